// The game's music as data: 17 tracks and the drum patterns they name. Each section is a chord
// line, a melody line (one string a bar) and the names of its bass style, harmony styles and
// drums; each track lists its sections in play order, with per-pass changes such as a lead
// doubled an octave down. Written in the notation music.ts compiles. The boss themes and the
// volcano stage have busy kick lanes, so their drums sit a little lower (dv) under the lead.
import type { DrumPattern, TrackDef } from './music';

/**
 * Joins its arguments with a single space, so the result is one flat string in which nothing marks
 * where a bar ends except the note lengths. That is why each argument's lengths have to fill the
 * bar: 'f#5.4 a5.2 f#5.2 d5.4 a4.4' gives 4+2+2+4+4 = 16 steps, the width of a one-bar drum lane.
 * Without the space, the last note of one bar would fuse with the first of the next, as in
 * 'a4.4b4.2'. An argument may itself be a joined string: bars(TITLE_A, x, y) yields 6+2 = 8 bars.
 * Nothing is checked here, so a miscounted bar passes through unchanged.
 */
const bars = (...b: string[]) => b.join(' ');

// Drum lanes, one character a step: X loud, x medium, - soft, . nothing.
export const DP = {
  none: {},
  march: { k: 'X.......X.......', s: '....X.-x....X-xx', h: 'x-x-x-x-x-x-x-x-' },
  roll: { k: 'X.......X.......', s: '-.-.-.-.x-x-XxXX' },
  rock: { k: 'X.....X.X.......', s: '....X.......X...', h: 'x.x.x.x.x.x.x.x.' },
  drive: { k: 'X...X...X...X...', s: '....X.......X...', h: 'x.x.x.x.x.x.x...', o: '..............X.' },
  jungle: { k: 'X..X..X...X..X..', s: '....X.......X...', t: '..x.....-.x...x.', h: 'x-x-x-x-x-x-x-x-' },
  desert: {
    k: 'X.....X...X.....', s: '....X.......X...', t: '.......x.....x..', l: '..x.......x....x', h: '-.x.-.x.-.x.-.x.',
  },
  boss: { k: 'X..XX..XX..XX.X.', s: '....X.......X...', h: 'X-x-X-x-X-x-X-x-' },
  light: { k: 'X.....x.X.......', s: '....x.......x...', h: 'x.-.x.-.x.-.x.-.', p: '......x.......x.' },
  half: { k: 'X.........X.....', s: '........X.......', h: 'x.x.x.x.x.x.x.x.' },
  fill: { k: 'X.......X.......', s: '....x.x.XxXxXXXX', h: 'x.x.x.x.........' },
  tomfill: { k: 'X.......X.......', s: '..............XX', t: 'X.x.x...X.x.....', l: '....X.x.....X.x.' },
  fan: {
    k: 'X.......X.......X.......X.......X.X.X...X.......',
    s: '....x.......x.......x.......x.xxX...X...X.......',
    c: 'X...............................X...............',
  },
  shanty: { k: 'X.......X.......', s: '....x.......x...', h: '..x...x...x...x.', p: '......x.......x.' },
  ritual: { k: 'X.........X.....', l: '......x.......x.', t: '...x.......x..x.', h: '-.-.-.-.-.-.-.-.' },
  tension: { k: 'X..X..X.X..X..X.', s: '....X.......X...', h: 'x-x-x-x-x-x-x-x-', l: '..............xx' },
  factory: {
    k: 'X...X...X...X...', s: '....X.......X...', h: 'x.x.x.x.x.x.x.x.', m: '..x.....-.x.....', z: '......x.......x.',
  },
  clankfill: { k: 'X...X...X.X.X.X.', s: '....X...XxXxXXXX', m: 'x.x.x.x.........', z: '..............X.' },
  sky: { k: 'X...X...X...X...', s: '....X.......X...', h: 'x-x-x-.-x-x-x-.-', o: '......x.......x.' },
  heavy: { k: 'X.XX..X.X.XX..X.', s: '....X.......X...', h: 'x.x.x.x.x.x.x.x.', l: '...............x', m: '......-.......-.' },
  fboss: { k: 'X..XX..XX..XX..X', s: '....X.......X...', h: 'x-x-x-x-x-x-x-x-', l: '..........x.xx..' },
} as const satisfies Record<string, DrumPattern>;

// The opening six bars of the title's main theme, shared by its two passes.
const TITLE_A = bars(
  'f#5.4 a5.2 f#5.2 d5.4 a4.4',
  'b4.2 c#5.2 d5.2 f#5.2 e5.4 d5.4',
  'g5.4 f#5.2 e5.2 d5.4 b4.4',
  'c#5.2 d5.2 e5.2 f#5.2 e5.8',
  'f#5.4 a5.2 f#5.2 d6.4 a5.4',
  'b5.2 a5.2 f#5.2 d5.2 e5.4 f#5.4',
);

/**
 * Within a section, ch and mel must cover the same number of bars. Spaces in ch separate bars and
 * a comma puts two chords in one: title's A2 has eight groups for eight bars, and its seventh,
 * 'Em,A', sits under 'g5.4 e5.4 c#5.4 e5.4'. The 'fan' lanes are 48 steps long to span clear's
 * three bars. An order entry is a section name, or an object whose s names the section and whose
 * other fields apply to that pass alone, so stage7 replays B with new bass, harmony and drums. The
 * closing "as const satisfies" checks the shape while keeping the track names as literal keys.
 */
export const TR = {
  // D major march: a trumpet-call pickup, then a bold theme that climbs and comes home.
  title: {
    bpm: 144, loop: 1,
    lead: { w: 'p25', v: 0.16, echo: 3 }, bass: { w: 'bass', v: 0.27 }, arp: { w: 'p12', v: 0.045, oct: 5 },
    sec: {
      I: {
        ch: 'D A', bs: 'march', ar: 'none', dr: 'roll',
        mel: bars('d5.2 r.1 d5.1 d5.2 f#5.2 a5.4 f#5.4', 'e5.2 r.1 e5.1 e5.2 g5.2 a5.8'),
      },
      A: {
        ch: 'D Bm G A D Bm G A', bs: 'march', ar: 'up16', dr: 'march', fill: 'fill',
        mel: bars(TITLE_A, 'g5.2 f#5.2 e5.2 d5.2 e5.2 f#5.2 g5.4', 'a5.4 g5.2 f#5.2 e5.8'),
      },
      A2: {
        ch: 'D Bm G A D Bm Em,A D', bs: 'march', ar: 'up16', dr: 'march',
        mel: bars(TITLE_A, 'g5.4 e5.4 c#5.4 e5.4', 'd5.8 r.4 a4.2 c#5.2'),
      },
      B: {
        ch: 'G A F#m Bm G A Em A', bs: 'drive', ar: 'up8', dr: 'rock', fill: 'fill',
        mel: bars(
          'd5.2 g5.2 b5.4 a5.2 g5.2 d5.4',
          'c#5.2 e5.2 a5.4 g5.2 f#5.2 e5.4',
          'f#5.2 a5.2 c#6.4 b5.2 a5.2 f#5.4',
          'd6.6 c#6.2 b5.8',
          'b5.2 a5.2 g5.2 f#5.2 g5.4 d5.4',
          'e5.2 f#5.2 g5.2 a5.2 c#5.4 e5.4',
          'g5.4 f#5.2 e5.2 b4.4 e5.4',
          'a4.2 c#5.2 e5.2 g5.2 a5.8',
        ),
      },
    },
    order: ['I', 'A', 'A2', 'B'],
  },
  // F major with a lazy swing: a bouncy, tiptoeing tune of short notes over a walking bass.
  select: {
    bpm: 120, swing: 0.3,
    lead: { w: 'p50', v: 0.13, gate: 0.55 }, bass: { w: 'bass', v: 0.25 }, arp: { w: 'p25', v: 0.05, oct: 4 },
    sec: {
      A: {
        ch: 'F Dm Gm C F Dm Gm,C F', bs: 'walk', ar: 'stab', dr: 'light',
        mel: bars(
          'c5.2 f5.2 a5.2 f5.2 c5.2 f5.2 a5.4',
          'd5.2 f5.2 a5.2 f5.2 d5.4 r.4',
          'bb4.2 d5.2 g5.2 f5.2 d5.2 bb4.2 g4.4',
          'c5.2 e5.2 g5.2 bb5.2 a5.4 g5.4',
          'f5.2 a5.2 c6.4 a5.2 f5.2 c5.4',
          'd5.2 e5.2 f5.2 a5.2 g5.4 f5.4',
          'g5.2 f5.2 d5.4 e5.2 g5.2 c5.4',
          'f5.4 a5.2 c6.2 f5.4 r.4',
        ),
      },
      B: {
        ch: 'Bb C Am Dm Bb C F C', bs: 'walk', ar: 'stab', dr: 'light', fill: 'fill',
        mel: bars(
          'd5.2 f5.2 bb5.4 a5.2 bb5.2 f5.4',
          'e5.2 g5.2 c6.4 bb5.2 g5.2 e5.4',
          'a5.2 g5.2 e5.2 c5.2 e5.4 a5.4',
          'f5.6 e5.2 d5.8',
          'bb4.2 d5.2 f5.2 bb5.2 a5.2 g5.2 f5.4',
          'e5.2 f5.2 g5.2 e5.2 c5.8',
          'a5.2 g5.2 f5.2 c5.2 a4.2 c5.2 f5.4',
          'g5.4 e5.4 c5.4 r.4',
        ),
      },
    },
    order: ['A', 'B'],
  },
  // E minor, jungle drums: a striding minor tune that brightens into G major in its second half.
  stage1: {
    bpm: 150, loop: 1,
    lead: { w: 'p25', v: 0.15, echo: 3 }, bass: { w: 'bass', v: 0.27 }, arp: { w: 'sine', v: 0.09, oct: 5 },
    sec: {
      I: { ch: 'Em', bs: 'none', ar: 'none', dr: 'tomfill', mel: 'r.8 b4.2 d5.2 e5.2 g5.2' },
      A: {
        ch: 'Em C G D Em C Am,B Em', bs: 'march', ar: 'up8', dr: 'jungle', fill: 'fill',
        mel: bars(
          'e5.4 b4.2 e5.2 g5.4 f#5.2 e5.2',
          'e5.2 g5.2 c6.4 b5.2 a5.2 g5.4',
          'd5.2 g5.2 b5.4 a5.2 g5.2 d5.4',
          'f#5.4 e5.2 d5.2 a5.8',
          'e5.4 b4.2 e5.2 g5.4 a5.2 b5.2',
          'c6.4 b5.2 a5.2 g5.4 e5.4',
          'a5.2 c6.2 e5.4 f#5.2 a5.2 d#5.4',
          'e5.12 r.4',
        ),
      },
      B: {
        ch: 'C D G Em C D B B', bs: 'drive', ar: 'up16', dr: 'jungle', fill: 'tomfill',
        mel: bars(
          'g5.2 g5.2 e5.2 g5.2 c6.4 g5.4',
          'f#5.2 f#5.2 d5.2 f#5.2 a5.4 f#5.4',
          'g5.2 a5.2 b5.2 d6.2 b5.4 g5.4',
          'e5.6 g5.2 b5.8',
          'c6.2 b5.2 a5.2 g5.2 e5.4 g5.4',
          'a5.2 g5.2 f#5.2 e5.2 d5.4 f#5.4',
          'f#5.4 d#5.2 f#5.2 b5.4 a5.4',
          'f#5.8 d#5.4 b4.4',
        ),
      },
    },
    order: ['I', 'A', { s: 'A', dbl: -12, ar: 'up16' }, 'B'],
  },
  // E Phrygian over a galloping bass: the lowered second (F) gives the desert its sandy colour.
  stage2: {
    bpm: 140,
    lead: { w: 'p12', v: 0.15, echo: 2 }, bass: { w: 'bass', v: 0.26 }, arp: { w: 'p25', v: 0.04, oct: 4 },
    sec: {
      A: {
        ch: 'Em F Em Dm Em F G,F Em', bs: 'gallop', ar: 'up16', dr: 'desert', fill: 'tomfill',
        mel: bars(
          'e5.2 f5.2 g5.2 f5.2 e5.4 b4.4',
          'a5.2 g5.2 f5.2 e5.2 f5.8',
          'e5.2 f5.2 g5.2 b5.2 a5.2 g5.2 e5.4',
          'd5.4 f5.2 a5.2 g5.4 f5.4',
          'b5.4 c6.2 b5.2 a5.2 g5.2 b5.4',
          'c6.4 a5.2 f5.2 a5.4 g5.4',
          'g5.2 b5.2 d6.4 c6.2 a5.2 f5.4',
          'e5.2 f5.2 e5.8 r.4',
        ),
      },
      B: {
        ch: 'Am G F Em Dm F G Em', bs: 'gallop', ar: 'up8', dr: 'desert', fill: 'fill',
        mel: bars(
          'a5.4 e5.2 a5.2 c6.4 b5.2 a5.2',
          'b5.4 g5.2 d5.2 g5.4 a5.2 b5.2',
          'c6.2 a5.2 f5.2 a5.2 c6.2 d6.2 c6.4',
          'b5.8 g5.4 e5.4',
          'd5.2 f5.2 a5.2 f5.2 d6.4 a5.4',
          'c6.2 b5.2 a5.2 g5.2 f5.4 a5.4',
          'g5.2 f5.2 g5.2 a5.2 b5.4 d6.4',
          'e5.4 f5.2 g5.2 f5.2 e5.6',
        ),
      },
    },
    order: ['A', 'B', { s: 'A', dbl: -12 }, { s: 'B', dbl: -12 }],
  },
  // D minor, long held notes over half-time drums, then an octave-jumping bass for the climb.
  stage3: {
    bpm: 132,
    lead: { w: 'p50', v: 0.13, echo: 3 }, bass: { w: 'bass', v: 0.26 }, arp: { w: 'p12', v: 0.05, oct: 5 },
    sec: {
      A: {
        ch: 'Dm Bb C Dm Dm Bb Gm A', bs: 'drive', ar: 'up16', dr: 'half',
        mel: bars(
          'd5.6 e5.2 f5.4 a5.4',
          'bb5.6 a5.2 f5.4 d5.4',
          'e5.6 f5.2 g5.4 c6.4',
          'a5.12 r.4',
          'd6.4 c6.2 a5.2 f5.4 a5.4',
          'bb5.4 a5.2 g5.2 f5.4 d5.4',
          'g5.4 a5.2 bb5.2 d6.4 bb5.4',
          'a5.8 g5.2 f5.2 e5.4',
        ),
      },
      B: {
        ch: 'F C Gm Dm F C Bb A', bs: 'oct', ar: 'up16', dr: 'rock', fill: 'fill',
        mel: bars(
          'c5.2 f5.2 a5.2 c6.2 a5.4 f5.4',
          'g5.2 e5.2 c5.2 e5.2 g5.4 c6.4',
          'bb5.2 a5.2 g5.2 d5.2 g5.4 bb5.4',
          'a5.6 f5.2 d5.8',
          'f5.2 g5.2 a5.2 c6.2 d6.4 c6.4',
          'e5.2 g5.2 c6.4 bb5.2 g5.2 e5.4',
          'd5.2 f5.2 bb5.4 a5.2 g5.2 f5.4',
          'e5.4 c#5.4 e5.4 a5.4',
        ),
      },
    },
    order: ['A', { s: 'A', dbl: -12, dr: 'rock', fill: 'fill' }, 'B'],
  },
  // A minor on brass over a pumping bass: an urgent call through the ruined streets.
  stage4: {
    bpm: 160,
    lead: { w: 'brass', v: 0.13 }, bass: { w: 'bass', v: 0.27 }, arp: { w: 'p25', v: 0.05, oct: 4 },
    sec: {
      A: {
        ch: 'Am F G Am Am F Dm,E Am', bs: 'pump', ar: 'stab', dr: 'rock', fill: 'fill',
        mel: bars(
          'a4.2 a4.2 c5.2 e5.2 a5.4 g5.4',
          'f5.4 e5.2 c5.2 a4.8',
          'g4.2 b4.2 d5.2 g5.2 f5.4 d5.4',
          'e5.8 r.4 e5.2 g5.2',
          'a5.2 a5.2 g5.2 e5.2 c6.4 b5.4',
          'a5.4 f5.2 a5.2 c6.8',
          'd6.4 a5.4 g#5.4 b5.4',
          'a5.8 e5.4 r.4',
        ),
      },
      B: {
        ch: 'Dm Am G C Dm Am F E', bs: 'drive', ar: 'stab', dr: 'drive', fill: 'fill',
        mel: bars(
          'd5.2 f5.2 a5.4 d6.4 c6.2 a5.2',
          'c6.4 b5.2 a5.2 e5.8',
          'd5.2 g5.2 b5.4 d6.4 b5.4',
          'c6.8 g5.4 e5.4',
          'f5.2 e5.2 d5.2 f5.2 a5.4 f5.4',
          'e5.2 a5.2 c6.4 b5.2 a5.2 e5.4',
          'f5.4 a5.4 c6.4 a5.4',
          'g#5.4 b5.4 e5.8',
        ),
      },
    },
    order: ['A', { s: 'A', dbl: -12 }, 'B', { s: 'B', dbl: -12 }],
  },
  // C minor at a fast clip: a marching, arpeggio-driven theme for the night base.
  stage5: {
    bpm: 168,
    lead: { w: 'p25', v: 0.15, echo: 2 }, bass: { w: 'bass', v: 0.26 }, arp: { w: 'p12', v: 0.05, oct: 5 },
    sec: {
      A: {
        ch: 'Cm Ab Bb Cm Cm Ab Fm G', bs: 'pump', ar: 'up16', dr: 'drive', fill: 'fill',
        mel: bars(
          'c5.2 eb5.2 g5.2 c6.2 bb5.2 g5.2 eb5.4',
          'ab5.4 g5.2 eb5.2 c5.8',
          'd5.2 f5.2 bb5.4 ab5.2 g5.2 f5.4',
          'g5.8 eb5.4 g5.4',
          'c6.4 bb5.2 g5.2 eb5.4 g5.4',
          'ab5.2 c6.2 ab5.2 eb5.2 c5.4 eb5.4',
          'f5.2 ab5.2 c6.4 ab5.2 f5.2 c5.4',
          'd5.4 g5.4 b5.8',
        ),
      },
      B: {
        ch: 'Eb Bb Ab Eb Fm Cm Ab,Bb G', bs: 'oct', ar: 'up16', dr: 'drive', fill: 'tomfill',
        mel: bars(
          'eb5.2 g5.2 bb5.4 ab5.2 g5.2 eb5.4',
          'f5.2 bb5.2 d6.4 c6.2 bb5.2 f5.4',
          'ab5.4 g5.2 f5.2 eb5.2 f5.2 ab5.4',
          'g5.8 bb5.8',
          'c6.4 ab5.2 f5.2 c5.4 f5.4',
          'eb5.2 f5.2 g5.2 c6.2 bb5.4 g5.4',
          'ab5.4 c6.4 bb5.4 d6.4',
          'b5.8 g5.4 d5.4',
        ),
      },
    },
    order: ['A', 'B', { s: 'A', dbl: -12 }, { s: 'B', dbl: -12 }],
  },
  // E minor, fast and tense: a creeping chromatic figure on brass over a stuttering bass.
  boss: {
    bpm: 176, dv: 0.8,
    lead: { w: 'brass', v: 0.13 }, bass: { w: 'bass', v: 0.27 }, arp: { w: 'p12', v: 0.045, oct: 4 },
    sec: {
      A: {
        ch: 'Em C Em B Em C Am B', bs: 'ost', ar: 'stab', dr: 'boss', fill: 'fill',
        mel: bars(
          'e5.2 e5.2 g5.2 e5.2 f#5.2 e5.2 d#5.4',
          'e5.2 g5.2 c6.4 b5.4 g5.4',
          'e5.2 e5.2 g5.2 b5.2 c6.2 b5.2 g5.4',
          'f#5.4 d#5.4 b4.8',
          'b5.4 a5.2 g5.2 f#5.2 g5.2 b5.4',
          'c6.4 b5.2 a5.2 g5.2 e5.2 c5.4',
          'a5.2 c6.2 a5.2 e5.2 f#5.2 g5.2 a5.4',
          'b5.8 a5.2 g5.2 f#5.4',
        ),
      },
      B: {
        ch: 'Am Em C D Am Em F B', bs: 'pump', ar: 'up16', dr: 'boss', fill: 'tomfill',
        mel: bars(
          'a4.2 c5.2 e5.2 a5.2 g5.4 e5.4',
          'g5.2 f#5.2 e5.2 b4.2 e5.8',
          'c5.2 e5.2 g5.2 c6.2 b5.4 g5.4',
          'a5.6 f#5.2 d5.8',
          'e5.2 a5.2 c6.4 b5.2 a5.2 e5.4',
          'g5.2 b5.2 e5.4 g5.2 f#5.2 e5.4',
          'f5.4 a5.4 c6.4 a5.4',
          'b5.4 f#5.4 d#5.4 b4.4',
        ),
      },
    },
    order: ['A', 'B', { s: 'A', dbl: -12 }, { s: 'B', dbl: -12 }],
  },
  // B-flat major fanfare, three bars: a call, a rising answer, one long home note.
  clear: {
    bpm: 160, once: true,
    lead: { w: 'p25', v: 0.17, echo: 3 }, bass: { w: 'bass', v: 0.25 }, arp: { w: 'p12', v: 0.05, oct: 5 },
    sec: {
      A: {
        ch: 'Bb Eb,F Bb', bs: 'march', ar: 'up16', dr: 'fan', cr: 0,
        mel: bars('f5.2 r.1 f5.1 f5.2 bb5.2 d6.8', 'g5.4 bb5.4 a5.4 c6.4', 'bb5.12 r.4'),
      },
    },
    order: ['A'],
  },
  // A minor, slow: a soft line falling step by step onto the home note, over held chords.
  gameover: {
    bpm: 88, once: true,
    lead: { w: 'p50', v: 0.15 }, bass: { w: 'bass', v: 0.24 }, pad: { w: 'tri', v: 0.05 },
    sec: {
      A: {
        ch: 'Am,G F,Am', bs: 'whole', ar: 'pad', dr: 'none', cr: 0,
        mel: bars('e5.4 c5.4 d5.4 b4.4', 'c5.2 a4.2 f4.4 a4.8'),
      },
    },
    order: ['A'],
  },
  // G major with a gentle swing: a warm, homecoming melody over a walking bass and soft chords.
  ending: {
    bpm: 112, swing: 0.2,
    lead: { w: 'p25', v: 0.14, echo: 3 }, bass: { w: 'bass', v: 0.25 }, arp: { w: 'sine', v: 0.08, oct: 5 },
    pad: { w: 'tri', v: 0.035 },
    sec: {
      A: {
        ch: 'G Em C D G Em Am,D G', bs: 'walk', ar: 'updn8', dr: 'light',
        mel: bars(
          'd5.4 g5.4 b5.6 a5.2',
          'g5.4 e5.4 b4.8',
          'c5.2 e5.2 g5.4 a5.2 g5.2 e5.4',
          'f#5.6 e5.2 d5.8',
          'd5.4 g5.4 b5.4 d6.4',
          'b5.4 a5.2 g5.2 e5.8',
          'c6.4 a5.4 f#5.4 a5.4',
          'g5.12 r.4',
        ),
      },
      B: {
        ch: 'C D Bm Em C G Am,D D', bs: 'half', ar: 'pad', dr: 'light', fill: 'fill',
        mel: bars(
          'e5.4 g5.4 c6.8',
          'd6.4 c6.2 b5.2 a5.8',
          'b5.4 f#5.4 d5.8',
          'e5.4 g5.4 b5.8',
          'c6.4 b5.2 a5.2 g5.4 e5.4',
          'd5.4 g5.4 b5.4 g5.4',
          'a5.4 c6.4 f#5.4 a5.4',
          'a5.8 f#5.4 d5.4',
        ),
      },
    },
    order: ['A', 'B', { s: 'A', dbl: -12 }],
  },
  // D major sea shanty: a rolling, swung tune with oom-pah chords for the harbour.
  stage6: {
    bpm: 132, swing: 0.33,
    lead: { w: 'p25', v: 0.15, echo: 3 }, bass: { w: 'bass', v: 0.26 }, arp: { w: 'p50', v: 0.04, oct: 4 },
    sec: {
      A: {
        ch: 'D G D A D G Em,A D', bs: 'march', ar: 'oompah', dr: 'shanty',
        mel: bars(
          'a4.2 d5.2 d5.2 f#5.2 a5.4 f#5.4',
          'g5.2 g5.2 b5.2 g5.2 d5.4 b4.4',
          'a4.2 d5.2 f#5.2 a5.2 d6.4 a5.4',
          'c#5.2 e5.2 a5.2 g5.2 e5.8',
          'f#5.2 f#5.2 a5.2 f#5.2 d5.4 a4.4',
          'b4.2 d5.2 g5.2 b5.2 a5.4 g5.4',
          'g5.4 e5.4 a5.4 c#5.4',
          'd5.8 r.4 a4.4',
        ),
      },
      B: {
        ch: 'G D A Bm G D Em,A D', bs: 'march', ar: 'oompah', dr: 'shanty', fill: 'fill',
        mel: bars(
          'b5.2 b5.2 a5.2 g5.2 d5.4 g5.4',
          'a5.2 a5.2 f#5.2 d5.2 a4.8',
          'c#5.2 e5.2 a5.4 g5.2 e5.2 c#5.4',
          'd5.4 f#5.4 b5.8',
          'd6.2 b5.2 g5.2 b5.2 a5.4 g5.4',
          'f#5.2 a5.2 d6.4 a5.2 f#5.2 d5.4',
          'e5.2 g5.2 b5.4 a5.2 g5.2 e5.4',
          'd5.12 r.4',
        ),
      },
    },
    order: ['A', 'B', { s: 'A', dbl: -12, ar: 'up8' }, 'B'],
  },
  // D minor, mysterious: a slow modal line over held chords and ritual drums, then a faster dig.
  stage7: {
    bpm: 112,
    lead: { w: 'p50', v: 0.14, echo: 4 }, bass: { w: 'bass', v: 0.26 }, arp: { w: 'p12', v: 0.045, oct: 5 },
    pad: { w: 'brass', v: 0.035 },
    sec: {
      A: {
        ch: 'Dm Dm Bb A Dm Dm Gm A', bs: 'whole', ar: 'pad', dr: 'ritual',
        mel: bars(
          'd5.6 e5.2 f5.8',
          'e5.4 d5.4 a4.8',
          'bb4.6 c5.2 d5.4 f5.4',
          'e5.12 c#5.4',
          'a5.6 g5.2 f5.4 e5.4',
          'f5.4 e5.4 d5.8',
          'g5.6 a5.2 bb5.4 g5.4',
          'a5.16',
        ),
      },
      B: {
        ch: 'Dm C Bb C Dm Gm Bb A', bs: 'drive', ar: 'up16', dr: 'ritual', fill: 'tomfill',
        mel: bars(
          'd5.2 f5.2 a5.2 d6.2 c6.4 a5.4',
          'g5.2 e5.2 c5.2 e5.2 g5.8',
          'f5.2 bb5.2 d6.4 c6.2 bb5.2 f5.4',
          'e5.4 g5.4 c6.8',
          'a5.2 f5.2 d5.2 f5.2 a5.4 d6.4',
          'bb5.4 a5.2 g5.2 d5.8',
          'f5.2 g5.2 a5.2 bb5.2 d6.4 bb5.4',
          'a5.8 e5.4 c#5.4',
        ),
      },
    },
    order: ['A', 'B', { s: 'B', dbl: -12, bs: 'ost', ar: 'up16+pad', dr: 'tension', fill: 'fill' }],
  },
  // G minor machine music: hammering repeated notes and clanking metal in the drums.
  stage8: {
    bpm: 150,
    lead: { w: 'p25', v: 0.14, echo: 2 }, bass: { w: 'bass', v: 0.27 }, arp: { w: 'p12', v: 0.045, oct: 5 },
    sec: {
      A: {
        ch: 'Gm Gm Eb F Gm Gm Cm D', bs: 'pump', ar: 'up16', dr: 'factory', fill: 'clankfill',
        mel: bars(
          'g5.2 g5.2 d5.2 g5.2 bb5.2 a5.2 g5.4',
          'd5.2 d5.2 bb4.2 d5.2 g5.8',
          'eb5.2 g5.2 bb5.4 g5.2 eb5.2 bb4.4',
          'f5.2 a5.2 c6.4 a5.2 f5.2 c5.4',
          'g5.2 bb5.2 d6.4 c6.2 bb5.2 g5.4',
          'bb5.2 a5.2 g5.2 f5.2 g5.8',
          'c6.2 bb5.2 g5.2 eb5.2 c5.4 eb5.4',
          'd5.4 f#5.4 a5.8',
        ),
      },
      B: {
        ch: 'Eb Bb F Gm Cm Bb Eb,F D', bs: 'gallop', ar: 'stab', dr: 'factory', fill: 'clankfill',
        mel: bars(
          'g5.2 g5.2 bb5.2 g5.2 eb5.4 bb4.4',
          'f5.2 f5.2 bb5.2 f5.2 d5.4 bb4.4',
          'a5.2 c6.2 a5.2 f5.2 c5.4 f5.4',
          'g5.8 d5.8',
          'c5.2 eb5.2 g5.2 c6.2 bb5.4 g5.4',
          'f5.2 bb5.2 d6.4 c6.2 bb5.2 f5.4',
          'eb5.2 g5.2 bb5.4 a5.2 f5.2 c6.4',
          'a5.4 f#5.4 d5.8',
        ),
      },
    },
    order: ['A', 'B', { s: 'A', dbl: -12 }, { s: 'B', dbl: -12 }],
  },
  // E major, fastest of the stages: a soaring, open tune riding octave bass through the clouds.
  stage9: {
    bpm: 172,
    lead: { w: 'p25', v: 0.15, echo: 3 }, bass: { w: 'bass', v: 0.26 }, arp: { w: 'p25', v: 0.04, oct: 5 },
    sec: {
      A: {
        ch: 'E B C#m A E B A,B E', bs: 'oct', ar: 'up16', dr: 'sky', fill: 'fill',
        mel: bars(
          'b4.2 e5.2 g#5.2 b5.2 g#5.4 e5.4',
          'f#5.2 d#5.2 b4.2 d#5.2 f#5.8',
          'g#5.2 e5.2 c#5.2 e5.2 g#5.4 c#6.4',
          'b5.4 a5.4 e5.8',
          'e5.2 g#5.2 b5.4 c#6.2 b5.2 g#5.4',
          'f#5.2 g#5.2 a5.2 b5.2 f#5.8',
          'a5.4 c#6.4 b5.4 d#5.4',
          'e5.12 r.4',
        ),
      },
      B: {
        ch: 'A B G#m C#m A B E B', bs: 'drive', ar: 'up8', dr: 'sky', fill: 'tomfill',
        mel: bars(
          'c#6.4 b5.2 a5.2 e5.8',
          'd#5.2 f#5.2 b5.4 a5.2 f#5.2 d#5.4',
          'd#5.2 g#5.2 b5.4 g#5.2 d#5.2 b4.4',
          'c#5.2 e5.2 g#5.2 c#6.2 g#5.8',
          'a5.2 g#5.2 f#5.2 e5.2 c#5.4 e5.4',
          'f#5.2 e5.2 d#5.2 b4.2 f#5.8',
          'g#5.2 b5.2 g#5.2 e5.2 b5.8',
          'b5.4 a5.4 f#5.4 d#5.4',
        ),
      },
    },
    order: ['A', 'B', { s: 'A', dbl: -12 }, { s: 'B', dbl: -12 }],
  },
  // F minor on brass with a dark pad: heavy, stomping music for the volcano.
  stage10: {
    bpm: 160, dv: 0.8,
    lead: { w: 'brass', v: 0.13 }, bass: { w: 'bass', v: 0.28 }, arp: { w: 'p25', v: 0.045, oct: 4 },
    pad: { w: 'brass', v: 0.03 },
    sec: {
      A: {
        ch: 'Fm Db Eb Fm Fm Db Bbm C', bs: 'pump', ar: 'stab+pad', dr: 'heavy', fill: 'fill',
        mel: bars(
          'f5.4 c5.2 f5.2 ab5.4 g5.2 f5.2',
          'ab5.4 f5.2 db5.2 f5.8',
          'g5.4 eb5.2 bb4.2 eb5.4 g5.4',
          'f5.8 c5.8',
          'c6.4 ab5.2 f5.2 c6.4 bb5.4',
          'ab5.4 f5.2 ab5.2 db6.8',
          'bb5.4 f5.2 db5.2 f5.4 bb5.4',
          'c6.4 bb5.2 g5.2 e5.8',
        ),
      },
      B: {
        ch: 'Bbm Fm Db C Bbm Fm Db,Eb C', bs: 'gallop', ar: 'up16+pad', dr: 'heavy', fill: 'tomfill',
        mel: bars(
          'db5.2 f5.2 bb5.4 ab5.2 f5.2 db5.4',
          'c5.2 f5.2 ab5.4 g5.2 f5.2 c5.4',
          'db5.2 f5.2 ab5.2 db6.2 c6.4 ab5.4',
          'g5.8 e5.4 c5.4',
          'f5.4 bb5.4 db6.4 bb5.4',
          'c6.4 ab5.4 f5.8',
          'f5.4 ab5.4 g5.4 bb5.4',
          'c6.8 g5.4 e5.4',
        ),
      },
    },
    order: ['A', 'B', { s: 'A', dbl: -12 }, { s: 'B', dbl: -12 }],
  },
  // B minor, the fastest track: a heroic, urgent brass line with echoes for the last fight.
  finalboss: {
    bpm: 184, dv: 0.8,
    lead: { w: 'brass', v: 0.14, echo: 2 }, bass: { w: 'bass', v: 0.28 }, arp: { w: 'p12', v: 0.045, oct: 5 },
    pad: { w: 'brass', v: 0.03 },
    sec: {
      A: {
        ch: 'Bm G A F# Bm G Em F#', bs: 'ost', ar: 'up16+pad', dr: 'fboss', fill: 'fill',
        mel: bars(
          'b4.2 b4.2 d5.2 f#5.2 b5.4 a5.4',
          'g5.4 f#5.2 d5.2 b4.8',
          'a4.2 c#5.2 e5.2 a5.2 g5.4 e5.4',
          'f#5.4 a#5.4 c#6.8',
          'b5.2 a5.2 f#5.2 d5.2 b5.4 d6.4',
          'd6.4 b5.2 g5.2 b5.8',
          'e5.2 g5.2 b5.4 a5.2 g5.2 e5.4',
          'f#5.2 e5.2 c#5.2 a#4.2 f#5.8',
        ),
      },
      B: {
        ch: 'Em Bm G F# Em Bm C F#', bs: 'gallop', ar: 'stab+pad', dr: 'fboss', fill: 'tomfill',
        mel: bars(
          'g5.4 b5.4 e5.8',
          'f#5.4 d5.4 b4.8',
          'd5.2 g5.2 b5.4 a5.2 g5.2 d5.4',
          'c#5.2 f#5.2 a#5.4 c#6.8',
          'b5.4 g5.2 e5.2 g5.4 b5.4',
          'd6.4 c#6.2 b5.2 f#5.8',
          'c6.4 g5.4 e5.4 g5.4',
          'f#5.4 a#5.4 c#6.4 f#5.4',
        ),
      },
    },
    order: ['A', 'B', { s: 'A', dbl: -12 }, { s: 'B', dbl: -12 }],
  },
} as const satisfies Record<string, TrackDef>;
