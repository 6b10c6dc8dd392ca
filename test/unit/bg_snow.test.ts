/*
 * Checks the snow background on three levels: whole builds compared pixel by pixel, the ground
 * fill read one depth at a time, and single pieces such as pines, cabins, caps, floes and smoke.
 * Random pieces get a seeded or counting generator, so a change in the number of draws shows up as
 * well as a change in pixels. Overlays are called with a recording context and a chosen time and
 * camera, which makes their output comparable. useFakeSeam() runs at load, ahead of all the builds
 * below.
 */
import { describe, expect, it } from 'vitest';
import { RNG } from '../../src/engine/core';
import { PX, toA } from '../../src/engine/px';
import { BG } from '../../src/backgrounds/bg';
import { mkB, Z_ARENA, Z_BANK, Z_BED, Z_NORMAL } from '../../src/backgrounds/record';
import { SNOW_CABINS, SNOW_ICE, SNOW_PINES, SNOW_RK, SNOW_SN, SNOW_SR, iceFloes, snowFill, snowfall } from '../../src/backgrounds/snow';
import { cabinSprite, pineSprite, pineTiers, smokeColumn, snowCapOn } from '../../src/backgrounds/snow_pieces';
import { R5 } from '../../src/backgrounds/noise';
import { STAGES } from '../../src/game/stages';
import { recCtx, useFakeSeam, counting, pixels } from './bg_fixture';

useFakeSeam();

describe('the snow build', () => {
  it('paints mission 3 the same on every build, with cabin smoke, the river and snowfall', () => {
    // The stage factory is called once per build, so neither build can see changes the other made
    // to its stage object.
    const a = BG.build(STAGES[2]!()), b = BG.build(STAGES[2]!());
    expect(a.theme).toBe('snow');
    expect(a.parts.layers.map((L) => L.p)).toEqual([0.06, 0.17, 0.42, 0.7]);
    expect(a.parts.clouds).toHaveLength(9);
    expect(a.parts.wov).toHaveLength(1);
    expect(a.parts.layers[2]!.anims.length).toBeGreaterThan(0);
    expect(a.parts.front.length).toBeGreaterThan(8);
    expect(pixels(a)).toEqual(pixels(b));
  });

  it('builds a stage without an arena or water', () => {
    const bg = BG.build({ theme: 'snow', seed: 9, length: 1500, platforms: [{ x: 300, y: 140, w: 80, kind: 'bridge' }] });
    expect(bg.parts.layers).toHaveLength(4);
    expect(bg.parts.wov).toHaveLength(0);
  });

  it('lets the snow fall from t and the camera alone, and leaves the alpha at 1', () => {
    const run = (t: number, camX: number) => {
      const rects: number[][] = [];
      // The alpha in force is appended as a fifth number, so comparing two runs compares fading as
      // well as position.
      const ctx = { globalAlpha: 1, imageSmoothingEnabled: false, fillStyle: '', drawImage() {}, fillRect: (...a: number[]) => rects.push([...a, ctx.globalAlpha]) };
      snowfall(ctx, camX, 400, t);
      expect(ctx.globalAlpha).toBe(1);
      return rects;
    };
    const a = run(50, 800);
    expect(a).toHaveLength(110);
    for (const [x, y] of a) {
      expect(x).toBeGreaterThanOrEqual(-20);
      expect(x).toBeLessThan(420);
      expect(y).toBeGreaterThanOrEqual(-10);
      expect(y).toBeLessThanOrEqual(230);
    }
    expect(run(50, 800)).toEqual(a);
  });
});

describe('the snow ground', () => {
  // All 200 entries hold 12, so the column passed in does not matter: the crust fills depths 0 to
  // 11 and depth 12 is the first seam row. The bank ignores this and starts its seam at depth 4.
  const sth = new Uint8Array(200).fill(12), fill = snowFill(sth, 5400);
  const SN = SNOW_SN.map(toA), RK = SNOW_RK.map(toA), ICE = SNOW_ICE.map(toA);
  it.each([
    ['crust top', Z_NORMAL, 0, SN[6]],
    ['seam under a 12-row crust', Z_NORMAL, 12, RK[1]],
    ['seam under the bank\'s 4 rows', Z_BANK, 4, RK[1]],
    ['lake top', Z_ARENA, 0, ICE[6]],
    ['lake second row', Z_ARENA, 1, ICE[5]],
  ])('paints the %s as its colour word', (_n, z, d, word) => {
    expect(fill(5500, 190 + d, d, z, 100)).toBe(word);
  });

  it('returns opaque words of its tables in every zone', () => {
    const all = new Set([...SNOW_SN, ...SNOW_RK, ...SNOW_ICE]);
    for (const z of [Z_NORMAL, Z_BED, Z_BANK, Z_ARENA]) {
      for (let d = 0; d < 40; d += 3) {
        const w = fill(5450 + d, 190 + d, d, z, 100);
        // The unsigned shift matters: an opaque word has its top bit set, and a signed shift would
        // give -1 instead of 0xff.
        expect(w >>> 24).toBe(0xff);
        expect(all.has(PX.fromA(w))).toBe(true);
      }
    }
  });
});

describe('snow pieces', () => {
  it.each([
    [14, 3, 14, 16],
    [180, 14, 114, 182],
  ])('gives a pine of height %i %i tiers on a %i × %i image in one draw', (h, tiers, w, ih) => {
    // The image is 2 rows taller than the pine, 14 giving 16 and 180 giving 182, with or without
    // the outline. The single draw must not depend on the outline either, or everything placed
    // after the pine would shift.
    expect(pineTiers(h)).toBe(tiers);
    for (const outline of [true, false]) {
      const c = counting(2);
      const img = pineSprite(c.r, h, SNOW_PINES.ground, { outline });
      expect([img.w, img.h, c.draws()]).toEqual([w, ih, 1]);
    }
  });

  it('makes every cabin 104 × 92 with its chimney mouth at [72, 4], in no draws', () => {
    const c = counting(5);
    // Two different seeds must give identical pixels, which backs up the count of no draws.
    const a = cabinSprite(c.r, SNOW_CABINS.ground), b = cabinSprite(new RNG(77), SNOW_CABINS.ground);
    expect([a.img.w, a.img.h, a.chimney, c.draws()]).toEqual([104, 92, [72, 4], 0]);
    expect(Array.from(a.img.d)).toEqual(Array.from(b.img.d));
    // the mouth is just above the chimney's snow
    expect(a.img.on(72, 4)).toBe(false);
    expect(a.img.on(72, 6)).toBe(true);
  });

  it('caps a deck from one column left of it to its right end, in the cap colours', () => {
    const B = mkB({ length: 700 });
    snowCapOn(B, 100, 150, 140, SNOW_SR);
    const T = B.T.img!;
    for (let x = 99; x <= 150; x++) {
      // Image columns lie 32 to the right of world x, so the cap's first column, world 99, is read
      // at column 131. Its upper edge may lie on row 137 or 138.
      expect([SNOW_SR[4], SNOW_SR[5]]).toContain(T.col(x + 32, 140));
      expect(T.col(x + 32, 138) === 0x8898b8 || T.col(x + 32, 137) === 0x8898b8).toBe(true);
    }
    expect(T.on(98 + 32, 140)).toBe(false);
    expect(T.on(151 + 32, 140)).toBe(false);
  });

  it.each([
    [300, 3],
    [130, 2],
    [30, 0],
  ])('floats floes on a %i px run: %i of them', (run, n) => {
    const overlay = iceFloes({ x0: 0, x1: run, y: 180, a: 0, b: run }, new RNG(3));
    for (const t of [0, 500]) {
      const { ctx, calls } = recCtx();
      // The view is 4000 wide, far wider than the longest run, so a missing floe cannot be put
      // down to culling.
      overlay(ctx as never, 0, 180, 4000, t);
      expect(calls).toHaveLength(n);
      for (const c of calls) expect(c.x + c.c.width).toBeLessThanOrEqual(run);
    }
  });

  it('draws no smoke from a source beyond 80 px of the view, and a full column at t 0', () => {
    const col = smokeColumn(100, 60, { R: R5(0xb0b4bc), n: 9, drift: 30 });
    const at = (ox: number) => {
      const { ctx, calls } = recCtx();
      col(ctx, ox, 0, 400, 0);
      expect(ctx.globalAlpha).toBe(1);
      return calls;
    };
    // The offset is added to the source's x of 100: -181 puts it at -81 and 381 at 481, both one
    // pixel past the 80 px margin of a 400 px view.
    expect(at(-181)).toHaveLength(0);
    expect(at(381)).toHaveLength(0);
    const full = at(0);
    expect(full).toHaveLength(9);
    expect(new Set(full.map((c) => c.c.width)).size).toBe(4);
  });
});
