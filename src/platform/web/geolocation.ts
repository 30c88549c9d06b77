import { PositionError, type Geolocation, type GeolocationOptions, type LocationServices, type Position, type PositionErrorKind } from '../types';

/** The kind of a browser position error, by its code (1 denied, 2 unavailable, 3 time-out). */
export function webErrorKind(error: unknown): PositionErrorKind {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  if (code === 1) return 'permission';
  if (code === 2) return 'unavailable';
  if (code === 3) return 'timeout';
  return 'other';
}

function messageOf(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string' ? error.message : undefined;
}

/** The browser's geolocation. Outside a secure context the browser has none: no position is available. */
export class WebGeolocation implements Geolocation {
  constructor(private readonly source: () => globalThis.Geolocation | undefined = () => globalThis.navigator?.geolocation) {}

  getCurrentPosition(options: GeolocationOptions): Promise<Position> {
    const geolocation = this.source();
    if (!geolocation) return Promise.reject(new PositionError('unavailable', 'This browser gives no position here.'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy }),
        (error) => reject(new PositionError(webErrorKind(error), messageOf(error))),
        { enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeout, maximumAge: options.maximumAge },
      );
    });
  }
}

/** A browser cannot tell whether the device's location services are on, nor open their settings: they are taken as on. */
export class WebLocationServices implements LocationServices {
  isEnabled(): Promise<boolean> {
    return Promise.resolve(true);
  }
  openSettings(): Promise<void> {
    return Promise.resolve();
  }
}
