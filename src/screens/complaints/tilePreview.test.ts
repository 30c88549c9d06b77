/*
 * Checks the tile arithmetic behind the still picture shown before Leaflet is up. Tile addresses
 * and offsets are compared with what Leaflet itself uses, because a difference would make the map
 * jump when it replaces the picture.
 */
import { describe, expect, it } from 'vitest';
import { tilePreview, tileUrl } from './tilePreview';

describe('the map\'s first picture', () => {
  it('holds the tiles Leaflet asks for around the point, where it puts them', () => {
    // what Leaflet 1.9 requested for a 366 × 300 map centred here at zoom 15, and where it placed them
    const view = tilePreview({ latitude: 30.8908, longitude: 75.8243 }, 15, 366, 300, 'https://t.example/{z}/{x}/{y}.png');
    // The view crosses three tile columns and two rows, listed row by row from the top left.
    expect(view?.tiles.map((tile) => tile.url)).toEqual(
      ['23284/13424', '23285/13424', '23286/13424', '23284/13425', '23285/13425', '23286/13425'].map((xy) => `https://t.example/15/${xy}.png`),
    );
    const [first] = view?.tiles ?? [];
    // the view's corner rounded to whole pixels: every tile a whole number of pixels from it, 256 apart
    expect(view?.tiles.map((tile) => [tile.left - (first?.left ?? 0), tile.top - (first?.top ?? 0)])).toEqual([
      [0, 0], [256, 0], [512, 0], [0, 256], [256, 256], [512, 256],
    ]);
    // Whole offsets follow from rounding the view's origin before the tiles are placed.
    expect(view?.tiles.every((tile) => Number.isInteger(tile.left) && Number.isInteger(tile.top))).toBe(true);
    // the point is the view's middle
    expect(view?.point).toEqual({ left: 183, top: 150 });
  });

  it.each([
    ['{s} by the tile, as Leaflet picks it', 'https://{s}.tile.example/{z}/{x}/{y}.png', 'https://b.tile.example/15/23284/13425.png'],
    ['{r} as no retina suffix', 'https://tile.example/{z}/{x}/{y}{r}.png', 'https://tile.example/15/23284/13425.png'],
    ['a placeholder Leaflet would not fill', 'https://tile.example/{z}/{x}/{y}.png?key={apikey}', undefined],
  ])('fills %s', (_case, template, url) => {
    // The subdomain index is (23284 + 13425) % 3 = 1, which picks `b` from `abc`.
    expect(tileUrl(template, 15, 23284, 13425)).toBe(url);
  });

  it('wraps round the world across the date line and draws nothing for an empty area or a bad point', () => {
    const view = tilePreview({ latitude: 0, longitude: 179.99 }, 2, 300, 100, '{x}/{y}');
    // At zoom 2 the world is 4 tiles wide; the view starts in column 3 and runs into column 4,
    // which wraps to 0.
    expect(view?.tiles.map((tile) => tile.url)).toEqual(['3/1', '0/1', '3/2', '0/2']);
    expect(tilePreview({ latitude: 0, longitude: 0 }, 5, 0, 300, '{x}')).toBeUndefined();
    expect(tilePreview({ latitude: Number.NaN, longitude: 0 }, 5, 300, 300, '{x}')).toBeUndefined();
    // One placeholder that cannot be filled gives up the whole preview, not just a tile.
    expect(tilePreview({ latitude: 0, longitude: 0 }, 5, 300, 300, '{z}/{x}/{y}?{key}')).toBeUndefined();
  });
});
