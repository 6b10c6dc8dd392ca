// The burning city of mission 4 at dusk, ending at a rail yard. Steps run in a fixed order because
// every draw of the build's generator shifts all that follow.
import { Dots } from '../engine/dots';
import { Img, dith, mix, type Rgb, type PixelWord, type Surface } from '../engine/px';
import { clamp } from '../engine/core';
import { A, R5, R6, fog, hash1, hash2, hz, nt, round, tone, vn1 } from './noise';
import { addFront, canv, fireAnim, remakeable, spr2, stampB, type BgCtx, type Layer } from './layers';
import { Z_ARENA, type BuildRecord, type Hook } from './record';
import { fillGround, scatter, type FillFn } from './ground';
import { platBeam } from './platforms';
import { makeClouds, skyCanvas, sunHook } from './sky';
import { sandbagSprite } from './scenery';
import { barrelSprite } from './desert_pieces';
import { smokeColumn, type SmokeStyle } from './snow_pieces';
import {
  boxcarSprite, brickWallSprite, busSprite, carSprite, lampSprite, platSlab, rubbleSprite, ruinBuilding, wireSprite,
  type RuinPalette, type StreetPalette,
} from './city_pieces';

export const CITY_HZ = 0xe07a50;
export const CITY_HZ2 = 0x8a4a62;
const MH = 0x9a5a5a;
const AMB = 0x6a4a50;

/**
 * Ordered dark to light: level() steps along the ramp by a fractional shade, so a new entry must
 * keep the order, and the hi passed to level() must stay the last index, 5 here and 6 for the
 * ballast.
 */
export const CITY_ASPHALT: readonly Rgb[] = [0x1e1a1e, 0x2a2428, 0x363034, 0x443c40, 0x544a4c, 0x665a5a];
export const CITY_KERB: readonly Rgb[] = [0x4a4240, 0x6a605a, 0x8a7e74, 0xaa9c8e, 0xcab8a4, 0xe8d4bc];
export const CITY_BALLAST: readonly Rgb[] = [0x2a2420, 0x3e3630, 0x564c44, 0x6e6458, 0x8a7e70, 0xa49888, 0xd0c4b0];
// the ground painter returns words: written as colours they would come out transparent and with
// red and blue swapped
const AS = A(CITY_ASPHALT), CB = A(CITY_KERB), BL = A(CITY_BALLAST);
/**
 * Indexed by row within a rail, from bright top to dark underside. Both rails use the same three
 * words, at depths 4 to 6 and 12 to 14.
 */
const RAIL_HEAD = A([0xd8d8e0, 0x6a6a74, 0x2a2a30]);
/**
 * Picked by position on a sleeper, not by brightness: top row, left edge, right edge, the two
 * lowest rows, then the body.
 */
const SLEEPER = A([0x9a7a5a, 0x8a6a4a, 0x3a2a20, 0x4a3628, 0x6a4e36]);
const BRICK_W = A([0x8a4a34])[0]!;
const LANE = A([0xe8d070, 0xb0a050]);

export const CITY_STREET: StreetPalette = {
  con: R5(0x8a7e74, { light: 0xffe0c0 }),
  brick: R5(0x9a4a34, { light: 0xffc090 }),
  rebar: 0x2a1e1e,
  body: R6(0x6a5a50),
  tyre: R5(0x2a2426),
  hub: R5(0x7a7470),
  dark: 0x18100e,
  glass: 0x9aa8c0,
  stripe: 0xc8a040,
};

export const CITY_P2: RuinPalette = {
  wall: hz(R6(0x5a3a52), CITY_HZ2, 0.3),
  dark: mix(0x1c1424, CITY_HZ2, 0.25),
  glass: 0x9a8ab0,
  glow: [0xf8c060, 0xe06a28],
  board: hz(R5(0x6a4a3a), CITY_HZ2, 0.3),
  rim: 0xffa060,
  rebar: 0x2a1c24,
};
export const CITY_P3: RuinPalette = {
  wall: hz(R6(0x8a7468, { light: 0xffd8b0 }), MH, 0.18),
  dark: 0x1e1418,
  glass: 0xa8b8d0,
  glow: [0xffd070, 0xf07a28],
  board: R5(0x6a4a32),
  rim: 0xffb070,
  rebar: 0x3a2a28,
};
/**
 * The spread keeps the rest of CITY_P3, so the three walls tallRuins picks from share their glass,
 * glow and boards and differ only in wall ramp.
 */
const CITY_P3b: RuinPalette = { ...CITY_P3, wall: hz(R6(0x9a5a44, { light: 0xffd0a0 }), MH, 0.18) };
const CITY_P3c: RuinPalette = { ...CITY_P3, wall: hz(R6(0x6a6a72, { light: 0xe0e0f0 }), MH, 0.18) };
export const CITY_P4: RuinPalette = {
  wall: R6(0x6a5a54, { light: 0xf0c8a0 }),
  dark: 0x140e10,
  glass: 0x8a98b0,
  glow: [0xffd070, 0xf07a28],
  board: R5(0x5a4030),
  rim: 0xff9a60,
  rebar: 0x2a1e1e,
};

/**
 * Indexed by the layer number given to smokes(), far to near: nearer smoke is darker and more
 * opaque. m is the margin kept free at both ends of the layer.
 */
const SMOKE: readonly { y: number; m: number; st: SmokeStyle }[] = [
  { y: 140, m: 100, st: { R: R5(0x4a3040, { light: 0xb07070 }), n: 12, life: 520, rise: 120, drift: 50, alpha: 0.55 } },
  { y: 120, m: 80, st: { R: R5(0x3a2830, { light: 0x9a6a6a }), n: 14, life: 460, rise: 110, drift: 46, alpha: 0.7 } },
  { y: 90, m: 100, st: { R: R5(0x2e2228, { light: 0x7a5a5a }), n: 14, life: 400, rise: 100, drift: 40, alpha: 0.75 } },
];

function smokes(B: BuildRecord, L: Layer, layer: number, count: number): void {
  const S = SMOKE[layer]!;
  // One generator draw per column, so changing a count shifts everything built afterwards.
  for (let i = 0; i < count; i++) L.anims.push(smokeColumn(round(B.rng.r(S.m, L.w - S.m)), S.y, S.st));
}

/** The low sun, its lower half banded, with a rim and a dithered halo. */
export function citySun(): Img {
  const img = new Img(56, 56);
  for (let y = 0; y < 56; y++) {
    for (let x = 0; x < 56; x++) {
      const r = Math.hypot(x - 27.5, y - 27.5);
      // The bands are rows 32, 36 and 40, the multiples of 4 below row 30 that still fall inside
      // the radius of 14.
      if (r < 14) img.p(x, y, y > 30 && y % 4 === 0 ? 0xf8a050 : 0xffd890);
      else if (r < 17) img.p(x, y, 0xffc070);
      else if (r < 23 && dith(x, y, 0.45 - (r - 17) / 14)) img.p(x, y, 0xf8a060);
    }
  }
  return img;
}

function farSkyline(B: BuildRecord): void {
  const rng = B.rng;
  const L = B.layer(0.07), img = L.img!, w = L.w, d = img.d;
  const R = A(hz(R5(0x3a2648), CITY_HZ, 0.35)), win = A([0xf0a050])[0]!;
  for (let x = -10; x < w; ) {
    // These four are drawn in this order for each building. Everything patterned inside the
    // building comes from s2 through hashes, so its pixels take nothing from the generator.
    const bw = rng.i(14, 38), bh = rng.i(30, 86), s2 = rng.i(1, 999), damaged = rng.chance(0.4);
    for (let c = 0; c < bw; c++) {
      const col = x + c;
      // Pixels are written straight into the word array, where a column outside the layer would
      // land on a neighbouring row. The first building starts at -10, so this skip is needed.
      if (col < 0 || col >= w) continue;
      let tp = 176 - bh;
      // The roof line of a damaged building moves down by a smooth noise of the column, which
      // leaves a ragged top.
      if (damaged) tp += round(30 * Math.abs(vn1(0.3 * c, s2) - 0.5));
      for (let y = Math.max(0, tp); y < 224; y++) {
        let v: PixelWord;
        // The left column is the lit edge. Windows sit on a grid of 6 rows by 4 columns with about
        // 7% of them lit, and the rest of the wall is mottled in blocks of 4 by 8.
        if (c === 0) v = R[3]!;
        else if (y % 6 === 2 && c % 4 === 2 && hash2(col, y, s2) < 0.07) v = win;
        else v = hash2(Math.floor(col / 4), Math.floor(y / 8), s2) < 0.3 ? R[2]! : R[1]!;
        d[y * w + col] = v;
      }
    }
    // The chance is drawn before damaged is tested, so damaged buildings use up a draw too.
    // Swapping the operands would change the whole city after this point.
    if (rng.chance(0.25) && !damaged) {
      const len = rng.i(6, 16), col = x + Math.floor(bw / 2);
      // The mast ends just above the roof: with bh 50 and len 10 it fills rows 116 to 125, and the
      // roof starts at 126.
      if (col >= 0 && col < w) for (let y = 176 - bh - len; y <= 175 - bh; y++) d[y * w + col] = R[1]!;
    }
    // The step is at least 14 - 4 = 10, so the loop always advances. A negative gap lets the next
    // building cover the right edge of this one.
    x += bw + rng.i(-4, 6);
  }
  // Haze thickens downwards: 0.15 down to row 110, 0.65 at row 140 and 0.9 from row 155. Smoke is
  // added as an animation afterwards, so this pass does not tint it.
  fog(img, 0xe88a58, (y) => clamp((y - 110) / 60, 0, 0.75) + 0.15);
  smokes(B, L, 0, 3);
}

function ruinedSkyline(B: BuildRecord): void {
  const rng = B.rng;
  const L = B.layer(0.2), w = L.w;
  for (let x = -10; x < w; ) {
    const bw = rng.i(30, 64), bh = rng.i(50, 96), holes = rng.i(0, 1);
    const art = ruinBuilding(rng, bw, bh, CITY_P2, { fireP: 0.03, holes, floor: 14, winW: 4 });
    stampB(L, art.img, x + art.img.w / 2, 192);
    x += bw + rng.i(-6, 10);
  }
  fog(L.img!, 0xd87050, (y) => clamp((y - 130) / 60, 0, 0.6) + 0.12);
  smokes(B, L, 1, 3);
}

function tallRuins(B: BuildRecord): void {
  const rng = B.rng;
  const L = B.layer(0.42), w = L.w;
  // From 60 units before the arena the ruins drop to 40 to 60 high, against 64 to 130 elsewhere.
  // Without an arena the limit is the layer's width, which x never exceeds inside the loop.
  const arL = B.arena ? L.lx(B.arena.x0 - 60) : w;
  for (let x = rng.r(-20, 10); x < w; ) {
    const inA = x > arL;
    const bw = rng.i(44, 92);
    const bh = inA ? rng.i(40, 60) : rng.i(64, 130);
    const pal = rng.pick([CITY_P3, CITY_P3b, CITY_P3c]);
    const side = rng.i(4, 8), holes = rng.i(0, 2), tank = rng.chance(0.3);
    const art = ruinBuilding(rng, bw, bh, pal, { side, holes, tank });
    // The corner is worked out here, with the foot at row 200, because the fires are given in the
    // picture's own pixels and need the same offset.
    const bx = round(x), by = 200 - art.img.h;
    L.img!.blit(art.img, bx, by);
    for (const [fx, fy] of art.fires) L.anims.push(fireAnim(bx + fx, by + fy + 1, 10, 12, rng.i(0, 99)));
    // About three in ten buildings are followed by a real gap of 10 to 40; the others nearly touch
    // or overlap slightly.
    x += rng.chance(0.3) ? bw + rng.r(10, 40) : bw + rng.r(-4, 4);
  }
  fog(L.img!, 0xb06a5a, (y) => clamp((y - 150) / 60, 0, 0.4) + 0.08);
  smokes(B, L, 2, 2);
}

function facades(B: BuildRecord): void {
  const rng = B.rng;
  const L = B.layer(0.72), w = L.w;
  for (let x = rng.r(100, 400); x < w; x += rng.r(380, 700)) {
    const fw = rng.i(40, 70), fh = rng.i(150, 210), holes = rng.i(1, 3);
    const art = ruinBuilding(rng, fw, fh, CITY_P4, { outline: true, ol: 0.4, holes, bite: 0.9, floor: 24, fireP: 0.08 });
    // Toning comes before stamping, so only this facade is darkened and not what already stands on
    // the layer.
    tone(art.img, 0x3a2830, 0.3);
    stampB(L, art.img, x, 226);
    // This must match where stampB puts the picture, centred on x with its foot at row 226, or the
    // flames drift off their windows.
    const left = round(x - art.img.w / 2), top = 226 - art.img.h;
    for (const [fx, fy] of art.fires) L.anims.push(fireAnim(left + fx, top + fy + 1, 10, 14, rng.i(0, 99), { alpha: 0.9 }));
  }
  const lamp = R5(0x4a4448);
  for (let x = rng.r(0, 200); x < w; x += rng.r(200, 420)) stampB(L, tone(lampSprite(rng, lamp), 0x3a2830, 0.3), x, 214);
}

/** The city's ground: a street seen slightly from above, rubble ramps on slopes, the rail yard. */
export function cityFill(gy: Int16Array, ar0: number): FillFn {
  // gy is indexed by layer column, like lx, while wx is the world position that keeps patterns
  // fixed to the ground. d counts rows down from the surface.
  const last = gy.length - 1;
  const level = (P: readonly PixelWord[], f: number, wx: number, y: number, hi: number): PixelWord => {
    // The fraction becomes a dither: f = 3.4 gives shade 3, with roughly four pixels in ten raised
    // to 4. The clamp catches noise that pushes f past either end.
    let k = Math.floor(f);
    if (dith(wx, y, f - k)) k++;
    return P[k < 0 ? 0 : k > hi ? hi : k]!;
  };
  return (wx, y, d, z, lx) => {
    const n = nt(wx, y);
    if (z === Z_ARENA) {
      if (d === 0) return BL[6]!;
      // Rails are tested before sleepers, so they run unbroken across them.
      if (d === 4 || d === 12) return RAIL_HEAD[0]!;
      if (d === 5 || d === 13) return RAIL_HEAD[1]!;
      if (d === 6 || d === 14) return RAIL_HEAD[2]!;
      // Sleepers are 5 wide on a pitch of 13, counted from the arena's start. The depth term
      // slants them: between rows 2 and 15 they shift 5 pixels to the left.
      const q = (wx - ar0 + Math.floor(0.35 * d)) % 13;
      if (d >= 2 && d <= 15 && q < 5) {
        if (d === 2) return SLEEPER[0]!;
        if (q === 0) return SLEEPER[1]!;
        if (q === 4) return SLEEPER[2]!;
        return d > 13 ? SLEEPER[3]! : SLEEPER[4]!;
      }
      const h = hash2(Math.floor(wx / 2), Math.floor(y / 2), 5);
      // At depth 20 with middling noise f is 4.2 - 0.9 = 3.3; a dark stone, one 2 by 2 block in
      // about three, brings it to 2.1.
      let f = 4.2 - 0.045 * d + 1.6 * (n - 0.5);
      if (h < 0.3) f -= 1.2;
      else if (h > 0.8) f += 1;
      if (d === 16) f -= 1.5;
      return level(BL, f, wx, y, 6);
    }
    // A slope is a height change of more than one pixel across eight columns. Its top 12 rows
    // become rubble in place of kerb and street; the index is clamped at the ends of the level.
    if (d < 12 && Math.abs(gy[Math.min(lx + 4, last)]! - gy[Math.max(lx - 4, 0)]!) > 1) {
      if (d === 0) return CB[4]!;
      const q = nt(3 * wx, 3 * y), h = hash2(Math.floor(wx / 4), Math.floor(y / 4), 7);
      // The narrow noise band makes dark seams and must come first: q = 0.63 is a seam, while 0.65
      // falls through to brick or the lightest rubble.
      if (q > 0.6 && q < 0.64) return CB[0]!;
      if (h < 0.2) return BRICK_W;
      return q > 0.62 ? CB[4]! : q > 0.5 ? CB[3]! : CB[2]!;
    }
    if (d === 0) return CB[5]!;
    if (d === 1) return CB[4]!;
    if (d === 2) return CB[3]!;
    if (d === 3) return CB[2]!;
    if (d === 4) return AS[0]!;
    // Two rows of lane paint, 18 pixels on and 18 off.
    if ((d === 13 || d === 14) && (wx + 7) % 36 < 18) return LANE[d - 13]!;
    let f = 3.6 - 0.035 * (d - 5) + 2.2 * (n - 0.5);
    if (hash2(wx, y, 3) < 0.06) f += 1;
    else if (hash2(wx, y, 4) < 0.05) f -= 1;
    return level(AS, f, wx, y, 5);
  };
}

interface FillCtx extends BgCtx {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/** Embers and ash rising over the street; every third speck is an ember. */
export const cityEmbers: Hook = remakeable('cityEmbers', [], (c, camX, vw, t) => {
  Dots.begin(c as FillCtx);
  for (let k = 0; k < 34; k++) {
    const ember = k % 3 === 0;
    // The speck wraps over a width of 1200. Adding 1200 before the second modulo handles the
    // negative values a large camX gives: -300 becomes 900, then 700 after the shift that lets
    // specks drift in from off screen.
    const x = ((((1200 * hash1(k, 2) + 10 * Math.sin(0.03 * t + 2 * k) + 0.3 * t - 1.2 * camX) % 1200) + 1200) % 1200) - 200;
    if (x < 0 || x > vw) continue;
    // Each speck climbs from row 224 to just above row -36 and starts again at the bottom, embers
    // nearly three times as fast as ash.
    const y = 224 - ((260 * hash1(k, 3) + t * (ember ? 0.7 : 0.25)) % 260);
    // An ember is bright for 14 of every 20 ticks, and 7 * k staggers the flicker between specks.
    Dots.dot(ember ? (k % 2 === 1 ? '#ffb040' : '#ff7020') : '#5a4a50', ember ? ((t + 7 * k) % 20 < 14 ? 0.95 : 0.5) : 0.55, round(x), round(y), 1, 1);
  }
  Dots.end();
});

const toned = (img: Img, k: number): Img => tone(img, AMB, k);

function signalGantry(): Img {
  return spr2(30, 110, (im) => {
    const post = R5(0x5a5a60);
    im.sBox(4, 10, 4, 100, post, { bevel: 1 });
    im.sBox(2, 6, 24, 5, post, { bevel: 1 });
    im.sBox(14, 11, 10, 18, R5(0x2a2a30), { bevel: 1 });
    im.sEll(19, 16, 2.2, 2.2, R5(0xe04020));
    im.sEll(19, 23, 2.2, 2.2, R5(0x40a040));
  }, 0.3);
}

function terrain(B: BuildRecord): void {
  const rng = B.rng, s = B.seed, T = B.T, ar = B.arena, P = CITY_STREET;
  if (ar) {
    // One ramp for each boxcar position in the loop below; a third position would need a third
    // ramp.
    const cars = [R6(0x7a3a2a), R6(0x3a5a5a)];
    for (const [i, wx] of [ar.x0 + 140, ar.x0 + 440].entries()) {
      // B.G takes a world x, while the layer's columns start 32 further left, hence the + 32 on
      // stamped positions only.
      stampB(T, toned(boxcarSprite(rng, { body: cars[i]!, stencil: 0xd8c8a0 }), 0.15), wx + 32, B.G(wx) + 3);
    }
    stampB(T, toned(signalGantry(), 0.1), ar.x0 + 300 + 32, B.G(ar.x0 + 300) + 2);
  }

  // Shared by burning cars and barrels, so each fire gets its own seed without a generator draw.
  let fireSeed = 1;
  const bags = R5(0x9a8a62);
  scatter(B, [
    {
      wt: 3, w: 68, tol: 8, sink: 3,
      mk: (r) => toned(carSprite(r, { ...P, body: R6(r.pick([0x6a5a50, 0x5a6a7a, 0x8a4a3a, 0x7a7a62])) }), 0.12),
      after: (cx, base) => {
        // Half the cars burn. The offset is drawn only for those, so the outcome also moves the
        // later draws.
        if (rng.chance(0.5)) T.anims.push(fireAnim(cx + 32 + rng.r(-10, 10), base - 14, 14, 18, fireSeed++));
      },
    },
    { wt: 1, w: 134, tol: 6, tall: 50, sink: 3, mk: (r) => toned(busSprite(r, { ...P, body: R6(0x8a7a3a) }), 0.12) },
    { wt: 3, w: 50, tol: 8, sink: 2, mk: (r) => toned(sandbagSprite(r, r.i(3, 4), r.i(2, 3), bags, { pyramid: r.chance(0.5) }), 0.1) },
    { wt: 2, w: 60, tol: 10, sink: 3, mk: (r) => toned(wireSprite(r, r.i(46, 70), R5(0x8a8a90)), 0.1) },
    { wt: 3, w: 60, sink: 4, mk: (r) => toned(rubbleSprite(r, r.i(40, 70), r.i(12, 22), P), 0.1) },
    { wt: 2, w: 70, tol: 10, sink: 3, mk: (r) => toned(brickWallSprite(r, r.i(50, 80), r.i(40, 70), P), 0.14) },
    {
      wt: 2, w: 16, tol: 4, sink: 2,
      mk: (r) => toned(barrelSprite(r, R5(0x5a4a40), { rust: 0x6a3018 }), 0.1),
      after: (cx, base) => T.anims.push(fireAnim(cx + 32, base - 15, 10, 14, fireSeed++)),
    },
  ], { start: 60, gmin: 40, gmax: 180 });

  const girder = R5(0x9a4a2a, { light: 0xffc090 }), metal = R5(0x6a6a70);
  for (const p of B.plats) {
    if (p.kind === 'girder') platBeam(B, p, girder, { girder: true, th: 9 });
    else if (p.kind === 'metal') platBeam(B, p, metal, { rivets: 8, th: 7, legs: true });
    else platSlab(B, p, P, s + Math.trunc(p.x));
  }

  // Filled after the props and platforms so that the ground covers the feet sunk below the
  // surface.
  fillGround(B, cityFill(B.gy, ar ? ar.x0 : 1e9));

  const img = T.img!;
  // Street marks come after the fill, which would otherwise paint over them.
  for (let x = rng.r(20, 60); x < B.len; x += rng.r(40, 120)) {
    const lx = round(x) + 32;
    // Rail yard columns are skipped before any other draw, so there a mark costs only its step.
    if (B.zone[lx] === Z_ARENA) continue;
    const g = B.G(x);
    if (rng.chance(0.25)) {
      const cy = g + rng.i(16, 26);
      img.ell(lx, cy, rng.r(5, 9), rng.r(1.5, 2.5), 0x120e10);
      for (let c = lx - 6; c <= lx + 5; c++) img.p(c, cy + 2, 0x6a5e5a);
    } else if (rng.chance(0.15)) {
      img.ell(lx, g + 20, 8, 2, 0x5a524e);
      img.ell(lx, g + 20, 6, 1.4, 0x3a3436);
    } else {
      let cx = lx, cy = g + rng.i(6, 12);
      // The limit is drawn anew on every pass: a crack gets at least 8 steps and at most 24 unless
      // it reaches row 224. Moving the draw out of the loop would shift every later draw.
      for (let k = 0; k < rng.i(8, 24); k++) {
        if (cy >= 224) break;
        // praw takes a packed word, as AS holds, whereas p and ell take plain colours.
        img.praw(cx, cy, AS[0]!);
        if (rng.chance(0.6)) cx++;
        if (rng.chance(0.5)) cy++;
      }
    }
  }

  // Stamped after the fill, so this barricade stands in front of the ground's edge instead of
  // being buried in it.
  if (ar) stampB(T, toned(sandbagSprite(rng, 4, 3, bags, { pyramid: true }), 0.1), ar.x0 + 40 + 32, B.G(ar.x0 + 40) + 2);

  addFront(B, (r) => tone(rubbleSprite(r, r.i(40, 70), r.i(10, 16), P), 0x1a1014, 0.45), 560, 220);
}

/** The city builder: dusk sky and sun, seven clouds, four skylines with smoke and fire, the street. */
export function city(B: BuildRecord): void {
  // Nine colours and nine rows, paired by position, so both lists must keep the same length.
  B.skyC = skyCanvas([0x241a44, 0x34205a, 0x4a2662, 0x6a2e66, 0x923c62, 0xbc5058, 0xdc6c4c, 0xf08e4c, 0xf8b05c], [0, 18, 36, 54, 72, 90, 110, 130, 150]);
  const sun: Surface = canv(citySun());
  B.skyFx = sunHook(sun, 0.3, 0.01, 28, 96);
  makeClouds(B, 7, R6(0x6a3a62, { light: 0xffb878, shadow: 0x24183a }), { ymin: 4, ymax: 60, wmin: 70, wmax: 180, hmin: 0.14, hmax: 0.2, L: [0.2, 0.8, 0.45], under: 4, amb: 0.25, v: 0.04 });
  // Layers are created far to near, because the back pass paints them in list order and each must
  // cover the one before.
  farSkyline(B);
  ruinedSkyline(B);
  tallRuins(B);
  facades(B);
  B.mark('L3');
  terrain(B);
  B.particles = cityEmbers;
}
