/*
 * Pins the skeleton helper's numbers: where a two-bone limb bends, where hip and feet stand in
 * each pose, and which pixels a leg leaves. The groups follow the order of use: a pose gives hip
 * and foot points relative to the ground, scalePose fits its heights to a leg length, the solver
 * finds the knee between hip and ankle, and the leg and boot painters draw the result. Height is
 * negative upward throughout. Positions are compared to nine digits, because they come from sines
 * and roots.
 */
import { describe, expect, it } from 'vitest';
import { PX, Img } from '../../src/engine/px';
import { Rig, type LegDesign, type Pose } from '../../src/engine/rig';

const near = (p: Pose) => ({ hip: p.hip, b: p.b, f: p.f });
/**
 * Compares the hip and both feet, b the far one and f the near one; the message names the point
 * and axis that differ.
 */
const expectPose = (p: Pose, hip: number[], b: number[], f: number[]) => {
  const got = near(p);
  for (const [k, want] of [['hip', hip], ['b', b], ['f', f]] as const) {
    expect(got[k][0], k + ' x').toBeCloseTo(want[0]!, 9);
    expect(got[k][1], k + ' y').toBeCloseTo(want[1]!, 9);
  }
};

describe('two-bone solve', () => {
  it('pulls a target at full reach 0.05 short along the same line', () => {
    const L = 7 + 7;
    const a = 0.6;
    const k = Rig.ik(3, 4, 3 + L * Math.cos(a), 4 + L * Math.sin(a), 7, 7);
    // The reach is 14 − 0.05 = 13.95. The small rest keeps the leg from straightening fully, so
    // the knee still has a side to bend to.
    expect(Math.hypot(k.ax - 3, k.ay - 4)).toBeCloseTo(L - 0.05, 9);
    expect(Math.atan2(k.ay - 4, k.ax - 3)).toBeCloseTo(a, 9);
    // both bones keep their lengths
    expect(Math.hypot(k.kx - 3, k.ky - 4)).toBeCloseTo(7, 9);
    expect(Math.hypot(k.ax - k.kx, k.ay - k.ky)).toBeCloseTo(7, 9);
  });

  it('pulls in a target far out of reach', () => {
    const k = Rig.ik(0, 0, 100, 0, 8, 6);
    expect(k.ax).toBeCloseTo(13.95, 9);
    expect(k.ay).toBeCloseTo(0, 9);
  });

  it('keeps a target at the root there, with the knee a thigh away', () => {
    // With no distance there is no direction, and a plain division would give NaN. The thigh keeps
    // its 7, but the shin cannot keep its 7.5, as knee and ankle are then just 7 apart.
    const k = Rig.ik(5, 5, 5, 5, 7, 7.5);
    expect([k.ax, k.ay]).toEqual([5, 5]);
    expect(Math.hypot(k.kx - 5, k.ky - 5)).toBeCloseTo(7, 9);
  });

  it('reaches a target inside its range exactly, bones keeping their lengths', () => {
    // The target is √97, about 9.85, away and the bones reach 13.5, so the ankle is returned
    // unchanged and compared exactly.
    const k = Rig.ik(0, 0, 4, 9, 6.5, 7);
    expect([k.ax, k.ay]).toEqual([4, 9]);
    expect(Math.hypot(k.kx, k.ky)).toBeCloseTo(6.5, 9);
    expect(Math.hypot(4 - k.kx, 9 - k.ky)).toBeCloseTo(7, 9);
  });

  it.each([
    [1, 1],
    [-1, -1],
  ])('a hanging leg with sg %s bends its knee toward x sign %s', (sg, side) => {
    // With equal bones the knee lies halfway down, at 5, and √(49 − 25), about 4.9, to the side
    // that sg chooses.
    const k = Rig.ik(0, 0, 0, 10, 7, 7, sg);
    expect(Math.sign(k.kx)).toBe(side);
    expect(k.ky).toBeCloseTo(5, 9);
  });
});

describe('pose library', () => {
  it('puts the run at phase 0 of 8 on the near foot lifted and the far one planted', () => {
    expectPose(Rig.pose('run', 0, 8), [1, -14.4], [0.8, 0], [0.8, -5.5]);
  });

  it('spreads the run at phase 2 of 8 with the hip dipped a pixel', () => {
    expectPose(Rig.pose('run', 2, 8), [1, -13.4], [-5.4, 0], [7, 0]);
  });

  it.each([
    ['walk', 0, 4, [0.5, -14.8], [0.4, 0], [0.4, -2.8]],
    ['walk', 1, 4, [0.5, -14.2], [-3.8, 0], [4.6, 0]],
    ['panic', 0, 4, [0, -14.8], [0.5, 0], [0.5, -6]],
    ['panic', 3, 4, [0, -13.8], [6, 0], [-5, 0]],
    ['crawl', 1, 4, [0, -8], [-1.5, 0], [2, -1]],
    ['crawl', 3, 4, [0, -8], [-7.5, 0], [8, 0]],
    ['crawl', 0, 6, [0, -8.5], [-4.5, 0], [5, 0]],
  ])('%s frame %s of %s', (kind, fr, n, hip, b, f) => {
    // Feet swing about a centre: the walk by 4.2 around 0.4, giving 4.6 and −3.8. In the crawl
    // each foot has its own centre, −4.5 and 5, and swings by 3.
    expectPose(Rig.pose(kind, fr, n), hip, b, f);
  });

  it('lifts a gait foot only during the forward half of its swing', () => {
    for (let i = 0; i < 12; i++) {
      const p = Rig.pose('run', i, 12);
      const ph = (Math.PI * 2 * i) / 12;
      // A quarter turn gives a cosine of about 6e-17, not 0, so the tiny margin counts that frame
      // as planted.
      if (Math.cos(ph) > 1e-9) expect(p.f[1]).toBeLessThan(0);
      else expect(p.f[1]).toBeCloseTo(0, 9);
      // the far foot runs half a cycle behind
      expect(p.b[0]).toBeCloseTo(6.2 * Math.sin(ph + Math.PI) + 0.8, 9);
    }
  });

  it.each([
    ['stand', [0, -15], [-3, 0], [3.5, 0]],
    ['idle', [0, -14.5], [-3, 0], [3.5, 0]],
    ['jumpUp', [0, -15], [-4.5, -4], [4, -7]],
    ['crouch', [-1, -9], [-6.5, 0], [5, 0]],
    ['kneel', [-1, -8], [-7, 0], [4, 0]],
    ['sit', [0, -5], [5, 0], [8, 0]],
    ['dance', [0, -15], [-3, 0], [3.5, 0]],
    ['constructor', [0, -15], [-3, 0], [3.5, 0]],
  ])('still pose %s', (kind, hip, b, f) => {
    // 'dance' gives the standing pose, and so must 'constructor', a name each plain object
    // inherits: a bare lookup by key would find a function there instead of a pose.
    expectPose(Rig.pose(kind), hip, b, f);
  });

  it('hands out a fresh pose each time, so callers may change it', () => {
    const a = Rig.pose('stand');
    // If the pose were shared, this write would move the hip for each later caller.
    a.hip[1] = 99;
    expect(Rig.pose('stand').hip[1]).toBe(-15);
  });

  it('scales heights to the leg length and keeps x', () => {
    const s = Rig.scalePose(Rig.pose('stand'), 14.8);
    expect(s.hip[0]).toBe(0);
    // The poses are written for a leg of 16, so the factor is 14.8 / 16 and −15 becomes −13.875.
    expect(s.hip[1]).toBeCloseTo(-13.875, 9);
    const j = Rig.scalePose(Rig.pose('jumpUp'), 12.5);
    expectPose(j, [0, -11.71875], [-4.5, -3.125], [4, -5.46875]);
  });
});

describe('ramps and the far side', () => {
  it('hands out the very same ramp for the same colour, count and options', () => {
    const a = Rig.R(0xff0000);
    expect(Rig.R(0xff0000)).toBe(a);
    expect(Rig.R(0xff0000, 5)).toBe(a);
    const g = Rig.R(0xff0000, 5, { gloss: 0.5 });
    expect(g).not.toBe(a);
    // A new options object with equal contents finds the same ramp, so the store goes by value and
    // not by identity. Since the ramps are shared, a caller must not change one.
    expect(Rig.R(0xff0000, 5, { gloss: 0.5 })).toBe(g);
    expect(g).not.toEqual(a);
    expect(Rig.R(0xff0000, 4)).toHaveLength(4);
  });

  it('darkens and cools the grey (128, 128, 128) to (94, 92, 96)', () => {
    expect(Rig.far(0x808080)).toBe((94 << 16) | (92 << 8) | 96);
  });
});

describe('leg painting', () => {
  // With a ramp of a single colour, any shading yields that colour, so the tests can ask for exact
  // pixels.
  const rampOf = (c: number) => [c];
  const design = (over: Partial<LegDesign> = {}): LegDesign => ({
    L1: 7, L2: 7, tr: 2.9, kr: 2.5, sr: 2.2, pants: rampOf(0x2040c0), pantsFar: rampOf(0x102060), ...over,
  });

  it('paints a boot standing on its foot point, with its sole on the row above the ground', () => {
    const img = new Img(24, 16);
    Rig.bootFn(0x7a3e1c, { sole: 0x3a1a08 })(img, 10, 10, false, { kx: 0, ky: 0, ax: 10, ay: 10 });
    // sole from round(11.2 - 3.6 + 0.5) to round(11.2 + 3.6 - 0.5) on row round(9)
    const row9 = Array.from({ length: 24 }, (_, x) => img.col(x, 9));
    // The ends round from 8.1 and 14.3, so the sole covers columns 8 to 14.
    expect(row9.map((c, x) => (c === 0x3a1a08 ? x : -1)).filter((x) => x >= 0)).toEqual([8, 9, 10, 11, 12, 13, 14]);
    for (let x = 0; x < 24; x++) expect(img.on(x, 10)).toBe(false);
    expect(img.col(11, 7)).toBeGreaterThanOrEqual(0);
    expect(Rig.R(0x7a3e1c)).toContain(img.col(11, 7));
  });

  it('paints the far boot in the far colours and its sole at 0.8', () => {
    const img = new Img(24, 16);
    Rig.bootFn(0x7a3e1c, { sole: 0x3a1a08, toe: true })(img, 10, 10, true, { kx: 0, ky: 0, ax: 10, ay: 10 });
    expect(img.col(11, 9)).toBe(PX.mul(0x3a1a08, 0.8));
    expect(Rig.R(Rig.far(0x7a3e1c))).toContain(img.col(11, 7));
    // the toe cap shades the front of the boot anew
    const plain = new Img(24, 16);
    Rig.bootFn(0x7a3e1c, { sole: 0x3a1a08 })(plain, 10, 10, true, { kx: 0, ky: 0, ax: 10, ay: 10 });
    expect(Array.from(img.d)).not.toEqual(Array.from(plain.d));
    expect(img.col(8, 8)).toBe(plain.col(8, 8));
    // Without this the equality above would also hold for two empty pixels.
    expect(img.on(8, 8)).toBe(true);
  });

  it('paints the far leg, the pelvis between and the near leg over both, feet where the pose puts them', () => {
    const calls: string[] = [];
    const boot = (_i: Img, x: number, y: number, isFar: boolean) => calls.push(`${isFar ? 'far' : 'near'} ${x} ${y}`);
    const pelvis = (_i: Img, x: number, y: number) => calls.push(`pelvis ${x} ${y}`);
    const pose = Rig.scalePose(Rig.pose('stand'), 14);
    const img = Rig.lower(design({ boot, pelvis }), pose);
    expect([img.w, img.h]).toEqual([44, 32]);
    // The picture's origin is x 22 with the ground at y 29. Far and near foot stand at 22 − 3 and
    // 22 + 3.5, and the hip at 29 − 15 × 14 / 16 = 15.875.
    expect(calls).toEqual(['far 19 29', 'pelvis 22 15.875', 'near 25.5 29']);
    // the near leg's colour lies over the far one where they cross, under the hip
    expect(img.col(22, 18)).toBe(0x2040c0);
    // every part carries an outline, so nothing touches the transparent border
    expect(img.on(0, 0)).toBe(false);
  });

  it('ends the shin ank above the foot, 1.5 when the design gives none', () => {
    const a = new Img(30, 30);
    Rig.leg(a, 15, 28, [0, -14], [0, 0], design({ ank: 4 }), false);
    const b = new Img(30, 30);
    Rig.leg(b, 15, 28, [0, -14], [0, 0], design(), false);
    // Searches from the bottom row up and gives the first row holding a pixel, or −1 for an empty
    // image.
    const lowest = (img: Img) => {
      for (let y = img.h - 1; y >= 0; y--) for (let x = 0; x < img.w; x++) if (img.on(x, y)) return y;
      return -1;
    };
    // shin end at 28 - ank with radius sr 2.2
    expect(lowest(a)).toBe(25);
    expect(lowest(b)).toBe(28);
  });
});
