// The last stage, the enemy's stronghold at an erupting volcano: a blood-red night, the cone with
// its glowing crater, lava streams, plume and flying bombs; basalt ridges over a lava river; a
// basalt cliff with the fortress built into it; glowing basalt columns; the fortress gate with its
// blast door for the arena; columnar basalt underfoot with a red rim light and lava veins; ash
// and embers. Steps run in a fixed order because every draw of the generator shifts all after it.
import { Dots } from '../engine/dots';
import { dith, toA, type Rgb, type PixelWord } from '../engine/px';
import { clamp } from '../engine/core';
import { A, R5, R6, fbm1, fog, hash1, norm3, nt, round, tone, vn1 } from './noise';
import { addFront, fireAnim, glowAnim, glowSprite, outlineLayer, remakeable, spr2, stampB, tileAnim, type BgCtx, type Overlay } from './layers';
import { Z_ARENA, type BuildRecord, type Hook } from './record';
import { fillGround, scatter, type FillFn } from './ground';
import { platBeam, platRock } from './platforms';
import { makeClouds, skyCanvas } from './sky';
import { crateSprite, mountains, rockSprite } from './scenery';
import { bannerSprite } from './jungle_pieces';
import { barrelSprite } from './desert_pieces';
import { hedgehogSprite, smokeColumn } from './snow_pieces';
import { blinkAnim, pipeRun, steelWall, towerSprite, type BasePalette } from './base_pieces';
import { basaltSprite, lavaStripFrames } from './volcano_pieces';

/**
 * Pairs by index with VOLCANO_SKY_ROWS, nine entries each: 0x070204 belongs to row 0 and 0x903016
 * to row 162. Adding or dropping a shade means doing the same to the rows.
 */
export const VOLCANO_SKY: readonly Rgb[] = [0x070204, 0x0e0408, 0x18060a, 0x24080c, 0x340c0e, 0x481210, 0x601a12, 0x7a2414, 0x903016];
export const VOLCANO_SKY_ROWS: readonly number[] = [0, 22, 44, 66, 88, 108, 126, 144, 162];

/** Ground basalt, six shades. */
export const VOLCANO_BS: readonly Rgb[] = [0x0a080a, 0x141014, 0x1e181c, 0x2a2226, 0x382e32, 0x4a3c3e];
/** The red rim light on the ground's top three rows, deepest first. */
export const VOLCANO_RIM: readonly Rgb[] = [0x5a2a22, 0x8a3e2a, 0xc0603a];
/** Lava veins, dull to bright. */
export const VOLCANO_LV: readonly Rgb[] = [0x5a1408, 0xa0300c, 0xe06a1c, 0xffb040];
/** The arena's steel launch plates. */
export const VOLCANO_SF: readonly Rgb[] = [0x100c0e, 0x1c1618, 0x2a2224, 0x3a3032, 0x4c4042, 0x625456, 0x7e6e6c, 0xa89890];
/** Ambient tint of the terrain props. */
export const VOLCANO_AMB: Rgb = 0x3a1a1a;

const METAL = R6(0x3a3038, { light: 0xc08070 });
/** The cliff fortress's towers: dark metal with warm glints and a lit cabin. */
export const VOLCANO_FORT: BasePalette = { roof: METAL, door: METAL, glow: [0xffb060, 0xd06030], metal: METAL, dish: METAL, tank: null };

/** Row of the crater, the cone's foot and their half-widths on the far layer. */
export const VOLCANO_CONE = { top: 60, foot: 196, crater: 18, half: 250 } as const;

/**
 * Modulo that stays in 0..m-1 for negative v, where % alone would keep the sign: mod(-3, 11) is 8.
 * m must be positive.
 */
const mod = (v: number, m: number): number => ((v % m) + m) % m;

/**
 * The overlays below cast their context to this type to reach the fill calls; the cast checks
 * nothing at run time.
 */
interface FillCtx extends BgCtx {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/** Surface row of the cone at layer column x for a cone centred on cx. */
export function coneTop(x: number, cx: number, s: number): number {
  // Inside 18 px of the centre the surface dips into the crater: before noise it is row 64 at the
  // centre and rises to row 60 at the lip.
  const e = Math.abs(x - cx);
  if (e < 18) return 60 + round((1 - e / 18) * 4 + 2 * vn1(0.5 * x, s));
  // The power below 1 makes the flank steep near the crater and flatter toward the foot. Before
  // noise, e = 134 gives 0.5^0.75 * 136, about 81, so row 141, and e = 250 gives exactly row 196.
  return round(60 + Math.pow((e - 18) / 232, 0.75) * 136 + 6 * (vn1(0.15 * x, s) - 0.5));
}

/**
 * Nine lava bombs thrown from the crater on ballistic arcs, each restarting every period; one that
 * falls below row 120 stays hidden for the rest of its period. Culled with the volcano off view.
 */
export function lavaBombs(cx: number): Overlay {
  // Holds no state between frames: each bomb's place follows from t and its index alone, so any
  // frame can be drawn on its own.
  return remakeable('lavaBombs', [cx], (c, ox, oy, vw, t) => {
    const bx = cx + ox;
    if (bx < -150 || bx > vw + 150) return;
    const ctx = c as FillCtx;
    for (let b = 0; b < 9; b++) {
      // Periods are 120, 150 or 180 ticks and the 47-tick offset staggers the launches. Bomb 4 has
      // P = 150 and at t = 0 is already at age 188 mod 150 = 38.
      const P = 120 + 30 * (b % 3), a = mod(t + 47 * b, P);
      const vx = 1.4 * (hash1(b, 3) - 0.5), vy = 1.5 + 1.1 * hash1(b, 4);
      // y is a layer row without oy, so the cut at row 120 doesn't move with the vertical offset.
      // With vy = 1.5 a bomb peaks about 31 px up near age 42, is back at row 60 near age 83 and
      // vanishes near age 113.
      const x = bx + vx * a, y = 60 - vy * a + 0.018 * a * a;
      if (y > 120) continue;
      ctx.fillStyle = a < 0.4 * P ? '#ffd060' : '#f06020';
      ctx.globalAlpha = 1 - a / P;
      ctx.fillRect(round(x), round(y + oy), 2, 2);
    }
    // The loop leaves the last bomb's fade in globalAlpha; without this reset whatever is drawn
    // next on the same context would be faded too.
    ctx.globalAlpha = 1;
  });
}

/**
 * Camera factors of the three depth classes, picked by p % 3. Above 1 a speck slides faster than
 * the camera and reads as nearer; the ash fall speed on the same index grows with it.
 */
const PAR = [0.6, 0.95, 1.3];

/** Ash falling left and embers rising right, 60 specks on a 1000-px field; a function of t and the camera. */
export const ashEmbers: Hook = remakeable('ashEmbers', [], (c, camX, vw, t) => {
  Dots.begin(c as FillCtx);
  for (let p = 0; p < 60; p++) {
    // Every fourth speck is an ember, 15 of the 60. As 4 and 3 share no factor, embers and ash
    // both occur in all three depth classes.
    const ember = p % 4 === 0, q = p % 3;
    // The wrap gives 0 to 1000 and the shift makes it -150 to 850, so specks jump from one end to
    // the other outside the view as long as vw stays below 850.
    const x = mod(1000 * hash1(p, 2) + 12 * Math.sin(0.015 * t + p) + t * (ember ? 0.2 : -0.25) - camX * PAR[q]!, 1000) - 150;
    if (x < 0 || x > vw) continue;
    if (ember) {
      // Bright for 12 of every 18 ticks, with 3 ticks of offset per speck so they don't blink
      // together. The height runs from row 224 up to -26 before it wraps, out of sight above the
      // top.
      Dots.dot('#ff8030', mod(t + 3 * p, 18) < 12 ? 0.9 : 0.4, round(x), round(224 - mod(250 * hash1(p, 3) + 0.6 * t, 250)), 1, 1);
    } else {
      Dots.dot(p % 2 === 1 ? '#8a7a7a' : '#5a4a4c', 0.55, round(x), round(mod(250 * hash1(p, 3) + t * (0.3 + 0.12 * q), 250) - 10), 1, 1);
    }
  }
  Dots.end();
});

function farLayer(B: BuildRecord): void {
  const rng = B.rng, s = B.seed, L = B.layer(0.04), img = L.img!, w = L.w, d = img.d;
  const cx = round(L.lx(0.55 * B.len));
  // Painted before the cone, whose pixels then overwrite the range where the two overlap.
  mountains(img, rng, { base: 196, hmin: 30, hmax: 60, gap: 90, slope: [0.45, 0.9], jag: 10, R: R6(0x1a1014, { light: 0x6a2a20 }), lit: 3, sh: 1 });
  const VR = A(R6(0x1c1216, { light: 0x7a3a2a }));
  // Pixels go straight into d, so these bounds are what keeps a cone near the layer's edge from
  // spilling into the neighbouring row.
  for (let x = Math.max(0, cx - 250); x < Math.min(w, cx + 250); x++) {
    const tp = coneTop(x, cx, s), lit = x < cx;
    for (let y = Math.max(0, tp); y < 224; y++) {
      // Shearing the noise coordinate makes the streaks run downhill and outward, mirrored on the
      // two flanks: on the lit left side u stays constant when x drops 0.6 px per row.
      const u = lit ? x + 0.6 * (y - 60) : x - 0.6 * (y - 60);
      const nn = vn1(0.25 * u, s + 3);
      let k = lit ? 2 : 1;
      if (nn > 0.65) k++;
      else if (nn < 0.3) k--;
      if (y - tp < 2) k = 4;
      // Measured from row 60, not from the column's own top, so the glow thins out over 14 rows
      // (half the pixels at row 67) and flank columns that start lower get none. It comes last to
      // override the other shades.
      if (y - 60 < 14 && dith(x, y, 1 - (y - 60) / 14)) k = 5; // the crater's glowing lip
      d[y * w + x] = VR[k < 0 ? 0 : k > 5 ? 5 : k]!;
    }
  }
  // Seven streams start at row 62 inside the crater's width and descend one row per step, so len
  // is also their height: they end between rows 122 and 192.
  for (let s7 = 0; s7 < 7; s7++) {
    let x = cx + rng.r(-18, 18), y = 62;
    const sd = x < cx ? -1 : 1, len = rng.r(60, 130);
    for (let j = 0; j < len; j++) {
      const fade = j / len;
      img.p(x, y, fade < 0.35 ? 0xffc050 : fade < 0.7 ? 0xf07020 : 0xa02a10);
      if (fade < 0.6) img.p(x + 1, y, 0xd84a14);
      y += 1;
      // The sine factor stays between 0.05 and 1.05, so a stream wavers but never turns back
      // toward the centre; it also spreads less as it fades.
      x += sd * (0.55 + 0.5 * Math.sin(0.15 * j + s7)) * (1 - 0.3 * fade);
    }
  }
  L.anims.push(glowAnim(cx, 66, glowSprite(40, 0xff6020, 0.7), 0.35, 0.12, 0.04, 0));
  L.anims.push(smokeColumn(cx, 56, { R: R5(0x2a1418, { light: 0xc05030 }), L: norm3([0.1, 0.8, 0.5]), n: 16, life: 600, rise: 150, drift: 70, alpha: 0.8, sc: 2.6 }));
  L.anims.push(lavaBombs(cx));
  // Applied after the streams so their lower ends sink into the haze too. It starts at row 150 and
  // reaches its 0.5 limit at row 175.
  fog(img, 0x4a140e, (y) => clamp((y - 150) / 50, 0, 0.5));
}

function riverLayer(B: BuildRecord): void {
  const rng = B.rng, s = B.seed, L = B.layer(0.14), img = L.img!, w = L.w, d = img.d;
  // The strip is 26 rows high and goes in the layer's under list, so it is seen only where the
  // ridge image above it is transparent.
  L.under.push(tileAnim(lavaStripFrames(256, 26), 150, 9, 0, 1));
  mountains(img, rng, { base: 230, hmin: 64, hmax: 104, gap: 120, slope: [0.6, 1.3], jag: 10, R: R6(0x1c1418, { light: 0x8a3a28 }), lit: 3, sh: 1 });
  for (let x = 0; x < w; x++) {
    // Word 0 is a fully transparent pixel: these slow-noise stretches cut windows in the ridges
    // through which the lava strip shows.
    if (vn1(0.008 * x, s + 7) > 0.55) for (let y = 140; y <= 171; y++) d[y * w + x] = 0;
  }
  fog(img, 0x3a100c, (y) => clamp((y - 150) / 60, 0, 0.4) + 0.1);
}

/** The cliff's top row per layer column: 168 over the low passes, else a ridge about row 70. */
export function cliffTops(w: number, s: number): Float64Array {
  const ct = new Float64Array(w);
  for (let x = 0; x < w; x++) {
    const g = vn1(0.006 * x, s + 11);
    // A higher g raises the ridge: with fbm at 0.5, g = 0.35 gives row 76 and g = 0.9 gives row
    // 54. Row 168 is also the mark by which cliffLayer recognises a pass.
    ct[x] = g < 0.35 ? 168 : 70 + 60 * (fbm1(0.02 * x, s + 12) - 0.5) + 40 * (0.5 - g);
  }
  return ct;
}

function cliffLayer(B: BuildRecord): void {
  const rng = B.rng, s = B.seed, L = B.layer(0.4), img = L.img!, w = L.w, d = img.d, ar = B.arena;
  // Buildings stop 80 px short of the arena, where the gate takes over. The limit binds a
  // building's centre, so its right half may reach further.
  const limit = ar ? L.lx(ar.x0 - 80) : w;
  const ctop = cliffTops(w, s), CR = A(R6(0x241a1e, { light: 0x9a4a34 }));
  for (let x = 0; x < w; x++) {
    const c = ctop[x]!, strat = round(20 * vn1(0.04 * x, s + 15));
    for (let y = Math.max(0, round(c)); y < 224; y++) {
      // fc is slow noise cut at 0.5 into light and dark faces, leaning with y; where it crosses
      // 0.5 a bright edge is drawn. nn adds finer grain that follows the ridge because it counts
      // rows from c.
      const nn = vn1(0.2 * (x + 0.4 * (y - c)), s + 13), fc = vn1(0.045 * (x - 0.35 * y), s + 14);
      let k = fc > 0.5 ? 3 : 1;
      if (nn > 0.66) k++;
      else if (nn < 0.3) k--;
      if (Math.abs(fc - 0.5) < 0.02) k = 4;
      // A dark stratum every 34 rows; strat shifts it per column so the line undulates. The ridge
      // highlights below are set afterwards and win where they meet.
      if ((y + strat) % 34 === 0) k = 0;
      if (y - c < 2) k = 5;
      else if (y - c < 4) k = 4;
      d[y * w + x] = CR[k < 0 ? 0 : k > 5 ? 5 : k]!;
    }
  }
  const wallR = R6(0x3a2e34, { light: 0xa87060 }), pipeR = R5(0x5a4040, { light: 0xc08070 });
  for (let x = rng.r(40, 120); x < limit; x += rng.r(110, 220)) {
    const ct = ctop[clamp(round(x), 0, w - 1)]!;
    // Tops below row 150 are the passes, which stay free of buildings. Skipping here also takes no
    // further draws than the step to the next x.
    if (ct > 150) continue;
    // by lies 20 to 50 rows under the cliff top and the wall rises bh from there. With ct = 70, a
    // 30-row offset and bh = 50, by is 100 and top is 50, so 20 rows stand above the ridge.
    const bw = rng.i(40, 80), bh = rng.i(36, 70), by = round(ct + rng.r(20, 50)), left = round(x - bw / 2), top = by - bh;
    steelWall(img, left, round(x + bw / 2), top, 224, wallR, { pw: 16, ph: 12, hazard: rng.chance(0.4) ? 0xa87818 : 0 });
    for (let yy = by + 6; yy < 224; yy += 22) {
      // One draw per window, so changing the building size, window spacing or row count shifts
      // everything generated later.
      for (let c = 0; c < bw; c += 10) img.rect(left + c + 3, yy, 4, 2, rng.chance(0.3) ? 0xff9040 : 0x1a1216);
    }
    for (let c = 0; c < bw / 10; c++) {
      if (rng.chance(0.6)) img.rect(round(x - bw / 2 + 4 + 10 * c), top + 14, 5, 3, rng.chance(0.7) ? 0xffa050 : 0xff4020);
    }
    if (rng.chance(0.6)) img.blit(bannerSprite(null, 22, 34), round(x - 12), top + 20);
    if (rng.chance(0.5)) {
      const tw = towerSprite(null, rng.i(50, 70), VOLCANO_FORT);
      stampB(L, tw, x + bw / 2 - 6, top + 2);
      L.anims.push(blinkAnim(x + bw / 2 - 6, top - tw.h + 6, '#ff3020', 70, rng.i(0, 70), 2));
    }
    if (rng.chance(0.4)) pipeRun(img, round(x + bw / 2), round(x + bw / 2 + rng.i(30, 70)), by - 8, 2, pipeR, { flange: 20 });
  }
  outlineLayer(img, 0.45);
  fog(img, 0x200a0a, (y) => 0.12 + clamp((y - 150) / 60, 0, 0.3));
}

function columnLayer(B: BuildRecord): void {
  const rng = B.rng, L = B.layer(0.72), ar = B.arena;
  const limit = ar ? L.lx(ar.x0 - 60) : L.w, R = R5(0x2a2026, { light: 0x7a4a40 });
  for (let x = rng.r(150, 400); x < limit; x += rng.r(380, 700)) {
    const bw = rng.i(40, 80), bh = rng.i(60, 120);
    stampB(L, tone(basaltSprite(rng, bw, bh, R, [0x8a3a24, 0xe06a30]), 0x0a0406, 0.3), x, 216);
  }
}

/** Where the gate stands for an arena: terrain columns of wall and door, the floor row and the wall top. */
export function gateLayout(B: BuildRecord, ar: { x0: number; x1: number }): { c0: number; c1: number; gA: number; wt: number; dx: number; dy: number } {
  // The floor is sampled once, at x0 + 200, so wall, door and braziers share one level. Terrain
  // columns are world x plus 32: for x0 = 1000 and x1 = 1400 the door starts at column 1222, which
  // is world 1190.
  const gA = B.G(ar.x0 + 200), dx = round(ar.x1 - 150 - 60) + 32;
  return { c0: ar.x0 + 52, c1: Math.min(B.T.w, ar.x1 + 64), gA, wt: gA - 118, dx, dy: gA - 96 };
}

/** The fortress gate behind the arena: battlemented wall, blast door, banners, braziers, towers. */
function gate(B: BuildRecord, ar: { x0: number; x1: number }): void {
  const T = B.T, img = T.img!, W = img.w, d = img.d;
  const { c0, c1, gA, wt, dx, dy } = gateLayout(B, ar);
  steelWall(img, c0, c1, wt, gA, R6(0x3a2a2e, { light: 0xb07060 }), { pw: 36, ph: 20, hazard: 0x9a6a18 });
  const bTop = toA(0xb07060), bBody = toA(0x3a2a2e);
  for (let c = Math.max(0, c0); c < c1 && c < W; c++) {
    // Battlements: 18 solid columns, then a 12-column gap, counted from the wall's left end and 10
    // rows high.
    if ((c - c0) % 30 >= 18) continue;
    for (let y = wt - 10; y < wt; y++) if (y >= 0) d[y * W + c] = y === wt - 10 ? bTop : bBody;
  }
  const DR = A(R5(0x4a3a3c, { light: 0xc09080 })), seam = toA(0x140c0e);
  // The door may reach past the image. Without the x test a direct write would land on the row
  // above or below.
  const set = (x: number, y: number, v: PixelWord): void => {
    if (x >= 0 && x < W && y >= 0 && y < img.h) d[y * W + x] = v;
  };
  // The loop runs 8 px beyond the 120 by 96 door for the frame. The test for j < 0 precedes the
  // one for i >= 120, so the lintel is light along its full width and only the right jamb is dark.
  // Panels repeat every 16 rows.
  for (let j = -8; j < 96; j++) {
    for (let i = -8; i < 128; i++) {
      let v: PixelWord;
      if (i < 0 || j < 0) v = DR[3]!;
      else if (i >= 120) v = DR[1]!;
      else if (i === 60) v = seam;
      else v = j % 16 === 0 ? DR[4]! : j % 16 === 15 ? DR[0]! : DR[2]!;
      set(dx + i, dy + j, v);
    }
  }
  // Rivets fall on i = 6, 18, ... 54, 66, ... 114, so none lands on the seam at 60.
  for (let j = 6; j < 96; j += 16) for (let i = 6; i < 116; i += 12) set(dx + i, dy + j, DR[4]!);
  const big = bannerSprite(null, 40, 56);
  img.blit(big, round(dx + 60 - big.w / 2), dy - 4);
  img.blit(bannerSprite(null, 30, 70), dx - 60, wt + 6);
  img.blit(bannerSprite(null, 30, 70), dx + 160, wt + 6);
  const BR = R5(0x4a3a3a, { light: 0xc09080 });
  const brazier = spr2(16, 14, (im) => {
    im.sBox(3, 6, 10, 8, BR, { bevel: 1 });
    im.sBox(1, 4, 14, 3, BR, { bevel: 1 });
  }, 0.3);
  const glow = glowSprite(22, 0xff7030, 0.6);
  // Both stand 78 px from the door's middle at dx + 60. Glow phase and flame seed come from bx,
  // not from the generator, so the gate adds no draws ahead of the scatter.
  for (const bx of [dx - 18, dx + 138]) {
    stampB(T, brazier, bx, gA + 1);
    T.anims.push(glowAnim(bx, gA - 22, glow, 0.28, 0.08, 0.13, bx));
    T.anims.push(fireAnim(bx, gA - 12, 12, 18, bx % 256, { rate: 5 }));
  }
  const tower = towerSprite(null, 70, VOLCANO_FORT);
  for (const tx of [c0 + 10, c1 - 40]) {
    stampB(T, tower, tx, wt + 2);
    T.anims.push(blinkAnim(tx, wt - 66, '#ff3020', 60, tx % 64, 2));
  }
}

/** The volcano's ground painter: launch plates in the arena, else rim-lit columnar basalt with lava veins. */
export function volcanoFill(ax: number): FillFn {
  // Palettes are converted once here because the returned painter runs for every ground pixel. In
  // it d is the depth below the surface, 0 being the top row.
  const BS = A(VOLCANO_BS), RIM = A(VOLCANO_RIM), LV = A(VOLCANO_LV), SF = A(VOLCANO_SF);
  const hzDark = toA(0x1a1414), hzGold = toA(0xc88a1c);
  return (wx, y, d, z) => {
    const n = nt(wx, y);
    if (z === Z_ARENA) {
      if (d === 0) return SF[7]!;
      if (d === 1) return SF[2]!;
      if (d === 2 || d === 8) return SF[1]!;
      // Adding d slants the 8-px stripes. Comparing with 0 instead of 1 keeps them right for
      // negative positions, where % 2 yields -1.
      if (d < 8) return Math.floor((wx + d) / 8) % 2 !== 0 ? hzDark : hzGold;
      // Plates are 44 by 16 px, counted from the arena's left edge and from just under the hazard
      // band, so a plate seam falls exactly on ax.
      const px = mod(wx - ax, 44), py = mod(d - 9, 16);
      if ((px === 3 || px === 40) && (py === 3 || py === 12)) return SF[6]!;
      let k = px === 0 || py === 0 ? 4 : px === 43 || py === 15 ? 1 : 3;
      if (n > 0.66) k--;
      if (d > 50) k--;
      return SF[k < 0 ? 0 : k > 7 ? 7 : k]!;
    }
    if (d === 0) return RIM[2]!;
    if (d === 1) return RIM[1]!;
    if (d === 2) return RIM[0]!;
    // The shear leans the 11-px columns left by about one pixel in seven rows. block numbers them,
    // and 7 * block % 13 offsets their joints, by 7 rows for column 1 and 1 row for column 2, so
    // joints don't line up.
    const xs = wx + Math.floor(0.15 * y), col = mod(xs, 11), block = Math.floor(xs / 11);
    const jt = (y + ((7 * block) % 13)) % 17;
    let k = col < 5 ? 3 : 2;
    if (col === 0) k = 4;
    if (col === 10 || jt === 0) k = 0;
    if (n > 0.64) k--;
    else if (n < 0.32) k++;
    // One shade darker for every 40 rows of depth; at d = 85 that is two shades, and the clamp on
    // return catches results below 0.
    k -= Math.floor(d / 40);
    if (d > 24) {
      // Veins follow the contour where this noise crosses 0.5: a thin bright core with a dull
      // fringe. They begin below 24 rows, and the core brightens past 44.
      const v = Math.abs(nt(2 * wx + 31, 2 * y) - 0.5);
      if (v < 0.006) return d > 44 ? LV[2]! : LV[1]!;
      if (v < 0.011) return LV[0]!;
    }
    return BS[k < 0 ? 0 : k > 5 ? 5 : k]!;
  };
}

function terrain(B: BuildRecord): void {
  const rng = B.rng, T = B.T, ar = B.arena, AMB = VOLCANO_AMB;
  // The gate goes in first so that props, platforms and the ground, painted afterwards, cover its
  // foot.
  if (ar) gate(B, ar);
  const rim: [Rgb, Rgb] = [0x8a3a24, 0xe06a30];
  const poleR = R5(0x4a4048);
  scatter(B, [
    { wt: 3, w: 46, tol: 30, sink: 3, mk: (r) => tone(basaltSprite(r, r.i(24, 46), r.i(20, 44), R5(0x2a2026, { light: 0x8a5040 }), rim), AMB, 0.12) },
    { wt: 3, w: 30, sink: 4, mk: (r) => tone(rockSprite(r, r.r(14, 30), r.r(8, 16), R6(0x2a2226, { light: 0x9a5a48 }), null), AMB, 0.1) },
    { wt: 2, w: 26, tol: 4, sink: 2, mk: (r) => tone(crateSprite(r, r.i(18, 24), r.i(14, 18), R5(0x4a4a3a), { brace: false, stencil: 0xb0a080, ph: 5 }), AMB, 0.12) },
    {
      wt: 2, w: 16, tol: 4, sink: 2,
      mk: (r) => tone(barrelSprite(r, R5(0x8a2a22), { label: [0xd0a020, 0x1a1a1a] }), AMB, 0.12),
      after: (cx, base) => {
        // cx is a world position and the animation list wants terrain columns, hence + 32. The
        // seed is drawn only for barrels that burn, so the 0.4 chance affects all later draws.
        if (rng.chance(0.4)) T.anims.push(fireAnim(cx + 32, base - 15, 10, 14, rng.i(1, 999), { rate: 5 }));
      },
    },
    {
      wt: 2, w: 40, tol: 8, sink: 2,
      mk: () => tone(spr2(34, 76, (im) => {
        im.sBox(2, 2, 3, 74, poleR, { bevel: 1 });
        im.blit(bannerSprite(null, 24, 38), 4, 6);
      }, 0.3), AMB, 0.12),
    },
    { wt: 1, w: 30, tol: 6, sink: 4, mk: (r) => tone(hedgehogSprite(r, R5(0x4a3a3a), [0x5a2a22, 0x8a3e2a, 0xc0603a, 0xe08a50, 0xf0a060, 0xffc080]), AMB, 0.1) },
  ], { start: 60, gmin: 40, gmax: 200 });

  const rockR = R6(0x2a2226, { light: 0x9a5a48 }), beamR = R5(0x4a3e44, { light: 0xc09088 });
  for (const p of B.plats) {
    // Adding the platform's x to the stage seed gives rocks at different places different shapes,
    // repeatably for the same stage.
    if (p.kind === 'rock' || p.kind === 'sandstone') platRock(B, p, rockR, [0x5a2a22, 0x8a3e2a, 0xc0603a, 0xe08050], B.seed + Math.trunc(p.x));
    else platBeam(B, p, beamR, { rivets: 6, th: 8, hazard: true, legs: p.kind === 'metal' });
  }
  fillGround(B, volcanoFill(ar ? ar.x0 : 0));
  const frontR = R5(0x2a2026, { light: 0x6a3a30 });
  addFront(B, (r) => tone(basaltSprite(r, r.i(30, 50), r.i(12, 20), frontR, [0x5a2a22, 0x8a3a24]), 0x040203, 0.4), 620, 220);
}

/** The volcano builder: red night sky, seven under-lit clouds, four layers, the gate and basalt, ash and embers. */
export function volcano(B: BuildRecord): void {
  B.skyC = skyCanvas(VOLCANO_SKY, VOLCANO_SKY_ROWS);
  makeClouds(B, 7, R6(0x3a1a1e, { light: 0xd05a30, shadow: 0x0a0406 }), { ymin: 2, ymax: 50, wmin: 90, wmax: 200, hmin: 0.14, hmax: 0.2, L: [0.15, 0.85, 0.45], under: 4, amb: 0.2, v: 0.04 });
  // Layers are built from far to near, their factors rising from 0.04 through 0.14 and 0.4 to
  // 0.72, and all share one generator, so swapping two calls changes both scenes.
  farLayer(B);
  riverLayer(B);
  cliffLayer(B);
  columnLayer(B);
  B.mark('L3');
  terrain(B);
  B.particles = ashEmbers;
}
