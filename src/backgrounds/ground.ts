// The ground fill, which repaints every terrain pixel from the ground line down through a theme's
// painter, and the scatter walk that places decor on ground that suits it.
import type { Img } from '../engine/px';
import type { RNG } from '../engine/core';
import { stampB } from './layers';
import { hash1 } from './noise';
import { Z_ARENA, Z_BED, Z_NORMAL, type BuildRecord } from './record';

/** A pixel word (its 32 bits, signed or not) for (world x, row, depth, zone, terrain column); 0 leaves a hole. */
export type FillFn = (wx: number, y: number, d: number, z: number, lx: number) => number;

/** The zone a pixel of the arena is painted as: normal ground in the lip and the wedge under it. */
export function fillZone(z: number, e: number, d: number, wx: number): number {
  if (z !== Z_ARENA) return z;
  if (e < 22 && d < (22 - e) * 0.5 - hash1(wx, 7) * 2) return Z_NORMAL;
  if (e < d * 0.45 - 4) return Z_NORMAL;
  return z;
}

export function fillGround(B: BuildRecord, fn: FillFn): void {
  B.mark('pre-fill');
  const img = B.T.img!;
  const ax = B.arena ? B.arena.x0 : 0;
  for (let lx = 0; lx < img.w; lx++) fillColumn(img.d, img.w, img.h, lx, B.gy[lx]!, B.zone[lx]!, lx - 32 - ax, fn);
  B.mark('fill');
}

function fillColumn(d: Uint32Array, W: number, Hh: number, lx: number, g: number, z: number, e: number, fn: FillFn): void {
  const wx = lx - 32;
  for (let y = Math.max(0, g); y < Hh; y++) {
    const dd = y - g;
    d[y * W + lx] = fn(wx, y, dd, z === Z_ARENA ? fillZone(z, e, dd, wx) : z, lx);
  }
}

export interface ScatterItem {
  wt: number;
  w: number;
  mk: (rng: RNG) => Img;
  sink?: number;
  tol?: number;
  tall?: number;
  water?: boolean;
  after?: (cx: number, base: number, img: Img) => void;
}

export interface ScatterOpts {
  start?: number;
  gap0?: number;
  gmin?: number;
  gmax?: number;
}

/** Walks the stage placing weighted picks where the ground is flat enough, dry and clear. */
export function scatter(B: BuildRecord, items: readonly ScatterItem[], o: ScatterOpts = {}): void {
  const rng = B.rng, zone = B.zone;
  const end = B.arena ? B.arena.x0 - 30 : B.len - 20;
  const gmin = o.gmin ?? 40, gmax = o.gmax ?? 160;
  let x = (o.start ?? 60) + rng.r(0, o.gap0 ?? 60);
  let total = 0;
  for (const it of items) total += it.wt;
  while (x < end) {
    let r = rng.next() * total;
    let it = items[0]!;
    for (const c of items) {
      r -= c.wt;
      if (r <= 0) {
        it = c;
        break;
      }
    }
    const x0 = x, x1 = x + it.w;
    if (!fits(B, it, x0, x1, end, zone)) {
      x += 24;
      continue;
    }
    const img = it.mk(rng);
    const base = B.maxG(x0 + 0.2 * it.w, x1 - 0.2 * it.w) + (it.sink ?? 2);
    stampB(B.T, img, x0 + it.w / 2 + 32, base);
    it.after?.(x0 + it.w / 2, base, img);
    x = x1 + rng.r(gmin, gmax);
  }
}

function fits(B: BuildRecord, it: ScatterItem, x0: number, x1: number, end: number, zone: Uint8Array): boolean {
  if (!(x1 < end)) return false;
  if (!it.water) {
    if (B.inWater(x0, x1, 12)) return false;
    for (let c = Math.trunc(x0 + 32); c < Math.trunc(x1 + 32); c++) if (zone[c] === Z_BED) return false;
  }
  if (it.tol != null && !B.flat(x0 + 4, x1 - 4, it.tol)) return false;
  if (it.tall != null && B.platHit(x0, x1, B.minG(x0, x1) - it.tall, 6)) return false;
  return true;
}
