/*
 * Pins the jungle theme, which also serves as the fallback for theme names that are not known.
 * Builds are compared by the place, size and words of their chunks, to show that they repeat,
 * follow the seed and react to rivers. The ground painter and the pieces are then probed pixel by
 * pixel, with care for whether a value is a plain colour or a packed word. For the tufts, the test
 * works out from the noise functions where flowers must stand and looks for them there.
 */
import { describe, expect, it } from 'vitest';
import { RNG } from '../../src/engine/core';
import { PX, toA } from '../../src/engine/px';
import { BG } from '../../src/backgrounds/bg';
import { mkB, Z_ARENA } from '../../src/backgrounds/record';
import { CON, GRASS, jungleFill } from '../../src/backgrounds/jungle';
import { bannerSprite, fortressWall, grassTufts, hutSprite } from '../../src/backgrounds/jungle_pieces';
import { A, R5, R7, hash1, vn1 } from '../../src/backgrounds/noise';
import { STAGES } from '../../src/game/stages';
import { useFakeSeam, counting } from './bg_fixture';
import { type FakeSurface } from './fake_surface';

useFakeSeam();

/** Every chunk's place and pixels, layer by layer. */
const pixels = (bg: ReturnType<typeof BG.build>) =>
  [...bg.parts.layers, bg.parts.T].map((L) => L.chunks.map((c) => [c.x, c.y, c.w, c.h, Array.from((c.c as FakeSurface).words)]));

describe('the jungle build', () => {
  it('paints mission 1 the same on every build', () => {
    const a = BG.build(STAGES[0]!()), b = BG.build(STAGES[0]!());
    expect(a.parts.layers.map((L) => L.p)).toEqual([0.06, 0.18, 0.42, 0.7]);
    expect(a.parts.clouds).toHaveLength(9);
    expect(a.parts.wov).toHaveLength(1);
    expect(a.parts.front.length).toBeGreaterThan(8);
    expect(pixels(a)).toEqual(pixels(b));
  });

  it('builds seeds 0 and missing as seed 1, and any unknown theme as the jungle', () => {
    const base = { length: 700, arena: { x0: 500, x1: 700 } };
    const one = pixels(BG.build({ ...base, seed: 1 }));
    expect(pixels(BG.build({ ...base, seed: 0 }))).toEqual(one);
    expect(pixels(BG.build({ ...base }))).toEqual(one);
    // Plain objects inherit a member called constructor, so a bare lookup by name could find that
    // function instead of nothing. It must fall back just as forest does.
    for (const theme of ['forest', 'constructor']) {
      const bg = BG.build({ ...base, seed: 1, theme });
      // The result keeps the name that was asked for, even though the jungle did the painting.
      expect(bg.theme).toBe(theme);
      expect(pixels(bg)).toEqual(one);
    }
    // Shows that the seed matters at all; without this, the equalities above would also hold for a
    // painter that ignored it.
    expect(pixels(BG.build({ ...base, seed: 2 }))).not.toEqual(one);
  });

  it('gives a dry stage one waterfall and a stage with two rivers two', () => {
    const dry = BG.build({ length: 900 });
    expect(dry.parts.layers[1]!.anims).toHaveLength(1);
    expect(dry.parts.wov).toHaveLength(0);
    // The ground dips to 196 under each water range, whose surface lies at 186.
    const wet = BG.build({
      length: 1400,
      ground: [[0, 180], [200, 196], [400, 196], [600, 180], [800, 196], [1000, 196], [1200, 180]],
      water: [{ x0: 200, x1: 400, y: 186 }, { x0: 800, x1: 1000, y: 186 }],
    });
    expect(wet.parts.layers[1]!.anims).toHaveLength(2);
    expect(wet.parts.wov).toHaveLength(2);
  });
});

describe('the jungle ground painter', () => {
  const CW = A(CON);
  // The table holds the same value in each column, so the expected words depend on depth and
  // offset alone.
  const fill = jungleFill(new Uint8Array(700).fill(6), 300);
  // At depth 10 offset 0 is the dark joint and offset 1 its light edge. At depth 20 a whole row is
  // dark, at offset 5 as at 48, while the top row keeps CW[6] even at 48.
  it.each([
    [0, 5, CW[6]], [1, 5, CW[5]], [2, 5, CW[4]], [3, 5, CW[4]],
    [20, 5, CW[1]], [21, 5, CW[4]],
    [10, 0, CW[1]], [10, 1, CW[5]], [20, 48, CW[1]],
    [0, 48, CW[6]],
  ])('paints arena depth %i, %i px past a joint, as its concrete', (d, off, word) => {
    // The unsigned shift matters because an opaque word has its top bit set; read as a signed
    // number it would be negative and never match.
    expect(fill(300 + off, 188 + d, d, Z_ARENA, 332 + off) >>> 0).toBe(word);
  });
});

describe('jungle pieces', () => {
  it('makes a 108 × 128 hut in four draws and a 34 × 54 banner in none', () => {
    const hut = counting(4);
    const img = hutSprite(hut.r, { wood: R5(0x7a5434), bamboo: R5(0xb09a52), straw: R5(0xc09a4c, {}).concat([0xffffff]) });
    expect([img.w, img.h, hut.draws()]).toEqual([108, 128, 4]);
    const flag = counting(4);
    const b = bannerSprite(flag.r, 30, 46);
    expect([b.w, b.h, flag.draws()]).toEqual([34, 54, 0]);
    // Another seed must give the same banner, which confirms that the generator has no influence
    // on it.
    expect(Array.from(bannerSprite(new RNG(99), 30, 46).d)).toEqual(Array.from(b.d));
  });

  it('colours tuft flowers as the colours they are', () => {
    const B = mkB({ length: 6000 });
    grassTufts(B, A(GRASS), () => true, 1);
    const T = B.T.img!;
    let seen = 0;
    for (let x = 0; x < 6000; x++) {
      // Repeats the painter's own conditions for a flower, so the thresholds here have to change
      // together with those in grassTufts. Of 6000 columns, roughly 40 at most pass the two hash
      // tests, before the noise threshold thins them further.
      const v = vn1(0.18 * x, 41);
      if (v < 0.4 || hash1(x, 42) > 0.55 || hash1(x, 45) >= 0.012) continue;
      // Blades are 1 to 5 rows high where the noise is above 0.6, and 1 to 3 elsewhere.
      const h = 1 + Math.floor(hash1(x, 43) * (v > 0.6 ? 5 : 3));
      const want = hash1(x, 5) < 0.5 ? 0xf0d040 : 0xe86050;
      // a neighbour's blade may cover one of the two petals, never both
      if (T.col(x + 32, 188 - h - 1) === want || T.col(x + 33, 188 - h) === want) seen++;
    }
    expect(seen).toBeGreaterThan(3);
    const colours = new Set([...GRASS, 0xf0d040, 0xe86050]);
    // Zero words are unpainted and skipped. A colour stored without packing would not come back as
    // one of the expected colours.
    for (const w of T.d) if (w) expect(colours.has(PX.fromA(w))).toBe(true);
    const none = mkB({ length: 640 });
    // A predicate that refuses each place must leave the image untouched.
    grassTufts(none, A(GRASS), () => false, 1);
    expect(none.T.img!.d.every((v) => v === 0)).toBe(true);
  });

  it('paints the wall\'s slits, wire and posts in their own colours', () => {
    const B = mkB({ length: 1200 });
    fortressWall(B, 500, 1000, { R: R7(0x8c887a), moss: 0x5a7a3a, steel: R5(0x5a6a50) });
    // The wall is 92 rows high on ground row 188, so its top is row 96; the wire and posts are
    // probed above that.
    const T = B.T.img!, top = 188 - 92;
    expect(T.col(530 + 32 + 5, top + 31)).toBe(0x14100e);
    expect(T.col(500 + 32, top - 4)).toBe(0x3a3a40);
    expect(T.col(500 + 32, top - 5)).toBe(0x8a8a90);
    expect(T.col(504 + 32, top - 7)).toBe(0x4a4038);
    // Reads the stored word itself, on the same row as the slit, so that the packing is checked
    // and not just the colour that col gives back.
    expect(T.d[(top + 31) * T.w + 562]).toBe(toA(0x14100e));
  });
});
