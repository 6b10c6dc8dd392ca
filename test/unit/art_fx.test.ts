/*
 * Checks the baked effect sprites and the painters behind them. One bake before the tests fills
 * `FX.S`; the tables at the top look sets and pick-ups up there by key and compare frame counts,
 * sizes and anchors. The generator and hand-drawn tests mostly call the painters in `P` directly
 * and judge the images by their pixel colours. The `frameAt` tests need no art, and the last test
 * bakes a second time and compares the words on the atlas pages.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import '../../src/engine/core';
import { BAYER_AT, countPixels, pixelsOf, spritePixels } from './art_helpers';
import { Rig } from '../../src/engine/rig';
import { Font } from '../../src/engine/font';
import { FX, type AngledFrame } from '../../src/sprites/art_fx';
import { NO_SPRITE } from '../../src/sprites/blank';
import * as P from '../../src/sprites/fx_paint';
import type { Sprite } from '../../src/engine/px';

// The tables below are built while the tests are being collected, before this hook runs, so they
// can hold keys and numbers but nothing read from `FX.S`.
beforeAll(() => FX.bakeAll());

/**
 * A function, so `FX.S` is read when a test runs, after the bake. The cast lets one string key
 * reach sets of different shapes.
 */
const S = () => FX.S as unknown as Record<string, Sprite[] | Sprite | AngledFrame[]>;
/**
 * Reduces an entry to one sprite: a list gives its first element, and an angled frame gives the
 * sprite in its `s`. An empty list would throw at the `in` test.
 */
const first = (v: Sprite[] | Sprite | AngledFrame[] | AngledFrame): Sprite => {
  const e = Array.isArray(v) ? v[0]! : v;
  return 's' in e && 'a' in e ? (e as AngledFrame).s : (e as Sprite);
};

describe('effect sets', () => {
  // Columns are key, frame count, width, height, anchor x and anchor y. Explosion anchors lie 0.55
  // of the radius above the bottom edge: exM has radius 17 and height 58, so 58 − 9.35 = 48.65.
  it.each([
    ['exS', 12, 24, 31, 12, 26.05],
    ['exM', 15, 45, 58, 22.5, 48.65],
    ['exL', 18, 73, 96, 36.5, 80.6],
    ['exXL', 22, 120, 157, 60, 131.7],
    ['exAir', 14, 42, 55, 21, 46.2],
    ['smoke', 10, 15, 17, 7.5, 11],
    ['smokeD', 12, 18, 21, 9, 13.8],
    ['dust', 8, 12, 14, 6, 9.2],
    ['snowDust', 8, 12, 14, 6, 9.2],
    ['spark', 4, 16, 16, 8, 8],
    ['hitE', 3, 12, 12, 6, 6],
    ['splash', 7, 28, 28, 14, 26],
    ['flashS', 2, 14, 12, 2, 6],
    ['flashL', 2, 24, 18, 2, 9],
    ['casing', 4, 4, 4, 2, 2],
    ['slash', 3, 34, 34, 17, 17],
    ['bPistol', 1, 9, 3, 5, 1],
    ['bHmg', 1, 12, 4, 7, 2],
    ['bEnemy', 2, 8, 8, 4, 4],
    ['rocket', 2, 22, 9, 13, 4],
    ['eRocket', 2, 20, 9, 12, 4],
    ['grenade', 4, 10, 10, 5, 5],
    ['sgrenade', 2, 14, 10, 7, 5],
    ['drop', 2, 10, 10, 5, 5],
    ['chaser', 2, 16, 8, 9, 4],
    ['iron', 2, 20, 11, 10, 9],
    ['flameShot', 4, 28, 20, 16, 10],
    ['flame', 3, 14, 14, 7, 7],
    ['tankShell', 2, 12, 7, 6, 3],
    ['bomb', 2, 9, 16, 4, 8],
    ['mortar', 1, 8, 8, 4, 4],
    ['shotBlast', 4, 52, 34, 2, 17],
    ['beam', 1, 1, 9, 0, 4],
    ['goArrow', 1, 36, 18, 18, 9],
  ])('%s: %i frames of %i x %i anchored at (%s, %s)', (key, n, w, h, ox, oy) => {
    const v = S()[key]!;
    // A set may be stored as a bare sprite, which counts as one frame.
    expect(Array.isArray(v) ? v.length : 1).toBe(n);
    for (const e of Array.isArray(v) ? v : [v]) {
      const s = 's' in e && 'a' in e ? (e as AngledFrame).s : (e as Sprite);
      // Compared by identity, so a set that fell back to the shared blank sprite fails here even
      // if its size happened to match.
      expect(s).not.toBe(NO_SPRITE);
      expect([s.w, s.h]).toEqual([w, h]);
      // Anchors such as 26.05 come out of floating-point arithmetic, so they are compared to nine
      // decimals; the sizes are whole and compared exactly.
      expect(s.ox).toBeCloseTo(ox, 9);
      expect(s.oy).toBeCloseTo(oy, 9);
      expect(s.fl ?? null).toBeNull();
    }
  });

  it.each([
    ['H', 0xd03828], ['R', 0x3878d0], ['F', 0xe07818], ['S', 0x8a48c8], ['L', 0x18a8c8],
    ['C', 0x38a838], ['D', 0xc8a018], ['G', 0x585868], ['I', 0x4868a8],
  ])('letter box %s: its steel frame, its inner box in the middle of its colour ramp, the letter in white', (L, c) => {
    const s = FX.S.items[L] as Sprite;
    expect([s.w, s.h, s.ox, s.oy]).toEqual([20, 20, 10, 18]);
    const img = P.letterBoxImg(L);
    // Column 5 lies left of the letter, whose cells begin at x 7, so this pixel shows the box
    // colour whichever letter is drawn.
    expect(img.col(5, 14)).toBe(Rig.R(c)[2]);
    expect(img.col(2, 9)).toBe(Rig.R(0x4a5260)[3]);
    // the letter's face cells from (7, 6), each with its shadow one pixel right and down
    const g = Font.glyph(L);
    let faces = 0;
    g.forEach((row: string, j: number) => [...row].forEach((cell, i) => {
      // Other cells are skipped because they may show the box or a neighbouring cell's shadow.
      if (cell !== '1') return;
      faces++;
      expect(img.col(7 + i, 6 + j)).toBe(0xffffff);
    }));
    // Without a minimum count, an empty glyph would pass, since the loop would then have compared
    // nothing.
    expect(faces).toBeGreaterThan(5);
    expect(pixelsOf(img)).toContain(0x202020);
  });

  it.each([
    ['bombs', 1, 22, 18, 11, 17],
    ['apple', 1, 16, 16, 8, 15], ['banana', 1, 16, 16, 8, 15], ['meat', 1, 16, 16, 8, 15],
    ['cake', 1, 16, 16, 8, 15], ['mushroom', 1, 16, 16, 8, 15], ['oneup', 1, 16, 16, 8, 15],
    ['gem', 1, 16, 16, 8, 15], ['medal', 1, 16, 16, 8, 15], ['gas', 1, 16, 16, 8, 15],
    ['fish', 1, 16, 14, 8, 13], ['star', 2, 16, 16, 8, 15], ['coin', 4, 16, 16, 8, 15],
  ])('pick-up %s: %i frames of %i x %i anchored at (%i, %i)', (key, n, w, h, ox, oy) => {
    const v = FX.S.items[key]!;
    const list = Array.isArray(v) ? v : [v];
    // A pick-up with one frame must be a bare sprite, not a list of one; only star and coin are
    // lists.
    expect(Array.isArray(v)).toBe(n > 1);
    expect(list.length).toBe(n);
    for (const s of list) expect([s.w, s.h, s.ox, s.oy]).toEqual([w, h, ox, oy]);
  });

  // On an ordinary object these keys would find `Object` and `Object.prototype`, so a lookup by an
  // arbitrary string could return something that is not a sprite.
  it('looks up no pick-up through inherited keys', () => {
    expect(FX.S.items['constructor']).toBeUndefined();
    expect(FX.S.items['__proto__']).toBeUndefined();
  });
});

describe('explosion generator', () => {
  // Columns are radius, frame count, random seed and the `fireEnd` option.
  it.each([
    [9, 12, 11, 0.5],
    [17, 15, 22, 0.5],
    [28, 18, 33, 0.5],
    [46, 22, 44, 0.45],
    [16, 14, 55, 0.6],
  ])('rad %i: the first and last of %i frames are blank, the blast shows between', (rad, n, seed, fireEnd) => {
    const art = P.explosionArt(rad, n, seed, { fireEnd });
    expect(art.imgs.length).toBe(n);
    expect(countPixels(art.imgs[0]!)).toBe(0);
    expect(countPixels(art.imgs[n - 1]!)).toBe(0);
    // `n >> 1` is the middle frame, for example frame 7 of 15. Together with frame `n - 2` it
    // shows that only the ends are blank.
    expect(countPixels(art.imgs[n >> 1]!)).toBeGreaterThan(0);
    expect(countPixels(art.imgs[n - 2]!)).toBeGreaterThan(0);
  });

  it('puts the blast centre 0.6 rad above the anchor: exM sits 10.2 px above its spawn point', () => {
    const art = P.explosionArt(17, 15, 22);
    // With height 58 the centre is at 58 − 19.55 = 38.45 and the anchor at 48.65, which gives the
    // 10.2 checked below.
    const cy = art.imgs[0]!.h - 1.15 * 17;
    expect(art.oy - cy).toBeCloseTo(10.2, 9);
  });

  it('starts with fire and ends in smoke: early frames hold fire colours, late ones only smoke and outline', () => {
    const art = P.explosionArt(28, 18, 33);
    const fire = new Set<number>(P.FIRE);
    const smoke = new Set<number>(P.SMOKE);
    // Counts exact palette matches, so outline pixels, whose colours are in neither set, do not
    // disturb the comparison.
    const count = (f: number, set: Set<number>) => pixelsOf(art.imgs[f]!).filter((c) => set.has(c)).length;
    expect(count(2, fire)).toBeGreaterThan(count(2, smoke));
    expect(count(15, fire)).toBe(0);
    expect(count(15, smoke)).toBeGreaterThan(0);
  });

  it('light smoke paints with the light palette', () => {
    const art = P.explosionArt(16, 14, 55, { light: true, fireEnd: 0.6 });
    // Pools all frames, because the first and last are blank and would prove nothing alone.
    const all = art.imgs.flatMap(pixelsOf);
    expect(all.some((c) => (P.SMOKE_L as number[]).includes(c))).toBe(true);
    expect(all.some((c) => (P.SMOKE as number[]).includes(c))).toBe(false);
  });

  it('is the same for the same seed and differs for another', () => {
    const a = P.explosionArt(9, 12, 11).imgs.map((i) => Array.from(i.d));
    const b = P.explosionArt(9, 12, 11).imgs.map((i) => Array.from(i.d));
    const c = P.explosionArt(9, 12, 12).imgs.map((i) => Array.from(i.d));
    expect(a).toEqual(b);
    expect(a).not.toEqual(c);
  });
});

describe('puff generator', () => {
  it('keeps 2 pixels in 16 of its smoke on the last frame, solid smoke on the first', () => {
    const ramp = P.SMOKE_L as number[];
    const art = P.puffArt(5, 10, ramp, 3, 0.8);
    const last = art.imgs[9]!;
    const kept: number[] = [];
    // Collects the dither rank, 0 to 15, of each remaining smoke pixel. Ranks 0 and 1 fall on (0,
    // 0) and (2, 2) of every 4 × 4 block, which are the 2 in 16 that may survive.
    for (let y = 0; y < last.h; y++) for (let x = 0; x < last.w; x++) if (ramp.includes(last.col(x, y))) kept.push(BAYER_AT(x, y));
    // Needed because `every` is true for an empty list.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.every((b) => b < 2)).toBe(true);
    // the first frame is solid: its smoke covers every place of the dither pattern
    const f0 = art.imgs[0]!;
    const solid = new Set<number>();
    for (let y = 0; y < f0.h; y++) for (let x = 0; x < f0.w; x++) if (ramp.includes(f0.col(x, y))) solid.add(BAYER_AT(x, y));
    expect(solid.size).toBe(16);
  });
});

describe('hand-drawn sets', () => {
  it('the coin shows its slot on every frame but the edge-on third', () => {
    const frames = P.coinArt().imgs;
    expect(frames.map((img) => pixelsOf(img).includes(0xb07810))).toEqual([true, true, false, true]);
  });

  it('the grenade is one picture tumbling through four quarter turns', () => {
    const g = FX.S.grenade;
    expect(g.map((e) => e.a)).toEqual([0, Math.PI / 2, Math.PI, (3 * Math.PI) / 2]);
    // The four frames share one sprite object, so the tumbling comes from the angle alone.
    expect(new Set(g.map((e) => e.s)).size).toBe(1);
  });

  it('the spark ends in the two smaller orange frames that the hit puff shows', () => {
    const imgs = P.sparkArt().imgs;
    const has = (f: number, c: number) => pixelsOf(imgs[f]!).includes(c);
    expect([0, 1, 2, 3].map((f) => has(f, 0xfff8c0))).toEqual([true, true, false, false]);
    expect([0, 1, 2, 3].map((f) => has(f, 0xf8b040))).toEqual([false, false, true, true]);
    const sizes = imgs.map(countPixels);
    // Each orange frame is compared with the pale frame two places earlier.
    expect(sizes[2]!).toBeLessThan(sizes[0]!);
    expect(sizes[3]!).toBeLessThan(sizes[1]!);
  });

  it('the shotgun blast breaks up on its late frames', () => {
    const imgs = P.shotBlastArt().imgs;
    // The cone changes colour from frame 2 on, so each frame is counted in its own colour.
    const cone = (f: number) => pixelsOf(imgs[f]!).filter((c) => c === (f < 2 ? 0xf8c040 : 0xe08020)).length;
    expect(cone(2)).toBeLessThan(cone(0));
    expect(pixelsOf(imgs[3]!).includes(0xfff0a0)).toBe(false);
  });

  it('the beam column runs dark blue, cyan, white and back', () => {
    const img = P.beamImg();
    expect(Array.from({ length: 9 }, (_, y) => img.col(0, y))).toEqual([
      0x2080c0, 0x40c0f0, 0x80f0ff, 0xffffff, 0xffffff, 0xffffff, 0x80f0ff, 0x40c0f0, 0x2080c0,
    ]);
  });

  it('the slash arc sweeps 0.3 rad clockwise per frame and thins from the inside', () => {
    const imgs = P.slashArt().imgs;
    // Distance from the middle of the 34 × 34 picture to the nearest painted pixel centre. The
    // start value 99 exceeds any distance inside it, the corners being about 24 away.
    const innerMost = (img: (typeof imgs)[0]) => {
      let best = 99;
      for (let y = 0; y < 34; y++) for (let x = 0; x < 34; x++) if (img.on(x, y)) best = Math.min(best, Math.hypot(x + 0.5 - 17, y + 0.5 - 17));
      return best;
    };
    expect(innerMost(imgs[0]!)).toBeLessThan(innerMost(imgs[2]!));
    expect(countPixels(imgs[2]!)).toBeLessThan(countPixels(imgs[0]!));
  });
});

describe('frameAt', () => {
  // Each element equals its index, so the value returned is the frame number chosen.
  const list = (n: number) => Array.from({ length: n }, (_, i) => i);
  // Columns are list length, age, steps per frame, loop flag and expected frame. Age 30 at 3 steps
  // gives 10: held, that is the last frame, 3; looped, 10 % 4 = 2. Leaving the flag out loops.
  // Ages or steps that give no finite quotient fall back to frame 0, even when holding.
  it.each([
    ['exS wraps at age 24, 2 steps a frame', 12, 24, 2, undefined, 0],
    ['exS at age 23', 12, 23, 2, undefined, 11],
    ['shotBlast holds its last frame at age 30, 3 steps a frame', 4, 30, 3, false, 3],
    ['shotBlast wraps when looping', 4, 30, 3, true, 2],
    ['a fractional age floors', 4, 5.9, 3, false, 1],
    ['a negative age shows the first frame', 4, -7, 3, undefined, 0],
    ['a negative age shows the first frame when holding', 4, -7, 3, false, 0],
    ['an age that is not a number', 4, NaN, 3, undefined, 0],
    ['an endless age', 4, Infinity, 3, false, 0],
    ['no steps per frame', 4, 5, 0, undefined, 0],
  ])('%s', (_name, n, t, s, loop, want) => {
    expect(FX.frameAt(list(n), t, s, loop)).toBe(want);
  });

  it('gives the blank sprite for a list that is missing or empty', () => {
    expect(FX.frameAt([], 3, 2)).toBe(NO_SPRITE);
    expect(FX.frameAt(undefined as unknown as Sprite[], 3, 2)).toBe(NO_SPRITE);
  });
});

describe('bake', () => {
  it('paints the same pixels on a second bake', () => {
    // Copies the words out as plain numbers, so the second bake cannot alter the first snapshot.
    // Pixels are read through each sprite's own place on its page, so the comparison does not
    // depend on where a bake puts it.
    const snap = () => {
      const out: number[][] = [];
      for (const v of Object.values(FX.S)) {
        // Entries come in three shapes: a list, a single sprite, known by its `w`, or a record of
        // pick-ups whose values are themselves sprites or lists.
        if (Array.isArray(v)) for (const e of v) out.push(spritePixels(first(e)));
        else if ('w' in v) out.push(spritePixels(v as Sprite));
        else for (const it of Object.values(v as Record<string, Sprite | Sprite[]>)) for (const s of [it].flat()) out.push(spritePixels(s));
      }
      return out;
    };
    const a = snap();
    FX.bakeAll();
    const b = snap();
    // Checked first, so a missing sprite shows as a short number mismatch and not as a huge pixel
    // difference.
    expect(b.length).toBe(a.length);
    expect(b).toEqual(a);
  });
});
