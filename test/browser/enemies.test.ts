/*
 * Steps mission 1 by hand through the page's debug hook and checks damage in both directions. One
 * test fires while walking until soldiers die, the other places an enemy bullet beside the hero.
 * Each evaluate is synchronous, so only the explicit steps move the game while it runs.
 */
import { describe, expect, it } from 'vitest';
import { booted, useBrowser } from './harness';

const h = useBrowser();

interface Soldierish { st: string; dead: boolean; dying: boolean; x: number }
interface Hero { x: number; y: number; st: string; score: number; lives: number }
interface Page {
  __dbg: { step(n?: number, input?: object): { en: number; p: unknown[][] } };
  G: { players: Hero[]; enemies: Soldierish[]; eshots: unknown[]; addEShot(s: unknown): unknown };
  EShot: new (w: string, x: number, y: number, a: number) => unknown;
  Soldier: new (...a: unknown[]) => Soldierish;
}

describe('soldiers in mission 1', () => {
  it('die under the hero\'s fire and credit the score', async () => {
    const { page, errors } = await h.open({ query: 'play=0' });
    await booted(page);
    const r = await page.evaluate(() => {
      const g = globalThis as unknown as Page;
      const hero = g.G.players[0]!;
      g.__dbg.step(90, {});
      let maxEn = 0;
      let kills = 0;
      const seen = new Set<Soldierish>();
      // At most 200 rounds of 2 steps. Fire is up on even rounds and down on odd ones, so each
      // press is a new one; right is released every fourth round.
      for (let i = 0; i < 200 && kills < 2; i++) {
        // Jab the trigger: fresh presses fire the pistol at its quickest.
        g.__dbg.step(2, { r: i % 4 < 3 ? 1 : 0, fire: i % 2 });
        for (const e of g.G.enemies) {
          // A dying soldier can still be listed on later rounds, so the set keeps it from being
          // counted twice.
          if (e instanceof g.Soldier && e.dying && !seen.has(e)) {
            seen.add(e);
            kills++;
          }
        }
        maxEn = Math.max(maxEn, g.G.enemies.length);
        if (hero.st !== 'play') break;
      }
      return { kills, score: hero.score, maxEn, st: hero.st };
    });
    expect(r.maxEn).toBeGreaterThan(0);
    expect(r.kills).toBeGreaterThanOrEqual(1);
    // Two kills need at least 200 points; a higher score also passes.
    expect(r.score).toBeGreaterThanOrEqual(100 * r.kills);
    expect(errors).toEqual([]);
  });

  it('lets an enemy bullet hurt the hero', async () => {
    const { page, errors } = await h.open({ query: 'play=0' });
    await booted(page);
    const r = await page.evaluate(() => {
      const g = globalThis as unknown as Page;
      const hero = g.G.players[0]!;
      g.__dbg.step(150, {}); // land, and let the arrival invulnerability run out
      const before = { st: hero.st, lives: hero.lives };
      g.G.addEShot(new g.EShot('bullet', hero.x - 30, hero.y - 14, 0));
      let st = hero.st;
      // The string in st is a copy, so it is read again after every step; the bullet gets 40 steps
      // to cover the 30 px.
      for (let i = 0; i < 40 && st === 'play'; i++) {
        g.__dbg.step(1, {});
        st = hero.st;
      }
      return { before, st };
    });
    // Without this, a hero already out of play would pass the next check unhurt.
    expect(r.before.st).toBe('play');
    expect(r.st).not.toBe('play');
    expect(errors).toEqual([]);
  });
});
