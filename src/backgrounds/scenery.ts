// Scenery several themes share: mountain ranges, foliage clumps, trunks, fronds, palms, ferns,
// broad leaves and banana plants, boulders, sandbag walls, plank faces and crates. Painters that
// take the build's generator draw from it in a fixed order; the rest use position noise only.
import { Img, LV, dith, mix, mul, type Ramp, type Rgb } from '../engine/px';
import { clamp, lerp } from '../engine/core';
import type { RNG } from '../engine/core';
import { A, fbm1, hash1, hash2, ntile, round, vn1, vn2 } from './noise';

// ---------------------------------------------------------------- mountains

export interface MountainOpts {
  /**
   * Row from which peak heights are measured upward. It also fixes how far a peak reaches
   * sideways, but the fill runs on below it to the last painted row.
   */
  base: number;
  hmin: number;
  hmax: number;
  /**
   * Scales the step between peaks, 0.55 to 1.25 times this value. It must be above zero, or the
   * loop that places peaks would not advance.
   */
  gap: number;
  /**
   * Range for the rows a face falls per column, drawn separately for the left and right side. Both
   * ends must be positive, since the slopes are divisors later.
   */
  slope: readonly [number, number];
  /**
   * Skyline roughness in rows: the coarse noise is scaled by this, the fine noise by a quarter of
   * it.
   */
  jag: number;
  R: Ramp;
  /**
   * Base ramp indices of the two faces, lit left and shadowed right; they default to the second
   * brightest colour and to index 1. Noise moves a pixel one step either way.
   */
  lit?: number;
  sh?: number;
  snow?: Ramp | null;
  /**
   * Share of a peak's height open to snow, before noise. With height 100, 0.5 here and a noise
   * value of 0.5, snow ends 100 × 0.5 × 0.75 = 37.5 rows below the top.
   */
  snowFrac?: number;
}

/**
 * One drawn peak: ls and rs are the rows its left and right faces fall per column, and s seeds its
 * noise.
 */
interface Peak {
  x: number;
  top: number;
  ls: number;
  rs: number;
  s: number;
}

/** A range of peaks, lit faces left of a wandering ridge and shadowed ones right of it. */
export function mountains(img: Img, rng: RNG, o: MountainOpts): void {
  const peaks: Peak[] = [];
  // Starting up to one gap left of the image, and running one gap past its right edge, lets slopes
  // enter from peaks whose tops are out of view.
  let x = -rng.r(0, o.gap);
  while (x < img.w + o.gap) {
    const top = o.base - rng.r(o.hmin, o.hmax);
    const ls = rng.r(o.slope[0], o.slope[1]);
    const rs = rng.r(o.slope[0], o.slope[1]);
    peaks.push({ x, top, ls, rs, s: rng.i(1, 1e6) });
    x += rng.r(0.55 * o.gap, 1.25 * o.gap);
  }
  // Rows grow downward, so the tallest peaks sort first and stand farthest back. The reversed loop
  // below therefore gives the lowest peaks first claim on the pixels.
  peaks.sort((a, b) => a.top - b.top);
  const R = A(o.R), n = R.length;
  const S = o.snow ? A(o.snow) : null;
  const rows = Math.min(224, img.h);
  // One context serves the whole range; the geometry fields at its end hold placeholders until the
  // loop sets them for each peak.
  const m: MtnCtx = {
    d: img.d, W: img.w, rows, R, n, S, ns: S ? S.length : 0, lit0: o.lit ?? n - 2, sh0: o.sh ?? 1,
    snowFrac: o.snowFrac ?? 0, NT: ntile(), ridge: new Float64Array(225),
    // A later peak covers an earlier one wherever both paint. Painting them in reverse and
    // leaving what is already taken gives the same picture with one evaluation per pixel.
    taken: new Uint8Array(img.w * rows),
    x: 0, top: 0, ls: 1, rs: 1, s: 0, hh: 0, srow: 0,
  };
  for (let pi = peaks.length - 1; pi >= 0; pi--) {
    const pk = peaks[pi]!;
    m.x = pk.x;
    m.top = pk.top;
    m.ls = pk.ls;
    m.rs = pk.rs;
    m.s = pk.s;
    m.hh = o.base - pk.top;
    // Shifts the shared noise tile by a row offset of the peak's own, so neighbouring peaks do not
    // show the same texture.
    m.srow = pk.s % 256;
    // The ridge for every row must be ready before any column is shaded. Its noise is scaled by 6
    // at the top and by 96 a hundred rows lower, so the line wanders more towards the foot.
    for (let y = 0; y <= 224; y++) {
      const e = Math.max(0, y - pk.top);
      m.ridge[y] = pk.x + (fbm1(0.05 * e + 3, pk.s + 5) - 0.5) * (0.9 * e + 6);
    }
    // Columns where the faces are still above the base row, plus 6 spare for roughness. A height
    // of 60 with a slope of 1.5 reaches 40 + 6 columns to the left.
    const ca = Math.max(0, Math.floor(pk.x - m.hh / pk.ls - 6)), cb = Math.min(m.W - 1, Math.ceil(pk.x + m.hh / pk.rs + 6));
    for (let c = ca; c <= cb; c++) {
      // Skyline row of this column: a top at row 80 and a left slope of 1.5 give row 110 twenty
      // columns to the left, before the two noises are added.
      const tr = round(pk.top + (c < pk.x ? (pk.x - c) * pk.ls : (c - pk.x) * pk.rs) + (fbm1(0.07 * c, pk.s) - 0.5) * o.jag + (vn1(0.4 * c, pk.s + 2) - 0.5) * 0.25 * o.jag);
      // A skyline above the image starts at row 0; one below the last row paints nothing.
      mountainColumn(m, c, Math.max(0, tr));
    }
  }
}

/**
 * State shared between the peak loop and the column painter. R and S hold packed pixel words
 * rather than colours, and taken has one byte per painted-area pixel, indexed like d.
 */
interface MtnCtx {
  d: Uint32Array;
  W: number;
  rows: number;
  R: number[];
  n: number;
  S: number[] | null;
  ns: number;
  lit0: number;
  sh0: number;
  snowFrac: number;
  NT: Float32Array;
  ridge: Float64Array;
  taken: Uint8Array;
  x: number;
  top: number;
  ls: number;
  rs: number;
  s: number;
  hh: number;
  srow: number;
}

/** One column of the current peak from its top row down, leaving pixels a later peak took. */
function mountainColumn(m: MtnCtx, c: number, y0: number): void {
  const { d, W, R, n, S, ns, NT, ridge, taken, top, ls, rs, s, hh, srow } = m;
  for (let y = y0; y < m.rows; y++) {
    const at = y * W + c;
    // Nearer peaks were painted earlier, so a claimed pixel stays as it is and costs no noise
    // lookups.
    if (taken[at]) continue;
    taken[at] = 1;
    const rg = ridge[y]!;
    const lit = c < rg;
    // Texture coordinate sheared along the face: moving down one row and outward by 1/slope
    // columns leaves u unchanged, so the markings run down the slope instead of straight down.
    const u = lit ? c + (y - top) / ls : c - (y - top) / rs;
    // the tile read wraps, so columns left of the image are fine
    const nn = 0.6 * vn1(0.28 * u, s + 11) + 0.4 * NT[((((y >> 1) + srow) | 0) & 255) * 256 + (Math.trunc(0.5 * u) & 255)]!;
    // The two pixels just left of the ridge take the brightest colour, in rock and snow alike.
    const edge = lit && rg - c < 2;
    let word: number;
    // The snow line varies with u, so it breaks into tongues that follow the slope.
    if (S && y < top + hh * m.snowFrac * (0.25 + vn1(0.2 * u, s + 21))) {
      let k = lit ? ns - 2 + (nn > 0.5 ? 1 : 0) : 1 + (nn > 0.6 ? 1 : 0);
      if (edge) k = ns - 1;
      word = S[clamp(k, 0, ns - 1)]!;
    } else {
      let k = lit ? m.lit0 : m.sh0;
      if (nn < 0.36) k--;
      else if (nn > 0.64) k++;
      if (edge) k = n - 1;
      word = R[clamp(k, 0, n - 1)]!;
    }
    d[at] = word;
  }
}

// ---------------------------------------------------------------- foliage

/** Leaf marks: pixel offset and ramp shift, lit upper left, dark lower right. */
export const LEAFP: readonly (readonly (readonly [number, number, number])[])[] = [
  [[0, 0, 1], [1, 0, 0], [0, 1, -1], [1, 1, -1]],
  [[0, 0, 1], [1, 0, 1], [2, 1, 0], [1, 1, -1]],
  [[1, 0, 1], [0, 1, 0], [1, 1, 0], [0, 2, -1]],
  [[0, 0, 1], [1, 1, 0], [2, 1, -1]],
  [[0, 0, 1], [-1, 1, 0], [0, 1, 0], [-1, 2, -1]],
];

/**
 * A leaf ellipse by centre and radii; R replaces the mass's common ramp for this clump only.
 */
export interface Clump {
  x: number;
  y: number;
  rx: number;
  ry: number;
  R?: Ramp;
}

/**
 * Brightness floor, leaf marks per pixel of ellipse area, and how far marks scatter as a multiple
 * of the radius. Radii 10 and 8 at density 0.07 give π × 80 × 0.07, about 18 marks.
 */
export interface LeafOpts {
  amb?: number;
  dens?: number;
  rim?: number;
}

/** Shaded clumps, top ones first, each roughened with leaf marks. The caller's list keeps its order. */
export function leafMass(img: Img, clumps: readonly Clump[], R: Ramp, rng: RNG, o: LeafOpts = {}): void {
  const amb = o.amb ?? 0.22, dens = o.dens ?? 0.07, rim = o.rim ?? 1.1;
  // The sort is stable, so clumps on the same row keep their list order. That matters because the
  // generator is drawn from in this order.
  const sorted = [...clumps].sort((a, b) => a.y - b.y);
  // Keyed by the ramp object itself, so clumps sharing one ramp convert it to pixel words once.
  const words = new Map<Ramp, number[]>();
  for (const cl of sorted) {
    const Rc = cl.R ?? R, n = Rc.length;
    let Rw = words.get(Rc);
    if (!Rw) words.set(Rc, (Rw = A(Rc)));
    // Shading goes first because it overwrites the ellipse; the marks then roughen it and break
    // its edge.
    shadeClump(img, cl.x, cl.y, cl.rx, cl.ry, Rw, amb);
    leafMarks(img, cl, Rc, rng, round(Math.PI * cl.rx * cl.ry * dens), amb, rim);
  }
}

/** Leaf marks scattered over a clump and a little past its rim, shaded by where they fall. */
function leafMarks(img: Img, cl: Clump, Rc: Ramp, rng: RNG, marks: number, amb: number, rim: number): void {
  const L0 = LV[0]!, L1 = LV[1]!, L2 = LV[2]!, n = Rc.length;
  for (let m = 0; m < marks; m++) {
    const a = rng.next() * 6.2832;
    // The square root spreads marks evenly over the area; without it they would crowd at the
    // centre.
    const r = Math.sqrt(rng.next()) * rim;
    const nx = r * Math.cos(a), ny = r * Math.sin(a);
    // Lights the mark as a point on the ellipsoid. The inner minimum keeps the root real for marks
    // beyond the rim, which count as facing sideways.
    const v = amb + (1 - amb) * Math.max(0, nx * L0 + ny * L1 + Math.sqrt(1 - Math.min(1, nx * nx + ny * ny)) * L2);
    const k = clamp(Math.floor(v * n), 0, n - 1);
    // The 5 is the length of LEAFP; a shape added there is not picked until this number follows.
    const mark = LEAFP[Math.trunc(rng.next() * 5)]!;
    const mx = round(cl.x + nx * cl.rx), my = round(cl.y + ny * cl.ry);
    for (let i = 0; i < mark.length; i++) {
      const p = mark[i]!;
      img.p(mx + p[0], my + p[1], Rc[clamp(k + p[2], 0, n - 1)]);
    }
  }
}

/**
 * The toolkit's dithered shaded ellipsoid under the standard light, writing precomputed pixel
 * words: clumps come by the hundred, and the picture is the same pixel for pixel.
 */
function shadeClump(img: Img, cx: number, cy: number, rx: number, ry: number, Rw: readonly number[], amb: number): void {
  // Half a pixel is the smallest radius, which also keeps the divisions below finite.
  rx = Math.max(rx, 0.5);
  ry = Math.max(ry, 0.5);
  const L0 = LV[0]!, L1 = LV[1]!, L2 = LV[2]!, n = Rw.length;
  const d = img.d, w = img.w;
  // The loops write straight into the pixel array, so the box has to be clipped to the image here;
  // an x out of range would land on a neighbouring row.
  const xa = Math.max(0, Math.floor(cx - rx - 1)), xb = Math.min(w - 1, Math.ceil(cx + rx + 1));
  const ya = Math.max(0, Math.floor(cy - ry - 1)), yb = Math.min(img.h - 1, Math.ceil(cy + ry + 1));
  for (let y = ya; y <= yb; y++) {
    const ny = (y + 0.5 - cy) / ry, ny2 = ny * ny;
    for (let x = xa; x <= xb; x++) {
      const nx = (x + 0.5 - cx) / rx;
      const dd = nx * nx + ny2;
      if (dd > 1) continue;
      const nz = Math.sqrt(1 - dd);
      const v = amb + (1 - amb) * Math.max(0, nx * L0 + ny * L1 + nz * L2);
      const s = v * n;
      // The fraction picks the dither share between two ramp steps: brightness 0.55 on six colours
      // gives 3.3, so index 3 with some pixels at 4. Full brightness gives index n, hence the
      // clamp on writing.
      let i = Math.floor(s);
      if (dith(x, y, s - i)) i++;
      d[y * w + x] = Rw[i < 0 ? 0 : i > n - 1 ? n - 1 : i]!;
    }
  }
}

export interface TrunkOpts {
  /**
   * bend scales the sideways wander in pixels; flare is the width added to each side at the foot.
   */
  bend?: number;
  flare?: number;
}

/** A trunk lit from the left with bark streaks, wandering by noise of seed s. */
export function trunk(img: Img, x: number, y0: number, y1: number, w0: number, w1: number, R: Ramp, s: number, o: TrunkOpts = {}): void {
  const bend = o.bend ?? 8, flare = o.flare;
  const P = A(R);
  for (let y = Math.max(0, Math.floor(y0)); y < y1 && y < 224 && y < img.h; y++) {
    const t = (y - y0) / (y1 - y0);
    // The noise is read by image row, not by distance along the trunk, so moving a trunk up or
    // down changes its curve.
    const cx = x + (fbm1(0.015 * y, s) - 0.5) * bend;
    let hw = (w0 + (w1 - w0) * t) / 2;
    // Only the lowest 22 % widens, and by a square law: at t = 0.89 a quarter of the flare is
    // added.
    if (flare) hw += Math.pow(Math.max(0, t - 0.78) / 0.22, 2) * flare;
    trunkRow(img, y, cx, hw, P, s);
  }
}

function trunkRow(img: Img, y: number, cx: number, hw: number, P: readonly number[], s: number): void {
  const n = P.length, d = img.d, W = img.w;
  const xa = Math.max(0, Math.floor(cx - hw)), xb = Math.min(W - 1, Math.ceil(cx + hw));
  for (let xx = xa; xx <= xb; xx++) {
    const u = (xx + 0.5 - cx) / hw;
    if (Math.abs(u) > 1) continue;
    // Across the trunk the brightness falls from 0.92 at the left edge to 0.08 at the right,
    // before noise. The noise changes fast across and slowly down, which draws it out into
    // streaks, and is measured from cx so that the bark follows the bend.
    const v = 0.62 - 0.42 * u - 0.12 * u * u + 0.55 * (vn2(0.7 * (xx - cx), 0.09 * y, s) - 0.5);
    const q = v * n;
    let k = Math.floor(q);
    if (dith(xx, y, q - k)) k++;
    d[y * W + xx] = P[clamp(k, 0, n - 1)]!;
  }
}

/**
 * step counts spine points between leaflet pairs, sweep tilts leaflets towards the tip in radians,
 * sag drops their ends by a share of their length, and spine is a ramp index.
 */
export interface FrondOpts {
  step?: number;
  sweep?: number;
  sag?: number;
  spine?: number;
}

/**
 * Brings an angle into −π up to but not including π, so a turn takes the short way round: 3π/2
 * becomes −π/2. The remainder keeps the sign of its input, hence the correction for negatives.
 */
const wrapPi = (a: number): number => {
  a = (a + Math.PI) % (2 * Math.PI);
  if (a < 0) a += 2 * Math.PI;
  return a - Math.PI;
};

/** A drooping spine with paired leaflets, each with a shadow line one row down. */
export function frond(img: Img, x: number, y: number, a: number, len: number, R: Ramp, droop: number, lw: number, o: FrondOpts = {}): void {
  // The ramp needs at least three colours, since the leaflets read index 2 and index n − 3.
  const step = o.step ?? 2, sweep = o.sweep ?? 0.55, sag = o.sag ?? 0.45, n = R.length, spine = o.spine ?? n - 2;
  const pts: [number, number, number][] = [];
  let px = x, py = y;
  for (let s = 0; s <= len; s += 1.2) {
    pts.push([px, py, a]);
    px += Math.cos(a) * 1.2;
    py += Math.sin(a) * 1.2;
    // Turns the heading towards π/2, straight down on screen. The limit of one radian keeps
    // upright fronds from snapping over, and the last factor grows from 0.35 at the base to about
    // 1.35 at the tip.
    a += clamp(wrapPi(Math.PI / 2 - a), -1, 1) * droop * (0.35 + s / len);
  }
  const N = pts.length;
  for (let i = 2; i < N; i += step) {
    const [qx, qy, qa] = pts[i]!;
    const t = i / N;
    // Leaflet length swells and then shrinks along the spine. The sine reaches zero at t of about
    // 0.89, so the tip is bare spine.
    const ll = lw * Math.sin(Math.PI * Math.min(1, 0.18 + 0.92 * t)) * (1 - 0.3 * t);
    for (const d of [-1, 1]) {
      const ang = qa + d * (Math.PI / 2 - sweep);
      // True when this side of the spine faces up the screen; that side gets the bright colours.
      const up = Math.sin(qa + (d * Math.PI) / 2) < 0;
      const ex = qx + ll * Math.cos(ang), ey = qy + ll * Math.sin(ang) + ll * sag;
      const c1 = up ? (i % 4 === 0 ? R[n - 2] : R[n - 1]) : R[2];
      const c2 = up ? R[n - 3] : R[1];
      // The shadow is drawn before the leaflet so that the leaflet covers it where they meet.
      img.line(qx, qy + 1, ex, ey + 1, c2);
      img.line(qx, qy, ex, ey, c1);
    }
  }
  // The spine comes last, over the roots of the leaflets.
  for (const [qx, qy] of pts) {
    img.p(qx, qy, R[spine]);
    img.p(qx, qy + 1, R[1]);
  }
}

/**
 * Quadratic Bézier in one coordinate: a at t = 0, c at t = 1, with b pulling the middle. For 0,
 * 10, 0 the halfway value is 5.
 */
export const bez = (a: number, b: number, c: number, t: number): number => (1 - t) * (1 - t) * a + 2 * (1 - t) * t * b + t * t * c;

/**
 * leafD colours the back fronds and leaf the front ones. r0 and r1 are the trunk's radius at foot
 * and crown before scaling.
 */
export interface PalmRamps {
  trunk: Ramp;
  leaf: Ramp;
  leafD: Ramp;
  dead: Ramp;
  nut: Ramp;
  r0?: number;
  r1?: number;
}

/**
 * scale sizes the crown, trunk thickness and sprite margins but not h; lw is the leaflet length
 * before scaling.
 */
export interface PalmOpts {
  scale?: number;
  lw?: number;
  outline?: boolean;
  ol?: number;
}

/** A trunk ring row: darkened, or lit just above a dark one. */
function ringRow(img: Img, y: number, dark: boolean): void {
  // Covers the full sprite width and recolours whatever is painted there, so it has to run while
  // the trunk is the only thing in the image.
  for (let x = 0; x < img.w; x++) {
    const c = img.col(x, y);
    if (c < 0) continue;
    img.p(x, y, dark ? mul(c, 0.7) : mix(c, 0xfff0c0, 0.12));
  }
}

/** A leaning ringed palm with dead fronds, back and front fronds and coconuts. */
export function palmSprite(rng: RNG, h: number, P: PalmRamps, o: PalmOpts = {}): Img {
  const sc = o.scale ?? 1, lw = o.lw ?? 7;
  const W = round(132 * sc), Hh = round(h + 46 * sc);
  const img = new Img(W, Hh);
  const bx = W / 2 + rng.r(-4, 4), by = Hh + 2;
  const lean = rng.r(-24, 24) * sc;
  // The crown sits 44 scaled rows below the top edge, which leaves room for the longest frond, 42.
  const cx = bx + lean, cy = round(44 * sc);
  // The control point takes only a part of the lean, or goes slightly against it, so the trunk
  // bows instead of slanting straight.
  const kx = bx + lean * rng.r(-0.4, 0.5), ky = (by + cy) / 2;
  const r0 = P.r0 ?? 4.6, r1 = P.r1 ?? 2.7;
  // Roughly one capsule per four rows of height, each starting with the end point and radius of
  // the one before, so the trunk has no gaps.
  const N = Math.ceil(h / 4);
  let ax = bx, ay = by, ar = r0 * sc;
  for (let i = 1; i <= N; i++) {
    const t = i / N;
    const nx = bez(bx, kx, cx, t), ny = bez(by, ky, cy, t), nr = lerp(r0, r1, t) * sc;
    img.sCap(ax, ay, nx, ny, ar, nr, P.trunk);
    ax = nx;
    ay = ny;
    ar = nr;
  }
  const rs = Math.max(3, round(5 * sc));
  for (let y = 0; y < Hh; y++) {
    // Counts rows up from the foot: 0 is the dark ring and 1 the lit row above it. Both by and rs
    // are whole numbers, which the equality tests depend on.
    const m = (by - y) % rs;
    if (m === 0 || m === 1) ringRow(img, y, m === 0);
  }
  for (let i = 0; i < rng.i(1, 3); i++) {
    frond(img, cx + rng.r(-2, 2), cy + 2, Math.PI / 2 + rng.r(-0.5, 0.5), rng.r(12, 20) * sc, P.dead, 0.02, 4 * sc, { sag: 0.2 });
  }
  const nf = rng.i(8, 11);
  // The whole crown is drawn from the generator before any of it is painted, so the split into
  // back and front does not disturb the order of draws.
  const fronds: { a: number; len: number; droop: number; back: boolean }[] = [];
  for (let i = 0; i < nf; i++) {
    const side = i % 2 === 0 ? -1 : 1;
    const a = -Math.PI / 2 + side * rng.r(0.2, 1.5);
    const len = rng.r(28, 42) * sc;
    const droop = rng.r(0.04, 0.075);
    // Fronds within 0.55 radians of upright count as the back of the crown; the more sideways ones
    // are painted over them.
    fronds.push({ a, len, droop, back: Math.abs(a + Math.PI / 2) < 0.55 });
  }
  for (const back of [true, false]) {
    for (const f of fronds) if (f.back === back) frond(img, cx, cy, f.a, f.len, back ? P.leafD : P.leaf, f.droop, lw * sc);
  }
  for (let i = 0; i < rng.i(2, 4); i++) {
    const nx = cx + rng.r(-4, 4) * sc, ny = cy + rng.r(2, 5) * sc;
    img.sEll(nx, ny, 2.3 * sc, 2.3 * sc, P.nut);
  }
  if (o.outline !== false) img.outline(o.ol ?? 0.32);
  return img;
}

/**
 * n fixes the number of fronds; lw is the leaflet length.
 */
export interface FernOpts {
  n?: number;
  lw?: number;
  outline?: boolean;
  ol?: number;
}

/**
 * A fan of fronds from the middle of the bottom edge, spread 1.3 radians to each side of upright.
 * The middle ones can be longest: the length factor is 1.1 at the centre and 0.6 at the ends.
 */
export function fernSprite(rng: RNG, w: number, h: number, R: Ramp, o: FernOpts = {}): Img {
  const img = new Img(w, h + 2);
  // Passing n skips a draw, so what follows differs from a fern that drew the same number.
  const nf = o.n ?? rng.i(6, 9), lw = o.lw ?? 4;
  for (let i = 0; i < nf; i++) {
    // A single frond stands in the middle; the general formula would divide zero by zero.
    const t = nf === 1 ? 0.5 : i / (nf - 1);
    const aj = rng.r(-0.15, 0.15);
    const xj = rng.r(-2, 2);
    const len = rng.r(0.6, 1) * h * (1.1 - Math.abs(t - 0.5));
    const droop = rng.r(0.05, 0.09);
    frond(img, w / 2 + xj, h, -Math.PI / 2 + 2.6 * (t - 0.5) + aj, len, R, droop, lw, { sweep: 0.4, sag: 0.3 });
  }
  if (o.outline !== false) img.outline(o.ol ?? 0.35);
  return img;
}

/** A broad leaf of filled quads along a drooping spine, with tears, veins and a midrib. */
export function bigLeaf(img: Img, x: number, y: number, a: number, len: number, wid: number, R: Ramp, rng: RNG, droop: number): void {
  const n = R.length;
  const pts: [number, number, number][] = [];
  let px = x, py = y;
  for (let s = 0; s <= len; s += 2) {
    pts.push([px, py, a]);
    px += Math.cos(a) * 2;
    py += Math.sin(a) * 2;
    // The bend starts at zero and grows with distance, so the leaf leaves the stem straight and
    // droops at the end.
    a += clamp(wrapPi(Math.PI / 2 - a), -1, 1) * droop * (s / len);
  }
  const N = pts.length;
  // Width of one side along the leaf: about 37 % of wid at the base, full just before the middle,
  // about 19 % at the tip. The power below one keeps the middle broad.
  const wf = (t: number): number => wid * Math.pow(Math.max(0, Math.sin(Math.PI * Math.min(1, 0.92 * t + 0.06))), 0.6);
  for (let i = 0; i + 1 < N; i++) {
    const p1 = pts[i]!, p2 = pts[i + 1]!;
    const w1 = wf(i / (N - 1)), w2 = wf((i + 1) / (N - 1));
    for (const d of [-1, 1]) {
      // A tear leaves out one side's quad with its vein. The first three segments stay whole and
      // make no draw.
      if (i > 2 && rng.chance(0.13)) continue;
      const n1x = Math.cos(p1[2] + (d * Math.PI) / 2), n1y = Math.sin(p1[2] + (d * Math.PI) / 2);
      const n2x = Math.cos(p2[2] + (d * Math.PI) / 2), n2y = Math.sin(p2[2] + (d * Math.PI) / 2);
      const up = n1y < 0;
      img.poly([[p1[0], p1[1]], [p2[0], p2[1]], [p2[0] + n2x * w2, p2[1] + n2y * w2], [p1[0] + n1x * w1, p1[1] + n1y * w1]], up ? R[n - 2] : R[2]);
      if (i % 3 === 1) img.line(p1[0], p1[1], p1[0] + n1x * 0.85 * w1, p1[1] + n1y * 0.85 * w1, up ? R[n - 3] : R[1]);
      else if (up && i % 3 === 0) img.line(p1[0] + n1x * 0.4 * w1, p1[1] + n1y * 0.4 * w1, p1[0] + n1x * 0.9 * w1, p1[1] + n1y * 0.9 * w1, R[n - 1]);
    }
  }
  // The midrib goes on last and runs unbroken across the tears.
  for (const [qx, qy] of pts) img.p(qx, qy, R[n - 1]);
}

/**
 * A short stem with five to seven broad leaves fanned 1.2 radians to each side of upright. They
 * leave the stem line at 0.25 to 0.4 of the height, and later leaves cover earlier ones.
 */
export function bananaSprite(rng: RNG, h: number, R: Ramp, stemR: Ramp): Img {
  const W = round(1.6 * h);
  const img = new Img(W, h + 2);
  const bx = W / 2, by = h + 1;
  const nl = rng.i(5, 7);
  img.sCap(bx, by, bx + rng.r(-2, 2), by - 0.35 * h, 3, 2.2, stemR);
  for (let i = 0; i < nl; i++) {
    const t = i / (nl - 1);
    const a = -Math.PI / 2 + 2.4 * (t - 0.5) + rng.r(-0.2, 0.2);
    const sy = by - h * rng.r(0.25, 0.4);
    const len = h * rng.r(0.55, 0.8);
    const wid = h * rng.r(0.09, 0.13);
    const droop = rng.r(0.05, 0.1);
    // The tears inside bigLeaf use the same generator, so a change to its draws alters the leaves
    // that come after.
    bigLeaf(img, bx, sy, a, len, wid, R, rng, droop);
  }
  img.outline(0.32);
  return img;
}

// ---------------------------------------------------------------- stone, sandbags, wood

export interface RockOpts {
  /**
   * Cap thickness in pixels before the per-column variation, and the outline strength.
   */
  capT?: number;
  ol?: number;
}

/** A faceted boulder lit from the upper left, speckled, with an optional cap of moss or snow. */
export function rockSprite(rng: RNG, w: number, h: number, R: Ramp, cap: readonly Rgb[] | null, o: RockOpts = {}): Img {
  const W = Math.ceil(w) + 4, Hh = Math.ceil(h) + 4, base = Hh - 2, cx = W / 2, rx = w / 2, ry = h;
  const img = new Img(W, Hh);
  const n = R.length;
  // The silhouette runs from the left foot over an uneven arch to the right foot; facet shading
  // relies on this direction.
  const pts: [number, number][] = [[2, base]];
  const m = rng.i(6, 9);
  for (let i = 0; i <= m; i++) {
    const ang = Math.PI * (1 - i / m);
    const px = cx + Math.cos(ang) * rx * rng.r(0.82, 1);
    pts.push([px, base - Math.sin(ang) * ry * rng.r(0.72, 1)]);
  }
  pts.push([W - 2, base]);
  // Inner point shared by all facets, left of centre, so that the facets to its right spread
  // wider.
  const apx = cx - rx * rng.r(0.05, 0.3);
  const apex: [number, number] = [apx, base - ry * rng.r(0.45, 0.65)];
  for (let i = 0; i + 1 < pts.length; i++) {
    const p1 = pts[i]!, p2 = pts[i + 1]!;
    const ex = p2[0] - p1[0], ey = p2[1] - p1[1], el = Math.hypot(ex, ey) || 1;
    // Dot product of the edge's outward normal with the light direction (−0.6, −0.8). A level top
    // edge gives 0.8, which on six colours is 4.06, so index 4 before the random shift.
    const b = (ey / el) * -0.6 + (-ex / el) * -0.8;
    const k = clamp(round(lerp(1, n - 1.6, (b + 1) / 2) + rng.r(-0.4, 0.4)), 0, n - 1);
    img.poly([apex, p1, p2], R[k]);
  }
  // The facet facing the ground closes the shape in a dark tone.
  img.poly([apex, pts[pts.length - 1]!, pts[0]!], R[1]);
  for (let i = 0; i < w * h * 0.08; i++) {
    const sx = round(rng.r(2, W - 2)), sy = round(rng.r(2, base));
    const c = img.col(sx, sy);
    // Specks that miss the stone are dropped after their position is drawn, so the number that
    // land varies.
    if (c < 0) continue;
    img.p(sx, sy, rng.chance(0.5) ? mul(c, 0.82) : mix(c, 0xfff0d0, 0.18));
  }
  if (cap && cap.length) {
    const capT = o.capT ?? 2;
    for (let x = 0; x < W; x++) {
      let y = 0;
      while (y < Hh && !img.on(x, y)) y++;
      // Skips columns with no stone, where y has run to the sprite's height, and those whose stone
      // starts right at the foot.
      if (y >= base - 1) continue;
      // Position noise adds 1, 2 or 3 pixels in some columns for a ragged lower edge, without
      // touching the generator. The default cap is thus 2 to 5 deep.
      const th = capT + (hash1(x, Math.trunc(w)) < 0.4 ? 1 : 0) + (hash1(x + 9, Math.trunc(h)) < 0.15 ? 2 : 0);
      for (let j = 0; j < th && y + j < base; j++) img.p(x, y + j, cap[Math.max(0, cap.length - 1 - j)]);
    }
  }
  img.outline(o.ol ?? 0.3);
  return img;
}

/**
 * Bag width and height in pixels, and whether upper rows lose bags.
 */
export interface SandbagOpts {
  bw?: number;
  bh?: number;
  pyramid?: boolean;
}

/**
 * Stacks shaded ellipses from the ground up, so each row overlaps the one beneath. Rows are bh − 1
 * apart: with two rows of height 7 the sprite is 16 high and the centres lie at 10.5 and 4.5.
 */
export function sandbagSprite(rng: RNG, cols: number, rows: number, R: Ramp, o: SandbagOpts = {}): Img {
  const bw = o.bw ?? 15, bh = o.bh ?? 7, pyr = !!o.pyramid;
  const Hh = rows * (bh - 1) + 4;
  const img = new Img(Math.ceil(cols * bw + bw / 2 + 4), Hh);
  for (let r = 0; r < rows; r++) {
    const cy = Hh - 2 - r * (bh - 1) - bh / 2;
    const count = pyr && r > 0 ? cols - r : cols;
    const off = (r % 2) * (bw / 2) + (pyr ? (r * bw) / 2 : 0);
    for (let c = 0; c < count; c++) {
      const x = 2 + off + c * bw + bw / 2 + rng.r(-0.6, 0.6);
      img.sEll(x, cy, bw / 2 + 0.6, bh / 2 + 0.3, R, { dither: true, amb: 0.25 });
      img.p(x - bw / 2 + 2, cy - 1, R[1]);
      img.p(x - bw / 2 + 2, cy, R[1]);
      if (rng.chance(0.3)) {
        const sx = x + rng.r(-3, 3);
        img.p(sx, cy + rng.r(-1, 1), R[1]);
      }
    }
  }
  img.outline(0.3);
  return img;
}

/**
 * Rows per plank, the ramp index of plain wood, and the grain seed.
 */
export interface PlankOpts {
  ph?: number;
  base?: number;
  s?: number;
}

/** Plank rows with lit tops, dark bottoms, grain and the odd knot; no generator draws. */
export function plankBox(img: Img, x: number, y: number, w: number, h: number, R: Ramp, _rng: RNG | null, o: PlankOpts = {}): void {
  const ph = o.ph ?? 4, base = o.base ?? 2, s = o.s ?? 3, n = R.length;
  for (let j = 0; j < h; j++) {
    const q = Math.floor(j / ph), rj = j % ph;
    for (let i = 0; i < w; i++) {
      // With four-row planks and base 2 the tones from top to bottom are 3, 2, 2, 1, before grain.
      let k = base + (rj === 0 ? 1 : 0) - (rj === ph - 1 ? 1 : 0);
      // Grain changes slowly along the plank and jumps between planks. It reads the image column,
      // so boxes side by side with the same seed and rows continue each other's grain.
      const g = vn2(0.25 * (x + i), 7.3 * q + 0.9 * j, s);
      if (g < 0.3) k--;
      else if (g > 0.78) k++;
      // A knot darkens an eight-pixel cell in a plank's second row.
      if (rj === 1 && hash2(Math.floor((x + i) / 8), q, 5) < 0.06) k--;
      img.p(x + i, y + j, R[clamp(k, 0, n - 1)]);
    }
  }
}

/**
 * Plank height, the diagonal brace (on unless set to false) and the colour of the stencil mark.
 */
export interface CrateOpts {
  ph?: number;
  brace?: boolean;
  stencil?: Rgb | null;
}

export function crateSprite(rng: RNG, w: number, h: number, R: Ramp, o: CrateOpts = {}): Img {
  const img = new Img(w + 2, h + 2), n = R.length;
  // The grain seed is the crate's only draw; plankBox ignores the generator it is handed.
  plankBox(img, 1, 1, w, h, R, rng, { ph: o.ph ?? 4, base: 2, s: rng.i(1, 99) });
  for (let x = 1; x <= w; x++) {
    img.p(x, 1, R[n - 1]);
    img.p(x, h, R[1]);
  }
  // The side edges follow the top and bottom ones, so the corners take the side tones.
  for (let y = 1; y <= h; y++) {
    img.p(1, y, R[n - 2]);
    img.p(2, y, R[n - 1]);
    img.p(w, y, R[1]);
    img.p(w - 1, y, R[2]);
  }
  if (o.brace !== false) {
    img.line(3, h - 1, w - 2, 3, R[n - 1]);
    img.line(3, h, w - 2, 4, R[1]);
  }
  // Compared with null rather than tested for truth, so that black, colour 0, still prints.
  if (o.stencil != null) {
    const sx = round(w / 2 - 4), sy = round(h / 2 - 2);
    img.rect(sx, sy, 8, 1, o.stencil);
    img.rect(sx + 3, sy, 2, 5, o.stencil);
  }
  img.outline(0.3);
  return img;
}
