/*
 * Checks the pixel images and the sprite atlas built from them. The first groups paint small
 * images and read outlines, rims and copies back from their words. The rest place images on 2048 ×
 * 2048 pages, send those pages to a surface and draw from it. Each test starts with an emptied
 * atlas and a fake surface seam, whose surfaces and contexts keep words that can be read back.
 * Drawing needs an upload first, through `flush` or through `finalBands` and `putBand`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Img, PX, Sprite, fromA, toA, type AtlasBand, type SurfaceSeam } from '../../src/engine/px';
import { FakeCtx, fakeSeam, type FakeSurface } from './fake_surface';

const chans = (c: number) => [(c >> 16) & 255, (c >> 8) & 255, c & 255];
/**
 * Painted edge to edge, so sprites made from it have no empty border of their own and any gap on a
 * page comes from the packer.
 */
const solid = (w: number, h: number, c = 0x808080) => new Img(w, h).rect(0, 0, w, h, c);
/** Painted pixels as "x,y" keys. */
const keys = (img: Img) => {
  const out: string[] = [];
  for (let y = 0; y < img.h; y++) for (let x = 0; x < img.w; x++) if (img.on(x, y)) out.push(`${x},${y}`);
  return out;
};

let saved: SurfaceSeam;
// The atlas is shared state. Emptying it makes page numbers and positions start afresh, which the
// exact coordinates below rely on.
beforeEach(() => {
  PX.resetAtlas();
  saved = PX.seam;
  PX.seam = fakeSeam();
});
// Runs after a failing test too, so the fake seam never leaks into the next one.
afterEach(() => {
  PX.seam = saved;
});

describe('outline', () => {
  it('rings a single pixel with its four side neighbours, or all eight with diag', () => {
    // Builds a new image for each call, because `outline` paints into the image it is given.
    const one = () => {
      const img = new Img(3, 3);
      img.p(1, 1, 0xffffff);
      return img;
    };
    expect(keys(one().outline())).toEqual(['1,0', '0,1', '1,1', '2,1', '1,2']);
    expect(keys(one().outline(0.3, null, true))).toHaveLength(9);
  });

  it('darkens the neighbour toward a deep purple: grey 128 at k 0.3 gives (30, 25, 34)', () => {
    const img = new Img(2, 1);
    img.p(0, 0, 0x808080);
    img.outline();
    // Each channel is first scaled, 128 × 0.3 giving 38, then mixed 45 % toward 0x140a1c, which is
    // (20, 10, 28): 20.9 + 9 = 29.9, 20.9 + 4.5 = 25.4 and 20.9 + 12.6 = 33.5, rounded to 30, 25
    // and 34.
    expect(chans(img.col(1, 0))).toEqual([30, 25, 34]);
  });

  it.each([
    ['left before right', [[0, 1], [2, 1]], 0xff0000],
    ['above before below', [[1, 0], [1, 2]], 0xff0000],
    ['left before above', [[1, 0], [0, 1]], 0x0000ff],
    ['right before below', [[1, 2], [2, 1]], 0x0000ff],
  ])('takes the colour of the %s neighbour', (_n, at, want) => {
    // red goes at the first point, blue at the second; pixel (1, 1) between them gets the ring
    const img = new Img(3, 3);
    img.p(at[0]![0]!, at[0]![1]!, 0xff0000);
    img.p(at[1]![0]!, at[1]![1]!, 0x0000ff);
    // Factor 1 leaves the neighbour's colour unscaled, so only the mix toward purple stands
    // between `want` and the result.
    img.outline(1);
    expect(img.col(1, 1)).toBe(PX.mix(want, 0x140a1c, 0.45));
  });

  // '#' painted, 'o' the ring: rows whose painted spans lie far apart, image borders, and a
  // concave corner whose ring pixels must not count as painted for the pixels after them
  it.each([
    ['apart, no diag', ['#......', '.......', '......#'], false, ['#o.....', 'o.....o', '.....o#']],
    ['apart, diag', ['#......', '.......', '......#'], true, ['#o.....', 'oo...oo', '.....o#']],
    ['corner, no diag', ['##.', '#..', '...'], false, ['##o', '#o.', 'o..']],
    ['corner, diag', ['##.', '#..', '...'], true, ['##o', '#oo', 'oo.']],
    [
      'far apart over five rows',
      ['.........#..', '............', '#...........', '............', '..........#.'],
      false,
      ['........o#o.', 'o........o..', '#o..........', 'o.........o.', '.........o#o'],
    ],
    ['right border, diag', ['....#', '.....', '.....', '#....'], true, ['...o#', '...oo', 'oo...', '#o...']],
  ])('rings shapes %s', (_n, pic, diag, want) => {
    const img = new Img(pic[0]!.length, pic.length);
    pic.forEach((r, y) => [...r].forEach((c, x) => c === '#' && img.p(x, y, 0xffffff)));
    // Black on white shapes lets the ring be told from the shape when the picture is read back.
    img.outline(0.3, 0x000000, diag);
    // Asks `on` before the colour, since an unpainted pixel must come out as a dot and not as a
    // black ring.
    const got = Array.from({ length: img.h }, (_, y) =>
      Array.from({ length: img.w }, (_, x) => (!img.on(x, y) ? '.' : img.col(x, y) === 0 ? 'o' : '#')).join(''),
    );
    expect(got).toEqual(want);
  });

  it('uses a fixed colour, black included, and never grows from its own ring', () => {
    const img = new Img(5, 1);
    img.p(2, 0, 0xffffff);
    img.outline(0, 0x000000);
    // Painted black has a non-zero word while an unpainted pixel is 0, so black can serve as an
    // outline colour. The ring stops at x 1 and 3; had it grown from itself, x 0 and 4 would be
    // filled too.
    expect([...img.d]).toEqual([0, toA(0), toA(0xffffff), toA(0), 0]);
    // A second call treats the first ring as part of the shape and adds one more pixel on each
    // side, at x 0 and 4.
    img.outline(0, 0x00ff00);
    expect(img.d.map((v) => (v ? 1 : 0)).join('')).toBe('11111');
    expect(img.col(0, 0)).toBe(0x00ff00);
  });
});

describe('rim, blit and part layers', () => {
  it('darkens the lower-right edge, not the image border', () => {
    // Column 3 runs the full height of the image, so its right and bottom sides meet nothing but
    // the border and must keep their colour.
    const img = new Img(4, 3).rect(0, 0, 3, 2, 0x646464).rect(3, 0, 1, 3, 0x646464);
    // Factor 0.5 turns 0x64 into 0x32 in each channel, the colour searched for below.
    img.rim(0.5);
    const dark = [];
    for (let y = 0; y < 3; y++) for (let x = 0; x < 4; x++) if (img.col(x, y) === 0x323232) dark.push(`${x},${y}`);
    // row 1 has nothing below it at x 0..2; column 2 of row 0..1 neighbours the painted column 3
    expect(dark).toEqual(['0,1', '1,1', '2,1']);
    expect(img.col(3, 2)).toBe(0x646464);
  });

  it('copies non-zero words whole, mirrored or filtered, clipped and at rounded places', () => {
    const src = new Img(3, 1);
    // A raw word that is not fully opaque, to show that `blit` carries the whole word over and
    // does not rebuild it from the colour.
    src.praw(0, 0, 0x80000011);
    src.p(1, 0, 0x00ff00);
    const dst = new Img(4, 2).rect(0, 0, 4, 2, 0x0000ff);
    // (0.5, 0.5) rounds to (1, 1). The third source pixel is 0, so the blue beneath it stays.
    expect(dst.blit(src, 0.5, 0.5)).toBe(dst);
    expect([...dst.d.subarray(4, 8)]).toEqual([toA(0xff), 0x80000011, toA(0x00ff00), toA(0xff)]);
    const m = new Img(3, 1).blit(src, 0, 0, true);
    expect([...m.d]).toEqual([0, toA(0x00ff00), 0x80000011]);
    // Placed at x −1, the first source pixel is clipped and the green one lands at 0. The filter
    // works on the colour, making 0x00ff00 into 0xffff00.
    const f = new Img(3, 1).blit(src, -1, 0, false, (c) => c | 0xff0000);
    expect([...f.d]).toEqual([toA(0xffff00), 0, 0]);
  });

  it('lays each part over the last with its own outline', () => {
    const dst = new Img(8, 3);
    // No factor is passed here, and the check on pixel (1, 0) below shows that the outline then
    // uses 0.3.
    PX.part(dst, 8, 3, 0, 0, (l) => l.rect(1, 1, 3, 1, 0xc0c0c0));
    PX.part(dst, 8, 3, 0, 0, (l) => l.rect(4, 1, 3, 1, 0x808080), 0.5);
    // the second part's outline covers the first part's last pixel
    const ring = PX.mix(PX.mul(0x808080, 0.5), 0x140a1c, 0.45);
    expect(dst.col(3, 1)).toBe(ring);
    expect(dst.col(2, 1)).toBe(0xc0c0c0);
    expect(dst.col(1, 0)).toBe(PX.mix(PX.mul(0xc0c0c0, 0.3), 0x140a1c, 0.45));
    // an offset part lands where it is put
    const moved = PX.part(new Img(4, 4), 2, 2, 2, 2, (l) => l.p(0, 0, 0xffffff), 0);
    expect(moved.col(2, 2)).toBe(0xffffff);
    expect(moved.on(3, 2)).toBe(true);
    expect(moved.on(1, 2)).toBe(false);
  });
});

describe('shelf packer', () => {
  // A sprite's place as page index, x and y, the form used by the expectations below.
  const at = (s: Sprite) => [PX.pages.indexOf(s.pg), s.sx, s.sy];

  it('starts a page at (1, 1) and lines sprites up on a shelf as tall as its tallest', () => {
    const a = PX.spr(solid(10, 10));
    const b = PX.spr(solid(5, 20));
    // One empty pixel separates neighbours: the first sprite covers x 1 to 10, the second starts
    // at 12, and the next free x is 12 + 5 + 1 = 18.
    expect([at(a), at(b)]).toEqual([[0, 1, 1], [0, 12, 1]]);
    expect(PX.pages[0]!.rowH).toBe(20);
    expect(PX.pages[0]!.x).toBe(18);
  });

  it('opens a new shelf when a sprite does not fit the row', () => {
    const s = [PX.spr(solid(1000, 4)), PX.spr(solid(1000, 7)), PX.spr(solid(1000, 3))];
    // A third sprite would start at x 2003 and run past 2048. The new shelf begins below the
    // tallest sprite of the old one: 1 + 7 + 1 = 9.
    expect(s.map(at)).toEqual([[0, 1, 1], [0, 1002, 1], [0, 1, 9]]);
  });

  it('fits an image two pixels under a page and refuses one column more', () => {
    // 2046 pixels plus a one-pixel border on both sides fill the 2048 exactly.
    expect(at(PX.spr(new Img(2046, 2046)))).toEqual([0, 1, 1]);
    expect(() => PX.spr(new Img(2047, 10))).toThrow('sprite too big');
    expect(() => PX.spr(new Img(10, 2047))).toThrow('sprite too big');
    // the full page refused, the next sprite opens a second page
    expect(at(PX.spr(solid(3, 3)))).toEqual([1, 1, 1]);
    expect(PX.pages).toHaveLength(2);
  });

  it('moves to a new page when the shelf would run past the bottom, and never back', () => {
    // Leaves 2042 as the next free x and the next shelf's y. A 40 × 8 sprite fits neither beside
    // it nor below it.
    PX.spr(new Img(2040, 2040));
    const low = PX.spr(solid(40, 8));
    expect(at(low)).toEqual([1, 1, 1]);
    // One pixel would still fit beside the large sprite on page 0, yet it goes to the current
    // page, at 1 + 40 + 1 = 42. Earlier pages are not searched again.
    const small = PX.spr(solid(1, 1));
    expect(at(small)).toEqual([1, 42, 1]);
  });

  it('copies the image rows into the page buffer and marks the page dirty', () => {
    const img = new Img(2, 2);
    img.praw(0, 0, 0x11223344);
    img.praw(1, 1, 0xff00ff00);
    const s = PX.spr(img);
    img.clear(); // the sprite keeps its own pixels
    const buf = PX.pages[0]!.buf!;
    // The sprite sits at (1, 1), so image pixel (x, y) is found at word (y + 1) × 2048 + x + 1.
    // The third index is image pixel (0, 1), which was left empty.
    expect([buf[1 * 2048 + 1], buf[2 * 2048 + 2], buf[1 * 2048 + 2]]).toEqual([0x11223344, 0xff00ff00, 0]);
    expect(PX.pages[0]!.dirty).toBe(true);
    expect([s.w, s.h, s.ox, s.oy]).toEqual([2, 2, 1, 2]);
  });
});

describe('sprites', () => {
  it('anchors at the bottom centre unless told, keeping an explicit 0', () => {
    const a = new Sprite(solid(5, 4));
    // An anchor of 0 is a real position, the left or top edge, and must not be mistaken for a
    // missing argument.
    const b = new Sprite(solid(5, 4), 0, 0);
    expect([a.ox, a.oy, b.ox, b.oy]).toEqual([2.5, 4, 0, 0]);
  });

  // The flash colour is mixed in at 0.6, and `true` stands for white. From black that is 255 × 0.6
  // = 153, or 0x99; white toward black keeps 255 × 0.4 = 102, or 0x66.
  it.each([
    ['white from black', true, 0x000000, 0x999999],
    ['white from white', true, 0xffffff, 0xffffff],
    ['hit orange from black', 0xff7050, 0x000000, PX.rgb(153, 67.2, 48)],
    ['toward black', 0x000000, 0xffffff, 0x666666],
  ])('flash copy %s', (_n, flash, colour, want) => {
    const img = new Img(2, 1);
    // Clears the top bit of the alpha byte, so the opaque 255 expected below has to come from the
    // flash copy itself.
    img.praw(0, 0, toA(colour) & 0x7fffffff);
    const s = PX.spr(img, 1, 1, { flash });
    const fl = s.fl!;
    expect([fl.w, fl.h, fl.ox, fl.oy, fl.fl]).toEqual([2, 1, 1, 1, null]);
    // placed right after the sprite, opaque, empty pixels left empty
    expect([fl.sx, fl.sy]).toEqual([4, 1]);
    const buf = fl.pg.buf!;
    expect(buf[2048 + 4]! >>> 24).toBe(255);
    expect(fromA(buf[2048 + 4]!)).toBe(want);
    expect(buf[2048 + 5]).toBe(0);
  });

  it('has no flash copy unless asked', () => {
    expect(PX.spr(solid(1, 1)).fl).toBeNull();
    expect(PX.spr(solid(1, 1), 0, 0, { flash: false }).fl).toBeNull();
  });

  it('lists every sprite with its bake group and name, flash copies with their sprite', () => {
    // The bake group is shared state that `spr` reads for its list entry. It is set back in
    // `finally`, so that a failed expectation cannot label the sprites of later tests.
    PX.group = 'test';
    try {
      const a = PX.spr(solid(1, 1), 0, 0, { flash: true, name: 'box' });
      const b = PX.spr(solid(1, 1));
      // Two entries although three pictures were packed: a flash copy is reached through its
      // sprite and gets no entry of its own.
      expect(PX.sprites.map((e) => [e.s, e.group, e.name])).toEqual([[a, 'test', 'box'], [b, 'test', '']]);
    } finally {
      PX.group = '';
    }
  });
});

describe('upload and draws', () => {
  /** A 3 × 2 sprite whose pixels are numbered 1..6 row by row. */
  function numbered(ox?: number, oy?: number, flash = false): Sprite {
    const img = new Img(3, 2);
    // Raw words 1 to 6 identify each pixel after a draw, and none of them is 0, which stands for
    // empty.
    for (let i = 0; i < 6; i++) img.praw(i % 3, Math.floor(i / 3), i + 1);
    return PX.spr(img, ox, oy, flash ? { flash: true } : undefined);
  }
  const seam = () => PX.seam as ReturnType<typeof fakeSeam>;
  /** What the fake view shows: screen rows as lists of pixel numbers (0 for none). */
  const rows = (ctx: FakeCtx, x0: number, y0: number, w: number, h: number) =>
    Array.from({ length: h }, (_, j) => Array.from({ length: w }, (_, i) => ctx.at(x0 + i, y0 + j)));

  it('draws nothing before the pages are uploaded', () => {
    // Packed but not flushed, so its page has no surface to copy from; the three draw calls must
    // then do nothing rather than throw.
    const s = numbered();
    const ctx = new FakeCtx(10, 10);
    s.draw(ctx as never, 5, 5);
    s.drawRot(ctx as never, 5, 5, 1);
    s.drawScaled(ctx as never, 0, 0, 6, 4);
    expect(ctx.calls).toEqual([]);
    expect(ctx.painted()).toEqual([]);
  });

  it('uploads dirty pages exactly, once, and again after a later sprite', () => {
    const s = numbered();
    PX.flush();
    const c = s.pg.c as FakeSurface;
    expect(seam().made).toHaveLength(1);
    expect([c.width, c.height, c.uploads, s.pg.dirty]).toEqual([2048, 2048, 1, false]);
    expect(c.words[2048 + 1]).toBe(1);
    // Nothing was added since the last flush, so the page is clean and the upload count stays at
    // 1.
    PX.flush();
    expect(c.uploads).toBe(1);
    const late = numbered();
    expect(late.pg.dirty).toBe(true);
    expect(c.words[2048 + 5]).toBe(0); // not shown until the next upload
    PX.flush();
    expect([c.uploads, c.words[2048 + 5]]).toEqual([2, 1]);
  });

  // Steps through an upload made while packing goes on. Only rows that can take no more sprites
  // are handed out; the last call, with `true`, hands out what remains. The surface must end up
  // equal to the page buffer.
  it('hands closed shelves on ahead of the rest, a band at a time, to the same words', () => {
    const tall = (h: number, v: number) => {
      const img = new Img(1000, h);
      img.d.fill(v);
      return PX.spr(img);
    };
    // The caller owns this list and passes the same one each time. `finalBands` keeps its progress
    // in it, so no row is handed out twice.
    const sent: number[] = [];
    const put = (bands: AtlasBand[]) => {
      for (const band of bands) {
        let b: AtlasBand | null = band;
        // `putBand` writes at most the given number of rows and returns what is left of the band,
        // or null once it is done.
        while (b) b = PX.putBand(b, 2);
      }
    };
    // two 1000-wide sprites fill a shelf; the third opens the next one
    const a = tall(3, 7), b = tall(2, 8);
    const first = PX.finalBands(sent);
    expect(first.map((x) => [x.top, x.words.length / 2048])).toEqual([[0, 1]]); // the gutter row above the open shelf
    put(first);
    const c = a.pg.c as FakeSurface;
    expect(c.words[1 * 2048 + 1]).toBe(0); // the first shelf is still open
    const c3 = tall(4, 9);
    const closed = PX.finalBands(sent);
    // The closed shelf starts at row 1; its tallest sprite has 3 rows and the gap below adds one,
    // which makes 4. The open shelf begins at row 5.
    expect(closed.map((x) => [x.top, x.words.length / 2048])).toEqual([[1, 4]]);
    // a band of the open page is a copy: the page goes on filling its own buffer
    expect(closed[0]!.words.buffer).not.toBe(a.pg.buf!.buffer);
    put(closed);
    // Values 7 and 8 have arrived from the closed shelf. Row 5 still reads 0, since the third
    // sprite is on a shelf that may yet grow.
    expect([c.words[1 * 2048 + 1], c.words[2 * 2048 + 1002], c.words[5 * 2048 + 1]]).toEqual([7, 8, 0]);
    const late = tall(1, 6); // beside the third, on the open shelf
    const rest = PX.finalBands(sent, true);
    // The last shelf spans the 4 rows of its tallest sprite plus one gap row.
    expect(rest.map((x) => [x.top, x.words.length / 2048])).toEqual([[5, 5]]);
    // With everything already recorded in `sent`, even the final call has nothing more to give.
    expect(PX.finalBands(sent, true)).toEqual([]);
    const before = c.uploads;
    put(rest);
    expect(c.uploads).toBe(before + 3); // five rows, two at a time
    const all = new Uint32Array(2048 * 2048);
    all.set(c.words);
    // the first word that differs: a deep compare of 4 M words takes half a minute on a busy machine
    const buf = a.pg.buf!;
    expect(buf.length).toBe(all.length);
    expect(all.findIndex((v, i) => v !== buf[i])).toBe(-1);
    expect([c3.sy, late.sy, late.sx]).toEqual([5, 5, 1002]);
    void b;
  });

  it('hands a finished page on as its own buffer, the open page as a copy until the end', () => {
    const sent: number[] = [];
    const big = new Img(1500, 2000);
    big.d.fill(3);
    const first = PX.spr(big);
    PX.spr(solid(1000, 100)); // too wide beside it, too tall below it: a second page
    const bands = PX.finalBands(sent);
    // The first page can take no more sprites, so its band reaches past the large sprite at once;
    // the second page gives only its top gutter row.
    expect(bands.map((b) => [b.pg, b.top, b.words.length / 2048])).toEqual([[0, 0, 2003], [1, 0, 1]]);
    // the finished page takes no more sprites; the open one is still painted into
    expect(bands.map((b) => b.words.buffer === PX.pages[b.pg]!.buf!.buffer)).toEqual([true, false]);
    expect(bands[0]!.words[1 * 2048 + 1]).toBe(3);
    const end = PX.finalBands(sent, true);
    // Page 0 is already recorded as sent. Page 1 continues at row 1, and with packing over there
    // is no need for a copy.
    expect(end.map((b) => [b.pg, b.top, b.words.buffer === PX.pages[b.pg]!.buf!.buffer])).toEqual([[1, 1, true]]);
    void first;
  });

  it.each([
    ['a fresh page puts its first row up alone', false, [0, 1, 5]],
    ['a page whose surface was made ahead puts the rows asked for at once', true, [0, 4]],
  ])('%s, then the rows asked for at a time, to the same words', (_, ahead, want) => {
    const img = new Img(5, 6);
    img.d.fill(3);
    PX.spr(img);
    const [band] = PX.finalBands([], true); // rows 0 to 7: the gutter, the shelf, the gutter
    if (ahead) PX.readySurface(0);
    const tops: number[] = [];
    // The sprite is 6 rows tall, so the band has 8. On a fresh page the steps take 1, 4 and 3
    // rows, with tops 0, 1 and 5; on a readied surface they take 4 and 4, with tops 0 and 4.
    for (let b: AtlasBand | null = band!; b; b = PX.putBand(b, 4)) tops.push(b.top);
    expect(tops).toEqual(want);
    // Holds in both cases: a surface made ahead is reused, not made again by `putBand`.
    expect(seam().made).toHaveLength(1);
    const c = PX.pages[0]!.c as FakeSurface;
    // The first two words are the sprite's opposite corners; the last two lie in the gutter beside
    // and below it.
    expect([c.words[1 * 2048 + 1], c.words[6 * 2048 + 5], c.words[6 * 2048 + 6], c.words[7 * 2048 + 1]]).toEqual([3, 3, 0, 0]);
  });

  it('drops only uploaded buffers, and a page without one takes no more sprites', () => {
    numbered();
    PX.flush();
    PX.freeBuffers();
    expect(PX.pages[0]!.buf).toBeNull();
    // The first page still has room but no buffer left to paint into, so this sprite has to open
    // page 1.
    const next = numbered();
    expect(PX.pages.indexOf(next.pg)).toBe(1);
    // Page 1 has not been uploaded, so its buffer holds the only copy of the new sprite and must
    // survive the call.
    PX.freeBuffers();
    expect(next.pg.buf).not.toBeNull();
  });

  it('copies 1:1 with the anchor on the rounded point', () => {
    const s = numbered(1, 2);
    PX.flush();
    const ctx = new FakeCtx(10, 10);
    s.draw(ctx as never, 4.5, 5.4);
    // left edge round(4.5 − 1) = 4, top round(5.4 − 2) = 3
    expect(ctx.calls[0]!.dst).toEqual([4, 3, 3, 2]);
    expect(rows(ctx, 4, 3, 3, 2)).toEqual([[1, 2, 3], [4, 5, 6]]);
  });

  it('mirrors about the rounded x, the anchor staying put', () => {
    const s = numbered(1, 2);
    PX.flush();
    const ctx = new FakeCtx(10, 10);
    s.draw(ctx as never, 5.2, 5, true);
    // left edge round(5.2) − (3 − 1) = 3
    expect(rows(ctx, 3, 3, 3, 2)).toEqual([[3, 2, 1], [6, 5, 4]]);
    // Exactly six painted pixels: mirroring neither leaves a gap nor smears a column.
    expect(ctx.painted()).toHaveLength(6);
    expect(ctx.m).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('extends to the left of x when flipped with its anchor at the left edge', () => {
    const s = numbered(0, 0);
    PX.flush();
    const ctx = new FakeCtx(10, 10);
    s.draw(ctx as never, 5, 1, true);
    // The three columns fill x 2 to 4: the left edge is 5 − (3 − 0) = 2, and the anchor column
    // comes last.
    expect(rows(ctx, 2, 1, 3, 2)).toEqual([[3, 2, 1], [6, 5, 4]]);
  });

  it('draws its flash copy when asked and it has one', () => {
    const s = numbered(0, 0, true);
    const plain = numbered(0, 0);
    PX.flush();
    const ctx = new FakeCtx(10, 10);
    s.draw(ctx as never, 0, 0, false, true);
    // Asking for a flash from a sprite that has no flash copy draws its ordinary pixels.
    plain.draw(ctx as never, 0, 5, false, true);
    expect(fromA(ctx.at(0, 0))).toBe(PX.mix(fromA(1), 0xffffff, 0.6));
    expect(ctx.at(0, 5)).toBe(1);
  });

  it('turns clockwise about the anchor; flipped, the other way', () => {
    const s = numbered(0, 0);
    PX.flush();
    const ctx = new FakeCtx(10, 10);
    s.drawRot(ctx as never, 5, 5, Math.PI / 2);
    // the top row (1 2 3), pointing +x, now runs down from the anchor in column 4
    expect(rows(ctx, 3, 5, 2, 3)).toEqual([[4, 1], [5, 2], [6, 3]]);
    const f = new FakeCtx(10, 10);
    s.drawRot(f as never, 5, 5, 0, true);
    expect(rows(f, 2, 5, 3, 2)).toEqual([[3, 2, 1], [6, 5, 4]]);
    const g = new FakeCtx(10, 10);
    s.drawRot(g as never, 5, 5, Math.PI / 2, true);
    // flipped with angle a points at π − a: the +x row now runs down from the anchor in column 5
    expect(rows(g, 5, 5, 2, 3)).toEqual([[1, 4], [2, 5], [3, 6]]);
    expect(g.m).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('puts the transform back after a mirrored copy without saving state; a turn still saves and restores', () => {
    const s = numbered(1, 1);
    PX.flush();
    // under a caller's own whole-pixel move, mirrored copies land as they would from the moved point
    const moved = new FakeCtx(12, 14), ref = new FakeCtx(12, 14);
    moved.translate(3, 2);
    s.draw(moved as never, 4, 4, true);
    s.drawRot(moved as never, 4, 8, 0, true);
    s.draw(ref as never, 7, 6, true);
    s.drawRot(ref as never, 7, 10, 0, true);
    expect(moved.px).toEqual(ref.px);
    expect(moved.painted().length).toBeGreaterThan(0);
    // Mirrored copies must hand back the caller's own (3, 2) move, not the identity, and do so
    // without a save.
    expect([moved.m, moved.saves]).toEqual([[1, 0, 0, 1, 3, 2], 0]);
    const turned = new FakeCtx(12, 12);
    turned.translate(1, 1);
    s.drawRot(turned as never, 5, 5, 0.7, true, false, 2, 1);
    expect([turned.m, turned.saves]).toEqual([[1, 0, 0, 1, 1, 1], 1]);
  });

  // Rounding the point first matters with a half-pixel anchor: x 3.5 rounds to 4, less 1.5 gives
  // 2.5. Rounding the difference instead, as `draw` does, would give 2.
  it('copies an unturned sprite plainly, its anchor on the rounded point as the turned path puts it', () => {
    // [anchor x, anchor y, x, y, the copy's box]; a half-pixel anchor stays where the turn would leave it
    const cases: [number, number, number, number, number[]][] = [
      [1, 1, 4.6, 4.4, [4, 3, 3, 2]],
      [1.5, 2, 3.5, 2, [2.5, 0, 3, 2]],
      [0, 0, -0.5, 7.49, [0, 7, 3, 2]],
    ];
    for (const [ox, oy, x, y, dst] of cases) {
      const s = numbered(ox, oy);
      PX.flush();
      const ctx = new FakeCtx(10, 10);
      s.drawRot(ctx as never, x, y, 0);
      expect(ctx.calls.map((c) => c.dst)).toEqual([dst]);
      expect(ctx.calls[0]!.m).toEqual([1, 0, 0, 1, 0, 0]);
      expect(ctx.m).toEqual([1, 0, 0, 1, 0, 0]);
    }
  });

  it('scales about the anchor before turning', () => {
    const s = numbered(0, 2);
    PX.flush();
    const ctx = new FakeCtx(12, 12);
    s.drawRot(ctx as never, 2.4, 8.6, 0, false, false, 2, 1);
    // anchor (0, 2) at (2, 9): twice as wide, the same height
    expect(rows(ctx, 2, 7, 6, 2)).toEqual([[1, 1, 2, 2, 3, 3], [4, 4, 5, 5, 6, 6]]);
  });

  it('stretches the whole rectangle into the box as passed', () => {
    const s = numbered(2, 2);
    PX.flush();
    const ctx = new FakeCtx(12, 12);
    s.drawScaled(ctx as never, 1, 2, 6, 4);
    // The anchor (2, 2) has no part here: the box starts at (1, 2) just as it was passed.
    expect(ctx.calls[0]!.dst).toEqual([1, 2, 6, 4]);
    expect(ctx.calls[0]!.src).toEqual([s.sx, s.sy, 3, 2]);
    expect(rows(ctx, 1, 2, 6, 4)).toEqual([
      [1, 1, 2, 2, 3, 3],
      [1, 1, 2, 2, 3, 3],
      [4, 4, 5, 5, 6, 6],
      [4, 4, 5, 5, 6, 6],
    ]);
  });
});
