// The panel machinery every menu screen uses: one panel at a time in the menu root, its screen
// name and back action, the menu sound on every press, notices, portraits and the screen
// registry through which other files (the two-player screens) add their panels.
import { Input } from '../game/input';
import { Heroes } from '../sprites/art_heroes';
import type { Sprite } from '../engine/px';

export type ScreenName =
  | '' | 'title' | 'menu' | 'char' | 'stage' | 'gate' | 'parent' | 'settings' | 'help' | 'pause'
  | 'over' | 'ending' | 'mp' | 'hostlobby' | 'join' | 'connecting' | 'clientlobby';

export type Action = () => void;

/** A second tap this soon after a panel change belongs to the tap that changed it. */
export const TAP_GUARD_MS = 300;

/** What boot, the loop and the game read of the program's other modules, at call time. */
interface MainLike {
  playing(): boolean;
  play(): void;
  stop(): void;
}
interface DemoLike {
  start(): void;
  stop(): void;
}

function mod<T>(name: string): T | null {
  const g = globalThis as Record<string, unknown>;
  return Object.hasOwn(g, name) ? (g[name] as T) : null;
}

// Main and Demo load after the menus, so they are looked up when used, never imported.
export function playing(): boolean {
  return mod<MainLike>('Main')?.playing() === true;
}
export function mainPlay(): void {
  mod<MainLike>('Main')?.play();
}
export function mainStop(): void {
  mod<MainLike>('Main')?.stop();
}
export function demoStart(): void {
  mod<DemoLike>('Demo')?.start();
}
export function demoStop(): void {
  mod<DemoLike>('Demo')?.stop();
}

// ---------------------------------------------------------------- elements

type Child = Node | string | null | undefined | false;

/** Makes an element; strings become text nodes, so no text is ever read as markup. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls = '',
  ...kids: Child[]
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  for (const k of kids) {
    if (k === null || k === undefined || k === false) continue;
    e.append(typeof k === 'string' ? document.createTextNode(k) : k);
  }
  return e;
}

/** A button; `cls` adds "big", "on", "back"; bold parts go in as <b> elements. */
export function button(cls: string, ...kids: Child[]): HTMLButtonElement {
  const b = el('button', ('btn ' + cls).trim(), ...kids);
  b.type = 'button';
  return b;
}

export function bold(text: string): HTMLElement {
  return el('b', '', text);
}

export function row(...kids: Child[]): HTMLElement {
  return el('div', 'row', ...kids);
}

export interface PanelOpts {
  wide?: boolean;
  scroll?: boolean;
  /** Extra class on the title (the red "GAME OVER"). */
  titleCls?: string;
}

/** A framed panel with its title and content. */
export function panel(title: string, opts: PanelOpts, ...kids: Child[]): HTMLElement {
  let cls = 'panel';
  if (opts.wide) cls += ' wide';
  if (opts.scroll) cls += ' scroll';
  return el('div', cls, el('h1', ('ptitle ' + (opts.titleCls ?? '')).trim(), title), ...kids);
}

// ---------------------------------------------------------------- state

let root: HTMLElement | null = null;
let screen: ScreenName = '';
let backAction: Action | null = null;
/** Counts panel changes; a timer started by one panel acts only while that panel is shown. */
let generation = 0;
/** Presses that begin before this time belong to the tap that changed the panel. */
let guardUntil = -1e9;
/** When the latest press on the page began. */
let downAt = -1e9;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export function currentScreen(): ScreenName {
  return screen;
}
export function panelGeneration(): number {
  return generation;
}
export function hasBack(): boolean {
  return backAction !== null;
}
export function runBack(): void {
  backAction?.();
}

/** Keeps the menu root; a second call with the same root changes nothing. */
export function init(r: HTMLElement | null): void {
  if (root === r) return;
  root = r;
  if (!r) return;
  // Remember when each press began, so a click can tell whether its press came too soon.
  // Remember when each press began (anywhere on the page: the overlay's pause button too), so a
  // panel change can tell whether a tap made it, and a click whether its press came too soon.
  window.addEventListener(
    'pointerdown',
    () => (downAt = now()),
    true,
  );
  // A click whose press came right after a panel change is the tail of the tap that changed it:
  // it presses nothing (no button, no card, no switch) on the new panel.
  r.addEventListener(
    'click',
    (e) => {
      if (!tooSoon(e)) return;
      e.preventDefault();
      e.stopPropagation();
    },
    true,
  );
  // Keys aimed at a menu control belong to the menus: a Space or a letter typed into a panel
  // must not be counted as a jump or a shot for the game waiting behind it.
  r.addEventListener('keydown', (e) => {
    if (e.target !== r && e.target instanceof Element && r.contains(e.target)) {
      Sound.unlock();
      e.stopPropagation();
    }
  });
}

/** Whether the press that led to this click began right after a tap changed the panel. */
function tooSoon(e: Event): boolean {
  // keyboard presses have no pointer (detail 0) and are never a stray double tap
  if ((e as MouseEvent).detail === 0) return false;
  return downAt < guardUntil;
}

function pressSound(): void {
  Sound.unlock();
  Sound.play('menu_move', { vol: 0.5 });
}

/** Replaces the shown panel with content; input goes off until play or resume turns it on. */
export function show(content: HTMLElement, back?: Action | null, name: ScreenName = ''): void {
  generation++;
  // Only a change that follows a tap is guarded: a redraw on a link event or a timer with no
  // press before it takes the next tap at once.
  const t = now();
  guardUntil = t - downAt < TAP_GUARD_MS ? t + TAP_GUARD_MS : -1e9;
  backAction = back ?? null;
  screen = name;
  Input.setEnabled(false);
  if (!root) return;
  root.replaceChildren(content);
  root.classList.add('shown');
  for (const b of content.querySelectorAll('button, .card')) {
    b.addEventListener('pointerdown', () => {
      if (downAt >= guardUntil) pressSound();
    });
  }
}

/** Removes the panel; game input stays as it is. */
export function hide(): void {
  generation++;
  backAction = null;
  screen = '';
  if (!root) return;
  root.replaceChildren();
  root.classList.remove('shown');
}

/** Binds a click on the first element of the shown panel that matches; a missing one is skipped. */
export function on(selector: string, action: (e: Event) => void): void {
  const target = root?.querySelector(selector);
  if (target) bindClick(target, action);
}

/** A click handler with the element's default action stopped. */
export function bindClick(target: Element, action: (e: Event) => void): void {
  target.addEventListener('click', (e) => {
    e.preventDefault();
    action(e);
  });
}

/** A one-shot timer that does nothing when its panel is gone by then. */
export function later(ms: number, fn: Action): void {
  const gen = generation;
  setTimeout(() => {
    if (gen === generation) fn();
  }, ms);
}

/** A notice on the page itself, so it outlives panel changes. */
export function toast(text: string, ms = 2200): void {
  if (typeof document === 'undefined') return;
  const t = el('div', 'toast', String(text));
  document.body.append(t);
  setTimeout(() => t.remove(), ms);
}

/** A hero's full figure copied 1:1 from its atlas page; blank before the pages are uploaded. */
export function portrait(id: string): HTMLCanvasElement {
  const c = el('canvas', 'portrait');
  const b = Object.hasOwn(Heroes.CH, id) ? Heroes.CH[id as keyof typeof Heroes.CH] : undefined;
  const s: Sprite | undefined = b?.full;
  c.width = s?.w ?? 72;
  c.height = s?.h ?? 72;
  const src = s?.pg.c as CanvasImageSource | null | undefined;
  if (s && src) {
    const x = c.getContext('2d');
    if (x) {
      x.imageSmoothingEnabled = false;
      x.drawImage(src, s.sx, s.sy, s.w, s.h, 0, 0, s.w, s.h);
    }
  }
  return c;
}

// ---------------------------------------------------------------- screen registry

type Builder = (...args: never[]) => void;
const screens = new Map<string, Builder>();

/** Adds (or replaces) a screen that other panels can open by name. */
export function register(name: string, build: Builder): void {
  screens.set(name, build);
}

/** Opens a registered screen; true when one was found. */
export function open(name: string, ...args: unknown[]): boolean {
  const b = screens.get(name) as ((...a: unknown[]) => void) | undefined;
  if (!b) return false;
  b(...args);
  return true;
}
