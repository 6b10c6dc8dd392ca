// Many tiny one-colour fills (specks, flakes, embers, debris) as a few path fills: dots of one
// colour and alpha go into one path, filled once. A dot that would cover a pixel already in an
// open path first fills every open path, so each pixel blends exactly as often and in the same
// order as with one fill per dot; the frame is the same, with a fraction of the canvas calls.
import { publish } from './publish';

/** What the batch asks of a drawing context. */
export interface DotCtx {
  fillStyle: string | CanvasGradient | CanvasPattern;
  globalAlpha: number;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath?(): void;
  rect?(x: number, y: number, w: number, h: number): void;
  fill?(): void;
  canvas?: { width: number; height: number };
}

interface Run {
  style: string;
  alpha: number;
  /** x, y, w, h per dot */
  r: Int32Array;
  n: number;
}

const MAX_RUNS = 8;
const MAX_DOTS = 512;

const runs: Run[] = [];
let open = 0;
let ctx: DotCtx | null = null;
let pathable = false;
let cw = 0;
let chh = 0;
// the pixels the open paths cover: the generation times 8 plus the run's index
let stamp = new Uint32Array(0);
let gen = 1;
const GEN_MAX = 0x1fffffff;

function flush(): void {
  const c = ctx!;
  for (let i = 0; i < open; i++) {
    const run = runs[i]!;
    c.fillStyle = run.style;
    c.globalAlpha = run.alpha;
    c.beginPath!();
    const r = run.r;
    for (let k = 0, e = 4 * run.n; k < e; k += 4) c.rect!(r[k]!, r[k + 1]!, r[k + 2]!, r[k + 3]!);
    c.fill!();
    run.n = 0;
  }
  open = 0;
  if (++gen === GEN_MAX) {
    stamp.fill(0);
    gen = 1;
  }
}

export const Dots = {
  /** The alpha the batch was begun with: what the context's alpha stood at. */
  alpha: 1 as number,

  /** Starts a batch on c, whose alpha stands at alpha; end it before anything else draws on c. */
  begin(c: DotCtx, alpha = 1): void {
    ctx = c;
    Dots.alpha = alpha;
    open = 0;
    const cv = c.canvas;
    pathable = typeof c.beginPath === 'function' && typeof c.rect === 'function' && typeof c.fill === 'function' && !!cv;
    if (!pathable) return;
    cw = cv!.width;
    chh = cv!.height;
    if (stamp.length < cw * chh) {
      stamp = new Uint32Array(cw * chh);
      gen = 1;
    }
  },

  /** A w × h fill of style at (x, y) with alpha, as fillRect would draw it. */
  dot(style: string, alpha: number, x: number, y: number, w: number, h: number): void {
    const c = ctx!;
    if (!pathable || (x | 0) !== x || (y | 0) !== y || (w | 0) !== w || (h | 0) !== h || w <= 0 || h <= 0) {
      if (open) flush();
      c.fillStyle = style;
      c.globalAlpha = alpha;
      c.fillRect(x, y, w, h);
      return;
    }
    const x0 = x < 0 ? 0 : x, y0 = y < 0 ? 0 : y;
    const x1 = x + w > cw ? cw : x + w, y1 = y + h > chh ? chh : y + h;
    if (x0 >= x1 || y0 >= y1) return; // wholly outside the view: draws nothing
    let ri = -1;
    for (let i = 0; i < open; i++) if (runs[i]!.style === style && runs[i]!.alpha === alpha) { ri = i; break; }
    // an opaque colour may cover its own run's pixels again: the pixel ends the same
    const own = ri >= 0 && alpha === 1 && style.length === 7 && style[0] === '#' ? ((gen << 3) | ri) >>> 0 : -1;
    let hit = false;
    for (let j = y0; j < y1 && !hit; j++) {
      for (let i = j * cw + x0, e = j * cw + x1; i < e; i++) {
        const v = stamp[i]!;
        if (v >>> 3 === gen && v !== own) { hit = true; break; }
      }
    }
    if (hit || (ri >= 0 && runs[ri]!.n === MAX_DOTS)) {
      flush();
      ri = -1;
    }
    if (ri < 0) {
      if (open === MAX_RUNS) flush();
      ri = open++;
      const run = (runs[ri] ??= { style, alpha, r: new Int32Array(4 * MAX_DOTS), n: 0 });
      run.style = style;
      run.alpha = alpha;
    }
    const run = runs[ri]!;
    const v = ((gen << 3) | ri) >>> 0;
    for (let j = y0; j < y1; j++) stamp.fill(v, j * cw + x0, j * cw + x1);
    const k = 4 * run.n++;
    run.r[k] = x;
    run.r[k + 1] = y;
    run.r[k + 2] = w;
    run.r[k + 3] = h;
  },

  /** Whether a batch is open on c. */
  on(c: unknown): boolean {
    return ctx !== null && ctx === c;
  },

  /** Fills what is open, before something else draws over it. */
  flush(): void {
    if (open) flush();
  },

  /** Fills what is open and leaves the context's alpha at alpha. */
  end(alpha = 1): void {
    if (open) flush();
    if (ctx) ctx.globalAlpha = alpha;
    ctx = null;
  },
};

publish({ Dots });
