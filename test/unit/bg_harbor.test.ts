/*
 * Pins the harbour theme, from full builds of mission 6 to the wetness table, the pier painter and
 * single sprites. Colours are packed into words before they are compared with what the ground
 * painter or a chunk holds, while sprites are read back as plain colours. Several tests run two
 * counting generators from one seed side by side, so that the difference in draws belongs to the
 * one option that changed. Small hand-made stages stand in where an exact distance to the water
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { toA } from '../../src/engine/px';
import { BG } from '../../src/backgrounds/bg';
import { mkB, Z_ARENA, Z_NORMAL } from '../../src/backgrounds/record';
import {
  HARBOR_CON, HARBOR_LIGHTHOUSE, HARBOR_PILING, HARBOR_SAND, HARBOR_UNDERSEA, HARBOR_WAREHOUSE, crestFrames, gullTable,
  harborFill, sprayHook, wetness,
} from '../../src/backgrounds/harbor';
import { containerSprite, containerStack, shackSprite, shipSil, warehouseSprite } from '../../src/backgrounds/harbor_pieces';
import { Img } from '../../src/engine/px';
import { R5 } from '../../src/backgrounds/noise';
import { STAGES } from '../../src/game/stages';
import '../../src/game/stages2';
import { useFakeSeam, counting, pixels } from './bg_fixture';
import { type FakeSurface } from './fake_surface';

useFakeSeam();

const W = (cols: readonly number[]) => cols.map(toA);
/**
 * A painted pixel is a non-zero word, so this counts the pixels that were painted at all.
 */
const opaque = (img: Img) => img.d.filter((v) => v !== 0).length;

describe('the harbour build', () => {
  it('paints mission 6 the same on every build: sky, gulls, spray, three layers with crests', () => {
    const a = BG.build(STAGES[5]!()), b = BG.build(STAGES[5]!());
    expect(a.theme).toBe('harbor');
    expect(a.parts.layers.map((L) => L.p)).toEqual([0.05, 0.33, 0.7]);
    expect(a.parts.clouds).toHaveLength(9);
    expect(a.parts.layers[0]!.anims).toHaveLength(1);
    expect(pixels(a)).toEqual(pixels(b));
  });

  it('leaves a stage without water dry and sprayless, and without an arena paints no pier', () => {
    const B = mkB({ theme: 'harbor', seed: 9, length: 1400 });
    // Without water ranges there is no distance to measure, and the whole table has to stay 0.
    expect(wetness(B).every((v) => v === 0)).toBe(true);
    const calls: string[] = [];
    // fillStyle is a setter here, so even a change of colour without a rectangle would be logged.
    // An empty log means the hook left both alone.
    const ctx = { globalAlpha: 1, imageSmoothingEnabled: false, drawImage() {}, fillRect: () => calls.push('r'), set fillStyle(_v: string) { calls.push('s'); } };
    sprayHook([])(ctx, 0, 400, 50);
    expect(calls).toEqual([]);
    const bg = BG.build({ theme: 'harbor', seed: 9, length: 1400 });
    expect(bg.parts.wov).toHaveLength(0);
    // The concrete words serve as a marker for the pier: finding a single one in the ground would
    // mean a pier was painted without an arena.
    const con = new Set(W(HARBOR_CON));
    const T = bg.parts.T.chunks.flatMap((c) => Array.from((c.c as FakeSurface).words));
    expect(T.some((v) => con.has(v))).toBe(false);
  });

  it('wets the sand fully within 25 px of the water and not at all from 70 px', () => {
    // The water spans 400 to 500. World x 375 and 525 are 25 px from it, 330 and 570 are 70 px
    // from it, and each is looked up 32 entries further on.
    const B = mkB({ theme: 'harbor', seed: 3, length: 1000, ground: [[0, 180], [399, 180], [400, 200], [500, 200], [501, 180], [1000, 180]], water: [{ x0: 400, x1: 500, y: 190 }] });
    const wt = wetness(B);
    expect([wt[450 + 32], wt[375 + 32], wt[525 + 32], wt[330 + 32], wt[570 + 32]]).toEqual([1, 1, 1, 0, 0]);
    // Between 25 and 70 px the value falls in a straight line over 45 px: at 50 px from the water
    // it is 1 - 25 / 45, about 0.44.
    expect(wt[350 + 32]).toBeCloseTo(1 - 25 / 45, 5);
  });
});

describe('the harbour ground', () => {
  // The wetness table is all zeros, so the ground tests here see dry sand.
  const x0 = 1000, fill = harborFill(new Float32Array(4000), x0);
  it('lays pier joints every 40 px from the arena start and pilings at 20 to 24 of every 28', () => {
    const con = W(HARBOR_CON), pile = W(HARBOR_PILING);
    // Offsets count from the arena start. A joint at 40 makes 81 the column just after the joint
    // at 80, and pilings at 20 + 28 and 20 + 56 give 48 and 76. Depths 24 and 25 at offset 10 hit
    // the beam between two pilings.
    for (const [wx, d, want] of [
      [x0, 5, con[1]], [x0 + 1, 5, con[5]], [x0 + 40, 7, con[1]], [x0 + 81, 9, con[5]],
      [x0 + 20, 30, pile[0]], [x0 + 24, 30, pile[4]], [x0 + 48, 18, pile[0]], [x0 + 76, 40, pile[0]],
      [x0 + 10, 24, toA(0x5a4230)], [x0 + 10, 25, toA(0x2e2018)], [x0, 0, con[6]], [x0, 1, con[2]], [x0, 14, con[1]], [x0, 15, con[0]],
    ] as const) {
      // The second argument labels a failure with its offset and depth, since all cases share one
      // test.
      expect(fill(wx, 150 + d, d, Z_ARENA, wx + 32), `${wx - x0}/${d}`).toBe(want);
    }
    // between the pilings and off the beam the sea shows
    const under = new Set(W(HARBOR_UNDERSEA));
    expect(under.has(fill(x0 + 10, 180, 30, Z_ARENA, 0))).toBe(true);
    // Offset 25 is the first column past the piling on 20 to 24.
    expect(under.has(fill(x0 + 25, 180, 30, Z_ARENA, 0))).toBe(true);
  });

  it('returns opaque words from its colour tables', () => {
    const sand = new Set(W(HARBOR_SAND));
    for (let d = 2; d < 60; d += 3) {
      const v = fill(300 + d, 160 + d, d, Z_NORMAL, 300);
      expect(v >>> 24, `depth ${d}`).toBe(0xff);
      // Two colours outside the sand table are allowed as well.
      if (d > 1) expect(sand.has(v) || v === toA(0xf8ece4) || v === toA(0xe8a898)).toBe(true);
    }
  });
});

describe('the harbour pieces', () => {
  it('gives a container under 21 px no doors, no label and no label draw', () => {
    // Width 20 is the last without doors and label, 21 the first with them.
    for (const [w, labelDraws] of [[20, 0], [21, 1], [40, 1]] as const) {
      const a = counting(7), b = counting(7);
      const plain = containerSprite(a.r, w, 12, 0xb03a2a, {});
      const full = containerSprite(b.r, w, 12, 0xb03a2a, { door: 1, label: true });
      // The label costs one draw, so the two counters may differ by 1 at most.
      expect(b.draws() - a.draws(), `w ${w}`).toBe(labelDraws);
      // Three draws per 9 px begun: 9 for widths 20 and 21, and 15 for 40.
      expect(a.draws()).toBe(3 * Math.ceil(w / 9));
      expect(Array.from(full.d).some((v, i) => v !== plain.d[i]), `w ${w}`).toBe(w > 20);
      expect([full.w, full.h]).toEqual([w + 2, 14]);
    }
  });

  it('fills every row of a one-column stack, drawing no drop chance for it', () => {
    const a = counting(4);
    const one = containerStack(a.r, 1, 3, { cw: 30, ch: 13 });
    expect([one.w, one.h]).toEqual([42, 43]);
    // Rows count upwards from the foot: the probes fall on image rows 37, 24 and 11, one in each
    // 13 px container.
    for (const r of [0, 1, 2]) expect(one.on(16, 43 - 13 * r - 6), `row ${r}`).toBe(true);
    // per row at least: offset, colour, door, label and the streaks, but no drop chance
    expect(a.draws()).toBeGreaterThanOrEqual(3 * (4 + 3 * Math.ceil(28 / 9)));
  });

  it('gives a warehouse under 84 px one door and from 84 one per 42 px', () => {
    // Swaps in a colour of its own for the dark parts, so that doors can be found by colour.
    const dark = 0x123456, P = { ...HARBOR_WAREHOUSE, dark };
    for (const [w, doors] of [[60, 1], [83, 1], [84, 2], [130, 3]] as const) {
      const img = warehouseSprite(null, w, 30, P);
      let runs = 0;
      // Counts where a dark run begins: on remembers the previous column, so a door many pixels
      // wide adds one. For width 130, 130 / 42 gives three whole doors.
      for (let x = 0, on = false; x < img.w; x++) {
        const here = img.col(x, 30 + 8) === dark;
        if (here && !on) runs++;
        on = here;
      }
      expect(runs, `w ${w}`).toBe(doors);
    }
  });

  it('paints every shack 80 × 64 with one draw, only its wall colour differing', () => {
    const P = { wood: R5(0x8a6a48), roof: R5(0x8a8c90), paints: [0x6ab0d0, 0xd8a050] };
    const a = counting(1), s = shackSprite(a.r, P);
    expect([s.w, s.h, a.draws()]).toEqual([80, 64, 1]);
    // Guards against an almost empty sprite; the full image has 80 × 64 = 5120 pixels.
    expect(opaque(s)).toBeGreaterThan(2000);
  });

  it('paints a warship without draws and a cargo ship with one per container column', () => {
    const R = R5(0x4a5260);
    const a = counting(2), b = counting(2);
    shipSil(new Img(120, 40), 10, 36, 80, 'battle', R, a.r);
    shipSil(new Img(120, 40), 10, 36, 80, 'cargo', R, b.r);
    // The containers take 0.62 × 80 = 49.6 px, and at 5 px a column that makes 10 draws.
    expect([a.draws(), b.draws()]).toEqual([0, Math.ceil((0.62 * 80) / 5)]);
  });

  it('keeps the mid-layer ramps finite: buildings haze toward the layer haze', () => {
    for (const R of [HARBOR_WAREHOUSE.roof, HARBOR_WAREHOUSE.wall, HARBOR_LIGHTHOUSE.red, HARBOR_LIGHTHOUSE.white, HARBOR_LIGHTHOUSE.metal, HARBOR_LIGHTHOUSE.rock]) {
      // A NaN or a fraction from the haze mixing would fail isInteger, and a channel overflow
      // would leave the range.
      for (const c of R) expect(Number.isInteger(c) && c >= 0 && c <= 0xffffff).toBe(true);
    }
  });

  it('sets the same crests for every stage and seeds the gulls by the stage', () => {
    expect(crestFrames().map((f) => Array.from(f.d))).toEqual(crestFrames().map((f) => Array.from(f.d)));
    expect(gullTable(5)).not.toEqual(gullTable(6));
    // ph has to match for both seeds, so the difference found above lies in other fields.
    expect(gullTable(5).map((g) => g.ph)).toEqual(gullTable(6).map((g) => g.ph));
  });
});
