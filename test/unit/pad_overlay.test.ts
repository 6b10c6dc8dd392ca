// The overlay repaints only what changed: a still frame touches nothing, a button's change
// repaints around that button from its ready look, the stick's move repaints around the stick,
// and a control over another is painted directly rather than copied.
import { describe, expect, it } from 'vitest';
import { makeLayout, type DrawCtx, type HeldButtons, type Stick } from '../../src/game/input_pad';
import { buttonSpan, createPadOverlay, type PadView } from '../../src/game/pad_overlay';

interface Op {
  on: string;
  op: string;
  args: unknown[];
}

/** A context that logs its calls, by name, into a shared list under its own tag. */
function logCtx(on: string, ops: Op[]): DrawCtx {
  const st: Record<string, unknown> = {};
  return new Proxy(st, {
    get(t, k: string) {
      if (k in t) return t[k];
      if (k === 'createRadialGradient') return () => ({ addColorStop() {} });
      return (...args: unknown[]) => ops.push({ on, op: k, args });
    },
    set(t, k: string, v) {
      t[k] = v;
      return true;
    },
  }) as unknown as DrawCtx;
}

function rig(withSheets = true) {
  const ops: Op[] = [];
  const ctx = logCtx('ov', ops);
  let sheets = 0;
  const ov = createPadOverlay((w, h) => {
    const tag = 'sheet' + sheets++;
    return withSheets ? { img: { tag, w, h } as unknown as CanvasImageSource, ctx: logCtx(tag, ops) } : null;
  });
  const held: HeldButtons = { fire: 0, jump: 0, bomb: 0, swap: 0 };
  const v: PadView = { on: true, W: 800, H: 360, ratio: 2, lay: makeLayout(800, 360, 1, false), stick: null, held, alpha: 0.45 };
  const draw = () => {
    ops.length = 0;
    ov.draw(ctx, v);
    return ops.slice();
  };
  return { ov, v, held, draw, sheets: () => sheets };
}

const on = (ops: Op[], tag: string) => ops.filter((o) => o.on === tag);
const named = (ops: Op[], op: string) => ops.filter((o) => o.op === op);
/** The labels painted, by where they were painted. */
const labels = (ops: Op[]) => named(ops, 'fillText').map((o) => `${o.on}:${o.args[0]}`);
const cleared = (ops: Op[]) => named(on(ops, 'ov'), 'clearRect').map((o) => o.args as number[]);

describe('the overlay paints only what changed', () => {
  it('paints everything once, from ready looks, and leaves a still frame alone', () => {
    const r = rig();
    const first = r.draw();
    // the stick on the overlay itself, each button once on the resting sheet, then copied
    expect(named(on(first, 'ov'), 'arc').length).toBeGreaterThan(0);
    expect(labels(first)).toEqual(['sheet0:발사', 'sheet0:점프', 'sheet0:폭탄', 'sheet0:II']);
    expect(named(on(first, 'ov'), 'drawImage')).toHaveLength(4);
    for (const d of named(on(first, 'ov'), 'drawImage')) {
      const [, sx, sy, w, h, dx, dy, dw, dh] = d.args as number[];
      expect([dx, dy, dw, dh]).toEqual([sx, sy, w, h]); // the same device pixels, unscaled
      expect([sx, sy, w, h].every(Number.isInteger)).toBe(true);
    }
    expect(r.draw()).toEqual([]);
  });

  it('repaints around a button that is held and let go, painting its held look once', () => {
    const r = rig();
    r.draw();
    const fire = r.v.lay.fire;
    const s = buttonSpan(fire);
    for (let round = 0; round < 2; round++) {
      r.held.fire = 1;
      const down = r.draw();
      // the held look is painted on its own sheet the first time only
      expect(labels(down)).toEqual(round === 0 ? ['sheet1:발사'] : []);
      const [[x, y, w, h]] = cleared(down) as [number[]];
      expect(x! <= (s.x - s.r) * 2 && y! <= (s.y - s.r) * 2 && x! + w! >= (s.x + s.r) * 2 && y! + h! >= (s.y + s.r) * 2).toBe(true);
      expect(x!).toBeGreaterThan(400); // the stick's side is left alone
      expect(named(on(down, 'ov'), 'arc').filter((a) => a.args[2] === 1.1 * 41.4)).toHaveLength(0); // no stick base
      r.held.fire = 0;
      expect(labels(r.draw())).toEqual([]);
    }
    expect(r.sheets()).toBe(2);
  });

  it('repaints around the stick as it moves and not elsewhere', () => {
    const r = rig();
    r.draw();
    const st: Stick = { id: 1, x0: 100, y0: 250, x: 100, y: 250 };
    r.v.stick = st;
    const touched = r.draw();
    const [[x, , w]] = cleared(touched) as [number[]];
    expect(x! + w!).toBeLessThan(400); // the buttons' side is left alone
    expect(named(on(touched, 'ov'), 'drawImage')).toHaveLength(0);
    expect(r.draw()).toEqual([]); // the finger rests: nothing moves
    st.x = 130;
    const knobArcs = named(on(r.draw(), 'ov'), 'arc').map((a) => a.args as number[]).filter((a) => Math.abs(a[2]! - 0.5 * 41.4) < 1e-9);
    expect(knobArcs.map((a) => a[0])).toEqual([130]);
  });

  it('paints a button directly where the stick lies under it, and copies it again once the stick has gone', () => {
    const r = rig();
    r.draw();
    const f = r.v.lay.fire;
    r.v.stick = { id: 1, x0: f.x - 60, y0: f.y, x: f.x - 40, y: f.y };
    const over = r.draw();
    expect(labels(over)).toEqual(['ov:발사']);
    // the buttons beside it are still copies, and none of fire
    const copied = named(on(over, 'ov'), 'drawImage').map((o) => o.args as number[]);
    expect(copied.some(([, sx, sy, w, h]) => sx! <= 2 * f.x && 2 * f.x <= sx! + w! && sy! <= 2 * f.y && 2 * f.y <= sy! + h!)).toBe(false);
    r.v.stick = null;
    const gone = r.draw();
    expect(labels(gone)).toEqual([]);
    expect(named(on(gone, 'ov'), 'drawImage').length).toBeGreaterThan(0);
  });

  it('paints everything anew at a new opacity, size or layout, and clears once when hidden', () => {
    const r = rig();
    r.draw();
    r.v.alpha = 0.8;
    expect(labels(r.draw())).toEqual(['sheet0:발사', 'sheet0:점프', 'sheet0:폭탄', 'sheet0:II']);
    r.v.lay = makeLayout(800, 360, 1, true);
    expect(labels(r.draw())).toContain('sheet0:무기');
    r.ov.invalidate();
    expect(cleared(r.draw())).toEqual([[0, 0, 800, 360]]);
    r.v.on = false;
    expect(named(r.draw(), 'clearRect')).toHaveLength(1);
    expect(r.draw()).toEqual([]);
    r.v.on = true;
    expect(named(on(r.draw(), 'ov'), 'drawImage').length).toBeGreaterThan(0);
  });

  it('paints its looks ahead, one a call, so the first frame and the first press only copy them', () => {
    // a tiny layout's buttons overlap: one over an earlier button is never copied, so never painted ahead
    for (const lay of [makeLayout(800, 360, 1, false), makeLayout(120, 60, 0.5, true)]) {
      const [plain, ahead] = [rig(), rig()];
      for (const r of [plain, ahead]) Object.assign(r.v, { lay, W: lay.W, H: lay.H });
      let calls = 0;
      while (ahead.ov.prepare(ahead.v)) calls++;
      const first = plain.draw();
      const firstAhead = ahead.draw();
      // the overlay itself gets the very same calls, and no look is painted any more
      expect(on(firstAhead, 'ov')).toEqual(on(first, 'ov'));
      expect(labels(firstAhead).filter((l) => l.startsWith('sheet'))).toEqual([]);
      const copied = labels(first).filter((l) => l.startsWith('sheet0'));
      expect(copied).toContain('sheet0:II');
      // a call for each look (held ones too, but the pause button is never held) and for each sheet
      expect(calls).toBe(2 * copied.length - 1 + 2);
      plain.held.fire = ahead.held.fire = 1;
      expect(labels(plain.draw())).toContain('sheet1:발사');
      expect(labels(ahead.draw()).filter((l) => l.startsWith('sheet'))).toEqual([]);
    }
    // a new opacity forgets them
    const r = rig();
    while (r.ov.prepare(r.v));
    r.v.alpha = 0.8;
    expect(labels(r.draw())).toEqual(['sheet0:발사', 'sheet0:점프', 'sheet0:폭탄', 'sheet0:II']);
  });

  it('paints directly where no sheet can be made', () => {
    const r = rig(false);
    expect(labels(r.draw())).toEqual(['ov:발사', 'ov:점프', 'ov:폭탄', 'ov:II']);
    r.held.jump = 1;
    const again = labels(r.draw());
    expect(again).toContain('ov:점프');
    expect(again).not.toContain('ov:II'); // far from the change
  });
});
