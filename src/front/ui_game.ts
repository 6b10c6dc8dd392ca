// The controls help and the panels over a game: pause, game over and the ending.
import { Progress, saveProgress } from '../engine/core';
import { Input } from '../game/input';
import { G } from '../game/game';
import { Heroes } from '../sprites/art_heroes';
import { Net } from './net';
import { T, helpParas } from './ui_text';
import {
  bold, button, currentScreen, demoStart, demoStop, el, hide, mainPlay, mainStop, on, panel, playing, portrait,
  show,
} from './ui_core';
import { menu, missionCount } from './ui_main';
import { gateInGame, parentPanel, settingsPanel } from './ui_parent';

type Mode = 'local' | 'host' | 'client';

// ---------------------------------------------------------------- help

function heroName(id: string): string {
  return Object.hasOwn(Heroes.INFO, id) ? Heroes.INFO[id as keyof typeof Heroes.INFO].name : id;
}

export function help(): void {
  const paras = helpParas(heroName).map((h) =>
    el('p', 'hp', h.icon + ' ', h.label ? bold(h.label) : null, h.label && h.body ? ' ' : '', h.body),
  );
  const p = panel(T.helpTitle, { wide: true, scroll: true }, el('div', 'help', ...paras), button('back', T.back));
  show(p, menu, 'help');
  on('.back', menu);
}

// ---------------------------------------------------------------- pause

export type PauseRow = 'resume' | 'restart' | 'note' | 'parent' | 'settings' | 'quit';

/** The pause panel's rows in order for each kind of game. */
export function pauseRows(mode: Mode): PauseRow[] {
  const rows: PauseRow[] = ['resume'];
  if (mode === 'local') rows.push('restart');
  rows.push(mode === 'client' ? 'note' : 'parent');
  rows.push('settings', 'quit');
  return rows;
}

function pauseEl(r: PauseRow): HTMLElement {
  switch (r) {
    case 'resume':
      return button('big resume', T.resume);
    case 'restart':
      return button('restart', T.restart);
    case 'note':
      return el('div', 'note', T.clientParentNote);
    case 'parent':
      return button('parentbtn', T.parentMode);
    case 'settings':
      return button('settingsbtn', T.settings);
    case 'quit':
      return button('quit', T.toMenu);
  }
}

export function pause(): void {
  if (!playing() || currentScreen() === 'pause') return;
  const mode = G.mode as Mode;
  if (mode === 'client') Net.send({ t: 'pause', on: 1 });
  G.paused = true;
  Sound.pauseAll();
  if (mode === 'host') Net.send({ t: 'pause', on: 1 });
  const p = panel(T.pauseTitle, {}, ...pauseRows(mode).map(pauseEl));
  show(p, resume, 'pause');
  on('.resume', resume);
  on('.restart', restart);
  on('.parentbtn', () => gateInGame(() => parentPanel(reopenPause)));
  on('.settingsbtn', () => settingsPanel(reopenPause));
  on('.quit', quit);
}

/** Shows the pause panel again after a panel opened from it; the game stays paused. */
export function reopenPause(): void {
  hide();
  pause();
}

export function resume(): void {
  hide();
  G.paused = false;
  Sound.resumeAll();
  Input.setEnabled(true);
  if (G.mode !== 'local') Net.send({ t: 'pause', on: 0 });
}

/** One player only: back in play with a fresh loadout, the same mission again, scores kept. */
function restart(): void {
  for (const p of G.players) {
    p.st = 'play';
    p.resetLoadout(true);
  }
  G.loadStage(G.stageIdx);
  resume();
}

function quit(): void {
  if (G.mode !== 'local') {
    Net.send({ t: 'quit' });
    Net.close();
  }
  G.paused = false;
  mainStop();
  Sound.resumeAll();
  menu();
}

// ---------------------------------------------------------------- game over

/** "점수 " and every player's score, joined by " / ". */
export function scoreLine(scores: readonly unknown[]): string {
  return T.score + scores.map((s) => String(typeof s === 'number' && Number.isFinite(s) ? s : 0)).join(T.scoreJoin);
}

export function gameOver(): void {
  mainStop();
  demoStart();
  const p = panel(
    T.gameOverTitle,
    { titleCls: 'red' },
    el('div', 'bigtext small', scoreLine(G.players.map((pl) => pl.score))),
    button('big retry', T.retry),
    button('tomenu', T.mainMenuBtn),
  );
  show(p, menu, 'over');
  on('.retry', retry);
  on('.tomenu', () => {
    Net.close();
    menu();
  });
}

/** After a lost game: two players go to the main menu with the link kept; one plays again from 0. */
function retry(): void {
  if (G.mode !== 'local') {
    menu();
    return;
  }
  hide();
  // the game-over panel started the demo behind it
  demoStop();
  for (const p of G.players) {
    p.st = 'play';
    p.score = 0;
    p.resetLoadout(true);
  }
  G.paused = false;
  G.loadStage(G.stageIdx);
  mainPlay();
}

// ---------------------------------------------------------------- ending

/** One line per player: "1P 코빈: " and the score, the score apart so it can be bold. */
export function endingLines(players: readonly { ch: string; score: unknown }[]): [string, string][] {
  return players.map((p, i) => [
    String(i + 1) + 'P ' + heroName(p.ch) + ': ',
    String(typeof p.score === 'number' && Number.isFinite(p.score) ? p.score : 0),
  ]);
}

export function ending(): void {
  mainStop();
  demoStart();
  Progress.cleared = missionCount();
  saveProgress();
  if (G.mode === 'host') Net.send({ t: 'quit', ending: 1 });
  const p = panel(
    T.endingTitle,
    { wide: true },
    el('div', 'bigtext', T.endingLine),
    el('div', 'endrow', ...Heroes.IDS.map((id) => portrait(id))),
    ...endingLines(G.players).map(([a, b]) => el('div', 'note endscore', a, bold(b))),
    button('big tomenu', T.mainMenuBtn),
  );
  show(p, menu, 'ending');
  on('.tomenu', () => {
    Net.close();
    menu();
  });
  Sound.music('ending');
}
