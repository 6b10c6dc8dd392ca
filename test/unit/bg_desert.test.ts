/*
 * Pins the desert theme from the whole build down to single sprites. Full stages go through
 * BG.build and are compared word by word, the ground painter is called directly with a position,
 * depth and zone, and the pieces are painted into small images and probed. Random input is fixed
 * by seeds, and the counting generator checks how many draws a sprite takes, since one draw more
 * or less would shift whatever is taken from the same generator afterwards.
 */
import { describe, expect, it } from 'vitest';
import { RNG } from '../../src/engine/core';
import { Img, PX, toA } from '../../src/engine/px';
import { BG } from '../../src/backgrounds/bg';
import { mkB, Z_ARENA, Z_NORMAL } from '../../src/backgrounds/record';
import { DESERT_P, DESERT_RUNWAY, DESERT_SAND, brokenColumn, desertFill, roofHouse, sandParticles } from '../../src/backgrounds/desert';
import { adobeHouse, barrelSprite, mesas, sandstoneLedge, shrubSprite } from '../../src/backgrounds/desert_pieces';
import { R5, R6 } from '../../src/backgrounds/noise';
import { STAGES } from '../../src/game/stages';
import { recCtx, useFakeSeam, counting, pixels } from './bg_fixture';

// Runs at module level so that its hooks cover each describe below; pixels reads the words of
// surfaces made by this seam.
useFakeSeam();

describe('the desert build', () => {
  it('paints mission 2 the same on every build, with sun, sand and four layers', () => {
    const a = BG.build(STAGES[1]!()), b = BG.build(STAGES[1]!());
    expect(a.theme).toBe('desert');
    expect(a.parts.layers.map((L) => L.p)).toEqual([0.06, 0.18, 0.42, 0.7]);
    expect(a.parts.clouds).toHaveLength(5);
    expect(a.parts.wov).toHaveLength(0);
    expect(a.parts.front.length).toBeGreaterThan(8);
    expect(pixels(a)).toEqual(pixels(b));
  });

  it('builds a stage without an arena or water ranges', () => {
    // The stage does carry a water range, so an empty wov shows that the theme paints nothing for
    // it.
    const bg = BG.build({ theme: 'desert', seed: 5, length: 1500, water: [{ x0: 300, x1: 500, y: 180 }] });
    expect(bg.parts.layers).toHaveLength(4);
    expect(bg.parts.wov).toHaveLength(0);
  });

  // The x values are the left edge of a 64 px image: 0.74 × 400 - 32 = 264, and 0.74 × 640 - 32 =
  // 441.6, rounded to 442. A camera at 500 moves it 5 px left, to 259.
  it.each([
    [400, 0, 264],
    [400, 500, 259],
    [640, 0, 442],
  ])('puts the sun at 74 %% of a %i px view, drifting left with camera %i, to x %i', (vw, camX, x) => {
    const B = mkB({ theme: 'desert', length: 700 });
    // The theme has to run first, because it is what sets B.skyFx.
    BG.THEMES.desert!(B);
    const { ctx, calls } = recCtx();
    B.skyFx!(ctx, camX, vw, 0);
    expect(calls.map((c) => [c.x, c.y, c.c.width])).toEqual([[x, 4, 64]]);
  });

  it('draws the sand from t and the camera alone, and leaves the alpha at 1', () => {
    const run = (t: number, camX: number) => {
      const rects: number[][] = [];
      // fillRect appends the alpha in force at that moment, so each entry reads x, y, width,
      // height, alpha.
      const ctx = { globalAlpha: 1, imageSmoothingEnabled: false, fillStyle: '', drawImage() {}, fillRect: (...a: number[]) => rects.push([...a, ctx.globalAlpha]) };
      sandParticles(ctx, camX, 400, t);
      expect(ctx.globalAlpha).toBe(1);
      expect(ctx.fillStyle).toBe('#f4e2b4');
      return rects;
    };
    const a = run(120, 300);
    expect(a.length).toBeLessThanOrEqual(29);
    // Index 2 is the width: three of the rectangles are 260 px wide bands.
    expect(a.filter((r) => r[2] === 260)).toHaveLength(3);
    // Equal arguments must give equal rectangles, which rules out state kept between frames; one
    // tick later the picture has to differ.
    expect(run(120, 300)).toEqual(a);
    expect(run(121, 300)).not.toEqual(a);
  });
});

describe('the desert ground', () => {
  const ar0 = 5400, fill = desertFill(2202, ar0);
  const RUN = DESERT_RUNWAY.map(toA);
  // The cycle is 40 px, painted for the first 22 and bare for the other 18, on depths 9 and 10.
  // The 400 added to the offset is ten whole cycles, so it leaves the phase alone.
  it.each([
    [9, 0, true], [9, 21, true], [9, 22, false], [9, 39, false], [9, 40, true],
    [10, 5, true], [10, 30, false], [8, 5, false], [11, 5, false],
  ])('paints depth %i at %i px into the dash cycle as centre line: %s', (d, off, dash) => {
    const word = fill(ar0 + off + 400, 190 + d, d, Z_ARENA, 0);
    expect(word === RUN[6]).toBe(dash);
  });

  it('returns opaque words of the palette colours, not colours', () => {
    // Arena ground may also show sand colours, so its set holds both tables.
    const sand = new Set(DESERT_SAND), runway = new Set([...DESERT_RUNWAY, ...DESERT_SAND]);
    for (let x = 100; x < 400; x += 7) {
      for (let d = 0; d < 40; d += 3) {
        const s = fill(x, 190 + d, d, Z_NORMAL, 0), r = fill(ar0 + x, 190 + d, d, Z_ARENA, 0);
        // The unsigned shift leaves the alpha byte alone. A plain colour would give 0 here, and a
        // signed shift would give -1.
        expect(s >>> 24).toBe(0xff);
        expect(sand.has(PX.fromA(s))).toBe(true);
        expect(runway.has(PX.fromA(r))).toBe(true);
      }
    }
    expect(fill(100, 190, 0, Z_NORMAL, 0)).toBe(toA(0xf8e4b8));
  });
});

describe('desert pieces', () => {
  it('makes a 14 × 19 barrel in no draws, or 20 with rust, and a shrub in 96', () => {
    for (const [rust, want] of [[undefined, 0], [0x5a3018, 20]] as const) {
      const c = counting(3);
      const img = barrelSprite(c.r, R5(0x8a4a2a), { rust });
      expect([img.w, img.h, c.draws()]).toEqual([14, 19, want]);
    }
    const c = counting(3);
    const shrub = shrubSprite(c.r, R5(0x8a7a40));
    expect([shrub.w, shrub.h, c.draws()]).toEqual([22, 13, 96]);
  });

  it('gives a house a door only above 30 rows and an awning only from 27 px wide', () => {
    // Both houses get a fresh generator with the same seed, so a difference can come from the
    // options alone; true means the option had no effect at that size.
    const same = (w: number, h: number, o: object, off: object) =>
      Array.from(adobeHouse(new RNG(8), w, h, DESERT_P, o).d).join() === Array.from(adobeHouse(new RNG(8), w, h, DESERT_P, off).d).join();
    expect(same(40, 30, { door: true }, { door: false })).toBe(true);
    expect(same(40, 31, { door: true }, { door: false })).toBe(false);
    expect(same(26, 40, { awning: true }, { awning: false })).toBe(true);
    expect(same(27, 40, { awning: true }, { awning: false })).toBe(false);
  });

  it('runs a mesa\'s cliff into its talus without a step', () => {
    const img = new Img(300, 224);
    mesas(img, new RNG(4), { base: 160, hmin: 60, hmax: 60, gap: 2000, R: R6(0xc89878) });
    const tops: number[] = [];
    for (let x = 0; x < img.w; x++) {
      let y = 0;
      // A column with nothing painted ends at img.h, 224, which the filter below removes.
      while (y < img.h && !img.on(x, y)) y++;
      tops.push(y);
    }
    const painted = tops.map((t, x) => [x, t]).filter(([, t]) => t < 224);
    expect(painted.length).toBeGreaterThan(40);
    for (let i = 1; i < painted.length; i++) {
      // Skips pairs with empty columns between them, as a jump across bare ground is not a step in
      // the outline.
      if (painted[i]![0] !== painted[i - 1]![0]! + 1) continue;
      expect(Math.abs(painted[i]![1]! - painted[i - 1]![1]!)).toBeLessThanOrEqual(8);
    }
  });

  it.each([
    [12, 16],
    [60, 56],
  ])('lays a roof house for a %i px deck with a %i px front whose top row is the deck', (w, bw) => {
    const B = mkB({ length: 700 });
    roofHouse(B, 100, 140, w);
    const T = B.T.img!;
    // Image columns lie 32 px right of world x. The 12 px deck is probed from 103 to 116, the 60
    // px one from 103 to 156.
    for (let x = 103; x <= 100 + bw; x++) {
      expect(T.on(x + 32, 140)).toBe(true);
      expect(T.on(x + 32, 138)).toBe(false);
    }
    expect(T.on(100 + 32 + 10, 191)).toBe(true);
    expect(T.on(100 + 32 + 10, 194)).toBe(false);
  });

  it('stands a sandstone ledge on two columns only when it is 20 rows above its foot', () => {
    const cols = (y: number) => {
      const B = mkB({ length: 700 });
      sandstoneLedge(B, { x: 100, y, w: 80, kind: 'sandstone' }, R6(0xc89a64));
      const T = B.T.img!;
      // The probes are world x 110 and 168, near the two ends of the ledge, and 138 in its open
      // middle, all 12 rows below its top.
      return [142, 200, 170].map((c) => T.on(c, y + 12));
    };
    expect(cols(150)).toEqual([true, true, false]);
    expect(cols(180)).toEqual([false, false, false]);
  });

  it('chips a broken column\'s capital in four draws after its height', () => {
    const CR = R6(0xc8a070), ramp = new Set(CR);
    const c = counting(6);
    const img = brokenColumn(c.r, CR);
    expect(c.draws()).toBe(5);
    let top = 0;
    while (!img.on(6, top)) top++;
    // chips land in columns 9..20; over column 6 the first row is the outline above the capital
    let chips = 0;
    // A pixel outside the ramp counts as a chip. Two chips may share a column, so four draws can
    // show as fewer than four.
    for (let x = 6; x <= 23; x++) if (!ramp.has(img.col(x, top + 1))) chips++;
    expect(chips).toBeGreaterThan(0);
    expect(chips).toBeLessThanOrEqual(4);
  });
});
