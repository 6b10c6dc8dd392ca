/*
 * Runs the sound service on a fake audio output whose clock the tests set by hand, and checks what
 * the sequencer schedules on it. A track asked for with music() becomes a player with a gain of
 * its own; as the timer ticks, coming steps turn into oscillators and buffer players, which reach
 * that gain through a gain per note or hit. The fakes record start times and gain changes for the
 * tests to compare. Time passes in two moves: set currentTime, then run the timer or tick() so
 * that the change is seen.
 */
import { describe, expect, it } from 'vitest';
import { makeSound } from '../../src/sound/audio';
import { getC } from '../../src/sound/music';
import { vibCurve } from '../../src/sound/sequencer';
import { mf } from '../../src/sound/synth';
import { type FakeOut, Gain, Osc, type Source, fakeOutput, platform, running } from './audio_fake';

/** Moves the output clock to t and runs the sequencer's timer once, as its interval would. */
function at(r: ReturnType<typeof running>, t: number) {
  r.out.currentTime = t;
  // filter makes a copy, so a callback that stops its timer does not disturb the loop; one-shot
  // timers are left to pl.fire.
  for (const tm of r.pl.timers.filter((x) => x.live && x.every)) tm.fn();
}
const timerOn = (r: ReturnType<typeof running>) => r.pl.timers.some((t) => t.live && t.every && t.ms === 25);
/** Start times of the notes (oscillators) and drum hits (buffer players) scheduled so far. */
const starts = (out: FakeOut) => [...out.oscs.map((o) => o.started!), ...out.sources.map((s) => s.started!)];
/** The player gain a note or hit feeds. */
const playerOf = (n: Osc | Source) => (n.out[0] as Gain).out[0] as Gain;

describe('choosing the track', () => {
  it('remembers the last wish before the first gesture and starts it then', () => {
    const f = fakeOutput();
    const S = makeSound(platform(f.Out).p);
    S.music('stage1');
    S.music('title');
    expect([S.current, S.debug.state().want]).toEqual([null, 'title']);
    S.unlock();
    expect(S.current).toBe('title');
    expect(f.made[0]!.oscs.length).toBeGreaterThan(0);
  });

  it('keeps the current track on a second ask and fades it for another', () => {
    const r = running();
    r.out.currentTime = 1;
    r.S.music('title');
    const first = r.S.debug.seq.cur!;
    expect((first.out as Gain).gain.calls).toEqual(['set 0 @1', 'ramp 1 @1.04']);
    expect(first.next).toBeCloseTo(1.05 + first.sd, 9);
    at(r, 1.5);
    r.S.music('title');
    expect(r.S.debug.seq.cur).toBe(first);
    r.S.music('stage1');
    expect((first.out as Gain).gain.calls.slice(2)).toEqual(['cancel @1.5', 'set 1 @1.5', 'ramp 0 @1.8']);
    expect(r.S.current).toBe('stage1');
    // The old player stays connected while it fades; the 550 ms timer comes after the 0.3 s fade
    // and unhooks its gain.
    r.pl.fire(550);
    expect((first.out as Gain).out).toEqual([]);
  });

  // A bare lookup finds constructor and __proto__ on a plain object too, so finding something
  // under a name is not enough to make it a track.
  it.each(['nope', 'constructor', '__proto__', 42])('changes nothing for %j', (name) => {
    const r = running();
    r.S.music('title');
    const cur = r.S.debug.seq.cur;
    r.S.music(name as string);
    expect([r.S.debug.seq.cur, r.S.debug.state().want]).toEqual([cur, 'title']);
    expect(r.S.debug.stats.errors).toEqual([]);
  });

  it('stops with a fade of 0.3 s by default, at once for a negative or non-numeric one', () => {
    for (const [arg, calls] of [
      [undefined, ['cancel @2', 'set 1 @2', 'ramp 0 @2.3']],
      [-1, ['cancel @2', 'set 1 @2', 'set 0 @2']],
      ['x', ['cancel @2', 'set 1 @2', 'set 0 @2']],
    ] as const) {
      const r = running();
      r.S.music('title');
      const P = r.S.debug.seq.cur!;
      r.out.currentTime = 2;
      r.S.stopMusic(arg as number);
      expect((P.out as Gain).gain.calls.slice(2)).toEqual(calls);
      expect([r.S.current, r.S.debug.state().want, timerOn(r)]).toEqual([null, null, false]);
    }
  });
});

describe('scheduling', () => {
  it('schedules what falls inside the next 0.12 s, at most 64 steps a pass', () => {
    const r = running();
    r.S.music('stage1');
    const P = r.S.debug.seq.cur!;
    expect(P.step).toBe(1); // a step lasts 0.1 s: only the one at 0.05 falls before 0.12
    expect(Math.max(...starts(r.out))).toBeLessThan(0.12 + 1e-9);
    P.sd = 0.0001; // a window holding far more steps than one pass takes
    r.out.currentTime = 0.1;
    r.S.debug.seq.tick();
    // The next step was due at 0.15 and the window ends at 0.22, so some 700 steps of 0.0001 s
    // would fit; the pass stops after 64.
    expect(P.step).toBe(1 + 64);
  });

  it('skips ahead after a stall instead of playing the missed notes', () => {
    const r = running();
    r.S.music('stage4'); // the pumping bass plays on every step
    const step = r.S.debug.seq.cur!.step;
    at(r, 2);
    const late = starts(r.out).filter((t) => t > 1);
    // The clock jumped to 2 s with the next step long overdue. That step is moved to 30 ms after
    // the clock and later ones follow from there, so the overdue notes do not pile up and sound at
    // once.
    expect(Math.min(...late)).toBeCloseTo(2.03, 9);
    expect(Math.max(...late)).toBeCloseTo(2.03, 9);
    // The position goes on by one step: time is skipped, not music.
    expect(r.S.debug.seq.cur!.step).toBe(step + 1);
  });

  it('swings steps 2, 6, 10 and 14 of every bar by swing × step length', () => {
    const r = running();
    r.S.music('select'); // 120 bpm: a step lasts 0.125 s; swing 0.3 delays it by 0.0375 s
    for (let t = 0.025; t < 2.2; t += 0.025) at(r, t);
    const C = getC('select')!;
    const P = r.S.debug.seq.cur!;
    const t0 = 0.05;
    const hit = new Map<number, number>();
    r.out.sources.forEach((s) => hit.set(Math.round((s.started! - t0) / 0.0125), s.started!));
    const stepsWithDrums = [...new Set(C.ev.filter((e) => e[1] === 3 && e[0] < 16).map((e) => e[0]))];
    for (const st of stepsWithDrums) {
      const off = st % 4 === 2 ? 0.0375 : 0;
      // Step 6, for example, is due at 0.05 + 6 × 0.125 + 0.0375 = 0.8375 s, and step 4 at 0.55 s
      // without the delay.
      const started = r.out.sources.filter((s) => Math.abs(s.started! - (t0 + st * P.sd + off)) < 1e-9);
      expect(started.length, `step ${st}`).toBeGreaterThan(0);
    }
    expect(stepsWithDrums.some((s) => s % 4 === 2)).toBe(true);
  });

  it('ends a play-once track 1.2 s after its last step and forgets the wish', () => {
    const r = running();
    r.S.music('clear'); // 48 steps at 160 bpm: 4.5 s
    let t = 0;
    while (!r.S.debug.seq.cur!.done) at(r, (t += 0.025));
    const P = r.S.debug.seq.cur!;
    // 48 steps of 60 / 160 / 4 s make 4.5 s; with the start at 0.05 and the tail of 1.2 s the end
    // is at 5.75 s.
    expect(P.endAt).toBeCloseTo(0.05 + 4.5 + 1.2, 9);
    at(r, P.endAt - 0.01);
    expect(r.S.current).toBe('clear');
    r.S.music('clear'); // asked again once it is over: it starts again
    expect(r.S.debug.seq.cur).not.toBe(P);
    expect(r.S.debug.seq.cur!.step).toBeGreaterThan(0);
    const Q = r.S.debug.seq.cur!;
    while (!Q.done) at(r, (t += 0.025));
    at(r, Q.endAt);
    expect([r.S.current, r.S.debug.state().want, timerOn(r)]).toEqual([null, null, false]);
  });

  it('loops back to the step after the intro', () => {
    const r = running();
    r.S.music('title');
    const P = r.S.debug.seq.cur!;
    P.step = 415;
    // The event index is a cursor apart from step; moving one without the other would play the
    // wrong notes.
    P.ei = P.C.ev.findIndex((e) => e[0] >= 415);
    r.out.currentTime = P.next - 0.1;
    r.S.debug.seq.tick();
    // A step lasts about 0.104 s and the window reaches 0.02 s past the next one, so one step is
    // taken: 415 wraps to the loop's start, not to 0.
    expect(P.step).toBeGreaterThanOrEqual(32);
    expect(P.step).toBeLessThan(40);
  });
});

describe('notes and drum hits', () => {
  it('plays a lead note with its envelope, and a vibrato only when it is held long enough', () => {
    const r = running();
    r.S.music('title'); // p25 lead at 0.16; a step lasts 60/144/4 s
    const seq = r.S.debug.seq;
    const P = seq.cur!;
    const n = r.out.oscs.length;
    // An event is step, channel, pitch or drum name, length in steps and strength; the last
    // argument of fire is the start time.
    seq.fire(P, [0, 0, 78, 4, 1], 1);
    const o = r.out.oscs[n]!;
    const g = o.out[0] as Gain;
    // A note is held for 90% of its length: 4 steps of about 0.104 s give 0.375 s, ending at
    // 1.375.
    const end = 1 + 4 * P.sd * 0.9;
    expect(o.frequency.calls).toEqual([`set ${mf(78)} @1`]);
    expect(g.gain.calls).toEqual([
      'set 0 @1', 'ramp 0.16 @1.012', `target ${0.16 * 0.75} @1.012 tc 0.2`, `target 0 @${+end.toFixed(4)} tc ${0.07 / 3}`,
    ]);
    // The oscillator runs 0.16 s past the end of the hold, so that the release can die away before
    // it stops.
    expect([o.started, o.stopped]).toEqual([1, expect.closeTo(end + 0.14 + 0.02, 9)]);
    expect(o.wave).not.toBeNull();
    expect(playerOf(o)).toBe(P.out);
    // 0.375 s held: a vibrato of one cycle over what follows the first 0.16 s
    expect(o.detune.curve).toEqual({ c: vibCurve(1), t: 1.16, d: expect.closeTo(end - 1.16, 9) });
    // three steps, 0.28 s held: none; nor on the double or the echo
    for (const e of [[0, 0, 78, 3, 1], [0, 4, 66, 8, 1], [0, 5, 78, 8, 1]] as const) seq.fire(P, e, 2);
    // The double and the echo are held for 0.75 s, so it is their channel that leaves the vibrato
    // out, not their length.
    const [short, dbl, echo] = r.out.oscs.slice(n + 1).map((x) => [x.detune.curve, (x.out[0] as Gain).gain.calls[1]]);
    expect(short).toEqual([null, 'ramp 0.16 @2.012']);
    expect(dbl).toEqual([null, `ramp ${0.16 * 0.55} @2.012`]);
    expect(echo).toEqual([null, `ramp ${0.16 * 0.3} @2.012`]);
  });

  it('has a vibrato curve of ±16 cents, 24 points a cycle, fading in', () => {
    const v = vibCurve(3);
    expect(v.length).toBe(73);
    expect(vibCurve(3)).toBe(v);
    // Point 6 is a quarter of the first cycle, the sine's peak, at 0.25 / 1.2 of full depth: about
    // 3.3 cents. Point 30, the next upward peak, comes after 1.2 cycles and has the full 16.
    expect(v[6]).toBeCloseTo(16 * (6 / 24 / 1.2), 6);
    expect(v[30]).toBeCloseTo(16, 6);
    expect(Math.max(...v)).toBeCloseTo(16, 6);
  });

  it('plays drums at pattern × kit × track gain, and silences a channel the track has no instrument for', () => {
    const r = running();
    r.S.music('gameover'); // no arp instrument, no drums
    const seq = r.S.debug.seq;
    const P = seq.cur!;
    const n = r.out.oscs.length;
    seq.fire(P, [0, 2, 72, 2, 1], 1);
    expect(r.out.oscs.length).toBe(n);
    for (const [k, v, g] of [['k', 1, 0.8], ['h', 0.35, 0.35 * 0.16], ['z', 0.75, 0.75 * 0.12]] as const) {
      seq.fire(P, [0, 3, k, 1, v], 1);
      const hit = r.out.sources.at(-1)!;
      // 'h' at 0.35 with kit gain 0.16 comes out at 0.056, since this track's own drum gain is 1.
      expect([hit.started, (hit.out[0] as Gain).gain.value]).toEqual([1, expect.closeTo(g, 9)]);
      expect(playerOf(hit)).toBe(P.out);
    }
    r.S.music('boss'); // its drums sit at dv 0.8
    seq.fire(seq.cur!, [0, 3, 'k', 1, 1], 2);
    expect((r.out.sources.at(-1)!.out[0] as Gain).gain.value).toBeCloseTo(0.8 * 0.8, 9);
  });

  it('hands the gain of a note or hit to a later one only 50 ms after it stopped, and keeps at most 64', () => {
    const r = running();
    r.S.music('gameover');
    const seq = r.S.debug.seq;
    const P = seq.newPlayer('gameover')!; // a player of its own, with no notes of the track in the way
    seq.fire(P, [0, 0, 69, 4, 1], 1);
    const note = r.out.oscs.at(-1)!;
    const g = note.out[0] as Gain;
    // Moves the clock first, since whether a gain may be reused is judged by the time now and not
    // by the hit's start, which lies 50 ms ahead.
    const hit = (t: number) => {
      r.out.currentTime = t;
      seq.fire(P, [0, 3, 'k', 1, 1], t + 0.05);
      return r.out.sources.at(-1)!.out[0] as Gain;
    };
    expect(hit(note.stopped! + 0.049)).not.toBe(g);
    expect(hit(note.stopped! + 0.05)).toBe(g);
    // The old envelope is wiped from time 0 before the hit sets a plain value; a ramp left over
    // from the note would bend the new level.
    expect([g.gain.calls.at(-1), g.gain.value, g.out]).toEqual(['cancel @0', 0.8, [P.out]]);
    // and a note after a hit: its envelope starts over on the wiped gain
    const kick = r.out.sources.at(-1)!;
    r.out.currentTime = kick.started! + kick.buffer!.length / 22050 + 0.05;
    seq.fire(P, [0, 1, 40, 2, 1], r.out.currentTime + 0.01);
    expect(r.out.oscs.at(-1)!.out[0]).toBe(g);
    expect(g.gain.calls.slice(g.gain.calls.lastIndexOf('cancel @0') + 1)[0]).toBe(`set 0 @${+(r.out.currentTime + 0.01).toFixed(4)}`);

    const Q = seq.newPlayer('stage4')!;
    const made = r.out.gains.length;
    for (let i = 0; i < 70; i++) seq.fire(Q, [0, 1, 40, 8, 1], 5);
    // The 70 notes all start at 5, so none can give its gain to the next. The set stops at 64, and
    // the six gains outside it are connected all the same.
    expect([r.out.gains.length - made, Q.gains.size]).toEqual([70, 64]);
    expect(r.out.gains.slice(made).every((x) => x.out.length === 1 && x.out[0] === Q.out)).toBe(true);
  });

  it('renders a drum-kit entry on the spot when it was not ready', () => {
    const r = running();
    expect(r.S.debug.cache.BUF.has('~k')).toBe(false);
    r.S.music('stage4');
    expect(r.S.debug.cache.BUF.has('~k')).toBe(true);
    expect(r.out.sources.length).toBeGreaterThan(0);
  });
});

describe('pause, visibility and the timer', () => {
  it('stops the timer on pause and goes on from the kept step 60 ms after the resume', () => {
    const r = running();
    r.S.music('stage3');
    at(r, 0.5);
    const P = r.S.debug.seq.cur!;
    r.S.pauseAll();
    const step = P.step;
    expect(timerOn(r)).toBe(false);
    r.out.currentTime = 30;
    r.S.resumeAll();
    expect(timerOn(r)).toBe(true);
    expect(Math.min(...starts(r.out).filter((t) => t > 1))).toBeCloseTo(30.06, 9);
    // One step fits between 30.06 and the window's end at 30.12, and it is the one that was due
    // when the pause came.
    expect(P.step).toBe(step + 1);
    expect(r.S.debug.state()).toMatchObject({ track: 'stage3', paused: false, timer: true });
  });

  it('falls silent while hidden and wakes when shown, unless paused', () => {
    const r = running();
    r.S.music('stage5');
    r.S.play('pistol');
    r.pl.setHidden(true);
    expect([timerOn(r), r.S.debug.voices().length]).toEqual([false, 0]);
    // Hiding stops the timer and the voices at once, but the output is suspended by a timer of 0
    // ms, which has to be fired here.
    r.pl.fire(0);
    expect(r.out.state).toBe('suspended');
    r.S.pauseAll();
    r.pl.setHidden(false);
    // Being shown again does not undo a pause: both must be over before sound returns.
    expect([timerOn(r), r.out.state]).toEqual([false, 'suspended']);
    r.S.resumeAll();
    expect([timerOn(r), r.out.state]).toEqual([true, 'running']);
  });

  it('makes a track asked for during a pause wait for the resume to sound', () => {
    const r = running();
    r.S.pauseAll();
    r.S.music('boss');
    expect([r.S.current, timerOn(r), r.out.oscs.length]).toEqual(['boss', false, 0]);
    r.out.currentTime = 4;
    r.S.resumeAll();
    expect(Math.min(...starts(r.out))).toBeCloseTo(4.06, 9);
  });

  it('runs no timer without a current track', () => {
    const r = running();
    r.S.resumeAll();
    expect(timerOn(r)).toBe(false);
    expect(r.S.debug.state()).toMatchObject({ track: null, step: -1, timer: false });
  });
});
