// Shading and weathering for the vehicle and boss art: pillow-shaded armour plates, cylinders,
// rotated copies, sandbags, grilles, warning stripes, stencil lettering, and the wear and damage
// passes of wrecks (grime, rust, scratches, soot, holes, embers, burning, frost). Every random
// choice comes from a generator made here from the seed argument, so each call paints alike on
// every boot and on both co-op devices.
import { PX, type Img, type Point, type Ramp, type Rgb } from '../engine/px';
import { RNG } from '../engine/core';
import { C, FONT, R, crop, lum, mix, mul, pOn, paintedBox } from './frame';

export interface PillowOpts {
  rad?: number;
  edge?: number;
  amb?: number;
  L?: readonly number[];
  bias?: number;
  grad?: number;
  pow?: number;
  clip?: (x: number, y: number) => boolean;
  dither?: boolean;
}

export interface Box {
  x0?: number;
  y0?: number;
  x1?: number;
  y1?: number;
}

const toA = PX.toA;
const round = (v: number): number => Math.floor(v + 0.5);

// vector grids of the distance transform, grown to the largest polygon seen
let vxs = new Int32Array(256), vys = new Int32Array(256);
let ins = new Uint8Array(256);

// The painters below keep their pixel loops in kernels that see only typed arrays and numbers:
// the options objects come in many shapes and would otherwise throw the compiled loops away again
// and again, on every painting thread.

/** The padded grid of an mw × mh mask: outside pixels hold the zero vector, inside ones start far away. */
function seedGrid(m: Uint8Array, mw: number, mh: number, vx: Int32Array, vy: Int32Array, inn: Uint8Array): boolean {
  const gw = mw + 2, size = gw * (mh + 2);
  vx.fill(0, 0, size);
  vy.fill(0, 0, size);
  inn.fill(0, 0, size);
  let any = false;
  for (let j = 0; j < mh; j++) {
    const src = j * mw, dst = (j + 1) * gw + 1;
    for (let i = 0; i < mw; i++) {
      if (m[src + i] !== 1) continue;
      const k = dst + i;
      inn[k] = 1;
      vx[k] = 999;
      vy[k] = 999;
      any = true;
    }
  }
  return any;
}

/**
 * The distance transform's first sweep, top to bottom. Each sweep is a function of its own, so
 * the code compiled while one runs never meets the other's untried loops. Each pixel tries its
 * neighbours in a fixed order and keeps the first nearest; the step is written out in place, as
 * a call per neighbour was most of the sweep's time on a fresh thread.
 */
function sweepDown(mw: number, mh: number, vx: Int32Array, vy: Int32Array, inn: Uint8Array): void {
  const gw = mw + 2;
  for (let j = 1; j <= mh; j++) {
    const row = j * gw;
    for (let k = row + 1; k <= row + mw; k++) {
      if (inn[k] === 0) continue;
      let bx = vx[k]!, by = vy[k]!, bd = bx * bx + by * by;
      let cx = vx[k - 1]! - 1, cy = vy[k - 1]!, dd = cx * cx + cy * cy;
      if (dd < bd) { bx = cx; by = cy; bd = dd; }
      let n = k - gw;
      cx = vx[n]!; cy = vy[n]! - 1; dd = cx * cx + cy * cy;
      if (dd < bd) { bx = cx; by = cy; bd = dd; }
      n = k - gw - 1;
      cx = vx[n]! - 1; cy = vy[n]! - 1; dd = cx * cx + cy * cy;
      if (dd < bd) { bx = cx; by = cy; bd = dd; }
      n = k - gw + 1;
      cx = vx[n]! + 1; cy = vy[n]! - 1; dd = cx * cx + cy * cy;
      if (dd < bd) { bx = cx; by = cy; bd = dd; }
      vx[k] = bx;
      vy[k] = by;
    }
    for (let k = row + mw; k >= row + 1; k--) {
      if (inn[k] === 0) continue;
      const cx = vx[k + 1]! + 1, cy = vy[k + 1]!, dd = cx * cx + cy * cy;
      const ox = vx[k]!, oy = vy[k]!;
      if (dd < ox * ox + oy * oy) { vx[k] = cx; vy[k] = cy; }
    }
  }
}

/** The second sweep, bottom to top. */
function sweepUp(mw: number, mh: number, vx: Int32Array, vy: Int32Array, inn: Uint8Array): void {
  const gw = mw + 2;
  for (let j = mh; j >= 1; j--) {
    const row = j * gw;
    for (let k = row + mw; k >= row + 1; k--) {
      if (inn[k] === 0) continue;
      let bx = vx[k]!, by = vy[k]!, bd = bx * bx + by * by;
      let cx = vx[k + 1]! + 1, cy = vy[k + 1]!, dd = cx * cx + cy * cy;
      if (dd < bd) { bx = cx; by = cy; bd = dd; }
      let n = k + gw;
      cx = vx[n]!; cy = vy[n]! + 1; dd = cx * cx + cy * cy;
      if (dd < bd) { bx = cx; by = cy; bd = dd; }
      n = k + gw + 1;
      cx = vx[n]! + 1; cy = vy[n]! + 1; dd = cx * cx + cy * cy;
      if (dd < bd) { bx = cx; by = cy; bd = dd; }
      n = k + gw - 1;
      cx = vx[n]! - 1; cy = vy[n]! + 1; dd = cx * cx + cy * cy;
      if (dd < bd) { bx = cx; by = cy; bd = dd; }
      vx[k] = bx;
      vy[k] = by;
    }
    for (let k = row + 1; k <= row + mw; k++) {
      if (inn[k] === 0) continue;
      const cx = vx[k - 1]! - 1, cy = vy[k - 1]!, dd = cx * cx + cy * cy;
      const ox = vx[k]!, oy = vy[k]!;
      if (dd < ox * ox + oy * oy) { vx[k] = cx; vy[k] = cy; }
    }
  }
}

/** The settings of one pillow, read once from its options. */
const PIL = new Float64Array(10);
const P_RAD = 0, P_EDGE = 1, P_AMB = 2, P_L0 = 3, P_L1 = 4, P_L2 = 5, P_GRAD = 6, P_POW = 7, P_IB = 8, P_FLAT = 9;
/** The ramp as pixel words, darkest first. */
let pilRamp = new Uint32Array(16);

// The tilt near the rim depends only on the whole squared distance dd, so its roots and power are
// worked once per dd and call: TILT_* hold them, TILT_AT marks which dd are done for this call.
let TILT_LEN = new Float64Array(64), TILT_S = new Float64Array(64), TILT_NZ = new Float64Array(64);
let TILT_AT = new Int32Array(64);
let tiltCall = 0;

/** Shades the inside pixels of the mask by the distance vectors, over the image words d (W × H). */
function pillowShade(d: Uint32Array, W: number, H: number, m: Uint8Array, mw: number, mh: number, mx: number, my: number,
  vx: Int32Array, vy: Int32Array, words: Uint32Array, n: number, P: Float64Array): void {
  const gw = mw + 2;
  const rad = P[P_RAD]!, edge = P[P_EDGE]!, amb = P[P_AMB]!, L0 = P[P_L0]!, L1 = P[P_L1]!, L2 = P[P_L2]!;
  const grad = P[P_GRAD]!, pw = P[P_POW]!, ib = P[P_IB]!, flat = P[P_FLAT]!;
  const r2 = (rad + 0.5) * (rad + 0.5);
  const size = Math.ceil(r2) + 1;
  if (TILT_AT.length < size) {
    TILT_LEN = new Float64Array(size);
    TILT_S = new Float64Array(size);
    TILT_NZ = new Float64Array(size);
    TILT_AT = new Int32Array(size);
    tiltCall = 0;
  }
  const call = ++tiltCall;
  const tl = TILT_LEN, ts = TILT_S, tn = TILT_NZ, at = TILT_AT;
  for (let j = 0; j < mh; j++) {
    const y = my + j;
    if (y < 0 || y >= H) continue;
    const g = grad ? grad * (0.5 - j / Math.max(1, mh - 1)) : 0;
    for (let i = 0; i < mw; i++) {
      if (m[j * mw + i] !== 1) continue;
      const x = mx + i;
      if (x < 0 || x >= W) continue;
      const k = (j + 1) * gw + i + 1;
      const ax = vx[k]!, ay = vy[k]!;
      const dd = ax * ax + ay * ay;
      let v: number;
      if (dd >= r2) v = flat + g;
      else {
        if (at[dd] !== call) {
          const len = Math.sqrt(dd);
          let s = Math.min(1, 1 - (len - 0.5) / rad);
          s = Math.pow(Math.max(0, s), pw) * edge;
          tl[dd] = len;
          ts[dd] = s;
          tn[dd] = Math.sqrt(Math.max(0, 1 - s * s));
          at[dd] = call;
        }
        const len = tl[dd]!, s = ts[dd]!;
        const dot = (ax / len) * s * L0 + (ay / len) * s * L1 + tn[dd]! * L2;
        v = (amb + (1 - amb) * Math.max(0, dot)) * n + ib + g;
      }
      const idx = Math.floor(v);
      d[y * W + x] = words[idx < 0 ? 0 : idx > n - 1 ? n - 1 : idx]!;
    }
  }
}

/**
 * Cushion shading of a polygon: each inside pixel finds the vector to its nearest outside pixel
 * (a two-sweep vector distance transform), and near the silhouette its normal tilts outward.
 */
export function sPillow(img: Img, points: readonly Point[], ramp: Ramp, o: PillowOpts = {}): Img {
  const mask = img.polyMask(points);
  const mw = mask.w, mh = mask.h, m = mask.m;
  if (mw === 0 || mh === 0) return img;
  const size = (mw + 2) * (mh + 2);
  if (vxs.length < size) {
    vxs = new Int32Array(size);
    vys = new Int32Array(size);
    ins = new Uint8Array(size);
  }
  if (!seedGrid(m, mw, mh, vxs, vys, ins)) return img;
  sweepDown(mw, mh, vxs, vys, ins);
  sweepUp(mw, mh, vxs, vys, ins);
  const amb = o.amb ?? 0.2, L = o.L ?? PX.LV;
  const n = ramp.length;
  const P = PIL;
  P[P_RAD] = o.rad ?? 4;
  P[P_EDGE] = o.edge ?? 0.85;
  P[P_AMB] = amb;
  P[P_L0] = L[0]!;
  P[P_L1] = L[1]!;
  P[P_L2] = L[2]!;
  P[P_GRAD] = o.grad ?? 0;
  P[P_POW] = o.pow ?? 1.6;
  P[P_IB] = (o.bias ?? 0) - 0.75;
  P[P_FLAT] = (amb + (1 - amb) * Math.max(0, L[2]!)) * n + P[P_IB]!;
  if (pilRamp.length < n) pilRamp = new Uint32Array(n);
  for (let i = 0; i < n; i++) pilRamp[i] = toA(ramp[i]!);
  if (o.clip || o.dither) pillowShadeSlow(img, mask, vxs, vys, ramp, P, o);
  else pillowShade(img.d, img.w, img.h, m, mw, mh, mask.x0, mask.y0, vxs, vys, pilRamp, n, P);
  return img;
}

/** The same shading with a clip test or dither, which no shipped art asks for. */
function pillowShadeSlow(img: Img, mask: { x0: number; y0: number; w: number; h: number; m: Uint8Array }, vx: Int32Array, vy: Int32Array,
  ramp: Ramp, P: Float64Array, o: PillowOpts): void {
  const { x0: mx, y0: my, w: mw, h: mh, m } = mask;
  const gw = mw + 2, n = ramp.length, clip = o.clip, dither = !!o.dither;
  const rad = P[P_RAD]!, edge = P[P_EDGE]!, amb = P[P_AMB]!, grad = P[P_GRAD]!, pw = P[P_POW]!, ib = P[P_IB]!, flat = P[P_FLAT]!;
  const r2 = (rad + 0.5) * (rad + 0.5);
  const d = img.d, W = img.w, H = img.h;
  for (let j = 0; j < mh; j++) {
    const y = my + j;
    if (y < 0 || y >= H) continue;
    const g = grad ? grad * (0.5 - j / Math.max(1, mh - 1)) : 0;
    for (let i = 0; i < mw; i++) {
      if (m[j * mw + i] !== 1) continue;
      const x = mx + i;
      if (x < 0 || x >= W) continue;
      if (clip && !clip(x, y)) continue;
      const k = (j + 1) * gw + i + 1;
      const ax = vx[k]!, ay = vy[k]!;
      const dd = ax * ax + ay * ay;
      let v: number;
      if (dd >= r2) v = flat + g;
      else {
        const len = Math.sqrt(dd);
        let s = Math.min(1, 1 - (len - 0.5) / rad);
        s = Math.pow(Math.max(0, s), pw) * edge;
        const nz = Math.sqrt(Math.max(0, 1 - s * s));
        const dot = (ax / len) * s * P[P_L0]! + (ay / len) * s * P[P_L1]! + nz * P[P_L2]!;
        v = (amb + (1 - amb) * Math.max(0, dot)) * n + ib + g;
      }
      let idx = Math.floor(v);
      if (dither && PX.dith(x, y, v - idx)) idx++;
      d[y * W + x] = toA(ramp[idx < 0 ? 0 : idx > n - 1 ? n - 1 : idx]!);
    }
  }
}

/** A vertical cylinder across the box, lit as a column. */
export function sCyl(img: Img, x: number, y: number, w: number, h: number, ramp: Ramp, o: { bias?: number } = {}): Img {
  const n = ramp.length, bias = o.bias ?? 0, L = PX.LV;
  const half = w / 2, mid = x + half;
  return img.paint(x, y, x + w - 1, y + h - 1, (px, py) => {
    if (px > x + w - 1 || py > y + h - 1) return -2;
    const nx = (px + 0.5 - mid) / half;
    if (Math.abs(nx) > 1) return -2;
    const nz = Math.sqrt(1 - nx * nx);
    const v = 0.18 + 0.82 * Math.max(0, nx * L[0]! + nz * L[2]! - 0.25 * L[1]!);
    const i = Math.floor(v * n + bias - 0.4);
    return ramp[i < 0 ? 0 : i > n - 1 ? n - 1 : i]!;
  });
}

/** blitRot of only the painted box of a large, mostly empty picture: the same pixels, far less to turn. */
export function blitRotPart(dst: Img, src: Img, dx: number, dy: number, ang: number, px: number, py: number): Img {
  const c = crop(src);
  return blitRot(dst, c.img, dx, dy, ang, px - c.x0, py - c.y0);
}

/** A nearest-pixel turned copy: src's point (px, py) lands on (dx, dy), turned clockwise by ang. */
export function blitRot(dst: Img, src: Img, dx: number, dy: number, ang: number, px: number, py: number, flip = false): Img {
  const c = Math.cos(ang), s = Math.sin(ang);
  let minX = Infinity, minY = Infinity, maxX = -Infinity, maxY = -Infinity;
  for (const [X, Y] of [[0, 0], [src.w, 0], [0, src.h], [src.w, src.h]] as const) {
    let u = X - px;
    if (flip) u = -u;
    const v = Y - py;
    const tx = u * c - v * s + dx, ty = u * s + v * c + dy;
    minX = Math.min(minX, tx);
    maxX = Math.max(maxX, tx);
    minY = Math.min(minY, ty);
    maxY = Math.max(maxY, ty);
  }
  const xa = Math.max(0, Math.floor(minX)), xb = Math.min(dst.w - 1, Math.ceil(maxX));
  const ya = Math.max(0, Math.floor(minY)), yb = Math.min(dst.h - 1, Math.ceil(maxY));
  for (let y = ya; y <= yb; y++) {
    for (let x = xa; x <= xb; x++) {
      const X = x + 0.5 - dx, Y = y + 0.5 - dy;
      let sx = X * c + Y * s;
      if (flip) sx = -sx;
      const ix = Math.floor(sx + px), iy = Math.floor(-X * s + Y * c + py);
      if (ix < 0 || iy < 0 || ix >= src.w || iy >= src.h) continue;
      const v = src.d[iy * src.w + ix]!;
      if (v !== 0) dst.d[y * dst.w + x] = v;
    }
  }
  return dst;
}

/** One burlap sandbag filling the box from (x, y) to (x + w, y + h). */
export function sack(img: Img, x: number, y: number, w: number, h: number, seed: number, o: { tieLeft?: boolean } = {}): void {
  const ramp = R(C.burlap);
  sPillow(img, [[x + 1, y], [x + w - 1, y], [x + w, y + 1], [x + w, y + h - 1], [x + w - 1, y + h], [x + 1, y + h], [x, y + h - 1], [x, y + 1]],
    ramp, { rad: Math.min(w, h) * 0.5, edge: 0.9, bias: 0.3 });
  const g = new RNG(seed);
  for (let i = 0; i < 0.12 * w * h; i++) {
    const px = g.i(x + 1, x + w - 2), py = g.i(y + 1, y + h - 2);
    const c = img.col(px, py);
    if (c < 0) continue;
    img.p(px, py, g.chance(0.5) ? mul(c, 0.86) : mix(c, 0xfff0c8, 0.2));
  }
  const tx = o.tieLeft ? x : x + w - 1, ty = y + h / 2;
  img.p(tx, ty - 1, ramp[1]);
  img.p(tx, ty, ramp[0]);
  img.p(tx + (o.tieLeft ? -1 : 1), ty - 1, ramp[2]);
  for (let sx = x + 2; sx < x + w - 2; sx += 2) pOn(img, sx, y + h - 2, ramp[1]!);
}

/** A louvred grille with a lit lip. */
export function vent(img: Img, x: number, y: number, w: number, h: number, ramp: Ramp, o: { step?: number; vertical?: boolean } = {}): void {
  x = round(x);
  y = round(y);
  const step = o.step ?? 2;
  img.rect(x, y, w, h, ramp[0]);
  if (o.vertical) {
    for (let cx = x + 1; cx < x + w - 1; cx += step) img.vline(cx, y + 1, y + h - 2, ramp[3]);
  } else {
    for (let ry = y + 1; ry < y + h - 1; ry += step) {
      img.hline(x + 1, x + w - 2, ry, ramp[3]);
      if (step > 2) img.hline(x + 1, x + w - 2, ry + 1, ramp[1]);
    }
  }
  img.hline(x, x + w - 1, y + h - 1, ramp[4]);
}

export interface HazardOpts {
  per?: number;
  dir?: number;
  a?: Rgb;
  b?: Rgb;
  on?: boolean;
}

/** Diagonal warning stripes over the box. */
export function hazard(img: Img, x: number, y: number, w: number, h: number, o: HazardOpts = {}): void {
  x = round(x);
  y = round(y);
  const per = o.per ?? 6, dir = o.dir ?? 1;
  const ra = R(o.a ?? C.yel), rb = R(o.b ?? C.hz);
  for (let j = 0; j < h; j++) {
    const step = j === 0 ? 3 : j === h - 1 ? 1 : 2;
    for (let i = 0; i < w; i++) {
      const px = x + i, py = y + j;
      if (o.on && !img.on(px, py)) continue;
      const q = (((px * dir + py) % per) + per) % per;
      img.p(px, py, (q < per / 2 ? ra : rb)[step]);
    }
  }
}

/** Stencil lettering in the 3 × 5 font; a character without a glyph leaves its cell blank. */
export function text(img: Img, s: string, x: number, y: number, c: Rgb, o: { scale?: number; stencil?: boolean; on?: boolean } = {}): void {
  x = round(x);
  y = round(y);
  const sc = o.scale ?? 1;
  for (let i = 0; i < s.length; i++) {
    const ch = s[i]!;
    const g = FONT.get(ch);
    if (!g) continue;
    const bridge = o.stencil && '08BDO'.includes(ch);
    for (let j = 0; j < 15; j++) {
      if (g[j] !== '1' || (bridge && j === 7)) continue;
      const bx = x + (4 * i + (j % 3)) * sc, by = y + Math.floor(j / 3) * sc;
      for (let u = 0; u < sc; u++) {
        for (let v = 0; v < sc; v++) {
          if (o.on) pOn(img, bx + u, by + v, c);
          else img.p(bx + u, by + v, c);
        }
      }
    }
  }
}

const boxOf = (img: Img, o: Box) => ({ x0: o.x0 ?? 0, y0: o.y0 ?? 0, x1: o.x1 ?? img.w - 1, y1: o.y1 ?? img.h - 1 });

export interface WeatherOpts extends Box {
  d?: number;
  rust?: Rgb;
  scratch?: Rgb;
  streak?: number;
}

/** Grime, rust specks with streaks, and scratches over the painted pixels of a box. */
export function weather(img: Img, seed: number, o: WeatherOpts = {}): void {
  const { x0, y0, x1, y1 } = boxOf(img, o);
  const g = new RNG(seed);
  const rust = o.rust ?? C.rust, scratch = o.scratch ?? 0xfff2d8, streak = o.streak ?? 0.55;
  const n = round((x1 - x0 + 1) * (y1 - y0 + 1) * (o.d ?? 0.03));
  const bright = (x: number, y: number): number => {
    const c = img.col(x, y);
    return c < 0 || lum(c) < 34 ? -1 : c;
  };
  for (let t = 0; t < n; t++) {
    const x = g.i(x0, x1), y = g.i(y0, y1);
    const c = bright(x, y);
    if (c < 0) continue;
    const k = g.next();
    if (k < 0.34) img.p(x, y, mul(c, 0.8));
    else if (k < 0.62) {
      img.p(x, y, mix(c, rust, 0.6));
      if (g.chance(streak)) {
        const len = g.i(1, 4);
        for (let s = 1; s <= len; s++) {
          const c2 = bright(x, y + s);
          if (c2 < 0) break;
          img.p(x, y + s, mix(c2, rust, 0.45 - 0.08 * s));
        }
      }
    } else if (k < 0.8) img.p(x, y, mix(c, scratch, 0.3));
    else {
      const len = g.i(2, 4);
      for (let s = 0; s < len; s++) {
        const c2 = bright(x + s, y);
        if (c2 < 0) break;
        img.p(x + s, y, mix(c2, scratch, 0.25));
      }
    }
  }
}

/** Soot or grime darkening an ellipse, thinning out at its rim in the dither pattern. */
export function blotch(img: Img, cx: number, cy: number, rx: number, ry: number, k = 0.6, col: Rgb = 0x1a1210): void {
  const xa = Math.floor(cx - rx - 1), xb = Math.ceil(cx + rx + 1);
  const ya = Math.floor(cy - ry - 1), yb = Math.ceil(cy + ry + 1);
  for (let y = ya; y <= yb; y++) {
    for (let x = xa; x <= xb; x++) {
      const c = img.col(x, y);
      if (c < 0) continue;
      const nx = (x + 0.5 - cx) / rx, ny = (y + 0.5 - cy) / ry;
      const d = nx * nx + ny * ny;
      if (d > 1 || !PX.dith(x, y, (1 - d) * 1.4)) continue;
      img.p(x, y, mix(c, col, k * (1 - d / 2)));
    }
  }
}

/** A punched or burnt hole: dark (or glowing) core, torn rim lit on its lower right, scorch ring. */
export function hole(img: Img, cx: number, cy: number, rx: number, ry: number, seed: number, o: { glow?: boolean } = {}): void {
  const g = new RNG(seed);
  const xa = Math.floor(cx - (1.4 * rx + 2)), xb = Math.ceil(cx + (1.4 * rx + 2));
  const ya = Math.floor(cy - (1.4 * ry + 2)), yb = Math.ceil(cy + (1.4 * ry + 2));
  for (let y = ya; y <= yb; y++) {
    for (let x = xa; x <= xb; x++) {
      const c = img.col(x, y);
      if (c < 0) continue;
      const nx = (x + 0.5 - cx) / rx, ny = (y + 0.5 - cy) / ry;
      const d = Math.sqrt(nx * nx + ny * ny) + (g.next() - 0.5) * 0.3;
      if (d < 0.72) {
        if (o.glow && d < 0.35) img.p(x, y, g.chance(0.5) ? C.hot : 0xc83010);
        else img.p(x, y, 0x140c10);
      } else if (d < 1) img.p(x, y, nx + ny > 0.2 ? mix(c, 0xd8c8b0, 0.45) : mul(c, 0.35));
      else if (d < 1.4) img.p(x, y, mix(c, 0x1a1210, 0.45));
    }
  }
}

/** Glowing pixels in the dark, enclosed cracks of a wreck; gives up after 4000 tries. */
export function embers(img: Img, n: number, seed: number, o: Box = {}): void {
  const { x0, y0, x1, y1 } = boxOf(img, o);
  const g = new RNG(seed);
  for (let t = 0; t < 4000 && n > 0; t++) {
    const x = g.i(x0, x1), y = g.i(y0, y1);
    const c = img.col(x, y);
    if (c < 0 || lum(c) > 70 || !img.on(x, y - 1) || !img.on(x, y + 1)) continue;
    img.p(x, y, g.chance(0.35) ? 0xffd860 : g.chance(0.5) ? C.hot : 0xc83818);
    n--;
  }
}

export interface BurnOpts {
  desat?: number;
  mixK?: number;
  k?: number;
  soot?: number;
}

/** The burnt colour over every painted word, one draw of g per word: a loop over numbers only. */
function burnWords(d: Uint32Array, g: RNG, desat: number, mk: number, kk: number): void {
  for (let i = 0; i < d.length; i++) {
    const v = d[i]!;
    if (v === 0) continue;
    let r = v & 255, gg = (v >>> 8) & 255, b = (v >>> 16) & 255;
    const l = 0.3 * r + 0.59 * gg + 0.11 * b;
    r += (l - r) * desat;
    gg += (0.94 * l - gg) * desat;
    b += (0.88 * l - b) * desat;
    r += (0x2a - r) * mk;
    gg += (0x1c - gg) * mk;
    b += (0x18 - b) * mk;
    const f = kk + g.next() * 0.1;
    // channels stay non-negative here, so truncating is |0 and the cap a compare
    let cr = (r * f) | 0, cg = (gg * f) | 0, cb = (b * f) | 0;
    if (cr > 255) cr = 255;
    if (cg > 255) cg = 255;
    if (cb > 255) cb = 255;
    d[i] = ((v & 0xff000000) | (cb << 16) | (cg << 8) | cr) >>> 0;
  }
}

/**
 * The colour of a burnt wreck, then soot blotches. The options come in several shapes, so they
 * are read here and the word loop gets plain numbers: its compiled code then serves every call.
 */
export function burn(img: Img, seed: number, o: BurnOpts = {}): void {
  const g = new RNG(seed);
  burnWords(img.d, g, o.desat ?? 0.7, o.mixK ?? 0.26, o.k ?? 0.74);
  const soot = o.soot ?? round((img.w * img.h) / 500);
  for (let i = 0; i < soot; i++) {
    const cx = g.r(0, img.w), cy = g.r(0, img.h), rx = g.r(3, 9), ry = g.r(2, 6);
    blotch(img, cx, cy, rx, ry, 0.55);
  }
}

export interface FrostOpts {
  depth?: number;
  bump?: number;
  icicles?: number;
  tint?: number;
}

// the picture before the snow, reused from call to call
let frostSnap = new Uint32Array(0);

/** Snow on upward edges, icicles under overhangs and a cold tint. */
export function frost(img: Img, seed: number, o: FrostOpts = {}): void {
  const g = new RNG(seed);
  if (frostSnap.length < img.d.length) frostSnap = new Uint32Array(img.d.length);
  const snap = frostSnap;
  snap.set(img.d);
  const { w, h } = img;
  const depth0 = o.depth ?? 2, bump = o.bump ?? 0.25, icicles = o.icicles ?? 0.12, tint = o.tint ?? 0.1;
  const snow = R(C.snow, 4).map(toA), ice = R(C.ice, 4).map(toA);
  const out = img.d;
  // only the painted box and the rows frost can reach around it need visiting
  const box = paintedBox(snap, w, h);
  const bx0 = box[0]!, by0 = box[1]!, bx1 = box[2]!, by1 = box[3]!;
  if (bx1 < 0) return;
  // snow caps: a painted pixel under an empty one (the top row never counts as a cap)
  for (let y = Math.max(1, by0); y <= by1; y++) {
    const row = y * w;
    for (let x = bx0; x <= bx1; x++) {
      if (snap[row + x] === 0 || snap[row - w + x] !== 0) continue;
      const depth = depth0 + (g.chance(0.4) ? 1 : 0);
      for (let j = 0; j < depth && y + j < h && snap[row + j * w + x] !== 0; j++) {
        out[row + j * w + x] = j === 0 ? snow[3]! : j === depth - 1 ? ice[2]! : snow[2]!;
      }
      if (y > 1 && g.chance(bump)) out[row - w + x] = snow[3]!;
    }
  }
  // icicles under a painted pixel over an empty one
  for (let y = by0; y <= Math.min(by1, h - 5); y++) {
    const row = y * w;
    for (let x = bx0; x <= bx1; x++) {
      if (snap[row + x] === 0 || snap[row + w + x] !== 0) continue;
      if (!g.chance(icicles)) continue;
      const len = g.i(1, 4);
      for (let j = 1; j <= len; j++) {
        const yy = y + j;
        if (yy >= h || out[yy * w + x] !== 0) continue;
        out[yy * w + x] = j === len ? ice[3]! : ice[2]!;
      }
    }
  }
  const ty0 = Math.max(0, by0 - 1), ty1 = Math.min(h - 1, by1 + 4);
  for (let y = ty0; y <= ty1; y++) {
    for (let i = y * w + bx0, e = y * w + bx1; i <= e; i++) {
      const v = out[i]!;
      if (v === 0) continue;
      const r = v & 255, gg = (v >>> 8) & 255, b = (v >>> 16) & 255;
      const nr = Math.trunc(r + (0xb8 - r) * tint), ng = Math.trunc(gg + (0xd0 - gg) * tint), nb = Math.trunc(b + (0xe8 - b) * tint);
      out[i] = ((v & 0xff000000) | (nb << 16) | (ng << 8) | nr) >>> 0;
    }
  }
}

/** Camouflage patches over the painted, not too dark pixels of a box; they keep the shading. */
export function camo(img: Img, seed: number, x0: number, y0: number, x1: number, y1: number, col: Rgb, n: number, k = 0.55): void {
  const g = new RNG(seed);
  for (let i = 0; i < n; i++) {
    const cx = g.r(x0, x1), cy = g.r(y0, y1), rx = g.r(2.5, 6), ry = g.r(1.5, 3.5);
    const xa = Math.floor(cx - rx - 2), xb = Math.ceil(cx + rx + 2);
    const ya = Math.floor(cy - ry - 2), yb = Math.ceil(cy + ry + 2);
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        const c = img.col(x, y);
        if (c < 0 || lum(c) < 36) continue;
        const nx = (x + 0.5 - cx) / rx, ny = (y + 0.5 - cy) / ry;
        if (nx * nx + ny * ny + 0.25 * Math.sin(1.7 * x + 2.3 * y + i) <= 1) img.p(x, y, mix(mul(c, 0.82), col, k * 0.5));
      }
    }
  }
}


/**
 * A ring of warning stripes between radii r0 and r1: segs alternating sectors, lit from above
 * left; the outermost pixel band is a step darker and, where it is not, the innermost a step lighter.
 */
export function hazRing(img: Img, cx: number, cy: number, r0: number, r1: number, segs: number): void {
  const ry = R(C.yel).map(toA), rh = R(C.hz).map(toA);
  const W = img.w, H = img.h, d = img.d;
  const xa = Math.max(0, Math.floor(cx - r1 - 1)), xb = Math.min(W - 1, Math.ceil(cx + r1 + 1));
  const ya = Math.max(0, Math.floor(cy - r1 - 1)), yb = Math.min(H - 1, Math.ceil(cy + r1 + 1));
  const TAU = 2 * Math.PI;
  for (let y = ya; y <= yb; y++) {
    const dy = y + 0.5 - cy;
    for (let x = xa; x <= xb; x++) {
      const dx = x + 0.5 - cx;
      const dist = Math.sqrt(dx * dx + dy * dy);
      if (dist < r0 || dist > r1) continue;
      const band = Math.floor(((Math.atan2(dy, dx) + Math.PI) / TAU) * segs) % 2;
      const lit = -(0.6 * dx + 0.8 * dy) / (dist || 1);
      let i = lit > 0.45 ? 3 : lit < -0.45 ? 1 : 2;
      if (dist > r1 - 1) i--;
      else if (dist < r0 + 1) i++;
      d[y * W + x] = (band === 1 ? ry : rh)[i < 0 ? 0 : i > 4 ? 4 : i]!;
    }
  }
}

/** A jungle vine hanging len pixels from (x, y): a wandering stem with leaves on either side. */
export function vine(img: Img, x: number, y: number, len: number, seed: number): void {
  const g = new RNG(seed);
  const G1 = R(0x3c8a2c, 4), G2 = R(0x2a6a28, 4);
  let cx = x;
  for (let k = 0; k < len; k++) {
    if (g.chance(0.3)) cx += g.i(-1, 1);
    img.p(cx, y + k, 0x2a4a1a);
    if (g.chance(0.55)) {
      const s = g.chance(0.5) ? -1 : 1;
      const G = g.chance(0.5) ? G1 : G2;
      img.p(cx + s, y + k, G[2]);
      img.p(cx + 2 * s, y + k, G[1]);
      img.p(cx + s, y + k - 1, G[3]);
    }
  }
  img.p(cx, y + len, G1[3]);
}
