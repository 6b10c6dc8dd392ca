import { describe, expect, it } from 'vitest';
import { booted, useBrowser } from './harness';

const h = useBrowser();

describe('heroes on the page', () => {
  it('bakes all five at boot and draws a composed hero from the uploaded atlas', async () => {
    const { page, errors, logs } = await h.open();
    await booted(page);
    expect(logs.filter((l) => l.includes('bake heroes'))).toEqual([]);
    const r = await page.evaluate(() => {
      const H = (globalThis as unknown as { Heroes: Record<string, unknown> }).Heroes as {
        CH: Record<string, unknown>;
        draw(ctx: CanvasRenderingContext2D, id: string, p: object): void;
        drawFull(ctx: CanvasRenderingContext2D, id: string, x: number, y: number, f: number, ang?: number): void;
      };
      const c = document.createElement('canvas');
      c.width = 120;
      c.height = 80;
      const ctx = c.getContext('2d')!;
      const pose = { x: 40, y: 70, f: 1, legs: 'run', lf: 3, up: 'idle0', aim: 0, wk: 'hmg' };
      H.draw(ctx, 'kragh', pose);
      const px = ctx.getImageData(0, 0, 120, 80).data;
      // columns with painted pixels, and the lowest painted row
      const cols = new Set<number>();
      let bottom = 0;
      for (let y = 0; y < 80; y++)
        for (let x = 0; x < 120; x++)
          if (px[(y * 120 + x) * 4 + 3]! > 0) {
            cols.add(x);
            bottom = Math.max(bottom, y);
          }
      ctx.clearRect(0, 0, 120, 80);
      H.drawFull(ctx, 'ombri', 60, 75, -1);
      const full = ctx.getImageData(0, 0, 120, 80).data.some((v, i) => i % 4 === 3 && v > 0);
      return { ids: Object.keys(H.CH), minX: Math.min(...cols), maxX: Math.max(...cols), bottom, full };
    });
    expect(r.ids).toEqual(['kobin', 'tavvi', 'ombri', 'gumo', 'kragh']);
    // the gun reaches to about the muzzle, 27 px ahead of the shoulder; the shell sticks out behind
    expect(r.maxX).toBeGreaterThanOrEqual(40 + 1 + 27 - 1);
    expect(r.minX).toBeLessThan(40 - 8);
    // feet stand on the ground point: below it lie at most the outlines of a shin end and the silhouette
    expect(r.bottom).toBeGreaterThanOrEqual(70);
    expect(r.bottom).toBeLessThanOrEqual(72);
    expect(r.full).toBe(true);
    expect(errors).toEqual([]);
  });
});
