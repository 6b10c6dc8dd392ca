// The enemy plant of mission 8 at dusk: skyline of cooling towers and stacks, sawtooth halls with
// flares, the plant's glowing halls, silos and gantry cranes, overhead conveyors near the action,
// a steel deck over the furnace pit and the assembly hall with its striped door. Steps run in a
// fixed order: every draw of the build's generator shifts all that follow.
import { Dots } from '../engine/dots';
import { Img, dith, fromA, mix, mul, toA, type Ramp, type Rgb } from '../engine/px';
import { clamp } from '../engine/core';
import { A, R5, R6, fog, hash1, hz, nt, round, tone, vn1 } from './noise';
import { addFront, canv, fireAnim, glowAnim, glowSprite, outlineLayer, remakeable, spr2, stampB, type BgCtx } from './layers';
import { Z_ARENA, type BuildRecord, type Hook } from './record';
import { fillGround, scatter, type FillFn } from './ground';
import { platBeam } from './platforms';
import { makeClouds, skyCanvas } from './sky';
import { crateSprite, sandbagSprite } from './scenery';
import { barrelSprite, cyl } from './desert_pieces';
import { bannerSprite } from './jungle_pieces';
import { smokeColumn } from './snow_pieces';
import { blinkAnim, pipeRun, steelWall, tankSprite } from './base_pieces';
import { conveyorAnim, coolingTower, hookSprite, sawHall, stackSprite, type HallPalette } from './factory_pieces';

/**
 * The two farthest layers mix toward HZ, while the plant layer uses MH at smaller amounts, so
 * contrast grows with nearness. AMB tints the decor that stands on the terrain itself.
 */
const HZ = 0x9a5a4a;
const MH = 0x8a5a50;
const AMB = 0x4a3036;
/** Deck and arena-floor steel, dark to light. */
export const FACTORY_SF: readonly Rgb[] = [0x100c0e, 0x1c1618, 0x2a2224, 0x3a3032, 0x4c4042, 0x625456, 0x7e6e6c, 0xa89890];
/** Furnace glow, dark to hot. */
export const FACTORY_MG: readonly Rgb[] = [0x2a0e08, 0x4a180c, 0x6e2810, 0x983c14, 0xc85a1c, 0xf08a30];
// the fill returns words: written as colours they would come out transparent
const SF = A(FACTORY_SF), MG = A(FACTORY_MG);
const BLK = toA(0x1a1a1a), YEL = toA(0xd8a020), DECK_YEL = toA(0xc89a20);

export const FACTORY_P2: HallPalette = {
  wall: hz(R6(0x4a3a40, { light: 0xb08070 }), HZ, 0.3),
  roof: hz(R5(0x3a3038), HZ, 0.3),
  glass: mix(0xd08050, HZ, 0.2),
  glow: [0xffc060, 0xe07a30],
  dark: mix(0x1a1418, HZ, 0.25),
};
/**
 * Hazed at 0.15 where FACTORY_P2 takes 0.3, because these halls stand in a nearer layer. A roof
 * ramp needs at least five entries: sawHall reads roof[4] for the ridge line.
 */
export const FACTORY_P3: HallPalette = {
  wall: hz(R6(0x6a4a44, { light: 0xf0b890 }), MH, 0.15),
  roof: hz(R5(0x4a3c3c), MH, 0.15),
  glass: 0xf0a060,
  glow: [0xffd070, 0xf08030],
  dark: 0x1c1416,
};

/**
 * The second modulo matters left of world 0, which the terrain's first 32 columns cover. For v =
 * -0.25 the floor is -1 and -1 % 2 is -1, which would fail the test; adding 2 gives 1, so stripes
 * keep their rhythm across zero.
 */
const odd = (v: number): boolean => ((Math.floor(v) % 2) + 2) % 2 === 1;
const mod = (v: number, m: number): number => ((v % m) + m) % m;

/** How hot the pit glows under each terrain column, 0 to 1. */
export function glowZone(n: number, seed: number): Float32Array {
  // Indexed by terrain column, which is world x + 32, so the painter must read it with lx and not
  // wx. Noise of 0.45 or less gives a cold pit; 0.6 gives (0.6 - 0.45) * 3 = 0.45.
  const g = new Float32Array(n);
  for (let c = 0; c < n; c++) g[c] = clamp((vn1(0.012 * c, seed + 6) - 0.45) * 3, 0, 1);
  return g;
}

/** The factory's ground painter: a steel deck and grating over the glowing pit, plated hazard floor in the arena. */
export function factoryFill(seed: number, ar0: number, glowZ: Float32Array): FillFn {
  // The tests run from the surface down and each returns, so a branch may rely on every shallower
  // depth being gone. The lip at d 0 and 1 comes before the zone test, which keeps its two rows
  // unbroken where deck meets arena.
  return (wx, y, d, z, lx) => {
    if (d === 0) return SF[7]!;
    if (d === 1) return SF[2]!;
    const n = nt(wx, y), gz = glowZ[lx]!;
    if (z === Z_ARENA) {
      // Adding d to wx moves the pattern one column left per row, giving 45-degree stripes 8 px
      // wide: wx 6 at d 2 and wx 5 at d 3 both reach 8 / 8 = 1 and come out black.
      if (d < 8) return odd((wx + d) / 8) ? BLK : YEL;
      // Plates are 48 px wide counted from the arena's left edge and 18 rows high counted from
      // under the hazard band. d is at least 8 here, so a plain % is enough for py, while wx - ar0
      // can be negative and needs mod.
      const px = mod(wx - ar0, 48), py = (d - 8) % 18;
      if ((px === 3 || px === 44) && (py === 3 || py === 14)) return SF[7]!;
      // Left and top edges are tested before right and bottom ones, so the light edge wins at
      // shared corners. A dark edge of 1 that loses a step to noise and another below depth 50
      // reaches -1, which is why the index is clamped.
      let k = px === 0 || py === 0 ? 5 : px === 47 || py === 17 ? 1 : 3;
      if (n > 0.66) k--;
      if (d > 50) k--;
      return SF[k < 0 ? 0 : k > 7 ? 7 : k]!;
    }
    if (d < 5) {
      // Worn stripes appear where the pit is cool and the noise is high. This comes before the
      // rivet test, so striped stretches carry no rivets.
      if (gz < 0.2 && vn1(0.02 * wx, seed + 9) > 0.6) return odd((wx + d) / 4) ? BLK : DECK_YEL;
      if (wx % 24 === 2 && d === 3) return SF[7]!;
      return d === 4 ? SF[1]! : SF[4]!;
    }
    if (d < 18) {
      // The lattice follows the absolute row y instead of the depth, so its bars stay in line
      // where the ground steps up or down. Masking with 3 also works for negative wx, where %
      // would give negative remainders.
      const gx = (wx & 3) === 0, gy = (y & 3) === 0;
      if (gx && gy) return SF[6]!;
      if (gy) return SF[5]!;
      if (gx) return SF[3]!;
      if (gz > 0.05) {
        // Openings get hotter with depth. With gz 0.5, d 10 and n 0.5 the sum is 2 + 0.6 + 0 =
        // 2.6, so MG[2] is used; near the top of a weak zone noise can push it below 0, hence the
        // clamp.
        const k = Math.floor(4 * gz + 0.12 * (d - 5) + (n - 0.5));
        return MG[k < 0 ? 0 : k > 5 ? 5 : k]!;
      }
      return SF[0]!;
    }
    if (d < 23) return d === 18 ? SF[6]! : d === 22 ? SF[1]! : SF[3]!;
    const col = mod(wx, 56);
    if (col < 6) return col === 0 ? SF[5]! : col === 5 ? SF[1]! : SF[3]!;
    // Under the beam the glow fades in over 40 rows and is full from d 62. With gz 1, d 42 and n
    // 0.5, f is 2.3: level 2, with dithering lifting some pixels to 3. The cap at 4 leaves the
    // hottest shade to the grating openings above.
    const f = 4.6 * gz * Math.min(1, (d - 22) / 40) + 1.2 * (n - 0.5);
    if (f > 0.6) {
      let k = Math.floor(f);
      if (dith(wx, y, f - k)) k++;
      return MG[k > 4 ? 4 : k]!;
    }
    return n > 0.6 ? SF[1]! : SF[0]!;
  };
}

interface FillCtx extends BgCtx {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
}

/** 26 rising, blinking sparks drifting right at parallax 1.2; the same t and camera give the same frame. */
export const sparkParticles: Hook = remakeable('sparkParticles', [], (c, camX, vw, t) => {
  Dots.begin(c as FillCtx);
  for (let i = 0; i < 26; i++) {
    // The sparks live on a ring of 1100 px shifted left by 150, so a wrap jumps between about 950
    // and -150, beyond both edges of any view narrower than 950. Everything derives from i, t and
    // camX; no state is kept between frames.
    const x = mod(1100 * hash1(i, 2) + 8 * Math.sin(0.03 * t + 2 * i) + 0.35 * t - 1.2 * camX, 1100) - 150;
    if (x < 0 || x > vw) continue;
    // Each spark climbs 250 rows from row 224 at its own speed and then restarts at the bottom, a
    // little past row 0, so it has left the picture before it wraps.
    const y = 224 - ((250 * hash1(i, 3) + t * (0.4 + 0.5 * hash1(i, 4))) % 250);
    Dots.dot(i % 3 === 0 ? '#ffe080' : '#ffa040', (t + 5 * i) % 16 < 11 ? 0.9 : 0.45, round(x), round(y), 1, 1);
  }
  Dots.end();
});

function skyline(B: BuildRecord): void {
  const rng = B.rng, s = B.seed, L = B.layer(0.06), img = L.img!, w = L.w;
  const R = hz(R5(0x3a2c3c, { light: 0x8a6070 }), HZ, 0.35), r1 = toA(R[1]!);
  // This uneven band goes in first. Its top lies no lower than row 168, above the row 172 on which
  // the buildings stand, so no sky shows beneath their feet.
  for (let x = 0; x < w; x++) for (let y = 168 - round(10 * vn1(0.05 * x, s)); y <= 223; y++) img.d[y * w + x] = r1;
  const smoke = { R: R5(0x4a3640, { light: 0xa07070 }), n: 12, life: 480, rise: 110, drift: 46, alpha: 0.55 };
  for (let x = rng.r(0, 60); x < w; x += rng.r(70, 150)) {
    // One draw picks the kind: roughly 30 % cooling towers, 40 % stacks, 30 % plain blocks. The
    // kinds consume different numbers of further draws, so changing a threshold or a range alters
    // the rest of the stage as well.
    const q = rng.next();
    if (q < 0.3) coolingTower(img, x, 172, rng.r(14, 22), rng.r(34, 52), R);
    else if (q < 0.7) {
      // The stack image is h + 2 rows high and stands at 172, so smoke leaves from its top at 170
      // - h and the warning light sits two rows lower, on the cap. Keep the three heights in step.
      const h = rng.i(60, 96);
      stampB(L, stackSprite(rng, h, R, { w: rng.i(4, 7) }), x, 172);
      L.anims.push(smokeColumn(round(x), 170 - h, smoke));
      L.anims.push(blinkAnim(x, 172 - h, '#ff3020', 90, rng.i(0, 90), 1));
    } else {
      const bw = rng.i(30, 60), bh = rng.i(16, 34);
      for (let y = 172 - bh; y <= 171; y++) img.rect(x, y, bw, 1, y === 172 - bh ? R[3] : R[1]);
      // Window count follows the block's area: 40 by 20 gives 16, each costing two draws, column
      // before row.
      for (let k = 0; k < (bw * bh) / 50; k++) {
        const wx = x + rng.i(1, bw - 2);
        img.p(wx, rng.i(174 - bh, 170), 0xe0a050);
      }
    }
  }
  // Fog must follow the painting, since it works on the layer's pixels; smoke and lights are
  // overlays and stay clear of it. Strength is 0.12 down to row 120, about 0.41 at row 140 and
  // 0.57 from row 152 on.
  fog(img, 0xb07050, (y) => 0.12 + clamp((y - 120) / 70, 0, 0.45));
}

function sawHalls(B: BuildRecord): void {
  const rng = B.rng, L = B.layer(0.2), img = L.img!, w = L.w;
  const smoke = { R: R5(0x3a2a30, { light: 0x9a6a68 }), n: 12, life: 420, rise: 100, drift: 40, alpha: 0.65 };
  // The loop head has no step: x advances at the end by the hall's own width plus a gap, so halls
  // in this row cannot overlap.
  for (let x = rng.r(-20, 20); x < w; ) {
    const hw = rng.i(70, 130), hh = rng.i(26, 44);
    stampB(L, sawHall(rng, hw, hh, FACTORY_P2, { hot: 0.25 }).img, x + hw / 2, 190);
    if (rng.chance(0.45)) {
      // Height and position are drawn before the stack's width. Because a width is passed in,
      // stackSprite makes no draw of its own here, unlike the call in plant, which leaves the
      // width to it.
      const h = rng.i(60, 90), sx = x + rng.r(10, hw - 10);
      stampB(L, stackSprite(rng, h, FACTORY_P2.wall, { w: rng.i(5, 8) }), sx, 180 - hh);
      if (rng.chance(0.5)) L.anims.push(fireAnim(sx, 182 - hh - h, 8, 12, rng.i(0, 99), { rate: 5 }));
      else L.anims.push(smokeColumn(round(sx), 180 - hh - h, smoke));
    }
    x += hw + rng.r(4, 30);
  }
  fog(img, 0xa06048, (y) => 0.1 + clamp((y - 140) / 60, 0, 0.35));
}

function plant(B: BuildRecord, FG: ReturnType<typeof glowSprite>): void {
  const rng = B.rng, L = B.layer(0.42), img = L.img!, w = L.w, ar = B.arena;
  // Silos and cranes stop 60 px short of the arena, converted to this layer's coordinates. Past
  // that point the kind is still drawn, but each piece becomes a hall, so the row goes on to the
  // layer's end.
  const limit = ar ? L.lx(ar.x0 - 60) : w;
  const stackR = hz(R5(0x8a4a3a, { light: 0xf0a080 }), MH, 0.1), pipeR = hz(R5(0x6a5a50, { light: 0xe8b890 }), MH, 0.15);
  const SI = hz(R6(0x7a7a80, { light: 0xf0e0d0 }), MH, 0.15), CR = hz(R5(0xc89030, { light: 0xfff0a0 }), MH, 0.1);
  const smoke = { R: R5(0x3a2c30, { light: 0x9a7070 }), n: 13, life: 380, rise: 100, drift: 36, alpha: 0.75, sc: 1.3 };
  for (let x = rng.r(-30, 10); x < w; ) {
    const q = rng.next();
    if (q < 0.55 || x > limit) {
      // hx is rounded once and shared by the hall, its window glows and its pipe, so they line up
      // to the pixel. With hh 60 the image top is 196 - 78 = 118 and the wall starts 18 rows
      // below, at 136.
      const hw = rng.i(90, 160), hh = rng.i(50, 84), hx = round(x), top = 196 - (hh + 18);
      const art = sawHall(rng, hw, hh, FACTORY_P3, { hot: 0.4, outline: true });
      img.blit(tone(art.img, MH, 0.05), hx, top);
      for (const [gx, gy] of art.glows) L.anims.push(glowAnim(hx + gx, top + gy, FG, 0.35, 0.15, 0.07, 0.3 * gx));
      if (rng.chance(0.6)) {
        const h = rng.i(70, 110), sx = hx + rng.r(12, hw - 12), stripe = rng.chance(0.5);
        stampB(L, stackSprite(rng, h, stackR, { stripe, outline: true }), sx, 180 - hh);
        L.anims.push(smokeColumn(round(sx), 180 - hh - h, smoke));
      }
      pipeRun(img, hx, hx + hw, 176, 3, pipeR, { flange: 36 });
      x += hw + rng.r(6, 30);
    } else if (q < 0.75) {
      const count = rng.i(2, 3);
      for (let j = 0; j < count; j++) {
        const sw = rng.i(22, 30), sh = rng.i(60, 90);
        const silo = new Img(sw + 2, sh + 12);
        cyl(silo, 1, 8, sw, sh, SI, { band: 12 });
        // The clip keeps the upper half of the ellipse as a dome; its lower half would cover the
        // first rows of the body.
        silo.sEll(1 + sw / 2, 8, sw / 2, 6, SI, { clip: (_x, y) => y <= 8 });
        for (let y = 12; y < sh; y += 3) silo.p(sw - 2, y, SI[0]);
        silo.outline(0.3);
        stampB(L, silo, x + j * (sw + 4) + sw / 2, 196);
      }
      // The widest silo is 30 px plus a gap of 4, so 34 per silo always covers the group: a third
      // silo of width 30 starts at 68 and ends at 98, within 102.
      x += 34 * count + rng.r(10, 30);
    } else {
      const gw = rng.i(110, 170), gh = rng.i(90, 120);
      const g = new Img(gw + 4, gh + 2);
      for (const leg of [2, gw - 4]) {
        g.sBox(leg, 10, 6, gh - 10, CR, { bevel: 1 });
        for (let y = 16; y < gh - 4; y += 12) g.line(leg, y, leg + 5, y + 6, CR[1]);
      }
      g.sBox(0, 4, gw + 4, 8, CR, { bevel: 1, shine: true });
      for (let c = 4; c < gw; c += 8) g.line(c, 5, c + 4, 10, CR[1]);
      // The trolley is 18 px wide and starts no further than gw - 30, so it ends before the right
      // leg at gw - 4.
      const tx = rng.i(20, gw - 30);
      g.sBox(tx, 12, 18, 8, R5(0x5a5050), { bevel: 1 });
      g.vline(tx + 9, 20, 20 + rng.i(20, 50), 0x2a2020);
      g.outline(0.3);
      stampB(L, g, x + gw / 2, 196);
      x += gw + rng.r(10, 40);
    }
  }
  fog(img, 0xa06a58, (y) => 0.06 + clamp((y - 160) / 50, 0, 0.3));
}

function nearLayer(B: BuildRecord): void {
  const rng = B.rng, L = B.layer(0.72), img = L.img!, ar = B.arena;
  const limit = ar ? L.lx(ar.x0 - 80) : L.w;
  const ST = R5(0x4a4048, { light: 0xc0a090 }), BELT = R5(0x2a2428), PIPE = R5(0x7a5a40, { light: 0xf0c090 });
  // limit is checked against the start alone, so a conveyor that begins just before it may run on
  // past it.
  for (let x = rng.r(60, 200); x < limit; x += rng.r(500, 900)) {
    const cw = rng.r(200, 340), cy = rng.i(56, 74);
    for (let c = 0; c < cw; c++) {
      img.p(x + c, cy, BELT[3]);
      img.p(x + c, cy + 1, c % 4 === 0 ? BELT[0] : BELT[2]);
      img.p(x + c, cy + 2, BELT[1]);
      if (c % 14 === 0) img.sEll(x + c, cy + 4, 2.5, 2.5, ST);
    }
    for (let c = 0; c < cw; c += 40) {
      img.sBox(x + c, cy + 4, 4, 18, ST, { bevel: 1 });
      img.line(x + c + 2, cy + 22, x + c - 14, 0, ST[2]);
    }
    const crates = [];
    for (let k = 0; k < 4; k++) {
      const cwid = rng.i(10, 14), ch = rng.i(8, 11), R = rng.chance(0.5) ? R5(0x8a6a3a) : R5(0x5a6a3a);
      crates.push(canv(tone(crateSprite(rng, cwid, ch, R), 0x2a1a20, 0.25)));
    }
    L.anims.push(conveyorAnim(round(x), round(x + cw), cy, crates, 0.25));
    // The bound is drawn afresh at each test, including the one that ends the loop. The first test
    // always passes, so there are one to three hooks; hoisting the bound into a constant would
    // change the number of draws and everything after.
    for (let n = 0; n < rng.i(1, 3); n++) {
      const hook = hookSprite(rng, rng.i(20, 60), ST);
      stampB(L, hook, x + rng.r(20, cw - 20), cy + 4 + hook.h);
    }
  }
  for (let x = rng.r(200, 500); x < limit; x += rng.r(420, 760)) {
    const pw = rng.i(10, 14);
    for (let c = 0; c < pw; c++) {
      // u runs from -1 at the left edge to 1 at the right. For a 10 px pipe the first column has u
      // -0.9 and shade 4, the last u 0.9 and shade 0, so light falls from the left. Collar rows
      // add a step, which the clamp holds at 4.
      const u = (c + 0.5 - pw / 2) / (pw / 2), k0 = Math.floor((0.62 - 0.4 * u - 0.2 * u * u) * 5);
      for (let y = 0; y <= 213; y++) {
        const k = k0 + (y % 46 < 3 ? 1 : 0);
        img.p(x + c, y, PIPE[k < 0 ? 0 : k > 4 ? 4 : k]);
      }
    }
    img.sEll(x + pw / 2, 120, 0.9 * pw, 4, PIPE);
    img.sBox(x - 6, 116, pw + 12, 3, ST, { bevel: 1 });
  }
  // Outlining waits until all pieces are in place, and the tint comes after it so that outlines
  // are darkened along with the shapes. tone changes the image in place, so its result can be
  // dropped.
  outlineLayer(img, 0.4);
  tone(img, 0x1a1218, 0.2);
}

function hall(B: BuildRecord, FG: ReturnType<typeof glowSprite>): void {
  const rng = B.rng, T = B.T, img = T.img!, W = img.w, d = img.d, { x0, x1 } = B.arena!;
  // Terrain columns are world x + 32, so the wall runs from 10 px left of the arena to 32 px
  // beyond its right end, cut at the image edge. One ground row, gA, serves the whole hall, which
  // relies on a level arena floor.
  const c0 = x0 + 22, c1 = Math.min(W, x1 + 64), gA = B.G(x0 + 100);
  steelWall(img, c0, c1, 0, gA, R6(0x3e3438, { light: 0x9a8a88 }), { pw: 40, ph: 26 });
  const edge = toA(0x1a1416), hd = toA(0x2a2224), hy = toA(0x7a6024);
  for (let y = 0; y < gA && y < img.h; y++) {
    // Pixels are written by raw index here, so columns and rows are bounded by hand; a column
    // outside the image would land in a neighbouring row. The shade under the ceiling thins out by
    // dithering, from 0.75 at row 0 to 0.25 at row 40.
    for (let c = Math.max(0, c0); c < c1; c++) {
      const i = y * W + c;
      if (y < 60 && d[i] !== 0 && dith(c, y, (60 - y) / 80)) d[i] = toA(mul(fromA(d[i]!), 0.7));
      if (y === gA - 28 || y === gA - 23) d[i] = edge;
      else if (y > gA - 28 && y < gA - 23) d[i] = odd((c + y) / 4) ? hd : hy;
    }
  }
  const IB = R5(0x5a4a4c, { light: 0xc8b0a0 });
  for (let c = c0 + 40; c < c1 - 10; c += 112) {
    img.sBox(c, 0, 10, gA, IB, { bevel: 1, shine: true });
    img.rect(c + 3, 0, 4, gA, IB[1]);
    for (let y = 30; y < gA; y += 40) {
      img.rect(c - 2, y, 14, 3, IB[3]);
      img.p(c + 1, y + 1, IB[4]);
      img.p(c + 8, y + 1, IB[4]);
    }
  }
  pipeRun(img, c0, c1, 64, 4, R5(0x6a5040, { light: 0xe0b080 }), { flange: 50 });
  pipeRun(img, c0, c1, 76, 2, R5(0x4a5a4a, { light: 0xa0c0a0 }), { flange: 34 });
  for (let c = c0; c < c1; c++) {
    for (let y = 18; y <= 26; y++) img.p(c, y, y < 20 ? 0x9a8a80 : y > 24 ? 0x1a1416 : odd(c / 4) ? 0x3a3034 : 0x4a4044);
  }

  const stack = new Img(90, 56), low = R5(0x5a5a3a);
  for (const cx of [0, 28, 56]) stack.blit(crateSprite(rng, 26, 20, low, { brace: false, stencil: 0xc0b890, ph: 5 }), cx, 34);
  for (const cx of [14, 42]) stack.blit(crateSprite(rng, 26, 20, R5(0x7a5a3a)), cx, 12);
  stampB(T, tone(stack, AMB, 0.18), x0 + 92, B.G(x0 + 60) + 2);

  // The door is 170 by 128 and centred 120 px left of the arena's right end. The loops below begin
  // at -6 and run to 175 to add a striped frame on the left, right and top, none at the floor.
  const dx = round(x1 - 120 - 85) + 32, dy = gA - 128, DR = R5(0x5a5458, { light: 0xc0b8b0 });
  for (let j = -6; j < 128; j++) {
    for (let i = -6; i < 176; i++) {
      let c: Rgb;
      if (i < 0 || i >= 170 || j < 0) c = odd((i + j) / 4) ? 0x1a1a1a : 0xd8a020;
      else c = j % 10 === 0 ? DR[4]! : j % 10 === 9 ? DR[0]! : i % 40 === 0 ? DR[1]! : DR[2]!;
      img.p(dx + i, dy + j, c);
    }
  }
  const emblem = bannerSprite(null, 34, 40);
  img.blit(emblem, dx + 85 - round(emblem.w / 2), dy + 18);
  // The blink offset comes from the position instead of the generator, so the beacons cost no
  // draws.
  for (const bx of [dx - 30, dx + 192]) T.anims.push(blinkAnim(bx, dy - 12, '#ff4020', 50, mod(bx, 32), 2));

  const tr = new Img(40, 70);
  tr.sBox(0, 0, 40, 12, R5(0xd0a020, { light: 0xffe090 }), { bevel: 1, shine: true });
  for (let c = 0; c < 40; c++) tr.p(c, 10, odd(c / 4) ? 0x1a1a1a : 0xd0a020);
  tr.vline(20, 12, 50, 0x2a2224);
  tr.vline(21, 12, 50, 0x5a4a48);
  tr.sBox(15, 50, 12, 6, R5(0x5a5050), { bevel: 1 });
  tr.line(21, 56, 21, 63, 0x3a3034);
  tr.line(21, 63, 16, 66, 0x3a3034);
  tr.outline(0.3);
  img.blit(tr, x0 + 142, 16);

  const lamp = spr2(14, 8, (im) => {
    im.sBox(1, 1, 12, 4, R5(0x3a3438), { bevel: 1 });
    im.rect(3, 5, 8, 2, 0xfff0c0);
  }, 0.3);
  for (let x = x0 + 30; x < x1; x += 90) {
    img.blit(lamp, x + 32, 40);
    T.anims.push(glowAnim(x + 39, 48, FG, 0.18, 0.03, 0.05, x));
  }
}

const toned = (img: Img, k = 0.15): Img => tone(img, AMB, k);

/** A standpipe with collars and a red valve wheel, 44 × 90. */
function standpipe(): Img {
  const img = new Img(44, 90), col = R5(0x4a4048);
  img.sBox(16, 0, 10, 90, R5(0x7a5a40, { light: 0xf0c090 }), { bevel: 1, shine: true });
  for (const y of [6, 36, 66]) img.sBox(12, y, 18, 4, col, { bevel: 1 });
  img.sEll(21, 40, 7, 7, R5(0xb03020, { light: 0xffa080 }));
  img.line(14, 40, 28, 40, 0x2a1a1a);
  img.line(21, 33, 21, 47, 0x2a1a1a);
  return img.outline(0.3);
}

function terrain(B: BuildRecord): void {
  const rng = B.rng, s = B.seed, T = B.T, img = T.img!, ar = B.arena;
  const glowZ = glowZone(img.w, s);
  const tankP = { tank: R6(0x6a5a50, { light: 0xe0c0a0 }), metal: R6(0x4a4048, { light: 0xb0a0a0 }) };
  // Drawn once and cloned for each placing: tone works in place, so tinting the shared image would
  // make every further standpipe darker than the last.
  const pipe = standpipe();
  scatter(B, [
    { wt: 3, w: 74, tol: 8, sink: 2, mk: (r) => toned(tankSprite(r, r.i(56, 70), r.i(18, 24), tankP)) },
    { wt: 3, w: 26, tol: 4, sink: 2, mk: (r) => toned(crateSprite(r, r.i(18, 24), r.i(14, 18), R5(0x5a5a3a), { brace: false, stencil: 0xc0b890, ph: 5 })) },
    {
      wt: 3, w: 16, tol: 4, sink: 2,
      mk: (r) => toned(barrelSprite(r, R5(r.pick([0x8a3a22, 0x3a5a3a, 0xc08a20])), { label: [0x1a1a1a, 0xd0a020] })),
      after: (cx, base) => {
        // cx arrives in world coordinates, hence the + 32. rng is the same generator that scatter
        // hands to mk, so both draws here count in the stage's sequence.
        if (rng.chance(0.3)) T.anims.push(fireAnim(cx + 32, base - 15, 10, 14, rng.i(1, 999), { rate: 5 }));
      },
    },
    { wt: 2, w: 44, tol: 10, tall: 90, sink: 2, mk: () => toned(pipe.clone()) },
    { wt: 2, w: 50, tol: 8, sink: 2, mk: (r) => toned(sandbagSprite(r, r.i(3, 4), r.i(2, 3), R5(0x6a6050), { pyramid: r.chance(0.5) })) },
  ], { start: 60, gmin: 40, gmax: 170 });

  for (const p of B.plats) {
    if (p.kind === 'girder') {
      platBeam(B, p, R5(0x9a4a2a, { light: 0xffc090 }), { girder: true, th: 9 });
      continue;
    }
    platBeam(B, p, R5(0x5a5054, { light: 0xc8b8b0 }), { rivets: 6, th: 7, legs: true, hazard: p.kind === 'metal' });
    catwalkRail(img, round(p.x) + 32, round(p.y), p.w);
  }

  // The fill repaints everything from the ground line down, so it must follow the hall, the decor
  // and the platforms: their sunken rows vanish into the deck. The sandbags stamped afterwards
  // keep their lowest rows visible over the floor.
  fillGround(B, factoryFill(s, ar ? ar.x0 : 0, glowZ));

  if (ar) stampB(T, toned(sandbagSprite(rng, 4, 3, R5(0x6a6050), { pyramid: true })), ar.x0 + 72, B.G(ar.x0 + 40) + 2);

  addFront(B, () => {
    const m = new Img(70, 18);
    pipeRun(m, 0, 70, 12, 5, R5(0x5a4a40, { light: 0xc09070 }), { flange: 30 });
    m.sBox(30, 2, 8, 6, R5(0xb03020), { bevel: 1 });
    m.outline(0.4);
    return tone(m, 0x0a0608, 0.45);
  }, 640, 220);
}

/** The handrail over a catwalk: two rail rows 12 and 11 above its deck and a post every 16 px and at its end. */
export function catwalkRail(img: Img, x0: number, y: number, w: number): void {
  // A catwalk 100 px wide gets posts at 0, 16 and so on to 96, plus one at 99 to close the rail.
  const last = round(w) - 1;
  for (let c = 0; c < w; c++) {
    img.p(x0 + c, y - 12, 0x9a8a80);
    img.p(x0 + c, y - 11, 0x3a3034);
    if (c % 16 === 0 || c === last) {
      for (let yy = y - 11; yy <= y - 1; yy++) img.p(x0 + c, yy, yy < y - 9 ? 0x9a8a80 : 0x4a4044);
    }
  }
}

export function factory(B: BuildRecord): void {
  B.skyC = skyCanvas(
    [0x221c2e, 0x2e2438, 0x3e2c42, 0x543448, 0x6c3e4a, 0x884c48, 0xa25e44, 0xb87444, 0xc8884a],
    [0, 20, 40, 60, 80, 100, 120, 138, 154],
  );
  makeClouds(B, 7, R6(0x5a4048, { light: 0xd8906c, shadow: 0x1a1220 }), {
    ymin: 4, ymax: 64, wmin: 80, wmax: 190, hmin: 0.14, hmax: 0.2, L: [0.15, 0.8, 0.45], under: 4, amb: 0.25, v: 0.035,
  });
  skyline(B);
  sawHalls(B);
  const FG = glowSprite(10, 0xffa040, 0.7);
  plant(B, FG);
  nearLayer(B);
  B.mark('L3');
  // The hall paints on the terrain image, so it has to precede terrain, whose ground fill covers
  // whatever reaches below the floor. It reads B.arena without a check and depends on this guard.
  if (B.arena) hall(B, FG);
  terrain(B);
  B.particles = sparkParticles;
}
