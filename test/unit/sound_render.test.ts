import { describe, expect, it } from 'vitest';
import { ALL, S, type EffectDef } from '../../src/sound/effects';
import { EffectCache, PRIO, renderEffect, type BufferMaker, type CacheHost, type OutBuffer } from '../../src/sound/render';
import { SR } from '../../src/sound/synth';

class FakeBuffer implements OutBuffer {
  readonly data: Float32Array;
  copied = false;
  get length() {
    return this.data.length;
  }
  constructor(len: number, withCopy: boolean) {
    this.data = new Float32Array(len);
    if (!withCopy) this.copyToChannel = undefined;
  }
  copyToChannel?: (src: Float32Array, ch: number) => void = (src) => {
    this.copied = true;
    this.data.set(src);
  };
  getChannelData() {
    return this.data;
  }
}

/** A cache over counting copies of the real entries, a fake clock and a list of timers. */
function rig(opts: { renderMs?: number; withCopy?: boolean; defs?: Map<string, EffectDef> } = {}) {
  const renders: string[] = [];
  const timers: { fn: () => void; ms: number }[] = [];
  const errors: unknown[] = [];
  const made: { len: number; rate: number }[] = [];
  let clock = 0;
  let output: BufferMaker | null = null;
  const defs = new Map<string, EffectDef>();
  for (const [name, def] of opts.defs ?? S) {
    defs.set(name, {
      ...def,
      fn: (o) => {
        renders.push(name);
        clock += opts.renderMs ?? 0;
        def.fn(o);
      },
    });
  }
  const host: CacheHost = {
    output: () => output,
    later: (fn, ms) => void timers.push({ fn, ms }),
    now: () => clock,
    error: (e) => void errors.push(e),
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
      while (timers.length) {
        const t = timers.shift()!;
        seen.push(t.ms);
        t.fn();
      }
      return seen;
    },
  };
}

describe('rendering', () => {
  it('renders "pistol" to 4410 samples, identical on every call and after other renders', () => {
    const a = renderEffect('pistol', S.get('pistol')!);
    expect(a.length).toBe(4410);
    renderEffect('break', S.get('break')!);
    renderEffect('explode_m', S.get('explode_m')!);
    expect(renderEffect('pistol', S.get('pistol')!)).toEqual(a);
    expect(rig().cache.getData('pistol')).toEqual(a);
  });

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
    expect(r.cache.getData('hit')).toBe(d);
    expect(r.cache.getBuf('hit')).toBeNull();
    r.giveOutput();
    const b = r.cache.getBuf('hit') as FakeBuffer;
    expect(r.renders).toEqual(['hit']);
    expect(b.copied).toBe(true);
    expect(b.data).toEqual(d);
    expect(r.made).toEqual([{ len: d.length, rate: SR }]);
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
    expect(delays.length).toBe(Math.ceil((74 - 3) / 3));
    expect(r.cache.DATA.size).toBe(74);
    expect(r.cache.pending).toBe(false);
  });

  it('lets one long render overrun its slice', () => {
    const r = rig({ renderMs: 50 });
    r.cache.startWarm();
    r.timers.shift()!.fn();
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
    expect(r.timers.length).toBe(1);
    expect(r.cache.warmQ).not.toContain('pistol');
    r.drain();
    expect(r.renders.filter((n) => n === 'pistol')).toEqual(['pistol']);
  });

  it('records a failing recipe, skips it, and tries it again when next needed', () => {
    const defs = new Map(S);
    let fails = 1;
    defs.set('hit', { ...S.get('hit')!, fn: (o) => { if (fails-- > 0) throw new Error('bad hit'); S.get('hit')!.fn(o); } });
    const r = rig({ defs });
    r.cache.startWarm();
    r.drain();
    expect(r.errors.map((e) => (e as Error).message)).toEqual(['bad hit']);
    expect(r.cache.DATA.size).toBe(73);
    expect(r.cache.getData('hit')!.length).toBe(Math.ceil(0.09 * SR));
  });
});
