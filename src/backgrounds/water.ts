// Shallow water: a static body and far strip painted into the terrain behind the actors, and a
// translucent overlay in front of them (tinted body, an optional extra layer, then a bright
// surface line that cycles through six precomputed frames).
import { Img, toA, type Rgb, type Surface } from '../engine/px';
import type { RNG } from '../engine/core';
import { canv, CW, put, remakeable, type BgCtx } from './layers';
import { hash1, hash2, nt, round } from './noise';
import type { BuildRecord, WaterOverlay, WaterRange } from './record';

/**
 * Called each frame between the tinted body and the surface line at full opacity; ox is the screen
 * column of the range's left end and oy the row of its surface.
 */
export type WaterExtra = (ctx: BgCtx, ox: number, oy: number, vw: number, t: number) => void;

/**
 * Lengths matter: body is indexed 0 to 6, ov 0 to 2, and bank, lip and hi 0 to 1. far defaults to
 * 10 rows and alpha to 0.55.
 */
export interface WaterStyle {
  body: readonly Rgb[];
  bank: readonly Rgb[];
  lip?: readonly Rgb[];
  refl?: Rgb;
  far?: number;
  ov: readonly Rgb[];
  hi: readonly Rgb[];
  foam: Rgb;
  surf?: boolean;
  alpha?: number;
  extra?: (wr: WaterRange, rng: RNG) => WaterExtra | null | undefined | void;
}

const cl6 = (k: number): number => (k < 0 ? 0 : k > 6 ? 6 : k);

function paintStatic(B: BuildRecord, wr: WaterRange, P: WaterStyle): void {
  const img = B.T.img!;
  const body = P.body.map(toA), bank = P.bank.map(toA);
  // Tested against null because black, 0, is a valid reflection colour; the 0 used here is not
  // read when refl is absent.
  const refl = P.refl != null ? toA(P.refl) : 0;
  const far = P.far ?? 10, wy = wr.y, W = img.w, Hh = img.h;
  for (let x = wr.a; x <= wr.b; x++) {
    const g = B.G(x), c = x + 32;
    if (c < 0 || c >= W) continue;
    const edge = Math.min(x - wr.a, wr.b - x);
    // The far strip tapers to nothing at both ends: 10 px from an end it is 4 rows high, and the
    // default 10 is reached at 23 px.
    const fh = Math.min(far, Math.floor(0.45 * edge));
    for (let y = wy - fh; y < g; y++) {
      if (y < 0 || y >= Hh) continue;
      let v: number;
      if (y < wy) {
        const fy = y - (wy - fh);
        if (fy === 0) v = bank[0]!;
        else if (fy === 1) v = bank[1]!;
        else if (P.refl != null && fy < 0.6 * fh && hash2(Math.floor(x / 4), y, 7) < 0.25) v = refl;
        else {
          const n = nt(3 * x, 9 * y);
          // With fh = 10, rows 7 to 9 of the strip start one shade lighter than those above, and
          // noise moves either by one.
          v = body[cl6(4 + (fy > 0.6 * fh ? 1 : 0) + (n > 0.62 ? 1 : n < 0.38 ? -1 : 0))]!;
        }
      } else {
        const dy = y - wy;
        const n = nt(2 * x + 50, 6 * y);
        // The base shade falls from 4 at the surface to 1 beyond 10 rows, and noise shifts it by
        // one, so the result spans 0 to 5.
        v = body[cl6((dy < 2 ? 4 : dy < 5 ? 3 : dy <= 10 ? 2 : 1) + (n > 0.64 ? 1 : n < 0.34 ? -1 : 0))]!;
      }
      img.d[y * W + c] = v;
    }
    const ly = wy - fh - 1;
    // The lip needs a strip at least 3 rows high, so it stays off the last 7 columns at each end;
    // the hash leaves ragged gaps.
    if (fh >= 3 && P.lip && ly >= 0 && ly < Hh && hash1(x, 3) < 0.7) img.d[ly * W + c] = toA(hash1(x, 4) < 0.5 ? P.lip[0]! : P.lip[1]!);
  }
}

export interface Strip {
  x: number;
  c: Surface;
}

function strips(img: Img): Strip[] {
  const out: Strip[] = [];
  // Cutting at CW columns lets the overlay skip pieces off screen; the last piece takes the
  // remainder.
  for (let x = 0; x < img.w; x += CW) out.push({ x, c: canv(img, x, 0, Math.min(CW, img.w - x), img.h) });
  return out;
}

/** The surface frame f: unbroken bright line, waves, bank foam, optional surf, drifting glints. */
export function surfaceFrame(B: BuildRecord, wr: WaterRange, P: WaterStyle, oh: number, f: number): Img {
  const a = wr.a, bw = wr.b - wr.a + 1, wy = wr.y;
  const img = new Img(bw, oh);
  // One sixth of a turn per frame. The waves use whole multiples of ph, so frame 5 leads smoothly
  // back into frame 0.
  const ph = (f / 6) * Math.PI * 2;
  const hi0 = P.hi[0]!, hi1 = P.hi[1]!, foam = P.foam;
  for (let x = 0; x < bw; x++) {
    const ax = a + x, g = B.G(ax) - wy, e = Math.min(x, bw - 1 - x);
    const wave = Math.sin(0.31 * ax + ph + 3 * Math.sin(0.053 * ax)) + 0.6 * Math.sin(0.13 * ax - 2 * ph);
    img.p(x, 0, wave > 0.45 ? hi0 : hi1);
    if (wave > 1.0 || wave < -1.1) img.p(x, 1, hi1);
    // The outer 4 px at each end are solid foam; out to 9 px it flickers, as f enters the hash.
    if (e < 4 || (e < 9 && hash1(ax + 13 * f, 9) < 0.5)) {
      img.p(x, 0, foam);
      img.p(x, 1, foam);
      if (hash1(ax + f, 2) < 0.5) img.p(x, 2, hi1);
    }
    if (P.surf) {
      // Subtracting ph moves the surf crests right from frame to frame, while the lace below,
      // adding it, drifts left.
      const s = Math.sin(0.045 * ax - ph + 4 * Math.sin(0.011 * ax));
      if (s > 0.72) {
        img.p(x, 0, foam);
        img.p(x, 1, foam);
        if (s > 0.9) img.p(x, 2, foam);
      }
      const lace = Math.sin(0.09 * ax + ph + 1.7);
      if (lace > 0.6 && g > 6) img.p(x, 4 + (Math.floor(ax / 8) % 2), lace > 0.85 ? foam : hi0);
    }
    for (let y = 3; y < g; y += 3) {
      if (hash2(ax + Math.floor(1.5 * f), y, 11) < 0.035) {
        img.p(x, y, hi1);
        img.p(x + 1, y, hi1);
      }
    }
  }
  return img;
}

/** The tinted body seen through: light patches, two lighter rows under the surface, deep water. */
export function bodyOverlay(B: BuildRecord, wr: WaterRange, P: WaterStyle, oh: number): Img {
  const a = wr.a, bw = wr.b - wr.a + 1;
  const img = new Img(bw, oh);
  for (let x = 0; x < bw; x++) {
    const g = B.G(a + x) - wr.y;
    // Ground two or more rows above the surface is dry and gets no tint. Elsewhere the tint runs 3
    // rows past the ground line, and row 0 is left to the surface frame.
    if (g <= -2) continue;
    const yb = Math.min(oh, g + 3);
    for (let y = 1; y < yb; y++) img.p(x, y, nt(3 * (a + x), 7 * y + 30) > 0.66 ? P.ov[2] : y <= 2 ? P.ov[1] : P.ov[0]);
  }
  return img;
}

/** Paints every water range's body into the terrain and adds its overlay to the front pass. */
export function buildWater(B: BuildRecord, P: WaterStyle): void {
  const alpha = P.alpha ?? 0.55;
  for (const wr of B.water) {
    paintStatic(B, wr, P);
    let maxD = 0;
    for (let x = wr.a; x <= wr.b; x++) maxD = Math.max(maxD, B.G(x) - wr.y);
    // The 3 spare rows hold the tint's overrun, and since maxD starts at 0 they also leave room
    // for the surface rows where the range is shallow.
    const oh = maxD + 3, a = wr.a, bw = wr.b - wr.a + 1, wy = wr.y;
    const body = strips(bodyOverlay(B, wr, P, oh));
    const frames: Strip[][] = [];
    for (let f = 0; f < 6; f++) frames.push(strips(surfaceFrame(B, wr, P, oh, f)));
    // Runs after this range's static painting and may draw from the shared generator, so the order
    // of ranges matters; a missing result becomes null.
    const extra = P.extra ? P.extra(wr, B.rng) || null : null;
    B.wov.push(waterOverlay(a, wy, bw, alpha, body, frames, extra));
  }
}

/** The front-pass overlay of one water range: its body see-through, its extra, its surface frames. */
export function waterOverlay(a: number, wy: number, bw: number, alpha: number, body: Strip[], frames: Strip[][], extra: WaterExtra | null): WaterOverlay {
  const o: WaterOverlay = (ctx, camX, camY, vw, t) => {
    const ox = a - round(camX), oy = wy - round(camY);
    if (ox >= vw || ox + bw <= 0) return;
    ctx.globalAlpha = alpha;
    for (const s of body) if (ox + s.x < vw && ox + s.x + s.c.width > 0) put(ctx, s.c, ox + s.x, oy);
    // Back to opaque before the extra and the surface line, which would otherwise be as faint as
    // the body.
    ctx.globalAlpha = 1;
    if (extra) extra(ctx, ox, oy, vw, t);
    // Each frame lasts 7 ticks and the cycle 42: t = 100 gives 14 % 6, frame 2.
    for (const s of frames[Math.floor(t / 7) % 6]!) if (ox + s.x < vw && ox + s.x + s.c.width > 0) put(ctx, s.c, ox + s.x, oy);
  };
  return remakeable('waterOverlay', [a, wy, bw, alpha, body, frames, extra], o);
}
