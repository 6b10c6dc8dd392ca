/*
 * These tests follow a game from its start to its end through the shared record G. G.loadStage
 * opens a mission in the intro state, updates turn it into play, and G.bossDefeated leads through
 * the clear state to G.nextStage, which loads the next mission or shows the ending. Once every
 * hero is gone, the game goes to game over instead. Time is counted in updates through G.stT and
 * G.frame, so the step counts in the tests are exact limits. G, Progress and Settings outlive a
 * test, so each one starts from values set beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Progress, Settings, DIFF, setNetParent, DEFAULT_SETTINGS } from '../../src/engine/core';
import { World } from '../../src/engine/world';
import { G } from '../../src/game/game';
import {
  Foe, POW, Soldier, flatStage, installFoes, press, removeFoes, sound, startGame, steps, ui, useMissions, useStages,
} from './game_fixture';

// Some tests swap in small stages, so the real missions are put back each time. Difficulty 1 is
// what makes DIFF[1] the right row for the expected lives, and both input slots are blanked so
// that no press carries over.
beforeEach(() => {
  useMissions();
  Settings.difficulty = 1;
  Progress.cleared = 0;
  Progress.hi = 0;
  for (let k = 0; k < 2; k++) press(k, {});
});

describe('starting a game and loading a mission', () => {
  it('makes one hero per id with a full loadout, unpaused, in local mode by default', () => {
    // Pausing first shows that newGame itself clears the flag. The call also leaves out the mode,
    // to test its default.
    G.paused = true;
    G.newGame(['tavvi', 'kragh'], 2);
    expect(G.players.map((p) => [p.pid, p.ch])).toEqual([[0, 'tavvi'], [1, 'kragh']]);
    expect(G.mode).toBe('local');
    expect(G.paused).toBe(false);
    expect(G.stageIdx).toBe(2);
  });

  it('places every hero not gone above the left edge and refills spent lives', () => {
    const [a, b] = startGame(2, 0);
    // The first hero is out with spent lives and gets a full set, while the second has 2 left and
    // keeps them. Start positions are staggered by player: x 40 then 62, y -20 then -40.
    Object.assign(a, { x: 900, y: 150, st: 'out', lives: -1, pows: 4, tank: 7, inv: 0, f: -1, score: 1234, wk: 'hmg' });
    Object.assign(b, { x: 800, st: 'dead', lives: 2, pows: 1 });
    G.loadStage(1);
    expect([a.x, a.y, a.inv, a.f, a.tank, a.pows, a.st, a.onGround]).toEqual([40, -20, 90, 1, 0, 0, 'play', false]);
    expect([b.x, b.y, b.inv, b.st]).toEqual([62, -40, 90, 'play']);
    expect(a.lives).toBe(DIFF[1]!.lives);
    expect(b.lives).toBe(2);
    // what the hero carries stays with it
    expect([a.score, a.wk]).toEqual([1234, 'hmg']);
  });

  it('leaves a gone hero gone', () => {
    const [, b] = startGame(2, 0);
    Object.assign(b, { st: 'gone', x: 500 });
    G.loadStage(1);
    // The old position is kept as well, so a load passes over a gone hero completely.
    expect([b.st, b.x]).toEqual(['gone', 500]);
  });

  it('empties the lists, sorts the events stably and shows the mission banner with its music', () => {
    useStages([flatStage(0, {
      events: [{ x: 500, msg: 'B' }, { x: 300, msg: 'A1' }, { x: 500, msg: 'C' }, { x: 300, msg: 'A2' }],
    }), flatStage(1)]);
    // The game starts on the second stage and is then filled with leftovers, so that loading the
    // first has something to clear in each field checked below.
    startGame(1, 1);
    G.enemies.push({} as never);
    G.later(5, () => {});
    G.msg('HI');
    G.camX = 700;
    G.lockX = 900;
    G.frame = 55;
    G.loadStage(0);
    // Events that share an x keep their written order, A1 before A2 and B before C.
    expect(G.events.map((e) => e.msg)).toEqual(['A1', 'A2', 'B', 'C']);
    expect([G.enemies.length, G.timers.length, G.msgs.length, G.camX, G.lockX, G.frame, G.evIdx]).toEqual([0, 0, 0, 0, 1e9, 0, 0]);
    expect(G.banner).toEqual({ l1: 'MISSION 1', l2: 'START!', t: 0, dur: 170 });
    expect([G.state, G.stT]).toEqual(['intro', 0]);
    expect(sound.tracks.at(-1)).toBe('stage1');
    expect(sound.plays.at(-1)?.[0]).toBe('mission_start');
    // This has to be the very same object, because the terrain and the game must work on one stage
    // record.
    expect(World.st).toBe(G.stage);
  });

  it('builds each mission record fresh', () => {
    startGame(1, 0);
    const first = G.stage;
    G.loadStage(0);
    // A new but equal record means that changes made to a stage during play do not survive a
    // reload.
    expect(G.stage).not.toBe(first);
    expect(G.stage).toEqual(first);
  });

  it('falls back to the flat scene when the background build throws, and logs it', () => {
    const errors: unknown[][] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => void errors.push(a);
    let disposed = 0;
    (globalThis as Record<string, unknown>).BG = {
      // The first mission gets a working scene and the second one throws. This covers a failure
      // that happens while an older scene is still in place.
      build: (st: { id: number }) => {
        if (st.id === 1) throw new Error('no scene');
        return { drawBack() {}, drawTerrain() {}, drawFront() {}, dispose: () => void disposed++ };
      },
    };
    try {
      startGame(1, 0);
      expect(G.bg).not.toBeNull();
      G.loadStage(1);
      // The old scene is released even though its successor could not be built, and G.bg becomes
      // null instead of keeping a disposed scene.
      expect(disposed).toBe(1);
      expect(G.bg).toBeNull();
      expect(errors.some((e) => e[0] === 'BG.build failed')).toBe(true);
    } finally {
      delete (globalThis as Record<string, unknown>).BG;
      console.error = orig;
    }
  });
});

describe('client loads', () => {
  it('loads the named mission and leaves the lists for the snapshots', () => {
    startGame(1, 0);
    G.clientStart(['kobin'], 2, { ...DEFAULT_SETTINGS.parent, enabled: true });
    expect([G.mode, G.players.length, G.stageIdx, G.camTarget]).toEqual(['client', 0, 2, 0]);
    const e = {} as never;
    G.enemies.push(e);
    G.loadStageClient(3);
    expect(G.stageIdx).toBe(3);
    // G.loadStage would have emptied this list. The client's version changes the mission and keeps
    // the entities.
    expect(G.enemies).toContain(e);
    // Parent settings were handed to clientStart, so the net parent is cleared before other tests
    // run.
    setNetParent(null);
  });

  // Ten missions give the valid indexes 0 to 9, so 10 is the first one past the end. The frame
  // counter set to 9 would show a load that had got even partly under way.
  it.each([[-1], [10], [1.5], [NaN]])('changes nothing for a stage index %s that names no mission', (si) => {
    G.clientStart([], 1);
    const stage = G.stage;
    G.frame = 9;
    G.loadStageClient(si);
    expect([G.stage, G.stageIdx, G.frame]).toEqual([stage, 1, 9]);
  });
});

describe('one update', () => {
  it('turns the intro into play on update 151', () => {
    startGame(1, 0);
    // The intro still holds at stT 150 and ends on the first update past it.
    steps(150);
    expect(G.state).toBe('intro');
    steps(1);
    expect([G.state, G.stT, G.frame]).toEqual(['play', 151, 151]);
  });

  it('does nothing while paused', () => {
    startGame(1, 0);
    G.paused = true;
    steps(10);
    expect([G.frame, G.stT]).toEqual([0, 0]);
    G.paused = false;
  });

  it('hands each hero its input, the blank record for an empty slot', () => {
    const [a, b] = startGame(2, 0);
    press(0, { r: 1 });
    // Shortening the list leaves the second hero without any input record, and he has to read as
    // pressing nothing.
    G.inputs.length = 1;
    steps(1);
    expect(a.in.r).toBe(1);
    expect(b.in.r).toBe(0);
    G.inputs[1] = { ...a.in, r: 0 };
  });

  it('runs timers due together newest first, and ones added by an action an update later', () => {
    startGame(1, 0);
    const log: string[] = [];
    // The list is walked from the newest timer to the oldest, so the second of two equal delays
    // runs first. A timer added during the walk waits for the next update even with a delay of 0.
    G.later(2, () => log.push('old'));
    G.later(2, () => {
      log.push('new');
      G.later(0, () => log.push('added'));
    });
    G.later(3, () => log.push('third'));
    steps(1);
    expect(log).toEqual([]);
    steps(1);
    expect(log).toEqual(['new', 'old']);
    steps(1);
    // due together again: the one added later runs first
    expect(log).toEqual(['new', 'old', 'added', 'third']);
  });

  it('drops pending timers when an action loads a mission', () => {
    startGame(1, 0);
    const log: string[] = [];
    // Both timers fall due in the same update, and the mission load, added later, runs first. It
    // empties the list, so the older action must not run even though its time had come.
    G.later(1, () => log.push('older'));
    G.later(1, () => G.loadStage(1));
    steps(1);
    expect(log).toEqual([]);
    expect(G.stageIdx).toBe(1);
  });
});

describe('entity passes', () => {
  it('updates the lists in order, reaching members added during the walk, then drops the dead', () => {
    const [hero] = startGame(1, 0);
    const log: string[] = [];
    const ent = (name: string, extra: () => void = () => {}) =>
      Object.assign(new Foe(100), { update: () => { log.push(name); extra(); } });
    const shot = ent('shot');
    // The hero adds a shot during his own update. Shots are walked after heroes, tanks and
    // enemies, so the new one already gets its update in this pass.
    hero!.update = () => {
      log.push('hero');
      G.addPShot(shot as never);
    };
    const doomed = ent('enemy', () => { doomed.dead = true; });
    G.misc.push(ent('tank') as never);
    G.enemies.push(doomed as never);
    G.eshots.push(ent('eshot') as never);
    G.items.push(ent('item') as never);
    steps(1);
    expect(log).toEqual(['hero', 'tank', 'enemy', 'shot', 'eshot', 'item']);
    // The enemy marks itself dead during its update and is still logged, because the dead are
    // removed only after the walk.
    expect(G.enemies).toEqual([]);
    expect(G.pshots).toEqual([shot]);
  });

  it('lets a hero under star power strike what it touches, every update, but not prisoners', () => {
    installFoes();
    try {
      const [hero] = startGame(1, 0);
      // The hero's box spans x 94 to 106. It overlaps the soldier's (96 to 112) and the tank's (88
      // to 104) but not that of the soldier at 140, which starts at 132.
      Object.assign(hero!, { x: 100, y: 188, star: 100, update() {} });
      const sol = new Soldier(104, 188);
      const tank = new Foe(96);
      const pow = new POW(100, 188);
      const far = new Soldier(140, 188);
      G.enemies.push(sol as never, tank as never, pow as never, far as never);
      steps(2);
      // The hits carry the hero's pid as owner and his x as source. A soldier takes 99 per update
      // where the plain enemy takes 1.5, and there is no pause between strikes.
      expect(sol.hits).toEqual([[99, 'melee', 0, 100, undefined], [99, 'melee', 0, 100, undefined]]);
      expect(tank.hits.map((h) => h[0])).toEqual([1.5, 1.5]);
      expect([pow.hits, far.hits]).toEqual([[], []]);
      // The star value is left as it is, so what stops the strikes is the hero's state.
      hero!.st = 'dead';
      steps(1);
      expect(sol.hits).toHaveLength(2);
    } finally {
      removeFoes();
    }
  });
});

describe('continue countdown', () => {
  // The countdown drops before the press is looked at. From 2 it reaches 1 and the press still
  // counts, while from 1 it reaches 0 and the hero is gone, pressed or not.
  it.each([
    ['a press with steps left revives', 2, { fireP: 1 }, 'play'],
    ['a jump press revives too', 2, { jumpP: 1 }, 'play'],
    ['a press on the step it reaches 0 does not', 1, { fireP: 1 }, 'gone'],
    ['held fire without a fresh press does not', 2, { fire: 1 }, 'out'],
  ])('%s', (_t, contT, rec, st) => {
    const [a, b] = startGame(2, 0);
    Object.assign(a, { st: 'out', contT, lives: -1 });
    // A second hero stays in play, so losing the first does not end the game.
    b.st = 'play';
    press(0, rec);
    steps(1);
    expect(a.st).toBe(st);
    if (st === 'play') {
      expect(a.lives).toBe(DIFF[1]!.lives);
      expect(a.respawns).toBe(1);
      expect(sound.plays.some(([n]) => n === 'menu_ok')).toBe(true);
    }
  });

  it('counts 600 steps from the hero going out', () => {
    const [a] = startGame(1, 0);
    a.st = 'out';
    // This call starts the countdown at 600, so 599 updates leave 1 and the next one takes the
    // hero out for good.
    G.onPlayerOut(a as never);
    steps(599);
    expect([a.st, a.contT]).toEqual(['out', 1]);
    steps(1);
    expect(a.st).toBe('gone');
  });
});

describe('game over', () => {
  it('turns to game over once every hero is gone and calls the panel once, at stT 361', () => {
    const [a, b] = startGame(2, 0);
    a.st = 'gone';
    // One hero gone is not enough to end the game, so the state is still the intro.
    steps(5);
    expect(G.state).toBe('intro');
    b.st = 'gone';
    steps(1);
    expect([G.state, G.stT]).toEqual(['gameover', 0]);
    // The banner is set and ticked within the same update, so its t is already 1 while stT is
    // still 0.
    expect(G.banner).toEqual({ l1: 'GAME', l2: 'OVER', t: 1, dur: 99999 });
    expect(sound.tracks.at(-1)).toBe('gameover');
    // The panel waits until stT has passed 360, so the call comes on the 361st update after the
    // game ended.
    steps(360);
    expect(ui.gameOver).not.toHaveBeenCalled();
    steps(1);
    expect(G.stT).toBe(361);
    expect(ui.gameOver).toHaveBeenCalledTimes(1);
  });

  it('keeps the best team score when the game ends', () => {
    const [a, b] = startGame(2, 0);
    Progress.hi = 500;
    Object.assign(a, { score: 700, st: 'gone' });
    Object.assign(b, { score: 300, st: 'gone' });
    steps(1);
    // The two scores are added together, 700 + 300, before they are compared with the old best of
    // 500.
    expect(Progress.hi).toBe(1000);
  });

  it('turns a clear that falls due with everyone gone back into game over', () => {
    const [a] = startGame(1, 0);
    G.bossDefeated();
    // The clear falls due 90 updates after the defeat. The hero goes after 89, so both meet in one
    // update: the clear starts its track, and the check for heroes then turns the state to game
    // over.
    steps(89);
    a.st = 'gone';
    steps(1);
    expect(G.state).toBe('gameover');
    expect(sound.tracks.slice(-2)).toEqual(['clear', 'gameover']);
  });
});

describe('the end of a mission', () => {
  it('loads the next mission 391 updates after the boss is defeated', () => {
    startGame(1, 0);
    G.state = 'boss';
    G.bossDefeated();
    // The 391 updates are 90 until the clear state and 301 more, since the next mission loads only
    // once stT has passed 300.
    steps(90);
    expect([G.state, G.stT]).toEqual(['clear', 0]);
    expect(G.banner).toEqual({ l1: 'MISSION', l2: 'COMPLETE!', t: 1, dur: 230 });
    expect(sound.plays.at(-1)?.[0]).toBe('mission_complete');
    steps(300);
    expect(G.stageIdx).toBe(0);
    steps(1);
    expect([G.stageIdx, G.state]).toEqual([1, 'intro']);
  });

  it('counts the prisoner bonus toward the high score only at a later mission end', () => {
    const [a] = startGame(1, 1);
    // mission 2 ends with 5000 points and 2 prisoners
    Object.assign(a, { score: 5000, pows: 2 });
    G.nextStage();
    // The high score is taken before the bonus is added, so it stays at 5000 while the score
    // becomes 5000 + 2 × 1000 = 7000.
    expect([Progress.hi, a.score, Progress.cleared, G.stageIdx]).toEqual([5000, 7000, 2, 2]);
    // mission 3 adds 1000 points and 3 prisoners
    a.score += 1000;
    a.pows = 3;
    G.nextStage();
    // The first bonus is part of the score by now: 7000 + 1000 = 8000. The three new prisoners
    // lift the score to 11000 but not yet the high score.
    expect(Progress.hi).toBe(8000);
    expect(a.score).toBe(11000);
    expect(Progress.cleared).toBe(3);
  });

  it('shows the ending after the last mission, bonus included in the high score', () => {
    const [a] = startGame(1, 9);
    Object.assign(a, { score: 100, pows: 1 });
    // No later mission could pick up this bonus, so it is counted at once: 100 + 1000 = 1100. The
    // stage index stays at 9.
    G.nextStage();
    expect([G.state, G.stT, G.stageIdx]).toEqual(['ending', 0, 9]);
    expect(sound.tracks.at(-1)).toBe('ending');
    expect(ui.ending).toHaveBeenCalledTimes(1);
    expect([Progress.cleared, Progress.hi]).toEqual([10, 1100]);
  });

  it('carries the heroes into the next mission, a hero still out included', () => {
    const [a, b] = startGame(2, 0);
    Object.assign(a, { st: 'out', lives: -1, score: 40, star: 120 });
    Object.assign(b, { st: 'gone', score: 10 });
    G.nextStage();
    expect(G.players).toEqual([a, b]);
    // The hero who was out returns with full lives and keeps his star time, and the one who was
    // gone stays gone.
    expect([a.st, a.lives, a.star, b.st]).toEqual(['play', DIFF[1]!.lives, 120, 'gone']);
  });

  it('queues the stage change for the client on a host with a link only', () => {
    startGame(1, 0, 'host');
    const net = { ev: [] as unknown[] };
    G.net = net as never;
    G.nextStage();
    expect(net.ev).toContainEqual(['stage', 1]);
    // The link is still attached here, so an empty queue shows that the mode has to be host as
    // well.
    G.mode = 'local';
    net.ev.length = 0;
    G.nextStage();
    expect(net.ev).toEqual([]);
    G.net = null;
  });
});

describe('parent start weapon at once', () => {
  it('gives the start weapon to heroes in play or dead who hold another', () => {
    const [a, b] = startGame(2, 0);
    a.wk = 'hmg';
    Object.assign(b, { st: 'tank', wk: 'rocket' });
    G.applyParentNow();
    expect(a.given).toEqual(['pistol']);
    expect(b.given).toEqual([]);
    // The hero holds another weapon again, but on a client the call changes nothing, so the list
    // still has its single entry.
    G.mode = 'client';
    a.wk = 'hmg';
    G.applyParentNow();
    expect(a.given).toEqual(['pistol']);
    G.mode = 'local';
  });
});
