// A drawing context for the background passes that records where each image went and at which
// alpha, cheaper than rasterising when only placement matters.
import type { Surface } from '../../src/engine/px';
import type { BgCtx } from '../../src/backgrounds/layers';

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
