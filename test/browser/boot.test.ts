/*
 * Boots the built page in a real browser and checks what a player would meet: the finished loading
 * screen, a canvas fitted to the window, and a mission started from the query. Each test opens its
 * own page through the shared harness and waits for `booted` before reading anything, since the
 * bar, cover and canvas are only settled by then. State is read inside the page through its
 * globals, and the failure test plants its fault through `init`.
 */
import { describe, expect, it } from 'vitest';
import { booted, useBrowser } from './harness';

const h = useBrowser();

describe('the page boots', () => {
  it('has its elements and title, fills the bar and hides the cover', async () => {
    const { page, errors } = await h.open();
    await booted(page);
    expect(await page.title()).toBe('Kobin Brakka');
    for (const id of ['game', 'ov', 'ui', 'loading', 'lbar']) expect(await page.$('#' + id)).not.toBeNull();
    expect(await page.$eval('#lbar', (e) => (e as HTMLElement).style.width)).toBe('100%');
    expect(await page.$eval('#loading', (e) => getComputedStyle(e).display)).toBe('none');
    expect(errors).toEqual([]);
  });

  it('boots from the built page\'s own file, as the app shell opens it', async () => {
    const { page, errors, logs } = await h.open({ fromFile: true });
    await booted(page);
    expect(await page.$eval('#loading', (e) => getComputedStyle(e).display)).toBe('none');
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(0, 0, 0)');
    expect(errors).toEqual([]);
    // A bake that throws is caught and logged with this prefix without reaching `errors`, so both
    // lists are checked.
    expect(logs.filter((l) => l.startsWith('error'))).toEqual([]);
  });

  it('sizes the game view by the window and again after a resize', async () => {
    const { page } = await h.open({ width: 1000, height: 800 });
    await booted(page);
    const size = () => page.$eval('#game', (c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height]);
    // The height stays 224 and the width follows the window's shape: 224 * 1000 / 800 = 280, and
    // below 224 * 1600 / 900 = 398.2, which gives 398.
    expect(await size()).toEqual([280, 224]);
    await page.setViewportSize({ width: 1600, height: 900 });
    // The page may handle the resize after `setViewportSize` returns, so reading at once could
    // still see 280.
    await page.waitForFunction(() => (document.getElementById('game') as HTMLCanvasElement).width === 398);
    expect(await size()).toEqual([398, 224]);
    expect(await page.evaluate(() => (globalThis as unknown as { GAME_W: number }).GAME_W)).toBe(398);
  });

  it('logs a throwing bake step by name and still finishes boot', async () => {
    const { page, logs } = await h.open({
      init: () => {
        // the page paints alone here (the painting threads have a test of their own)
        delete (globalThis as { Worker?: unknown }).Worker;
        // the vehicle art publishes itself at load; its bake is made to throw as it arrives
        let v: unknown;
        // The accessor has to exist before the art assigns `VArt`: the setter then swaps `bakeAll`
        // before boot can call it, and the getter hands later readers the same object.
        Object.defineProperty(globalThis, 'VArt', {
          configurable: true,
          get: () => v,
          set: (x: { bakeAll: () => void }) => {
            v = x;
            x.bakeAll = () => {
              throw new Error('boom');
            };
          },
        });
      },
    });
    await booted(page);
    expect(logs.some((l) => l.startsWith('error: bake vehicles'))).toBe(true);
    expect(await page.$eval('#lbar', (e) => (e as HTMLElement).style.width)).toBe('100%');
  });

  it('starts a mission from the query and steps it through __dbg', async () => {
    const { page } = await h.open({ query: 'play=3&ch=' });
    await booted(page);
    const r = await page.evaluate(() => {
      const g = globalThis as unknown as {
        G: { stageIdx: number; mode: string; paused: boolean };
        Main: { playing(): boolean };
        __dbg: { step(n: number, i?: object): { frame: number; state: string } };
      };
      // Both steps run in one synchronous evaluate, so no animation frame can slip between them
      // and the difference is exactly the 5 asked for.
      const before = g.__dbg.step(0).frame;
      const after = g.__dbg.step(5, { fire: 1 }).frame;
      return { stage: g.G.stageIdx, mode: g.G.mode, playing: g.Main.playing(), paused: g.G.paused, d: after - before };
    });
    expect(r).toMatchObject({ stage: 3, mode: 'local', playing: true, paused: false, d: 5 });
  });
});
