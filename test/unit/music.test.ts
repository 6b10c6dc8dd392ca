/*
 * Checks the music compiler on two levels: the game's own tracks against tables of their lengths,
 * tempos and sections, and small tracks built by one() for single rules. Text goes through
 * parseChords and parseMel, compileTrack lays the sections out in order and returns a sorted event
 * list with loop point and warnings, and the last case mixes a whole track to samples. Faults in
 * the notation are gathered as warnings, not thrown, so many cases compare the warn list as well
 * as the events.
 */
import { describe, expect, it } from 'vitest';
import { TRACK_NAMES } from '../../src/sound/api';
import { makeSound } from '../../src/sound/audio';
import {
  type SectionDef, type TrackDef, compile, compileTrack, getC, parseChord, parseChords, parseMel,
} from '../../src/sound/music';
import { DP, TR } from '../../src/sound/tracks';
import { platform } from './audio_fake';

const lead = { w: 'p25', v: 0.1 };
/**
 * The smallest complete track: fixed tempo and instruments, with the sections and order of the
 * case. more comes last, so it can replace any of these fields.
 */
const one = (sec: Record<string, SectionDef>, order: TrackDef['order'], more: Partial<TrackDef> = {}): TrackDef => ({
  bpm: 120, lead, bass: { w: 'bass', v: 0.2 }, arp: { w: 'p12', v: 0.05 }, sec, order, ...more,
});
/**
 * An event is [step, channel, note or drum lane, length in steps, level]. Channels are 0 lead, 1
 * bass, 2 arp, 3 drums, 4 the doubled lead, 5 echo and 6 pad.
 */
const on = (c: ReturnType<typeof compileTrack>, ch: number) => c.ev.filter((e) => e[1] === ch);

describe('the tracks of the game', () => {
  const S = makeSound(platform(null).p);

  it.each([
    // name, steps, loop step, seconds
    ['title', 416, 32, 43.3], ['select', 256, 0, 32.0], ['stage1', 400, 16, 40.0], ['stage2', 512, 0, 54.9],
    ['stage3', 384, 0, 43.6], ['stage4', 512, 0, 48.0], ['stage5', 512, 0, 45.7], ['boss', 512, 0, 43.6],
    ['clear', 48, 0, 4.5], ['gameover', 32, 0, 5.45], ['ending', 384, 0, 51.4], ['stage6', 512, 0, 58.2],
    ['stage7', 384, 0, 51.4], ['stage8', 512, 0, 51.2], ['stage9', 512, 0, 44.7], ['stage10', 512, 0, 48.0],
    ['finalboss', 512, 0, 41.7],
  ] as const)('%s compiles without a warning to %d steps looping at %d, %d s', (name, len, loopStep, sec) => {
    const r = S.debug.compile(name)!;
    expect(r).toMatchObject({ len, loopStep, warn: [] });
    // A step is a quarter of a beat, 60 / 4 = 15 seconds divided by the tempo. For "title" that is
    // 416 * 15 / 144 = 43.3 s.
    expect(r.seconds).toBeCloseTo((len * 15) / TR[name].bpm, 9);
    // 5.45 is given to two decimals and is held to them; the others are compared to one.
    expect(r.seconds).toBeCloseTo(sec, sec === 5.45 ? 2 : 1);
    expect(r.events).toBeGreaterThan(0);
  });

  it('lists the 17 tracks in table order', () => {
    expect(S.tracks).toEqual(Object.keys(TR));
    expect(TRACK_NAMES.length).toBe(17);
  });

  it('keeps the tempos, swing and play-once flags', () => {
    // loop is an index into the order, not a step: "title" has loop 1 and resumes at step 32,
    // after its two-bar intro.
    const got = Object.entries(TR).map(([n, t]: [string, TrackDef]) => `${n} ${t.bpm} ${t.swing ?? 0} ${t.once ? 'once' : t.loop ?? 0}`);
    expect(got).toEqual([
      'title 144 0 1', 'select 120 0.3 0', 'stage1 150 0 1', 'stage2 140 0 0', 'stage3 132 0 0', 'stage4 160 0 0',
      'stage5 168 0 0', 'boss 176 0 0', 'clear 160 0 once', 'gameover 88 0 once', 'ending 112 0.2 0',
      'stage6 132 0.33 0', 'stage7 112 0 0', 'stage8 150 0 0', 'stage9 172 0 0', 'stage10 160 0 0', 'finalboss 184 0 0',
    ]);
  });

  it('gives each section its bars and two-chord bars', () => {
    const got = Object.entries(TR).flatMap(([n, t]: [string, TrackDef]) =>
      Object.entries(t.sec).map(([s, x]) => {
        // Spaces separate bars and a comma splits one, so "8/1" means eight bars, one of them with
        // two chords.
        const b = x.ch.trim().split(/\s+/);
        return `${n}:${s} ${b.length}/${b.filter((c) => c.split(',').length === 2).length}`;
      }),
    );
    expect(got.join(' ')).toBe(
      'title:I 2/0 title:A 8/0 title:A2 8/1 title:B 8/0 select:A 8/1 select:B 8/0 stage1:I 1/0 stage1:A 8/1 ' +
        'stage1:B 8/0 stage2:A 8/1 stage2:B 8/0 stage3:A 8/0 stage3:B 8/0 stage4:A 8/1 stage4:B 8/0 stage5:A 8/0 ' +
        'stage5:B 8/1 boss:A 8/0 boss:B 8/0 clear:A 3/1 gameover:A 2/2 ending:A 8/1 ending:B 8/1 stage6:A 8/1 ' +
        'stage6:B 8/1 stage7:A 8/0 stage7:B 8/0 stage8:A 8/0 stage8:B 8/1 stage9:A 8/1 stage9:B 8/0 stage10:A 8/0 ' +
        'stage10:B 8/1 finalboss:A 8/0 finalboss:B 8/0',
    );
  });

  it('shares the first six bars of the title theme between its two passes and no more', () => {
    const c = getC('title')!;
    // Starts are taken relative to from, so passages from different places compare equal. The
    // intro fills steps 0 to 31, the first pass starts at 32 and the second at 160; six bars are
    // 96 steps.
    const lead = (from: number, to: number) => c.ev.filter((e) => e[1] === 0 && e[0] >= from && e[0] < to).map((e) => [e[0] - from, e[2], e[3]]);
    expect(lead(160, 256)).toEqual(lead(32, 128));
    expect(lead(256, 288)).not.toEqual(lead(128, 160));
  });

  it('keeps every lead in a singable range and every instrument on a known wave', () => {
    const waves = new Set(['p12', 'p25', 'p50', 'brass', 'bass', 'tri', 'saw', 'sine']);
    for (const name of Object.keys(TR)) {
      const leadNotes = getC(name)!.ev.filter((e) => e[1] === 0).map((e) => e[2] as number);
      expect(Math.min(...leadNotes), name).toBeGreaterThanOrEqual(62); // D4
      expect(Math.max(...leadNotes), name).toBeLessThanOrEqual(86); // D6
      const t: TrackDef = TR[name as keyof typeof TR];
      // An instrument may be missing, as the arp is in "gameover", so only those present are
      // checked.
      for (const inst of [t.lead, t.bass, t.arp, t.pad]) if (inst) expect(waves.has(inst.w), name).toBe(true);
    }
  });

  it('has the 21 drum patterns, each lane a bar long ("fan" three)', () => {
    const lanes = Object.entries(DP).map(([n, p]) => `${n}:${Object.keys(p).join('')}`);
    expect(lanes.join(' ')).toBe(
      'none: march:ksh roll:ks rock:ksh drive:ksho jungle:ksth desert:kstlh boss:ksh light:kshp half:ksh fill:ksh ' +
        'tomfill:kstl fan:ksc shanty:kshp ritual:klth tension:kshl factory:kshmz clankfill:ksmz sky:ksho heavy:kshlm fboss:kshl',
    );
    // A lane has one character per step, so 16 make a bar and the 48 of "fan" make three.
    for (const [n, p] of Object.entries(DP)) for (const lane of Object.values(p) as string[]) expect(lane.length, n).toBe(n === 'fan' ? 48 : 16);
  });

  it('starts "clear" with its own crash only and gives "gameover" no drums', () => {
    const clear = getC('clear')!;
    // A crash added at the section start would put a second 0 in this list.
    expect(clear.ev.filter((e) => e[2] === 'c').map((e) => e[0])).toEqual([0, 32]);
    expect(on(getC('gameover')!, 3)).toEqual([]);
    // no arp instrument: the pad chords sit at harmony octave 5, one octave down on channel 6
    expect(on(getC('gameover')!, 6).slice(0, 3).map((e) => e[2])).toEqual([81 - 12, 84 - 12, 88 - 12]);
  });

  it('compiles nothing for a name the table lacks', () => {
    // All but the first are names that plain objects inherit, so the lookup must accept only the
    // table's own keys.
    for (const n of ['nope', 'constructor', '__proto__', 'toString']) {
      expect(compile(n)).toBeNull();
      expect(S.debug.compile(n)).toBeNull();
    }
  });
});

describe('chords and melodies', () => {
  it.each([
    ['C', 0, [0, 4, 7]], ['F#m', 6, [0, 3, 7]], ['Bb7', 10, [0, 4, 7, 10]], ['Ebm7', 3, [0, 3, 7, 10]],
    ['Cbmaj7', 11, [0, 4, 7, 11]], ['E5', 4, [0, 7, 12]], ['Asus4', 9, [0, 5, 7]], ['Bdim', 11, [0, 3, 6]],
    ['Gaug', 7, [0, 4, 8]], ['Dwhat', 2, [0, 4, 7]], ['x', 0, [0, 4, 7]], ['Cconstructor', 0, [0, 4, 7]],
  ] as const)('%s is pitch class %d with intervals %j', (sym, pc, iv) => {
    // A flat below C wraps round, so Cb is 11. An unknown suffix falls back to a major triad and
    // an unknown root to C; "constructor" as a suffix must not find an inherited property.
    expect(parseChord(sym)).toEqual({ pc, iv });
  });

  it('shares a bar between its chords; an uneven count still fills the bar', () => {
    expect(parseChords('G,A C').spans.map(([st, ln, c]) => [st, ln, c.pc])).toEqual([[0, 8, 7], [8, 8, 9], [16, 16, 0]]);
    const odd = parseChords('C,F,G');
    // 16 steps do not divide by 3, so each chord gets 5 and the last takes the remaining 6. uneven
    // counts bars from 0, the warning from 1.
    expect(odd.spans.map(([st, ln]) => [st, ln])).toEqual([[0, 5], [5, 5], [10, 6]]);
    expect(odd.uneven).toEqual([0]);
    const w = compileTrack('t', one({ A: { ch: 'C,F,G', mel: 'r.16' } }, ['A'])).warn;
    expect(w).toEqual(['t:A: bar 1 splits unevenly']);
  });

  // A token without a length takes the one before it, or 2 at the start of the line. In the first
  // row "~" therefore lasts 4 and stretches a4 to 8 steps; the second "~" follows a rest and only
  // adds 2 silent steps, which makes 2 + 4 + 4 + 2 + 2 = 14.
  it.each([
    // line, notes [start, midi, length], warnings
    ['c4 a4.4 ~ r.2 ~', [[0, 60, 2], [2, 69, 8]], ['x: melody 14/16 steps']],
    ['c#4.8 bb3.8', [[0, 61, 8], [8, 58, 8]], []],
    ['r.4 ~.4 e-1.8', [[8, 4, 8]], []],
    ['c4.8 h4 c4.8', [[0, 60, 8], [8, 60, 8]], ['x: bad token h4']],
    ['c4.15', [[0, 60, 15]], ['x: melody 15/16 steps']],
    ['c4.15 d4.2', [[0, 60, 15], [15, 62, 1]], ['x: melody 17/16 steps']],
    ['c4.16 d4.4', [[0, 60, 16]], ['x: melody 20/16 steps']],
    ['c4.0 c4.1.5 c4.16', [[0, 60, 16]], ['x: bad token c4.0', 'x: bad token c4.1.5']],
  ] as const)('%j', (line, notes, warn) => {
    const w: string[] = [];
    // A note running over the end is cut: d4.2 at step 15 keeps one step, and d4.4 at step 16
    // vanishes. The warning still counts the full written length, 17 and 20. A bad token takes no
    // time, so the note after h4 starts at step 8.
    expect(parseMel(line, 16, w, 'x')).toEqual(notes);
    expect(w).toEqual(warn);
  });

  it('warns of an eight-bar melody one step short or long and keeps the section its length', () => {
    const eight = 'C C C C C C C C';
    const short = compileTrack('t', one({ A: { ch: eight, mel: 'c5.16 '.repeat(7) + 'c5.15' } }, ['A']));
    expect(short.warn).toEqual(['t:A: melody 127/128 steps']);
    // Seven notes of 16 steps put the last one at step 112. It keeps its written 15 steps here,
    // while the 17 of the long line below are cut to 16 so that the section stays at 128.
    expect(on(short, 0).at(-1)).toEqual([112, 0, 72, 15, 1]);
    const long = compileTrack('t', one({ A: { ch: eight, mel: 'c5.16 '.repeat(7) + 'c5.17' } }, ['A']));
    expect(long.warn).toEqual(['t:A: melody 129/128 steps']);
    expect(on(long, 0).at(-1)).toEqual([112, 0, 72, 16, 1]);
    expect(long.len).toBe(128);
  });
});

describe('compiling a track', () => {
  it('strikes the bass on every chord change and holds it over "-"', () => {
    const c = compileTrack('t', one({ A: { ch: 'E G,A', bs: 'half', mel: 'r.16 r.16' } }, ['A']));
    // The style is read by the step within the bar, not by the step within the chord. That is why
    // the A on step 24 gets the style's second half and sounds 45 + 7 = 52.
    expect(on(c, 1)).toEqual([
      [0, 1, 40, 8, 1], [8, 1, 47, 8, 1],
      [16, 1, 43, 8, 1], // G: a "-" on the chord's first step strikes the root
      [24, 1, 52, 8, 1], // A from step 8 of the bar, where the style plays the fifth
    ]);
    const t = compileTrack('t', one({ A: { ch: 'D5 Cm', bs: 'walk', mel: 'r.16 r.16' } }, ['A']));
    // "T" is the chord's second interval: the fifth of a power chord, the third otherwise
    expect(on(t, 1).map((e) => e[2])).toEqual([50, 57, 57, 62, 48, 51, 55, 60]);
  });

  it('builds each harmony style from the chord and the arp octave', () => {
    const arp = (ar: string, ch = 'C') => on(compileTrack('t', one({ A: { ch, ar, bs: 'none', mel: 'r.16' } }, ['A'])), 2);
    // A triad is filled up to four notes with its octave, 84 here, while C7 brings its own fourth
    // note, 82. The first note of each beat has level 1, the others 0.75.
    expect(arp('up16').slice(0, 5)).toEqual([[0, 2, 72, 1, 1], [1, 2, 76, 1, 0.75], [2, 2, 79, 1, 0.75], [3, 2, 84, 1, 0.75], [4, 2, 72, 1, 1]]);
    expect(arp('up8', 'C7').map((e) => e[2])).toEqual([72, 76, 79, 82, 72, 76, 79, 82]);
    // Up and down is a cycle of six: neither the top nor the bottom note is repeated at the turn.
    expect(arp('updn8').map((e) => e[2])).toEqual([72, 76, 79, 84, 79, 76, 72, 76]);
    expect(arp('stab').map((e) => e[0])).toEqual([2, 2, 2, 6, 6, 6, 10, 10, 10, 14, 14, 14]);
    expect(arp('oompah').map((e) => [e[0], e[3]])).toEqual([[4, 2], [4, 2], [4, 2], [12, 2], [12, 2], [12, 2]]);
    // "+pad" adds held chords on channel 6 for the whole bar, next to the arpeggio and an octave
    // below its register.
    const pad = on(compileTrack('t', one({ A: { ch: 'Am', ar: 'up8+pad', mel: 'r.16' } }, ['A'])), 6);
    expect(pad).toEqual([[0, 6, 69, 16, 1], [0, 6, 72, 16, 1], [0, 6, 76, 16, 1]]);
  });

  it('overrides section fields for one pass of the order only', () => {
    const sec = {
      A: { ch: 'C', mel: 'c5.16' },
      B: { ch: 'C', mel: 'e5.16', bs: 'whole', dr: 'rock' },
    };
    // Each section is one bar, so the four passes start at steps 0, 16, 32 and 48. The overrides
    // belong to the entries at 0 and 32; the plain entries after them must show the section's own
    // values again.
    const c = compileTrack('t', one(sec, [{ s: 'A', dbl: -12 }, 'A', { s: 'B', bs: 'ost', ar: 'up16+pad', dr: 'tension', fill: 'fill' }, 'B']));
    // The lead's c5 is 72, so a doubling of -12 gives 60, in the first pass only.
    expect(on(c, 4)).toEqual([[0, 4, 60, 16, 1]]);
    const bassIn = (from: number) => on(c, 1).filter((e) => e[0] >= from && e[0] < from + 16).length;
    expect([bassIn(32), bassIn(48)]).toEqual([16, 1]); // "ost" strikes every step, "whole" once
    expect(on(c, 6).every((e) => e[0] === 32)).toBe(true);
    const lanes = (from: number) => new Set(on(c, 3).filter((e) => e[0] >= from && e[0] < from + 16).map((e) => e[2]));
    // The only bar of the section is also its last, so the fill replaces "tension" entirely, and
    // its "l" lane never sounds. The "c" is the crash at the section start.
    expect(lanes(32)).toEqual(new Set(['k', 's', 'h', 'c'])); // the fill's own lanes in the section's only bar
    expect(lanes(48)).toEqual(new Set(['k', 's', 'h', 'c']));
    expect(on(c, 3).filter((e) => e[2] === 'l')).toEqual([]);
  });

  it('plays the fill in the last bar and a crash at the start unless the pattern or the section says no', () => {
    const c = compileTrack('t', one({ A: { ch: 'C C', mel: 'r.16 r.16', dr: 'half', fill: 'tomfill' } }, ['A']));
    const drums = on(c, 3);
    // "half" has no "t" or "l" lane, so these hits can come only from the fill, which belongs to
    // the second bar.
    expect(drums.filter((e) => e[2] === 't' || e[2] === 'l').every((e) => e[0] >= 16)).toBe(true);
    expect(drums.filter((e) => e[2] === 'c')).toEqual([[0, 3, 'c', 1, 0.8]]);
    expect(drums.filter((e) => e[0] === 0).map((e) => e[2])).toEqual(['k', 'h', 'c']);
    const off = compileTrack('t', one({ A: { ch: 'C', mel: 'r.16', dr: 'rock', cr: 0 } }, ['A']));
    expect(on(off, 3).filter((e) => e[2] === 'c')).toEqual([]);
    // A pattern name that is not in the table silences the drums altogether, crash included.
    const none = compileTrack('t', one({ A: { ch: 'C', mel: 'r.16', dr: 'nope' } }, ['A']));
    expect(on(none, 3)).toEqual([]);
  });

  it('echoes the lead a few steps later, spilling into the next section but not past the end', () => {
    const T = one({ A: { ch: 'C', mel: 'r.12 c5.1 d5.3' } }, ['A', 'A'], { lead: { ...lead, echo: 3 } });
    const c = compileTrack('t', T);
    // The lead plays at steps 12 and 13, and 28 and 29 in the second pass. Three steps later the
    // first pair lands on 15 and 16, across the section border. The last d5 would fall on 32, the
    // track's length, and is dropped. Its earlier echo lasts 2 steps instead of the written 3.
    expect(on(c, 5)).toEqual([[15, 5, 72, 1, 1], [16, 5, 74, 2, 1], [31, 5, 72, 1, 1]]);
  });

  it('sorts by step, then channel, and finds where the loop resumes', () => {
    const T = one({ I: { ch: 'C', mel: 'c5.16', dr: 'rock' }, A: { ch: 'G', mel: 'g5.16', dr: 'rock' } }, ['I', 'A'], { loop: 1 });
    const c = compileTrack('t', T);
    for (let i = 1; i < c.ev.length; i++) {
      const [a, b] = [c.ev[i - 1]!, c.ev[i]!];
      // Equal pairs are allowed, since several drums or chord notes share a step and channel.
      expect(a[0] < b[0] || (a[0] === b[0] && a[1] <= b[1])).toBe(true);
    }
    expect(c.loopStep).toBe(16);
    // loopEi is the index of the first event at or after loopStep, so playback can resume there
    // without a search. The event before it must still belong to the intro.
    expect(c.ev[c.loopEi]![0]).toBe(16);
    expect(c.ev[c.loopEi - 1]![0]).toBeLessThan(16);
  });

  it('warns of an order entry naming no section and skips it', () => {
    // "constructor" exists on any plain object but is no section here. Skipped entries take up no
    // time, so the length is that of A alone.
    const c = compileTrack('t', one({ A: { ch: 'C', mel: 'r.16' } }, ['A', 'constructor', 'Z']));
    expect(c.warn).toEqual(['t: no section constructor', 't: no section Z']);
    expect(c.len).toBe(16);
  });
});

describe('the offline mix of a track', () => {
  it('mixes one pass of "clear" with its tail, audible and under full scale', async () => {
    const { renderTrack, OFFLINE_RATE } = await import('../../src/sound/offline');
    expect(renderTrack('nope')).toBeNull();
    const m = renderTrack('clear')!;
    // 0.05 s before the first step, 48 * 15 / 160 = 4.5 s of music and 1.2 s for the notes to die
    // away.
    expect(m.out.length).toBe(Math.ceil((0.05 + 4.5 + 1.2) * OFFLINE_RATE));
    let sum = 0;
    let peak = 0;
    for (const y of m.out) {
      sum += y * y;
      peak = Math.max(peak, Math.abs(y));
    }
    // The root mean square shows that the track is really heard, where a single loud sample would
    // pass a peak test. The peak below 1 shows that nothing clips.
    expect(Math.sqrt(sum / m.out.length)).toBeGreaterThan(0.05);
    expect(peak).toBeLessThan(1);
    // the last step ends at 4.55 s; half a second later the release tails are gone
    expect(Math.max(...m.out.subarray(Math.round(5.3 * OFFLINE_RATE)).map(Math.abs))).toBeLessThan(1e-3);
  });
});
