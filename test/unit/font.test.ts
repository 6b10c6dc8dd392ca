import { beforeAll, describe, expect, it } from 'vitest';
import { Font } from '../../src/engine/font';
import { Img, PX, fromA, type Sprite } from '../../src/engine/px';
import { FakeCtx, fakeSeam } from './fake_surface';

const ORDER = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 !?.,:-+=/\'()%*#><~@'];
const STYLE_KEYS = ['w', 'y', 'r', 'g', 'c', 'big', 'bigw', 'bigr', 'huge'];

/** The glyph sprites the bake listed, by "style char". */
const glyphs = () => new Map(PX.sprites.filter((e) => e.name).map((e) => [e.name, e.s]));
/** A sprite's pixels as Rgb rows (−1 for empty), read back from its atlas page. */
function pixels(s: Sprite): number[][] {
  const buf = s.pg.buf!;
  return Array.from({ length: s.h }, (_, j) =>
    Array.from({ length: s.w }, (_, i) => {
      const v = buf[(s.sy + j) * PX.PAGE + s.sx + i]!;
      return v ? fromA(v) : -1;
    }),
  );
}
/** Run lengths of equal values. */
const runs = (xs: number[]) => {
  const out: number[] = [];
  xs.forEach((v, i) => (i && v === xs[i - 1] ? out[out.length - 1]!++ : out.push(1)));
  return out;
};

describe('before the bake', () => {
  it('draws nothing and measures with advance 6', () => {
    const ctx = new FakeCtx(40, 12);
    Font.draw(ctx as never, 'GO!', 2, 2, 'y');
    expect(ctx.calls).toEqual([]);
    expect(Font.width('GO!', 'huge')).toBe(17);
  });
});

describe('baked glyphs', () => {
  beforeAll(() => {
    PX.resetAtlas();
    PX.seam = fakeSeam();
    Font.bake();
    PX.flush();
  });

  it('makes 56 glyphs in 9 styles, in table order, once', () => {
    expect(PX.sprites.map((e) => e.name)).toEqual(STYLE_KEYS.flatMap((k) => ORDER.map((ch) => k + ' ' + ch)));
    Font.bake();
    expect(PX.sprites).toHaveLength(504);
  });

  it.each([
    ['w', 7, 9, 1],
    ['c', 7, 9, 1],
    ['big', 14, 18, 2],
    ['bigr', 14, 18, 2],
    ['huge', 19, 25, 2],
  ])('style %s glyphs are %i×%i with the anchor on the first face cell, %i in', (k, w, h, pad) => {
    for (const ch of ORDER) {
      const s = glyphs().get(k + ' ' + ch)!;
      expect([s.w, s.h, s.ox, s.oy]).toEqual([w, h, pad, pad]);
    }
  });

  it.each([
    ['y', [2, 2, 3]],
    ['big', [3, 2, 2, 2, 2, 3]],
    ['huge', [4, 3, 3, 4, 3, 4]],
    ['bigw', [4, 3, 3, 4]],
  ])('bands the faces of style %s in rows of %j', (k, want) => {
    // H has face down its whole first column
    const s = glyphs().get(k + ' H')!;
    const col = pixels(s).slice(s.oy, s.h - s.oy).map((r) => r[s.ox]!);
    expect(runs(col)).toEqual(want);
    const e = glyphs().get(k + ' E')!;
    expect(pixels(e).slice(e.oy, e.h - e.oy).map((r) => r[e.ox]!)).toEqual(col);
  });

  it('wraps scale-2 faces of 10×14 in an ol ring and an outer ol2 ring', () => {
    const s = glyphs().get('big I')!;
    const px = pixels(s);
    // I: top bar 01110 becomes face columns 2..7 of rows 0..1 (image columns 4..9, rows 2..3)
    expect(px[2]!.slice(4, 10)).toEqual(Array(6).fill(0xffffff));
    expect(px[1]![5]).toBe(0x200800);
    expect(px[0]![5]).toBe(0x000000);
    expect(px[2]![3]).toBe(0x200800);
    expect(px[2]![2]).toBe(0x000000);
    // no diagonal growth: the corner beyond the first ring is the second ring, the next one empty
    expect(px[1]![3]).toBe(0x000000);
    expect(px[0]![3]).toBe(-1);
    // the bottom face row takes the last colour
    expect(px[15]![6]).toBe(0xc03010);
    const faces = px.flat().filter((c) => c !== -1 && c !== 0x200800 && c !== 0x000000).length;
    expect(faces).toBe(11 * 4); // two bars of 3 cells and a stem of 5, each cell 2 × 2
  });

  it.each([
    ['', 'y', -1],
    ['', 'huge', -3],
    ['GO!', 'y', 17],
    ['GO!', 'huge', 51],
    ['A B', 'w', 17],
    [1230, 'big', 46],
    ['GO!', 'nope', 17],
  ])('width(%j, %s) is %i', (t, k, want) => {
    expect(Font.width(t, k)).toBe(want);
  });

  it('centres "GO!" in style y at x 100 with its left face edge at 92', () => {
    const ctx = new FakeCtx(130, 12);
    Font.draw(ctx as never, 'GO!', 100, 2, 'y', 0.5);
    // G's top row 01110: face at 93..95 on row 2, its outline at 92 on row 3 (G's second row starts with face)
    expect(ctx.at(92, 3)).not.toBe(0);
    expect(fromA(ctx.at(92, 3))).toBe(0xfff8a0);
    expect(fromA(ctx.at(91, 3))).toBe(0x281008);
    expect(ctx.at(90, 3)).toBe(0);
    // the last face column of "!" is 92 + 17 − 1 = 108; the sign's stem sits in its middle column
    expect(fromA(ctx.at(92 + 12 + 2, 2))).toBe(0xfff8a0);
    expect(ctx.calls).toHaveLength(3);
  });

  it('draws each glyph at its advance, capitals for small letters, a gap for unknown ones, nothing for spaces', () => {
    const ctx = new FakeCtx(80, 10);
    Font.draw(ctx as never, 'a é@', 1.4, 1.6, 'w');
    // round(1.4) = 1: "a" as A at 1, space and "é" leave gaps, "@" lands at 1 + 3 × 6
    expect(ctx.calls.map((c) => c.dst.slice(0, 2))).toEqual([[0, 1], [18, 1]]);
    const g = glyphs();
    expect(ctx.calls.map((c) => c.src.slice(0, 2))).toEqual([
      [g.get('w A')!.sx, g.get('w A')!.sy],
      [g.get('w @')!.sx, g.get('w @')!.sy],
    ]);
    // the infinity sign: row 3 of the glyph (face rows from y 2) reads 10101
    const row = [19, 20, 21, 22, 23].map((x) => (fromA(ctx.at(x, 2 + 2)) === 0xffffff ? 1 : 0)).join('');
    expect(row).toBe('10101');
  });

  it('right-aligns on x and ignores unknown styles', () => {
    const ctx = new FakeCtx(80, 30);
    Font.draw(ctx as never, 'OVER', 60, 2, 'bigr', 1);
    // width 4 × 12 − 2 = 46: left face edge 14, the first glyph's image corner 2 px outside it
    expect(ctx.calls[0]!.dst.slice(0, 2)).toEqual([12, 0]);
    const none = new FakeCtx(10, 10);
    Font.draw(none as never, 'A', 0, 0, 'constructor');
    expect(none.calls).toEqual([]);
  });
});

describe('glyph table', () => {
  it('holds seven rows of five cells for every character', () => {
    for (const ch of ORDER) {
      const g = Font.glyph(ch);
      expect(g, ch).toHaveLength(7);
      for (const r of g) expect(r, ch).toMatch(/^[01]{5}$/);
    }
    // every glyph is its own: no two characters share a picture
    expect(new Set(ORDER.map((ch) => Font.glyph(ch).join(''))).size).toBe(ORDER.length);
  });

  it.each([
    ['0', '01110 10011 10101 10101 10101 11001 01110'],
    ['?', '01110 10001 00001 00110 00100 00000 00100'],
    [' ', '00000 00000 00000 00000 00000 00000 00000'],
    ['~', '00000 00000 01000 10101 00010 00000 00000'],
    ['@', '00000 01010 10101 10101 01010 00000 00000'],
  ])('draws %j as %s', (ch, rows) => {
    expect(Font.glyph(ch).join(' ')).toBe(rows);
  });

  it('falls back to the capital, then to "?"', () => {
    expect(Font.glyph('k')).toEqual(Font.glyph('K'));
    expect(Font.glyph('é')).toEqual(Font.glyph('?'));
    expect(Font.glyph('constructor')).toEqual(Font.glyph('?'));
  });
});

describe('drawPix', () => {
  const show = (img: Img) =>
    Array.from({ length: img.h }, (_, y) =>
      Array.from({ length: img.w }, (_, x) => (img.col(x, y) === 0xffffff ? '#' : img.col(x, y) === 0 ? 's' : '.')).join(''),
    );

  it('writes face cells at scale 1 with a black shadow that never covers a face', () => {
    const img = new Img(7, 9);
    Font.drawPix(img, 'L', 1, 1, 0xffffff, 0x000000);
    expect(show(img)).toEqual([
      '.......',
      '.#.....',
      '.#s....',
      '.#s....',
      '.#s....',
      '.#s....',
      '.#s....',
      '.#####.',
      '..sssss',
    ]);
  });

  it('advances six pixels, paints "?" for unknown characters, capitals for small letters, clips', () => {
    const a = new Img(12, 7);
    Font.drawPix(a, 'iñ', 0, 0, 0xffffff);
    const b = new Img(12, 7);
    Font.drawPix(b, 'I?', 0, 0, 0xffffff);
    expect(show(a)).toEqual(show(b));
    expect(show(a)[6]).toBe('.###....#...');
    const c = new Img(3, 3);
    Font.drawPix(c, 'H', -2, -3, 0xffffff);
    expect(show(c)).toEqual(['###', '..#', '..#']);
  });
});
