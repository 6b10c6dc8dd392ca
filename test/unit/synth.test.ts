/*
 * Checks the sound synthesis primitives against references worked out here: BigInt generators,
 * naive waveforms and hand-computed curve values. All randomness comes from one generator shared
 * by the whole module, so a test calls seed() right before the code it measures. Comparing
 * genState() afterwards counts the draws taken, and seeding again replays the same noise.
 * Oscillator, crackle, filter and mixing calls add to or rewrite a Float32Array in place, and
 * assertions then read that buffer. The expected numbers fit a rate of 22050 samples per second.
 */
import { describe, expect, it } from 'vitest';
import {
  E, F, L, SR, VOW, blep, crackle, drive, echo, filt, finish, genState, mf, mix, nz, nzl, osc, rand,
  seed, vpath,
} from '../../src/sound/synth';

/** FNV-1a and xorshift32 in BigInt arithmetic, written apart from the game's 32-bit code. */
function refFnv(text: string): number {
  let h = 2166136261n;
  for (const c of text) h = ((h ^ BigInt(c.charCodeAt(0))) * 16777619n) & 0xffffffffn;
  // Xorshift maps state 0 to 0 for good, so a zero hash is replaced by 1.
  return Number(h) || 1;
}
/**
 * BigInt does not wrap at 32 bits, so both left shifts are masked; the right shift can only shrink
 * the value. From state 1 the steps give 8193, 8193 again (the shift by 17 yields 0), then 8193 ^
 * 262176 = 270369. Dividing by 2^32 puts each output in [0, 1).
 */
function refXorshift(s0: number, n: number): number[] {
  const M = 0xffffffffn;
  let s = BigInt(s0);
  const out: number[] = [];
  for (let k = 0; k < n; k++) {
    s ^= (s << 13n) & M;
    s ^= s >> 17n;
    s ^= (s << 5n) & M;
    out.push(Number(s) / 2 ** 32);
  }
  return out;
}
/**
 * Advances the shared generator by n steps, so a state check placed after it sees a different
 * state.
 */
const draws = (n: number) => Array.from({ length: n }, () => rand());
const peak = (b: Float32Array) => b.reduce((m, x) => Math.max(m, Math.abs(x)), 0);
/**
 * Covers samples s up to but not including e. The range must not be empty, or 0 / 0 gives NaN.
 */
const rms = (b: Float32Array, s = 0, e = b.length) => {
  let sum = 0;
  for (let i = s; i < e; i++) sum += b[i]! * b[i]!;
  return Math.sqrt(sum / (e - s));
};

describe('name-seeded generator', () => {
  it('seeds with FNV-1a: "" keeps the offset basis, "a" gives 0xe40c292c', () => {
    seed('');
    expect(genState()).toBe(2166136261);
    seed('a');
    expect(genState()).toBe(0xe40c292c);
  });

  it.each(['', 'a', 'pistol', 'mission_complete', '~k', '폭발'])('draws xorshift32 after seed(%j)', (name) => {
    seed(name);
    expect(genState()).toBe(refFnv(name));
    expect(draws(6)).toEqual(refXorshift(refFnv(name), 6));
  });

  it('starts state 1 with the textbook first word 270369', () => {
    expect(refXorshift(1, 1)[0]! * 2 ** 32).toBe(270369);
  });

  it('repeats a sequence for one name and differs between names', () => {
    seed('hit');
    const a = draws(20);
    seed('hmg');
    const b = draws(20);
    seed('hit');
    expect(draws(20)).toEqual(a);
    expect(b).not.toEqual(a);
    for (const x of [...a, ...b]) expect(x >= 0 && x < 1).toBe(true);
  });
});

describe('draws from the generator', () => {
  // Gives the state that exactly n draws from this name lead to. Comparing it with genState()
  // after a synth call catches one draw too many or too few, even when the sound itself would look
  // right.
  const after = (name: string, n: number) => {
    seed(name);
    draws(n);
    return genState();
  };
  // At 0.01 s the layer covers floor(220.5) = 220 samples. A wrap every 8 samples fits 27 times
  // into 220, and noise at SR wraps on every sample, which gives 220.
  it.each([
    // waveform, frequency, draws: one at the start and one per wrap (SR/8 wraps every 8 samples)
    ['sin', SR / 8, 1 + 27],
    ['sq', SR / 8, 1 + 27],
    ['nz', SR, 1 + 220],
  ] as const)('%s at %d Hz over 220 samples takes %d draws', (w, f, n) => {
    seed('osc');
    osc(L(0.01), { d: 0.01, w, f });
    expect(genState()).toBe(after('osc', n));
  });

  it('takes nothing for a layer that starts past the end', () => {
    seed('osc');
    osc(L(0.01), { t: 0.5, d: 0.01, w: 'nz' });
    expect(genState()).toBe(after('osc', 0));
  });

  // The second seed() replays the stream by hand, so the order of the rand() calls below is part
  // of the check: time, amplitude, length, then noise. Swapping two of them would hand each
  // quantity the wrong number.
  it("places a crackle from its time, amplitude and length draws, then one noise value per sample", () => {
    const o = L(1);
    seed('crk');
    crackle(o, 0.2, 0.5, 2.5); // floor(0.5·2.5) = 1 crackle
    seed('crk');
    const t = 0.2 + rand() * 0.5;
    const amp = (1 - (t - 0.2) / 0.5) * (0.4 + 0.6 * rand());
    // The length lies between 44 and 176 samples (0.002 s to 0.008 s). As the start is below 0.7
    // s, the crackle fits inside the one-second buffer and the comparison is never cut short.
    const m = Math.floor((0.002 + 0.006 * rand()) * SR);
    const s = Math.floor(t * SR);
    // Math.fround rounds to the precision of the Float32Array, which lets toEqual compare exactly.
    const want = Array.from({ length: m }, (_, j) => Math.fround(nz() * amp * (1 - j / m)));
    expect([...o.subarray(s, s + m)]).toEqual(want);
    expect(o.some((x, i) => x !== 0 && (i < s || i >= s + m))).toBe(false);
    expect(genState()).toBe(after('crk', 3 + m));
  });
});

describe('curves', () => {
  it('mf maps note numbers to Hz', () => {
    expect(mf(69)).toBe(440);
    expect(mf(81)).toBeCloseTo(880, 9);
    expect(mf(57)).toBeCloseTo(220, 9);
    expect(mf(60)).toBeCloseTo(261.6256, 3);
  });

  // Arguments are time and value pairs. Two points share time 0.3, which makes a jump: exactly at
  // 0.3 the earlier value 6 holds, and after it the line runs from 1 to 0, so 0.4 reads 0.5.
  // toFixed(9) removes rounding noise before the exact comparison.
  it('holds pts before the first and after the last point, straight between', () => {
    const c = E.pts(0.1, 2, 0.3, 6, 0.3, 1, 0.5, 0);
    expect([c(0, 0), c(0.1, 0), c(0.2, 0), c(0.3, 0), c(0.4, 0), c(9, 0)].map((v) => +v.toFixed(9)))
      .toEqual([2, 2, 4, 6, 0.5, 0]);
  });

  // Halfway through an exponential glide lies the geometric mean, √(1000 · 250) = 500, not the
  // average 625. The attack climbs linearly, so half of 0.01 s gives 0.5; decay time counts from
  // the end of the attack, so 0.11 s gives exp(-10 · 0.1).
  it('glides exponentially and then holds, and shapes attack-decay', () => {
    const g = F.exp(1000, 250, 0.2);
    expect(g(0, 0)).toBe(1000);
    expect(g(0.1, 0)).toBeCloseTo(500, 9);
    expect(g(0.2, 0)).toBeCloseTo(250, 9);
    expect(g(5, 0)).toBeCloseTo(250, 9);
    const ad = E.ad(0.01, 10);
    expect(ad(0.005, 0)).toBeCloseTo(0.5, 12);
    expect(ad(0.11, 0)).toBeCloseTo(Math.exp(-1), 12);
  });

  // Between two vowels the formant moves linearly, so time 0.2 sits at the plain average of both.
  // The last line fixes formant 0 of "a" at 800, since 800 · 1.25 = 1000.
  it('vpath moves formant j from vowel to vowel times the scale, held outside', () => {
    const v = vpath([[0.1, 'e'], [0.3, 'a']], 1.25);
    const f1 = v(1);
    expect(f1(0, 0)).toBeCloseTo(VOW.e[1] * 1.25, 9);
    expect(f1(0.2, 0)).toBeCloseTo(((VOW.e[1] + VOW.a[1]) / 2) * 1.25, 9);
    expect(f1(1, 0)).toBeCloseTo(VOW.a[1] * 1.25, 9);
    expect(v(0)(0.3, 0)).toBeCloseTo(1000, 9);
  });
});

describe('oscillator layers', () => {
  it('L(0) is one sample long and L rounds up to whole samples', () => {
    expect(L(0).length).toBe(1);
    expect(L(0.05).length).toBe(1103);
    expect(L(2.3).length).toBe(50715);
  });

  // A start equal to the buffer's end already counts as outside. The last check needs every noise
  // sample to be nonzero, and the fixed seed makes that outcome repeatable.
  it('adds nothing from a layer that starts at or after the end, and cuts one that runs past it', () => {
    const o = L(0.1);
    osc(o, { t: 0.1, d: 0.5, w: 'sin', f: 440 });
    osc(o, { t: 0.2, d: 0.5, w: 'sin', f: 440 });
    expect(peak(o)).toBe(0);
    seed('cut');
    osc(o, { t: 0.05, d: 1, w: 'nz' });
    const s0 = Math.floor(0.05 * SR);
    expect(o.slice(0, s0).every((x) => x === 0)).toBe(true);
    expect(o.slice(s0).every((x) => x !== 0)).toBe(true);
  });

  it('holds noise at 3000 Hz for about 7.35 samples, and changes it every sample without a rate', () => {
    seed('noise');
    const o = L(1);
    osc(o, { d: 1, w: 'nz', f: 3000 });
    const runs: number[] = [];
    let run = 1;
    for (let i = 1; i < o.length; i++) {
      if (o[i] === o[i - 1]) run++;
      else {
        runs.push(run);
        run = 1;
      }
    }
    // The first run is dropped, and the last one is never pushed because no change follows it.
    // What remains are whole holds, which at 7.35 samples each must alternate between 7 and 8.
    const inner = runs.slice(1);
    expect(new Set(inner)).toEqual(new Set([7, 8]));
    expect(o.length / runs.length).toBeCloseTo(SR / 3000, 1);
    const w = L(0.01);
    osc(w, { d: 0.01, w: 'nz' });
    for (let i = 1; i < w.length; i++) expect(w[i]).not.toBe(w[i - 1]);
  });

  // Phase step 1/20.5, so edges fall between samples and every correction is partial.
  const dt = 1 / 20.5;
  // Distance is measured around the cycle: phase 0.97 is 0.03 away from edge 0, within one step of
  // about 0.049.
  const near = (ph: number, edge: number) => {
    const d = Math.abs(ph - edge);
    return Math.min(d, 1 - d) < dt;
  };
  it.each([
    ['sq', (ph: number) => (ph < 0.25 ? 1 : -1), [0, 0.25]],
    ['saw', (ph: number) => 2 * ph - 1, [0]],
    ['tri', (ph: number) => (ph < 0.5 ? 4 * ph - 1 : 3 - 4 * ph), []],
  ] as const)('corrects %s only at its edges', (w, naive, edges) => {
    // L(0.05) would hold 1103 samples, one more than the 1102 this layer writes, and the untouched
    // last zero would fail against the naive wave.
    const o = new Float32Array(Math.floor(0.05 * SR));
    osc(o, { d: 0.05, w, f: SR * dt, duty: 0.25 });
    // Records which edges really were corrected. Without it, an oscillator that applied no
    // correction at all would pass the error check above.
    const hit = new Set<number>();
    let ph = 0;
    for (let i = 0; i < o.length; i++) {
      const err = o[i]! - naive(ph);
      const edge = edges.find((e) => near(ph, e));
      if (edge === undefined) expect(Math.abs(err)).toBeLessThan(1e-5);
      else if (Math.abs(err) > 1e-3) hit.add(edge);
      ph += dt;
      if (ph >= 1) ph -= Math.floor(ph);
    }
    expect([...hit].sort()).toEqual([...edges]);
  });

  // With x as the distance from the wrap in steps, the residue after it is 2x - x² - 1, so x = 0.5
  // gives -0.25. Before the wrap it is x² + 2x + 1, so x = -0.5 gives 0.25. Farther than one step
  // away it is 0.
  it('computes the PolyBLEP residue on both sides of a wrap', () => {
    expect(blep(0, 0.1)).toBe(-1);
    expect(blep(0.05, 0.1)).toBeCloseTo(-0.25, 12);
    expect(blep(0.95, 0.1)).toBeCloseTo(0.25, 12);
    expect(blep(0.5, 0.1)).toBe(0);
  });

  it('bends pitch with vibrato after its delay and with frequency modulation', () => {
    const crossings = (o: Float32Array, s: number, e: number) => {
      let c = 0;
      for (let i = s + 1; i < e; i++) if (o[i - 1]! < 0 !== o[i]! < 0) c++;
      return c;
    };
    const plain = L(1);
    osc(plain, { d: 1, w: 'sin', f: 500 });
    const vib = L(1);
    osc(vib, { d: 1, w: 'sin', f: 500, vib: [4, 12, 0.5] });
    // Before the delay the two agree sample for sample; after it, an octave of depth moves the pitch.
    expect(vib.slice(0, Math.floor(0.5 * SR))).toEqual(plain.slice(0, Math.floor(0.5 * SR)));
    // The window from 0.5 s to 0.5625 s is the first quarter of a 4 Hz vibrato cycle, where pitch
    // only rises. A longer window would include the falling half and pull the crossing count back
    // down.
    const half = Math.floor(0.5 * SR);
    const quarter = Math.floor(0.5625 * SR);
    expect(crossings(vib, half, quarter)).toBeGreaterThan(crossings(plain, half, quarter) * 1.4);
    const fm = L(0.2);
    osc(fm, { d: 0.2, w: 'sin', f: 500, fm: [50, 0.5] });
    expect(fm).not.toEqual(plain.slice(0, fm.length));
  });
});

describe('filter', () => {
  const tone = (f: number) => {
    const o = L(0.5);
    osc(o, { d: 0.5, w: 'sin', f });
    return o;
  };
  // Skips the first 0.25 s, where the filter is still settling. The factor √2 turns a sine's RMS
  // into its amplitude, so an unchanged tone reads 1 and the result is directly the gain.
  const tail = (o: Float32Array) => rms(o, Math.floor(0.25 * SR)) * Math.SQRT2;
  it.each([
    ['bp', 1000, 1000, 2, 1, 0.02],
    ['bp', 1000, 4000, 2, 0.1, 0.1],
    ['lp', 200, 2000, 0.707, 1, 0.02],
    ['lp', 4000, 500, 0.707, 0.03, 0.03],
    ['hp', 4000, 200, 0.707, 1, 0.02],
    ['hp', 200, 4000, 0.707, 0.005, 0.01],
  ] as const)('%s passes a %d Hz tone through cutoff %d (q %d) at gain %d', (mode, f, fc, q, gain, tol) => {
    const o = tone(f);
    filt(o, mode, fc, q);
    expect(Math.abs(tail(o) - gain)).toBeLessThan(tol);
  });

  // Equal output at 3 and 20 Hz shows the lower clamp, and 20000 Hz must act like 9922.5 Hz. The
  // comparison with 40 Hz rules out a filter that ignores its cutoff or clamps higher up.
  it('clamps cutoffs below 20 Hz and above 0.45·SR', () => {
    const run = (fc: number) => {
      const o = tone(300);
      filt(o, 'lp', () => fc);
      return o;
    };
    expect(run(3)).toEqual(run(20));
    expect(run(20000)).toEqual(run(0.45 * SR));
    expect(run(3)).not.toEqual(run(40));
  });

  // The buffer has 221 samples, so reads fall at 0, 16, up to 208: 14 calls pushing two values
  // each. The second argument is the position as a fraction of the buffer length.
  it('reads the cutoff curve over buffer time every 16 samples', () => {
    const seen: number[] = [];
    filt(L(0.01), 'lp', (tau, u) => {
      seen.push(Math.round(tau * SR), u);
      return 1000;
    });
    expect(seen.slice(0, 6)).toEqual([0, 0, 16, 16 / 221, 32, 32 / 221]);
    expect(seen.length).toBe(2 * 14);
  });
});

describe('mixing and shaping', () => {
  // Starting at sample 8 of 10 leaves room for two source samples, 1 and 2, halved by the gain; 3
  // and 4 are dropped.
  it('mixes from a start time as far as both buffers allow', () => {
    const dst = new Float32Array(10);
    const src = new Float32Array([1, 2, 3, 4]);
    mix(dst, src, 0.5, 8 / SR);
    expect([...dst]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0.5, 1]);
  });

  // The buffer has 3 · 220 + 1 samples, so the third echo lands on its last one. The values 0.25
  // and 0.125 appear only if the delay reads samples that already contain echoes.
  it('saturates with tanh and echoes each echo again', () => {
    const o = new Float32Array([0.5, -2, 0]);
    drive(o, 2);
    expect([...o]).toEqual([Math.tanh(1), Math.tanh(-4), 0].map(Math.fround));
    const e = new Float32Array(Math.floor(0.01 * SR) * 3 + 1);
    e[0] = 1;
    echo(e, 0.01, 0.5);
    const D = Math.floor(0.01 * SR);
    expect([e[D], e[2 * D], e[3 * D], e[D + 1]]).toEqual([0.5, 0.25, 0.125, 0]);
  });

  // Seeding twice with one name gives both buffers the same noise. The second filt() call omits q,
  // so its default has to match 0.707 for the buffers to agree.
  it('filters a noise layer before mixing it at its gain', () => {
    seed('x');
    const a = L(0.2);
    nzl(a, { d: 0.2 }, 'lp', 300, 0.707, 0.5);
    seed('x');
    const b = L(0.2);
    osc(b, { d: 0.2, w: 'nz' });
    filt(b, 'lp', 300);
    for (let i = 0; i < a.length; i++) expect(a[i]).toBeCloseTo(b[i]! * 0.5, 6);
  });
});

describe('finish', () => {
  it('leaves silence untouched', () => {
    const o = L(0.1);
    finish(o);
    expect(peak(o)).toBe(0);
  });

  // A lone click of 0.97 has an RMS of only 0.97 / √512 ≈ 0.043 over 512 samples, far below the
  // loudness target, so the peak limit decides the gain.
  it('scales a single click to a peak of 0.97 and fades the end to 0', () => {
    const o = L(0.2);
    o[1000] = 0.3;
    finish(o, 1);
    expect(peak(o)).toBeCloseTo(0.97, 6);
    expect(o[1000]).toBeCloseTo(0.97, 6);
    expect(Math.abs(o[o.length - 1]!)).toBe(0);
  });

  // The target is 0.3 · 0.8 = 0.24, measured over 512 samples (about 23 ms). A sine at that RMS
  // peaks near 0.34, so the 0.97 limit does not interfere. The quieter second half must not lower
  // the gain.
  it('aims the loudest 23 ms at RMS 0.3·lvl when the peak allows', () => {
    const o = L(1);
    osc(o, { d: 0.5, w: 'sin', f: 441, a: 0.05 });
    osc(o, { t: 0.5, d: 0.5, w: 'sin', f: 441, a: 0.02 });
    finish(o, 0.8);
    let best = 0;
    for (let s = 0; s + 512 <= o.length; s += 128) best = Math.max(best, rms(o, s, s + 512));
    expect(best).toBeCloseTo(0.24, 3);
    expect(peak(o)).toBeLessThan(0.97);
  });

  // The averaged 4000 samples hold exactly 80 periods of the 50-sample tone, which therefore
  // cancels and leaves only the remaining offset.
  it('blocks DC: a held offset decays away', () => {
    const o = L(0.5);
    o.fill(0.5);
    osc(o, { d: 0.5, w: 'sin', f: 441, a: 0.01 });
    finish(o);
    expect(Math.abs(o.slice(5000, 9000).reduce((s, x) => s + x, 0) / 4000)).toBeLessThan(0.01);
  });

  // Sample n - 133 is the last one before the fade and serves as the reference. Counted back from
  // the end, sample i has gain i / 132: 0 at the end, 0.25 at 33, 0.5 at 66.
  it('fades the last 132 samples linearly', () => {
    // A full-scale Nyquist tone goes through the DC block almost unchanged.
    const o = L(0.1);
    for (let i = 0; i < o.length; i++) o[i] = i & 1 ? 1 : -1;
    finish(o);
    const n = o.length;
    const before = Math.abs(o[n - 133]!);
    expect(Math.abs(o[n - 1]!)).toBe(0);
    for (const i of [1, 33, 66, 131]) expect(Math.abs(o[n - 1 - i]!) / before).toBeCloseTo(i / 132, 3);
  });
});
