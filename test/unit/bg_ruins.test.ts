/*
 * Checks the ruins theme from its single pieces up to a whole stage build. Sprite tests compare
 * pixels with a known shape or with a replayed random draw, and animation tests record rectangles
 * or images along with their alpha. The ground tests call the fill function one pixel at a time,
 * with world x, y, depth, zone and a column index into the sand thickness. Build tests use fresh
 * stage records, either through BG.build or by running the theme directly when the unfinished
 * layer images are needed.
 */
import { describe, expect, it } from 'vitest';
import { RNG } from '../../src/engine/core';
import { Img, toA } from '../../src/engine/px';
import { BG } from '../../src/backgrounds/bg';
import { Layer } from '../../src/backgrounds/layers';
import { mkB, Z_ARENA, Z_BANK, Z_NORMAL } from '../../src/backgrounds/record';
import { A, R5, R6, hz } from '../../src/backgrounds/noise';
import { RUINS_SA, RUINS_SS, RUINS_STONE, dustParticles, ruinsFill, sandThickness } from '../../src/backgrounds/ruins';
import {
  addTorch, ceilingBand, glyph, glyphBand, glyphCells, pillarSprite, sandfallImgs, shaftAnim, statueSprite,
} from '../../src/backgrounds/ruins_pieces';
import { STAGES } from '../../src/game/stages';
import '../../src/game/stages2';
import { useFakeSeam, pixels } from './bg_fixture';

useFakeSeam();

/**
 * STAGES holds functions, so each call supplies a record of its own and one build cannot affect
 * another through it.
 */
const mission7 = () => STAGES[6]!();

/** A context that records filled rectangles with the alpha they were drawn at. */
function fillCtx() {
  const rects: { x: number; y: number; w: number; h: number; a: number; c: string }[] = [];
  const ctx = {
    globalAlpha: 1,
    imageSmoothingEnabled: false,
    fillStyle: '#000000',
    drawImage() {},
    fillRect(x: number, y: number, w: number, h: number) {
      // Alpha and colour are copied at the moment of the call, because the painter changes and
      // restores them on the same context.
      rects.push({ x, y, w, h, a: ctx.globalAlpha, c: ctx.fillStyle });
    },
  };
  return { ctx, rects };
}

const words = (img: Img) => Array.from(img.d);
const R = R6(0x8a6a48, { light: 0xf0d098 });

describe('ruins pieces', () => {
  it('gives a glyph its shape from its id alone, its lip below and right of the groove', () => {
    const a = new Img(12, 12), b = new Img(20, 20);
    glyph(a, 2, 2, 4321, 0x101010, 0xf0f0f0);
    // The fractional position rounds to 9, 8. The same cells must appear there, which shows that
    // neither position nor image size enters the shape.
    glyph(b, 9.4, 7.6, 4321, 0x101010, 0xf0f0f0);
    const cells = glyphCells(4321);
    for (const [c, r] of cells) {
      // All groove cells must keep the groove colour, so the lip of one cell may not cover
      // another.
      expect(a.col(2 + c, 2 + r)).toBe(0x101010);
      expect(b.col(9 + c, 8 + r)).toBe(0x101010);
    }
    expect(cells.every(([c, r]) => c >= 0 && c <= 4 && r >= 0 && r <= 6 + 3)).toBe(true);
    expect(JSON.stringify(glyphCells(0))).not.toBe(JSON.stringify(glyphCells(1)));
  });

  it.each([
    [20, [2, 9]],
    [8, []],
  ])('holds, in a band from 0 to %i, glyphs at %j with ids seed, seed + 1', (x1, at) => {
    const band = new Img(24, 14), want = new Img(24, 14);
    // The band starts at y = 2: light lines fall on rows 1 and 11, the nine rows between are
    // filled, and glyphs start one row in, at 3.
    glyphBand(band, 0, x1, 2, R, 500);
    for (let x = 0; x < x1; x++) {
      want.p(x, 1, R[5]);
      for (let j = 0; j < 9; j++) want.p(x, 2 + j, R[1]);
      want.p(x, 11, R[5]);
    }
    // Glyphs step by 7 px. In a 20-px band a third at 16 would end at column 20, one past the
    // last, so only 2 and 9 remain. The 8-px band gets its lines but no glyph.
    at.forEach((x, k) => glyph(want, x, 3, 500 + k, R[0]!, R[3]!));
    expect(words(band)).toEqual(words(want));
  });

  it('paints a whole pillar with a full-width capital and a broken one empty above its break', () => {
    const whole = pillarSprite(new RNG(3), 20, 120, { stone: R }, { outline: false });
    expect([whole.w, whole.h]).toEqual([36, 122]);
    for (let x = 0; x < 36; x++) expect(whole.on(x, 14 - 12 + 2)).toBe(true);
    const broken = pillarSprite(new RNG(3), 20, 120, { stone: R }, { broken: true, outline: false });
    // The break height must be the first number the sprite draws, since the test replays it from a
    // new RNG with the same seed. It lies between rows 30 and 66.
    const topY = Math.floor(120 * new RNG(3).r(0.25, 0.55) + 0.5);
    for (let y = 0; y < topY; y++) for (let x = 0; x < 36; x++) expect(broken.on(x, y)).toBe(false);
    // the ragged break cuts 0 to 9 rows into every shaft column
    const top = (x: number) => { let y = 0; while (!broken.on(x, y)) y++; return y; };
    // The 20-px shaft is centred in the 36-px image, so it fills columns 8 to 27.
    for (let x = 8; x < 28; x++) {
      expect(top(x)).toBeGreaterThanOrEqual(topY);
      expect(top(x)).toBeLessThanOrEqual(topY + 9);
    }
    // More than three different heights are required, because a flat break would also pass the
    // range check above.
    expect(new Set(Array.from({ length: 20 }, (_, i) => top(8 + i))).size).toBeGreaterThan(3);
  });

  it('makes a statue of 78 49 px wide and 80 rows high, standing on its bottom row', () => {
    const st = statueSprite(new RNG(9), 78, { stone: R });
    expect([st.w, st.h]).toEqual([49, 80]);
    expect(st.on(24, 78)).toBe(true);
    expect(st.on(24, 79)).toBe(true);
  });

  it('skips a light shaft whose top lies 261 px left of the view and draws 100 strips a pass otherwise', () => {
    const src = { lx: 0, y0: 12, len: 200, w: 6, ang: 0.3 };
    // A drawn shaft makes two passes of 100 strips plus 7 motes, hence 207. The culling range
    // reaches 260 px left of the view and 40 px past its right edge, both ends included.
    for (const [ox, n] of [[-261, 0], [-260, 207], [440, 207], [441, 0]] as const) {
      const { ctx, rects } = fillCtx();
      shaftAnim([src])(ctx as never, ox, 0, 400, 50);
      expect(rects.length).toBe(n);
      expect(ctx.globalAlpha).toBe(1);
    }
    const { ctx, rects } = fillCtx();
    shaftAnim([src])(ctx as never, 100, 3, 400, 0);
    // Strips are 2 rows high, which separates them from the motes. The first starts at y0 + 3 =
    // 15.
    const strips = rects.filter((r) => r.h === 2);
    expect(strips.map((r) => r.y).slice(0, 3)).toEqual([15, 17, 19]);
    // the wide pass widens by 0.1 px a row on each side; the narrow one is 0.4 of it
    expect(strips[99]!.w).toBe(Math.round(2 * (6 + 0.1 * 198)));
    // Strip 99 is 198 rows down, where the half width is 6 + 19.8 = 25.8. The wide pass therefore
    // rounds 51.6 to 52 and the narrow one 20.64 to 21.
    expect(strips[199]!.w).toBe(Math.round(2 * 0.4 * (6 + 0.1 * 198)));
    expect(rects.slice(200).every((r) => r.w === 1 && r.a === 0.7 && r.c === '#ffeec0')).toBe(true);
  });

  it('pours sand in columns 5 … w + 4 whose stripes move down 2 rows a frame', () => {
    const pal = R5(0xc8a068, { light: 0xfff0c0 }), w = 4, h = 40;
    const fr = sandfallImgs(w, h, pal);
    expect(fr.map((f) => [f.w, f.h])).toEqual(Array(4).fill([14, 46]));
    for (let y = 0; y < h; y++) {
      expect(fr[0]!.on(4, y) || fr[0]!.on(w + 5, y)).toBe(false);
      expect(fr[0]!.col(5, y)).toBe(pal[1]);
    }
    for (let f = 0; f < 4; f++) {
      // The modulo also compares frame 3 with frame 0, so the stripes must repeat after 4 × 2 = 8
      // rows for the loop to run without a jump.
      for (let y = 0; y < h - 2; y++) expect(fr[(f + 1) % 4]!.at(6, y + 2)).toBe(fr[f]!.at(6, y));
    }
  });

  it('keeps a ceiling band inside its image and lights its lower edge', () => {
    const img = new Img(10, 60), CR = R5(0x3a2a1c, { light: 0x8a6a48 });
    // The range runs past both sides of the 10-px image, so the painter has to cope with columns
    // that do not exist.
    ceilingBand(img, 10, CR, 5, new RNG(1), { x0: -5, x1: 50, y: 20 });
    const AR = A(CR);
    for (let x = 0; x < 10; x++) {
      let bot = 0;
      // Walks down the unbroken run from row 0. The last painted row must carry the light shade
      // A(CR)[3].
      while (img.on(x, bot + 1)) bot++;
      expect(img.at(x, 0)).not.toBe(0);
      expect(img.at(x, bot)).toBe(AR[3]);
    }
  });

  it('hangs a torch on rows ly − 4 … ly + 9 and adds its glow before its flame', () => {
    const L = new Layer(700, 0.3);
    const glow = BG.glowSprite(30, 0xffa048, 0.6);
    addTorch(L, 100, 80, new RNG(4), glow, R5(0x5a4a3a));
    const rows = new Set<number>();
    for (let y = 0; y < 224; y++) for (let x = 90; x < 110; x++) if (L.img!.on(x, y)) rows.add(y);
    expect(Math.min(...rows)).toBeGreaterThanOrEqual(76);
    expect(Math.max(...rows)).toBe(89);
    expect(L.anims).toHaveLength(2);
    const drawn: { c: { width: number }; y: number }[] = [];
    const ctx = { globalAlpha: 1, imageSmoothingEnabled: false, drawImage: (c: { width: number }, _x: number, y: number) => drawn.push({ c, y }) };
    for (const o of L.anims) o(ctx as never, 0, 0, 400, 0);
    // The glow of radius 30 is 61 px wide and centred on row 76, so it starts at 46. The order
    // matters, as the flame must be drawn over it.
    expect(drawn.map((d) => [d.c.width, d.y])).toEqual([[61, 76 - 30], [8, 69]]);
  });
});

describe('the ruins ground', () => {
  const st = new Uint8Array(4).fill(5);
  // The last argument of fill picks an entry here: column 0 has 5 rows of sand and column 1 has
  // none.
  st[1] = 0;
  const fill = ruinsFill(77, 1000, st);
  // Gives the stone shade of a word, or −1 if it is not a stone colour.
  const idx = (v: number) => A(RUINS_SS).indexOf(v);
  const SA = A(RUINS_SA);

  // Arena columns count from the origin 1000 passed to ruinsFill, so 1048 is 48 px in.
  it.each([
    // arena: surface rows, slab joints cutting the band but not the surface, the inlaid band's rows
    [1007, 0, Z_ARENA, 6],
    [1000, 1, Z_ARENA, 5],
    [1048, 5, Z_ARENA, 1],
    [1049, 11, Z_ARENA, 5],
    [1010, 7, Z_ARENA, 1],
    [1010, 8, Z_ARENA, 5],
    [1010, 15, Z_ARENA, 1],
    [1010, 16, Z_ARENA, 5],
    [1012, 12, Z_ARENA, 3],
    [1014, 12, Z_ARENA, 2],
  ])('paints arena column %i at depth %i as slab shade %i', (wx, d, z, k) => {
    expect(idx(fill(wx, 150 + d, d, z, 0))).toBe(k);
  });

  it('lays sand over masonry, none on the bank, and lights masonry that reaches the surface', () => {
    expect(fill(40, 100, 0, Z_NORMAL, 0)).toBe(SA[4]);
    expect(fill(40, 101, 1, Z_NORMAL, 0)).toBe(SA[3]);
    expect(fill(40, 104, 4, Z_NORMAL, 0)).toBe(SA[1]);
    for (let x = 0; x < 64; x++) {
      expect(SA).not.toContain(fill(x, 100, 0, Z_BANK, 0));
      // Column 1 has no sand, so the stone at depth 0 is lit to shade 4 or above.
      expect(idx(fill(x, 100, 0, Z_NORMAL, 1))).toBeGreaterThanOrEqual(4);
      // Depth 5 is the first row under five rows of sand, and stone there gets no surface light.
      expect(idx(fill(x, 105, 5, Z_NORMAL, 0))).toBeLessThanOrEqual(4);
    }
  });

  it('darkens the masonry one step at depth 34 and two at 68', () => {
    let seen = 0;
    for (let x = 0; x < 200; x++) {
      const k = idx(fill(x, 160, 20, Z_NORMAL, 0));
      // Shades below 2 are left out because two steps down would pass the darkest colour.
      if (k < 2 || k > 6) continue;
      seen++;
      // World x and y stay fixed while depth grows from 20 to 54 and 88, so the stone pattern is
      // the same and only the darkening differs.
      expect(idx(fill(x, 160, 54, Z_NORMAL, 0))).toBe(k - 1);
      expect(idx(fill(x, 160, 88, Z_NORMAL, 0))).toBe(k - 2);
    }
    // Guards against a loop that skipped nearly every column and proved nothing.
    expect(seen).toBeGreaterThan(50);
  });

  it('keeps the sand 0 to 9 rows thick, bare in places and deep in others', () => {
    const t = sandThickness(6000, 7707);
    expect(Math.max(...t)).toBeLessThanOrEqual(9);
    expect(t.includes(0)).toBe(true);
    expect(Math.max(...t)).toBeGreaterThan(4);
  });
});

describe('the ruins build', () => {
  it('paints mission 7 the same on every build, with four layers and no cloud', () => {
    const a = BG.build(mission7()), b = BG.build(mission7());
    expect(a.theme).toBe('ruins');
    expect(a.parts.layers.map((L) => L.p)).toEqual([0.1, 0.3, 0.5, 0.76]);
    expect(a.parts.clouds).toHaveLength(0);
    expect(a.parts.front.length).toBeGreaterThan(6);
    // Equal pixels mean that no unseeded randomness and no state left from the first build reaches
    // the art.
    expect(pixels(a)).toEqual(pixels(b));
  });

  it('places the chamber of mission 7: near pillars stop before the arena, the tablet and the crack', () => {
    const stage = mission7(), B = mkB(stage), { x0, x1 } = stage.arena!;
    // The theme is run without BG.build so that the layers still hold their images for reading.
    BG.THEMES.ruins!(B);
    const L4 = B.layers[3]!, img = L4.img!;
    let right = 0;
    // Keeps the rightmost painted column, sampling every fourth row to save time.
    for (let x = 0; x < img.w; x++) for (let y = 0; y < img.h; y += 4) if (img.d[y * img.w + x]) right = x;
    // a pillar at most 44 wide is 60 px with its plinth: its centre left of world 5500's column
    expect(right).toBeLessThan(L4.lx(x0 - 100) + 31);
    const T = B.T.img!, RT = hz(RUINS_STONE, 0x1c130c, 0.2);
    // The tablet's top-left corner is the lightest stone shade. The opposite corner, 69 right and
    // 53 down, is the darkest, so it covers 70 × 54 px.
    expect(T.at(x0 + 182, 92)).toBe(toA(RT[5]!));
    expect(T.at(x0 + 182 + 69, 92 + 53)).toBe(toA(RT[0]!));
    const cx = x1 - 110, cy = B.G(cx) - 70;
    // The crack is centred 110 px before the arena end and 70 px above the ground. Its colour is
    // darker 8 px to the right.
    expect(T.col(cx + 32, cy)).toBe(0x140c08);
    expect(T.col(cx + 32 + 8, cy)).toBe(0x0a0604);
  });

  it('builds a stage without an arena or water', () => {
    const bg = BG.build({ theme: 'ruins', seed: 5, length: 1500 });
    expect(bg.parts.layers).toHaveLength(4);
    expect(bg.parts.wov).toHaveLength(0);
  });

  it('floats at most 24 dust motes inside the view and restores the alpha', () => {
    for (const [camX, t] of [[0, 0], [1234, 77], [5000, 4000]]) {
      const { ctx, rects } = fillCtx();
      dustParticles(ctx as never, camX, 400, t);
      expect(rects.length).toBeLessThanOrEqual(24);
      // At least one mote must be drawn, or the position check below would pass on an empty list.
      expect(rects.length).toBeGreaterThan(0);
      expect(rects.every((r) => r.x >= 0 && r.x <= 400 && r.y >= 30 && r.y <= 210 && r.w === 1)).toBe(true);
      expect(ctx.globalAlpha).toBe(1);
    }
  });
});
