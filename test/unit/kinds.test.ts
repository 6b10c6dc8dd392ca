/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import { KIND_ORDER, Kinds } from '../../src/engine/world';

// Every entity module that exists, loaded in name order rather than the page's order: the
// numbers must not depend on which module happens to load first.
const modules = import.meta.glob(['../../src/actors/*.ts', '../../src/bosses/*.ts'], { eager: true });

// The co-op wire format: a kind number never moves.
const WIRE: [string, number][] = [
  ['Player', 0], ['PShot', 1], ['BrakkaTank', 2],
  ['Soldier', 3], ['EShot', 4], ['ETank', 5], ['Heli', 6], ['Plane', 7], ['Truck', 8], ['MGNest', 9],
  ['Bunker', 10], ['Wreck', 11], ['Prop', 12], ['Item', 13], ['POW', 14], ['Mummy', 15], ['GunBoat', 16],
  ['FortBoss', 17], ['BomberBoss', 18], ['CrabBoss', 19], ['MegaBoss', 20], ['FHBoss', 21], ['ShipBoss', 22],
  ['DrillBoss', 23], ['WalkerBoss', 24], ['VtolBoss', 25], ['KingBoss', 26],
];

const present = WIRE.filter(([name]) => typeof (globalThis as Record<string, unknown>)[name] === 'function');

describe('kind numbers', () => {
  it('are handed out by the wire table', () => {
    expect(KIND_ORDER.map((n, i) => [n, i])).toEqual(WIRE);
  });

  it.each(present.length ? present : [['(no entity class yet)', -1] as [string, number]])(
    '%s is kind %d',
    (name, kid) => {
      if (kid < 0) return expect(Object.keys(modules)).toEqual([]);
      const cls = (globalThis as Record<string, unknown>)[name] as { KID: number; NF: readonly string[] };
      expect(cls.KID).toBe(kid);
      expect(Kinds[kid]).toBe(cls);
      expect(cls.NF.length).toBeGreaterThan(0);
    },
  );

  it('registers only classes of the table, each in its own slot', () => {
    Kinds.forEach((k, i) => {
      if (k) expect((globalThis as Record<string, unknown>)[KIND_ORDER[i]!]).toBe(k);
    });
  });
});
