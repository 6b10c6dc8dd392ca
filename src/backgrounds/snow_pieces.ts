// Pieces of the snow mountain that other themes reuse: snow-laden pines, log walls and the log
// cabin with its smoking chimney, a snowman, the anti-tank obstacle, the ice-slab platform, a snow
// cap laid over any platform and the rising smoke column. Only the pine draws from the generator.
import { Img, toA, type Ramp, type Rgb, type Surface } from '../engine/px';
import type { RNG } from '../engine/core';
import type { Platform } from '../engine/world';
import { hash1, hash2, round, vn1 } from './noise';
import { canv, put, remakeable, type Overlay } from './layers';
import type { BuildRecord } from './record';
import { plankBox } from './scenery';

/** Ramp entry k held to the ramp. */
const at = (R: Ramp, k: number): Rgb => R[k < 0 ? 0 : k >= R.length ? R.length - 1 : k]!;

export interface PinePalette {
  trunk: Ramp;
  leaf: Ramp;
  snow: Ramp;
}

export interface PineOpts {
  snowy?: number;
  outline?: boolean;
  ol?: number;
}

/** Tiers of a pine h px tall: one per 13 px, never fewer than three. */
export const pineTiers = (h: number): number => Math.max(3, round(h / 13));

/** A fir of overlapping snow-laden tiers on a short trunk; one draw, its seed. */
export function pineSprite(rng: RNG, h: number, P: PinePalette, o: PineOpts = {}): Img {
  const snowy = o.snowy ?? 1;
  const W = round(0.6 * h) + 6, cx = W / 2;
  const img = new Img(W, Math.floor(h) + 2);
  img.sBox(cx - 2, 0.8 * h, 4, 0.2 * h + 2, P.trunk, { bevel: 1 });
  const tiers = pineTiers(h), span = 0.86 * h;
  const s = rng.i(1, 100000);
  const S = P.snow, last = S.length - 1;
  for (let i = 0; i < tiers; i++) {
    const t = i / tiers;
    const ty = 0.88 * h - (i * span) / tiers, th = (1.7 * span) / tiers, tw = (W / 2 - 2) * (1 - 0.78 * t);
    for (let x = Math.floor(cx - tw); x <= Math.ceil(cx + tw); x++) {
      const u = (x + 0.5 - cx) / tw, a = Math.abs(u);
      if (a > 1) continue;
      const topY = ty - th + 0.92 * a * th;
      const botY = ty + 2.5 * a - 1.5 * (1 - a) + (hash1(x, s + i) < 0.4 ? 1 : 0);
      const sv = vn1(0.45 * x, s + 7 * i);
      const snowT = sv < 0.3 ? snowy * 0.6 : snowy * ((u < 0.3 ? 2.4 : 1.2) + 2.6 * sv);
      for (let y = Math.floor(topY); y <= botY; y++) {
        const dt = y - topY;
        if (dt < snowT && (a < 0.92 || dt < 1)) {
          img.p(x, y, at(S, last - (u > 0.25 ? 2 : 0) - (dt > snowT - 1 ? 1 : 0)));
          continue;
        }
        let k = 2 + (u < -0.25 ? 1 : 0) - (u > 0.35 ? 1 : 0) - (y > botY - 2 ? 1 : 0);
        const g = hash2(x + y, Math.floor(y / 2), s);
        if (g < 0.18) k--;
        else if (g > 0.86) k++;
        img.p(x, y, at(P.leaf, k));
      }
      if (hash1(x, s + 3 * i) < 0.12 && a > 0.4) img.p(x, botY + 1, at(S, last - 1));
    }
  }
  if (o.outline !== false) img.outline(o.ol ?? 0.32);
  return img;
}

export interface LogOpts {
  lh?: number;
  ends?: Ramp | null;
}

/** Stacked logs with lit tops, dark undersides, bark blocks and, as asked, round log ends. */
export function logWall(img: Img, x: number, y: number, w: number, h: number, R: Ramp, o: LogOpts = {}): void {
  const lh = o.lh ?? 5, n = R.length, E = o.ends;
  for (let j = 0; j < h; j++) {
    const log = Math.floor(j / lh), r = j % lh;
    const base = r === 0 ? n - 1 : r === 1 ? n - 2 : r === lh - 1 ? 0 : 2;
    const mid = r > 1 && r < lh - 1;
    for (let i = 0; i < w; i++) {
      const k = mid && hash2(Math.floor((x + i) / 4), log, 3) < 0.2 ? base - 1 : base;
      img.p(x + i, y + j, at(R, k));
    }
    if (E && r === 2) {
      for (const ex of [x - 3, x + w]) {
        img.sEll(ex + 1.5, y + j, 2.4, 2.4, E);
        img.p(ex + 1, y + j, E[1]);
      }
    }
  }
}

export interface CabinPalette {
  log: Ramp;
  logEnd: Ramp;
  door: Ramp;
  stone: Ramp;
  roof: Ramp;
  snow: Ramp;
  ice: Ramp;
}

export interface CabinArt {
  img: Img;
  /** The chimney mouth in image coordinates, where smoke starts. */
  chimney: readonly [number, number];
}

/** A log cabin with a lit window, a plank door, a stone chimney and a snowed roof; no draws. */
export function cabinSprite(_rng: RNG | null, P: CabinPalette): CabinArt {
  const img = new Img(104, 92);
  logWall(img, 14, 46, 72, 45, P.log, { ends: P.logEnd });
  img.rect(25, 57, 18, 15, P.log[0]);
  for (let r = 0; r < 13; r++) {
    for (let c = 0; c < 16; c++) {
      const col = c === 7 || c === 8 || r === 6 ? P.log[1]! : r < 3 ? 0xffe8a0 : (c + r) % 7 === 0 ? 0xffd070 : 0xf0b050;
      img.p(26 + c, 58 + r, col);
    }
  }
  img.rect(24, 71, 20, 3, P.snow[4]);
  img.rect(24, 71, 20, 1, P.snow[5]);
  plankBox(img, 62, 65, 13, 26, P.door, null, { ph: 13, base: 1 });
  img.rect(72, 77, 2, 2, 0xd0b060);
  const St = P.stone;
  for (let r = 0; r < 30; r++) {
    for (let c = 0; c < 9; c++) {
      const k = c === 0 ? 4 : c === 8 ? 1 : r % 4 === 3 ? 1 : (Math.floor(r / 4) + Math.floor(c / 4)) % 2 === 1 ? 2 : 3;
      img.p(68 + c, 8 + r, St[k]);
    }
  }
  img.rect(67, 6, 11, 3, P.snow[5]);
  img.rect(67, 8, 11, 1, P.snow[3]);
  for (let x = 4; x <= 96; x++) {
    const u = Math.abs(x - 50) / 46, top = round(9 + 39 * u);
    const thick = round(5 + 2 * (1 - u) + 2 * vn1(0.3 * x, 5)), left = x < 50;
    for (let y = top; y <= 51; y++) {
      let c: Rgb;
      if (y >= 50) c = P.snow[2]!;
      else if (y - top < thick) c = left ? P.snow[y === top ? 5 : 4]! : P.snow[y === top ? 4 : 3]!;
      else c = (y - top) % 3 === 0 ? P.roof[1]! : left ? P.roof[3]! : P.roof[2]!;
      img.p(x, y, c);
    }
    if (hash1(x, 11) < 0.3) {
      const l = 1 + Math.floor(6 * hash1(x, 12));
      for (let y = 52; y <= 51 + l; y++) img.p(x, y, y === 51 + l ? P.ice[4] : P.ice[2]);
    }
  }
  img.outline(0.3);
  return { img, chimney: [72, 4] };
}

export interface SnowmanPalette {
  snow: Ramp;
}

/** Three balls with coal eyes, a carrot, a red scarf, stick arms and a hat, 30 × 36; no draws. */
export function snowmanSprite(_rng: RNG | null, P: SnowmanPalette): Img {
  const img = new Img(30, 36), S = P.snow;
  img.sEll(15, 28, 9, 7.5, S, { dither: true });
  img.sEll(15, 17, 6.5, 5.8, S, { dither: true });
  img.sEll(15, 8, 5, 4.6, S, { dither: true });
  img.p(13, 7, 0x1a1a22);
  img.p(17, 7, 0x1a1a22);
  img.rect(15, 9, 4, 1, 0xf07020);
  img.p(19, 9, 0xd05010);
  for (let k = 0; k < 9; k++) img.p(7 + 2 * k, k >= 3 && k <= 5 ? 14 : 13, k % 2 === 0 ? 0xe04040 : 0xc02828);
  img.rect(8, 13, 14, 2, 0xc83030);
  img.rect(17, 14, 3, 6, 0xb02424);
  img.line(9, 16, 2, 11, 0x5a3a20);
  img.line(21, 16, 28, 12, 0x5a3a20);
  img.line(4, 12, 3, 9, 0x5a3a20);
  img.p(15, 17, 0x1a1a22);
  img.p(15, 20, 0x1a1a22);
  img.rect(11, 2, 8, 2, 0x2a2a34);
  img.rect(12, -1, 6, 3, 0x2a2a34);
  return img.outline(0.35);
}

/** Three crossed steel beams with snow on their tops, 30 × 24; no draws. */
export function hedgehogSprite(_rng: RNG | null, R: Ramp, cap: readonly Rgb[]): Img {
  const img = new Img(30, 24);
  const beams = [[4, 22, 24, 3], [6, 3, 26, 22], [15, 1, 15, 23]] as const;
  for (const [x0, y0, x1, y1] of beams) {
    img.line(x0, y0, x1, y1, R[3]);
    img.line(x0 + 1, y0, x1 + 1, y1, R[1]);
    img.line(x0, y0 + 1, x1, y1 + 1, R[2]);
  }
  for (const [x, y] of [[24, 3], [6, 3], [15, 1]] as const) {
    img.rect(x - 2, y - 2, 5, 2, cap[5]);
    img.p(x - 1, y - 3, cap[4]);
  }
  return img.outline(0.3);
}

/** A slab of ice with slanting streaks and icicles, its top row on the platform's y. */
export function platIce(B: BuildRecord, p: Platform, R: Ramp): void {
  const x0 = round(p.x), w = round(p.w), y = round(p.y), n = R.length;
  const img = new Img(w + 6, 25);
  for (let i = 0; i < w; i++) {
    for (let j = 0; j < 9; j++) {
      let k = j === 0 ? n - 1 : j === 1 ? n - 2 : j >= 7 ? 1 : 3;
      const st = (i + 2 * j + (x0 & 63)) % 21;
      if (j >= 2 && j <= 6 && st < 2) k = n - 2;
      if (j >= 2 && st === 2) k = 2;
      if (i === 0 || i === w - 1) k = Math.max(1, k - 1);
      img.p(3 + i, 1 + j, at(R, k));
    }
  }
  for (let i = 3; i <= w - 4; i++) {
    if (hash1(x0 + i, 8) >= 0.28) continue;
    const l = 2 + Math.floor(9 * hash1(x0 + i, 9));
    for (let y2 = 10; y2 <= 9 + l; y2++) img.p(3 + i, y2, y2 > 7 + l ? R[2] : R[3]);
  }
  img.outline(0.32);
  B.T.img!.blit(img, x0 + 32 - 3, y - 1);
}

const CAP_RIM = toA(0x8898b8);

/**
 * Snow heaped on a platform's deck, from one column left of x0 to x1, with a dark rim above
 * and drips below; the cap colours are plain colours, written as words.
 */
export function snowCapOn(B: BuildRecord, x0: number, x1: number, y: number, S: readonly Rgb[]): void {
  const img = B.T.img!, W = img.w, Hh = img.h, d = img.d;
  const c3 = toA(S[3]!), c4 = toA(S[4]!), c5 = toA(S[5]!);
  const set = (c: number, yy: number, v: number): void => {
    if (c >= 0 && c < W && yy >= 0 && yy < Hh) d[yy * W + c] = v;
  };
  for (let x = x0 - 1; x <= x1; x++) {
    const c = x + 32, h = hash1(x, 51) < 0.3 ? 3 : 2;
    for (let j = 0; j < h; j++) set(c, y - j, j === h - 1 ? c5 : c4);
    set(c, y - h, CAP_RIM);
    if (hash1(x, 52) < 0.15) set(c, y + 1, c3);
  }
}

export interface SmokeStyle {
  R: Ramp;
  L?: readonly number[];
  sc?: number;
  n?: number;
  life?: number;
  rise?: number;
  drift?: number;
  alpha?: number;
}

const wrap = (v: number, m: number): number => ((v % m) + m) % m;

/** Puffs rising and drifting from layer point (lx, ly), growing and fading over their life. */
export function smokeColumn(lx: number, ly: number, P: SmokeStyle): Overlay {
  const sc = P.sc ?? 1, n = P.n ?? 10, life = P.life ?? 240, rise = P.rise ?? 50, drift = P.drift ?? 20, alpha = P.alpha ?? 0.7;
  const puffs: Surface[] = [];
  for (let k = 0; k < 4; k++) {
    const r = (2 + 1.6 * k) * sc, side = Math.ceil(2 * r + 4);
    const img = new Img(side, side);
    img.sEll(side / 2, side / 2, r + 1, r, P.R, { dither: true, amb: 0.4, L: P.L });
    puffs.push(canv(img));
  }
  return smokePuffs(lx, ly, puffs, n, life, rise, drift, alpha);
}

/** The smoke column over its four painted puff sizes, smallest first. */
export function smokePuffs(lx: number, ly: number, puffs: readonly Surface[], n: number, life: number, rise: number, drift: number, alpha: number): Overlay {
  return remakeable('smokePuffs', [lx, ly, puffs, n, life, rise, drift, alpha], (ctx, ox, oy, vw, t) => {
    const bx = lx + ox;
    if (bx < -80 || bx > vw + 80) return;
    for (let k = 0; k < n; k++) {
      const a = wrap(t + (k * life) / n, life) / life;
      const c = puffs[Math.min(3, Math.floor(4.5 * a))]!;
      const x = round(bx + a * drift + 2 * Math.sin(6 * a + k) - c.width / 2);
      const y = round(ly + oy - a * rise - c.height / 2);
      ctx.globalAlpha = alpha * (1 - a * a);
      put(ctx, c, x, y);
    }
    ctx.globalAlpha = 1;
  });
}
