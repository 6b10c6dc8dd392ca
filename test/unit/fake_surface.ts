// A drawing surface and 2-D context for Node: pages upload their words into it and sprite draws
// land in a pixel grid by nearest-neighbour sampling through the current transform, so tests can
// check where a draw put its pixels and not just that something was asked.
import type { Surface, SurfaceSeam } from '../../src/engine/px';

export interface FakeSurface extends Surface {
  words: Uint32Array;
  uploads: number;
}

type M = [number, number, number, number, number, number]; // a b c d e f as in setTransform

export function fakeSeam(): SurfaceSeam & { made: FakeSurface[] } {
  const made: FakeSurface[] = [];
  return {
    made,
    make(w, h) {
      const s: FakeSurface = { width: w, height: h, words: new Uint32Array(w * h), uploads: 0 };
      made.push(s);
      return s;
    },
    put(s, words, w, h, top = 0) {
      const f = s as FakeSurface;
      f.words.set(words.subarray(0, w * h), top * w);
      f.uploads++;
    },
  };
}

export class FakeCtx {
  w: number;
  h: number;
  px: Uint32Array;
  m: M = [1, 0, 0, 1, 0, 0];
  stack: M[] = [];
  calls: { src: number[]; dst: number[]; m: M }[] = [];

  constructor(w: number, h: number) {
    this.w = w;
    this.h = h;
    this.px = new Uint32Array(w * h);
  }
  saves = 0;
  save(): void {
    this.saves++;
    this.stack.push([...this.m]);
  }
  restore(): void {
    const m = this.stack.pop();
    if (m) this.m = m;
  }
  private mulBy(n: M): void {
    const [a, b, c, d, e, f] = this.m;
    this.m = [a * n[0] + c * n[1], b * n[0] + d * n[1], a * n[2] + c * n[3], b * n[2] + d * n[3], a * n[4] + c * n[5] + e, b * n[4] + d * n[5] + f];
  }
  translate(x: number, y: number): void {
    this.mulBy([1, 0, 0, 1, x, y]);
  }
  scale(x: number, y: number): void {
    this.mulBy([x, 0, 0, y, 0, 0]);
  }
  rotate(t: number): void {
    this.mulBy([Math.cos(t), Math.sin(t), -Math.sin(t), Math.cos(t), 0, 0]);
  }
  drawImage(img: FakeSurface, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void {
    this.calls.push({ src: [sx, sy, sw, sh], dst: [dx, dy, dw, dh], m: [...this.m] });
    const [a, b, c, d, e, f] = this.m;
    const det = a * d - b * c;
    // inverse maps a screen point back to the destination rectangle's own coordinates
    const inv = (X: number, Y: number): [number, number] => {
      const x = X - e, y = Y - f;
      return [(d * x - c * y) / det, (-b * x + a * y) / det];
    };
    for (let Y = 0; Y < this.h; Y++) {
      for (let X = 0; X < this.w; X++) {
        const [u, v] = inv(X + 0.5, Y + 0.5);
        if (u < dx || v < dy || u >= dx + dw || v >= dy + dh) continue;
        const ix = sx + Math.floor(((u - dx) / dw) * sw), iy = sy + Math.floor(((v - dy) / dh) * sh);
        const word = img.words[iy * img.width + ix]!;
        if (word !== 0) this.px[Y * this.w + X] = word;
      }
    }
  }
  /** The painted screen pixels as "x,y" keys. */
  painted(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.px.length; i++) if (this.px[i]) out.push(`${i % this.w},${Math.floor(i / this.w)}`);
    return out;
  }
  at(x: number, y: number): number {
    return this.px[y * this.w + x]!;
  }
}

/** A short key of a fake surface's size and words: equal keys, equal pictures. */
export function surfaceKey(s: FakeSurface): string {
  let h = 0x811c9dc5;
  const d = s.words;
  for (let i = 0; i < d.length; i++) h = Math.imul(h ^ d[i]!, 0x01000193);
  return `${s.width}x${s.height}:${(h >>> 0).toString(16)}`;
}

/**
 * A 2-D context of a w × h view that writes every call and every state it sets into `log`, naming
 * each image by its key, so two scenes that draw alike give the same log.
 */
export function logCtx(w: number, h: number) {
  const log: string[] = [];
  const keys = new WeakMap<object, string>();
  const key = (c: FakeSurface): string => {
    let k = keys.get(c);
    if (k === undefined) keys.set(c, (k = surfaceKey(c)));
    return k;
  };
  let alpha = 1, fill: unknown = '#000000', smooth = true;
  const ctx = {
    canvas: { width: w, height: h },
    get globalAlpha() {
      return alpha;
    },
    set globalAlpha(v: number) {
      alpha = v;
      log.push('alpha ' + v);
    },
    get fillStyle() {
      return fill;
    },
    set fillStyle(v: unknown) {
      fill = v;
      log.push('fill ' + String(v));
    },
    get imageSmoothingEnabled() {
      return smooth;
    },
    set imageSmoothingEnabled(v: boolean) {
      smooth = v;
      log.push('smooth ' + v);
    },
    drawImage: (c: FakeSurface, ...a: number[]) => log.push(`draw ${key(c)} ${a.join(' ')}`),
    fillRect: (...a: number[]) => log.push('fillRect ' + a.join(' ')),
    beginPath: () => log.push('beginPath'),
    rect: (...a: number[]) => log.push('rect ' + a.join(' ')),
    fill: () => log.push('fill'),
    translate: (x: number, y: number) => log.push(`translate ${x} ${y}`),
  };
  return { ctx, log };
}
