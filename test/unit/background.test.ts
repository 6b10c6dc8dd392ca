/*
 * Exercises the lookup of a background module on the global `BG` and the guarded build call around
 * it. Each case puts a working module, a failing one or junk on the global, and the calls under
 * test read it when they run. Removing the global after each test keeps one case's module out of
 * the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bgModule, buildBackground, type Background } from '../../src/backgrounds/api';
import { STAGES } from '../../src/game/stages';

const g = globalThis as { BG?: unknown };
const scene = (): Background => ({ drawBack() {}, drawTerrain() {}, drawFront() {}, dispose() {} });

describe('the background seam', () => {
  afterEach(() => {
    delete g.BG;
  });

  it('builds nothing without a background module, and finds one made later', () => {
    const stage = STAGES[0]!();
    const errors: unknown[] = [];
    expect(bgModule()).toBeNull();
    expect(buildBackground(stage, (e) => errors.push(e))).toBeNull();
    const built: unknown[] = [];
    const bg = scene();
    // The comma expression logs the stage and then returns `bg`, so the identity of both argument
    // and result can be checked.
    g.BG = { build: (s: unknown) => (built.push(s), bg) };
    expect(buildBackground(stage)).toBe(bg);
    expect(built).toEqual([stage]);
    expect(built[0]).toBe(stage);
    expect(errors).toEqual([]);
  });

  it.each([
    ['a build that throws', { build: () => { throw new Error('no sky'); } }, /no sky/],
    ['a scene without drawFront', { build: () => ({ ...scene(), drawFront: 1 }) }, /drawFront/],
    ['a build that gives nothing', { build: () => undefined }, /drawBack/],
  ])('reports %s and goes on without a background', (_n, mod, msg) => {
    g.BG = mod;
    const errors: unknown[] = [];
    expect(buildBackground(STAGES[1]!(), (e) => errors.push(e))).toBeNull();
    expect(errors).toHaveLength(1);
    expect(String(errors[0])).toMatch(msg);
    // Without an error callback the failure is swallowed: the caller just gets no background.
    expect(() => buildBackground(STAGES[1]!())).not.toThrow();
  });

  it.each([[null], [{}], [{ build: 'x' }], [() => scene()]])('takes %j for no background module', (m) => {
    g.BG = m;
    expect(bgModule()).toBeNull();
    expect(buildBackground(STAGES[0]!())).toBeNull();
  });
});
