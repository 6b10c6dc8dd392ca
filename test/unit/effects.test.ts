/*
 * Checks the synthesised sound effects by rendering them and measuring the samples. S holds the
 * definitions by name and ALL lists the names in order. The catalogue is rendered once into a
 * shared map, whose buffers the tests read and must not change; render runs a recipe again for the
 * checks on repeatability. Loudness is measured as RMS over a span, pitch by counting zero
 * crossings, and vowel colour by the centre of the spectrum.
 */
import { describe, expect, it } from 'vitest';
import { EFFECT_NAMES } from '../../src/sound/api';
import { ALL, NAMES, S, sfx } from '../../src/sound/effects';
import { renderEffect } from '../../src/sound/render';
import { SR } from '../../src/sound/synth';

const render = (name: string) => renderEffect(name, S.get(name)!);
const peakOf = (b: Float32Array) => b.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
/**
 * Takes samples from s up to but not including e; an empty span divides 0 by 0 and gives NaN.
 */
const rmsOf = (b: Float32Array, s = 0, e = b.length) => {
  let sum = 0;
  for (let i = s; i < e; i++) sum += b[i]! * b[i]!;
  return Math.sqrt(sum / (e - s));
};
const loudest23ms = (b: Float32Array) => {
  let best = 0;
  for (let s = 0; ; s += 128) {
    // At 22050 samples per second, 512 samples last about 23 ms, and windows start 128 apart. The
    // last one is cut at the end of the buffer and averaged over its own shorter length.
    const e = Math.min(s + 512, b.length);
    best = Math.max(best, rmsOf(b, s, e));
    if (e >= b.length) break;
  }
  return best;
};
const at = (sec: number) => Math.floor(sec * SR);

// Rendered once for the checks that walk the whole catalogue.
const rendered = new Map(ALL.map((n) => [n, render(n)]));

describe('the catalogue', () => {
  it('holds 64 effects in catalogue order, then the ten drum-kit entries', () => {
    expect(NAMES.length).toBe(64);
    expect(NAMES.slice(0, 4)).toEqual(['pistol', 'hmg', 'shotgun', 'rocket']);
    expect(NAMES.slice(-3)).toEqual(['jet', 'rock_break', 'lava']);
    expect(NAMES.indexOf('alarm')).toBe(39);
    expect(ALL.slice(64)).toEqual(['~k', '~s', '~h', '~o', '~t', '~l', '~c', '~p', '~m', '~z']);
    expect(new Set(ALL).size).toBe(74);
  });

  it('holds about 40.5 s of samples in all, the longest effect 2.3 s', () => {
    let total = 0;
    let longest = 0;
    for (const o of rendered.values()) {
      total += o.length;
      longest = Math.max(longest, o.length);
    }
    expect(total / SR).toBeCloseTo(40.5, 1);
    expect(longest).toBe(50715);
  });

  it('offers every effect the game and the menus ask for', () => {
    for (const n of EFFECT_NAMES) expect(S.has(n), n).toBe(true);
  });

  it.each([
    // name, samples, loudness, voices, jitter
    ['pistol', 4410, 0.85, 4, 0.04],
    ['hmg', 2867, 0.75, 4, 0.05],
    ['explode_l', 35280, 1.35, 2, 0.05],
    ['die_player', 22050, 0.6, 1, 0],
    ['thanks', 11025, 0.6, 2, 0],
    ['tank_cannon', 22050, 1.25, 2, 0.03],
    ['mission_start', 41895, 0.85, 1, 0],
    ['mission_complete', 50715, 0.85, 1, 0],
    ['menu_move', 1103, 0.45, 2, 0],
    ['lava', 13230, 0.7, 3, 0.06],
    ['~k', 7056, 1, 4, 0],
    ['~c', 30870, 1, 4, 0],
    ['~h', 1323, 1, 4, 0],
  ] as const)('renders %s to %d samples at loudness %d, cap %d, jitter %d', (name, len, l, max, jit) => {
    // Lengths are seconds times 22050 with half a sample rounded up: 0.05 s is 1102.5, so
    // menu_move has 1103 samples.
    const def = S.get(name)!;
    expect([rendered.get(name)!.length, def.l, def.max, def.jit]).toEqual([len, l, max, jit]);
  });

  it('gives an entry registered without cap or jitter cap 4 and no jitter', () => {
    sfx('~test_default', 0.01, 1, () => {});
    expect(S.get('~test_default')).toMatchObject({ max: 4, jit: 0 });
    // An explicit cap of 0 counts as not given and becomes 4 too.
    sfx('~test_zero', 0.01, 1, () => {}, 0);
    expect(S.get('~test_zero')!.max).toBe(4);
    S.delete('~test_default');
    S.delete('~test_zero');
    // sfx appends to ALL as well as to S. The two entries were registered one after the other, so
    // a single splice of length 2 takes both out.
    ALL.splice(ALL.indexOf('~test_default'), 2);
  });

  it('keeps every entry audible, its peak at most 0.97 and its loudest 23 ms at 0.3·loudness unless the peak holds it', () => {
    const off: string[] = [];
    for (const [name, o] of rendered) {
      const p = peakOf(o);
      const loud = loudest23ms(o);
      const target = 0.3 * S.get(name)!.l;
      // A sound whose peak already stands at 0.97 cannot be raised further and may stay below its
      // target. Otherwise pistol, at loudness 0.85, has to reach 0.3 * 0.85 = 0.255.
      const capped = Math.abs(p - 0.97) < 1e-4;
      if (p > 0.97 + 1e-6 || p < 0.05) off.push(`${name} peak ${p}`);
      if (!capped && Math.abs(loud - target) > 1e-3) off.push(`${name} loud ${loud} vs ${target}`);
      if (!(Math.abs(o[o.length - 1]!) === 0)) off.push(`${name} does not end at 0`);
    }
    expect(off).toEqual([]);
  });

  it.each(['break', 'rock_break', 'splash', 'splash_big', 'lava', 'explode_m', 'scream'])(
    'renders %s identically whatever was rendered before it', (name) => {
      const first = render(name);
      render('shotgun');
      // Noise drawn from state shared between renders would come out different after the shotgun
      // in between.
      expect(render(name)).toEqual(first);
      expect(first).toEqual(rendered.get(name));
    });
});

describe('recipes by their stated shape', () => {
  const crossings = (o: Float32Array, s: number, e: number) => {
    let c = 0;
    // A zero sample counts as positive. A tone crosses zero twice per cycle, so callers halve the
    // count before dividing by the seconds.
    for (let i = s + 1; i < e; i++) if (o[i - 1]! < 0 !== o[i]! < 0) c++;
    return c;
  };

  it('sounds "alarm" at 880 Hz first, switching every 0.25 s, silent in the last tenth of each quarter', () => {
    const o = rendered.get('alarm')!;
    for (let q = 0; q < 4; q++) {
      const f = q % 2 ? 660 : 880;
      // The pitch span leaves out the first 20 ms and the silent tail; its 0.18 s of 880 Hz holds
      // about 317 crossings. Precision -1 below allows 5 Hz either way.
      const s = at(q * 0.25 + 0.02);
      const e = at(q * 0.25 + 0.2);
      expect(crossings(o, s, e) / 2 / ((e - s) / SR)).toBeCloseTo(f, -1);
      const on = rmsOf(o, at(q * 0.25 + 0.05), at(q * 0.25 + 0.2));
      const gap = rmsOf(o, at(q * 0.25 + 0.23), at(q * 0.25 + 0.25) - 2);
      expect(gap / on).toBeLessThan(0.08);
    }
  });

  // Counting averages the pitch over a span, so the expected value is the glide's pitch at the
  // middle: 0.065 s into a 0.2 s glide, 210 Hz has come down to about 173. Past 0.2 s it rests at
  // 0.55 of the start, 115.5 Hz.
  it.each([
    // kit entry, span, expected pitch of its body: toms drop from f0 toward 0.55·f0, the kick 170 → 45 Hz
    ['~t', [0.03, 0.1], 210 * 0.55 ** (0.065 / 0.2)],
    ['~l', [0.03, 0.1], 120 * 0.55 ** (0.065 / 0.2)],
    ['~t', [0.22, 0.29], 210 * 0.55],
    ['~k', [0.2, 0.3], 45],
  ] as const)('tunes drum %s over %j near %i Hz', (name, span, hz) => {
    const o = rendered.get(name)!;
    const f = crossings(o, at(span[0]), at(span[1])) / 2 / (span[1] - span[0]);
    expect(Math.abs(f / hz - 1)).toBeLessThan(0.08);
  });

  it('cuts the crash of "mission_start" at 1.9 s, ringing up to its last samples', () => {
    const o = rendered.get('mission_start')!;
    expect(o.length).toBe(41895);
    expect(rmsOf(o, o.length - 1000, o.length - 132)).toBeGreaterThan(0.0005);
  });

  it('plays "die_player" as three falling notes and a long drop, with its echo', () => {
    const o = rendered.get('die_player')!;
    // Over 40 ms one crossing is worth 12.5 Hz, so the limits of 760 and 790 Hz admit counts from
    // 61 to 63.
    const f = (s: number, e: number) => crossings(o, at(s), at(e)) / 2 / (e - s);
    // note 79 starts at 784 Hz and bends down a quarter tone over 0.13 s
    expect(f(0.01, 0.05)).toBeGreaterThan(760);
    expect(f(0.01, 0.05)).toBeLessThan(790);
    expect(f(0.29, 0.33)).toBeLessThan(f(0.01, 0.05));
    expect(rmsOf(o, at(0.975), at(0.99))).toBeGreaterThan(0);
  });

  /** Spectral centroid of a span in Hz: high for "i" and "e", lower for "a", lowest for "o" and "u". */
  function centroid(o: Float32Array, s: number, e: number): number {
    const s0 = at(s);
    const n = at(e) - s0;
    let sum = 0;
    let all = 0;
    // Bin 0 is skipped, since a constant offset would pull the centre down without being heard.
    // Bins stop below n / 2, which is half the sample rate.
    for (let k = 1; k < n / 2; k++) {
      let re = 0;
      let im = 0;
      for (let i = 0; i < n; i++) {
        // The raised-cosine window fades both ends of the span, so that cutting it out of the
        // sound does not smear energy into distant bins.
        const x = o[s0 + i]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n));
        re += x * Math.cos((2 * Math.PI * k * i) / n);
        im -= x * Math.sin((2 * Math.PI * k * i) / n);
      }
      const p = re * re + im * im;
      all += p;
      // Bin k stands for k * SR / n Hz. Dividing by the summed power at the end makes the result
      // independent of loudness.
      sum += (p * k * SR) / n;
    }
    return sum / all;
  }

  it.each([
    // effect, a span on a front vowel, a span on a back one: "thank you" glides i to u,
    // the second scream passes a, i, e to o, the first one e, a to o and u
    ['thanks', [0.21, 0.235], [0.3, 0.36]],
    ['scream2', [0.24, 0.3], [0.09, 0.15]],
    ['scream', [0.2, 0.3], [0.62, 0.72]],
  ] as const)('moves the formants of %s: the front vowel sounds brighter than the back one', (name, front, back) => {
    const o = rendered.get(name)!;
    expect(centroid(o, front[0], front[1])).toBeGreaterThan(1.4 * centroid(o, back[0], back[1]));
  });
});
