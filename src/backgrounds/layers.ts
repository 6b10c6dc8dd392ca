// Parallax layers: one wide raster per layer while the scene is painted, then cut into chunk
// images of at most 512 px that a frame copies when in view. Living details (falls, fire, glows)
// are overlays: small callbacks drawn with the layer, made of images prepared at build time.
import { PX, Img, dith, mix, mul, toA, fromA, type Rgb, type Surface, type SurfaceSeam } from '../engine/px';
import { clamp } from '../engine/core';
import { round, vn2 } from './noise';
import type { BuildRecord } from './record';
import { addCover, byStrip, chunkShape, drawShown, type ChunkShape, type Hidden } from './cover';

export const H = 224;
export const CW = 512;
export const M = 32;
export const MAXW = 560;
export const WR = 1600;
export const FRONT_P = 1.35;

/** What the passes ask of the drawing surface; a page's 2-D context is one. */
export interface BgCtx {
  globalAlpha: number;
  imageSmoothingEnabled: boolean;
  drawImage(...args: never[]): void;
}
type DrawAt = (c: Surface, x: number, y: number) => void;

/** Draws an offscreen image with its top-left corner at (x, y). */
export function put(ctx: BgCtx, c: Surface, x: number, y: number): void {
  (ctx.drawImage as unknown as DrawAt).call(ctx, c, x, y);
}

/** Drawn per frame with the screen x of layer column 0, the layer's y offset, the view width and t. */
export type Overlay = (ctx: BgCtx, ox: number, oy: number, vw: number, t: number) => void;

export interface LayerChunk {
  x: number;
  y: number;
  w: number;
  h: number;
  c: Surface;
  /** Where its pixels are: what a frame copies of it and what it hides. */
  shape: ChunkShape;
}

export interface FrontProp {
  c: Surface;
  x: number;
  y: number;
  w: number;
}

/** The width a layer of parallax p needs over a scene of length len. */
export function layerWidth(len: number, p: number): number {
  return p >= 1 ? len + 64 : Math.ceil((len - 280) * p + MAXW) + 64;
}

export class Layer {
  p: number;
  w: number;
  img: Img | null;
  chunks: LayerChunk[] = [];
  anims: Overlay[] = [];
  under: Overlay[] = [];
  /** Its chunks' indices by 512-px strip (null for a strip without one), from `finalize`. */
  strips: (number | null)[] | null = null;

  constructor(len: number, p: number, h = H) {
    this.p = p;
    this.w = layerWidth(len, p);
    this.img = new Img(this.w, h);
  }

  /** The column at which something shows mid-view (of a 400-px view) for a camera centred on wx. */
  lx(wx: number): number {
    return this.p >= 1 ? wx + 32 : round(wx * this.p + 200 * (1 - this.p) + 32);
  }

  finalize(): void {
    if (this.img) this.chunks = chunkify(this.img);
    this.strips = byStrip(this.chunks);
    this.img = null;
    releaseView();
  }

  /**
   * Draws the layer for a camera: each chunk in view down to its last row that holds pixels in
   * view, and, given `hid` (what the nearer layers hide), not into what they hide.
   */
  draw(ctx: BgCtx, camX: number, camY: number, vw: number, t: number, hid: Hidden | null = null): void {
    const off = 32 + round(camX * this.p);
    const oy = -round(camY * this.p);
    runOverlays(this.under, ctx, -off, oy, vw, t);
    const ch = this.chunks;
    for (let i = 0; i < ch.length; i++) {
      const c = ch[i]!;
      const sx = c.x - off;
      if (sx >= vw || sx + c.w <= 0) continue;
      drawShown(ctx, c.c, c.shape, c.w, c.h, sx, c.y + oy, vw, hid);
    }
    runOverlays(this.anims, ctx, -off, oy, vw, t);
  }

  /** Adds to `hid` what this layer's opaque rows hide for the camera. */
  cover(hid: Hidden, camX: number, camY: number, vw: number): void {
    const strips = this.strips;
    if (strips) addCover(hid, this.chunks, strips, 32 + round(camX * this.p), -round(camY * this.p), vw);
  }
}

/** A seam that may hand out zeroed words for a surface's pixels, to be put back into its surface. */
export interface WordSeam extends SurfaceSeam {
  words?(n: number): Uint32Array;
}

interface Canvasish extends Surface {
  getContext?: (kind: '2d') => { putImageData(d: ImageData, dx: number, dy: number, sx: number, sy: number, sw: number, sh: number): void } | null;
}
// One view of a raster's words as image data, reused for every chunk cut from it.
let viewOf: Img | null = null, viewData: ImageData | null = null;

/** Lets go of the raster view, so a finished layer's words can be collected. */
export function releaseView(): void {
  viewOf = null;
  viewData = null;
}

/** A drawing-surface image holding a rectangle of img, words unchanged. */
export function canv(img: Img, x0 = 0, y0 = 0, w = img.w, h = img.h): Surface {
  const c = PX.seam.make(w, h) as Canvasish;
  const inside = x0 >= 0 && y0 >= 0 && x0 + w <= img.w && y0 + h <= img.h && w > 0 && h > 0;
  // A page canvas takes the rectangle straight from the raster, without a copy of its words.
  const g = inside && typeof c.getContext === 'function' && typeof ImageData === 'function' ? c.getContext('2d') : null;
  if (g) {
    if (viewOf !== img || !viewData || viewData.data.buffer !== img.d.buffer) {
      viewOf = img;
      viewData = new ImageData(new Uint8ClampedArray(img.d.buffer as ArrayBuffer, img.d.byteOffset, img.w * img.h * 4), img.w, img.h);
    }
    g.putImageData(viewData, -x0, -y0, x0, y0, w, h);
    return c;
  }
  // a recording seam hands out words it can keep without copying them
  const seam = PX.seam as WordSeam;
  const n = Math.max(0, w * h);
  const words = seam.words ? seam.words(n) : new Uint32Array(n);
  for (let j = 0; j < h; j++) {
    const y = y0 + j;
    if (y < 0 || y >= img.h) continue;
    const a = Math.max(0, x0), b = Math.min(img.w, x0 + w);
    if (b > a) words.set(img.d.subarray(y * img.w + a, y * img.w + b), j * w + (a - x0));
  }
  PX.seam.put(c, words, w, h);
  return c;
}

/** 512-px column strips cropped to their painted rows; an empty strip makes no chunk. */
export function chunkify(img: Img): LayerChunk[] {
  const out: LayerChunk[] = [];
  const d = img.d, W = img.w;
  const rowHas = (y: number, a: number, b: number): boolean => {
    for (let i = y * W + a, e = y * W + b; i < e; i++) if (d[i] !== 0) return true;
    return false;
  };
  for (let cx = 0; cx < W; cx += CW) {
    const cw = Math.min(CW, W - cx);
    let y0 = 0;
    while (y0 < img.h && !rowHas(y0, cx, cx + cw)) y0++;
    if (y0 === img.h) continue;
    let y1 = img.h - 1;
    while (!rowHas(y1, cx, cx + cw)) y1--;
    const h = y1 - y0 + 1;
    out.push({ x: cx, y: y0, w: cw, h, c: canv(img, cx, y0, cw, h), shape: chunkShape(d, W, cx, cw, y0, h) });
  }
  return out;
}

const mod = (a: number, n: number): number => ((a % n) + n) % n;

/**
 * How an overlay made from plain values and surfaces is made again: its maker's name and its
 * arguments. A scene painted on another thread crosses with these instead of its callbacks.
 */
export const REMAKE = new WeakMap<object, [maker: string, args: unknown[]]>();
export function remakeable<F extends object>(maker: string, args: unknown[], o: F): F {
  REMAKE.set(o, [maker, args]);
  return o;
}

/** A looped row of frames with its top-left corner at layer position (lx, ly). */
export function frameAnim(lx: number, ly: number, frames: Surface[], rate: number, phase = 0, alpha = 1): Overlay {
  const w = frames[0]!.width, n = frames.length;
  return remakeable('frameAnim', [lx, ly, frames, rate, phase, alpha], (ctx, ox, oy, vw, t) => {
    const x = round(lx + ox);
    if (x >= vw || x + w <= 0) return;
    const f = frames[mod(Math.floor(t / rate + phase), n)]!;
    if (alpha < 1) ctx.globalAlpha = alpha;
    put(ctx, f, x, round(ly + oy));
    if (alpha < 1) ctx.globalAlpha = 1;
  });
}

/** An animated strip repeated across the whole view at layer row y, drifting v px per step. */
export function tileAnim(frames: Surface[], y: number, rate = 1, v = 0, alpha = 1): Overlay {
  const W = frames[0]!.width, n = frames.length;
  // a strip given no usable rate holds its frames one step each rather than reading frame NaN
  const rt = rate > 0 ? rate : 1;
  return remakeable('tileAnim', [frames, y, rate, v, alpha], (ctx, ox, oy, vw, t) => {
    const f = frames[mod(Math.floor(t / rt), n)]!;
    let x = mod(round(ox + t * v), W) - W;
    if (alpha < 1) ctx.globalAlpha = alpha;
    for (; x < vw; x += W) put(ctx, f, x, y + oy);
    ctx.globalAlpha = 1;
  });
}

/** A dithered disc of col, densest at its centre. */
export function glowSprite(r: number, col: Rgb, k = 0.55): Surface {
  const img = new Img(2 * r + 1, 2 * r + 1);
  for (let y = 0; y < img.h; y++) {
    for (let x = 0; x < img.w; x++) {
      const d = Math.hypot(x - r, y - r) / r;
      if (d < 1 && dith(x, y, (1 - d) * k * 1.6)) img.p(x, y, col);
    }
  }
  return canv(img);
}

type GlowArgs = [lx: number, ly: number, c: Surface, base: number, amp: number, spd: number, ph: number];

/** Draws a glow with its flickering alpha, leaving the alpha set; false when it is out of view. */
function drawGlow(ctx: BgCtx, g: GlowArgs, ox: number, oy: number, vw: number, t: number): boolean {
  const lx = g[0], ly = g[1], c = g[2], base = g[3], amp = g[4], spd = g[5], ph = g[6];
  const w = c.width, h = c.height;
  const x = round(lx + ox - w / 2);
  if (x > vw || x + w < 0) return false;
  ctx.globalAlpha = clamp(base + Math.sin(t * spd + ph) * amp + Math.sin(t * spd * 2.7 + ph * 3) * amp * 0.5, 0, 1);
  put(ctx, c, x, round(ly + oy - h / 2));
  return true;
}

/** Runs a layer's overlays; glows in a row set the alpha before each and back to 1 once after them all. */
function runOverlays(list: readonly Overlay[], ctx: BgCtx, ox: number, oy: number, vw: number, t: number): void {
  let lit = false;
  for (let i = 0; i < list.length; i++) {
    const o = list[i]!;
    const how = REMAKE.get(o);
    if (how && how[0] === 'glowAnim') {
      if (drawGlow(ctx, how[1] as GlowArgs, ox, oy, vw, t)) lit = true;
      continue;
    }
    if (lit) {
      ctx.globalAlpha = 1;
      lit = false;
    }
    o(ctx, ox, oy, vw, t);
  }
  if (lit) ctx.globalAlpha = 1;
}

/** Image c centred on (lx, ly), its alpha flickering around base. */
export function glowAnim(lx: number, ly: number, c: Surface, base: number, amp: number, spd: number, ph = 0): Overlay {
  const g: GlowArgs = [lx, ly, c, base, amp, spd, ph];
  return remakeable('glowAnim', g, (ctx, ox, oy, vw, t) => {
    if (drawGlow(ctx, g, ox, oy, vw, t)) ctx.globalAlpha = 1;
  });
}

export const FIRE_PAL: readonly Rgb[] = [0x8a1c10, 0xc83c14, 0xf07a1c, 0xffc040, 0xfff4b0];

/** The images of a rising flame; later frames sample the noise further down, so tongues rise. */
export function fireFrameImgs(w: number, h: number, seed: number, n = 4, pal: readonly Rgb[] = FIRE_PAL): Img[] {
  const out: Img[] = [];
  for (let f = 0; f < n; f++) {
    const img = new Img(w, h);
    for (let y = 0; y < img.h; y++) {
      const dy = 1 - y / h;
      for (let x = 0; x < img.w; x++) {
        const u = (x + 0.5 - w / 2) / (w / 2);
        const q = 0.6 * vn2(0.45 * x + seed, 0.3 * (y + 0.35 * f * h), seed) + 0.4 * vn2(0.9 * x, 0.6 * (y + 0.5 * f * h), seed + 1);
        const body = (1 - Math.abs(u) * (0.7 + 0.6 * dy)) * (1 - 0.95 * dy) + 0.9 * (q - 0.5);
        if (body < 0.18) continue;
        img.p(x, y, pal[body > 0.78 ? 4 : body > 0.58 ? 3 : body > 0.4 ? 2 : body > 0.28 ? 1 : 0]);
      }
    }
    out.push(img);
  }
  return out;
}

export function fireFrames(w: number, h: number, seed: number, n = 4, pal: readonly Rgb[] = FIRE_PAL): Surface[] {
  return fireFrameImgs(w, h, seed, n, pal).map((i) => canv(i));
}

export interface FireOpts {
  pal?: readonly Rgb[];
  rate?: number;
  alpha?: number;
}

/** A four-frame flame standing with its bottom centre on layer point (lx, by). */
export function fireAnim(lx: number, by: number, w: number, h: number, seed: number, o: FireOpts = {}): Overlay {
  return frameAnim(round(lx - w / 2), round(by - h), fireFrames(w, h, seed, 4, o.pal), o.rate ?? 5, seed % 4, o.alpha ?? 1);
}

/** Blits img into the layer's raster with its bottom centre at (lx, by). */
export function stampB(L: Layer, img: Img, lx: number, by: number): void {
  L.img?.blit(img, round(lx - img.w / 2), round(by - img.h));
}

/** A fresh image painted by fn, outlined with strength ol when ol is given. */
export function spr2(w: number, h: number, fn: (img: Img) => unknown, ol?: number): Img {
  const img = new Img(Math.ceil(w), Math.ceil(h));
  fn(img);
  if (ol) img.outline(ol);
  return img;
}

/** Foreground props every `every` ± jitter px of front space, from 200..500 to the scene's end. */
export function addFront(B: BuildRecord, mk: (rng: BuildRecord['rng']) => Img, every: number, jitter: number): void {
  const rng = B.rng;
  let fx = rng.r(200, 500);
  while (fx < B.len * FRONT_P + 200) {
    const img = mk(rng);
    B.front.push({ c: canv(img), x: round(fx), y: H - img.h + 2, w: img.w });
    fx += every + rng.r(-jitter, jitter);
  }
}

/**
 * The toolkit's outline (strength k, side neighbours only) for a wide layer with wide empty
 * stretches: the same pixels, but an empty pixel costs one read instead of four.
 */
export function outlineLayer(img: Img, k = 0.3): Img {
  const old = img.d.slice();
  const o: RingCtx = { d: img.d, old, w: img.w, h: img.h, k, lastNb: 0, lastCol: 0 };
  for (let y = 0; y < img.h; y++) outlineRow(o, y);
  return img;
}

interface RingCtx {
  d: Uint32Array;
  old: Uint32Array;
  w: number;
  h: number;
  k: number;
  lastNb: number;
  lastCol: number;
}

function ring(o: RingCtx, j: number, x: number, y: number): void {
  const { old, w } = o;
  let nb = x > 0 ? old[j - 1]! : 0;
  if (nb === 0 && x < w - 1) nb = old[j + 1]!;
  if (nb === 0 && y > 0) nb = old[j - w]!;
  if (nb === 0 && y < o.h - 1) nb = old[j + w]!;
  if (nb !== o.lastNb) {
    o.lastNb = nb;
    o.lastCol = toA(mix(mul(fromA(nb), o.k), 0x140a1c, 0.45));
  }
  o.d[j] = o.lastCol;
}

function outlineRow(o: RingCtx, y: number): void {
  const { d, old, w, h } = o, row = y * w;
  for (let x = 0; x < w; x++) {
    const i = row + x;
    if (old[i] === 0) continue;
    if (x > 0 && old[i - 1] === 0 && d[i - 1] === 0) ring(o, i - 1, x - 1, y);
    if (x < w - 1 && old[i + 1] === 0 && d[i + 1] === 0) ring(o, i + 1, x + 1, y);
    if (y > 0 && old[i - w] === 0 && d[i - w] === 0) ring(o, i - w, x, y - 1);
    if (y < h - 1 && old[i + w] === 0 && d[i + w] === 0) ring(o, i + w, x, y + 1);
  }
}
