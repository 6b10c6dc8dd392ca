// A drawing context for the background passes that records where each image went and at which
// alpha, cheaper than rasterising when only placement matters.
import { afterEach, beforeEach } from 'vitest';
import { RNG } from '../../src/engine/core';
import { PX, type Surface, type SurfaceSeam } from '../../src/engine/px';
import type { BgCtx } from '../../src/backgrounds/layers';
import type { BG } from '../../src/backgrounds/bg';
import { fakeSeam, type FakeSurface } from './fake_surface';

export function recCtx() {
  const calls: { c: Surface; x: number; y: number; a: number }[] = [];
  const ctx = {
    globalAlpha: 1,
    imageSmoothingEnabled: true,
    drawImage(c: Surface, x: number, y: number) {
      calls.push({ c, x, y, a: ctx.globalAlpha });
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
