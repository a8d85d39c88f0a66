import zlib from 'node:zlib';

/**
 * The app's mark as a favicon: the leaf of the splash and login screens (Material Design
 * Icons' "leaf", the glyph the app draws with MaterialCommunityIcons) in white on a rounded
 * square of the theme's primary violet. The app ships no icon file of its own (app.json
 * names none); a web build that has a favicon.ico is served that one instead.
 */

/** The "leaf" glyph's outline in font units (512 per em, y upwards). */
const LEAF =
  'M363,277Q277,258 219,213Q171,175 137,116Q116,80 87,7L81,-7L122,-21L142,28Q160,21 171,21' +
  'Q251,21 316,78Q368,123 408,203Q436,259 456,327Q465,361 469,384L469,384Q459,364 405,350' +
  'Q373,342 289,330Q222,321 192,315Q143,305 106,275Q75,249 58,214Q43,184 43,160Q43,133 61,104' +
  'Q71,89 80,80L80,80Q99,135 136,176Q167,211 209,235Q243,254 283,265Q312,273 340,276L363,277Z';
const LEAF_BOX = { minX: 43, maxX: 469, minY: -21, maxY: 384 };
/** AppTheme.primary. */
const PRIMARY = [0x7c, 0x3a, 0xed];
const SIZES = [16, 32, 48];

type Point = [number, number];

/** The outline as closed polygons, quadratic curves cut into short straight pieces. */
function leafPolygons(): Point[][] {
  const polygons: Point[][] = [];
  let current: Point[] = [];
  let pen: Point = [0, 0];
  for (const [, command, args] of LEAF.matchAll(/([MLQZ])([^MLQZ]*)/g)) {
    const n = args.split(/[ ,]+/).filter(Boolean).map(Number);
    if (command === 'M') {
      if (current.length) polygons.push(current);
      pen = [n[0], n[1]];
      current = [pen];
    } else if (command === 'L') {
      pen = [n[0], n[1]];
      current.push(pen);
    } else if (command === 'Q') {
      const [cx, cy, x, y] = n;
      for (let step = 1; step <= 8; step++) {
        const t = step / 8;
        const u = 1 - t;
        current.push([
          u * u * pen[0] + 2 * u * t * cx + t * t * x,
          u * u * pen[1] + 2 * u * t * cy + t * t * y,
        ]);
      }
      pen = [x, y];
    } else if (current.length) {
      polygons.push(current);
      current = [];
    }
  }
  if (current.length) polygons.push(current);
  return polygons;
}

function insideRoundedSquare(size: number, radius: number, x: number, y: number): boolean {
  const dx = Math.max(radius - x, x - (size - radius), 0);
  const dy = Math.max(radius - y, y - (size - radius), 0);
  return dx * dx + dy * dy <= radius * radius;
}

/**
 * Where the outline crosses the horizontal line at height y, left to right, each with the
 * direction of its edge (for the non-zero winding rule).
 */
function crossings(polygons: Point[][], y: number): { x: number; direction: number }[] {
  const found: { x: number; direction: number }[] = [];
  for (const polygon of polygons) {
    for (let i = 0; i < polygon.length; i++) {
      const a = polygon[i];
      const b = polygon[(i + 1) % polygon.length];
      if (a[1] <= y === b[1] <= y) continue;
      found.push({
        x: a[0] + ((y - a[1]) * (b[0] - a[0])) / (b[1] - a[1]),
        direction: b[1] > a[1] ? 1 : -1,
      });
    }
  }
  return found.sort((p, q) => p.x - q.x);
}

/** RGBA pixels of the icon at one size, 4 × 4 samples per pixel, one scan line per sample row. */
function render(size: number, polygons: Point[][]): Buffer {
  const scale = (0.66 * size) / (LEAF_BOX.maxX - LEAF_BOX.minX);
  const centerX = (LEAF_BOX.minX + LEAF_BOX.maxX) / 2;
  const centerY = (LEAF_BOX.minY + LEAF_BOX.maxY) / 2;
  const samples = 4;
  // Per pixel: samples inside the tile, and of those, samples inside the leaf.
  const tile = new Uint16Array(size * size);
  const leaf = new Uint16Array(size * size);
  for (let row = 0; row < size * samples; row++) {
    const y = (row + 0.5) / samples;
    const line = crossings(polygons, centerY - (y - size / 2) / scale);
    let next = 0;
    let winding = 0;
    for (let column = 0; column < size * samples; column++) {
      const x = (column + 0.5) / samples;
      const glyphX = centerX + (x - size / 2) / scale;
      while (next < line.length && line[next].x < glyphX) winding += line[next++].direction;
      const pixel = Math.floor(y) * size + Math.floor(x);
      if (!insideRoundedSquare(size, size * 0.22, x, y)) continue;
      tile[pixel]++;
      if (winding !== 0) leaf[pixel]++;
    }
  }
  const pixels = Buffer.alloc(size * size * 4);
  for (let pixel = 0; pixel < size * size; pixel++) {
    if (tile[pixel] === 0) continue;
    const white = leaf[pixel] / tile[pixel];
    for (let channel = 0; channel < 3; channel++) {
      pixels[pixel * 4 + channel] = Math.round(255 * white + PRIMARY[channel] * (1 - white));
    }
    pixels[pixel * 4 + 3] = Math.round((255 * tile[pixel]) / (samples * samples));
  }
  return pixels;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) crc = CRC_TABLE[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG file of RGBA pixels. */
export function encodePng(size: number, pixels: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8 bits per channel, RGBA, no interlace
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

let icon: Buffer | undefined;

/** The app's mark as an .ico file holding PNG images of 16, 32 and 48 pixels (drawn once). */
export function appIcon(): Buffer {
  if (icon) return icon;
  const polygons = leafPolygons();
  const images = SIZES.map((size) => encodePng(size, render(size, polygons)));
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach((image, index) => {
    const entry = 6 + 16 * index;
    header[entry] = SIZES[index];
    header[entry + 1] = SIZES[index];
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(image.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += image.length;
  });
  icon = Buffer.concat([header, ...images]);
  return icon;
}
