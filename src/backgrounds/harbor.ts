// The sunny harbour beach of mission 6, ending at a concrete pier on pilings over the sea. Steps
// run in a fixed order because every draw of the build's generator shifts all that follow.
import { Dots } from '../engine/dots';
import { Img, dith, mix, type Rgb, type PixelWord } from '../engine/px';
import { clamp } from '../engine/core';
import { A, R5, R6, fog, hash1, hash2, hz, ntile, round, tone, vn1 } from './noise';
import { addFront, canv, remakeable, stampB, tileAnim, type BgCtx } from './layers';
import { Z_ARENA, Z_BED, Z_NORMAL, type BuildRecord, type Hook, type WaterRange } from './record';
import { fillGround, scatter, type FillFn } from './ground';
import { buildWater, type WaterStyle } from './water';
import { platBeam, platWood } from './platforms';
import { makeClouds, skyCanvas } from './sky';
import { crateSprite, palmSprite, rockSprite, sandbagSprite, type PalmRamps } from './scenery';
import { grassTufts } from './jungle_pieces';
import { barrelSprite } from './desert_pieces';
import { hedgehogSprite } from './snow_pieces';
import { lampSprite } from './city_pieces';
import {
  CONT_COLS, bollardSprite, buoyPostSprite, containerSprite, containerStack, craneSprite, lighthouseSprite, rowboatSprite,
  shackSprite, shipSil, warehouseSprite, type LighthousePalette, type ShackPalette, type WarehousePalette,
} from './harbor_pieces';

/**
 * Haze colours per distance: HZ for headlands and ships on the horizon, MID_HZ for the quays. AMB
 * is the tint that toned gives beach and pier pieces.
 */
const HZ = 0xd4ecf0;
const MID_HZ = 0xc8e0ec;
const AMB = 0x7a9ab0;
const HORIZON = 132;

/**
 * Ordered from the horizon toward the viewer, light to dark; seaLayer indexes it 0 to 6 by
 * distance, so it needs seven entries.
 */
export const HARBOR_SEA: readonly Rgb[] = [0xb4dcea, 0x98cce2, 0x7cbad8, 0x64a8cc, 0x5096c0, 0x4284b2, 0x3672a2];
export const HARBOR_SAND: readonly Rgb[] = [0x8a6a44, 0xa8844f, 0xc6a064, 0xdcba7e, 0xecd29e, 0xf8e6bc, 0xfff6dc];
export const HARBOR_WET: readonly Rgb[] = [0x4e4030, 0x625238, 0x786644, 0x8e7a52, 0xa49064, 0xbca87e];
export const HARBOR_CON: readonly Rgb[] = [0x3a3a3a, 0x52524e, 0x6c6a64, 0x86837a, 0xa09c90, 0xbcb8aa, 0xd8d4c6];
export const HARBOR_UNDERSEA: readonly Rgb[] = [0x0e2a3a, 0x163a4e, 0x1e4c62, 0x2a6078, 0x4a88a0];
/**
 * One shade per column of a piling, left to right. harborFill uses the column 0 to 4 directly as
 * index, so the length is tied to the 5 px piling width there.
 */
export const HARBOR_PILING: readonly Rgb[] = [0x8a6a4a, 0x6a4e36, 0x5a4230, 0x4a3426, 0x2e2018];
const TUFTS: readonly Rgb[] = [0x3a5a28, 0x4a6e2c, 0x5e8434, 0x76983c, 0x92ae48, 0xb0c45a, 0xd0dc80];
// the ground painter returns words: written as colours, they would come out transparent
const SEA_W = A(HARBOR_SEA), SAND_W = A(HARBOR_SAND), WET_W = A(HARBOR_WET), CON_W = A(HARBOR_CON);
const UNDER_W = A(HARBOR_UNDERSEA), PILE_W = A(HARBOR_PILING);

export const HARBOR_WATER: WaterStyle = {
  body: [0x10586a, 0x1a6e80, 0x268896, 0x3aa2aa, 0x5ebcbc, 0x9ad8d0, 0xe4f8f0],
  bank: [0x5aa8c8, 0x7ab8d0],
  lip: [0xffffff, 0xd8f0f4],
  refl: 0x8ac8d8,
  far: 10,
  ov: [0x2a9aa8, 0x5ab8bc, 0x8ad0cc],
  hi: [0xffffff, 0xb0e8e4],
  foam: 0xffffff,
  alpha: 0.5,
  surf: true,
};

// the mid layer's buildings haze toward its own haze, like the quays around them
export const HARBOR_WAREHOUSE: WarehousePalette = {
  roof: hz(R5(0x7a8088), MID_HZ, 0.3),
  wall: hz(R5(0x9aa0a0, { light: 0xffffff }), MID_HZ, 0.3),
  dark: mix(0x2a2a30, MID_HZ, 0.3),
  glass: mix(0x4a6a8a, MID_HZ, 0.3),
};

export const HARBOR_LIGHTHOUSE: LighthousePalette = {
  red: hz(R5(0xc83228), MID_HZ, 0.15),
  white: hz(R5(0xe8e8e8, { light: 0xffffff }), MID_HZ, 0.15),
  metal: hz(R5(0x3a3a40), MID_HZ, 0.2),
  rock: hz(R5(0x6a6a62), MID_HZ, 0.3),
  outline: false,
};

export const HARBOR_SHACK: ShackPalette = {
  wood: R5(0x8a6a48, { light: 0xf8e0c0 }),
  roof: R5(0x8a8c90),
  paints: [0x6ab0d0, 0xe8e4d8, 0xd8a050, 0x7ac0a0],
};

const NEAR_PALM: PalmRamps = {
  trunk: R5(0x8a7050, { light: 0xf0e0b0 }),
  leaf: R5(0x4e8e34, { light: 0xf0ffa8 }),
  leafD: R5(0x2e6a2a),
  dead: R5(0x8a6a3a),
  nut: R5(0x6a4424),
};
/**
 * The spread shares the trunk, dead-leaf and nut ramps with NEAR_PALM, so a change to those shows
 * in both the palm layer and on the beach.
 */
const BEACH_PALM: PalmRamps = { ...NEAR_PALM, leaf: R5(0x58983a, { light: 0xf0ffa8 }), leafD: R5(0x347030) };

interface FillCtx extends BgCtx {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
}

interface Gull {
  gx: number;
  gy: number;
  v: number;
  ph: number;
}

/** Five gulls on a 900-px ring, placed by the stage seed. */
export function gullTable(s: number): Gull[] {
  const out: Gull[] = [];
  // Position, height and speed vary with the stage seed, but ph hashes with a fixed 3 and so is
  // the same in every stage. Hashes are used in place of the generator, which leaves the build's
  // draw sequence untouched.
  for (let i = 0; i < 5; i++) out.push({ gx: 900 * hash1(i, s), gy: 30 + 60 * hash1(i, s + 1), v: 0.15 + 0.2 * hash1(i, s + 2), ph: Math.trunc(40 * hash1(i, 3)) });
  return out;
}

/** The gulls drawn for a camera and step: drifting right, bobbing, flapping every 16 steps. */
export function gullHook(gulls: readonly Gull[]): Hook {
  return remakeable('gullHook', [gulls], (c, camX, vw, t) => {
    const ctx = c as FillCtx;
    Dots.begin(ctx);
    const W = '#f4f8fc';
    for (const g of gulls) {
      // The ring is shifted left by 100, so x runs from -100 to 800 and a gull wraps outside any
      // view narrower than 800. The double modulo copes with the negative values that a large camX
      // gives.
      const x = round(((((g.gx - 0.08 * camX + g.v * t) % 900) + 900) % 900) - 100);
      const y = round(g.gy + 6 * Math.sin(0.02 * t + g.ph));
      if (x < -4 || x > vw) continue;
      // With up 1 the whole wing lies one row above the body; with up 0 the inner part is level
      // with it and the tips hang one row below. ph offsets the beat, so the gulls do not all flap
      // together.
      const up = Math.trunc((t + g.ph) / 16) % 2;
      Dots.dot(W, 1, x, y, 1, 1);
      Dots.dot(W, 1, x - 2, y - up, 2, 1);
      Dots.dot(W, 1, x + 1, y - up, 2, 1);
      Dots.dot(W, 1, x - 3, y + 1 - 2 * up, 1, 1);
      Dots.dot(W, 1, x + 3, y + 1 - 2 * up, 1, 1);
    }
    Dots.end();
    ctx.fillStyle = W;
  });
}

/** Sparkles rising and sinking over each water range's surface; nothing without water. */
export function sprayHook(water: readonly WaterRange[]): Hook {
  return remakeable('sprayHook', [water], (c, camX, vw, t) => {
    if (water.length === 0) return;
    const ctx = c as FillCtx;
    ctx.fillStyle = '#ffffff';
    for (const r of water) {
      const ox = r.a - round(camX), span = r.b - r.a;
      if (ox > vw || ox + span < 0) continue;
      for (let i = 0; i < 10; i++) {
        // A sparkle's life is 90 / 0.6 = 150 steps, and the offset of 37 per index staggers the
        // ten. Halfway, at u 0.5, it stands 8 rows above its start, 5 px to the right, at alpha
        // 0.35; it fades out completely as it sinks back.
        const u = ((0.6 * t + 37 * i) % 90) / 90;
        const x = ox + span * hash1(i, r.a), y = r.y - 2 - 8 * Math.sin(Math.PI * u);
        ctx.globalAlpha = 0.7 * (1 - u);
        ctx.fillRect(round(x + 10 * u), round(y), 1, 1);
      }
    }
    // Restores full opacity, otherwise whatever is drawn next on this context would inherit the
    // last sparkle's fading alpha.
    ctx.globalAlpha = 1;
  });
}

/**
 * Rows below the horizon that carry crests. The gaps widen from 2 to 7 rows to suggest depth, and
 * the last row has to stay below the frame height of 92.
 */
const CREST_ROWS = [3, 5, 7, 9, 11, 13, 15, 17, 20, 23, 26, 29, 32, 36, 40, 44, 48, 53, 58, 63, 68, 74, 80, 87];

/** Four 256 × 92 frames of wave crests below the horizon; they tile across 256 px. */
export function crestFrames(): Img[] {
  const out: Img[] = [];
  for (let f = 0; f < 4; f++) {
    const img = new Img(256, 92);
    for (const y of CREST_ROWS) {
      // kx is a whole number from 3 to 7, and so is 3 * kx + 1, so both waves complete full
      // periods in 256 px and the tile has no seam. The phase gains a quarter turn per frame,
      // which brings frame 3 smoothly back to frame 0. The threshold drops from about 1.17 at row
      // 3 to 0.96 at row 87, making near crests longer.
      const kx = 3 + (y % 5), ph = 6.283 * hash1(y, 3) + (f * Math.PI) / 2, thr = 1.18 - 0.0025 * y;
      const col = y < 20 ? 0xc8e8f2 : 0xeef8ff;
      for (let x = 0; x < 256; x++) {
        const v = Math.sin((6.2832 * kx * x) / 256 + ph) + 0.35 * Math.sin((6.2832 * (3 * kx + 1) * x) / 256 - 2 * ph);
        if (v > thr) img.p(x, y, col);
      }
    }
    out.push(img);
  }
  return out;
}

function seaLayer(B: BuildRecord): void {
  const rng = B.rng, s = B.seed;
  const L = B.layer(0.05), img = L.img!, W = img.w, d = img.d;
  for (let y = HORIZON; y < 224; y++) {
    // The square root packs the colour bands tightly at the horizon and spreads them toward the
    // viewer. Row 155 is a quarter of the way down, so q is 6 * 0.5 = 3 and the row is pure
    // SEA_W[3]; fractions between levels are dithered.
    const q = 6 * Math.sqrt((y - HORIZON) / 92), k = Math.floor(q), lo = SEA_W[k]!, hi = SEA_W[Math.min(6, k + 1)]!;
    for (let x = 0; x < W; x++) d[y * W + x] = dith(x, y, q - k) ? hi : lo;
  }
  const glint = 0xdaf2fa;
  for (let y = HORIZON + 1; y < 224; y++) {
    // Glints grow denser and longer toward the viewer: 2 px just under the horizon, 2 + (91 >> 3)
    // = 13 px on row 223. They come from a hash of the position, so this loop makes no draws.
    const dens = 0.012 + 0.0004 * (y - HORIZON), len = 2 + ((y - HORIZON) >> 3);
    for (let x = 0; x < W; ) {
      if (hash2(x >> 2, y, 7) < dens) {
        img.hline(x, Math.min(W - 1, x + len - 1), y, glint);
        x += len + 7;
      } else x++;
    }
  }
  const head = A(hz(R5(0x5a7a6a), HZ, 0.55));
  for (let x = rng.r(0, 200); x < W; x += rng.r(250, 600)) {
    const hw = rng.r(40, 110), hh = rng.r(6, 16);
    for (let i = -hw; i < hw; i++) {
      // A parabola makes the headland: full height at its middle, none at either end, roughened by
      // noise. The left half takes the lighter shade. Columns are checked below because d is
      // written by raw index, where an overshoot would spill into another row.
      const t = i / hw, top = round(HORIZON - hh * (1 - t * t) * (0.8 + 0.4 * vn1(0.1 * (x + i), s)));
      const c = Math.floor(x + i);
      if (c < 0 || c >= W) continue;
      for (let y = Math.max(0, top); y <= HORIZON; y++) d[y * W + c] = i < 0 ? head[3]! : y === top ? head[2]! : head[1]!;
    }
  }
  const ship = hz(R5(0x4a5260), HZ, 0.45);
  // A ship is at most 80 px long and starts at least 140 px after the previous one, so the ships
  // stay apart. Length is drawn before type, and shipSil gets the generator after both.
  for (let x = rng.r(40, 200); x < W; x += rng.r(140, 320)) shipSil(img, x, 134, rng.r(40, 80), rng.chance(0.6) ? 'cargo' : 'battle', ship, rng);
  L.anims.push(tileAnim(crestFrames().map((f) => canv(f)), HORIZON, 12, 0));
}

function quayLayer(B: BuildRecord): void {
  const rng = B.rng, ar = B.arena;
  const L = B.layer(0.33), img = L.img!, W = img.w, d = img.d;
  // Quays, ships and the lighthouse start no later than 120 px before the arena, in this layer's
  // coordinates, which leaves open sea behind the pier.
  const arL = ar ? L.lx(ar.x0 - 120) : L.w;
  const quay = A(hz(R6(0x8a8478), MID_HZ, 0.3));
  const crane = hz(R5(0xc8642a, { light: 0xffd0a0 }), MID_HZ, 0.25);
  const docked = hz(R5(0x4a5464, { light: 0xd0d8e0 }), MID_HZ, 0.3);
  for (let x = rng.r(-40, 20); x < arL; ) {
    // One draw chooses the next stretch: 55 % quay, 20 % docked ship, 12 % lighthouse, and the
    // rest open water. Each branch must advance x itself, as the loop head has no step.
    const k = rng.next();
    if (k < 0.55) {
      // The last quay is cut to end at most 40 px past arL. As x is below arL, qw stays above 40
      // unless the drawn length were smaller, which its minimum of 160 rules out.
      const qw = Math.min(rng.r(160, 320), arL - x + 40);
      for (let i = 0; i < qw; i++) {
        const c = round(x + i);
        if (c < 0 || c >= W) continue;
        for (let y = 178; y < 224; y++) {
          const r = y - 178;
          // Courses are 9 rows high with a dark joint between them. Blocks are 16 px wide, and
          // adding the course number to the block number flips the two shades from one course to
          // the next.
          d[y * W + c] = r === 0 ? quay[5]! : r % 9 === 0 ? quay[1]! : ((c >> 4) + Math.floor(r / 9)) % 2 === 1 ? quay[3]! : quay[2]!;
        }
      }
      // The chance is drawn before the width is tested, so a short quay uses up the same draw.
      // Above 90 px the upper limit for ww is more than 70, so its range cannot turn upside down.
      if (rng.chance(0.7) && qw > 90) {
        const ww = rng.i(60, Math.min(110, qw - 20)), wh = rng.i(26, 40);
        const wh_ = warehouseSprite(rng, ww, wh, HARBOR_WAREHOUSE);
        stampB(L, wh_, x + rng.r(ww / 2, qw - ww / 2), 179);
      }
      // The bound is drawn again at every test, which yields one or two cranes and a draw for each
      // test. Math.max keeps the position range valid on a cut quay: at qw 45 it runs from 30 to
      // 31.
      for (let n = 0; n < rng.i(1, 2); n++) {
        const cr = craneSprite(rng, rng.i(100, 130), crane);
        stampB(L, cr, x + rng.r(30, Math.max(31, qw - 30)), 179);
      }
      for (let n = 0; n < rng.i(1, 3); n++) {
        const st = tone(containerStack(rng, rng.i(1, 3), rng.i(1, 3), { cw: 30, ch: 13 }), MID_HZ, 0.3);
        stampB(L, st, x + rng.r(20, Math.max(21, qw - 20)), 179);
      }
      x += qw;
    } else if (k < 0.75) {
      const sw = rng.r(170, 250);
      shipSil(img, x, 186, sw, rng.chance(0.5) ? 'cargo' : 'battle', docked, rng);
      x += sw + rng.r(20, 50);
    } else if (k < 0.87) {
      stampB(L, lighthouseSprite(rng, rng.i(90, 110), HARBOR_LIGHTHOUSE), x + 24, 190);
      x += rng.r(70, 110);
    } else x += rng.r(60, 160);
  }
  // Applied after everything is stamped so that quays, ships and buildings fade alike: 0.1 down to
  // row 150, rising to 0.35 from row 165.
  fog(img, 0xd8eef2, (y) => 0.1 + clamp((y - 150) / 60, 0, 0.25));
}

function palmLayer(B: BuildRecord): void {
  const rng = B.rng, ar = B.arena;
  const L = B.layer(0.7);
  const end = ar ? L.lx(ar.x0 - 150) : L.w;
  for (let x = rng.r(100, 300); x < end; x += rng.r(260, 520)) {
    stampB(L, tone(palmSprite(rng, rng.r(140, 180), NEAR_PALM, { ol: 0.4 }), 0x6a8aa0, 0.15), x, 214);
    if (rng.chance(0.4)) {
      // The companion palm is shorter and tinted a little more strongly, and being stamped second
      // it lies over the first where they overlap.
      const p2 = tone(palmSprite(rng, rng.r(100, 130), NEAR_PALM, { ol: 0.4 }), 0x6a8aa0, 0.2);
      stampB(L, p2, x + rng.r(26, 50), 214);
    }
  }
}

/** Per terrain column, how wet the sand is: 1 within 25 px of the water, dry from 70 px on. */
export function wetness(B: BuildRecord): Float32Array {
  const W = B.T.w, wt = new Float32Array(W);
  for (const r of B.water) {
    // The scan reaches 70 px out on both sides because the value below hits zero there. At 47.5 px
    // from the water it is 0.5. Where the margins of two ranges overlap, the larger value is kept.
    for (let x = Math.floor(r.x0) - 70; x <= r.x1 + 70; x++) {
      const c = x + 32;
      if (c < 0 || c >= W) continue;
      const e = x < r.x0 ? r.x0 - x : x > r.x1 ? x - r.x1 : 0;
      const v = clamp(1 - (e - 25) / 45, 0, 1);
      if (v > wt[c]!) wt[c] = v;
    }
  }
  return wt;
}

/** k = floor(f), one up where the dither passes, held to lo..hi. */
function level(P: readonly PixelWord[], f: number, x: number, y: number, lo: number, hi: number): PixelWord {
  let k = Math.floor(f);
  if (dith(x, y, f - k)) k++;
  return P[k < lo ? lo : k > hi ? hi : k]!;
}

const FOAM_W = A([0xe8f4f8])[0]!, SHELL_W = A([0xf8ece4, 0xe8a898]);
const BEAM_W = A([0x5a4230, 0x2e2018]);

/** The harbour's ground painter: the pier over the sea, the riverbed, wet and dry sand. */
export function harborFill(wet: Float32Array, ar0: number): FillFn {
  // The noise table is 256 by 256 and both coordinates are masked to 0..255, which also wraps
  // negative world x correctly.
  const NT = ntile();
  return (wx, y, d, z, lx) => {
    const n = NT[((y | 0) & 255) * 256 + ((wx | 0) & 255)]!;
    if (z === Z_ARENA) {
      if (d === 0) return CON_W[6]!;
      if (d === 1) return CON_W[2]!;
      if (d < 14) {
        // Slab joints repeat every 40 px from the arena's left edge: a dark column and then a lit
        // one. The second modulo keeps the count positive for columns left of that edge.
        const j = (((wx - ar0) % 40) + 40) % 40;
        if (j === 0) return CON_W[1]!;
        if (j === 1) return CON_W[5]!;
        // At d 4 with n 0.5 the value is 3.8, so most pixels dither up to 4. The limits 1 to 5
        // reserve the brightest shade for the pier's lip and the darkest for the line under the
        // slab.
        return level(CON_W, 4 - 0.05 * d + 1.8 * (n - 0.5), wx, y, 1, 5);
      }
      if (d === 14) return CON_W[1]!;
      if (d === 15) return CON_W[0]!;
      // Adding 400 shifts the pattern, as 400 % 28 is 8: the first piling inside the arena starts
      // 20 px from its left edge. Pilings are tested before the beam rows 24 and 25, so they pass
      // in front of the beam.
      const pj = (((wx - ar0 + 400) % 28) + 28) % 28;
      if (pj < 5) return PILE_W[pj]!;
      if (d === 24) return BEAM_W[0]!;
      if (d === 25) return BEAM_W[1]!;
      const sw = Math.sin(0.2 * wx + 0.9 * y) > 0.92 ? 1 : 0;
      // Water under the pier loses a shade every 8 rows: 3 at d 16, 2 at d 24, 0 from d 40. A wave
      // streak lifts it by one, up to 4 at the top.
      return UNDER_W[clamp(3 - Math.floor((d - 16) / 8) + sw, 0, 4)]!;
    }
    if (z === Z_BED) {
      const rip = Math.sin(0.3 * wx + 0.6 * y + 6 * n) > 0.8 ? 1 : 0;
      return WET_W[clamp(3 - Math.floor(d / 6) + rip, 0, 5)]!;
    }
    const wt = wet[lx]!;
    // The hash depends on the column alone, so a column is wet or dry along its whole depth and
    // the border between both sands looks ragged. With wt 0.5 about 70 % of columns count as wet.
    // Testing wt > 0.01 first keeps the added 0.2 from wetting sand far from water.
    const isWet = wt > 0.01 && hash1(wx, 9) < wt + 0.2;
    if (d === 0) return isWet ? (hash2(wx, y, 4) < 0.12 ? FOAM_W : WET_W[5]!) : SAND_W[6]!;
    if (d === 1) return isWet ? WET_W[4]! : n > 0.5 ? SAND_W[6]! : SAND_W[5]!;
    if (d < 40 && hash2(wx, y, 6) < 0.004) return hash1(wx, 7) < 0.5 ? SHELL_W[0]! : SHELL_W[1]!;
    let f = 5.2 - 0.07 * d + 2.4 * (n - 0.5);
    if (d > 3) {
      // A strong ripple value darkens and the range just below it brightens, so each dark furrow
      // gets a light rim. The first three rows are left out to keep the surface line even.
      const rp = Math.sin(0.16 * wx + 1.25 * y + 10 * n + 2 * Math.sin(0.05 * wx));
      if (rp > 0.86) f -= 1.3;
      else if (rp > 0.6) f += 0.6;
    }
    // Wet sand reaches deeper near the water: 24 rows at wt 1, 17 at wt 0.5. Below that the dry
    // ramp takes over.
    if (isWet && d < 10 + 14 * wt) return WET_W[clamp(Math.floor(f) - 1, 0, 5)]!;
    return level(SAND_W, f, wx, y, 0, 6);
  };
}

/**
 * Fixes the tint strength and returns a function, so one tint can wrap many sprites. The image
 * passed in is itself changed and must not be a shared one.
 */
const toned = (k: number, c = AMB) => (img: Img): Img => tone(img, c, k);

/** Containers for metal and roof platforms, crates for crate, sandstone and rock ones. */
function platforms(B: BuildRecord): void {
  const rng = B.rng, T = B.T.img!, t06 = toned(0.06);
  for (const p of B.plats) {
    const x0 = round(p.x), w = round(p.w), y = round(p.y);
    // Gives a stack at least 14 rows even when the ground is close beneath, and otherwise runs 3
    // rows past the ground under the platform, where the later fill hides the excess.
    const base = Math.max(y + 14, B.maxG(x0, x0 + w) + 3);
    if (p.kind === 'metal' || p.kind === 'roof') {
      // The count is rounded first and the height then fitted to it: 70 rows give n = round(2.69)
      // = 3 containers of 23 rows.
      const n = Math.max(1, round((base - y) / 26)), ch = round((base - y) / n);
      for (let i = 0; i < n; i++) {
        const col = rng.pick(CONT_COLS), door = rng.chance(0.5) ? 1 : -1, label = rng.chance(0.6);
        const img = t06(containerSprite(rng, w - 2, ch - 2, col, { door, label }));
        // Every second container is nudged sideways for a careless look. Level 0 is never shifted,
        // so the top one stays flush with the platform the player stands on. The draw happens on
        // odd levels alone.
        const shift = i % 2 === 1 ? rng.i(-3, 3) : 0;
        T.blit(img, x0 + 32 + shift, y - 1 + i * ch);
      }
    } else if (p.kind === 'crate' || p.kind === 'sandstone' || p.kind === 'rock') {
      const n = Math.max(1, round((base - y) / 22)), ch = round((base - y) / n);
      const nc = Math.max(1, round(w / 26)), cw = Math.floor(w / nc);
      // Rows go from the bottom up, so upper crates paint over the tops of those beneath.
      // Reversing the loop would also hand the draws to different crates.
      for (let i = n - 1; i >= 0; i--) {
        for (let c = 0; c < nc; c++) {
          const R = R5(rng.chance(0.7) ? 0x9a7448 : 0x5a6a38);
          const stencil = rng.chance(0.3) ? 0xd8d0a8 : undefined;
          T.blit(t06(crateSprite(rng, cw - 2, ch - 2, R, { stencil })), x0 + 32 + c * cw, y - 1 + i * ch);
        }
      }
    } else if (p.kind === 'girder') platBeam(B, p, R5(0x8a5a3a), { girder: true, th: 9 });
    else platWood(B, p, R5(0x7a5a3a, { light: 0xf0d8b0 }), { span: 30 });
  }
}

/** Bollards, tyre fenders, a lamp and a crate pile along the pier. */
function pierFurniture(B: BuildRecord, x0: number, x1: number): void {
  const rng = B.rng, T = B.T, img = T.img!, t10 = toned(0.1);
  const bol = R5(0x3a3a40, { light: 0xa0a0b0 });
  for (let x = x0 + 30; x < x1 - 220; x += 70) stampB(T, t10(bollardSprite(bol)), x + 32, B.G(x) + 1);
  // Tyres sit 4 to 12 rows below the surface, on the face of the slab. They would be wiped out if
  // this ran before the ground fill.
  for (let x = x0 + 50; x < x1; x += 56) {
    const g = B.G(x), c = x + 32;
    img.ell(c, g + 8, 4, 4, 0x18181a);
    img.ell(c, g + 8, 2, 2, 0x3a3a3c);
    img.p(c - 2, g + 5, 0x5a5a5c);
  }
  stampB(T, tone(lampSprite(rng, R5(0x4a4a50)), AMB, 0.15), x0 + 140 + 32, B.G(x0 + 140) + 2);
  const pile = new Img(60, 40);
  pile.blit(crateSprite(rng, 22, 18, R5(0x9a7448)), 0, 20);
  pile.blit(crateSprite(rng, 22, 18, R5(0x9a7448)), 24, 20);
  pile.blit(crateSprite(rng, 22, 18, R5(0x5a6a38), { stencil: 0xd8d0a8 }), 10, 0);
  stampB(T, t10(pile), x0 + 70 + 32, B.G(x0 + 70) + 2);
}

const SAND_TIPS: readonly Rgb[] = [0x8a6a44, 0xa8844f, 0xc6a064, 0xdcba7e, 0xecd29e, 0xf8e6bc];

function duneGrass(rng: BuildRecord['rng']): Img {
  const img = new Img(60, 20);
  for (let b = 0; b < 9; b++) {
    // Blades lean up to 0.8 radians from upright. At most 19 long from row 19, they cannot leave
    // the top of the image. The mound is drawn after them to hide their roots.
    const a = -Math.PI / 2 + rng.r(-0.8, 0.8), l = rng.r(10, 19);
    const sx = 30 + rng.r(-12, 12);
    img.line(sx, 19, 30 + 1.3 * l * Math.cos(a), 19 + l * Math.sin(a), rng.chance(0.5) ? 0x3a4a22 : 0x4a5a2a);
  }
  img.sEll(30, 19, 18, 4, R5(0xb08a5a));
  img.outline(0.45);
  return tone(img, 0x3a3020, 0.35);
}

function terrain(B: BuildRecord): void {
  const s = B.seed, ar = B.arena, zone = B.zone;
  B.mark('pre-terrain');
  // Computed ahead of the fill because both the painter and the tuft test further down read it.
  const wet = wetness(B);
  const t12 = toned(0.12), t10 = toned(0.1), t08 = toned(0.08);
  // The large pieces go down before the fill, which then buries their sunken feet in sand.
  scatter(B, [
    { wt: 4, w: 130, tol: 6, tall: 76, sink: 2, mk: (r) => t12(containerStack(r, r.i(1, 2), r.i(1, 3))) },
    { wt: 3, w: 70, tol: 30, tall: 150, sink: 4, mk: (r) => t10(palmSprite(r, r.r(110, 150), BEACH_PALM)) },
    { wt: 3, w: 80, tol: 6, tall: 70, sink: 2, mk: (r) => t10(shackSprite(r, HARBOR_SHACK)) },
    { wt: 1, w: 62, tol: 8, sink: 5, mk: (r) => t10(rowboatSprite(r, R5(0x7a6a5a, { light: 0xf0e8d8 }))) },
  ], { start: 60, gmin: 30, gmax: 180 });
  platforms(B);
  // Without an arena the 1e9 is never used, since the painter reads ar0 in the arena zone alone.
  fillGround(B, harborFill(wet, ar ? ar.x0 : 1e9));
  buildWater(B, HARBOR_WATER);
  if (ar) pierFurniture(B, ar.x0, ar.x1);
  // This second walk comes after the fill, so the lowest rows of small props remain visible on the
  // sand. Its fit tests know nothing of the first walk's pieces, so a crate may stand in front of
  // a shack. The rocks set no tol and accept sloping ground.
  scatter(B, [
    { wt: 3, w: 24, tol: 4, sink: 2, mk: (r) => t10(crateSprite(r, r.i(16, 24), r.i(13, 18), R5(0x9a7444))) },
    { wt: 2, w: 16, tol: 4, sink: 2, mk: (r) => t10(barrelSprite(r, R5(r.pick([0x2a5a96, 0xb03a2a, 0x5a6a48])), { rust: 0x6a3018 })) },
    { wt: 2, w: 30, tol: 6, sink: 4, mk: (r) => t10(hedgehogSprite(r, R5(0x6a4a3a), SAND_TIPS)) },
    { wt: 2, w: 50, tol: 8, sink: 2, mk: (r) => t10(sandbagSprite(r, r.i(3, 4), r.i(2, 3), R5(0xb8a478), { pyramid: r.chance(0.5) })) },
    { wt: 1, w: 16, tol: 6, sink: 6, mk: (r) => t10(buoyPostSprite(r)) },
    { wt: 2, w: 26, sink: 3, mk: (r) => t08(rockSprite(r, r.r(12, 24), r.r(7, 12), R6(0x8a8478, { light: 0xf0f0e0 }), null)) },
  ], { start: 100, gmin: 50, gmax: 220 });
  // Tufts need normal ground, wetness under 0.1, which means more than 65.5 px from water, and a
  // high noise value that gathers them in patches.
  grassTufts(B, A(TUFTS), (x) => zone[x + 32] === Z_NORMAL && wet[x + 32]! < 0.1 && vn1(0.012 * x, s + 70) > 0.6, s + 3);
  addFront(B, duneGrass, 620, 220);
}

/** The harbour builder: sky and gulls, the sea, quays, beach palms, the beach and the pier. */
export function harbor(B: BuildRecord): void {
  B.skyC = skyCanvas([0x2f74c8, 0x3e84d0, 0x5296d8, 0x68a8e0, 0x82bae6, 0x9ccaea, 0xb8daee, 0xd2e8f0], [0, 18, 36, 54, 72, 92, 110, 126]);
  makeClouds(B, 9, R6(0xd8e4f2, { light: 0xffffff, shadow: 0x5868a0 }), { ymin: 4, ymax: 64, wmin: 44, wmax: 150, haze: 0xb8d6ee, hk: 0.4, v: 0.05 });
  // The gulls are placed by hashing the seed, so this line could not disturb the layers built
  // after it. The layer calls below do share the generator and have to keep their order.
  B.skyFx = gullHook(gullTable(B.seed));
  seaLayer(B);
  quayLayer(B);
  palmLayer(B);
  B.mark('L3');
  terrain(B);
  B.particles = sprayHook(B.water);
}
