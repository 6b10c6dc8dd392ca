/*
 * Checks that batching dots into paths leaves the pixels painted as separate fills would. gridCtx
 * records, for each pixel, the paints that covered it, along with the kinds of fill calls made.
 * Each case is drawn twice, once with a fillRect per dot and once through Dots.begin, Dots.dot and
 * Dots.end, and the two grids are compared. The number of path fills is checked as well, so a
 * batch that stopped joining dots would fail too.
 */
import { describe, expect, it } from 'vitest';
import { Dots } from '../../src/engine/dots';

/** A context that paints fills into an RGBA-less grid: each pixel keeps the list of paints that covered it, in order. */
function gridCtx(w: number, h: number) {
  const cover: string[][] = Array.from({ length: w * h }, () => []);
  const calls: string[] = [];
  let path: number[][] = [];
  const ctx = {
    canvas: { width: w, height: h },
    fillStyle: '' as string,
    globalAlpha: 1,
    paint(x: number, y: number, rw: number, rh: number, union: Set<number> | null) {
      // The start is floored and clipped to the grid, so a dot at -1 with size 2 reaches pixel 0
      // alone, and one at x 20 on a grid 10 wide paints nothing.
      for (let j = Math.max(0, Math.floor(y)); j < Math.min(h, y + rh); j++) {
        for (let i = Math.max(0, Math.floor(x)); i < Math.min(w, x + rw); i++) {
          if (union) union.add(j * w + i);
          else cover[j * w + i]!.push(ctx.fillStyle + '@' + ctx.globalAlpha);
        }
      }
    },
    fillRect(x: number, y: number, rw: number, rh: number) {
      calls.push('fillRect');
      ctx.paint(x, y, rw, rh, null);
    },
    beginPath() {
      path = [];
    },
    rect(x: number, y: number, rw: number, rh: number) {
      path.push([x, y, rw, rh]);
    },
    fill() {
      calls.push('fill ' + path.length);
      // a path covers each pixel once, however many of its rectangles overlap there
      const u = new Set<number>();
      for (const [x, y, rw, rh] of path) ctx.paint(x!, y!, rw!, rh!, u);
      // A pixel gets one entry per fill, so two translucent dots overlapping in one path blend
      // once where two separate fills blend twice.
      for (const k of u) cover[k]!.push(ctx.fillStyle + '@' + ctx.globalAlpha);
    },
  };
  return { ctx, cover, calls };
}

/**
 * The order matches the parameters of Dots.dot, since the tuples are spread straight into that
 * call.
 */
type Dot = [style: string, alpha: number, x: number, y: number, w: number, h: number];

// name, dots, path fills; an opaque paint is judged by what ends on top of each pixel
const CASES: [string, Dot[], number, boolean?][] = [
  ['apart, one colour: one path', [['#fff', 0.5, 0, 0, 1, 1], ['#fff', 0.5, 3, 0, 2, 2], ['#fff', 0.5, 6, 1, 1, 1]], 1],
  ['two colours apart: one path each', [['#fff', 0.5, 0, 0, 1, 1], ['#f00', 1, 3, 0, 1, 1], ['#fff', 0.5, 6, 0, 1, 1]], 2],
  ['a translucent dot over one still open: filled first', [['#fff', 0.5, 0, 0, 2, 2], ['#fff', 0.5, 1, 1, 2, 2]], 2],
  ['another colour over an open dot keeps its order', [['#fff', 0.5, 0, 0, 2, 2], ['#f00', 1, 1, 1, 1, 1], ['#fff', 0.5, 5, 5, 1, 1]], 3],
  ['an opaque colour over its own run stays in it', [['#ff0000', 1, 0, 0, 2, 2], ['#ff0000', 1, 1, 1, 2, 2]], 1, true],
  ['half outside the view, and wholly outside', [['#fff', 0.7, -1, -1, 2, 2], ['#fff', 0.7, 20, 3, 1, 1]], 1],
];

describe('dots in a batch', () => {
  it.each(CASES)('%s: every pixel blends as with a fill per dot', (_name, dots, paths, opaque) => {
    const one = gridCtx(10, 8);
    for (const [s, a, x, y, w, h] of dots) {
      one.ctx.fillStyle = s;
      one.ctx.globalAlpha = a;
      one.ctx.fillRect(x, y, w, h);
    }
    const batched = gridCtx(10, 8);
    Dots.begin(batched.ctx);
    for (const d of dots) Dots.dot(...d);
    Dots.end();
    // With an opaque colour the last paint hides the earlier ones, so a joined overlap may shorten
    // a pixel's list as long as its last entry agrees.
    const top = (c: string[][]) => (opaque ? c.map((l) => l.at(-1)) : c);
    expect(top(batched.cover)).toEqual(top(one.cover));
    expect(batched.calls.filter((c) => c.startsWith('fill '))).toHaveLength(paths);
    expect(batched.calls).not.toContain('fillRect');
    expect(batched.ctx.globalAlpha).toBe(1);
  });

  it('draws a fill per dot on a surface without paths, and a fractional dot as it is', () => {
    // There is no beginPath, rect or fill here, so the batch has to fall back to fillRect; the
    // alpha is noted with each rectangle at the moment of the call.
    const flat = { fillStyle: '', globalAlpha: 1, calls: [] as number[][], fillRect(...r: number[]) { flat.calls.push([...r, flat.globalAlpha]); } };
    Dots.begin(flat);
    Dots.dot('#fff', 0.5, 1, 2, 1, 1);
    Dots.dot('#fff', 0.25, 1.5, 2, 1, 1);
    Dots.end();
    expect(flat.calls).toEqual([[1, 2, 1, 1, 0.5], [1.5, 2, 1, 1, 0.25]]);
    const g = gridCtx(4, 4);
    Dots.begin(g.ctx);
    Dots.dot('#fff', 1, 0, 0, 1, 1);
    Dots.dot('#fff', 1, 0.5, 0, 1, 1);
    Dots.end();
    // The whole-pixel dot must be filled before the fractional one is drawn, or the paint order
    // would be reversed.
    expect(g.calls).toEqual(['fill 1', 'fillRect']);
  });
});
