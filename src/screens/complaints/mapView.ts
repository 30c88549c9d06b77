// The map of the complaint form, as the controller sees it: made in the page's map area, drawn by Leaflet in the app.

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapOptions {
  center: MapPoint;
  zoom: number;
  minZoom: number;
  maxZoom: number;
  zoomControl: boolean;
  attributionControl: boolean;
}

export interface MapView {
  setView(center: MapPoint, zoom: number): void;
  /** Draws tiles from an XYZ URL template (`{s}`, `{z}`, `{x}`, `{y}`), in place of those of an earlier one. */
  addTileLayer(template: string): void;
  /** A marker at the point, its popup opened at once. */
  addMarker(point: MapPoint, popup: string): void;
  remove(): void;
  /** Settles once the map's first tiles are drawn, or it is removed; none for a map that draws at once. */
  readonly drawn?: Promise<void>;
}

/** Makes map views in the page's map area. */
export interface MapHost {
  create(options: MapOptions): Promise<MapView>;
}
