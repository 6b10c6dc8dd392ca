/*
 * Pins the hashes, the value noise, the shared noise tile and the two colour washes to exact
 * results. The painters derive their patterns from these functions, so a changed constant here
 * would alter painted art. The hash tests fix how fractions and large coordinates fold, the tile
 * tests fix wrapping and caching, and the wash tests fix the blend arithmetic and the handling of
 * clear pixels.
 */
import { describe, expect, it } from 'vitest';
import { Img, fromA, toA } from '../../src/engine/px';
import { fbm1, fog, h32, hash1, hash2, nt, ntile, tone, vn1, vn2 } from '../../src/backgrounds/noise';

describe('position hashes and value noise', () => {
  it.each([
    ['h32(0)', () => h32(0), 0],
    ['hash1(0, 0)', () => hash1(0, 0), 0.215096433],
    ['hash1(1, 0)', () => hash1(1, 0), 0.975681438],
    ['hash1(0, 7)', () => hash1(0, 7), 0.14559766],
    ['hash1(-1, 0)', () => hash1(-1, 0), 0.378015659],
    ['hash2(0, 0, 0)', () => hash2(0, 0, 0), 0.409499727],
    ['hash2(1, 2, 3)', () => hash2(1, 2, 3), 0.566512241],
    ['vn1(0.5, 0)', () => vn1(0.5, 0), 0.595388935],
    ['vn2(0.5, 0.5, 3)', () => vn2(0.5, 0.5, 3), 0.33192622],
    ['fbm1(1.25, 5)', () => fbm1(1.25, 5), 0.529088149],
  ])('%s holds its worked value', (_n, f, v) => {
    // Eight digits means a difference below 5e-9, so the nine-digit values leave room only for
    // their own rounding.
    expect(f()).toBeCloseTo(v, 8);
  });

  it('truncates toward zero and wraps coordinates to 32 bits', () => {
    // Flooring −0.5 would give −1, whose hash is 0.378 instead of 0.215.
    expect(hash1(-0.5, 0)).toBe(hash1(0, 0));
    expect(hash1(2 ** 32 + 5, 3)).toBe(hash1(5, 3));
    expect(hash2(7, -(2 ** 31), 1)).toBe(hash2(7, 2 ** 31, 1));
  });
});

describe('the noise tile', () => {
  it('holds its worked entries, stays in range, tiles seamlessly and is made once', () => {
    const t = ntile();
    // The same array must come back, not an equal copy, so callers share one tile.
    expect(ntile()).toBe(t);
    expect(t[0]).toBeCloseTo(0.40168422, 8);
    expect(t[1]).toBeCloseTo(0.41006181, 8);
    expect(t[256]).toBeCloseTo(0.41362306, 8);
    let lo = 1, hi = 0;
    for (const v of t) {
      lo = Math.min(lo, v);
      hi = Math.max(hi, v);
    }
    expect(lo).toBeGreaterThan(0.087);
    expect(hi).toBeLessThan(0.84);
    expect(nt(-1, 0)).toBe(t[255]);
    expect(nt(256, 256)).toBe(t[0]);
    expect(nt(3.9, 0)).toBe(t[3]);
    // The mask wraps negatives too: −300 & 255 is 212 and −5 & 255 is 251, giving index 212 × 256
    // + 251 = 54523.
    expect(nt(-5, -300)).toBe(t[((-300 & 255) * 256) + (-5 & 255)]);
  });
});

describe('fog and tone', () => {
  const sample = (): Img => {
    const img = new Img(8, 4);
    img.rect(0, 0, 6, 4, 0x204060);
    return img;
  };

  it('leaves an image alone below 0.004, turns it fully to the fog colour at 1, never touches clear pixels', () => {
    const a = sample();
    fog(a, 0xffffff, () => 0.004);
    expect(a.d).toEqual(sample().d);
    // The image is still unchanged from the first call, so this wash starts from the original
    // colours.
    fog(a, 0xc0d0e0, () => 1);
    for (let y = 0; y < 4; y++) {
      for (let x = 0; x < 8; x++) expect(a.d[y * 8 + x]).toBe(x < 6 ? toA(0xc0d0e0) : 0);
    }
  });

  it('hazes in dithered steps: at 0.5 with 2 steps every pixel is exactly half way', () => {
    const a = sample();
    // Half of each channel remains: 0x20, 0x40 and 0x60 become 0x10, 0x20 and 0x30.
    fog(a, 0x000000, () => 0.5, 2);
    // q = 1 whole step, no dither remainder
    expect(fromA(a.d[0]!)).toBe(0x102030);
  });

  it('mixes each colour toward the tint, not its stored word', () => {
    const img = new Img(2, 1);
    img.p(0, 0, 0xff0000);
    tone(img, 0x0000ff, 0.5);
    // Red falls and blue rises to 127.5, and both round up to 0x80.
    expect(img.col(0, 0)).toBe(0x800080);
    expect(img.d[1]).toBe(0);
    const same = new Img(1, 1);
    same.p(0, 0, 0x123456);
    expect(tone(same, 0xffffff, 0).col(0, 0)).toBe(0x123456);
  });
});
