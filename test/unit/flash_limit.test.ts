// The strobe limit on large hit flashes: sustained hits at several rates against art of several
// sizes, counted as the rule counts them (a draw whose flash copies cover more than 5 % of the
// view is large; a large draw after one that was not is an onset), on the host and on a co-op
// copy that only sees the host's state every second step.
import { afterEach, describe, expect, it } from 'vitest';
import { G } from '../../src/game/game';
import { bareKind } from '../../src/engine/world';
import type { Boss } from '../../src/bosses/boss';
import { FlashLimit, LARGE_FLASH_GAP } from '../../src/actors/flash';
import { arena, noArt, spawn, tick } from './boss_arena';

const VIEW = 498 * 224;

/** Onsets and flashed draws of a sequence of drawn areas. */
function count(areas: number[]) {
  const large = areas.map((a) => a > 0.05 * VIEW);
  const onset = large.map((l, i) => l && !(i > 0 && large[i - 1]));
  const lit = areas.map((a) => a > 0);
  const start = lit.map((l, i) => l && !(i > 0 && lit[i - 1]));
  const most = (on: boolean[]) => {
    let n = 0;
    for (let i = 0; i < on.length; i++) n = Math.max(n, on.slice(i, i + 60).filter(Boolean).length);
    return n;
  };
  return { worst: most(onset), flashes: most(start), flashed: lit.filter(Boolean).length, largeDraws: large.filter(Boolean).length };
}

/**
 * Hits every `rate` steps for `steps` steps on an entity whose sprites have the given shares of
 * the view; a hit asks for the flash in its own step and the next (the boss-wide flash). The
 * client draws every step from the state of the last even step.
 */
function fire(rate: number, shares: number[], steps = 600, client = false): number[] {
  const lim = new FlashLimit();
  const asked = (t: number) => t % rate === 0 || (t - 1) % rate === 0;
  const out: number[] = [];
  for (let t = 0; t < steps; t++) {
    const seen = client ? t - (t % 2) : t;
    lim.begin(t, VIEW);
    let a = 0;
    shares.forEach((s, i) => {
      if (lim.show('sprite' + i, s * VIEW, asked(seen))) a += s * VIEW;
    });
    out.push(a);
  }
  return out;
}

describe('the strobe limit on large flashes', () => {
  // shares of the view: a soldier-sized prop, a tank hull, a boss body, a boss with a small part
  // over 600 steps; a hit asks for 2 steps of flash, a large flash is lit 4 steps every 24 at most
  it.each([
    // rate, sprites' shares, client, worst large onsets in 60 steps, worst flash onsets, flashed draws
    [3, [0.03], false, 0, 20, 400], // small art flashes on every hit, as before
    [4, [0.048], false, 0, 15, 300],
    [6, [0.02, 0.02], false, 0, 10, 200],
    [1, [0.2], false, 3, 3, 100], // a boss body: 4 lit steps in every 24
    [2, [0.2], false, 3, 3, 100],
    [3, [0.2], false, 3, 3, 100],
    [4, [0.2], false, 3, 3, 100],
    [6, [0.2], false, 3, 3, 100],
    [30, [0.2], false, 2, 2, 80], // hits further apart than the gap: each one flashes
    [90, [0.2], false, 1, 1, 28],
    [4, [0.2, 0.03], false, 3, 13, 350], // body and a small part: the part flashes on every hit
    [3, [0.03, 0.2], false, 3, 18, 425],
    [4, [0.2], true, 3, 3, 100],
    [3, [0.2, 0.03], true, 3, 8, 450],
  ] as const)('hits every %i steps on sprites of %j of the view (client %s): worst %i large onsets, %i flash onsets, %i draws flashed', (rate, shares, client, worst, flashes, flashed) => {
    const r = count(fire(rate, [...shares], 600, client));
    expect([r.worst, r.flashes, r.flashed]).toEqual([worst, flashes, flashed]);
  });

  it('keeps a large flash lit for its four steps, then holds the next off for the gap', () => {
    const areas = fire(3, [0.2]);
    const lit = areas.map((a, t) => (a > 0 ? t : -1)).filter((t) => t >= 0);
    expect(lit.slice(0, 8)).toEqual([0, 1, 2, 3, LARGE_FLASH_GAP, LARGE_FLASH_GAP + 1, LARGE_FLASH_GAP + 2, LARGE_FLASH_GAP + 3]);
  });

  it('decides alike on every draw of a step (a paused game), and afresh after the counter went back', () => {
    const lim = new FlashLimit();
    const draw = (t: number) => {
      lim.begin(t, VIEW);
      return [lim.show('part', 0.03 * VIEW, true), lim.show('body', 0.2 * VIEW, true), lim.show('gun', 0.01 * VIEW, false)];
    };
    expect(draw(100)).toEqual([true, true, false]);
    expect(draw(100)).toEqual([true, true, false]);
    expect(draw(110)).toEqual([true, false, false]); // in the gap: the small part alone
    expect(draw(110)).toEqual([true, false, false]);
    expect(draw(0)).toEqual([true, true, false]); // a new stage
    // paused with the flash asked for: the co-op client's counter runs on, the picture holds lit
    const held = new FlashLimit();
    const shown = Array.from({ length: 60 }, (_, t) => {
      held.begin(1000 + t, VIEW, t > 0);
      return held.show('body', 0.2 * VIEW, true);
    });
    expect(shown.every(Boolean)).toBe(true);
    // without a step to go by, nothing large shows
    const bare = new FlashLimit();
    bare.begin(NaN, VIEW);
    expect([bare.show('part', 0.03 * VIEW, true), bare.show('body', 0.2 * VIEW, true)]).toEqual([true, false]);
  });
});

describe('a boss under sustained hits, drawn on the host and from its co-op copy', () => {
  const GL = globalThis as unknown as Record<string, unknown>;
  afterEach(() => noArt());

  /** Stand-in art with the walker's sizes, each sprite with a flash copy; a draw sums what flashes. */
  let flashed = 0;
  function useArt(): void {
    const sized = (w: number, h: number, n = 1) => Array.from({ length: n }, () => ({
      pg: {}, w, h, fl: {},
      draw(_c: unknown, _x: number, _y: number, _f?: boolean, fl?: boolean) {
        if (fl) flashed += w * h;
      },
      drawRot(_c: unknown, _x: number, _y: number, _a: number, _f?: boolean, fl?: boolean) {
        if (fl) flashed += w * h;
      },
    }));
    GL.VArt = { S: { walkerLegs: sized(84, 79, 6), walkerBody: sized(92, 101), walkerGun: sized(72, 30), walkerPod: sized(40, 30, 2) }, M: {} };
  }
  const ctx = {} as CanvasRenderingContext2D;

  it.each([2, 3, 4])('hits every %i steps: at most three large onsets in 60 steps on both, the walker still flashing', (rate) => {
    useArt();
    arena(498);
    const b = spawn<Boss>('walker');
    const cls = b.constructor as unknown as { KID: number; NF: readonly string[] };
    const copy = bareKind(cls.KID)! as unknown as Boss & Record<string, unknown>;
    const host: number[] = [];
    const client: number[] = [];
    for (let s = 0; s < 480; s++) {
      if (s % rate === 0) b.hit(0.01, 'bullet', 0, 0, b.parts[0]);
      flashed = 0;
      b.draw(ctx, G.camX, 0);
      host.push(flashed);
      // the snapshot of every even frame, drawn on the client's every step
      if (G.frame % 2 === 0) for (const f of cls.NF) copy[f] = structuredClone((b as unknown as Record<string, unknown>)[f]);
      flashed = 0;
      copy.draw(ctx, G.camX, 0);
      client.push(flashed);
      tick(b, 1);
    }
    for (const r of [count(host), count(client)]) {
      expect(r.worst).toBeLessThanOrEqual(3);
      expect(r.largeDraws).toBe((4 * 480) / LARGE_FLASH_GAP); // one lit block in every gap
      expect(r.flashed).toBeGreaterThan(r.largeDraws);
    }
    expect(b.parts[0]!.hp).toBeGreaterThan(0);
  });
});
