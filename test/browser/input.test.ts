import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { booted, useBrowser } from './harness';

const h = useBrowser();

interface Rec {
  l: number; r: number; u: number; d: number; fire: number; jump: number; bomb: number; swap: number;
  fireP: number; jumpP: number; bombP: number; swapP: number; c?: number[];
}
type InputG = { Input: { setEnabled(on: boolean): void; read(): Rec; shown: boolean; enabled: boolean } };

// Game input is on only while no menu panel covers the page, so the title goes first.
const enable = (page: Page, on = true) =>
  page.evaluate((v) => {
    const g = globalThis as unknown as InputG & { UI: { hide(): void } };
    if (v) g.UI.hide();
    g.Input.setEnabled(v);
  }, on);
const read = (page: Page) => page.evaluate(() => (globalThis as unknown as InputG).Input.read());
const held = (s: Rec) => [s.l, s.r, s.u, s.d, s.fire, s.jump, s.bomb, s.swap];
/** Waits for one display frame, so the overlay has been drawn. */
const frame = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

/** Opacity of the overlay's pixel at a layout position. */
function alphaAt(page: Page, x: number, y: number): Promise<number> {
  return page.evaluate(
    ([px, py]) => {
      const ov = document.getElementById('ov') as HTMLCanvasElement;
      const k = ov.width / ov.clientWidth;
      return ov.getContext('2d')!.getImageData(Math.round(px! * k), Math.round(py! * k), 1, 1).data[3]!;
    },
    [x, y],
  );
}

// On an 800 × 360 page: R 41.4, fire at (639.03, 308.25), the stick at rest at (76.24, 293.76).
const R = 41.4;

describe('input on the real page', () => {
  it('reads keys by position, counts taps and cancels left against right', async () => {
    const { page, errors } = await h.open({ width: 800, height: 360 });
    await booted(page);
    await enable(page);
    const kb = page.keyboard;
    await kb.down('KeyD');
    for (let i = 0; i < 2; i++) {
      await kb.down('KeyJ');
      await kb.up('KeyJ');
    }
    let s = await read(page);
    expect(held(s)).toEqual([0, 1, 0, 0, 0, 0, 0, 0]);
    expect([s.fireP, s.c]).toEqual([1, [2, 0, 0, 0]]);
    await kb.down('ArrowLeft');
    await kb.down('Space');
    s = await read(page);
    expect(held(s)).toEqual([0, 0, 0, 0, 0, 1, 0, 0]);
    expect([s.fireP, s.jumpP]).toEqual([0, 1]);
    await kb.up('KeyD');
    s = await read(page);
    expect([s.l, s.r]).toEqual([1, 0]);
    expect(errors).toEqual([]);
  });

  it('shows no touch controls on a desktop without "touch=1"', async () => {
    const { page } = await h.open({ width: 800, height: 360 });
    await booted(page);
    await enable(page);
    await frame(page);
    expect(await page.evaluate(() => (globalThis as unknown as InputG).Input.shown)).toBe(false);
    expect(await alphaAt(page, 639, 308)).toBe(0);
  });

  it('drags the floating stick and holds fire on the overlay', async () => {
    const { page, errors } = await h.open({ width: 800, height: 360, query: 'touch=1', hasTouch: true, scale: 2 });
    await booted(page);
    const ov = () => page.$eval('#ov', (e) => [(e as HTMLCanvasElement).width, (e as HTMLCanvasElement).height, getComputedStyle(e).pointerEvents]);
    expect(await ov()).toEqual([1600, 720, 'none']);
    await enable(page);
    expect(await ov()).toEqual([1600, 720, 'auto']);
    await frame(page);
    expect(await alphaAt(page, 76, 294)).toBeGreaterThan(0); // the stick at rest
    expect(await alphaAt(page, 639, 308)).toBeGreaterThan(0); // fire

    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ x: 100, y: 250, id: 1 }]);
    await touch('touchMove', [{ x: 100 + 3 * R, y: 250, id: 1 }]);
    let s = await read(page);
    expect(held(s)).toEqual([0, 1, 0, 0, 0, 0, 0, 0]);
    await touch('touchStart', [{ x: 100 + 3 * R, y: 250, id: 1 }, { x: 639, y: 308, id: 2 }]);
    s = await read(page);
    expect(held(s)).toEqual([0, 1, 0, 0, 1, 0, 0, 0]);
    expect(s.fireP).toBe(1);
    await frame(page);
    // The base followed the finger to 1.24 R right of the start, the knob sits 0.8 R beyond it.
    expect(await alphaAt(page, 100 + 2.04 * R, 250)).toBeGreaterThan(0);
    mkdirSync('out', { recursive: true });
    await page.screenshot({ path: 'out/touch-overlay.png' });

    await touch('touchEnd', []);
    s = await read(page);
    expect(held(s)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    // A tap that comes and goes between two reads still gives its edge.
    await page.touchscreen.tap(734, 292);
    s = await read(page);
    expect([s.jump, s.jumpP]).toEqual([0, 1]);

    // Switched off, the overlay takes no touches and nothing is counted.
    await enable(page, false);
    expect((await ov())[2]).toBe('none');
    await page.touchscreen.tap(639, 308);
    await enable(page);
    s = await read(page);
    expect([s.fire, s.fireP]).toEqual([0, 0]);
    expect(errors).toEqual([]);
  });
});
