/*
 * Checks the ten mission tables as plain data, along with the small builders that write their
 * spawn entries. The missions are built once while the module loads and shared by the cases, which
 * first compare fixed facts, then apply the same structural rules to each mission, then look at
 * single events. Where ground height matters, the mission is loaded into the global World before a
 * height is asked for, since World answers for whichever mission was loaded last.
 */
import { describe, expect, it } from 'vitest';
import {
  STAGES, STAGE_INFO, BOSS_KEYS, S_, sol, idle, para, pow, spawnType, type StageDef, type SpawnDef,
} from '../../src/game/stages';
import { mum } from '../../src/game/stages2';
import { World } from '../../src/engine/world';

/**
 * Built at load time because describe.each needs its rows while tests are being collected, before
 * any case runs.
 */
const all = STAGES.map((b) => b());
/**
 * Events without spawns, such as those that bring the boss, contribute nothing.
 */
const spawnsOf = (s: StageDef): SpawnDef[] => s.events.flatMap((e) => e.e ?? []);

describe('the mission tables', () => {
  it('hold ten missions with their titles in mission order', () => {
    expect(STAGES).toHaveLength(10);
    expect(STAGE_INFO).toEqual([
      { title: '정글 강', en: 'JUNGLE RIVER' },
      { title: '사막 마을', en: 'DESERT TOWN' },
      { title: '눈 덮인 산', en: 'SNOW MOUNTAIN' },
      { title: '폐허 도시', en: 'RUINED CITY' },
      { title: '적군 본부', en: 'ENEMY HEADQUARTERS' },
      { title: '해안 항구', en: 'HARBOR BEACH' },
      { title: '고대 유적', en: 'ANCIENT RUINS' },
      { title: '적군 공장', en: 'ENEMY FACTORY' },
      { title: '하늘 요새', en: 'SKY FORTRESS' },
      { title: '화산 최종 기지', en: 'VOLCANO HQ' },
    ]);
  });

  it.each([
    [0, 1101, 'jungle', 'army', 5600, 23, 'fort', 30],
    [1, 2202, 'desert', 'desert', 6000, 22, 'bomber', 60],
    [2, 3303, 'snow', 'snow', 6000, 20, 'crab', 40],
    [3, 4404, 'city', 'army', 6200, 21, 'mega', 40],
    [4, 5505, 'base', 'elite', 6400, 20, 'fh', 60],
    [5, 6606, 'harbor', 'navy', 6200, 20, 'ship', 40],
    [6, 7707, 'ruins', 'desert', 6200, 19, 'drill', 50],
    [7, 8808, 'factory', 'army', 6400, 19, 'walker', 50],
    [8, 9909, 'sky', 'elite', 6400, 18, 'vtol', 60],
    [9, 10010, 'volcano', 'elite', 7000, 20, 'king', 80],
  ])('mission %i: seed %i, %s, %s soldiers, %i long, %i events, boss %s after %i', (i, seed, theme, uni, len, n, boss, delay) => {
    const s = all[i]!;
    expect([s.id, s.seed, s.theme, s.soldier, s.length, s.events.length]).toEqual([i, seed, theme, uni, len, n]);
    expect(s.events.at(-1)).toMatchObject({ boss, delay });
  });
});

describe.each(all.map((s) => [s.id + 1, s] as const))('mission %i', (_n, s) => {
  it('has a ground line from 0 to its length in strictly ascending x', () => {
    expect(s.ground[0]![0]).toBe(0);
    expect(s.ground.at(-1)![0]).toBe(s.length);
    // Heights between two points are interpolated, so two points at the same x would leave a piece
    // of ground with no width.
    for (let i = 1; i < s.ground.length; i++) expect(s.ground[i]![0]).toBeGreaterThan(s.ground[i - 1]![0]);
  });

  it('lists its events in ascending x', () => {
    // Equal x values are allowed here, unlike in the ground line: two events may trigger at one
    // place.
    for (let i = 1; i < s.events.length; i++) expect(s.events[i]!.x).toBeGreaterThanOrEqual(s.events[i - 1]!.x);
  });

  it('keeps its arena in the last 600 px with the boss event at its start + 40, and only there', () => {
    expect(s.arena).toEqual({ x0: s.length - 600, x1: s.length });
    const bosses = s.events.filter((e) => e.boss !== undefined);
    // Comparing the filtered list with the last event alone proves two things at once: there is
    // exactly one boss event, and it comes at the end.
    expect(bosses).toEqual([s.events.at(-1)]);
    // For the first mission, 5600 long, the arena starts at 5000 and the boss event sits at 5040.
    expect(bosses[0]!.x).toBe(s.arena.x0 + 40);
    expect(BOSS_KEYS).toContain(bosses[0]!.boss);
    expect(bosses[0]!.e).toBeUndefined();
  });

  it('puts every platform spawn on an existing platform, within its ends', () => {
    for (const [type, x, o] of spawnsOf(s)) {
      // Compares with undefined because plat is an index and 0 is a valid platform; a plain truth
      // test would skip soldiers on the first one.
      if (o.plat === undefined) continue;
      const p = s.platforms[o.plat as number];
      expect(p, `${type} ${x} P${String(o.plat)}`).toBeDefined();
      expect(x).toBeGreaterThanOrEqual(p!.x);
      expect(x).toBeLessThanOrEqual(p!.x + p!.w);
    }
  });

  it('uses only spawn types and options the game knows', () => {
    for (const [type, , o] of spawnsOf(s)) {
      expect(spawnType(type), type).not.toBeNull();
      if (o.gear !== undefined) expect(['rifle', 'bazooka', 'shield', 'sword', 'none']).toContain(o.gear);
      if (o.idle !== undefined) expect(['idle', 'sit']).toContain(o.idle);
      if (o.f !== undefined) expect(o.f).toBe(1);
    }
    for (const e of s.events) if (e.style !== undefined) expect(['y', 'bigr']).toContain(e.style);
  });

  it('keeps its water over a river bed 8 to 10 px below the surface', () => {
    World.init(s);
    for (const w of s.water) {
      for (let x = w.x0; x <= w.x1; x += 10) {
        // y grows downward, so ground minus water surface is the depth and comes out positive when
        // the bed lies below.
        const depth = World.groundY(x) - w.y;
        expect(depth).toBeGreaterThanOrEqual(8);
        expect(depth).toBeLessThanOrEqual(10);
      }
    }
  });

  it('builds a fresh record on every call, sharing no object with an earlier one', () => {
    const a = STAGES[s.id]!();
    const b = STAGES[s.id]!();
    expect(a).toEqual(b);
    const seen = new Set<object>();
    // One walker does two jobs. With add set it records every object and array it reaches and
    // returns false throughout, so some() does not stop early. Without it, it returns true at the
    // first object already recorded. Primitives are skipped, as sharing them is harmless.
    const walk = (v: unknown, add: boolean): boolean => {
      if (v === null || typeof v !== 'object') return false;
      if (!add && seen.has(v)) return true;
      if (add) seen.add(v);
      return Object.values(v).some((c) => walk(c, add));
    };
    walk(a, true);
    // A shared object would let a change made while playing one run of a mission show up in the
    // next.
    expect(walk(b, false)).toBe(false);
  });
});

describe('worked facts of the missions', () => {
  it('ends mission 1 with the fortress gate after 30 steps', () => {
    expect(all[0]!.events.at(-1)).toEqual({ x: 5040, boss: 'fort', delay: 30 });
  });

  it('keeps all 27 mummies in mission 7, which opens with its warning', () => {
    const counts = all.map((s) => spawnsOf(s).filter(([t]) => t === 'mummy').length);
    // The index is one less than the mission number, so the 27 stand at index 6.
    expect(counts).toEqual([0, 0, 0, 0, 0, 0, 27, 0, 0, 0]);
    expect(all[6]!.events[0]).toMatchObject({ x: 300, msg: 'MUMMY!', style: 'y' });
  });

  it('drops mission 10 to 204 from x 6330 through the arena and fights to the final music', () => {
    const s = all[9]!;
    World.init(s);
    // The ground drops 14 px over the 70 px from 6260 to 6330, so halfway, at 6295, it reads 197.
    // Past the mission's end at 7000 the last height carries on.
    expect([6260, 6295, 6330, 6400, 7000, 8000].map((x) => World.groundY(x))).toEqual([190, 197, 204, 204, 204, 204]);
    expect(s.events.at(-1)).toEqual({ x: 6440, boss: 'king', delay: 80, bossMusic: 'finalboss' });
    expect(s.events[0]).toMatchObject({ msg: 'FINAL MISSION!', style: 'bigr' });
    expect(s.events[0]!.e![0]).toEqual(['brakka', 260, {}]);
  });

  it('writes mission 1 event 4 with its platform soldier and lock', () => {
    expect(all[0]!.events[3]).toEqual({
      x: 800,
      e: [['sol', 780, { gear: 'rifle', plat: 0 }], ['sol', 870, { gear: 'bazooka' }], ['sol', 900, { gear: 'rifle' }]],
      lock: true,
    });
    // Event 8 gives its own lockX, while event 4 above locks without one.
    expect(all[0]!.events[7]).toEqual({ x: 1620, e: [['truck', 1780, { stopX: 1640, load: 4 }]], lock: true, lockX: 1740 });
  });

  it('gives the same options to every x written after one type', () => {
    // The two soldiers come from one type followed by two x values, and the options written after
    // them apply to both.
    expect(all[1]!.events[0]!.e).toEqual([
      ['sol', 380, { gear: 'sword' }],
      ['sol', 420, { gear: 'sword' }],
      ['crate', 340, { item: 'banana' }],
    ]);
    expect(all[2]!.events[0]!.e![1]).toEqual(['sol', 390, { gear: 'none', idle: 'sit', f: 1 }]);
  });

  it('marks the empty tanks of missions 1, 4, 5 and 8 with "BRAKKA TANK!"', () => {
    // Ids count from 0, so the tanks of missions 1, 4, 5 and 8 appear as 0, 3, 4 and 7.
    const tagged = all.flatMap((s) => s.events.filter((e) => e.msg === 'BRAKKA TANK!').map((e) => [s.id, e.x, e.style]));
    expect(tagged).toEqual([[0, 1860, 'y'], [3, 260, 'y'], [4, 1700, 'y'], [7, 1050, 'y']]);
  });
});

describe('spawn builders', () => {
  it.each([
    ['S_', S_('tank', 10), ['tank', 10, {}]],
    ['S_ with options', S_('truck', 10, { stopX: 5, load: 3 }), ['truck', 10, { stopX: 5, load: 3 }]],
    ['sol', sol(10), ['sol', 10, { gear: 'rifle' }]],
    ['sol with options', sol(10, 'sword', { plat: 2, f: 1 }), ['sol', 10, { gear: 'sword', plat: 2, f: 1 }]],
    ['sol, options over gear', sol(10, 'sword', { gear: 'none' }), ['sol', 10, { gear: 'none' }]],
    ['idle', idle(10), ['sol', 10, { gear: 'rifle', idle: 'idle' }]],
    ['idle seated', idle(10, 'none', 'sit', { f: 1 }), ['sol', 10, { gear: 'none', idle: 'sit', f: 1 }]],
    ['para', para(10), ['para', 10, { gear: 'rifle' }]],
    ['para unarmed', para(10, 'none'), ['para', 10, { gear: 'none' }]],
    ['pow', pow(10, 'H', { plat: 1 }), ['pow', 10, { item: 'H', plat: 1 }]],
    ['pow with no item', pow(10), ['pow', 10, {}]],
    ['mum', mum(10), ['mummy', 10, {}]],
  ] as [string, SpawnDef, SpawnDef][])('%s', (_n, got, want) => {
    // toEqual treats a key set to undefined like a missing one, so the row for pow with no item
    // accepts either form.
    expect(got).toEqual(want);
  });

  it('never hands out the options record it was given', () => {
    const o = { plat: 3 };
    const made = [S_('crate', 1, o), sol(1, 'rifle', o), idle(1, 'rifle', 'idle', o), pow(1, 'H', o), mum(1, o)];
    // toBe compares identity, so each builder has to return a record of its own even when the
    // contents match.
    for (const d of made) expect(d[2]).not.toBe(o);
    // Overwrites the index in one spawn with a platform object. The record passed in and a sibling
    // built from it must both still read 3, which would fail if they shared one object.
    (made[0]![2] as { plat: unknown }).plat = { x: 0, y: 0, w: 1, kind: 'wood' };
    expect(o.plat).toBe(3);
    expect(made[1]![2].plat).toBe(3);
  });

  it('looks spawn types up by own key only', () => {
    expect(spawnType('sol')).toMatchObject({ cls: 'Soldier', list: 'enemies' });
    expect(spawnType('item')).toMatchObject({ list: 'items' });
    expect(spawnType('brakka')).toMatchObject({ cls: 'BrakkaTank', list: 'misc' });
    // The names inherited by every object must not count as spawn types, and neither must fort,
    // which is a boss key.
    for (const t of ['constructor', '__proto__', 'toString', 'fort', '']) expect(spawnType(t)).toBeNull();
  });
});
