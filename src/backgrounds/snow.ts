// The dusky snow mountain of mission 3: snow-capped ranges, a pine forest with smoking cabins,
// big laden pines, a craggy cliff with frozen falls behind the arena, a snow crust over dark rock,
// an icy river with floes and a frozen lake for the arena floor, under falling snow. Steps run in
// a fixed order because every draw of the build's generator shifts all that follow.
import { Dots } from '../engine/dots';
import { Img, dith, mix, toA, type Ramp, type Rgb, type PixelWord, type Surface } from '../engine/px';
import { clamp } from '../engine/core';
import type { RNG } from '../engine/core';
import { A, R5, R6, fog, hash1, hash2, hz, nt, round, tone, vn1 } from './noise';
import { addFront, canv, put, remakeable, spr2, stampB, type BgCtx } from './layers';
import { Z_ARENA, Z_BANK, Z_BED, Z_NORMAL, type BuildRecord, type Hook, type WaterRange } from './record';
import { fillGround, scatter, type FillFn } from './ground';
import { buildWater, type WaterExtra, type WaterStyle } from './water';
import { platBeam, platRock, platWood } from './platforms';
import { makeClouds, skyCanvas } from './sky';
import { crateSprite, mountains, rockSprite, type MountainOpts } from './scenery';
import { fenceSprite } from './jungle_pieces';
import { shrubSprite } from './desert_pieces';
import {
  cabinSprite, hedgehogSprite, pineSprite, platIce, smokeColumn, snowCapOn, snowmanSprite, type CabinPalette, type PinePalette,
} from './snow_pieces';

/**
 * HZ is also the last colour of the sky gradient in snow(), so the distant ranges and pines fade
 * toward the tone the sky ends on. MH is a slightly darker haze for the middle distance, and AMB
 * the default tint of the terrain props.
 */
const HZ = 0xc4ccd8, MH = 0xb8c2d0, AMB = 0x7a88a4;

/** Snow crust, pockets and bumps, darkest first. */
export const SNOW_SN: readonly Rgb[] = [0x6c7c9c, 0x8898b8, 0xa4b4d0, 0xc0cce2, 0xd8e2f0, 0xeef4fa, 0xffffff];
/** Rock under the snow and the riverbed. */
export const SNOW_RK: readonly Rgb[] = [0x1c2030, 0x2a3040, 0x3a4052, 0x4c5266, 0x60687c, 0x7a8296];
/** The frozen lake and its cracks. */
export const SNOW_ICE: readonly Rgb[] = [0x1e4a74, 0x2c6494, 0x4282b0, 0x62a2ca, 0x8cc2e0, 0xbce0f2, 0xeef8ff];
/** Snow caps of platforms and obstacles, as plain colours. */
export const SNOW_SR: readonly Rgb[] = [0x6c7c9c, 0x8898b8, 0xa4b4d0, 0xc0cce2, 0xdce6f2, 0xffffff];
/**
 * The ground painter returns pixel words, so these three tables are converted once here. SNOW_SR
 * stays plain because snowCapOn converts its own entries.
 */
const SN = A(SNOW_SN), RK = A(SNOW_RK), ICE = A(SNOW_ICE);

const snowRamp = (c: Rgb): Rgb[] => R6(c, { light: 0xffffff });

/**
 * Haze weakens as the trees come nearer, and snow takes less of it than trunk and leaf so it stays
 * bright. The names do not match the layer functions: midLayer plants the far pines and
 * forestLayer the mid ones.
 */
export const SNOW_PINES: Record<'far' | 'mid' | 'near' | 'ground', PinePalette> = {
  far: { trunk: hz(R5(0x4a3a30), HZ, 0.4), leaf: hz(R5(0x2e4a44), HZ, 0.42), snow: hz(snowRamp(0xc8d4e8), HZ, 0.2) },
  mid: { trunk: hz(R5(0x4a3a30), MH, 0.25), leaf: hz(R5(0x2c5048, { light: 0x90c0a0 }), MH, 0.25), snow: hz(snowRamp(0xc8d4e8), MH, 0.1) },
  near: { trunk: R5(0x4a3628), leaf: R5(0x24443e, { light: 0x80b090 }), snow: snowRamp(0xc0cce0) },
  ground: { trunk: R5(0x4a3628), leaf: R5(0x2a4c44, { light: 0x90c0a0 }), snow: snowRamp(0xc4d0e4) },
};

export const SNOW_CABINS: Record<'mid' | 'ground', CabinPalette> = {
  mid: {
    log: hz(R5(0x7a5434), MH, 0.25),
    logEnd: hz(R5(0xa07a50), MH, 0.25),
    door: hz(R5(0x5a3a24), MH, 0.25),
    stone: hz(R5(0x7a7a80), MH, 0.25),
    roof: hz(R5(0x5a3a2a), MH, 0.25),
    snow: hz(snowRamp(0xc8d4e8), MH, 0.08),
    ice: hz(R5(0xa8d0f0), MH, 0.1),
  },
  ground: {
    log: R5(0x7a5232),
    logEnd: R5(0xa87c50, { light: 0xfff0c0 }),
    door: R5(0x5a3a24),
    stone: R5(0x7a7a84),
    roof: R5(0x5a3a2a),
    snow: snowRamp(0xc8d4e8),
    ice: R5(0xa8d0f0, { light: 0xffffff }),
  },
};

/**
 * The cliff colours carry no haze here because arenaCliff fogs the finished strip itself.
 */
const RANGES: Record<'far' | 'mid' | 'cliff', MountainOpts> = {
  far: { base: 178, hmin: 64, hmax: 112, gap: 90, slope: [0.6, 1.15], jag: 12, R: hz(R6(0x4e5c78), HZ, 0.42), snow: hz(snowRamp(0xc8d4e8), HZ, 0.12), snowFrac: 0.6, lit: 4, sh: 1 },
  mid: { base: 190, hmin: 40, hmax: 76, gap: 110, slope: [0.45, 0.85], jag: 10, R: hz(R6(0x3e4a60), HZ, 0.3), snow: hz(snowRamp(0xc0cce0), HZ, 0.08), snowFrac: 0.75, lit: 4, sh: 1 },
  cliff: { base: 236, hmin: 92, hmax: 136, gap: 40, slope: [1.3, 2.6], jag: 8, R: R6(0x525c76, { light: 0xc8d0ec }), snow: snowRamp(0xb4c2dc), snowFrac: 0.3, lit: 4, sh: 1 },
};

/** k = floor(f), one up where the dither passes, held to lo..hi. */
function level(P: readonly PixelWord[], f: number, x: number, y: number, lo: number, hi: number): PixelWord {
  // The fraction of f decides how often the next entry appears: f = 3.25 gives entry 3, or 4 where
  // the dither passes at 0.25. Clamping comes last, so f = 5.8 with hi = 5 gives 5 either way, and
  // a negative f gives lo.
  let k = Math.floor(f);
  if (dith(x, y, f - k)) k++;
  return P[k < lo ? lo : k > hi ? hi : k]!;
}

/** Snow-crust thickness per terrain column, 9 to 16 rows. */
export function snowDepth(w: number, s: number): Uint8Array {
  // Thickness comes from seeded noise and hashes, so it takes no draw from the generator. Noise of
  // 0.5 gives 9 + 3 = 12 rows, or 13 on the columns where the hash adds one.
  const sth = new Uint8Array(w);
  for (let lx = 0; lx < w; lx++) sth[lx] = 9 + Math.floor(7 * vn1(0.08 * lx, s + 5)) + (hash1(lx, s) < 0.15 ? 1 : 0);
  return sth;
}

/** The snow's ground painter: crust over rock, an icy riverbed and the frozen lake of the arena. */
export function snowFill(sth: Uint8Array, ar0: number): FillFn {
  // Here d counts rows below the surface, wx is the world column and lx the terrain column that
  // indexes sth. Arena and riverbed return early; what remains is the snow crust and the rock
  // under it.
  return (wx, y, d, z, lx) => {
    const n = nt(wx, y);
    if (z === Z_ARENA) {
      if (d === 0) return ICE[6]!;
      if (d === 1) return ICE[5]!;
      // The ice darkens with depth: at d = 10 with n = 0.5, f is 3.3, so entry 3 is dithered with
      // some 4.
      let f = 4.2 - 0.09 * d + 1.8 * (n - 0.5);
      // Adding 3 * y moves these three-pixel streaks three columns left per row, which makes
      // slanting cracks 37 px apart that end 30 rows down. The remainder keeps its sign in
      // JavaScript, so the test relies on the sum not being negative, as it is for wx at or right
      // of ar0.
      if ((wx - ar0 + 3 * y) % 37 < 3 && d < 30) f += 1.2;
      if (hash2(Math.floor(wx / 2), Math.floor(y / 2), 3) < 0.02) f += 2;
      return level(ICE, f, wx, y, 0, 5);
    }
    if (z === Z_BED) {
      if (d < 2) return hash2(wx, y, 3) < 0.4 ? RK[5]! : RK[4]!;
      return level(RK, 3 - 0.06 * d + 2 * (n - 0.5), wx, y, 0, 4);
    }
    // A bank has only a 4-row crust, so its two rows below the bright top both fall in the
    // darkened band of the last two crust rows.
    const st = z === Z_BANK ? 4 : sth[lx]!;
    if (d < st) {
      if (d === 0) return SN[6]!;
      if (d === 1) return n > 0.55 ? SN[6]! : SN[5]!;
      if (hash2(wx, y, 7) < 0.012) return SN[6]!;
      // With st = 12 and n = 0.5, f falls from 4.8 at d = 2 to 1.7 at d = 10, where the extra 1.5
      // shades the underside of the crust. The lower limit of 1 keeps the darkest snow entry out.
      return level(SN, 5.2 - 0.2 * d + 1.6 * (n - 0.5) - (d >= st - 2 ? 1.5 : 0), wx, y, 1, 6);
    }
    // One dark row separates the crust from the rock, whatever the noise says.
    if (d === st) return RK[1]!;
    let f = 3.3 - 0.045 * (d - st) + 2.8 * (n - 0.5);
    // A second noise sample, shifted in x and doubled in y, gives patches flatter than those of n.
    // Above 0.64 the rock is lighter, and the narrow band from 0.6 to 0.64 is darker, which rims
    // each light patch.
    const m = nt(wx + 99, 2 * y);
    if (m > 0.64) f += 1.2;
    else if (m > 0.6) f -= 1.2;
    // The cores of those light patches become snow pockets, but only within 22 rows of the crust;
    // this discards the f worked out above.
    if (m > 0.7 && d - st < 22) return m > 0.74 ? SN[4]! : SN[3]!;
    return level(RK, f, wx, y, 0, 5);
  };
}

/**
 * JavaScript's remainder can be negative, so m is added and the remainder taken again: wrap(-5,
 * 100) is 95. Snowfall needs this because the camera term pulls x below zero. m must be above
 * zero.
 */
const wrap = (v: number, m: number): number => ((v % m) + m) % m;

/**
 * Three floe images drifting along a water range and bobbing a row every 32 frames. A floe wider
 * than the run left for it (its submerged run less 20 px) is not drawn: it has nowhere to drift.
 */
export function iceFloes(wr: WaterRange, rng: RNG): WaterExtra {
  // The three images are painted, and their widths drawn, even when the run proves too short to
  // show them, so the number of draws does not depend on the run's length.
  const imgs: Surface[] = [];
  for (let k = 0; k < 3; k++) {
    const fw = rng.i(10, 22), img = new Img(fw + 2, 5);
    for (let x = 0; x < fw; x++) {
      img.p(x + 1, 1, 0xffffff);
      img.p(x + 1, 2, x < fw / 2 ? 0xd8eaf6 : 0xb8d4ea);
      if (x > 1 && x < fw - 2) img.p(x + 1, 3, 0x8ab0cc);
    }
    img.p(1, 1, null);
    imgs.push(canv(img.outline(0.5)));
  }
  // The 20 px are a 10 px margin at each end, matched by the + 10 in floeDrift. A 460 px run
  // leaves W = 440 and gets four floes; short runs still get two.
  const W = wr.b - wr.a - 20;
  return floeDrift(imgs, W, Math.max(2, round(W / 110)));
}

/** nF floes over their three painted images, drifting along a run W wide. */
export function floeDrift(imgs: readonly Surface[], W: number, nF: number): WaterExtra {
  return remakeable('floeDrift', [imgs, W, nF], (ctx, ox, oy, vw, t) => {
    for (let k = 0; k < nF; k++) {
      // Taking the image width off the run keeps the right edge inside it: with W = 220 and a 22
      // px image, x stops 208 px past ox and the floe ends at 230 of 240. The span test also keeps
      // wrap from dividing by zero.
      const c = imgs[k % 3]!, cw = c.width, span = W - cw;
      if (span <= 0) continue;
      // Floes start evenly spaced but move at 0.12, 0.17 or 0.22 px per unit of t according to
      // their image, so the spacing changes over time. In the row below, adding k makes neighbours
      // bob in opposite phase.
      const x = round(ox + 10 + wrap((k * W) / nF + t * (0.12 + 0.05 * (k % 3)), span));
      const y = oy - 2 + ((Math.floor(t / 32) + k) % 2);
      if (x < vw && x + cw > 0) put(ctx, c, x, y);
    }
  });
}

export const SNOW_WATER: WaterStyle = {
  body: [0x10243a, 0x183652, 0x22486a, 0x2e5e84, 0x4a7ea0, 0x7aa6c0, 0xc4e2f0],
  bank: [0x9aaccc, 0xdce6f2],
  lip: [0xffffff, 0xeef4fa],
  refl: 0x3a5a78,
  far: 10,
  ov: [0x2e5e84, 0x5a8cae, 0x8ab4cc],
  hi: [0xf4fbff, 0xa8cce0],
  foam: 0xeef6ff,
  alpha: 0.55,
  extra: iceFloes,
};

interface FillCtx extends BgCtx {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/**
 * Both tables are indexed by depth, farthest first: near flakes shift more with the camera and
 * fall faster.
 */
const PAR = [0.5, 1.0, 1.4], FALL = [0.35, 0.6, 1.0];

/** 110 flakes at three depths, wrapping across the view; a function of t and the camera alone. */
export const snowfall: Hook = remakeable('snowfall', [], (c, camX, vw, t) => {
  // The 40 extra pixels, with the - 20 on x, put 20 px beyond each side of the view, so a flake
  // wraps out of sight.
  const W = vw + 40;
  Dots.begin(c as FillCtx);
  for (let k = 0; k < 110; k++) {
    const q = k % 3, sp = FALL[q]! * (0.8 + 0.4 * hash1(k, 1));
    const x = wrap(2000 * hash1(k, 2) + 8 * Math.sin(0.02 * t + k) + 0.25 * t - PAR[q]! * camX, W) - 20;
    const y = ((240 * hash1(k, 3) + t * sp) % 240) - 10;
    const s = q === 2 ? 2 : 1;
    Dots.dot(q === 0 ? '#c8d2e0' : '#ffffff', q === 0 ? 0.7 : 0.9, round(x), round(y), s, s);
  }
  Dots.end();
});

function farLayer(B: BuildRecord): void {
  const L = B.layer(0.06);
  mountains(L.img!, B.rng, RANGES.far);
  // The fog starts at row 110, is 0.5 at row 140 and stays at its 0.85 limit from row 161 down.
  fog(L.img!, 0xccd4de, (y) => clamp((y - 110) / 60, 0, 0.85));
}

function midLayer(B: BuildRecord): void {
  const rng = B.rng, L = B.layer(0.17), img = L.img!, w = L.w;
  mountains(img, rng, RANGES.mid);
  for (let x = 0; x < w; x += rng.r(3, 7)) {
    const pine = pineSprite(rng, rng.r(14, 26), SNOW_PINES.far, { outline: false, snowy: 0.7 });
    stampB(L, pine, x, 168 + rng.r(0, 8));
  }
  const field = toA(mix(0xb0bccc, HZ, 0.3)), d = img.d;
  // Only pixels still empty are filled, so this must follow the mountains and pines; earlier, the
  // field would lie under them and alter what they are stamped on.
  for (let i = 172 * w; i < 224 * w; i++) if (d[i] === 0) d[i] = field;
  fog(img, 0xccd4de, (y) => clamp((y - 130) / 50, 0, 0.6) + 0.06);
}

function forestLayer(B: BuildRecord): void {
  const rng = B.rng, s = B.seed, L = B.layer(0.42), img = L.img!, w = L.w, d = img.d;
  const G3 = A(hz(snowRamp(0xc4d0e4), MH, 0.1));
  for (let x = 0; x < w; x++) {
    const tp = 186 + round(6 * (vn1(0.03 * x, s) - 0.5));
    for (let y = tp; y < 224; y++) d[y * w + x] = G3[y === tp ? 5 : nt(2 * x, 4 * y) > 0.6 ? 3 : 4]!;
  }
  const sites: number[] = [];
  // Cabin sites are chosen before any pine so that the loop below can leave a clearing of 34 px on
  // either side. A skipped pine takes no height or seed draw, only the step, so moving a site
  // changes the later draws.
  for (let x = rng.r(80, 300); x < w - 80; x += rng.r(400, 800)) sites.push(x);
  for (let x = -10; x < w + 10; x += rng.r(6, 16)) {
    if (sites.some((c) => Math.abs(x - c) <= 34)) continue;
    // The slow noise scales the height by 0.6 to 1.2, so tall and short trees gather in groups,
    // from about 22 to 94 px.
    const h = rng.r(36, 78) * (0.6 * vn1(0.02 * x, s + 2) + 0.6);
    const pine = pineSprite(rng, h, SNOW_PINES.mid, { outline: false });
    stampB(L, pine, x, 192 + rng.r(-4, 6));
  }
  const smoke = { R: R5(0xb0b4bc, { light: 0xf0f0f4 }), n: 9, life: 260, rise: 60, drift: 26, alpha: 0.55 };
  for (const site of sites) {
    stampB(L, tone(cabinSprite(rng, SNOW_CABINS.mid).img, MH, 0.05), site, 194);
    // The chimney mouth is at (72, 4) in a 104 × 92 cabin centred on the site with its base at row
    // 194: 72 - 52 = 20 and 194 - 92 + 4 = 106. Change the cabin art and these numbers must
    // follow, as must the smoke in terrain().
    L.anims.push(smokeColumn(round(site + 20), 106, smoke));
  }
  fog(img, 0xccd4de, (y) => clamp((y - 140) / 60, 0, 0.45) + 0.1);
}

function nearLayer(B: BuildRecord): void {
  const rng = B.rng, L = B.layer(0.7), img = L.img!, ar = B.arena;
  // Pines stop 200 world pixels before the arena to leave room for the cliff; with no arena the
  // limit lies past the layer's end, so they fill it.
  const arL = ar ? L.lx(ar.x0 - 200) : L.w + 1;
  for (let x = rng.r(60, 260); x < arL; x += rng.r(220, 460)) {
    stampB(L, tone(pineSprite(rng, rng.r(130, 180), SNOW_PINES.near, { ol: 0.4 }), 0x6a7890, 0.22), x, 222);
    if (rng.chance(0.5)) {
      const pine = tone(pineSprite(rng, rng.r(90, 120), SNOW_PINES.near, { ol: 0.4 }), 0x6a7890, 0.26);
      stampB(L, pine, x + rng.r(-50, 50), 222);
    }
  }
  if (ar) {
    // The 160 is in world pixels, taken off before the conversion, while the 420 is in layer
    // pixels, added after it. If the clamp leaves no width, no cliff is built and none of its
    // draws are taken.
    const a0 = round(L.lx(ar.x0 - 160)), a1 = Math.min(L.w, round(L.lx(ar.x1) + 420));
    if (a1 > a0) img.blit(arenaCliff(rng, a1 - a0), a0, 0);
  }
  img.outline(0.4);
}

/** The craggy cliff behind the arena, cut to a tent, with two frozen falls; cw × 224. */
export function arenaCliff(rng: RNG, cw: number): Img {
  const strip = new Img(cw, 224), d = strip.d;
  mountains(strip, rng, RANGES.cliff);
  for (let x = 0; x < cw; x++) {
    const e = Math.min(x, cw - 1 - x);
    // A column e pixels from the nearer edge loses its top 224 - 1.4 * e rows: all of them at the
    // edge, 84 at e = 100, none from e = 160 inward.
    for (let y = 0; y < 224 && y < 224 - 1.4 * e; y++) d[y * cw + x] = 0;
  }
  const IC = R5(0x8ac4ea, { light: 0xffffff });
  for (let f = 0; f < 2; f++) {
    const fx = round(rng.r(0.25 * cw, 0.75 * cw)), fw = rng.i(6, 10);
    let y0 = 0;
    // The fall starts from the first solid row of its left column, so the search must run after
    // the tent cut has lowered the skyline.
    while (y0 < 224 && !strip.on(fx, y0)) y0++;
    for (let x = fx; x < fx + fw; x++) {
      for (let y = y0 + 6; y < 224; y++) {
        if (!strip.on(x, y)) continue;
        const c = x - fx < 2 ? IC[4] : (5 * x + Math.floor(y / 4)) % 7 === 0 ? IC[1] : x - fx > fw - 3 ? IC[2] : IC[3];
        strip.p(x, y, c);
      }
    }
    // Icicles of 3 to 8 rows hang over the top of the fall and two columns past each side. Unlike
    // the fall, they are not limited to solid rock.
    for (let x = fx - 2; x <= fx + fw + 1; x++) {
      const l = 3 + Math.floor(6 * hash1(x, 4));
      for (let y = y0 + 4; y <= y0 + 3 + l; y++) strip.p(x, y, y === y0 + 3 + l ? IC[4] : IC[3]);
    }
  }
  return fog(strip, 0xa8b4c8, (y) => 0.12 + clamp((y - 150) / 70, 0, 0.3));
}

const toned = (k: number, c = AMB) => (img: Img): Img => tone(img, c, k);
const ROCK: Ramp = R6(0x5a6276, { light: 0xc8d0e8 });
const CAPS: readonly Rgb[] = [0x8898b8, 0xc0cce2, 0xeef4fa, 0xffffff];

function terrain(B: BuildRecord): void {
  const rng = B.rng, s = B.seed, T = B.T, ar = B.arena, zone = B.zone, img = T.img!, W = img.w;
  const smoke = { R: R5(0xa8acb8, { light: 0xf4f4f8 }), n: 11, life: 280, rise: 80, drift: 30, alpha: 0.6 };
  scatter(B, [
    {
      wt: 3, w: 104, tol: 8, tall: 92, sink: 3,
      mk: (r) => toned(0.1)(cabinSprite(r, SNOW_CABINS.ground).img),
      // The same chimney offsets as in forestLayer, plus the 32 columns by which the terrain image
      // starts left of world x = 0.
      after: (cx, base) => T.anims.push(smokeColumn(round(cx - 52 + 72) + 32, base - 92 + 4, smoke)),
    },
    { wt: 5, w: 70, tol: 20, tall: 150, sink: 3, mk: (r) => toned(0.12)(pineSprite(r, r.r(100, 150), SNOW_PINES.ground)) },
    { wt: 2, w: 60, tol: 14, sink: 4, mk: (r) => toned(0.14)(fenceSprite(r, r.i(46, 66), R5(0x6a4a30))) },
  ], { start: 40, gmin: 30, gmax: 200 });

  for (const p of B.plats) {
    const x0 = round(p.x), x1 = round(p.x + p.w), y = round(p.y);
    if (p.kind === 'ice') platIce(B, p, [0x2c6494, 0x4282b0, 0x62a2ca, 0x8cc2e0, 0xbce0f2, 0xf0faff]);
    else if (p.kind === 'rock') platRock(B, p, ROCK, CAPS, s + Math.trunc(p.x));
    else {
      // Any kind other than ice, rock, metal or girder is built as wood. The snow cap goes on
      // after the beam or planks, since it paints over their deck.
      if (p.kind === 'metal' || p.kind === 'girder') platBeam(B, p, R5(0x5a6070), { rivets: 8, th: 7 });
      else platWood(B, p, R5(0x6a4a30));
      snowCapOn(B, x0, x1, y, SNOW_SR);
    }
  }

  // The same depths serve the fill and the buried stones below, which keeps the stones under the
  // crust. The 1e9 stands in when there is no arena and is read only for arena columns.
  const sth = snowDepth(W, s);
  fillGround(B, snowFill(sth, ar ? ar.x0 : 1e9));
  buildWater(B, SNOW_WATER);

  const stone = R5(0x5a6276, { light: 0xc0c8e0 });
  for (let x = 0; x < B.len; x += rng.r(18, 50)) {
    const lx = round(x) + 32;
    if (zone[lx] !== Z_NORMAL) continue;
    const yy = B.G(x) + sth[lx]! + rng.r(2, 26);
    if (yy > 221) continue;
    const q = rng.r(2, 4.5);
    const st = spr2(Math.ceil(2 * q + 4), Math.ceil(1.6 * q + 4), (im) => im.sEll(im.w / 2, im.h / 2, q, 0.7 * q, stone), 0.35);
    img.blit(st, round(lx - st.w / 2), round(yy));
  }

  for (let x = 0; x < B.len; x++) {
    if (zone[x + 32] !== Z_NORMAL) continue;
    const v = vn1(0.12 * x, s + 9);
    if (v < 0.55) continue;
    // Noise of 0.8 gives a bump two rows high, and below about 0.61 the height rounds to nothing.
    // Bumps are paint only: B.G keeps the old surface, so props placed later stand at that level.
    const h = round(8 * (v - 0.55)), g = B.G(x), c = x + 32;
    for (let i = 1; i <= h; i++) if (g - i >= 0 && c < W) img.d[(g - i) * W + c] = i === h ? SN[6]! : SN[5]!;
  }

  const man = { snow: R5(0xdce4f0, { light: 0xffffff, shadow: 0x5a6890 }) };
  scatter(B, [
    { wt: 4, w: 30, sink: 4, mk: (r) => toned(0.08)(rockSprite(r, r.r(14, 30), r.r(8, 16), ROCK, CAPS, { capT: 3 })) },
    { wt: 1, w: 30, tol: 4, sink: 3, mk: (r) => toned(0.05)(snowmanSprite(r, man)) },
    { wt: 2, w: 30, tol: 6, sink: 4, mk: (r) => toned(0.08)(hedgehogSprite(r, R5(0x5a5a62), SNOW_SR)) },
    {
      wt: 2, w: 24, tol: 4, sink: 2,
      mk: (r) => {
        const c = crateSprite(r, r.i(16, 22), r.i(14, 18), R5(0x7a6a4a));
        for (let x = 1; x < c.w - 1; x++) {
          c.p(x, 1, 0xffffff);
          c.p(x, 2, 0xdce6f2);
        }
        return toned(0.1)(c);
      },
    },
    { wt: 2, w: 22, sink: 2, mk: (r) => toned(0.1)(shrubSprite(r, R5(0x5a4a3a, { light: 0xa09080 }))) },
  ], { start: 100, gmin: 60, gmax: 240 });

  if (ar) {
    for (let x = ar.x0 + 20; x < ar.x1; x += rng.r(40, 110)) {
      let cx = round(x) + 32, cy = B.G(x) + 1;
      for (let i = 0; ; i++) {
        // The limit is drawn anew at each step, and before the depth test, so a crack costs a
        // varying number of draws. It runs at least 10 steps unless it reaches row 224, and ends
        // by step 30.
        if (!(i < rng.i(10, 30)) || cy >= 224) break;
        if (cx >= 0 && cx < W && cy >= 0 && cy < img.h) img.d[cy * W + cx] = ICE[6]!;
        // The extra step on every third pass makes cracks lean right, and going down on odd passes
        // only gives 10 rows over 20 steps.
        cx += rng.i(-1, 1) + (i % 3 === 0 ? 1 : 0);
        if (i % 2 === 1) cy++;
      }
    }
    stampB(T, toned(0.06)(rockSprite(rng, 40, 22, ROCK, CAPS, { capT: 3 })), ar.x0 + 20 + 32, B.G(ar.x0 + 20) + 4);
  }

  const drift = new Img(64, 16);
  for (let x = 0; x < 64; x++) {
    // The sine brings both ends down to the noise alone, and the height peaks at 14 at most,
    // inside the 16-row image.
    const h = round(11 * Math.sin((Math.PI * x) / 63) + 3 * vn1(0.3 * x, 5));
    for (let y = 16 - h; y <= 15; y++) drift.p(x, y, y === 16 - h ? 0xeef4fa : y < 19 - h ? 0xc0cce2 : 0x8898b8);
  }
  tone(drift, 0x2a3450, 0.4);
  addFront(B, () => drift, 600, 200);
}

/** The snow builder: sky, nine clouds, four layers with cabin smoke and the cliff, the terrain, snowfall. */
export function snow(B: BuildRecord): void {
  B.skyC = skyCanvas([0x5c6a88, 0x687896, 0x7686a2, 0x8694ae, 0x96a2b8, 0xa6b0c2, 0xb6becc, 0xc4ccd8], [0, 20, 40, 60, 80, 100, 120, 140]);
  makeClouds(B, 9, R6(0xa8b0c4, { light: 0xeef2f8, shadow: 0x404868 }), { ymin: 2, ymax: 56, wmin: 70, wmax: 190, hmin: 0.22, hmax: 0.3, haze: HZ, hk: 0.3, v: 0.05, amb: 0.4 });
  // Layers are built from far to near, and each takes draws from B.rng, so reordering these calls
  // changes the scenery of all that follow.
  farLayer(B);
  midLayer(B);
  forestLayer(B);
  nearLayer(B);
  B.mark('L3');
  terrain(B);
  // The hook holds no build state, so one shared constant serves any number of builds.
  B.particles = snowfall;
}
