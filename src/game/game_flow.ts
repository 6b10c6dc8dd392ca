// Starting games, loading missions on host and client, one fixed update, the state machine and
// the end of a mission with progress, high score and the prisoner bonus.
import { Progress, diff, parentStartWeapon, saveProgress, setNetParent, type ParentSettings } from '../engine/core';
import { BLANK_INPUT } from './input';
import { bgModule, buildBackground, type Background } from '../backgrounds/api';
import { Scenes, WAIT } from './scenes';
import {
  G, NO_LOCK, isSoldier, logError, lookup, world,
  type Box, type EnemyEnt, type GameMode, type GameOps, type PlayerEnt, type StageDef,
} from './game_state';

type StageBuilder = () => StageDef;
type PlayerCtor = new (pid: number, ch: string) => PlayerEnt;
interface UiCalls { gameOver(): void; ending(): void }

export const INTRO_STEPS = 150;
export const CLEAR_STEPS = 300;
export const GAMEOVER_STEPS = 360;
export const POW_BONUS = 1000;

function stages(): readonly StageBuilder[] {
  return lookup<StageBuilder[]>('STAGES') ?? [];
}

/** Whether i names a mission of the table; indexes may come from the other device. */
export function isStageIndex(i: unknown): i is number {
  return typeof i === 'number' && Number.isInteger(i) && i >= 0 && i < stages().length;
}

function ui(): UiCalls {
  return lookup<UiCalls>('UI')!;
}

const buildFailed = (e: unknown): void => logError('BG.build failed', e);

/** The scene of mission i becomes the live one. */
function setScene(i: number, bg: Background | null): void {
  G.bg = bg;
  G.bgIdx = bg ? i : -1;
}

/**
 * Replaces the background: a scene never changes once built, so the live one stays for the same
 * mission (a restart, a retry); otherwise the demo's or a prepared one, a wait while it is on its
 * way, or a build here, where a failing build leaves the flat scene.
 */
function replaceBackground(i: number, stage: StageDef, logFailure: boolean): void {
  G.sceneWait = -1;
  if (!bgModule()) return;
  if (G.bg && G.bgIdx === i) return;
  if (G.bg) {
    try {
      G.bg.dispose();
    } catch {
      // a broken old background must not stop the new mission
    }
  }
  setScene(-1, null);
  const got = Scenes.take(i);
  if (got === WAIT) {
    G.sceneWait = i;
    G.sceneLog = logFailure;
    return;
  }
  setScene(i, got ?? buildBackground(stage, logFailure ? buildFailed : undefined));
}

/**
 * Whether the mission's scene is in, so its steps may run and its frames be drawn. Only the
 * page's own loop waits for one on its way; any other caller (a script, a test, a tool stepping
 * the game itself) gets it built here at once, the same pixels as from the thread.
 */
export function sceneIn(): boolean {
  const i = G.sceneWait;
  if (i < 0) return true;
  let got = Scenes.ready(i);
  if (got === WAIT) {
    if (Scenes.inLoop) return false;
    Scenes.drop();
    got = null;
  }
  G.sceneWait = -1;
  setScene(i, got ?? (G.stage ? buildBackground(G.stage, G.sceneLog ? buildFailed : undefined) : null));
  return true;
}

function teamScore(): number {
  let s = 0;
  for (const p of G.players) s += p.score || 0;
  return s;
}

/** The best team score so far; also kept when the game ends, so it is never lost. */
function recordHighScore(): void {
  Progress.hi = Math.max(Progress.hi || 0, teamScore());
  saveProgress();
}

function boxOverlap(a: Box, b: Box): boolean {
  return a[0] < b[2] && a[2] > b[0] && a[1] < b[3] && a[3] > b[1];
}

function touches(e: EnemyEnt, pb: Box): boolean {
  const bs = e.boxes();
  for (let i = 0; i < bs.length; i++) if (boxOverlap(bs[i]!.b, pb)) return true;
  return false;
}

function updateList(list: { update(): void }[]): void {
  for (let i = 0; i < list.length; i++) list[i]!.update();
}

/** Drops dead members in place, keeping the order. */
function sweep(list: { dead: boolean }[]): void {
  let j = 0;
  for (let i = 0; i < list.length; i++) {
    const e = list[i]!;
    if (!e.dead) list[j++] = e;
  }
  list.length = j;
}

function gameOverNow(): void {
  G.state = 'gameover';
  G.stT = 0;
  Sound.music('gameover');
  G.banner = { l1: 'GAME', l2: 'OVER', t: 0, dur: 99999 };
  recordHighScore();
}

export const flowOps: Pick<
  GameOps,
  'newGame' | 'clientStart' | 'loadStage' | 'loadStageClient' | 'update' | 'nextStage' | 'applyParentNow' | 'stageClear'
> = {
  newGame(chars: string[], stageIdx: number, mode?: GameMode): void {
    const Player = lookup<PlayerCtor>('Player');
    if (!Player) throw new Error('newGame: the hero class is not built');
    G.mode = mode || 'local';
    setNetParent(null);
    G.players = chars.map((ch, i) => {
      const p = new Player(i, ch);
      p.resetLoadout(true);
      return p;
    });
    // a game started from any path begins running, never frozen by an earlier pause
    G.paused = false;
    // the client of a new game needs none of the last game's effects and sounds
    if (G.mode === 'host' && G.net) G.net.ev.length = 0;
    G.loadStage(stageIdx);
  },

  clientStart(_chars: string[], si: number, parent?: unknown): void {
    setNetParent((parent as ParentSettings | undefined) ?? null);
    G.mode = 'client';
    G.players = [];
    G.net = null;
    G.loadStageClient(si);
  },

  loadStage(i: number): void {
    if (!isStageIndex(i)) throw new RangeError('no mission ' + String(i));
    G.stageIdx = i;
    const stage = stages()[i]!();
    G.stage = stage;
    world().init(stage);
    replaceBackground(i, stage, true);
    G.enemies = [];
    G.pshots = [];
    G.eshots = [];
    G.items = [];
    G.misc = [];
    G.parts = [];
    G.timers = [];
    G.msgs = [];
    // a stable sort keeps events of equal x in their written order
    G.events = (stage.events ?? []).slice().sort((a, b) => a.x - b.x);
    G.evIdx = 0;
    G.camX = 0;
    G.lockX = NO_LOCK;
    G.lockGroup = null;
    G.boss = null;
    G.goT = 0;
    G.frame = 0;
    G.ptCache = null;
    G.ptFrame = -1;
    G.players.forEach((p, k) => {
      if (p.st === 'gone') return;
      p.st = 'play';
      p.x = 40 + 22 * k;
      p.y = -20 - 20 * k;
      p.vy = 0;
      p.onGround = false;
      p.plat = null;
      p.inv = 90;
      p.f = 1;
      p.tank = 0;
      p.pows = 0;
      if (p.lives < 0) p.lives = diff().lives;
      // a fresh stage starts a fresh jump: no float, flutter, drop-through or landing left over
      p.resetJump?.();
    });
    G.state = 'intro';
    G.stT = 0;
    G.banner = { l1: 'MISSION ' + (i + 1), l2: 'START!', t: 0, dur: 170 };
    Sound.music('stage' + (i + 1));
    G.sfx('mission_start');
  },

  loadStageClient(si: number): void {
    // the host's index comes over the link: one that names no mission changes nothing
    if (!isStageIndex(si)) return;
    G.stageIdx = si;
    const stage = stages()[si]!();
    G.stage = stage;
    world().init(stage);
    replaceBackground(si, stage, false);
    G.parts = [];
    G.msgs = [];
    G.camX = 0;
    G.camTarget = 0;
    G.frame = 0;
    Sound.music('stage' + (si + 1));
  },

  update(): void {
    if (G.paused) return;
    // until the mission's scene is in, nothing moves and the frame counter stands, as in a pause
    if (!sceneIn()) return;
    G.frame += 1;
    G.stT += 1;
    const players = G.players;
    for (let k = 0; k < players.length; k++) players[k]!.in = G.inputs[k] ?? BLANK_INPUT;

    // timers, newest first; the action runs after its entry is gone
    const timers = G.timers;
    for (let i = timers.length - 1; i >= 0; i--) {
      const d = timers[i]!;
      d.t -= 1;
      if (d.t <= 0) {
        timers.splice(i, 1);
        d.fn();
        // a stage load inside an action drops what the old mission still had pending
        if (G.timers !== timers) break;
      }
    }

    for (const p of players) {
      if (p.st !== 'out') continue;
      p.contT -= 1;
      if (p.contT <= 0) {
        p.st = 'gone';
      } else if (p.in.fireP || p.in.jumpP) {
        p.lives = diff().lives;
        p.respawn();
        G.sfx('menu_ok');
      }
    }
    if (G.state !== 'gameover' && players.every((p) => p.st === 'gone')) gameOverNow();

    G.updateCamera();
    const evs = G.events;
    while (G.evIdx < evs.length && G.camX + G.W >= evs[G.evIdx]!.x) {
      const ev = evs[G.evIdx]!;
      G.evIdx += 1;
      G.fireEvent(ev);
    }
    const grp = G.lockGroup;
    if (grp && grp.every((e) => e.dead || e.dying || !e.alive())) G.releaseLock();
    if (G.state === 'boss') G.lockX = Math.max(G.lockX, G.camX + G.W);

    updateList(players);
    updateList(G.misc);
    updateList(G.enemies);
    updateList(G.pshots);
    updateList(G.eshots);
    updateList(G.items);

    for (const p of players) {
      if (p.st !== 'play' || !(p.star > 0)) continue;
      const pb = p.hbox();
      for (const e of G.enemies) {
        if (e.dead || !e.alive() || e.pow) continue;
        if (touches(e, pb)) e.hit(isSoldier(e) ? 99 : 1.5, 'melee', p.pid, p.x);
      }
    }

    sweep(G.enemies);
    sweep(G.pshots);
    sweep(G.eshots);
    sweep(G.items);
    sweep(G.misc);
    G.updateFx();

    if (G.state === 'intro' && G.stT > INTRO_STEPS) G.state = 'play';
    else if (G.state === 'clear' && G.stT > CLEAR_STEPS) G.nextStage();
    else if (G.state === 'gameover' && G.stT > GAMEOVER_STEPS) ui().gameOver();
  },

  nextStage(): void {
    const n = G.stageIdx + 1;
    Progress.cleared = Math.max(Progress.cleared || 0, n);
    recordHighScore();
    for (const p of G.players) p.score += POW_BONUS * (p.pows || 0);
    if (n >= stages().length) {
      G.state = 'ending';
      G.stT = 0;
      Sound.music('ending');
      // the last mission's bonus counts too: the game ends here
      recordHighScore();
      ui().ending();
      return;
    }
    if (G.mode === 'host' && G.net) G.netEv(['stage', n]);
    G.loadStage(n);
  },

  applyParentNow(): void {
    if (G.mode === 'client') return;
    const w = parentStartWeapon();
    for (const p of G.players) {
      if ((p.st === 'play' || p.st === 'dead') && p.wk !== w) p.giveWeapon(w, true);
    }
  },

  stageClear(): void {
    G.state = 'clear';
    G.stT = 0;
    Sound.music('clear');
    G.banner = { l1: 'MISSION', l2: 'COMPLETE!', t: 0, dur: 230 };
    G.sfx('mission_complete');
    // the next mission's scene is painted while the clear is shown
    if (isStageIndex(G.stageIdx + 1)) Scenes.prepare(G.stageIdx + 1);
  },
};
