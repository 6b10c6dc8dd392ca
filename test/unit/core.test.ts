/*
 * Checks the engine core's number generator, math helpers, record loading, and its parent and
 * difficulty queries. Generator output is compared with a second implementation, refSeq, and the
 * loaders are fed malformed values directly. Behaviour settled while the module loads, such as
 * reading localStorage, is reached through loadWith, which plants records and then imports a new
 * copy of the module. Tests on such a copy must go through the returned core object, because its
 * tables and settings are not the objects imported at the top.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import {
  RNG, angDiff, approach, clamp, sgn, rndi, loadSettings, loadProgress, DEFAULT_SETTINGS, DIFF, TAU,
} from '../../src/engine/core';

/** Reference mulberry32 in BigInt arithmetic, written independently of the game's. */
function refSeq(seed: number, n: number): number[] {
  const M = 0xffffffffn;
  let s = BigInt(seed) & M;
  const out: number[] = [];
  for (let k = 0; k < n; k++) {
    s = (s + 0x6d2b79f5n) & M;
    let t = s;
    // BigInt keeps the whole product, so the mask has to cut it to the low 32 bits; with plain
    // numbers a product past 2^53 would lose exactly those bits.
    t = ((t ^ (t >> 15n)) * (t | 1n)) & M;
    t = (t ^ ((t + (((t ^ (t >> 7n)) * (t | 61n)) & M)) & M)) & M;
    out.push(Number((t ^ (t >> 14n)) & M) / 2 ** 32);
  }
  return out;
}
const seq = (r: RNG, n: number) => Array.from({ length: n }, () => r.next());

describe('RNG', () => {
  it('matches mulberry32 bit for bit', () => {
    // 0xdeadbeef lies above 2^31, so a generator that let signed 32-bit values through would part
    // from the reference here.
    for (const seed of [1, 42, 123456789, 0xdeadbeef]) expect(seq(new RNG(seed), 8)).toEqual(refSeq(seed, 8));
  });
  it('maps 0, 2^32 and a missing seed to the golden state; -1 to 2^32-1', () => {
    const gold = refSeq(0x9e3779b9, 5);
    expect(new RNG(0).s).toBe(0x9e3779b9);
    // The low 32 bits of 2^32 are zero, so it ends up at the same replacement state as 0.
    for (const r of [new RNG(0), new RNG(2 ** 32), new RNG()]) expect(seq(r, 5)).toEqual(gold);
    expect(new RNG(-1).s).toBe(2 ** 32 - 1);
    expect(new RNG(7.9).s).toBe(7);
  });
  it('keeps generators with one seed identical and independent of Math.random', () => {
    const a = new RNG(99);
    const b = new RNG(99);
    const xs: number[] = [];
    for (let k = 0; k < 50; k++) {
      Math.random();
      xs.push(a.next());
    }
    expect(seq(b, 50)).toEqual(xs);
  });
  it('draws whole numbers over the closed range', () => {
    const r = new RNG(5);
    const seen = new Set<number>();
    // Seed 5 makes the 2000 draws repeatable, so a value missing from the set points to a wrong
    // range and not to bad luck.
    for (let k = 0; k < 2000; k++) seen.add(r.i(0, 9));
    expect([...seen].sort((x, y) => x - y)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    for (let k = 0; k < 100; k++) expect(rndi(3, 3)).toBe(3);
  });
});

describe('math helpers', () => {
  // Results take the shorter way round: from 3 to -3 the plain difference is -6, and adding a full
  // turn gives about 0.283. Exactly half a turn keeps the sign of the input difference, so both π
  // and -π can come back.
  it.each([
    [0, 1.5 * Math.PI, -0.5 * Math.PI],
    [0, Math.PI, Math.PI],
    [0, -Math.PI, -Math.PI],
    [0.1, 0.1 + TAU, 0],
    [3, -3, -6 + TAU],
  ])('angDiff(%s, %s) = %s', (a, b, want) => expect(angDiff(a, b)).toBeCloseTo(want, 12));
  it('approaches without overshoot and keeps NaN rules', () => {
    expect(approach(5, 3, 10)).toBe(3);
    expect(approach(3, 3, 1)).toBe(3);
    expect(approach(0, 10, 4)).toBe(4);
    expect(clamp(NaN, 0, 1)).toBeNaN();
    expect(sgn(NaN)).toBe(0);
    expect(sgn(-0.1)).toBe(-1);
  });
});

describe('settings loading', () => {
  it('gives a separate copy of the defaults when nothing is stored', () => {
    const s = loadSettings(null);
    expect(s).toEqual(DEFAULT_SETTINGS);
    // Writing to the nested object is what proves the copy: a shallow one would share parent and
    // change the defaults too.
    s.parent.enabled = true;
    expect(DEFAULT_SETTINGS.parent.enabled).toBe(false);
  });
  it('merges stored fields and parent fields one by one, keeping unknown ones', () => {
    const s = loadSettings({ sfx: 0.3, parent: { enabled: true }, skin: 'x' });
    expect(s.sfx).toBe(0.3);
    expect(s.music).toBe(0.55);
    expect(s.parent).toEqual({ ...DEFAULT_SETTINGS.parent, enabled: true });
    expect(s.skin).toBe('x');
  });
  // The pairs break a rule of their field by type ('2', 5, 'yes') or by value (1.5, 1.2, a name of
  // eleven letters), and the answer is the default rather than a converted value.
  it.each([
    ['difficulty', 7], ['difficulty', 1.5], ['difficulty', '2'], ['sfx', 1.2], ['music', -0.1],
    ['padSize', 2], ['padAlpha', 0.1], ['name', 'abcdefghijk'], ['name', 5], ['vibrate', 'yes'],
  ])('a stored %s of %j falls back to its default', (k, v) => {
    expect(loadSettings({ [k]: v })[k]).toEqual((DEFAULT_SETTINGS as Record<string, unknown>)[k]);
  });
  it('ignores prototype keys and wrongly typed parent fields', () => {
    // JSON.parse makes __proto__ an ordinary own key, which an object literal would not, so a
    // merge that assigned it by name would replace the prototype of the result.
    const s = loadSettings(JSON.parse('{"__proto__":{"difficulty":3},"constructor":1,"parent":{"__proto__":{"enabled":true},"infAmmo":"yes"}}'));
    expect(s.difficulty).toBe(1);
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
    expect(s.parent.enabled).toBe(false);
    expect(s.parent.infAmmo).toBe(false);
    expect(Object.hasOwn(s, 'constructor')).toBe(false);
  });
});

describe('progress loading', () => {
  // The two fields are judged separately: { cleared: 4 } keeps its 4 while the absent hi becomes
  // 0.
  it.each([
    [null, 0, 0], [{}, 0, 0], [5, 0, 0], [{ cleared: '3' }, 0, 0], [{ cleared: 3, hi: 1200 }, 3, 1200],
    [{ cleared: 11, hi: -5 }, 0, 0], [{ cleared: 2.5, hi: 'x' }, 0, 0], [{ cleared: 4 }, 4, 0],
  ])('%j loads as cleared %s, hi %s', (stored, cleared, hi) => {
    expect(loadProgress(stored)).toEqual({ cleared, hi });
  });
});

describe('stored records and parent queries', () => {
  beforeEach(() => {
    // The module reads storage while it loads, so a cached copy would ignore the records planted
    // by the next test.
    vi.resetModules();
  });
  async function loadWith(stored: Record<string, string>) {
    const mem = new Map(Object.entries(stored));
    const written = new Map<string, string>();
    (globalThis as Record<string, unknown>).localStorage = {
      getItem: (k: string) => mem.get(k) ?? null,
      setItem: (k: string, v: string) => written.set(k, v),
    };
    const core = await import('../../src/engine/core');
    // The global can go at this point because the module holds on to the storage object it found
    // while loading; later saves still arrive in written.
    delete (globalThis as Record<string, unknown>).localStorage;
    return { core, written };
  }
  it('reads both keys, writes unknown fields back (parent ones too), and survives bad JSON', async () => {
    const { core, written } = await loadWith({
      kbrak_settings: '{"sfx":0.2,"extra":1,"parent":{"enabled":true,"later":{"a":1}}}',
      kbrak_progress: '{not json',
    });
    expect(core.Settings.sfx).toBe(0.2);
    expect(core.Progress).toEqual({ cleared: 0, hi: 0 });
    core.saveSettings();
    const saved = JSON.parse(written.get('kbrak_settings')!);
    expect([saved.extra, saved.parent.enabled, saved.parent.later]).toEqual([1, true, { a: 1 }]);
    core.Progress.cleared = 2;
    core.saveProgress();
    expect(JSON.parse(written.get('kbrak_progress')!)).toEqual({ cleared: 2, hi: 0 });
  });
  it('counts a parent option only with the master switch, and lets the host record stand in', async () => {
    const { core } = await loadWith({
      kbrak_settings: JSON.stringify({ parent: { enabled: false, infAmmo: true, startWeapon: 'pistol' } }),
    });
    expect(core.parentOn('infAmmo')).toBe(false);
    core.Settings.parent.enabled = true;
    expect(core.parentOn('infAmmo')).toBe(true);
    expect(core.parentOn('constructor')).toBe(false);
    // Local parent mode is on by now, yet the query turns false, since the host record replaces
    // the local one whole, master switch included.
    core.setNetParent({ ...core.DEFAULT_SETTINGS.parent, enabled: false, infAmmo: true });
    expect(core.parentOn('infAmmo')).toBe(false);
    core.setNetParent(null);
  });
  it('starts with a weapon only when parent mode is on and the table owns the key', async () => {
    const { core } = await loadWith({});
    const g = globalThis as Record<string, unknown>;
    g.WEAPONS = { pistol: {}, hmg: {} };
    core.Settings.parent.startWeapon = 'hmg';
    expect(core.parentStartWeapon()).toBe('pistol');
    core.Settings.parent.enabled = true;
    expect(core.parentStartWeapon()).toBe('hmg');
    core.Settings.parent.startWeapon = 'toString';
    expect(core.parentStartWeapon()).toBe('pistol');
    delete g.WEAPONS;
  });
  it('uses row 1 for a difficulty that names no row, and vibrates only when allowed', async () => {
    const { core } = await loadWith({});
    core.Settings.difficulty = 9;
    // Identity has to be checked against the copy's own DIFF; the one imported at the top belongs
    // to another instance of the module.
    expect(core.diff()).toBe(core.DIFF[1]);
    core.Settings.difficulty = 3;
    expect(core.diff().name).toBe('어려움');
    const calls: number[] = [];
    (globalThis as Record<string, unknown>).AndroidApp = { vibrate: (ms: number) => calls.push(ms) };
    core.Settings.vibrate = false;
    core.vibrate(30);
    core.Settings.vibrate = true;
    core.vibrate(120);
    expect(calls).toEqual([120]);
    delete (globalThis as Record<string, unknown>).AndroidApp;
  });
});

it('keeps the four difficulty rows as tabled', () => {
  expect(DIFF.map((d) => [d.lives, d.bombs, d.eHp])).toEqual([[9, 20, 0.45], [5, 15, 0.7], [3, 10, 1], [2, 10, 1.35]]);
});
