// Boot paints its sprites and the demo's scene on other threads where it can: the page must come out the same as when
// it paints them itself, sprite for sprite, and a failure over there must read as one here.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, useBrowser } from './harness';

const h = useBrowser();

interface Shot {
  /** Path in the module tables → page, place, size, anchor and a hash of its pixels. */
  sprites: Record<string, string>;
  vart: { S: string; M: string };
  pages: number;
  threads: string[];
  scene: string[];
  stats: number;
}

/** Every sprite reachable from the art modules, by its path there, with a hash of its atlas pixels. */
async function shot(page: Page): Promise<Shot> {
  return page.evaluate(() => {
    const g = globalThis as unknown as Record<string, any>;
    const PX = g.PX;
    const pics = PX.pages.map((pg: { c: HTMLCanvasElement | null }) => {
      const ctx = pg.c?.getContext('2d');
      return ctx ? ctx.getImageData(0, 0, 2048, 2048).data : null;
    });
    const hash = (s: any): string => {
      const d = pics[PX.pages.indexOf(s.pg)];
      if (!d) return 'no picture';
      let x = 2166136261;
      for (let j = 0; j < s.h; j++) {
        const row = ((s.sy + j) * 2048 + s.sx) * 4;
        for (let i = row; i < row + s.w * 4; i++) x = Math.imul(x ^ d[i], 16777619);
      }
      return [PX.pages.indexOf(s.pg), s.sx, s.sy, s.w, s.h, s.ox, s.oy, (x >>> 0).toString(16)].join(' ');
    };
    const sprites: Record<string, string> = {};
    const seen = new Set<unknown>();
    const walk = (v: any, path: string): void => {
      if (v === null || typeof v !== 'object' || seen.has(v)) return;
      seen.add(v);
      if (v instanceof PX.Sprite) {
        // burnt frames carry random embers by design
        if (!/\.burn\b/.test(path)) sprites[path] = hash(v) + (v.fl ? ' flash ' + hash(v.fl) : '');
        for (const k of Object.keys(v)) if (!['pg', 'fl'].includes(k)) walk(v[k], path + '.' + k);
        return;
      }
      if (ArrayBuffer.isView(v) || v instanceof PX.Img) return;
      if (v instanceof Map) for (const [k, x] of v) walk(x, path + '.' + k);
      else for (const k of Object.keys(v)) walk(v[k], path + '.' + k);
    };
    walk(g.Heroes.CH, 'CH');
    walk(g.Enemies.S, 'Enemies.S');
    walk(g.Enemies.POW, 'Enemies.POW');
    walk(g.FX.S, 'FX.S');
    walk(g.VArt.S, 'VArt.S');
    // the registry lists the font's glyphs too, in the order made
    (PX.sprites as { s: unknown; name: string }[]).forEach((e, i) => {
      if (!/ burn$/.test(e.name)) sprites['#' + i + ' ' + e.name] = hash(e.s);
    });
    // the demo's scene, its three passes at a few places and times
    const view = document.createElement('canvas');
    view.width = 398;
    view.height = 224;
    const ctx = view.getContext('2d')!;
    const scene: string[] = [];
    for (const [cam, t] of [[0, 0], [700, 13], [2100, 40], [3600, 77]] as const) {
      ctx.clearRect(0, 0, 398, 224);
      for (const pass of ['drawBack', 'drawTerrain', 'drawFront']) g.Demo.bg[pass](ctx, cam, 0, 398, 224, t);
      const d = ctx.getImageData(0, 0, 398, 224).data;
      let x = 2166136261;
      for (let i = 0; i < d.length; i++) x = Math.imul(x ^ d[i]!, 16777619);
      scene.push((x >>> 0).toString(16));
    }
    const plain = (v: unknown) => JSON.stringify(v, (k, x) => (k === 'pg' ? PX.pages.indexOf(x) : x));
    const threads = [...new Set((g.BootStats.parts as { thread: string }[]).map((p) => p.thread))].sort();
    return { sprites, vart: { S: plain(g.VArt.S), M: plain(g.VArt.M) }, pages: PX.pages.length, threads, scene, stats: g.Demo.bg.stats.chunks };
  });
}

const noWorkers = () => {
  delete (globalThis as { Worker?: unknown }).Worker;
};

/** Every painting thread's code is made unreadable, so each fails as it starts. */
const brokenWorkers = () => {
  const B = Blob;
  const Patched = function (this: unknown, parts: BlobPart[], opts?: BlobPropertyBag) {
    return new B(opts?.type?.startsWith('text/javascript') ? ['this is not a script ('] : parts, opts);
  } as unknown as typeof Blob;
  Patched.prototype = B.prototype;
  (globalThis as { Blob: typeof Blob }).Blob = Patched;
};

describe('sprites painted on other threads', () => {
  it('come out as the page paints them itself: every sprite, its place, and the vehicle records', async () => {
    const a = await h.open();
    await booted(a.page);
    const threaded = await shot(a.page);
    const b = await h.open({ init: noWorkers });
    await booted(b.page);
    const alone = await shot(b.page);
    // threads whose code fails to load leave every step to the page
    const c = await h.open({ init: brokenWorkers });
    await booted(c.page);
    const handedBack = await shot(c.page);
    expect(handedBack.threads).toEqual([]);
    expect(handedBack.sprites).toEqual(alone.sprites);
    expect(handedBack.vart).toEqual(alone.vart);
    expect(handedBack.scene).toEqual(alone.scene);
    expect(threaded.threads).toEqual(['scene', 'sprites']);
    expect(alone.threads).toEqual([]);
    expect(Object.keys(threaded.sprites).length).toBeGreaterThan(2000);
    expect(threaded.sprites).toEqual(alone.sprites);
    expect(threaded.vart).toEqual(alone.vart);
    expect(threaded.scene).toEqual(alone.scene);
    expect(threaded.stats).toBe(alone.stats);
    expect(threaded.pages).toBe(alone.pages);
    expect(threaded.pages).toBeLessThanOrEqual(3);
    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
    expect(c.errors).toEqual([]);
  });

  it('logs a bake that throws on its thread under its step name and still boots to the title', async () => {
    const { page, logs, errors } = await h.open({
      init: () => {
        // every painting thread gets a line after its code that breaks the heroes' bake there
        const B = Blob;
        const Patched = function (this: unknown, parts: BlobPart[], opts?: BlobPropertyBag) {
          const js = opts?.type?.startsWith('text/javascript');
          return new B(js ? [...parts, '\n;globalThis.Heroes.bakeHero = () => { throw new Error("broken on its thread"); };'] : parts, opts);
        } as unknown as typeof Blob;
        Patched.prototype = B.prototype;
        (globalThis as { Blob: typeof Blob }).Blob = Patched;
      },
    });
    await booted(page);
    expect(logs.filter((l) => l.startsWith('error: bake'))).toEqual([expect.stringContaining('error: bake heroes')]);
    expect(logs.some((l) => l.includes('broken on its thread'))).toBe(true);
    const after = await page.evaluate(() => {
      const g = globalThis as unknown as Record<string, any>;
      return {
        screen: g.UI.screen,
        heroes: Object.keys(g.Heroes.CH).length,
        soldiers: g.Enemies.frames('army', 'rifle', 'walk').length,
        vehicles: Object.keys(g.VArt.S).length,
        bar: (document.getElementById('lbar') as HTMLElement).style.width,
        threads: (g.BootStats.parts as { thread: string }[]).filter((p) => p.thread !== 'page').length,
      };
    });
    expect(after).toEqual({ screen: 'title', heroes: 0, soldiers: 8, vehicles: 79, bar: '100%', threads: expect.any(Number) });
    expect(after.threads).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it('start from a first script of their own, whose code the page\'s script does not carry again', () => {
    const html = readFileSync('dist/index.html', 'utf8');
    const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
    expect(scripts).toEqual([expect.stringMatching(/^<script defer src="\.\/assets\/threads-\w+\.js">$/), expect.stringMatching(/^<script defer src="\.\/assets\/index-[\w-]+\.js">$/)]);
    const [first, page] = scripts.map((t) => readFileSync('dist/' + /src="\.\/([^"]+)"/.exec(t)![1], 'utf8'));
    // both threads' code, each with the hint to compile it whole
    expect(first!.match(/new Blob\(\[`\/\/# allFunctionsCalledOnLoad/g)).toHaveLength(2);
    // the page's own script makes one thread, the sound's effect thread, and carries no painting thread
    expect(page!.match(/new Blob\(\[/g)).toHaveLength(1);
    expect(page).not.toMatch(/\bsend(Step|Scene)\b/);
    expect(first).toMatch(/\bsendStep\b/);
    expect(first).toMatch(/\bsendScene\b/);
    expect(page).not.toContain('allFunctionsCalledOnLoad');
  });

  it('paint from the built page opened as a file, and let go of the page buffers once booted', async () => {
    const { page, errors } = await h.open({ fromFile: true, query: 'play=0' });
    await booted(page);
    const read = () =>
      page.evaluate(() => {
        const g = globalThis as unknown as Record<string, any>;
        return {
          threads: (g.BootStats.parts as { thread: string }[]).filter((p) => p.thread !== 'page').length,
          pages: (g.PX.pages as { buf: unknown; c: unknown; dirty: boolean }[]).map((p) => [p.buf === null, !!p.c, p.dirty]),
        };
      });
    const first = await read();
    expect(first.threads).toBeGreaterThan(0);
    expect(first.pages.length).toBeGreaterThan(0);
    for (const p of first.pages) expect(p).toEqual([true, true, false]);
    // a mission and its stage loads later make no sprite that would ask for a page buffer
    await page.evaluate(() => {
      const g = globalThis as unknown as Record<string, any>;
      g.__dbg.step(120, { r: true, fire: true });
      g.G.loadStage(1);
      g.__dbg.step(60, { r: true });
    });
    expect(await read()).toEqual(first);
    expect(errors).toEqual([]);
  });
});
