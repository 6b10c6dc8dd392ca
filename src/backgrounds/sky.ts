// The sky fixed to the screen, lit pixel clouds on the drift ring, and tiling bands of cloud tops.
import { Img, dith, toA, type Ramp, type Rgb, type Surface } from '../engine/px';
import { lerp } from '../engine/core';
import type { RNG } from '../engine/core';
import { canv, CW, H, WR, put, remakeable } from './layers';
import { hz, norm3, round } from './noise';
import type { BuildRecord, Hook } from './record';

export interface CloudEntry {
  c: Surface;
  /** Place on the ring, 0..WR. */
  x: number;
  y: number;
  p: number;
  v: number;
}

function skyRow(d: Uint32Array, y: number, t: number, a: number, b: number): void {
  for (let x = 0; x < CW; x++) d[y * CW + x] = dith(x, y, t) ? b : a;
}

/** The banded sky as a raster, before it becomes a drawing-surface image. */
export function skyImg(cols: readonly Rgb[], ys: readonly number[], fx?: (img: Img) => unknown): Img {
  const img = new Img(CW, H);
  const n = cols.length;
  for (let y = 0; y < H; y++) {
    let k = 0;
    while (k < n - 1 && y >= ys[k + 1]!) k++;
    let t = 0;
    if (k < n - 1) {
      t = (y - ys[k]!) / (ys[k + 1]! - ys[k]!);
      t = Math.min(1, Math.max(0, (t - 0.5) * 1.5 + 0.5));
    }
    skyRow(img.d, y, t, toA(cols[k]!), toA(cols[Math.min(k + 1, n - 1)]!));
  }
  if (fx) fx(img);
  return img;
}

/** 512 × 224, tiling across the view; fx may add stars, a moon or a glow to the raster. */
/** A sun fixed to the sky that slides a little against the camera: left edge round(kv × vw − kc × camX) − dx, row y. */
export function sunHook(c: Surface, kv: number, kc: number, dx: number, y: number): Hook {
  return remakeable('sunHook', [c, kv, kc, dx, y], (ctx, camX, vw) => put(ctx, c, round(kv * vw - kc * camX) - dx, y));
}

export function skyCanvas(cols: readonly Rgb[], ys: readonly number[], fx?: (img: Img) => unknown): Surface {
  return canv(skyImg(cols, ys, fx));
}

export interface CloudOpts {
  wmin?: number;
  wmax?: number;
  hmin?: number;
  hmax?: number;
  haze?: Rgb;
  hk?: number;
  ymin?: number;
  ymax?: number;
  v?: number;
  L?: readonly number[];
  amb?: number;
  under?: number;
}

interface Puff {
  x: number;
  y: number;
  rx: number;
  ry: number;
}

const byY = (a: { y: number }, b: { y: number }): number => a.y - b.y;

/** One cloud about w × h, built from puffs lit from L, with a flat darker underside. */
export function cloudSprite(rng: RNG, w: number, h: number, R: Ramp, o: CloudOpts = {}): Img {
  const W = Math.ceil(w) + 8, Hh = Math.ceil(h) + 6, base = Hh - 3;
  const img = new Img(W, Hh);
  const L = norm3(o.L ?? [-0.35, -0.85, 0.45]);
  const amb = o.amb ?? 0.3;
  const clip = (_x: number, y: number): boolean => y <= base;
  const nb = Math.max(3, round(w / 10));
  const basePuffs: Puff[] = [];
  for (let i = 0; i < nb; i++) {
    const t = (i + 0.5) / nb, hf = Math.pow(Math.sin(Math.PI * t), 0.8);
    const ry = h * (0.2 + 0.3 * hf) * rng.r(0.8, 1.15);
    const x = 4 + w * t + rng.r(-3, 3);
    basePuffs.push({ x, y: base - 0.5 * ry, rx: ry * rng.r(1.1, 1.5), ry });
  }
  const nt = Math.max(1, round(w / 26));
  const topPuffs: Puff[] = [];
  for (let i = 0; i < nt; i++) {
    const t = rng.r(0.22, 0.78);
    const ry = h * rng.r(0.3, 0.42) * (1 - Math.abs(t - 0.5));
    const y = base - h * rng.r(0.75, 0.95) + ry;
    topPuffs.push({ x: 4 + w * t, y, rx: ry * rng.r(1.0, 1.35), ry: 1.1 * ry });
  }
  for (const p of [...topPuffs].sort(byY)) img.sEll(p.x, p.y, p.rx, p.ry, R, { L, dither: true, amb, clip });
  for (const p of [...basePuffs].sort(byY)) img.sEll(p.x, p.y, p.rx, p.ry, R, { L, dither: true, amb, clip });
  for (let i = 0; i < w / 7; i++) {
    const x = round(rng.r(4, W - 4));
    let y = 0;
    while (y < Hh && !img.on(x, y)) y++;
    if (y >= base - 2) continue;
    const r = rng.r(2, 4.5);
    img.sEll(x, y + 0.7 * r, 1.2 * r, r, R, { L, dither: true, amb: 0.35, clip });
  }
  const under = R[o.under ?? 1]!;
  for (let x = 0; x < W; x++) {
    if (img.on(x, base)) img.p(x, base, under);
    if (img.on(x, base - 1) && dith(x, base - 1, 0.5)) img.p(x, base - 1, under);
  }
  return img;
}

/** n clouds spread one per n-th of the ring; big ones sit higher and move faster. */
export function makeClouds(B: BuildRecord, n: number, R: Ramp, o: CloudOpts = {}): void {
  const rng = B.rng;
  const wmin = o.wmin ?? 40, wmax = o.wmax ?? 150, hmin = o.hmin ?? 0.28, hmax = o.hmax ?? 0.4;
  const ymin = o.ymin ?? 6, ymax = o.ymax ?? 70, v = o.v ?? 0.05, hk = o.hk ?? 0.35;
  for (let i = 0; i < n; i++) {
    const sz = rng.next();
    const w = lerp(wmin, wmax, sz);
    const h = w * rng.r(hmin, hmax);
    const ramp = o.haze != null ? hz(R, o.haze, (1 - sz) * hk) : R;
    const img = cloudSprite(rng, w, h, ramp, o);
    const x = ((i + rng.r(0, 0.7)) * WR) / n;
    const y = round(lerp(ymax, ymin, sz) + rng.r(-8, 8));
    B.clouds.push({ c: canv(img), x, y, p: 0.02 + 0.04 * sz, v: v * (0.5 + sz) });
  }
}

export interface StripOpts {
  L?: readonly number[];
  amb?: number;
  fillK?: number;
}

/** A W-wide band of cloud tops over a solid fill, seamless where two copies meet. */
export function cloudStrip(rng: RNG, W: number, hh: number, rmin: number, rmax: number, R: Ramp, o: StripOpts = {}): Img {
  const img = new Img(W, hh);
  const top = Math.ceil(rmax);
  const L = norm3(o.L ?? [-0.5, -0.75, 0.45]);
  const amb = o.amb ?? 0.32;
  img.rect(0, top + 2, W, hh - top - 2, R[o.fillK ?? 2]);
  const puffs: { x: number; y: number; r: number }[] = [];
  for (let x = 0; x < W; ) {
    const r = rng.r(rmin, rmax);
    puffs.push({ x, y: top + 2 + rng.r(-0.3 * r, 0.5 * r), r });
    x += rng.r(0.7 * rmin, 1.4 * rmin);
  }
  for (let i = 0; i < W / (3 * rmin); i++) {
    const r = rng.r(0.6 * rmin, rmin);
    const x = rng.r(0, W);
    puffs.push({ x, y: top + rmax * rng.r(0.8, 1.6), r });
  }
  puffs.sort(byY);
  for (const p of puffs) {
    for (const dx of [-W, 0, W]) img.sEll(p.x + dx, p.y, 1.25 * p.r, p.r, R, { L, dither: true, amb });
  }
  return img;
}
