// The jungle river valley of mission 1, ending at a concrete fortress; also the scene of every
// theme that has none of its own. Steps run in a fixed order because every draw of the build's
// generator shifts all that follow.
import { Img, dith, mul, type Ramp, type Rgb, type PixelWord } from '../engine/px';
import { clamp } from '../engine/core';
import { A, R5, R6, R7, fbm1, fog, hash1, hash2, hz, nt, ntile, round, tone, vn1 } from './noise';
import { addFront, canv, frameAnim, outlineLayer, spr2, stampB, type Layer } from './layers';
import { Z_ARENA, Z_BANK, Z_BED, Z_NORMAL, type BuildRecord } from './record';
import { fillGround, scatter, type FillFn } from './ground';
import { buildWater, type WaterStyle } from './water';
import { platBeam, platBridge, platRock, platWood } from './platforms';
import { makeClouds, skyCanvas } from './sky';
import { bananaSprite, crateSprite, fernSprite, leafMass, mountains, palmSprite, rockSprite, sandbagSprite, trunk, type Clump, type PalmRamps } from './scenery';
import { concreteCracks, fenceSprite, fortressWall, grassTufts, hutSprite, reedSprite } from './jungle_pieces';

/**
 * Haze colour for the two farthest layers: mountainLayer and hillLayer pass it to hz, while
 * treeLineLayer uses its own greener tint.
 */
export const HZ = 0xcfe6ee;
/**
 * Dark to light, as are the three ramps below. jungleFill indexes these four by number up to 6, so
 * a ramp with fewer than seven entries would yield undefined pixels.
 */
export const GRASS: readonly Rgb[] = [0x1e3a1a, 0x2c5420, 0x3e7226, 0x5a922c, 0x80b234, 0xa8cc48, 0xd4e67a];
export const DIRT: readonly Rgb[] = [0x22140e, 0x321e14, 0x46291a, 0x5e3822, 0x76492c, 0x8e5c38, 0xa6744a];
export const MUD: readonly Rgb[] = [0x1c2218, 0x283020, 0x363c28, 0x4a4c32, 0x60603e, 0x7a7650, 0x989068];
export const CON: readonly Rgb[] = [0x34322e, 0x4c4a44, 0x66625a, 0x807c72, 0x9a968a, 0xb6b2a4, 0xd2cec0];
export const MOSS: readonly Rgb[] = [0x2c5420, 0x4a7e28, 0x6ea030, 0x9cc444];
export const AMB = 0x56705a;

export const PAL = {
  wood: R5(0x7a5434),
  bamboo: R5(0xb09a52, { light: 0xfff0b0 }),
  straw: R6(0xc09a4c),
  stone: R6(0x8a8270),
  palm: {
    trunk: R5(0x8e7656, { light: 0xf0e0b0 }),
    leaf: R5(0x4e9a2e, { light: 0xf0ffa0 }),
    leafD: R5(0x2e6e26),
    dead: R5(0x8a6a3a),
    nut: R5(0x6a4424),
  } as PalmRamps,
};

export const JUNGLE_WATER: WaterStyle = {
  body: [0x163c4c, 0x1f5468, 0x2a6c84, 0x3a879c, 0x55a2b2, 0x86c4cc, 0xc4eaea],
  bank: [0x2c3a1c, 0x4a5a2c],
  lip: [0x5a922c, 0x80b234],
  refl: 0x2e6a50,
  far: 10,
  ov: [0x3e90a8, 0x6ab8c8, 0x8ccad4],
  hi: [0xf4ffff, 0xa8e0e8],
  foam: 0xffffff,
  alpha: 0.5,
};

/**
 * Ramps packed as pixel words for code that writes straight into an image's data. These unsigned
 * tables serve the roots, grassTufts and concreteCracks; the ground fill takes the signed copies
 * below.
 */
const GRASS_W = A(GRASS), DIRT_W = A(DIRT), MUD_W = A(MUD), CON_W = A(CON);
// The fill's words as signed 32-bit values: the same bits once stored, but small enough for the
// engine to pass around without boxing, which a per-pixel painter feels.
const signed = (P: readonly number[]): number[] => P.map((v) => v | 0);
/**
 * For example 0xff000000 becomes -16777216, and storing that in a Uint32Array gives 0xff000000
 * back. Compared as plain numbers the two differ, so don't test a signed word against one from the
 * tables above.
 */
const GRASS_S = signed(GRASS_W), DIRT_S = signed(DIRT_W), MUD_S = signed(MUD_W), CON_S = signed(CON_W);

/** k = floor(f), one up where the dither passes, held to lo..hi. */
function level(P: readonly PixelWord[], f: number, x: number, y: number, lo: number, hi: number): PixelWord {
  // With f = 3.4 the result is entry 3, or entry 4 where dith passes for the remainder 0.4.
  // Clamping comes after the dither, so f = 6.8 with hi = 6 can't step up to 7.
  let k = Math.floor(f);
  if (dith(x, y, f - k)) k++;
  return P[k < lo ? lo : k > hi ? hi : k]!;
}

/** Grass-mat depth per terrain column, 4 to 10 rows. */
export function jungleHang(w: number, s: number): Uint8Array {
  const hang = new Uint8Array(w);
  // Noise gives 4 to 7 rows and a hash adds 3 more on roughly a fifth of the columns, which makes
  // ragged tongues. The table depends on column and seed alone, so building it takes no draw from
  // the generator.
  for (let c = 0; c < w; c++) hang[c] = 4 + Math.floor(4 * vn1(0.45 * c, s)) + (hash1(c, s + 1) < 0.22 ? 3 : 0);
  return hang;
}

/** The jungle's ground painter over a grass-mat table and the arena's start. */
export function jungleFill(hang: Uint8Array, ar0: number): FillFn {
  const NT = ntile();
  const soil = (wx: number, y: number, d: number, hg: number, n: number): PixelWord => {
    // Soil darkens with depth below the mat, not below the surface: at n = 0.5 it starts at level
    // 5 and reaches 2 after 50 rows. Noise shifts that by up to 1.6 either way.
    const dd = d - hg;
    let f = 5.0 - 0.06 * dd + 3.2 * (n - 0.5);
    // A second sample of the same 256 × 256 tile, squeezed vertically and shifted by 77 columns so
    // that it doesn't follow n. Values over 0.64 make light patches, and the narrow band just
    // under that makes their dark rims.
    const m = NT[(((2 * y) | 0) & 255) * 256 + (((wx + 77) | 0) & 255)]!;
    if (m > 0.64) f += 1.1;
    else if (m > 0.6) f -= 1.3;
    // Dark strata 13 rows apart, bent by the noise: with n = 0.5 the offset is 4, so they fall on
    // rows 9, 22, 35 and so on.
    if ((y + Math.trunc(9 * n)) % 13 === 0) f -= 1.2;
    if (hash2(Math.floor(wx / 2), Math.floor(y / 2), 6) < 0.04) f += 1;
    return level(DIRT_S, f, wx, y, 1, 6);
  };
  // Two column numbers come in: wx drives noise and joints, lx indexes the hang table. The zone
  // branches each return, so the grass code at the end sees just the columns that are not arena,
  // bed or bank.
  return (wx, y, d, z, lx) => {
    const n = NT[((y | 0) & 255) * 256 + ((wx | 0) & 255)]!;
    if (z === Z_ARENA) {
      if (d === 0) return CON_S[6]!;
      if (d === 1) return CON_S[5]!;
      if (d === 2 || d === 3) return CON_S[4]!;
      // Slab joints every 48 columns from the arena's start, a dark line with a light one beside
      // it. The top four rows have returned already, so the lip runs unbroken, and vertical joints
      // win over the horizontal one at depth 20.
      const j = (wx - ar0) % 48;
      if (j === 0) return CON_S[1]!;
      if (j === 1) return CON_S[5]!;
      if (d === 20) return CON_S[1]!;
      if (d === 21) return CON_S[4]!;
      return level(CON_S, 3.4 - 0.035 * d + 2.2 * (n - 0.5), wx, y, 1, 4);
    }
    if (z === Z_BED) {
      if (d < 2) return hash2(Math.floor(wx / 2), y, 3) < 0.4 ? MUD_S[6]! : MUD_S[5]!;
      if (hash2(Math.floor(wx / 2), Math.floor(y / 2), 4) < 0.07) return MUD_S[4]!;
      return level(MUD_S, 3.6 - 0.07 * d + 2 * (n - 0.5), wx, y, 0, 4);
    }
    if (z === Z_BANK) {
      if (d < 1) return MUD_S[6]!;
      if (d < 3) return MUD_S[5]!;
      if (d < 5) return MUD_S[3]!;
      // Banks carry no mat, so soil gets a mat depth of 0 and its darkening counts from the
      // surface.
      return soil(wx, y, d, 0, n);
    }
    const hg = hang[lx]!;
    if (d < 1) return n > 0.52 ? GRASS_S[6]! : GRASS_S[5]!;
    if (d < 2) return GRASS_S[5]!;
    if (d < 4) return hash2(wx, y, 2) < 0.3 ? GRASS_S[5]! : GRASS_S[4]!;
    // The tests rely on running from shallow to deep. With hg = 8, rows 4 and 5 take entry 3, row
    // 6 entry 2 and row 7 entry 1; rows 8 and 9 are the mat's shadow, and soil begins at row 10.
    if (d < hg - 1) return d > hg - 3 ? GRASS_S[2]! : GRASS_S[3]!;
    if (d < hg) return GRASS_S[1]!;
    if (d < hg + 2) return DIRT_S[1]!;
    return soil(wx, y, d, hg, n);
  };
}

/**
 * Callers pass fractional positions and ones past both ends, such as clumps starting at -10; these
 * read the nearest edge column.
 */
const at = (top: Float64Array, x: number): number => top[clamp(Math.trunc(x), 0, top.length - 1)]!;

function mountainLayer(B: BuildRecord): void {
  const L = B.layer(0.06);
  mountains(L.img!, B.rng, { base: 178, hmin: 54, hmax: 96, gap: 90, slope: [0.45, 0.85], jag: 14, R: hz(R6(0x5a88a8), HZ, 0.5), lit: 4, sh: 1 });
  // No fog down to row 100, then a steady rise to 0.9 at row 163, so the mountains' feet dissolve.
  fog(L.img!, 0xd6eaee, (y) => clamp((y - 100) / 70, 0, 0.9));
}

interface Cliff {
  cx: number;
  ct: number;
}

/**
 * Paints back to front: speckled hillside, cliffs with their bushes, canopy, then fog over the
 * lot. The waterfalls are separate animations, so the crest positions are kept in cliffs until the
 * end.
 */
function hillLayer(B: BuildRecord): void {
  const rng = B.rng, s = B.seed;
  const L = B.layer(0.18), img = L.img!, w = L.w, Wd = img.w, d = img.d;
  const RH = hz(R6(0x3f7650), HZ, 0.38), RHw = A(RH);
  const top = new Float64Array(w);
  for (let x = 0; x < w; x++) top[x] = 128 + 44 * (fbm1(0.007 * x, s + 3) - 0.5) + 8 * (fbm1(0.04 * x, s + 4) - 0.5);
  // The fill starts three rows under the hill line; the canopy clumps added later straddle that
  // line and hide the raw edge.
  for (let x = 0; x < w; x++) speckColumn(d, Wd, x, round(top[x]!) + 3, 2, 0.55, RHw[2]!, RHw[1]!);

  // One cliff per river, near its middle in world coordinates, which L.lx converts to this layer.
  // A level without water still gets one, at 35% of its length.
  const at0 = B.water.length ? B.water.map((r) => (r.x0 + r.x1) / 2) : [0.35 * B.len];
  const RK = A(hz(R6(0x8a8478), HZ, 0.42));
  const cliffs: Cliff[] = [];
  for (const wx of at0) {
    const cx = L.lx(wx) + rng.r(-30, 30), ct = 72 + rng.r(-6, 6), cw = rng.r(46, 60);
    for (let x = Math.floor(cx - cw); x <= cx + cw; x++) {
      // cliffColumn writes by index without a bounds check, so a column outside the image would
      // land in a neighbouring row.
      if (x < 0 || x >= Wd) continue;
      const u = (x - cx) / cw;
      // The crest falls away from the centre: 13 rows lower at u = 0.5 and 60 at the edges, with
      // up to 3 rows of jitter. The bushes below repeat this curve and must change with it.
      const tp = round(ct + 60 * Math.pow(Math.abs(u), 2.2) + 6 * (vn1(0.3 * x, s) - 0.5));
      cliffColumn(d, Wd, x, u, tp, ct, s, RK);
    }
    const clumps: Clump[] = [];
    for (let i = 0; i < 16; i++) {
      const u = rng.r(-1, 1);
      const y = ct + 60 * Math.pow(Math.abs(u), 2.2) + rng.r(-2, 4);
      clumps.push({ x: cx + 0.9 * u * cw, y, rx: rng.r(5, 10), ry: rng.r(4, 7) });
    }
    leafMass(img, clumps, RH, rng, { dens: 0.05 });
    cliffs.push({ cx, ct });
  }

  const canopy: Clump[] = [];
  for (let x = -6; x < w + 6; x += rng.r(4, 8)) {
    const q = rng.r(5, 10);
    canopy.push({ x, y: at(top, x) + 0.5 * q, rx: q, ry: 0.8 * q });
  }
  // A darker ramp for clumps 10 to 50 rows below the hill line. They travel in the same leafMass
  // call as the crest clumps, with R replacing the shared ramp.
  const dark = hz(RH, mul(RH[1]!, 0.9), 0.3);
  for (let i = 0; i < w / 14; i++) {
    const x = rng.r(0, w), q = rng.r(5, 9);
    canopy.push({ x, y: at(top, x) + rng.r(10, 50), rx: q, ry: 0.75 * q, R: dark });
  }
  leafMass(img, canopy, RH, rng, { dens: 0.05 });
  fog(img, 0xd2e8ee, (y) => clamp((y - 118) / 70, 0, 0.7) + 0.08);

  for (const { cx, ct } of cliffs) L.anims.push(waterfall(cx, ct));
}

/** A column from row y0 down in one of two words, picked by the noise tile at (k x, k y). */
function speckColumn(d: Uint32Array, W: number, x: number, y0: number, k: number, cut: number, over: number, under: number): void {
  const NT = ntile();
  // Rows stop at 224 and a start above the image is cut to 0, but x is not checked; the caller has
  // to keep it inside.
  for (let y = Math.max(0, y0); y < 224; y++) d[y * W + x] = NT[((k * y) & 255) * 256 + ((k * x) & 255)]! > cut ? over : under;
}

/** A cliff column: lit left face, shadowed right one, slanting streaks, a bright crest. */
function cliffColumn(d: Uint32Array, W: number, x: number, u: number, tp: number, ct: number, s: number, RK: readonly number[]): void {
  // The sign mirrors the slant, so streaks on both halves lean toward the centre as they descend,
  // one column per four rows.
  const sg = u < 0 ? -1 : 1;
  for (let y = Math.max(0, tp); y < 224; y++) {
    const nn = vn1(0.35 * (x + 0.25 * (y - ct) * sg), s + 9);
    // The lit face reaches slightly past the centre, to u = 0.1. Streaks move the level one step
    // either way, giving 2 to 4 in light and 0 to 2 in shadow; the crest is set afterwards and
    // overrides them.
    let k = u < 0.1 ? 3 : 1;
    if (nn > 0.62) k++;
    else if (nn < 0.36) k--;
    if (y - tp < 2) k = 5;
    d[y * W + x] = RK[clamp(k, 0, 5)]!;
  }
}

/** Four frames of a fall from the crest to row 150 with foam at its foot. */
function waterfall(cx: number, ct: number): ReturnType<typeof frameAnim> {
  const fh = 150 - ct;
  const frames = [];
  for (let k = 0; k < 4; k++) {
    const img = new Img(20, Math.trunc(fh + 10));
    for (let x = 0; x < 12; x++) {
      const ph = Math.floor(12 * hash1(x, 5));
      for (let y = 0; y < fh; y++) {
        let c: Rgb;
        // Bright dashes fill 5 rows of every 12 and sink 3 rows a frame, so four frames make
        // exactly one period and the loop has no jump. Adding 1200 keeps the remainder's operand
        // positive.
        if (x === 0 || x === 11) c = 0x88b8cc;
        else if ((y - 3 * k + ph + 1200) % 12 < 5) c = 0xf4fbff;
        else c = hash1(x, 6) < 0.5 ? 0xc4e2ee : 0xa6d0e2;
        img.p(x + 4, y + 2, c);
      }
    }
    for (let i = 0; i < 22; i++) {
      // Foam varies by hash on the frame number, so the animation draws nothing from the
      // generator.
      const r = 2 + 3 * hash1(i + 31 * k, 8);
      img.ell(10 + 20 * (hash1(i, 9) - 0.5), fh + 2 + 4 * hash1(i + k, 10), r, 0.7 * r, hash1(i + k, 3) < 0.5 ? 0xffffff : 0xdcecf2);
    }
    frames.push(canv(img));
  }
  // The offsets undo the margins inside the frame: water begins at column 4 and row 2, which puts
  // its middle on cx and its top on the crest.
  return frameAnim(round(cx - 10), round(ct) - 2, frames, 5, 0, 1);
}

function treeLineLayer(B: BuildRecord): void {
  const rng = B.rng, s = B.seed;
  const L = B.layer(0.42), img = L.img!, w = L.w, d = img.d;
  const tint = 0xa8ccc8;
  const RL = hz(R7(0x3c6c34, { light: 0xf8ffb0 }), tint, 0.22), RLw = A(RL);
  const RT = hz(R5(0x6a6458), tint, 0.35);
  const top = new Float64Array(w);
  for (let x = 0; x < w; x++) top[x] = 140 + 36 * (fbm1(0.011 * x, s + 7) - 0.5) + 10 * (fbm1(0.06 * x, s + 8) - 0.5);
  // The speckle begins 14 rows below the treetop line. Trunks and palms go over it, and the leaf
  // mass, painted last before the fog, covers the trunk tops.
  for (let x = 0; x < w; x++) speckColumn(d, w, x, round(top[x]!) + 14, 3, 0.6, RLw[0]!, RLw[1]!);
  for (let x = rng.r(0, 20); x < w; x += rng.r(16, 46)) {
    const w0 = rng.r(2, 3.5), w1 = rng.r(3, 5), seed = rng.i(1, 100000);
    trunk(img, x, at(top, x) - 4, 224, w0, w1, RT, seed, { bend: 4 });
  }
  const PP: PalmRamps = {
    trunk: hz(R5(0x8a7458), tint, 0.3),
    leaf: hz(R5(0x5a9a3a, { light: 0xf0ffb0 }), tint, 0.25),
    leafD: hz(R5(0x3e7a30), tint, 0.3),
    dead: hz(R5(0x8a7040), tint, 0.3),
    nut: hz(R5(0x6a4a28), tint, 0.3),
  };
  for (let x = rng.r(20, 120); x < w; x += rng.r(70, 220)) {
    const palm = palmSprite(rng, rng.r(60, 86), PP, { scale: 0.62, outline: false });
    stampB(L, palm, x, at(top, x) + 30);
  }
  const clumps: Clump[] = [];
  for (let x = -10; x < w + 10; x += rng.r(7, 12)) {
    const t = at(top, x);
    const y = t + rng.r(2, 9), rx = rng.r(8, 14), ry = rng.r(6, 10);
    clumps.push({ x, y, rx, ry });
    // The second clump takes its four draws only when the chance passes, so altering 0.6 changes
    // the rest of the scene as well.
    if (rng.chance(0.6)) {
      const x2 = x + rng.r(-4, 4), y2 = t + rng.r(18, 30), rx2 = rng.r(9, 15), ry2 = rng.r(6, 10);
      clumps.push({ x: x2, y: y2, rx: rx2, ry: ry2 });
    }
  }
  const low = hz(RL, RL[0]!, 0.25);
  for (let x = -10; x < w + 10; x += rng.r(10, 22)) {
    const y = rng.r(186, 204), rx = rng.r(10, 18), ry = rng.r(7, 11);
    clumps.push({ x, y, rx, ry, R: low });
  }
  leafMass(img, clumps, RL, rng, { dens: 0.06 });
  fog(img, 0xc4e0dc, (y) => clamp((y - 150) / 60, 0, 0.6) + 0.06);
}

function giantTreeLayer(B: BuildRecord): Layer {
  const rng = B.rng;
  const L = B.layer(0.7), img = L.img!, w = L.w;
  const RT = R6(0x54473a, { light: 0xc8b890 }), RL = R6(0x2e5a2a, { light: 0xc0e070 }), RV = R5(0x3a6a2a);
  for (let x = rng.r(60, 200); x < w; x += rng.r(260, 480)) {
    const tw = rng.r(12, 20), seed = rng.i(1, 100000);
    trunk(img, x, -4, 210, tw, 1.25 * tw, RT, seed, { bend: 14, flare: 12 });
    // The limit is drawn again at each test of the loop, including the one that ends it. Hoisting
    // it into a constant would change both the number of vines and the draws that follow; the
    // hanging vines below work alike.
    for (let v = 0; v < rng.i(2, 4); v++) {
      const y0 = rng.r(10, 150);
      for (let j = 0; j < tw + 6; j++) {
        img.p(x - tw / 2 - 2 + j, y0 + 0.6 * j, RV[2]);
        img.p(x - tw / 2 - 2 + j, y0 + 0.6 * j + 1, RV[1]);
      }
    }
    const crown: Clump[] = [];
    for (let i = 0; i < 16; i++) {
      const u = rng.r(-1, 1);
      // The crown hangs lowest over the trunk, by 22 rows, and rises to nothing extra at its ends
      // 95 pixels out.
      const y = rng.r(-14, 6) + 22 * (1 - Math.abs(u)), rx = rng.r(14, 26), ry = rng.r(9, 15);
      crown.push({ x: x + 95 * u, y, rx, ry });
    }
    leafMass(img, crown, RL, rng, { dens: 0.07 });
    for (let v = 0; v < rng.i(2, 5); v++) {
      const vx = x + rng.r(-60, 60), vl = rng.r(30, 95), ph = rng.r(0, 6);
      for (let yy = 12; yy < vl; yy++) {
        // Sway of 3 pixels with a period of about 126 rows, so even the longest vine shows less
        // than one full wave. Leaves sit left every 5 rows and right every 7, which keeps them
        // from pairing up regularly.
        const xx = vx + 3 * Math.sin(0.05 * yy + ph);
        img.p(xx, yy, RV[1]);
        img.p(xx + 1, yy, RV[2]);
        if (yy % 5 === 0) {
          img.p(xx - 1, yy, RV[3]);
          img.p(xx - 2, yy + 1, RV[2]);
        }
        if (yy % 7 === 3) {
          img.p(xx + 2, yy, RV[3]);
          img.p(xx + 3, yy + 1, RV[2]);
        }
      }
    }
  }
  const leaf = R6(0x356a2c, { light: 0xc8e878 }), stem = R5(0x5a7a30);
  for (let x = rng.r(0, 100); x < w; x += rng.r(120, 300)) stampB(L, bananaSprite(rng, rng.r(34, 50), leaf, stem), x, 206);
  // Outlining waits until trunks, crowns and banana plants are all in the image, and precedes the
  // fog so that the outline is tinted too.
  outlineLayer(img, 0.45);
  fog(img, 0x203828, () => 0.18, 6);
  return L;
}

const toned = (k: number, c = AMB) => (img: Img): Img => tone(img, c, k);

/**
 * Order is depth here: fortress, tall scenery and platforms come before the ground fill, while
 * pebbles, roots, tufts and small props come after it and lie on top.
 */
function terrain(B: BuildRecord): void {
  const rng = B.rng, s = B.seed, T = B.T, ar = B.arena, zone = B.zone;
  if (ar) fortressWall(B, ar.x0 + 30, ar.x1 + 40, { R: R7(0x8c887a), moss: 0x5a7a3a, steel: R5(0x5a6a50), banner: true });

  const t12 = toned(0.12), t10 = toned(0.1);
  scatter(B, [
    { wt: 3, w: 104, tol: 10, tall: 120, sink: 2, mk: (r) => t12(hutSprite(r, PAL)) },
    { wt: 4, w: 70, tol: 30, tall: 150, sink: 4, mk: (r) => t10(palmSprite(r, r.r(110, 150), PAL.palm)) },
    { wt: 3, w: 60, tol: 12, sink: 3, mk: (r) => t12(fenceSprite(r, r.i(48, 70), PAL.wood)) },
    { wt: 2, w: 70, tol: 30, sink: 4, mk: (r) => t10(bananaSprite(r, r.r(40, 56), R6(0x3e8030, { light: 0xe0ff90 }), R5(0x6a8a30))) },
  ], { start: 40, gmin: 30, gmax: 200 });

  for (const p of B.plats) {
    if (p.kind === 'rock') platRock(B, p, R6(0x847a68), MOSS, s + Math.trunc(p.x));
    else if (p.kind === 'bridge') platBridge(B, p, PAL.wood, R5(0xa08850));
    else if (p.kind === 'metal' || p.kind === 'girder') platBeam(B, p, R5(0x6a7258), { rivets: 8, th: 7 });
    else platWood(B, p, PAL.wood);
  }

  const hang = jungleHang(T.w, s);
  // The arena start matters just for the joints in arena columns, so 1e9 merely fills the argument
  // when there is no arena.
  fillGround(B, jungleFill(hang, ar ? ar.x0 : 1e9));
  buildWater(B, JUNGLE_WATER);

  const img = T.img!, W = img.w;
  const bedStone = R5(0x7a7a62), stone = R5(0x8a7a64, { light: 0xf0e0c0 });
  for (let x = 0; x < B.len; x += rng.r(14, 40)) {
    // Terrain columns are world positions plus 32: x = 100 is column 132. zone and hang take the
    // shifted number, B.G the world one.
    const c = round(x) + 32, z = zone[c];
    if (z === Z_ARENA) continue;
    // Stones on the river bed lie 2 rows under its surface; elsewhere they start 5 to 30 rows
    // below the mat's depth, so none sits in the grass.
    const yy = z === Z_BED ? B.G(x) + 2 : B.G(x) + hang[c]! + rng.r(5, 30);
    if (yy > 221) continue;
    const q = rng.r(1.6, 4.2);
    const R: Ramp = z === Z_BED ? bedStone : stone;
    // The canvas exceeds the ellipse by at least 2 pixels on each side; q = 2 gives 8 × 8 around a
    // stone 4 wide.
    const pebble = spr2(Math.ceil(2 * q + 4), Math.ceil(1.6 * q + 4), (im) => im.sEll(im.w / 2, im.h / 2, q, 0.7 * q, R), 0.35);
    img.blit(pebble, round(c - pebble.w / 2), round(yy));
  }

  const rootW = DIRT_W[1]!;
  for (let x = 0; x < B.len; x += rng.r(30, 90)) {
    let c = round(x) + 32;
    if (zone[c] !== Z_NORMAL) continue;
    let row = B.G(x) + hang[c]! + 1;
    const n = rng.i(4, 12);
    for (let k = 0; k < n; k++) {
      // A root may wander off the image, and this direct write would then hit another row. The
      // walk goes on regardless, so the number of draws doesn't depend on the edges.
      if (row >= 0 && row < img.h && c >= 0 && c < W) img.d[row * W + c] = rootW;
      row++;
      if (rng.chance(0.3)) c += rng.chance(0.5) ? 1 : -1;
    }
  }

  // Tufts grow on normal ground and on about 40% of bank columns. That choice comes from a hash,
  // so the test can be asked repeatedly without touching the generator.
  grassTufts(B, GRASS_W, (x) => zone[x + 32] === Z_NORMAL || (zone[x + 32] === Z_BANK && hash1(x, 1) < 0.4), s);

  const stalk = R5(0x6a8a3a), head = R5(0x6a4a2a);
  scatter(B, [
    { wt: 4, w: 30, sink: 3, mk: (r) => t10(rockSprite(r, r.r(14, 28), r.r(8, 16), PAL.stone, MOSS)) },
    { wt: 4, w: 40, sink: 2, mk: (r) => t10(fernSprite(r, 48, r.r(16, 26), R5(0x3e8a2a, { light: 0xe8ff90 }))) },
    { wt: 2, w: 24, tol: 4, sink: 2, mk: (r) => t10(crateSprite(r, r.i(16, 22), r.i(14, 18), R5(0x8a6a3a))) },
    { wt: 1, w: 26, tol: 4, sink: 2, mk: (r) => t10(crateSprite(r, 22, 16, R5(0x5a6a38), { brace: false, stencil: 0xc8c090, ph: 5 })) },
    { wt: 1, w: 12, water: true, sink: 0, mk: (r) => t10(reedSprite(r, stalk, head)) },
  ], { start: 120, gmin: 70, gmax: 260 });

  for (const wr of B.water) {
    for (let x = wr.a + 10; x < wr.b - 10; x += rng.r(30, 90)) stampB(T, reedSprite(rng, stalk, head), x + 32, wr.y - 2);
  }

  if (ar) {
    const bags = R5(0xa89868);
    // B.G takes the plain world position while stampB takes it with the 32 added; both must refer
    // to the same spot or the bags float or sink.
    stampB(T, sandbagSprite(rng, 4, 3, bags, { pyramid: true }), ar.x0 + 40 + 32, B.G(ar.x0 + 40) + 2);
    stampB(T, sandbagSprite(rng, 3, 2, bags), ar.x1 - 50 + 32, B.G(ar.x1 - 50) + 2);
    concreteCracks(B, ar.x0, ar.x1, CON_W);
  }

  const frontFern = R5(0x1c3416, { light: 0x4a7a30 });
  addFront(B, (r) => tone(fernSprite(r, 60, r.r(18, 26), frontFern, { ol: 0.5 }), 0x0c180a, 0.25), 520, 200);
}

/** The jungle builder: sky, nine clouds, four parallax layers with waterfalls, the terrain. */
export function jungle(B: BuildRecord): void {
  B.skyC = skyCanvas([0x3672c4, 0x4686d0, 0x5898da, 0x6caae2, 0x84bce8, 0x9ccbec, 0xb6daee, 0xcde6ee], [0, 20, 40, 60, 80, 100, 122, 146]);
  makeClouds(B, 9, R6(0xd8e4f2, { light: 0xffffff, shadow: 0x5868a0 }), { ymin: 6, ymax: 70, wmin: 44, wmax: 150, haze: 0xb8d6ee, hk: 0.4, v: 0.04 });
  // Layers run from far to near, with B.layer factors rising from 0.06 to 0.7. They share one
  // generator, so swapping two calls alters their contents as well as their order.
  mountainLayer(B);
  hillLayer(B);
  treeLineLayer(B);
  giantTreeLayer(B);
  B.mark('L3');
  terrain(B);
}
