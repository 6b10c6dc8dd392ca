/*
 * Pins the pixel engine's exact results: colour words and ramps first, then each way an image can
 * be painted, then copying to a surface. Most drawing tests follow one path: paint a small image,
 * turn it into text rows with grid and compare these with a literal picture. Shaded shapes take
 * IDX as their ramp, so each character is the chosen shade index and a wrong rounding shows as a
 * changed digit. Images are created anew in each test; the shared PX.seam is replaced in the last
 * test alone, which must put it back.
 */
import { describe, expect, it } from 'vitest';
import { Img, PX, BAYER, LV, dith, fromA, mix, mul, paintedBox, ramp, rgb, toA } from '../../src/engine/px';

const chans = (c: number) => [(c >> 16) & 255, (c >> 8) & 255, c & 255];
/** Ramp whose entries are their own indices, so a painted pixel's Rgb is its ramp index. */
const IDX = [0, 1, 2, 3, 4];

/** The picture as text: '.' for empty, else the pixel's Rgb (an index of IDX) in base 36. */
function grid(img: Img): string[] {
  // Emptiness is asked of on and not read from the colour, because index 0 is a real painted
  // colour and has to print as '0'. A missing pixel and the darkest shade therefore stay distinct
  // in the expected pictures.
  const rows: string[] = [];
  for (let y = 0; y < img.h; y++) {
    let s = '';
    for (let x = 0; x < img.w; x++) s += img.on(x, y) ? img.col(x, y).toString(36) : '.';
    rows.push(s);
  }
  return rows;
}
/**
 * Counts non-zero words, so painted black counts too: its opaque alpha keeps the word from being
 * 0.
 */
const count = (img: Img) => img.d.reduce((n, v) => n + (v !== 0 ? 1 : 0), 0);

describe('colours and pixel words', () => {
  it.each([
    [[0, 0, 0], 0x000000],
    [[255.4, 127.5, -3], 0xff8000],
    [[300, 0.49, 12.5], 0xff000d],
  ])('rgb(%j) rounds half up and clamps to %s', (c, want) => {
    expect(rgb(c[0]!, c[1]!, c[2]!)).toBe(want);
  });

  it('mixes per channel with halves rounding up', () => {
    // Halfway from 0 to 255 is 127.5, which rounds up to 128, or 0x80.
    expect(mix(0x000000, 0xffffff, 0.5)).toBe(0x808080);
    expect(mix(0x102030, 0x102030, 0.7)).toBe(0x102030);
    expect(mix(0xff0000, 0x0000ff, 0.25)).toBe(rgb(191.25, 0, 63.75));
    expect(mul(0x808080, 0.5)).toBe(0x404040);
    // 128 × 3 is 384 per channel; it must stop at 255 and not carry into the neighbouring channel.
    expect(mul(0x808080, 3)).toBe(0xffffff);
  });

  it('moves red to the low byte and back, opaque', () => {
    // The expected word is a positive number above 2^31, so a signed 32-bit result with the same
    // bits would fail here.
    expect(toA(0x112233)).toBe(0xff332211);
    expect(toA(0)).toBe(0xff000000);
    // The alpha 0x80 is dropped, which means a colour can make the round trip but a translucent
    // word can't.
    expect(fromA(0x80332211)).toBe(0x112233);
    for (const c of [0, 0xffffff, 0xa0b0c0, 0x010203]) expect(fromA(toA(c))).toBe(c);
    // the little-endian byte order is the drawing surface's own R, G, B, A
    expect([...new Uint8Array(new Uint32Array([toA(0x112233)]).buffer)]).toEqual([0x11, 0x22, 0x33, 0xff]);
  });

  it('keeps the light vector of unit length toward the upper left and the viewer', () => {
    expect(LV[0]).toBeCloseTo(-0.51732, 5);
    expect(LV[1]).toBeCloseTo(-0.69639, 5);
    expect(LV[2]).toBeCloseTo(0.49742, 5);
    // Twelve digits here against five above: the shading takes dot products with this vector, so
    // its length has to be 1 to full precision, not only as rounded.
    expect(Math.hypot(...LV)).toBeCloseTo(1, 12);
  });

  it('dithers by the 4×4 table, negative coordinates continuing the tile', () => {
    expect(BAYER).toEqual([0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5]);
    // Steps of 1/32 are exact in binary and land on each threshold (n + 0.5) / 16, so the
    // comparison is also tried where equality decides.
    for (let t = 0; t <= 1; t += 1 / 32) {
      // Column −1 must fold to 3 and, below, (−6, −3) to (2, 1). The % operator alone would leave
      // negative remainders and miss the table.
      expect(dith(-1, 0, t)).toBe(dith(3, 0, t));
      expect(dith(-6, -3, t)).toBe(dith(2, 1, t));
    }
    // cell (1, 0) holds 8: on exactly when t passes 8.5 / 16
    expect(dith(1, 0, 8.5 / 16)).toBe(false);
    expect(dith(1, 0, 8.5 / 16 + 1e-9)).toBe(true);
    // a half-tone turns on exactly half the tile
    let on = 0;
    // At t = 0.5 the cells holding 0 to 7 pass, since 7.5 / 16 is below one half and 8.5 / 16 is
    // above it.
    for (let y = 0; y < 4; y++) for (let x = 0; x < 4; x++) on += dith(x, y, 0.5) ? 1 : 0;
    expect(on).toBe(8);
  });

  it('ramps grey 128 from its cool shadow to its warm light', () => {
    // The middle entry is 119, not 128: with the default mid the base colour falls between the
    // third and fourth entries. Red leads blue in the light entries and blue leads red in the dark
    // ones, which is the warm and cool shift.
    expect(ramp(0x808080).map(chans)).toEqual([
      [46, 42, 51],
      [78, 76, 81],
      [119, 119, 119],
      [163, 160, 150],
      [207, 200, 178],
    ]);
  });

  it('ramps with its options: shadow, light, gloss, mid and length', () => {
    const r = ramp(0x808080, 3, { shadow: 0x000000, light: 0xffffff, gloss: 0.5, mid: 0.5 });
    // darkest: grey at 38 % pulled 28 % toward black; middle: the base itself (t = mid); lightest: 31 % toward white
    expect(r).toEqual([mix(mul(0x808080, 0.38), 0, 0.28), 0x808080, mix(0x808080, 0xffffff, 0.31)]);
    expect(ramp(0x808080, 7)).toHaveLength(7);
  });
});

describe('Img pixels, rectangles and lines', () => {
  it('truncates its size and starts transparent', () => {
    const img = new Img(3.9, 2.2);
    expect([img.w, img.h, img.d.length]).toEqual([3, 2, 6]);
    expect(img.d.every((v) => v === 0)).toBe(true);
  });

  it('floors writes but truncates reads', () => {
    const img = new Img(3, 3);
    // Flooring sends −0.5 to column −1, outside the image, so nothing is painted. Truncating would
    // smear shapes that overlap the left edge into column 0.
    img.p(-0.5, 0, 0xff0000);
    expect(count(img)).toBe(0);
    img.p(0.9, 1.9, 0x00ff00);
    expect(img.col(0, 1)).toBe(0x00ff00);
    img.p(1, 1, 0x0000ff);
    // The same −0.5 read through at truncates to column 0 and gives that pixel's word.
    expect(img.at(-0.5, 0)).toBe(img.d[0]);
    expect(img.at(1.7, 1.2)).toBe(toA(0x0000ff));
    // Outside the image at answers 0, col −1 and on false; an empty pixel inside, such as (2, 2),
    // also has the colour −1.
    expect([img.at(3, 0), img.col(-1, 0), img.col(2, 2), img.on(0, 1), img.on(5, 5)]).toEqual([0, -1, -1, true, false]);
    // None of these may be taken for colour 0, which would store opaque black instead of an empty
    // pixel.
    for (const c of [-1, undefined, null]) {
      img.p(1, 1, c);
      expect(img.at(1, 1)).toBe(0);
    }
  });

  it('stores raw words of any alpha inside the image only', () => {
    const img = new Img(2, 2);
    img.praw(1, 0, 0x80ff0000);
    // Each coordinate needs its own bound. On a width of 2, (2, 0) would otherwise land at index
    // 2, the start of the next row, and (−1, 1) below would overwrite index 1.
    img.praw(2, 0, 0xffffffff);
    img.praw(-1, 1, 0xffffffff);
    expect([...img.d]).toEqual([0, 0x80ff0000, 0, 0]);
  });

  it.each([
    ['whole', [1, 1, 2, 2], ['....', '.aa.', '.aa.', '....']],
    ['rounded half up', [0.5, -0.5, 1.4, 1.5], ['.a..', '.a..', '....', '....']],
    ['clipped', [-2, 3, 10, 9], ['....', '....', '....', 'aaaa']],
    ['negative width', [3, 0, -2, 4], ['....', '....', '....', '....']],
    ['negative height', [0, 3, 4, -1], ['....', '....', '....', '....']],
  ])('rect %s', (_n, r, want) => {
    const img = new Img(4, 4);
    // Colour 10 prints as 'a' in base 36. In the rounded case 0.5 becomes column 1, −0.5 row 0,
    // width 1.4 becomes 1 and height 1.5 becomes 2.
    img.rect(r[0]!, r[1]!, r[2]!, r[3]!, 10);
    expect(grid(img)).toEqual(want);
  });

  it('rect with a negative colour erases', () => {
    const img = new Img(3, 1).rect(0, 0, 3, 1, 5);
    img.rect(1, 0, 1, 1, -1);
    expect(grid(img)).toEqual(['5.5']);
  });

  it('draws hline and vline with both ends, and Bresenham lines between rounded ends', () => {
    const img = new Img(6, 4);
    img.hline(1, 3, 0, 1).vline(5, 1, 3, 2);
    // The ends round to (0, 2) and (4, 3). With one row to climb over four columns, the step comes
    // at x = 2, so two pixels lie on row 2 and three on row 3.
    img.line(0.4, 1.5, 3.5, 3.4, 3);
    expect(grid(img)).toEqual(['.111..', '.....2', '33...2', '..3332']);
    const one = new Img(2, 2).line(1, 1, 1, 1, 7);
    expect(grid(one)).toEqual(['..', '.7']);
    // Drawn from the lower right upward with y as the longer axis: each of the five rows gets one
    // pixel, leaving no gaps.
    const steep = new Img(3, 5).line(2, 4, 0, 0, 1);
    expect(grid(steep)).toEqual(['1..', '1..', '.1.', '.1.', '..1']);
  });
});

describe('Img per-pixel painter and ellipses', () => {
  it('visits floor to ceil, row by row, and reads −2 or nothing as leave, −1 as erase', () => {
    const img = new Img(5, 4).rect(0, 0, 5, 4, 9);
    const seen: string[] = [];
    // The box 0.5 to 2.1 by 1.2 to 1.9 widens to columns 0 to 3 and rows 1 to 2. Each column gives
    // a different answer, so one row of the result shows erase, leave, leave and paint side by
    // side.
    img.paint(0.5, 1.2, 2.1, 1.9, (x, y) => {
      seen.push(`${x},${y}`);
      if (x === 0) return -1;
      if (x === 1) return -2;
      if (x === 2) return undefined;
      return 4;
    });
    expect(seen).toEqual(['0,1', '1,1', '2,1', '3,1', '0,2', '1,2', '2,2', '3,2']);
    expect(grid(img)).toEqual(['99999', '.9949', '.9949', '99999']);
    const cut: string[] = [];
    // The box is cut to the image before the callback runs, so a painter never sees a coordinate
    // outside it. The void matters: push returns the new length, which would otherwise be painted
    // as a colour.
    new Img(2, 2).paint(-3, -3, 9, 0, (x, y) => void cut.push(`${x},${y}`));
    expect(cut).toEqual(['0,0', '1,0']);
  });

  it('covers exactly the four centres of a unit circle', () => {
    // The centres 1.5 and 2.5 lie 0.5 from the middle on each axis, a squared distance of 0.5; the
    // next ones out are already 1.5 away.
    const img = new Img(4, 4).ell(2, 2, 1, 1, 1);
    expect(grid(img)).toEqual(['....', '.11.', '.11.', '....']);
    // a radius under one half still covers the one pixel whose centre it holds
    expect(grid(new Img(3, 3).ell(1.5, 1.5, 0, 0, 2))).toEqual(['...', '.2.', '...']);
    const erased = new Img(4, 4).rect(0, 0, 4, 4, 3).ell(2, 2, 1, 1, -1);
    expect(count(erased)).toBe(12);
  });

  it('shades the radius-2 ball with the light from the upper left', () => {
    // Pixel (0, 1) has its centre at (−1.5, −0.5) from the middle, so its normal is (−0.75, −0.25,
    // 0.612). The dot product with LV is 0.867, v = 0.18 + 0.82 × 0.867 = 0.891, and v × 5 = 4.45
    // gives index 4. Normals facing away from the light keep only the 0.18, index 0.
    const img = new Img(5, 5).sEll(2, 2, 2, 2, IDX);
    expect(grid(img)).toEqual(['.43..', '4421.', '3210.', '.00..', '.....']);
  });

  it('shades with amb, flat, dither, clip and its own light', () => {
    // full ambient light puts every pixel on the top entry
    expect(grid(new Img(5, 5).sEll(2, 2, 2, 2, IDX, { amb: 1 }))).toEqual(['.44..', '4444.', '4444.', '.44..', '.....']);
    // fully flat pulls every value to 0.6: index 3 of 5
    expect(grid(new Img(5, 5).sEll(2, 2, 2, 2, IDX, { flat: 1 }))).toEqual(['.33..', '3333.', '3333.', '.33..', '.....']);
    // light from the lower right gives the default pattern turned half round
    const back = [-LV[0]!, -LV[1]!, LV[2]!];
    expect(grid(new Img(5, 5).sEll(2, 2, 2, 2, IDX, { L: back }))).toEqual(['.00..', '0123.', '1244.', '.34..', '.....']);
    const clipped = new Img(5, 5).sEll(2, 2, 2, 2, IDX, { clip: (_x, y) => y < 2 });
    expect(grid(clipped)).toEqual(['.43..', '4421.', '.....', '.....', '.....']);
    // v = 0.6 gives v × 5 = 3 with no fraction: dither never lifts it
    const flat = new Img(5, 5).sEll(2, 2, 2, 2, IDX, { flat: 1, dither: true });
    expect(grid(flat)).toEqual(['.33..', '3333.', '3333.', '.33..', '.....']);
    // no directed light, amb 0.5: v × 5 = 2.5, lifted to 3 where the tile's threshold is under one half
    const half = new Img(5, 5).sEll(2, 2, 2, 2, IDX, { amb: 0.5, L: [0, 0, 0], dither: true });
    // Row 0 of the tile is 0, 8, 2, 10: column 1 (8) stays at 2 and column 2 (2) is lifted to 3.
    expect(grid(half)).toEqual(['.23..', '2323.', '3232.', '.32..', '.....']);
  });
});

describe('Img capsules', () => {
  it('fills a flat capsule with one colour and erases with a negative one', () => {
    // An undefined second radius takes the first one. The top and bottom rows lie exactly 1 from
    // the axis and are filled, so the boundary itself counts as inside.
    const img = new Img(7, 3).cap(1.5, 1.5, 5.5, 1.5, 1, undefined, 6);
    expect(grid(img)).toEqual(['.66666.', '6666666', '.66666.']);
    img.cap(3.5, 1.5, 3.5, 1.5, 0.5, 0.5, -1);
    expect(grid(img)).toEqual(['.66666.', '666.666', '.66666.']);
  });

  it('tapers from r0 to r1', () => {
    const img = new Img(10, 5).cap(1.5, 2.5, 7.5, 2.5, 2, 0.5, 1);
    // the axis row runs to the narrow end's centre; the rows two away touch only the wide end
    expect(grid(img)[2]).toBe('11111111..');
    // Row 0 has its centre exactly 2 above the axis, so only the pixel straight over the wide end,
    // where the radius is still the full 2, is reached.
    expect(grid(img)[0]).toBe('.1........');
    expect(grid(img)[4]).toBe('.1........');
  });

  it('shades a capsule like a tube lit from the upper left', () => {
    const img = new Img(10, 5).sCap(1.5, 2.5, 7.5, 2.5, 2, 0.5, IDX);
    // on the axis the normal faces the viewer: v = 0.18 + 0.82 × 0.49742 = 0.588, index 2
    expect(img.col(1, 2)).toBe(2);
    // its top faces straight up: v = 0.18 + 0.82 × 0.69639 = 0.751, index 3; its bottom gets only amb: 0
    expect(img.col(1, 0)).toBe(3);
    expect(img.col(1, 4)).toBe(0);
    expect(grid(new Img(10, 5).sCap(1.5, 2.5, 7.5, 2.5, 2, 0.5, IDX, { amb: 1 }))[2]).toBe('44444444..');
  });

  it('treats a zero-length segment as a ball', () => {
    // Both ends coincide, so there is no direction to project a pixel on; the position along the
    // segment must not come from a division of zero by zero.
    const cap = new Img(5, 5).cap(2.5, 2.5, 2.5, 2.5, 2, 2, 1);
    const ell = new Img(5, 5).ell(2.5, 2.5, 2, 2, 1);
    expect(grid(cap)).toEqual(grid(ell));
  });
});

describe('Img polygons', () => {
  it('marks the four centres inside a 2×2 square over a 3×3 box', () => {
    // The image is a single pixel, yet the mask is 3×3: polyMask returns the polygon's own box,
    // unclipped, and callers must add x0 and y0 to get image coordinates.
    const m = new Img(1, 1).polyMask([[0, 0], [2, 0], [2, 2], [0, 2]]);
    expect([m.x0, m.y0, m.w, m.h]).toEqual([0, 0, 3, 3]);
    expect([...m.m]).toEqual([1, 1, 0, 1, 1, 0, 0, 0, 0]);
  });

  it('scan-converts fractional and crossed polygons by the even-odd rule', () => {
    // The slanted edge crosses the row centres at x = 5.25, 3.75, 2.25 and 0.75, which leaves 5,
    // 4, 2 and 1 pixel centres to its left.
    const tri = new Img(6, 4).poly([[0, 0], [6, 0], [0, 4]], 1);
    expect(grid(tri)).toEqual(['11111.', '1111..', '11....', '1.....']);
    // a bow tie: two triangles meeting at the centre
    const bow = new Img(4, 4).poly([[0, 0], [4, 4], [4, 0], [0, 4]], 2);
    expect(grid(bow)).toEqual(['2..2', '2222', '2222', '2..2']);
    const neg = new Img(3, 3).polyMask([[-1.5, -1.5], [1.5, -1.5], [1.5, 1.5], [-1.5, 1.5]]);
    expect([neg.x0, neg.y0, neg.w, neg.h]).toEqual([-2, -2, 5, 5]);
    // centres on the left and right edges count (both ends of a span), on the top edge too
    // (the scan line lies below it), on the bottom edge not: rows −2..0 by columns −2..1
    expect(neg.m.reduce((a, b) => a + b, 0)).toBe(12);
    // Offset 20 is the fifth row of five, lying wholly under the polygon.
    expect([...neg.m.subarray(20, 25)]).toEqual([0, 0, 0, 0, 0]);
  });

  it('bevels a 4×3 box: lit top and left, dark bottom and right, face inside', () => {
    const img = new Img(6, 5).sBox(0, 0, 4, 3, IDX);
    expect(count(img)).toBe(12);
    // Where edges meet, the dark side wins: the top-right and bottom-left corners are 1, not 3.
    expect(grid(img)).toEqual(['3331..', '3221..', '1111..', '......', '......']);
  });

  it.each([
    ['no bevel', { bevel: 0 }, ['22222', '22222', '22222', '22222', '22222']],
    ['deep', { deep: true }, ['33330', '32210', '32210', '31110', '00000']],
    ['shine', { shine: true }, ['44441', '32221', '32221', '32221', '11111']],
    ['bevel 2', { bevel: 2 }, ['33311', '33311', '33211', '11111', '11111']],
    ['base 3', { base: 3 }, ['44442', '43332', '43332', '43332', '22222']],
    ['grad 2', { bevel: 0, grad: 2 }, ['33333', '33333', '22222', '22222', '11111']],
    ['grad 1 under a bevel', { grad: 1 }, ['33331', '32221', '32221', '32221', '11111']],
  ])('sBox 5×5 with %s', (_n, o, want) => {
    // A plain bevel is 3 on the lit sides, 1 on the dark ones and 2 on the face. Base 3 raises
    // each by one; deep puts 0 on the outer dark edge and moves the 1 a pixel inward.
    expect(grid(new Img(5, 5).sBox(0, 0, 5, 5, IDX, o))).toEqual(want);
  });

  it('fills a gradient polygon dark at the top and light at the bottom, or flipped', () => {
    const img = new Img(4, 5).gPoly([[0, 0], [4, 0], [4, 5], [0, 5]], IDX);
    // the mask box is 6 rows high (both ends counted): row 2 has t = 2 / 5 × 4 = 1.6, lifted where
    // the tile's row-2 thresholds 3.5, 11.5, 1.5, 9.5 (in sixteenths) are under 0.6
    const rows = grid(img);
    expect(rows[0]).toBe('0000');
    expect(rows[2]).toBe('2122');
    const flip = new Img(4, 5).gPoly([[0, 0], [4, 0], [4, 5], [0, 5]], IDX, { flip: true });
    // Flipped, row 0 has t = 4 with no fraction, so the dither cannot disturb the even row.
    expect(grid(flip)[0]).toBe('4444');
  });
});

describe('Img maps, copies and surfaces', () => {
  it('maps painted pixels to opaque colours and leaves empty ones', () => {
    const img = new Img(2, 1);
    img.praw(0, 0, 0x40102030);
    img.map((c) => c + 1);
    // The word decodes to 0x302010, the callback makes it 0x302011, and the result is stored
    // opaque though the source alpha was 0x40. The empty second pixel must stay 0.
    expect([...img.d]).toEqual([toA(fromA(0x40102030) + 1), 0]);
  });

  it.each([
    ['nothing painted', 9, 5, [], [9, 5, -1, -1]],
    ['one pixel in a corner', 9, 5, [[8, 4]], [8, 4, 8, 4]],
    ['the first word only', 9, 5, [[0, 0]], [0, 0, 0, 0]],
    ['a middle row reaching past the top and bottom rows', 9, 5, [[4, 1], [0, 2], [8, 2], [5, 3]], [0, 1, 8, 3]],
    ['a stray word in an otherwise empty middle row', 7, 6, [[3, 0], [6, 2], [3, 5]], [3, 0, 6, 5]],
    ['a word of alpha only', 3, 3, [[1, 1]], [1, 1, 1, 1]],
  ])('finds the box of the painted words: %s', (_, w, h, pts, want) => {
    const img = new Img(w, h);
    // The 3-wide case alone gets a word with no colour bits, so a search that looked only at the
    // colour would miss it. An empty picture yields [w, h, −1, −1], a box whose low corner lies
    // beyond its high one.
    for (const [x, y] of pts) img.praw(x!, y!, w === 3 ? 0x80000000 : toA(0x102030));
    expect([...paintedBox(img.d, w, h)]).toEqual(want);
  });

  it('clones independently and clears', () => {
    const a = new Img(2, 2).rect(0, 0, 2, 2, 5);
    const b = a.clone();
    a.clear();
    expect(count(a)).toBe(0);
    expect(count(b)).toBe(4);
  });

  it('hands its exact words to a new surface', () => {
    const saved = PX.seam;
    const got: unknown[] = [];
    PX.seam = {
      make: (w, h) => ({ width: w, height: h }),
      // The words are copied when they arrive, so the record holds what was handed over at that
      // moment.
      put: (s, words, w, h) => void got.push([s.width, s.height, [...words], w, h]),
    };
    try {
      const img = new Img(2, 1);
      img.praw(1, 0, 0x7f00ff00);
      const c = img.toCanvas();
      expect([c.width, c.height]).toEqual([2, 1]);
      expect(got).toEqual([[2, 1, [0, 0x7f00ff00], 2, 1]]);
    } finally {
      // The seam is shared by whatever makes surfaces, so it is restored even when an expectation
      // throws.
      PX.seam = saved;
    }
  });
});
