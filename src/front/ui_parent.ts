// The parent gate (a multiplication question), the parent-mode panel and the settings panel.
// Every change is written into the live settings, saved and applied at once.
import {
  Settings, rndi, saveSettings, type ParentKey, type ParentSettings, type Settings as SettingsRec,
} from '../engine/core';
import { WEAPONS, WEAPON_ORDER } from '../actors/weapons';
import { G } from '../game/game';
import { PARENT_SWITCHES, SETTING_ROWS, T } from './ui_text';
import { type Action, bindClick, button, el, on, panel, playing, row, show, toast } from './ui_core';
import { menu } from './ui_main';
import { reopenPause } from './ui_game';

// ---------------------------------------------------------------- the question

export interface GateQuestion {
  a: number;
  b: number;
  answer: number;
  options: number[];
}

type RandInt = (lo: number, hi: number) => number;

/** a × b with four different positive options in a random order. */
export function gateQuestion(ri: RandInt = rndi): GateQuestion {
  const a = ri(3, 9);
  const b = ri(4, 9);
  const answer = a * b;
  const options = [answer, answer + ri(1, 6), answer - ri(1, 6), answer + 10];
  for (let i = options.length - 1; i > 0; i--) {
    const j = ri(0, i);
    [options[i], options[j]] = [options[j]!, options[i]!];
  }
  return { a, b, answer, options };
}

function gate(back: Action, right: Action, wrong: Action): void {
  const q = gateQuestion();
  const opts = q.options.map((n) => {
    const b = button('big opt', String(n));
    bindClick(b, () => {
      if (n === q.answer) {
        Sound.play('menu_ok');
        right();
      } else {
        toast(T.wrong);
        wrong();
      }
    });
    return b;
  });
  const p = panel(
    T.gateTitle,
    {},
    el('div', 'bigtext', String(q.a) + T.times + String(q.b) + T.equalsQ),
    row(...opts),
    button('back', T.back),
  );
  show(p, back, 'gate');
  on('.back', back);
}

export function gateFromMenu(): void {
  gate(menu, () => parentPanel(menu), menu);
}

/** The gate from a running game: every way out goes back to the pause panel. */
export function gateInGame(right: Action): void {
  gate(reopenPause, right, reopenPause);
}

// ---------------------------------------------------------------- the parent record

const PARENT_KEYS: readonly string[] = PARENT_SWITCHES.map((s) => s.key);

/** A switch changed: an option switched on brings the master switch on with it. */
export function setSwitch(p: ParentSettings, key: string, value: boolean): void {
  if (!PARENT_KEYS.includes(key)) return;
  p[key as ParentKey] = value;
  if (key !== 'enabled' && value) p.enabled = true;
}

/** The start weapon changed; any weapon but the pistol also switches parent mode on. */
export function setStartWeapon(p: ParentSettings, key: string): void {
  if (!Object.hasOwn(WEAPONS, key)) return;
  p.startWeapon = key;
  if (key !== 'pistol') p.enabled = true;
}

/** The weapon the choice list shows: the stored one when it exists, else the pistol. */
export function shownWeapon(p: ParentSettings): string {
  const w = p.startWeapon;
  return typeof w === 'string' && Object.hasOwn(WEAPONS, w) ? w : 'pistol';
}

/** The choice list: "HANDGUN", then each other weapon as its letter, " - " and its name. */
export function weaponOptions(): { value: string; text: string }[] {
  return WEAPON_ORDER.map((k) => {
    const w = WEAPONS[k]!;
    return { value: k, text: w.letter ? w.letter + ' - ' + w.name : w.name };
  });
}

/** What suits a young child: help on, enemies as they are, the heavy machine gun, "쉬움". */
export function applyPreset(s: SettingsRec): void {
  Object.assign(s.parent, {
    enabled: true,
    invincible: true,
    infAmmo: true,
    infBombs: true,
    weaponSwitch: true,
    infLives: true,
    allStages: true,
    autoAim: false,
    slowEnemies: false,
    startWeapon: 'hmg',
  });
  s.difficulty = 1;
}

/** Every switch off, the master too; the start weapon stays. */
export function allOff(p: ParentSettings): void {
  for (const k of PARENT_KEYS) p[k as ParentKey] = false;
}

// ---------------------------------------------------------------- the parent panel

function switchEl(cls: string, icon: string, label: string, sub: string): { wrap: HTMLElement; box: HTMLInputElement } {
  const box = el('input', 'swbox');
  box.type = 'checkbox';
  const wrap = el(
    'label',
    'sw ' + cls,
    box,
    el('span', 'knob'),
    el('span', 'swtxt', icon + ' ' + label, el('small', '', sub)),
  );
  return { wrap, box };
}

export function parentPanel(back: Action = menu): void {
  const p = Settings.parent;
  const boxes = new Map<string, HTMLInputElement>();
  const list = el('div', 'switches');
  for (const s of PARENT_SWITCHES) {
    const { wrap, box } = switchEl(s.key === 'enabled' ? 'master' : '', s.icon, s.label, s.sub);
    box.dataset.key = s.key;
    boxes.set(s.key, box);
    list.append(wrap);
  }
  const select = el('select', 'weapon');
  for (const o of weaponOptions()) {
    const opt = el('option', '', o.text);
    opt.value = o.value;
    select.append(opt);
  }
  const refresh = (): void => {
    for (const [k, box] of boxes) box.checked = (p as unknown as Record<string, unknown>)[k] === true;
    list.classList.toggle('dim', p.enabled !== true);
    select.value = shownWeapon(p);
  };
  const weaponRow = el(
    'div',
    'field',
    el('div', 'flabel', T.startWeapon, el('small', '', T.startWeaponSub)),
    select,
  );
  const pn = panel(
    T.parentTitle,
    { wide: true, scroll: true },
    list,
    weaponRow,
    row(button('preset', T.preset), button('alloff', T.allOff)),
    button('back', T.saveBack),
  );
  show(pn, back, 'parent');
  refresh();
  for (const [k, box] of boxes) {
    box.addEventListener('change', () => {
      setSwitch(p, k, box.checked);
      saveSettings();
      refresh();
    });
  }
  select.addEventListener('change', () => {
    setStartWeapon(p, select.value);
    saveSettings();
    refresh();
  });
  on('.preset', () => {
    applyPreset(Settings);
    saveSettings();
    toast(T.presetDone);
    parentPanel(back);
  });
  on('.alloff', () => {
    allOff(p);
    saveSettings();
    parentPanel(back);
  });
  on('.back', () => {
    if (playing()) G.applyParentNow();
    back();
  });
}

// ---------------------------------------------------------------- settings

export type ControlValues = Record<string, string | boolean>;

const NAME_MAX = 10;

/** Cuts a name to what the settings keep, never through the middle of a two-unit character. */
export function cutName(v: unknown): string {
  if (typeof v !== 'string') return '';
  let s = v.trim();
  if (s.length > NAME_MAX) {
    s = s.slice(0, NAME_MAX);
    const last = s.charCodeAt(NAME_MAX - 1);
    if (last >= 0xd800 && last <= 0xdbff) s = s.slice(0, NAME_MAX - 1);
    // the cut may land just after a blank inside the name
    s = s.trimEnd();
  }
  return s;
}

/** Writes the controls' values into the settings; a value out of its control's range is left out. */
export function readBack(values: ControlValues, s: SettingsRec): void {
  for (const r of SETTING_ROWS) {
    if (!Object.hasOwn(values, r.key)) continue;
    const v = values[r.key];
    if (r.kind === 'range') {
      const n = Number(v);
      if (Number.isFinite(n) && n >= r.min && n <= r.max) s[r.key] = n;
    } else if (r.kind === 'check') {
      s[r.key] = v === true;
    } else {
      s[r.key] = cutName(v);
    }
  }
}

/** The value a control shows for a stored setting; a stored value it cannot show gives the default. */
export function shownValue(key: string, s: SettingsRec): string | boolean {
  const r = SETTING_ROWS.find((x) => x.key === key);
  const v = s[key];
  if (!r) return '';
  if (r.kind === 'range') {
    return typeof v === 'number' && Number.isFinite(v) && v >= r.min && v <= r.max ? String(v) : '';
  }
  if (r.kind === 'check') return v === true;
  return cutName(v);
}

export function settingsPanel(back: Action = menu): void {
  const inputs = new Map<string, HTMLInputElement>();
  const rows = SETTING_ROWS.map((r) => {
    const inp = el('input', 'ctl');
    inp.dataset.key = r.key;
    const shown = shownValue(r.key, Settings);
    if (r.kind === 'range') {
      inp.type = 'range';
      inp.min = String(r.min);
      inp.max = String(r.max);
      inp.step = String(r.step);
      if (shown !== '') inp.value = String(shown);
    } else if (r.kind === 'check') {
      inp.type = 'checkbox';
      inp.className = 'swbox';
      inp.checked = shown === true;
    } else {
      inp.type = 'text';
      inp.maxLength = NAME_MAX;
      inp.placeholder = T.namePlaceholder;
      inp.value = String(shown);
      inp.autocomplete = 'off';
    }
    inputs.set(r.key, inp);
    const label = el('span', 'flabel', r.icon + ' ' + r.label);
    if (r.kind === 'check') {
      return el('label', 'field sw setsw', label, inp, el('span', 'knob'));
    }
    return el('label', 'field ' + r.kind, label, inp);
  });
  const apply = (): void => {
    const vals: ControlValues = {};
    for (const [k, inp] of inputs) vals[k] = inp.type === 'checkbox' ? inp.checked : inp.value;
    readBack(vals, Settings);
    Sound.setVolume(Settings.sfx, Settings.music);
    saveSettings();
  };
  const pn = panel(T.settingsTitle, { wide: true, scroll: true }, el('div', 'settings', ...rows), button('back', T.saveBack));
  show(pn, back, 'settings');
  for (const inp of inputs.values()) {
    inp.addEventListener('input', apply);
    inp.addEventListener('change', apply);
  }
  on('.back', () => {
    apply();
    back();
  });
}
