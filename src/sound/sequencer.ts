// Plays one compiled track at a time. A 25 ms timer walks the track step by step and places every
// note and drum hit on the output's own clock up to 0.12 s ahead, so timer jitter never moves a
// note; a timer that fell far behind skips ahead instead of playing the missed notes in a burst.
import type { GainLike, OutputLike } from './audio';
import { type Core, type Mixer, record } from './mixer';
import { type CompiledTrack, type InstrumentDef, type StepEvent, type TrackDef, CH, getC, trackDef } from './music';
import { TimedGains } from './gains';
import type { EffectCache } from './render';
import { SR, mf } from './synth';

export const LOOK = 0.12;
export const TICK_MS = 25;
const MAX_STEPS_A_TICK = 64;
/** How long the outgoing track takes to fade when another is asked for. */
export const SWITCH_FADE = 0.3;
/** A play-once track is dropped this long after its last step. */
const ONCE_TAIL = 1.2;
/** A note's or hit's gain goes to another this long after what played through it stopped. */
const GAIN_REST = 0.05;
/** Most gains a player keeps for its notes and hits; a busier moment makes extra ones. */
const PLAYER_GAINS = 64;

/** [attack s, decay time constant s (0: none), sustain level, release s, gate] */
export type Env = readonly [number, number, number, number, number];
const LEAD_ENV: Env = [0.012, 0.2, 0.75, 0.07, 0.9];
export const ENV: Readonly<Record<number, Env>> = {
  [CH.lead]: LEAD_ENV,
  [CH.bass]: [0.004, 0.12, 0.7, 0.03, 0.85],
  [CH.arp]: [0.003, 0.07, 0.25, 0.04, 0.9],
  [CH.dbl]: [...LEAD_ENV],
  [CH.echo]: [...LEAD_ENV],
  [CH.pad]: [0.12, 0, 1, 0.25, 0.97],
};

/** Drum gains by kit key. */
export const DRV: Readonly<Record<string, number>> = {
  k: 0.8, s: 0.55, h: 0.16, o: 0.18, t: 0.45, l: 0.5, c: 0.32, p: 0.3, m: 0.22, z: 0.12,
};
export const drumGain = (k: string): number => (Object.hasOwn(DRV, k) ? DRV[k]! : 0.4);

const VIB = new Map<number, Float32Array>();
/** c cycles of ±16 cents, 24 values a cycle, fading in over the first 1.2 cycles. */
export function vibCurve(c: number): Float32Array {
  let v = VIB.get(c);
  if (!v) {
    v = new Float32Array(24 * c + 1);
    for (let i = 0; i < v.length; i++) v[i] = 16 * Math.sin((2 * Math.PI * i) / 24) * Math.min(1, i / 24 / 1.2);
    VIB.set(c, v);
  }
  return v;
}

/** The instrument a channel plays with, or undefined where the track has none. */
export function instFor(T: TrackDef, ch: number): InstrumentDef | undefined {
  return ch === CH.bass ? T.bass : ch === CH.arp ? T.arp : ch === CH.pad ? T.pad : T.lead;
}
/** The peak gain of one note event. */
export function noteGain(inst: InstrumentDef, e: StepEvent): number {
  return inst.v * e[4] * (e[1] === CH.dbl ? 0.55 : e[1] === CH.echo ? 0.3 : 1);
}
/** When a note starting at t for dur seconds begins its release. */
export function noteEnd(t: number, dur: number, inst: InstrumentDef, env: Env): number {
  return t + Math.max(env[0] + 0.01, dur * (inst.gate ?? env[4]));
}

export interface MusicPlayer {
  name: string;
  T: TrackDef;
  C: CompiledTrack;
  out: GainLike;
  /** the gains its notes and hits play through, wired to out */
  gains: TimedGains;
  /** seconds a step */
  sd: number;
  step: number;
  ei: number;
  next: number;
  done: boolean;
  endAt: number;
  notes: number;
}

export class Sequencer {
  cur: MusicPlayer | null = null;
  curName: string | null = null;
  want: string | null = null;
  private timer: unknown = null;
  /** A track whose player comes after the page's next frame. */
  private soon: string | null = null;

  constructor(
    private readonly c: Core,
    private readonly mix: Mixer,
    private readonly cache: EffectCache,
    private readonly guard: (fn: () => void) => () => void,
  ) {}

  get timerOn(): boolean {
    return this.timer !== null;
  }

  private get out(): OutputLike | null {
    return this.c.out;
  }

  music(name: unknown): void {
    // a name the table lacks changes nothing, not even the wish
    if (!trackDef(name)) return;
    const n = name as string;
    this.want = n;
    if (!this.out) return;
    // a play-once track that has ended but not yet been dropped starts again
    if ((this.cur && this.curName === n && !this.cur.done) || this.soon === n) return;
    if (this.cur) this.fadeOut(this.cur, SWITCH_FADE);
    this.startSoon(n);
  }

  /**
   * Starts the track after the page's next frame where the platform can say when that is (its
   * compiling, its player and its first notes would lengthen the turn that asked, such as a
   * gesture that has just made the output), else at once. The track playing goes now.
   */
  startSoon(name: string): void {
    const later = this.c.p.afterFrame;
    if (!later) {
      this.startTrack(name);
      return;
    }
    if (this.cur) {
      this.cur = null;
      this.curName = null;
      this.stopTimer();
    }
    const asked = this.soon !== null;
    this.soon = name;
    if (asked) return;
    // the music's waves, when still to make, take a frame's turn of their own, and the first
    // notes come with the timer's first tick, in a turn of their own too (the player starts its
    // notes 50 ms ahead, more than a tick)
    const start = this.guard(() => {
      const n = this.soon;
      this.soon = null;
      if (n !== null && n === this.want && !this.cur) this.startTrack(n, false);
    });
    later(this.guard(() => {
      if (this.mix.wavesMade || this.soon === null) start();
      else {
        this.mix.buildWaves();
        later(start);
      }
    }));
  }

  /** Makes the track's player; its first notes come at once, or with the timer's first tick. */
  startTrack(name: string, notesNow = true): void {
    const P = this.newPlayer(name);
    if (!P) return;
    this.cur = P;
    this.curName = name;
    this.ensureTimer();
    // While paused or hidden the clock is frozen; the wake schedules the first notes.
    if (notesNow && !this.c.userPaused && !this.c.hidden) this.tick();
  }

  newPlayer(name: string): MusicPlayer | null {
    const o = this.out;
    const T = trackDef(name);
    const C = T ? getC(name) : null;
    if (!o || !T || !C || !this.mix.musBus) return null;
    const t = o.currentTime;
    const g = o.createGain();
    g.gain.setValueAtTime(0, t);
    g.gain.linearRampToValueAtTime(1, t + 0.04);
    g.connect(this.mix.musBus);
    const gains = new TimedGains(() => {
      const n = o.createGain();
      n.connect(g);
      return n;
    }, PLAYER_GAINS);
    return { name, T, C, out: g, gains, sd: 60 / T.bpm / 4, step: 0, ei: 0, next: t + 0.05, done: false, endAt: 0, notes: 0 };
  }

  stopMusic(fadeSec?: unknown): void {
    this.want = null;
    this.soon = null;
    if (this.out && this.cur) {
      const f = fadeSec === undefined ? 0.3 : Number(fadeSec);
      this.fadeOut(this.cur, Number.isNaN(f) ? 0 : Math.max(0, f));
    }
    this.cur = null;
    this.curName = null;
    this.stopTimer();
  }

  ensureTimer(): void {
    if (this.timer !== null || !this.cur || this.c.userPaused || this.c.hidden) return;
    this.timer = this.c.p.every(this.guard(() => this.tick()), TICK_MS);
  }

  stopTimer(): void {
    if (this.timer !== null) this.c.p.stopEvery(this.timer);
    this.timer = null;
  }

  tick(): void {
    const o = this.out;
    const P = this.cur;
    if (!o || !P) {
      this.stopTimer();
      return;
    }
    this.c.stats.ticks++;
    const now = o.currentTime;
    if (P.done) {
      if (now >= P.endAt) this.endPlayer();
      return;
    }
    if (P.next < now - 0.03) P.next = now + 0.03;
    const { ev, len, loopStep, loopEi } = P.C;
    const swing = P.T.swing ?? 0;
    for (let n = 0; n < MAX_STEPS_A_TICK && P.next < now + LOOK; n++) {
      const st = P.step;
      const t = P.next + (swing && st % 4 === 2 ? swing * P.sd : 0);
      while (P.ei < ev.length && ev[P.ei]![0] < st) P.ei++;
      while (P.ei < ev.length && ev[P.ei]![0] === st) {
        try {
          this.fire(P, ev[P.ei]!, t);
        } catch (e) {
          record(this.c, e);
        }
        P.ei++;
      }
      P.next += P.sd;
      P.step++;
      if (P.step >= len) {
        if (P.T.once) {
          P.done = true;
          P.endAt = P.next + ONCE_TAIL;
          break;
        }
        P.step = loopStep;
        P.ei = loopEi;
      }
    }
  }

  fire(P: MusicPlayer, e: StepEvent, t: number): void {
    if (e[1] === CH.drums) {
      this.drum(P, String(e[2]), e[4], t);
      return;
    }
    const inst = instFor(P.T, e[1]);
    const env = ENV[e[1]];
    if (!inst || !env) return;
    this.tone(P, t, e[3] * P.sd, e[2] as number, inst, noteGain(inst, e), env, e[1] === CH.lead);
  }

  tone(P: MusicPlayer, t: number, dur: number, midi: number, inst: InstrumentDef, vol: number, env: Env, vib = false): void {
    const o = this.out!;
    const [a, d, s, r] = env;
    const end = noteEnd(t, dur, inst, env);
    const osc = o.createOscillator();
    this.mix.setWave(osc, inst.w);
    osc.frequency.setValueAtTime(mf(midi), t);
    const stop = end + 2 * r + 0.02;
    const g = P.gains.take(o.currentTime, stop + GAIN_REST);
    g.gain.setValueAtTime(0, t);
    g.gain.linearRampToValueAtTime(vol, t + a);
    if (d !== 0) g.gain.setTargetAtTime(vol * s, t + a, d);
    g.gain.setTargetAtTime(0, end, r / 3);
    osc.connect(g);
    osc.start(t);
    osc.stop(stop);
    if (vib) {
      const vd = end - t - 0.16;
      if (vd > 0.18 && typeof osc.detune.setValueCurveAtTime === 'function') {
        try {
          osc.detune.setValueCurveAtTime(vibCurve(Math.max(1, Math.round(vd * 5.5))), t + 0.16, vd);
        } catch {
          // a plain note is fine
        }
      }
    }
    P.notes++;
    this.c.stats.notes++;
  }

  drum(P: MusicPlayer, k: string, vol: number, t: number): void {
    const buf = this.cache.getBuf('~' + k);
    if (!buf) return;
    const o = this.out!;
    const src = o.createBufferSource();
    src.buffer = buf;
    const g = P.gains.take(o.currentTime, t + buf.length / SR + GAIN_REST);
    g.gain.value = vol * drumGain(k) * (P.T.dv ?? 1);
    src.connect(g);
    src.start(t);
    P.notes++;
    this.c.stats.drums++;
  }

  fadeOut(P: MusicPlayer, sec: number): void {
    const o = this.out;
    if (!o) return;
    try {
      const g = P.out.gain;
      const t = o.currentTime;
      g.cancelScheduledValues(t);
      g.setValueAtTime(g.value, t);
      if (sec > 0) g.linearRampToValueAtTime(0, t + sec);
      else g.setValueAtTime(0, t);
    } catch {
      // the player goes silent when it is disconnected below
    }
    this.disconnectLater(P, (sec + 0.25) * 1000);
  }

  endPlayer(): void {
    const P = this.cur;
    if (P) {
      this.disconnectLater(P, 100);
      if (this.want === P.name) this.want = null;
    }
    this.cur = null;
    this.curName = null;
    this.stopTimer();
  }

  private disconnectLater(P: MusicPlayer, ms: number): void {
    const off = () => {
      try {
        P.out.disconnect();
      } catch {
        // already gone
      }
    };
    if (this.c.p.later) this.c.p.later(off, ms);
    else off();
  }

  /** The music side of waking: go on from the kept step shortly after now. */
  wake(): void {
    const o = this.out;
    const P = this.cur;
    if (o && P && !P.done && P.next < o.currentTime + 0.02) P.next = o.currentTime + 0.06;
    this.ensureTimer();
    if (this.cur) this.tick();
  }
}
