// A small recording stand-in for the audio output and the page around the sound module: every
// node remembers what it feeds and every parameter the changes asked of it; the clock, the
// timers and the page's visibility move only when a test moves them.
import {
  makeSound, type AnalyserLike, type AudioParamLike, type AudioPlatform, type CompressorLike, type GainLike,
  type NodeLike, type OscLike, type OutputClass, type OutputLike, type PannerLike, type ShaperLike, type SourceLike,
} from '../../src/sound/audio';
import { S as CATALOGUE } from '../../src/sound/effects';
import { renderEffect, type EffectAsk, type EffectDone, type EffectThread, type OutBuffer } from '../../src/sound/render';

/**
 * Scheduled calls are only written down and do not alter value, which changes by direct assignment
 * alone. Tests therefore look for automation in calls and for immediate settings in value.
 */
export class Param implements AudioParamLike {
  calls: string[] = [];
  /**
   * Holds the last value curve only. It is kept apart from calls, so a curve does not appear in
   * that list.
   */
  curve: { c: Float32Array; t: number; d: number } | null = null;
  constructor(public value: number) {}
  setValueAtTime(v: number, t: number) {
    this.calls.push(`set ${v} @${r4(t)}`);
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.calls.push(`ramp ${v} @${r4(t)}`);
  }
  setTargetAtTime(v: number, t: number, tc: number) {
    this.calls.push(`target ${v} @${r4(t)} tc ${tc}`);
  }
  cancelScheduledValues(t: number) {
    this.calls.push(`cancel @${r4(t)}`);
  }
  setValueCurveAtTime(c: Float32Array, t: number, d: number) {
    this.curve = { c, t, d };
  }
}
/**
 * Rounds to four decimals so that sums such as 1.08 + 0.015 give a stable text. The leading plus
 * turns the text back into a number and so drops trailing zeros: 2.0000 is written as 2.
 */
const r4 = (t: number) => +t.toFixed(4);

export class Node implements NodeLike {
  out: NodeLike[] = [];
  disconnected = 0;
  constructor(public kind = 'node') {}
  connect(d: NodeLike) {
    this.out.push(d);
    // Remembering how many calls the gain had lets a test tell the automation of one voice from
    // that of another sharing the same gain.
    if (d instanceof Gain) d.inputs.push({ n: this, at: d.gain.calls.length });
  }
  disconnect() {
    // Clears every outgoing connection at once. The inputs list of a gain it fed keeps its entry,
    // since that list is a history and not the present wiring.
    this.out = [];
    this.disconnected++;
  }
}
export class Gain extends Node implements GainLike {
  gain = new Param(1);
  /** What was wired into this gain, in order, each with the count of its gain's calls by then. */
  inputs: { n: NodeLike; at: number }[] = [];
  constructor() {
    super('gain');
  }
}
/** The nodes a voice feeds at its start, each with its gain or pan value then, to the compressor. */
export type Route = { n: Node; v: number }[];
/**
 * Follows the first connection of each node and stops before the compressor or where nothing
 * follows. The values are copied because a gain can later serve another voice. The primer gives
 * one entry, the destination, with NaN. A loop in the wiring would never end here.
 */
function routeOf(n: Node): Route {
  const r: Route = [];
  for (let d = n.out[0] as Node | undefined; d && !(d instanceof Comp); d = d.out[0] as Node | undefined) {
    r.push({ n: d, v: d instanceof Gain ? d.gain.value : d instanceof Panner ? d.pan.value : NaN });
  }
  return r;
}

/**
 * Nothing ends by itself: stop only notes the time, and onended runs when a test calls it.
 */
export class Source extends Node implements SourceLike {
  buffer: OutBuffer | null = null;
  playbackRate = new Param(1);
  onended: (() => void) | null = null;
  started: number | null = null;
  stopped: number | null = null;
  route: Route = [];
  constructor() {
    super('source');
  }
  start(t?: number) {
    // A start without a time is recorded as 0, so null means that it was never started.
    this.started = t ?? 0;
    // Read at the start, so connections and levels must be in place before start is called to show
    // up in the route.
    this.route = routeOf(this);
  }
  stop(t?: number) {
    this.stopped = t ?? 0;
  }
}
export class Osc extends Node implements OscLike {
  type = 'sine';
  /**
   * Stays null while the oscillator uses a built-in shape; type is not changed by setPeriodicWave.
   */
  wave: object | null = null;
  frequency = new Param(440);
  detune = new Param(0);
  started: number | null = null;
  stopped: number | null = null;
  route: Route = [];
  constructor() {
    super('osc');
  }
  setPeriodicWave(w: object) {
    this.wave = w;
  }
  start(t?: number) {
    this.started = t ?? 0;
    this.route = routeOf(this);
  }
  stop(t?: number) {
    this.stopped = t ?? 0;
  }
}
export class Panner extends Node implements PannerLike {
  pan = new Param(0);
  constructor() {
    super('panner');
  }
}
/**
 * The starting values are those a real compressor node has by default.
 */
export class Comp extends Node implements CompressorLike {
  threshold = new Param(-24);
  knee = new Param(30);
  ratio = new Param(12);
  attack = new Param(0.003);
  release = new Param(0.25);
  constructor() {
    super('comp');
  }
}
export class Shaper extends Node implements ShaperLike {
  curve: Float32Array | null = null;
  constructor() {
    super('shaper');
  }
}
export class Analyser extends Node implements AnalyserLike {
  fftSize = 2048;
  data = 0.25;
  constructor() {
    super('analyser');
  }
  getFloatTimeDomainData(into: Float32Array) {
    // Overwrites the whole array, then puts one negative peak at index 7, so the array needs at
    // least eight samples for the peak to appear.
    into.fill(0);
    into[7] = -this.data;
  }
}

export interface FakeOpts {
  /**
   * How many constructor calls throw before one succeeds. The module tries twice per gesture, so 1
   * is still rescued within the first.
   */
  fails?: number;
  panner?: boolean;
  shaper?: boolean;
  /** the state a new output starts in */
  starts?: string;
}

export interface FakeOut extends OutputLike {
  state: string;
  currentTime: number;
  destination: Node;
  sources: Source[];
  gains: Gain[];
  oscs: Osc[];
  comps: Comp[];
  shapers: Shaper[];
  analysers: Analyser[];
  waves: { re: Float32Array; im: Float32Array }[];
  resumes: number;
  suspends: number;
  closes: number;
  opts: unknown;
}

export function fakeOutput(o: FakeOpts = {}) {
  const made: FakeOut[] = [];
  // Shared by all outputs of this call and counted down, so failures end after the given number of
  // attempts.
  let fails = o.fails ?? 0;
  class Out {
    state = o.starts ?? 'suspended';
    currentTime = 0;
    destination = new Node('destination');
    sources: Source[] = [];
    gains: Gain[] = [];
    oscs: Osc[] = [];
    comps: Comp[] = [];
    shapers: Shaper[] = [];
    analysers: Analyser[] = [];
    waves: { re: Float32Array; im: Float32Array }[] = [];
    resumes = 0;
    suspends = 0;
    closes = 0;
    constructor(public opts?: unknown) {
      if (fails > 0) {
        fails--;
        throw new Error('no output');
      }
      // Reached only when the constructor did not throw, so made holds successful outputs in the
      // order of their creation.
      made.push(this as unknown as FakeOut);
    }
    resume() {
      this.resumes++;
      // The state changes within the call, before the promise is awaited, which lets tests check
      // it on the next line.
      this.state = 'running';
      return Promise.resolve();
    }
    suspend() {
      this.suspends++;
      this.state = 'suspended';
      return Promise.resolve();
    }
    close() {
      this.closes++;
      this.state = 'closed';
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
      // One silent array serves every channel, so samples written through one call of
      // getChannelData are there on the next.
      const d = new Float32Array(len);
      return { length: len, getChannelData: () => d };
    }
    createOscillator() {
      const s = new Osc();
      this.oscs.push(s);
      return s;
    }
    createPeriodicWave(re: Float32Array, im: Float32Array) {
      const w = { re, im };
      this.waves.push(w);
      return w;
    }
    createDynamicsCompressor() {
      const c = new Comp();
      this.comps.push(c);
      return c;
    }
    createWaveShaper() {
      // The method exists but throws, whereas a missing panner below is an undefined member. The
      // module has to cope with both kinds of gap.
      if (o.shaper === false) throw new Error('no shaper');
      const s = new Shaper();
      this.shapers.push(s);
      return s;
    }
    createAnalyser() {
      const a = new Analyser();
      this.analysers.push(a);
      return a;
    }
    createStereoPanner?: () => PannerLike = o.panner === false ? undefined : () => new Panner();
  }
  return { Out: Out as unknown as OutputClass, made };
}

export interface Timer {
  fn: () => void;
  ms: number;
  /**
   * Turns false when the timer is cancelled or, for a one-shot timer, fired. Entries stay in the
   * list, so it also shows every timer asked for earlier.
   */
  live: boolean;
  every: boolean;
}

export function platform(Out: OutputClass | null, opts: { rnd?: number; hidden?: boolean } = {}) {
  const timers: Timer[] = [];
  let vis: (() => void) | null = null;
  let hidden = opts.hidden ?? false;
  // The record itself is the handle given to the module, which is how cancel and stopEvery can
  // mark it directly.
  const add = (fn: () => void, ms: number, every: boolean) => {
    const t = { fn, ms, live: true, every };
    timers.push(t);
    return t;
  };
  const p: AudioPlatform = {
    Out,
    now: () => 0,
    later: (fn, ms) => add(fn, ms, false),
    cancel: (h) => void ((h as Timer).live = false),
    every: (fn, ms) => add(fn, ms, true),
    stopEvery: (h) => void ((h as Timer).live = false),
    // The default 0.5 is the middle of the range, at which an effect's pitch gets no random shift.
    random: () => opts.rnd ?? 0.5,
    hidden: () => hidden,
    // Keeps one listener; a second registration would replace the first.
    onVisibility: (fn) => void (vis = fn),
  };
  return {
    p,
    timers,
    live: (ms: number) => timers.filter((t) => t.live && t.ms === ms),
    setHidden(h: boolean) {
      // Set before the listener runs, so that a listener asking hidden() gets the new state.
      hidden = h;
      vis?.();
    },
    /** Runs the live one-shot timers of that delay once. */
    fire(ms: number) {
      // The filter makes a copy first, so a timer of the same delay set by a callback waits for
      // the next fire. Repeating timers are left out and must be run by the test itself.
      for (const t of timers.filter((x) => x.live && x.ms === ms && !x.every)) {
        // Cleared before the callback, so it already counts as used while its function runs.
        t.live = false;
        t.fn();
      }
    },
  };
}

/** A module whose output a gesture already made, running. */
export function running(opts: FakeOpts & { rnd?: number } = {}) {
  const f = fakeOutput(opts);
  const pl = platform(f.Out, { rnd: opts.rnd });
  const S = makeSound(pl.p);
  S.unlock();
  // Needs an output from the single gesture above, so fails may be at most 1 here.
  const out = f.made[0]!;
  out.sources = []; // the one-sample primer; the voices come after it
  const mx = S.debug.mixer;
  return { S, out, pl, f, bus: mx.sfxBus as Gain, mus: mx.musBus as Gain, duck: mx.duckG as Gain, pause: mx.pauseG as Gain };
}

/** The effect thread's stand-in: it keeps what it is asked and answers only when a test says. */
export class FakeThread implements EffectThread {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: ((e: { preventDefault?(): void }) => void) | null = null;
  asks: EffectAsk[] = [];
  terminated = false;
  prevented = false;
  /** Names answered so far, out of the first ask. */
  done = 0;
  constructor(private readonly refuse = false) {}
  postMessage(msg: EffectAsk) {
    // Throws before the request is recorded, so a refused ask leaves asks empty.
    if (this.refuse) throw new Error('cannot clone');
    this.asks.push(msg);
  }
  terminate() {
    this.terminated = true;
  }
  /** Answers the next n names of the first ask with their samples, rendered from the real recipes. */
  send(n = Infinity): Float32Array[] {
    const sent: Float32Array[] = [];
    // With no request yet the list is empty and nothing is sent.
    const names = this.asks[0]?.render ?? [];
    // The position in done survives between calls: send(2) followed by send() answers the first
    // two names and then the rest. Infinity stays Infinity when counted down.
    while (n-- > 0 && this.done < names.length) {
      const name = names[this.done++]!;
      const data = renderEffect(name, CATALOGUE.get(name)!);
      sent.push(data);
      // Delivered within the call, so the module has handled each answer before the next one is
      // rendered.
      this.say({ name, data });
    }
    return sent;
  }
  /**
   * Accepts any value, so a test can also deliver a message that is no proper answer.
   */
  say(msg: EffectDone | unknown) {
    this.onmessage?.({ data: msg });
  }
  crash() {
    // The flag tells whether the module's error handler called preventDefault.
    this.onerror?.({ preventDefault: () => void (this.prevented = true) });
  }
}
