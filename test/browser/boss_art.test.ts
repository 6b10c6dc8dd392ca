// The bosses in their fights in the real page: each one, brought on by its stage's boss event,
// draws its parts from the atlas (not its flat stand-in), flashes with its flash copies, and a
// screenshot of each lands under out/shots/.
import { describe, expect, it } from 'vitest';
import { mkdirSync } from 'node:fs';
import { booted, useBrowser } from './harness';

const h = useBrowser();

// mission index, the sprites the fight must draw, and the one whose flash copy shows on a hit
const BOSSES: [m: number, keys: string[], flashKey: string][] = [
  [0, ['fortBase', 'fortTop', 'fortTurret', 'fortCore'], 'fortTop'],
  [1, ['bomberBody', 'bomberProp', 'bomberBay', 'bomberGun'], 'bomberBody'],
  [2, ['crabLegs', 'crabBody', 'crabShell', 'crabClaw'], 'crabBody'],
  [3, ['megaBody', 'megaPod', 'megaFlame', 'megaTurret'], 'megaBody'],
  [4, ['fhBody', 'fhCore', 'fhPod', 'fhGun', 'fhRotor'], 'fhBody'],
  [5, ['shipHull', 'shipMissile', 'shipTurret', 'shipBridge'], 'shipHull'],
  [6, ['drillArm', 'drillBody', 'drillBit'], 'drillBody'],
  [7, ['walkerLegs', 'walkerPod', 'walkerBody', 'walkerGun'], 'walkerBody'],
  [8, ['vtolBody', 'vtolThruster', 'vtolPod', 'vtolGun'], 'vtolBody'],
  [9, ['kingBack', 'kingArmR', 'kingLegs', 'kingBody', 'kingHead', 'kingArmL'], 'kingBody'],
];

describe('bosses draw their art in their fights', () => {
  it.each(BOSSES)('mission index %i: the boss draws %j from the atlas', async (m, keys, flashKey) => {
    const { page, errors } = await h.open({ query: `play=${m}` });
    await booted(page);
    const r = await page.evaluate(({ keys, flashKey }) => {
      type Spr = { pg: { c: unknown }; sx: number; sy: number; w: number; h: number; fl: Spr | null };
      type Ev = { x: number; boss?: string };
      const g = globalThis as unknown as {
        Settings: { parent: Record<string, unknown> };
        __dbg: { step(n: number, i?: object): unknown };
        VArt: { S: Record<string, Spr | Spr[]> };
        G: { camX: number; W: number; events: Ev[]; boss: { fl: number; x: number } | null; state: string;
          players: { x: number }[]; stage: { length: number }; fireEvent(e: Ev): void; render(c: unknown): void };
      };
      Object.assign(g.Settings.parent, { enabled: true, invincible: true });
      g.__dbg.step(30, {});
      const ev = g.G.events.find((e) => e.boss);
      if (!ev) return { err: 'no boss event' };
      g.G.events = g.G.events.filter((e) => e !== ev);
      g.G.camX = g.G.stage.length - g.G.W;
      for (const p of g.G.players) p.x = g.G.camX + 40;
      g.G.fireEvent(ev);
      // long enough for the boss to come and the flyers to reach the view
      g.__dbg.step(420, {});
      const boss = g.G.boss;
      if (!boss) return { err: 'no boss' };
      const ctx = (document.getElementById('game') as HTMLCanvasElement).getContext('2d')!;
      const calls: unknown[][] = [];
      let rects = 0;
      const real = CanvasRenderingContext2D.prototype.drawImage;
      const realFill = CanvasRenderingContext2D.prototype.fillRect;
      CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
        calls.push(a);
        return (real as (...x: unknown[]) => void).apply(this, a);
      } as typeof real;
      const frames = (key: string): Spr[] => {
        const v = g.VArt.S[key];
        return !v ? [] : Array.isArray(v) ? v : [v];
      };
      const drawn = (s: Spr) => calls.some((a) => a[0] === s.pg.c && a[1] === s.sx && a[2] === s.sy && a[3] === s.w && a[4] === s.h);
      // the boss's own draw, alone: sprites it asks for, and any flat stand-in it fills
      const own = (fl: number) => {
        calls.length = 0;
        rects = 0;
        CanvasRenderingContext2D.prototype.fillRect = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
          rects++;
          return (realFill as (...x: unknown[]) => void).apply(this, a);
        } as typeof realFill;
        boss.fl = fl;
        // a hit flashes the boss and the part struck: every living part here
        const b = boss as unknown as { pst: number[] };
        const keep = b.pst.slice();
        if (fl) b.pst = keep.map((v) => (v === 1 ? 2 : v));
        (boss as unknown as { draw(c: unknown, x: number, y: number): void }).draw(ctx, g.G.camX, 0);
        CanvasRenderingContext2D.prototype.fillRect = realFill;
        b.pst = keep;
      };
      own(0);
      const plain = keys.filter((k) => frames(k).some(drawn));
      const plainRects = rects;
      own(2);
      const flash = frames(flashKey).some((s) => s.fl && drawn(s.fl));
      CanvasRenderingContext2D.prototype.drawImage = real;
      boss.fl = 0;
      g.G.render(ctx);
      return { plain, plainRects, flash, state: g.G.state, inView: boss.x > g.G.camX - 100 && boss.x < g.G.camX + g.G.W + 100 };
    }, { keys, flashKey });
    expect(r).toEqual({ plain: keys, plainRects: 0, flash: true, state: 'boss', inView: true });
    mkdirSync('out/shots', { recursive: true });
    await page.locator('#game').screenshot({ path: `out/shots/boss${m + 1}.png` });
    expect(errors).toEqual([]);
  });
});
