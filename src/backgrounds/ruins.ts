// The buried temple of mission 7: no sky, ceiling rock over every layer, a carved back wall under
// light shafts, torch-lit colonnades, pouring sand, masonry under sand drifts and the cracked
// chamber the drilling machine breaks into. Steps run in a fixed order: every draw of the build's
// generator shifts all that follow.
import { dith, type Ramp, type Rgb } from '../engine/px';
import { clamp } from '../engine/core';
import { A, R5, R6, fog, hash1, hash2, hz, nt, round, tone, vn1 } from './noise';
import { addFront, frameAnim, glowSprite, remakeable, stampB, type BgCtx } from './layers';
import { Z_ARENA, Z_BANK, Z_BED, type BuildRecord, type Hook } from './record';
import { fillGround, scatter, type FillFn } from './ground';
import { buildWater, type WaterStyle } from './water';
import { platBeam, platBridge, platRock } from './platforms';
import { skyCanvas } from './sky';
import { fernSprite, rockSprite } from './scenery';
import { bonesSprite, jarSprite, sandstoneLedge } from './desert_pieces';
import { rubbleSprite } from './city_pieces';
import {
  addTorch, ceilingBand, glyph, glyphBand, pillarSprite, sandfallFrames, shaftAnim, statueSprite, type ShaftSource,
} from './ruins_pieces';

/**
 * Shade that distant stone is mixed toward. The share falls as layers come nearer, from 0.55 on
 * the back wall's blocks to 0.2 on the pillars of the 0.5 layer.
 */
const DK = 0x1c130c;
const AMB = 0x3a2818;
/** Temple stone of the chamber and the terrain's statues, pillars and rocks. */
export const RUINS_STONE: readonly Rgb[] = R6(0x8a6a48, { light: 0xf0d098 });
/** Ground masonry, riverbed and arena slabs, dark to light. */
export const RUINS_SS: readonly Rgb[] = [0x22160e, 0x362416, 0x50361f, 0x6c4c2e, 0x8a6640, 0xa68254, 0xc4a070];
/** Sand drifts, dark to light. */
export const RUINS_SA: readonly Rgb[] = [0x7a5c3a, 0x9a7a50, 0xb89866, 0xd0b07c, 0xe4c898];
// the fill returns words: written as colours they would come out transparent
const SS = A(RUINS_SS), SA = A(RUINS_SA);
/**
 * The four lighter sand drift colours, kept dark to light because capAt counts rows down from the
 * last entry.
 */
const CAP: readonly Rgb[] = [0x9a7a50, 0xb89866, 0xd0b07c, 0xe4c898];

export const RUINS_WATER: WaterStyle = {
  body: [0x04070a, 0x081014, 0x0e1a20, 0x16262c, 0x223234, 0x3a4440, 0x9a7a4a],
  bank: [0x3e2a1a, 0x76563a],
  lip: [0x9a7a50, 0xb89866],
  refl: 0x5a4024,
  far: 8,
  ov: [0x0c161c, 0x16242a, 0x4a3a26],
  hi: [0xffc070, 0x4a4436],
  foam: 0x8a7050,
  alpha: 0.62,
};

/**
 * tone changes the image it is given and returns that same image, so pass a freshly made sprite,
 * not one that is also used untinted.
 */
const toned = (img: ReturnType<typeof statueSprite>, k: number, c = AMB) => tone(img, c, k);
const clampK = (k: number, hi: number): number => (k < 0 ? 0 : k > hi ? hi : k);

/** Sand thickness over the masonry per terrain column, 0 to 9. */
export function sandThickness(n: number, seed: number): Uint8Array {
  const st = new Uint8Array(n);
  // The noise stays below 1, so the result tops out at floor(9.8) = 9. A value of 0.5 gives 2, and
  // anything under about 0.37 leaves the masonry bare. The 0.025 scale spreads one noise step over
  // 40 columns.
  for (let c = 0; c < n; c++) st[c] = Math.max(0, Math.floor((vn1(0.025 * c, seed + 4) - 0.3) * 14));
  return st;
}

/** The ruins' ground painter: sand over coursed masonry, a dark riverbed, the arena's inlaid slabs. */
export function ruinsFill(seed: number, ar0: number, sandT: Uint8Array): FillFn {
  // d is the depth below the ground row and lx the terrain column, so sandT needs an entry for
  // every column the fill visits. Arena and riverbed return early, which keeps sand and courses
  // out of both.
  return (wx, y, d, z, lx) => {
    const n = nt(wx, y);
    if (z === Z_ARENA) {
      if (d === 0) return SS[6]!;
      if (d === 1) return SS[5]!;
      // Slabs are 48 wide, counted from the arena's left edge. The second modulo keeps columns
      // left of that edge positive: ar0 − 1 gives 47.
      const j = (((wx - ar0) % 48) + 48) % 48;
      if (j === 0) return SS[1]!;
      if (j === 1) return SS[5]!;
      if (d === 7 || d === 15) return SS[1]!;
      if (d === 8 || d === 16) return SS[5]!;
      if (d > 8 && d < 15) return (wx + d) % 6 === 0 ? SS[2]! : SS[3]!;
      // The shade falls with depth and its fraction is dithered: d 20 with n 0.5 gives 3.4, so k
      // is 3 and some pixels rise to 4. The clamp holds the slab's face off the darkest and
      // lightest entries.
      const f = 4.2 - 0.04 * d + 1.8 * (n - 0.5);
      let k = Math.floor(f);
      if (dith(wx, y, f - k)) k++;
      return SS[k < 1 ? 1 : k > 5 ? 5 : k]!;
    }
    if (z === Z_BED) {
      if (d < 2) return hash2(wx, y, 3) < 0.4 ? SS[3]! : SS[2]!;
      return SS[clampK(1 - (d > 10 ? 1 : 0) + (n > 0.6 ? 1 : 0), 6)]!;
    }
    // A bank carries no sand, so its top row gets the bright edge of bare masonry further down.
    const st = z === Z_BANK ? 0 : sandT[lx]!;
    if (d < st) {
      // The order of these tests matters on thin sand: with st 2 both rows are light ones, and the
      // dark contact row first appears at st 3.
      if (d === 0) return SA[4]!;
      if (d === 1) return SA[3]!;
      if (d === st - 1) return SA[1]!;
      return hash2(wx, y, 5) < 0.1 ? SA[3]! : SA[2]!;
    }
    // Courses follow absolute rows, not depth, so they stay level under sloping ground. Each
    // shifts 17 columns against its neighbour: row 30 is course 2 with ry 2, shifted by 34.
    const course = Math.floor(y / 14), ry = y % 14, xs = wx + 17 * course;
    const bx = ((xs % 32) + 32) % 32, block = Math.floor(xs / 32);
    let k = 3;
    if (hash2(block, course, seed) < 0.3) k--;
    else if (hash2(block, course, seed + 1) > 0.85) k++;
    // The lit top rows are tested before the joints, so a vertical joint starts only at ry 2.
    // Mortar sets k outright and drops the block's own shade.
    if (ry === 0) k += 2;
    else if (ry === 1) k += 1;
    else if (ry === 13 || bx === 0) k = 0;
    else if (bx === 1) k += 1;
    else if (bx === 31) k -= 1;
    // The first masonry row is a shadow beneath sand but a bright edge when bare: a block at 3
    // becomes 2 or 5.
    if (d === st) k = st > 0 ? Math.max(k, 4) - 2 : Math.max(k, 4) + 1;
    if (n > 0.66) k--;
    // One more shade is lost every 34 rows, so k can fall below 0 here and relies on the clamp.
    k -= Math.floor(d / 34);
    return SS[clampK(k, 6)]!;
  };
}

interface FillCtx extends BgCtx {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/** 24 dust motes at parallax 1.1, ignoring the camera's height; the same t and camera give the same frame. */
export const dustParticles: Hook = remakeable('dustParticles', [], (c, camX, vw, t) => {
  const ctx = c as FillCtx;
  ctx.fillStyle = '#e8c890';
  for (let i = 0; i < 24; i++) {
    // Each mote has a fixed home in a 900-wide band and sways 14 either way. The next line wraps
    // it into −100 to 800: a v of −50 becomes 850, then x 750.
    const v = hash1(i, 2) * 900 + 14 * Math.sin(0.01 * t + i) - 1.1 * camX;
    const x = (((v % 900) + 900) % 900) - 100;
    const y = 40 + 160 * hash1(i, 3) + 8 * Math.sin(0.013 * t + 3 * i);
    if (x < 0 || x > vw) continue;
    ctx.globalAlpha = 0.25 + 0.3 * (0.5 + 0.5 * Math.sin(0.05 * t + i));
    ctx.fillRect(round(x), round(y), 1, 1);
  }
  // Later drawing on the same context would otherwise inherit the last mote's alpha.
  ctx.globalAlpha = 1;
});

function backWall(B: BuildRecord): void {
  const rng = B.rng, s = B.seed, L = B.layer(0.1), img = L.img!, w = L.w, d = img.d;
  // Nearly the same ramp twice: pixel words for the direct writes into d, plain colours for the
  // calls on img.
  const WW = A(hz(R6(0x7a5e40, { light: 0xe0c090 }), DK, 0.55));
  const RR = hz(R6(0x7a5e40, { light: 0xe0c090 }), DK, 0.5);
  for (let y = 0; y < 224; y++) {
    const course = Math.floor(y / 18), ry = y % 18;
    for (let x = 0; x < w; x++) {
      const bx = (x + 23 * course) % 44, block = Math.floor((x + 23 * course) / 44);
      let k = hash2(block, course, s) < 0.3 ? 1 : 2;
      if (ry === 0) k = 4;
      else if (ry === 17 || bx === 0) k = 0;
      else if (bx === 1) k = 3;
      // Doubled coordinates halve the size of the noise grain and make it repeat every 128 pixels.
      if (nt(2 * x, 2 * y) > 0.66) k--;
      d[y * w + x] = WW[clampK(k, 5)]!;
    }
  }
  const statueStone = { stone: hz(RR, DK, 0.15) };
  for (let x = rng.r(20, 80); x < w; x += rng.r(120, 220)) {
    const pw = rng.i(50, 80), ph = rng.i(60, 90), py = rng.i(60, 90);
    const x0 = round(x);
    // Dark top and left edges with light bottom and right ones reverse the lighting of the wall's
    // blocks, so the panel looks sunk in.
    img.rect(x0, py, pw, ph, RR[1]);
    img.rect(x0, py, 1, ph, RR[0]);
    img.rect(x0, py, pw, 1, RR[0]);
    img.rect(x0 + pw - 1, py, 1, ph, RR[4]);
    img.rect(x0, py + ph - 1, pw, 1, RR[4]);
    const rows = Math.floor((ph - 6) / 11);
    for (let r = 0; r < rows; r++) {
      for (let c = 4; c < pw - 7; c += 7) glyph(img, x + c, py + 4 + 11 * r, rng.i(0, 9999), RR[0]!, RR[3]!);
    }
    if (rng.chance(0.5)) {
      const st = statueSprite(rng, rng.i(90, 120), statueStone, { outline: false });
      stampB(L, st, x + pw + rng.r(20, 40), 200);
    }
  }
  ceilingBand(img, w, hz(R5(0x3a2a1c), DK, 0.4), s + 1, rng, { y: 14 });
  // Haze is 0.25 down to row 120, then climbs to 0.55 at row 150, passing 0.4 at row 135.
  // Everything painted into the image above is hazed with the wall.
  fog(img, 0x140d08, (y) => 0.25 + clamp((y - 120) / 100, 0, 0.3));
  const srcs: ShaftSource[] = [];
  // Fields of the literal are evaluated in order, so swapping w and ang would hand each the
  // other's draw.
  for (let x = rng.r(40, 160); x < w; x += rng.r(160, 340)) srcs.push({ lx: x, y0: 12, len: 200, w: rng.r(4, 9), ang: rng.r(0.18, 0.42) });
  L.anims.push(shaftAnim(srcs));
}

export function ruins(B: BuildRecord): void {
  const rng = B.rng, s = B.seed;
  B.skyC = skyCanvas([0x070504, 0x0d0907, 0x140e0a, 0x1a130d, 0x201710, 0x251b12], [0, 30, 60, 100, 140, 180]);
  // Each B.layer call appends to the record, so the calls run from the farthest layer, parallax
  // 0.1, to the nearest, 0.76.
  backWall(B);

  const PST = { stone: hz(R6(0x8a6a48, { light: 0xf0d098 }), DK, 0.35) };
  const VN = R5(0x3e5a28, { light: 0xa8c060 });
  const GLOW = glowSprite(30, 0xffa048, 0.6);

  {
    const L = B.layer(0.3), img = L.img!, w = L.w;
    const vines = hz(VN, DK, 0.3);
    ceilingBand(img, w, hz(R5(0x4a3624, { light: 0xa08060 }), DK, 0.3), s + 2, rng, { y: 22, roots: vines });
    const torchR = hz(R5(0x6a5a4a), DK, 0.3);
    for (let x = rng.r(10, 60); x < w; x += rng.r(70, 120)) {
      const pw = rng.i(16, 22), broken = rng.chance(0.2), h = broken ? rng.i(120, 170) : 190;
      const v = rng.chance(0.4) ? vines : null;
      stampB(L, pillarSprite(rng, pw, h, PST, { broken, outline: false, vines: v }), x, 202);
      // The test for broken comes first, so a broken pillar uses up no torch draw; swapping the
      // two conditions would shift the sequence.
      if (!broken && rng.chance(0.45)) addTorch(L, round(x + pw / 2 + 5), rng.i(96, 112), rng, GLOW, torchR);
      if (rng.chance(0.35)) {
        const st = statueSprite(rng, rng.i(56, 74), PST, { outline: false });
        stampB(L, st, x + rng.r(36, 56), 202);
      }
    }
    fog(img, 0x1a120a, (y) => 0.18 + clamp((y - 140) / 70, 0, 0.3));
  }

  {
    const L = B.layer(0.5), img = L.img!, w = L.w;
    ceilingBand(img, w, R5(0x3a2a1c, { light: 0x8a6a48 }), s + 3, rng, { y: 10, roots: VN });
    const stone = { stone: hz(R6(0x8e6c48, { light: 0xf8d8a0 }), DK, 0.2) }, torchR = R5(0x5a4a3a);
    for (let x = rng.r(60, 200); x < w; x += rng.r(160, 300)) {
      const pw = rng.i(22, 30), broken = rng.chance(0.25), h = broken ? rng.i(100, 150) : 210;
      const v = rng.chance(0.5) ? VN : null;
      stampB(L, tone(pillarSprite(rng, pw, h, stone, { broken, ol: 0.4, vines: v }), DK, 0.15), x, 214);
      if (!broken && rng.chance(0.6)) addTorch(L, round(x + pw / 2 + 6), rng.i(100, 116), rng, GLOW, torchR);
    }
    const sand = R5(0xc8a068, { light: 0xfff0c0 });
    for (let x = rng.r(100, 400); x < w; x += rng.r(380, 700)) {
      const fh = rng.i(120, 170);
      L.anims.push(frameAnim(round(x), 16, sandfallFrames(rng.i(3, 5), fh, sand), 4, 0, 1));
    }
    // About one vine per 60 columns, painted after the pillars so that it hangs in front of them.
    for (let v = 0; v < w / 60; v++) {
      const vx = rng.r(0, w), vl = rng.r(20, 70);
      for (let y = 12; y < vl; y++) {
        const x = vx + 2 * Math.sin(0.06 * y + v);
        img.p(x, y, VN[1]);
        if (y % 5 === 0) {
          img.p(x - 1, y, VN[3]);
          img.p(x + 1, y + 1, VN[2]);
        }
      }
    }
  }

  {
    const L = B.layer(0.76), ar = B.arena;
    // The large near pillars stop 100 short of the arena, a world position that lx turns into this
    // layer's own column. Without an arena they run the full width.
    const limit = ar ? L.lx(ar.x0 - 100) : L.w;
    const stone = { stone: R6(0x5a4430, { light: 0xb08c60 }) };
    for (let x = rng.r(150, 400); x < limit; x += rng.r(420, 760)) {
      stampB(L, tone(pillarSprite(rng, rng.i(34, 44), 240, stone, { ol: 0.45, vines: VN }), 0x0c0806, 0.35), x, 232);
    }
  }
  // Records the time since layer() set its 'before L3' mark, which is the cost of the 0.76 layer,
  // index 3.
  B.mark('L3');

  // The chamber draws from the generator, so a stage with an arena gets a different terrain
  // sequence from one without, even for the same seed. It comes before terrain, whose platforms
  // and ground are painted over its wall.
  if (B.arena) chamber(B, VN, GLOW);
  terrain(B, VN);
  B.particles = dustParticles;
}

function chamber(B: BuildRecord, VN: Ramp, GLOW: ReturnType<typeof glowSprite>): void {
  const rng = B.rng, s = B.seed, T = B.T, img = T.img!, W = img.w, d = img.d, ar = B.arena!;
  const { x0, x1 } = ar;
  const cx = x1 - 110, cy = B.G(x1 - 110) - 70;
  const WALL = A(hz(RUINS_STONE, DK, 0.3));
  // The pixel array is indexed with c directly, so x0 has to be a whole number: a write at a
  // fractional index is dropped. Columns outside the terrain image are skipped, and rows stop at
  // the ground.
  for (let x = x0 - 10; x < x1 + 32; x++) {
    const c = x + 32;
    if (c < 0 || c >= W) continue;
    const g = B.G(x);
    for (let y = 0; y < g && y < img.h; y++) {
      const course = Math.floor(y / 20), ry = y % 20;
      const bx = (((x + 19 * course) % 40) + 40) % 40, block = Math.floor((x + 19 * course) / 40);
      let k = hash2(block, course, s + 9) < 0.3 ? 2 : 3;
      if (ry === 0) k = 5;
      else if (ry === 19 || bx === 0) k = 0;
      else if (bx === 1) k = 4;
      if (nt(2 * x, 2 * y) > 0.66) k--;
      if (Math.hypot(x - cx, 1.3 * (y - cy)) < 60 && (bx === 0 || ry === 19) && hash1(x + y, 3) < 0.7) k = 0;
      // Dithered darkening toward the ceiling and the floor: the amount is 0.5 at row 23 and nears
      // 0.6 just above the ground.
      if (y < 46 && dith(x, y, (46 - y) / 46)) k--;
      if (g - y < 30 && dith(x, y, (30 - (g - y)) / 50)) k--;
      d[y * W + c] = WALL[clampK(k, 5)]!;
    }
  }
  // These are terrain columns: x0 + 22 is world x0 − 10, where the wall begins.
  ceilingBand(img, W, R5(0x3a2a1c, { light: 0x8a6a48 }), s + 8, rng, { x0: x0 + 22, x1: x1 + 32, y: 8, roots: VN });
  const BR = hz(RUINS_STONE, DK, 0.25);
  glyphBand(img, x0 + 22, x1 + 32, 58, BR, s);
  glyphBand(img, x0 + 22, x1 + 32, 74, BR, s + 77);

  const RT = hz(RUINS_STONE, DK, 0.2), tx = x0 + 182;
  // Lit along the top and left and dark along the other two sides, this slab stands out from the
  // wall, unlike the sunken panels of the back wall.
  img.rect(tx, 92, 70, 54, RT[1]);
  img.rect(tx, 92, 1, 54, RT[5]);
  img.rect(tx, 92, 70, 1, RT[5]);
  img.rect(tx + 69, 92, 1, 54, RT[0]);
  img.rect(tx, 145, 70, 1, RT[0]);
  for (const gy of [97, 109, 121, 133]) {
    for (let c = 4; c <= 60; c += 7) glyph(img, tx + c, gy, rng.i(0, 9999), RT[0]!, RT[3]!);
  }
  // col is already a terrain column, so 32 comes off before the ground query.
  for (const col of [tx - 24, tx + 94]) stampB(T, toned(statueSprite(rng, 78, { stone: RUINS_STONE }), 0.2), col, B.G(col - 32) + 2);

  for (let v = 0; v < 4; v++) {
    const vx = x0 + 22 + rng.r(20, x1 - x0 + 22);
    // The end row is drawn afresh at every test, so a vine reaches at least row 29 and uses more
    // draws the longer it gets. Moving the draw out of the loop would shift everything after it.
    for (let y = 8; y < rng.r(30, 80); y++) {
      const x = vx + 2 * Math.sin(0.07 * y + v);
      img.p(x, y, VN[1]);
      if (y % 5 === 0) {
        img.p(x - 1, y, VN[3]);
        img.p(x + 1, y + 1, VN[2]);
      }
    }
  }

  // Comes after the wall and its reliefs, which it breaks through, and before the pillars and the
  // rubble heap, which may overlap it.
  crack(B, cx, cy);

  for (const px of [x0 + 40, x0 + round(0.42 * (x1 - x0))]) {
    const g = B.G(px);
    const p = pillarSprite(rng, 26, g - 2, { stone: RUINS_STONE }, { ol: 0.35, vines: VN });
    stampB(T, toned(p, 0.2), px + 32, g + 2);
    addTorch(T, px + 52, g - 86, rng, GLOW, R5(0x5a4a3a));
  }
  const heap = rubbleSprite(rng, 70, 18, { con: R5(0x8a6a48, { light: 0xf0d098 }), brick: R5(0x9a7050), rebar: 0x2a1a10 });
  stampB(T, toned(heap, 0.15), cx + 32, B.G(cx) + 3);
}

/** Nine jagged rays from (cx, cy) in world x, each stopping at the top row or the ground, then the hole. */
export function crack(B: BuildRecord, cx: number, cy: number): void {
  const rng = B.rng, img = B.T.img!;
  for (let k = 0; k < 9; k++) {
    // Rays start 40 degrees apart, each turned by up to 0.2 radians. L counts steps of about one
    // pixel along the ray.
    const a = (2 * Math.PI * k) / 9 + rng.r(-0.2, 0.2), L = rng.r(30, 90);
    let x = cx, y = cy;
    for (let s = 0; s < L; s++) {
      x += Math.cos(a) + rng.r(-0.6, 0.6);
      y += Math.sin(a) + rng.r(-0.6, 0.6);
      // Stopping early also leaves the remaining jitter draws unused, so the height of the ground
      // here affects every later draw.
      if (y < 0 || y >= B.G(x)) break;
      const c = x + 32;
      img.p(c, y, 0x0a0604);
      img.p(c + 1, y, s % 3 === 0 ? 0x0a0604 : 0x2a1a10);
      // Extra pixels thicken the first 22 steps, and one more the first 8, so a ray tapers away
      // from the hole.
      if (s < 22) {
        img.p(c, y + 1, 0x0a0604);
        img.p(c - 1, y, 0x1a100a);
      }
      if (s < 8) img.p(c + 1, y + 1, 0x0a0604);
    }
  }
  img.ell(cx + 32, cy, 9, 7, 0x0a0604);
  // Smaller and set one pixel up and left, this ellipse leaves a wider dark rim at the lower
  // right.
  img.ell(cx + 31, cy - 1, 6, 4, 0x140c08);
}

function terrain(B: BuildRecord, VN: Ramp): void {
  const rng = B.rng, s = B.seed, T = B.T, img = T.img!, zone = B.zone;
  const TS = { stone: RUINS_STONE };
  scatter(B, [
    { wt: 3, w: 40, tol: 8, tall: 80, sink: 2, mk: (r) => toned(statueSprite(r, r.i(60, 84), TS), 0.2) },
    {
      wt: 3, w: 46, tol: 10, tall: 140, sink: 2,
      mk: (r) => {
        const pw = r.i(18, 26), h = r.i(60, 120), vines = r.chance(0.5) ? VN : null;
        return toned(pillarSprite(r, pw, h, TS, { broken: true, vines }), 0.2);
      },
    },
    { wt: 2, w: 16, tol: 4, sink: 2, mk: (r) => toned(jarSprite(r, R5(0xa0602c)), 0.15) },
    { wt: 2, w: 64, sink: 5, mk: (r) => toned(bonesSprite(r, R5(0xd0c4a8, { light: 0xffffff })), 0.15) },
  ], { start: 50, gmin: 50, gmax: 200 });

  for (const p of B.plats) {
    // Adding the platform's x to the seed gives ledges at different places different outlines.
    if (p.kind === 'rock') platRock(B, p, R6(0x6a5038, { light: 0xd0b088 }), CAP, s + Math.trunc(p.x));
    else if (p.kind === 'metal' || p.kind === 'girder') platBeam(B, p, R5(0x6a5a48), { rivets: 8, th: 7 });
    else if (p.kind === 'wood' || p.kind === 'bridge') platBridge(B, p, R5(0x7a5434), R5(0xa08850));
    else sandstoneLedge(B, p, R6(0xa07a50, { light: 0xf8e0b0 }));
  }

  const sandT = sandThickness(img.w, s);
  // Without an arena no column is zoned Z_ARENA, so the 0 is never used.
  fillGround(B, ruinsFill(s, B.arena ? B.arena.x0 : 0, sandT));

  for (let x = rng.r(60, 200); x < B.len; x += rng.r(220, 420)) {
    if (zone[round(x) + 32] !== 0) continue;
    // Uses the fill's 14-row courses, so the glyphs start three rows into a block: ground at 150
    // gives course 12 and row 171, or up to two courses lower.
    const course = Math.floor((B.G(x) + 20) / 14) + rng.i(0, 2), yy = 14 * course + 3;
    if (yy > 216) continue;
    for (const dx of [32, 39, 46]) glyph(img, x + dx, yy, rng.i(0, 9999), RUINS_SS[0]!, RUINS_SS[5]!);
  }

  buildWater(B, RUINS_WATER);

  // This second scatter follows the fill and the water, so its rocks, rubble and ferns are drawn
  // over both.
  scatter(B, [
    { wt: 3, w: 30, sink: 3, mk: (r) => toned(rockSprite(r, r.r(14, 28), r.r(8, 14), RUINS_STONE, CAP), 0.15) },
    {
      wt: 2, w: 60, sink: 4,
      mk: (r) => toned(rubbleSprite(r, r.i(40, 60), r.i(10, 18), { con: R5(0x8a6a48, { light: 0xf0d098 }), brick: R5(0x9a7050), rebar: 0x3a2a1a }), 0.15),
    },
    { wt: 1, w: 40, sink: 2, mk: (r) => toned(fernSprite(r, 44, r.r(14, 22), R5(0x4a6a2a, { light: 0xc0d870 })), 0.2) },
  ], { start: 120, gmin: 70, gmax: 240 });

  addFront(B, (r) => {
    const heap = rubbleSprite(r, r.i(40, 64), r.i(10, 16), { con: R5(0x6a5038), brick: R5(0x7a5a40), rebar: 0x1a1008 });
    // Tinted far more strongly than the terrain's rubble, 0.45 against 0.15, so that the front
    // heaps stay dark.
    return tone(heap, 0x0a0604, 0.45);
  }, 600, 220);
}
