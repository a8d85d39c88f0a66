import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

/**
 * The store's pictures as raster images: each drawing rendered once per width and format, kept
 * on disk (and in memory while the server runs), and sent with immutable caching when the
 * address names the drawing's current version. Shops send photos; the demo store sends its
 * drawings the same way, so clients decode a small image instead of parsing a drawing.
 */

/** The widths a picture is made at; an asked width is rounded up to one of these. */
export const PICTURE_WIDTHS = [160, 240, 320, 400, 480, 640, 800] as const;
/** The width a picture's address names unless a client asks for another (product detail). */
export const DEFAULT_PICTURE_WIDTH = 800;

export type RasterFormat = 'webp' | 'png';

/** The width to make for the `w` query value: the next size up, the default for none. */
export function pictureWidth(asked: unknown): number | undefined {
  if (asked === undefined) return DEFAULT_PICTURE_WIDTH;
  if (typeof asked !== 'string' || !/^\d{1,5}$/.test(asked)) return undefined;
  const width = Number(asked);
  if (width < 1) return undefined;
  return PICTURE_WIDTHS.find((w) => w >= width) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

/** A weight of an Accept entry (`q=`): 0 to 1 with up to three decimals. */
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * Each media range an Accept header names, with its weight (`q`, 1 unless given). An entry
 * whose weight is malformed is left out.
 */
function mediaRanges(accept: string): Map<string, number> {
  const ranges = new Map<string, number>();
  for (const entry of accept.split(',')) {
    const [range, ...parameters] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (!range) continue;
    let q = 1;
    for (const parameter of parameters) {
      const [name, value] = parameter.split('=').map((part) => part.trim());
      if (name !== 'q') continue;
      q = value !== undefined && QVALUE.test(value) ? Number(value) : NaN;
    }
    if (!Number.isNaN(q)) ranges.set(range, Math.max(q, ranges.get(range) ?? 0));
  }
  return ranges;
}

/**
 * WebP for a client whose Accept names `image/webp` with a weight above 0 and no lower than
 * the one PNG gets (from `image/png`, else `image/*`, else `*\/*`); PNG for any other, a link
 * preview fetcher's bare `*\/*` and `image/webp;q=0` included.
 */
export function formatFor(accept: string | undefined): RasterFormat {
  const ranges = mediaRanges(accept ?? '');
  const webp = ranges.get('image/webp') ?? 0;
  const png = ranges.get('image/png') ?? ranges.get('image/*') ?? ranges.get('*/*') ?? 0;
  return webp > 0 && webp >= png ? 'webp' : 'png';
}

/** A short version of a drawing: changes whenever what it is drawn from changes. */
export function drawingVersion(...inputs: string[]): string {
  return createHash('sha256').update(inputs.join('\u0000')).digest('hex').slice(0, 12);
}

/** The raster pictures made so far: on disk in `folder` (none: memory only). */
export class PictureCache {
  private readonly made = new Map<string, Promise<Buffer>>();

  constructor(private readonly folder?: string) {
    if (folder) {
      fs.mkdirSync(folder, { recursive: true });
      clearStaleParts(folder);
    }
  }

  /**
   * The picture `name` (a drawing's kind, id and version) at `width` in `format`, rendered from
   * `drawing()` the first time it is asked for; requests for one still being made share it.
   */
  get(name: string, width: number, format: RasterFormat, drawing: () => string): Promise<Buffer> {
    const key = `${name}-${width}.${format}`;
    let picture = this.made.get(key);
    if (!picture) {
      picture = this.load(key, width, format, drawing);
      this.made.set(key, picture);
      // A failure is not kept: the next request tries again.
      picture.catch(() => this.made.delete(key));
    }
    return picture;
  }

  private async load(
    key: string,
    width: number,
    format: RasterFormat,
    drawing: () => string,
  ): Promise<Buffer> {
    const file = this.folder ? path.join(this.folder, key) : undefined;
    if (file) {
      let kept: Buffer | undefined;
      try {
        kept = await fs.promises.readFile(file);
      } catch {
        // Not made yet.
      }
      // A file cut short (a crash or a full disk under an older server) is made again.
      if (kept && (await decodes(kept, width, format))) return kept;
    }
    const image = sharp(Buffer.from(drawing()), { density: 144 }).resize({ width });
    const bytes = await (format === 'webp' ? image.webp({ quality: 82 }) : image.png()).toBuffer();
    if (file) await keep(file, bytes);
    return bytes;
  }
}

/** A temporary file of a picture being written: `<name>.<writer's pid>.part`. */
const PART = /\.(\d+)\.part$/;
/** A write takes a moment; a temporary file this old was left by a write that never ended. */
const STALE_PART_MS = 10 * 60_000;

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Removes the temporary files that killed writes left: this process has written none yet (a
 * restarted container often runs under the same pid), and another's is stale once that process
 * is gone or the file is old.
 */
function clearStaleParts(folder: string): void {
  for (const name of fs.readdirSync(folder)) {
    const pid = Number(PART.exec(name)?.[1] ?? NaN);
    if (!Number.isInteger(pid)) continue;
    const file = path.join(folder, name);
    try {
      const old = Date.now() - fs.statSync(file).mtimeMs > STALE_PART_MS;
      if (pid === process.pid || old || !isRunning(pid)) fs.rmSync(file, { force: true });
    } catch {
      // Removed meanwhile.
    }
  }
}

/** Whether kept bytes are a whole picture of this width and format. */
async function decodes(bytes: Buffer, width: number, format: RasterFormat): Promise<boolean> {
  try {
    const { info } = await sharp(bytes, { failOn: 'truncated' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    const { format: kind } = await sharp(bytes).metadata();
    return info.width === width && kind === format;
  } catch {
    return false;
  }
}

/**
 * Keeps a picture on disk: written whole to a temporary name, flushed, then renamed, so that
 * the file a later request reads is never half a picture. A picture that cannot be kept (a
 * full disk) is still sent, from memory while the server runs.
 */
async function keep(file: string, bytes: Buffer): Promise<void> {
  const partial = `${file}.${process.pid}.part`;
  try {
    const handle = await fs.promises.open(partial, 'w');
    try {
      await handle.writeFile(bytes);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.promises.rename(partial, file);
  } catch {
    await fs.promises.rm(partial, { force: true });
  }
}
