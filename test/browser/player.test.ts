/*
 * Drives a hero through the page's `__dbg.step` hook with chosen inputs and compares what the page
 * reports with fixed bounds. Both tests take 90 steps with no input first, so that measuring
 * starts from a landed hero.
 */
import { describe, expect, it } from 'vitest';
import { booted, useBrowser } from './harness';

const h = useBrowser();

interface Dbg { step(n?: number, input?: object): { frame: number; cam: number; p: [number, number, string, string, unknown, unknown][] } }
interface Hero { x: number; y: number; onGround: boolean; st: string }
interface Page { __dbg: Dbg; G: { players: Hero[]; pshots: { w: string }[] }; Settings: { parent: Record<string, unknown> } }

describe('the hero in a running mission', () => {
  it('runs right firing: the hero moves, the camera follows and shots fly', async () => {
    const { page, errors } = await h.open({ query: 'play=0' });
    await booted(page);
    const r = await page.evaluate(() => {
      const g = globalThis as unknown as Page;
      Object.assign(g.Settings.parent, { enabled: true, invincible: true });
      const start = g.__dbg.step(90, {}); // drop in and land
      let shots = 0;
      let end = start;
      for (let i = 0; i < 30; i++) {
        end = g.__dbg.step(5, { r: 1, fire: 1 });
        // Keeps the highest count of the 30 samples, so a later sample with fewer shots cannot
        // lower the result.
        shots = Math.max(shots, g.G.pshots.filter((s) => s.w === 'pistol').length);
      }
      return { start, end, shots };
    });
    expect(r.start.p[0]![2]).toBe('play');
    // 30 rounds of 5 steps are 150 steps, about 195 px at full speed, which leaves 45 px of slack.
    expect(r.end.p[0]![0] - r.start.p[0]![0]).toBeGreaterThan(150); // 1.3 px a step
    expect(r.end.cam).toBeGreaterThan(50);
    expect(r.shots).toBeGreaterThan(1);
    expect(errors).toEqual([]);
  });

  it.each([
    ['kobin', 44],
    ['tavvi', 50],
  ])('%s holding jump lands on step %s', async (ch, land) => {
    const { page } = await h.open({ query: 'play=0&ch=' + ch });
    await booted(page);
    const steps = await page.evaluate(() => {
      const g = globalThis as unknown as Page;
      const p = g.G.players[0]!;
      g.__dbg.step(90, {});
      // -1 means the hero was not standing before the jump, -2 below that 199 steps brought no
      // landing; neither can equal an expected step.
      if (!p.onGround) return -1;
      for (let n = 1; n < 200; n++) {
        g.__dbg.step(1, { jump: 1 });
        if (p.onGround) return n;
      }
      return -2;
    });
    expect(steps).toBe(land);
  });
});
