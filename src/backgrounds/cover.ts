// What a frame of the scene needs to copy and what it can leave out. Much of a far layer, and of
// the sky, lies under the fully opaque rows of the nearer layers and the terrain, and copying
// those pixels costs as much as copying the ones that show (a cheap phone's graphics chip is
// bound by the pixels it blends). So each chunk knows, from the moment it is cut, per band of
// columns its last painted row and the rows that are opaque all the way down in each of its
// columns. A frame goes from the terrain back to the sky, noting per band of the view the row from
// which everything down to the view's bottom is hidden, and copies each chunk only down to the
// lowest such row over its columns in view. An opaque pixel laid over another leaves nothing of
// it, so the view's pixels stay the same.

/** Columns of a chunk that share one painted extent; a chunk's strip is a whole number of bands. */
export const BAND = 16;
const BAND_BITS = 4;
/** A chunk's strip: the layers' 512 columns. */
const STRIP_BITS = 9;

/** Where a chunk's pixels are, in its own rows, per band of BAND columns (the last may be narrower). */
export interface ChunkShape {
  /** The row after the band's last painted one; 0 when the band is empty. */
  bb: Uint8Array;
  /** The rows every column of the band holds fully opaque, first and last, from each column's lowest such run; ot > ob when none. */
  ot: Uint8Array;
  ob: Uint8Array;
}

/** The shape of the strip of w columns from column x0 of a raster of width W, rows y0 to y0 + h − 1. */
export function chunkShape(d: Uint32Array, W: number, x0: number, w: number, y0: number, h: number): ChunkShape {
  const last = new Int16Array(w).fill(-1);
  // per column: where its open run of opaque rows began, and its lowest closed run
  const runAt = new Int16Array(w).fill(-1), runTop = new Int16Array(w).fill(-1), runEnd = new Int16Array(w).fill(-1);
  for (let j = 0; j < h; j++) {
    const row = (y0 + j) * W + x0;
    for (let i = 0; i < w; i++) {
      const v = d[row + i]!;
      if (v !== 0) last[i] = j;
      if (v >>> 24 === 255) {
        if (runAt[i]! < 0) runAt[i] = j;
      } else if (runAt[i]! >= 0) {
        runTop[i] = runAt[i]!;
        runEnd[i] = j - 1;
        runAt[i] = -1;
      }
    }
  }
  for (let i = 0; i < w; i++) {
    if (runAt[i]! >= 0) {
      runTop[i] = runAt[i]!;
      runEnd[i] = h - 1;
    }
  }
  const nb = Math.ceil(w / BAND);
  const bb = new Uint8Array(nb), ot = new Uint8Array(nb).fill(255), ob = new Uint8Array(nb);
  for (let b = 0; b < nb; b++) {
    let u = 0, ct = 0, cb = 255;
    for (let i = b * BAND, e = Math.min(w, i + BAND); i < e; i++) {
      if (last[i]! + 1 > u) u = last[i]! + 1;
      if (runTop[i]! < 0) cb = -1;
      else {
        if (runTop[i]! > ct) ct = runTop[i]!;
        if (runEnd[i]! < cb) cb = runEnd[i]!;
      }
    }
    bb[b] = u;
    if (ct <= cb) {
      ot[b] = ct;
      ob[b] = cb;
    }
  }
  return { bb, ot, ob };
}

/** What the passes ask of a drawing surface for a part of an image. */
interface PartCtx {
  drawImage(...args: never[]): void;
}
type DrawPart = (c: unknown, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number) => void;
type DrawAt = (c: unknown, x: number, y: number) => void;

/**
 * The part of the view that the layers nearer than some layer hide: per band of BAND view
 * columns, the view row from which everything down to the view's bottom is hidden.
 */
export type Hidden = Int16Array;

/** The chunks of a layer by their 512-px strip, a missing strip null. */
export function byStrip(chunks: readonly { x: number }[]): (number | null)[] {
  const out: (number | null)[] = [];
  for (let i = 0; i < chunks.length; i++) {
    const k = chunks[i]!.x >> STRIP_BITS;
    while (out.length < k) out.push(null);
    out[k] = i;
  }
  return out;
}

interface ShapedChunk {
  x: number;
  y: number;
  w: number;
  shape: ChunkShape;
}

/**
 * Adds to `hid` what a layer hides whose column c shows at view x c − off and its row r at view
 * row r + oy. Its chunks are 512-column strips (the last may be narrower) found by `strips`. A
 * band of the view is hidden from the highest top of the layer's opaque rows in its columns down,
 * when those rows reach what is hidden already (at first, the view's bottom).
 */
export function addCover(hid: Hidden, chunks: readonly ShapedChunk[], strips: readonly (number | null)[], off: number, oy: number, vw: number): void {
  for (let k = 0, x = 0; x < vw; k++, x += BAND) {
    // the band's first and last layer columns: in one chunk's one or two bands, or in the last
    // band of one strip and the first of the next, since a strip is a whole number of bands
    const c0 = x + off, c1 = (x + BAND < vw ? x + BAND : vw) - 1 + off;
    if (c0 < 0) continue;
    const i0 = strips[c0 >> STRIP_BITS], i1 = strips[c1 >> STRIP_BITS];
    if (i0 == null || i1 == null) continue;
    const a = chunks[i0]!, b = chunks[i1]!;
    if (c1 >= b.x + b.w) continue;
    const sa = a.shape, sb = b.shape, ja = (c0 - a.x) >> BAND_BITS, jb = (c1 - b.x) >> BAND_BITS;
    const ta = sa.ot[ja]!, ua = sa.ob[ja]!, tb = sb.ot[jb]!, ub = sb.ob[jb]!;
    if (ta > ua || tb > ub) continue;
    const top = (a.y + ta > b.y + tb ? a.y + ta : b.y + tb) + oy;
    const bot = (a.y + ua < b.y + ub ? a.y + ua : b.y + ub) + oy;
    const h = hid[k]!;
    if (top <= bot && top < h && bot + 1 >= h) hid[k] = top;
  }
}

/**
 * Copies what can show of an image w × h whose top-left corner is at screen (sx, sy): its rows
 * from the top down to the last that holds pixels in the columns in view (all rows without a
 * shape), and not below the row from which `hid` says every band of the view it lies in is hidden
 * (none without it). The copy keeps whole rows from the first one, columns out of view included:
 * that is the surface's fast copy, while one that starts at another row or column, or goes
 * through a clip of many rectangles, costs more than the pixels it leaves out.
 */
export function drawShown(
  ctx: PartCtx, img: unknown, s: ChunkShape | null, w: number, h: number, sx: number, sy: number, vw: number, hid: Hidden | null,
): void {
  const a = sx < 0 ? -sx : 0, e = Math.min(w, vw - sx);
  if (a >= e) return;
  let u = h;
  if (s) {
    const bb = s.bb;
    u = 0;
    for (let b = a >> BAND_BITS, be = (e - 1) >> BAND_BITS; b <= be; b++) if (bb[b]! > u) u = bb[b]!;
  }
  if (hid && u > 0) {
    let m = -32768;
    for (let k = (a + sx) >> BAND_BITS, ke = (e - 1 + sx) >> BAND_BITS; k <= ke; k++) if (hid[k]! > m) m = hid[k]!;
    if (m - sy < u) u = m - sy;
  }
  if (u <= 0) return;
  if (u >= h) (ctx.drawImage as unknown as DrawAt).call(ctx, img, sx, sy);
  else (ctx.drawImage as unknown as DrawPart).call(ctx, img, 0, 0, w, u, sx, sy, w, u);
}
