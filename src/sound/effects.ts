// Every effect the game can play, and the drum kit the music plays: each entry's length,
// loudness, voice cap, pitch jitter and the recipe that adds its sound into a buffer.
// The render seeds the generator with the entry's name, so every `rand()` below is part of
// the effect and comes out alike on every run.
import {
  E, F, Lz, brass, crackle, drive, echo, filt, mf, mix, notes, nzl, osc, rand, voice, vpath,
  type Buf, type Curve,
} from './synth';
import { dClank, dCrash, dHat, dHiss, dKick, dRim, dSnare, dTom } from './drums';

/**
 * The worker passes an entry to renderEffect, while Mixer.play reads max and jit when a sound
 * starts. Because l sets the final level, gains inside a recipe mainly balance its layers: with l
 * 0.85 the loudest stretch aims at RMS 0.255 whatever they add up to. A jit of 0.04 lets the play
 * rate fall between 0.96 and 1.04.
 */
export interface EffectDef {
  /** seconds */
  d: number;
  /** loudness: the loudest 23 ms aim at RMS 0.3·l */
  l: number;
  /** voices of this name sounding at once */
  max: number;
  /** the play rate is multiplied by 1 ± jit at random */
  jit: number;
  /**
   * Adds into o and takes its chance from the seeded generator, which the noise shares. The order
   * of draws is therefore part of the sound: adding, dropping or moving a noise layer or a rand()
   * changes what comes after it.
   */
  fn: (o: Buf) => void;
}

/** The catalogue by name. A Map, so a name from the other device can never reach a built-in key. */
export const S = new Map<string, EffectDef>();
/** Effect names in catalogue order, drum kit left out. */
export const NAMES: string[] = [];
/** Every entry in catalogue order: the effects, then the drum kit. */
export const ALL: string[] = [];

/**
 * Runs once per entry while the module loads, so the order of the calls below is the catalogue
 * order. A name must be registered only once: a second call would replace the Map entry but list
 * the name again in ALL.
 */
export function sfx(name: string, d: number, l: number, fn: (o: Buf) => void, max?: number, jit?: number): void {
  // An omitted max, or a max of 0, becomes 4, while an omitted jit means a steady pitch.
  S.set(name, { d, l, fn, max: max || 4, jit: jit ?? 0 });
  ALL.push(name);
  // The leading ~ marks a drum: it stays out of NAMES, and Mixer.play refuses such names too.
  if (!name.startsWith('~')) NAMES.push(name);
}

const TWO_PI = Math.PI * 2;
/**
 * Takes a flat list of time and value pairs, with times rising on the sounding layer's own clock.
 * It is called without its object here, so it must not depend on this.
 */
const pts = E.pts;
/**
 * The shape is spread in last, so it wins over any w in p, and the caller's object is left as it
 * was. The three helpers below work the same way.
 */
const sin = (o: Buf, p: Parameters<typeof osc>[1]) => osc(o, { ...p, w: 'sin' });
const sq = (o: Buf, p: Parameters<typeof osc>[1]) => osc(o, { ...p, w: 'sq' });
const saw = (o: Buf, p: Parameters<typeof osc>[1]) => osc(o, { ...p, w: 'saw' });
const tri = (o: Buf, p: Parameters<typeof osc>[1]) => osc(o, { ...p, w: 'tri' });
/** Partials [Hz, weight] sharing one envelope rule. */
const partials = (o: Buf, list: readonly (readonly [number, number])[], p: (f: number, w: number) => Parameters<typeof osc>[1]) => {
  for (const [f, w] of list) sin(o, p(f, w));
};

// ---------------------------------------------------------------- weapon shots

sfx('pistol', 0.2, 0.85, (o) => {
  nzl(o, { d: 0.2, a: E.exp(38) }, 'lp', F.exp(7000, 900, 0.12), 0.9);
  sq(o, { f: F.exp(1100, 140, 0.07), d: 0.09, duty: 0.4, a: E.exp(45), g: 0.5 });
  sin(o, { f: F.exp(220, 55, 0.1), d: 0.15, a: E.exp(25), g: 0.9 });
  // Works on the whole buffer, so it comes after the layers and bends their sum. A layer added
  // below this line would stay undriven and shift the balance.
  drive(o, 1.8);
}, 4, 0.04);

sfx('hmg', 0.13, 0.75, (o) => {
  nzl(o, { d: 0.13, a: E.exp(45) }, 'lp', F.exp(6000, 700, 0.08), 1.2);
  sq(o, { f: F.exp(520, 90, 0.05), d: 0.06, duty: 0.3, a: E.exp(50), g: 0.6 });
  sin(o, { f: F.exp(160, 50, 0.08), d: 0.12, a: E.exp(30), g: 0.9 });
  drive(o, 2.2);
}, 4, 0.05);

sfx('shotgun', 0.6, 1.0, (o) => {
  nzl(o, { d: 0.6, a: E.ad(0.002, 9) }, 'lp', F.exp(8000, 300, 0.4), 0.8, 1.2);
  nzl(o, { d: 0.6, f: 3000, a: E.exp(6) }, 'bp', 900, 1.5, 0.4);
  sin(o, { f: F.exp(120, 35, 0.25), d: 0.3, a: E.exp(10) });
  sq(o, { f: F.exp(700, 80, 0.06), d: 0.08, a: E.exp(40), g: 0.5 });
  drive(o, 2.5);
  // Follows the drive, so the repeats are copies of the already driven sound and are not bent a
  // second time.
  echo(o, 0.045, 0.25);
}, 3, 0.03);

sfx('rocket', 0.65, 0.85, (o) => {
  nzl(o, { d: 0.65, a: pts(0, 0, 0.03, 1, 0.3, 0.6, 0.65, 0) }, 'bp', F.exp(500, 2600, 0.5), 2.5);
  nzl(o, { d: 0.1, a: E.exp(50) }, 'lp', 2500, 0.7, 0.9);
  sin(o, { f: F.exp(180, 60, 0.15), d: 0.2, a: E.exp(18), g: 0.7 });
  // The saw gets a buffer of its own because filt works on everything in the buffer it is given:
  // filtering o at 600 Hz would dull the noise above as well. Other recipes use Lz and mix for the
  // same reason.
  const R = Lz(o);
  saw(R, { f: F.exp(90, 180, 0.5), d: 0.55, a: pts(0, 0, 0.05, 1, 0.55, 0) });
  filt(R, 'lp', 600, 1);
  mix(o, R, 0.35);
}, 3, 0.03);

sfx('flame', 0.4, 0.75, (o) => {
  const env = pts(0, 0, 0.03, 1, 0.25, 0.7, 0.4, 0);
  // The flutter factor swings between 0.2 and 1 about 28 times a second. The inner sine pushes its
  // phase back and forth by up to one radian, so the flutter is uneven instead of a plain tremolo.
  const a: Curve = (tau, u) => env(tau, u) * (0.6 + 0.4 * Math.sin(TWO_PI * 28 * tau + Math.sin(90 * tau)));
  nzl(o, { d: 0.4, a }, 'lp', F.exp(2600, 900, 0.4), 1.5);
  nzl(o, { d: 0.4, f: 600, a: pts(0, 0, 0.03, 1, 0.4, 0) }, 'lp', 400, 0.7, 0.8);
  drive(o, 1.5);
}, 3, 0.06);

sfx('laser', 0.15, 0.6, (o) => {
  const env = pts(0, 0, 0.004, 1, 0.12, 0.85, 0.15, 0);
  sq(o, { f: 660, d: 0.15, fm: [55, 0.35], a: env, g: 0.5 });
  saw(o, { f: F.exp(2200, 1500, 0.15), d: 0.15, fm: [110, 0.15], a: env, g: 0.35 });
  sin(o, { f: 3300, d: 0.15, a: env, g: 0.15 });
  // Filters o directly, without a scratch buffer, because all three layers are meant to lose their
  // top together.
  filt(o, 'lp', 5200, 0.9);
}, 3, 0.02);

sfx('chaser', 0.4, 0.7, (o) => {
  sq(o, { f: F.exp(500, 1600, 0.3), d: 0.35, duty: 0.25, vib: [30, 0.4, 0], a: pts(0, 0, 0.01, 1, 0.35, 0), g: 0.4 });
  nzl(o, { d: 0.4, a: pts(0, 0, 0.02, 1, 0.4, 0) }, 'bp', F.exp(800, 3000, 0.35), 2, 0.8);
  nzl(o, { d: 0.06, a: E.exp(60) }, 'lp', 2500, 0.7, 0.6);
}, 3, 0.03);

sfx('drop', 0.3, 0.65, (o) => {
  sq(o, { f: F.pts(0, 180, 0.05, 520, 0.28, 260), d: 0.28, vib: [22, 0.6, 0.05], a: pts(0, 0, 0.01, 1, 0.28, 0), g: 0.5 });
  // Its pitch points are half those of the square above, 90, 260 and 130 against 180, 520 and 260,
  // at the same times, so it stays an octave below apart from the square's vibrato.
  tri(o, { f: F.pts(0, 90, 0.05, 260, 0.28, 130), d: 0.28, a: E.exp(8) });
}, 3, 0.03);

sfx('iron', 0.45, 0.8, (o) => {
  nzl(o, { d: 0.45, f: 2500, a: pts(0, 0, 0.01, 1, 0.45, 0) }, 'lp', 1400, 2);
  // The pitch swings between 80 and 140 Hz, 25 times a second, which gives a rattle rather than a
  // note.
  sq(o, { f: (tau) => 110 + 30 * Math.sin(TWO_PI * 25 * tau), d: 0.45, duty: 0.3, a: pts(0, 1, 0.45, 0), g: 0.35 });
  nzl(o, { d: 0.1, a: E.exp(45) }, 'lp', 3000, 0.7, 0.9);
  drive(o, 2);
}, 3, 0.03);

sfx('sgrenade', 0.4, 0.75, (o) => {
  sin(o, { f: F.exp(260, 80, 0.1), d: 0.12, a: E.exp(30) });
  nzl(o, { d: 0.08, a: E.exp(60) }, 'bp', 1200, 1.5, 0.8);
  nzl(o, { t: 0.03, d: 0.37, a: pts(0, 0, 0.05, 1, 0.37, 0) }, 'bp', F.exp(400, 1800, 0.4), 3, 0.7);
}, 3, 0.03);

sfx('grenade_throw', 0.22, 0.5, (o) => {
  nzl(o, { d: 0.22, a: pts(0, 0, 0.06, 1, 0.22, 0) }, 'bp', F.pts(0, 600, 0.1, 2400, 0.22, 1200), 4);
}, 2, 0.06);

// ---------------------------------------------------------------- blasts

sfx('explode_s', 0.5, 0.85, (o) => {
  nzl(o, { d: 0.5, f: 9000, a: E.ad(0.003, 8) }, 'lp', F.exp(4500, 350, 0.35), 1, 1.2);
  sin(o, { f: F.exp(140, 40, 0.25), d: 0.3, a: E.exp(12) });
  drive(o, 2);
}, 4, 0.08);

sfx('explode_m', 0.95, 1.1, (o) => {
  nzl(o, { d: 0.95, f: 7000, a: E.ad(0.004, 4.5) }, 'lp', F.exp(5000, 250, 0.7), 1.1, 1.2);
  const C = Lz(o);
  crackle(C, 0.05, 0.6, 35);
  filt(C, 'bp', 1800, 1);
  mix(o, C, 0.35);
  sin(o, { f: F.exp(110, 32, 0.45), d: 0.5, a: E.exp(6), g: 1.2 });
  drive(o, 2.2);
  echo(o, 0.06, 0.3);
}, 3, 0.06);

sfx('explode_l', 1.6, 1.35, (o) => {
  nzl(o, { d: 1.6, f: 6000, a: E.ad(0.005, 2.6) }, 'lp', F.exp(4500, 180, 1.3), 1.2, 1.2);
  const N = Lz(o);
  // A second burst 0.14 s after the first, matched by the low sine that also starts at 0.14 below.
  // The curves given to osc count from the layer's own start, not from the start of the buffer.
  osc(N, { w: 'nz', t: 0.14, d: 1.2, f: 3000, a: E.ad(0.003, 3.5) });
  // A filter curve runs on buffer time, so the 0.14 s delay has to be taken off here. The cutoff
  // holds 2500 Hz until the second burst, is near 707 Hz at 0.64 s and reaches 200 Hz at 1.14 s,
  // where the min holds it for the rest of the buffer.
  filt(N, 'lp', (tau) => (tau < 0.14 ? 2500 : 2500 * Math.pow(0.08, Math.min(1, tau - 0.14))), 1.4);
  mix(o, N, 0.9);
  const C = Lz(o);
  crackle(C, 0.05, 1.2, 40);
  filt(C, 'bp', 2000, 1);
  mix(o, C, 0.3);
  sin(o, { f: F.exp(90, 28, 0.8), d: 0.9, a: E.exp(3.5), g: 1.4 });
  sin(o, { t: 0.14, f: F.exp(70, 30, 0.5), d: 0.6, a: E.exp(5), g: 0.9 });
  drive(o, 2.5);
  echo(o, 0.07, 0.35);
}, 2, 0.05);

// ---------------------------------------------------------------- hits

sfx('hit', 0.09, 0.55, (o) => {
  nzl(o, { d: 0.09, a: E.exp(60) }, 'lp', 1800, 1.5);
  sq(o, { f: F.exp(320, 110, 0.06), d: 0.08, a: E.exp(50), g: 0.4 });
}, 4, 0.08);

sfx('hit_metal', 0.35, 0.6, (o) => {
  // The decay rate grows with frequency, from about 17 at 1180 Hz to 22.5 at 3410 Hz, so the high
  // partials die first, as they do in struck metal.
  partials(o, [[1180, 1], [1730, 0.7], [2650, 0.5], [3410, 0.35]], (f, w) => ({ f, d: 0.35, a: E.exp(14 + f / 400), g: 0.5 * w }));
  nzl(o, { d: 0.03, a: E.exp(150) }, 'hp', 2000, 0.7, 0.8);
}, 4, 0.06);

sfx('ricochet', 0.38, 0.5, (o) => {
  tri(o, { f: F.exp(3200, 1300, 0.36), d: 0.36, vib: [45, 0.25, 0], a: pts(0, 0, 0.005, 1, 0.36, 0), g: 0.8 });
  sin(o, { f: F.exp(4100, 1900, 0.36), d: 0.36, a: pts(0, 0, 0.005, 0.5, 0.36, 0), g: 0.4 });
  nzl(o, { d: 0.02, a: E.exp(200) }, 'hp', 3000, 0.7, 0.7);
}, 3, 0.08);

// ---------------------------------------------------------------- enemy weapons

sfx('enemy_shot', 0.18, 0.6, (o) => {
  nzl(o, { d: 0.18, a: E.exp(40) }, 'bp', F.exp(2500, 700, 0.12), 1.2);
  sq(o, { f: F.exp(1400, 200, 0.06), d: 0.07, duty: 0.25, a: E.exp(55), g: 0.4 });
  drive(o, 1.5);
}, 4, 0.06);

sfx('enemy_cannon', 0.6, 0.85, (o) => {
  nzl(o, { d: 0.6, f: 5000, a: E.ad(0.002, 7) }, 'lp', F.exp(3000, 200, 0.45), 1.3);
  sin(o, { f: F.exp(150, 38, 0.3), d: 0.35, a: E.exp(9), g: 1.2 });
  sq(o, { f: F.exp(400, 80, 0.05), d: 0.06, a: E.exp(50), g: 0.5 });
  drive(o, 2.2);
}, 3, 0.05);

sfx('enemy_rocket', 0.6, 0.7, (o) => {
  nzl(o, { d: 0.6, a: pts(0, 0, 0.04, 1, 0.6, 0) }, 'bp', F.exp(300, 1500, 0.55), 2.5);
  nzl(o, { d: 0.1, a: E.exp(45) }, 'lp', 1800, 0.7, 0.8);
  sin(o, { f: F.exp(140, 50, 0.15), d: 0.18, a: E.exp(18), g: 0.7 });
}, 3, 0.04);

// ---------------------------------------------------------------- voices

sfx('scream', 0.95, 0.75, (o) => {
  voice(o, {
    d: 0.9,
    f: F.pts(0, 480, 0.07, 620, 0.35, 520, 0.8, 170),
    vib: [9, 0.9, 0.05],
    a: pts(0, 0, 0.03, 1, 0.55, 0.9, 0.85, 0),
    breath: 0.25,
    vow: vpath([[0, 'e'], [0.08, 'a'], [0.45, 'a'], [0.7, 'o'], [0.85, 'u']], 1.25),
  });
  nzl(o, { t: 0.72, d: 0.18, a: pts(0, 0, 0.03, 1, 0.18, 0) }, 'bp', 900, 2, 0.35);
}, 2, 0.06);

sfx('scream2', 0.8, 0.75, (o) => {
  // The pitch leaps from 700 to 950 Hz between 0.18 and 0.22 s, just as the vowel path moves from
  // a to i, so the voice seems to break. Move the two sets of times together.
  voice(o, {
    d: 0.75,
    f: F.pts(0, 380, 0.06, 720, 0.18, 700, 0.22, 950, 0.35, 900, 0.7, 240),
    vib: [7, 0.6, 0.25],
    a: pts(0, 0, 0.02, 1, 0.5, 0.9, 0.72, 0),
    breath: 0.2,
    vow: vpath([[0, 'u'], [0.06, 'a'], [0.2, 'a'], [0.24, 'i'], [0.4, 'e'], [0.6, 'o']], 1.4),
  });
}, 2, 0.06);

sfx('thanks', 0.5, 0.6, (o) => {
  nzl(o, { d: 0.04, a: E.exp(60) }, 'hp', 3000, 0.7, 0.25);
  voice(o, {
    t: 0.02,
    d: 0.15,
    f: F.pts(0, 520, 0.15, 560),
    a: pts(0, 0, 0.02, 1, 0.11, 0.9, 0.15, 0),
    vow: vpath([[0, 'e'], [0.08, 'ah'], [0.17, 'ah']], 1.3),
  });
  // A short noise burst in the gap between the syllables: the first voice ends at 0.17 s and the
  // second starts at 0.21 s.
  nzl(o, { t: 0.19, d: 0.025, a: E.exp(120) }, 'bp', 2500, 2, 0.6);
  // The times in f and a start from 0 at the voice's own start, but the vowel path is written in
  // buffer time: its keys run from 0.21 to 0.45, which is t to t + d. Moving t means moving the
  // vowel keys too.
  voice(o, {
    t: 0.21,
    d: 0.24,
    f: F.pts(0, 760, 0.1, 830, 0.24, 700),
    vib: [8, 0.4, 0.1],
    a: pts(0, 0, 0.02, 1, 0.18, 0.8, 0.24, 0),
    vow: vpath([[0.21, 'i'], [0.28, 'u'], [0.45, 'u']], 1.3),
  });
}, 2, 0);

sfx('die_player', 1.0, 0.6, (o) => {
  // Three notes 0.14 s apart, each sagging by half a note number over its 0.13 s. The long fall
  // from 76 to 71 takes the next place in that spacing, at 0.42 s.
  [79, 78, 77].forEach((n, i) => {
    sq(o, { t: 0.14 * i, d: 0.13, f: F.exp(mf(n), mf(n - 0.5), 0.13), a: pts(0, 0, 0.005, 1, 0.11, 0.8, 0.13, 0), g: 0.5 });
  });
  sq(o, { t: 0.42, d: 0.55, f: F.exp(mf(76), mf(71), 0.55), vib: [7, 0.5, 0.1], a: pts(0, 0, 0.005, 1, 0.4, 0.7, 0.55, 0), g: 0.5 });
  echo(o, 0.11, 0.25);
}, 1, 0);

// ---------------------------------------------------------------- jumps and items

sfx('jump', 0.14, 0.4, (o) => {
  sq(o, { f: F.exp(240, 720, 0.12), d: 0.14, duty: 0.25, a: pts(0, 0, 0.005, 1, 0.1, 0.6, 0.14, 0) });
}, 2, 0.03);

sfx('land', 0.1, 0.45, (o) => {
  nzl(o, { d: 0.1, a: E.exp(50) }, 'lp', 900, 1);
  sin(o, { f: F.exp(160, 60, 0.06), d: 0.08, a: E.exp(40), g: 0.9 });
}, 2, 0.05);

sfx('pickup', 0.16, 0.55, (o) => {
  notes(o, [[0, 0.06, 88], [0.05, 0.11, 95]], 'sq', 0.25, 0.5, 14);
}, 2, 0);

sfx('weapon_get', 0.75, 0.6, (o) => {
  [72, 76, 79, 84, 88, 91].forEach((n, i) => {
    sq(o, { t: 0.04 * i, f: mf(n), d: 0.12, duty: 0.25, a: E.ad(0.003, 18), g: 0.5 });
  });
  // An alternation of 91 and 96 that starts where the next step of the run above would fall. The
  // gain drops from 0.4 to about 0.09 at the eighth note; dividing by 9 keeps that last note from
  // being silent. The decay rate rises from 14 to 28, so the notes also get shorter.
  for (let i = 0; i < 8; i++) {
    sq(o, { t: 0.24 + 0.055 * i, f: mf(i % 2 ? 96 : 91), d: 0.08, duty: 0.125, a: E.ad(0.002, 14 + 2 * i), g: 0.4 * (1 - i / 9) });
  }
  tri(o, { t: 0.24, f: mf(84), d: 0.5, vib: [7, 0.2, 0.1], a: E.ad(0.01, 5), g: 0.6 });
  echo(o, 0.09, 0.25);
}, 1, 0);

sfx('pow_free', 0.55, 0.55, (o) => {
  sq(o, { f: F.exp(400, 1200, 0.18), d: 0.18, a: pts(0, 0, 0.01, 0.7, 0.18, 0.3), g: 0.35 });
  for (const [t, n] of [[0.18, 88], [0.28, 93]] as const) {
    sin(o, { t, f: mf(n), d: 0.25, a: E.ad(0.002, 9) });
    // 2.76 is not a whole multiple, so this partial does not blend into the note and makes it ring
    // like a struck bar. Its larger decay rate leaves the plain note to ring on.
    sin(o, { t, f: mf(n) * 2.76, d: 0.2, a: E.ad(0.002, 20), g: 0.25 });
  }
}, 2, 0);

sfx('coin', 0.45, 0.5, (o) => {
  sq(o, { f: mf(84), d: 0.07, a: E.exp(10), g: 0.5 });
  sq(o, { t: 0.07, f: mf(91), d: 0.38, a: E.ad(0.002, 7), g: 0.5 });
  sin(o, { t: 0.07, f: mf(103), d: 0.38, a: E.exp(12), g: 0.2 });
}, 2, 0);

sfx('bomb_get', 0.35, 0.55, (o) => {
  nzl(o, { d: 0.04, a: E.exp(120) }, 'bp', 2500, 2);
  sq(o, { t: 0.03, f: mf(79), d: 0.1, duty: 0.25, a: E.ad(0.002, 20), g: 0.5 });
  sq(o, { t: 0.11, f: mf(86), d: 0.22, duty: 0.25, a: E.ad(0.002, 10), g: 0.5 });
}, 2, 0);

sfx('food', 0.55, 0.55, (o) => {
  for (let i = 0; i < 3; i++) {
    // A fresh buffer for each bite, since the filter would otherwise also run over the earlier
    // bites and tones already in o.
    const N = Lz(o);
    osc(N, { w: 'nz', t: 0.09 * i, d: 0.06, f: 4000, a: E.exp(70) });
    filt(N, 'bp', 1100, 3);
    mix(o, N, 1);
    sq(o, { t: 0.09 * i, f: F.exp(220, 150, 0.05), d: 0.05, a: E.exp(60), g: 0.3 });
  }
  [76, 79, 84].forEach((n, i) => {
    sq(o, { t: 0.28 + 0.06 * i, f: mf(n), d: 0.14, duty: 0.25, a: E.ad(0.002, 14), g: 0.45 });
  });
}, 2, 0);

sfx('oneup', 0.8, 0.55, (o) => {
  // The steps are 0.07 s apart but last 0.08 s, so neighbours overlap slightly and the run has no
  // gaps. The triangle doubles each note 12 note numbers lower.
  for (const [t, n] of [[0, 76], [0.07, 79], [0.14, 84], [0.21, 88], [0.28, 91]] as const) {
    sq(o, { t, f: mf(n), d: 0.08, a: E.ad(0.002, 10), g: 0.4 });
    tri(o, { t, f: mf(n - 12), d: 0.08, a: E.ad(0.002, 10), g: 0.4 });
  }
  sq(o, { t: 0.36, f: mf(96), d: 0.42, duty: 0.25, vib: [8, 0.3, 0.08], a: pts(0, 0, 0.005, 1, 0.3, 0.6, 0.42, 0), g: 0.4 });
  tri(o, { t: 0.36, f: mf(84), d: 0.42, a: pts(0, 0, 0.005, 1, 0.42, 0), g: 0.4 });
}, 1, 0);

// ---------------------------------------------------------------- tank and aircraft

sfx('tank_cannon', 1.0, 1.25, (o) => {
  nzl(o, { d: 1.0, f: 7000, a: E.ad(0.002, 5) }, 'lp', F.exp(6000, 200, 0.8), 1.2, 1.2);
  sin(o, { f: F.exp(120, 30, 0.5), d: 0.6, a: E.exp(6), g: 1.4 });
  sq(o, { f: F.exp(500, 90, 0.06), d: 0.08, a: E.exp(40), g: 0.5 });
  for (const f of [420, 617, 1010]) sin(o, { t: 0.1, f, d: 0.3, a: E.exp(16), g: 0.18 });
  drive(o, 2.5);
  echo(o, 0.08, 0.3);
}, 2, 0.03);

sfx('tank_vulcan', 0.12, 0.7, (o) => {
  nzl(o, { d: 0.12, a: E.exp(48) }, 'lp', F.exp(4000, 600, 0.08), 1.4);
  sq(o, { f: F.exp(300, 70, 0.06), d: 0.07, a: E.exp(45), g: 0.7 });
  sin(o, { f: F.exp(120, 45, 0.08), d: 0.1, a: E.exp(30) });
  sin(o, { f: 1800, d: 0.05, a: E.exp(80), g: 0.15 });
  drive(o, 2.4);
}, 4, 0.05);

sfx('tank_enter', 0.9, 0.75, (o) => {
  // Two clanks, the second at 0.8 of the first. The partial gains fall as 1/(i + 1): 0.3, 0.15 and
  // 0.1 for the first clank, then 0.24, 0.12 and 0.08.
  for (const [t, w] of [[0, 1], [0.12, 0.8]] as const) {
    [520, 780, 1290].forEach((f, i) => sin(o, { t, f, d: 0.15, a: E.exp(25), g: (w * 0.3) / (i + 1) }));
    const N = Lz(o);
    osc(N, { w: 'nz', t, d: 0.03, a: E.exp(140) });
    filt(N, 'bp', 1500, 1);
    mix(o, N, 0.6 * w);
  }
  const Ebuf = Lz(o);
  const body = pts(0, 0, 0.05, 1, 0.55, 0.8, 0.7, 0);
  saw(Ebuf, {
    t: 0.2,
    d: 0.7,
    f: F.pts(0, 55, 0.25, 110, 0.45, 85, 0.7, 95),
    // The sign of the sine switches the level between full and half 24 times a second, which chops
    // the saw into engine strokes. The noise added to the same buffer below is not chopped, so the
    // strokes never fall to silence.
    a: (tau, u) => body(tau, u) * (0.75 + 0.25 * Math.sign(Math.sin(TWO_PI * 24 * tau))),
  });
  osc(Ebuf, { w: 'nz', t: 0.2, d: 0.7, f: 900, a: pts(0, 0, 0.05, 1, 0.7, 0), g: 0.5 });
  filt(Ebuf, 'lp', 700, 1.5);
  mix(o, Ebuf, 0.9);
}, 1, 0);

sfx('tank_hurt', 0.35, 0.7, (o) => {
  partials(o, [[680, 1], [1020, 0.6], [1590, 0.4]], (f, w) => ({ f, d: 0.3, a: E.exp(12), g: 0.5 * w }));
  sq(o, { f: F.exp(220, 110, 0.3), d: 0.3, fm: [30, 0.3], a: pts(0, 0.6, 0.3, 0), g: 0.35 });
  nzl(o, { d: 0.05, a: E.exp(90) }, 'lp', 3000, 0.7, 0.8);
}, 2, 0);

sfx('heli', 0.14, 0.55, (o) => {
  nzl(o, { d: 0.14, f: 3000, a: pts(0, 0, 0.012, 1, 0.05, 0.35, 0.14, 0) }, 'lp', F.exp(1200, 350, 0.1), 2.5);
  sin(o, { f: F.exp(90, 55, 0.08), d: 0.1, a: E.ad(0.008, 30), g: 0.6 });
}, 3, 0.02);

sfx('plane_drop', 1.0, 0.6, (o) => {
  sin(o, { f: F.exp(2200, 550, 1.0), d: 1.0, vib: [6, 0.15, 0], a: pts(0, 0, 0.1, 0.6, 0.85, 1, 1.0, 0) });
  // Both ends of this sweep are 1.5 times those of the sine, and both take 1 s, so apart from the
  // sine's vibrato the two slide down in parallel, a fifth apart.
  tri(o, { f: F.exp(3300, 825, 1.0), d: 1.0, a: pts(0, 0, 0.1, 0.2, 1, 0) });
}, 3, 0);

// ---------------------------------------------------------------- fanfares and alarms

sfx('alarm', 1.0, 0.5, (o) => {
  // Changes tone every quarter second, starting on 880 Hz. At tau 0.3, 4 * tau is 1.2, its floor
  // is odd, and the tone is 660 Hz.
  const hi: Curve = (tau) => (Math.floor(4 * tau) % 2 === 1 ? 660 : 880);
  // Open for the first 0.225 s of each quarter second and shut for the last 0.025 s, so the tone
  // changes while the sound is off. At 0.24 s the fraction is 0.96 and the gate is shut.
  const gate: Curve = (tau) => (4 * tau - Math.floor(4 * tau) < 0.9 ? 1 : 0);
  sq(o, { f: hi, d: 1.0, a: gate, g: 0.5 });
  // Half a percent sharp of the square, 884.4 against 880 Hz, so the two beat against each other.
  saw(o, { f: (tau, u) => hi(tau, u) * 1.005, d: 1.0, a: gate, g: 0.3 });
  filt(o, 'lp', 2500, 1);
}, 1, 0);

sfx('boss_warn', 1.8, 0.8, (o) => {
  for (let k = 0; k < 3; k++) {
    const t0 = 0.55 * k;
    const B = Lz(o);
    // The second saw is slightly sharp of the first and beats with it. The other two lie 6 and 12
    // note numbers above, a harsh tritone and its octave.
    for (const f of [mf(40), mf(40) * 1.006, mf(46), mf(52)]) {
      saw(B, { t: t0, f, d: 0.5, a: pts(0, 0, 0.03, 1, 0.4, 0.7, 0.5, 0), g: 0.3 });
    }
    // The cutoff opens at 2700 Hz with the blast and is down to about 420 Hz half a second later.
    // The max matters for the later blasts: before t0 the exponent would turn positive and send
    // the cutoff far beyond the audible range. Since t0 differs, each blast needs its own buffer.
    filt(B, 'lp', (tau) => 300 + 2400 * Math.exp(-6 * Math.max(0, tau - t0)), 2);
    mix(o, B, 1);
    sq(o, { t: t0, f: mf(81), d: 0.3, a: pts(0, 0, 0.005, 1, 0.25, 1, 0.3, 0), g: 0.18 });
  }
  drive(o, 1.8);
}, 1, 0);

sfx('mission_start', 1.9, 0.85, (o) => {
  // A roll that swells from gain 0.15 to 0.59, its last stroke at 0.605 s leading into the chord,
  // kick and crash that land together at 0.68 s. Those three times must move as one.
  for (let i = 0; i < 12; i++) dSnare(o, 0.055 * i, 0.15 + 0.04 * i);
  brass(o, 0, 0.1, [67], 0.6);
  brass(o, 0.12, 0.1, [67], 0.6);
  brass(o, 0.24, 0.3, [67, 72, 76], 0.7);
  brass(o, 0.56, 0.1, [70, 74, 77], 0.7);
  brass(o, 0.68, 1.1, [72, 76, 79, 84], 0.9);
  dKick(o, 0.68, 1);
  dCrash(o, 0.68, 0.5);
}, 1, 0);

sfx('mission_complete', 2.3, 0.85, (o) => {
  [65, 69, 72, 77].forEach((n, i) => brass(o, 0.08 * i, 0.09, [n], 0.5));
  brass(o, 0.36, 0.14, [70, 74, 77], 0.7);
  brass(o, 0.54, 0.14, [72, 76, 79], 0.7);
  brass(o, 0.74, 1.4, [77, 81, 84, 89], 0.9);
  // A glitter over the held chord, alternating 96 and 98. It starts at 0.8 s, just after the
  // chord, and fades from 0.12 to 0.03 at the tenth note.
  for (let i = 0; i < 10; i++) {
    sq(o, { t: 0.8 + 0.07 * i, f: mf(i % 2 ? 98 : 96), d: 0.07, duty: 0.25, a: E.ad(0.002, 20), g: 0.12 * (1 - i / 12) });
  }
  // Starts with the first full chord at 0.36 s and grows from gain 0.2 to 0.5, its last stroke at
  // 0.66 s leading into the accent at 0.74 s.
  for (let i = 0; i < 6; i++) dSnare(o, 0.36 + 0.06 * i, 0.2 + 0.06 * i);
  dKick(o, 0.74, 1);
  dCrash(o, 0.74, 0.5);
}, 1, 0);

sfx('game_over_jingle', 2.3, 0.6, (o) => {
  for (const [t, D, n] of [[0, 0.24, 76], [0.26, 0.24, 72], [0.52, 0.24, 69], [0.78, 0.24, 68]] as const) {
    // The last 0.03 s of each note is its release, so D has to stay above 0.04 for the points to
    // remain in rising order. With D 0.24 the note eases to 0.7 by 0.21 s and then drops to 0.
    sq(o, { t, f: mf(n), d: D, a: pts(0, 0, 0.01, 1, D - 0.03, 0.7, D, 0), g: 0.4 });
  }
  sq(o, { t: 1.04, d: 1.2, f: mf(69), vib: [5, 0.25, 0.2], a: pts(0, 0, 0.01, 1, 0.8, 0.6, 1.2, 0), g: 0.4 });
  tri(o, { f: mf(45), d: 1.0, a: pts(0, 0, 0.02, 1, 1.0, 0.6), g: 0.6 });
  tri(o, { t: 1.04, f: mf(45), d: 1.2, a: pts(0, 0.6, 1.2, 0), g: 0.6 });
  echo(o, 0.13, 0.2);
}, 1, 0);

// ---------------------------------------------------------------- interface

sfx('menu_move', 0.05, 0.45, (o) => {
  sq(o, { f: 1320, d: 0.04, a: E.exp(60), g: 0.5 });
}, 2, 0);

sfx('menu_ok', 0.16, 0.55, (o) => {
  notes(o, [[0, 0.06, 83], [0.06, 0.1, 90]], 'sq', 0.5, 0.5, 18);
}, 2, 0);

sfx('menu_back', 0.16, 0.5, (o) => {
  notes(o, [[0, 0.06, 81], [0.06, 0.1, 74]], 'sq', 0.5, 0.5, 18);
}, 2, 0);

sfx('beep', 0.1, 0.5, (o) => {
  // Holds full level to 0.08 s, then falls over 10 ms, since a tone cut off at full level would
  // end in a click.
  sq(o, { f: 1046, d: 0.09, a: pts(0, 1, 0.08, 1, 0.09, 0), g: 0.5 });
}, 2, 0);

sfx('countdown', 0.16, 0.5, (o) => {
  sq(o, { f: 880, d: 0.14, a: pts(0, 1, 0.12, 0.8, 0.14, 0), g: 0.4 });
  sin(o, { f: 1760, d: 0.03, a: E.exp(80), g: 0.4 });
}, 2, 0);

sfx('continue_tick', 0.12, 0.5, (o) => {
  sin(o, { f: 1600, d: 0.1, a: E.ad(0.001, 45) });
  sq(o, { f: 800, d: 0.1, a: E.exp(70), g: 0.3 });
  // Plain noise without a filter: the three undefined arguments are there only to reach the gain
  // in last place.
  nzl(o, { d: 0.01, a: E.exp(400) }, undefined, undefined, undefined, 0.5);
}, 2, 0);

// ---------------------------------------------------------------- melee and debris

/** Rising water chirps at random places: start, then base pitch, drawn in that order. */
function chirps(o: Buf, count: number, t0: number, tSpan: number, f0: number, fSpan: number, d: number, up: number, k: number, g: number): void {
  for (let i = 0; i < count; i++) {
    // Both draws happen before the tone is made, and they are two statements so that their order
    // is plain. For splash, a start falls between 0.03 and 0.43 s and a base between 300 and 800
    // Hz, which then rises to 2.5 times itself.
    const t = t0 + tSpan * rand();
    const f = f0 + fSpan * rand();
    sin(o, { t, d, f: F.exp(f, up * f, d), a: E.ad(0.003, k), g });
  }
}

sfx('splash', 0.6, 0.6, (o) => {
  nzl(o, { d: 0.6, a: E.ad(0.01, 6) }, 'bp', F.exp(2500, 900, 0.5), 1.2);
  chirps(o, 9, 0.03, 0.4, 300, 500, 0.06, 2.5, 40, 0.4);
}, 2, 0.05);

sfx('knife', 0.2, 0.5, (o) => {
  nzl(o, { d: 0.16, a: pts(0, 0, 0.04, 1, 0.16, 0) }, 'bp', F.exp(4000, 1500, 0.16), 3);
  sin(o, { t: 0.03, f: 3300, d: 0.15, a: E.exp(30), g: 0.2 });
}, 3, 0.06);

sfx('hammer', 0.25, 0.6, (o) => {
  sin(o, { f: F.exp(520, 180, 0.15), d: 0.2, a: E.ad(0.002, 16), g: 0.9 });
  tri(o, { f: F.exp(1040, 360, 0.12), d: 0.15, a: E.exp(30), g: 0.4 });
  nzl(o, { d: 0.02, a: E.exp(200) }, 'bp', 2000, 2, 0.7);
  sin(o, { f: F.exp(140, 60, 0.1), d: 0.1, a: E.exp(35), g: 0.7 });
}, 3, 0.05);

sfx('tongue', 0.3, 0.5, (o) => {
  sin(o, { f: F.exp(250, 1600, 0.12), d: 0.12, a: pts(0, 0, 0.01, 1, 0.12, 0.2) });
  // Takes over at 0.12 s, exactly where the rising sweep ends, so the two halves sound as one
  // flick out and back.
  sin(o, { t: 0.12, f: F.exp(1400, 300, 0.16), d: 0.16, fm: [40, 0.3], a: pts(0, 0.6, 0.16, 0), g: 0.7 });
}, 2, 0);

sfx('slash', 0.32, 0.6, (o) => {
  nzl(o, { d: 0.22, a: pts(0, 0, 0.06, 1, 0.22, 0) }, 'bp', F.exp(1200, 4500, 0.2), 2.5);
  // The ring starts at 0.06 s, when the noise swish reaches its peak, and ends with the entry at
  // 0.32 s.
  [2400, 3610].forEach((f, i) => sin(o, { t: 0.06, f, d: 0.26, a: E.exp(14), g: 0.18 / (i + 1) }));
}, 3, 0.05);

sfx('break', 0.45, 0.7, (o) => {
  sin(o, { f: F.exp(220, 90, 0.1), d: 0.12, a: E.exp(30), g: 0.8 });
  // Seven splinters, each with its own start, decay and filter centre, and so its own buffer.
  for (let i = 0; i < 7; i++) {
    const t = 0.18 * rand();
    const k = 50 + 40 * rand();
    const N = Lz(o);
    osc(N, { w: 'nz', t, d: 0.08, a: E.exp(k) });
    // Drawn after the noise has been rendered. Moving this up beside t and k would hand different
    // random values to the noise and to what follows.
    const c = 600 + 2500 * rand();
    filt(N, 'bp', c, 2.5);
    mix(o, N, 0.7);
  }
  for (let i = 0; i < 5; i++) {
    const t = 0.12 + 0.25 * rand();
    const f = 900 + 900 * rand();
    tri(o, { t, d: 0.04, f, a: E.exp(80), g: 0.2 });
  }
}, 3, 0.06);

sfx('fire_breath', 0.85, 0.85, (o) => {
  const env = pts(0, 0, 0.08, 1, 0.6, 0.8, 0.85, 0);
  // The factor swings between 0.4 and 1 seventeen times a second. The growl below wavers at its
  // own 9 Hz, so the two movements drift against each other instead of pulsing together.
  nzl(o, { d: 0.85, a: (tau, u) => env(tau, u) * (0.7 + 0.3 * Math.sin(TWO_PI * 17 * tau)) },
    'lp', F.pts(0, 800, 0.15, 3000, 0.85, 700), 1.4);
  const G = Lz(o);
  saw(G, { f: (tau) => 70 + 12 * Math.sin(TWO_PI * 9 * tau), d: 0.85, a: pts(0, 0, 0.1, 1, 0.85, 0) });
  filt(G, 'lp', 350, 2);
  mix(o, G, 0.8);
  drive(o, 1.6);
}, 2, 0);

sfx('crab_snip', 0.28, 0.5, (o) => {
  for (const t of [0, 0.13]) {
    const N = Lz(o);
    osc(N, { w: 'nz', t, d: 0.05, a: E.exp(110) });
    filt(N, 'hp', 3000, 1);
    mix(o, N, 1);
    sq(o, { t, f: F.exp(2400, 1500, 0.05), d: 0.06, a: E.exp(70), g: 0.3 });
  }
}, 3, 0.05);

// ---------------------------------------------------------------- later missions

sfx('splash_big', 1.4, 1.15, (o) => {
  sin(o, { f: F.exp(110, 35, 0.4), d: 0.5, a: E.exp(7), g: 1.1 });
  nzl(o, { d: 1.4, a: pts(0, 0, 0.01, 1, 0.25, 0.7, 1.4, 0) }, 'bp', F.pts(0, 600, 0.15, 2200, 1.4, 900), 0.8, 1.1);
  nzl(o, { t: 0.15, d: 1.2, f: 9000, a: pts(0, 0, 0.1, 1, 1.2, 0) }, 'hp', 3500, 0.7, 0.35);
  chirps(o, 14, 0.1, 0.9, 250, 600, 0.07, 2.4, 35, 0.35);
  drive(o, 1.6);
  echo(o, 0.05, 0.2);
}, 2, 0.05);

sfx('drill', 0.2, 0.7, (o) => {
  const env = pts(0, 0, 0.008, 1, 0.17, 0.9, 0.2, 0);
  // Swings between 0.3 and 1 at 42 Hz. The pitch curves below use the same 42 Hz sine, so loudness
  // and pitch peak together in each turn of the drill: the saw spans 122 to 158 Hz and the square
  // 380 to 460 Hz.
  const amp: Curve = (tau, u) => env(tau, u) * (0.65 + 0.35 * Math.sin(TWO_PI * 42 * tau));
  saw(o, { f: (tau) => 140 + 18 * Math.sin(TWO_PI * 42 * tau), d: 0.2, a: amp, g: 0.5 });
  sq(o, { f: (tau) => 420 + 40 * Math.sin(TWO_PI * 42 * tau), d: 0.2, duty: 0.3, a: amp, g: 0.25 });
  nzl(o, { d: 0.2, f: 7000, a: amp }, 'bp', 2400, 1.2, 0.6);
  filt(o, 'lp', 4500, 0.8);
  drive(o, 1.8);
}, 3, 0.04);

sfx('stomp', 0.45, 0.95, (o) => {
  sin(o, { f: F.exp(90, 32, 0.25), d: 0.35, a: E.ad(0.002, 9), g: 1.2 });
  nzl(o, { d: 0.15, a: E.exp(30) }, 'lp', 600, 1, 0.9);
  partials(o, [[310, 1], [465, 0.6], [790, 0.4]], (f, w) => ({ t: 0.01, f, d: 0.25, a: E.exp(18), g: 0.25 * w }));
  nzl(o, { t: 0.12, d: 0.3, a: pts(0, 0, 0.02, 1, 0.3, 0) }, 'hp', 2500, 0.7, 0.15);
  drive(o, 2);
}, 3, 0.05);

sfx('jet', 0.55, 0.8, (o) => {
  const env = pts(0, 0, 0.06, 1, 0.4, 0.85, 0.55, 0);
  nzl(o, { d: 0.55, a: env }, 'lp', F.pts(0, 900, 0.25, 2600, 0.55, 1500), 0.9);
  nzl(o, { d: 0.55, f: 2000, a: env }, 'lp', 300, 1, 0.6);
  sin(o, { f: F.exp(1800, 2600, 0.55), d: 0.55, a: env, g: 0.12 });
  drive(o, 1.4);
}, 3, 0.04);

sfx('rock_break', 0.8, 0.85, (o) => {
  sin(o, { f: F.exp(150, 50, 0.2), d: 0.25, a: E.exp(14) });
  nzl(o, { d: 0.3, a: E.exp(12) }, 'lp', 1200, 1, 0.8);
  // Twelve chips with their own start, noise rate, decay and filter centre. The first three are
  // drawn before the noise and the centre after it, and that order is part of the sound.
  for (let i = 0; i < 12; i++) {
    const t = 0.55 * rand();
    const r = 3000 + 5000 * rand();
    const k = 40 + 50 * rand();
    const N = Lz(o);
    osc(N, { w: 'nz', t, d: 0.07, f: r, a: E.exp(k) });
    const c = 300 + 1500 * rand();
    filt(N, 'bp', c, 2);
    // Later chips are quieter: one at 0 s gets gain 0.6, one near 0.55 s about 0.27, so the rubble
    // settles.
    mix(o, N, 0.6 * (1 - t));
  }
  for (let i = 0; i < 5; i++) {
    const t = 0.05 + 0.5 * rand();
    const f0 = 120 + 80 * rand();
    sin(o, { t, d: 0.1, f: F.exp(f0, 50, 0.08), a: E.exp(30), g: 0.5 });
  }
  const C = Lz(o);
  crackle(C, 0.02, 0.6, 60);
  filt(C, 'bp', 2200, 1);
  mix(o, C, 0.3);
  drive(o, 1.6);
}, 3, 0.06);

sfx('lava', 0.6, 0.7, (o) => {
  nzl(o, { d: 0.6, a: pts(0, 0, 0.15, 1, 0.6, 0) }, 'lp', F.pts(0, 300, 0.3, 1400, 0.6, 500), 1.5, 0.8);
  // Bubbles whose pitch triples as they rise, from a base of 70 to 190 Hz. The latest start is
  // 0.45 s and a bubble lasts 0.09 s, so they all finish inside the 0.6 s entry.
  for (let i = 0; i < 8; i++) {
    const t = 0.45 * rand();
    const f0 = 70 + 120 * rand();
    sin(o, { t, d: 0.09, f: F.exp(f0, 3 * f0, 0.09), a: E.ad(0.004, 25), g: 0.7 });
  }
  sin(o, { f: 55, d: 0.6, a: pts(0, 0, 0.1, 0.5, 0.6, 0), g: 0.6 });
  drive(o, 1.5);
}, 3, 0.06);

// ---------------------------------------------------------------- drum kit (played by the music only)

sfx('~k', 0.32, 1, (o) => dKick(o, 0, 1));
// The lengths of these entries repeat the ones in the drum functions, 0.22 s here as in dSnare. If
// a drum is made longer there, its entry has to grow too or the tail has no room.
sfx('~s', 0.22, 1, (o) => dSnare(o, 0, 1));
// The last argument picks the hat, and the entry length has to follow it: 0.06 s closed, 0.32 s
// open.
sfx('~h', 0.06, 1, (o) => dHat(o, 0, 1, false));
sfx('~o', 0.32, 1, (o) => dHat(o, 0, 1, true));
// The two toms share one recipe and differ only in the starting pitch, which falls to 0.55 of
// itself: 210 to 115.5 Hz here, 120 to 66 Hz below.
sfx('~t', 0.3, 1, (o) => dTom(o, 0, 1, 210));
sfx('~l', 0.3, 1, (o) => dTom(o, 0, 1, 120));
sfx('~c', 1.4, 1, (o) => dCrash(o, 0, 1));
sfx('~p', 0.06, 1, (o) => dRim(o, 0, 1));
// The clank and the hiss take no time or gain: they write from the start of the buffer at a fixed
// level, so a fanfare could not place them as it does the kick or the snare.
sfx('~m', 0.25, 1, (o) => dClank(o));
sfx('~z', 0.25, 1, (o) => dHiss(o));
