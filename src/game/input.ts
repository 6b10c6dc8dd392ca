// One input record per step for the local player, merged from the keyboard, the first gamepad
// and the touch overlay; the overlay's drawing; and the packed form the co-op link carries.
// Buttons and keys count presses, so a tap that comes and goes between two steps still reads as
// an edge. The page, the gamepads and the canvas are reached only through the seams below.
import { publish } from '../engine/publish';
import { DEFAULT_SETTINGS, IS_ANDROID, Settings, parentOn } from '../engine/core';
import {
  buttonAt, makeLayout, moveStick, rightHalfButton, stickDirs,
  type DrawCtx, type PadButton, type PadLayout, type Stick, type StickDirs,
} from './input_pad';
import { createPadOverlay, type MakePiece, type PadView } from './pad_overlay';

export interface InputState {
  l: number; r: number; u: number; d: number;
  fire: number; jump: number; bomb: number; swap: number;
  fireP: number; jumpP: number; bombP: number; swapP: number;
  /** Press counters [fire, jump, bomb, swap]; only on records read from a device or the link. */
  c?: [number, number, number, number];
}

/** [mask, fire count, jump count, bomb count, swap count]; mask bits l r u d fire jump bomb swap. */
export type PackedInput = [number, number, number, number, number];

export const BLANK_INPUT: Readonly<InputState> = Object.freeze({
  l: 0, r: 0, u: 0, d: 0, fire: 0, jump: 0, bomb: 0, swap: 0, fireP: 0, jumpP: 0, bombP: 0, swapP: 0,
});

type Action = 'l' | 'r' | 'u' | 'd' | 'fire' | 'jump' | 'bomb' | 'swap';
type Counted = 'fire' | 'jump' | 'bomb' | 'swap';

const ACTIONS: readonly Action[] = ['l', 'r', 'u', 'd', 'fire', 'jump', 'bomb', 'swap'];
const COUNTED: readonly Counted[] = ['fire', 'jump', 'bomb', 'swap'];
const isCounted = (a: Action): a is Counted => a === 'fire' || a === 'jump' || a === 'bomb' || a === 'swap';
const EDGE = { fire: 'fireP', jump: 'jumpP', bomb: 'bombP', swap: 'swapP' } as const;

/** Keys by physical position (the event's code), so any keyboard layout plays the same. */
export const KEY_MAP: ReadonlyMap<string, Action> = new Map<string, Action>([
  ['ArrowLeft', 'l'], ['KeyA', 'l'],
  ['ArrowRight', 'r'], ['KeyD', 'r'],
  ['ArrowUp', 'u'], ['KeyW', 'u'],
  ['ArrowDown', 'd'], ['KeyS', 'd'],
  ['KeyJ', 'fire'], ['KeyZ', 'fire'],
  ['KeyK', 'jump'], ['KeyX', 'jump'], ['Space', 'jump'],
  ['KeyL', 'bomb'], ['KeyC', 'bomb'],
  ['KeyQ', 'swap'],
]);
const PAUSE_KEYS = new Set(['Escape', 'KeyP']);

// ---------------------------------------------------------------- packing

export function pack(s: InputState): PackedInput {
  let mask = 0;
  for (let i = 0; i < ACTIONS.length; i++) if (s[ACTIONS[i]!]) mask |= 1 << i;
  const c = s.c ?? [0, 0, 0, 0];
  return [mask, c[0], c[1], c[2], c[3]];
}

const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

function wellFormedCounts(v: unknown): v is [number, number, number, number] {
  return Array.isArray(v) && v.length === 4 && v.every(isCount);
}

/**
 * The other device's record. It arrives from outside, so anything but five whole numbers with
 * a mask of eight bits and never both l and r reads as the blank record.
 */
export function unpack(packed: unknown, prevCounts?: unknown): InputState {
  if (!Array.isArray(packed) || packed.length !== 5 || !packed.every(isCount)) return { ...BLANK_INPUT };
  const mask = packed[0] as number;
  if (mask > 0xff || (mask & 3) === 3) return { ...BLANK_INPUT };
  const s: InputState = { ...BLANK_INPUT };
  for (let i = 0; i < ACTIONS.length; i++) s[ACTIONS[i]!] = (mask >> i) & 1;
  const c: [number, number, number, number] = [packed[1], packed[2], packed[3], packed[4]];
  s.c = c;
  if (wellFormedCounts(prevCounts)) {
    for (let i = 0; i < 4; i++) s[EDGE[COUNTED[i]!]] = c[i] !== prevCounts[i] ? 1 : 0;
  }
  return s;
}

// ---------------------------------------------------------------- the seams

/** The part of a gamepad that is read: the standard layout's buttons and axes. */
export interface PadLike {
  connected: boolean;
  buttons: readonly { pressed: boolean }[];
  axes: readonly number[];
}

/** The overlay as far as sizing and pointer events go. */
export interface OverlaySurface {
  width: number;
  height: number;
  style: { width: string; height: string };
  classList: { toggle(name: string, on: boolean): unknown };
}

export interface InputEnv {
  /** The connected gamepads, in the platform's order. */
  pads(): readonly (PadLike | null)[];
  /** A blank image for one of the overlay's ready-painted pieces; without one, everything is painted directly. */
  piece?: MakePiece;
}

export interface TouchPoint {
  id: number;
  x: number;
  y: number;
}

export type TouchPhase = 'start' | 'move' | 'end';

/** Whether the touch controls show before any touch. */
export function touchShownAtStart(android: boolean, touchEvents: boolean, query: string): boolean {
  return android || touchEvents || query.includes('touch=1');
}

interface TouchRec {
  kind: 'stick' | 'btn';
  btn: Counted | null;
}

interface PadState {
  l: number; r: number; u: number; d: number;
  fire: number; jump: number; bomb: number; swap: number;
  start: number;
}

const NO_PAD: Readonly<PadState> = Object.freeze({
  l: 0, r: 0, u: 0, d: 0, fire: 0, jump: 0, bomb: 0, swap: 0, start: 0,
});

function readPad(p: PadLike | null | undefined, out: PadState): PadState {
  Object.assign(out, NO_PAD);
  if (!p) return out;
  const b = (i: number) => (p.buttons[i]?.pressed ? 1 : 0);
  const ax = p.axes[0] ?? 0;
  const ay = p.axes[1] ?? 0;
  out.u = b(12) || (ay < -0.5 ? 1 : 0);
  out.d = b(13) || (ay > 0.5 ? 1 : 0);
  out.l = b(14) || (ax < -0.4 ? 1 : 0);
  out.r = b(15) || (ax > 0.4 ? 1 : 0);
  out.jump = b(0);
  out.fire = b(2) || b(7);
  out.bomb = b(1) || b(6);
  out.swap = b(3);
  out.start = b(9);
  return out;
}

const round = (v: number) => Math.floor(v + 0.5);

function padSize(): number {
  const v = Settings.padSize;
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 1;
}

function padAlpha(): number {
  const v = Settings.padAlpha;
  return typeof v === 'number' && Number.isFinite(v) ? v : DEFAULT_SETTINGS.padAlpha;
}

// ---------------------------------------------------------------- the module

export type InputModule = ReturnType<typeof createInput>;

export function createInput(env: InputEnv) {
  const keys = new Set<Action>();
  const touches = new Map<number, TouchRec>();
  let stick: Stick | null = null;
  const held: Record<Counted, number> = { fire: 0, jump: 0, bomb: 0, swap: 0 };
  const count: Record<Counted, number> = { fire: 0, jump: 0, bomb: 0, swap: 0 };
  const lastRead: Record<Counted, number> = { fire: 0, jump: 0, bomb: 0, swap: 0 };
  let prevPad: PadState = { ...NO_PAD };
  let spare: PadState = { ...NO_PAD }; // the poll writes into this one, then the two swap
  const dirs: StickDirs = { l: 0, r: 0, u: 0, d: 0 };
  let enabled = false;
  let shown = false;
  let pauseCb: (() => void) | null = null;
  let surface: OverlaySurface | null = null;
  let ctx: DrawCtx | null = null;
  let W = 0;
  let H = 0;
  let ratio = 1;
  const overlay = createPadOverlay(env.piece ?? (() => null));
  const view: PadView = { on: false, W: 0, H: 0, ratio: 1, lay: makeLayout(0, 0, 1, false), stick: null, held: { fire: 0, jump: 0, bomb: 0, swap: 0 }, alpha: 0 };

  let lay: PadLayout | null = null;
  /** The layout, made again only when the size, the pad size or the weapon switch changed. */
  function layout(): PadLayout {
    const size = padSize();
    const swapOn = parentOn('weaponSwitch');
    const unit = Math.min(0.115 * Math.min(W, H), 58) * size;
    if (!lay || lay.W !== W || lay.H !== H || lay.R !== unit || (lay.buttons.length === 5) !== swapOn) {
      lay = makeLayout(W, H, size, swapOn);
    }
    return lay;
  }

  /** Buttons held by at least one touch are held; each newly held one counts a press. */
  function recount(): void {
    for (const b of COUNTED) {
      let on = 0;
      for (const t of touches.values()) if (t.btn === b) on = 1;
      if (on && !held[b]) count[b]++;
      held[b] = on;
    }
  }

  function dropTouches(): void {
    touches.clear();
    stick = null;
    recount();
  }

  function touchStart(p: TouchPoint, L: PadLayout): void {
    Sound.unlock();
    if (touches.has(p.id)) return;
    const b = buttonAt(L, p.x, p.y);
    if (b === 'pause') {
      pauseCb?.();
      return;
    }
    if (b) {
      touches.set(p.id, { kind: 'btn', btn: b });
    } else if (p.x >= W / 2) {
      touches.set(p.id, { kind: 'btn', btn: rightHalfButton(L, p.x, p.y) });
    } else if (!stick) {
      stick = { id: p.id, x0: p.x, y0: p.y, x: p.x, y: p.y };
      touches.set(p.id, { kind: 'stick', btn: null });
    }
  }

  function touchMove(p: TouchPoint, L: PadLayout): void {
    const t = touches.get(p.id);
    if (!t) return;
    if (t.kind === 'stick') {
      if (stick && stick.id === p.id) moveStick(stick, p.x, p.y, L.R);
      return;
    }
    const b: PadButton | null = buttonAt(L, p.x, p.y);
    if (b && b !== 'pause') t.btn = b;
  }

  function touchEnd(p: TouchPoint): void {
    if (stick && stick.id === p.id) stick = null;
    touches.delete(p.id);
  }

  const Input = {
    get enabled(): boolean {
      return enabled;
    },
    /** Whether the touch controls are shown (from the start on touch devices, else from the first touch). */
    get shown(): boolean {
      return shown;
    },

    /** Keeps the overlay and its drawing context; the page's listeners are wired by `init`. */
    attach(s: OverlaySurface | null, c: DrawCtx | null, showTouch: boolean): void {
      surface = s;
      ctx = c;
      overlay.invalidate();
      shown = showTouch;
      s?.classList.toggle('on', enabled);
    },

    init(ov: HTMLCanvasElement | null): void {
      const touchEvents = typeof window !== 'undefined' && 'ontouchstart' in window;
      // a low-latency context: an overlay left alone is not handed to the compositor again each frame
      const c = ov?.getContext('2d', { desynchronized: true }) ?? null;
      Input.attach(ov, c, touchShownAtStart(IS_ANDROID, touchEvents, location.search));
      listen(Input, ov);
    },

    resize(w: number, h: number, r: number): void {
      W = w;
      H = h;
      ratio = r;
      overlay.invalidate(); // a new size clears the surface
      if (surface) {
        surface.width = round(w * r);
        surface.height = round(h * r);
        surface.style.width = w + 'px';
        surface.style.height = h + 'px';
      }
    },

    setEnabled(on: boolean): void {
      enabled = on;
      surface?.classList.toggle('on', on);
      if (!on) {
        keys.clear();
        dropTouches();
      }
    },

    onPause(cb: () => void): void {
      pauseCb = cb;
    },

    /** A key went down; true when its default action is to be stopped. */
    keyDown(code: string): boolean {
      Sound.unlock();
      if (PAUSE_KEYS.has(code) && pauseCb && enabled) {
        pauseCb();
        return true;
      }
      const a = KEY_MAP.get(code);
      if (!a) return false;
      if (!keys.has(a) && isCounted(a)) count[a]++;
      keys.add(a);
      return enabled;
    },

    /** Releases the key's action, even while another key of that action is still down. */
    keyUp(code: string): void {
      const a = KEY_MAP.get(code);
      if (a) keys.delete(a);
    },

    /** The page lost focus: nothing stays held. */
    blur(): void {
      keys.clear();
      dropTouches();
    },

    /** Changed touches in overlay pixels; false while disabled (the event is then left alone). */
    touch(phase: TouchPhase, changed: readonly TouchPoint[]): boolean {
      if (!enabled) return false;
      shown = true;
      const L = layout();
      for (const p of changed) {
        if (!enabled) break; // the pause button may have switched input off
        if (phase === 'start') touchStart(p, L);
        else if (phase === 'move') touchMove(p, L);
        else touchEnd(p);
      }
      recount();
      return true;
    },

    read(): InputState {
      const list = env.pads();
      let pad: PadLike | null = null;
      for (const p of list) {
        if (p && p.connected) {
          pad = p;
          break;
        }
      }
      const was = prevPad;
      const P = readPad(pad, spare);
      spare = was;
      prevPad = P;
      for (const b of COUNTED) if (P[b] && !was[b]) count[b]++;
      if (P.start && !was.start && enabled) pauseCb?.();

      stickDirs(stick, layout().R, dirs);
      const s: InputState = {
        l: keys.has('l') || dirs.l || P.l ? 1 : 0,
        r: keys.has('r') || dirs.r || P.r ? 1 : 0,
        u: keys.has('u') || dirs.u || P.u ? 1 : 0,
        d: keys.has('d') || dirs.d || P.d ? 1 : 0,
        fire: keys.has('fire') || held.fire || P.fire ? 1 : 0,
        jump: keys.has('jump') || held.jump || P.jump ? 1 : 0,
        bomb: keys.has('bomb') || held.bomb || P.bomb ? 1 : 0,
        swap: keys.has('swap') || held.swap || P.swap ? 1 : 0,
        fireP: count.fire !== lastRead.fire ? 1 : 0,
        jumpP: count.jump !== lastRead.jump ? 1 : 0,
        bombP: count.bomb !== lastRead.bomb ? 1 : 0,
        swapP: count.swap !== lastRead.swap ? 1 : 0,
        c: [count.fire, count.jump, count.bomb, count.swap],
      };
      for (const b of COUNTED) lastRead[b] = count[b];
      if (s.l && s.r) s.l = s.r = 0;
      return s;
    },

    pack,
    unpack,

    /**
     * Paints ahead a piece of what the touch controls will show, while they do not show yet;
     * false once nothing is left (or they are not shown on this device).
     */
    prepare(): boolean {
      if (!ctx || !shown || enabled) return false;
      view.W = W;
      view.H = H;
      view.ratio = ratio;
      view.lay = layout();
      view.alpha = padAlpha();
      return overlay.prepare(view);
    },

    /** Brings the overlay up to date; a frame in which nothing on it changed leaves it alone. */
    draw(): void {
      if (!ctx) return;
      view.on = enabled && shown;
      view.W = W;
      view.H = H;
      view.ratio = ratio;
      if (view.on) {
        view.lay = layout();
        view.alpha = padAlpha();
      }
      view.stick = stick;
      view.held = held;
      overlay.draw(ctx, view);
    },
  };
  return Input;
}

// ---------------------------------------------------------------- the page

function pointsOf(list: TouchList, ov: HTMLElement): TouchPoint[] {
  const box = ov.getBoundingClientRect();
  const out: TouchPoint[] = [];
  for (let i = 0; i < list.length; i++) {
    const t = list[i]!;
    out.push({ id: t.identifier, x: t.clientX - box.left, y: t.clientY - box.top });
  }
  return out;
}

function listen(inp: InputModule, ov: HTMLCanvasElement | null): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('keydown', (e) => {
    if (inp.keyDown(e.code)) e.preventDefault();
  });
  window.addEventListener('keyup', (e) => inp.keyUp(e.code));
  window.addEventListener('blur', () => inp.blur());
  if (!ov) return;
  const on = (type: string, phase: TouchPhase) =>
    ov.addEventListener(
      type,
      (e) => {
        const te = e as TouchEvent;
        if (inp.touch(phase, pointsOf(te.changedTouches, ov)) && te.cancelable) te.preventDefault();
      },
      { passive: false },
    );
  on('touchstart', 'start');
  on('touchmove', 'move');
  on('touchend', 'end');
  on('touchcancel', 'end');
}

function browserPads(): readonly (PadLike | null)[] {
  const nav = typeof navigator !== 'undefined' ? navigator : null;
  if (!nav || typeof nav.getGamepads !== 'function') return [];
  try {
    return nav.getGamepads();
  } catch {
    return []; // blocked by the page's permissions
  }
}

function browserPiece(w: number, h: number): { img: HTMLCanvasElement; ctx: DrawCtx } | null {
  if (typeof document === 'undefined') return null;
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const x = c.getContext('2d');
  return x ? { img: c, ctx: x } : null;
}

export const Input = createInput({ pads: browserPads, piece: browserPiece });

publish({ Input, BLANK_INPUT });
