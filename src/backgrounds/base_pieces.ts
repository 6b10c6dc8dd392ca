// Military-base pieces: hangars, radar dishes, fuel tanks, watchtowers, pipes, riveted walls, a
// rocket on its gantry, and two overlays, sweeping searchlights and blinking warning lights. Only
// an open hangar draws from the generator (where its parked vehicle stands).
import { Img, dith, mix, mul, toA, type Ramp, type Rgb, type Surface } from '../engine/px';
import type { RNG } from '../engine/core';
import { R5, norm3, nt, round } from './noise';
import { canv, put, remakeable, type BgCtx, type Overlay } from './layers';

export interface BasePalette {
  roof: Ramp;
  door: Ramp;
  /** The lit interior's top and bottom. */
  glow: readonly [Rgb, Rgb];
  metal: Ramp;
  dish: Ramp;
  tank?: Ramp | null;
  /** false leaves the dish without its outline. */
  outline?: boolean;
}

export interface RocketPalette {
  body: Ramp;
  red: Ramp;
}

/** One searchlight; angles in radians from straight up, positive to the right. */
export interface BeamSource {
  lx: number;
  ly: number;
  ph: number;
  amp: number;
  spd: number;
  base: number;
}

const at = (R: Ramp, k: number): Rgb => R[k < 0 ? 0 : k >= R.length ? R.length - 1 : k]!;
const SIL = 0x2a2026;

export interface HangarOpts {
  open?: boolean;
  outline?: boolean;
}

/** An arched hangar with a door, lit inside with a parked vehicle when open. */
export function hangarSprite(rng: RNG, w: number, h: number, P: BasePalette, o: HangarOpts = {}): Img {
  const img = new Img(w + 4, h + 2), cx = w / 2 + 2, n = P.roof.length;
  for (let x = 2; x <= w + 1; x++) {
    const t = (x - cx) / (w / 2), sq = Math.sqrt(Math.max(0, 1 - t * t));
    const tp = round(h - 0.92 * h * sq);
    let k = Math.floor((0.55 - 0.35 * t + 0.2 * sq) * n);
    if (x % 7 === 0) k--;
    for (let y = tp; y <= h; y++) img.p(x, y, y === tp ? at(P.roof, n - 1) : at(P.roof, k));
  }
  const dw = round(0.55 * w), dh = round(0.55 * h), dx = round(cx - dw / 2), y0 = h - dh + 1;
  for (let j = 0; j < dh; j++) {
    for (let i = 0; i < dw; i++) img.p(dx + i, y0 + j, i % 10 === 0 ? at(P.door, 1) : at(P.door, j < 2 ? 3 : 2));
  }
  if (o.open) {
    const [g0, g1] = P.glow;
    const bands = [g0, mix(g0, g1, 0.5), g1, mix(g1, SIL, 0.35)];
    for (let j = 4; j < dh; j++) {
      const q = (3 * (j - 4)) / (dh - 4);
      for (let i = 4; i <= dw - 5; i++) {
        let k = Math.floor(q);
        if (dith(dx + i, y0 + j, 1.6 * (q - k) - 0.3)) k++;
        img.p(dx + i, y0 + j, bands[Math.min(3, k)]);
      }
    }
    for (let i = 8; i < dw - 8; i += 12) {
      img.rect(dx + i, y0 + 5, 4, 1, 0xfffbe8);
      img.p(dx + i + 1, y0 + 4, SIL);
    }
    const vw = Math.min(dw - 16, 34);
    const vx = dx + 6 + Math.floor(rng.next() * Math.max(1, dw - 16 - vw)), vy = y0 + dh - 1;
    img.rect(vx, vy - 10, vw, 7, SIL);
    img.rect(vx + 6, vy - 15, vw - 14, 6, SIL);
    img.rect(vx + vw - 4, vy - 13, 8, 2, SIL);
    img.ell(vx + 5, vy - 3, 3, 3, SIL);
    img.ell(vx + vw - 6, vy - 3, 3, 3, SIL);
    img.rect(dx + dw - 12, vy - 7, 8, 7, SIL);
    img.rect(dx + dw - 21, vy - 7, 8, 7, SIL);
  }
  for (let j = 0; j < 3; j++) {
    for (let i = 0; i < dw; i++) img.p(dx + i, h - dh - 2 + j, Math.floor((i + j) / 4) % 2 === 1 ? 0x1a1a1a : 0xd0a020);
  }
  if (o.outline !== false) img.outline(0.35);
  return img;
}

const SHELL_L = norm3([0.5, -0.6, 0.6]), BOWL_L = norm3([0.6, 0.5, 0.6]);

/** A radar dish on a mast, round(40 sc) × round(48 sc); no draws. */
export function dishSprite(_rng: RNG | null, P: Pick<BasePalette, 'metal' | 'dish' | 'outline'>, sc = 1): Img {
  const W = round(40 * sc), Hh = round(48 * sc), cx = W / 2;
  const img = new Img(W, Hh);
  const dcx = cx - 2 * sc, dcy = Hh - 30 * sc, rx = 16 * sc, ry = 11 * sc;
  img.sBox(cx - 3 * sc, Hh - 20 * sc, 6 * sc, 20 * sc, P.metal);
  img.sBox(cx - 8 * sc, Hh - 4 * sc, 16 * sc, 4 * sc, P.metal);
  img.sEll(dcx, dcy, rx, ry, P.dish, { dither: true, L: SHELL_L });
  const ix = dcx + 2 * sc, iy = dcy + sc;
  img.ell(ix, iy, 0.72 * rx, 0.7 * ry, P.dish[1]);
  img.sEll(ix, iy, 0.66 * rx, 0.62 * ry, P.dish, { L: BOWL_L });
  img.line(ix, iy, dcx + 12 * sc, dcy - 10 * sc, P.metal[3]);
  img.sEll(dcx + 12 * sc, dcy - 10 * sc, 1.6 * sc, 1.6 * sc, P.metal);
  if (P.outline !== false) img.outline(0.35);
  return img;
}

/** A horizontal fuel tank on two saddles, (w + 4) × (h + 10); no draws. */
export function tankSprite(_rng: RNG | null, w: number, h: number, P: Pick<BasePalette, 'tank' | 'metal'>): Img {
  const img = new Img(w + 4, h + 10), R = P.tank!, n = R.length;
  for (let j = 0; j < h; j++) {
    const v = (j + 0.5) / h, sh = 0.75 - 1.1 * Math.abs(v - 0.3);
    for (let i = 0; i < w; i++) {
      const e = Math.min(i, w - 1 - i);
      const cap = e < 0.3 * h ? Math.sqrt(1 - (1 - e / (0.3 * h)) ** 2) : 1;
      if (2 * Math.abs(v - 0.5) > cap) continue;
      const q = sh * n;
      let k = Math.floor(q);
      if (dith(i, j, q - k)) k++;
      if (i % 24 === 12) k--;
      img.p(2 + i, 1 + j, at(R, k));
    }
  }
  for (let i = round(0.3 * w); i < 0.3 * w + 10; i++) {
    for (let j = round(0.45 * h); j < 0.45 * h + 4; j++) img.p(2 + i, 1 + j, Math.floor((i + j) / 2) % 2 === 1 ? 0x1a1a1a : 0xd0a020);
  }
  for (const sx of [0.2 * w, 0.75 * w]) img.sBox(sx - 3, h - 2, 8, 10, P.metal);
  img.sBox(0.5 * w - 2, -1, 5, 3, P.metal);
  return img.outline(0.35);
}

/** A lattice watchtower with a lit cabin and a searchlight, 34 × (h + 2); no draws. */
export function towerSprite(_rng: RNG | null, h: number, P: Pick<BasePalette, 'metal' | 'glow'>): Img {
  const img = new Img(34, h + 2), cx = 17, R = P.metal;
  for (let y = 18; y < h; y++) {
    const hw = 5 + (8 * (y - 18)) / (h - 18);
    img.p(cx - hw, y, R[3]);
    img.p(cx - hw + 1, y, R[2]);
    img.p(cx + hw, y, R[1]);
    img.p(cx + hw - 1, y, R[2]);
  }
  for (let y = 22; y < h - 6; y += 14) {
    const t1 = (y - 18) / (h - 18), t2 = (y - 4) / (h - 18);
    img.line(cx - 5 - 8 * t1, y, cx + 5 + 8 * t2, y + 14, R[2]);
    img.line(cx + 5 + 8 * t1, y, cx - 5 - 8 * t2, y + 14, R[1]);
    img.hline(round(cx - 5 - 8 * t1), round(cx + 5 + 8 * t1), y, R[3]);
  }
  img.sBox(cx - 9, 10, 18, 9, R, { shine: true });
  img.rect(cx - 7, 12, 14, 3, P.glow[0]);
  img.sBox(cx - 10, 7, 20, 3, R);
  img.sEll(cx + 2, 4, 4, 3.5, R);
  img.sEll(cx + 4, 3, 2, 2, R5(0xfff0c0, { light: 0xffffff }));
  return img.outline(0.35);
}

/** A horizontal pipe of radius r along row y from x0 to x1, with a lit collar every flange columns. */
export function pipeRun(img: Img, x0: number, x1: number, y: number, r: number, R: Ramp, o: { flange?: number } = {}): void {
  const fl = o.flange ?? 48, n = R.length;
  for (let x = x0; x < x1; x++) {
    const f = (((x - x0) % fl) + fl) % fl;
    for (let j = -r; j <= r; j++) {
      const v = j / r;
      let k = Math.floor((0.62 - 0.42 * v - 0.2 * v * v) * n);
      if (f < 3) k++;
      else if (f === 3) k--;
      img.p(x, y + j, at(R, k));
    }
  }
}

export interface SteelWallOpts {
  pw?: number;
  ph?: number;
  base?: number;
  /** Stripe colour under the top edge; absent or 0 for none. */
  hazard?: Rgb;
}

/** Riveted bulkhead panels over [x0, x1) × [top, bot), the grid starting at (x0, top). */
export function steelWall(img: Img, x0: number, x1: number, top: number, bot: number, R: Ramp, o: SteelWallOpts = {}): void {
  const pw = o.pw ?? 30, ph = o.ph ?? 22, base = o.base ?? 3, n = R.length;
  const Rw = R.map(toA), d = img.d, W = img.w;
  const xa = Math.max(0, x0), xb = Math.min(W, x1);
  for (let y = Math.max(0, top); y < bot && y < img.h; y++) {
    const py = (y - top) % ph;
    for (let x = xa; x < xb; x++) {
      const px = (x - x0) % pw;
      let k = base;
      if (px === 0 || py === 0) k = n - 2;
      else if (px === pw - 1 || py === ph - 1) k = 1;
      if ((px === 3 || px === pw - 4) && (py === 3 || py === ph - 4)) k = n - 1;
      if (nt(2 * x, 2 * y) > 0.68) k--;
      if (y === top || y === top + 1) k = n - 1;
      d[y * W + x] = Rw[k < 0 ? 0 : k >= n ? n - 1 : k]!;
    }
  }
  if (o.hazard) {
    const hz = toA(o.hazard), blk = toA(0x1a1a1a);
    for (let j = 0; j < 4; j++) {
      const y = top + 3 + j;
      if (y < 0 || y >= img.h) continue;
      for (let x = xa; x < xb; x++) d[y * W + x] = Math.floor((x + j) / 4) % 2 === 1 ? blk : hz;
    }
  }
}

/** A white rocket with red nose, bands and fins, 44 × (h + 2); no draws. */
export function rocketSprite(_rng: RNG | null, h: number, P: RocketPalette): Img {
  const img = new Img(44, h + 2), cx = 22;
  for (let y = 0; y < h; y++) {
    const t = y / h, hw = t < 0.16 ? 9 * Math.sqrt(t / 0.16) : 9;
    const R = t < 0.1 || (t > 0.3 && t < 0.34) || (t > 0.62 && t < 0.66) ? P.red : P.body, n = R.length;
    for (let x = Math.floor(cx - hw); x <= cx + hw; x++) {
      const u = (x + 0.5 - cx) / Math.max(1, hw), v = 0.66 - 0.42 * u - 0.22 * u * u;
      const q = v * n;
      let k = Math.floor(q);
      if (dith(x, y, q - k)) k++;
      img.p(x, y, at(R, k));
    }
  }
  img.sPoly([[cx - 9, h - 26], [cx - 18, h - 6], [cx - 18, h], [cx - 9, h - 4]], P.red, { bevel: 1 });
  img.sPoly([[cx + 9, h - 26], [cx + 18, h - 6], [cx + 18, h], [cx + 9, h - 4]], P.red.map((c) => mul(c, 0.8)), { bevel: 1 });
  img.rect(cx - 3, round(0.45 * h), 6, 8, P.red[1]);
  return img.outline(0.3);
}

/** A launch gantry, two uprights with lattice and service arms to the right, 40 × (h + 2). */
export function gantrySprite(_rng: RNG | null, h: number, R: Ramp): Img {
  const img = new Img(40, h + 2);
  for (const x of [4, 22]) {
    img.vline(x, 0, h, R[3]);
    img.vline(x + 1, 0, h, R[1]);
  }
  for (let y = 2; y < h; y += 12) {
    img.line(4, y, 22, y + 12, R[2]);
    img.line(22, y, 4, y + 12, R[1]);
    img.hline(4, 23, y, R[3]);
  }
  for (let y = 20; y < h - 20; y += 40) {
    img.hline(23, 38, y, R[3]);
    img.hline(23, 38, y + 1, R[1]);
  }
  return img.outline(0.35);
}

interface FillCtx extends BgCtx {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
}

interface PathCtx extends FillCtx {
  beginPath?(): void;
  rect?(x: number, y: number, w: number, h: number): void;
  fill?(): void;
}

/** Searchlight beams swinging from their lamps up to the top of the view: a wide pass, then a core. */
const BEAM_PASSES = [[0.1, 1], [0.13, 0.4]] as const;

export function searchBeams(srcs: readonly BeamSource[]): Overlay {
  return remakeable('searchBeams', [srcs], (c, ox, oy, vw, t) => {
    const ctx = c as PathCtx;
    // a pass's rows never overlap: one path of them fills the same pixels as a fill per row
    const byPath = typeof ctx.beginPath === 'function' && typeof ctx.rect === 'function' && typeof ctx.fill === 'function';
    ctx.fillStyle = '#fff6d0';
    for (let i = 0; i < srcs.length; i++) {
      const S = srcs[i]!;
      const sx = S.lx + ox, sy = S.ly + oy;
      if (sx < -260 || sx > vw + 260) continue;
      const ta = Math.tan(S.amp * Math.sin(S.spd * t + S.ph) + S.base);
      for (let k = 0; k < 2; k++) {
        const [alpha, wf] = BEAM_PASSES[k]!;
        ctx.globalAlpha = alpha;
        if (byPath) ctx.beginPath!();
        for (let y = sy - 2; y > -4; y -= 2) {
          const d = sy - y, cx = sx + d * ta, hw = (1.2 + 0.13 * d) * wf;
          const x0 = round(cx - hw), x1 = round(cx + hw);
          if (x1 < 0 || x0 > vw) continue;
          if (byPath) ctx.rect!(x0, y, Math.max(1, x1 - x0), 2);
          else ctx.fillRect(x0, y, Math.max(1, x1 - x0), 2);
        }
        if (byPath) ctx.fill!();
      }
    }
    ctx.globalAlpha = 1;
  });
}

/** The little image of a warning light: a translucent plus-shaped halo round a pale core. */
export function blinkImg(col: string, size = 2): Img {
  const S = size + 4, img = new Img(S, S);
  const c = parseInt(col.slice(1), 16) | 0;
  const halo = ((115 << 24) | (toA(c) & 0xffffff)) >>> 0;
  for (let y = 0; y < S; y++) {
    for (let x = 0; x < S; x++) {
      const inH = y >= 2 && y < 2 + size, inV = x >= 2 && x < 2 + size;
      if (inH && inV) img.p(x, y, 0xfff4e0);
      else if (inH || inV) img.d[y * S + x] = halo;
    }
  }
  return img;
}

/** A warning light whose core sits at layer point (lx, ly), on while (t + phase) mod period ≤ period/2. */
export function blinkAnim(lx: number, ly: number, col: string, period: number, phase: number, size = 2): Overlay {
  return blinkLight(lx, ly, canv(blinkImg(col, size)), period, phase);
}

/** The warning light over its painted image c. */
export function blinkLight(lx: number, ly: number, c: Surface, period: number, phase: number): Overlay {
  return remakeable('blinkLight', [lx, ly, c, period, phase], (ctx, ox, oy, vw, t) => {
    if ((((t + phase) % period) + period) % period > period / 2) return;
    const x = round(lx + ox) - 2;
    if (x < -8 || x > vw) return;
    put(ctx, c, x, round(ly + oy) - 2);
  });
}
