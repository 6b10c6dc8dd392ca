// Harbour pieces: shipping containers and their stacks, ship silhouettes, the gantry crane, the
// lighthouse on its rocks, the warehouse, the beach shack, the rowboat, the buoy post and the
// mooring bollard. Painters that take the build's generator draw from it in a fixed order (the
// scene's picture depends on it); the rest use position noise only.
import { Img, dith, mix, mul, type Ramp, type Rgb } from '../engine/px';
import type { RNG } from '../engine/core';
import { R5, R6, nt, round } from './noise';
import { cyl } from './desert_pieces';

/** Ramp entry k held to the ramp. */
const at = (R: Ramp, k: number): Rgb => R[k < 0 ? 0 : k >= R.length ? R.length - 1 : k]!;

/** Red, blue, green, orange, grey, purple, mustard, teal. */
export const CONT_COLS: readonly Rgb[] = [0xb03a2a, 0x2a5a96, 0x3a7a4a, 0xc8742a, 0x7a7a80, 0x6a3a6a, 0xc0a438, 0x2a7a82];

export interface ContainerOpts {
  /** Doors at the right end when positive, at the left when negative, none for 0. */
  door?: number;
  label?: boolean;
  ol?: number;
}

/** A corrugated container body w × h with rust streaks, doors and a printed label. */
export function containerSprite(rng: RNG, w: number, h: number, col: Rgb, o: ContainerOpts = {}): Img {
  const R = R6(col, { light: 0xfff0e0 });
  const img = new Img(w + 2, h + 2);
  const g = col & 255;
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      const m = i & 3;
      let k = m === 0 ? 4 : m === 1 ? 3 : 2;
      if (j === 0) k = 5;
      else if (j === 1) k = 4;
      else if (j > h - 3) k = 1;
      if (i < 2) k = 4;
      else if (i > w - 3) k = 1;
      if (nt(3 * (i + 1) + g, 4 * (j + 1)) > 0.68) k--;
      img.p(i + 1, j + 1, at(R, k));
    }
  }
  const streaks = Math.ceil(w / 9);
  for (let s = 0; s < streaks; s++) {
    const x = 1 + rng.i(2, w - 3), y0 = rng.i(2, 5), y1 = rng.i(6, Math.max(7, h - 1));
    for (let y = y0; y < y1; y++) if (img.on(x, y)) img.p(x, y, mix(img.col(x, y), 0x5a2a14, 0.4));
  }
  const wide = w > 20;
  if (o.door && wide) {
    const dx = o.door > 0 ? w - 15 : 3;
    for (let b = 0; b < 4; b++) {
      img.vline(1 + dx + 3 * b, 3, h - 2, R[5]);
      img.vline(2 + dx + 3 * b, 3, h - 2, R[0]);
    }
    img.rect(1 + dx, round(0.3 * h), 12, 1, R[0]);
    img.rect(1 + dx, round(0.7 * h), 12, 1, R[0]);
  }
  if (o.label && wide) {
    const lx = round(w * rng.r(0.15, 0.4)), ly = round(0.3 * h), lw = round(0.24 * w);
    img.rect(lx, ly, lw, 3, mix(0xf0ece0, col, 0.2));
    for (let k = 0; 2 * k < lw; k++) img.p(lx + 2 * k, ly + 1, R[0]);
  }
  img.outline(o.ol ?? 0.3);
  return img;
}

export interface StackOpts {
  cw?: number;
  ch?: number;
}

/** Rows of containers from the bottom up; an upper row may lack its last box and sits offset. */
export function containerStack(rng: RNG, cols: number, rows: number, o: StackOpts = {}): Img {
  const cw = o.cw ?? rng.i(50, 62), ch = o.ch ?? 24;
  const Hh = rows * ch + 4;
  const img = new Img(cols * cw + 12, Hh);
  for (let r = 0; r < rows; r++) {
    const n = r > 0 && cols > 1 && rng.chance(0.4) ? cols - 1 : cols;
    const off = rng.i(0, 8);
    const sx = r % 2 === 1 ? off : 0;
    for (let c = 0; c < n; c++) {
      const col = rng.pick(CONT_COLS);
      const door = rng.chance(0.4) ? (rng.chance(0.5) ? 1 : -1) : 0;
      const label = rng.chance(0.5);
      img.blit(containerSprite(rng, cw - 2, ch - 2, col, { door, label }), 2 + sx + c * cw, Hh - (r + 1) * ch);
    }
  }
  return img;
}

/** A ship's silhouette standing on row by from x, bow to the right: "cargo" or a warship. */
export function shipSil(img: Img, x: number, by: number, w: number, kind: string, R: Ramp, rng: RNG): void {
  const hh = Math.max(3, round(0.08 * w)), dk = by - hh;
  img.poly([[x, dk], [x + 0.9 * w, dk], [x + w, dk - round(0.03 * w)], [x + 0.94 * w, by], [x + 0.05 * w, by]], R[1]);
  img.rect(x + 1, dk, 0.88 * w, 1, R[3]);
  if (kind === 'cargo') {
    for (let cx = x + 0.1 * w; cx < x + 0.72 * w; cx += 5) {
      const st = rng.i(1, 3);
      for (let s = 0; s < st; s++) img.rect(cx, dk - 3 * (s + 1), 4, 3, (s + round(cx)) % 2 !== 0 ? R[2] : R[3]);
    }
    img.rect(x + 0.76 * w, dk - 12, 0.1 * w, 12, R[2]);
    img.rect(x + 0.76 * w, dk - 12, 0.1 * w, 1, R[4]);
    img.rect(x + 0.8 * w, dk - 17, 2, 5, R[1]);
    for (let k = 0; k < 3; k++) img.p(x + 0.78 * w + 2 * k, dk - 9, R[4]);
    return;
  }
  img.poly([[x + 0.3 * w, dk], [x + 0.36 * w, dk - 6], [x + 0.62 * w, dk - 6], [x + 0.68 * w, dk]], R[2]);
  img.rect(x + 0.42 * w, dk - 14, 0.12 * w, 8, R[2]);
  img.rect(x + 0.42 * w, dk - 14, 0.12 * w, 1, R[4]);
  img.rect(x + 0.47 * w, dk - 24, 2, 10, R[1]);
  img.rect(x + 0.44 * w, dk - 20, 8, 1, R[1]);
  img.rect(x + 0.57 * w, dk - 11, 4, 5, R[1]);
  for (const f of [0.15, 0.24, 0.78]) {
    img.rect(x + f * w - 2, dk - 3, 5, 3, R[2]);
    img.rect(f < 0.5 ? x + f * w - 7 : x + f * w + 3, dk - 2, 6, 1, R[1]);
  }
}

/** A gantry crane on two A-frames with its boom, cab, trolley and hook; 124 wide. */
export function craneSprite(rng: RNG, h: number, R: Ramp): Img {
  const img = new Img(124, h + 2);
  const by = h + 1, py = round(h / 2);
  for (const [a, b] of [[32, 40], [58, 50], [68, 76], [94, 86]] as const) {
    for (let k = 0; k < 3; k++) img.line(a + k, by, b + k, py, k === 0 ? R[3] : R[1]);
  }
  img.sBox(32, py, 64, 4, R, { bevel: 1 });
  for (let y = py + 12; y < by - 6; y += 18) {
    img.hline(36, 56, y, R[2]);
    img.hline(72, 92, y, R[2]);
  }
  const bt = py - 18;
  img.rect(0, bt, 124, 2, R[4]);
  img.rect(0, bt + 7, 124, 2, R[1]);
  for (let x = 0; x < 119; x += 6) img.line(x, bt + 2, x + 6, bt + 6, R[2]);
  img.sBox(58, bt - 26, 6, 26, R);
  img.line(61, bt - 26, 2, bt, R[2]);
  img.line(61, bt - 26, 121, bt, R[2]);
  img.sBox(64, bt + 9, 15, 11, R);
  img.rect(66, bt + 11, 11, 4, 0x2a3a4a);
  const tx = rng.i(6, 26), hl = rng.i(18, 50);
  img.rect(tx, bt + 9, 7, 3, R[1]);
  img.vline(tx + 3, bt + 12, bt + 12 + hl, R[0]);
  img.rect(tx + 1, bt + 12 + hl, 5, 3, R[2]);
  return img;
}

export interface LighthousePalette {
  red: Ramp;
  white: Ramp;
  metal: Ramp;
  rock: Ramp;
  outline?: boolean;
}

/** A banded lighthouse with its gallery, lantern and dome on a heap of jetty rocks; 48 wide. */
export function lighthouseSprite(rng: RNG, h: number, P: LighthousePalette): Img {
  const img = new Img(48, h + 2);
  const cx = 24, by = h + 1;
  for (let y = 28; y <= by - 7; y++) {
    const t = (y - 18) / (by - 18), hw = 5 + 6 * t;
    const R = Math.floor((y - 18) / 13) % 2 === 0 ? P.white : P.red, n = R.length;
    for (let x = Math.floor(cx - hw); x <= cx + hw; x++) {
      const u = (x + 0.5 - cx) / hw, v = 0.66 - 0.42 * u - 0.2 * u * u;
      const q = v * n;
      let k = Math.floor(q);
      if (dith(x, y, q - k)) k++;
      img.p(x, y, at(R, k));
    }
  }
  for (let y = 40; y < by - 12; y += 26) img.rect(cx - 1, y, 2, 4, 0x2a2a34);
  img.sBox(cx - 9, 25, 18, 3, P.metal);
  for (let x = cx - 8; x <= cx + 8; x += 2) img.vline(x, 21, 24, P.metal[1]);
  img.rect(cx - 5, 17, 10, 8, 0x3a4a5a);
  img.rect(cx - 3, 19, 6, 4, 0xfff0b0);
  img.rect(cx - 5, 21, 10, 1, P.metal[2]);
  img.sEll(cx, 17, 6, 5, P.red, { clip: (_x, y) => y <= 17 });
  img.vline(cx, 8, 12, P.metal[1]);
  for (let i = 0; i < 6; i++) {
    const x = cx + rng.r(-18, 18), y = by - rng.r(0, 6), rx = rng.r(5, 10), ry = rng.r(4, 7);
    img.sEll(x, y, rx, ry, P.rock, { dither: true });
  }
  if (P.outline !== false) img.outline(0.3);
  return img;
}

export interface WarehousePalette {
  roof: Ramp;
  wall: Ramp;
  dark: Rgb;
  glass: Rgb;
  outline?: boolean;
}

/** A gable-roofed shed of corrugated wall with roller doors and a row of high windows. */
export function warehouseSprite(_rng: RNG | null, w: number, h: number, P: WarehousePalette): Img {
  const img = new Img(w + 2, h + 14);
  for (let x = 0; x < w; x++) {
    const t = Math.abs(x + 0.5 - w / 2) / (w / 2), top = round(12 * t);
    for (let y = top; y <= 13; y++) img.p(x + 1, y, y === top ? P.roof[4] : x < w / 2 ? P.roof[3] : P.roof[1]);
    for (let y = 14; y <= h + 13; y++) {
      const k = 3 - (x % 3);
      img.p(x + 1, y, at(P.wall, y === 14 ? k + 1 : k));
    }
  }
  const dn = Math.max(1, Math.floor(w / 42));
  for (let i = 0; i < dn; i++) {
    const dx = round(((i + 0.5) * w) / dn - 9);
    img.rect(dx + 1, h - 8, 18, 22, P.dark);
    for (let y = h - 8; y < h + 14; y += 3) img.hline(dx + 1, dx + 18, y, P.wall[1]);
  }
  for (let x = 4; x < w - 6; x += 10) img.rect(x + 1, 18, 6, 3, P.glass);
  if (P.outline) img.outline(0.3);
  return img;
}

export interface ShackPalette {
  wood: Ramp;
  roof: Ramp;
  paints: readonly Rgb[];
}

/** A painted plank shack on stilts with a door, a barred window, a life ring and a porch; 80 × 64. */
export function shackSprite(rng: RNG, P: ShackPalette): Img {
  const img = new Img(80, 64);
  const paint = R5(rng.pick(P.paints), { light: 0xffffff });
  img.sCap(12, 55, 12, 65, 1.8, 2, P.wood);
  img.sCap(63, 55, 63, 65, 1.8, 2, P.wood);
  for (let y = 26; y <= 54; y++) {
    for (let x = 10; x <= 65; x++) {
      const b = (x - 10) % 6;
      let k = b === 0 ? 1 : b === 1 ? 4 : 3;
      if (nt(4 * x, 2 * y) > 0.66) k--;
      img.p(x, y, paint[k]);
    }
  }
  img.rect(16, 36, 12, 19, 0x2a1e18);
  img.rect(15, 35, 14, 1, P.wood[4]);
  img.rect(44, 34, 14, 9, 0x2a3440);
  img.rect(44, 38, 14, 1, P.wood[3]);
  img.rect(50, 34, 1, 9, P.wood[3]);
  for (let a = 0; a < 6.283; a += 0.25) {
    const c = Math.floor(a / 1.5708) % 2 === 1 ? 0xf0f0f0 : 0xd8302a;
    img.p(40 + 4 * Math.cos(a), 40 + 4 * Math.sin(a), c);
    img.p(40 + 3 * Math.cos(a), 40 + 3 * Math.sin(a), mul(c, 0.8));
  }
  for (let x = 4; x <= 71; x++) {
    const t = (x - 4) / 68, yt = round(16 + 8 * t);
    for (let y = yt; y <= yt + 3; y++) img.p(x, y, x % 3 === 0 ? P.roof[1] : y === yt ? P.roof[4] : P.roof[3]);
    if (x >= 10 && x <= 65) for (let y = yt + 4; y <= 25; y++) img.p(x, y, paint[1]);
  }
  img.sBox(6, 54, 64, 3, P.wood, { bevel: 1 });
  img.outline(0.3);
  return img;
}

/** A planked rowboat with a seat and an oar, bow raised at both ends; 62 × 18. */
export function rowboatSprite(_rng: RNG | null, R: Ramp): Img {
  const img = new Img(62, 18);
  for (let x = 0; x <= 57; x++) {
    const t = x / 57;
    const top = t < 0.12 ? 4 + 40 * (0.12 - t) : t > 0.9 ? 4 - 30 * (t - 0.9) : 4;
    const bot = 6 + 9 * Math.sin(Math.PI * t), rt = round(top);
    for (let y = rt; y < bot; y++) {
      let k = (y - rt) % 3 === 0 ? 4 : 2 + (Math.floor((y - top) / 3) % 2);
      if (y > bot - 2) k--;
      img.p(x + 2, y + 2, at(R, k));
    }
  }
  img.rect(10, 6, 44, 1, R[1]);
  img.line(20, 7, 50, 3, 0x6a5038);
  img.outline(0.3);
  return img;
}

const ring = (img: Img, cx: number, cy: number, r: number, step: number, light: Rgb, dk: number): void => {
  for (let a = 0; a < 6.283; a += step) {
    const c = Math.floor(a / 1.5708) % 2 === 1 ? light : 0xd8302a;
    img.p(cx + r * Math.cos(a), cy + r * Math.sin(a), c);
    img.p(cx + (r - 1) * Math.cos(a), cy + (r - 1) * Math.sin(a), mul(c, dk));
  }
};

/** A wooden post with a life ring hung on it; 16 × 34. */
export function buoyPostSprite(_rng: RNG | null): Img {
  const img = new Img(16, 34);
  img.sBox(6, 2, 4, 32, R5(0x7a5a3a), { bevel: 1 });
  ring(img, 8, 14, 5, 0.2, 0xf4f0e8, 0.75);
  img.outline(0.3);
  return img;
}

/** A short mooring bollard with its cap; 12 × 13. */
export function bollardSprite(R: Ramp): Img {
  const img = new Img(12, 13);
  cyl(img, 3, 4, 6, 9, R);
  img.sEll(6, 4, 4, 2, R);
  img.outline(0.3);
  return img;
}
