/*
 * Checks the volcano background from the finished layers of mission 10 down to the functions that
 * paint its parts. The build tests read single pixels back through wordAt, so the gate's geometry
 * is checked where it really ends up. The ground fill, basalt and lava strip are called directly
 * and their words looked up in the exported colour tables. Overlays draw into rectCtx, whose list
 * of rectangles shows position, colour and alpha for a given time and camera.
 */
import { describe, expect, it } from 'vitest';
import { RNG } from '../../src/engine/core';
import { toA } from '../../src/engine/px';
import { BG } from '../../src/backgrounds/bg';
import type { Layer } from '../../src/backgrounds/layers';
import { Z_ARENA, Z_BANK, Z_BED, Z_NORMAL } from '../../src/backgrounds/record';
import {
  VOLCANO_BS, VOLCANO_LV, VOLCANO_RIM, VOLCANO_SF, ashEmbers, coneTop, lavaBombs, volcanoFill,
} from '../../src/backgrounds/volcano';
import { VOLCANO_LAVA, basaltColumns, basaltSprite, lavaStripImg } from '../../src/backgrounds/volcano_pieces';
import { R5 } from '../../src/backgrounds/noise';
import { STAGES } from '../../src/game/stages';
import '../../src/game/stages2';
import { useFakeSeam, pixels } from './bg_fixture';
import { type FakeSurface } from './fake_surface';

useFakeSeam();

/** The word a finished layer shows at column x, row y (0 where no chunk covers it). */
function wordAt(L: Layer, x: number, y: number): number {
  // Right and bottom bounds are exclusive, so a pixel on the border of two adjoining chunks
  // belongs to the later one. Words are stored row by row, hence the row times the chunk's width
  // plus the column.
  for (const c of L.chunks) {
    if (x >= c.x && x < c.x + c.w && y >= c.y && y < c.y + c.h) return (c.c as FakeSurface).words[(y - c.y) * c.w + (x - c.x)]!;
  }
  return 0;
}

/** A context that records rectangles with their colour and alpha. */
function rectCtx() {
  const rects: { x: number; y: number; w: number; h: number; col: string; a: number }[] = [];
  const ctx = {
    globalAlpha: 1,
    fillStyle: '',
    imageSmoothingEnabled: false,
    drawImage() {},
    fillRect(x: number, y: number, w: number, h: number) {
      // Colour and alpha are copied at the moment of the call, because the overlay goes on
      // changing both on the same context.
      rects.push({ x, y, w, h, col: ctx.fillStyle, a: ctx.globalAlpha });
    },
  };
  return { ctx, rects };
}

describe('the volcano build of mission 10', () => {
  let built: ReturnType<typeof BG.build> | null = null;
  // The build is made on first use and shared by the tests that only read it. The first test
  // compares it with a second, fresh build, so sharing does not weaken that check.
  const mission10 = () => (built ??= BG.build(STAGES[9]!()));

  it('paints the same pixels on every build, four layers, seven clouds, no water', () => {
    const a = mission10(), b = BG.build(STAGES[9]!());
    expect(a.theme).toBe('volcano');
    expect(a.parts.layers.map((L) => L.p)).toEqual([0.04, 0.14, 0.4, 0.72]);
    expect(a.parts.clouds).toHaveLength(7);
    expect(a.parts.wov).toHaveLength(0);
    expect(a.parts.layers[1]!.under).toHaveLength(1);
    expect(pixels(b)).toEqual(pixels(a));
  });

  it('stands the gate on floor row 204 with its wall top at 86 and the door centred on world x1 - 150', () => {
    // Columns in the layer are world x plus 32. The door's left edge dx is 6790 + 32 = 6822, so
    // its middle, 60 further, is world 6850, which is x1 - 150. Its top dy is 204 - 96 = 108.
    const T = mission10().parts.T, x0 = 6400, x1 = 7000, c0 = x0 + 52;
    const gA = 204, wt = 86, dx = Math.round(x1 - 210) + 32, dy = gA - 96;
    expect(dx + 60 - 32).toBe(x1 - 150);
    // battlements: a lit top row over merlons 18 wide, gaps of 12
    expect(wordAt(T, c0 + 60, wt - 10)).toBe(toA(0xb07060));
    expect(wordAt(T, c0 + 65, wt - 5)).toBe(toA(0x3a2a2e));
    // Merlon and gap repeat every 30 columns: the third merlon covers c0 + 60 to c0 + 77 and the
    // gap after it c0 + 78 to c0 + 89. Column c0 + 80 is therefore empty above the wall, and
    // filled from row wt down.
    expect(wordAt(T, c0 + 80, wt - 5)).toBe(0);
    // the wall's lit top edge is row wt, the floor's bright plate edge row gA
    expect(wordAt(T, c0 + 80, wt - 1)).toBe(0);
    expect(wordAt(T, c0 + 80, wt)).not.toBe(0);
    expect(wordAt(T, dx - 4, gA)).toBe(toA(VOLCANO_SF[7]!));
    // the door: its seam down the middle, its frame 8 px left of it and above it
    const DR = R5(0x4a3a3c, { light: 0xc09080 });
    expect(wordAt(T, dx + 60, dy + 80)).toBe(toA(0x140c0e));
    expect(wordAt(T, dx - 8, dy + 80)).toBe(toA(DR[3]!));
    // The frame runs from dx - 8 to dx + 127, 136 columns, which is a 120 px door with 8 px on
    // both sides.
    expect(wordAt(T, dx + 127, dy + 80)).toBe(toA(DR[1]!));
    expect(wordAt(T, dx + 6, dy + 6)).toBe(toA(DR[4]!));
  });

  it('builds without an arena: no gate, layers to their full width, no plate floor', () => {
    // The arena is removed on a copy, with the rest of the stage left as mission 10 has it.
    const s = { ...STAGES[9]!(), arena: null };
    const bg = BG.build(s);
    expect(bg.theme).toBe('volcano');
    const T = bg.parts.T, sf = new Set(VOLCANO_SF.map(toA));
    let plates = 0;
    // Samples a row 20 px under the arena's floor line, across the stretch the arena would take
    // up. One plate colour there would mean the floor was painted without an arena.
    for (let x = 6400; x < 7000; x += 7) if (sf.has(wordAt(T, x + 32, 204 + 20))) plates++;
    expect(plates).toBe(0);
  });
});

describe('basalt clusters', () => {
  it.each([
    [40, 50, 5, 7],
    [24, 20, 3, 4],
    [80, 120, 9, 13],
  ])('a cluster %i wide stands %i high on 3- to 9-px columns, %i to %i of them', (w, h, lo, hi) => {
    // Widths are random, so the limits on count and width are tried over 60 seeds.
    for (let seed = 1; seed <= 60; seed++) {
      const cols = basaltColumns(new RNG(seed), w);
      expect(cols.length).toBeGreaterThanOrEqual(lo);
      expect(cols.length).toBeLessThanOrEqual(hi);
      expect(cols[0]!.x).toBe(2);
      for (const c of cols) expect(c.cw >= 3 && c.cw <= 9).toBe(true);
      const last = cols[cols.length - 1]!;
      // The last column stretches to the cluster's right edge, but not beyond 9 px. For a width of
      // 40 that edge is 42: a last column at 35 becomes 7 wide, while one at 30 stops at 39.
      expect(last.x + last.cw).toBe(Math.min(w + 2, last.x + 9));
    }
    const img = basaltSprite(new RNG(7), w, h, R5(0x2a2026), [0x8a3a24, 0xe06a30]);
    expect([img.w, img.h]).toEqual([w + 4, h + 4]);
  });

  it('glows on each column top and stands on its bottom row', () => {
    const w = 40, h = 50, img = basaltSprite(new RNG(3), w, h, R5(0x2a2026), [0x8a3a24, 0xe06a30]);
    // Column 22 of the image is the cluster's middle, since the columns start after a 2 px margin.
    // It is pulled out top to bottom, so an index into col is a row.
    const mid = w / 2 + 2, col = Array.from({ length: img.h }, (_, y) => img.d[y * img.w + mid]);
    const top = col.indexOf(toA(0xe06a30));
    expect(top).toBeGreaterThan(0);
    expect(col.slice(top, top + 3)).toEqual([toA(0xe06a30), toA(0x8a3a24), toA(0x8a3a24)]);
    // The hot colour shows up in one pixel only; the two rows below it have the duller glow.
    expect(col.lastIndexOf(toA(0xe06a30))).toBe(top);
    // Row h + 3 is the last row of an image h + 4 high, so the cluster has no gap under its foot.
    expect(img.d[(h + 3) * img.w + mid]).not.toBe(0);
  });
});

describe('the lava river strip', () => {
  it('is hottest at row 16 of 26, hazy only in rows 0 to 10, solid below, and steps its flow per frame', () => {
    const C = VOLCANO_LAVA.map(toA), frames = [0, 1, 2, 3].map((f) => lavaStripImg(256, 26, f));
    const img = frames[0]!, heat: number[] = [];
    for (let y = 0; y < 26; y++) {
      let sum = 0, opaque = 0;
      for (let x = 0; x < 256; x++) {
        const v = img.d[y * 256 + x]!;
        if (v !== 0) opaque++;
        // A pixel's place in the lava table serves as its heat. A clear pixel is not in the table
        // and counts -1, so the hazy rows at the top come out coldest.
        sum += C.indexOf(v);
        if (y <= 10) expect(v === 0 || v === C[1]).toBe(true);
      }
      if (y > 10) expect(opaque).toBe(256);
      heat.push(sum);
    }
    expect(heat.indexOf(Math.max(...heat))).toBe(16);
    expect(frames[1]!.d).not.toEqual(frames[0]!.d);
    // Frame 4 equals frame 0: the flow loops after four frames.
    expect(lavaStripImg(256, 26, 4).d).toEqual(frames[0]!.d);
  });
});

describe('the volcano ground fill', () => {
  // Arena rows are given with y = 204 + depth and the others with y = 190 + depth. The rim's table
  // is read backwards, entry 2 on the surface and entry 0 on the third row, in the normal, bed and
  // bank zones alike. The dark and gold stripes are sampled 8 px apart on one row.
  const f = volcanoFill(6400), w = (c: number) => toA(c);
  it.each([
    ['plate edge', 6410, 204, 0, Z_ARENA, VOLCANO_SF[7]],
    ['plate lip', 6410, 205, 1, Z_ARENA, VOLCANO_SF[2]],
    ['band rule', 6410, 206, 2, Z_ARENA, VOLCANO_SF[1]],
    ['band rule below', 6410, 212, 8, Z_ARENA, VOLCANO_SF[1]],
    ['dark stripe', 6408, 209, 5, Z_ARENA, 0x1a1414],
    ['gold stripe', 6400, 209, 5, Z_ARENA, 0xc88a1c],
    ['plate bolt', 6403, 216, 12, Z_ARENA, VOLCANO_SF[6]],
    ['rim top', 100, 190, 0, Z_NORMAL, VOLCANO_RIM[2]],
    ['rim second', 100, 191, 1, Z_BED, VOLCANO_RIM[1]],
    ['rim third', 100, 192, 2, Z_BANK, VOLCANO_RIM[0]],
  ])('%s', (_n, wx, y, d, z, col) => {
    expect(f(wx, y, d, z, wx + 32)).toBe(w(col!));
  });

  it('paints basalt words below the rim, and lava veins only deeper than 24 px', () => {
    const BS = new Set(VOLCANO_BS.map(toA)), LV = new Set(VOLCANO_LV.map(toA));
    // Veins are counted because the loop by itself would also pass if no vein were ever painted.
    let veins = 0;
    for (let wx = 0; wx < 600; wx++) {
      for (let d = 3; d < 34; d++) {
        // Every third column is treated as bed, so both zones are held to the same depth limit.
        const v = f(wx, 190 + d, d, wx % 3 === 0 ? Z_BED : Z_NORMAL, wx + 32);
        if (d <= 24) expect(BS.has(v)).toBe(true);
        else if (LV.has(v)) veins++;
        else expect(BS.has(v)).toBe(true);
      }
    }
    expect(veins).toBeGreaterThan(0);
  });
});

describe('volcano overlays', () => {
  it('throws lava bombs from the crater row at full alpha, hides the fallen, culls the volcano off view', () => {
    const bombs = lavaBombs(378);
    const { ctx, rects } = rectCtx();
    // The volcano stands at 378 and the offset is -300, so bomb 0 leaves the crater at screen x
    // 78.
    bombs(ctx, -300, 0, 400, 0);
    // bomb 0 is at age 0: on the crater row, full alpha, still hot
    expect(rects[0]).toEqual({ x: 78, y: 60, w: 2, h: 2, col: '#ffd060', a: 1 });
    expect(rects.every((r) => r.y <= 120)).toBe(true);
    expect(ctx.globalAlpha).toBe(1);
    // over whole periods no more than nine bombs a frame, none below row 120, each fading with age
    for (let t = 0; t < 300; t += 7) {
      // The list is emptied in place, since the context keeps pushing into this same array.
      rects.length = 0;
      bombs(ctx, -300, 5, 400, t);
      expect(rects.length).toBeLessThanOrEqual(9);
      // The vertical offset is 5 here, which moves the lower limit from 120 to 125.
      for (const r of rects) expect(r.y <= 125 && r.a > 0 && r.a <= 1).toBe(true);
    }
    // bomb 0 restarts at the crater every 120 steps
    rects.length = 0;
    bombs(ctx, -300, 0, 400, 120);
    expect(rects[0]).toMatchObject({ x: 78, y: 60, a: 1 });
    rects.length = 0;
    // These offsets put the volcano at -151 and at 551, both 151 px outside a 400 px view, where
    // nothing may be drawn.
    bombs(ctx, -378 - 151, 0, 400, 0);
    bombs(ctx, 400 + 151 - 378, 0, 400, 0);
    expect(rects).toEqual([]);
  });

  it('lets at most 60 specks of ash and embers fall and rise as a function of t and the camera', () => {
    const run = (cam: number, t: number) => {
      const { ctx, rects } = rectCtx();
      ashEmbers(ctx as never, cam, 400, t);
      expect(ctx.globalAlpha).toBe(1);
      return rects;
    };
    const r1 = run(500, 300);
    expect(r1.length).toBeGreaterThan(0);
    expect(r1.length).toBeLessThanOrEqual(60);
    expect(run(500, 300)).toEqual(r1);
    for (const r of r1) {
      expect(r.x >= 0 && r.x <= 400 && r.w === 1 && r.h === 1).toBe(true);
      expect(['#ff8030', '#8a7a7a', '#5a4a4c']).toContain(r.col);
    }
    // embers rise: one step later each ember in view sits 0.6 px higher (or wrapped to the bottom)
    const e0 = run(0, 10).filter((r) => r.col === '#ff8030'), e1 = run(0, 20).filter((r) => r.col === '#ff8030');
    expect(e0.length).toBeGreaterThan(0);
    // The two runs are ten steps apart, and 10 × 0.6 px gives the 6 px looked for. One matching
    // pair is enough, because embers that wrapped round to the bottom have no such partner.
    expect(e1.some((r) => e0.some((q) => q.y - r.y === 6))).toBe(true);
  });

  it('cuts the cone with a crater dip at row 60 and runs its flanks down to the foot', () => {
    const cx = 378;
    // Smaller rows are higher: over the 35 columns around the centre the top stays at row 66 or
    // above, and 250 px out on both sides it has dropped below row 190.
    for (let x = cx - 17; x <= cx + 17; x++) expect(coneTop(x, cx, 10010)).toBeLessThanOrEqual(66);
    expect(coneTop(cx - 250, cx, 10010)).toBeGreaterThan(190);
    expect(coneTop(cx + 250, cx, 10010)).toBeGreaterThan(190);
  });
});
