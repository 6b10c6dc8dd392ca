/*
 * Exercises the game's input layer from raw events to the record that game code reads. The rig
 * helper joins an input to a fake overlay, a recording 2D context and a replaceable gamepad list;
 * tests then feed touches, key codes or pad states and check what read() returns or what draw()
 * painted. Reading has an effect: a press edge is reported relative to the previous read, so where
 * a test places its reads is part of what it checks. Settings and the global Sound are shared by
 * the tests, so hooks put them back or renew them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../../src/engine/core';
import {
  BLANK_INPUT, createInput, pack, touchShownAtStart, unpack,
  type InputState, type OverlaySurface, type PadLike,
} from '../../src/game/input';
import {
  buttonAt, makeLayout, rightHalfButton, stickDirs, type DrawCtx, type PadLayout, type Stick,
} from '../../src/game/input_pad';

// ---------------------------------------------------------------- fakes

const unlock = vi.fn();
beforeEach(() => {
  unlock.mockClear();
  (globalThis as Record<string, unknown>).Sound = { unlock };
});

/**
 * The parent object is copied, not referenced, because weaponSwitch changes it in place; a plain
 * reference would save the changed values along with it.
 */
const saved = { padSize: Settings.padSize, padAlpha: Settings.padAlpha, parent: { ...Settings.parent } };
afterEach(() => {
  Settings.padSize = saved.padSize;
  Settings.padAlpha = saved.padAlpha;
  // Writes the saved fields back into the existing object, so code that holds a reference to
  // Settings.parent sees the restored values too.
  Object.assign(Settings.parent, saved.parent);
});

function weaponSwitch(on: boolean): void {
  Settings.parent.enabled = on;
  Settings.parent.weaponSwitch = on;
}

interface Op {
  op: string;
  args: unknown[];
  alpha: number;
  fill: unknown;
  stroke: unknown;
  lineWidth: number;
  font: string;
}

/** A 2D context that records what was painted and with which state. */
function recordingCtx() {
  const ops: Op[] = [];
  // Object.assign below returns this same object as the context, so when drawing code sets
  // fillStyle or globalAlpha it changes what rec reads. Spreading into a new object would leave
  // every record with the initial state.
  const st = {
    globalAlpha: 1, fillStyle: '' as unknown, strokeStyle: '' as unknown, lineWidth: 1, font: '',
    textAlign: 'start', textBaseline: 'alphabetic', lineJoin: 'miter',
  };
  const rec = (op: string) => (...args: unknown[]) => {
    // The style values are copied at the moment of the call, so each record keeps the state it was
    // painted with even after the drawing code changes it.
    ops.push({ op, args, alpha: st.globalAlpha, fill: st.fillStyle, stroke: st.strokeStyle, lineWidth: st.lineWidth, font: st.font });
  };
  const ctx = Object.assign(st, {
    setTransform: rec('setTransform'), clearRect: rec('clearRect'), beginPath: rec('beginPath'),
    arc: rec('arc'), moveTo: rec('moveTo'), lineTo: rec('lineTo'), closePath: rec('closePath'),
    fill: rec('fill'), stroke: rec('stroke'), fillText: rec('fillText'), strokeText: rec('strokeText'),
    // Making a gradient adds no entry to ops. The returned object carries its own arguments and
    // stops and can turn up later as the fill of a recorded operation.
    createRadialGradient: (...args: number[]) => {
      const stops: [number, string][] = [];
      return { args, stops, addColorStop: (o: number, c: string) => stops.push([o, c]) };
    },
  });
  return { ctx: ctx as unknown as DrawCtx, ops };
}

function surface(): OverlaySurface & { classes: Set<string> } {
  const classes = new Set<string>();
  return {
    width: 0, height: 0, style: { width: '', height: '' }, classes,
    classList: { toggle: (n: string, on: boolean) => (on ? classes.add(n) : classes.delete(n)) },
  };
}

/** An input on an 800 × 360 overlay, enabled, with an optional gamepad list. */
function rig(pads: (PadLike | null)[] = [], showTouch = true) {
  const s = surface();
  const { ctx, ops } = recordingCtx();
  // The callback hands out the same array on each poll, so a test can swap an entry or empty the
  // array after setup and the next read sees the change.
  const inp = createInput({ pads: () => pads });
  inp.attach(s, ctx, showTouch);
  inp.resize(800, 360, 2);
  inp.setEnabled(true);
  return { inp, s, ops, pads };
}

/**
 * This equals 0.115 × 360 and matches the layout test for pad size 1. The touch coordinates used
 * below rely on that size as well.
 */
const R = 41.4; // the unit on 800 × 360
const at = (id: number, x: number, y: number) => [{ id, x, y }];
/**
 * Keeps the eight held flags and drops edges and counters, so an expectation can be written as the
 * blank record plus the flags that differ.
 */
const held = (s: InputState) => ({ l: s.l, r: s.r, u: s.u, d: s.d, fire: s.fire, jump: s.jump, bomb: s.bomb, swap: s.swap });
/**
 * The order fire, jump, bomb, swap is also the order of the counters in c and of the last four
 * numbers in the packed form.
 */
const edges = (s: InputState) => [s.fireP, s.jumpP, s.bombP, s.swapP];

// ---------------------------------------------------------------- layout

describe('touch layout', () => {
  it('places every control on an 800 x 360 overlay', () => {
    weaponSwitch(true);
    const L = makeLayout(800, 360, 1, true);
    expect(L.R).toBeCloseTo(41.4, 9);
    expect(L.sa).toBe(14);
    const by = Object.fromEntries(L.buttons.map((b) => [b.id, [b.x, b.y, b.r]]));
    // Centre x, centre y and radius. The numbers scale with R: jump sits at x = 800 − 14 − 1.25 ×
    // 41.4 = 734.25 and has radius 1.05 × 41.4 = 43.47.
    const want: Record<string, number[]> = {
      fire: [639.03, 308.25, 43.47],
      jump: [734.25, 291.69, 43.47],
      bomb: [688.71, 217.17, 33.948],
      swap: [601.77, 231.66, 28.152],
      pause: [400, 22.77, 17.388],
    };
    for (const [id, v] of Object.entries(want)) for (let i = 0; i < 3; i++) expect(by[id]![i]).toBeCloseTo(v[i]!, 6);
    expect([L.restX, L.restY].map((v) => +v.toFixed(6))).toEqual([76.24, 293.76]);
    expect(L.buttons.map((b) => b.label)).toEqual(['발사', '점프', '폭탄', '무기', 'II']);
  });

  // The 360 x 800 row gives the same R as 800 x 360, so the shorter side decides. The pad size may
  // push R past the 58 of the large screen: 1.5 × 41.4 = 62.1. The margin is 0.012 × 1280 = 15.36
  // on the wide screen and 14 on the small ones.
  it.each([
    [1280, 720, 1, 58, 15.36],
    [800, 360, 1.5, 62.1, 14],
    [800, 360, 0.7, 28.98, 14],
    [360, 800, 1, 41.4, 14],
  ])('%s x %s at pad size %s has R %s and margin %s', (w, h, size, r, sa) => {
    const L = makeLayout(w, h, size, false);
    expect(L.R).toBeCloseTo(r, 9);
    expect(L.sa).toBeCloseTo(sa, 9);
  });

  it('has no swap button while the weapon switch is off', () => {
    expect(makeLayout(800, 360, 1, false).buttons.map((b) => b.id)).toEqual(['fire', 'jump', 'bomb', 'pause']);
  });

  // Two buttons 100 apart on one line, radius 44 (reach 55).
  const pair = {
    W: 1000, H: 400, R: 40, sa: 14, restX: 0, restY: 0,
    fire: { id: 'fire', x: 500, y: 100, r: 44, label: '', color: '' },
    jump: { id: 'jump', x: 600, y: 100, r: 44, label: '', color: '' },
  } as PadLayout;
  // The list holds the same two objects as the named fields, and its order matters: buttonAt
  // settles an equal distance in favour of the earlier entry.
  pair.buttons = [pair.fire, pair.jump];
  it.each([
    [500, 100, 'fire'],
    [549.9, 100, 'fire'],
    [550.1, 100, 'jump'],
    [550, 100, 'fire'], // equal distance: the earlier one
    [500, 154.9, 'fire'],
    [500, 155, null], // 1.25 radii is already out of reach
  ])('a finger at (%s, %s) is on %s', (x, y, want) => expect(buttonAt(pair, x, y)).toBe(want));

  // No reach applies here: (549.9, 300) is about 206 away from fire, far beyond 55, and still
  // resolves. A tie goes to jump, the opposite of buttonAt.
  it.each([
    [549.9, 300, 'fire'],
    [550, 300, 'jump'], // exactly as far from both
    [560, 300, 'jump'],
  ])('an empty place at (%s, %s) holds %s', (x, y, want) => expect(rightHalfButton(pair, x, y)).toBe(want));
});

// ---------------------------------------------------------------- touch

describe('touch overlay', () => {
  // The fallback for an empty place chooses between fire and jump only. The point (790, 150) is
  // about 122 from the bomb centre and 152 from the jump centre, yet it holds jump.
  it.each([
    ['fire centre', 639.03, 308.25, false, { fire: 1 }],
    ['jump centre', 734.25, 291.69, false, { jump: 1 }],
    ['bomb centre', 688.71, 217.17, false, { bomb: 1 }],
    ['empty right half nearer jump', 790, 150, false, { jump: 1 }],
    ['empty right half nearer fire', 450, 340, false, { fire: 1 }],
    ['swap place with the switch off', 601.77, 231.66, false, { fire: 1 }],
    ['swap place with the switch on', 601.77, 231.66, true, { swap: 1 }],
    ['left half (a resting stick)', 100, 250, false, {}],
  ])('a touch on the %s holds what it should', (_n, x, y, sw, want) => {
    weaponSwitch(sw);
    const { inp } = rig();
    inp.touch('start', at(1, x, y));
    const s = inp.read();
    expect(held(s)).toEqual({ ...held(BLANK_INPUT), ...want });
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  // The finger ends 3 R right of its start, and the base trails so that it is at most 1.76 R
  // behind: 3 − 1.76 = 1.24 R of travel. In pixels the finger is at 224.2, the base at about
  // 151.34 and the knob, 0.8 R further, at about 184.46.
  it('drags the stick: the base follows to 1.76 R, the record reads r, the knob stops at 0.8 R', () => {
    const { inp, ops } = rig();
    inp.touch('start', at(7, 100, 250));
    inp.touch('move', at(7, 100 + 3 * R, 250));
    expect(held(inp.read())).toEqual({ ...held(BLANK_INPUT), r: 1 });
    ops.length = 0;
    inp.draw();
    const arcs = ops.filter((o) => o.op === 'arc').map((o) => o.args as number[]);
    // Base and knob are told apart by their radii, 1.1 R and 0.5 R, so changing either radius in
    // the drawing code makes this lookup come back empty.
    const base = arcs.find((a) => Math.abs(a[2]! - 1.1 * R) < 1e-9)!;
    const knob = arcs.find((a) => Math.abs(a[2]! - 0.5 * R) < 1e-9)!;
    expect(base[0]).toBeCloseTo(100 + 1.24 * R, 9);
    expect(base[1]).toBe(250);
    expect(knob[0]).toBeCloseTo(100 + 1.24 * R + 0.8 * R, 9);
    // Offsets are measured from the moved base. Against the original base at x = 100 this finger
    // would be 0.94 R to the right and would read r instead of l.
    inp.touch('move', at(7, 100 + 1.24 * R - 0.3 * R, 250 - 0.5 * R));
    expect(held(inp.read())).toEqual({ ...held(BLANK_INPUT), l: 1, u: 1 });
  });

  // The rows bracket the dead zone, which is narrower sideways than up and down: the horizontal
  // threshold lies between 0.27 and 0.29 R, the vertical one between 0.44 and 0.46 R. Both axes
  // can be active at once, giving diagonals.
  it.each([
    [0.29, 0, { r: 1 }],
    [0.27, 0, {}],
    [-0.29, 0, { l: 1 }],
    [0, -0.46, { u: 1 }],
    [0, 0.44, {}],
    [0, 0.46, { d: 1 }],
    [-0.5, 0.5, { l: 1, d: 1 }],
  ])('a finger offset (%s R, %s R) reads %j', (dx, dy, want) => {
    const s: Stick = { id: 0, x0: 200, y0: 200, x: 200 + dx * R, y: 200 + dy * R };
    expect(stickDirs(s, R, { l: 0, r: 0, u: 0, d: 0 })).toEqual({ l: 0, r: 0, u: 0, d: 0, ...want });
  });

  it('ignores a second left finger while the stick is active and ends the stick with its own finger', () => {
    const { inp } = rig();
    inp.touch('start', at(1, 100, 250));
    inp.touch('move', at(1, 100 + R, 250));
    inp.touch('start', at(2, 200, 200)); // ignored
    // Had finger 2 been adopted as the stick, this move far to the left would have read l instead
    // of the r checked below.
    inp.touch('move', at(2, 0, 250)); // a move of an ignored finger changes nothing
    inp.touch('start', at(3, 639.03, 308.25)); // fire
    expect(held(inp.read())).toEqual({ ...held(BLANK_INPUT), r: 1, fire: 1 });
    inp.touch('end', at(1, 100 + R, 250));
    expect(held(inp.read())).toEqual({ ...held(BLANK_INPUT), fire: 1 });
    inp.touch('start', at(2, 300, 200)); // now it starts a new stick
    inp.touch('move', at(2, 300, 200 + R));
    expect(held(inp.read())).toEqual({ ...held(BLANK_INPUT), d: 1, fire: 1 });
  });

  it('slides from fire onto jump, keeps jump when sliding onto pause or off every button', () => {
    const { inp } = rig();
    inp.touch('start', at(4, 639.03, 308.25));
    expect(edges(inp.read())).toEqual([1, 0, 0, 0]);
    inp.touch('move', at(4, 734.25, 291.69));
    let s = inp.read();
    expect([s.fire, s.jump]).toEqual([0, 1]);
    expect(edges(s)).toEqual([0, 1, 0, 0]);
    inp.touch('move', at(4, 400, 22.77)); // pause
    // A slide does not use the nearest-button fallback that a new touch gets. This point is nearer
    // to fire than to jump, so the fallback would have switched the finger to fire.
    inp.touch('move', at(4, 500, 100)); // nothing there
    s = inp.read();
    expect([s.fire, s.jump]).toEqual([0, 1]);
    expect(edges(s)).toEqual([0, 0, 0, 0]);
    inp.touch('end', at(4, 500, 100));
    expect(inp.read().jump).toBe(0);
  });

  it('counts a button held by two fingers once, until both lift', () => {
    const { inp } = rig();
    inp.touch('start', at(1, 639.03, 308.25));
    inp.touch('start', at(2, 450, 340)); // empty place nearer fire
    // The lift is matched by finger id; its position (0, 0) is nowhere near the button. Finger 2
    // still holds fire, and its arrival added no second press to the counter.
    inp.touch('end', at(1, 0, 0));
    const s = inp.read();
    expect([s.fire, s.fireP, s.c![0]]).toEqual([1, 1, 1]);
  });

  it('calls the pause callback from the pause button and records nothing', () => {
    const { inp } = rig();
    const cb = vi.fn();
    inp.onPause(cb);
    inp.touch('start', at(1, 400, 22.77));
    inp.touch('move', at(1, 639.03, 308.25)); // not a recorded touch: sliding holds nothing
    expect(cb).toHaveBeenCalledTimes(1);
    expect(held(inp.read())).toEqual(held(BLANK_INPUT));
  });

  it('ignores touches while disabled and drops every touch when switched off', () => {
    const { inp, s } = rig();
    expect(s.classes.has('on')).toBe(true);
    inp.touch('start', at(1, 639.03, 308.25));
    inp.touch('start', at(2, 100, 250));
    inp.touch('move', at(2, 200, 250));
    // Consumes the fire press made above. With it out of the way, the zero edges checked after
    // re-enabling show that switching off and on creates no press of its own.
    inp.read();
    inp.setEnabled(false);
    expect(s.classes.has('on')).toBe(false);
    expect(inp.touch('start', at(3, 734.25, 291.69))).toBe(false);
    inp.setEnabled(true);
    const r = inp.read();
    expect(held(r)).toEqual(held(BLANK_INPUT));
    expect(edges(r)).toEqual([0, 0, 0, 0]);
    // The two accepted starts unlocked the sound. The move did not, and neither did the start
    // refused while disabled.
    expect(unlock).toHaveBeenCalledTimes(2);
  });

  it('shows the controls with the first touch on a desktop', () => {
    const { inp } = rig([], false);
    expect(inp.shown).toBe(false);
    inp.touch('start', at(1, 100, 100));
    expect(inp.shown).toBe(true);
  });

  // Any one of the three sources is enough to show the controls. In the query the value counts,
  // not just the name: touch=0 does not turn them on.
  it.each([
    [false, false, '', false],
    [false, false, '?touch=1', true],
    [false, false, '?play=2&touch=1', true],
    [false, false, '?touch=0', false],
    [false, true, '', true],
    [true, false, '', true],
  ])('android %s, touch events %s, query "%s": shown at start %s', (a, t, q, want) =>
    expect(touchShownAtStart(a, t, q)).toBe(want));
});

// ---------------------------------------------------------------- keyboard

describe('keyboard', () => {
  // Keys set one shared flag per action rather than being counted. Lifting KeyZ therefore releases
  // fire although KeyJ is still down, unlike two fingers on one touch button.
  it('counts one press for two keys of one action and releases it with either', () => {
    const { inp } = rig();
    inp.keyDown('KeyJ');
    inp.keyDown('KeyZ');
    let s = inp.read();
    expect([s.fire, s.fireP, s.c![0]]).toEqual([1, 1, 1]);
    inp.keyUp('KeyZ');
    s = inp.read();
    expect([s.fire, s.fireP]).toEqual([0, 0]);
  });

  // The counter keeps both taps (2) while the edge only says that it grew since the last read. The
  // held flag is already off, so a tap shorter than a frame reaches the game through the edge
  // alone.
  it('gives one edge for two taps between reads, with the held flag off', () => {
    const { inp } = rig();
    for (let i = 0; i < 2; i++) {
      inp.keyDown('Space');
      inp.keyUp('Space');
    }
    const s = inp.read();
    expect([s.jump, s.jumpP, s.c![1]]).toEqual([0, 1, 2]);
    expect(inp.read().jumpP).toBe(0);
  });

  it('counts no press for auto-repeat', () => {
    const { inp } = rig();
    inp.keyDown('KeyL');
    // This read uses up the edge of the real press, so an edge in the next read could only come
    // from the repeated key-down events.
    inp.read();
    inp.keyDown('KeyL');
    inp.keyDown('KeyL');
    const s = inp.read();
    expect([s.bomb, s.bombP, s.c![2]]).toEqual([1, 0, 1]);
  });

  // Left and right cancel to neither when both are held, whereas up and down may both be set. The
  // packed form follows the same rule and rejects l together with r.
  it.each([
    [['ArrowLeft', 'KeyD'], { l: 0, r: 0 }],
    [['KeyA', 'ArrowRight', 'KeyW'], { l: 0, r: 0, u: 1 }],
    [['KeyW', 'ArrowDown'], { u: 1, d: 1 }],
    [['KeyA', 'KeyS'], { l: 1, d: 1 }],
    [['KeyK', 'KeyC', 'KeyQ'], { jump: 1, bomb: 1, swap: 1 }],
  ])('keys %j read %j', (codes, want) => {
    const { inp } = rig();
    for (const c of codes) inp.keyDown(c);
    expect(held(inp.read())).toEqual({ ...held(BLANK_INPUT), ...want });
  });

  // Disabling blocks the return value that marks a key as handled, not the counting: the KeyX tap
  // made while disabled appears as a jump edge in the first read afterwards.
  it('stops default actions only while enabled; counts presses while disabled for the first read after', () => {
    const { inp } = rig();
    inp.setEnabled(false);
    expect(inp.keyDown('KeyX')).toBe(false);
    inp.keyUp('KeyX');
    expect(inp.keyDown('KeyB')).toBe(false);
    inp.setEnabled(true);
    expect(edges(inp.read())).toEqual([0, 1, 0, 0]);
    expect(inp.keyDown('ArrowDown')).toBe(true);
    expect(inp.keyDown('F5')).toBe(false);
    // All four key-downs unlock the sound, including the two sent while disabled and F5, which is
    // not handled. Touches differ: while disabled they unlock nothing.
    expect(unlock).toHaveBeenCalledTimes(4);
  });

  it('opens the pause only while enabled and with a callback set', () => {
    const { inp } = rig();
    expect(inp.keyDown('Escape')).toBe(false); // no callback yet
    const cb = vi.fn();
    inp.onPause(cb);
    expect(inp.keyDown('KeyP')).toBe(true);
    expect(inp.keyDown('Escape')).toBe(true);
    inp.setEnabled(false);
    expect(inp.keyDown('Escape')).toBe(false);
    expect(cb).toHaveBeenCalledTimes(2);
    const later = vi.fn();
    // Setting a callback replaces the earlier one, so the next KeyP reaches only the new function
    // and the first stays at two calls.
    inp.onPause(later);
    inp.setEnabled(true);
    inp.keyDown('KeyP');
    expect([cb.mock.calls.length, later.mock.calls.length]).toEqual([2, 1]);
  });

  it('releases every key on losing focus and on being switched off', () => {
    const { inp } = rig();
    inp.keyDown('KeyD');
    inp.keyDown('KeyJ');
    inp.blur();
    expect(held(inp.read())).toEqual(held(BLANK_INPUT));
    inp.keyDown('KeyW');
    inp.setEnabled(false);
    expect(held(inp.read())).toEqual(held(BLANK_INPUT));
  });
});

// ---------------------------------------------------------------- gamepad

function pad(buttons: number[], axes: number[] = [0, 0], connected = true): PadLike {
  const b = Array.from({ length: 17 }, (_, i) => ({ pressed: buttons.includes(i) }));
  return { connected, buttons: b, axes };
}

describe('gamepad', () => {
  it.each([
    [[12], [0, 0], { u: 1 }],
    [[13, 14], [0, 0], { d: 1, l: 1 }],
    [[15], [0, 0], { r: 1 }],
    [[], [-0.41, 0.51], { l: 1, d: 1 }],
    [[], [0.39, -0.49], {}],
    [[], [0.41, -0.51], { r: 1, u: 1 }],
    [[0], [0, 0], { jump: 1 }],
    [[2], [0, 0], { fire: 1 }],
    [[7], [0, 0], { fire: 1 }],
    [[1], [0, 0], { bomb: 1 }],
    [[6], [0, 0], { bomb: 1 }],
    [[3], [0, 0], { swap: 1 }],
    [[14, 15], [0, 0], {}],
  ])('buttons %j and axes %j read %j', (b, a, want) => {
    const { inp } = rig([pad(b, a)]);
    expect(held(inp.read())).toEqual({ ...held(BLANK_INPUT), ...want });
  });

  it('reads the first connected pad and counts a press only when a button goes down', () => {
    // Entry 0 is empty and entry 1 is disconnected with button 2 down. If the connected check were
    // missing, this would read fire instead of jump.
    const pads: (PadLike | null)[] = [null, pad([2], [0, 0], false), pad([0])];
    const { inp } = rig(pads);
    let s = inp.read();
    expect([s.fire, s.jump, s.jumpP]).toEqual([0, 1, 1]);
    s = inp.read();
    expect([s.jump, s.jumpP]).toEqual([1, 0]);
    pads[2] = pad([]);
    // Pads are polled, so a release is noticed only by a read that happens while the button is up.
    // Without this read the two presses would look like one long hold and the jump counter would
    // stay at 1.
    inp.read();
    pads[2] = pad([0]);
    expect(inp.read().c).toEqual([0, 2, 0, 0]);
    pads.length = 0; // unplugged: everything released
    expect(held(inp.read())).toEqual(held(BLANK_INPUT));
  });

  it('calls the pause callback on a new start press while enabled', () => {
    const pads = [pad([9])];
    const { inp } = rig(pads);
    const cb = vi.fn();
    inp.onPause(cb);
    // The pause call happens inside read(), when the start button is seen going down. The second
    // read finds it still held, and the later press comes while disabled, so the total stays at
    // one.
    inp.read();
    inp.read(); // still held
    pads[0] = pad([]);
    inp.read();
    inp.setEnabled(false);
    pads[0] = pad([9]);
    inp.read();
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

// ---------------------------------------------------------------- link form

describe('packed input', () => {
  it('unpacks mask bits and counters, with edges only against previous counts', () => {
    // The mask 49 is 1 + 16 + 32, which stands for l, fire and jump. Against the previous counts
    // fire grew from 4 to 5 and gives an edge; jump stayed at 2, so it is held without one.
    const s = unpack([49, 5, 2, 0, 0], [4, 2, 0, 0]);
    expect(held(s)).toEqual({ ...held(BLANK_INPUT), l: 1, fire: 1, jump: 1 });
    expect(edges(s)).toEqual([1, 0, 0, 0]);
    expect(s.c).toEqual([5, 2, 0, 0]);
    // With no previous counts there is nothing to compare with, so the edges stay 0 instead of
    // treating the totals as new presses.
    const n = unpack([49, 5, 2, 0, 0]);
    expect(held(n)).toEqual(held(s));
    expect(edges(n)).toEqual([0, 0, 0, 0]);
    expect(edges(unpack([49, 5, 2, 0, 0], [4, 2]))).toEqual([0, 0, 0, 0]); // not a count list
  });

  it('packs a read record and unpacks it back', () => {
    const { inp } = rig();
    for (const k of ['KeyA', 'KeyW', 'KeyS', 'KeyJ', 'KeyQ', 'KeyC']) inp.keyDown(k);
    // The tap leaves jump with a count of 1 but no held flag, so its bit 32 is absent from the
    // expected mask while its counter is not zero.
    inp.keyDown('KeyX');
    inp.keyUp('KeyX');
    const s = inp.read();
    const p = pack(s);
    expect(p).toEqual([1 + 4 + 8 + 16 + 64 + 128, 1, 1, 1, 1]);
    // Zeros are the right previous counts because s came from the first read of a new input; other
    // values could change the edges and break the equality.
    expect(unpack(p, [0, 0, 0, 0])).toEqual(s);
    expect(pack(BLANK_INPUT)).toEqual([0, 0, 0, 0, 0]);
  });

  // One bad element voids the whole packet, not just its own field. The bad-count rows carry the
  // valid mask 16, so a partial acceptance would show up as a held fire button.
  it.each([
    ['nothing', undefined],
    ['a text', '49,5,2,0,0'],
    ['a record', { 0: 49, 1: 5, 2: 2, 3: 0, 4: 0, length: 5 }],
    ['four numbers', [49, 5, 2, 0]],
    ['six numbers', [49, 5, 2, 0, 0, 0]],
    ['a fractional count', [16, 1.5, 0, 0, 0]],
    ['a negative count', [16, -1, 0, 0, 0]],
    ['a count as text', [16, '1', 0, 0, 0]],
    ['a missing count', [16, null, 0, 0, 0]],
    ['an endless count', [16, Infinity, 0, 0, 0]],
    ['a NaN mask', [NaN, 0, 0, 0, 0]],
    ['a fractional mask', [16.5, 0, 0, 0, 0]],
    ['a mask past eight bits', [256, 0, 0, 0, 0]],
    ['l and r together', [3, 0, 0, 0, 0]],
    ['l and r with fire', [19, 4, 0, 0, 0]],
  ])('reads %s as the blank record', (_n, p) => {
    const s = unpack(p, [0, 0, 0, 0]);
    expect(s).toEqual({ ...BLANK_INPUT });
    // Checked on its own because toEqual treats an undefined property and a missing one alike. The
    // blank record carries no counters, and pack writes them as zeros.
    expect(s.c).toBeUndefined();
  });
});

// ---------------------------------------------------------------- overlay drawing

describe('overlay drawing', () => {
  it('sizes the overlay at the pixel ratio and scales the drawing by it', () => {
    const { inp, s, ops } = rig();
    inp.resize(801, 361, 1.5);
    // The backing size is a whole number of device pixels: 801 × 1.5 = 1201.5 becomes 1202 and 361
    // × 1.5 = 541.5 becomes 542. The style keeps the unscaled size, and the drawing works in those
    // units too.
    expect([s.width, s.height, s.style.width, s.style.height]).toEqual([1202, 542, '801px', '361px']);
    inp.draw();
    expect(ops[0]).toMatchObject({ op: 'setTransform', args: [1.5, 0, 0, 1.5, 0, 0] });
    expect(ops[1]).toMatchObject({ op: 'clearRect', args: [0, 0, 801, 361] });
  });

  // Clearing still happens when nothing is to be shown; otherwise controls painted by an earlier
  // draw would remain on the overlay.
  it.each([
    ['disabled', false, true],
    ['not shown', true, false],
  ])('only clears while %s', (_n, on, show) => {
    const { inp, ops } = rig([], show);
    inp.setEnabled(on);
    inp.draw();
    expect(ops.map((o) => o.op)).toEqual(['setTransform', 'clearRect']);
  });

  it('paints at the default opacity, held buttons full and lit, pause dimmer and never held', () => {
    const { inp, ops } = rig();
    inp.touch('start', at(1, 639.03, 308.25));
    inp.draw();
    const a = 0.45;
    const fills = ops.filter((o) => o.op === 'fill');
    expect(fills[0]!.alpha).toBeCloseTo(0.7 * a, 9); // stick base
    const labels = ops.filter((o) => o.op === 'fillText');
    expect(labels.map((o) => o.args[0])).toEqual(['발사', '점프', '폭탄', 'II']);
    // Each font size is half the button radius, rounded: 43.47 gives 22, 33.948 gives 17 and
    // 17.388 gives 9.
    expect(labels.map((o) => o.font)).toEqual(['900 22px sans-serif', '900 22px sans-serif', '900 17px sans-serif', '900 9px sans-serif']);
    const [, lx, ly] = labels[0]!.args as [string, number, number];
    expect([lx, ly - 1].map((v) => +v.toFixed(6))).toEqual([639.03, 308.25]); // one pixel below the centre
    // Leaves out the strokes of width 3 and 1.5, which belong to other parts of the drawing. A rim
    // that came to exactly one of those widths would be dropped as well.
    const rims = ops.filter((o) => o.op === 'stroke' && o.lineWidth !== 3 && o.lineWidth !== 1.5);
    const dark = 'rgba(10,12,20,0.85)';
    const six = (v: number) => +v.toFixed(6);
    // At opacity 0.45 the held fire rim keeps 0.45, jump and bomb get 0.75 × 0.45 = 0.3375, and
    // pause gets a further factor of 0.8, which makes 0.27. Rounding to six places lets the
    // products be compared with toEqual.
    expect(rims.map((o) => [six(o.alpha), o.stroke, six(o.lineWidth)])).toEqual([
      [six(a), '#fff6a0', six(0.08 * 43.47)], // fire, held
      [six(0.75 * a), dark, six(0.08 * 43.47)],
      [six(0.75 * a), dark, six(0.08 * 33.948)],
      [six(0.75 * 0.8 * a), dark, 2], // pause: 0.08 r is under the 2-pixel floor
    ]);
  });

  it('paints the swap button with the weapon switch and follows the opacity setting', () => {
    weaponSwitch(true);
    Settings.padAlpha = 0.8;
    const { inp, ops } = rig();
    inp.draw();
    const labels = ops.filter((o) => o.op === 'fillText');
    expect(labels.map((o) => o.args[0])).toEqual(['발사', '점프', '폭탄', '무기', 'II']);
    // Labels skip the 0.75 dimming that the rims of idle buttons get. Only pause is fainter, at
    // 0.8 × 0.8 = 0.64.
    expect(labels.map((o) => o.alpha)).toEqual([0.8, 0.8, 0.8, 0.8, 0.8 * 0.8]);
  });
});
