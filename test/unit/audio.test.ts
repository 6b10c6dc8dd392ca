import { describe, expect, it } from 'vitest';
import {
  makeSound, type AudioParamLike, type AudioPlatform, type GainLike, type NodeLike, type OutputClass,
  type OutputLike, type PannerLike, type SourceLike,
} from '../../src/sound/audio';
import { NAMES } from '../../src/sound/effects';

class Param implements AudioParamLike {
  calls: string[] = [];
  constructor(public value: number) {}
  setValueAtTime(v: number, t: number) {
    this.calls.push(`set ${v} @${t}`);
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.calls.push(`ramp ${v} @${+t.toFixed(4)}`);
  }
  setTargetAtTime(v: number, t: number, tc: number) {
    this.calls.push(`target ${v} @${t} tc ${tc}`);
  }
  cancelScheduledValues(t: number) {
    this.calls.push(`cancel @${t}`);
  }
}
class Node implements NodeLike {
  out: NodeLike[] = [];
  connect(d: NodeLike) {
    this.out.push(d);
  }
  disconnect() {
    this.out = [];
  }
}
class Gain extends Node implements GainLike {
  gain = new Param(1);
}
class Source extends Node implements SourceLike {
  buffer = null;
  playbackRate = new Param(1);
  onended: (() => void) | null = null;
  started: number | null = null;
  stopped: number | null = null;
  start(t?: number) {
    this.started = t ?? 0;
  }
  stop(t?: number) {
    this.stopped = t ?? 0;
  }
}
class Panner extends Node implements PannerLike {
  pan = new Param(0);
}

function fakeOutput(opts: { fails?: number; panner?: boolean } = {}) {
  const made: FakeOut[] = [];
  let fails = opts.fails ?? 0;
  class FakeOut implements OutputLike {
    state = 'suspended';
    currentTime = 0;
    destination = new Node();
    sources: Source[] = [];
    gains: Gain[] = [];
    resumes = 0;
    suspends = 0;
    constructor() {
      if (fails > 0) {
        fails--;
        throw new Error('no output');
      }
      made.push(this);
    }
    resume() {
      this.resumes++;
      this.state = 'running';
      return Promise.resolve();
    }
    suspend() {
      this.suspends++;
      this.state = 'suspended';
      return Promise.resolve();
    }
    close() {
      return Promise.resolve();
    }
    createGain() {
      const g = new Gain();
      this.gains.push(g);
      return g;
    }
    createBufferSource() {
      const s = new Source();
      this.sources.push(s);
      return s;
    }
    createBuffer(_ch: number, len: number) {
      const d = new Float32Array(len);
      return { getChannelData: () => d };
    }
    createStereoPanner?: () => PannerLike = opts.panner === false ? undefined : () => new Panner();
  }
  return { Out: FakeOut as unknown as OutputClass, made };
}

function platform(Out: OutputClass | null, rnd = 0.5) {
  const timers: { fn: () => void; ms: number; live: boolean }[] = [];
  let vis: (() => void) | null = null;
  let hidden = false;
  const p: AudioPlatform = {
    Out,
    now: () => 0,
    later: (fn, ms) => {
      const t = { fn, ms, live: true };
      timers.push(t);
      return t;
    },
    cancel: (h) => void ((h as { live: boolean }).live = false),
    random: () => rnd,
    hidden: () => hidden,
    onVisibility: (fn) => void (vis = fn),
  };
  return {
    p, timers,
    setHidden(h: boolean) {
      hidden = h;
      vis?.();
    },
    fire(ms: number) {
      for (const t of timers.filter((x) => x.live && x.ms === ms)) {
        t.live = false;
        t.fn();
      }
    },
  };
}

function running(opts: { panner?: boolean; rnd?: number } = {}) {
  const f = fakeOutput(opts);
  const pl = platform(f.Out, opts.rnd);
  const S = makeSound(pl.p);
  S.unlock();
  const out = f.made[0]!;
  return { S, out, pl, bus: out.gains[0]! };
}

describe('the sound module before and without an output', () => {
  it('offers the 64 effect names and renders by name, seeded as the cache does', () => {
    const S = makeSound(platform(null).p);
    expect(S.names).toEqual(NAMES);
    expect(S.names.length).toBe(64);
    expect(S.debug.SR).toBe(22050);
    const a = S.debug.render('pistol')!;
    expect(a.length).toBe(4410);
    expect(S.debug.render('pistol')).toEqual(a);
    expect(S.debug.render('~k')!.length).toBe(7056);
    for (const n of ['nope', 'constructor', '__proto__']) expect(S.debug.render(n)).toBeNull();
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
    expect(pl.timers.map((t) => t.ms)).toEqual([250]);
    pl.fire(250);
    pl.fire(30);
    expect(S.debug.cache.DATA.size).toBeGreaterThan(0);
    expect(f.made).toEqual([]);
  });

  it('plays nothing before the first gesture and does not replay it later', () => {
    const f = fakeOutput();
    const S = makeSound(platform(f.Out).p);
    S.play('pistol');
    S.unlock();
    expect(f.made[0]!.sources).toEqual([]);
    expect(S.ready).toBe(true);
  });

  it('gives up creating the output after three failures, quietly', () => {
    const f = fakeOutput({ fails: 9 });
    const S = makeSound(platform(f.Out).p);
    for (let i = 0; i < 5; i++) S.unlock();
    // each gesture tries with the latency hint and then without options: two throws per try
    expect(S.debug.stats.errors).toEqual(['no output', 'no output', 'no output']);
    expect(S.ready).toBe(false);
  });

  it('takes each present, finite volume clamped to 0..1 and leaves the others', () => {
    const { S, bus } = running();
    S.setVolume(undefined, 0.3);
    expect(S.debug.state()).toMatchObject({ volS: 0.8, volM: 0.3 });
    S.setVolume(1.5, NaN);
    expect(S.debug.state()).toMatchObject({ volS: 1, volM: 0.3 });
    S.setVolume(0.5);
    expect(bus.gain.calls.at(-1)).toBe('target 0.25 @0 tc 0.02');
  });
});

describe('playing effects', () => {
  it.each(['~k', 'nope', 'constructor', '__proto__', 'toString'])('plays nothing for %j', (name) => {
    const { S, out } = running();
    S.play(name);
    expect(out.sources).toEqual([]);
    expect(S.debug.stats.errors).toEqual([]);
  });

  it('steals the oldest "pistol" at its cap of 4 with a 15 ms fade', () => {
    const { S, out } = running();
    for (let i = 0; i < 5; i++) {
      out.currentTime = 1 + 0.02 * i;
      S.play('pistol');
    }
    expect(S.debug.voices().length).toBe(4);
    expect(S.debug.stats.steals).toBe(1);
    const first = out.sources[0]!;
    const g = first.out[0] as Gain;
    expect(g.gain.calls).toEqual(['cancel @1.08', 'set 1 @1.08', 'ramp 0 @1.095']);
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
    expect(out.sources.length).toBe(2);
    out.currentTime = 2;
    S.play('menu_ok');
    out.currentTime = 2.01;
    S.play('menu_ok');
    expect(out.sources.length).toBe(3);
    expect(S.debug.stats.skipped).toBe(1);
  });

  it('kills the oldest voice of any name once 24 sound', () => {
    const { S, out } = running();
    const names = NAMES.filter((n) => n !== 'pistol').slice(0, 24);
    names.forEach((n, i) => {
      out.currentTime = 1 + i * 0.001;
      S.play(n);
    });
    expect(S.debug.voices().length).toBe(24);
    out.currentTime = 2;
    S.play('pistol');
    expect(S.debug.voices().length).toBe(24);
    expect(S.debug.voices()[0]!.n).toBe(names[1]);
    expect(out.sources[0]!.stopped).toBeCloseTo(2.02, 9);
  });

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
    const pan = (a.out.sources[0]!.out[0] as Gain).out[0] as Panner;
    expect(pan).toBeInstanceOf(Panner);
    expect(pan.pan.value).toBe(-1);
    expect(pan.out).toEqual([a.bus]);
    const b = running({ panner: false });
    b.S.play('hit', { pan: 0.5 });
    expect((b.out.sources[0]!.out[0] as Gain).out).toEqual([b.bus]);
  });

  it('forgets a voice when its player ends and disconnects its gain', () => {
    const { S, out } = running();
    S.play('hit');
    const src = out.sources[0]!;
    src.onended!();
    expect(S.debug.voices()).toEqual([]);
    expect((src.out[0] as Gain).out).toEqual([]);
  });

  it('wraps effect buffers made before the gesture without rendering again', () => {
    const f = fakeOutput();
    const pl = platform(f.Out);
    const S = makeSound(pl.p);
    pl.fire(250);
    pl.fire(30);
    const before = S.debug.cache.DATA.size;
    S.unlock();
    pl.fire(20);
    pl.fire(30);
    expect(before).toBeGreaterThan(0);
    expect(S.debug.cache.BUF.size).toBeGreaterThanOrEqual(before);
  });
});

describe('pause and visibility', () => {
  it('stops every voice on pause and suspends 90 ms later; resume wakes the output', () => {
    const { S, out, pl } = running();
    out.currentTime = 1;
    S.play('hit');
    S.play('pistol');
    S.pauseAll();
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
    pl.fire(0);
    expect(out.state).toBe('suspended');
    S.resumeAll();
    expect(out.state).toBe('suspended');
    pl.setHidden(false);
    expect(out.state).toBe('running');
  });
});
