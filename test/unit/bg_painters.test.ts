/*
 * Checks the shared painters for water, platforms, sky, clouds and scenery by reading back the
 * pixels they leave. Painters that take a record from mkB draw into its terrain image B.T, where
 * world x sits 32 columns in. The sprite makers return images of their own. Water also adds an
 * overlay to B.wov, which is run against a recording context at chosen times. Sprite tests seed a
 * new RNG for each sprite, so one sprite's draws cannot shift the next.
 */
import { describe, expect, it } from 'vitest';
import { RNG } from '../../src/engine/core';
import { Img, PX, mix, mul, ramp } from '../../src/engine/px';
import { mkB } from '../../src/backgrounds/record';
import { buildWater, type WaterStyle } from '../../src/backgrounds/water';
import { capAt, platBridge, platRock, platWood, woodBox, woodPosts } from '../../src/backgrounds/platforms';
import { cloudSprite, makeClouds, skyImg } from '../../src/backgrounds/sky';
import { crateSprite, leafMass, mountains, palmSprite, rockSprite, sandbagSprite, type Clump } from '../../src/backgrounds/scenery';
import { hash1 } from '../../src/backgrounds/noise';
import { type FakeSurface } from './fake_surface';
import { recCtx, useFakeSeam } from './bg_fixture';

useFakeSeam();

const R5 = ramp(0x7a5434, 5);
/**
 * Body colour k has k + 1 in all three channels, and the bank colours are grey too, so the low
 * byte of a stored word identifies the colour whatever the channel order.
 */
const style: WaterStyle = {
  body: [0x010101, 0x020202, 0x030303, 0x040404, 0x050505, 0x060606, 0x070707],
  bank: [0x111111, 0x121212],
  ov: [0x210000, 0x220000, 0x230000],
  hi: [0x00ff00, 0x008800],
  foam: 0xffffff,
  alpha: 0.5,
};

describe('water', () => {
  // mission 1's river: surface 186 over ground 196, one range 1070..1690
  const river = () => mkB({ length: 2000, ground: [[0, 176], [1060, 196], [1700, 196], [2000, 184]], water: [{ x0: 1070, x1: 1690, y: 186 }] });

  // The range is painted with both ends included: 1690 − 1070 + 1 = 621 = 512 + 109 columns.
  it('cuts the overlay into 512 + 109 strips of 13 rows and cycles six frames every 7 steps', () => {
    const B = river();
    buildWater(B, style);
    expect(B.wov).toHaveLength(1);
    // Times 0 and 6 share frame 0, 7 starts frame 1, 41 is still frame 5, and 42 = 6 × 7 returns
    // to frame 0.
    const shots = [0, 6, 7, 41, 42].map((t) => {
      const { ctx, calls } = recCtx();
      B.wov[0]!(ctx, 1100, 0, 400, t);
      return calls;
    });
    // The left strip lands at −30 and ends at 482, so the 109-px strip lies past the 400-px view
    // and each pass adds a single call.
    const first = shots[0]!;
    // two body strips at half alpha, then the surface strips of frame 0, opaque
    expect(first.map((c) => [c.c.width, c.c.height, c.a])).toEqual([[512, 13, 0.5], [512, 13, 1]]);
    expect(first[0]!.x).toBe(1070 - 1100);
    expect(first[0]!.y).toBe(186);
    // The body is drawn before the surface, so the last call holds the current animation frame.
    // Comparing surfaces by identity shows whether the frame changed.
    const frame = (calls: typeof first) => calls[calls.length - 1]!.c;
    expect(frame(shots[1]!)).toBe(frame(shots[0]!));
    expect(frame(shots[2]!)).not.toBe(frame(shots[0]!));
    expect(frame(shots[4]!)).toBe(frame(shots[0]!));
    expect(frame(shots[3]!)).not.toBe(frame(shots[4]!));
    const far = recCtx();
    // The river's right end lies far left of a view starting at 3000, so nothing may be drawn.
    B.wov[0]!(far.ctx, 3000, 0, 400, 0);
    expect(far.calls).toEqual([]);
  });

  it('paints the static body in depth bands and foams the first and last four columns', () => {
    const B = river();
    buildWater(B, style);
    // Column 1400 is well inside the river, away from the foam and both ends.
    const img = B.T.img!, c = 1400 + 32;
    const idx = (y: number) => (img.d[y * img.w + c]! & 255);
    // body index 4 ± 1 at rows 186-187, 3 ± 1 at 188-190, 2 ± 1 below, nothing at the riverbed row
    for (const [y, k] of [[186, 4], [187, 4], [188, 3], [190, 3], [191, 2], [195, 2]] as const) {
      // Subtracting 1 turns the byte back into a body index. The tolerance of one leaves room for
      // variation between neighbouring bands.
      expect(Math.abs(idx(y) - 1 - k)).toBeLessThanOrEqual(1);
    }
    expect(img.d[196 * img.w + c]).toBe(0);
    // far strip: 10 rows with the bank's two colours on top, 23 columns in
    expect(idx(176)).toBe(0x11);
    expect(idx(177)).toBe(0x12);
    // With the camera at 1070 the left strip starts at 0 and fills the view, so the last call is
    // its surface frame. The first two rows of its words are then checked.
    const { ctx, calls } = recCtx();
    B.wov[0]!(ctx, 1070, 0, 400, 0);
    const left = calls[calls.length - 1]!.c as FakeSurface;
    for (let x = 0; x < 4; x++) expect([left.words[x], left.words[left.width + x]]).toEqual([PX.toA(0xffffff), PX.toA(0xffffff)]);
  });
});

describe('platforms', () => {
  it('places wooden posts every span and one by the right end', () => {
    // Posts step by 46 from 5, and the last stands 6 px before the right end: 5, 51, then 96 − 6 =
    // 90. At 40 px the second step would overshoot, leaving 5 and 34.
    expect(woodPosts(96)).toEqual([5, 51, 90]);
    expect(woodPosts(40)).toEqual([5, 34]);
  });

  it('sizes a 96-px deck 40 px over flat ground 188 as 104 × 50 and sinks its posts 5 px', () => {
    const B = mkB({ length: 640 });
    const p = { x: 100, y: 148, w: 96, kind: 'wood' };
    // The sprite adds 4 px on each side and one row above the deck: 96 + 8 = 104, 100 + 32 − 4 =
    // 128 and 148 − 1 = 147.
    expect(woodBox(B, p)).toEqual({ w: 104, h: 50, col: 128, row: 147 });
    platWood(B, p, R5);
    const T = B.T.img!;
    // deck top row on y, lightest colour; post centre reaches row 193
    expect(T.col(150, 148)).toBe(R5[4]);
    // Ground 188 plus 5 sunk rows gives 193. The sprite's last row is 147 + 49 = 196, so row 199
    // stays clear.
    expect(T.on(100 + 32 + 5, 193)).toBe(true);
    expect(T.on(100 + 32 + 5, 199)).toBe(false);
  });

  it('keeps every bridge plank edge inside its ramp', () => {
    const B = mkB({ length: 640 });
    const p = { x: 200, y: 150, w: 120, kind: 'bridge' };
    platBridge(B, p, R5, ramp(0xa08850, 5));
    const T = B.T.img!;
    for (let i = 0; i <= 123; i++) {
      const q = Math.floor(i / 6), r = i % 6;
      // Planks are 6 px wide. The test repeats the position hashes to skip a gap in a plank's last
      // column and planks left out whole. For i = 47, q is 7 and r is 5, so that column may be a
      // gap.
      if ((r === 5 && hash1(q, 200) < 0.7) || hash1(q, 205) < 0.06) continue;
      const col = 200 + 32 + i - 3 + 3;
      expect(T.on(col, 151)).toBe(true);
      // A shade index outside the ramp would give no valid colour, which this catches at the plank
      // edges.
      expect(R5).toContain(T.col(col, 151));
    }
  });

  it('repeats a rock cap\'s darkest colour where the cap is deeper than its colours', () => {
    const cap = [0x2c5420, 0x4a7e28, 0x6ea030, 0x9cc444];
    // The cap runs dark to light, so row r takes index 3 − r, held at 0 from row 3 down.
    expect([0, 1, 3, 4, 6].map((r) => capAt(cap, r))).toEqual([0x9cc444, 0x6ea030, 0x2c5420, 0x2c5420, 0x2c5420]);
    const B = mkB({ length: 640 });
    platRock(B, { x: 300, y: 130, w: 100, kind: 'rock' }, ramp(0x847a68, 6), cap, 7);
    const T = B.T.img!;
    for (let x = 300; x < 400; x++) {
      for (let y = 130; y < 133; y++) expect(T.on(x + 32, y)).toBe(true);
    }
  });
});

describe('sky and clouds', () => {
  it('bands the sky solid, then dithers half and half in the middle of a band', () => {
    const cols = [0x000010, 0x000020, 0x000030];
    const img = skyImg(cols, [0, 20, 40]);
    for (let y = 0; y < 4; y++) for (let x = 0; x < 8; x++) expect(img.col(x, y)).toBe(0x000010);
    let second = 0;
    // Row 10 is halfway between the stops at 0 and 20, so exactly half of 512 columns take the
    // second colour.
    for (let x = 0; x < 512; x++) if (img.col(x, 10) === 0x000020) second++;
    expect(second).toBe(256);
    // Rows past the last stop, at 40, keep the last colour solid.
    expect(img.col(7, 223)).toBe(0x000030);
  });

  it('makes a 40 × 12 cloud 48 × 18 with a flat underside on its base row', () => {
    const c = cloudSprite(new RNG(5), 40, 12, ramp(0xd8e4f2, 6));
    expect([c.w, c.h]).toEqual([48, 18]);
    // The base row is 15, which leaves the two rows beneath it empty.
    for (let y = 16; y < 18; y++) for (let x = 0; x < 48; x++) expect(c.on(x, y)).toBe(false);
    expect(c.d.some((v, i) => v !== 0 && Math.floor(i / 48) === 15)).toBe(true);
  });

  it('spreads clouds one per n-th of the ring, small ones low and slow', () => {
    const B = mkB({ seed: 3 });
    makeClouds(B, 9, ramp(0xd8e4f2, 6), { wmin: 40, wmax: 40 });
    B.clouds.forEach((c, i) => {
      expect(c.x).toBeGreaterThanOrEqual((1600 / 9) * i);
      // A slot is 1600 / 9 ≈ 177.8 px and a cloud starts in its first 70 %, so cloud 1 lies
      // between about 177.8 and 302.2.
      expect(c.x).toBeLessThan((1600 / 9) * (i + 0.7));
      expect(c.p).toBeGreaterThanOrEqual(0.02);
      expect(c.p).toBeLessThan(0.06);
    });
  });
});

describe('shared scenery', () => {
  const palm = { trunk: ramp(0x8e7656), leaf: ramp(0x4e9a2e), leafD: ramp(0x2e6e26), dead: ramp(0x8a6a3a), nut: ramp(0x6a4424) };

  it('sizes palms, rocks, sandbags and crates as their options say', () => {
    const p = palmSprite(new RNG(1), 70, palm, { scale: 0.62 });
    // The sizes fit the unscaled palm below: 132 × 0.62 = 81.84 rounds to 82, and 70 + 46 × 0.62 =
    // 98.52 rounds to 99.
    expect([p.w, p.h]).toEqual([82, 99]);
    const big = palmSprite(new RNG(1), 120, palm);
    expect([big.w, big.h]).toEqual([132, 166]);
    const r = rockSprite(new RNG(2), 14, 8, ramp(0x8a8270, 6), null);
    expect([r.w, r.h]).toEqual([18, 12]);
    expect([sandbagSprite(new RNG(3), 4, 3, R5).w, sandbagSprite(new RNG(3), 4, 3, R5).h]).toEqual([72, 22]);
    const crate = crateSprite(new RNG(4), 16, 14, R5, { stencil: 0x123456 });
    expect([crate.w, crate.h]).toEqual([18, 16]);
    expect(crate.col(4, 5)).toBe(0x123456);
    expect(crate.col(11, 5)).toBe(0x123456);
  });

  it('shades a rock from its ramp even when it has more outline points than ramp colours', () => {
    const R3 = ramp(0x8a8270, 3);
    // A facet may show a ramp colour plain, darkened or warmed, which allows nine colours. Any
    // other value would mean a hole or an index past the three-colour ramp.
    const allowed = new Set(R3.flatMap((c) => [c, mul(c, 0.82), mix(c, 0xfff0d0, 0.18)]));
    for (let s = 1; s < 30; s++) {
      const r = rockSprite(new RNG(s), 30, 16, R3, null);
      // a block well inside the silhouette, under the top facets: facet colours only, no holes
      for (let y = 8; y <= 12; y++) for (let x = 12; x <= 15; x++) expect(allowed.has(r.col(x, y))).toBe(true);
    }
  });

  it('paints leaf clumps top first and leaves the caller\'s list in its order', () => {
    const clumps: Clump[] = [{ x: 20, y: 50, rx: 6, ry: 5 }, { x: 20, y: 20, rx: 6, ry: 5 }, { x: 20, y: 30, rx: 6, ry: 5 }];
    const img = new Img(40, 70);
    leafMass(img, clumps, ramp(0x3c6c34, 6), new RNG(1));
    // Painting needs the clumps sorted by y, but the caller's array must not be reordered in
    // place.
    expect(clumps.map((c) => c.y)).toEqual([50, 20, 30]);
    expect(img.on(20, 50) && img.on(20, 20) && img.on(20, 30)).toBe(true);
  });

  it('keeps mountains inside rows 0..223 and paints columns at the left edge', () => {
    const img = new Img(300, 240);
    // Peaks 150 to 200 high over base 178 top out between rows 28 and −22, so some are cut off at
    // row 0. The 240-row image leaves rows below 223 to show any overrun.
    mountains(img, new RNG(7), { base: 178, hmin: 150, hmax: 200, gap: 90, slope: [0.45, 0.85], jag: 14, R: ramp(0x5a88a8, 6) });
    for (let x = 0; x < 300; x++) expect(img.on(x, 230)).toBe(false);
    expect(img.on(0, 223)).toBe(true);
    expect(img.on(0, 0) || img.on(150, 0) || img.on(299, 0)).toBe(true);
  });
});
