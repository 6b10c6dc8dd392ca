// Screen constants, small math, the seeded generator, and what outlives a page:
// settings, progress, difficulty and the parent-mode switches.
import { publish } from './publish';

export const GAME_H = 224;
/** Logical view width; the resize rule sets it to 280..540 before anything draws. */
export let GAME_W = 400;
/**
 * Importers see the new width through the live binding, but the global is a separate plain value
 * and must be written as well. Assigning one without the other would leave two widths in use.
 */
export function setGameW(w: number): void {
  GAME_W = w;
  (globalThis as Record<string, unknown>).GAME_W = w;
}
export const TAU = Math.PI * 2;
export const DEG = Math.PI / 180;

// ---------------------------------------------------------------- math

export function clamp(v: number, lo: number, hi: number): number {
  // NaN fails both comparisons and comes back unchanged, so callers have to keep it out
  // themselves.
  return v < lo ? lo : v > hi ? hi : v;
}
/**
 * t is not limited: lerp(10, 20, 1.5) gives 25.
 */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
export function sgn(v: number): number {
  return v < 0 ? -1 : v > 0 ? 1 : 0;
}
/**
 * Draws on Math.random, so results differ between runs and devices; pictures that must match need
 * RNG instead. The upper end b is not reached, apart from rounding.
 */
export function rnd(a: number, b: number): number {
  return a + Math.random() * (b - a);
}
/**
 * Both ends can come up: rndi(1, 3) floors a value from 1 up to just under 4. The bounds are meant
 * to be whole numbers.
 */
export function rndi(a: number, b: number): number {
  return Math.floor(a + Math.random() * (b - a + 1));
}
export function chance(p: number): boolean {
  return Math.random() < p;
}
/**
 * An empty list yields undefined in spite of the return type.
 */
export function pick<T>(list: readonly T[]): T {
  return list[Math.floor(Math.random() * list.length)] as T;
}
export function dist(ax: number, ay: number, bx: number, by: number): number {
  return Math.hypot(bx - ax, by - ay);
}
/**
 * Stops at the target instead of passing it: approach(9, 10, 4) is 10. step has to be positive,
 * since a negative one would move v away.
 */
export function approach(v: number, target: number, step: number): number {
  return v < target ? Math.min(v + step, target) : Math.max(v - step, target);
}
/**
 * Signed shortest turn from a to b, within -PI to PI. The remainder is less than one full turn
 * either way, so a single correction is enough: from 3 to -3 is -6, which becomes about 0.283.
 */
export function angDiff(a: number, b: number): number {
  let d = (b - a) % TAU;
  if (d > Math.PI) d -= TAU;
  else if (d < -Math.PI) d += TAU;
  return d;
}

/** mulberry32: the same seed paints the same picture on every run and on both co-op devices. */
export class RNG {
  // a number from the start: the state outgrows a small integer, and is then written in place
  s = 0;
  constructor(seed?: number) {
    const n = Math.trunc(Number(seed ?? 0));
    // Seeds are reduced to an unsigned 32-bit integer, so -1 becomes 4294967295 and fractions are
    // dropped. A missing, zero or non-finite seed ends up on the same constant and gives the same
    // sequence.
    let s = Number.isFinite(n) ? n >>> 0 : 0;
    if (s === 0) s = 0x9e3779b9;
    this.s = s;
  }
  /**
   * Returns a value from 0 up to but not including 1. Each call moves the state on, so adding,
   * removing or reordering calls changes everything drawn later from the same seed.
   */
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0;
    let t = this.s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the 32-bit result unsigned; without it half the results would be negative.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /**
   * This and the three helpers below use exactly one next() each, so swapping one for another
   * leaves the following numbers unchanged.
   */
  r(a: number, b: number): number {
    return a + this.next() * (b - a);
  }
  i(a: number, b: number): number {
    return Math.floor(a + this.next() * (b - a + 1));
  }
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)] as T;
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
}

// ---------------------------------------------------------------- storage

/** The key-value seam; tests and the native shell may swap it. */
export interface KeyValue {
  getItem(k: string): string | null;
  setItem(k: string, v: string): void;
}

function defaultBackend(): KeyValue | null {
  try {
    // Merely reading localStorage can throw when the browser blocks storage, so the access itself
    // sits inside the try.
    const ls = (globalThis as { localStorage?: KeyValue }).localStorage;
    return ls ?? null;
  } catch {
    return null;
  }
}

/**
 * Both methods look up Store.backend on each call, so a replaced backend takes effect at once.
 * Failures don't reach the caller: reads give the fallback and writes are dropped.
 */
export const Store = {
  backend: defaultBackend() as KeyValue | null,
  // The result is unknown on purpose of typing: parsed data may have any shape and must be
  // checked, as loadSettings does. Stored text "null" returns null, not the fallback.
  get<T>(name: string, fallback: T): unknown {
    try {
      const b = Store.backend;
      if (!b) return fallback;
      const txt = b.getItem('kbrak_' + name);
      if (txt === null || txt === undefined) return fallback;
      return JSON.parse(txt);
    } catch {
      return fallback;
    }
  },
  set(name: string, value: unknown): void {
    try {
      Store.backend?.setItem('kbrak_' + name, JSON.stringify(value));
    } catch {
      // storage full or unavailable: the values in memory carry on
    }
  },
};

// ---------------------------------------------------------------- settings

export interface ParentSettings {
  /**
   * Master switch: while it is off, parentOn answers false for each switch and the start weapon is
   * the pistol.
   */
  enabled: boolean;
  invincible: boolean;
  infAmmo: boolean;
  infBombs: boolean;
  weaponSwitch: boolean;
  infLives: boolean;
  allStages: boolean;
  startWeapon: string;
  autoAim: boolean;
  slowEnemies: boolean;
}
export type ParentKey = Exclude<keyof ParentSettings, 'startWeapon'>;

export interface Settings {
  difficulty: number;
  sfx: number;
  music: number;
  vibrate: boolean;
  padSize: number;
  padAlpha: number;
  name: string;
  parent: ParentSettings;
  /**
   * Fields without a rule of their own are kept by loadSettings, so they survive a load and the
   * next save.
   */
  [extra: string]: unknown;
}

export interface Progress {
  cleared: number;
  hi: number;
}

/**
 * Object.freeze is shallow, so the nested parent record is frozen separately.
 */
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  difficulty: 1,
  sfx: 0.8,
  music: 0.55,
  vibrate: true,
  padSize: 1.0,
  padAlpha: 0.45,
  name: '',
  parent: Object.freeze({
    enabled: false,
    invincible: false,
    infAmmo: false,
    infBombs: false,
    weaponSwitch: false,
    infLives: false,
    allStages: false,
    startWeapon: 'pistol',
    autoAim: false,
    slowEnemies: false,
  }),
}) as Readonly<Settings>;

const isNum = (v: unknown, lo: number, hi: number): v is number =>
  typeof v === 'number' && Number.isFinite(v) && v >= lo && v <= hi;

/** Which stored values a known field accepts; anything else keeps the default. */
const SETTING_OK: Record<string, (v: unknown) => boolean> = {
  // The limits are the row indexes of DIFF and have to change with the number of rows.
  difficulty: (v) => Number.isInteger(v) && isNum(v, 0, 3),
  sfx: (v) => isNum(v, 0, 1),
  music: (v) => isNum(v, 0, 1),
  vibrate: (v) => typeof v === 'boolean',
  padSize: (v) => isNum(v, 0.7, 1.5),
  padAlpha: (v) => isNum(v, 0.2, 1),
  name: (v) => typeof v === 'string' && v.length <= 10,
};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

// Keys that would reach the prototype instead of the record itself.
const BAD_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * Copies both levels. With a shared parent record, a write to a switch would hit the frozen
 * default and throw.
 */
export function copyDefaults(): Settings {
  return { ...DEFAULT_SETTINGS, parent: { ...DEFAULT_SETTINGS.parent } };
}

/**
 * Lays stored values over fresh defaults one field at a time, so one bad value costs just that
 * field: an sfx of 1.5 leaves 0.8 in place and the rest still loads.
 */
export function loadSettings(stored: unknown): Settings {
  const out = copyDefaults();
  if (!isRecord(stored)) return out;
  for (const k of Object.keys(stored)) {
    // parent is merged field by field further down; copying it whole would lose the defaults of
    // switches the stored record lacks.
    if (k === 'parent' || BAD_KEYS.has(k)) continue;
    const v = stored[k];
    // An own-key test, because a stored key such as "toString" would otherwise find an inherited
    // function and be judged by it.
    if (Object.hasOwn(SETTING_OK, k)) {
      if (SETTING_OK[k]!(v)) out[k] = v;
    } else {
      out[k] = v;
    }
  }
  const p = stored.parent;
  if (isRecord(p)) {
    const dst = out.parent as unknown as Record<string, unknown>;
    for (const k of Object.keys(p)) {
      if (BAD_KEYS.has(k)) continue;
      const v = p[k];
      if (Object.hasOwn(DEFAULT_SETTINGS.parent, k)) {
        // Checks the type alone, so any string passes as startWeapon here; parentStartWeapon later
        // compares it with the weapon table.
        const want = typeof (DEFAULT_SETTINGS.parent as unknown as Record<string, unknown>)[k];
        if (typeof v === want) dst[k] = v;
      } else {
        dst[k] = v;
      }
    }
  }
  return out;
}

/**
 * The two fields are judged separately: a cleared of 11 falls back to 0 while a valid hi is kept.
 */
export function loadProgress(stored: unknown): Progress {
  const out: Progress = { cleared: 0, hi: 0 };
  if (!isRecord(stored)) return out;
  const c = stored.cleared;
  const h = stored.hi;
  if (Number.isInteger(c) && isNum(c, 0, 10)) out.cleared = c as number;
  if (Number.isInteger(h) && isNum(h, 0, Number.MAX_SAFE_INTEGER)) out.hi = h as number;
  return out;
}

/**
 * Read once while the module loads, so swapping Store.backend afterwards does not reload it. The
 * object is shared and changed in place, and saveSettings writes it out whole.
 */
export const Settings: Settings = loadSettings(Store.get('settings', null));
export const Progress: Progress = loadProgress(Store.get('progress', null));

export function saveSettings(): void {
  Store.set('settings', Settings);
}
export function saveProgress(): void {
  Store.set('progress', Progress);
}

// ---------------------------------------------------------------- difficulty

export interface DiffRow {
  name: string;
  eHp: number;
  eFire: number;
  eBullet: number;
  lives: number;
  aggro: number;
  bombs: number;
}

/**
 * The position in this list is the stored difficulty, so reordering rows would change what saved
 * settings mean.
 */
export const DIFF: readonly DiffRow[] = [
  { name: '아주 쉬움', eHp: 0.45, eFire: 0.3, eBullet: 0.6, lives: 9, aggro: 0.45, bombs: 20 },
  { name: '쉬움', eHp: 0.7, eFire: 0.5, eBullet: 0.72, lives: 5, aggro: 0.65, bombs: 15 },
  { name: '보통', eHp: 1.0, eFire: 0.85, eBullet: 0.88, lives: 3, aggro: 0.85, bombs: 10 },
  { name: '어려움', eHp: 1.35, eFire: 1.2, eBullet: 1.0, lives: 2, aggro: 1.0, bombs: 10 },
] as const satisfies readonly DiffRow[];

/**
 * Checks the index again because Settings can be changed after loading, and falls back to row 1,
 * the default difficulty. The row returned is the shared one, not a copy.
 */
export function diff(): DiffRow {
  const d = Settings.difficulty;
  return Number.isInteger(d) && d >= 0 && d < DIFF.length ? DIFF[d]! : DIFF[1]!;
}

// ---------------------------------------------------------------- parent mode

/** On a co-op client, the host's parent record stands in for the local one. */
export let NET_PARENT: ParentSettings | null = null;
/**
 * Passing null brings the local settings back into force. The global copy is kept in step here, as
 * in setGameW.
 */
export function setNetParent(p: ParentSettings | null): void {
  NET_PARENT = p;
  (globalThis as Record<string, unknown>).NET_PARENT = p;
}

/**
 * The host's record replaces the local one entirely; the two are not merged.
 */
function effectiveParent(): ParentSettings {
  return NET_PARENT ?? Settings.parent;
}

/**
 * Accepts nothing but a literal true on an own key, so an unknown name or a value such as 1 counts
 * as off. startWeapon holds a string and therefore reads as off too.
 */
export function parentOn(key: ParentKey | string): boolean {
  const p = effectiveParent() as unknown as Record<string, unknown>;
  return p.enabled === true && Object.hasOwn(p, key) && p[key] === true;
}

/** The weapon table arrives with the player module; until then only the pistol exists. */
function weaponTable(): object {
  const w = (globalThis as { WEAPONS?: unknown }).WEAPONS;
  return typeof w === 'object' && w !== null ? w : { pistol: {} };
}

export function parentStartWeapon(): string {
  const p = effectiveParent();
  const w = p.startWeapon;
  // The weapon must be in the table at the moment of the call. Asked before WEAPONS exists, even a
  // valid choice comes back as the pistol.
  if (p.enabled === true && typeof w === 'string' && Object.hasOwn(weaponTable(), w)) return w;
  return 'pistol';
}

// ---------------------------------------------------------------- device

export const IS_ANDROID: boolean = typeof (globalThis as { AndroidNet?: unknown }).AndroidNet !== 'undefined';

interface AppShell {
  vibrate?: (ms: number) => void;
}

/**
 * The app shell comes first and returns early, so a device offering both ways does not buzz twice.
 */
export function vibrate(ms: number): void {
  if (!Settings.vibrate) return;
  try {
    const app = (globalThis as { AndroidApp?: AppShell }).AndroidApp;
    if (app && typeof app.vibrate === 'function') {
      app.vibrate(ms);
      return;
    }
    const nav = (globalThis as { navigator?: { vibrate?: (ms: number) => boolean } }).navigator;
    if (nav && typeof nav.vibrate === 'function') nav.vibrate(ms);
  } catch {
    // no vibration on this device
  }
}

// GAME_W and NET_PARENT are handed over as their values at this moment; later changes reach the
// globals through their setters.
publish({
  GAME_H, GAME_W, TAU, DEG, clamp, lerp, sgn, rnd, rndi, chance, pick, dist, approach, angDiff, RNG,
  Store, Settings, Progress, DEFAULT_SETTINGS, DIFF, diff, saveSettings, saveProgress,
  NET_PARENT, parentOn, parentStartWeapon, IS_ANDROID, vibrate,
});
