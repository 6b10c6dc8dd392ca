// Long play must not pile up drawing surfaces: every stage load builds a scene of chunk, sky,
// cloud, prop and overlay images, and what the last stage drew has to go with it. Three whole
// campaigns (ten missions and the ending panel each) are played, and after each one the page's
// live canvases are counted once a forced collection has run.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { booted, useBrowser } from './harness';

const h = useBrowser();

interface Census { n: number; px: number }

/**
 * Live canvases and their total area after a forced collection. The query's result array is a
 * handle the inspector keeps until it is released; left alone it would keep every canvas it
 * listed alive, and the next count would see the counter's own leak.
 */
async function census(cdp: CDPSession): Promise<Census> {
  await cdp.send('HeapProfiler.collectGarbage');
  const proto = await cdp.send('Runtime.evaluate', { expression: 'HTMLCanvasElement.prototype', objectGroup: 'census' });
  const found = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId!, objectGroup: 'census' });
  const r = await cdp.send('Runtime.callFunctionOn', {
    objectId: found.objects.objectId!,
    returnByValue: true,
    functionDeclaration:
      'function () { let px = 0; for (const c of this) px += c.width * c.height; return { n: this.length, px: px }; }',
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'census' });
  return r.result.value as Census;
}

interface PageGlobals {
  __dbg: { step(n?: number, input?: object): unknown };
  Settings: { parent: Record<string, unknown> };
  UI: { startLocal(ids: string[], stageIdx: number): void; resume(): void; screen: string };
  G: { stageIdx: number; frame: number; state: string; nextStage(): void; applyParentNow(): void };
}

/** A fresh one-player game from mission 1, as the mission select starts it, with a hero that cannot fall. */
function startCampaign() {
  const g = globalThis as unknown as PageGlobals;
  Object.assign(g.Settings.parent, { enabled: true, invincible: true, infBombs: true, infAmmo: true, startWeapon: 'chaser' });
  g.UI.startLocal(['kobin'], 0);
  g.G.applyParentNow();
}

/** Steps the loaded mission through the test hook, running, firing and bombing, rendering every step. */
function stepMission(steps: number) {
  const g = globalThis as unknown as PageGlobals;
  for (let i = 0; i < steps; i++) {
    g.__dbg.step(1, { r: i % 80 < 70 ? 1 : 0, l: i % 80 >= 70 ? 1 : 0, fire: i % 6 < 3 ? 1 : 0, jump: i % 47 < 10 ? 1 : 0, bomb: i % 40 === 0 ? 1 : 0 });
  }
  return g.G.stageIdx;
}

/** Ends the loaded mission as a clear does; after the tenth the ending panel opens. */
function clearMission() {
  const g = globalThis as unknown as PageGlobals;
  g.G.nextStage();
  return { si: g.G.stageIdx, state: g.G.state, screen: g.UI.screen };
}

/** Leaves the ending panel through its main-menu button. */
async function closeEnding(page: Page): Promise<void> {
  expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).UI.screen)).toBe('ending');
  await page.click('.tomenu');
  expect(await page.evaluate(() => (globalThis as unknown as PageGlobals).UI.screen)).toBe('menu');
}

const LOOPS = 3;
const MISSIONS = 10;

/** At most a couple of canvases, and no more area than a small one or two, may come per loop once play has settled. */
function expectLevel(label: string, loops: Census[]): void {
  console.log(label + ': ' + loops.map((c, i) => (i === 0 ? 'boot' : 'loop ' + i) + ' ' + c.n + ' canvases ' + (c.px / 1e6).toFixed(3) + ' Mpx').join(', '));
  for (let k = 2; k < loops.length; k++) {
    expect(loops[k]!.n - loops[k - 1]!.n, label + ' canvases added by loop ' + k).toBeLessThanOrEqual(2);
    expect(loops[k]!.px - loops[k - 1]!.px, label + ' pixels added by loop ' + k).toBeLessThanOrEqual(2000);
  }
}

describe('three campaigns in a row', () => {
  it('stepped through the test hook with renders, leave the live canvases and their area level from the second on', async () => {
    const { page, errors } = await h.open();
    await booted(page);
    const cdp = await page.context().newCDPSession(page);
    const loops = [await census(cdp)];
    for (let loop = 0; loop < LOOPS; loop++) {
      await page.evaluate(startCampaign);
      for (let m = 0; m < MISSIONS; m++) {
        expect(await page.evaluate(stepMission, 150)).toBe(m);
        expect(await page.evaluate(clearMission)).toEqual(
          m < MISSIONS - 1 ? { si: m + 1, state: 'intro', screen: '' } : { si: m, state: 'ending', screen: 'ending' },
        );
      }
      await closeEnding(page);
      loops.push(await census(cdp));
    }
    expectLevel('stepped', loops);
    expect(errors).toEqual([]);
  });

  it("played on the page's own loop with keys, pauses and the ending panel, leave them level from the second on", async () => {
    const { page, errors } = await h.open();
    await booted(page);
    const cdp = await page.context().newCDPSession(page);
    const keys = ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowDown', 'KeyZ', 'KeyX', 'KeyC', 'KeyQ'];
    let seed = 12345;
    const pick = (n: number) => ((seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) % n);
    const loops = [await census(cdp)];
    for (let loop = 0; loop < LOOPS; loop++) {
      await page.evaluate(startCampaign);
      for (let m = 0; m < MISSIONS; m++) {
        // a few keys held and let go while the loop runs, then a pause and back into play
        const held = new Set<string>();
        for (let i = 0; i < 6; i++) {
          const k = keys[pick(keys.length)]!;
          if (held.delete(k)) await page.keyboard.up(k);
          else {
            held.add(k);
            await page.keyboard.down(k);
          }
          await page.waitForTimeout(40);
        }
        for (const k of held) await page.keyboard.up(k);
        await page.keyboard.press('Escape');
        await page.waitForFunction(() => (globalThis as unknown as PageGlobals).UI.screen === 'pause');
        await page.evaluate(() => (globalThis as unknown as PageGlobals).UI.resume());
        await page.waitForFunction(() => (globalThis as unknown as PageGlobals).G.frame >= 20);
        expect(await page.evaluate(clearMission)).toMatchObject(m < MISSIONS - 1 ? { si: m + 1 } : { state: 'ending' });
      }
      await closeEnding(page);
      loops.push(await census(cdp));
    }
    expectLevel('page loop', loops);
    expect(errors).toEqual([]);
  });
});
