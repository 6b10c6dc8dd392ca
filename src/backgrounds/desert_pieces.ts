// Pieces of the desert town that other themes reuse: the shaded cylinder and oil drum, adobe
// houses with awnings, arched windows and washing lines, minarets, the far dunes, pyramids and
// mesas, a wrecked jeep, bones, shrubs, jars and the sandstone ledge platform. Painters that take
// the build's generator draw from it in a fixed order; the rest use position noise only.
import { Img, dith, mix, mul, type Ramp, type Rgb } from '../engine/px';
import { clamp, lerp } from '../engine/core';
import type { RNG } from '../engine/core';
import type { Platform } from '../engine/world';
import { A, R5, hash1, hash2, nt, round, vn1 } from './noise';
import type { BuildRecord } from './record';
import { plankBox } from './scenery';

/** Ramp entry k held to the ramp. */
const at = (R: Ramp, k: number): Rgb => R[k < 0 ? 0 : k >= R.length ? R.length - 1 : k]!;

export interface CylOpts {
  band?: number;
}

/** A w × h cylinder lit from the left, with a dark groove and a lit lip every band rows. */
export function cyl(img: Img, x: number, y: number, w: number, h: number, R: Ramp, o: CylOpts = {}): void {
  const n = R.length, band = o.band;
  for (let i = 0; i < w; i++) {
    const u = (i + 0.5 - w / 2) / (w / 2);
    const v = 0.66 - 0.42 * u - 0.22 * u * u;
    for (let j = 0; j < h; j++) {
      let q = n * v;
      if (band) {
        const m = j % band;
        if (m === 0) q -= 1.2;
        else if (m === 1) q += 0.8;
      }
      let k = Math.floor(q);
      if (dith(x + i, y + j, q - k)) k++;
      img.p(x + i, y + j, at(R, k));
    }
  }
}

export interface BarrelOpts {
  w?: number;
  h?: number;
  label?: readonly [Rgb, Rgb];
  rust?: Rgb;
}

/** An oil drum with a lid, an optional label band and rust specks; only the rust draws. */
export function barrelSprite(rng: RNG, R: Ramp, o: BarrelOpts = {}): Img {
  const w = o.w ?? 12, h = o.h ?? 16, n = R.length;
  const img = new Img(w + 2, h + 3);
  cyl(img, 1, 2, w, h, R, { band: 5 });
  img.ell(1 + w / 2, 2, w / 2, 1.6, R[n - 2]);
  img.ell(1 + w / 2, 2, w / 2 - 2, 1, R[1]);
  if (o.label) {
    for (let y = 6; y <= 9; y++) for (let i = 3; i <= w - 4; i++) img.p(1 + i, y, i < w / 2 ? o.label[1] : o.label[0]);
  }
  if (o.rust != null) {
    for (let s = 0; s < 10; s++) {
      const x = rng.i(2, w), y = rng.i(3, h);
      img.p(x, y, o.rust);
    }
  }
  return img.outline(0.3);
}

export interface AwningOpts {
  sw?: number;
}

/** Slanting two-colour stripes with a scalloped hem, on two poles. */
export function awning(img: Img, x: number, y: number, w: number, h: number, c1: Rgb, c2: Rgb, o: AwningOpts = {}): void {
  const sw = o.sw ?? 4, s1 = R5(c1), s2 = R5(c2);
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      const R = Math.floor((i + 0.25 * j) / sw) % 2 === 1 ? s1 : s2;
      let k = j === 0 ? 4 : j < 0.4 * h ? 3 : 2;
      if (i === 0 || i === w - 1) k--;
      img.p(x + i, y + j, R[k]);
    }
  }
  for (let i = 0; i < w; i++) {
    const c = (Math.floor(i / sw) % 2 === 1 ? s1 : s2)[1]!;
    img.p(x + i, y + h, c);
    if (i % 6 < 3) img.p(x + i, y + h + 1, c);
  }
  for (let j = y; j <= y + h + 4; j++) {
    img.p(x, j, 0x4a3420);
    img.p(x + w - 1, j, 0x4a3420);
  }
}

export interface WindowOpts {
  grille?: Rgb;
  shutter?: Ramp;
}

/** A round-arched opening, with a side frame and sill, bars and shutters as asked. */
export function archWindow(img: Img, x: number, y: number, w: number, h: number, dark: Rgb, frame: Ramp | null, o: WindowOpts = {}): void {
  const r = w / 2, top = mul(dark, 0.8);
  for (let j = 0; j < h; j++) {
    const ay = j - r;
    for (let i = 0; i < w; i++) {
      const ax = i + 0.5 - r;
      if (j < r && ax * ax + ay * ay > r * r) continue;
      img.p(x + i, y + j, j < 2 ? top : dark);
    }
  }
  if (frame) {
    for (let j = Math.floor(r); j < h; j++) {
      img.p(x - 1, y + j, frame[3]);
      img.p(x + w, y + j, frame[1]);
    }
    img.rect(x - 1, y + h, w + 2, 1, frame[4]);
  }
  if (o.grille != null) {
    for (let i = 2; i < w - 1; i += 3) img.vline(x + i, y + 2, y + h - 1, o.grille);
  }
  if (o.shutter) {
    const S = o.shutter;
    img.rect(x - 4, y + 2, 3, h - 2, S[2]);
    img.rect(x + w + 1, y + 2, 3, h - 2, S[1]);
    for (let j = 3; j < h; j += 2) {
      img.p(x - 3, y + j, S[3]);
      img.p(x + w + 2, y + j, S[2]);
    }
  }
}

/** Colours of a desert building; cloth holds the stripe pairs of its awnings. */
export interface AdobePalette {
  wall: Ramp;
  brick: Ramp;
  wood: Ramp;
  dark: Rgb;
  dome: Ramp;
  gold: Ramp;
  shutter: Ramp;
  cloth: readonly (readonly [Rgb, Rgb])[];
}

export interface AdobeOpts {
  side?: number;
  dome?: boolean;
  upper?: boolean;
  awning?: boolean;
  door?: boolean;
  vigas?: boolean;
  s?: number;
  outline?: boolean;
  ol?: number;
}

/**
 * A flat-roofed mud-brick house: front and sloping side face, flaked plaster, cracks, beam ends,
 * door, windows, and as asked an awning, a room on the roof and a dome. The front's top row is
 * image row Hh − 1 − h, its columns 2..w + 1.
 */
export function adobeHouse(rng: RNG, w: number, h: number, P: AdobePalette, o: AdobeOpts = {}): Img {
  const sd = o.side ?? round(0.12 * w + 3);
  const dr = o.dome ? round(0.36 * w) : 0;
  const extra = o.upper ? 26 : 0;
  const Hh = h + extra + dr + (o.dome ? 10 : 4) + 2;
  const img = new Img(w + sd + 4, Hh);
  const base = Hh - 1, top = base - h, R = P.wall, s = o.s ?? 0;
  const wall = (xx: number, yy: number, k: number): void => {
    const nn = nt(3 * xx + s, 3 * yy);
    if (nn > 0.64) k--;
    else if (nn < 0.34) k++;
    if (xx === 2) k++;
    img.p(xx, yy, at(R, k));
  };
  for (let i = 0; i < sd; i++) {
    const y0 = top + round(0.5 * i) - 2;
    for (let yy = y0; yy <= base - 1; yy++) wall(2 + w + i, yy, yy - y0 < 2 ? 2 : 1);
  }
  for (let xx = 2; xx <= w + 1; xx++) {
    for (let yy = top; yy <= base - 1; yy++) wall(xx, yy, yy === top ? 5 : yy - top < 3 ? 4 : 3);
  }
  img.p(2, top, null);
  img.p(w + 1, top, R[3]);

  // plaster flaked off down to the brick
  const patches = Math.max(1, (w * h) / 700);
  for (let c = 0; c < patches; c++) {
    const fx = 2 + rng.i(3, w - 12), fy = top + rng.i(6, Math.max(7, h - 10));
    const fw = rng.i(5, 10), fh = rng.i(4, 7);
    for (let j = 0; j < fh; j++) {
      for (let i = 0; i < fw; i++) {
        if ((i === 0 || i === fw - 1) && (j === 0 || j === fh - 1)) continue;
        const mortar = j % 3 === 2 || (i + 3 * (Math.floor(j / 3) % 2)) % 6 === 0;
        img.p(fx + i, fy + j, mortar ? R[1] : (i + j) % 2 === 1 ? P.brick[2] : P.brick[3]);
      }
    }
  }
  for (let c = 0; c < rng.i(0, 2); c++) {
    let cx = 2 + rng.i(4, w - 4), cy = top + rng.i(4, 10);
    for (let k = 0; k < rng.i(5, 14); k++) {
      img.p(cx, cy, R[1]);
      cy++;
      cx += rng.i(-1, 1);
    }
  }
  if (o.vigas !== false) {
    for (let x = 6; x < w - 3; x += rng.i(8, 11)) {
      img.rect(2 + x, top + 5, 3, 2, P.wood[1]);
      img.p(2 + x, top + 5, P.wood[3]);
      img.p(3 + x, top + 7, R[2]);
      img.p(3 + x, top + 8, R[2]);
    }
  }
  if (o.door !== false && h > 30) {
    const dw = rng.i(9, 12);
    const dx = 2 + rng.i(4, Math.max(5, w - dw - 4));
    const a = rng.i(18, 22), b = rng.i(18, 22);
    archWindow(img, dx, base - Math.min(h - 10, a), dw, Math.min(h - 10, b) + 1, P.dark, R);
    if (rng.chance(0.6)) plankBox(img, dx + 1, base - 12, dw - 2, 12, P.wood, null, { ph: 3, base: 2 });
  }
  const rows = Math.max(1, Math.floor((h - 26) / 22));
  for (let r = 0; r < rows; r++) {
    const wy = top + 12 + 22 * r;
    for (let x = 6; x < w - 10; x += rng.i(14, 22)) {
      if (rng.chance(0.3)) continue;
      const ww = rng.i(5, 8), wh = ww + rng.i(3, 6);
      const shutter = rng.chance(0.35) ? P.shutter : undefined;
      const grille = rng.chance(0.3) ? P.wood[2] : undefined;
      archWindow(img, 2 + x, wy, ww, wh, P.dark, R, { shutter, grille });
    }
  }
  if (o.awning && w > 26) {
    const aw = Math.min(w - 8, rng.i(18, 30));
    const ax = 2 + rng.i(3, w - aw - 3);
    const pair = rng.pick(P.cloth);
    awning(img, ax, base - rng.i(26, 30), aw, 6, pair[0], pair[1]);
  }
  if (o.upper) {
    const uw = round(w * rng.r(0.35, 0.55));
    const ux = rng.chance(0.5) ? 5 : w - uw - 1;
    const room = adobeHouse(rng, uw, 24, P, { door: false, vigas: false, side: 4, s: 33, outline: false });
    img.blit(room, ux - 2, top - 29);
  }
  if (o.dome) {
    const dcx = 2 + w / 2, dcy = top - 4;
    img.sBox(dcx - 0.75 * dr, dcy - 2, 1.5 * dr, 6, R, { bevel: 1 });
    img.sEll(dcx, dcy - 2, 0.85 * dr, dr, P.dome, { dither: true, clip: (_x, y) => y <= dcy - 2 });
    img.sCap(dcx, dcy - 7 - dr, dcx, dcy - 2 - dr, 0.8, 0.8, P.wood);
    img.sEll(dcx, dcy - 7 - dr, 1.8, 1.8, P.gold);
  }
  if (o.outline !== false) img.outline(o.ol ?? 0.3);
  return img;
}

export interface OutlineOpts {
  outline?: boolean;
  ol?: number;
}

/** A banded tower with a railed balcony and an onion cap, 26 wide; one draw, its width. */
export function minaretSprite(rng: RNG, h: number, P: AdobePalette, o: OutlineOpts = {}): Img {
  const img = new Img(26, h + 4);
  const R = P.wall, n = R.length;
  const sw = rng.i(9, 12), balY = round(0.3 * h);
  for (let y = 14; y <= h + 3; y++) {
    const wd = y < balY ? sw - 3 : sw;
    for (let i = 0; i < wd; i++) {
      const u = (i + 0.5 - wd / 2) / (wd / 2);
      const v = 0.66 - 0.42 * u - 0.2 * u * u;
      let q = n * v;
      const m = (y - 14) % 18;
      if (m === 0) q -= 1.5;
      else if (m === 1) q += 1;
      let k = Math.floor(q);
      if (dith(i, y, q - k)) k++;
      img.p(round(13 - wd / 2 + i), y, at(R, k));
    }
  }
  for (let y = balY + 12; y < h - 6; y += 22) archWindow(img, 12, y, 3, 6, P.dark, null);
  img.sBox(9 - sw / 2, balY, sw + 8, 3, R, { bevel: 1, base: 3 });
  for (let i = 0; i < sw + 6; i += 2) img.vline(round(10 - sw / 2 + i), balY - 4, balY - 1, i % 4 === 0 ? R[4] : R[2]);
  img.rect(round(9 - sw / 2), balY - 5, sw + 8, 1, R[4]);
  for (let i = 0; i < 4; i++) img.line(13 - sw / 2 + 2 * i, balY + 3 + i, 13 - sw / 2 + 2 * i, balY + 3, R[1]);
  img.sEll(13, 15, (sw - 3) / 2 + 1.5, 7, P.dome, { clip: (_x, y) => y <= 15 });
  img.sCap(13, 4, 13, 8, 0.7, 0.7, P.wood);
  img.sEll(13, 5, 1.5, 1.5, P.gold);
  if (o.outline !== false) img.outline(o.ol ?? 0.3);
  return img;
}

/** A washing line sagging 6 px between two points, clothes pegged on some of its slots. */
export function laundry(img: Img, x0: number, y0: number, x1: number, y1: number, rng: RNG, colours: readonly Rgb[]): void {
  const span = x1 - x0, n = Math.max(2, round(span / 9));
  const sag = (t: number): number => lerp(y0, y1, t) + 6 * Math.sin(Math.PI * t);
  for (let i = 0; i <= span; i++) img.p(x0 + i, sag(span > 0 ? i / span : 0), 0x3a3028);
  for (let k = 0; k < n; k++) {
    if (rng.chance(0.25)) continue;
    const t = (k + 0.5) / n;
    const x = round(x0 + span * t), y = round(sag(t)) + 1;
    const cw = rng.i(4, 7), ch = rng.i(5, 9), R = R5(rng.pick(colours));
    for (let j = 0; j < ch; j++) {
      for (let i = 0; i < cw; i++) {
        let k2 = j === 0 ? 4 : i === 0 ? 3 : i === cw - 1 ? 1 : 2;
        if (j === ch - 1 && i % 2 === 1) k2--;
        img.p(x - cw / 2 + i, y + j, R[k2]);
      }
    }
  }
}

export interface LandOpts {
  base: number;
  hmin: number;
  hmax: number;
  gap: number;
  R: Ramp;
}

interface Dune {
  cx: number;
  cy: number;
  wl: number;
  wr: number;
  s: number;
}

/**
 * Dunes down to the bottom of the layer: a long lit windward slope left of each crest and a
 * steep dark lee right of it, the lower (nearer) dunes over the higher ones.
 */
export function dunes(img: Img, rng: RNG, o: LandOpts): void {
  const list: Dune[] = [];
  for (let x = -rng.r(0, o.gap); x < img.w + 2 * o.gap; x += rng.r(0.6 * o.gap, 1.3 * o.gap)) {
    const cy = o.base - rng.r(o.hmin, o.hmax);
    const wl = rng.r(1.2, 2.0) * o.gap, wr = rng.r(0.45, 0.8) * o.gap, s = rng.i(1, 100000);
    list.push({ cx: x, cy, wl, wr, s });
  }
  list.sort((a, b) => a.cy - b.cy);
  const P = A(o.R), n = P.length, W = img.w, Hh = img.h, d = img.d;
  for (const du of list) {
    const { cx, cy, wl, wr, s } = du, hh = o.base - cy;
    for (let x = Math.max(0, Math.floor(cx - wl)); x < Math.min(W, cx + 2.2 * wr); x++) {
      const lit = x < cx;
      const t = lit ? (cx - x) / wl : (x - cx) / wr;
      const top = round(cy + hh * (lit ? Math.pow(t, 1.5) : Math.min(1.6, Math.pow(t, 0.85))) + 3 * (vn1(0.05 * x, s) - 0.5));
      for (let y = Math.max(0, top); y < Hh; y++) {
        let k: number;
        if (lit) {
          k = n - 2;
          if (y === top && t < 0.15) k = n - 1;
          if (Math.sin(0.55 * x + 2.2 * y + 7 * vn1(0.04 * x + 0.1 * y, s)) > 0.88) k--;
        } else {
          // in the order given: the lee's first row is no lighter than 1, and the strip just
          // past the crest is the darkest, down to where the deep rows lift it again
          k = t > 0.6 ? 2 : 1;
          if (y === top) k = 1;
          if (t < 0.05) k = 0;
        }
        if (y - top > 26) k = Math.max(k - 1, 1);
        d[y * W + x] = P[clamp(k, 0, n - 1)]!;
      }
    }
  }
}

/** A stepped pyramid lit left of a wavering ridge; a broken one has a ragged tip. No draws. */
export function pyramid(img: Img, cx: number, by: number, hw: number, h: number, R: Ramp, broken: boolean): void {
  const n = R.length;
  for (let y = round(by - h); y < by; y++) {
    const t = (y - (by - h)) / h, half = hw * t;
    if (broken && t < 0.16 && hash1(round(cx) + y, 3) < 0.6) continue;
    const ridge = cx + 2 * (vn1(0.2 * y, 9) - 0.5);
    for (let x = Math.floor(cx - half); x <= Math.ceil(cx + half); x++) {
      const lit = x < ridge;
      let k = lit ? n - 2 : 1;
      if ((by - y) % 4 === 0) k--;
      if (lit && x <= cx - half + 1) k = n - 1;
      if (hash2(Math.floor(x / 2), y, 4) < 0.06) k--;
      img.p(x, y, at(R, k));
    }
  }
}

/** Flat-topped mesas with a short cliff and a talus slope, strata and gullies on their faces. */
export function mesas(img: Img, rng: RNG, o: LandOpts): void {
  const P = A(o.R), n = P.length, W = img.w, Hh = img.h, d = img.d, base = o.base;
  for (let x = rng.r(-60, 0); x < W + 60; x += rng.r(0.7 * o.gap, 1.5 * o.gap)) {
    const mw = rng.r(30, 90), th = base - rng.r(o.hmin, o.hmax), s = rng.i(1, 100000), tal = rng.r(14, 26);
    const rth = round(th);
    for (let xx = Math.floor(x - mw / 2 - 1.4 * tal); xx < x + mw / 2 + 1.4 * tal; xx++) {
      if (xx < 0 || xx >= W) continue;
      const e = Math.abs(xx - x) - mw / 2;
      let top = th + 2 * (vn1(0.2 * xx, s) - 0.5);
      // the cliff runs into the talus without a step: 5 px a column for 6 columns, then 1.4
      if (e > 0) top = th + Math.min(base - th, (e < 6 ? 5 * e : 30 + 1.4 * (e - 6)) + 4 * (vn1(0.3 * xx, s) - 0.5));
      const lit = xx < x - 0.1 * mw, gully = vn1(0.5 * xx, s + 3) > 0.7;
      for (let y = Math.max(0, round(top)); y < base + 10 && y < Hh; y++) {
        let k = lit ? n - 2 : 1;
        if (y - top < 1.5) k = n - 1;
        if (e < 0 && (y - rth) % 7 === 3) k--;
        if (gully) k--;
        d[y * W + xx] = P[clamp(k, 0, n - 1)]!;
      }
    }
  }
}

export interface JeepPalette {
  body: Ramp;
  tyre: Ramp;
  hub: Ramp;
  metal: Ramp;
  seat: Ramp;
}

/** A burnt-out jeep, bonnet to the right, 78 × 38, with burn marks and bullet holes. */
export function jeepSprite(rng: RNG, P: JeepPalette): Img {
  const img = new Img(78, 38);
  for (const [x, y] of [[18, 30], [60, 31]] as const) {
    img.sEll(x, y, 6.5, 6.5, P.tyre, { dither: true });
    img.sEll(x, y, 2.925, 2.925, P.hub);
    img.p(x - 1, y - 1, P.hub[4]);
  }
  img.sPoly([[4, 26], [4, 15], [14, 13], [44, 13], [47, 7], [49, 7], [50, 13], [70, 15], [74, 20], [72, 27], [64, 27], [61, 23], [56, 23], [53, 27], [24, 27], [21, 23], [15, 23], [12, 27]], P.body, { bevel: 1, shine: true });
  img.line(46, 13, 40, 3, P.metal[3]);
  img.line(47, 13, 41, 3, P.metal[1]);
  img.line(40, 3, 33, 6, P.metal[2]);
  img.sBox(22, 9, 10, 5, P.seat, { bevel: 1 });
  img.sBox(30, 7, 3, 7, P.seat, { bevel: 1 });
  img.sEll(4, 18, 3, 6, P.tyre);
  img.line(14, 18, 66, 18, P.body[1]);
  img.vline(36, 14, 26, P.body[1]);
  for (let k = 0; k < 9; k++) {
    const x = rng.i(8, 70), y = rng.i(14, 25);
    if (!img.on(x, y)) continue;
    const c = img.col(x, y);
    const rx = rng.r(1.5, 4), ry = rng.r(1, 2.5);
    img.ell(x, y, rx, ry, mix(c, 0x1a1210, 0.6));
  }
  for (let k = 0; k < 6; k++) {
    const x = rng.i(10, 68), y = rng.i(15, 24);
    if (!img.on(x, y)) continue;
    img.p(x, y, 0x140c08);
    img.p(x - 1, y - 1, P.body[4]);
  }
  return img.outline(0.3);
}

/** A bleached skeleton, spine and ribs, skull and a leg bone, 64 × 24; no draws. */
export function bonesSprite(_rng: RNG | null, R: Ramp): Img {
  const img = new Img(64, 24);
  for (let i = 0; i < 30; i++) img.p(14 + i, 16 - 3 * Math.sin((Math.PI * i) / 30), R[3]);
  for (let r = 0; r < 6; r++) {
    const x = 18 + 4 * r, hr = 12 - 1.5 * Math.abs(r - 2.5);
    for (let j = 0; j < hr; j++) {
      const xx = x + 3 * Math.sin((Math.PI * j) / hr), yy = 15 + 0.8 * j;
      img.p(xx, yy, j < 2 ? R[4] : R[3]);
      img.p(xx + 1, yy, R[1]);
    }
  }
  img.sEll(52, 16, 7, 4, R, { dither: true });
  img.sEll(58, 17, 4, 2.5, R);
  img.ell(51, 15, 1.4, 1.2, 0x2a2018);
  img.p(60, 18, 0x2a2018);
  img.sCap(6, 20, 16, 18, 1.2, 1.2, R);
  img.sEll(6, 20, 1.8, 1.8, R);
  return img.outline(0.35);
}

/** Fourteen twigs fanning up from the bottom centre, flecked with lit specks. */
export function shrubSprite(rng: RNG, R: Ramp, w = 22, h = 12): Img {
  const img = new Img(w, h + 1);
  for (let k = 0; k < 14; k++) {
    const a = -Math.PI / 2 + rng.r(-1.3, 1.3), l = rng.r(0.4 * h, h);
    img.line(w / 2, h, w / 2 + 1.2 * l * Math.cos(a), h + l * Math.sin(a), R[rng.i(1, 3)]);
  }
  for (let k = 0; k < 18; k++) {
    const x = rng.r(2, w - 2), y = rng.r(1, h - 2);
    if (rng.chance(0.6)) img.p(x, y, R[4]);
  }
  return img.outline(0.4);
}

/**
 * A slab of sandstone blocks on two banded columns, laid into the terrain with its top row on
 * the platform's y and its blocks from x0 − 1 to x0 + w. A ledge less than 20 rows above its
 * foot stands on no columns.
 */
export function sandstoneLedge(B: BuildRecord, p: Platform, R: Ramp): void {
  const x0 = round(p.x), w = round(p.w), y = round(p.y);
  const gb = Math.max(y + 12, Math.min(226, B.maxG(x0, x0 + w) + 4));
  const img = new Img(w + 8, gb - y + 4);
  if (gb - y >= 20) {
    for (const cx of [10, w - 12]) {
      cyl(img, cx - 1, 8, 11, gb - y - 8, R, { band: 13 });
      img.sBox(cx - 3, 8, 15, 3, R, { bevel: 1 });
    }
  }
  for (let j = 0; j < 9; j++) {
    const course = j < 4 ? 0 : 1;
    for (let i = -1; i <= w; i++) {
      const u = i + 9 * course, bx = u % 18;
      let k = j === 0 ? 5 : j === 4 || j === 8 ? 1 : bx === 0 ? 1 : bx === 1 ? 4 : 3;
      if (hash2(Math.trunc(u / 18), course, x0) < 0.3) k--;
      if (j > 6 && hash1(i + x0, 4) < 0.15) continue;
      img.p(4 + i, j + 1, at(R, k));
    }
  }
  img.outline(0.3);
  B.T.img!.blit(img, x0 + 32 - 4, y - 1);
}

/** A clay jar with a neck and lip; one draw, its body height. */
export function jarSprite(rng: RNG, R: Ramp): Img {
  const img = new Img(14, 18);
  const h = rng.i(11, 15);
  img.sEll(7, 17 - 0.45 * h, 5.5, 0.5 * h, R, { dither: true });
  img.sBox(5, 15 - h, 4, 3, R, { bevel: 1 });
  img.rect(4, 14 - h, 6, 1, R[4]);
  return img.outline(0.3);
}
