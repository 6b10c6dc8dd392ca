// The touch overlay's painting, done only where something changed. Each button's two looks
// (held and not) are painted once, at device resolution, into one of two sheets the overlay's
// size: every resting look on one, every held look on the other, each at the very place and
// under the very transform the overlay has. A copy of its circle is then the direct painting
// pixel for pixel (a painting moved by whole pixels is not: its gradients round differently).
// The stick, which moves, is painted directly, and so is a button that lies over another
// control. A change repaints only the part it touches. The looks can be painted ahead, a few
// at a time, so that the first frame that shows the controls only copies them.
import { knobAt, paintButton, paintStick, type ButtonPlace, type DrawCtx, type HeldButtons, type PadLayout, type Stick } from './input_pad';

/** A sheet's image and its drawing context; the image goes to `drawImage`. */
export interface PieceCanvas {
  img: CanvasImageSource;
  ctx: DrawCtx;
}

/** Makes a blank image of w × h device pixels, or none where the page cannot. */
export type MakePiece = (w: number, h: number) => PieceCanvas | null;

interface Sheet {
  canvas: PieceCanvas | null;
  /** The page could not make it: its buttons are painted directly. */
  failed: boolean;
  /** The buttons already painted on it. */
  has: Set<string>;
}

/** What the overlay shows, read each frame. */
export interface PadView {
  /** Whether the controls show at all (input on and the controls shown). */
  on: boolean;
  W: number;
  H: number;
  ratio: number;
  lay: PadLayout;
  stick: Stick | null;
  held: HeldButtons;
  alpha: number;
}

/** A circle as painted: centre and the farthest reach of its pixels, in layout pixels. */
interface Span {
  x: number;
  y: number;
  r: number;
}

/** A rectangle in device pixels. */
interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** How far the stick's base and knob paint beyond their radii: half their rims and smoothing. */
const STICK_EDGE = 1.5 + 2;
const KNOB_EDGE = 0.75 + 2;

const overlaps = (a: Span, b: Span) => Math.hypot(a.x - b.x, a.y - b.y) < a.r + b.r;

function rectOf(s: Span, ratio: number): Rect {
  return {
    x0: Math.floor((s.x - s.r) * ratio) - 1,
    y0: Math.floor((s.y - s.r) * ratio) - 1,
    x1: Math.ceil((s.x + s.r) * ratio) + 1,
    y1: Math.ceil((s.y + s.r) * ratio) + 1,
  };
}

const meets = (a: Rect, b: Rect) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

function grow(into: Rect | null, r: Rect): Rect {
  if (!into) return { ...r };
  into.x0 = Math.min(into.x0, r.x0);
  into.y0 = Math.min(into.y0, r.y0);
  into.x1 = Math.max(into.x1, r.x1);
  into.y1 = Math.max(into.y1, r.y1);
  return into;
}

/** How far a button's pixels reach: its rim's outer half and a pixel of smoothing. */
export function buttonSpan(b: ButtonPlace): Span {
  return { x: b.x, y: b.y, r: b.r + Math.max(2, 0.08 * b.r) / 2 + 2 };
}

export function createPadOverlay(makePiece: MakePiece) {
  // resting looks, held looks
  const sheets: Sheet[] = [0, 1].map(() => ({ canvas: null, failed: false, has: new Set<string>() }));
  let sheetW = 0;
  let sheetH = 0;
  // what the looks on the sheets were painted for: the layout, ratio and opacity
  let sheetLay: PadLayout | null = null;
  let sheetRatio = 0;
  let sheetAlpha = NaN;
  // the sheets whose painting was already carried out (their first copy pays for it otherwise)
  const settled = [false, false];
  // what the overlay shows now
  let fresh = true; // nothing known of the surface: the next frame paints it whole
  let shownOn = false;
  let shownLay: PadLayout | null = null;
  let shownRatio = 0;
  let shownAlpha = NaN;
  let heldBits = 0;
  // the stick as painted: its base's and its knob's centres, and how far each reaches
  const base: Span = { x: NaN, y: NaN, r: 0 };
  const knob: Span = { x: NaN, y: NaN, r: 0 };
  const stickSpans: Span[] = [base, knob];
  const knobNow = { x: 0, y: 0 };

  /** The sheet holding b's look, painting it there first when it is not yet. */
  function sheetWith(b: ButtonPlace, held: boolean, a: number, ratio: number): PieceCanvas | null {
    const sh = sheets[held ? 1 : 0]!;
    if (!sh.canvas) {
      if (sh.failed) return null;
      sh.canvas = makePiece(sheetW, sheetH);
      sh.failed = !sh.canvas;
      if (!sh.canvas) return null;
    }
    const c = sh.canvas;
    if (!sh.has.has(b.id)) {
      c.ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      c.ctx.lineJoin = 'round'; // as the overlay's context has it from the label before
      paintButton(c.ctx, b, held, a);
      c.ctx.globalAlpha = 1;
      sh.has.add(b.id);
    }
    return c;
  }

  /** Forgets the painted looks (a new layout, opacity or size); a sheet of a new size is made anew. */
  function dropSheets(w: number, h: number): void {
    settled[0] = settled[1] = false;
    for (const sh of sheets) {
      if (sh.canvas && (w !== sheetW || h !== sheetH)) sh.canvas = null;
      if (sh.canvas) {
        sh.canvas.ctx.setTransform(1, 0, 0, 1, 0, 0);
        sh.canvas.ctx.clearRect(0, 0, w, h);
      }
      sh.has.clear();
    }
    sheetW = w;
    sheetH = h;
  }

  /** Keeps the sheets when they were painted for v's looks, else forgets them. */
  function sheetsFor(v: PadView): void {
    const w = Math.round(v.W * v.ratio);
    const h = Math.round(v.H * v.ratio);
    if (v.lay === sheetLay && v.ratio === sheetRatio && v.alpha === sheetAlpha && w === sheetW && h === sheetH) return;
    dropSheets(w, h);
    sheetLay = v.lay;
    sheetRatio = v.ratio;
    sheetAlpha = v.alpha;
  }

  /** Whether button i is ever copied from a sheet: one over an earlier button never is. */
  function copied(lay: PadLayout, i: number): boolean {
    const s = buttonSpan(lay.buttons[i]!);
    for (let j = 0; j < i; j++) if (overlaps(buttonSpan(lay.buttons[j]!), s)) return false;
    return true;
  }

  function bitsOf(lay: PadLayout, held: HeldButtons): number {
    let bits = 0;
    for (let i = 0; i < lay.buttons.length; i++) {
      const b = lay.buttons[i]!;
      if (b.id !== 'pause' && held[b.id] === 1) bits |= 1 << i;
    }
    return bits;
  }

  /**
   * Paints the controls picked (all without a pick: bit 0 the stick, bit i + 1 button i) onto a
   * cleared place, back to front, each whole and unclipped, so each has the pixels it has on a
   * fresh overlay.
   */
  function paint(ctx: DrawCtx, v: PadView, pick: number): void {
    const { lay, ratio, alpha: a } = v;
    if (pick & 1) {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      // the join the buttons' labels leave behind, as every frame but the first once had it
      ctx.lineJoin = 'round';
      paintStick(ctx, lay, v.stick, a);
    }
    for (let i = 0; i < lay.buttons.length; i++) {
      if (!(pick & (2 << i))) continue;
      const b = lay.buttons[i]!;
      const s = buttonSpan(b);
      const held = b.id !== 'pause' && v.held[b.id] === 1;
      const ba = b.id === 'pause' ? 0.8 * a : a;
      // a copy is the direct painting only over an empty place; over another control, paint
      let over = overlaps(base, s) || overlaps(knob, s);
      for (let j = 0; j < i && !over; j++) over = overlaps(buttonSpan(lay.buttons[j]!), s);
      const sh = over ? null : sheetWith(b, held, ba, ratio);
      if (!sh) {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        paintButton(ctx, b, held, ba);
        continue;
      }
      const q = rectOf(s, ratio);
      const x0 = Math.max(0, q.x0);
      const y0 = Math.max(0, q.y0);
      const w = Math.min(sheetW, q.x1) - x0;
      const h = Math.min(sheetH, q.y1) - y0;
      if (w <= 0 || h <= 0) continue;
      // the sheet holds the other buttons too: the copy takes b's circle only, whose edge runs
      // where both are blank
      ctx.save();
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.beginPath();
      ctx.arc(s.x, s.y, s.r, 0, Math.PI * 2);
      ctx.clip();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      ctx.drawImage(sh.img, x0, y0, w, h, x0, y0, w, h);
      ctx.restore();
    }
    ctx.globalAlpha = 1;
  }

  /**
   * Repaints a changed place: it grows to take in whole every control it meets (so none is
   * painted twice over itself or cut by a clip), is cleared and painted again.
   */
  function repaint(ctx: DrawCtx, v: PadView, dirty: Rect): void {
    const { lay, ratio } = v;
    const n = lay.buttons.length;
    const rects: Rect[] = [grow(rectOf(base, ratio), rectOf(knob, ratio))];
    for (let i = 0; i < n; i++) rects.push(rectOf(buttonSpan(lay.buttons[i]!), ratio));
    let pick = 0;
    for (let again = true; again; ) {
      again = false;
      for (let i = 0; i <= n; i++) {
        if (!(pick & (1 << i)) && meets(dirty, rects[i]!)) {
          pick |= 1 << i;
          grow(dirty, rects[i]!);
          again = true;
        }
      }
    }
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(dirty.x0, dirty.y0, dirty.x1 - dirty.x0, dirty.y1 - dirty.y0);
    paint(ctx, v, pick);
  }

  return {
    /**
     * Paints ahead one look that v's controls will copy, or carries out a sheet's painting (its
     * first copy would otherwise pay for it): one piece a call, while the controls do not show.
     * False once everything is ready.
     */
    prepare(v: PadView): boolean {
      if (v.W <= 0 || v.H <= 0) return false;
      sheetsFor(v);
      const { lay, ratio, alpha: a } = v;
      for (const held of [false, true]) {
        for (let i = 0; i < lay.buttons.length; i++) {
          const b = lay.buttons[i]!;
          if (held && b.id === 'pause') continue; // never shown held
          if (sheets[held ? 1 : 0]!.has.has(b.id) || !copied(lay, i)) continue;
          return !!sheetWith(b, held, b.id === 'pause' ? 0.8 * a : a, ratio);
        }
      }
      for (let k = 0; k < 2; k++) {
        const sh = sheets[k]!;
        if (settled[k] || !sh.canvas) continue;
        settled[k] = true;
        // a copy of one pixel has the sheet's pending painting carried out now
        const dot = makePiece(1, 1);
        dot?.ctx.drawImage(sh.canvas.img, 0, 0, 1, 1, 0, 0, 1, 1);
        return true;
      }
      return false;
    },

    /** The surface was cleared or resized: the next frame paints it whole. */
    invalidate(): void {
      fresh = true;
    },

    /** Brings the overlay up to what v shows, touching only what changed. */
    draw(ctx: DrawCtx, v: PadView): void {
      if (!v.on) {
        if (fresh || shownOn) {
          ctx.setTransform(v.ratio, 0, 0, v.ratio, 0, 0);
          ctx.clearRect(0, 0, v.W, v.H);
        }
        fresh = false;
        shownOn = false;
        return;
      }
      const { lay, ratio, alpha } = v;
      const looks = fresh || lay !== shownLay || ratio !== shownRatio || alpha !== shownAlpha;
      if (looks) sheetsFor(v);
      const whole = looks || !shownOn;
      const R = lay.R;
      const bx = v.stick ? v.stick.x0 : lay.restX;
      const by = v.stick ? v.stick.y0 : lay.restY;
      const k = knobAt(v.stick, R, bx, by, knobNow);
      const moved = whole || bx !== base.x || by !== base.y || k.x !== knob.x || k.y !== knob.y;
      const bits = bitsOf(lay, v.held);
      let dirty: Rect | null = null;
      if (moved && !whole) for (const s of stickSpans) dirty = grow(dirty, rectOf(s, ratio));
      if (moved) {
        base.x = bx;
        base.y = by;
        base.r = 1.1 * R + STICK_EDGE;
        knob.x = k.x;
        knob.y = k.y;
        knob.r = 0.5 * R + KNOB_EDGE;
        if (!whole) for (const s of stickSpans) dirty = grow(dirty, rectOf(s, ratio));
      }
      if (whole) {
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
        ctx.clearRect(0, 0, v.W, v.H);
        paint(ctx, v, -1);
      } else {
        const changed = bits ^ heldBits;
        for (let i = 0; i < lay.buttons.length; i++) {
          if (changed & (1 << i)) dirty = grow(dirty, rectOf(buttonSpan(lay.buttons[i]!), ratio));
        }
        if (dirty) repaint(ctx, v, dirty);
      }
      fresh = false;
      shownOn = true;
      shownLay = lay;
      shownRatio = ratio;
      shownAlpha = alpha;
      heldBits = bits;
    },
  };
}
