// The rideable tank in mission 1, driven through the test hook on the built page: the hero
// fights to it, climbs in, fires both guns, drives and bails out.
import { describe, expect, it } from 'vitest';
import { booted, useBrowser } from './harness';

const h = useBrowser();

interface Thing { x: number; y: number; dead: boolean; w?: string; constructor: { name: string } }
/**
 * In this test drv reads -1 while nobody is aboard and 0, the first hero's index, once he has
 * climbed in.
 */
interface Tank extends Thing { drv: number; st: string; shells: number; hp: number; va: number }
interface PageGlobals {
  __dbg: { step(n?: number, input?: object): unknown };
  Main: { stop(): void };
  Settings: { parent: Record<string, unknown> };
  Font: { draw: (...a: unknown[]) => void };
  G: {
    camX: number; frame: number;
    players: (Thing & { st: string; wk: string; vy: number; inv: number; tank: number })[];
    misc: Thing[]; pshots: Thing[]; enemies: Thing[];
    msgs: { text: string }[];
    applyParentNow(): void;
  };
}

describe('the rideable tank in mission 1', () => {
  it('is boarded at x 1830, fires its vulcan and cannon, drives, and lets the hero out', async () => {
    const { page, errors, logs } = await h.open({ query: 'play=0' });
    await booted(page);
    const r = await page.evaluate(() => {
      const g = globalThis as unknown as PageGlobals;
      const G = g.G;
      // With the page's own loop stopped, only the step calls below move the game on, which the
      // exact positions and counts rely on.
      g.Main.stop();
      Object.assign(g.Settings.parent, { enabled: true, invincible: true, infAmmo: true, startWeapon: 'chaser' });
      G.applyParentNow();
      const p = G.players[0]!;
      // Goes by the runtime class name, so the class must still report 'BrakkaTank' in the built
      // page.
      const isTank = (m: Thing) => m.constructor.name === 'BrakkaTank';
      let tank: Tank | undefined;
      // fight through to the tank's event, staying on the ground
      for (let i = 0; i < 6000 && !tank; i++) {
        if (p.wk !== 'chaser') G.applyParentNow();
        // Fire is tapped, not held: down for steps 0 to 2, up for 3 to 5, and so on, while the
        // hero keeps running right.
        g.__dbg.step(1, { r: 1, fire: i % 6 < 3 ? 1 : 0 });
        tank = G.misc.find(isTank) as Tank | undefined;
      }
      // Without a tank only `found` comes back, so the check on it must stay ahead of those that
      // read the other fields.
      if (!tank) return { found: false };
      const at = { x: tank.x, st: tank.st, drv: tank.drv };
      // walk up to it and hold down beside it
      for (let i = 0; i < 600 && p.st === 'play'; i++) {
        // Farther than 10 px away the hero walks towards the tank; nearer, he holds down until his
        // state leaves 'play' or 600 steps have passed.
        const dx = tank.x - p.x;
        g.__dbg.step(1, Math.abs(dx) < 10 ? { d: 1 } : dx > 0 ? { r: 1 } : { l: 1 });
      }
      const texts = new Set<string>();
      const draw = g.Font.draw;
      // Collects the second argument, the text, of what is drawn during one step. This needs step
      // to render as well as update. The real draw is put back right after.
      g.Font.draw = (...a: unknown[]) => {
        texts.add(String(a[1]));
        draw.apply(g.Font, a);
      };
      const boarded = { st: p.st, tank: p.tank === (tank as unknown as { id: number }).id, drv: tank.drv,
        msg: G.msgs.map((m) => m.text) };
      g.__dbg.step(1, {});
      const hud = [...texts];
      g.Font.draw = draw;
      let vulcan = 0;
      // Keeps the highest count seen over 24 steps of held fire, as rounds may have left the list
      // again by the last step.
      for (let i = 0; i < 24; i++) {
        g.__dbg.step(1, { fire: 1 });
        vulcan = Math.max(vulcan, G.pshots.filter((s) => s.w === 'vulcan').length);
      }
      // One step with nothing held lets go of fire, so the bomb press that follows comes alone.
      g.__dbg.step(1, {});
      g.__dbg.step(1, { bomb: 1 });
      const cannon = G.pshots.filter((s) => s.w === 'cannon').length;
      const shells = tank.shells;
      const x0 = tank.x;
      g.__dbg.step(40, { r: 1 });
      const moved = tank.x - x0;
      // Down is held for a step first, so that jump is the only new press in the next one. The
      // state is read straight after it, before further steps can change the starting speed and
      // the invulnerable time.
      g.__dbg.step(1, { d: 1 });
      g.__dbg.step(1, { d: 1, jump: 1 });
      const out = { st: p.st, dy: tank.y - p.y, vy: p.vy, inv: p.inv, drv: tank.drv, heroX: p.x - tank.x };
      return { found: true, at, boarded, hud, vulcan, cannon, shells, moved, out };
    });
    expect(r.found).toBe(true);
    expect(r.at).toEqual({ x: 1830, st: 'idle', drv: -1 });
    expect(r.boarded).toMatchObject({ st: 'tank', tank: true, drv: 0 });
    expect(r.boarded!.msg).toContain('BRAKKA TANK!');
    expect(r.hud).toEqual(expect.arrayContaining(['KR-482']));
    expect(r.vulcan).toBeGreaterThanOrEqual(3);
    expect([r.cannon, r.shells]).toEqual([1, 9]);
    // More than 20 px in 40 steps, an average above half a pixel a step.
    expect(r.moved).toBeGreaterThan(20);
    // put out 40 px above the base, rising and invulnerable
    expect(r.out).toEqual({ st: 'play', dy: 40, vy: -4.5, inv: 60, drv: -1, heroX: 0 });
    expect(errors).toEqual([]);
    // Other log lines are allowed; only those starting with 'error:' fail the test.
    expect(logs.filter((l) => l.startsWith('error:'))).toEqual([]);
  });
});
