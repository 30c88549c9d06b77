// Fakes of the position services and the map for the complaint tests.

import { PositionError, type Geolocation, type GeolocationOptions, type LocationServices, type Position, type PositionErrorKind } from '@/platform/types';
import type { MapHost, MapOptions, MapPoint, MapView } from './mapView';

interface PendingRequest {
  options: GeolocationOptions;
  resolve(position: Position): void;
  reject(error: PositionError): void;
}

/** Position requests stay open until the test answers them, oldest first. */
export class FakeGeolocation implements Geolocation {
  readonly requests: PendingRequest[] = [];
  private answered = 0;

  getCurrentPosition(options: GeolocationOptions): Promise<Position> {
    return new Promise((resolve, reject) => this.requests.push({ options, resolve, reject }));
  }

  /** Answers the oldest open request with a fix. */
  fix(latitude: number, longitude: number, accuracy: number): void {
    this.next().resolve({ latitude, longitude, accuracy });
  }

  /** Answers the oldest open request with an error of that kind. */
  fail(kind: PositionErrorKind): void {
    this.next().reject(new PositionError(kind));
  }

  get open(): number {
    return this.requests.length - this.answered;
  }

  private next(): PendingRequest {
    const request = this.requests[this.answered];
    if (!request) throw new Error('no position request is open');
    this.answered += 1;
    return request;
  }
}

export class FakeLocationServices implements LocationServices {
  settingsOpened = 0;
  constructor(public enabled = true) {}
  isEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }
  openSettings(): Promise<void> {
    this.settingsOpened += 1;
    return Promise.resolve();
  }
}

/** One map made by the fake host, with everything drawn on it. */
export interface FakeMap {
  options: MapOptions;
  views: Array<{ center: MapPoint; zoom: number }>;
  tileTemplates: string[];
  markers: Array<{ point: MapPoint; popup: string }>;
  removed: boolean;
}

/**
 * Makes maps at once and records them; `live` are those not removed. Made `drawing`, each map's first tiles
 * count as drawn only at `tilesDrawn()`.
 */
export class FakeMapHost implements MapHost {
  readonly maps: FakeMap[] = [];
  private readonly undrawn: Array<() => void> = [];

  constructor(private readonly drawing = false) {}

  create(options: MapOptions): Promise<MapView> {
    const map: FakeMap = { options, views: [], tileTemplates: [], markers: [], removed: false };
    this.maps.push(map);
    const drawn = this.drawing ? new Promise<void>((resolve) => this.undrawn.push(resolve)) : undefined;
    return Promise.resolve({
      setView: (center, zoom) => void map.views.push({ center, zoom }),
      addTileLayer: (template) => void map.tileTemplates.push(template),
      addMarker: (point, popup) => void map.markers.push({ point, popup }),
      remove: () => void (map.removed = true),
      drawn,
    });
  }

  tilesDrawn(): void {
    for (const drawn of this.undrawn.splice(0)) drawn();
  }

  get live(): FakeMap[] {
    return this.maps.filter((map) => !map.removed);
  }
}
