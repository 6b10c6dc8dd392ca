// The touch overlay keeps its look: on a phone-like page (touch, device pixel ratio 2, and 1.5 for
// a ratio that does not divide evenly) the overlay's device pixels are hashed in a row of states
// (no touch, the stick touched and dragged, each button held and let go, the weapon switch's swap
// button, the pause panel, opacities and pad sizes, a resize) and must match overlay.json, also
// when the game starts from the title with the controls' looks painted ahead.
// OVERLAY_RECORD=1 rewrites the fixture from the code at hand instead of checking it.
import { describe, expect, it } from 'vitest';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { booted, useBrowser } from './harness';

const FIXTURE = new URL('./overlay.json', import.meta.url);
const recording = !!process.env.OVERLAY_RECORD;
const recorded = JSON.parse(recording ? '{}' : readFileSync(FIXTURE, 'utf8')) as Record<string, [string, string][]>;

const h = useBrowser();

type Pt = { x: number; y: number; id: number };
/** One state: what to do to the page before the overlay is looked at. */
type Act = (p: { page: Page; touch: (type: string, pts: Pt[]) => Promise<unknown> }) => Promise<unknown>;

const R = 41.4; // the unit on 800 × 360 at pad size 1
const FIRE = { x: 639, y: 308, id: 2 };
const JUMP = { x: 734, y: 292, id: 3 };
const BOMB = { x: 689, y: 217, id: 4 };
const SWAP = { x: 602, y: 232, id: 5 };
const set = (page: Page, js: string) => page.evaluate(js);

const STATES: [string, Act][] = [
  ['no touch', async () => {}],
  ['stick touched', ({ touch }) => touch('touchStart', [{ x: 100, y: 250, id: 1 }])],
  ['stick dragged right and up', ({ touch }) => touch('touchMove', [{ x: 100 + 0.6 * R, y: 240, id: 1 }])],
  ['stick dragged far, the base pulled', ({ touch }) => touch('touchMove', [{ x: 100 + 3 * R, y: 262, id: 1 }])],
  ['stick and fire', ({ touch }) => touch('touchStart', [{ x: 100 + 3 * R, y: 262, id: 1 }, FIRE])],
  ['stick moved with fire held', ({ touch }) => touch('touchMove', [{ x: 100 + 2.7 * R, y: 250, id: 1 }, FIRE])],
  ['fire alone', ({ touch }) => touch('touchEnd', [FIRE])],
  ['fire slid onto jump', ({ touch }) => touch('touchMove', [{ ...FIRE, x: JUMP.x, y: JUMP.y }])],
  ['let go', ({ touch }) => touch('touchEnd', [])],
  ['bomb held', ({ touch }) => touch('touchStart', [BOMB])],
  ['bomb and jump held', ({ touch }) => touch('touchStart', [BOMB, JUMP])],
  ['let go again', ({ touch }) => touch('touchEnd', [])],
  ['stick dragged under the fire button', async ({ touch }) => {
    await touch('touchStart', [{ x: 380, y: 300, id: 6 }]);
    await touch('touchMove', [{ x: 640, y: 320, id: 6 }]);
  }],
  ['that stick let go', ({ touch }) => touch('touchEnd', [])],
  ['weapon switch on', ({ page }) => set(page, 'Object.assign(Settings.parent, { enabled: true, weaponSwitch: true })')],
  ['swap held', ({ touch }) => touch('touchStart', [SWAP])],
  ['swap let go, switch off', async ({ page, touch }) => {
    await touch('touchEnd', []);
    await set(page, 'Settings.parent.weaponSwitch = false');
  }],
  ['opacity 0.2', ({ page }) => set(page, 'Settings.padAlpha = 0.2')],
  ['opacity 1 with fire held', async ({ page, touch }) => {
    await set(page, 'Settings.padAlpha = 1');
    await touch('touchStart', [FIRE]);
  }],
  ['opacity back, fire let go', async ({ page, touch }) => {
    await touch('touchEnd', []);
    await set(page, 'Settings.padAlpha = 0.45');
  }],
  ['pad size 0.7', ({ page }) => set(page, 'Settings.padSize = 0.7')],
  ['pad size 1.5 with the stick dragged', async ({ page, touch }) => {
    await set(page, 'Settings.padSize = 1.5');
    await touch('touchStart', [{ x: 120, y: 240, id: 7 }]);
    await touch('touchMove', [{ x: 150, y: 260, id: 7 }]);
  }],
  ['pad size back, stick let go', async ({ page, touch }) => {
    await touch('touchEnd', []);
    await set(page, 'Settings.padSize = 1');
  }],
  ['the pause button: the panel is up', ({ touch }) => touch('touchStart', [{ x: 400, y: 23, id: 8 }])],
  ['resumed', async ({ page, touch }) => {
    await touch('touchEnd', []);
    await set(page, 'UI.resume()');
  }],
  ['a resize to 640 x 360', ({ page }) => page.setViewportSize({ width: 640, height: 360 })],
  ['fire held after the resize', ({ touch }) => touch('touchStart', [{ x: 479, y: 308, id: 9 }])],
  ['let go after the resize', ({ touch }) => touch('touchEnd', [])],
];

/** The overlay's device pixels as one FNV-1a hash, with its size, marked when nothing is drawn. */
function overlayHash(): string {
  const ov = document.getElementById('ov') as HTMLCanvasElement;
  const px = new Uint32Array(ov.getContext('2d')!.getImageData(0, 0, ov.width, ov.height).data.buffer);
  let h = 0x811c9dc5;
  let any = 0;
  for (let i = 0; i < px.length; i++) {
    h = Math.imul(h ^ px[i]!, 0x01000193);
    any |= px[i]!;
  }
  return `${ov.width}x${ov.height} ${(h >>> 0).toString(16).padStart(8, '0')}${any ? '' : ' blank'}`;
}

const frames = (page: Page, n: number) =>
  page.evaluate((k) => new Promise((res) => {
    let i = 0;
    const f = () => (++i >= k ? res(null) : requestAnimationFrame(f));
    requestAnimationFrame(f);
  }), n);

/** From the title, with every look the controls copy painted ahead, the first mission started as the query does. */
function startFromTitle(): void {
  const g = globalThis as unknown as {
    Input: { prepare(): boolean };
    UI: { hide(): void };
    Demo: { stop(): void };
    G: { newGame(c: string[], i: number, m: string): void };
    Main: { play(): void };
    Heroes: { IDS: string[] };
  };
  while (g.Input.prepare());
  g.UI.hide();
  g.Demo.stop();
  g.G.newGame([g.Heroes.IDS[0]!], 0, 'local');
  g.Main.play();
}

describe('the touch overlay', () => {
  for (const [scale, ahead] of [[2, false], [1.5, false], [2, true], [1.5, true]] as const) {
    it(`keeps its pixels in every state at device pixel ratio ${scale}${ahead ? ', its looks painted ahead' : ''}`, async () => {
      const { page, errors } = await h.open({ width: 800, height: 360, query: ahead ? 'touch=1' : 'play=0&touch=1', hasTouch: true, scale });
      await booted(page);
      if (ahead) await page.evaluate(startFromTitle);
      await page.waitForFunction(() => (globalThis as unknown as { Input: { enabled: boolean } }).Input.enabled);
      const cdp: CDPSession = await page.context().newCDPSession(page);
      const touch = (type: string, pts: Pt[]) => cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: pts });
      const got: [string, string][] = [];
      for (const [name, act] of STATES) {
        await act({ page, touch });
        await frames(page, 3);
        got.push([name, await page.evaluate(overlayHash)]);
      }
      const key = `dpr ${scale}`;
      if (recording) {
        if (!ahead) recorded[key] = got;
      } else {
        const want = recorded[key];
        expect(want, key + ' has no recorded states').toBeDefined();
        const wrong = got.filter(([, hv], i) => hv !== want![i]![1]).map(([n]) => n);
        if (wrong.length) {
          mkdirSync('out', { recursive: true });
          await page.screenshot({ path: `out/overlay-${scale}${ahead ? '-ahead' : ''}.png` });
        }
        expect(got.map(([n]) => n)).toEqual(want!.map(([n]) => n));
        expect(wrong, 'states whose overlay changed').toEqual([]);
      }
      // letting everything go comes back to the first picture; the pause panel leaves it blank
      const at = (n: string) => got.find(([k]) => k === n)![1];
      for (const n of ['let go', 'let go again', 'that stick let go', 'swap let go, switch off', 'opacity back, fire let go', 'pad size back, stick let go', 'resumed']) {
        expect([n, at(n)]).toEqual([n, at('no touch')]);
      }
      expect(at('stick touched')).not.toBe(at('no touch'));
      expect(at('the pause button: the panel is up')).toMatch(/ blank$/);
      expect(at('no touch')).not.toMatch(/ blank$/);
      expect(errors).toEqual([]);
    }, 120000);
  }
  it.runIf(recording)('writes the recorded states', () => {
    writeFileSync(FIXTURE, JSON.stringify(recorded, null, 1) + '\n');
  });
});
