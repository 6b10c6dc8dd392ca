// The carved and lit pieces of the buried temple: engraved glyphs and glyph bands, pillars,
// guardian statues, wall torches, light shafts, pouring sand and the ceiling rock. Sprites take
// their draws from the caller's generator in a fixed order; a glyph's shape comes from its id alone.
import { Img, dith, type Ramp, type Rgb, type Surface } from '../engine/px';
import { RNG } from '../engine/core';
import { Dots } from '../engine/dots';
import { A, fbm1, hash1, nt, round } from './noise';
import { canv, fireAnim, glowAnim, remakeable, stampB, type BgCtx, type Layer, type Overlay } from './layers';

/** Stone of pillars and statues, six colours. */
export interface StonePalette {
  stone: Ramp;
}

/** One light shaft: top centre at layer x lx and row y0, slanting tan(ang) px right per row. */
export interface ShaftSource {
  lx: number;
  y0: number;
  len: number;
  w: number;
  ang: number;
  col?: string;
}

type Cell = readonly [number, number];

/** The eight strokes of the glyphs on a 5 × 7 grid; two of them take a draw of the glyph's own. */
export const GLYPH_PRIMS: readonly ((g: RNG) => Cell[])[] = [
  () => [0, 1, 2, 3, 4, 5, 6].map((r) => [2, r] as const),
  (g) => {
    const r = 6 * g.i(0, 1);
    return [0, 1, 2, 3, 4].map((c) => [c, r] as const);
  },
  (g) => {
    const dy = g.i(0, 3);
    const ring: Cell[] = [[1, 0], [2, 0], [3, 1], [3, 2], [2, 3], [1, 3], [0, 2], [0, 1]];
    return ring.map(([c, r]) => [c, r + dy] as const);
  },
  () => [0, 1, 2, 3, 4].map((c) => [c, 6 - c] as const),
  () => [[1, 5], [3, 5], [2, 3]],
  () => [0, 1, 2, 3, 4].map((c) => [c, 3 + (c % 2)] as const),
  () => [...[2, 3, 4, 5, 6].map((r) => [0, r] as const), ...[0, 1, 2, 3].map((c) => [c, 2] as const)],
  () => [[2, 0], [1, 1], [3, 1], [0, 2], [4, 2], [2, 2]],
];

/** The cells of glyph id, in stroke order (a cell may repeat). */
export function glyphCells(id: number): Cell[] {
  const g = new RNG(id * 7919 + 17);
  const n = g.i(2, 3), cells: Cell[] = [];
  for (let s = 0; s < n; s++) cells.push(...GLYPH_PRIMS[g.i(0, 7)]!(g));
  return cells;
}

/** One engraved glyph with cell (0, 0) at (x, y): the lip shows below and right of the groove. */
export function glyph(img: Img, x: number, y: number, id: number, dk: Rgb, lt: Rgb): void {
  const cells = glyphCells(id), gx = round(x), gy = round(y);
  for (const [c, r] of cells) img.p(gx + c + 1, gy + r + 1, lt);
  for (const [c, r] of cells) img.p(gx + c, gy + r, dk);
}

/** A recessed band ten rows deep with a row of glyphs, ids seed, seed + 1, … from the left. */
export function glyphBand(img: Img, x0: number, x1: number, y: number, R: Ramp, seed: number): void {
  const n = R.length;
  for (let x = round(x0); x < x1; x++) {
    img.p(x, y - 1, R[n - 1]);
    for (let j = 0; j < 9; j++) img.p(x, y + j, R[1]);
    img.p(x, y + 9, R[n - 1]);
  }
  let k = 0;
  for (let x = x0 + 2; x < x1 - 6; x += 7) glyph(img, x, y + 1, seed + k++, R[0]!, R[3]!);
}

export interface PillarOpts {
  broken?: boolean;
  vines?: Ramp | null;
  outline?: boolean;
  ol?: number;
}

const at = (R: Ramp, k: number): Rgb => R[k < 0 ? 0 : k >= R.length ? R.length - 1 : k]!;

/** A fluted pillar standing on its bottom row, (w + 16) × (h + 2); a broken one ends in a ragged stump. */
export function pillarSprite(rng: RNG, w: number, h: number, P: StonePalette, o: PillarOpts = {}): Img {
  const W = w + 16, R = P.stone, n = R.length, cx = W / 2, by = h + 1, sx = round(cx - w / 2);
  const img = new Img(W, h + 2);
  img.sBox(cx - w / 2 - 5, by - 8, w + 10, 8, R, { bevel: 1, shine: true });
  img.sBox(cx - w / 2 - 3, by - 11, w + 6, 3, R, { bevel: 1 });
  const topY = o.broken ? round(h * rng.r(0.25, 0.55)) : 14;
  for (let y = topY; y <= h - 11; y++) {
    for (let c = 0; c < w; c++) {
      const u = (c + 0.5 - w / 2) / (w / 2);
      const flute = c % 4 === 0 && c > 0 && c < w - 1;
      const q = (0.64 - 0.4 * u - 0.2 * u * u) * n - (flute ? 1.1 : 0) + 1.3 * (nt(5 * c + w, 2 * y) - 0.5);
      let k = Math.floor(q);
      if (dith(c, y, q - k)) k++;
      if ((y - topY) % 30 === 29) k--;
      img.p(sx + c, y, at(R, k));
    }
  }
  if (!o.broken) {
    glyphBand(img, sx, sx + w, topY + 10, R, rng.i(0, 9999));
    img.sBox(cx - w / 2 - 4, topY - 4, w + 8, 4, R, { bevel: 1, shine: true });
    img.sBox(cx - w / 2 - 8, topY - 12, w + 16, 8, R, { bevel: 1, shine: true });
    for (let x = round(cx - w / 2 - 6); x < cx + w / 2 + 6; x += 5) img.p(x, topY - 8, R[1]);
  } else {
    for (let c = -2; c <= w + 1; c++) {
      const cut = round(6 * hash1(c + w, h) + 0.3 * Math.abs(c - w / 2));
      for (let y = topY; y < topY + cut; y++) img.p(sx + c, y, null);
    }
  }
  const V = o.vines;
  if (V) {
    for (let v = 0; v < 3; v++) {
      let x = sx + rng.i(0, w);
      for (let y = topY; y < topY + rng.i(20, 70); y++) {
        x += 0.5 * Math.sin(0.15 * y + v);
        img.p(x, y, V[2]);
        if (y % 4 === 0) {
          img.p(x - 1, y, V[3]);
          img.p(x + 1, y + 1, V[1]);
        }
      }
    }
  }
  if (o.outline !== false) img.outline(o.ol ?? 0.32);
  return img;
}

export interface StatueOpts {
  outline?: boolean;
  ol?: number;
}

/** A guardian with crossed arms on a glyph pedestal, (round(h / 2) + 10) × (h + 2). */
export function statueSprite(rng: RNG, h: number, P: StonePalette, o: StatueOpts = {}): Img {
  const W = round(h / 2) + 10, R = P.stone, cx = W / 2, by = h + 1, sh = h - 12;
  const img = new Img(W, h + 2);
  const yy = (f: number): number => by - 12 - sh * f;
  const lit = { bevel: 1, shine: true };
  img.sBox(cx - 0.44 * W, by - 12, 0.88 * W, 12, R, lit);
  for (let x = cx - 0.38 * W; x < cx + 0.34 * W; x += 7) glyph(img, x, by - 10, rng.i(0, 999), R[0]!, R[3]!);
  img.sPoly([[cx - 0.27 * W, yy(0)], [cx + 0.27 * W, yy(0)], [cx + 0.2 * W, yy(0.46)], [cx - 0.2 * W, yy(0.46)]], R, lit);
  for (let k = 0; k < 4; k++) img.line(cx - 0.15 * W + 0.1 * W * k, yy(0.42), cx - 0.2 * W + 0.13 * W * k, yy(0.02), R[1]);
  img.sPoly([[cx - 0.22 * W, yy(0.46)], [cx + 0.22 * W, yy(0.46)], [cx + 0.27 * W, yy(0.74)], [cx - 0.27 * W, yy(0.74)]], R, lit);
  img.sBox(cx - 0.25 * W, yy(0.66), 0.5 * W, 0.08 * sh, R, { bevel: 1, base: 1 });
  img.sPoly([[cx - 0.29 * W, yy(0.74)], [cx + 0.29 * W, yy(0.74)], [cx + 0.17 * W, yy(0.98)], [cx - 0.17 * W, yy(0.98)]], R, lit);
  img.sBox(cx - 0.11 * W, yy(0.95), 0.22 * W, 0.19 * sh, R, lit);
  img.rect(cx - 0.08 * W, yy(0.87), 2, 1, R[0]);
  img.rect(cx + 0.03 * W, yy(0.87), 2, 1, R[0]);
  img.rect(cx - 1, yy(0.81), 2, 1, R[1]);
  img.sBox(cx - 0.15 * W, yy(1.02), 0.3 * W, 0.06 * sh, R, lit);
  for (let c = 0; c < 4; c++) {
    const x = round(rng.r(cx - 0.25 * W, cx + 0.2 * W)), y = round(rng.r(yy(0.9), yy(0.1)));
    for (let k = 0; k < 6; k++) img.p(x + Math.floor(k / 2), y + k, R[0]);
  }
  if (o.outline !== false) img.outline(o.ol ?? 0.32);
  return img;
}

interface FillCtx extends BgCtx {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
}

interface ShaftCtx extends FillCtx {
  translate?(x: number, y: number): void;
  fill?(p?: Path2D): void;
}

/**
 * The light shafts of a layer: two faint passes of 2-row strips per source, widening as they
 * fall, and seven sinking motes. A source whose top lies well outside the view costs nothing.
 */
export function shaftAnim(srcs: readonly ShaftSource[]): Overlay {
  // each pass's rows never overlap, so a pass is one path of its rows at the layer's column 0,
  // moved with the layer; made on the first frame a page's canvas draws it
  let paths: Path2D[] | null = null;
  const rowsOf = (s: ShaftSource, pass: number, ox: number, fn: (x: number, y: number, w: number) => void): void => {
    const f = pass === 0 ? 1 : 0.4, tn = Math.tan(s.ang), sx = s.lx + ox;
    for (let y = s.y0; y < s.y0 + s.len; y += 2) {
      const d = y - s.y0, mid = sx + d * tn, hw = (s.w + 0.1 * d) * f;
      fn(round(mid - hw), y, Math.max(1, round(2 * hw)));
    }
  };
  return remakeable('shaftAnim', [srcs], (c, ox, oy, vw, t) => {
    const ctx = c as ShaftCtx;
    const byPath = typeof Path2D === 'function' && typeof ctx.fill === 'function' && typeof ctx.translate === 'function';
    if (byPath && !paths) {
      paths = [];
      for (const s of srcs) {
        for (let pass = 0; pass < 2; pass++) {
          const p = new Path2D();
          rowsOf(s, pass, 0, (x, y, w) => p.rect(x, y, w, 2));
          paths.push(p);
        }
      }
    }
    for (let i = 0; i < srcs.length; i++) {
      const s = srcs[i]!;
      const sx = s.lx + ox;
      if (sx < -260 || sx > vw + 40) continue;
      const fl = 0.88 + 0.12 * Math.sin(0.017 * t + s.lx), tn = Math.tan(s.ang);
      ctx.fillStyle = s.col ?? '#ffd890';
      if (paths) ctx.translate!(ox, oy);
      for (let pass = 0; pass < 2; pass++) {
        ctx.globalAlpha = (pass === 0 ? 0.05 : 0.07) * fl;
        if (paths) ctx.fill!(paths[2 * i + pass]!);
        else rowsOf(s, pass, ox, (x, y, w) => ctx.fillRect(x, y + oy, w, 2));
      }
      if (paths) ctx.translate!(-ox, -oy);
      Dots.begin(ctx);
      for (let k = 0; k < 7; k++) {
        const d = (hash1(k, Math.trunc(s.lx)) * s.len + 0.12 * t) % s.len;
        Dots.dot('#ffeec0', 0.7, round(sx + d * tn + 0.6 * s.w * Math.sin(0.021 * t + 2 * k)), round(s.y0 + d + oy), 1, 1);
      }
      Dots.end();
    }
    ctx.globalAlpha = 1;
  });
}

/** The four frames of a pouring sand stream w wide and h long, with its splash; (w + 10) × (h + 6). */
export function sandfallImgs(w: number, h: number, pal: Ramp): Img[] {
  const out: Img[] = [];
  for (let f = 0; f < 4; f++) {
    const img = new Img(w + 10, h + 6);
    for (let c = 0; c < w; c++) {
      const ph = Math.floor(8 * hash1(c, 5));
      for (let y = 0; y < h; y++) {
        const col = c === 0 || c === w - 1 ? pal[1] : (y - 2 * f + ph + 800) % 8 < 4 ? pal[3] : pal[2];
        img.p(c + 5, y, col);
      }
    }
    for (let k = 0; k < 10; k++) {
      const rho = 1 + 2 * hash1(k + 7 * f, 4);
      const ex = 5 + w / 2 + (hash1(k, 6 + f) - 0.5) * (w + 8), ey = h + 2 + 2 * hash1(k, 7);
      img.ell(ex, ey, rho, 0.7 * rho, hash1(k, f) < 0.5 ? pal[2] : pal[3]);
    }
    out.push(img);
  }
  return out;
}

export function sandfallFrames(w: number, h: number, pal: Ramp): Surface[] {
  return sandfallImgs(w, h, pal).map((i) => canv(i));
}

export interface CeilingOpts {
  x0?: number;
  x1?: number;
  y?: number;
  roots?: Ramp | null;
}

/** Ceiling rock with stalactites written straight into img (of row stride w), roots hanging below. */
export function ceilingBand(img: Img, w: number, R: Ramp, s: number, rng: RNG, o: CeilingOpts = {}): void {
  const AR = A(R), n = AR.length, d = img.d, base = o.y ?? 18, roots = o.roots;
  const yMax = Math.min(224, img.h);
  for (let x = Math.max(0, o.x0 ?? 0), e = Math.min(w, o.x1 ?? w); x < e; x++) {
    let bot = round(base + 18 * (fbm1(0.03 * x, s) - 0.5));
    const g = Math.floor(x / 4);
    if (hash1(g, s) < 0.12) bot += round(14 * hash1(g, s + 1) * (1 - Math.abs((x % 4) - 1.5) / 2));
    for (let y = 0; y <= bot && y < yMax; y++) {
      let k = y > bot - 2 ? 2 : 1;
      if (nt(2 * x, 3 * y) > 0.62) k--;
      if (y === bot) k = 3;
      d[y * w + x] = AR[k < 0 ? 0 : k >= n ? n - 1 : k]!;
    }
    if (roots && hash1(x, s + 5) < 0.04) {
      const l = rng.i(6, 30);
      for (let y = bot; y < bot + l; y++) img.p(x + round(Math.sin(0.2 * y)), y, y % 2 === 0 ? roots[1] : roots[2]);
    }
  }
}

/** A wall torch: bowl on a bracket, 12 × 14. */
export function torchSprite(R: Ramp): Img {
  const img = new Img(12, 14);
  img.rect(5, 7, 2, 7, R[1]);
  img.line(6, 10, 1, 13, R[2]);
  img.sEll(6, 6, 4.5, 2.6, R);
  img.rect(2, 5, 9, 1, R[4]);
  return img.outline(0.35);
}

/** Stamps a torch whose bowl top is on row ly and adds its glow, then its flame, to the layer. */
export function addTorch(L: Layer, lx: number, ly: number, rng: RNG, glowC: Surface, R: Ramp): void {
  stampB(L, torchSprite(R), lx, ly + 10);
  L.anims.push(glowAnim(lx, ly - 4, glowC, 0.2, 0.05, 0.11, rng.r(0, 6)));
  L.anims.push(fireAnim(lx, ly + 2, 8, 13, rng.i(1, 999), { rate: 4 }));
}
