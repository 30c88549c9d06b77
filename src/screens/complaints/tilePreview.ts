// The tiles a map of a given size shows around a point, placed as Leaflet places them (Web Mercator,
// 256-pixel tiles, the view's top-left corner rounded to whole pixels), so that a picture drawn from them
// before the map is up lines up with the map that replaces it.

import type { MapPoint } from './mapView';

export const TILE_SIZE = 256;
/** Leaflet's default subdomains for `{s}`. */
const SUBDOMAINS = 'abc';
const MAX_LATITUDE = 85.0511287798;

export interface PreviewTile {
  url: string;
  /** Offset of the tile's top-left corner from the view's, in CSS pixels. */
  left: number;
  top: number;
}

export interface TilePreview {
  tiles: PreviewTile[];
  /** Where the point falls in the view, in CSS pixels. */
  point: { left: number; top: number };
}

/** The point in world pixels at the zoom level. */
export function worldPixel(point: MapPoint, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  const latitude = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  const x = ((point.longitude + 180) / 360) * scale;
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale;
  return { x, y };
}

/** One tile's address from an XYZ template; none when the template names a placeholder Leaflet would not fill. */
export function tileUrl(template: string, z: number, x: number, y: number): string | undefined {
  const values: Record<string, string> = { s: SUBDOMAINS[Math.abs(x + y) % SUBDOMAINS.length] ?? 'a', z: String(z), x: String(x), y: String(y), r: '' };
  let unknown = false;
  const url = template.replace(/\{ *([\w_ -]+) *\}/g, (_whole, key: string) => {
    const value = values[key];
    if (value === undefined) unknown = true;
    return value ?? '';
  });
  return unknown ? undefined : url;
}

/** The tiles covering a view of `width` × `height` centred on the point; none for an empty view or an unusable template. */
export function tilePreview(center: MapPoint, zoom: number, width: number, height: number, template: string): TilePreview | undefined {
  if (!(width > 0 && height > 0) || !Number.isFinite(center.latitude) || !Number.isFinite(center.longitude)) return undefined;
  const z = Math.round(zoom);
  const world = worldPixel(center, z);
  const originX = Math.round(world.x - width / 2);
  const originY = Math.round(world.y - height / 2);
  const count = 2 ** z;
  const tiles: PreviewTile[] = [];
  for (let ty = Math.floor(originY / TILE_SIZE); ty * TILE_SIZE < originY + height; ty++) {
    if (ty < 0 || ty >= count) continue;
    for (let tx = Math.floor(originX / TILE_SIZE); tx * TILE_SIZE < originX + width; tx++) {
      // Leaflet wraps the longitude round the world
      const url = tileUrl(template, z, ((tx % count) + count) % count, ty);
      if (url === undefined) return undefined;
      tiles.push({ url, left: tx * TILE_SIZE - originX, top: ty * TILE_SIZE - originY });
    }
  }
  return { tiles, point: { left: Math.round(world.x) - originX, top: Math.round(world.y) - originY } };
}
