// A drawing context for the background passes that records where each image went and at which
// alpha, cheaper than rasterising when only placement matters.
import { afterEach, beforeEach } from 'vitest';
import { RNG } from '../../src/engine/core';
import { PX, type Surface, type SurfaceSeam } from '../../src/engine/px';
import type { BgCtx } from '../../src/backgrounds/layers';
import type { BG } from '../../src/backgrounds/bg';
import { fakeSeam, type FakeSurface } from './fake_surface';

export function recCtx() {
  /** x and y: where the image's top-left corner lands, also for a copy of a part of it (src). */
  const calls: { c: Surface; x: number; y: number; a: number; src?: number[] }[] = [];
  const ctx = {
    globalAlpha: 1,
    imageSmoothingEnabled: true,
    drawImage(c: Surface, ...a: number[]) {
      if (a.length === 8) calls.push({ c, x: a[4]! - a[0]!, y: a[5]! - a[1]!, a: ctx.globalAlpha, src: a.slice(0, 4) });
      else calls.push({ c, x: a[0]!, y: a[1]!, a: ctx.globalAlpha });
    },
  };
  return { ctx: ctx as unknown as BgCtx & { globalAlpha: number; imageSmoothingEnabled: boolean }, calls };
}

/** Paints through the recording surface seam for every test of the file, as the page's builds do. */
export function useFakeSeam(): void {
  let saved: SurfaceSeam;
  beforeEach(() => {
    saved = PX.seam;
    PX.seam = fakeSeam();
  });
  afterEach(() => {
    PX.seam = saved;
  });
}

/** A generator that counts the draws taken from it. */
export const counting = (seed: number) => {
  const r = new RNG(seed);
  let n = 0;
  const next = r.next.bind(r);
  r.next = () => (n++, next());
  return { r, draws: () => n };
};

/** Every chunk's place and words, to compare two builds pixel for pixel. */
export const pixels = (bg: ReturnType<typeof BG.build>) =>
  [...bg.parts.layers, bg.parts.T].map((L) => L.chunks.map((c) => [c.x, c.y, Array.from((c.c as FakeSurface).words)]));
