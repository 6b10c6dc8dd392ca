// The baked vehicle, prop and gunboat art: the records gameplay reads, the completion of `M`, the
// art's own geometry facts, determinism, and what a failed bake leaves behind.
import { beforeAll, describe, expect, it } from 'vitest';
import '../../src/engine/core';
import { PX, type Sprite } from '../../src/engine/px';
import { BAKES, VArt } from '../../src/vehicles/art_vehicles';
import type { SpriteMeta } from '../../src/vehicles/frame';
import { spritePixels } from './art_helpers';

/**
 * Table entries are either one sprite or an array of frames; wrapping the single ones lets every
 * test loop the same way.
 */
const list = (key: string): Sprite[] => {
  const v = VArt.S[key]!;
  return Array.isArray(v) ? v : [v];
};
const meta = (key: string) => VArt.M[key] as SpriteMeta;
/**
 * Keyed by the sprite object, so pixels are read back once per sprite. Tests that bake again call
 * spritePixels directly and so compare fresh pixels.
 */
const cache = new WeakMap<Sprite, number[]>();
/**
 * Pixels lie row by row. The coordinates are not checked: an x equal to the width would read the
 * first pixel of the next row.
 */
const at = (s: Sprite, x: number, y: number): number => {
  let px = cache.get(s);
  if (!px) cache.set(s, (px = spritePixels(s)));
  return px[y * s.w + x]!;
};

// One bake serves every test here, so the tables are shared. A test that empties them has to bake
// again before it ends.
beforeAll(() => {
  PX.resetAtlas();
  VArt.bakeAll();
});

describe('sprite table', () => {
  // Each row gives key, width, height, pivot, frame count and hit flash. The pivot is in image
  // pixels, and the flash kind decides how half-transparent pixels are checked below.
  it.each([
    ['brakka', 72, 50, [35, 47], 3, 'hard'],
    ['brakkaHurt', 72, 50, [35, 47], 3, 'hard'],
    ['brakkaWreck', 72, 50, [35, 47], 1, 'none'],
    ['brakkaVulcan', 36, 14, [9, 7], 1, 'hard'],
    ['tank', 84, 50, [42, 48], 3, 'hard'],
    ['tankTurret', 72, 32, [49, 28], 1, 'hard'],
    ['tankWreck', 84, 50, [42, 48], 1, 'none'],
    ['truck', 96, 56, [48, 54], 3, 'hard'],
    ['truckWreck', 96, 56, [48, 54], 1, 'none'],
    ['mgnest', 48, 30, [24, 28], 1, 'hard'],
    ['mgnestWreck', 48, 30, [24, 28], 1, 'none'],
    ['bunker', 60, 44, [30, 42], 1, 'hard'],
    ['bunkerWreck', 60, 44, [30, 42], 1, 'none'],
    ['heli', 76, 36, [38, 18], 1, 'soft'],
    ['heliWreck', 76, 36, [38, 18], 1, 'none'],
    ['heliRotor', 100, 6, [50, 3], 3, 'none'],
    ['plane', 62, 28, [31, 14], 2, 'soft'],
    ['planeWreck', 62, 28, [31, 14], 1, 'none'],
    ['crate', 20, 18, [10, 17], 1, 'hard'],
    ['crateBits', 10, 8, [5, 4], 4, 'none'],
    ['barrel', 14, 18, [7, 17], 1, 'hard'],
    ['sandbag', 38, 16, [19, 15], 1, 'hard'],
    ['fence', 32, 20, [16, 19], 1, 'hard'],
    ['hutWreck', 52, 34, [26, 33], 1, 'none'],
    ['gunboat', 92, 46, [46, 34], 2, 'hard'],
    ['gunboatWreck', 92, 46, [46, 34], 1, 'none'],
  ] as const)('%s: %i x %i at %j, %i frames, %s flash', (key, w, h, pv, n, flash) => {
    const l = list(key);
    expect(l.length).toBe(n);
    // A single frame is stored bare and has no count in its record, so readers can tell the two
    // forms apart by Array.isArray.
    expect(Array.isArray(VArt.S[key])).toBe(n > 1 || key === 'crateBits');
    const m = meta(key);
    expect([m.w, m.h, m.pivot]).toEqual([w, h, pv]);
    if (Array.isArray(VArt.S[key])) expect(m.count).toBe(n);
    else expect(m.count).toBeUndefined();
    for (const s of l) {
      expect([s.w, s.h, s.ox, s.oy]).toEqual([w, h, pv[0], pv[1]]);
      const px = spritePixels(s);
      // The top byte is the alpha, and >>> keeps it in 0 to 255 where >> could turn it negative.
      // One fully opaque pixel is enough to check the tint, a 0.6 mix toward the flash colour.
      const k = px.findIndex((v) => v >>> 24 === 255);
      if (flash === 'none') {
        expect(s.fl).toBeNull();
        continue;
      }
      const fl = spritePixels(s.fl!);
      expect(fl[k]).toBe(PX.toA(PX.mix(PX.fromA(px[k]!), 0xff7050, 0.6)));
      // Looks for a partly transparent pixel. A soft flash leaves it exactly as it was, while a
      // hard flash makes it opaque. Hard sprites may have no such pixel, but a soft one must, or
      // its rule would go untested.
      const soft = px.findIndex((v) => v !== 0 && v >>> 24 !== 255);
      if (flash === 'soft') {
        expect(soft).toBeGreaterThanOrEqual(0);
        expect(fl[soft]).toBe(px[soft]);
      } else if (soft >= 0) expect(fl[soft]! >>> 24).toBe(255);
    }
  });

  it('every sprite of the tables is labelled on the sheets by its key', () => {
    const named = PX.sprites.filter((e) => e.group === '' && e.name).map((e) => e.name);
    // A single sprite is labelled with its key and a frame with key and index, so heliRotor with
    // three frames ends at heliRotor.2. Comparing whole lists also catches a label that no table
    // entry owns.
    const all = Object.keys(VArt.S).flatMap((k) => (Array.isArray(VArt.S[k]) ? list(k).map((_, i) => `${k}.${i}`) : [k]));
    expect(named.sort()).toEqual(all.sort());
    expect(named).toContain('heliRotor.2');
    expect(named).toContain('crate');
    // Without a prototype, looking up a name such as 'toString' in either table finds nothing
    // instead of an inherited function.
    expect(Object.getPrototypeOf(VArt.S)).toBeNull();
    expect(Object.getPrototypeOf(VArt.M)).toBeNull();
  });

  it.each([
    ['brakka', 'mounts', 'vulcan', [12.5, -39]],
    ['brakka', 'mounts', 'hatch', [-6, -32]],
    ['brakka', 'muzzles', 'cannon', [36, -18]],
    ['brakkaVulcan', 'muzzles', 'main', [25, 0]],
    ['tank', 'mounts', 'turret', [-2, -25]],
    ['tankTurret', 'muzzles', 'main', [-49, -5.5]],
    ['truck', 'mounts', 'door', [44, -14]],
    ['mgnest', 'muzzles', 'mg', [-23, -17]],
    ['mgnest', 'mounts', 'gunner', [10, 0]],
    ['bunker', 'muzzles', 'slit', [-27, -18]],
    ['heli', 'mounts', 'rotor', [-2, -16]],
    ['gunboat', 'muzzles', 'cannon', [-43, -16]],
    ['gunboat', 'muzzles', 'mg', [-11, -28]],
  ] as const)('%s %s %s is %j', (key, field, name, v) => {
    // Offsets count from the pivot. The brakka cannon at [36, -18] from pivot [35, 47] is image
    // point (71, 29), in the last column of a 72-pixel image; the turret muzzle at -49 from pivot
    // 49 is column 0.
    expect((meta(key)[field] as Record<string, unknown>)[name]).toEqual(v);
  });

  it('named boxes are where gameplay and the art agree', () => {
    expect(meta('brakka').hitboxes).toEqual([{ x: -29, y: -35, w: 60, h: 35, name: 'hull' }]);
    expect(meta('tank').hitboxes!.map((b) => b.name)).toEqual(['hull', 'turret']);
    // From pivot 38 the tail box spans image columns 52 to 74, mostly the part that the wreck no
    // longer has.
    expect(meta('heli').hitboxes).toContainEqual({ x: 14, y: -16, w: 22, h: 14, name: 'tail' });
  });
});

describe('completion of the records', () => {
  // Filling in must test whether a list is absent, not whether it is empty, or the hut wreck would
  // gain a box. The default box starts at minus the pivot and has the image size, as for the tank
  // wreck: -42, -48, 84 by 50. The crate keeps its own box, one pixel in from three sides and the
  // pivot row.
  it('keeps an explicit empty box list, fills whole-image boxes and empty maps elsewhere', () => {
    expect(meta('hutWreck').hitboxes).toEqual([]);
    expect(meta('crateBits')).toEqual({ w: 10, h: 8, pivot: [5, 4], count: 4, hitboxes: [{ x: -5, y: -4, w: 10, h: 8 }], muzzles: {}, mounts: {} });
    expect(meta('crate').hitboxes).toEqual([{ x: -9, y: -16, w: 18, h: 16 }]);
    expect(meta('tankWreck').hitboxes).toEqual([{ x: -42, y: -48, w: 84, h: 50 }]);
    expect(meta('brakkaHurt').mounts).toEqual({});
  });

  // The bob list has one entry per frame, and its -1 matches the second frame being drawn one
  // pixel higher.
  it('the gunboat keeps what its bake wrote and gains only its count', () => {
    const m = meta('gunboat');
    expect(m.hitboxes).toEqual([{ x: -42, y: -25, w: 84, h: 26, name: 'hull' }]);
    expect(m.mounts).toEqual({ cannon: [-26, -15], mg: [4, -28], gunner: [10, -25] });
    expect(m.bob).toEqual([0, -1]);
    expect(m.count).toBe(2);
  });

  it('times every step and the placement', () => {
    // Object.keys returns such names in the order they were added, so this also checks that the
    // steps ran in the order of BAKES, with the atlas last.
    expect(Object.keys(VArt.bakeTimes!)).toEqual([...BAKES.map(([n]) => n), 'atlas']);
    expect(VArt.bakeMs).toBeGreaterThan(0);
  });
});

describe('the art itself', () => {
  const opaque = (s: Sprite, x: number, y: number) => at(s, x, y) >>> 24 === 255;

  it('the crate is fully opaque', () => {
    expect(spritePixels(list('crate')[0]!).every((v) => v >>> 24 === 255)).toBe(true);
  });

  // The opaque pixel at (30, 15) is needed as well, because a completely blank image would pass
  // the loop.
  it('the helicopter wreck has lost its tail: nothing right of x 62 in rows 0 to 24', () => {
    const s = list('heliWreck')[0]!;
    for (let y = 0; y <= 24; y++) for (let x = 63; x < s.w; x++) expect(at(s, x, y)).toBe(0);
    expect(opaque(s, 30, 15)).toBe(true);
  });

  // Pivot plus mount gives 42 - 2 = 40 and 48 - 25 = 23. The hull must be solid just above that
  // point in all three frames, or the turret would appear to float in some of them.
  it('the turret drawn at its mount sits on the hull turret ring at (40, 23)', () => {
    const m = meta('tank');
    const [dx, dy] = m.mounts!.turret!;
    expect([m.pivot![0] + dx, m.pivot![1] + dy]).toEqual([40, 23]);
    for (const f of list('tank')) expect(opaque(f, 40, 22)).toBe(true);
  });

  // Raised by one pixel, frame 1 shows at row y what frame 0 has at row y + 1. The comparison
  // stops at row 29, so the rows below may differ between the frames.
  it('gunboat frame 1 is frame 0 raised one pixel; the wreck is empty below row 35', () => {
    const [f0, f1] = list('gunboat') as [Sprite, Sprite];
    for (let y = 0; y < 30; y++) for (let x = 0; x < 92; x++) expect(at(f1, x, y)).toBe(at(f0, x, y + 1));
    const w = list('gunboatWreck')[0]!;
    for (let y = 36; y < 46; y++) for (let x = 0; x < 92; x++) expect(at(w, x, y)).toBe(0);
  });

  // The second check matters as much as the first: if both frames were the same image, the shared
  // region would match while the running gear stood still.
  it('hull frames share their front part; frame counts loop on the running gear only', () => {
    const [a, b] = list('brakka') as [Sprite, Sprite];
    // the cannon and deck are the cached front part, the same in every frame
    for (let y = 8; y < 31; y++) for (let x = 8; x < 72; x++) expect(at(b, x, y)).toBe(at(a, x, y));
    expect(spritePixels(a)).not.toEqual(spritePixels(b));
  });

  // The pixels are copied out before the second bake replaces the table entries. Any randomness in
  // the painting must therefore start from the same point on each bake.
  it('a second bake paints the same pixels', () => {
    const first = new Map<string, number[][]>();
    for (const key of Object.keys(VArt.S)) first.set(key, list(key).map(spritePixels));
    VArt.bakeAll();
    for (const key of Object.keys(VArt.S)) expect(list(key).map(spritePixels)).toEqual(first.get(key));
  });
});

describe('a baker that fails', () => {
  it('empties both tables, so every reader falls back, and the error reaches the caller', () => {
    const made: Sprite[] = [];
    // BAKES is the live list that bakeAll() walks, so the failing step runs third. It keeps a tank
    // sprite taken from the table before throwing, for the drawing check further down.
    BAKES.splice(2, 0, ['broken', () => {
      made.push(list('tank')[0]!);
      throw new Error('paint failed');
    }]);
    try {
      expect(() => VArt.bakeAll()).toThrow('paint failed');
    } finally {
      // Runs even when the expectation fails; a step left in the list would make every later bake
      // throw.
      BAKES.splice(2, 1);
    }
    expect(Object.keys(VArt.S)).toEqual([]);
    expect(Object.keys(VArt.M)).toEqual([]);
    // a handle kept from the failed bake was never placed and draws nothing
    const calls: unknown[] = [];
    made[0]!.draw({ drawImage: (...x: unknown[]) => calls.push(x) } as never, 0, 0, false, true);
    expect(calls).toEqual([]);
    // Restores the shared tables and shows that a failed bake does not block the next one.
    VArt.bakeAll();
    expect(list('tank').length).toBe(3);
  });
});
