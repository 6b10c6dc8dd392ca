// The title screen, the main menu, hero and mission selection and the start of a one-player game.
import { DIFF, Progress, Settings, parentOn, saveSettings, setNetParent } from '../engine/core';
import { Heroes } from '../sprites/art_heroes';
import { STAGE_INFO } from '../game/stages';
import { G } from '../game/game';
import { Scenes } from '../game/scenes';
import { Net } from './net';
import { T } from './ui_text';
import {
  type Action, bindClick, bold, button, demoStart, demoStop, el, hide, later, mainPlay, on, open, panel,
  portrait, row, show, toast,
} from './ui_core';
import { gateFromMenu, settingsPanel } from './ui_parent';
import { help } from './ui_game';

/** Missions in the game (ten once the second table is in). */
export function missionCount(): number {
  return STAGE_INFO.length;
}

/** How many missions can be chosen: all with the parent switch, else one past the cleared ones. */
export function openMissions(cleared: unknown = Progress.cleared, all = parentOn('allStages')): number {
  const n = missionCount();
  if (all) return n;
  const c = typeof cleared === 'number' && Number.isFinite(cleared) ? Math.max(0, Math.floor(cleared)) : 0;
  return Math.min(n, c + 1);
}

/**
 * The mission a one-player game will likely start: the first one not yet cleared, within those
 * open. With only mission 1 open it is mission 1, which draws the demo's scene.
 */
export function likelyMission(cleared: unknown = Progress.cleared, all = parentOn('allStages')): number {
  const c = typeof cleared === 'number' && Number.isFinite(cleared) ? Math.max(0, Math.floor(cleared)) : 0;
  return Math.min(openMissions(cleared, all) - 1, c);
}

/** "HI-SCORE " and the best score in seven digits; anything that is not a score shows as 0. */
export function hiScoreText(hi: unknown): string {
  const v = typeof hi === 'number' && Number.isFinite(hi) && hi > 0 ? Math.floor(hi) : 0;
  return T.hiScore + String(v).padStart(7, '0');
}

/** The next difficulty in the menu's cycle; an unknown stored value starts again at the first. */
export function nextDifficulty(d: unknown): number {
  const n = typeof d === 'number' && Number.isInteger(d) && d >= 0 && d < DIFF.length ? d : -1;
  return (n + 1) % DIFF.length;
}

/** The name of the difficulty the menus show; an unknown value shows the row the game uses. */
export function difficultyName(d: unknown): string {
  const n = typeof d === 'number' && Number.isInteger(d) && d >= 0 && d < DIFF.length ? d : 1;
  return DIFF[n]!.name;
}

// ---------------------------------------------------------------- title

const UI_FAMILY = "'NanumGothic', 'Nanum Gothic', 'Noto Sans KR', 'Apple SD Gothic Neo', 'Malgun Gothic', sans-serif, 'Noto Color Emoji'";

/**
 * The title's texts in the fonts styles.css gives them, as canvas fonts for a menus' size unit of
 * `unit` px: measured once ahead, they spare the title's first layout the platform's font look-ups.
 */
export function titleFonts(unit: number): [font: string, text: string][] {
  return [
    [`900 ${unit * 11}px 'Arial Black', Impact, sans-serif`, T.logo1 + T.logo2],
    [`900 ${unit * 3}px ${UI_FAMILY}`, T.logoKo],
    [`bold ${unit * 3}px ${UI_FAMILY}`, T.touch],
    [`bold ${unit * 2.6}px 'Courier New', 'DejaVu Sans Mono', monospace`, hiScoreText(Progress.hi)],
  ];
}

export function title(): void {
  demoStart();
  Sound.music('title');
  const logo = el(
    'div',
    'logo',
    el('div', 'words', el('span', 'w1', T.logo1), el('span', 'w2', T.logo2)),
    el('div', 'ko', T.logoKo),
  );
  const screenEl = el(
    'div',
    'titlescreen',
    logo,
    el('div', 'prompt', T.touch),
    el('div', 'hi', hiScoreText(Progress.hi)),
  );
  show(screenEl, null, 'title');
  bindClick(screenEl, () => {
    Sound.unlock();
    Sound.play('menu_ok');
    menu();
  });
}

// ---------------------------------------------------------------- main menu

export function menu(): void {
  setNetParent(null);
  // whatever was prepared for a game is not needed here
  Scenes.drop();
  demoStart();
  Sound.music('title');
  const parentBtn = button(
    'parentbtn' + (Settings.parent.enabled ? ' on' : ''),
    T.parentMode + (Settings.parent.enabled ? T.parentOnMark : ''),
  );
  const p = panel(
    T.mainMenu,
    {},
    button('big one', T.onePlayer),
    button('big two', T.twoPlayer),
    row(button('diff', T.difficulty, bold(difficultyName(Settings.difficulty))), parentBtn),
    row(button('settingsbtn', T.settings), button('helpbtn', T.help)),
  );
  show(p, title, 'menu');
  on('.one', () => {
    // the mission the game will start is painted while the player picks a hero
    Scenes.prepare(likelyMission());
    chars((id) => missions((i) => startLocal([id], i), menu), menu, T.selectPlayer);
  });
  // the two-player screens register themselves under "mp"; until then the press does nothing
  on('.two', () => void open('mp'));
  on('.diff', () => {
    Settings.difficulty = nextDifficulty(Settings.difficulty);
    saveSettings();
    menu();
  });
  on('.parentbtn', () => gateFromMenu());
  on('.settingsbtn', () => settingsPanel(menu));
  on('.helpbtn', () => help());
}

// ---------------------------------------------------------------- hero selection

/** The delay between a card's press and its choice, so the press shows first. */
export const CHOICE_MS = 220;

/** Hero cards; the first press stands, and the choice is dropped if the panel goes first. */
export function chars(cb: (id: string) => void, back: Action, titleText: string = T.selectPlayer): void {
  const cards = Heroes.IDS.map((id) => {
    const info = Heroes.INFO[id];
    const c = el(
      'button',
      'card hero',
      el('div', 'glow', portrait(id)),
      el('div', 'cname', info.name),
      el('div', 'cen', info.en),
      el('div', 'cdesc', info.desc),
    );
    c.type = 'button';
    c.dataset.id = id;
    c.style.setProperty('--cc', info.color);
    return c;
  });
  const p = panel(titleText, { wide: true }, el('div', 'cards', ...cards), button('back', T.back));
  show(p, back, 'char');
  on('.back', back);
  let chosen = false;
  for (const c of cards) {
    bindClick(c, () => {
      if (chosen) return;
      chosen = true;
      Sound.play('menu_ok');
      for (const o of cards) o.classList.toggle('sel', o === c);
      const id = c.dataset.id ?? '';
      later(CHOICE_MS, () => cb(id));
    });
  }
}

// ---------------------------------------------------------------- mission selection

export function missions(cb: (i: number) => void, back: Action): void {
  const all = parentOn('allStages');
  const open = openMissions(Progress.cleared, all);
  if (open === 1 && !all) {
    cb(0);
    return;
  }
  const cards = STAGE_INFO.map((info, i) => {
    const locked = i >= open;
    const c = el(
      'button',
      'card mission' + (locked ? ' locked' : ''),
      el('div', 'mnum', T.mission + (i + 1)),
      el('div', 'mko', info.title),
      el('div', 'men', info.en),
      locked ? el('span', 'lock', T.lock) : null,
    );
    c.type = 'button';
    // the press comes before the click: the mission's scene sets off at once
    if (!locked) c.addEventListener('pointerdown', () => Scenes.prepare(i));
    bindClick(c, () => {
      if (locked) {
        toast(T.locked);
        return;
      }
      Sound.play('menu_ok');
      cb(i);
    });
    return c;
  });
  const p = panel(T.selectMission, { wide: true }, el('div', 'cards missions', ...cards), button('back', T.back));
  show(p, back, 'stage');
  on('.back', back);
}

// ---------------------------------------------------------------- one-player start

export function startLocal(ids: string[], stageIdx: number): void {
  hide();
  demoStop();
  Net.close();
  G.newGame(ids, stageIdx, 'local');
  mainPlay();
}
