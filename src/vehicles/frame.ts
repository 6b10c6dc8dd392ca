// The frame every vehicle and boss painter shares: the sprite and geometry tables, the palette,
// the queued sprite factory that defers atlas placement to the end of the bake, the per-bake image
// cache, the pooled part layer, the small engraving primitives, the stencil font and the geometry
// makers. Painters import from here (and from toolkit.ts and gear.ts), never from the front door.
import { PX, Img, Sprite, copyRows, paintedBox, type AtlasPage, type PixelWord, type Ramp, type Rgb, type SpriteOpts, type SpriteEntry } from '../engine/px';
import { Rig } from '../engine/rig';
import { RNG } from '../engine/core';
import { sPillow, type PillowOpts } from './toolkit';

export { BOX, paintedBox } from '../engine/px';

// ---------------------------------------------------------------- records

/** A box by its top-left corner, relative to a pivot or origin; named where gameplay looks it up. */
export interface HitBox {
  x: number;
  y: number;
  w: number;
  h: number;
  name?: string;
}
export type Offset = [number, number];
export type Muzzle = Offset | Offset[];

export interface SpriteMeta {
  w?: number;
  h?: number;
  pivot?: Offset;
  hitboxes?: HitBox[];
  mounts?: Record<string, Offset>;
  muzzles?: Record<string, Muzzle>;
  count?: number;
  frames?: string[];
  hitbox?: HitBox;
  bob?: number[];
  note?: string;
}

export interface PartMeta {
  w: number;
  h: number;
  pivot: Offset;
}

export interface CompositeMeta {
  origin?: string;
  w?: number;
  h?: number;
  pivot?: Offset;
  mounts: Record<string, Offset>;
  hitboxes: HitBox[];
  muzzles: Record<string, Muzzle>;
  weak?: Record<string, unknown>;
  sprites?: Record<string, PartMeta>;
  note?: string;
  hipBob?: number[];
  bodyBob?: number[];
  bodyMounts?: Record<string, Offset>;
  clawHitbox?: HitBox;
  clawTip?: Offset;
}

/** A sprite handle of this module: a `Sprite`, and for boss parts the crop record of `partSpr`. */
export type VSprite = Sprite & { meta?: PartMeta };
export type SpriteSet = VSprite | VSprite[];

// Keys are this module's own names; no prototype, so no inherited name ever reads as a sprite.
export const S: Record<string, SpriteSet> = Object.create(null) as Record<string, SpriteSet>;
export const M: Record<string, SpriteMeta | CompositeMeta> = Object.create(null) as Record<string, SpriteMeta | CompositeMeta>;

// ---------------------------------------------------------------- palette and light

export const C = {
  steel: 0x6a86aa, steelD: 0x4d5f80, steelL: 0x94acc8,
  olive: 0x7a8242, oliveD: 0x5b6232, oliveL: 0x9aa25a,
  khaki: 0xb2a46c, gun: 0x555c6a, dark: 0x33353e,
  belt: 0x4a4a52, black: 0x1c1a20, rust: 0x9a4e24,
  rustD: 0x5e2c16, conc: 0xa49e8c, concD: 0x7c7666,
  sand: 0xc2a670, burlap: 0xb69c66, wood: 0xa26a36,
  woodD: 0x6e4422, red: 0xc8341e, yel: 0xe8b42a,
  hz: 0x2c2822, glass: 0x5aa8c8, glow: 0xffd040,
  hot: 0xff7a20, white: 0xe6e2d2, snow: 0xf2f6fc,
  ice: 0x9ccbe6, canvas: 0x8e8a52, camo: 0x535e2e,
  grey: 0x8a8e94,
} as const satisfies Record<string, Rgb>;

export const R = Rig.R;
export const mix = PX.mix;
export const mul = PX.mul;

export const lum = (c: Rgb): number => 0.3 * ((c >> 16) & 255) + 0.59 * ((c >> 8) & 255) + 0.11 * (c & 255);

/** Light from the lower right: hollows, bores and sockets read as sunken. */
export const LCONC: readonly number[] = [-PX.LV[0]!, -PX.LV[1]!, PX.LV[2]!];

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);
/** A translucent pixel word, for blurs written raw. */
export function rgba(c: Rgb, a: number): PixelWord {
  const al = Math.floor(clamp01(a) * 255 + 0.5);
  return ((al << 24) | ((c & 255) << 16) | (c & 0xff00) | ((c >> 16) & 255)) >>> 0;
}

// ---------------------------------------------------------------- geometry of the designs

export const BRAKKA = { W: 72, H: 50, pv: [35, 47] as Offset };
export const TANK = { W: 84, H: 50, pv: [42, 48] as Offset };
export const TRUCK = { W: 96, H: 56, pv: [48, 54] as Offset };
export const NEST = { W: 48, H: 30, pv: [24, 28] as Offset };
export const BUNK = { W: 60, H: 44, pv: [30, 42] as Offset };
export const HELI = { W: 76, H: 36, pv: [38, 18] as Offset };
export const PLANE = { W: 62, H: 28, pv: [31, 14] as Offset };
export const GBOAT = { W: 92, H: 46, pv: [46, 34] as Offset, WL: 34 };
export const FORT = { W: 184, H: 180, pv: [92, 178] as Offset, turretL: [38, 100] as Offset, turretR: [146, 100] as Offset, core: [92, 72] as Offset, top: [112, 15] as Offset };
export const BOMB = { W: 264, H: 104, pv: [132, 52] as Offset, prop1: [92, 58] as Offset, prop2: [66, 77] as Offset, bay: [184, 59] as Offset, gun: [50, 64] as Offset };
export const CRAB = { W: 230, H: 160, o: [120, 150] as Offset, shoulder: [72, 98] as Offset, bodyPv: [124, 90] as Offset, shellPv: [140, 74] as Offset, CRB: 0x76808e };
export const MEGA = { W: 240, H: 140, o: [120, 135] as Offset, turret: [112, 64] as Offset, pod: [172, 64] as Offset, flame: [22, 90] as Offset, MG: 0x6e7458 };
export const FH = {
  W: 252, H: 126, o: [126, 60] as Offset, rotorF: [66, 17] as Offset, rotorR: [194, 6] as Offset, core: [126, 62] as Offset,
  gun: [46, 90] as Offset, pod: [174, 84] as Offset, FHC: 0x5e6676,
};

/** An image point as an offset from a pivot. */
export const mount = (o: readonly number[], pv: readonly number[]): Offset => [o[0]! - pv[0]!, o[1]! - pv[1]!];

/** A design-canvas box as a hit box relative to the pivot; only a non-empty name is kept. */
export function hb(x: number, y: number, w: number, h: number, pv: readonly number[], name?: string): HitBox {
  const b: HitBox = { x: x - pv[0]!, y: y - pv[1]!, w, h };
  if (name) b.name = name;
  return b;
}

// ---------------------------------------------------------------- queued sprites

export interface QueuedSprite {
  img: Img;
  ox?: number;
  oy?: number;
  o?: SpriteOpts;
  ph: VSprite;
  /** A flash image of `sprSoft`: placed by its size like any entry, but listed as no sprite of its own. */
  alone?: boolean;
}

/** Where a handle sits before placement: no picture, so a stray draw shows nothing. */
const UNPLACED: AtlasPage = { c: null, buf: null, x: 0, y: 0, rowH: 0, dirty: false };

/** Open only while `bakeAll` runs its bakers. */
export let QUEUE: QueuedSprite[] | null = null;
export const FL: SpriteOpts = { flash: 0xff7050 };

function placeholder(img: Img, ox?: number, oy?: number): VSprite {
  const s = Object.create(Sprite.prototype) as VSprite;
  s.w = img.w;
  s.h = img.h;
  s.ox = ox ?? img.w / 2;
  s.oy = oy ?? img.h;
  s.pg = UNPLACED;
  s.sx = 0;
  s.sy = 0;
  s.fl = null;
  return s;
}

/** The registry entry of each placed handle, so the contact sheets can label it by its key. */
const entries = new WeakMap<Sprite, SpriteEntry>();

function placeNow(img: Img, ox: number | undefined, oy: number | undefined, o: SpriteOpts | undefined, ph: VSprite, alone: boolean): void {
  if (alone) {
    const at = PX.place(img);
    ph.pg = at.pg;
    ph.sx = at.sx;
    ph.sy = at.sy;
    return;
  }
  const n = PX.sprites.length;
  const s = PX.spr(img, ox, oy, o);
  ph.pg = s.pg;
  ph.sx = s.sx;
  ph.sy = s.sy;
  ph.w = s.w;
  ph.h = s.h;
  ph.ox = s.ox;
  ph.oy = s.oy;
  // a handle given its own flash copy (sprSoft) keeps it
  if (!ph.fl) ph.fl = s.fl;
  const e = PX.sprites[n];
  if (e && e.s === s) {
    e.s = ph;
    entries.set(ph, e);
  }
}

/** The sprite factory of every baker: queued while a bake runs, placed at once otherwise. */
export function spr(img: Img, ox?: number, oy?: number, o?: SpriteOpts): VSprite {
  const ph = placeholder(img, ox, oy);
  if (QUEUE) QUEUE.push({ img, ox, oy, o, ph });
  else placeNow(img, ox, oy, o, ph, false);
  return ph;
}

/** Like `spr`, but the flash copy turns only opaque pixels, so a rotor blur stays see-through. */
export function sprSoft(img: Img, ox?: number, oy?: number): VSprite {
  const s = spr(img, ox, oy);
  const copy = img.clone();
  const d = copy.d;
  for (let k = 0; k < d.length; k++) {
    const v = d[k]!;
    if (v >>> 24 === 255) d[k] = PX.toA(mix(PX.fromA(v), 0xff7050, 0.6));
  }
  const f = placeholder(copy, s.ox, s.oy);
  if (QUEUE) QUEUE.push({ img: copy, ox: s.ox, oy: s.oy, ph: f, alone: true });
  else placeNow(copy, s.ox, s.oy, undefined, f, true);
  s.fl = f;
  return s;
}

export function openQueue(): void {
  QUEUE = [];
}
/** Forgets what was queued: after a failed bake nothing of it is ever placed. */
export function dropQueue(): void {
  QUEUE = null;
}

/** Places the queue tallest first, then widest; equal sizes keep their queue order. */
export function placeQueued(): void {
  const q = QUEUE ?? [];
  QUEUE = null;
  const order = q.map((e, i) => ({ e, i }));
  order.sort((a, b) => b.e.img.h - a.e.img.h || b.e.img.w - a.e.img.w || a.i - b.i);
  for (const { e } of order) placeNow(e.img, e.ox, e.oy, e.o, e.ph, !!e.alone);
}

/** Names the sheet entry of every sprite in `S` by its key (and frame). */
export function labelSprites(): void {
  for (const key of Object.keys(S)) {
    const v = S[key]!;
    const list = Array.isArray(v) ? v : [v];
    list.forEach((s, i) => {
      const e = entries.get(s);
      if (e) e.name = Array.isArray(v) ? `${key}.${i}` : key;
    });
  }
}

// ---------------------------------------------------------------- images, cache, layers

export const mk = (w: number, h: number): Img => new Img(w, h);

const MEMO = new Map<string, Img>();
/** The image under key for this bake; parts shared by every frame are painted once. */
export function memo(key: string, fn: () => Img): Img {
  let img = MEMO.get(key);
  if (!img) {
    img = fn();
    MEMO.set(key, img);
  }
  return img;
}
export function clearMemo(): void {
  MEMO.clear();
}

/** Cuts an image down to the box of its painted pixels; an empty one gives a blank 1 × 1. */
export function crop(img: Img): { img: Img; x0: number; y0: number } {
  const { w, d } = img;
  const bx = paintedBox(d, w, img.h);
  const x0 = bx[0]!, y0 = bx[1]!, x1 = bx[2]!, y1 = bx[3]!;
  if (x1 < 0) return { img: new Img(1, 1), x0: 0, y0: 0 };
  const out = new Img(x1 - x0 + 1, y1 - y0 + 1);
  copyRows(d, y0 * w + x0, out.w, out.h, out.d, 0, out.w, w);
  return { img: out, x0, y0 };
}

/** A part of a design canvas as a sprite, anchored at the canvas point (gx, gy). */
export function partSpr(img: Img, gx: number, gy: number, flash = true): VSprite {
  const c = crop(img);
  const pivot: Offset = [gx - c.x0, gy - c.y0];
  const s = spr(c.img, pivot[0], pivot[1], flash ? FL : undefined);
  s.meta = { w: c.img.w, h: c.img.h, pivot };
  return s;
}

interface PoolEntry {
  img: Img;
  busy: boolean;
  /** The rows the last painter may have left painted; the rest of the scratch is still clear. */
  top: number;
  bottom: number;
}
/** One scratch image per size, kept for the page's life. */
export const POOL = new Map<string, PoolEntry>();

/** Paints one part alone into a scratch of img's size, outlines it and lays it over img. */
export function layer(img: Img, fn: (scratch: Img) => unknown, k = 0.3): Img {
  const key = img.w + 'x' + img.h;
  let e = POOL.get(key);
  let scratch: PoolEntry;
  if (e && !e.busy) {
    // only the rows the last part covered need clearing
    if (e.bottom >= e.top) e.img.d.fill(0, e.top * e.img.w, (e.bottom + 1) * e.img.w);
    scratch = e;
  } else {
    scratch = { img: new Img(img.w, img.h), busy: false, top: 0, bottom: -1 };
    if (!e) POOL.set(key, (e = scratch));
  }
  scratch.busy = true;
  // a painter that throws may leave anything anywhere
  scratch.top = 0;
  scratch.bottom = img.h - 1;
  try {
    fn(scratch.img);
  } finally {
    scratch.busy = false;
  }
  const s = scratch.img, w = s.w, h = s.h, d = s.d;
  const bx = paintedBox(d, w, h);
  let x0 = bx[0]!, y0 = bx[1]!, x1 = bx[2]!, y1 = bx[3]!;
  if (x1 < 0) {
    scratch.top = h;
    scratch.bottom = -1;
    return img;
  }
  x0 = Math.max(0, x0 - 1);
  y0 = Math.max(0, y0 - 1);
  x1 = Math.min(w - 1, x1 + 1);
  y1 = Math.min(h - 1, y1 + 1);
  scratch.top = y0;
  scratch.bottom = y1;
  // the part's box grown by one, outlined on its own in a reused buffer, then laid over img
  const bw = x1 - x0 + 1, bh = y1 - y0 + 1;
  const box = boxView(bw, bh);
  const bd = box.d;
  copyRows(d, y0 * w + x0, bw, bh, bd, 0, bw, w);
  box.outline(k);
  const out = img.d, ow = img.w;
  for (let y = 0; y < bh; y++) {
    const brow = y * bw, orow = (y0 + y) * ow + x0;
    for (let x = 0; x < bw; x++) {
      const v = bd[brow + x]!;
      if (v !== 0) out[orow + x] = v;
    }
  }
  return img;
}

let boxBuf = new Uint32Array(0);
/** An image over the shared box buffer: valid until the next call. */
function boxView(w: number, h: number): Img {
  if (boxBuf.length < w * h) boxBuf = new Uint32Array(Math.max(w * h, boxBuf.length * 2));
  // made by the constructor, so engine code sees the one shape of Img it knows
  const v = new Img(0, 0);
  v.w = w;
  v.h = h;
  v.d = boxBuf.subarray(0, w * h);
  return v;
}

// ---------------------------------------------------------------- engraving primitives

/** Writes only where the image is already painted. */
export function pOn(img: Img, x: number, y: number, c: Rgb): void {
  x = Math.floor(x);
  y = Math.floor(y);
  if (x < 0 || y < 0 || x >= img.w || y >= img.h) return;
  const k = y * img.w + x;
  if (img.d[k] !== 0) img.d[k] = PX.toA(c);
}

const rnd = (v: number): number => Math.floor(v + 0.5);

export function lineOn(img: Img, x0: number, y0: number, x1: number, y1: number, c: Rgb): void {
  x0 = rnd(x0);
  y0 = rnd(y0);
  x1 = rnd(x1);
  y1 = rnd(y1);
  const dx = Math.abs(x1 - x0), sx = x0 < x1 ? 1 : -1;
  const dy = -Math.abs(y1 - y0), sy = y0 < y1 ? 1 : -1;
  let err = dx + dy;
  for (;;) {
    pOn(img, x0, y0, c);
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
}

/** An engraved panel line: dark, with its lit edge below (or right of a steep one). */
export function seam(img: Img, x0: number, y0: number, x1: number, y1: number, ramp: Ramp, hi = 3): void {
  lineOn(img, x0, y0, x1, y1, ramp[0]!);
  if (Math.abs(x1 - x0) >= Math.abs(y1 - y0)) lineOn(img, x0, y0 + 1, x1, y1 + 1, ramp[hi]!);
  else lineOn(img, x0 + 1, y0, x1 + 1, y1, ramp[hi]!);
}

/** A raised step: lit line with its shadow under it. */
export function ledge(img: Img, x0: number, y0: number, x1: number, y1: number, ramp: Ramp): void {
  lineOn(img, x0, y0, x1, y1, ramp[4]!);
  lineOn(img, x0, y0 + 1, x1, y1 + 1, ramp[0]!);
}

export function rv(img: Img, x: number, y: number, ramp: Ramp): void {
  x = rnd(x);
  y = rnd(y);
  pOn(img, x, y, ramp[4]!);
  pOn(img, x, y + 1, ramp[0]!);
}

export function rivets(img: Img, x0: number, y0: number, x1: number, y1: number, n: number, ramp: Ramp): void {
  if (n <= 0) return;
  if (n === 1) {
    rv(img, (x0 + x1) / 2, (y0 + y1) / 2, ramp);
    return;
  }
  for (let i = 0; i < n; i++) {
    const t = i / (n - 1);
    rv(img, x0 + (x1 - x0) * t, y0 + (y1 - y0) * t, ramp);
  }
}

export function bolt(img: Img, x: number, y: number, ramp: Ramp): void {
  x = rnd(x);
  y = rnd(y);
  pOn(img, x, y, ramp[4]!);
  pOn(img, x + 1, y, ramp[3]!);
  pOn(img, x, y + 1, ramp[2]!);
  pOn(img, x + 1, y + 1, ramp[0]!);
}

/** A rounded box: pillow shading of the rectangle. */
export function sRBox(img: Img, x: number, y: number, w: number, h: number, ramp: Ramp, o: PillowOpts = {}): Img {
  return sPillow(img, [[x, y], [x + w, y], [x + w, y + h], [x, y + h]], ramp, o);
}

/** Breaks a part off along a ragged edge: a pixel stays where keep(x ± jitter, y) holds. */
export function cut(img: Img, keep: (x: number, y: number) => boolean, seed: number): void {
  const g = new RNG(seed);
  const { w, h, d } = img;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const k = y * w + x;
      if (d[k] === 0) continue;
      const j = g.r(-1.5, 1.5);
      if (!keep(x + j, y)) d[k] = 0;
    }
  }
}

/** Clears every row from wl down: the part of a hull under the water. */
export function sink(img: Img, wl: number): void {
  const from = Math.max(0, Math.floor(wl));
  if (from >= img.h) return;
  img.d.fill(0, from * img.w);
}

export interface Ik {
  kx: number;
  ky: number;
  ax: number;
  ay: number;
}

/**
 * Two-bone limb from the hip toward a target: the reach is pulled in to L1 + L2 − 0.05, and of the
 * two mirror knees the higher one is taken when up (on a tie the one at base + a), else the lower.
 * A target on the hip itself has no direction: the limb folds straight up (or down), knee L1 away.
 */
export function ik2(hx: number, hy: number, fx: number, fy: number, L1: number, L2: number, up = true): Ik {
  let dx = fx - hx, dy = fy - hy;
  let d = Math.hypot(dx, dy);
  if (!(d > 1e-9)) return { kx: hx, ky: up ? hy - L1 : hy + L1, ax: hx, ay: hy };
  const reach = L1 + L2 - 0.05;
  if (d > reach) {
    dx *= reach / d;
    dy *= reach / d;
    d = reach;
  }
  const base = Math.atan2(dy, dx);
  const q = (L1 * L1 + d * d - L2 * L2) / (2 * L1 * d);
  const a = Math.acos(q < -1 ? -1 : q > 1 ? 1 : q);
  const k1x = hx + L1 * Math.cos(base - a), k1y = hy + L1 * Math.sin(base - a);
  const k2x = hx + L1 * Math.cos(base + a), k2y = hy + L1 * Math.sin(base + a);
  const second = k2y === k1y ? up : up ? k2y < k1y : k2y > k1y;
  return second ? { kx: k2x, ky: k2y, ax: hx + dx, ay: hy + dy } : { kx: k1x, ky: k1y, ax: hx + dx, ay: hy + dy };
}

/** n armour rings across a limb segment, evenly between its ends: dark line, lit line one pixel on. */
export function bands(img: Img, x0: number, y0: number, x1: number, y1: number, r: number, n: number, ramp: Ramp): void {
  const dx = x1 - x0, dy = y1 - y0;
  const L = Math.hypot(dx, dy) || 1;
  const nx = -dy / L, ny = dx / L, ux = dx / L, uy = dy / L;
  for (let i = 1; i <= n; i++) {
    const k = i / (n + 1);
    const cx = x0 + dx * k, cy = y0 + dy * k;
    lineOn(img, cx - r * nx, cy - r * ny, cx + r * nx, cy + r * ny, ramp[0]!);
    lineOn(img, cx - r * nx + ux, cy - r * ny + uy, cx + r * nx + ux, cy + r * ny + uy, ramp[3]!);
  }
}

export function leaves(img: Img, x: number, y: number, n: number, seed: number): void {
  const g = new RNG(seed);
  for (let i = 0; i < n; i++) {
    const dx = g.r(-6, 6), dy = g.r(-2, 3), rx = g.r(1.6, 3), ry = g.r(1.2, 2);
    const ramp = g.chance(0.5) ? R(0x3c8a2c, 4) : R(0x2e7028, 4);
    img.sEll(x + dx, y + dy, rx, ry, ramp);
  }
}

// ---------------------------------------------------------------- stencil font

const GLYPHS: Record<string, string> = {
  '!': '010010010000010', '-': '000000111000000',
  '0': '111101101101111', '1': '110010010010111', '2': '111001111100111', '3': '111001011001111',
  '4': '101101111001001', '5': '111100111001111', '6': '111100111101111', '7': '111001001010010',
  '8': '111101111101111', '9': '111101111001111',
  A: '010101111101101', B: '110101110101110', C: '011100100100011', D: '110101101101110',
  E: '111100110100111', F: '111100110100100', G: '011100101101011', H: '101101111101101',
  I: '111010010010111', K: '101101110101101', L: '100100100100111', M: '101111101101101',
  N: '101111111111101', O: '010101101101010', P: '110101110100100', R: '110101110101101',
  S: '011100010001110', T: '111010010010010', U: '101101101101111', V: '101101101101010',
  W: '101101101111101', X: '101101010101101', Y: '101101010010010',
};
/** The 3 × 5 stencil glyphs, five rows of three from the top; 1 is ink. */
export const FONT: ReadonlyMap<string, string> = new Map(Object.entries(GLYPHS));
