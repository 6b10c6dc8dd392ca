/*
 * Opens the built page and checks that the mission, terrain and entity data can be reached as
 * globals under their published names. Classes and functions cannot be passed from the page to the
 * test, so identity is compared inside the page and only plain values come back.
 */
import { describe, expect, it } from 'vitest';
import { booted, useBrowser } from './harness';

const h = useBrowser();

describe('the world and mission modules in the built page', () => {
  it('publishes the ten missions, the terrain queries and the kind table under their names', async () => {
    const { page, errors } = await h.open();
    await booted(page);
    const r = await page.evaluate(() => {
      const g = globalThis as unknown as {
        STAGES: (() => { length: number; ground: [number, number][] })[];
        STAGE_INFO: { title: string; en: string }[];
        World: { init(s: unknown): void; groundY(x: number): number };
        Kinds: (object | null)[];
        KIND_ORDER: string[];
        NEXT_ID: number;
        Ent: new () => { id: number };
      } & Record<string, unknown>;
      const s = g.STAGES[9]!();
      g.World.init(s);
      // The counter is read through the global again after the construction, so it has to be live:
      // if it was 57, the new entity gets 57 and the global must then read 58.
      const before = g.NEXT_ID;
      const e = new g.Ent();
      return {
        n: g.STAGES.length,
        last: g.STAGE_INFO[9],
        ground: [g.World.groundY(6260), g.World.groundY(6330), g.World.groundY(7000)],
        // The build minifies names: the kind slots must still hold the published classes.
        slots: g.Kinds.map((k, i) => (k ? g[g.KIND_ORDER[i]!] === k : null)).filter((v) => v !== null),
        player: g.Kinds[0] === g.Player,
        ids: [e.id === before, g.NEXT_ID === before + 1],
      };
    });
    expect(r.n).toBe(10);
    expect(r.last).toEqual({ title: '화산 최종 기지', en: 'VOLCANO HQ' });
    expect(r.ground).toEqual([190, 204, 204]);
    expect(r.player).toBe(true);
    // every() is true for an empty list, so the length is checked first.
    expect(r.slots.length).toBeGreaterThan(0);
    expect(r.slots.every(Boolean)).toBe(true);
    expect(r.ids).toEqual([true, true]);
    expect(errors).toEqual([]);
  });
});
