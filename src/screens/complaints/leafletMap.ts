// The map views of the complaint form on Leaflet. Leaflet and its style sheet come ahead of the form (while a
// screen that opens it is looked at), else once a map has its tiles and is in view. Until Leaflet's own tiles
// are drawn, the view shows the same tiles, pin and bubble as plain pictures, placed where Leaflet puts them,
// so the map's first frames never wait for the library.

import type * as Leaflet from 'leaflet';
import type { MapHost, MapOptions, MapPoint, MapView } from './mapView';
import { TILE_SIZE, tilePreview } from './tilePreview';

type LeafletModule = typeof Leaflet;

/** The longest a map in view waits for an idle moment to set Leaflet up. */
const IDLE_SETUP_MS = 2000;

let library: Promise<LeafletModule> | undefined;
/** Leaflet once its code and style sheet are in. */
let atHand: LeafletModule | undefined;

/** Leaflet and its style sheet, fetched once per run; a failed fetch is tried again at the next map. */
export function loadLeaflet(): Promise<LeafletModule> {
  // Tiles placed by 3D transforms are each snapped to device pixels on their own, which leaves light
  // hairlines between them at two device pixels per CSS pixel; placed by offsets they meet exactly.
  Reflect.set(window, 'L_DISABLE_3D', true);
  library ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([L]) => (atHand = L));
  library.catch(() => (library = undefined));
  return library;
}

/**
 * Leaflet fetched ahead of its first map and, at a moment `later` gives, run once through what a map does, so
 * that the first map finds its code compiled.
 */
export async function prepareLeaflet(later: (task: () => void) => void): Promise<void> {
  const L = await loadLeaflet();
  later(() => rehearse(L));
}

/**
 * A map with a tile layer and an open bubble on its pin, set up and taken down at once in a box no one sees;
 * its tiles have no address, so nothing is asked for.
 */
function rehearse(L: LeafletModule): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:-10000px;top:0;width:256px;height:256px;visibility:hidden;pointer-events:none';
  document.body.append(box);
  try {
    const map = L.map(box, { center: [0, 0], zoom: 15, zoomControl: false, attributionControl: false, fadeAnimation: false });
    L.tileLayer('').addTo(map);
    // a bubble with no text is never laid out
    pinOn(L, map, { latitude: 0, longitude: 0 }, '\u00a0');
    map.remove();
  } finally {
    box.remove();
  }
}

/** A map host drawing into the element that `area` resolves with (the page's map area once it is mounted). */
export function leafletMapHost(area: () => Promise<HTMLElement>): MapHost {
  return {
    async create(options: MapOptions): Promise<MapView> {
      return new LeafletView(await area(), options, loadLeaflet);
    },
  };
}

class LeafletView implements MapView {
  private center: MapPoint;
  private zoom: number;
  private template: string | undefined;
  private marker: { point: MapPoint; popup: string } | undefined;
  private preview: HTMLElement | undefined;
  private map: Leaflet.Map | undefined;
  private tiles: Leaflet.TileLayer | undefined;
  private L: LeafletModule | undefined;
  private removed = false;
  private started = false;
  /** Leaflet's own tiles are drawn and the pictures gone. */
  private shown = false;
  private pinned = false;
  private stopWaiting: () => void = () => undefined;
  private drawnNow: () => void = () => undefined;
  readonly drawn = new Promise<void>((resolve) => (this.drawnNow = resolve));

  constructor(
    private readonly element: HTMLElement,
    private readonly options: MapOptions,
    private readonly load: () => Promise<LeafletModule>,
  ) {
    this.center = options.center;
    this.zoom = options.zoom;
  }

  setView(point: MapPoint, level: number): void {
    this.center = point;
    this.zoom = level;
    this.map?.setView([point.latitude, point.longitude], level);
  }

  addTileLayer(template: string): void {
    this.template = template;
    if (this.map && this.L) this.addTiles(this.L, this.map, template);
    this.drawPreview();
    this.start();
  }

  addMarker(point: MapPoint, popup: string): void {
    this.marker = { point, popup };
    // while the pictures are up, their pin stands in for Leaflet's, which comes with its tiles
    if (this.shown && !this.pinned && this.map && this.L) {
      this.pinned = true;
      pinOn(this.L, this.map, point, popup);
    }
    this.drawPreview();
  }

  remove(): void {
    this.removed = true;
    this.drawnNow();
    this.stopWaiting();
    this.preview?.remove();
    this.preview = undefined;
    this.map?.remove();
    this.map = undefined;
  }

  /** The tiles, pin and bubble as plain pictures, redrawn whole on each change. */
  private drawPreview(): void {
    if (this.shown || this.removed || this.template === undefined) return;
    const { clientWidth: width, clientHeight: height } = this.element;
    const view = tilePreview(this.center, this.zoom, width, height, this.template);
    if (!view) return;
    const layer = document.createElement('div');
    layer.className = 'kv-map-preview';
    layer.setAttribute('aria-hidden', 'true');
    for (const tile of view.tiles) {
      const img = document.createElement('img');
      img.className = 'kv-map-preview__tile';
      img.alt = '';
      img.width = TILE_SIZE;
      img.height = TILE_SIZE;
      img.style.left = `${tile.left}px`;
      img.style.top = `${tile.top}px`;
      img.src = tile.url;
      layer.append(img);
    }
    if (this.marker) {
      const pin = document.createElement('div');
      pin.className = 'kv-map-pin kv-map-preview__pin';
      pin.append(document.createElement('span'));
      pin.style.left = `${view.point.left}px`;
      pin.style.top = `${view.point.top}px`;
      const bubble = document.createElement('div');
      bubble.className = 'kv-map-preview__bubble';
      bubble.style.left = `${view.point.left}px`;
      bubble.style.top = `${view.point.top}px`;
      const text = document.createElement('div');
      text.className = 'kv-map-preview__text';
      text.textContent = this.marker.popup;
      bubble.append(text);
      layer.append(pin, bubble);
    }
    this.preview?.replaceWith(layer);
    if (!this.preview) this.element.append(layer);
    this.preview = layer;
  }

  /**
   * Sets Leaflet up when it is at hand in the task after the frame that draws the pictures' first tile (its
   * tiles are then those pictures, already fetched), else once the map is in view, when the page is next idle:
   * a map never seen needs no library.
   */
  private start(): void {
    if (this.started) return;
    this.started = true;
    const L = atHand;
    if (L) {
      this.afterFirstPicture(() => this.setUpWith(L));
      return;
    }
    // Leaflet comes when the page is idle: nothing is held for it
    this.drawnNow();
    let idle: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const go = (): void => {
      this.stopWaiting();
      void this.setUp();
    };
    const whenIdle = (): void => {
      if (idle !== undefined || timer !== undefined) return;
      if (typeof window.requestIdleCallback === 'function') idle = window.requestIdleCallback(go, { timeout: IDLE_SETUP_MS });
      else timer = setTimeout(go, 0);
    };
    const seen = typeof IntersectionObserver === 'function' ? new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && whenIdle()) : undefined;
    this.stopWaiting = () => {
      seen?.disconnect();
      if (idle !== undefined) window.cancelIdleCallback(idle);
      clearTimeout(timer);
    };
    if (seen) seen.observe(this.element);
    else whenIdle();
  }

  private afterFirstPicture(task: () => void): void {
    const pictures = [...(this.preview?.querySelectorAll('img') ?? [])];
    let done = false;
    const go = (): void => {
      if (done) return;
      done = true;
      requestAnimationFrame(() => setTimeout(task, 0));
    };
    if (pictures.length === 0 || pictures.some((img) => img.complete)) go();
    else for (const img of pictures) for (const type of ['load', 'error']) img.addEventListener(type, go, { once: true });
  }

  private async setUp(): Promise<void> {
    let L: LeafletModule;
    try {
      L = await this.load();
    } catch {
      return; // no Leaflet: the pictures stay, the form works without a movable map
    }
    this.setUpWith(L);
  }

  private setUpWith(L: LeafletModule): void {
    if (this.removed || this.map) return;
    const { minZoom, maxZoom, zoomControl, attributionControl } = this.options;
    // no fade: the pictures above give way to tiles already drawn in full
    const map = L.map(this.element, { center: [this.center.latitude, this.center.longitude], zoom: this.zoom, minZoom, maxZoom, zoomControl, attributionControl, fadeAnimation: false });
    this.L = L;
    this.map = map;
    if (this.template !== undefined) this.addTiles(L, map, this.template);
  }

  /**
   * Leaflet's tiles are in: its pin and open bubble are placed after the frame that draws the tiles (under
   * the pictures, which show the same), and then the pictures give way, so no frame shows the map without its pin.
   */
  private tilesIn(L: LeafletModule, map: Leaflet.Map): void {
    if (this.shown || this.removed) return;
    const marker = this.marker;
    if (!marker || this.pinned) {
      this.reveal();
      return;
    }
    this.pinned = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (this.removed || this.map !== map) return;
        const placed = this.marker ?? marker;
        pinOn(L, map, placed.point, placed.popup);
        this.reveal();
      }, 0),
    );
  }

  private reveal(): void {
    this.shown = true;
    this.preview?.remove();
    this.preview = undefined;
    this.drawnNow();
  }

  private addTiles(L: LeafletModule, map: Leaflet.Map, template: string): void {
    const { minZoom, maxZoom } = this.options;
    const layer = L.tileLayer(template, { minZoom, maxZoom });
    const previous = this.tiles;
    this.tiles = layer;
    // the pictures, and the tiles of an earlier template, give way once the new tiles are in, so the map never shows empty
    layer.once('load', () => {
      previous?.remove();
      this.tilesIn(L, map);
    });
    layer.addTo(map);
  }
}

/** The marker at the point with its bubble open. */
function pinOn(L: LeafletModule, map: Leaflet.Map, point: MapPoint, popup: string): void {
  // Leaflet's own marker pictures are found through its style sheet's path, which a bundle moves: a drawn pin needs none.
  const pin = L.divIcon({ className: 'kv-map-pin', html: '<span></span>', iconSize: [30, 30], iconAnchor: [15, 30], popupAnchor: [0, -28] });
  // the map is one tab stop; its pin opens with the form and says what the map's name says, so it takes no focus
  L.marker([point.latitude, point.longitude], { icon: pin, keyboard: false }).addTo(map).bindPopup(popup, { closeButton: false }).openPopup();
}
