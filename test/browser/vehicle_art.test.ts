/*
 * Opens the built page, spawns the listed kinds one after another and checks which atlas
 * rectangles reach the canvas. A wrapper around drawImage on the 2D context prototype records a
 * render's calls, which are then compared with the sprites' source rectangles. A kind is rendered
 * fresh, then with its flash counter set, then, if it leaves a wreck, once more after its end. The
 * table goes into the page as an argument, because code run there cannot see this module's scope.
 */
import { describe, expect, it } from 'vitest';
import { booted, useBrowser } from './harness';

const h = useBrowser();

// What each spawn kind draws from the atlas, and the wreck it leaves ('' for none).
const KINDS: [kind: string, sprites: string[], wreck: string][] = [
  ['tank', ['tank', 'tankTurret'], 'tankWreck'],
  ['truck', ['truck'], 'truckWreck'],
  ['heli', ['heli', 'heliRotor'], 'heliWreck'],
  ['plane', ['plane'], ''],
  ['mg', ['mgnest'], 'mgnestWreck'],
  ['bunker', ['bunker'], 'bunkerWreck'],
  ['boat', ['gunboat'], 'gunboatWreck'],
  ['brakka', ['brakka', 'brakkaVulcan'], 'brakkaWreck'],
  ['crate', ['crate'], ''],
  ['barrel', ['barrel'], ''],
  ['sandbag', ['sandbag'], ''],
];

describe('vehicles and props in a mission draw from the atlas', () => {
  it('each one draws its baked rectangles, its flash copy when hit, and its wreck after its end', async () => {
    const { page, errors } = await h.open({ query: 'play=0' });
    await booted(page);
    const r = await page.evaluate((kinds) => {
      type Spr = { pg: { c: unknown }; sx: number; sy: number; w: number; h: number; fl: Spr | null };
      type Ent = { x: number; y: number; dead: boolean; fl: number; name?: string; st?: string;
        hit?(d: number, k: string, o: number, sx: number): boolean };
      const g = globalThis as unknown as {
        Settings: { parent: Record<string, unknown> };
        __dbg: { step(n: number, i?: object): unknown };
        VArt: { S: Record<string, Spr | Spr[]> };
        G: { camX: number; W: number; enemies: Ent[]; misc: Ent[]; update(): void; render(c: unknown): void;
          spawnFromDef(d: unknown[], e: null): Ent | null };
      };
      Object.assign(g.Settings.parent, { enabled: true, invincible: true });
      g.__dbg.step(60, {});
      const ctx = (document.getElementById('game') as HTMLCanvasElement).getContext('2d')!;
      const calls: unknown[][] = [];
      const real = CanvasRenderingContext2D.prototype.drawImage;
      // A plain function, not an arrow, since `this` has to be the context being drawn on. The
      // call is noted and then passed on, so the page still paints.
      CanvasRenderingContext2D.prototype.drawImage = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
        calls.push(a);
        return (real as (...x: unknown[]) => void).apply(this, a);
      } as typeof real;
      // An art key holds one sprite or a list of frames; both come back as an array. A missing key
      // gives an empty one, so its some() check is false and the kind fails.
      const frames = (key: string): Spr[] => {
        const v = g.VArt.S[key];
        return !v ? [] : Array.isArray(v) ? v : [v];
      };
      // Compares the source canvas and source rectangle only; where and how large it lands on
      // screen does not matter.
      const drawn = (s: Spr) => calls.some((a) => a[0] === s.pg.c && a[1] === s.sx && a[2] === s.sy && a[3] === s.w && a[4] === s.h);
      const render = () => {
        calls.length = 0;
        g.G.render(ctx);
      };
      const out: Record<string, { plain: string[]; flash: string[]; wreck: boolean | null }> = {};
      for (const [kind, keys, wreck] of kinds) {
        // Both lists are emptied in place, so a wreck left in misc by the previous kind cannot
        // satisfy this one's checks.
        g.G.enemies.length = 0;
        g.G.misc.length = 0;
        // the rideable tank is not an enemy: it goes to the misc list
        const e = g.G.spawnFromDef([kind, g.G.camX + 220, {}], null) ?? g.G.misc[g.G.misc.length - 1]!;
        render();
        const plain = keys.filter((k) => frames(k).some(drawn));
        e.fl = 3;
        render();
        const flash = keys.filter((k) => frames(k).some((s) => s.fl && drawn(s.fl)));
        // The tank is put straight into its end state; the others take 10000 explosive damage at
        // their own x. The updates below then run until the thing is dead, with a cap of 400 so
        // that one which never dies cannot hang the page.
        if (kind === 'brakka') e.st = 'boom';
        else e.hit!(1e4, 'explosive', 0, e.x);
        for (let i = 0; i < 400 && !e.dead; i++) g.G.update();
        // Stays null for kinds without a wreck; false means one was expected but not found or not
        // drawn.
        let wrecked: boolean | null = null;
        if (wreck) {
          const w = g.G.misc.find((m) => m.name === wreck);
          render();
          wrecked = !!w && frames(wreck).some(drawn);
        }
        out[kind] = { plain, flash, wreck: wrecked };
      }
      CanvasRenderingContext2D.prototype.drawImage = real;
      return out;
    }, KINDS);
    for (const [kind, keys, wreck] of KINDS) {
      // The rotor is left out of the flash list: a hit heli must give plain ['heli', 'heliRotor']
      // but flash ['heli'].
      expect(r[kind], kind).toEqual({ plain: keys, flash: keys.filter((k) => k !== 'heliRotor'), wreck: wreck ? true : null });
    }
    expect(errors).toEqual([]);
  });
});
