/*
 * These tests drive the shared game record G through its stage events and its camera. An event
 * fires either when the view's right edge, G.camX + G.W, reaches its x during an update, or at
 * once through the fire helper. A lock event sets G.lockX as the furthest right edge and
 * G.lockGroup as the enemies that hold it, and 1e9 stands for no lock. The camera tests set
 * positions by hand and call G.updateCamera directly, so nothing else moves. Stage tables have to
 * be set before startGame, which builds the mission from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { G } from '../../src/game/game';
import { S_, para, pow, sol } from '../../src/game/stages';
import { clearMissingLog, type StageEvent } from '../../src/game/game_state';
import { buildSnapshot } from '../../src/front/net_host';
import {
  Foe, Soldier, flatStage, useMissions, installFoes, removeFoes, sound, startGame, steps, useStages, type Hero,
} from './game_fixture';

/**
 * The ledge ends at 740 + 96 = 836. The lock edge expected for a soldier standing on it is 16
 * further, at 852.
 */
const P0 = { x: 740, y: 138, w: 96, kind: 'wood' };

beforeEach(() => {
  installFoes();
  useStages([flatStage(0, { length: 5600, platforms: [P0] })]);
});
// This also deletes the BOSSES table, so a boss registered by one test does not reach the next.
afterEach(removeFoes);

const fire = (ev: StageEvent) => {
  G.fireEvent(ev);
};

describe('stage events', () => {
  it('holds mission 1\'s first lock at 852, where its platform soldier\'s ledge ends', () => {
    useMissions();
    startGame(1, 0);
    // With a view 400 wide this puts the right edge at exactly 800, where the lock event lies.
    // G.evIdx points at the next event to fire, so evIdx - 1 is the one just fired.
    G.camX = 400;
    steps(1);
    expect(G.events[G.evIdx - 1]!.x).toBe(800);
    expect(G.lockX).toBe(852);
    expect(G.lockGroup).toHaveLength(3);
    const p = G.players[0]!;
    p.x = 900;
    steps(30);
    // The right edge stops on the lock: 852 - 400 = 452. Thirty updates at 2.6 px could cover 78
    // px, so it is the lock and not the time that ends the 52 px move.
    expect(G.camX).toBe(452);
  });

  // Each row gives the mission index, the x of the lock event, the edge it sets, and the x of a
  // later event no further than that edge.
  it.each([
    [3, 2150, 2400, 2400],
    [5, 1350, 1760, 1700],
  ])('fires an event inside a held lock (mission %s, lock at %s with edge %s)', (i, lockEv, edge, inner) => {
    useMissions();
    startGame(1, i);
    G.camX = lockEv - G.W;
    steps(1);
    expect(G.lockX).toBe(edge);
    G.players[0]!.x = edge;
    // The longer row has 1760 - 1350 = 410 px to cover, about 158 updates at 2.6 px, so 200 are
    // enough for the view to come to rest on the edge.
    steps(200);
    expect(G.events.slice(0, G.evIdx).some((e) => e.x === inner)).toBe(true);
    expect(G.lockX).toBe(edge);
  });

  it('holds the right edge at the far end of a platform soldier, not at x + 40', () => {
    startGame(1, 0);
    // The default edge would be 800 + 40 = 840, and the soldier on the ledge raises it to 852. The
    // two on the ground, at 870 and 900, join the group without moving the edge.
    fire({ x: 800, lock: true, e: [sol(780, 'rifle', { plat: 0 }), sol(870, 'bazooka'), sol(900)] });
    expect(G.lockX).toBe(852);
    expect(G.lockGroup).toHaveLength(3);
    expect((G.enemies[0] as unknown as Soldier).y).toBe(138);
    expect((G.enemies[1] as unknown as Soldier).y).toBe(188);
  });

  it('raises the edge for a nest and a truck and keeps props and prisoners out of the group', () => {
    startGame(1, 0);
    // The edge given by the event stands, since the truck's own need, 1640 + 60 = 1700, is lower.
    fire({ x: 1620, lock: true, lockX: 1740, e: [S_('truck', 1780, { stopX: 1640 })] });
    expect(G.lockX).toBe(1740);
    // The nest asks for 1470 + 40 = 1510, which beats the default of 1440. The earlier lock at
    // 1740 is replaced and not kept as a minimum.
    fire({ x: 1400, lock: true, e: [S_('mg', 1470), S_('crate', 1300), pow(1350, 'H')] });
    expect(G.lockX).toBe(1510);
    expect(G.lockGroup?.map((e) => e.x)).toEqual([1470]);
    // The truck counts from where it stops and not from where it spawns: 1100 + 60 = 1160.
    fire({ x: 1000, lock: true, e: [S_('truck', 1200, { stopX: 1100 })] });
    expect(G.lockX).toBe(1160);
  });

  it('releases a lock without enemies in the update it fires, with the GO arrow and a quiet beep', () => {
    useStages([flatStage(0, { events: [{ x: 300, lock: true, e: [S_('crate', 350), pow(380)] }] })]);
    startGame(1, 0);
    steps(1);
    // The view starts with its right edge at 400, so the event at 300 fires in the first update.
    // The arrow's 150 updates begin in that same update, which leaves 149.
    expect([G.lockX, G.lockGroup, G.goT]).toEqual([1e9, null, 149]);
    expect(sound.plays).toContainEqual(['beep', { vol: 0.4 }]);
  });

  // The boss name in the second row has no entry in a boss table, so the arrow has to go when the
  // event fires, not when a boss appears.
  it.each([
    ['a lock', { x: 900, lock: true, e: [sol(920)] }],
    ['the boss event', { x: 5040, boss: 'zzz' }],
  ] as [string, StageEvent][])('hides a running GO arrow when %s takes the camera, in the host\'s snapshot too', (_, ev) => {
    useStages([flatStage(0, { length: 5600, events: [{ x: 300, lock: true, e: [S_('crate', 350)] }] })]);
    startGame(1, 0);
    steps(10);
    expect(G.goT).toBe(140);
    fire(ev);
    expect(G.goT).toBe(0);
    expect(buildSnapshot().go).toBe(0);
    // One more update shows that the cleared counter neither drops below 0 nor starts again.
    steps(1);
    expect(G.goT).toBe(0);
  });

  it('releases when every member is dead, dying or no longer alive', () => {
    startGame(1, 0);
    fire({ x: 500, lock: true, e: [sol(520), sol(540)] });
    const [a, b] = G.enemies as unknown as Foe[];
    a!.dying = true;
    steps(1);
    expect(G.lockX).toBe(540);
    // This member is not marked as dying, so the release depends on the group asking alive()
    // itself.
    b!.alive = () => false;
    steps(1);
    expect(G.lockX).toBe(1e9);
  });

  it('fires every event the right edge has reached, several in one update, each once', () => {
    // The right edge stands at 400 and the hero is too far left to pull the view on. The event at
    // exactly 400 therefore counts as reached, and the one at 401 still waits after a second
    // update.
    const msgs = [200, 390, 400, 401].map((x) => ({ x, msg: 'E' + x }));
    useStages([flatStage(0, { events: msgs })]);
    startGame(1, 0);
    steps(1);
    expect(G.evIdx).toBe(3);
    expect(G.msgs.map((m) => m.text)).toEqual(['E200', 'E390', 'E400']);
    expect(G.msgs.map((m) => [m.style, m.dur])).toEqual([['big', 90], ['big', 90], ['big', 90]]);
    steps(1);
    expect(G.evIdx).toBe(3);
  });

  it('shows an event message in its own style and asks for its track', () => {
    startGame(1, 0);
    fire({ x: 10, msg: 'BRAKKA TANK!', style: 'y', music: 'boss' });
    expect(G.msgs.at(-1)).toMatchObject({ text: 'BRAKKA TANK!', style: 'y', dur: 90 });
    expect(sound.tracks.at(-1)).toBe('boss');
  });

  it('brings the boss after its delay and holds the view at the world end', () => {
    const made: number[] = [];
    // Bosses are looked up by name in this global table. The builder notes the x it is given,
    // which has to be 5600 - 80 = 5520.
    (globalThis as Record<string, unknown>).BOSSES = {
      fort: (x: number) => {
        made.push(x);
        const f = new Foe(x);
        f.big = true;
        return f;
      },
    };
    startGame(1, 0);
    fire({ x: 5040, boss: 'fort', delay: 30 });
    expect([G.state, G.lockX]).toEqual(['boss', 5600]);
    expect(sound.tracks.at(-1)).toBe('boss');
    expect(sound.plays.at(-1)?.[0]).toBe('boss_warn');
    steps(29);
    expect(G.boss).toBeNull();
    steps(1);
    expect(made).toEqual([5520]);
    expect(G.boss).toBe(G.enemies[0]);
    // A boss fight has no lock group, so the release that waits for group members to die cannot
    // open the view here.
    expect(G.lockGroup).toBeNull();
  });

  it('names a boss track when the event gives one', () => {
    startGame(1, 0);
    fire({ x: 100, boss: 'king', bossMusic: 'finalboss' });
    expect(sound.tracks.at(-1)).toBe('finalboss');
  });

  it('skips a spawn type whose class is not built, with one log line per type', () => {
    removeFoes();
    // The record of types already logged outlives a test, so it is cleared first or an earlier
    // test could swallow the expected lines.
    clearMissingLog();
    const lines: string[] = [];
    const orig = console.warn;
    console.warn = (s: string) => void lines.push(s);
    try {
      startGame(1, 0);
      fire({ x: 10, lock: true, e: [['heli', 100, {}], ['heli', 200, {}], ['zzz', 10, {}], ['fort', 10, {}]] });
      fire({ x: 20, e: [['heli', 300, {}]] });
    } finally {
      console.warn = orig;
    }
    expect(G.enemies).toEqual([]);
    expect(lines.filter((l) => l.includes('heli'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('fort'))).toHaveLength(1);
    // A type name the spawner does not know is skipped without a word. Only known types with no
    // class registered are logged.
    expect(lines.filter((l) => l.includes('zzz'))).toHaveLength(0);
  });

  it('stands a spawn on its platform, the y option winning, and on the ground for a missing platform', () => {
    startGame(1, 0);
    // The y option changes the height alone, and the soldier still belongs to platform 0. Index 5
    // names no platform in this stage, so the second soldier gets the ground at 188 and a null
    // platform.
    G.spawnFromDef(sol(780, 'rifle', { plat: 0, y: 100 }), null);
    G.spawnFromDef(sol(780, 'rifle', { plat: 5 }), null);
    const [a, b] = G.enemies as unknown as Soldier[];
    expect([a!.y, a!.plat]).toEqual([100, P0]);
    expect([b!.y, b!.plat]).toEqual([188, null]);
  });

  it('drops paratroopers from 10 to 50 px above the view, flagged', () => {
    startGame(1, 0);
    // Twenty spawns test the range better than one, which could fall inside it by luck.
    for (let i = 0; i < 20; i++) G.spawnFromDef(para(100, 'none'), null);
    for (const s of G.enemies as unknown as Soldier[]) {
      expect(s.y).toBeGreaterThanOrEqual(-50);
      expect(s.y).toBeLessThanOrEqual(-10);
      expect(s.opts).toMatchObject({ para: 1, gear: 'none' });
    }
  });
});

describe('camera', () => {
  const place = (...xs: number[]) => {
    const ps = startGame(xs.length, 0);
    xs.forEach((x, i) => Object.assign(ps[i]!, { x, st: 'play' }));
    return ps;
  };

  it('moves right at most 2.6 px per update and never left', () => {
    place(600);
    G.updateCamera();
    expect(G.camX).toBeCloseTo(2.6, 9);
    G.camX = 400;
    // The follow position is now 100 - 168 = -68, far to the left, and the view has to stay where
    // it is.
    (G.players[0] as unknown as Hero).x = 100;
    G.updateCamera();
    expect(G.camX).toBe(400);
  });

  it('follows the lead 0.42 of the view from the left edge', () => {
    // The follow position is 200 - 0.42 × 400 = 32. Only 2 px remain from 30, less than the step
    // limit, so the view lands on it exactly.
    place(200);
    G.camX = 30;
    G.updateCamera();
    expect(G.camX).toBeCloseTo(32, 9);
  });

  it('keeps the trailing hero 24 px inside, unless the leader would leave the right edge', () => {
    // The leader alone would pull the view towards 300 - 168 = 132, but the trailing hero allows
    // only 40 - 24 = 16, so it stays put.
    const [, b] = place(300, 40);
    G.camX = 16;
    G.updateCamera();
    expect(G.camX).toBe(16);
    b!.x = 100;
    (G.players[0] as unknown as Hero).x = 500;
    G.camX = 150;
    G.updateCamera();
    // lead - W + 60 = 160 beats trail - 24 = 76
    expect(G.camX).toBeCloseTo(152.6, 9);
  });

  it('stops at the lock edge and at the world end', () => {
    place(3000);
    G.lockX = 852;
    // Both stops lie closer than a full step: 852 - 400 = 452 is 2 px away, and further down 5600
    // - 400 = 5200 is 1 px away. The last step is cut short to avoid passing them.
    G.camX = 450;
    G.updateCamera();
    expect(G.camX).toBe(452);
    G.lockX = 1e9;
    G.camX = 5199;
    (G.players[0] as unknown as Hero).x = 5590;
    G.updateCamera();
    expect(G.camX).toBe(5200);
  });

  it('creeps to the arena end by itself in the boss state, up to 5.2 px in all', () => {
    place(4000);
    // The hero's follow position, 3832, is behind the view, so the first 2.6 px are the creep
    // alone. With the hero at 5000 the normal follow step adds another 2.6.
    G.camX = 4000;
    G.state = 'boss';
    G.updateCamera();
    expect(G.camX).toBeCloseTo(4002.6, 9);
    (G.players[0] as unknown as Hero).x = 5000;
    G.updateCamera();
    expect(G.camX).toBeCloseTo(4007.8, 9);
  });

  it('ignores heroes out or gone, follows a driver\'s tank, and stands still with nobody active', () => {
    const [a, b] = place(900, 2000);
    b!.st = 'out';
    a!.st = 'tank';
    a!.tank = 77;
    class BrakkaTank { id = 77; x = 300; y = 188; dead = false; update() {} draw() {} }
    (globalThis as Record<string, unknown>).BrakkaTank = BrakkaTank;
    // The hero's tank field holds an entity id, and 77 matches this one in the misc list. Further
    // down, 78 matches nothing, and the view still moves instead of stopping.
    G.misc.push(new BrakkaTank() as never);
    G.camX = 100;
    G.updateCamera();
    expect(G.camX).toBeCloseTo(102.6, 9);
    G.camX = 0;
    a!.tank = 78;
    G.updateCamera();
    expect(G.camX).toBeCloseTo(2.6, 9);
    a!.st = 'gone';
    G.camX = 0;
    G.updateCamera();
    expect(G.camX).toBe(0);
    delete (globalThis as Record<string, unknown>).BrakkaTank;
  });
});
