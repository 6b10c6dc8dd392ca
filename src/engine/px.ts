// The raster toolkit: the image class with its flat and shaded shapes, outlines and part layers,
// and the atlas pages that sprites live on. Colours, ramps and dither are in px_color.ts (and
// offered from here too); the shapes' pixel loops are in px_kernels.ts.
// Painting and packing are plain arithmetic over typed arrays; only `flush`, `toCanvas` and the
// sprite draws reach the browser, through `PX.seam`, which a Node test or tool can replace.
import { publish } from './publish';

export * from './px_color';
import { BAYER, LV, dith, fromA, mix, mul, ramp, rgb, round, toA, type PixelWord, type Ramp, type Rgb } from './px_color';
import { bevel, capShade, ellClipped, ellDithered, ellShade, rampWords, ring, ringDiag, rowSpans, scanPoly } from './px_kernels';

export type Point = readonly number[];
export interface ShadeOpts {
  amb?: number;
  L?: readonly number[];
  clip?: (x: number, y: number) => boolean;
  flat?: number;
  dither?: boolean;
}
export interface BevelOpts {
  base?: number;
  bevel?: number;
  grad?: number;
  deep?: boolean;
  shine?: boolean;
  /** Chance per face pixel of a one-step jitter, from the unseeded source (never for seeded art). */
  noise?: number;
}
export interface GradOpts {
  flip?: boolean;
}
export interface Mask {
  x0: number;
  y0: number;
  w: number;
  h: number;
  m: Uint8Array;
}
export interface SpriteOpts {
  /** true for a white flash copy, or the colour to flash toward. */
  flash?: boolean | Rgb;
  /** Label on the contact sheets. */
  name?: string;
}

// ---------------------------------------------------------------- browser seam

/** An offscreen drawing surface (a canvas element in the page). */
export interface Surface {
  width: number;
  height: number;
}
export interface SurfaceSeam {
  make(w: number, h: number): Surface;
  /** Copies w × h words into the surface exactly, from row top on (0 by default): no colour conversion, straight alpha. */
  put(s: Surface, words: Uint32Array, w: number, h: number, top?: number): void;
}
/** What the sprite draws ask of a drawing context. */
export interface DrawCtx {
  drawImage(...args: never[]): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(a: number): void;
  scale(x: number, y: number): void;
}
type DrawImage = (c: Surface, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number) => void;

const browserSeam: SurfaceSeam = {
  make(w, h) {
    const doc = (globalThis as { document?: Document }).document;
    if (doc) {
      const c = doc.createElement('canvas');
      c.width = w;
      c.height = h;
      return c;
    }
    if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(w, h);
    throw new Error('no drawing surface here');
  },
  put(s, words, w, h, top = 0) {
    const ctx = (s as HTMLCanvasElement).getContext('2d');
    if (!ctx || w <= 0 || h <= 0) return;
    const bytes = new Uint8ClampedArray(words.buffer as ArrayBuffer, words.byteOffset, w * h * 4);
    ctx.putImageData(new ImageData(bytes, w, h), 0, top);
  },
};

// ---------------------------------------------------------------- images

/** The side of an atlas page. */
export const PAGE = 2048;

// Small arrays are cut from shared blocks: a fresh backing store per small image costs more
// than the image's painting, and on painting threads those allocations queue behind each other.
// A block is only ever handed out once, so every array starts zeroed; it is collected once no
// array cut from it is left. Large arrays get their own store.
const BLOCK_BYTES = 1 << 22;
const OWN_STORE_BYTES = 1 << 18;
let block: ArrayBuffer | null = null;
let blockUsed = 0;

function cut(bytes: number): [ArrayBuffer, number] {
  const n = (bytes + 7) & ~7;
  if (!block || blockUsed + n > BLOCK_BYTES) {
    block = new ArrayBuffer(BLOCK_BYTES);
    blockUsed = 0;
  }
  const at = blockUsed;
  blockUsed += n;
  return [block, at];
}

/** n zeroed words. */
export function zeroWords(n: number): Uint32Array {
  if (n * 4 > OWN_STORE_BYTES) return new Uint32Array(n);
  const [b, at] = cut(n * 4);
  return new Uint32Array(b, at, n);
}

/** n zeroed bytes. */
export function zeroBytes(n: number): Uint8Array {
  if (n > OWN_STORE_BYTES) return new Uint8Array(n);
  const [b, at] = cut(n);
  return new Uint8Array(b, at, n);
}

// Scratch rows and spans of the outline pass, made for every picture an atlas page can hold: a
// buffer grown later would throw away the pass's compiled code on every thread that runs it.
let rowA = new Uint32Array(PAGE), rowB = new Uint32Array(PAGE);
let spanLo = new Int32Array(PAGE), spanHi = new Int32Array(PAGE);

type PaintFn = (x: number, y: number) => number | void | undefined;

const NO_SHADE: ShadeOpts = {};

type DitherClip = ((x: number, y: number) => boolean) & { keep?: number };
/**
 * A clip that keeps the pixels where `dith`(x, y, t) holds; the shaded ellipse tests it in its
 * own loop, without a call per pixel.
 */
export function ditherClip(t: number): (x: number, y: number) => boolean {
  const clip: DitherClip = (x, y) => dith(x, y, t);
  clip.keep = t;
  return clip;
}

const NO_BEVEL: BevelOpts = {};
// the points of the polygon being scanned, as x, y pairs, and one row's crossings
let PXS = new Float64Array(64), XS = new Float64Array(32);
// a bevel's ramp as the words it writes (0 erases)
let BEV_W = new Float64Array(16);


export class Img {
  w: number;
  h: number;
  d: Uint32Array;

  constructor(w: number, h: number) {
    this.w = Math.max(0, Math.trunc(w));
    this.h = Math.max(0, Math.trunc(h));
    this.d = zeroWords(this.w * this.h);
  }

  /** An image over words that already hold its pixels, row by row (no copy). */
  static of(w: number, h: number, d: Uint32Array): Img {
    const img = Object.create(Img.prototype) as Img;
    img.w = w;
    img.h = h;
    img.d = d;
    return img;
  }

  clone(): Img {
    const o = new Img(this.w, this.h);
    o.d.set(this.d);
    return o;
  }
  clear(): this {
    this.d.fill(0);
    return this;
  }
  at(x: number, y: number): PixelWord {
    x = Math.trunc(x);
    y = Math.trunc(y);
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return 0;
    return this.d[y * this.w + x]!;
  }
  on(x: number, y: number): boolean {
    return this.at(x, y) !== 0;
  }
  col(x: number, y: number): Rgb {
    const v = this.at(x, y);
    return v === 0 ? -1 : fromA(v);
  }

  p(x: number, y: number, c?: Rgb | null): void {
    x = Math.floor(x);
    y = Math.floor(y);
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    this.d[y * this.w + x] = c == null || c < 0 ? 0 : toA(c);
  }
  praw(x: number, y: number, v: PixelWord): void {
    x = Math.floor(x);
    y = Math.floor(y);
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    this.d[y * this.w + x] = v >>> 0;
  }
  rect(x: number, y: number, w: number, h: number, c?: Rgb | null): this {
    x = round(x);
    y = round(y);
    w = round(w);
    h = round(h);
    const v = c == null || c < 0 ? 0 : toA(c);
    const xa = Math.max(0, x), xb = Math.min(this.w, x + w);
    const ya = Math.max(0, y), yb = Math.min(this.h, y + h);
    for (let j = ya; j < yb; j++) this.d.fill(v, j * this.w + xa, j * this.w + Math.max(xa, xb));
    return this;
  }
  hline(x0: number, x1: number, y: number, c?: Rgb | null): this {
    for (let x = x0; x <= x1; x++) this.p(x, y, c);
    return this;
  }
  vline(x: number, y0: number, y1: number, c?: Rgb | null): this {
    for (let y = y0; y <= y1; y++) this.p(x, y, c);
    return this;
  }
  line(x0: number, y0: number, x1: number, y1: number, c?: Rgb | null): this {
    x0 = round(x0);
    y0 = round(y0);
    x1 = round(x1);
    y1 = round(y1);
    const dx = Math.abs(x1 - x0), sx = x0 < x1 ? 1 : -1;
    const dy = -Math.abs(y1 - y0), sy = y0 < y1 ? 1 : -1;
    let err = dx + dy;
    for (;;) {
      this.p(x0, y0, c);
      if (x0 === x1 && y0 === y1) break;
      const e2 = 2 * err;
      if (e2 >= dy) {
        err += dy;
        x0 += sx;
      }
      if (e2 <= dx) {
        err += dx;
        y0 += sy;
      }
    }
    return this;
  }

  /** fn gives an Rgb to write opaque, −2 or nothing to leave the pixel, another negative to erase. */
  paint(x0: number, y0: number, x1: number, y1: number, fn: PaintFn): this {
    const xa = Math.max(0, Math.floor(x0)), xb = Math.min(this.w - 1, Math.ceil(x1));
    const ya = Math.max(0, Math.floor(y0)), yb = Math.min(this.h - 1, Math.ceil(y1));
    const d = this.d, w = this.w;
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        const r = fn(x, y);
        if (r === undefined || r === -2) continue;
        d[y * w + x] = (r as number) < 0 ? 0 : toA(r as number);
      }
    }
    return this;
  }

  // ell, sEll and sCap walk the painter's box (their bounds grown by one) in its order, with the
  // test inlined: one closure call per pixel was most of a bake's time.
  ell(cx: number, cy: number, rx: number, ry: number, c?: Rgb | null): this {
    rx = Math.max(rx, 0.5);
    ry = Math.max(ry, 0.5);
    const v = c == null || c < 0 ? 0 : toA(c);
    const d = this.d, w = this.w;
    const xa = Math.max(0, Math.floor(cx - rx - 1)), xb = Math.min(w - 1, Math.ceil(cx + rx + 1));
    const ya = Math.max(0, Math.floor(cy - ry - 1)), yb = Math.min(this.h - 1, Math.ceil(cy + ry + 1));
    for (let y = ya; y <= yb; y++) {
      const ny = (y + 0.5 - cy) / ry, ny2 = ny * ny;
      for (let x = xa; x <= xb; x++) {
        const nx = (x + 0.5 - cx) / rx;
        if (nx * nx + ny2 <= 1) d[y * w + x] = v;
      }
    }
    return this;
  }

  sEll(cx: number, cy: number, rx: number, ry: number, R: Ramp, o: ShadeOpts = NO_SHADE): this {
    rx = Math.max(rx, 0.5);
    ry = Math.max(ry, 0.5);
    const amb = o.amb ?? 0.18, L = o.L ?? LV, clip = o.clip, flat = o.flat ?? 0, dither = o.dither ? 1 : 0;
    const n = rampWords(R);
    const w = this.w;
    const xa = Math.max(0, Math.floor(cx - rx - 1)), xb = Math.min(w - 1, Math.ceil(cx + rx + 1));
    const ya = Math.max(0, Math.floor(cy - ry - 1)), yb = Math.min(this.h - 1, Math.ceil(cy + ry + 1));
    const keep = clip ? (clip as DitherClip).keep : undefined;
    if (keep !== undefined) ellDithered(this.d, w, xa, xb, ya, yb, cx, cy, rx, ry, n, amb, L[0]!, L[1]!, L[2]!, flat, dither, keep);
    else if (clip) ellClipped(this.d, w, xa, xb, ya, yb, cx, cy, rx, ry, n, amb, L[0]!, L[1]!, L[2]!, flat, dither, clip);
    else ellShade(this.d, w, xa, xb, ya, yb, cx, cy, rx, ry, n, amb, L[0]!, L[1]!, L[2]!, flat, dither);
    return this;
  }

  cap(x0: number, y0: number, x1: number, y1: number, r0: number, r1: number | undefined, c?: Rgb | null): this {
    return this.sCap(x0, y0, x1, y1, r0, r1, [c == null || c < 0 ? -1 : c]);
  }

  sCap(x0: number, y0: number, x1: number, y1: number, r0: number, r1: number | undefined, R: Ramp, o: ShadeOpts = NO_SHADE): this {
    const rb = r1 ?? r0;
    const rm = Math.max(r0, rb);
    const amb = o.amb ?? 0.18, L = o.L ?? LV;
    const n = rampWords(R);
    const w = this.w;
    const xa = Math.max(0, Math.floor(Math.min(x0, x1) - rm - 1)), xb = Math.min(w - 1, Math.ceil(Math.max(x0, x1) + rm + 1));
    const ya = Math.max(0, Math.floor(Math.min(y0, y1) - rm - 1)), yb = Math.min(this.h - 1, Math.ceil(Math.max(y0, y1) + rm + 1));
    capShade(this.d, w, xa, xb, ya, yb, x0, y0, x1, y1, r0, rb, n, amb, L[0]!, L[1]!, L[2]!);
    return this;
  }

  /** Even-odd scan conversion at pixel centres over the rounded-out box of the points. */
  polyMask(points: readonly Point[]): Mask {
    const np = points.length;
    if (np === 0) return { x0: 0, y0: 0, w: 0, h: 0, m: new Uint8Array(0) };
    if (PXS.length < 2 * np) PXS = new Float64Array(4 * np);
    const P = PXS;
    let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
    for (let i = 0; i < np; i++) {
      const q = points[i]!;
      const x = q[0]!, y = q[1]!;
      P[2 * i] = x;
      P[2 * i + 1] = y;
      if (x < minX) minX = x;
      if (x > maxX) maxX = x;
      if (y < minY) minY = y;
      if (y > maxY) maxY = y;
    }
    const x0 = Math.floor(minX), y0 = Math.floor(minY);
    const w = Math.ceil(maxX) - x0 + 1, h = Math.ceil(maxY) - y0 + 1;
    const m = zeroBytes(w * h);
    if (XS.length < np) XS = new Float64Array(2 * np);
    scanPoly(P, np, x0, y0, w, h, m, XS);
    return { x0, y0, w, h, m };
  }

  poly(points: readonly Point[], c?: Rgb | null): this {
    const { x0, y0, w, h, m } = this.polyMask(points);
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) if (m[j * w + i]) this.p(x0 + i, y0 + j, c);
    return this;
  }

  /** Bevel shading: lit edges up and left, dark edges down and right, the face at base. */
  sPoly(points: readonly Point[], R: Ramp, o: BevelOpts = NO_BEVEL): this {
    const { x0, y0, w, h, m } = this.polyMask(points);
    const n = R.length;
    const base = o.base ?? Math.floor((n - 1) / 2);
    const b = o.bevel ?? 1;
    const grad = o.grad ?? 0, deep = o.deep ? 1 : 0, shine = o.shine ? 1 : 0, noise = o.noise ?? 0;
    if (BEV_W.length < n) BEV_W = new Float64Array(2 * n);
    for (let i = 0; i < n; i++) {
      const r = R[i];
      BEV_W[i] = r == null || r < 0 ? 0 : toA(r);
    }
    bevel(this.d, this.w, this.h, x0, y0, w, h, m, BEV_W, n, base, b, grad, deep, shine, noise);
    return this;
  }

  sBox(x: number, y: number, w: number, h: number, R: Ramp, o: BevelOpts = {}): this {
    return this.sPoly([[x, y], [x + w, y], [x + w, y + h], [x, y + h]], R, o);
  }

  /** Dithered vertical gradient: darkest entry at the top of the mask box, lightest at its bottom. */
  gPoly(points: readonly Point[], R: Ramp, o: GradOpts = {}): this {
    const { x0, y0, w, h, m } = this.polyMask(points);
    const n = R.length;
    for (let j = 0; j < h; j++) {
      const f = j / Math.max(1, h - 1);
      const t = (o.flip ? 1 - f : f) * (n - 1);
      const t0 = Math.floor(t);
      for (let i = 0; i < w; i++) {
        if (!m[j * w + i]) continue;
        const x = x0 + i, y = y0 + j;
        let idx = t0;
        if (dith(x, y, t - t0)) idx++;
        this.p(x, y, R[idx < 0 ? 0 : idx > n - 1 ? n - 1 : idx]);
      }
    }
    return this;
  }

  map(fn: (c: Rgb) => Rgb): this {
    const d = this.d;
    for (let k = 0; k < d.length; k++) if (d[k] !== 0) d[k] = toA(fn(fromA(d[k]!)));
    return this;
  }

  /** Copies the non-zero words of src (alpha and all) over this image; zero words let it show through. */
  blit(src: Img, dx: number, dy: number, flip = false, filter?: (c: Rgb) => Rgb): this {
    dx = round(dx);
    dy = round(dy);
    const sw = src.w, sd = src.d, d = this.d, w = this.w;
    const ja = Math.max(0, -dy), jb = Math.min(src.h, this.h - dy);
    const ia = Math.max(0, -dx), ib = Math.min(sw, w - dx);
    for (let j = ja; j < jb; j++) {
      const row = (dy + j) * w + dx;
      const srow = j * sw;
      if (!flip && !filter) {
        for (let i = ia; i < ib; i++) {
          const v = sd[srow + i]!;
          if (v !== 0) d[row + i] = v;
        }
        continue;
      }
      for (let i = ia; i < ib; i++) {
        const v = sd[srow + (flip ? sw - 1 - i : i)]!;
        if (v === 0) continue;
        d[row + i] = filter ? toA(filter(fromA(v))) : v;
      }
    }
    return this;
  }

  /**
   * A one-pixel ring: each empty pixel next to a painted one (left, right, above, below, then the
   * diagonals with diag) takes that neighbour darkened, or the fixed colour. Reads the old pixels only.
   */
  outline(k = 0.3, fixed?: Rgb | null, diag = false): this {
    const w = this.w, h = this.h, d = this.d;
    if (w === 0 || h === 0) return this;
    if (rowA.length < w) {
      rowA = new Uint32Array(w);
      rowB = new Uint32Array(w);
    }
    if (spanLo.length < h) {
      spanLo = new Int32Array(h);
      spanHi = new Int32Array(h);
    }
    if (!rowSpans(d, w, h, spanLo, spanHi)) return this;
    const fix = fixed == null ? -1 : toA(fixed);
    if (diag) ringDiag(d, w, h, spanLo, spanHi, rowA, rowB, k, fix);
    else ring(d, w, h, spanLo, spanHi, rowA, rowB, k, fix);
    return this;
  }

  /** Darkens the lower-right edge; the image's own last column and row are not an edge. */
  rim(k = 0.8): this {
    const w = this.w, h = this.h, d = this.d, src = zeroWords(d.length);
    src.set(d);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const v = src[y * w + x]!;
        if (v === 0) continue;
        const right = x + 1 < w && src[y * w + x + 1] === 0;
        const below = y + 1 < h && src[(y + 1) * w + x] === 0;
        if (right || below) d[y * w + x] = toA(mul(fromA(v), k));
      }
    }
    return this;
  }

  toCanvas(): Surface {
    const c = PX.seam.make(this.w, this.h);
    PX.seam.put(c, this.d, this.w, this.h);
    return c;
  }
}

// ---------------------------------------------------------------- atlas pages


export interface AtlasPage {
  /** The uploaded picture; made by the first `flush` that finds the page dirty. */
  c: Surface | null;
  buf: Uint32Array | null;
  x: number;
  y: number;
  rowH: number;
  dirty: boolean;
  /** Rows of buf already in c: every row above it is final. */
  up?: number;
}

export interface SpriteEntry {
  s: Sprite;
  /** The bake step that made it (set by whoever runs the bakes). */
  group: string;
  name: string;
}

const pages: AtlasPage[] = [];
const registry: SpriteEntry[] = [];
let makingFlash = false;
/** While a flash copy is placed: the colour it mixes toward, else −1. */
let flashCol = -1;

function newPage(): AtlasPage {
  const pg: AtlasPage = { c: null, buf: new Uint32Array(PAGE * PAGE), x: 1, y: 1, rowH: 0, dirty: true };
  pages.push(pg);
  return pg;
}

/** Rows of an atlas page from row `top` on, handed from the thread that painted them. */
export interface AtlasBand {
  pg: number;
  top: number;
  words: Uint32Array;
}
/** Where an atlas page's open shelf stands. */
export interface PageShelf {
  x: number;
  y: number;
  rowH: number;
}

export interface Placement {
  pg: AtlasPage;
  sx: number;
  sy: number;
}

/**
 * The flash picture of a w × h picture into out from `to` (rows `stride` apart): every painted
 * pixel 0.6 of the way to the colour. A sprite's pixels come in runs of one colour, so each run
 * is mixed once, and a colour met before is looked up.
 */
function flashInto(src: Uint32Array, w: number, h: number, col: Rgb, out: Uint32Array, to: number, stride: number): void {
  if (col !== flashOf) {
    FLASH_IN.fill(0);
    flashOf = col;
  }
  const fi = FLASH_IN, fo = FLASH_OUT;
  let lastIn = 0, lastOut = 0;
  for (let j = 0, a = 0; j < h; j++) {
    const b = to + j * stride;
    for (let i = 0; i < w; i++, a++) {
      const v = src[a]!;
      if (v === 0) {
        out[b + i] = 0;
        continue;
      }
      if (v !== lastIn) {
        lastIn = v;
        const k = (v ^ (v >>> 11) ^ (v >>> 21)) & 1023;
        if (fi[k] === v) lastOut = fo[k]!;
        else {
          lastOut = toA(mix(fromA(v), col, 0.6));
          fi[k] = v;
          fo[k] = lastOut;
        }
      }
      out[b + i] = lastOut;
    }
  }
}
// flash words already mixed toward flashOf, by the painted word (0: none), for the sprites to come
const FLASH_IN = new Uint32Array(1024), FLASH_OUT = new Uint32Array(1024);
let flashOf = -1;

/**
 * Shelf packing in the order sprites are made, a one-pixel gutter all round. With a flash colour
 * (0 or more), the picture placed is img's flash copy, made straight where it lands.
 */
function place(img: Img, flash = -1): Placement {
  if (img.w + 2 > PAGE || img.h + 2 > PAGE) throw new Error('sprite too big');
  if (flash < 0) return placeWords(img.d, 0, img.w, img.h);
  const at = shelf(img.w, img.h);
  flashInto(img.d, img.w, img.h, flash, at.pg.buf!, at.sy * PAGE + at.sx, PAGE);
  return at;
}

/**
 * Copies h rows of w words from d at `from` (rows `from_stride` apart, w by default) to out at
 * `to` (rows `stride` apart). A plain loop: a builtin copy needs a view made for every row, and
 * sprites' rows are short.
 */
export function copyRows(d: Uint32Array, from: number, w: number, h: number, out: Uint32Array, to: number, stride: number, fromStride = w): void {
  for (let j = 0; j < h; j++) {
    const a = from + j * fromStride, b = to + j * stride;
    for (let i = 0; i < w; i++) out[b + i] = d[a + i]!;
  }
}

/**
 * The box of the non-zero words of a w × h picture, into BOX as [x0, y0, x1, y1] (x1 < 0 when
 * there is none). The first and last painted words give the top and bottom rows in one run over
 * the empty rows, four words at a time; the rows between need only be looked at outside the
 * columns found so far.
 */
export const BOX = new Int32Array(4);
export function paintedBox(d: Uint32Array, w: number, h: number): Int32Array {
  const n = w * h;
  let i = 0;
  while (i + 3 < n && (d[i]! | d[i + 1]! | d[i + 2]! | d[i + 3]!) === 0) i += 4;
  while (i < n && d[i] === 0) i++;
  if (i >= n) {
    BOX[0] = w;
    BOX[1] = h;
    BOX[2] = -1;
    BOX[3] = -1;
    return BOX;
  }
  let j = n - 1;
  while (j - 3 > i && (d[j]! | d[j - 1]! | d[j - 2]! | d[j - 3]!) === 0) j -= 4;
  while (d[j] === 0) j--;
  const y0 = Math.floor(i / w), y1 = Math.floor(j / w);
  let x0 = i - y0 * w, x1 = j - y1 * w;
  for (let y = y0; y <= y1; y++) {
    const row = y * w;
    for (let a = 0; a < x0; a++) {
      if (d[row + a] !== 0) {
        x0 = a;
        break;
      }
    }
    for (let b = w - 1; b > x1; b--) {
      if (d[row + b] !== 0) {
        x1 = b;
        break;
      }
    }
  }
  BOX[0] = x0;
  BOX[1] = y0;
  BOX[2] = x1;
  BOX[3] = y1;
  return BOX;
}

/** Packs a w × h picture that starts at word `at` of d. */
function placeWords(d: Uint32Array, at: number, w: number, h: number): Placement {
  const p = shelf(w, h);
  copyRows(d, at, w, h, p.pg.buf!, p.sy * PAGE + p.sx, PAGE);
  return p;
}

/** The place of the next w × h picture on the open shelf (or a new shelf or page). */
function shelf(w: number, h: number): Placement {
  if (w + 2 > PAGE || h + 2 > PAGE) throw new Error('sprite too big');
  let pg = pages[pages.length - 1];
  if (!pg || !pg.buf) pg = newPage();
  if (pg.x + w + 1 > PAGE) {
    pg.x = 1;
    pg.y += pg.rowH + 1;
    pg.rowH = 0;
  }
  if (pg.y + h + 1 > PAGE) pg = newPage();
  const sx = pg.x, sy = pg.y;
  pg.x += w + 1;
  pg.rowH = Math.max(pg.rowH, h);
  pg.dirty = true;
  return { pg, sx, sy };
}

/**
 * Copies the rows of buf from the first not yet final one up to `rows` into the page's surface;
 * the rows above `final` can change no more (a later sprite only lands on the open shelf).
 */
function upload(pg: AtlasPage, rows: number, final: number): void {
  const from = pg.up ?? 0;
  if (!pg.buf) return;
  if (rows > from) {
    if (!pg.c) pg.c = PX.seam.make(PAGE, PAGE);
    PX.seam.put(pg.c, from ? pg.buf.subarray(from * PAGE, rows * PAGE) : pg.buf, PAGE, rows - from, from);
  }
  pg.up = Math.max(from, Math.min(rows, final));
}

// ---------------------------------------------------------------- sprites

export class Sprite {
  w: number;
  h: number;
  ox: number;
  oy: number;
  pg: AtlasPage;
  sx: number;
  sy: number;
  fl: Sprite | null = null;

  constructor(img: Img, ox?: number, oy?: number, opts?: SpriteOpts) {
    this.w = img.w;
    this.h = img.h;
    this.ox = ox ?? img.w / 2;
    this.oy = oy ?? img.h;
    const at = place(img, flashCol);
    this.pg = at.pg;
    this.sx = at.sx;
    this.sy = at.sy;
    if (makingFlash) return; // a flash copy is listed with its sprite, not on its own
    registry.push({ s: this, group: PX.group, name: opts?.name ?? '' });
    const f = opts?.flash;
    if (f === true || typeof f === 'number') {
      makingFlash = true;
      // the flash copy is mixed straight into its place
      flashCol = f === true ? 0xffffff : f;
      try {
        this.fl = new Sprite(img, this.ox, this.oy);
      } finally {
        makingFlash = false;
        flashCol = -1;
      }
    }
  }

  draw(ctx: DrawCtx, x: number, y: number, flip = false, flash = false): void {
    const s = flash && this.fl ? this.fl : this;
    const c = s.pg.c;
    if (!c) return;
    const di = ctx.drawImage as unknown as DrawImage;
    if (!flip) {
      di.call(ctx, c, s.sx, s.sy, s.w, s.h, round(x - s.ox), round(y - s.oy), s.w, s.h);
      return;
    }
    const left = round(x) - (s.w - s.ox), top = round(y) - s.oy;
    // mirrored twice is exactly the transform it was: no state to save, none to restore
    ctx.scale(-1, 1);
    di.call(ctx, c, s.sx, s.sy, s.w, s.h, -(left + s.w), top, s.w, s.h);
    ctx.scale(-1, 1);
  }

  /** Scale about the anchor, turn clockwise by angle, mirror when flipped, anchor at the rounded point. */
  drawRot(ctx: DrawCtx, x: number, y: number, angle: number, flip = false, flash = false, scaleX = 1, scaleY = 1): void {
    const s = flash && this.fl ? this.fl : this;
    const c = s.pg.c;
    if (!c) return;
    if (!angle && !flip && scaleX === 1 && scaleY === 1) {
      // not turned at all: a whole-pixel shift is the plain copy, without the state it would save
      (ctx.drawImage as unknown as DrawImage).call(ctx, c, s.sx, s.sy, s.w, s.h, round(x) - s.ox, round(y) - s.oy, s.w, s.h);
      return;
    }
    const rx = round(x), ry = round(y);
    // only mirrored: a whole-pixel move and a mirror are each undone exactly
    const mirrored = !angle && scaleX === 1 && scaleY === 1;
    if (!mirrored) ctx.save();
    ctx.translate(rx, ry);
    if (flip) ctx.scale(-1, 1);
    if (angle) ctx.rotate(angle);
    if (scaleX !== 1 || scaleY !== 1) ctx.scale(scaleX, scaleY);
    (ctx.drawImage as unknown as DrawImage).call(ctx, c, s.sx, s.sy, s.w, s.h, -s.ox, -s.oy, s.w, s.h);
    if (mirrored) {
      ctx.scale(-1, 1);
      ctx.translate(-rx, -ry);
    } else ctx.restore();
  }

  drawScaled(ctx: DrawCtx, x: number, y: number, w: number, h: number): void {
    const c = this.pg.c;
    if (!c) return;
    (ctx.drawImage as unknown as DrawImage).call(ctx, c, this.sx, this.sy, this.w, this.h, x, y, w, h);
  }
}

// ---------------------------------------------------------------- the module object

export const PX = {
  rgb,
  mix,
  mul,
  toA,
  fromA,
  dith,
  ramp,
  LV,
  BAYER,
  PAGE,
  Img,
  Sprite,
  pages,
  /** Every sprite in the order made, with its label, for the contact sheets. */
  sprites: registry,
  /** Tag given to the sprites made from now on (the tool that runs the bakes sets it). */
  group: '',
  seam: browserSeam as SurfaceSeam,

  /** Paints one layer alone, outlines it, and lays it over dst: each part keeps its own contour. */
  part(dst: Img, w: number, h: number, ox: number, oy: number, fn: (layer: Img) => unknown, k = 0.3): Img {
    const layer = new Img(w, h);
    fn(layer);
    layer.outline(k);
    dst.blit(layer, ox, oy);
    return dst;
  },
  spr(img: Img, ox?: number, oy?: number, opts?: SpriteOpts): Sprite {
    return new Sprite(img, ox, oy, opts);
  },
  place,
  /**
   * The rows of each page that no later sprite can change and that were not handed on yet, from
   * `sent` (rows handed on per page, updated): the closed shelves of the last page, and all the
   * rest of a page that a newer one followed, or of every page when `all`. A band of the open page
   * is a copy, as that page goes on filling its own buffer; a page that a newer one followed takes
   * no more sprites, so its band is a view of its own buffer, to be handed over without a copy
   * (the painting threads pay the engine's first detach of such a buffer before anything is hot).
   */
  finalBands(sent: number[], all = false): AtlasBand[] {
    const out: AtlasBand[] = [];
    pages.forEach((pg, i) => {
      const last = i === pages.length - 1 && !all;
      const done = last ? pg.y : Math.min(PAGE, pg.y + pg.rowH + 1);
      const from = sent[i] ?? 0;
      sent[i] = Math.max(from, done);
      if (!pg.buf || done <= from) return;
      const rows = pg.buf.subarray(from * PAGE, done * PAGE);
      out.push({ pg: i, top: from, words: last ? rows.slice() : rows });
    });
    return out;
  },
  /**
   * Makes the page's atlas pages mirror those painted on another thread: their count and shelves,
   * without buffers (their rows come as bands).
   */
  mirrorPages(shelves: readonly PageShelf[]): void {
    shelves.forEach((sh, i) => {
      const pg = pages[i] ?? { c: null, buf: null, x: 0, y: 0, rowH: 0, dirty: false };
      pages[i] = pg;
      pg.x = sh.x;
      pg.y = sh.y;
      pg.rowH = sh.rowH;
    });
  },
  /**
   * Makes page i's surface before its rows come and sets it up with one transparent pixel, which
   * costs as much as many rows; the page's shelves come later with `mirrorPages`.
   */
  readySurface(i: number): void {
    const pg = (pages[i] ??= { c: null, buf: null, x: 0, y: 0, rowH: 0, dirty: false });
    if (pg.c) return;
    pg.c = PX.seam.make(PAGE, PAGE);
    PX.seam.put(pg.c, new Uint32Array(1), 1, 1);
  },
  /** The shelves of each page, for `mirrorPages` on another thread. */
  shelves(): PageShelf[] {
    return pages.map((pg) => ({ x: pg.x, y: pg.y, rowH: pg.rowH }));
  },
  /**
   * Uploads up to `rows` rows of a band into its page's surface; the rows still to come. A page's
   * first upload makes its surface and takes one row only: setting up and clearing the whole page
   * costs as much as many rows, so it has a turn of its own.
   */
  putBand(b: AtlasBand, rows: number): AtlasBand | null {
    const pg = pages[b.pg];
    let n = Math.min(rows, b.words.length / PAGE);
    if (!pg || n <= 0) return null;
    if (!pg.c) {
      pg.c = PX.seam.make(PAGE, PAGE);
      n = 1;
    }
    PX.seam.put(pg.c, b.words.subarray(0, n * PAGE), PAGE, n, b.top);
    pg.up = Math.max(pg.up ?? 0, b.top + n);
    if (n * PAGE >= b.words.length) return null;
    return { pg: b.pg, top: b.top + n, words: b.words.subarray(n * PAGE) };
  },
  /** Uploads every dirty page; sprites show their pixels only afterwards. */
  flush(): void {
    for (const pg of pages) {
      if (!pg.dirty || !pg.buf) continue;
      // rows below the last shelf are still empty, as is the fresh surface
      upload(pg, Math.min(PAGE, pg.y + pg.rowH + 1), pg === pages[pages.length - 1] ? pg.y : PAGE);
      pg.dirty = false;
    }
  },
  /** Drops the page buffers that are uploaded; a page without one never takes another sprite. */
  freeBuffers(): void {
    for (const pg of pages) if (!pg.dirty) pg.buf = null;
  },
  /** Forgets every page and sprite: tools and tests start from an empty atlas. */
  resetAtlas(): void {
    pages.length = 0;
    registry.length = 0;
  },
};

publish({ PX, Img, Sprite });
