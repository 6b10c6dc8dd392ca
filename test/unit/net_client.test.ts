/*
 * Feeds hand-made snapshots to the client end of the link and checks the state they leave in G. A
 * message goes as JSON into the fake transport's queue, Net.poll() reads and applies it, and
 * Net.clientTick() then moves copies, camera and counters by a step. Time passes only when a test
 * raises time.now, so arrival gaps and glides can be worked out exactly. The link, G and Settings
 * outlive a test, which is why setup and teardown put them back in a fixed order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player, PShot } from '../../src/actors/player';
import '../../src/actors/enemies';
import type { Soldier } from '../../src/actors/enemies';
import { KIND_ORDER, Kinds, NEXT_ID } from '../../src/engine/world';
import { NET_PARENT, Settings, setNetParent } from '../../src/engine/core';
import { G } from '../../src/game/game';
import { BLANK_INPUT, Input } from '../../src/game/input';
import { Net, N } from '../../src/front/net';
import { flatStage, sound, useStages } from './game_fixture';
import { FakeThread, fakeCodec, scene, type FakeScene } from './scene_fixture';
import { Scenes } from '../../src/game/scenes';
import { MAX_CARRIED } from '../../src/front/net_client';
import { linkUp, time, type FakeTransport } from './net_fixture';

let tp: FakeTransport;
/**
 * A kind number is a position in KIND_ORDER. An unknown name gives -1, and rec() would then throw
 * on Kinds[-1].
 */
const kid = (name: string) => KIND_ORDER.indexOf(name as never);
const K_PLAYER = kid('Player');
const K_SOLDIER = kid('Soldier');
const K_PSHOT = kid('PShot');

/** A record of the kind with every field 0 but the given ones. */
function rec(k: number, id: number, over: Record<string, unknown> = {}): unknown[] {
  const nf = Kinds[k]!.NF;
  const base: Record<string, unknown> = k === K_PLAYER ? { pid: 0, ch: 'kobin', st: 'play', wk: 'pistol' } : {};
  // Testing for an own key rather than a truthy value lets a case send null on purpose: { y: null
  // } puts null in y's place, while a y not given becomes 0. Keys outside NF are dropped without
  // notice.
  return [k, id, ...nf.map((f) => (Object.hasOwn(over, f) ? over[f] : Object.hasOwn(base, f) ? base[f] : 0))];
}

/**
 * The defaults form an acceptable empty snapshot of mission 0; over comes last so that a case can
 * spoil one value. The clock does not move here, so two calls in a row arrive 0 ms apart.
 */
function snap(over: Record<string, unknown> = {}): void {
  tp.msg({ t: 's', f: 0, cx: 0, st: 'play', si: 0, P: [], E: [], b: 0, pp: 0, bh: 0, go: 0, sh: 0, pz: 0, ev: [], ...over });
  Net.poll();
}

/**
 * Steps without polling or moving the clock, so a glide gets only as far as time.now was raised
 * before.
 */
const tick = (n = 1) => {
  for (let i = 0; i < n; i++) Net.clientTick();
};

beforeEach(() => {
  // The missions must be in place before clientStart, which loads one of them.
  useStages([flatStage(0, { length: 3000 }), flatStage(1, { length: 4000 })]);
  tp = linkUp('client');
  G.clientStart(['kobin', 'gumo'], 0);
  G.msgs = [];
  G.banner = null;
  G.shakeT = 0;
  G.shakeN = 0;
});
afterEach(() => {
  Net.debug.reset();
  Net.debug.useTransport(undefined);
  G.mode = 'local';
  setNetParent(null);
});

describe('snapshot timing and interpolation', () => {
  // The interval moves a fifth of the way from 33 to the measured gap, which is first held to
  // 16..120 ms. So 40 gives 33 + 7 * 0.2 = 34.4, 200 counts as 120 and gives 50.4, and 5 counts as
  // 16 and gives 29.6.
  it.each([[40, 34.4], [200, 33 + (120 - 33) * 0.2], [5, 33 + (16 - 33) * 0.2]])(
    'a second snapshot %d ms after the first makes the interval %d',
    (gap, want) => {
      snap();
      expect(N.snapInt).toBe(33);
      time.now += gap;
      snap();
      expect(N.snapInt).toBeCloseTo(want, 10);
    },
  );

  it('starts afresh on a new link, also after the host ended the last one', () => {
    snap({ E: [rec(K_SOLDIER, 5, { x: 100, y: 188 })] });
    tp.queue.push({ t: 'close' });
    Net.poll();
    // If the old arrival time survived, this pause would count as a gap, be cut to 120 and make
    // the interval 50.4 instead of 33.
    time.now += 5000;
    Net.connect('abc123');
    tp.queue.push({ t: 'open', role: 'client' });
    Net.poll();
    expect([N.snapTime, N.ents.size, N.lastIn]).toEqual([0, 0, null]);
    snap();
    expect(N.snapInt).toBe(33);
  });

  it('glides a 10 px move over one interval, runs on to 1.2 of it, and jumps a 100 px move at once', () => {
    snap({ E: [rec(K_SOLDIER, 5, { x: 100, y: 188 }), rec(K_SOLDIER, 6, { x: 100, y: 188 })] });
    // A gap equal to the current interval leaves it at 33, which keeps the sums below simple.
    time.now += 33;
    snap({ E: [rec(K_SOLDIER, 5, { x: 110, y: 188 }), rec(K_SOLDIER, 6, { x: 200, y: 188 })] });
    const [a, b] = G.enemies as unknown as Soldier[];
    expect([a!.x, b!.x]).toEqual([100, 200]);
    time.now += N.snapInt / 2;
    tick();
    expect(a!.x).toBeCloseTo(105, 6);
    expect(b!.x).toBe(200);
    // Now 1.5 intervals have passed, but the glide is capped at 1.2: 100 + 10 * 1.2 = 112. The
    // extra 0.2 bridges a late snapshot, and the cap stops a copy from running away when none
    // comes.
    time.now += N.snapInt;
    tick();
    expect(a!.x).toBeCloseTo(112, 6);
    time.now += 1000;
    tick();
    expect(a!.x).toBeCloseTo(112, 6);
  });

  it('starts the next glide from where the copy was drawn', () => {
    snap({ E: [rec(K_SOLDIER, 5, { x: 100, y: 188 })] });
    time.now += 33;
    snap({ E: [rec(K_SOLDIER, 5, { x: 120, y: 188 })] });
    // Half the interval draws the copy at 110. The next snapshot must leave it there; a glide
    // begun from the old target would make it jump to 120.
    time.now += 16.5;
    tick();
    snap({ E: [rec(K_SOLDIER, 5, { x: 130, y: 188 })] });
    expect(G.enemies[0]!.x).toBeCloseTo(110, 6);
  });

  it('eases the camera halfway each step: 20, 10, 5 px behind', () => {
    snap({ cx: 40 });
    const behind: number[] = [];
    for (let i = 0; i < 3; i++) {
      tick();
      behind.push(40 - G.camX);
    }
    expect(behind).toEqual([20, 10, 5]);
  });
});

describe('bare copies', () => {
  it('are instances made without a constructor, kept by id, forgotten when missing, replaced on a class change', () => {
    // NEXT_ID is a live import binding, so reading it again after the snapshot would show any id
    // taken on this side.
    const before = NEXT_ID;
    snap({ E: [rec(K_PLAYER, 3, { x: 50, y: 100, pid: 1, ch: 'gumo' }), rec(K_SOLDIER, 4, { x: 60, y: 188 }), rec(K_PSHOT, 8, { x: 1, y: 2, w: 'hmg' })] });
    expect(NEXT_ID).toBe(before);
    const p = G.players[0]!;
    const s = G.enemies[0]!;
    expect(p).toBeInstanceOf(Player);
    // The exact key list shows that a copy owns just the sent fields, its id and the link's
    // bookkeeping. Anything else must come from the prototype, since no constructor ran.
    expect(Object.keys(s).sort()).toEqual([...Kinds[K_SOLDIER]!.NF, 'id', '_new', '_seen', '_px', '_py', '_tx', '_ty'].sort());
    expect([p.ch, p.pid, p.in, (G.pshots[0] as PShot).w]).toEqual(['gumo', 1, BLANK_INPUT, 'hmg']);
    // class-level flags come from the prototype
    expect([(s as Soldier).metal, (s as Soldier).big, (s as Soldier).pow]).toEqual([false, false, false]);

    // Id 4 keeps its object, id 3 returns as another class and gets a new one, and id 8 is absent
    // and therefore forgotten.
    snap({ E: [rec(K_SOLDIER, 4, { x: 61, y: 188 }), rec(K_PSHOT, 3, { x: 5, y: 5 })] });
    expect(G.enemies[0]).toBe(s);
    expect(G.players).toEqual([]);
    expect(G.pshots[0]).toBeInstanceOf(PShot);
    expect([...N.ents.keys()].sort()).toEqual([3, 4]);
  });

  it('sorts players by number and takes each one\'s HUD row, leaving a malformed row alone', () => {
    const row1 = [900, '@', 150, 3, 0, 1, [4, 12], 2];
    // Rows in P belong to player numbers, not to places in E: player 1 comes first in E here, yet
    // takes the second row.
    snap({
      E: [rec(K_PLAYER, 3, { x: 1, y: 1, pid: 1 }), rec(K_PLAYER, 2, { x: 1, y: 1, pid: 0 })],
      P: [[100, 3, '@', 10, 0, 0, 0, 0], row1],
    });
    expect(G.players.map((p) => [p.pid, p.score])).toEqual([[0, 100], [1, 900]]);
    expect(G.players[1]!.hud).toEqual(row1);
    // One row has a wrong text in its third place, the other null for the score. The first is
    // refused whole, so its valid score of 200 is not taken either.
    snap({
      E: [rec(K_PLAYER, 2, { x: 1, y: 1, pid: 0 }), rec(K_PLAYER, 3, { x: 1, y: 1, pid: 1 })],
      P: [[200, 3, 'x', 10, 0, 0, 0, 0], [null, 3, 1, 1, 0, 0, 0, 0]],
    });
    expect(G.players.map((p) => p.score)).toEqual([100, 900]);
  });

  // Player numbers count from 0, so pid 2 is a third player. 'hasOwnProperty' is a name plain
  // objects inherit, which a lookup without an own-key check would find.
  it.each([
    ['an unknown kind', [99, 5, 1, 2]],
    ['kind 1.5', [1.5, 5, 1, 2]],
    ['id 0', rec(kid('Soldier'), 0, { x: 1, y: 1 })],
    ['a fractional id', rec(kid('Soldier'), 2.5, { x: 1, y: 1 })],
    ['a text id', rec(kid('Soldier'), '5' as never, { x: 1, y: 1 })],
    ['too few values', rec(kid('Soldier'), 5, { x: 1, y: 1 }).slice(0, -1)],
    ['too many values', [...rec(kid('Soldier'), 5, { x: 1, y: 1 }), 0]],
    ['x a text', rec(kid('Soldier'), 5, { x: '1', y: 1 })],
    ['y null', rec(kid('Soldier'), 5, { x: 1, y: null })],
    ['a 41-character text', rec(kid('Soldier'), 5, { x: 1, y: 1, v: 'a'.repeat(41) })],
    ['a record value', rec(kid('Soldier'), 5, { x: 1, y: 1, v: { __proto__: { polluted: 1 } } })],
    ['a list of texts', rec(kid('Soldier'), 5, { x: 1, y: 1, v: ['a'] })],
    ['a 41-number list', rec(kid('Soldier'), 5, { x: 1, y: 1, v: new Array(41).fill(1) })],
    ['a flag', rec(kid('Soldier'), 5, { x: 1, y: 1, v: true })],
    ['player 3', rec(K_PLAYER, 5, { x: 1, y: 1, pid: 2 })],
    ['an unknown hero', rec(K_PLAYER, 5, { x: 1, y: 1, ch: 'hasOwnProperty' })],
  ])('skips a record with %s', (_what, r) => {
    // The good record behind the bad one shows that a refusal does not end the reading of the
    // list.
    snap({ E: [r, rec(K_SOLDIER, 7, { x: 1, y: 1 })] });
    expect([...N.ents.keys()]).toEqual([7]);
    expect(G.enemies.length + G.players.length).toBe(1);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('ignores the same id twice in one snapshot', () => {
    snap({ E: [rec(K_SOLDIER, 7, { x: 1, y: 1 }), rec(K_SOLDIER, 7, { x: 500, y: 1 })] });
    expect(G.enemies.map((e) => e.x)).toEqual([1]);
  });
});

describe('snapshot checks', () => {
  // Unlike a bad record, each of these faults refuses the whole snapshot. Index 10 would be an
  // eleventh mission, and 161 events are one more than the host puts into one snapshot.
  it.each([
    ['a mission past the tenth', { si: 10 }],
    ['a text mission', { si: '0' }],
    ['entities that are no list', { E: { 0: [3, 5] } }],
    ['2,001 entities', { E: new Array(2001).fill(0) }],
    ['three players', { P: [0, 0, 0] }],
    ['161 events', { ev: new Array(161).fill(0) }],
    ['events that are no list', { ev: 'm' }],
  ])('ignores a snapshot with %s', (_what, over) => {
    snap({ E: [rec(K_SOLDIER, 7, { x: 1, y: 1 })], cx: 10 });
    snap({ E: [], cx: 500, st: 'boss', ...over });
    expect([G.enemies.length, G.camTarget, G.state]).toEqual([1, 10, 'play']);
  });

  it('does nothing before this device plays the client\'s game', () => {
    // The link is still open as client; G.mode alone has to keep the snapshot out of a local game.
    G.mode = 'local';
    snap({ E: [rec(K_SOLDIER, 7, { x: 1, y: 1 })] });
    expect(N.ents.size).toBe(0);
  });

  it('loads the mission the snapshot names', () => {
    snap({ si: 1 });
    expect([G.stageIdx, G.stage!.length]).toEqual([1, 4000]);
  });

  it('clamps the camera to the mission, the GO timer and the shake', () => {
    // Numbers out of range are cut, not refused: the camera target to 0..3000, this mission's
    // length, go to 0..600, and the shake to at most 8.
    snap({ cx: 1e12, go: 1e9, sh: 99 });
    expect([G.camTarget, G.goT, G.shakeN]).toEqual([3000, 600, 8]);
    snap({ cx: -50, go: -3, sh: -1 });
    expect([G.camTarget, G.goT]).toEqual([0, 0]);
  });

  it('starts a shake, and one vibration, only when the host\'s shake rises', () => {
    const vib = vi.fn();
    (globalThis as Record<string, unknown>).AndroidApp = { vibrate: vib };
    Settings.vibrate = true;
    try {
      // The rises are 0 to 3, 0 to 3 again, and 3 to 4, hence three vibrations. A repeated 3 is
      // the same shake still running.
      for (const sh of [3, 3, 3, 0, 3, 4]) snap({ sh });
      expect(vib).toHaveBeenCalledTimes(3);
      expect(G.shakeT).toBeGreaterThan(0);
    } finally {
      delete (globalThis as Record<string, unknown>).AndroidApp;
    }
  });

  it('keeps a banner whose lines stay and sets its age to the host\'s; 0 takes it away', () => {
    snap({ b: ['MISSION 1', 'START!', 10, 170] });
    const b = G.banner;
    tick(5);
    // The banner has aged 5 steps by itself; the host's 14 corrects the age on the same object.
    snap({ b: ['MISSION 1', 'START!', 14, 170] });
    expect(G.banner).toBe(b);
    expect(b!.t).toBe(14);
    snap({ b: ['GAME', 'OVER', 0, 99999] });
    expect(G.banner).not.toBe(b);
    // Lines that are not texts leave the banner alone, whereas 0 says that there is none.
    snap({ b: [1, 2, 3, 4] });
    expect(G.banner!.l1).toBe('GAME');
    snap({ b: 0 });
    expect(G.banner).toBeNull();
  });

  it('takes the host\'s parent record over the defaults, and keeps it through pp 0', () => {
    // autoAim has the wrong type and keeps its default, extra is unknown and is dropped, and the
    // two good switches still get through.
    snap({ pp: { ...Settings.parent, enabled: true, infAmmo: true, autoAim: 'no', extra: 1 } });
    expect(NET_PARENT).toEqual({ ...Settings.parent, enabled: true, infAmmo: true });
    // Here 0 means "no news", not "no record": the host leaves the record out of most snapshots.
    snap({ pp: 0 });
    expect(NET_PARENT!.infAmmo).toBe(true);
  });

  it('restarts the state\'s step count only when the state changes', () => {
    // Starting from another state makes the first 'play' a real change, which sets the count to 0;
    // the second must leave the 5 steps standing.
    G.state = 'intro';
    snap({ st: 'play' });
    tick(5);
    snap({ st: 'play' });
    expect(G.stT).toBe(5);
    snap({ st: 'clear' });
    expect([G.state, G.stT]).toEqual(['clear', 0]);
    snap({ st: 'constructor' });
    expect(G.state).toBe('clear');
  });
});

describe('replayed events', () => {
  it('makes effects with their options, or none for 0, and plays sounds', () => {
    const fx = vi.spyOn(G, 'spawnFx');
    const play = vi.fn();
    const GL = globalThis as Record<string, unknown>;
    const had = GL.Sound;
    GL.Sound = { play };
    try {
      // Good and bad events are mixed, as a refused one must not stop the rest. exS has a text for
      // x and the second pistol no volume; of the debris options only the nested object is
      // dropped.
      snap({ ev: [['f', 'exM', 10, 20, 0], ['f', 'debris', 1, 2, { n: 5, col: '#fff', bad: { a: 1 } }], ['f', 'exS', 'x', 1, 0],
        ['s', 'pistol', 0.5, 1.1], ['s', 'pistol', null, 1], ['stage', 3], 'junk', null] });
      expect(fx.mock.calls).toEqual([['exM', 10, 20, undefined], ['debris', 1, 2, { n: 5, col: '#fff' }]]);
      expect(play.mock.calls).toEqual([['pistol', { vol: 0.5, pitch: 1.1 }]]);
      expect(N.ev).toEqual([]); // nothing is queued again
    } finally {
      fx.mockRestore();
      GL.Sound = had;
    }
  });

  it('restarts a message already shown and keeps at most 8, each 1..600 steps and 60 characters', () => {
    // This message is 30 steps old, and its repeat must set t to 0 instead of adding a second GO!.
    // The repeat's duration 0 is raised to 1, and 1e9 is cut to 600.
    G.msgs.push({ text: 'GO!', style: 'y', t: 30, dur: 80 });
    const ev: unknown[] = [['m', 'GO!', 'y', 0], ['m', 'x'.repeat(61), 'y', 50], ['m', 'LONG', 'w', 1e9]];
    for (let i = 0; i < 8; i++) ev.push(['m', 'M' + i, 'w', 50]);
    snap({ ev: [['m', 'GO!', 'y', 0], ['m', 'LONG', 'w', 1e9]] });
    expect(G.msgs).toEqual([{ text: 'GO!', style: 'y', t: 0, dur: 1 }, { text: 'LONG', style: 'w', t: 0, dur: 600 }]);
    // With M0 to M7 added there are more than eight messages, so the oldest give way and M7 ends
    // at index 7.
    snap({ ev });
    expect(G.msgs.length).toBe(8);
    expect(G.msgs.some((m) => m.text.length > 60)).toBe(false);
    expect(G.msgs[7]!.text).toBe('M7');
  });
});

describe('snapshots that come together in one poll', () => {
  const three = () => useStages([flatStage(0, { length: 3000 }), flatStage(1, { length: 4000 }), flatStage(2, { length: 5000 })]);
  /** Snapshots read in one poll; each carries one effect event named after it. */
  function together(...ms: [si: number, name: string, over?: Record<string, unknown>][]): void {
    // Queues everything before the single poll, where snap() would poll after each message.
    for (const [si, name, over] of ms) {
      tp.msg({ t: 's', f: 0, cx: 0, st: 'play', si, P: [], E: [], b: 0, pp: 0, bh: 0, go: 0, sh: 0, pz: 0, ev: [['f', name, 1, 1, 0]], ...over });
    }
    Net.poll();
  }
  let loads: number[];
  let fx: string[];
  beforeEach(() => {
    three();
    loads = [];
    fx = [];
    // The real loader has to be fetched before the spy replaces it; fetched later, it would be the
    // spy calling itself without end.
    const load = G.loadStageClient;
    vi.spyOn(G, 'loadStageClient').mockImplementation((si: number) => {
      loads.push(si);
      load.call(G, si);
    });
    vi.spyOn(G, 'spawnFx').mockImplementation((name: string) => {
      fx.push(name);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('load only the last mission, once, and replay only its events, in order', () => {
    const burst: [number, string][] = [];
    // The missions alternate 1, 2, 1, 2, so the last snapshot, e39, names mission 2. Forty loads
    // in one poll become one, and the events left to play are e1, e3 and so on up to e39.
    for (let i = 0; i < 40; i++) burst.push([[1, 2][i % 2]!, 'e' + i]);
    together(...burst);
    expect(loads).toEqual([2]);
    expect(G.stageIdx).toBe(2);
    expect(fx).toEqual(burst.filter(([si]) => si === 2).map(([, n]) => n));
  });

  it('apply a run of the same mission one by one, as if each came in its own poll', () => {
    together([0, 'a', { E: [rec(K_SOLDIER, 5, { x: 100, y: 188 })] }], [0, 'b', { E: [rec(K_SOLDIER, 5, { x: 110, y: 188 })] }]);
    expect(loads).toEqual([]);
    expect(fx).toEqual(['a', 'b']);
    // the second arrived at once: an interval of 16 ms
    expect(N.snapInt).toBeCloseTo(33 + (16 - 33) * 0.2, 10);
    expect([G.enemies.length, (G.enemies[0] as unknown as { _tx: number })._tx]).toEqual([1, 110]);
  });

  it('skip one superseded by another mission but keep the events of the mission shown', () => {
    // Mission 0 is loaded already and is also the last one named, so mission 1 is not loaded just
    // to be left again. Both a and c play, but only c's entities are applied, hence soldier 6
    // alone.
    together([0, 'a', { E: [rec(K_SOLDIER, 5, { x: 100, y: 188 })] }], [1, 'b'], [0, 'c', { E: [rec(K_SOLDIER, 6, { x: 300, y: 188 })] }]);
    expect(loads).toEqual([]);
    expect(fx).toEqual(['a', 'c']);
    expect(G.enemies.map((e) => e.id)).toEqual([6]);
    // the first never counted as an arrival
    expect(N.snapInt).toBe(33);
  });

  it('load once at a mission clear and replay the new mission\'s events after the load', () => {
    G.msgs = [];
    // The event of mission 0 goes with that mission, while the message must be put up after the
    // load so that it stands on mission 1.
    together([0, 'old'], [1, 'new', { ev: [['f', 'new', 1, 1, 0], ['m', 'MISSION', 'y', 60]] }]);
    expect(loads).toEqual([1]);
    expect(fx).toEqual(['new']);
    expect(G.msgs.map((m) => m.text)).toEqual(['MISSION']);
  });

  it('give a start the frame\'s one load: the snapshot of another mission loads at the next poll', () => {
    const got = recordStarts();
    tp.msg({ t: 'start', stage: 0, chars: ['kobin', 'gumo'], parent: {} });
    // The first start uses up this poll's load. Mission 2 of the second start is not among the
    // loads at all, and the snapshot of mission 1 waits together with its event.
    tp.msg({ t: 'start', stage: 2, chars: ['kobin', 'gumo'], parent: {} });
    together([1, 'b']);
    expect(got).toEqual([0]);
    expect(loads).toEqual([0]);
    expect(fx).toEqual([]);
    Net.poll();
    expect(loads).toEqual([0, 1]);
    expect(fx).toEqual(['b']);
  });

  it('drop what came before a start, and what comes after a closed link', () => {
    recordStarts();
    together([1, 'old']);
    loads.length = 0;
    fx.length = 0;
    // Queued ahead of the start, this snapshot belongs to the game that ends there. It may not
    // load mission 2 or play its event, neither now nor at the following poll.
    tp.msg({ t: 's', f: 0, si: 2, P: [], E: [], ev: [['f', 'before', 1, 1, 0]] });
    tp.msg({ t: 'start', stage: 0, chars: ['kobin', 'gumo'], parent: {} });
    Net.poll();
    expect([loads, fx]).toEqual([[0], []]);
    Net.poll();
    expect(loads).toEqual([0]);
    tp.msg({ t: 's', f: 0, si: 1, P: [], E: [], ev: [['f', 'late', 1, 1, 0]] });
    // The close is read in the same poll, so the snapshot queued just before it is not applied
    // either.
    tp.queue.push({ t: 'close' });
    Net.poll();
    expect([loads, fx]).toEqual([[0], []]);
  });

  /** The start handler of the client's screens: a new client game on that mission. */
  function recordStarts(): number[] {
    // Returned while still empty; it fills as later polls deliver start messages. The handler's
    // clientStart loads through the spy, which is why starts also appear in loads.
    const got: number[] = [];
    Net.on('start', (m) => {
      got.push(m.stage as number);
      G.clientStart(m.chars as string[], m.stage as number, m.parent);
    });
    return got;
  }
});

describe('client step', () => {
  afterEach(() => {
    Input.keyUp('KeyJ');
    Input.setEnabled(false);
  });

  it('sends input when it changes and at least every 10 steps', () => {
    Input.setEnabled(true);
    G.frame = 1;
    // This step's message is taken away so that the count begins at frame 2.
    tick(1);
    tp.take();
    Input.keyDown('KeyJ');
    const sentAt: number[] = [];
    for (let i = 0; i < 25; i++) {
      const f = G.frame;
      tick();
      if (tp.take().some((m) => m.t === 'i')) sentAt.push(f);
    }
    // Frame 2 is the key press. The other sends fall on frame numbers divisible by 10, not ten
    // steps after the last send, so 10 follows 2 after 8 steps.
    expect(sentAt).toEqual([2, 10, 20]);
    Input.keyUp('KeyJ');
    tick();
    const m = tp.take().filter((x) => x.t === 'i');
    // The held flags are 0 again but the press counter still says 1: presses travel as running
    // totals, so one shorter than the sending gap still shows.
    expect(m).toEqual([{ t: 'i', i: [0, 1, 0, 0, 0] }]);
  });

  it('does nothing unless this device is the linked client', () => {
    Net.close();
    const f = G.frame;
    tick();
    expect(G.frame).toBe(f);
  });
});

describe('a client waiting for its mission\'s scene', () => {
  const GL = globalThis as Record<string, unknown>;
  let thread: FakeThread;
  beforeEach(() => {
    // Marks each scene with its mission's id, so that a test can tell which one G.bg holds.
    GL.BG = { build: (st: { id: number }) => scene(st.id) };
    thread = new FakeThread();
    expect(Scenes.start(() => thread, fakeCodec().codec)).toBe(true);
    thread.answer(0, 0);
    // the page's loop polls the link: there a load waits for its scene
    Scenes.inLoop = true;
    sound.plays.length = 0;
  });
  afterEach(() => {
    Scenes.inLoop = false;
    Scenes.debug.lose();
    Scenes.drop();
    delete GL.BG;
    // A sceneWait of -1 means that no scene is awaited; a leftover number would carry the wait
    // into the next test.
    Object.assign(G, { bg: null, bgIdx: -1, sceneWait: -1 });
  });
  const hero = (x: number) => rec(K_PLAYER, 1, { x, y: 150 });
  const sounds = (n: number, tag: string) => Array.from({ length: n }, (_, i) => ['s', tag + i, 1, 1]);

  it('holds the mission\'s snapshots until its scene is in, then applies the newest after the events of the rest', () => {
    snap({ si: 1, E: [hero(100)], ev: sounds(2, 'a') });
    // The mission changes at once, while its scene is still awaited and there is no background
    // yet.
    expect([G.stageIdx, G.sceneWait, G.bg]).toEqual([1, 1, null]);
    snap({ si: 1, E: [hero(200)], ev: sounds(2, 'b') });
    snap({ si: 1, E: [hero(300)], ev: sounds(1, 'c') });
    tick(5);
    expect([G.players.length, G.frame, sound.plays.length]).toEqual([0, 0, 0]);
    // The answer alone applies nothing: work() takes the scene in, and the next poll goes on from
    // there. Just x 400 is drawn, but the sounds of all four snapshots play in the order sent.
    thread.answerAll();
    Scenes.work();
    snap({ si: 1, E: [hero(400)], ev: sounds(1, 'd') });
    expect(G.sceneWait).toBe(-1);
    expect((G.bg as FakeScene).i).toBe(1);
    expect(G.players.map((p) => p.x)).toEqual([400]);
    expect(sound.plays.map(([n]) => n)).toEqual(['a0', 'a1', 'b0', 'b1', 'c0', 'd0']);
    tick();
    expect(G.frame).toBe(1);
  });

  it('keeps only the newest of the held events, and asks for another mission a snapshot names instead', () => {
    // One snapshot may not carry more than 160 events, so it takes several to overfill the store.
    for (let k = 0; k < 4; k++) snap({ si: 1, E: [hero(k)], ev: sounds(150, 'e' + k + '.') });
    // mission 1's events go with it: mission 2's scene is asked for now
    snap({ si: 0, E: [hero(5)], ev: sounds(1, 'f') });
    expect([G.stageIdx, G.sceneWait, Scenes.debug.slot()]).toEqual([0, 0, { i: 0, st: 'asked', claimed: true }]);
    expect(sound.plays).toEqual([]);
    for (let k = 0; k < 4; k++) snap({ si: 0, E: [hero(k)], ev: sounds(150, 'g' + k + '.') });
    thread.answerAll();
    Scenes.work();
    snap({ si: 0, E: [hero(9)], ev: [] });
    // Before g3 came, 1 + 3 * 150 = 451 events were held and cut to MAX_CARRIED; the 150 of g3,
    // the newest held snapshot, come on top. With a cap of 400, say, 51 would go, f0 and g0.0 to
    // g0.49, so g0.50 would play first, out of 550.
    const played = sound.plays.map(([n]) => n);
    expect(played.length).toBe(MAX_CARRIED + 150);
    // mission 2's first snapshot and the oldest of the next ones' events made way
    expect(played[0]).toBe('g0.' + (1 + 3 * 150 - MAX_CARRIED - 1));
    expect(played.at(-1)).toBe('g3.149');
    expect(N.connected).toBe(true);
  });
});
