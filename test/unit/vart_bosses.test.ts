// The boss art of the first five missions: the limb and ring helpers the later bosses reuse, the
// geometry records gameplay reads (mounts, named boxes in order, muzzles built from part offsets),
// flash copies, and the art's own facts (parts landing where painted, wreck cuts, walk phases).
import { beforeAll, describe, expect, it } from 'vitest';
import '../../src/engine/core';
import { Img, PX, type Sprite } from '../../src/engine/px';
import { Rig } from '../../src/engine/rig';
import { VArt } from '../../src/vehicles/art_vehicles';
import { bands, ik2, type CompositeMeta, type SpriteMeta } from '../../src/vehicles/frame';
import { hazRing } from '../../src/vehicles/toolkit';
import { bomberBodyImg } from '../../src/vehicles/bomber';
import { fortBaseImg } from '../../src/vehicles/fort';
import { CRAB_LEGS, crabBodyImg, crabLegPose, crabShellImg } from '../../src/vehicles/crab';
import { megaBodyImg } from '../../src/vehicles/mega';
import { spritePixels } from './art_helpers';

/**
 * Wraps a single sprite in an array so tests can treat one-picture and multi-frame keys alike. The
 * `!` has no effect at run time, so an unknown key gives `[undefined]` and fails only when a test
 * reads the sprite.
 */
const list = (key: string): Sprite[] => {
  const v = VArt.S[key]!;
  return Array.isArray(v) ? v : [v];
};
/**
 * `comp` and `meta` read the same table and differ only in the type they claim. Nothing checks the
 * cast, so the wrong helper shows up as an undefined field, not as an error here.
 */
const comp = (key: string) => VArt.M[key] as CompositeMeta;
const meta = (key: string) => VArt.M[key] as SpriteMeta;

// The bake runs once and its result is shared, so tests must only read `VArt.S` and `VArt.M`. The
// atlas is reset first so that the bake starts from an empty one.
beforeAll(() => {
  PX.resetAtlas();
  VArt.bakeAll();
});

describe('warning ring', () => {
  const Y = Rig.R(0xe8b42a), H = Rig.R(0x2c2822);
  const step = (img: Img, x: number, y: number): number => {
    const c = img.col(x, y);
    // `indexOf` gives -1 for the ramp that lacks the colour, so the larger result is the step in
    // whichever ramp holds it. A pixel in neither ramp yields -1, which matches no row of the
    // table.
    return Math.max(Y.indexOf(c), H.indexOf(c));
  };
  // pixels (x, 20) right of the centre face away from the light: step 1 before the rims
  it.each([
    ['middle of a wide ring', 10, 14, 32, 1],
    ['outer rim, a step darker', 10, 14, 33, 0],
    ['inner rim, a step lighter', 10, 14, 30, 2],
    ['both rims of a thin ring: the outer one wins', 10, 11.2, 30, 0],
  ] as const)('%s', (_n, r0, r1, x, want) => {
    const img = new Img(48, 48);
    // Distances are taken at pixel centres. Pixel 32 lies about 12.5 from the centre, clear of
    // both rims of a 10 to 14 ring; 33 lies at 13.5, near the outer one, and 30 at 10.5, near the
    // inner one. With an outer radius of 11.2, pixel 30 is close to both rims and the darker step
    // is expected.
    hazRing(img, 20, 20, r0, r1, 20);
    expect(step(img, x, 20)).toBe(want);
  });

  it('paints only between the radii, in alternating sectors', () => {
    const img = new Img(48, 48);
    hazRing(img, 24, 24, 8, 12, 8);
    for (let y = 0; y < 48; y++) {
      for (let x = 0; x < 48; x++) {
        // The half-pixel shift measures from the middle of each pixel, and both radii count as
        // inside. Testing for equality at every pixel catches stray paint as well as gaps.
        const d = Math.hypot(x + 0.5 - 24, y + 0.5 - 24);
        expect(img.on(x, y)).toBe(d >= 8 && d <= 12);
      }
    }
    // around the ring at radius 10 the colour family changes 8 times
    let flips = 0, prev = -1;
    // Radius 10 is the middle of the band, so every sample lands on paint. The 0.01 turns the
    // samples slightly, off angles such as 0 and 90 degrees where a sector edge could fall.
    for (let k = 0; k < 64; k++) {
      const a = (k / 64) * 2 * Math.PI + 0.01;
      const c = img.col(Math.floor(24 + 10 * Math.cos(a)), Math.floor(24 + 10 * Math.sin(a)));
      const fam = Y.includes(c) ? 1 : 0;
      if (prev >= 0 && fam !== prev) flips++;
      prev = fam;
    }
    // The last sample is not compared with the first, so a colour change lying on that seam goes
    // uncounted. Eight changes can therefore read as seven.
    expect(flips).toBeGreaterThanOrEqual(7);
  });
});

describe('two-bone limbs and armour rings', () => {
  it('a target out of reach is pulled in to L1 + L2 - 0.05 along the line; the knee is L1 from the hip', () => {
    // The bones reach 30 + 20 = 50 but the target is 100 away, so the end is set 49.95 from the
    // hip, at x = 10 + 49.95. Stopping just short of full stretch keeps a real triangle, and so a
    // defined side for the knee.
    const r = ik2(10, 10, 110, 10, 30, 20);
    expect(r.ax).toBeCloseTo(59.95, 9);
    expect(r.ay).toBeCloseTo(10, 9);
    expect(Math.hypot(r.kx - 10, r.ky - 10)).toBeCloseTo(30, 9);
    expect(Math.hypot(r.ax - r.kx, r.ay - r.ky)).toBeCloseTo(20, 6);
  });

  it('up and down give the two knees mirrored about the hip-to-target line', () => {
    // The target is about 36.1 away and the bones reach 43, so it is not pulled in and both
    // solutions must end on (30, 20) itself. Rows grow downward, so the upper knee has the smaller
    // `ky`.
    const a = ik2(0, 0, 30, 20, 25, 18, true), b = ik2(0, 0, 30, 20, 25, 18, false);
    expect(a.ky).toBeLessThan(b.ky);
    // mirror of a about the line through the origin along (30, 20)
    const ux = 30 / Math.hypot(30, 20), uy = 20 / Math.hypot(30, 20);
    // `dot` is how far along the line knee `a` lies. Reflecting a point about a line through the
    // origin is twice its projection minus the point, which gives the expected `b`.
    const dot = a.kx * ux + a.ky * uy;
    expect(b.kx).toBeCloseTo(2 * dot * ux - a.kx, 9);
    expect(b.ky).toBeCloseTo(2 * dot * uy - a.ky, 9);
    for (const k of [a, b]) {
      expect(Math.hypot(k.kx, k.ky)).toBeCloseTo(25, 9);
      expect(Math.hypot(30 - k.kx, 20 - k.ky)).toBeCloseTo(18, 9);
    }
  });

  it.each([
    ['equal bones', 10, 10],
    ['unequal bones', 12, 8],
  ])('a target on the hip with %s gives a finite knee', (_n, L1, L2) => {
    // Hip and target coincide, so there is no direction between them and a plain division by the
    // distance would give NaN. Bones of 12 and 8 cannot even fold back to the hip, so only the
    // knee's distance is checked, not the length of the second bone.
    for (const up of [true, false]) {
      const r = ik2(5, 5, 5, 5, L1, L2, up);
      expect([r.kx, r.ky, r.ax, r.ay].every(Number.isFinite)).toBe(true);
      expect(Math.hypot(r.kx - 5, r.ky - 5)).toBeCloseTo(L1, 9);
    }
  });

  it('one ring sits at the middle of the segment; a zero-length segment leaves one pixel in ramp[3]', () => {
    const ramp = Rig.R(0x808080);
    const img = new Img(30, 30);
    img.rect(0, 0, 30, 30, 0x202020);
    // The segment runs from x = 5 to 25, so a single ring falls at x = 15. Half-width 3 covers
    // rows 7 to 13, seven pixels in `ramp[0]`, with a lit column in `ramp[3]` just to the right at
    // x = 16.
    bands(img, 5, 10, 25, 10, 3, 1, ramp);
    const dark: number[][] = [], lit: number[][] = [];
    for (let y = 0; y < 30; y++) {
      for (let x = 0; x < 30; x++) {
        if (img.col(x, y) === ramp[0]) dark.push([x, y]);
        if (img.col(x, y) === ramp[3]) lit.push([x, y]);
      }
    }
    expect(dark).toEqual([[15, 7], [15, 8], [15, 9], [15, 10], [15, 11], [15, 12], [15, 13]]);
    expect(lit.map(([x]) => x)).toEqual(Array(7).fill(16));
    const dot = new Img(10, 10);
    dot.rect(0, 0, 10, 10, 0x202020);
    // Both ends are the same point, so the two rings asked for fall on one pixel. Its index is 4 *
    // 10 + 4 = 44, and any other changed pixel would lengthen the list and fail the test.
    bands(dot, 4, 4, 4, 4, 3, 2, ramp);
    const changed = [...dot.d].map((v, i) => [v, i] as const).filter(([v]) => v !== PX.toA(0x202020));
    expect(changed).toEqual([[PX.toA(ramp[3]!), 44]]);
  });
});

describe('sprites of the boss steps', () => {
  it.each([
    ['fortBase', [184], [180], [[92, 178]], [true]],
    ['fortTurret', [46, 46], [36, 36], [[28, 18], [28, 18]], [true, false]],
    ['fortCore', [100, 100, 100], [66, 66, 66], [[66, 33], [66, 33], [66, 33]], [true, true, false]],
    ['fortTop', [46], [28], [[23, 27]], [true]],
    ['fortTopWreck', [46], [28], [[23, 27]], [false]],
    ['bomberBody', [264], [104], [[132, 52]], [true]],
    ['bomberWreck', [264], [104], [[132, 52]], [false]],
    ['bomberProp', [14, 14, 14], [46, 46, 46], [[7, 23], [7, 23], [7, 23]], [false, false, false]],
    ['bomberBay', [50, 50], [22, 22], [[25, 0], [25, 0]], [true, true]],
    ['bomberGun', [40], [22], [[26, 11]], [true]],
    ['megaFlame', [44], [22], [[38, 11]], [true]],
    ['fhBody', [230], [105], [[115, 59]], [true]],
    ['fhWreck', [230], [98], [[115, 52]], [false]],
    ['fhRotor', [134, 134, 134], [8, 8, 8], [[67, 4], [67, 4], [67, 4]], [false, false, false]],
    ['fhGun', [46], [22], [[32, 10]], [true]],
    ['fhCore', [46, 46], [46, 46], [[23, 23], [23, 23]], [true, true]],
    ['fhPod', [42], [26], [[22, 1]], [true]],
  ] as const)('%s: sizes, anchors and which frames flash', (key, w, h, pv, flash) => {
    // Each table column holds one entry per frame, so comparing whole arrays also fixes the number
    // of frames. Anchors count from the sprite's top left: `fortBase` is 180 high with its anchor
    // at row 178, which leaves two rows below it.
    const l = list(key);
    expect(l.map((s) => s.w)).toEqual(w);
    expect(l.map((s) => s.h)).toEqual(h);
    expect(l.map((s) => [s.ox, s.oy])).toEqual(pv);
    // A null `fl` means the frame has no hit flash. The table expects that for the wrecks, the
    // propeller and rotor frames, and the last frame of `fortTurret` and `fortCore`.
    expect(l.map((s) => s.fl !== null)).toEqual(flash);
  });

  it.each([
    ['crabLegs', 4, [true, true, true, true]],
    ['crabBody', 1, [true]],
    ['crabShell', 1, [true]],
    ['crabClaw', 2, [true, true]],
    ['crabWreck', 1, [false]],
    ['megaBody', 3, [true, true, true]],
    ['megaTurret', 1, [true]],
    ['megaPod', 2, [true, true]],
    ['megaWreck', 1, [false]],
  ] as const)('cropped part %s: %i frames, flash %j, its record from its crop', (key, n, flash) => {
    // These sizes follow from the crop, so the table pins no numbers; the record is compared with
    // the sprite instead. Repainting a part may change its size, but record and sprite must change
    // together.
    const l = list(key);
    expect(l.length).toBe(n);
    expect(l.map((s) => s.fl !== null)).toEqual(flash);
    // The same facts are kept twice, on the sprite itself and in `VArt.M`, and both must agree
    // with frame 0. Other frames may differ in size, as the open `megaPod` does, so frame 0 stands
    // for the whole key.
    const s0 = l[0]! as Sprite & { meta?: { w: number; h: number; pivot: number[] } };
    expect(s0.meta).toEqual({ w: s0.w, h: s0.h, pivot: [s0.ox, s0.oy] });
    expect([meta(key).w, meta(key).h, meta(key).pivot]).toEqual([s0.w, s0.h, [s0.ox, s0.oy]]);
  });

  it('a flash copy is the picture mixed 0.6 toward the hit colour', () => {
    const s = list('fortCore')[1]!;
    const px = spritePixels(s), fl = spritePixels(s.fl!);
    // An empty pixel would say nothing about the mix, so the first painted one is used. The flash
    // copy has the same layout, so index `k` is the same spot in both; the mix is done on the
    // plain colour and converted back to the stored form.
    const k = px.findIndex((v) => v !== 0);
    expect(fl[k]).toBe(PX.toA(PX.mix(PX.fromA(px[k]!), 0xff7050, 0.6)));
  });
});

describe('geometry records', () => {
  // `v` is left as `unknown` because most entries are one [x, y] pair, while the mega's `missiles`
  // hold a list of three.
  type Row = [comp: string, field: 'mounts' | 'muzzles', name: string, v: unknown];
  // Offsets are relative to the record's origin, with negative x to the left and negative y
  // upward. The fort's two turret mounts mirror each other but the muzzles do not: both add the
  // same [-28, 0], giving x = -82 and x = 54 - 28 = 26.
  const rows: Row[] = [
    ['fort', 'mounts', 'turretL', [-54, -78]], ['fort', 'mounts', 'turretR', [54, -78]], ['fort', 'mounts', 'core', [0, -106]],
    ['fort', 'mounts', 'top', [20, -163]], ['fort', 'mounts', 'doorCenter', [0, -24]],
    ['fort', 'muzzles', 'turretL', [-82, -78]], ['fort', 'muzzles', 'turretR', [26, -78]], ['fort', 'muzzles', 'core', [-63, -106]],
    ['fort', 'muzzles', 'top', [-2, -181]],
    ['fortTurret', 'muzzles', 'main', [-28, 0]], ['fortCore', 'muzzles', 'main', [-63, 0]], ['fortTop', 'muzzles', 'mg', [-22, -18]],
    ['fortTop', 'mounts', 'gunner', [10, 0]],
    ['bomber', 'mounts', 'prop1', [-40, 6]], ['bomber', 'mounts', 'prop2', [-66, 25]], ['bomber', 'mounts', 'bay', [52, 7]],
    ['bomber', 'mounts', 'gun', [-82, 12]], ['bomber', 'muzzles', 'gun', [-107, 12]], ['bomber', 'muzzles', 'bombs', [52, 14]],
    ['bomberGun', 'muzzles', 'main', [-25, 0]], ['bomberGun', 'muzzles', 'top', [-25, -2]], ['bomberGun', 'muzzles', 'bottom', [-25, 2]],
    ['crab', 'mounts', 'legs', [0, 0]], ['crab', 'mounts', 'body', [4, -60]], ['crab', 'mounts', 'shell', [20, -76]],
    ['crab', 'mounts', 'claw', [-48, -52]], ['crab', 'mounts', 'eyes', [-42, -98]],
    ['crab', 'muzzles', 'shellCannon', [-55, -142]], ['crab', 'muzzles', 'mouth', [-62, -44]],
    ['mega', 'mounts', 'turret', [-8, -71]], ['mega', 'mounts', 'pod', [52, -71]], ['mega', 'mounts', 'flame', [-98, -45]],
    ['mega', 'mounts', 'exhaust1', [86, -101]], ['mega', 'mounts', 'exhaust2', [97, -101]],
    ['mega', 'muzzles', 'cannon', [-117, -85]], ['mega', 'muzzles', 'flame', [-136, -45]],
    ['mega', 'muzzles', 'missiles', [[39, -105], [48, -105], [57, -105]]],
    ['megaTurret', 'muzzles', 'main', [-109, -14]], ['megaFlame', 'muzzles', 'main', [-38, 0]],
    ['megaPod', 'muzzles', 'm1', [-13, -34]], ['megaPod', 'muzzles', 'm2', [-4, -34]], ['megaPod', 'muzzles', 'm3', [5, -34]],
    ['fh', 'mounts', 'rotorF', [-60, -43]], ['fh', 'mounts', 'rotorR', [68, -54]], ['fh', 'mounts', 'core', [0, 2]],
    ['fh', 'mounts', 'gun', [-80, 30]], ['fh', 'mounts', 'pod', [48, 24]],
    ['fh', 'muzzles', 'gun', [-110, 31]], ['fh', 'muzzles', 'pod1', [27, 34]], ['fh', 'muzzles', 'pod2', [27, 41]],
    ['fhGun', 'muzzles', 'main', [-30, 1]], ['fhPod', 'muzzles', 'top', [-21, 10]], ['fhPod', 'muzzles', 'bottom', [-21, 17]],
  ];
  it.each(rows)('%s %s %s is %j', (key, field, name, v) => {
    // Part records such as `fortTurret` go through the composite type here too. That works because
    // both kinds of record keep `mounts` and `muzzles` as objects keyed by name.
    expect((VArt.M[key] as CompositeMeta)[field][name]).toEqual(v);
  });

  it.each([
    ['fort', [
      { x: -89, y: -164, w: 178, h: 164, name: 'wall' }, { x: -28, y: -134, w: 56, h: 56, name: 'core' },
      { x: -68, y: -92, w: 28, h: 28, name: 'turretL' }, { x: 40, y: -92, w: 28, h: 28, name: 'turretR' },
      { x: 0, y: -188, w: 42, h: 26, name: 'top' },
    ]],
    ['bomber', [
      { x: -126, y: -30, w: 250, h: 42, name: 'fuselage' }, { x: -84, y: -6, w: 112, h: 48, name: 'wing' },
      { x: -62, y: -2, w: 44, h: 18, name: 'engine1' }, { x: -76, y: 18, w: 38, h: 16, name: 'engine2' },
      { x: 28, y: 4, w: 48, h: 14, name: 'bay' },
    ]],
    ['crab', [
      { x: -62, y: -84, w: 132, h: 48, name: 'body' }, { x: -32, y: -146, w: 108, h: 72, name: 'shell' },
      { x: -56, y: -104, w: 30, h: 14, name: 'eyes' },
    ]],
    ['mega', [
      { x: -108, y: -71, w: 216, h: 70, name: 'hull' }, { x: -54, y: -107, w: 90, h: 36, name: 'turret' },
      { x: 34, y: -95, w: 40, h: 24, name: 'pod' }, { x: -116, y: -95, w: 64, h: 20, name: 'barrel' },
    ]],
    ['fh', [
      { x: -114, y: -28, w: 228, h: 58, name: 'hull' }, { x: -18, y: -16, w: 36, h: 36, name: 'core' },
      { x: -80, y: -44, w: 42, h: 22, name: 'pylonF' }, { x: 40, y: -56, w: 56, h: 32, name: 'pylonR' },
    ]],
  ] as const)('%s names its boxes in order', (key, boxes) => {
    // `toEqual` compares arrays by position, so moving a box fails even if its numbers are
    // unchanged. Order counts because boxes can be read by index, as `h.hitboxes[1]` is for the
    // core below.
    expect(comp(key).hitboxes).toEqual(boxes);
  });

  it('the composite muzzles are mounts plus the parts\' own offsets', () => {
    const f = comp('fort');
    const plus = (a: number[], b: number[]) => [a[0]! + b[0]!, a[1]! + b[1]!];
    // Adding the part's muzzle to its mount must give the composite's muzzle: for `top`, [20,
    // -163] + [-22, -18] = [-2, -181]. This ties the two records together, so a part cannot move
    // its barrel while the composite keeps the old point.
    expect(f.muzzles.turretL).toEqual(plus(f.mounts.turretL!, meta('fortTurret').muzzles!.main as number[]));
    expect(f.muzzles.core).toEqual(plus(f.mounts.core!, meta('fortCore').muzzles!.main as number[]));
    expect(f.muzzles.top).toEqual(plus(f.mounts.top!, meta('fortTop').muzzles!.mg as number[]));
    expect(comp('bomber').muzzles.gun).toEqual(plus(comp('bomber').mounts.gun!, meta('bomberGun').muzzles!.main as number[]));
    const m = comp('mega');
    expect(m.muzzles.cannon).toEqual(plus(m.mounts.turret!, meta('megaTurret').muzzles!.main as number[]));
    expect(m.muzzles.flame).toEqual(plus(m.mounts.flame!, meta('megaFlame').muzzles!.main as number[]));
    // The three tubes share one mount and keep the order m1, m2, m3. The first is [52, -71] +
    // [-13, -34] = [39, -105].
    expect(m.muzzles.missiles).toEqual(['m1', 'm2', 'm3'].map((k) => plus(m.mounts.pod!, meta('megaPod').muzzles![k] as number[])));
    const h = comp('fh');
    expect(h.muzzles.gun).toEqual(plus(h.mounts.gun!, meta('fhGun').muzzles!.main as number[]));
    expect([h.muzzles.pod1, h.muzzles.pod2]).toEqual(['top', 'bottom'].map((k) => plus(h.mounts.pod!, meta('fhPod').muzzles![k] as number[])));
    // the core box is the core part's own box moved to its mount
    const cb = meta('fhCore').hitbox!;
    // Only the corner moves: with the mount at [0, 2], the box from (-18, -18) becomes one from
    // (-18, -16), still 36 by 36. The part's box has no name, so the composite's is added here.
    expect(h.hitboxes[1]).toEqual({ ...cb, x: cb.x + h.mounts.core![0], y: cb.y + h.mounts.core![1], name: 'core' });
  });

  it('the records carry their extras and the completion of the sprite keys', () => {
    expect([comp('fort').w, comp('fort').h, comp('fort').pivot]).toEqual([184, 180, [92, 178]]);
    expect(meta('fortCore').hitbox).toEqual({ x: -24, y: -24, w: 48, h: 48 });
    expect(meta('fortCore').frames).toEqual(['closed', 'open', 'destroyed']);
    expect([meta('fortTurret').count, meta('fortCore').count, meta('bomberProp').count, meta('bomberBay').count]).toEqual([2, 3, 3, 2]);
    // With no box of its own, a picture gets one covering its whole frame, placed about the pivot:
    // the corner is (-92, -178) for pivot [92, 178].
    expect(meta('fortBase').hitboxes).toEqual([{ x: -92, y: -178, w: 184, h: 180 }]);
    expect(meta('bomberBody')).toMatchObject({ w: 264, h: 104, pivot: [132, 52], mounts: {}, muzzles: {} });
    const c = comp('crab');
    expect(c.origin).toBe('ground centre (crabLegs pivot)');
    // The claw's box is a field of its own and is missing from the crab's `hitboxes`, which list
    // only body, shell and eyes. Code that walks that list does not meet the claw.
    expect(c.clawHitbox).toEqual({ x: -70, y: -6, w: 74, h: 46, name: 'claw' });
    expect(c.clawTip).toEqual([-68, 30]);
    expect(Object.keys(c.sprites!)).toEqual(['legs', 'body', 'shell', 'claw', 'wreck']);
    expect(meta('crabLegs').count).toBe(4);
    expect(comp('mega').origin).toBe('ground centre (megaBody pivot)');
    expect(Object.keys(comp('mega').sprites!)).toEqual(['body', 'turret', 'pod', 'wreck']);
    expect(meta('megaPod')).toMatchObject({ pivot: [list('megaPod')[0]!.ox, list('megaPod')[0]!.oy], w: list('megaPod')[0]!.w, count: 2, frames: ['closed', 'open'] });
    // Body and wreck have separate pivots because their heights differ. Both keep 46 rows from the
    // pivot down (105 - 59 and 98 - 52), so drawn at one point they end on the same row.
    expect(comp('fh').sprites).toEqual({ body: { w: 230, h: 105, pivot: [115, 59] }, wreck: { w: 230, h: 98, pivot: [115, 52] } });
  });

  it('a record no bake wrote, and a part record with its own box, are completed from their sprites', () => {
    // `toEqual` rejects extra fields, so this also shows that a single picture gets no `count`,
    // while the two-frame `fhCore` below does.
    expect(meta('fhBody')).toEqual({ w: 230, h: 105, pivot: [115, 59], hitboxes: [{ x: -115, y: -59, w: 230, h: 105 }], muzzles: {}, mounts: {} });
    // The part's own `hitbox` survives completion next to a `hitboxes` list that covers the full
    // picture. The two differ, 36 against 46 pixels wide, so a reader has to pick the right one.
    expect(meta('fhCore')).toEqual({
      w: 46, h: 46, pivot: [23, 23], frames: ['armored', 'exposed'], hitbox: { x: -18, y: -18, w: 36, h: 36 },
      count: 2, hitboxes: [{ x: -23, y: -23, w: 46, h: 46 }], muzzles: {}, mounts: {},
    });
    expect(meta('fhRotor').count).toBe(3);
  });
});

describe('the art itself', () => {
  it('the bomber wreck is cut: nothing right of 233 in rows 0-29, nothing left of 77 from row 73', () => {
    // This is the painting before the bake, so the limits of the cut hold exactly; the baked
    // sprite is checked separately below with looser ones.
    const img = bomberBodyImg(true);
    for (let y = 0; y < img.h; y++) {
      for (let x = 0; x < img.w; x++) {
        if (y <= 29 && x > 233) expect(img.on(x, y)).toBe(false);
        if (y >= 73 && x < 77) expect(img.on(x, y)).toBe(false);
      }
    }
    // the outline of the sprite adds one pixel at most
    const s = list('bomberWreck')[0]!, px = spritePixels(s);
    // The outline may reach column 234 beside the cut and row 29 above whatever is painted in row
    // 30. The checked area therefore starts at column 235 and stops at row 28.
    for (let y = 0; y <= 28; y++) for (let x = 235; x < s.w; x++) expect(px[y * s.w + x]).toBe(0);
    // A blank image would pass every check above, so one pixel of the remaining hull must be
    // painted.
    expect(img.on(150, 40)).toBe(true);
  });

  it('walk frames 0 and 2 are mirror phases, and a foot lifted in frame 1 is planted in frame 3', () => {
    for (const leg of CRAB_LEGS) {
      const p0 = crabLegPose(leg, 0, false), p2 = crabLegPose(leg, 2, false);
      // Only legs on the ground in frame 0 are compared. Such a foot stands 7 pixels to one side
      // of its middle position and, two frames later, 7 to the other, so half a cycle reverses the
      // stride.
      if (p0.lift === 0) {
        expect(p0.dx).toBeCloseTo(-p2.dx, 9);
        expect(Math.abs(p0.dx)).toBeCloseTo(7, 9);
      }
      const p1 = crabLegPose(leg, 1, false), p3 = crabLegPose(leg, 3, false);
      // Legs raised in frame 1 must be at the full height of 9 there and exactly on the ground two
      // frames later.
      if (p1.lift > 0) {
        expect(p1.lift).toBeCloseTo(9, 9);
        expect(p3.lift).toBe(0);
      }
    }
  });

  it('crab parts drawn at origin + mount put their pixels where they were painted', () => {
    // The crab's origin in the painting's own coordinates. It has to match the point the painters
    // work from, or every comparison below is shifted.
    const o = [120, 150];
    for (const [key, img] of [['crabBody', crabBodyImg()], ['crabShell', crabShellImg()]] as const) {
      const s = list(key)[0]!, px = spritePixels(s);
      const mt = comp('crab').mounts[key === 'crabBody' ? 'body' : 'shell']!;
      // Top left corner of the cropped sprite within the painting: origin plus mount minus anchor.
      // For the body that is x = 120 + 4 - `s.ox` and y = 150 - 60 - `s.oy`.
      const x0 = o[0]! + mt[0] - s.ox, y0 = o[1]! + mt[1] - s.oy;
      let n = 0, wrong = 0;
      for (let y = 0; y < img.h; y++) {
        for (let x = 0; x < img.w; x++) {
          // The whole painting is walked, and anything outside the crop counts as empty, so paint
          // lost by cropping is found too. Without the bounds check, an x past the sprite's edge
          // would read a pixel from a neighbouring row.
          const inside = x >= x0 && y >= y0 && x < x0 + s.w && y < y0 + s.h;
          const v = inside ? px[(y - y0) * s.w + x - x0]! : 0;
          if (v !== img.d[y * img.w + x]) wrong++;
          if (v) n++;
        }
      }
      expect(wrong).toBe(0);
      // Two empty pictures would agree perfectly, so a fair amount of paint is required.
      expect(n).toBeGreaterThan(2000);
    }
  });

  it('the tank\'s hull frames differ only in the running gear', () => {
    const [a, b, c] = [0, 1, 2].map((f) => megaBodyImg(f));
    let moved = 0;
    // Frames 1 and 2 are each compared with frame 0. Dividing the flat index by the width gives
    // the row, and the first row allowed to differ is 99.
    for (const o of [b, c]) {
      for (let k = 0; k < a!.d.length; k++) {
        if (a!.d[k] === o!.d[k]) continue;
        moved++;
        // the track's top run is at row 99; the hull and skirt above it are the shared front part
        expect(Math.floor(k / a!.w)).toBeGreaterThanOrEqual(99);
      }
    }
    // Counted over both comparisons together. Three identical frames would pass the row check, so
    // this proves that the gear really moves.
    expect(moved).toBeGreaterThan(50);
  });

  it('the closed and open pods drawn at the pod mount put the box in the same place', () => {
    const [shut, open] = list('megaPod') as [Sprite, Sprite];
    expect(open.h).toBeGreaterThan(shut.h);
    // Reads a pixel by its offset from the pivot, so frames with different crops and anchors can
    // be compared at the same place. Outside the sprite it returns 0, the value of an empty pixel.
    const at = (s: Sprite, x: number, y: number) => {
      const px = spritePixels(s), ix = x + s.ox, iy = y + s.oy;
      return ix < 0 || iy < 0 || ix >= s.w || iy >= s.h ? 0 : px[iy * s.w + ix]!;
    };
    // pod-relative rows from 16 above the pivot down to it: the box under the lid
    for (let y = -16; y < 0; y++) for (let x = -17; x <= 19; x++) expect(at(open, x, y)).toBe(at(shut, x, y));
    // Keeps the comparison from passing on two empty areas.
    expect(at(shut, 0, -5)).not.toBe(0);
  });

  it('the tower\'s "HQ" paints only its H: the font has no Q, so that cell stays wall', () => {
    const img = fortBaseImg();
    // Counts pixels of the lettering colour in one glyph cell, 3 wide and 5 high. Cells are 4
    // apart, so the H starts at column 47 and the next letter's cell at 51.
    const ink = (x0: number) => {
      let n = 0;
      for (let y = 44; y < 49; y++) for (let x = x0; x < x0 + 3; x++) if (img.col(x, y) === 0xe8e4cc) n++;
      return n;
    };
    expect(ink(47)).toBeGreaterThan(8);
    expect(ink(51)).toBe(0);
  });
});
