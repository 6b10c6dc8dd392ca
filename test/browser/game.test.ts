import { describe, expect, it } from 'vitest';
import { booted, useBrowser } from './harness';

const h = useBrowser();

interface Step { frame: number; cam: number; en: number; state: string; p: unknown[][] }
interface Page {
  __dbg: { step(n?: number, input?: object): Step };
  Font: { draw: (...a: unknown[]) => void };
  G: { W: number; banner: { t: number } | null };
}

describe('a mission started from the page query', () => {
  it('scrolls mission 1 to its first soldiers, drawing the HUD and the mission banner', async () => {
    const { page, errors } = await h.open({ query: 'play=0', width: 1000, height: 800 });
    await booted(page);
    const r = await page.evaluate(() => {
      const g = globalThis as unknown as Page;
      // remember every caption the frame writes, and let the font draw it as usual
      const seen = new Map<string, [number, number, string]>();
      const draw = g.Font.draw;
      g.Font.draw = (...a: unknown[]) => {
        seen.set(String(a[1]), [a[2] as number, a[3] as number, a[4] as string]);
        draw.apply(g.Font, a);
      };
      const first = g.__dbg.step(1);
      const ctx = (document.getElementById('game') as HTMLCanvasElement).getContext('2d')!;
      // the banner has settled by step 60: count the banner's face pixels around its lines
      g.__dbg.step(59);
      const px = (y0: number, y1: number) => {
        const w = g.G.W;
        const d = ctx.getImageData(Math.floor(w / 2 - 60), y0, 120, y1 - y0).data;
        let warm = 0;
        for (let i = 0; i < d.length; i += 4) if (d[i]! > 230 && d[i + 1]! > 150 && d[i + 2]! < 140) warm++;
        return warm;
      };
      const banner = { l1: px(74, 88), l2: px(96, 117), texts: [...seen.keys()] };
      const panel = Array.from(ctx.getImageData(70, 36, 1, 1).data);
      let s = first;
      while (s.en === 0 && s.frame < 1200) s = g.__dbg.step(5, { r: 1 });
      return { first, banner, panel, at: s, seen: Object.fromEntries(seen) };
    });
    // the page's own loop may have stepped a few frames before the test's first step
    expect(r.first).toMatchObject({ cam: 0, en: 0, state: 'intro' });
    expect(r.first.frame).toBeLessThan(30);
    const [x, , st, wk, , lives] = r.first.p[0]!;
    expect([x, st, wk, lives]).toEqual([40, 'play', 'pistol', 5]);
    expect(r.banner.texts).toEqual(expect.arrayContaining(['MISSION 1', 'START!', '1UP=5', '0000000', 'ARMS', 'BOMB']));
    expect(r.seen['MISSION 1']).toEqual([140, 74, 'big']);
    expect(r.seen['START!']).toEqual([140, 96, 'huge']);
    // the two banner lines and the HUD panel show in the drawn view
    expect(r.banner.l1).toBeGreaterThan(40);
    expect(r.banner.l2).toBeGreaterThan(60);
    expect(r.panel[0]).toBeLessThan(90);
    expect(r.panel[2]).toBeLessThan(130);
    // the first soldiers' event (x 330) fires once the view's right edge reaches it
    expect(r.at.en).toBeGreaterThan(0);
    expect(r.at.cam + 280).toBeGreaterThanOrEqual(330);
    expect(r.at.cam + 280).toBeLessThan(345);
    expect(errors).toEqual([]);
  });
});
