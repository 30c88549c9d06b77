// Pictures the stand-in draws itself, so that the app needs no outside network: map tiles and outage photos,
// written as PNG with node:zlib.

import { deflateSync } from 'node:zlib';

/**
 * The remainder for each byte value after eight shift-and-xor steps with the bit-reversed CRC-32
 * polynomial, worked out once so that crc32 needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The checksum PNG wants in a chunk starts from all ones and is inverted at the end. The closing
 * >>> 0 matters because ^ yields a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays a PNG chunk out as length, type, data and checksum. The length counts the data alone, but
 * the checksum covers type and data, so body starts at byte 4 of head. The type must be four ASCII
 * characters.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** A picture of `width` × `height` RGB pixels. */
export class Picture {
  /**
   * Rows run from top to bottom, three bytes a pixel without padding; png relies on this layout.
   * Untouched pixels are black.
   */
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /**
   * Blends the colour over what is there: 200 at alpha 0.25 over 100 gives 125. Points outside are
   * dropped, since x equal to width would otherwise land on the next row. Coordinates must be
   * whole numbers to hit an array index.
   */
  set(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    p[i] = Math.round((p[i] ?? 0) * (1 - alpha) + r * alpha);
    p[i + 1] = Math.round((p[i + 1] ?? 0) * (1 - alpha) + g * alpha);
    p[i + 2] = Math.round((p[i + 2] ?? 0) * (1 - alpha) + b * alpha);
  }

  /**
   * The far edges are exclusive, and fractions widen outwards: x from 10.4 to 12.2 paints columns
   * 10, 11 and 12.
   */
  fill(x0: number, y0: number, x1: number, y1: number, colour: Rgb): void {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(this.height, Math.ceil(y1)); y++) {
      for (let x = Math.max(0, Math.floor(x0)); x < Math.min(this.width, Math.ceil(x1)); x++) this.set(x, y, colour);
    }
  }

  /** A straight stroke with soft edges. */
  line(ax: number, ay: number, bx: number, by: number, width: number, colour: Rgb): void {
    const half = width / 2;
    const dx = bx - ax;
    const dy = by - ay;
    // A stroke of no length would divide by zero below; with 1 instead, t is 0 and a round dot is
    // drawn.
    const length2 = dx * dx + dy * dy || 1;
    const minX = Math.floor(Math.min(ax, bx) - half - 1);
    const maxX = Math.ceil(Math.max(ax, bx) + half + 1);
    const minY = Math.floor(Math.min(ay, by) - half - 1);
    const maxY = Math.ceil(Math.max(ay, by) + half + 1);
    for (let y = Math.max(0, minY); y <= Math.min(this.height - 1, maxY); y++) {
      for (let x = Math.max(0, minX); x <= Math.min(this.width - 1, maxX); x++) {
        // The nearest point's place along the stroke, 0 at the start and 1 at the end; the clamp
        // rounds off both ends.
        const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length2));
        const distance = Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
        // Coverage falls from 1 to 0 across one pixel at the edge. For width 2, a distance of 0.5
        // gives 1, 1 gives 0.5 and 1.5 gives 0.
        const alpha = Math.max(0, Math.min(1, half + 0.5 - distance));
        if (alpha > 0) this.set(x, y, colour, alpha);
      }
    }
  }

  png(): Buffer {
    const { width, height, pixels } = this;
    const raw = Buffer.alloc((width * 3 + 1) * height);
    for (let y = 0; y < height; y++) {
      // PNG puts a filter type before each row, and 0 means unfiltered bytes. A row of a 256-pixel
      // tile thus takes 769 bytes.
      raw[y * (width * 3 + 1)] = 0;
      raw.set(pixels.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
    }
    // Bytes 10 to 12 stay zero: deflate compression, the standard filter method, no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())]);
  }
}

export type Rgb = readonly [number, number, number];

/**
 * A t of 0 gives a, 1 gives b. Results may be fractions, which Picture.set rounds.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A small deterministic hash of two whole numbers, 0 to 1. */
function hash(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b ^ 0xc2b2ae35, 0x27d4eb2f);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h ^= h >>> 13;
  return (h >>> 0) / 0xffffffff;
}

const LAND: Rgb = [242, 239, 233];
const PARK: Rgb = [200, 226, 190];
const BLOCK: Rgb = [232, 226, 218];
const STREET: Rgb = [255, 255, 255];
const STREET_EDGE: Rgb = [214, 208, 200];
const MAIN_ROAD: Rgb = [250, 222, 156];
const MAIN_EDGE: Rgb = [224, 184, 110];
export const TILE_SIZE = 256;

/**
 * One map tile at zoom `z`, column `x`, row `y`: land, town blocks, parks and a street grid laid out in
 * world pixels, so that neighbouring tiles join up. Streets show from zoom 12, blocks and parks from 13.
 */
export function mapTile(z: number, x: number, y: number): Buffer {
  const tile = new Picture(TILE_SIZE, TILE_SIZE);
  tile.fill(0, 0, TILE_SIZE, TILE_SIZE, LAND);
  if (z >= 12) {
    // street spacing in world pixels at this zoom: about 110 m between streets
    const spacing = Math.max(24, Math.round(96 * 2 ** (z - 15)));
    // World pixels minus this origin give places in the tile. At zoom 15 the spacing is 96, so
    // tile column 1 starts at 256, firstColumn is 1 and count is 5: the streets fall at -160, -64,
    // 32, 128 and 224. The spare ones outside let a street or block that crosses the border show
    // in both tiles.
    const originX = x * TILE_SIZE;
    const originY = y * TILE_SIZE;
    const firstColumn = Math.floor(originX / spacing) - 1;
    const firstRow = Math.floor(originY / spacing) - 1;
    const count = Math.ceil(TILE_SIZE / spacing) + 2;
    const street = Math.max(2, spacing / 9);
    if (z >= 13) {
      for (let i = 0; i < count; i++) {
        for (let j = 0; j < count; j++) {
          const bx = (firstColumn + i) * spacing - originX;
          const by = (firstRow + j) * spacing - originY;
          // Hashing the world cell, not the loop index, gives a block cut by a tile border the
          // same colour on both sides.
          const kind = hash(firstColumn + i, firstRow + j);
          const inset = street;
          tile.fill(bx + inset, by + inset, bx + spacing - inset, by + spacing - inset, kind < 0.12 ? PARK : BLOCK);
        }
      }
    }
    // Edges of all the streets go down first and the surfaces in a second pass; in one pass, a
    // later street's edge would cut across an earlier street's surface at a crossing.
    for (let i = 0; i < count; i++) {
      const column = firstColumn + i;
      const row = firstRow + i;
      const sx = column * spacing - originX;
      const sy = row * spacing - originY;
      const mainColumn = column % 5 === 0;
      const mainRow = row % 5 === 0;
      // The edge is 2 wider than the surface, so about one pixel shows on either side. Starting at
      // -4 and ending 4 beyond keeps the rounded ends out of the tile.
      tile.line(sx, -4, sx, TILE_SIZE + 4, (mainColumn ? street * 1.8 : street) + 2, mainColumn ? MAIN_EDGE : STREET_EDGE);
      tile.line(-4, sy, TILE_SIZE + 4, sy, (mainRow ? street * 1.8 : street) + 2, mainRow ? MAIN_EDGE : STREET_EDGE);
    }
    for (let i = 0; i < count; i++) {
      const column = firstColumn + i;
      const row = firstRow + i;
      const sx = column * spacing - originX;
      const sy = row * spacing - originY;
      tile.line(sx, -4, sx, TILE_SIZE + 4, column % 5 === 0 ? street * 1.8 : street, column % 5 === 0 ? MAIN_ROAD : STREET);
      tile.line(-4, sy, TILE_SIZE + 4, sy, row % 5 === 0 ? street * 1.8 : street, row % 5 === 0 ? MAIN_ROAD : STREET);
    }
  } else {
    // a faint grid at small zooms, so the map reads as a map while it is zoomed out
    for (let i = 0; i <= TILE_SIZE; i += 64) {
      tile.line(i, 0, i, TILE_SIZE, 1, mix(LAND, STREET_EDGE, 0.6));
      tile.line(0, i, TILE_SIZE, i, 1, mix(LAND, STREET_EDGE, 0.6));
    }
  }
  return tile.png();
}

const PHOTO_WIDTH = 640;
const PHOTO_HEIGHT = 360;
/**
 * Each pair holds the colour towards the horizon first and the one at the top second.
 */
const SKIES: ReadonlyArray<[Rgb, Rgb]> = [
  [
    [255, 178, 102],
    [124, 92, 168],
  ],
  [
    [152, 200, 240],
    [60, 110, 180],
  ],
  [
    [250, 210, 150],
    [220, 110, 90],
  ],
];

/** An outage photo: poles and lines against the sky, a lineman's crane at work; `n` picks the scene. */
export function outagePhoto(n: number): Buffer {
  const photo = new Picture(PHOTO_WIDTH, PHOTO_HEIGHT);
  // Scenes wrap round, so 4 gives the same sky as 1; an index that hits no entry, such as -1,
  // falls back to the first sky.
  const [low, high] = SKIES[n % SKIES.length] ?? SKIES[0] ?? [LAND, LAND];
  for (let y = 0; y < PHOTO_HEIGHT; y++) photo.fill(0, y, PHOTO_WIDTH, y + 1, mix(high, low, y / PHOTO_HEIGHT));
  const ground = PHOTO_HEIGHT - 70;
  photo.fill(0, ground, PHOTO_WIDTH, PHOTO_HEIGHT, [58, 74, 52]);
  const dark: Rgb = [34, 36, 44];
  const poles = [90, 330, 570];
  for (const px of poles) {
    photo.line(px, ground + 4, px, 70, 9, dark);
    photo.line(px - 46, 92, px + 46, 92, 6, dark);
    photo.line(px - 30, 120, px + 30, 120, 5, dark);
    for (const ix of [-40, 0, 40]) photo.fill(px + ix - 3, 80, px + ix + 3, 92, [200, 200, 205]);
  }
  // sagging lines between the poles
  const wires: ReadonlyArray<[number, number]> = [
    [-40, 80],
    [0, 80],
    [40, 80],
    [-26, 118],
    [26, 118],
  ];
  for (const [offset, top] of wires) {
    for (let i = 0; i < poles.length - 1; i++) {
      const a = (poles[i] ?? 0) + offset;
      const b = (poles[i + 1] ?? 0) + offset;
      let lastX = a;
      let lastY = top;
      for (let s = 1; s <= 24; s++) {
        const t = s / 24;
        const x = a + (b - a) * t;
        // Half a sine wave: no sag at the poles and 26 pixels at mid-span, so a wire hung at 80
        // dips to 106.
        const yy = top + Math.sin(Math.PI * t) * 26;
        photo.line(lastX, lastY, x, yy, 2, dark);
        lastX = x;
        lastY = yy;
      }
    }
  }
  // the transformer on the middle pole and a crane truck beside it
  photo.fill(300, 150, 360, 210, [70, 78, 92]);
  photo.fill(306, 156, 354, 166, [120, 128, 140]);
  // The truck stands at 400, 420 or 440, in step with the three skies, so n and n + 3 give the
  // same photo.
  const truckX = 400 + (n % 3) * 20;
  photo.fill(truckX, ground - 40, truckX + 150, ground + 6, [230, 170, 40]);
  photo.fill(truckX + 110, ground - 66, truckX + 150, ground - 40, [230, 170, 40]);
  photo.fill(truckX + 118, ground - 60, truckX + 144, ground - 46, [170, 210, 230]);
  photo.line(truckX + 30, ground - 40, 352, 150, 8, [210, 120, 30]);
  photo.fill(340, 132, 372, 152, [240, 240, 240]);
  for (const wx of [truckX + 26, truckX + 120]) {
    photo.fill(wx - 14, ground, wx + 14, ground + 14, [20, 20, 24]);
  }
  return photo.png();
}
