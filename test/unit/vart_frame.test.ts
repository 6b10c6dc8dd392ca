// The vehicle art's frame and toolkit: pillow and cylinder shading, tracks, part layers, the
// deferred atlas placement, and the stencil font.
import { describe, expect, it } from 'vitest';
import '../../src/engine/core';
import { Img, PX } from '../../src/engine/px';
import { Rig } from '../../src/engine/rig';
import { FL, FONT, POOL, QUEUE, hb, layer, openQueue, placeQueued, spr, sprSoft } from '../../src/vehicles/frame';
import { sCyl, sPillow, text } from '../../src/vehicles/toolkit';
import { tread } from '../../src/vehicles/gear';
import { spritePixels } from './art_helpers';

const RAMP = Rig.R(0x808080);
/**
 * Gives the shade as a position in the ramp, with higher steps lighter. An unpainted pixel, or one
 * of another colour, gives -1.
 */
const idx = (img: Img, x: number, y: number): number => RAMP.indexOf(img.col(x, y));

describe('pillow and cylinder shading', () => {
  it.each([
    ['flat interior', {}, 20, 10, 2],
    ['flat interior with bias 0.9', { bias: 0.9 }, 20, 10, 3],
    ['outermost top-edge pixel', {}, 20, 0, 3],
    ['outermost bottom-edge pixel', {}, 20, 19, 0],
  ])('%s takes ramp step %i', (_n, o, x, y, step) => {
    const img = new Img(40, 20);
    // The polygon fills the image exactly, so row 0 is its lit top edge, row 19 its shaded bottom
    // edge, and (20, 10) is far from every side.
    sPillow(img, [[0, 0], [40, 0], [40, 20], [0, 20]], RAMP, o);
    expect(idx(img, x, y)).toBe(step);
  });

  it('a polygon of zero area paints nothing, one outside the image is shaded as if whole', () => {
    const img = new Img(20, 20);
    // Three points on one line enclose no area. The check has to come before the second call,
    // which paints on the same image.
    sPillow(img, [[2, 2], [10, 2], [18, 2]], RAMP);
    expect(img.d.some((v) => v !== 0)).toBe(false);
    // cut by the image's top: the top row inside is deep in the polygon, so flat, not a lit rim
    sPillow(img, [[0, -20], [20, -20], [20, 10], [0, 10]], RAMP);
    // The polygon starts 20 rows above the image, so row 0 lies deep inside it and takes the flat
    // step 2. Clipping the shape before shading would make row 0 an edge and give 3. Row 9 is next
    // to the real bottom edge, so it takes 0.
    expect(idx(img, 10, 0)).toBe(2);
    expect(idx(img, 10, 9)).toBe(0);
  });

  it('a cylinder is lightest on its left, 3 in the middle, 0 at the right edge', () => {
    const img = new Img(12, 4);
    sCyl(img, 0, 0, 12, 4, RAMP);
    const row = Array.from({ length: 12 }, (_, x) => idx(img, x, 1));
    expect(Math.max(...row.slice(0, 6))).toBe(4);
    expect(row.indexOf(4)).toBeLessThan(6);
    expect(row[6]).toBe(3);
    expect(row[11]).toBe(0);
  });
});

describe('tracks', () => {
  // The ramp of the same colour that `teethOnTop` passes as `belt`. The two must stay equal, or no
  // tooth is found.
  const TOOTH = Rig.R(0x4e4e58)[1];
  /** Columns of the teeth standing on the top run's outer row. */
  const teethOnTop = (x0: number, x1: number, cy: number, r: number, f: number, dir: number): number[] => {
    const img = new Img(90, 60);
    tread(img, x0, x1, cy, r, f, { belt: 0x4e4e58, dir });
    // The row just outside the belt, where only teeth stand: for centre 39.5 and radius 7 it is
    // row 32.
    const row = Math.floor(cy - r - 0.5);
    const out: number[] = [];
    for (let x = x0; x < x1; x++) if (img.col(x, row) === TOOTH) out.push(x);
    return out;
  };

  it.each([
    [12, 58, 39.5, 7, 45],
    [15, 69, 41.5, 6, 49],
  ])('a loop from %i to %i with radius %i: the top run carries its share of %i links', (x0, x1, cy, r, n) => {
    // The loop is two straight runs plus one full circle. For the first case that is 92 + 43.98 =
    // 135.98, and 45 links give a pitch of about 3.02. Teeth sit in the middle of their links, so
    // the first is at 12 + 1.51, column 13, and 15 of them fit on the top run.
    const L = 2 * (x1 - x0) + 2 * Math.PI * r;
    const pitch = L / n;
    const expected = [];
    for (let k = 0; k * pitch + pitch / 2 < x1 - x0; k++) expected.push(Math.floor(x0 + k * pitch + pitch / 2));
    expect(teethOnTop(x0, x1, cy, r, 0, 1)).toEqual(expected);
  });

  it('a loop shorter than four links still gets four, evenly round the loop', () => {
    const img = new Img(20, 20);
    // The loop is about 2 + 7.54 = 9.54 long, which at spacing 3 would give only three links, so
    // the minimum of four applies.
    tread(img, 9, 10, 10, 1.2, 0, { sp: 3 });
    const dark = Rig.R(0x4a4a52)[0];
    expect(img.d.some((v) => v !== 0)).toBe(true);
    let cleats = 0;
    for (let k = 0; k < img.d.length; k++) if (img.d[k] !== 0 && PX.fromA(img.d[k]!) === dark) cleats++;
    // Pixels are counted, not links, and one cleat may cover several, so four is a lower bound.
    expect(cleats).toBeGreaterThanOrEqual(4);
  });

  it('frame 3 repeats frame 0, and frame 1 moves the top run along the direction', () => {
    const a = new Img(90, 60), b = new Img(90, 60);
    tread(a, 12, 58, 39.5, 7, 0);
    tread(b, 12, 58, 39.5, 7, 3);
    // The motion repeats after three frames. A link is about 3 pixels long and each frame moves it
    // one pixel, so frame 3 has moved by one whole link.
    expect(b.d).toEqual(a.d);
    const f0 = teethOnTop(12, 58, 39.5, 7, 0, 1)[0]!;
    expect(teethOnTop(12, 58, 39.5, 7, 1, 1)[0]).toBe(f0 + 1);
    expect(teethOnTop(12, 58, 39.5, 7, 1, -1)[0]).toBe(f0 - 1);
  });
});

describe('part layers', () => {
  it('a layer that paints nothing leaves the image untouched: no outline appears', () => {
    const img = new Img(10, 10);
    img.p(5, 5, 0x808080);
    // The copy is needed because `layer` paints into this same image; holding the array itself
    // would compare it with itself. The pixel at (5, 5) is there so that a wrongly drawn outline
    // would have something to surround.
    const before = img.d.slice();
    layer(img, () => {});
    expect(img.d).toEqual(before);
  });

  it('a part against the border is outlined only inside the image, over what lies below', () => {
    const img = new Img(10, 10);
    img.rect(0, 0, 10, 10, 0x204080);
    layer(img, (l) => l.rect(0, 0, 3, 3, 0xffffff));
    expect(img.col(0, 0)).toBe(0xffffff);
    // The part covers columns and rows 0 to 2, so its outline falls at 3 on the two inner sides
    // and is cut off on the others. Pixel (4, 4) is beyond the one-pixel ring and keeps the
    // background.
    const ring = img.col(3, 0);
    expect(ring).not.toBe(0x204080);
    expect(ring).toBe(img.col(0, 3));
    expect(img.col(4, 4)).toBe(0x204080);
  });

  it('a nested layer on the same size gets its own scratch; the outer part is intact after it', () => {
    const img = new Img(16, 16);
    layer(img, (outer) => {
      outer.rect(1, 1, 4, 4, 0xff0000);
      // Scratch images are pooled by size, so the inner call asks for the size the outer one still
      // holds. Sharing it would mix the two parts and wipe the outer one before it is composited.
      layer(img, (inner) => {
        expect(inner).not.toBe(outer);
        inner.rect(10, 10, 3, 3, 0x00ff00);
      });
      expect(outer.col(2, 2)).toBe(0xff0000);
      expect(outer.on(11, 11)).toBe(false);
    });
    expect(img.col(2, 2)).toBe(0xff0000);
    expect(img.col(11, 11)).toBe(0x00ff00);
  });

  it('a painter that throws composites nothing and leaves the scratch free and clean', () => {
    const img = new Img(12, 12);
    expect(() =>
      layer(img, (l) => {
        l.rect(0, 0, 12, 12, 0xffffff);
        throw new Error('boom');
      }),
    ).toThrow('boom');
    expect(img.d.some((v) => v !== 0)).toBe(false);
    // The scratch has to be released even when the painter throws. The next layer of this size
    // then reuses it, and any white left from the failed call would show at (0, 0), where `col`
    // must give -1 for an empty pixel.
    expect(POOL.get('12x12')!.busy).toBe(false);
    layer(img, (l) => l.p(6, 6, 0x123456));
    expect(img.col(0, 0)).toBe(-1);
    expect(img.col(6, 6)).toBe(0x123456);
  });
});

describe('deferred placement', () => {
  const painted = (w: number, h: number, c: number) => new Img(w, h).rect(0, 0, w, h, c);

  it('places tallest first, then widest, ties in queue order, each flash copy right after its sprite', () => {
    PX.resetAtlas();
    openQueue();
    // Until `placeQueued` runs, `spr` only queues. With no anchor given, `a` gets the middle of
    // its bottom edge, [5, 10] for a 10 by 10 picture.
    const a = spr(painted(10, 10, 0x111111));
    const b = spr(painted(20, 10, 0x222222));
    const c = spr(painted(10, 30, 0x333333));
    const d = spr(painted(10, 10, 0x444444), 5, 5, FL);
    // a handle is usable for its size and anchor at once, and draws nothing before placement
    expect([d.w, d.h, d.ox, d.oy, a.ox, a.oy]).toEqual([10, 10, 5, 5, 5, 10]);
    const calls: unknown[] = [];
    d.draw({ drawImage: (...x: unknown[]) => calls.push(x) } as never, 0, 0);
    expect(calls).toEqual([]);
    placeQueued();
    // `QUEUE` is a live import, so this reads its value after placement. Null means that no queue
    // is open.
    expect(QUEUE).toBeNull();
    // By height `c` comes first; `b` is the widest of the rest; `a` and `d` tie and keep queue
    // order. All share one row of the atlas, so the order shows as rising `sx`.
    const order = [c, b, a, d].map((s) => s.sx);
    expect(order).toEqual([...order].sort((p, q) => p - q));
    expect(new Set([a, b, c, d].map((s) => s.sy)).size).toBe(1);
    // One empty column separates a sprite from its flash copy.
    expect(d.fl!.sx).toBe(d.sx + d.w + 1);
    expect(spritePixels(d.fl!)[0]).toBe(PX.toA(PX.mix(0x444444, 0xff7050, 0.6)));
    expect(PX.sprites.map((e) => e.s)).toEqual([c, b, a, d]);
  });

  it('a soft flash copy keeps translucent pixels and is placed by its own size; outside a bake sprites place at once', () => {
    PX.resetAtlas();
    openQueue();
    const img = painted(6, 4, 0x808080);
    // Writes the stored value directly, with alpha 0x40, so the pixel is translucent. The soft
    // flash must leave it unchanged while tinting the opaque pixel beside it.
    img.praw(0, 0, 0x40ffffff);
    const s = sprSoft(img, 3, 2);
    const tall = spr(painted(4, 8, 0x101010));
    placeQueued();
    expect(tall.sx).toBeLessThan(s.sx);
    const px = spritePixels(s.fl!);
    expect(px[0]).toBe(0x40ffffff);
    expect(px[1]).toBe(PX.toA(PX.mix(0x808080, 0xff7050, 0.6)));
    expect(PX.sprites.length).toBe(2);
    // The queue closed with `placeQueued`, so this sprite goes into the atlas at once and its
    // pixels can be read without another call.
    const now = spr(painted(3, 3, 0x202020));
    expect(now.pg.buf).not.toBeNull();
    expect(spritePixels(now)[0]).toBe(PX.toA(0x202020));
  });
});

describe('small makers', () => {
  it('hit boxes carry a name only when one is given', () => {
    // The pivot is subtracted from the corner: 4 - 46 = -42 and 9 - 34 = -25. Width and height
    // pass through.
    expect(hb(4, 9, 84, 26, [46, 34], 'hull')).toEqual({ x: -42, y: -25, w: 84, h: 26, name: 'hull' });
    // Asked with `in` because `toEqual` treats a property set to undefined as absent and would
    // miss it.
    expect('name' in hb(0, 0, 1, 1, [0, 0], '')).toBe(false);
  });

  it('the stencil font has 35 glyphs, 23 of them capitals; a missing glyph keeps its cell', () => {
    const keys = [...FONT.keys()];
    expect(keys.length).toBe(35);
    expect(keys.filter((k) => /[A-Z]/.test(k)).length).toBe(23);
    for (const k of ['J', 'Q', 'Z']) expect(FONT.has(k)).toBe(false);
    const a = new Img(20, 6), b = new Img(20, 6);
    // Each glyph advances 4 pixels, so the second 1 starts at column 8 even though the Q paints
    // nothing. Closing the gap would move it to column 4.
    text(a, '1Q1', 0, 0, 0xffffff);
    text(b, '1', 0, 0, 0xffffff);
    text(b, '1', 8, 0, 0xffffff);
    expect(a.d).toEqual(b.d);
    const st = new Img(4, 6);
    // The stencil option leaves a gap at (1, 2) in the middle of the 8, while the left side at (0,
    // 2) stays painted.
    text(st, '8', 0, 0, 0xffffff, { stencil: true });
    expect(st.on(1, 2)).toBe(false);
    expect(st.on(0, 2)).toBe(true);
  });
});
