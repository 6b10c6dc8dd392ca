// Reading baked pictures back for the art tests: image pixels, and a sprite's rectangle on its page.
import type { Img, Sprite } from '../../src/engine/px';

const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];
export const BAYER_AT = (x: number, y: number): number => BAYER[(y & 3) * 4 + (x & 3)]!;

/** The colours of the painted pixels, row by row. */
export function pixelsOf(img: Img): number[] {
  const out: number[] = [];
  for (let y = 0; y < img.h; y++) for (let x = 0; x < img.w; x++) if (img.on(x, y)) out.push(img.col(x, y));
  return out;
}

export const countPixels = (img: Img): number => pixelsOf(img).length;

/** The sprite's words as they sit on its atlas page (the page buffer is kept in tests). */
export function spritePixels(s: Sprite): number[] {
  const pg = s.pg as unknown as { buf: Uint32Array };
  const PAGE = 2048;
  const out: number[] = [];
  for (let y = 0; y < s.h; y++) for (let x = 0; x < s.w; x++) out.push(pg.buf[(s.sy + y) * PAGE + s.sx + x]!);
  return out;
}

/** The Rgb colours of a sprite's painted pixels. */
export function spriteColours(s: Sprite): number[] {
  return spritePixels(s)
    .filter((w) => w !== 0)
    .map((w) => ((w & 255) << 16) | (((w >>> 8) & 255) << 8) | ((w >>> 16) & 255));
}
