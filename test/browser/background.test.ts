// Mission 1 played on the real jungle scene: the page builds the background on load, and frames
// at four camera places show the river, the waterfall and the arena concrete where they belong.
// Each frame is saved as out/shots-bg/cam-X.png to look at.
import { describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { booted, useBrowser } from './harness';

const h = useBrowser();

interface Page {
  Main: { stop(): void };
  __dbg: { step(n?: number, input?: object): unknown };
  World: { groundY(x: number): number };
  G: {
    W: number; camX: number; frame: number;
    bg: { theme: string; buildMs: number; stats: { chunks: number; mpx: number; prof: string } } | null;
    players: { x: number; y: number }[];
    enemies: unknown[]; eshots: unknown[]; pshots: unknown[]; parts: unknown[]; items: unknown[];
    render(ctx: CanvasRenderingContext2D): void;
  };
}

describe('the jungle scene in play', () => {
  it('builds on load and shows river, waterfall and arena at their camera places', async () => {
    const { page, errors, logs } = await h.open({ query: 'play=0', width: 1600, height: 900 });
    await booted(page);
    const built = await page.evaluate(() => {
      const g = globalThis as unknown as Page;
      g.Main.stop();
      g.__dbg.step(200); // past the mission caption
      const bg = g.G.bg!;
      return { theme: bg.theme, chunks: bg.stats.chunks, prof: bg.stats.prof };
    });
    expect(built.theme).toBe('jungle');
    expect(built.chunks).toBeGreaterThan(20);
    expect(built.prof).toMatch(/L3:\d+ .*fill:\d+ theme-rest:\d+ finalize:\d+$/);

    mkdirSync('out/shots-bg', { recursive: true });
    const frames: Record<number, { w: number; px: number[] }> = {};
    for (const cam of [0, 1200, 2600, 5100]) {
      const shot = await page.evaluate((cam) => {
        const g = globalThis as unknown as Page, G = g.G;
        // only the scene and the hero: the fights along the way would cover it
        for (const list of [G.enemies, G.eshots, G.pshots, G.parts, G.items]) list.length = 0;
        const hero = G.players[0]!;
        hero.x = cam + 60;
        hero.y = g.World.groundY(hero.x);
        G.camX = cam;
        const c = document.createElement('canvas');
        c.width = G.W;
        c.height = 224;
        const ctx = c.getContext('2d')!;
        G.render(ctx);
        return { url: c.toDataURL('image/png'), w: c.width, px: Array.from(new Uint32Array(ctx.getImageData(0, 0, c.width, 224).data.buffer)) };
      }, cam);
      writeFileSync(`out/shots-bg/cam-${cam}.png`, Buffer.from(shot.url.split(',')[1]!, 'base64'));
      frames[cam] = shot;
    }
    // pixels come back as words, red in the low byte
    const rgb = (v: number) => ((v & 255) << 16) | (v & 0xff00) | ((v >>> 16) & 255);
    const row = (cam: number, y: number, x0: number, x1: number) => frames[cam]!.px.slice(y * frames[cam]!.w + x0, y * frames[cam]!.w + x1).map(rgb);
    const share = (xs: number[], ok: (c: number) => boolean) => xs.filter(ok).length / xs.length;

    // the river's surface line runs unbroken over world 1350..1590, in its bright colours
    const surface = new Set([0xf4ffff, 0xa8e0e8, 0xffffff]);
    expect(share(row(1200, 186, 150, 390), (c) => surface.has(c))).toBeGreaterThan(0.9);
    // the waterfall falls from the hill crest, about a fifth into the view
    const fall = new Set([0xf4fbff, 0xc4e2ee, 0xa6d0e2, 0x88b8cc]);
    let fallPx = 0;
    for (let y = 84; y < 110; y++) fallPx += row(1200, y, 120, 280).filter((c) => fall.has(c)).length;
    expect(fallPx).toBeGreaterThan(50);
    // the arena's bright concrete edge lies on the ground line
    expect(share(row(5100, 188, 0, 398), (c) => c === 0xd2cec0)).toBeGreaterThan(0.9);
    // grass and soil elsewhere: the ground line is no flat fill
    expect(new Set(row(2600, 200, 0, 398)).size).toBeGreaterThan(8);

    expect(logs.filter((l) => l.includes('BG.build failed'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

// Missions 2 onward on their own themes: each builds its scene on load without an error, a second
// build of the same stage draws the same pixels, and frames at the start, the middle and the arena
// are saved as out/shots-THEME/*.png to look at.
describe.each([
  [1, 'desert'],
  [2, 'snow'],
  [3, 'city'],
  [4, 'base'],
  [5, 'harbor'],
  [8, 'sky'],
  [9, 'volcano'],
  [6, 'ruins'],
  [7, 'factory'],
])('mission %i in play', (n, theme) => {
  it(`builds the ${theme} and draws the same on a second build`, async () => {
    const { page, errors, logs } = await h.open({ query: `play=${n}`, width: 1600, height: 900 });
    await booted(page);
    const got = await page.evaluate(() => {
      const g = globalThis as unknown as Page & { BG: { build(s: unknown): NonNullable<Page['G']['bg']> & Bg }; G: { stage: { length: number; arena: { x0: number } } } };
      g.Main.stop();
      g.__dbg.step(30);
      const G = g.G, a = G.bg as unknown as Bg, b = g.BG.build(G.stage);
      const cams = [0, G.stage.length / 2, G.stage.arena.x0];
      const draw = (bg: Bg, cam: number) => {
        const c = document.createElement('canvas');
        c.width = G.W;
        c.height = 224;
        const ctx = c.getContext('2d')!;
        bg.drawBack(ctx, cam, 0, G.W, 224, 40);
        bg.drawTerrain(ctx, cam, 0, G.W, 224, 40);
        bg.drawFront(ctx, cam, 0, G.W, 224, 40);
        return Array.from(new Uint32Array(ctx.getImageData(0, 0, c.width, 224).data.buffer)).join();
      };
      const same = cams.every((cam) => draw(a, cam) === draw(b, cam));
      b.dispose();
      const shots: string[] = [];
      for (const cam of cams) {
        for (const list of [G.enemies, G.eshots, G.pshots, G.parts, G.items]) list.length = 0;
        const hero = G.players[0]!;
        hero.x = cam + 60;
        hero.y = g.World.groundY(hero.x);
        G.camX = cam;
        const c = document.createElement('canvas');
        c.width = G.W;
        c.height = 224;
        G.render(c.getContext('2d')!);
        shots.push(c.toDataURL('image/png'));
      }
      return { theme: G.bg!.theme, same, shots };
    });
    expect(got.theme).toBe(theme);
    expect(got.same).toBe(true);
    mkdirSync(`out/shots-${theme}`, { recursive: true });
    got.shots.forEach((url, i) => writeFileSync(`out/shots-${theme}/${['start', 'middle', 'arena'][i]}.png`, Buffer.from(url.split(',')[1]!, 'base64')));
    expect(logs.filter((l) => l.includes('BG.build failed'))).toEqual([]);
    expect(errors).toEqual([]);
  });
});

interface Bg {
  theme: string;
  drawBack(ctx: CanvasRenderingContext2D, camX: number, camY: number, vw: number, vh: number, t: number): void;
  drawTerrain(ctx: CanvasRenderingContext2D, camX: number, camY: number, vw: number, vh: number, t: number): void;
  drawFront(ctx: CanvasRenderingContext2D, camX: number, camY: number, vw: number, vh: number, t: number): void;
  dispose(): void;
}
