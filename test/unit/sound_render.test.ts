/*
 * Checks how sound effects are rendered to samples and how a cache prepares them ahead of use. A
 * queued name is rendered on the page in short timed slices or handed to a thread; its samples
 * wait in DATA until an audio output exists, then move into a buffer in BUF. The cache reaches the
 * outside through a host object, and the rig here supplies a fake clock, timer list, output and
 * thread. Nothing scheduled happens until a test runs the timers itself, so the order of those
 * calls decides what each case sees.
 */
import { describe, expect, it } from 'vitest';
import { ALL, S, type EffectDef } from '../../src/sound/effects';
import { EffectCache, PRIO, QUIET_MS, renderEffect, type BufferMaker, type CacheHost, type EffectThread, type OutBuffer } from '../../src/sound/render';
import { SR } from '../../src/sound/synth';
import { FakeThread } from './audio_fake';

class FakeBuffer implements OutBuffer {
  readonly data: Float32Array;
  /**
   * Tells the two ways of filling a buffer apart: it turns true when copyToChannel was used and
   * stays false when the samples were written through getChannelData.
   */
  copied = false;
  get length() {
    return this.data.length;
  }
  constructor(len: number, withCopy: boolean) {
    this.data = new Float32Array(len);
    // Field initializers run before the constructor body, so this assignment wins over the default
    // function below and imitates an output that lacks the method.
    if (!withCopy) this.copyToChannel = undefined;
  }
  copyToChannel?: (src: Float32Array, ch: number) => void = (src) => {
    this.copied = true;
    this.data.set(src);
  };
  getChannelData() {
    // Hands out the live array rather than a copy, so what the cache writes into it ends up in the
    // buffer.
    return this.data;
  }
}

/** A cache over counting copies of the real entries, a fake clock and a list of timers. */
function rig(opts: { renderMs?: number; withCopy?: boolean; defs?: Map<string, EffectDef>; thread?: () => EffectThread | null } = {}) {
  const renders: string[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const errors: unknown[] = [];
  const made: { len: number; rate: number }[] = [];
  // Time moves forward by renderMs per render and by nothing else. With the default of 0 a slice
  // never uses up its time and empties the whole queue in one go.
  let clock = 0;
  let output: BufferMaker | null = null;
  const defs = new Map<string, EffectDef>();
  for (const [name, def] of opts.defs ?? S) {
    // Each entry is copied before its recipe is wrapped, so the counting does not leak into the
    // shared catalogue.
    defs.set(name, {
      ...def,
      fn: (o) => {
        // The name is noted and the time charged before the recipe runs, so a render that throws
        // is counted too.
        renders.push(name);
        clock += opts.renderMs ?? 0;
        def.fn(o);
      },
    });
  }
  const host: CacheHost = {
    // Read afresh on each call, which lets giveOutput bring the output in midway, as a user's
    // first gesture would.
    output: () => output,
    later: (fn, ms) => void timers.push({ fn, ms }),
    now: () => clock,
    error: (e) => void errors.push(e),
    ...(opts.thread ? { thread: opts.thread } : {}),
  };
  const cache = new EffectCache(defs, [...defs.keys()], host, SR);
  const maker: BufferMaker = {
    createBuffer: (ch, len, rate) => {
      expect(ch).toBe(1);
      made.push({ len, rate });
      return new FakeBuffer(len, opts.withCopy ?? true);
    },
  };
  return {
    cache, renders, timers, errors, made, defs,
    giveOutput: () => void (output = maker),
    /** Runs pending timers until none is left; returns the delays seen. */
    drain() {
      const seen: number[] = [];
      // Callbacks may add timers while this loop runs, and those are run as well. Order is first
      // in, first out; delays are reported but do not move the clock. A thread's watch is run here
      // too.
      while (timers.length) {
        const t = timers.shift()!;
        seen.push(t.ms);
        t.fn();
      }
      return seen;
    },
    /** Runs the slices due, leaving a thread's watch alone. */
    slices() {
      // The watch is recognised by its delay, QUIET_MS. Running it would make the cache judge the
      // thread silent or still alive, which most thread cases must avoid.
      for (let t; (t = timers.find((x) => x.ms !== QUIET_MS)); ) {
        timers.splice(timers.indexOf(t), 1);
        t.fn();
      }
    },
  };
}

describe('rendering', () => {
  it('renders "pistol" to 4410 samples, identical on every call and after other renders', () => {
    const a = renderEffect('pistol', S.get('pistol')!);
    expect(a.length).toBe(4410);
    // Two other effects are rendered in between so that any state carried from one render into the
    // next would show up as a difference in the samples.
    renderEffect('break', S.get('break')!);
    renderEffect('explode_m', S.get('explode_m')!);
    expect(renderEffect('pistol', S.get('pistol')!)).toEqual(a);
    expect(rig().cache.getData('pistol')).toEqual(a);
  });

  // Several of these names exist on every plain object. A lookup that followed the prototype chain
  // would find something for them and try to render it.
  it.each(['nope', 'constructor', '__proto__', 'toString', 'hasOwnProperty', ''])('renders nothing for %j', (name) => {
    const { cache, renders } = rig();
    expect(cache.getData(name)).toBeNull();
    cache.startWarm();
    expect(cache.getBuf(name)).toBeNull();
    expect(renders).toEqual([]);
  });

  it('keeps samples until an output exists, then wraps them once without rendering again', () => {
    const r = rig();
    const d = r.cache.getData('hit')!;
    // The same array comes back, so a second request costs no render.
    expect(r.cache.getData('hit')).toBe(d);
    expect(r.cache.getBuf('hit')).toBeNull();
    r.giveOutput();
    const b = r.cache.getBuf('hit') as FakeBuffer;
    expect(r.renders).toEqual(['hit']);
    expect(b.copied).toBe(true);
    expect(b.data).toEqual(d);
    expect(r.made).toEqual([{ len: d.length, rate: SR }]);
    // Once wrapped, the samples leave DATA, so an effect is not held twice.
    expect(r.cache.DATA.has('hit')).toBe(false);
    expect(r.cache.getBuf('hit')).toBe(b);
  });

  it('writes into the channel data where the output has no channel copy', () => {
    const r = rig({ withCopy: false });
    r.giveOutput();
    const b = r.cache.getBuf('menu_move') as FakeBuffer;
    expect(b.copied).toBe(false);
    expect(b.data.length).toBe(1103);
    expect(b.data).toEqual(renderEffect('menu_move', S.get('menu_move')!));
  });
});

describe('pre-render queue', () => {
  it('walks PRIO first, then every other entry in catalogue order', () => {
    const r = rig();
    r.cache.startWarm();
    const rest = ALL.filter((n) => !(PRIO as readonly string[]).includes(n));
    expect(r.cache.warmQ).toEqual([...PRIO, ...rest]);
    // The names in PRIO are also in the catalogue, so they are left out of the rest and the total
    // stays at 74.
    expect(r.cache.warmQ.length).toBe(74);
    expect(r.drain()[0]).toBe(30);
    expect(r.renders).toEqual([...PRIO, ...rest]);
  });

  it('stops taking names once 8 ms have passed and comes back 20 ms later', () => {
    const r = rig({ renderMs: 3 });
    r.cache.startWarm();
    expect(r.timers.map((t) => t.ms)).toEqual([30]);
    r.timers.shift()!.fn();
    // names start at 0, 3 and 6 ms; the fourth would start at 9
    expect(r.renders).toEqual(['~k', '~s', '~h']);
    expect(r.timers.map((t) => t.ms)).toEqual([20]);
    const delays = r.drain();
    expect(delays.every((ms) => ms === 20)).toBe(true);
    // Three names go in the first slice and three in each later one: 71 remain, which takes 23
    // full slices and one of two names, 24 in all.
    expect(delays.length).toBe(Math.ceil((74 - 3) / 3));
    expect(r.cache.DATA.size).toBe(74);
    expect(r.cache.pending).toBe(false);
  });

  it('lets one long render overrun its slice', () => {
    const r = rig({ renderMs: 50 });
    r.cache.startWarm();
    r.timers.shift()!.fn();
    // The time is checked between names, not during a render. The first render finishes at 50 ms,
    // past the limit, and no second one starts.
    expect(r.renders).toEqual(['~k']);
  });

  it('wraps what was rendered before the gesture and renders only the rest', () => {
    const r = rig();
    r.cache.startWarm();
    r.timers.shift()!.fn(); // one slice before any output
    const early = [...r.renders];
    expect(early.length).toBeGreaterThan(0);
    r.giveOutput();
    r.cache.startWarm();
    // Names already rendered still belong in the queue once an output exists, because each has yet
    // to be wrapped in a buffer. The render count below stays at 74, so wrapping does not render
    // again.
    expect(r.cache.warmQ.length).toBe(74);
    r.drain();
    expect(r.cache.BUF.size).toBe(74);
    expect(r.cache.DATA.size).toBe(0);
    expect(r.renders.length).toBe(74);
    expect(new Set(r.renders).size).toBe(74);
  });

  it('continues a pending slice with the new queue instead of scheduling another', () => {
    const r = rig();
    r.cache.startWarm();
    r.giveOutput();
    r.cache.getBuf('pistol');
    r.cache.startWarm();
    // The slice scheduled by the first call is still waiting. The second call replaces the queue
    // and leaves that timer to work through it; two timers would mean two slice chains over one
    // queue.
    expect(r.timers.length).toBe(1);
    expect(r.cache.warmQ).not.toContain('pistol');
    r.drain();
    expect(r.renders.filter((n) => n === 'pistol')).toEqual(['pistol']);
  });

  it('records a failing recipe, skips it, and tries it again when next needed', () => {
    const defs = new Map(S);
    let fails = 1;
    // The count is tested before it drops: 1 > 0 throws on the first call, 0 > 0 lets the second
    // through to the real recipe.
    defs.set('hit', { ...S.get('hit')!, fn: (o) => { if (fails-- > 0) throw new Error('bad hit'); S.get('hit')!.fn(o); } });
    const r = rig({ defs });
    r.cache.startWarm();
    r.drain();
    expect(r.errors.map((e) => (e as Error).message)).toEqual(['bad hit']);
    // The failure costs one entry, 74 - 1 = 73, and the names queued after it are still rendered.
    expect(r.cache.DATA.size).toBe(73);
    expect(r.cache.getData('hit')!.length).toBe(Math.ceil(0.09 * SR));
  });
});

describe('rendered on a thread', () => {
  const order = [...PRIO, ...ALL.filter((n) => !(PRIO as readonly string[]).includes(n))];
  const threaded = (t: FakeThread | null | 'throws', more: { withCopy?: boolean } = {}) =>
    rig({
      ...more,
      // Covers three hosts: one that returns a thread, one that returns null, and one that throws
      // while making it.
      thread: () => {
        if (t === 'throws') throw new Error('no worker');
        return t;
      },
    });

  it.each([
    ['before the gesture', false],
    ['with an output', true],
  ])('hands the whole queue over ahead of the first slice and takes the samples in without rendering (%s)', (_, withOutput) => {
    const t = new FakeThread();
    const r = threaded(t, { withCopy: false });
    if (withOutput) r.giveOutput();
    r.cache.startWarm();
    r.slices();
    expect(t.asks).toEqual([{ render: order }]);
    // The away set holds the names asked of the thread and not yet answered.
    expect(r.cache.away.size).toBe(74);
    const sent = t.send(3);
    r.slices();
    expect(r.renders).toEqual([]);
    if (withOutput) {
      // wrapped as the page's own renders are, the samples let go
      expect(r.cache.BUF.size).toBe(3);
      expect((r.cache.BUF.get('~k') as FakeBuffer).data).toEqual(sent[0]);
      expect(r.cache.DATA.size).toBe(0);
    } else expect(r.cache.DATA.get('~k')).toBe(sent[0]);
    t.send();
    r.slices();
    expect(r.renders).toEqual([]);
    expect(r.cache.DATA.size + r.cache.BUF.size).toBe(74);
    expect(withOutput ? r.cache.BUF.size : r.cache.DATA.size).toBe(74);
    expect([r.cache.adopted, r.cache.dropped, r.cache.away.size]).toEqual([74, 0, 0]);
    // With nothing left to answer, the thread is ended.
    expect(t.terminated).toBe(true);
  });

  it('wraps what the thread sent before the gesture once the gesture comes, rendering nothing', () => {
    const t = new FakeThread();
    const r = threaded(t);
    r.cache.startWarm();
    r.slices();
    t.send();
    r.giveOutput();
    r.cache.startWarm();
    r.slices();
    expect(r.cache.BUF.size).toBe(74);
    expect(r.renders).toEqual([]);
  });

  it('renders a name needed before the thread sent it on the spot, and drops what the thread sends for it', () => {
    const t = new FakeThread();
    const r = threaded(t);
    r.cache.startWarm();
    r.slices();
    const own = r.cache.getData('scream')!;
    // the gesture: the output comes and the queue is walked again, as the mixer does
    r.giveOutput();
    r.cache.startWarm();
    const buf = r.cache.getBuf('hit');
    t.send();
    r.slices();
    // The page renders the two names it needed early and no others, although the thread was asked
    // for all 74.
    expect(r.renders).toEqual(['scream', 'hit']);
    expect(r.cache.BUF.get('hit')).toBe(buf);
    expect(r.cache.BUF.get('scream')!.getChannelData(0)).toEqual(own);
    // An answer for a name the page already has is dropped, so 74 - 2 = 72 are taken in. A sound
    // already handed to a caller is therefore not replaced behind its back.
    expect([r.cache.adopted, r.cache.dropped]).toEqual([72, 2]);
    expect(r.cache.BUF.size).toBe(74);
  });

  it('sends nothing away when every name is rendered already, and leaves names it never asked for alone', () => {
    const t = new FakeThread();
    const r = threaded(t);
    for (const n of ALL) r.cache.getData(n);
    r.cache.startWarm();
    r.slices();
    expect(t.asks).toEqual([]);
    // a stray answer is not taken in
    t.say({ name: 'pistol', data: new Float32Array(3) });
    // An answer counts if its name is still awaited. Nothing was asked for here, so the stray
    // array of 3 samples must not replace the real 4410.
    expect(r.cache.DATA.get('pistol')!.length).toBe(4410);
  });

  it.each([
    ['fails with an error event', (t: FakeThread) => t.crash()],
    ['goes quiet', () => {}],
    ['sends what is not an answer', (t: FakeThread) => t.say({ name: 'pistol', data: [1, 2] })],
  ])('lets the slices render the rest when the thread %s', (_, after) => {
    const t = new FakeThread();
    const r = threaded(t);
    r.cache.startWarm();
    r.slices();
    t.send(5);
    after(t);
    // Draining also runs the watch, which is what ends the thread in the case where it simply goes
    // quiet.
    const delays = r.drain();
    expect(t.terminated).toBe(true);
    // what came is not rendered again, the rest is rendered once each, in queue order
    expect(r.renders).toEqual(order.slice(5));
    expect(r.cache.DATA.size).toBe(74);
    expect(r.cache.away.size).toBe(0);
    // Two watches run out: the first finds that five answers arrived and waits again, the second
    // finds nothing new and gives the thread up.
    if (_ === 'goes quiet') expect(delays.filter((ms) => ms === QUIET_MS).length).toBe(2);
  });

  it('keeps a thread that is slow but still answering', () => {
    const t = new FakeThread();
    const r = threaded(t);
    r.cache.startWarm();
    r.slices();
    for (let i = 0; i < 3; i++) {
      t.send(1);
      // One watch is pending however many answers arrive, and no slice is queued beside it while
      // the thread keeps answering.
      expect(r.timers.map((x) => x.ms)).toEqual([QUIET_MS]);
      r.slices();
    }
    expect(t.terminated).toBe(false);
    expect(r.renders).toEqual([]);
  });

  it.each([
    ['there is no thread', null],
    ['the thread cannot be made', 'throws' as const],
    ['the ask cannot be posted', new FakeThread(true)],
  ])('renders everything on the page as before when %s', (_, t) => {
    const r = threaded(t);
    r.cache.startWarm();
    r.slices();
    // The slices alone finish the work, so these failures are noticed at once without waiting for
    // the watch to run out.
    expect(r.renders).toEqual(order);
    expect(r.cache.away.size).toBe(0);
    if (t instanceof FakeThread) expect(t.terminated).toBe(true);
  });

  it('records a recipe the thread could not render, as a slice would, and renders it when next needed', () => {
    const t = new FakeThread();
    const r = threaded(t);
    r.cache.startWarm();
    r.slices();
    t.send(1);
    t.say({ name: '~s', error: 'bad snare' });
    t.send();
    r.slices();
    expect(r.errors).toEqual(['bad snare']);
    expect(r.cache.DATA.has('~s')).toBe(false);
    // A failure reported by the thread is not retried on the page right away. The name simply
    // stays absent until getData asks for it, and then the page renders it.
    expect(r.renders).toEqual([]);
    expect(r.cache.getData('~s')).toEqual(renderEffect('~s', S.get('~s')!));
  });
});
