// The jet and the general's mech: sprite sizes, pivots and frames as the bake crops them, the
// geometry records gameplay reads (mounts, named boxes in order, muzzles built from part offsets),
// and the art's own facts (flame lengths and opacity, what the wreck lost).
import { beforeAll, describe, expect, it } from 'vitest';
import '../../src/engine/core';
import { PX, type Sprite } from '../../src/engine/px';
import { VArt } from '../../src/vehicles/art_vehicles';
import { type CompositeMeta, type SpriteMeta } from '../../src/vehicles/frame';
import { FLAME_LEN, vtolBodyImg, vtolFlameImg } from '../../src/vehicles/vtol';

const list = (key: string): Sprite[] => {
  const v = VArt.S[key]!;
  return Array.isArray(v) ? v : [v];
};
const comp = (key: string) => VArt.M[key] as CompositeMeta;
const meta = (key: string) => VArt.M[key] as SpriteMeta;
const plus = (a: readonly number[], b: readonly number[]) => [a[0]! + b[0]!, a[1]! + b[1]!];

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
    expect(got.map((s) => [s.w, s.h, s.ox, s.oy])).toEqual(frames);
    for (const s of got) expect(!!s.fl).toBe(flash);
  });

  it('flames run 38, 44 and 40 rows, nothing below row 43, and stay see-through at the edges', () => {
    expect(FLAME_LEN).toEqual([38, 44, 40]);
    for (let f = 0; f < 3; f++) {
      const img = vtolFlameImg(f);
      let last = -1, soft = 0;
      for (let y = 0; y < img.h; y++) {
        for (let x = 0; x < img.w; x++) {
          const a = img.at(x, y) >>> 24;
          if (a === 0) continue;
          last = y;
          if (a < 255) soft++;
        }
      }
      expect(last).toBe(FLAME_LEN[f]! - 1);
      expect(soft).toBeGreaterThan(20);
    }
  });

  it('the wreck lost its pilot, glints, fin tips and the wing corner', () => {
    const ok = vtolBodyImg(false), wr = vtolBodyImg(true);
    const lit = (img: typeof ok, x: number, y: number) => img.at(x, y) !== 0;
    expect(ok.col(36, 31)).toBe(0xe8f8ff);
    expect(wr.col(36, 31)).not.toBe(0xe8f8ff);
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
    expect(v.muzzles.gun).toEqual(plus(v.mounts.gun!, meta('vtolGun').muzzles!.main as number[]));
    expect(v.muzzles.pod1).toEqual(plus(v.mounts.pod!, meta('vtolPod').muzzles!.top as number[]));
    expect(v.muzzles.pod2).toEqual(plus(v.mounts.pod!, meta('vtolPod').muzzles!.bottom as number[]));
    expect(meta('vtolGun').muzzles!.main).toEqual([-28, 1]);
    expect(v.sprites).toEqual({ body: { w: 247, h: 78, pivot: [123, 47] }, wreck: { w: 247, h: 74, pivot: [123, 44] } });
    // the flames' tops sit at the nacelles' exhaust mouths
    expect(plus(v.mounts.thruster1!, [126, 50])).toEqual([106, 78]);
    expect(meta('vtolThruster')).toMatchObject({ w: 22, h: 48, pivot: [11, 0], count: 3, hitbox: { x: -6, y: 0, w: 12, h: 36 } });
    expect(meta('vtolPod')).toMatchObject({ frames: ['closed', 'open'], count: 2, muzzles: { top: [-19, 10], bottom: [-19, 16] } });
  });
});
