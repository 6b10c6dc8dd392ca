// The art gallery over the real atlas: the gallery module is bundled on its own with the art tables
// taken from the booted page (the built game does not carry it), then drawn into a fresh canvas.
import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { booted, useBrowser } from './harness';

const h = useBrowser();

async function galleryBundle(): Promise<string> {
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [{
      name: 'page-tables',
      enforce: 'pre',
      // the tables the page baked, not a second empty copy
      resolveId: (id, from) => (id === './frame' && from?.endsWith('gallery.ts') ? '\0page-tables' : null),
      load: (id) => (id === '\0page-tables' ? 'const V = globalThis.VArt; export const S = V.S; export const M = V.M;' : null),
    }],
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve('src/vehicles/gallery.ts'), formats: ['iife'], name: '__gallery' },
    },
  })) as Rollup.RollupOutput[] | Rollup.RollupOutput;
  return (Array.isArray(out) ? out[0]! : out).output[0].code;
}

describe('art gallery', () => {
  it('lays out, fills and draws its cells from the atlas; a screenshot with boxes on', async () => {
    const code = await galleryBundle();
    const { page, errors } = await h.open({ width: 1010, height: 1000 });
    await booted(page);
    await page.addScriptTag({ content: code });
    const r = await page.evaluate(() => {
      type Draw = (ctx: CanvasRenderingContext2D, t: number, o?: object) => void;
      const g = globalThis as unknown as { __gallery: { debugDraw: Draw } };
      const cv = document.createElement('canvas');
      cv.width = 1000;
      cv.height = 900;
      cv.id = 'gal';
      document.body.append(cv);
      Object.assign(cv.style, { position: 'fixed', left: '0', top: '0', zIndex: '99', background: '#5a6a78' });
      const ctx = cv.getContext('2d')!;
      const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3]!;
      const painted = (x0: number, y0: number, x1: number, y1: number) => {
        const d = ctx.getImageData(x0, y0, x1 - x0, y1 - y0).data;
        let n = 0;
        for (let k = 3; k < d.length; k += 4) if (d[k]! > 0) n++;
        return n;
      };
      let images = 0;
      const real = ctx.drawImage.bind(ctx);
      ctx.drawImage = ((...a: Parameters<typeof real>) => {
        images++;
        return real(...a);
      }) as typeof ctx.drawImage;
      // two cells side by side from (4, 4): fh 256 × 130, then gunboat 100 × 56 at x 264
      g.__gallery.debugDraw(ctx, 0, { only: 'fh,gunboat', labels: false });
      const two = {
        images,
        fh: alpha(5, 125) > 0, gap: alpha(261, 60), boat: alpha(265, 58) > 0,
        right: painted(365, 0, 1000, 900), below: painted(0, 140, 1000, 900),
      };
      // the ship (262 wide) in a 200-wide layout: the tank alone first, the ship alone on the next row
      ctx.clearRect(0, 0, 1000, 900);
      g.__gallery.debugDraw(ctx, 0, { only: 'tank,ship', width: 200, labels: false });
      const wide = { tank: alpha(5, 5) > 0, shipRow: alpha(5, 79) > 0, shipEnd: alpha(4 + 261, 79) > 0, beside: painted(104, 0, 1000, 74) };
      ctx.clearRect(0, 0, 1000, 900);
      g.__gallery.debugDraw(ctx, 0, { boxes: true });
      // the overlay's red box edges over the jet's cell
      const d = ctx.getImageData(0, 0, 1000, 900).data;
      let red = 0;
      for (let k = 0; k < d.length; k += 4) if (d[k]! > 200 && d[k + 1]! < 80 && d[k + 2]! < 80 && d[k + 3]! > 150) red++;
      return { two, wide, red };
    });
    expect(r.two).toEqual({ images: r.two.images, fh: true, gap: 0, boat: true, right: 0, below: 0 });
    expect(r.two.images).toBeGreaterThan(5);
    expect(r.wide).toEqual({ tank: true, shipRow: true, shipEnd: true, beside: 0 });
    expect(r.red).toBeGreaterThan(500);
    mkdirSync('out/shots', { recursive: true });
    await page.locator('#gal').screenshot({ path: 'out/shots/gallery_boxes.png' });
    expect(errors).toEqual([]);
  });
});
