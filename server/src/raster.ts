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

/** WebP for a client that accepts it, PNG for any other. */
export function formatFor(accept: string | undefined): RasterFormat {
  return /\bimage\/webp\b/i.test(accept ?? '') ? 'webp' : 'png';
}

/** A short version of a drawing: changes whenever what it is drawn from changes. */
export function drawingVersion(...inputs: string[]): string {
  return createHash('sha256').update(inputs.join('\u0000')).digest('hex').slice(0, 12);
}

/** The raster pictures made so far: on disk in `folder` (none: memory only). */
export class PictureCache {
  private readonly made = new Map<string, Promise<Buffer>>();

  constructor(private readonly folder?: string) {
    if (folder) fs.mkdirSync(folder, { recursive: true });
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
      try {
        return await fs.promises.readFile(file);
      } catch {
        // Not made yet.
      }
    }
    const image = sharp(Buffer.from(drawing()), { density: 144 }).resize({ width });
    const bytes = await (format === 'webp' ? image.webp({ quality: 82 }) : image.png()).toBuffer();
    if (file) {
      // Written under a temporary name first, so a reader never sees half a picture.
      const partial = `${file}.${process.pid}.part`;
      await fs.promises.writeFile(partial, bytes);
      await fs.promises.rename(partial, file);
    }
    return bytes;
  }
}
