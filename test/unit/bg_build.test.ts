/*
 * Follows a background from its build record through the ground fill and the scattering of items
 * to the finished scene's draw passes. `mkB` has to come first, since the later steps work from
 * the heights, water and zones it samples. The surface seam and the theme table are module state
 * shared by all the tests, so the hooks swap in a fake seam before each one and afterwards restore
 * the old seam and drop the test themes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Img, PX, type SurfaceSeam } from '../../src/engine/px';
import { World } from '../../src/engine/world';
import { BG } from '../../src/backgrounds/bg';
import { mkB, groundY, Z_ARENA, Z_BANK, Z_BED, Z_NORMAL } from '../../src/backgrounds/record';
import { fillGround, scatter, type ScatterItem } from '../../src/backgrounds/ground';
import { skyCanvas } from '../../src/backgrounds/sky';
import { THEMES } from '../../src/backgrounds/themes';
import { fakeSeam } from './fake_surface';
import { recCtx } from './bg_fixture';

let saved: SurfaceSeam;
beforeEach(() => {
  saved = PX.seam;
  PX.seam = fakeSeam();
});
afterEach(() => {
  PX.seam = saved;
  delete THEMES.t_plain;
  delete THEMES.t_nosky;
});

// a river valley: ground 180 left, 196 in the dip, 176 right
const valley = [[0, 180], [100, 180], [110, 196], [200, 196], [210, 176], [640, 176]] as const;

describe('the build record', () => {
  it('gives a short stage a 640-px scene and a stage without ground row 188, unlike the world', () => {
    const B = mkB({ length: 300 });
    expect(B.len).toBe(640);
    // 704 is the 640-px scene with a margin of 32 px on either side, so world column `wx` sits at
    // index `wx + 32`.
    expect(B.gy.length).toBe(704);
    expect(B.T.w).toBe(704);
    expect(B.T.img!.h).toBe(232);
    expect([...B.gy].every((g) => g === 188)).toBe(true);
    World.init({ ground: [] });
    expect(World.groundY(50)).toBe(200);
    // Where two ground points share an x, the first one gives the height.
    expect(groundY({ ground: [[0, 100], [0, 120], [10, 130]] }, 0)).toBe(100);
  });

  it.each([[0], [undefined], [NaN]])('treats seed %s as seed 1', (s) => {
    const a = mkB({ seed: s as number }), b = mkB({ seed: 1 });
    expect(a.seed).toBe(1);
    expect(a.rng.next()).toBe(b.rng.next());
  });

  it('answers the ground queries over sampled stretches', () => {
    const B = mkB({ ground: valley.map((p) => [...p]), length: 640 });
    expect(B.G(-100)).toBe(180);
    expect(B.G(5000)).toBe(176);
    // Rows count downwards, so `maxG` finds the lowest ground and `minG` the highest.
    expect(B.maxG(90, 120)).toBe(196);
    expect(B.minG(90, 120)).toBe(180);
    // The bounds may come in reverse order; the stretch still yields a height.
    expect(B.maxG(150, 120)).toBe(196);
    expect(B.flat(0, 100, 0)).toBe(true);
    // The stretch runs from 180 to 196, a spread of 16, one more than the tolerance.
    expect(B.flat(90, 120, 15)).toBe(false);
  });

  it('finds the water, marks riverbed and banks 14 px out, and lets water win over the arena', () => {
    // `a` and `b` are the first and last columns with ground below the surface at 186. On the left
    // slope x 104 is at 186.4, not yet counted, and 105 is at 188; on the right slope 204 is at
    // 188 and 205 is level at 186.
    const B = mkB({
      ground: valley.map((p) => [...p]),
      length: 640,
      water: [{ x0: 104, x1: 206, y: 186 }, { x0: 400, x1: 500, y: 180 }],
      arena: { x0: 180, x1: 640 },
    });
    // the second span's ground stands above its surface: no water there
    expect(B.water).toEqual([{ x0: 104, x1: 206, y: 186, a: 105, b: 204 }]);
    const z = (wx: number) => B.zone[wx + 32];
    expect(z(150)).toBe(Z_BED);
    // ground 180 is within 6 px of the surface: bank, from 14 px left of the span on
    expect(z(100)).toBe(Z_BANK);
    expect(z(90)).toBe(Z_BANK);
    expect(z(89)).toBe(Z_NORMAL);
    // right of the river the ground at 176 is more than 6 px above the surface: arena
    expect(z(215)).toBe(Z_ARENA);
    // Column 200 lies in the arena too, which starts at 180, but the riverbed takes precedence.
    expect(z(200)).toBe(Z_BED);
    // the arena runs to the last column, and no further
    expect(B.zone[B.zone.length - 1]).toBe(Z_ARENA);
  });

  it('paints the arena floor as a wedge under a ragged lip of normal ground', () => {
    const B = mkB({ length: 700, arena: { x0: 300, x1: 700 } });
    const seen = new Map<string, number>();
    fillGround(B, (wx, y, d, z) => {
      seen.set(wx + ':' + d, z);
      return 0xff000000 | z;
    });
    // Zones by depth, `e` px into the arena. Ground at 188 in an image of 232 rows leaves 232 -
    // 188 = 44 depths; a column that was never filled would give undefined and fail the checks.
    const col = (e: number) => [...Array(44 - 0).keys()].map((d) => seen.get(300 + e + ':' + d));
    expect(col(0).every((z) => z === Z_NORMAL)).toBe(true);
    const ten = col(10);
    expect(ten.slice(0, 4).every((z) => z === 0)).toBe(true);
    // Depths 4 and 5 are left unchecked because the lip's ragged edge may fall on either.
    expect(ten.slice(6, 32).every((z) => z === Z_ARENA)).toBe(true);
    expect(ten.slice(32).every((z) => z === 0)).toBe(true);
    expect(col(50).every((z) => z === Z_ARENA)).toBe(true);
    expect(B.prof.map((p) => p.split(':')[0])).toEqual(['pre-fill', 'fill']);
  });

  it('gives a column at row 231 one fill call and one below the image none', () => {
    const B = mkB({ ground: [[0, 231], [20, 231], [21, 240], [640, 240]], length: 640 });
    const calls: number[] = [];
    // Each call is packed into one number, x · 1000 + row · 10 + depth, so the single call at
    // column 0, row 231, depth 0 reads 2310. The trailing 0 is the word returned to the fill.
    fillGround(B, (wx, y, d) => (wx === 0 || wx === 40 ? calls.push(wx * 1000 + y * 10 + d) : 0, 0));
    expect(calls).toEqual([2310]);
  });
});

describe('scatter', () => {
  // Items are 20 px wide and `after` receives their centre, so an item covers `cx - 10` to `cx +
  // 10`.
  const item = (o: Partial<ScatterItem>): ScatterItem => ({ wt: 1, w: 20, mk: () => new Img(20, 10).rect(0, 0, 20, 10, 0xffffff), ...o });

  it('stops 30 px short of the arena and keeps dry items off the riverbed', () => {
    const B = mkB({ ground: valley.map((p) => [...p]), length: 640, water: [{ x0: 104, x1: 206, y: 186 }], arena: { x0: 500, x1: 640 } });
    const placed: number[] = [];
    // Gaps of 0 to 1 px pack the items tightly, so that many of them press against the limits
    // being tested.
    scatter(B, [item({ after: (cx) => placed.push(cx) })], { start: 0, gap0: 1, gmin: 0, gmax: 1 });
    expect(placed.length).toBeGreaterThan(5);
    for (const cx of placed) {
      // The arena starts at 500, less the 30 px kept clear: 470.
      expect(cx + 10).toBeLessThan(470);
      expect(cx + 10 <= 104 - 12 || cx - 10 >= 206 + 12).toBe(true);
    }
  });

  it('lets water items stand in the river and rejects slopes beyond tol', () => {
    const B = mkB({ ground: valley.map((p) => [...p]), length: 640, water: [{ x0: 104, x1: 206, y: 186 }] });
    const wet: number[] = [];
    scatter(B, [item({ water: true, after: (cx) => wet.push(cx) })], { start: 100, gap0: 1, gmin: 0, gmax: 1 });
    expect(wet.some((cx) => cx > 120 && cx < 190)).toBe(true);
    // 1 px per px up to x 180, flat beyond: only the flat part takes items
    const steep = mkB({ ground: [[0, 228], [180, 48], [640, 48]], length: 640 });
    const flat: number[] = [];
    scatter(steep, [item({ tol: 4, after: (cx) => flat.push(cx) })], { start: 0, gap0: 1, gmin: 0, gmax: 1 });
    expect(flat.length).toBeGreaterThan(3);
    // An item may overhang the slope a little, as long as its ground stays within `tol`; the bound
    // works out to a left edge at 172 or beyond.
    expect(Math.min(...flat) - 10 + 4).toBeGreaterThanOrEqual(180 - 4);
  });
});

describe('build and the three passes', () => {
  const plain = (B: ReturnType<typeof mkB>) => {
    B.skyC = skyCanvas([0x112233], [0]);
    const L = B.layer(0.5);
    L.img!.rect(0, 150, L.w, 74, 0x224422);
    B.mark('L0');
    B.T.img!.rect(0, 180, B.T.w, 52, 0x553311);
    // With `p` and `v` at 0 neither camera nor time moves these clouds, so their screen positions
    // follow from `x` alone.
    B.clouds.push({ c: PX.seam.make(40, 10), x: 310, y: 20, p: 0, v: 0 }, { c: PX.seam.make(40, 10), x: 1590, y: 20, p: 0, v: 0 });
  };

  it('builds through the theme table, falling back on the jungle by own key only, and fails without a sky', () => {
    THEMES.t_plain = plain;
    THEMES.t_nosky = () => {};
    const bg = BG.build({ theme: 't_plain', length: 1000, seed: 4 });
    expect(bg.theme).toBe('t_plain');
    expect(bg.stats.chunks).toBe(bg.parts.layers[0]!.chunks.length + bg.parts.T.chunks.length);
    expect(bg.stats.prof).toMatch(/^before L0:\d+ L0:\d+ theme-rest:\d+ finalize:\d+$/);
    expect(bg.buildMs).toBeGreaterThanOrEqual(0);
    expect(() => BG.build({ theme: 't_nosky' })).toThrow(/sky/);
    // The first two names exist on every plain object through its prototype, so a bare
    // `THEMES[key]` would find something that is no theme.
    for (const key of ['constructor', '__proto__', 'forest']) {
      const jungle = THEMES.jungle;
      THEMES.jungle = plain;
      try {
        // The scene keeps the name it was asked for, even though the jungle entry painted it.
        expect(BG.build({ theme: key }).theme).toBe(key);
      } finally {
        if (jungle) THEMES.jungle = jungle;
        else delete THEMES.jungle;
      }
    }
  });

  it('tiles the sky, wraps clouds round the ring and shifts the terrain by the camera', () => {
    THEMES.t_plain = plain;
    const bg = BG.build({ theme: 't_plain', length: 1000 });
    const { ctx, calls } = recCtx();
    bg.drawBack(ctx, 0, 0, 540, 224, 0);
    expect(ctx.imageSmoothingEnabled).toBe(false);
    // The sky is 512 px wide, so a 540-px view needs a second copy at 512.
    expect(calls.filter((c) => c.c === bg.parts.sky).map((c) => c.x)).toEqual([0, 512]);
    // ring 310 → screen 10; ring 1590 → 990, off screen
    expect(calls.filter((c) => c.c.width === 40).map((c) => c.x)).toEqual([10]);
    const t = recCtx();
    bg.drawTerrain(t.ctx, -1, 1, 400, 224, 0);
    // Camera x -1 leaves 32 - 1 = 31 px of the left margin off screen. The chunk starts at row
    // 180, the first painted one, and camera y 1 lifts it by one.
    expect(t.calls[0]).toMatchObject({ x: -31, y: 180 - 1 });
    bg._hide = [true];
    const h = recCtx();
    bg.drawBack(h.ctx, 0, 0, 400, 224, 0);
    expect(h.calls.every((c) => c.c === bg.parts.sky || c.c.width === 40)).toBe(true);
    // Disposing shrinks the chunk surfaces to 0 × 0, so it has to come after the last draw.
    bg.dispose();
    expect(bg.parts.T.chunks.every((c) => c.c.width === 0 && c.c.height === 0)).toBe(true);
  });
});
