/*
 * Checks what the host packs into snapshots and what it makes of the client's input records. On
 * the way out, buildSnapshot() reads the game's state and takes events from the queue in N.ev, and
 * Net.hostTick() sends the result through the fake transport, where snaps() picks it up. On the
 * way in, Net.poll() merges a record into G.inputs[1], and the next step hands it to the second
 * hero. The tests step the game first and call hostTick() after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PShot } from '../../src/actors/player';
import '../../src/actors/enemies';
import { Kinds } from '../../src/engine/world';
import { DEFAULT_SETTINGS, Settings } from '../../src/engine/core';
import { G } from '../../src/game/game';
import type { NetEvent } from '../../src/game/game_state';
import { BLANK_INPUT } from '../../src/game/input';
import { Net, N } from '../../src/front/net';
import { buildSnapshot, entityRecord, playerHud, wireValue } from '../../src/front/net_host';
import { flatStage, startGame, steps, useStages, type Hero } from './game_fixture';
import { linkUp, time, type FakeTransport } from './net_fixture';

let tp: FakeTransport;
let heroes: Hero[];

beforeEach(() => {
  useStages([flatStage(0), flatStage(1)]);
  tp = linkUp('host');
  heroes = startGame(2, 0, 'host');
  // Joins the game to the link, so that its effects, sounds and messages land in N.ev.
  G.net = N;
});
afterEach(() => {
  Net.debug.reset();
  Net.debug.useTransport(undefined);
  Object.assign(Settings.parent, { enabled: false, infAmmo: false, infLives: false, infBombs: false });
  G.net = null;
});

/**
 * take() empties the list of sent messages, so a second call returns just the snapshots sent
 * since.
 */
const snaps = () => tp.take().filter((m) => m.t === 's') as unknown as ReturnType<typeof buildSnapshot>[];

describe('entity records', () => {
  // Numbers keep one decimal and halves round upward, so 100.25 gives 100.3 but -1.25 gives -1.2.
  // NaN and Infinity have no JSON form and become 0; lists pass unrounded.
  it.each([
    [100.25, 100.3], [-1.25, -1.2], [0.15, 0.2], [3, 3], [NaN, 0], [Infinity, 0], [true, 1], [false, 0],
    [undefined, null], [null, null], ['rifle', 'rifle'], [[1.234, 2], [1.234, 2]],
  ])('send %o as %o', (v, want) => {
    expect(wireValue(v)).toEqual(want);
  });

  it('carry kind, id and the class\'s fields in list order, and nothing for unregistered things', () => {
    // One listed field is missing here and goes out as null. Its place must be filled, because
    // values are told apart by position alone.
    const s = Object.assign(Object.create(PShot.prototype), { id: 9, x: 100.25, y: -1.25, a: NaN, w: 'hmg', t: 4, own: 1 });
    expect(entityRecord(s)).toEqual([1, 9, 100.3, -1.2, 0, 'hmg', 4, null, 1]);
    expect(entityRecord({ x: 1, y: 2 })).toBeNull();
    expect(entityRecord(heroes[0]!)).toBeNull(); // the fixture's hero is no registered class
  });

  it('cover every list in order, one record per registered member', () => {
    const mk = (kid: number, id: number) => Object.assign(Object.create(Kinds[kid]!.prototype), { id, x: 1, y: 2 });
    // The lists are filled out of order on purpose: the records come as enemies, pshots, eshots
    // all the same. The entry in parts, id 4, is not sent.
    G.eshots.push(mk(4, 1));
    G.enemies.push(mk(3, 2));
    G.pshots.push(mk(1, 3));
    G.parts.push(mk(1, 4));
    const E = buildSnapshot().E;
    expect(E.map((r) => r[1])).toEqual([2, 3, 1]);
    expect(E.map((r) => r.length)).toEqual([2, 2, 2].map((n, i) => n + Kinds[[3, 1, 4][i]!]!.NF.length));
  });
});

describe('player HUD values', () => {
  class Tank {
    id = 77; x = 0; y = 0; dead = false; hp = 5; maxHp = 12; shells = 8;
    update() {} draw() {}
  }
  const GL = globalThis as Record<string, unknown>;
  const had = GL.BrakkaTank;
  beforeEach(() => { GL.BrakkaTank = Tank; });
  afterEach(() => { if (had === undefined) delete GL.BrakkaTank; else GL.BrakkaTank = had; });
  const tank = new Tank();

  // '@' stands for endless. While driving, the bomb place shows the tank's 8 shells, the
  // ammunition place '@' whatever the hand weapon holds, and the tank place [hp, maxHp].
  it.each([
    ['pistol, no switches', {}, {}, ['@', 10, 0]],
    ['heavy machine gun with 150 rounds', { wk: 'hmg', ammo: 150 }, {}, [150, 10, 0]],
    ['endless ammunition', { wk: 'hmg', ammo: 150 }, { infAmmo: true }, ['@', 10, 0]],
    ['endless bombs', { bombs: 3 }, { infBombs: true }, ['@', '@', 0]],
    ['driving', { wk: 'hmg', st: 'tank', tank: 77 }, {}, ['@', 8, [5, 12]]],
    ['driving, endless bombs', { st: 'tank', tank: 77 }, { infBombs: true }, ['@', '@', [5, 12]]],
  ])('%s', (_what, p, parent, [ammo, bombs, tk]) => {
    // The hero names its tank by id 77, so the tank must be in a list of the game to be found.
    G.misc.push(tank as never);
    Object.assign(Settings.parent, { enabled: true, ...parent });
    const h = heroes[0]!;
    // p comes last so that a case can replace a base value, as bombs: 3 does.
    Object.assign(h, { score: 1200, lives: 2, bombs: 10, armor: 1, pows: 3, contT: 0 }, p);
    expect(playerHud(h)).toEqual([1200, 2, ammo, bombs, 0, 1, tk, 3]);
  });

  it('shows endless lives as "@" and spent lives as 0', () => {
    const h = heroes[0]!;
    h.lives = -1;
    expect(playerHud(h)[1]).toBe(0);
    Object.assign(Settings.parent, { enabled: true, infLives: true });
    expect(playerHud(h)[1]).toBe('@');
  });
});

describe('snapshots', () => {
  it('go on even frames only; the parent record on every thirtieth frame', () => {
    // The steps lead to frames 60, 61 and 62. 60 is even and divisible by 30, so it carries the
    // record; 61 sends nothing; 62 sends 0 in the record's place.
    G.frame = 59;
    steps(1);
    Net.hostTick();
    steps(1);
    Net.hostTick();
    steps(1);
    Net.hostTick();
    const s = snaps();
    expect(s.map((m) => [m.f, m.pp])).toEqual([[60, Settings.parent], [62, 0]]);
  });

  it('carry only the parent switches the game knows, and leave other stored keys where they are', () => {
    const stored = Settings.parent as unknown as Record<string, unknown>;
    // A stored key of this size would otherwise travel with the record again and again, hence the
    // length check below.
    stored.junk = 'x'.repeat(200_000);
    stored.later = { a: 1 };
    Object.assign(Settings.parent, { enabled: true, infAmmo: true, startWeapon: 'hmg' });
    try {
      G.frame = 29;
      steps(1);
      Net.hostTick();
      const [s] = snaps();
      expect(s!.f).toBe(30);
      expect(Object.keys(s!.pp)).toEqual(Object.keys(DEFAULT_SETTINGS.parent));
      expect(s!.pp).toEqual({ ...DEFAULT_SETTINGS.parent, enabled: true, infAmmo: true, startWeapon: 'hmg' });
      expect(JSON.stringify(s).length).toBeLessThan(10_000);
      expect([stored.junk, stored.later]).toEqual(['x'.repeat(200_000), { a: 1 }]);
    } finally {
      // Undone here because the shared teardown resets just four switches.
      delete stored.junk;
      delete stored.later;
      Settings.parent.startWeapon = 'pistol';
    }
  });

  it('carry the game\'s state as the client draws it', () => {
    G.camX = 123.45;
    G.shakeT = 3;
    G.shakeN = 2;
    G.goT = 40;
    G.boss = { dead: false, hp: 40.6, maxHp: 90 } as never;
    const s = buildSnapshot();
    expect([s.cx, s.st, s.si, s.b, s.bh, s.go, s.sh, s.pz, s.P.length])
      .toEqual([123.5, 'intro', 0, ['MISSION 1', 'START!', 0, 170], [41, 90], 40, 2, 0, 2]);
    // A dead boss gives 0 instead of a bar, and shakeN, still 2, counts for nothing once shakeT is
    // 0.
    G.boss = { dead: true, hp: 0, maxHp: 90 } as never;
    G.shakeT = 0;
    G.banner = null;
    expect([buildSnapshot().bh, buildSnapshot().sh, buildSnapshot().b]).toEqual([0, 0, 0]);
  });

  // A snapshot takes at most 160 events from the front. Of 500 the other 340 wait their turn; of
  // 600, 440 would remain, more than the 400 allowed, and all of those are dropped.
  it.each([
    [500, 160, 340],
    [600, 160, 0],
    [100, 100, 0],
  ])('with %d events queued one snapshot sends %d and keeps %d', (n, sent, kept) => {
    for (let i = 0; i < n; i++) N.ev.push(['s', 'e' + i, 1, 1]);
    const s = buildSnapshot();
    expect(s.ev.length).toBe(sent);
    expect(s.ev[0]).toEqual(['s', 'e0', 1, 1]);
    expect(N.ev.length).toBe(kept);
    if (kept) expect(N.ev[0]).toEqual(['s', 'e160', 1, 1]);
  });

  it('queue the game\'s effects, sounds and messages, but no casings', () => {
    G.fx('exM', 10.4, 20.6);
    G.casing(5, 5, 1);
    G.sfx('pistol');
    G.msg('GO!', 'y', 50);
    expect(N.ev).toEqual([['f', 'exM', 10, 21, 0], ['s', 'pistol', 1, 1], ['m', 'GO!', 'y', 50]] satisfies NetEvent[]);
  });

  it('drop a queue past 400 while the link is down, and start a new host game with none', () => {
    N.connected = false;
    for (let i = 0; i < 401; i++) N.ev.push(['s', 'x', 1, 1]);
    // No snapshot drains the queue while the link is down, so the limit has to act here too.
    Net.hostTick();
    expect(N.ev.length).toBe(0);
    N.ev.push(['s', 'x', 1, 1]);
    startGame(2, 0, 'host');
    G.net = N;
    G.newGame(['kobin', 'gumo'], 1, 'host');
    expect(N.ev).toEqual([['s', 'mission_start', 1, 1]]);
  });
});

describe('input merge', () => {
  const input = (i: unknown) => {
    tp.msg({ t: 'i', i });
    Net.poll();
  };

  it('gives one fire edge from two messages between two steps', () => {
    // The first record only sets the counters to compare with. Two presses before one step then
    // merge into a single edge, and after hostTick() the edge is gone while fire stays held.
    input([0, 0, 0, 0, 0]);
    steps(1);
    Net.hostTick();
    input([16, 1, 0, 0, 0]);
    input([16, 2, 0, 0, 0]);
    steps(1);
    expect(heroes[1]!.in).toMatchObject({ fire: 1, fireP: 1 });
    Net.hostTick();
    steps(1);
    expect(heroes[1]!.in).toMatchObject({ fire: 1, fireP: 0 });
  });

  it('takes no presses and no held flags from the last link into a new one', () => {
    input([16, 5, 3, 0, 0]);
    expect(G.inputs[1]).toMatchObject({ fire: 1, fireP: 0, jumpP: 0 });
    tp.queue.push({ t: 'close' }, { t: 'open', role: 'host' });
    Net.poll();
    expect(G.inputs[1]).toEqual(BLANK_INPUT); // the last peer's held fire is gone
    // Measured against the old link's 5, this 9 would look like fresh presses; the new link takes
    // it as its starting count.
    input([16, 9, 3, 0, 0]);
    expect(G.inputs[1]).toMatchObject({ fire: 1, fireP: 0 });
  });

  // Each record sits in one more list because it.each spreads the outer one into arguments.
  it.each([[[3, 0, 0, 0, 0]], [[1, -1, 0, 0, 0]], [[1, 0, 0]], ['1,0,0,0,0'], [null], [[1, 0.5, 0, 0, 0]]])(
    'a malformed record %o leaves player 2\'s input and the counters alone',
    (bad) => {
      input([2, 4, 0, 0, 0]);
      const before = G.inputs[1];
      input(bad);
      // toBe asks for the very same object, so a bad record may not even cause an equal copy.
      expect(G.inputs[1]).toBe(before);
      expect(N.prevC).toEqual([4, 0, 0, 0]);
    },
  );

  it('keeps held flags when messages stop', () => {
    input([2, 0, 0, 0, 0]);
    time.now += 100;
    // Silence is not a release: the client sends on a change and otherwise only now and then, so
    // steps without a message are normal.
    for (let i = 0; i < 5; i++) {
      steps(1);
      Net.hostTick();
    }
    expect(G.inputs[1]).toMatchObject({ r: 1, l: 0 });
  });
});
