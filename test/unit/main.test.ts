/*
 * Checks the pure helpers around the game loop, with no page or canvas: the clock that turns frame
 * times into fixed steps, the view size, the start query, scripted key edges and the silent sound.
 * The clock cases pass one object through successive calls, since advanceClock keeps its last time
 * and remainder in it.
 */
import { describe, expect, it } from 'vitest';
import { STEP, advanceClock, fitView, parseQuery, scriptedInput, type Clock } from '../../src/game/main';
import { makeSilentSound } from '../../src/game/silent_sound';
import { SOUND_OPS } from '../../src/sound/api';

const IDS = ['kobin', 'tavvi', 'ombri', 'gumo', 'kragh'];

describe('frame clock', () => {
  const frame = (c: Clock, ts: number) => {
    let n = 0;
    advanceClock(c, ts, () => n++);
    return n;
  };
  // A gap of 5000 ms counts as a single step and leaves no remainder, so a long pause is not
  // caught up.
  it('runs one step on the first frame, measured from time 0', () => {
    const c = { last: 0, acc: 0 };
    expect(frame(c, 5000)).toBe(1);
    expect(c.acc).toBeCloseTo(0, 9);
  });
  it('takes exactly 250 ms at face value, runs 4 steps and drops the backlog', () => {
    const c = { last: 1000, acc: 0 };
    expect(frame(c, 1250)).toBe(4);
    expect(c.acc).toBe(0);
  });
  it('keeps the remainder of a 100 ms frame for the next one', () => {
    // At most four steps run per frame. What is left of the 105 ms is still more than two steps,
    // so one further STEP of time gives three.
    const c = { last: 1000, acc: 5 };
    expect(frame(c, 1100)).toBe(4);
    expect(c.acc).toBeCloseTo(105 - 4 * STEP, 9);
    expect(frame(c, 1100 + STEP)).toBe(3);
  });
  it('runs no step on a frame shorter than one step, and polls before stepping', () => {
    const c = { last: 1000, acc: 0 };
    const order: string[] = [];
    // 8 ms is too short for a step, yet poll runs; the next 9 ms complete one.
    advanceClock(c, 1008, () => order.push('step'), () => order.push('poll'));
    advanceClock(c, 1017, () => order.push('step'), () => order.push('poll'));
    expect(order).toEqual(['poll', 'poll', 'step']);
  });
});

describe('resize rule', () => {
  // The width is 224 * vw / vh, rounded and held to 280 to 540: 1600 x 900 gives 398.2, so 398,
  // while 2000 x 800 gives 560, so 540.
  it.each([
    [1000, 800, 280], [2000, 800, 540], [1600, 900, 398], [800, 1000, 280], [3000, 1000, 540],
  ])('%s x %s gives a %s-wide view', (vw, vh, w) => expect(fitView(vw, vh).w).toBe(w));
  it('fills the width and centres, with bars only outside the clamp range', () => {
    expect(fitView(1000, 800)).toMatchObject({ cw: 1000, ch: 800, left: 0, top: 0 });
    const tall = fitView(800, 1000);
    expect(tall).toMatchObject({ cw: 800, left: 0 });
    // At the minimum width of 280 the scale is 800 / 280, so the height is 224 * 800 / 280 = 640
    // and 180 remain above and below.
    expect(tall.ch).toBeCloseTo(640, 9);
    expect(tall.top).toBeCloseTo(180, 9);
    const wide = fitView(3000, 1000);
    expect(wide.ch).toBe(1000);
    expect(wide.left).toBeCloseTo((3000 - (1000 / 224) * 540) / 2, 9);
  });
});

describe('query start', () => {
  // Without "play" there is no quick start at all. A stage that is not a whole number in range
  // becomes 0, and an id missing from the list becomes the first one.
  it.each([
    ['', null],
    ['play=3&ch=', { stage: 3, ch: 'kobin' }],
    ['play=', { stage: 0, ch: 'kobin' }],
    ['play=abc&ch=gumo', { stage: 0, ch: 'gumo' }],
    ['play=12', { stage: 0, ch: 'kobin' }],
    ['play=-1', { stage: 0, ch: 'kobin' }],
    ['play=2.5', { stage: 0, ch: 'kobin' }],
    ['play=9&ch=kragh', { stage: 9, ch: 'kragh' }],
    ['play=1&ch=__proto__', { stage: 1, ch: 'kobin' }],
  ])('"%s" starts %j', (q, want) => expect(parseQuery(q, IDS)).toEqual(want));
});

describe('scripted input', () => {
  it('sets an edge only where a held flag turns on', () => {
    const a = scriptedInput({ fire: 1 }, {});
    expect([a.fire, a.fireP, a.jumpP]).toEqual([1, 1, 0]);
    const b = scriptedInput({ fire: 1, jump: 1 }, a);
    expect([b.fireP, b.jumpP]).toEqual([0, 1]);
    // Letting go clears the held flag, so the next press counts as an edge again.
    const c = scriptedInput({}, b);
    expect(c.fire + c.fireP + c.jump + c.jumpP).toBe(0);
    expect(scriptedInput({ fire: 1 }, c).fireP).toBe(1);
  });
});

it('gives the silent sound all eight operations, each returning nothing', () => {
  const s = makeSilentSound() as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const op of SOUND_OPS) expect(s[op]!('x', { vol: 1 })).toBeUndefined();
  // Comparing the sorted keys also catches an operation too many.
  expect(Object.keys(s).sort()).toEqual([...SOUND_OPS].sort());
});
