/*
 * Checks the base theme from the outside in: whole builds of a stage, then the floor's fill word
 * by word, then single sprites, walls and lights. The fake seam has to be in place before any
 * painting, because the tests read pixels back from its surfaces. Pieces that take a generator run
 * on a counting one, since a changed number of draws would shift everything a build paints after
 * them from the same generator.
 */
import { describe, expect, it } from 'vitest';
import { fromA } from '../../src/engine/px';
import { BG } from '../../src/backgrounds/bg';
import { Z_ARENA, Z_NORMAL, mkB } from '../../src/backgrounds/record';
import { BASE_FAR, BASE_STEEL, BASE_TERRAIN, BASE_TWINKLES, baseFill } from '../../src/backgrounds/base';
import { blinkAnim, dishSprite, hangarSprite, steelWall } from '../../src/backgrounds/base_pieces';
import { Img } from '../../src/engine/px';
import { STAGES } from '../../src/game/stages';
import { type FakeSurface } from './fake_surface';
import { recCtx, useFakeSeam, counting, pixels } from './bg_fixture';

useFakeSeam();

describe('the base build', () => {
  it('paints mission 5 the same on every build: four layers, five clouds, searchlights under the mid layer', () => {
    const a = BG.build(STAGES[4]!()), b = BG.build(STAGES[4]!());
    expect(a.theme).toBe('base');
    expect(a.parts.layers.map((L) => L.p)).toEqual([0.06, 0.18, 0.42, 0.72]);
    expect(a.parts.clouds).toHaveLength(5);
    expect(a.parts.wov).toHaveLength(0);
    expect(a.parts.layers.map((L) => L.under.length)).toEqual([0, 0, 1, 0]);
    expect(a.parts.layers.slice(0, 3).map((L) => L.anims.length)).toEqual([5, 6, 8]);
    expect(pixels(a)).toEqual(pixels(b));
    // the landing lights of the arena: one every 48 px
    const ar = STAGES[4]!().arena!;
    // The 20 px taken off is a margin with no light in it: an arena 400 px wide gives 380 / 48 =
    // 7.9, so 8 lights.
    expect(a.parts.T.anims).toHaveLength(Math.ceil((ar.x1 - ar.x0 - 20) / 48));
  });

  it('keeps the stars to the seed and the twinkles to no seed at all', () => {
    const sky = (seed: number) => {
      const B = mkB({ theme: 'base', seed, length: 700 });
      // Calling the theme directly on a bare record leaves `skyC` and `skyFx` open to inspection,
      // without assembling a scene.
      BG.THEMES.base!(B);
      return Array.from((B.skyC as FakeSurface).words);
    };
    expect(sky(3)).not.toEqual(sky(4));
    expect(BASE_TWINKLES).toHaveLength(14);
    const { ctx } = recCtx();
    const B = mkB({ theme: 'base', seed: 3, length: 700 });
    BG.THEMES.base!(B);
    const rects: number[][] = [];
    const c = Object.assign(ctx, { fillStyle: '', fillRect: (x: number, y: number, w: number, h: number) => rects.push([x, y, w, h]) });
    B.skyFx!(c, 0, 540, 0);
    expect(rects.length).toBeGreaterThan(0);
    // A twinkle may start left of the view but not right of it; only its row is bounded on both
    // sides.
    for (const [x, y] of rects) expect(x < 540 && y >= -1 && y <= 121).toBe(true);
  });
});

describe('the steel floor', () => {
  const fill = baseFill(5505);
  // A word with alpha 0xff can come out of bitwise operators as a negative number; `>>> 0` makes
  // it unsigned before the colour is taken.
  const col = (w: number) => fromA(w >>> 0);

  it('frames the arena band with dark rows 2 and 11 and stripes it amber between', () => {
    const S = BASE_STEEL;
    const rows = [];
    // The last argument is the column's index in the per-column arrays, which start 32 px left of
    // the stage: 6000 + 32 = 6032.
    for (let d = 0; d < 14; d++) rows.push(col(fill(6000, 180 + d, d, Z_ARENA, 6032)));
    expect(rows.slice(0, 3)).toEqual([S[7], S[6], S[1]]);
    expect(rows[11]).toBe(S[1]);
    for (const c of rows.slice(3, 11)) expect([0x1a1a1c, 0xe0b020]).toContain(c);
    expect(rows.slice(3, 11)).toContain(0xe0b020);
  });

  it('returns opaque words, never a grate in the arena, and grates elsewhere', () => {
    let transparent = 0, arenaGrate = 0, grate = 0;
    for (let wx = 0; wx < 3000; wx++) {
      for (let d = 0; d < 44; d++) {
        for (const z of [Z_NORMAL, Z_ARENA]) {
          const w = fill(wx, 180 + d, d, z, wx + 32);
          if (w >>> 24 !== 0xff) transparent++;
          const c = col(w);
          // Position inside a plate: plates are 48 px wide in the arena and 32 elsewhere, 16 rows
          // high from depth 2 on. Depth 20 gives (20 - 2) % 16 = 2. The negative result at depths
          // 0 and 1 does no harm, as only depths over 14 are counted.
          const px = wx % (z === Z_ARENA ? 48 : 32), py = (d - 2) % 16;
          // a slot pixel: the darkest tone on an odd column inside a plate
          const pw = z === Z_ARENA ? 48 : 32;
          if (d > 14 && c === BASE_STEEL[0] && px % 2 === 1 && px > 4 && px < pw - 5 && py > 3 && py < 13) {
            if (z === Z_ARENA) arenaGrate++;
            else grate++;
          }
        }
      }
    }
    expect(transparent).toBe(0);
    expect(arenaGrate).toBe(0);
    // This also guards the arena check above: if the slot test matched nothing at all, zero arena
    // grates would prove nothing.
    expect(grate).toBeGreaterThan(100);
  });
});

describe('base pieces', () => {
  // Sizes are 40 × 48 times the scale, rounded: 0.7 × 48 = 33.6 gives 34, and 0.8 × 48 = 38.4
  // gives 38. "Draws" are numbers taken from the generator, not painting.
  it.each([
    [0.7, 28, 34],
    [0.8, 32, 38],
    [1, 40, 48],
  ])('a dish at scale %f is %i × %i and draws nothing', (sc, w, h) => {
    const { r, draws } = counting(1);
    const img = dishSprite(r, BASE_TERRAIN, sc);
    expect([img.w, img.h]).toEqual([w, h]);
    expect(draws()).toBe(0);
  });

  // An open hangar takes its one draw even when it is too narrow to use it, so its width doesn't
  // disturb what is drawn later from the same generator.
  it.each([
    ['open', true, 120, 1],
    ['open with no room for the vehicle to move', true, 40, 1],
    ['closed', false, 120, 0],
  ])('a hangar %s (open %s, %i wide) takes %i draws', (_, open, w, n) => {
    const { r, draws } = counting(2);
    const img = hangarSprite(r, w, 60, BASE_FAR, { open, outline: false });
    expect([img.w, img.h]).toEqual([w + 4, 62]);
    expect(draws()).toBe(n);
  });

  // The on time is half the period plus one step, whatever the phase, because both ends of the
  // half count: 80 / 2 + 1 = 41.
  it.each([
    [80, 0, 41],
    [60, 13, 31],
    [70, 5, 36],
  ])('a light of period %i and phase %i is on for %i steps of a period', (period, phase, on) => {
    const L = blinkAnim(100, 50, '#ff3020', period, phase, 1);
    const { ctx, calls } = recCtx();
    for (let t = 0; t < period; t++) L(ctx, 0, 0, 400, t);
    expect(calls).toHaveLength(on);
    expect(calls[0]!.x).toBe(98);
    expect(calls[0]!.y).toBe(48);
  });

  it('alternates two period-40 lights of phases 0 and 20, both on at t mod 40 = 0 and 20', () => {
    const a = blinkAnim(0, 0, '#ff3a20', 40, 0, 2), b = blinkAnim(0, 0, '#ffb020', 40, 20, 2);
    const both: number[] = [];
    for (let t = 0; t < 40; t++) {
      // A fresh recorder per step makes `calls.length` the number of lights lit at that step
      // alone; one or two are allowed, never none.
      const { ctx, calls } = recCtx();
      a(ctx, 10, 0, 400, t);
      b(ctx, 10, 0, 400, t);
      if (calls.length === 2) both.push(t);
      else expect(calls).toHaveLength(1);
    }
    expect(both).toEqual([0, 20]);
  });

  it('starts a steel wall\'s panels at its own corner and paints no stripes without a hazard colour', () => {
    const R = BASE_FAR.roof, a = new Img(40, 30), b = new Img(40, 30);
    // The wall starts outside the image on both axes. With panels 10 high from y = -5, the
    // horizontal edges fall on rows 5, 15 and 25, so row 12, sampled below, crosses only vertical
    // ones.
    steelWall(a, -7, 40, -5, 30, R, { pw: 12, ph: 10 });
    steelWall(b, -7, 40, -5, 30, R, { pw: 12, ph: 10, hazard: 0 });
    expect(Array.from(b.d)).toEqual(Array.from(a.d));
    // the panel edges fall at x = -7 + 12k: columns 5, 17, 29 carry the lit edge tone on an unnoised row
    const lit = new Set([5, 17, 29].map((x) => a.col(x, 12)));
    expect(lit.size).toBeLessThanOrEqual(2);
    expect([...lit].every((c) => c === R[R.length - 2] || c === R[R.length - 3])).toBe(true);
  });
});
