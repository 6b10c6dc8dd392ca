/*
 * Drives the sound module through its public calls and its debug handles, with the fakes standing
 * in for output, timers and page visibility. Most cases make a module, usually through running(),
 * which has already had its first gesture, then set the output's currentTime or fire timers by
 * their delay, and read what the fake nodes recorded. Time passes only by those two steps, and
 * they are independent: firing the 90 ms timer leaves currentTime where it was. Order matters
 * within a case, since music, effects and pausing depend on whether an output exists, runs and is
 * visible.
 */
import { describe, expect, it } from 'vitest';
import { makeSound } from '../../src/sound/audio';
import { NAMES } from '../../src/sound/effects';
import { softClipCurve } from '../../src/sound/mixer';
import { FakeThread, Gain, Osc, Panner, Shaper, fakeOutput, platform, running } from './audio_fake';

describe('the sound module before and without an output', () => {
  it('offers the 64 effect names and renders by name, seeded as the cache does', () => {
    const S = makeSound(platform(null).p);
    expect(S.names).toEqual(NAMES);
    expect(S.names.length).toBe(64);
    // The lengths below follow from this rate: 4410 samples are 0.2 s and 7056 samples are 0.32 s.
    expect(S.debug.SR).toBe(22050);
    const a = S.debug.render('pistol')!;
    expect(a.length).toBe(4410);
    expect(S.debug.render('pistol')).toEqual(a);
    expect(S.debug.render('~k')!.length).toBe(7056);
    // The last two names exist on every plain object through its prototype, so a lookup that did
    // not check for own recipes would find something instead of giving null.
    for (const n of ['nope', 'constructor', '__proto__']) expect(S.debug.render(n)).toBeNull();
    // Rendering through the debug handle leaves the cache empty, so the two equal "pistol" results
    // above come from two renders with the same seed and not from a stored copy.
    expect(S.debug.cache.DATA.size).toBe(0);
  });

  it('does nothing audible where the platform has no audio output', () => {
    const pl = platform(null);
    const S = makeSound(pl.p);
    S.unlock();
    S.play('pistol');
    S.setVolume(0.2, 0.3);
    S.music('title');
    S.pauseAll();
    S.resumeAll();
    S.duck(true);
    S.stopMusic(0.5);
    expect([S.available, S.ready, S.current]).toEqual([false, false, null]);
    expect(pl.timers).toEqual([]);
    expect(S.debug.stats.errors).toEqual([]);
  });

  it('starts pre-rendering 250 ms after load, before any gesture', () => {
    const f = fakeOutput();
    const pl = platform(f.Out);
    const S = makeSound(pl.p);
    // Only the 250 ms timer exists at this point, so a 30 ms timer can only come from its
    // callback. That is why the two fire calls below must keep their order.
    expect(pl.timers.map((t) => t.ms)).toEqual([250]);
    pl.fire(250);
    pl.fire(30);
    expect(S.debug.cache.DATA.size).toBeGreaterThan(0);
    // Rendering needs no output: samples are already in DATA while no output has been constructed.
    expect(f.made).toEqual([]);
  });

  it('plays nothing before the first gesture and does not replay it later', () => {
    const f = fakeOutput();
    const S = makeSound(platform(f.Out).p);
    S.play('pistol');
    S.unlock();
    // The single source is the primer, wired straight to the destination. A replayed "pistol"
    // would show up as a second source that feeds a gain.
    expect(f.made[0]!.sources.map((x) => x.out)).toEqual([[f.made[0]!.destination]]);
    expect(S.ready).toBe(true);
  });

  it('gives up creating the output after three failures, quietly', () => {
    // Nine failures are more than the module can use up: three tries of two throws take six. The
    // gestures after the third therefore find an output that would still fail, and another try
    // would add a fourth error to the list.
    const f = fakeOutput({ fails: 9 });
    const S = makeSound(platform(f.Out).p);
    for (let i = 0; i < 5; i++) S.unlock();
    // each gesture tries with the latency hint and then without options: two throws per try
    expect(S.debug.stats.errors).toEqual(['no output', 'no output', 'no output']);
    expect(S.ready).toBe(false);
  });

  it('takes each present, finite volume clamped to 0..1 and leaves the others; buses follow the square', () => {
    const { S, bus, mus } = running();
    S.setVolume(undefined, 0.3);
    expect(S.debug.state()).toMatchObject({ volS: 0.8, volM: 0.3 });
    S.setVolume(1.5, NaN);
    // NaN is not finite, so the music volume keeps the 0.3 of the call before, while 1.5 is
    // clamped to 1.
    expect(S.debug.state()).toMatchObject({ volS: 1, volM: 0.3 });
    S.setVolume(0.5, -2);
    // The bus gain is the square of the volume: 0.5 gives 0.25. The −2 is clamped to 0 before
    // squaring; squared first it would come out as 4.
    expect(bus.gain.calls.at(-1)).toBe('target 0.25 @0 tc 0.02');
    expect(mus.gain.calls.at(-1)).toBe('target 0 @0 tc 0.05');
    // text that reads as a number counts; empty text, booleans and objects do not
    S.setVolume('0.4' as never, true as never);
    S.setVolume('' as never, {} as never);
    expect(S.debug.state()).toMatchObject({ volS: 0.4, volM: 0 });
  });
});

describe('playing effects', () => {
  // These names either have no recipe, are inherited from Object.prototype, or, like "~k", can be
  // rendered but not played by name. All must be ignored without an error being noted.
  it.each(['~k', 'nope', 'constructor', '__proto__', 'toString'])('plays nothing for %j', (name) => {
    const { S, out } = running();
    S.play(name);
    expect(out.sources).toEqual([]);
    expect(S.debug.stats.errors).toEqual([]);
  });

  it('steals the oldest "pistol" at its cap of 4 with a 15 ms fade', () => {
    const { S, out } = running();
    for (let i = 0; i < 5; i++) {
      // Steps of 20 ms keep each start outside the 18 ms window in which a repeated name is
      // dropped, so all five starts count towards the cap.
      out.currentTime = 1 + 0.02 * i;
      S.play('pistol');
    }
    expect(S.debug.voices().length).toBe(4);
    expect(S.debug.stats.steals).toBe(1);
    const first = out.sources[0]!;
    const g = first.out[0] as Gain;
    // The fifth start comes at 1.08 and fades the first voice from there to 1.095. The set before
    // the ramp pins the starting level, because a linear ramp runs from the previous event on the
    // parameter.
    expect(g.gain.calls).toEqual(['cancel @1.08', 'set 1 @1.08', 'ramp 0 @1.095']);
    // The player stops 20 ms after the steal, 5 ms past the end of the fade, so the cut falls in
    // silence.
    expect(first.stopped).toBeCloseTo(1.1, 9);
  });

  it('holds "die_player" to one voice', () => {
    const { S, out } = running();
    out.currentTime = 1;
    S.play('die_player');
    out.currentTime = 1.5;
    S.play('die_player');
    expect(S.debug.voices().map((v) => v.t)).toEqual([1.5]);
    expect(S.debug.stats.steals).toBe(1);
  });

  it('drops a second start of a name within 18 ms, except at output time 0', () => {
    const { S, out } = running();
    S.play('menu_ok');
    S.play('menu_ok');
    // Both starts at output time 0 sound. A clock still at 0 says nothing about the distance
    // between two calls, so the window does not apply there.
    expect(out.sources.length).toBe(2);
    out.currentTime = 2;
    S.play('menu_ok');
    out.currentTime = 2.01;
    S.play('menu_ok');
    expect(out.sources.length).toBe(3);
    // The start at 2.01 is 10 ms after the one at 2 and is counted as skipped, not as a steal.
    expect(S.debug.stats.skipped).toBe(1);
  });

  it('kills the oldest voice of any name once 24 sound', () => {
    const { S, out } = running();
    // "pistol" is left out so that the 25th start has a name of its own and only the overall
    // limit, not a cap per name, can make a voice give way.
    const names = NAMES.filter((n) => n !== 'pistol').slice(0, 24);
    names.forEach((n, i) => {
      // Starts 1 ms apart give the voices a clear age order. The 18 ms window does not interfere,
      // as it compares starts of the same name.
      out.currentTime = 1 + i * 0.001;
      S.play(n);
    });
    expect(S.debug.voices().length).toBe(24);
    out.currentTime = 2;
    S.play('pistol');
    expect(S.debug.voices().length).toBe(24);
    // The list is in starting order, so with names[0] killed the second name has moved to the
    // front.
    expect(S.debug.voices()[0]!.n).toBe(names[1]);
    expect(out.sources[0]!.stopped).toBeCloseTo(2.02, 9);
  });

  // A pitch that is zero, negative or not a number counts as 1, and others are held to 0.1..8. A
  // volume is held to 0..2, with 1 when absent and 0 when it is not a number. The draw spreads the
  // rate evenly round the pitch: for "pistol" a draw of 1 gives 1 + 0.04, so pitch 2 plays at
  // 2.08, a draw of 0 gives 0.96, and 0.5 leaves the pitch as it is.
  it.each([
    // pitch, vol, random draw, rate, gain; "menu_ok" has no jitter, "pistol" 0.04
    ['menu_ok', undefined, undefined, 0.5, 1, 1],
    ['menu_ok', 0, 3, 0.5, 1, 2],
    ['menu_ok', -1, 'x', 0.5, 1, 0],
    ['menu_ok', 'x', 0.4, 0.5, 1, 0.4],
    ['menu_ok', 20, -1, 0.5, 8, 0],
    ['menu_ok', 0.05, 0.5, 0.5, 0.1, 0.5],
    ['pistol', 2, 0.5, 1, 2 * 1.04, 0.5],
    ['pistol', undefined, undefined, 0, 0.96, 1],
  ] as const)('plays %s at pitch %j, vol %j (draw %d) at rate %d, gain %d', (name, pitch, vol, rnd, rate, gain) => {
    const { S, out } = running({ rnd });
    S.play(name, { pitch, vol } as never);
    const src = out.sources[0]!;
    expect(src.playbackRate.value).toBeCloseTo(rate, 9);
    expect((src.out[0] as Gain).gain.value).toBe(gain);
    expect(src.started).toBe(0);
  });

  it('pans through a stereo panner only when pan is not 0 and the output has one', () => {
    const a = running();
    a.S.play('hit', { pan: -3 });
    // A panned voice runs from source to gain to panner to effects bus. The pan of −3 is clamped
    // to −1.
    const pan = (a.out.sources[0]!.out[0] as Gain).out[0] as Panner;
    expect(pan).toBeInstanceOf(Panner);
    expect(pan.pan.value).toBe(-1);
    expect(pan.out).toEqual([a.bus]);
    const b = running({ panner: false });
    b.S.play('hit', { pan: 0.5 });
    // Without a panner the voice still plays, with its gain feeding the bus directly, and the pan
    // is dropped.
    expect((b.out.sources[0]!.out[0] as Gain).out).toEqual([b.bus]);
  });

  it('forgets a voice when its player ends and hands its gain, still wired, to a later voice as a fresh one', () => {
    // The two rounds cover both wirings a gain can have: straight to the bus with pan 0, and
    // through a panner with pan 0.5.
    for (const pan of [0, 0.5]) {
      const { S, out, bus } = running();
      out.currentTime = 1;
      S.play('hit', { vol: 0.4, pan });
      const src = out.sources[0]!;
      const g = src.out[0] as Gain;
      // A copy of the connections at this moment, so that the check after the end compares nodes
      // by identity and sees whether the gain was rewired.
      const wired = [...g.out];
      S.play('pistol', { pan: -pan }); // while the first sounds: a gain of its own
      expect(out.sources[1]!.out[0]).not.toBe(g);
      src.onended!();
      expect(S.debug.voices().map((v) => v.n)).toEqual(['pistol']);
      // Only the player is disconnected when it ends. The gain keeps its way to the bus, which is
      // what lets a later voice take it without new wiring.
      expect([src.out, g.out]).toEqual([[], wired]);
      if (pan) expect((wired[0] as Panner).out).toEqual([bus]);
      else expect(wired).toEqual([bus]);
      out.currentTime = 2;
      S.play('hit', { vol: 0.7, pan: pan / 2 });
      expect(out.sources[2]!.out[0]).toBe(g);
      // The gain still carries automation from its former voice, for instance a fade to 0, so
      // everything from time 0 on is cancelled before the new level is written directly.
      expect([g.gain.calls.at(-1), g.gain.value]).toEqual(['cancel @0', 0.7]);
      // The panner is reused along with its gain, so its pan must be written again: 0.5 / 2 =
      // 0.25.
      if (pan) expect((wired[0] as Panner).pan.value).toBe(0.25);
      S.play('menu_ok', { pan: pan ? 0 : 0.3 }); // a gain wired the other way is not taken
      expect(out.sources[3]!.out[0]).not.toBe(g);
    }
  });

  it('gives the gain of a killed voice away only once its player ends, and keeps at most 24 waiting', () => {
    const { S, out } = running();
    out.currentTime = 1;
    S.play('die_player');
    out.currentTime = 1.5;
    S.play('die_player');
    const killed = out.sources[0]!;
    const g = killed.out[0] as Gain;
    expect(g.gain.calls).toEqual(['cancel @1.5', 'set 1 @1.5', 'ramp 0 @1.515']);
    S.play('pistol');
    // The killed voice is still fading through g. Handing g over now would fade the new voice out
    // with it, or cancel the fade and let the old one sound on.
    expect(out.sources[2]!.out[0]).not.toBe(g);
    killed.onended!();
    out.currentTime = 2;
    S.play('coin');
    expect(out.sources[3]!.out[0]).toBe(g);

    const r = running();
    // The graph has made gains of its own by now. Counting them first lets the slice below hold
    // voice gains only.
    const made = r.out.gains.length;
    NAMES.slice(0, 30).forEach((n, i) => {
      r.out.currentTime = 1 + i * 0.001;
      r.S.play(n);
    });
    // The six voices killed by the limit of 24 also get their end here, so all 30 gains come back:
    // 24 are kept wired, and the six beyond that are disconnected once and let go.
    for (const s of r.out.sources) s.onended!();
    const gains = r.out.gains.slice(made);
    expect(gains.length).toBe(30);
    expect(gains.filter((x) => x.out.length === 1 && x.out[0] === r.bus).length).toBe(24);
    expect(gains.filter((x) => x.out.length === 0 && x.disconnected === 1).length).toBe(6);
  });

  it('wraps effect buffers made before the gesture without rendering again', () => {
    const f = fakeOutput();
    const pl = platform(f.Out);
    const S = makeSound(pl.p);
    pl.fire(250);
    pl.fire(30);
    // An output buffer can only be made once an output exists, so until the gesture the samples
    // wait in DATA. BUF must afterwards hold at least as many entries.
    const before = S.debug.cache.DATA.size;
    S.unlock();
    pl.fire(20);
    pl.fire(30);
    expect(before).toBeGreaterThan(0);
    expect(S.debug.cache.BUF.size).toBeGreaterThanOrEqual(before);
  });

  it('asks the platform\'s thread for the catalogue ahead of the first slice and plays the samples it sent', () => {
    const f = fakeOutput();
    const pl = platform(f.Out);
    const t = new FakeThread();
    let asked = 0;
    // The comma expression counts the requests and always hands out the same thread, so that
    // asking twice would be noticed.
    pl.p.thread = () => (asked++, t);
    const S = makeSound(pl.p);
    pl.fire(250);
    // The 250 ms callback does not ask for the thread itself; that happens in the timers it leads
    // to.
    expect(asked).toBe(0);
    pl.fire(0);
    pl.fire(30);
    // One request covers 74 names, ten more than the 64 offered in S.names. DATA stays empty even
    // after the 30 ms timers ran, because the thread has not answered yet and the module does not
    // render alongside it.
    expect([asked, t.asks[0]!.render.length, S.debug.cache.DATA.size]).toEqual([1, 74, 0]);
    const sent = t.send();
    S.unlock();
    S.play('pistol');
    const src = f.made[0]!.sources.at(-1)!;
    // The fake answers in the order of the request, so the position of "pistol" there is also its
    // position in the sent list.
    expect(src.buffer!.getChannelData(0)).toEqual(sent[t.asks[0]!.render.indexOf('pistol')]);
    // Every answer was taken over and none dropped, after which the module ended the thread.
    expect([S.debug.cache.adopted, S.debug.cache.dropped, t.terminated]).toEqual([74, 0, true]);
  });
});

describe('pause and visibility', () => {
  it('stops every voice on pause and suspends 90 ms later; resume wakes the output', () => {
    const { S, out, pl } = running();
    out.currentTime = 1;
    S.play('hit');
    S.play('pistol');
    S.pauseAll();
    // The voices leave the list at the pause itself, while the output runs on until the 90 ms
    // timer fires and so leaves time for fades to finish.
    expect(S.debug.voices()).toEqual([]);
    pl.fire(90);
    expect(out.state).toBe('suspended');
    S.resumeAll();
    expect(out.state).toBe('running');
  });

  it('keeps a pause pending across a hide and wakes only when visible and not paused', () => {
    const { S, out, pl } = running();
    S.pauseAll();
    pl.setHidden(true);
    // Hiding suspends through a 0 ms timer. The 90 ms timer of the pause is deliberately not fired
    // here, so the suspension seen next comes from the hide.
    pl.fire(0);
    expect(out.state).toBe('suspended');
    S.resumeAll();
    // Ending the pause is not enough while the page is hidden; the output waits until the page
    // shows again, and then wakes without another call.
    expect(out.state).toBe('suspended');
    pl.setHidden(false);
    expect(out.state).toBe('running');
  });
});

describe('the mixing graph', () => {
  it('asks for an interactive output, then for one without options', () => {
    const f = fakeOutput({ fails: 1 });
    const S = makeSound(platform(f.Out).p);
    S.unlock();
    // The fake lists only outputs whose constructor succeeded. The attempt with options threw, so
    // the first entry is the second attempt, made without any.
    expect(f.made[0]!.opts).toBeUndefined();
    const g = fakeOutput();
    makeSound(platform(g.Out).p).unlock();
    expect(g.made[0]!.opts).toEqual({ latencyHint: 'interactive' });
    // A first attempt that fails and is rescued by the second leaves no error behind.
    expect(S.debug.stats.errors).toEqual([]);
  });

  it('chains compressor, make-up, trim and soft clip to the destination, the buses into the compressor', () => {
    const { out, bus, mus, duck, pause } = running();
    const [comp] = out.comps;
    expect(comp).toMatchObject({
      threshold: { value: -12 }, knee: { value: 6 }, ratio: { value: 10 }, attack: { value: 0.003 }, release: { value: 0.2 },
    });
    const master = comp!.out[0] as Gain;
    const pre = master.out[0] as Gain;
    const shaper = pre.out[0] as Shaper;
    // The 0.5 trim halves the master signal so that levels up to 2 still fall within the shaper's
    // −1..1 input; anything beyond that range would be held at the curve's end points. The curve
    // itself brings quiet signals back to their former level.
    expect([master.gain.value, pre.gain.value]).toEqual([0.92, 0.5]);
    expect(shaper.curve).toEqual(softClipCurve());
    expect(shaper.out).toEqual([out.destination]);
    expect(bus.out).toEqual([comp]);
    expect(mus.out).toEqual([duck]);
    expect(duck.out).toEqual([pause]);
    expect(pause.out).toEqual([comp]);
    // The start volumes are 0.8 for effects and 0.55 for music, squared like later ones.
    expect([bus.gain.value, mus.gain.value, duck.gain.value, pause.gain.value]).toEqual([0.8 * 0.8, 0.55 * 0.55, 1, 1]);
  });

  it('feeds the master straight to the destination when the soft clip cannot be made', () => {
    const { out } = running({ shaper: false });
    const master = out.comps[0]!.out[0] as Gain;
    // The 0.5 trim has to go together with the soft clip. Left in the chain without the curve that
    // makes up for it, it would halve the loudness.
    expect(master.out).toEqual([out.destination]);
  });

  it('builds a graph with the volumes, pause and duck set before it', () => {
    const f = fakeOutput();
    const S = makeSound(platform(f.Out).p);
    S.setVolume(0.5, 0.2);
    S.pauseAll();
    S.duck(true);
    S.unlock();
    const m = S.debug.mixer;
    // The settings reach the new gains as plain values: 0.5 squared is 0.25, ducking is 0.3 and a
    // pause is 0. Nothing has to be scheduled, since no sound has run through them yet.
    expect([m.sfxBus!.gain.value, m.musBus!.gain.value, m.duckG!.gain.value, m.pauseG!.gain.value]).toEqual([
      0.25, 0.2 * 0.2, 0.3, 0,
    ]);
    // a gesture during the pause makes the output and wakes it into the silent pause gain
    expect([f.made[0]!.resumes, f.made[0]!.state, S.debug.state().timer]).toEqual([1, 'running', false]);
  });

  it('closes and forgets an output whose graph failed, and tries again on the next gesture', () => {
    const f = fakeOutput();
    const S = makeSound(platform(f.Out).p);
    const orig = f.Out.prototype.createDynamicsCompressor;
    // The replacement works because the fake declares this method on the prototype. Each
    // fakeOutput call makes a class of its own, so other cases do not see it.
    f.Out.prototype.createDynamicsCompressor = () => {
      throw new Error('no compressor');
    };
    S.unlock();
    // An output left open after a failed graph would be held for nothing, so it is closed once and
    // the state reports none. Only then can the next gesture build a new one.
    expect([f.made[0]!.closes, S.debug.state().ctx]).toEqual([1, 'none']);
    f.Out.prototype.createDynamicsCompressor = orig;
    S.unlock();
    expect(S.ready).toBe(true);
    expect(S.debug.stats.errors).toEqual(['no compressor']);
  });

  it('bends a master signal above 0.7 toward 1 and leaves quieter ones alone', () => {
    const c = softClipCurve();
    expect(c.length).toBe(2048);
    // the shaper spreads −1..1 over the curve; the 0.5 trim before it maps a master s to x = s
    const at = (s: number) => c[Math.round(((s * 0.5 + 1) / 2) * 2047)]!;
    expect([c[0], c[2047]]).toEqual([expect.closeTo(-0.9999, 4), expect.closeTo(0.9999, 4)]);
    expect(at(0.5)).toBeCloseTo(0.5, 2);
    expect(at(2)).toBeLessThan(1);
    // A master level of 2 maps to x = 1, index 2047, which is the last point of the curve and
    // about 0.9999. For 0.5 the index is round(0.625 × 2047) = 1279.
    expect(at(2)).toBeGreaterThan(0.99);
  });

  it('makes the pulse, brass and bass waves and falls back to built-in shapes', () => {
    const { out, S } = running();
    const m = S.debug.mixer;
    // made with the first note that takes a wave
    expect(out.waves).toHaveLength(0);
    // The first call makes all five waves, although it asks only for "p25"; the later calls add
    // none. The unknown "organ" ends up as a square.
    const types = ['p25', 'tri', 'saw', 'sine', 'organ'].map((w) => {
      const o = new Osc();
      m.setWave(o, w);
      return o.wave ? 'custom' : o.type;
    });
    expect(types).toEqual(['custom', 'triangle', 'sawtooth', 'sine', 'square']);
    const [p12, , p50, brass, bass] = out.waves;
    expect(p12!.re.length).toBe(40);
    // The first harmonic of a pulse that is high for one eighth of its period: 1.2732 × 0.3827 ≈
    // 0.487.
    expect(p12!.re[1]).toBeCloseTo((4 / Math.PI) * Math.sin(Math.PI / 8), 6);
    // A pulse with equal halves has no even harmonics, so the second is 0 up to rounding.
    expect(p50!.re[2]).toBeCloseTo(0, 6);
    // Up to the sixth harmonic the value can follow a sawtooth's 1/n, but the seventh is 0.1 where
    // 1/7 would be about 0.143, so the upper harmonics are weakened.
    expect([brass!.im[6], brass!.im[7], brass!.im.length]).toEqual([
      expect.closeTo(1 / 6, 6), expect.closeTo(0.1, 6), 28,
    ]);
    expect(Array.from(bass!.im.slice(1, 4))).toEqual([1, expect.closeTo(0.55, 6), expect.closeTo(0.38, 6)]);
    expect(out.waves).toHaveLength(5);
  });

  it('starts a track after the next frame where the platform says when, its waves a frame ahead, its notes a tick later', () => {
    const module = () => {
      const f = fakeOutput();
      const pl = platform(f.Out);
      const frames: (() => void)[] = [];
      // Frame callbacks are only collected, so a case decides when each frame happens. Without
      // afterFrame on the platform, as in running(), a track starts within the call.
      pl.p.afterFrame = (fn) => void frames.push(fn);
      const S = makeSound(pl.p);
      S.music('title');
      S.unlock();
      return { S, out: f.made[0]!, frames, tick: () => pl.timers.filter((t) => t.live && t.every).forEach((t) => t.fn()) };
    };
    const a = module();
    const look = () => [a.out.waves.length, a.out.oscs.length > 0, a.S.current, a.frames.length];
    // the gesture makes the output only; a frame makes the waves, the next the player, whose
    // first notes come with the timer's first tick
    expect(look()).toEqual([0, false, null, 1]);
    a.frames.shift()!();
    expect(look()).toEqual([5, false, null, 1]);
    a.frames.shift()!();
    expect(look()).toEqual([5, false, 'title', 0]);
    a.tick();
    expect(look()).toEqual([5, true, 'title', 0]);
    // another track: the one playing goes at once, the new one comes after a single frame
    a.S.music('stage1');
    expect([a.S.current, a.frames.length]).toEqual([null, 1]);
    a.frames.shift()!();
    expect([a.S.current, a.frames.length]).toEqual(['stage1', 0]);
    // asked again before its frame, only the last wish starts; stopped, none does
    const b = module();
    b.S.music('stage2');
    // A frame may queue the next one, so the list is drained until it stays empty instead of being
    // walked once.
    while (b.frames.length) b.frames.shift()!();
    expect([b.S.current, b.out.waves.length]).toEqual(['stage2', 5]);
    const c = module();
    c.S.stopMusic();
    while (c.frames.length) c.frames.shift()!();
    // The stop also drops the work still waiting for a frame: not even the waves are made.
    expect([c.S.current, c.out.oscs.length, c.out.waves.length]).toEqual([null, 0, 0]);
  });

  it('moves the pause, wake and duck gains on the output clock', () => {
    const { S, out, pause, duck } = running();
    out.currentTime = 2;
    S.pauseAll();
    // With a time constant of 15 ms the gain falls to about e^−6, or 0.25 %, within the 90 ms
    // before the suspension.
    expect(pause.gain.calls).toEqual(['cancel @2', 'target 0 @2 tc 0.015']);
    out.currentTime = 3;
    S.resumeAll();
    // Waking starts its rise 20 ms after the current output time. The slice skips the two calls
    // made by the pause.
    expect(pause.gain.calls.slice(2)).toEqual(['cancel @3', 'target 1 @3.02 tc 0.03']);
    S.duck(true);
    S.duck(false);
    // Each change cancels what is scheduled before setting a new target, so a quick on and off
    // leaves only the last one in force. Ducking goes down faster than it comes back.
    expect(duck.gain.calls).toEqual(['cancel @3', 'target 0.3 @3 tc 0.04', 'cancel @3', 'target 1 @3 tc 0.15']);
  });

  it('meters peaks before and after the soft clip, null without an output', () => {
    expect(makeSound(platform(fakeOutput().Out).p).debug.meter()).toBeNull();
    const { S, out } = running();
    const m = S.debug.meter();
    // The fake analyser delivers a single sample of −0.25, so a peak of 0.25 shows that the
    // magnitude is taken.
    expect(m).toEqual({ pre: 0.25, post: 0.25 });
    expect(out.analysers.length).toBe(2);
    S.debug.meter();
    // The analysers are made by the first reading and reused; otherwise each call would add two
    // more nodes to the graph.
    expect(out.analysers.length).toBe(2);
  });
});

describe('while paused or hidden', () => {
  // the pause panel's buttons sound: an effect or a gesture wakes the output, the music stays held
  it.each([
    ['a play', (S: ReturnType<typeof running>['S']) => S.play('menu_move', { vol: 0.5 }), 1],
    ['a gesture', (S: ReturnType<typeof running>['S']) => S.unlock(), 0],
  ] as const)('wakes the output for %s during the pause, music silent at its step', (_, act, voices) => {
    const { S, out, pl, pause } = running();
    S.music('stage3');
    out.currentTime = 2;
    S.pauseAll();
    // The step is noted after the pause and compared again at the end, to show that waking the
    // output does not move the music on.
    const step = S.debug.seq.cur!.step;
    pl.fire(90);
    expect(out.state).toBe('suspended');
    const calls = pause.gain.calls.length;
    // Emptied so that the count below holds only what the action itself starts: one voice for a
    // play, none for a gesture, which does not start the primer again.
    out.sources = [];
    act(S);
    expect([out.sources.length, out.state]).toEqual([voices, 'running']);
    expect(pause.gain.calls.slice(calls)).toEqual([]); // the pause gain keeps heading for 0
    expect(pause.gain.calls.at(-1)).toBe('target 0 @2 tc 0.015');
    expect(S.debug.state()).toMatchObject({ paused: true, timer: false, step, track: 'stage3' });
    // a voice asked for while still running into the suspension keeps the output awake
    S.play('menu_ok');
    pl.fire(90);
    expect(out.state).toBe('running');
  });

  it.each([
    ['a play', (S: ReturnType<typeof running>['S']) => S.play('menu_move', { vol: 0.5 })],
    ['a gesture', (S: ReturnType<typeof running>['S']) => S.unlock()],
  ] as const)('does nothing for %s while the page is hidden, paused or not', (_, act) => {
    for (const paused of [false, true]) {
      const { S, out, pl } = running();
      if (paused) S.pauseAll();
      pl.setHidden(true);
      pl.fire(0);
      pl.fire(90);
      // Taken after the suspension, as the gesture in running() has already resumed the output
      // once. An attempt to wake it would show as a higher count.
      const resumes = out.resumes;
      act(S);
      expect([out.sources.length, out.resumes, out.state]).toEqual([0, resumes, 'suspended']);
    }
  });

  it('queues no effect while the page is hidden', () => {
    const { S, out, pl } = running();
    pl.setHidden(true);
    pl.fire(0);
    S.play('pistol');
    // A suspended output's clock stands still, so a player started now would wait and sound late,
    // when the page is shown again.
    expect([out.sources.length, out.state]).toEqual([0, 'suspended']);
  });

  it('starts hidden when the page loads hidden', () => {
    const S = makeSound(platform(fakeOutput().Out, { hidden: true }).p);
    // No visibility event has happened yet, so the module must read the platform's hidden state
    // while it is being made.
    expect(S.debug.state().hidden).toBe(true);
  });

  it('lets an allowed play cancel a pending suspension', () => {
    const { S, out, pl } = running();
    S.debug.mixer.trySuspend(90);
    S.play('hit');
    // The play withdraws the pending suspension at once. The 90 ms fire afterwards shows that no
    // old timer can still stop the output under the new voice.
    expect(S.debug.mixer.suspendPending).toBe(false);
    pl.fire(90);
    expect(out.state).toBe('running');
  });
});
