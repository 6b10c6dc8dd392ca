// The art gallery: its layout rules, that it never throws (missing art, odd frame counts), and
// that the overlay puts a record's boxes, muzzles and mounts where the record says.
import { beforeAll, describe, expect, it } from 'vitest';
import '../../src/engine/core';
import { PX } from '../../src/engine/px';
import { VArt } from '../../src/vehicles/art_vehicles';
import { type CompositeMeta } from '../../src/vehicles/frame';
import { debugDraw, layoutCells, wrap } from '../../src/vehicles/gallery';

// The atlas is emptied before the bake, so what the tests draw comes from this one bake. The hook
// runs once for the file, so a test that changes VArt.S has to put it back.
beforeAll(() => {
  PX.resetAtlas();
  VArt.bakeAll();
});

/**
 * Rectangles alone carry w, h and style, and texts alone carry text. An image op keeps just the
 * origin it was drawn at.
 */
interface Op {
  op: string;
  x: number;
  y: number;
  w?: number;
  h?: number;
  style?: string;
  text?: string;
}

/** A drawing surface that records fills and texts in page coordinates (translations only). */
function recorder() {
  const ops: Op[] = [];
  const stack: [number, number][] = [];
  let tx = 0, ty = 0;
  const ctx = {
    fillStyle: '' as string,
    font: '',
    save: () => stack.push([tx, ty]),
    restore: () => ([tx, ty] = stack.pop() ?? [0, 0]),
    translate: (x: number, y: number) => ((tx += x), (ty += y)),
    rotate: () => {},
    scale: () => {},
    drawImage: () => ops.push({ op: 'image', x: tx, y: ty }),
    // The style is read at the moment of the call, so a later colour change leaves recorded ops
    // alone. The overlay test tells boxes, muzzles and mounts apart by this value.
    fillRect: (x: number, y: number, w: number, h: number) => ops.push({ op: 'rect', x: tx + x, y: ty + y, w, h, style: ctx.fillStyle }),
    fillText: (text: string, x: number, y: number) => ops.push({ op: 'text', x: tx + x, y: ty + y, text }),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, ops };
}

describe('gallery layout', () => {
  const at = (width: number, only?: string) => layoutCells(width, only).map((p) => [p.cell.label, p.x, p.y]);
  // Positions are cell sizes plus 4-pixel gaps: gunboat starts at 4 + 256 + 4 = 264 after fh, and
  // a row 70 tall puts the next one at 4 + 70 + 4 = 78. Cells keep the gallery's own order,
  // whatever order the filter names them in.
  it.each([
    ['only two labels sit side by side from (4, 4)', 1000, 'fh,gunboat', [['fh', 4, 4], ['gunboat', 264, 4]]],
    ['a row that is full wraps 4 below its tallest cell', 300, 'fort,heli,tank', [['tank', 4, 4], ['heli', 104, 4], ['fort', 4, 78]]],
    ['a cell wider than the layout sits alone on its row', 200, 'vtol,ship,truck,tank', [['tank', 4, 4], ['truck', 4, 78], ['ship', 4, 152], ['vtol', 4, 324]]],
    ['unknown labels and blanks show nothing', 1000, 'nope, ,__proto__', []],
  ] as const)('%s', (_n, width, only, want) => {
    expect(at(width, only)).toEqual(want);
  });

  it('all thirty cells in order, first row from (4, 4) with 4-pixel gaps', () => {
    const all = layoutCells();
    expect(all.map((p) => p.cell.label)).toEqual([
      'brakka', 'brakkaHurt', 'brakkaWreck', 'flash', 'tank', 'tankWreck', 'truck', 'truckWreck', 'mgnest', 'mgWreck',
      'bunker', 'bunkWreck', 'heli', 'heliWreck', 'plane', 'planeWreck', 'props', 'hut', 'fort', 'bomber', 'crab',
      'mega', 'fh', 'gunboat', 'gbWreck', 'ship', 'drill', 'walker', 'vtol', 'king',
    ]);
    expect(all.slice(0, 3).map((p) => [p.x, p.y])).toEqual([[4, 4], [98, 4], [192, 4]]);
    // A cell may run past the right limit of 1000 only when it starts its row.
    for (const p of all) expect(p.x + p.cell.w <= 1000 || p.x === 4).toBe(true);
  });
});

describe('gallery drawing', () => {
  // JavaScript's % keeps the sign of its left operand, so -7 % 4 is -3 where the wrapped index
  // must be 1. A fractional input still has to give a whole index.
  it.each([[-1, 3, 2], [-7, 4, 1], [5, 3, 2], [0, 6, 0], [-0.5, 2, 1]])('true modulo: wrap(%d, %d) = %d', (i, n, want) => {
    expect(wrap(i, n)).toBe(want);
  });

  it('never throws: negative or odd frame counts, and a missing key leaves fill and label only', () => {
    for (const t of [-1, -91, 0.5, NaN, 1e9]) expect(() => debugDraw(recorder().ctx, t, { boxes: true })).not.toThrow();
    // The sprite table is shared by the whole file, and the overlay test below draws the vtol too,
    // so the entry is put back in the finally block even when an expectation fails.
    const saved = VArt.S.vtolBody!;
    delete VArt.S.vtolBody;
    try {
      const { ctx, ops } = recorder();
      debugDraw(ctx, 0, { only: 'vtol,fh', boxes: true });
      // The fh cell is laid out first and ends at 260, so everything from x = 264 on belongs to
      // the vtol cell.
      const inVtol = ops.filter((o) => o.x >= 264);
      // the vtol cell: its 12 % black fill and its label, no overlay
      expect(inVtol.map((o) => o.op)).toEqual(['rect', 'text']);
      expect(inVtol[0]).toMatchObject({ x: 264, y: 4, w: 256, h: 140, style: 'rgba(0, 0, 0, 0.12)' });
      expect(inVtol[1]).toMatchObject({ text: 'vtol', x: 266, y: 12 });
      // The neighbour still gets its red boxes, which shows that one absent sprite costs only its
      // own cell.
      expect(ops.filter((o) => o.x < 264 && o.style === 'rgba(255, 40, 40, 0.8)').length).toBeGreaterThan(0);
    } finally {
      VArt.S.vtolBody = saved;
    }
  });

  it('the overlay draws each box along its edge pixels, muzzles as 3 × 3 squares, mounts as one pixel', () => {
    const { ctx, ops } = recorder();
    debugDraw(ctx, 0, { only: 'vtol', boxes: true, labels: false });
    const v = VArt.M.vtol as CompositeMeta;
    // Box, muzzle and mount offsets count from a point (128, 54) inside the cell, and the cell's
    // corner is at (4, 4).
    const ox = 4 + 128, oy = 4 + 54;
    const red = ops.filter((o) => o.style === 'rgba(255, 40, 40, 0.8)');
    expect(red.length).toBe(4 * v.hitboxes.length);
    const b = v.hitboxes[0]!;
    // The order is top, bottom, left, right. The far edges sit at y + h - 1 and x + w - 1, so the
    // outline stays inside the box.
    expect(red.slice(0, 4).map((o) => [o.x, o.y, o.w, o.h])).toEqual([
      [ox + b.x, oy + b.y, b.w, 1], [ox + b.x, oy + b.y + b.h - 1, b.w, 1],
      [ox + b.x, oy + b.y, 1, b.h], [ox + b.x + b.w - 1, oy + b.y, 1, b.h],
    ]);
    // The square is centred on its muzzle, so it starts one pixel up and left: a muzzle at (20,
    // 71) on the page fills from (19, 70).
    const mz = ops.filter((o) => o.style === '#ff00ff').map((o) => [o.x, o.y, o.w, o.h]);
    expect(mz).toContainEqual([ox - 112 - 1, oy + 13 - 1, 3, 3]);
    const mounts = ops.filter((o) => o.style === '#00ffff').map((o) => [o.x, o.y, o.w, o.h]);
    expect(mounts).toContainEqual([ox - 84, oy + 12, 1, 1]);
    expect(ops.some((o) => o.op === 'text')).toBe(false);
  });
});
