/*
 * Pins the factory theme: its sprites, the ground painter, and whole builds of mission 8. Sprites
 * are painted into images and measured by their painted columns and ramp entries, while animations
 * and sparks run against contexts that record positions instead of pixels. The ground painter is
 * probed at chosen depths with a hand-made glow table, so that hot and cold columns can be told
 * apart. Build tests then check that the theme gives the same words twice and places the arena's
 * hall where expected.
 */
import { describe, expect, it } from 'vitest';
import { RNG } from '../../src/engine/core';
import { Img, toA, type Surface } from '../../src/engine/px';
import { BG } from '../../src/backgrounds/bg';
import { mkB, Z_ARENA, Z_NORMAL } from '../../src/backgrounds/record';
import { A, R5 } from '../../src/backgrounds/noise';
import { FACTORY_MG, FACTORY_P3, FACTORY_SF, catwalkRail, factoryFill, sparkParticles } from '../../src/backgrounds/factory';
import { conveyorAnim, coolingTower, hookSprite, sawHall, stackSprite } from '../../src/backgrounds/factory_pieces';
import { STAGES } from '../../src/game/stages';
import '../../src/game/stages2';
import { recCtx, useFakeSeam, counting, pixels } from './bg_fixture';

useFakeSeam();

/**
 * Kept as a function, so the stage is made inside the test that asks for it; index 7 is mission 8
 * counted from zero.
 */
const mission8 = () => STAGES[7]!();
const R = R5(0x6a5a50, { light: 0xe8b890 });

/** Painted columns of a row: [first, last], or null for an empty row. */
const span = (img: Img, y: number): [number, number] | null => {
  // -1 marks that nothing was found yet: a is set once, at the first painted column, while b moves
  // on with each further one. Holes between the two go unnoticed.
  let a = -1, b = -1;
  for (let x = 0; x < img.w; x++) if (img.on(x, y)) (a < 0 && (a = x), (b = x));
  return a < 0 ? null : [a, b];
};

describe('factory pieces', () => {
  it('bands a stack of 96 on rows 16 … 96 with shadows under them, its cap over rows 2 … 4', () => {
    const img = stackSprite(new RNG(1), 96, R, { w: 10 });
    expect([img.w, img.h]).toEqual([18, 98]);
    // Rows 16, 32, … 96 make six bands. The shadow loop below stops at 81, so it covers the five
    // bands above the foot.
    for (let y = 16; y <= 96; y += 16) {
      const [a, b] = span(img, y)!;
      for (let x = a; x <= b; x++) expect(img.col(x, y)).toBe(R[4]);
    }
    for (let y = 17; y <= 81; y += 16) {
      const [a, b] = span(img, y)!;
      for (let x = a; x <= b; x++) expect(img.col(x, y)).toBe(R[1]);
    }
    expect(span(img, 1)).toBeNull();
    expect(span(img, 2)).toEqual([2, 15]);
    // tapering: narrower under the cap than at the foot
    expect(span(img, 6)![1] - span(img, 6)![0]).toBeLessThan(span(img, 95)![1] - span(img, 95)![0]);
  });

  it('draws one width for a stack only when none is given', () => {
    const a = counting(5);
    stackSprite(a.r, 80, R, { w: 9 });
    expect(a.draws()).toBe(0);
    const b = counting(5);
    // The image is 8 px wider than the stack, so taking 8 off gives back the width, which must
    // equal the first draw of a new generator with the same seed.
    expect(stackSprite(b.r, 80, R).w - 8).toBe(new RNG(5).i(8, 12));
    expect(b.draws()).toBe(1);
  });

  it('stands a cooling tower widest at its foot, waisted 62 % up and about 0.79 hw at the lip', () => {
    const img = new Img(60, 80);
    // Centre 30, foot 70, half width 14 and height 50 fill rows 20 to 69, and the foot spans 30 -
    // 14 to 30 + 14.
    coolingTower(img, 30, 70, 14, 50, R);
    expect(span(img, 69)).toEqual([16, 44]);
    const width = (y: number) => span(img, y)![1] - span(img, y)![0] + 1;
    // Here 69 - 31 gives row 38.
    const waist = 69 - Math.round(0.62 * 50);
    for (let y = 21; y < 69; y++) expect(width(y)).toBeLessThanOrEqual(29);
    for (let y = 20; y < 70; y++) expect(width(y)).toBeGreaterThanOrEqual(width(waist));
    // The bounds leave room for rounding to whole pixels: at most 19.36 px at the waist and at
    // least 21.12 px at the lip.
    expect(width(waist)).toBeLessThanOrEqual(2 * 0.62 * 14 + 2);
    expect(width(20)).toBeGreaterThanOrEqual(2 * 0.79 * 14 - 1);
    expect(width(20)).toBeLessThan(29);
    expect(span(img, 19)).toBeNull();
  });

  it.each([
    [70, 44, 2, [5, 17, 29, 41, 53]],
    [70, 25, 1, [5, 17, 29, 41, 53]],
    [30, 60, 3, [5, 17]],
  ])('gives a hall %i wide and %i high %i window rows at x %j', (w, h, rows, xs) => {
    // With hot at 1 each window glows, so the glow list doubles as a list of the windows; no
    // generator is needed for that.
    const all = sawHall(null, w, h, FACTORY_P3, { hot: 1 });
    expect([all.img.w, all.img.h]).toEqual([w + 2, h + 18]);
    const want = [];
    // Rows form the outer loop because toEqual also compares order. The first window, at x 5, has
    // its glow point at [9, 28].
    for (let r = 0; r < rows; r++) for (const x of xs) want.push([x + 4, 28 + 16 * r]);
    expect(all.glows).toEqual(want);
    for (const [gx, gy] of all.glows) expect(all.img.col(gx - 2, gy - 4)).toBe(FACTORY_P3.glow[0]);
    const none = sawHall(null, w, h, FACTORY_P3, { hot: 0 });
    expect(none.glows).toEqual([]);
    // The same first window has to be dark when nothing is hot.
    expect(none.img.col(6, 24)).toBe(FACTORY_P3.dark);
  });

  it('moves crates right along the belt, wrapping, and draws nothing for a belt left of the view', () => {
    // The size is enough for a stand-still crate, as recCtx records the image without reading its
    // pixels.
    const crate = { width: 12, height: 10 } as Surface;
    const anim = conveyorAnim(100, 300, 60, [crate, crate], 0.25);
    const at = (ox: number, t: number) => {
      const { ctx, calls } = recCtx();
      anim(ctx, ox, 0, 400, t);
      return calls.map((c) => [c.x, c.y]);
    };
    // Two crates share a 200 px belt, so they stand 100 apart. Each is centred on its point and
    // rests on the belt: 100 - 6 = 94 and 60 - 10 = 50.
    expect(at(0, 0)).toEqual([[94, 50], [194, 50]]);
    expect(at(0, 40)).toEqual([[104, 50], [204, 50]]);
    // 1600 ticks at 0.25 px are 400 px, two full belt lengths, so the crates are back where they
    // began.
    expect(at(0, 400 * 4)).toEqual([[94, 50], [194, 50]]);
    // The belt's right end then lies at 300 - 301 = -1, just outside the view.
    expect(at(-301, 0)).toEqual([]);
  });

  it('hangs a hook under a chain of two-row links', () => {
    const img = hookSprite(null, 30, R);
    expect([img.w, img.h]).toEqual([12, 40]);
    // Columns 5 and 6 change shade between rows 0 and 2, which is where the next link begins.
    expect([img.col(5, 0), img.col(5, 2), img.col(6, 0), img.col(6, 2)]).toEqual([R[1], R[3], R[2], R[1]]);
    expect(img.on(6, 35)).toBe(true);
  });
});

describe('the factory ground', () => {
  const gz = new Float32Array(8);
  // Column 2 is hot and the rest stay at 0; the painter's last argument selects the column.
  gz[2] = 0.9;
  const fill = factoryFill(8808, 5800, gz);
  const SF = A(FACTORY_SF), MG = A(FACTORY_MG);

  // The arena starts at 5800, so 5847 is the last column of a 48 px plate. In the pit, 112 is 2 ×
  // 56 and 117 the sixth and last column of the support there.
  it.each([
    // deck edge and shadow, in every zone
    [100, 0, Z_NORMAL, 0, SF[7]],
    [5850, 1, Z_ARENA, 0, SF[2]],
    // arena: hazard band, then plates with bolts and edges
    [5800, 3, Z_ARENA, 0, toA(0x1a1a1a)],
    [5806, 3, Z_ARENA, 0, toA(0xd8a020)],
    [5803, 11, Z_ARENA, 0, SF[7]],
    [5800, 20, Z_ARENA, 0, SF[5]],
    [5847, 20, Z_ARENA, 0, SF[1]],
    // I-beam rows
    [100, 18, Z_NORMAL, 0, SF[6]],
    [100, 22, Z_NORMAL, 0, SF[1]],
    // support column of the pit
    [112, 40, Z_NORMAL, 0, SF[5]],
    [117, 40, Z_NORMAL, 0, SF[1]],
  ])('paints x %i at depth %i (zone %i, column %i)', (wx, d, z, lx, want) => {
    expect(fill(wx, 150 + d, d, z, lx)).toBe(want);
  });

  it('shows a dark grating and a dark pit over a cold column, glow over a hot one', () => {
    for (let x = 0; x < 200; x++) {
      // Each fourth column is left out, since the dark openings lie between them.
      if ((x & 3) === 0) continue;
      const y = 161 + (x % 3);
      expect(fill(x, y, 10, Z_NORMAL, 0)).toBe(SF[0]);
      expect(MG).toContain(fill(x, y, 10, Z_NORMAL, 2));
      // Leaves out the first six columns of each 56, where a support column hides the pit.
      if (x % 56 >= 6) expect([SF[0], SF[1]]).toContain(fill(x, y + 40, 50, Z_NORMAL, 0));
    }
  });

  it('puts bolt heads every 24 px on the deck, none in the left margin', () => {
    expect(fill(26, 153, 3, Z_NORMAL, 2)).toBe(SF[7]);
    // -22 is two steps of 24 before 26, so it shares the bolt's phase, yet it lies left of world 0
    // and must keep the plain deck colour.
    expect(fill(-22, 153, 3, Z_NORMAL, 2)).toBe(SF[4]);
  });
});

describe('the factory build', () => {
  it('paints mission 8 the same on every build, with seven clouds and four layers', () => {
    const a = BG.build(mission8()), b = BG.build(mission8());
    expect(a.theme).toBe('factory');
    expect(a.parts.layers.map((L) => L.p)).toEqual([0.06, 0.2, 0.42, 0.72]);
    expect(a.parts.clouds).toHaveLength(7);
    expect(a.parts.wov).toHaveLength(0);
    expect(pixels(a)).toEqual(pixels(b));
  });

  it('lays the assembly hall of mission 8: floor row 190, door from row 62, trolley and lamps', () => {
    const stage = mission8(), B = mkB(stage), { x0, x1 } = stage.arena!;
    BG.THEMES.factory!(B);
    // The door's left column in the image: 205 px before the arena's end, plus the 32 px margin.
    // The striped frame is then probed at dx - 1 and dx + 175.
    const T = B.T.img!, dx = Math.round(x1 - 205) + 32;
    expect(B.G(x0 + 100)).toBe(190);
    // the frame is striped, the door's top row is a lit slat
    expect(T.col(dx, 62)).toBe(R5(0x5a5458, { light: 0xc0b8b0 })[4]);
    expect(T.col(dx, 61)).not.toBe(T.col(dx, 62));
    expect([0x1a1a1a, 0xd8a020]).toContain(T.col(dx - 1, 100));
    expect([0x1a1a1a, 0xd8a020]).toContain(T.col(dx + 175, 100));
    expect(T.col(dx + 176, 100)).not.toBe(T.col(dx + 175, 100));
    // the trolley's yellow box under the rail
    expect(T.col(x0 + 142 + 20, 16 + 5)).not.toBe(-1);
    // lamps at x0 + 30, + 120, … + 570: their lit strips on row 45
    for (let x = x0 + 30; x < x1; x += 90) expect(T.col(x + 32 + 5, 45)).toBe(0xfff0c0);
  });

  it('builds a stage without an arena and paints no water', () => {
    // Water is passed in, and wov must stay empty all the same.
    const bg = BG.build({ theme: 'factory', seed: 5, length: 1500, water: [{ x0: 300, x1: 500, y: 180 }] });
    expect(bg.parts.layers).toHaveLength(4);
    expect(bg.parts.wov).toHaveLength(0);
  });

  it('gives a catwalk of 100 px posts at 0, 16, … 96 and 99', () => {
    const img = new Img(120, 60);
    catwalkRail(img, 5, 40, 100);
    const posts = [];
    // Row 35 lies between the rails, so only posts are met there. The last one, at 99, closes the
    // end although it is off the 16 px grid.
    for (let c = 0; c < 100; c++) if (img.on(5 + c, 35)) posts.push(c);
    expect(posts).toEqual([0, 16, 32, 48, 64, 80, 96, 99]);
    expect(img.col(5, 29)).toBe(0x9a8a80);
    expect(img.col(5, 39)).toBe(0x4a4044);
  });

  it('rises at most 26 sparks inside the view and restores the alpha', () => {
    const rects: number[][] = [];
    const ctx = { globalAlpha: 1, fillStyle: '', imageSmoothingEnabled: false, drawImage() {}, fillRect: (x: number, y: number) => rects.push([x, y]) };
    for (const [camX, t] of [[0, 0], [3000, 555]]) {
      // Emptied in place, because fillRect holds on to this same array.
      rects.length = 0;
      sparkParticles(ctx as never, camX, 400, t);
      expect(rects.length).toBeGreaterThan(0);
      expect(rects.length).toBeLessThanOrEqual(26);
      expect(rects.every(([x, y]) => x! >= 0 && x! <= 400 && y! > -27 && y! <= 224)).toBe(true);
      expect(ctx.globalAlpha).toBe(1);
    }
  });
});

