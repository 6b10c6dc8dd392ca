/*
 * Opens the built page with no query, waits for the demo to run, then renders one demo frame twice
 * onto an off-screen canvas, the second time with hero drawing stubbed out. The per-column count
 * of differing pixels shows where the heroes stand. Both renders share one synchronous evaluate,
 * so the page's own loop cannot advance the demo between them.
 */
import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { booted, useBrowser } from './harness';

const h = useBrowser();

interface Page {
  Demo: { on: boolean; t: number; cam: number; render(ctx: CanvasRenderingContext2D): void };
  Main: { playing(): boolean };
  Heroes: { draw: (...a: unknown[]) => void };
  GAME_W: number;
}

describe('the demo behind the menus', () => {
  it('runs on a page with no query and draws the five heroes running at their places', async () => {
    const { page, errors } = await h.open({ width: 1000, height: 800 });
    await booted(page);
    await page.waitForFunction(() => (globalThis as unknown as Page).Demo.t > 20);
    const r = await page.evaluate(() => {
      const g = globalThis as unknown as Page;
      const w = g.GAME_W;
      const c = document.createElement('canvas');
      c.width = w;
      c.height = 224;
      const ctx = c.getContext('2d')!;
      // the same frame twice, once without the runners: what differs is theirs
      g.Demo.render(ctx);
      const withHeroes = ctx.getImageData(0, 0, w, 224).data;
      const draw = g.Heroes.draw;
      g.Heroes.draw = () => {};
      g.Demo.render(ctx);
      // The page keeps running after this evaluate, so the real function goes back before the
      // screenshot below.
      g.Heroes.draw = draw;
      const without = ctx.getImageData(0, 0, w, 224).data;
      const cols: number[] = [];
      for (let x = 0; x < w; x++) {
        let n = 0;
        for (let y = 0; y < 224; y++) {
          // Four bytes per pixel: with w = 280, pixel (3, 2) starts at byte 2252.
          const i = (y * w + x) * 4;
          if (withHeroes[i] !== without[i] || withHeroes[i + 1] !== without[i + 1] || withHeroes[i + 2] !== without[i + 2]) n++;
        }
        cols.push(n);
      }
      return { w, on: g.Demo.on, playing: g.Main.playing(), cols };
    });
    expect(r).toMatchObject({ on: true, playing: false });
    // each runner paints around its own place, 30 px apart, the first at 12 % of the view
    for (let i = 0; i < 5; i++) {
      // With w = 280 the centres are 34, 64, 94, 124 and 154, and the 17-column windows (26 to 42
      // for the first) never overlap.
      const x = Math.round(0.12 * r.w + 30 * i);
      const near = r.cols.slice(x - 8, x + 9).reduce((a, b) => a + b, 0);
      expect(near, `runner ${i}`).toBeGreaterThan(100);
    }
    // nothing of theirs far to the right of the last one
    expect(r.cols.slice(Math.round(0.12 * r.w + 180)).every((n) => n === 0)).toBe(true);
    mkdirSync('out', { recursive: true });
    await page.locator('#game').screenshot({ path: 'out/demo.png' });
    expect(errors).toEqual([]);
  });
});
