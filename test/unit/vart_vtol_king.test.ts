// The jet and the general's mech: sprite sizes, pivots and frames as the bake crops them, the
// geometry records gameplay reads (mounts, named boxes in order, muzzles built from part offsets),
// and the art's own facts (flame lengths and opacity, what the wreck lost).
import { beforeAll, describe, expect, it } from 'vitest';
import '../../src/engine/core';
import { PX, type Sprite } from '../../src/engine/px';
import { VArt } from '../../src/vehicles/art_vehicles';
import { type CompositeMeta, type SpriteMeta } from '../../src/vehicles/frame';
import { FLAME_LEN, vtolBodyImg, vtolFlameImg } from '../../src/vehicles/vtol';
import { KING, KING_BOB, KING_STOMP, kingBodyImg, kingHeadImg, kingLegPose } from '../../src/vehicles/king';

/**
 * Gives single sprites and frame lists the same array shape, so the size tables can hold one row
 * of numbers per frame for both.
 */
const list = (key: string): Sprite[] => {
  const v = VArt.S[key]!;
  return Array.isArray(v) ? v : [v];
};
const comp = (key: string) => VArt.M[key] as CompositeMeta;
const meta = (key: string) => VArt.M[key] as SpriteMeta;
const plus = (a: readonly number[], b: readonly number[]) => [a[0]! + b[0]!, a[1]! + b[1]!];

// The atlas is emptied before the bake fills it. Both steps happen once, and the tests share the
// result without writing to it.
beforeAll(() => {
  PX.resetAtlas();
  VArt.bakeAll();
});

describe('jet sprites', () => {
  it.each([
    ['vtolBody', [[247, 78, 123, 47]], true],
    ['vtolWreck', [[247, 74, 123, 44]], false],
    ['vtolThruster', [[22, 48, 11, 0], [22, 48, 11, 0], [22, 48, 11, 0]], false],
    ['vtolGun', [[42, 20, 30, 9]], true],
    ['vtolPod', [[40, 22, 21, 0], [40, 22, 21, 0]], true],
  ] as const)('%s: size, pivot, frames, flash copy', (key, frames, flash) => {
    const got = list(key);
    // Each expected frame is width, height, pivot x and pivot y. The thruster's pivot y of 0 puts
    // its anchor on the top row, so the flame hangs down from its mount.
    expect(got.map((s) => [s.w, s.h, s.ox, s.oy])).toEqual(frames);
    for (const s of got) expect(!!s.fl).toBe(flash);
  });

  it('flames run 38, 44 and 40 rows, nothing below row 43, and stay see-through at the edges', () => {
    expect(FLAME_LEN).toEqual([38, 44, 40]);
    for (let f = 0; f < 3; f++) {
      const img = vtolFlameImg(f);
      // last ends up as the lowest row with any paint and soft as the number of partly transparent
      // pixels. Starting last at -1 makes an empty image fail the row check.
      let last = -1, soft = 0;
      for (let y = 0; y < img.h; y++) {
        for (let x = 0; x < img.w; x++) {
          // The unsigned shift matters, since an alpha of 128 or more sets the sign bit and >>
          // would give a negative number.
          const a = img.at(x, y) >>> 24;
          if (a === 0) continue;
          last = y;
          if (a < 255) soft++;
        }
      }
      // Rows count from 0, so lengths 38, 44 and 40 end on rows 37, 43 and 39.
      expect(last).toBe(FLAME_LEN[f]! - 1);
      expect(soft).toBeGreaterThan(20);
    }
  });

  it('the wreck lost its pilot, glints, fin tips and the wing corner', () => {
    const ok = vtolBodyImg(false), wr = vtolBodyImg(true);
    const lit = (img: typeof ok, x: number, y: number) => img.at(x, y) !== 0;
    expect(ok.col(36, 31)).toBe(0xe8f8ff);
    expect(wr.col(36, 31)).not.toBe(0xe8f8ff);
    // Each spot must be painted on the intact jet before its absence from the wreck means
    // anything. If the art is moved, these coordinates have to follow.
    for (const [x, y] of [[230, 6], [238, 8], [95, 72]] as const) {
      expect(lit(ok, x, y)).toBe(true);
      expect(lit(wr, x, y)).toBe(false);
    }
  });
});

describe('jet records', () => {
  it.each([
    ['mounts', 'thruster1', [-20, 28]], ['mounts', 'thruster2', [44, 26]], ['mounts', 'gun', [-84, 12]],
    ['mounts', 'pod', [12, 22]], ['mounts', 'cockpit', [-76, -22]],
    ['muzzles', 'gun', [-112, 13]], ['muzzles', 'pod1', [-7, 32]], ['muzzles', 'pod2', [-7, 38]],
  ] as const)('vtol %s.%s', (field, name, want) => {
    expect(comp('vtol')[field][name]).toEqual(want);
  });

  it('boxes in order, muzzles as mount plus part offset', () => {
    const v = comp('vtol');
    expect(v.hitboxes).toEqual([
      { x: -122, y: -28, w: 242, h: 40, name: 'body' }, { x: -98, y: -30, w: 50, h: 16, name: 'cockpit' },
      { x: -36, y: 0, w: 32, h: 30, name: 'engine1' }, { x: 28, y: -2, w: 32, h: 30, name: 'engine2' },
      { x: 78, y: -48, w: 34, h: 36, name: 'tail' },
    ]);
    // The gun works out as -84 - 28 = -112 and 12 + 1 = 13. The pod's two tubes share x -7 and
    // differ only by the 6 px between their offsets.
    expect(v.muzzles.gun).toEqual(plus(v.mounts.gun!, meta('vtolGun').muzzles!.main as number[]));
    expect(v.muzzles.pod1).toEqual(plus(v.mounts.pod!, meta('vtolPod').muzzles!.top as number[]));
    expect(v.muzzles.pod2).toEqual(plus(v.mounts.pod!, meta('vtolPod').muzzles!.bottom as number[]));
    expect(meta('vtolGun').muzzles!.main).toEqual([-28, 1]);
    expect(v.sprites).toEqual({ body: { w: 247, h: 78, pivot: [123, 47] }, wreck: { w: 247, h: 74, pivot: [123, 44] } });
    // the flames' tops sit at the nacelles' exhaust mouths
    expect(plus(v.mounts.thruster1!, [126, 50])).toEqual([106, 78]);
    // toMatchObject ignores fields that are not listed. One box serves all three flame frames: 12
    // px wide about the pivot and 36 rows deep, just short of the shortest flame at 38.
    expect(meta('vtolThruster')).toMatchObject({ w: 22, h: 48, pivot: [11, 0], count: 3, hitbox: { x: -6, y: 0, w: 12, h: 36 } });
    expect(meta('vtolPod')).toMatchObject({ frames: ['closed', 'open'], count: 2, muzzles: { top: [-19, 10], bottom: [-19, 16] } });
  });
});

describe('mech sprites', () => {
  // frame sizes and pivots as cropped; the pivot puts each part's global point at the origin
  it.each([
    ['kingLegs', [[122, 100, 61, 99], [124, 97, 67, 96], [112, 94, 61, 93], [102, 97, 57, 96]], true],
    ['kingBody', [[150, 110, 73, 165]], true],
    ['kingBack', [[76, 75, -15, 208]], true],
    ['kingArmL', [[107, 48, 91, 15]], true],
    ['kingArmR', [[120, 42, 107, 12]], true],
    ['kingHead', [[68, 53, 37, 50], [66, 53, 35, 50]], true],
    ['kingWreck', [[202, 181, 120, 175]], false],
  ] as const)('%s: size, pivot, frames, flash copy', (key, frames, flash) => {
    const got = list(key);
    // A pivot may lie outside its crop. kingBack's x of -15 means its art starts 15 px to the
    // right of the mech's origin, and 208 against a height of 75 puts the whole piece far above
    // the ground.
    expect(got.map((s) => [s.w, s.h, s.ox, s.oy])).toEqual(frames);
    for (const s of got) expect(!!s.fl).toBe(flash);
  });

  it('leg frames: feet on the ground or lifted 14, knees bent forward, hips under the bobbing waist', () => {
    for (let f = 0; f < 4; f++) {
      const [nl, nf, fl, ff] = KING_STOMP[f]!;
      // Both legs take the same bob, since they hang from one waist, but each has its own pair
      // from the stomp table. The far leg's last argument is moved on by 8, and without that the
      // pose tested would be a different one.
      const near = kingLegPose(KING.hipN, KING_BOB[f]!, nl, nf), far = kingLegPose(KING.hipF, KING_BOB[f]!, fl, ff + 8);
      for (const p of [near, far]) {
        // the knee lies left of the line from hip to ankle
        const side = (p.ax - p.hx) * (p.ky - p.hy) - (p.ay - p.hy) * (p.kx - p.hx);
        // The sign is the reverse of a knee on the right. With the hip at (0, 0), the ankle at (0,
        // 70) and the knee at (-10, 35), the result is 0 * 35 + 70 * 10 = 700.
        expect(side).toBeGreaterThan(0);
        // The thigh stays 38 px long and the shin 40 px, whatever the bob or lift. The shin's
        // check is looser, allowing a difference of up to 0.05.
        expect(Math.hypot(p.kx - p.hx, p.ky - p.hy)).toBeCloseTo(38, 5);
        expect(Math.hypot(p.ax - p.kx, p.ay - p.ky)).toBeCloseTo(40, 1);
      }
      // The expected pairs are indexed by frame. Both feet stand in frames 0 and 2, the near one
      // is up in frame 1 and the far one in frame 3, so one foot is always on ground row 210.
      expect([210 - near.fy, 210 - far.fy]).toEqual([[0, 0], [14, 0], [0, 0], [0, 14]][f]);
    }
    // the body drawn lowered by the same bob covers both hip joints: they sit under the waist
    const body = kingBodyImg();
    for (const [x, y] of [KING.hipN, KING.hipF]) expect(body.at(x, y)).not.toBe(0);
  });

  it('the exposed head has no face plate or eyes, the armoured one no core; the crest is cut flat at row 0', () => {
    const a = kingHeadImg(false), e = kingHeadImg(true);
    const has = (img: typeof a, c: number) => {
      // Walks the flat pixel array and turns index k back into a column and a row. Empty pixels
      // are skipped, so only painted ones can match the colour.
      for (let k = 0; k < img.d.length; k++) if (img.d[k] !== 0 && img.col(k % img.w, Math.floor(k / img.w)) === c) return true;
      return false;
    };
    // Each colour is looked for in both states. It must be present in one and absent from the
    // other, so neither may be reused for some other detail of the head.
    expect(has(a, 0xff3020)).toBe(true);
    expect(has(e, 0xff3020)).toBe(false);
    expect(has(e, 0xfff4d0)).toBe(true);
    expect(has(a, 0xfff4d0)).toBe(false);
    // the crest spans columns 134 to 152 at the top; nothing of it wrapped into the canvas's last row
    let top = 0;
    for (let x = 0; x < a.w; x++) if (a.at(x, 0) !== 0) top++;
    // More than eight painted pixels on row 0 mean the crest was cut off there. A crest that ended
    // in a point inside the canvas would leave few or none.
    expect(top).toBeGreaterThan(8);
    for (let x = 0; x < a.w; x++) expect(a.at(x, a.h - 1)).toBe(0);
  });

  it('the wreck: the far knee folds 4 below the ground, its outline a fifth, so the box ends at row 215', () => {
    const far = kingLegPose(KING.hipF, 40, 0, 26);
    expect(Math.round(far.ky + 12)).toBeGreaterThanOrEqual(213);
    const w = list('kingWreck')[0]!;
    // With height 181 and pivot y 175, the rows run from 5 px below the ground row upward, and 210
    // - 175 + 181 - 1 = 215.
    expect(w.h - w.oy).toBe(6);
    expect(210 - w.oy + w.h - 1).toBe(215);
  });
});

describe('mech records', () => {
  it.each([
    ['mounts', 'armL', [-40, -118]], ['mounts', 'armR', [-14, -148]], ['mounts', 'head', [6, -160]],
    ['mounts', 'hipNear', [-16, -78]], ['mounts', 'hipFar', [22, -82]], ['mounts', 'smoke1', [70, -206]],
    ['mounts', 'smoke2', [88, -206]],
    ['muzzles', 'armL', [[-130, -105], [-130, -95]]], ['muzzles', 'armR', [[-120, -130]]], ['muzzles', 'head', [-6, -178]],
    ['muzzles', 'missiles', [[23, -182], [32, -182], [41, -182], [50, -182], [23, -170], [32, -170], [41, -170], [50, -170]]],
  ] as const)('king %s.%s', (field, name, want) => {
    // The arms hold lists of points even when there is just one, as armR does, while the head
    // holds a bare point. Code that reads these records has to know which shape belongs to which
    // name.
    expect(comp('king')[field][name]).toEqual(want);
  });

  it('boxes in order, the bob table itself, arm muzzles as mount plus arm offset', () => {
    const k = comp('king');
    expect(k.hitboxes).toEqual([
      { x: -72, y: -164, w: 148, h: 108, name: 'body' }, { x: -120, y: -130, w: 96, h: 40, name: 'armL' },
      { x: -110, y: -152, w: 104, h: 32, name: 'armR' }, { x: -28, y: -202, w: 62, h: 44, name: 'head' },
      { x: -54, y: -90, w: 120, h: 90, name: 'legs' },
    ]);
    // toBe asks for the very same array, so the record and the leg frames cannot drift apart. A
    // copy with equal numbers would fail.
    expect(k.bodyBob).toBe(KING_BOB);
    expect(KING_BOB).toEqual([0, 3, 6, 3]);
    const mL = meta('kingArmL').muzzles!, mR = meta('kingArmR').muzzles!;
    expect(mL).toEqual({ top: [-90, 13], bottom: [-90, 23] });
    expect(mR).toEqual({ main: [-106, 18] });
    // The left arm gives -40 - 90 = -130 for both barrels, at heights -118 + 13 = -105 and -118 +
    // 23 = -95.
    expect(k.muzzles.armL).toEqual([plus(k.mounts.armL!, mL.top as number[]), plus(k.mounts.armL!, mL.bottom as number[])]);
    expect(k.muzzles.armR).toEqual([plus(k.mounts.armR!, mR.main as number[])]);
    expect(meta('kingHead')).toMatchObject({ w: 68, h: 53, pivot: [37, 50], count: 2, frames: ['armoured', 'exposed core'], hitbox: { x: -34, y: -42, w: 62, h: 44 } });
    expect(meta('kingLegs')).toMatchObject({ w: 122, h: 100, pivot: [61, 99], count: 4 });
    expect(k.sprites!.back).toEqual({ w: 76, h: 75, pivot: [-15, 208] });
    expect(k.sprites!.wreck).toEqual({ w: 202, h: 181, pivot: [120, 175] });
  });
});
