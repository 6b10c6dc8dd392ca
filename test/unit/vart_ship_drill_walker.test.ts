// The battleship, drilling machine and walker art: sizes, anchors, frame counts and crops of every
// sprite, the geometry records the bosses read (mounts, named boxes in order, muzzles made from
// part offsets), and the art's own facts (the wreck cut at the sea, the walker's feet per frame).
import { beforeAll, describe, expect, it } from 'vitest';
import '../../src/engine/core';
import { PX, type Sprite } from '../../src/engine/px';
import { Rig } from '../../src/engine/rig';
import { VArt } from '../../src/vehicles/art_vehicles';
import type { CompositeMeta, SpriteMeta } from '../../src/vehicles/frame';
import { SHIP, shipHullImg } from '../../src/vehicles/ship';
import { drillArmImg, drillBodyImg, drillBitImg } from '../../src/vehicles/drill';
import { pixelsOf } from './art_helpers';
import { WALK_BOB, walkerFoot, walkerKnee, walkerPodImg } from '../../src/vehicles/walker';
import { spritePixels } from './art_helpers';

/**
 * Wraps a lone sprite in an array so that keys with one frame and keys with several go through the
 * same checks. A key the bake did not fill comes back as a list holding undefined, and the first
 * property read on it throws.
 */
const list = (key: string): (Sprite & { meta?: unknown })[] => {
  const v = VArt.S[key]!;
  return Array.isArray(v) ? v : [v];
};
/**
 * Both helpers are casts over the same table and check nothing at run time. Composite records such
 * as 'ship' and part records such as 'shipTurret' sit side by side in it, so the caller has to
 * pick the helper that fits the key.
 */
const comp = (key: string) => VArt.M[key] as CompositeMeta;
const meta = (key: string) => VArt.M[key] as SpriteMeta;
/**
 * Adds two points into a new array, so results have to be compared with toEqual and not toBe.
 */
const plus = (a: readonly number[], b: readonly number[]) => [a[0]! + b[0]!, a[1]! + b[1]!];

// The bake runs once, and the tests below only read its tables. A test that wrote into VArt.S or
// VArt.M would change what later tests see.
beforeAll(() => {
  PX.resetAtlas();
  VArt.bakeAll();
});

describe('sprites', () => {
  it.each([
    ['shipHull', [249], [155], [[13, 142]], [true]],
    ['shipTurret', [84, 84], [34, 34], [[52, 30], [52, 30]], [true, false]],
    ['shipBridge', [78, 78], [62, 62], [[47, 61], [47, 61]], [true, false]],
    ['shipMissile', [36, 36], [26, 26], [[18, 25], [18, 25]], [true, true]],
    ['shipWreck', [252], [135], [[16, 133]], [false]],
    ['drillBody', [174, 174, 174], [122, 122, 122], [[71, 121], [71, 121], [71, 121]], [true, true, true]],
    ['drillBit', [55, 55, 55, 55], [52, 52, 52, 52], [[51, 26], [51, 26], [51, 26], [51, 26]], [true, true, true, true]],
    ['drillArm', [68, 66], [42, 51], [[7, 28], [59, 44]], [true, true]],
    ['drillRock', [16, 20, 14], [14, 16, 12], [[8, 7], [10, 8], [7, 6]], [false, false, false]],
    ['drillWreck', [192], [122], [[89, 121]], [false]],
    ['walkerLegs', [84, 71, 60, 64, 55, 67], [79, 81, 80, 79, 81, 80], [[38, 79], [29, 81], [19, 80], [28, 79], [20, 81], [29, 80]], [true, true, true, true, true, true]],
    ['walkerBody', [92], [101], [[41, 94]], [true]],
    ['walkerGun', [72], [30], [[58, 12]], [true]],
    ['walkerPod', [40, 40], [30, 30], [[21, 29], [21, 29]], [true, true]],
    ['walkerWreck', [112], [145], [[55, 144]], [false]],
  ] as const)('%s: sizes, anchors and which frames flash', (key, w, h, pv, flash) => {
    // The row's columns run parallel, with one entry per frame, so the length of the width list is
    // also the expected frame count. drillArm has two entries because its frames differ in size
    // and in anchor.
    const l = list(key);
    expect(l.map((s) => s.w)).toEqual(w);
    expect(l.map((s) => s.h)).toEqual(h);
    expect(l.map((s) => [s.ox, s.oy])).toEqual(pv);
    expect(l.map((s) => s.fl !== null)).toEqual(flash);
    // A single sprite's record leaves count undefined instead of storing 1, so code reading count
    // has to treat undefined as one frame.
    expect(meta(key).count).toBe(w.length > 1 ? w.length : undefined);
  });

  it.each([
    ['shipHull', { w: 249, h: 155, pivot: [13, 142] }],
    ['shipWreck', { w: 252, h: 135, pivot: [16, 133] }],
    ['drillWreck', { w: 192, h: 122, pivot: [89, 121] }],
    ['walkerWreck', { w: 112, h: 145, pivot: [55, 144] }],
  ] as const)('cropped %s carries its crop and the default record from it', (key, m) => {
    expect(list(key)[0]!.meta).toEqual(m);
    // The default box is the whole crop moved so that the pivot is the origin. For shipHull, pivot
    // [13, 142] gives x -13 and y -142, and with a height of 155 the box ends 13 px below the
    // anchor.
    expect(meta(key).hitboxes).toEqual([{ x: -m.pivot[0], y: -m.pivot[1], w: m.w, h: m.h }]);
    // The default record carries empty objects, not undefined, so looking up a name in it gives
    // undefined without throwing.
    expect([meta(key).mounts, meta(key).muzzles]).toEqual([{}, {}]);
  });
});

describe('the whole vehicle bake', () => {
  it('fills exactly 79 sprite keys, the last bosses\' among them, each with its record', () => {
    const keys = Object.keys(VArt.S);
    // The count is exact, so adding or dropping any sprite key in the bake means changing this
    // number too.
    expect(keys).toHaveLength(79);
    for (const k of ['shipWreck', 'drillRock', 'walkerLegs', 'walkerWreck']) expect(keys).toContain(k);
    // Comparing the list of keys without a record to an empty array makes a failure print the
    // offending keys, which a plain count would not.
    expect(keys.filter((k) => !VArt.M[k])).toEqual([]);
  });
});

describe('battleship records', () => {
  // The value is unknown because a muzzle entry is either one point or a list of points, as
  // 'missiles' and 'casemates' are.
  type Row = [key: string, field: 'mounts' | 'muzzles', name: string, v: unknown];
  // Composite muzzles here are written out as final numbers. turret1 is its mount [52, -50] plus
  // the near offset [-52, -7.5], which gives [0, -57.5], and turret1b uses the far offset [-51,
  // -14] to reach [1, -64]. Moving a mount therefore changes several rows.
  const rows: Row[] = [
    ['ship', 'mounts', 'turret1', [52, -50]], ['ship', 'mounts', 'turret2', [96, -68]], ['ship', 'mounts', 'bridge', [162, -76]],
    ['ship', 'mounts', 'missile', [18, -53]], ['ship', 'mounts', 'smoke', [216, -110]], ['ship', 'mounts', 'waterline', [0, 0]],
    ['ship', 'muzzles', 'turret1', [0, -57.5]], ['ship', 'muzzles', 'turret1b', [1, -64]],
    ['ship', 'muzzles', 'turret2', [44, -75.5]], ['ship', 'muzzles', 'turret2b', [45, -82]],
    ['ship', 'muzzles', 'missiles', [[8, -76], [18, -76], [28, -76]]],
    ['ship', 'muzzles', 'casemates', [[121, -37.5], [147, -37.5], [173, -37.5], [199, -37.5]]],
    ['shipTurret', 'muzzles', 'near', [-52, -7.5]], ['shipTurret', 'muzzles', 'far', [-51, -14]],
    ['shipMissile', 'muzzles', 'a', [-10, -23]], ['shipMissile', 'muzzles', 'b', [0, -23]], ['shipMissile', 'muzzles', 'c', [10, -23]],
  ];
  it.each(rows)('%s %s %s is %j', (key, field, name, v) => {
    expect((VArt.M[key] as CompositeMeta)[field][name]).toEqual(v);
  });

  it('names its boxes in order; the bridge box is the bridge part\'s own box at its mount', () => {
    const s = comp('ship');
    // Array equality fixes the order of the boxes as well as their numbers. The check further down
    // reads the bridge box by index 3, so a box inserted earlier would break it.
    expect(s.hitboxes).toEqual([
      { x: -12, y: -76, w: 248, h: 76, name: 'hull' }, { x: 26, y: -70, w: 50, h: 20, name: 'turret1' },
      { x: 70, y: -88, w: 50, h: 20, name: 'turret2' }, { x: 116, y: -126, w: 74, h: 50, name: 'bridge' },
    ]);
    const b = meta('shipBridge').hitbox!;
    expect(b).toEqual({ x: -46, y: -50, w: 74, h: 50 });
    // Worked through, -46 + 162 = 116 and -50 - 76 = -126. Only the corner is compared here, as
    // both literals above already give the size as 74 by 50.
    expect([b.x + s.mounts.bridge![0], b.y + s.mounts.bridge![1]]).toEqual([s.hitboxes[3]!.x, s.hitboxes[3]!.y]);
  });

  it('muzzles are mounts plus the parts\' own offsets', () => {
    const s = comp('ship'), t = meta('shipTurret').muzzles!, h = meta('shipMissile').muzzles!;
    // The plain name pairs with the turret's near barrel and the name ending in b with the far
    // one. The four combinations are written out in the rows above, and these two checks tie them
    // to the part records.
    expect(s.muzzles.turret1).toEqual(plus(s.mounts.turret1!, t.near as number[]));
    expect(s.muzzles.turret2b).toEqual(plus(s.mounts.turret2!, t.far as number[]));
    expect(s.muzzles.missiles).toEqual(['a', 'b', 'c'].map((k) => plus(s.mounts.missile!, h[k] as number[])));
    // The composite refers to the crop of frame 0 of each part, so for the bridge it is the crop
    // of the first of two frames.
    expect(s.sprites).toEqual({ hull: list('shipHull')[0]!.meta, bridge: list('shipBridge')[0]!.meta, wreck: list('shipWreck')[0]!.meta });
    expect([meta('shipBridge').w, meta('shipBridge').h, meta('shipBridge').pivot, meta('shipBridge').frames]).toEqual([78, 62, [47, 61], ['intact', 'burning']]);
    expect([meta('shipTurret').frames, meta('shipMissile').frames]).toEqual([['intact', 'destroyed'], ['closed', 'open']]);
  });
});

describe('battleship art', () => {
  it('the wreck shows nothing below row 143 of the frame, and row 143 only foam or outline', () => {
    const s = list('shipWreck')[0]!;
    const px = spritePixels(s);
    // the crop's last row is frame row 133 + 142 - 133 + 1 = 143
    const top = SHIP.o[1] - s.oy;
    // top turns a crop row into a frame row. With oy 133 and the origin at row 142 it is 9, and 9
    // + 135 - 1 = 143.
    expect(top + s.h - 1).toBe(143);
    const foam = new Set([0xf4f8fc, 0xc8e0f0, 0xe8f4fc, 0xffffff]);
    const row = (y: number) => px.slice(y * s.w, (y + 1) * s.w);
    const last = row(s.h - 1), above = row(s.h - 2);
    // More than 100 of the 252 columns must be painted. Without this the loop below would pass on
    // an empty row and prove nothing.
    expect(last.filter((v) => v !== 0).length).toBeGreaterThan(100);
    // an outline pixel of the cut sits under a painted one; foam may stand anywhere on the row
    last.forEach((v, x) => {
      // PX.fromA brings the stored pixel into the form of the foam colours before the lookup. A
      // painted pixel that is not foam needs a painted one directly above it, so a stray dot on
      // the last row fails.
      if (v !== 0 && !foam.has(PX.fromA(v))) expect(above[x]).not.toBe(0);
    });
  });

  it('hull rows 136-141 are boot-topping red, from the waterline down darkened toward the sea', () => {
    const img = shipHullImg();
    // One column is sampled at three heights: row 139 inside the red band, row 148 below the
    // waterline and row 130 above the band. Red must lead blue by more than 30 in the band, while
    // blue must lead in the other two.
    const c1 = img.col(150, 139), c2 = img.col(150, 148);
    expect((c1 >> 16) & 255).toBeGreaterThan((c1 & 255) + 30);
    expect(c2 & 255).toBeGreaterThan((c2 >> 16) & 255);
    expect(img.col(150, 130) & 255).toBeGreaterThan((img.col(150, 130) >> 16) & 255);
  });
});

describe('drilling machine records', () => {
  type Row = [key: string, field: 'mounts' | 'muzzles', name: string, v: unknown];
  // The throw points depend on the arm's position. The mount [42, -90] plus up [-50, -42] gives
  // [-8, -132], and plus down [48, -10] gives [90, -100], so the two poses release on opposite
  // sides of the mount.
  const rows: Row[] = [
    ['drill', 'mounts', 'bit', [-62, -54]], ['drill', 'mounts', 'arm', [42, -90]], ['drill', 'mounts', 'cockpit', [8, -96]],
    ['drill', 'mounts', 'exhaust1', [71, -120]], ['drill', 'mounts', 'exhaust2', [82, -120]],
    ['drill', 'muzzles', 'bitTip', [-112, -54]], ['drill', 'muzzles', 'throwUp', [-8, -132]], ['drill', 'muzzles', 'throwDown', [90, -100]],
    ['drillBit', 'muzzles', 'tip', [-50, 0]], ['drillArm', 'muzzles', 'up', [-50, -42]], ['drillArm', 'muzzles', 'down', [48, -10]],
  ];
  it.each(rows)('%s %s %s is %j', (key, field, name, v) => {
    expect((VArt.M[key] as CompositeMeta)[field][name]).toEqual(v);
  });

  it('names its boxes in order; muzzles are mounts plus the parts\' offsets; parts carry their crops', () => {
    const d = comp('drill');
    expect(d.hitboxes).toEqual([
      { x: -58, y: -88, w: 160, h: 88, name: 'body' }, { x: -16, y: -112, w: 50, h: 32, name: 'cockpit' },
      { x: 44, y: -86, w: 56, h: 52, name: 'engine' }, { x: -110, y: -76, w: 48, h: 44, name: 'bit' },
    ]);
    expect(d.muzzles.bitTip).toEqual(plus(d.mounts.bit!, meta('drillBit').muzzles!.tip as number[]));
    expect(d.muzzles.throwUp).toEqual(plus(d.mounts.arm!, meta('drillArm').muzzles!.up as number[]));
    expect(d.muzzles.throwDown).toEqual(plus(d.mounts.arm!, meta('drillArm').muzzles!.down as number[]));
    const bb = meta('drillBit').hitbox!;
    // The part's box is moved by the mount and given the composite's name before the two are
    // compared. From the bit mount [-62, -54] and the corner [-110, -76] it follows that the
    // part's own corner is [-48, -22].
    expect({ ...bb, x: bb.x + d.mounts.bit![0], y: bb.y + d.mounts.bit![1], name: 'bit' }).toEqual(d.hitboxes[3]);
    expect(d.sprites).toEqual({ body: list('drillBody')[0]!.meta, bit: list('drillBit')[0]!.meta, arm: list('drillArm')[0]!.meta, wreck: list('drillWreck')[0]!.meta });
    // The record holds the size and pivot of frame 0, the lowered arm. The raised frame is 66 by
    // 51 with its anchor at [59, 44], which has to be read from the sprite itself.
    expect([meta('drillArm').pivot, meta('drillArm').w, meta('drillArm').h, meta('drillArm').frames]).toEqual([[7, 28], 68, 42, ['down', 'up']]);
    expect([meta('drillRock').w, meta('drillRock').h, meta('drillRock').pivot, meta('drillRock').count]).toEqual([16, 14, [8, 7], 3]);
  });
});

describe('drilling machine art', () => {
  it('the cab lights are amber, the wreck\'s dark red-brown', () => {
    expect(drillBodyImg(0).col(110, 35)).toBe(0xffc040);
    // the wreck is burnt over its lights, which start from the dark colour
    const w = drillBodyImg(0, true).col(110, 35);
    // The same pixel is sampled as in the intact body. Only its red channel is bounded, so the
    // strength of the burn may change as long as the light stays dark.
    expect((w >> 16) & 255).toBeLessThan(0x5b);
  });

  it('the lowered bucket holds rocks, the raised one none', () => {
    // Counts pixels whose colour is in the rock ramp. The raised arm must have none, so using one
    // of these colours elsewhere in the arm would fail the test even with no rock drawn.
    const rock = new Set(Rig.R(0x8a7a66));
    const count = (up: boolean) => pixelsOf(drillArmImg(up)).filter((c) => rock.has(c)).length;
    expect(count(false)).toBeGreaterThan(20);
    expect(count(true)).toBe(0);
  });

  it('the broken bit keeps nothing left of column 27; the spin frames share one silhouette', () => {
    const b = drillBitImg(0, true);
    for (let y = 0; y < b.h; y++) for (let x = 0; x < 27; x++) expect(b.on(x, y)).toBe(false);
    // Turns a frame into a string of ones and zeros, painted or empty, so that two silhouettes
    // compare as one value whatever their colours.
    const mask = (f: number) => { const i = drillBitImg(f); return Array.from(i.d, (v) => (v !== 0 ? 1 : 0)).join(''); };
    const m0 = mask(0);
    for (const f of [1, 2, 3]) expect(mask(f)).toBe(m0);
    // Equal silhouettes alone would also pass if the frames were identical. The pixels have to
    // differ, or the bit would not appear to turn.
    expect(drillBitImg(1).d).not.toEqual(drillBitImg(0).d);
  });
});

describe('walker records', () => {
  type Row = [key: string, field: 'mounts' | 'muzzles' | 'bodyMounts', name: string, v: unknown];
  const rows: Row[] = [
    ['walker', 'mounts', 'hip', [0, -72]], ['walker', 'mounts', 'shoulder', [-14, -98]], ['walker', 'mounts', 'pod', [22, -132]],
    ['walker', 'mounts', 'cockpit', [-26, -114]],
    ['walker', 'bodyMounts', 'shoulder', [-14, -26]], ['walker', 'bodyMounts', 'pod', [22, -60]], ['walker', 'bodyMounts', 'cockpit', [-26, -42]],
    ['walker', 'muzzles', 'gun', [-71, -94]], ['walker', 'muzzles', 'pod', [[3, -151], [3, -145], [3, -139]]],
    ['walkerGun', 'muzzles', 'main', [-57, 4]],
    ['walkerPod', 'muzzles', 'r1', [-19, -19]], ['walkerPod', 'muzzles', 'r2', [-19, -13]], ['walkerPod', 'muzzles', 'r3', [-19, -7]],
    ['walkerBody', 'mounts', 'pod', [22, -60]],
  ];
  it.each(rows)('%s %s %s is %j', (key, field, name, v) => {
    // bodyMounts is optional in the composite type, so the record is read as plain nested tables.
    // A missing field throws here instead of comparing as undefined.
    expect((VArt.M[key] as unknown as Record<string, Record<string, unknown>>)[field]![name]).toEqual(v);
  });

  it('names its boxes in order, body boxes relative to the hip; muzzles are mounts plus part offsets; the bob table', () => {
    const w = comp('walker');
    expect(w.hitboxes).toEqual([
      { x: -40, y: -140, w: 88, h: 74, name: 'body' }, { x: -40, y: -128, w: 34, h: 34, name: 'cockpit' },
      { x: -28, y: -72, w: 60, h: 72, name: 'legs' },
    ]);
    expect(meta('walkerBody').hitboxes).toEqual([{ x: -40, y: -56, w: 34, h: 34, name: 'cockpit' }, { x: -40, y: -68, w: 88, h: 74, name: 'body' }]);
    // a body box at the hip mount is the composite's box
    const hip = w.mounts.hip!;
    // The two records list the shared boxes in opposite order, hence index 1 before index 0. At
    // hip [0, -72] the cockpit's y of -56 becomes -128 and the body's -68 becomes -140.
    expect(meta('walkerBody').hitboxes!.map((b) => ({ ...b, x: b.x + hip[0], y: b.y + hip[1] }))).toEqual([w.hitboxes[1], w.hitboxes[0]]);
    expect(w.muzzles.gun).toEqual(plus(w.mounts.shoulder!, meta('walkerGun').muzzles!.main as number[]));
    expect(w.muzzles.pod).toEqual(['r1', 'r2', 'r3'].map((k) => plus(w.mounts.pod!, meta('walkerPod').muzzles![k] as number[])));
    for (const k of ['shoulder', 'pod', 'cockpit']) expect(plus(hip, w.bodyMounts![k]!)).toEqual(w.mounts[k]);
    // The bob repeats after three frames because the legs swap roles halfway through the six-frame
    // cycle. It also shows in the leg sprites, whose anchor rows 79, 81 and 80 are 81 less the
    // bob.
    expect(w.hipBob).toEqual([2, 0, 1, 2, 0, 1]);
    expect(w.sprites).toEqual({ legs: list('walkerLegs')[0]!.meta, body: list('walkerBody')[0]!.meta, wreck: list('walkerWreck')[0]!.meta });
    expect([meta('walkerPod').frames, meta('walkerPod').count, meta('walkerLegs').count, meta('walkerLegs').pivot]).toEqual([['closed', 'open'], 2, 6, [38, 79]]);
  });
});

describe('walker art', () => {
  // x3 is a third of the 28 px the foot travels, about 9.33. lift is the height of a 12 px arc one
  // third of the way through, about 10.39, and the sine is the same at two thirds, so frames 4 and
  // 5 share it.
  const x3 = 28 / 3, lift = 12 * Math.sin(Math.PI / 3);
  it.each([
    [0, -14, 0], [1, -14 + x3, 0], [2, 14 - x3, 0], [3, 14, 0], [4, 14 - x3, lift], [5, -14 + x3, lift],
  ] as const)('frame %i: the near foot at hip x %d, lifted %d; the far foot three frames behind', (f, dx, up) => {
    const [fx, fy] = walkerFoot(86, f, 0);
    expect(fx).toBeCloseTo(86 + dx, 9);
    expect(170 - fy).toBeCloseTo(up, 9);
    // A phase of 0.5 is half of the six frames, so asking for frame f + 3 brings the far foot to
    // where the near one stands at f. The modulo wraps frames 3 to 5 round to 0 to 2.
    const [gx, gy] = walkerFoot(96, (f + 3) % 6, 0.5);
    // toEqual compares exactly, so both sides are rounded to six decimals to absorb floating-point
    // noise.
    expect([gx - 96, 170 - gy].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([dx, up].map((v) => Math.round(v * 1e6) / 1e6));
  });

  it('every knee bends backward: right of the line from the hip to the ankle', () => {
    for (let f = 0; f < 6; f++) {
      for (const [hx, ph] of [[86, 0], [96, 0.5]] as const) {
        // The hip sits 72 px above ground row 170, at row 98, and drops by the frame's bob.
        // Leaving the bob out would test a leg that is never drawn.
        const hy = 98 + WALK_BOB[f]!;
        const [fx, fy] = walkerFoot(hx, f, ph);
        // The leg is solved to the ankle and not to the foot point, which lies 8 px to the left of
        // it and 16 px lower.
        const ax = fx + 8, ay = fy - 16;
        const [kx, ky] = walkerKnee(hx, hy, ax, ay);
        // the cross product of hip→ankle and hip→knee is negative for a knee right of a downward line
        expect((ax - hx) * (ky - hy) - (ay - hy) * (kx - hx)).toBeLessThan(0);
      }
    }
  });

  it('the open pod door is cut at the left edge, nothing wraps onto the right', () => {
    const { img } = walkerPodImg(true);
    // Column 39 is the last of the 40. In a buffer stored row by row, a pixel written left of
    // column 0 would land at the right end of the row above, which is what this looks for.
    for (let y = 25; y < 30; y++) expect(img.on(39, y)).toBe(false);
    // Shows that the door really reaches the left edge. Otherwise the loop above would pass merely
    // because the door was too short to be cut.
    expect(img.on(0, 28)).toBe(true);
  });
});
