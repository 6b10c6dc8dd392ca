import { describe, expect, it, vi } from 'vitest';
import { RNG } from '../../src/engine/core';
import { fromA } from '../../src/engine/px';
import { BG } from '../../src/backgrounds/bg';
import { Z_ARENA, Z_NORMAL, mkB } from '../../src/backgrounds/record';
import { CITY_P3, CITY_STREET, cityEmbers, cityFill } from '../../src/backgrounds/city';
import { rubbleSprite, ruinBuilding } from '../../src/backgrounds/city_pieces';
import * as layers from '../../src/backgrounds/layers';
import { STAGES } from '../../src/game/stages';
import { useFakeSeam, counting, pixels } from './bg_fixture';

// the street's flames are told apart by their size and options as they are made
vi.mock('../../src/backgrounds/layers', async (orig) => {
  const m = await orig<typeof import('../../src/backgrounds/layers')>();
  return { ...m, fireAnim: vi.fn(m.fireAnim) };
});

useFakeSeam();

describe('the city build', () => {
  it('paints mission 4 the same on every build: four layers, seven clouds, embers, no water', () => {
    const a = BG.build(STAGES[3]!()), b = BG.build(STAGES[3]!());
    expect(a.theme).toBe('city');
    expect(a.parts.layers.map((L) => L.p)).toEqual([0.07, 0.2, 0.42, 0.72]);
    expect(a.parts.clouds).toHaveLength(7);
    expect(a.parts.wov).toHaveLength(0);
    // three smoke columns on each of the two far layers, two on the third
    expect(a.parts.layers[0]!.anims).toHaveLength(3);
    expect(a.parts.layers[1]!.anims).toHaveLength(3);
    expect(pixels(a)).toEqual(pixels(b));
  });

  it('numbers the street fires 1, 2, 3 … in the order the cars and barrels are placed', () => {
    const fire = vi.mocked(layers.fireAnim);
    fire.mockClear();
    BG.build(STAGES[3]!());
    // cars burn 14 × 18, barrels 10 × 14 without options (the near facades' 10 × 14 flames pass an alpha)
    const seeds = fire.mock.calls.filter(([, , w, h, , o]) => (w === 14 && h === 18) || (w === 10 && h === 14 && o === undefined)).map((c) => c[4]);
    expect(seeds.length).toBeGreaterThan(3);
    expect(seeds).toEqual(seeds.map((_, i) => i + 1));
  });

  it('lights the far skyline with opaque orange windows, never blue ones', () => {
    const B = mkB({ theme: 'city', seed: 4404, length: 1200 });
    BG.THEMES.city!(B);
    const img = B.layers[0]!.img!;
    let warm = 0, blue = 0, clear = 0;
    for (let i = 0; i < img.d.length; i++) {
      const v = img.d[i]!;
      if (v === 0) continue;
      if (v >>> 24 !== 0xff) clear++;
      const r = v & 255, b = (v >>> 16) & 255;
      if (r > 0xd0 && r > b + 0x60) warm++;
      if (b > 0xc0) blue++;
    }
    expect(clear).toBe(0);
    expect(warm).toBeGreaterThan(20);
    expect(blue).toBe(0);
  });

  it('builds a stage without an arena or platforms, with a river painted as street', () => {
    const bg = BG.build({ theme: 'city', seed: 9, length: 1400, water: [{ x0: 300, x1: 600, y: 180 }], ground: [[0, 200], [2000, 200]] });
    expect(bg.parts.layers).toHaveLength(4);
    expect(bg.parts.wov).toHaveLength(0);
  });
});

describe('cityFill', () => {
  const flat = new Int16Array(700).fill(188);
  const fill = cityFill(flat, 100);
  const col = (w: number) => fromA(w >>> 0);

  it.each([
    ['ballast top', 150, 0, 0xd0c4b0],
    ['near rail head', 150, 4, 0xd8d8e0],
    ['far rail head', 150, 12, 0xd8d8e0],
    ['rail web', 150, 13, 0x6a6a74],
    ['rail foot', 150, 6, 0x2a2a30],
    ['sleeper top', 102, 2, 0x9a7a5a],
    ['sleeper lit edge', 111, 8, 0x8a6a4a],
    ['sleeper shadow edge', 115, 8, 0x3a2a20],
  ])('paints the rail yard: %s at x %i, depth %i', (_, wx, d, want) => {
    const w = fill(wx, 188 + d, d, Z_ARENA, wx + 32);
    expect(w >>> 24).toBe(0xff);
    expect(col(w)).toBe(want);
  });

  it.each([
    [0, 0, 0xe8d4bc],
    [0, 4, 0x1e1a1e],
    [0, 13, 0xe8d070],
    [0, 14, 0xb0a050],
    [-20, 13, 0xe8d070],
  ])('paints the kerb, gutter and lane dashes: x %i, depth %i', (wx, d, want) => {
    expect(col(fill(wx, 188 + d, d, Z_NORMAL, wx + 32))).toBe(want);
  });

  it('dashes the lane 18 px on and 18 off, and returns opaque words everywhere', () => {
    const lane = [];
    for (let wx = 0; wx < 72; wx++) lane.push(col(fill(wx, 201, 13, Z_NORMAL, wx + 32)) === 0xe8d070 ? 1 : 0);
    expect(lane.join('')).toBe('1'.repeat(11) + '0'.repeat(18) + '1'.repeat(18) + '0'.repeat(18) + '1'.repeat(7));
    const slope = new Int16Array(700);
    for (let i = 0; i < 700; i++) slope[i] = 150 + (i >> 1);
    const ramp = cityFill(slope, 1e9);
    let transparent = 0, brick = 0;
    for (let wx = 0; wx < 300; wx++) {
      for (let d = 0; d < 40; d++) {
        for (const [f, z] of [[fill, Z_ARENA], [fill, Z_NORMAL], [ramp, Z_NORMAL]] as const) {
          const w = f(wx, 180 + d, d, z, wx + 32);
          if (w >>> 24 !== 0xff) transparent++;
          if (f === ramp && col(w) === 0x8a4a34) brick++;
        }
      }
    }
    expect(transparent).toBe(0);
    expect(brick).toBeGreaterThan(0);
  });
});

describe('city pieces', () => {
  it('heaps 22 chunks on a 40 × 12 rubble sprite: 13 draws each and 4 per rod', () => {
    const { r, draws } = counting(3);
    const img = rubbleSprite(r, 40, 12, CITY_STREET);
    expect([img.w, img.h]).toEqual([44, 16]);
    expect(draws()).toBe(22 * 13 + 3 * 4);
  });

  // 4 px wide: no roof bars, so the draws are the ruin's head alone (and the tank's spot)
  it.each([
    ['no options, no bite', { bite: 0 }, 6],
    ['no options, a bite', { bite: 1 }, 9],
    ['a storey height', { bite: 0, floor: 20 }, 5],
    ['a window width', { bite: 0, winW: 5 }, 5],
    ['both', { bite: 0, floor: 20, winW: 5 }, 4],
    ['both and a tank', { bite: 0, floor: 20, winW: 5, tank: true }, 5],
    ['a bite and a tank: no tank', { bite: 1, floor: 20, winW: 5, tank: true }, 7],
  ])('draws a ruin\'s seed, storey, bite and window sizes from the generator: %s', (_, o, n) => {
    const { r, draws } = counting(11);
    ruinBuilding(r, 4, 60, CITY_P3, { ...o, holes: 0 });
    expect(draws()).toBe(n);
  });

  it('lists each burning window once, on its painted top row; a ruin under 7 px has no windows', () => {
    const art = ruinBuilding(new RNG(5), 70, 100, { ...CITY_P3, glow: [0x00ff00, 0x0000ff] }, { fireP: 0.5, floor: 20, winW: 6, holes: 0, bite: 0 });
    expect(art.fires.length).toBeGreaterThan(3);
    expect(new Set(art.fires.map((f) => f.join())).size).toBe(art.fires.length);
    // the upper glow, or the same darkened by the soot of a fire a storey below
    for (const [x, y] of art.fires) expect(art.img.col(x, y) & 0xffff00).toBe(0);
    expect(ruinBuilding(new RNG(2), 6, 60, CITY_P3, { fireP: 1, holes: 0 }).fires).toEqual([]);
  });
});

describe('the ember hook', () => {
  it('repeats every 1000 px of camera travel and leaves the alpha at 1', () => {
    const rec = (camX: number) => {
      const out: string[] = [];
      const ctx = {
        globalAlpha: 1,
        fillStyle: '',
        imageSmoothingEnabled: false,
        drawImage() {},
        fillRect(x: number, y: number) {
          out.push(`${x},${y},${ctx.fillStyle},${ctx.globalAlpha}`);
        },
      };
      cityEmbers(ctx, camX, 540, 77);
      expect(ctx.globalAlpha).toBe(1);
      return out;
    };
    const a = rec(300);
    expect(a.length).toBeGreaterThan(5);
    expect(a.length).toBeLessThanOrEqual(34);
    expect(rec(1300)).toEqual(a);
    expect(rec(301)).not.toEqual(a);
  });
});
