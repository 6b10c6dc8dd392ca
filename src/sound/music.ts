// Music as compact text, and the compiler that turns one track, once, into a flat list of step
// events sorted by time. A step is a sixteenth note, a bar 16 steps. Per section: a chord line
// (bars split by spaces, chords sharing a bar joined by ","), a melody line (notes like "e5.4",
// "r" rests, "~" ties; a length sticks until the next one is written), and the names of a bass
// style, harmony styles and drum patterns.
import { DP, TR } from './tracks';

export interface InstrumentDef {
  /** "p12", "p25", "p50", "brass", "bass", "tri", "saw" or "sine"; anything else plays a square */
  readonly w: string;
  /** peak gain of a note at event volume 1 */
  readonly v: number;
  /** share of a note held before its release; the channel's own when absent */
  readonly gate?: number;
  /** lead only: delay in steps of the echo copy */
  readonly echo?: number;
  /** arp only: octave of the harmony and pad tones (5 when absent) */
  readonly oct?: number;
}

export interface SectionDef {
  readonly ch: string;
  readonly mel: string;
  readonly bs?: string;
  readonly ar?: string;
  readonly dr?: string;
  readonly fill?: string;
  /** 0 drops the crash on the section's first step */
  readonly cr?: number;
  readonly tr?: number;
  /** interval of a lead double on channel 4 */
  readonly dbl?: number;
}

export type OrderEntry = string | ({ readonly s: string } & Partial<SectionDef>);

export interface TrackDef {
  readonly bpm: number;
  readonly swing?: number;
  readonly loop?: number;
  readonly once?: boolean;
  readonly lead: InstrumentDef;
  readonly bass?: InstrumentDef;
  readonly arp?: InstrumentDef;
  readonly pad?: InstrumentDef;
  readonly dv?: number;
  readonly sec: Readonly<Record<string, SectionDef>>;
  readonly order: readonly OrderEntry[];
}

/** Drum-kit key to lane, one character a step, read cyclically. */
export type DrumPattern = Readonly<Record<string, string>>;

/** [step, channel, MIDI number or drum-kit key, length in steps, volume] */
export type StepEvent = readonly [number, number, number | string, number, number];

export interface CompiledTrack {
  ev: StepEvent[];
  len: number;
  loopStep: number;
  loopEi: number;
  warn: string[];
}

/** Channels of the compiled events. */
export const CH = { lead: 0, bass: 1, arp: 2, drums: 3, dbl: 4, echo: 5, pad: 6 } as const;

export const CHQ: Readonly<Record<string, readonly number[]>> = {
  '': [0, 4, 7],
  m: [0, 3, 7],
  '7': [0, 4, 7, 10],
  m7: [0, 3, 7, 10],
  maj7: [0, 4, 7, 11],
  '5': [0, 7, 12],
  sus4: [0, 5, 7],
  dim: [0, 3, 6],
  aug: [0, 4, 8],
};

export const NOTE: Readonly<Record<string, number>> = { c: 0, d: 2, e: 4, f: 5, g: 7, a: 9, b: 11 };

export const BS: Readonly<Record<string, string>> = {
  drive: 'R-R-R-R-R-R-R-R-',
  oct: 'R-O-R-O-R-O-R-O-',
  march: 'R---F---R---F---',
  gallop: 'R.RRR.RRR.RRR.RR',
  walk: 'R---T---F---O---',
  pump: 'RRORRRORRRORRROR',
  whole: 'R---------------',
  half: 'R-------F-------',
  synco: 'R--R--O-R--R--O-',
  ost: 'RRORRNRORRORRNRF',
  none: '................',
};

/** Drum-lane characters and their volumes; any other character is no hit. */
export const DV: Readonly<Record<string, number>> = { X: 1, x: 0.75, '-': 0.35 };

const own = <T>(o: Readonly<Record<string, T>>, k: string): T | undefined => (Object.hasOwn(o, k) ? o[k] : undefined);

export interface Chord {
  pc: number;
  iv: readonly number[];
}
/** [start step in the section, length in steps, chord] */
export type ChordSpan = readonly [number, number, Chord];

export function parseChord(symbol: string): Chord {
  const m = /^([A-G])([#b]?)(.*)$/.exec(symbol);
  if (!m) return { pc: 0, iv: CHQ['']! };
  const pc = (NOTE[m[1]!.toLowerCase()]! + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + 12) % 12;
  return { pc, iv: own(CHQ, m[3]!) ?? CHQ['']! };
}

/**
 * A bar holds one chord or several that share it. A count that does not divide 16 still fills
 * the bar: the spans start at whole steps spread as evenly as they go, and the bar is listed in
 * `uneven` so the compiler can warn.
 */
export function parseChords(line: string): { spans: ChordSpan[]; bars: number; uneven: number[] } {
  const bars = line.trim() ? line.trim().split(/\s+/) : [];
  const spans: ChordSpan[] = [];
  const uneven: number[] = [];
  bars.forEach((bar, b) => {
    const syms = bar.split(',');
    const n = syms.length;
    if (16 % n !== 0) uneven.push(b);
    for (let i = 0; i < n; i++) {
      const st = Math.floor((i * 16) / n);
      const ln = Math.floor(((i + 1) * 16) / n) - st;
      if (ln > 0) spans.push([b * 16 + st, ln, parseChord(syms[i]!)]);
    }
  });
  return { spans, bars: bars.length, uneven };
}

/** A token: note, rest or tie, with an optional whole length of at least one step. */
const TOKEN = /^(?:([a-g])([#b]?)(-?\d)|(r)|(~))(?:\.([1-9]\d*))?$/;

/** [start step, MIDI number, length in steps] */
export type MelNote = [number, number, number];

export function parseMel(line: string, len: number, warn: string[], label: string): MelNote[] {
  let pos = 0;
  let cur = 2;
  let last: MelNote | null = null;
  const out: MelNote[] = [];
  for (const tok of line.trim() ? line.trim().split(/\s+/) : []) {
    const m = TOKEN.exec(tok);
    if (!m) {
      warn.push(label + ': bad token ' + tok);
      continue;
    }
    if (m[6]) cur = Number(m[6]);
    if (m[4]) last = null;
    else if (m[5]) {
      if (last) last[2] += cur;
    } else {
      const midi = NOTE[m[1]!]! + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + (Number(m[3]) + 1) * 12;
      last = [pos, midi, cur];
      out.push(last);
    }
    pos += cur;
  }
  if (pos !== len) warn.push(label + ': melody ' + pos + '/' + len + ' steps');
  const kept: MelNote[] = [];
  for (const n of out) {
    if (n[0] >= len) continue;
    if (n[0] + n[2] > len) n[2] = len - n[0];
    kept.push(n);
  }
  return kept;
}

/** The track of that name, looked up by own key only. */
export function trackDef(name: unknown): TrackDef | undefined {
  return typeof name === 'string' ? own(TR, name) : undefined;
}

export function compileTrack(
  name: string,
  T: TrackDef,
  patterns: Readonly<Record<string, DrumPattern>> = DP,
): CompiledTrack {
  const ev: StepEvent[] = [];
  const warn: string[] = [];
  let base = 0;
  let loopStep = 0;
  const loop = T.loop ?? 0;
  T.order.forEach((entry, idx) => {
    const e = typeof entry === 'string' ? { s: entry } : entry;
    const sec = own(T.sec, e.s);
    if (!sec) {
      warn.push(name + ': no section ' + e.s);
      return;
    }
    const X: SectionDef = { ...sec, ...e };
    const label = name + ':' + e.s;
    const { spans, bars, uneven } = parseChords(X.ch);
    for (const b of uneven) warn.push(label + ': bar ' + (b + 1) + ' splits unevenly');
    const len = 16 * bars;
    const tr = X.tr ?? 0;
    if (idx === loop) loopStep = base;

    for (const [start, midi, length] of parseMel(X.mel, len, warn, label)) {
      const m = midi + tr;
      ev.push([base + start, CH.lead, m, length, 1]);
      if (typeof X.dbl === 'number') ev.push([base + start, CH.dbl, m + X.dbl, length, 1]);
      if (T.lead.echo) ev.push([base + start + T.lead.echo, CH.echo, m, Math.max(1, length - 1), 1]);
    }

    const style = own(BS, X.bs ?? 'drive') ?? BS.drive!;
    const ar = X.ar ?? 'none';
    const oct = T.arp?.oct ?? 5;
    for (const [st, ln, chord] of spans) {
      const root = 40 + ((chord.pc - 4 + 12) % 12) + tr;
      for (let i = 0; i < ln; i++) {
        const pos = (st + i) % 16;
        let c = style[pos]!;
        if (i === 0 && c === '-') c = 'R';
        if (c === '.' || c === '-') continue;
        let k = 1;
        while (i + k < ln && style[(st + i + k) % 16] === '-') k++;
        const up = c === 'O' ? 12 : c === 'F' ? 7 : c === 'T' ? chord.iv[1]! : c === 'N' ? 1 : 0;
        ev.push([base + st + i, CH.bass, root + up, k, pos % 4 === 0 ? 1 : 0.8]);
      }
      if (ar === 'none') continue;
      const r = 12 * (oct + 1) + chord.pc + tr;
      const tones = chord.iv.map((x) => r + x);
      const four = tones.length >= 4 ? tones.slice(0, 4) : [tones[0]!, tones[1]!, tones[2]!, tones[0]! + 12];
      for (const styleName of ar.split('+')) {
        for (let i = 0; i < ln; i++) {
          const pos = (st + i) % 16;
          const at = base + st + i;
          switch (styleName) {
            case 'up16':
              ev.push([at, CH.arp, four[pos % 4]!, 1, pos % 4 === 0 ? 1 : 0.75]);
              break;
            case 'up8':
              if (pos % 2 === 0) ev.push([at, CH.arp, four[(pos / 2) % 4]!, 2, 1]);
              break;
            case 'updn8':
              if (pos % 2 === 0) ev.push([at, CH.arp, four[UPDN[(pos / 2) % 8]!]!, 2, 1]);
              break;
            case 'stab':
              if (pos % 4 === 2) for (const tone of tones) ev.push([at, CH.arp, tone, 1, 1]);
              break;
            case 'oompah':
              if (pos === 4 || pos === 12) for (const tone of tones) ev.push([at, CH.arp, tone, 2, 1]);
              break;
            case 'pad':
              if (i === 0) for (const tone of tones) ev.push([at, CH.pad, tone - 12, ln, 1]);
              break;
          }
        }
      }
    }

    const mainName = X.dr !== undefined && own(patterns, X.dr) ? X.dr : 'none';
    const main = own(patterns, mainName) ?? {};
    const fill = X.fill !== undefined ? own(patterns, X.fill) : undefined;
    for (let s = 0; s < len; s++) {
      const inFill = fill !== undefined && s >= len - 16;
      const pat = inFill ? fill : main;
      const at = inFill ? s - (len - 16) : s;
      for (const key of Object.keys(pat)) {
        const lane = pat[key]!;
        if (!lane.length) continue;
        const v = own(DV, lane[at % lane.length]!);
        if (v !== undefined) ev.push([base + s, CH.drums, key, 1, v]);
      }
    }
    if (X.cr !== 0 && mainName !== 'none' && !Object.hasOwn(main, 'c')) ev.push([base, CH.drums, 'c', 1, 0.8]);
    base += len;
  });
  const kept = ev.filter((e) => e[0] < base);
  kept.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let loopEi = 0;
  while (loopEi < kept.length && kept[loopEi]![0] < loopStep) loopEi++;
  return { ev: kept, len: base, loopStep, loopEi, warn };
}

const UPDN = [0, 1, 2, 3, 2, 1, 0, 1] as const;

/** A track of the table compiled afresh; null for a name the table lacks. */
export function compile(name: unknown): CompiledTrack | null {
  const T = trackDef(name);
  return T ? compileTrack(name as string, T) : null;
}

/** Compiled tracks, each made on first use and kept for the page's lifetime. */
export const CMP = new Map<string, CompiledTrack>();

export function getC(name: string): CompiledTrack | null {
  const have = CMP.get(name);
  if (have) return have;
  const c = compile(name);
  if (c) CMP.set(name, c);
  return c;
}
