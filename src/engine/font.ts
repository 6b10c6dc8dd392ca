// The game view's one typeface: 5×7 arcade capitals, digits and signs, painted once at boot into
// glyph sprites in nine text styles, and also written as plain pixels into raster images.
import { publish } from './publish';
import { Img, PX, type Rgb, type Sprite, type Surface } from './px';

/** Seven rows of five cells, top row first, leftmost cell first; 1 is face. */
type Glyph = readonly string[];

// prettier-ignore
const GLYPH_ROWS: readonly (readonly [string, string])[] = [
  ['A', '01110 10001 10001 11111 10001 10001 10001'],
  ['B', '11110 10001 10001 11110 10001 10001 11110'],
  ['C', '01110 10001 10000 10000 10000 10001 01110'],
  ['D', '11110 10001 10001 10001 10001 10001 11110'],
  ['E', '11111 10000 10000 11110 10000 10000 11111'],
  ['F', '11111 10000 10000 11110 10000 10000 10000'],
  ['G', '01110 10001 10000 10111 10001 10001 01111'],
  ['H', '10001 10001 10001 11111 10001 10001 10001'],
  ['I', '01110 00100 00100 00100 00100 00100 01110'],
  ['J', '00111 00010 00010 00010 00010 10010 01100'],
  ['K', '10001 10010 10100 11000 10100 10010 10001'],
  ['L', '10000 10000 10000 10000 10000 10000 11111'],
  ['M', '10001 11011 10101 10101 10001 10001 10001'],
  ['N', '10001 10001 11001 10101 10011 10001 10001'],
  ['O', '01110 10001 10001 10001 10001 10001 01110'],
  ['P', '11110 10001 10001 11110 10000 10000 10000'],
  ['Q', '01110 10001 10001 10001 10101 10010 01101'],
  ['R', '11110 10001 10001 11110 10100 10010 10001'],
  ['S', '01111 10000 10000 01110 00001 00001 11110'],
  ['T', '11111 00100 00100 00100 00100 00100 00100'],
  ['U', '10001 10001 10001 10001 10001 10001 01110'],
  ['V', '10001 10001 10001 10001 10001 01010 00100'],
  ['W', '10001 10001 10001 10101 10101 10101 01010'],
  ['X', '10001 10001 01010 00100 01010 10001 10001'],
  ['Y', '10001 10001 01010 00100 00100 00100 00100'],
  ['Z', '11111 00001 00010 00100 01000 10000 11111'],
  // the zero carries a slash so it never reads as O
  ['0', '01110 10011 10101 10101 10101 11001 01110'],
  ['1', '00100 01100 00100 00100 00100 00100 01110'],
  ['2', '01110 10001 00001 00010 00100 01000 11111'],
  ['3', '11111 00010 00100 00010 00001 10001 01110'],
  ['4', '00010 00110 01010 10010 11111 00010 00010'],
  ['5', '11111 10000 11110 00001 00001 10001 01110'],
  ['6', '00110 01000 10000 11110 10001 10001 01110'],
  ['7', '11111 00001 00010 00100 01000 01000 01000'],
  ['8', '01110 10001 10001 01110 10001 10001 01110'],
  ['9', '01110 10001 10001 01111 00001 00010 01100'],
  [' ', '00000 00000 00000 00000 00000 00000 00000'],
  ['!', '00100 00100 00100 00100 00100 00000 00100'],
  ['?', '01110 10001 00001 00110 00100 00000 00100'],
  ['.', '00000 00000 00000 00000 00000 01100 01100'],
  [',', '00000 00000 00000 00000 01100 00100 01000'],
  [':', '00000 01100 01100 00000 01100 01100 00000'],
  ['-', '00000 00000 00000 11111 00000 00000 00000'],
  ['+', '00000 00100 00100 11111 00100 00100 00000'],
  ['=', '00000 00000 11111 00000 11111 00000 00000'],
  ['/', '00001 00001 00010 00100 01000 10000 10000'],
  ["'", '00100 00100 01000 00000 00000 00000 00000'],
  ['(', '00010 00100 01000 01000 01000 00100 00010'],
  [')', '01000 00100 00010 00010 00010 00100 01000'],
  ['%', '11000 11001 00010 00100 01000 10011 00011'],
  ['*', '00000 00100 10101 01110 10101 00100 00000'],
  ['#', '01010 01010 11111 01010 11111 01010 01010'],
  ['>', '01000 00100 00010 00001 00010 00100 01000'],
  ['<', '00010 00100 01000 10000 01000 00100 00010'],
  ['~', '00000 00000 01000 10101 00010 00000 00000'],
  // "@" stands for an endless count: the infinity sign
  ['@', '00000 01010 10101 10101 01010 00000 00000'],
];

const GLYPHS = new Map<string, Glyph>(GLYPH_ROWS.map(([ch, rows]) => [ch, rows.split(' ')]));
const UNKNOWN = GLYPHS.get('?')!;

interface StyleDef {
  key: string;
  sc: number;
  cols: readonly Rgb[];
  ol: Rgb;
  ol2?: Rgb;
}

const BIG_COLS = [0xffffff, 0xfff0a0, 0xf8d040, 0xf8a020, 0xe86010, 0xc03010];
const STYLES: readonly StyleDef[] = [
  { key: 'w', sc: 1, cols: [0xffffff], ol: 0x101018 },
  { key: 'y', sc: 1, cols: [0xfff8a0, 0xf8d040, 0xf0a020], ol: 0x281008 },
  { key: 'r', sc: 1, cols: [0xff9080, 0xf04030, 0xb01810], ol: 0x200808 },
  { key: 'g', sc: 1, cols: [0xc0ffb0, 0x60e050, 0x209020], ol: 0x081808 },
  { key: 'c', sc: 1, cols: [0xd0ffff, 0x60e0f0, 0x2090c0], ol: 0x081420 },
  { key: 'big', sc: 2, cols: BIG_COLS, ol: 0x200800, ol2: 0x000000 },
  { key: 'bigw', sc: 2, cols: [0xffffff, 0xe8f0ff, 0xc0d0e8, 0x90a8c8], ol: 0x101828, ol2: 0x000000 },
  { key: 'bigr', sc: 2, cols: [0xffd0c0, 0xff8070, 0xf04030, 0xc01810, 0x901008], ol: 0x200000, ol2: 0x000000 },
  { key: 'huge', sc: 3, cols: BIG_COLS, ol: 0x200800, ol2: 0x000000 },
];

export interface BakedStyle {
  spr: Map<string, Sprite>;
  adv: number;
  h: number;
  sc: number;
  pad: number;
}
const baked = new Map<string, BakedStyle>();
/** The baked styles, for a bake painted on another thread to hand its glyphs over. */
export const BAKED_STYLES: Map<string, BakedStyle> = baked;

type Ctx = Parameters<Sprite['draw']>[0];

function glyphs(ctx: Ctx, st: BakedStyle, s: string, x: number, y: number): void {
  let cx = x;
  for (const ch of s) {
    if (ch !== ' ') {
      const g = st.spr.get(ch) ?? st.spr.get(ch.toUpperCase());
      g?.draw(ctx, cx, y);
    }
    cx += st.adv;
  }
}

// The texts drawn lately, each copied once into a slot of one shared image: a HUD line is one copy
// a frame instead of one per letter. Glyph pixels are opaque or empty, so the copy lands the same
// pixels. Slots are 256 px wide in rows of two, a band of rows per line height; a longer text, or
// a page without canvases, draws its letters one by one.
const SLOT_W = 256;
const BANDS: readonly { h: number; slots: number }[] = [{ h: 9, slots: 32 }, { h: 18, slots: 8 }, { h: 25, slots: 4 }];

interface Band {
  h: number;
  y: number;
  /** per slot: its style's texts, its text and when it was last drawn */
  owner: (Map<string, number> | null)[];
  text: string[];
  used: number[];
}
interface LineSheet extends Surface {
  getContext(kind: '2d'): (Ctx & { clearRect(x: number, y: number, w: number, h: number): void }) | null;
}

let sheet: LineSheet | null = null;
let sheetCtx: ReturnType<LineSheet['getContext']> = null;
let linesOff = false;
let clock = 0;
const bands: Band[] = [];
/** Per style: text → slot, the band's index times 64 plus the slot's. */
const slotsOf = new Map<string, Map<string, number>>();

function openSheet(): boolean {
  if (sheet) return true;
  if (linesOff) return false;
  let y = 0;
  for (const b of BANDS) {
    bands.push({ h: b.h, y, owner: new Array(b.slots).fill(null), text: new Array(b.slots).fill(''), used: new Array(b.slots).fill(0) });
    y += (b.slots / 2) * b.h;
  }
  try {
    const c = PX.seam.make(2 * SLOT_W, y) as LineSheet;
    sheetCtx = typeof c.getContext === 'function' ? c.getContext('2d') : null;
    if (sheetCtx) sheet = c;
  } catch {
    sheet = null;
  }
  if (!sheet) linesOff = true;
  return !!sheet;
}

type DrawPart = (c: Surface, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number) => void;

/** Draws s from its slot with its first glyph's corner at (x, y); false when it has no slot. */
function drawLine(ctx: Ctx, style: string, st: BakedStyle, s: string, x: number, y: number): boolean {
  if (s.length === 0 || !openSheet()) return false;
  const w = (letters(s) - 1) * st.adv + 5 * st.sc + 2 * st.pad, h = st.h + 2 * st.pad;
  if (w > SLOT_W) return false;
  let bi = 0;
  while (bi < bands.length && bands[bi]!.h !== h) bi++;
  if (bi === bands.length) return false;
  const b = bands[bi]!;
  let mine = slotsOf.get(style);
  if (!mine) slotsOf.set(style, (mine = new Map()));
  let k = mine.get(s);
  if (k === undefined) {
    // the slot unused longest
    let i = 0;
    for (let j = 1; j < b.used.length; j++) if (b.used[j]! < b.used[i]!) i = j;
    b.owner[i]?.delete(b.text[i]!);
    b.owner[i] = mine;
    b.text[i] = s;
    k = bi * 64 + i;
    mine.set(s, k);
    const sx = (i % 2) * SLOT_W, sy = b.y + Math.floor(i / 2) * h;
    sheetCtx!.clearRect(sx, sy, SLOT_W, h);
    glyphs(sheetCtx!, st, s, sx + st.pad, sy + st.pad);
  }
  const i = k % 64;
  b.used[i] = ++clock;
  (ctx.drawImage as unknown as DrawPart).call(ctx, sheet!, (i % 2) * SLOT_W, b.y + Math.floor(i / 2) * h, w, h, x, y, w, h);
  return true;
}

/** The letters of s, a pair of surrogates counting one, as the glyph loop steps them. */
function letters(s: string): number {
  let n = s.length;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0xdc00 && c <= 0xdfff && i > 0) {
      const p = s.charCodeAt(i - 1);
      if (p >= 0xd800 && p <= 0xdbff) n--;
    }
  }
  return n;
}

/** The style's face colour for face row j: horizontal bands shared by every glyph. */
function band(st: StyleDef, j: number): Rgb {
  const n = st.cols.length;
  const i = Math.floor((j / (7 * st.sc - 1)) * n);
  return st.cols[i < 0 ? 0 : i > n - 1 ? n - 1 : i]!;
}

function paintGlyph(st: StyleDef, g: Glyph): Img {
  const sc = st.sc, pad = st.ol2 === undefined ? 1 : 2;
  const img = new Img(5 * sc + 2 * pad, 7 * sc + 2 * pad);
  for (let j = 0; j < 7 * sc; j++) {
    const row = g[Math.floor(j / sc)]!;
    const c = band(st, j);
    for (let i = 0; i < 5 * sc; i++) if (row[Math.floor(i / sc)] === '1') img.p(i + pad, j + pad, c);
  }
  img.outline(0, st.ol);
  if (st.ol2 !== undefined) img.outline(0, st.ol2);
  return img;
}

export const Font = {
  /** Paints every glyph in every style into atlas sprites; once per page. */
  bake(): void {
    if (baked.size) return;
    for (const st of STYLES) {
      const pad = st.ol2 === undefined ? 1 : 2;
      const spr = new Map<string, Sprite>();
      for (const [ch, g] of GLYPHS) spr.set(ch, PX.spr(paintGlyph(st, g), pad, pad, { name: st.key + ' ' + ch }));
      baked.set(st.key, { spr, adv: 6 * st.sc, h: 7 * st.sc, sc: st.sc, pad });
    }
  },

  /** Left (0), centred (0.5) or right-aligned (1) on x; y is the top of the glyph faces. */
  draw(ctx: Ctx, text: unknown, x: number, y: number, style = 'w', align = 0): void {
    const st = baked.get(style);
    if (!st) return;
    const s = String(text);
    const cx = Math.floor(x - Font.width(s, style) * align + 0.5);
    if (!drawLine(ctx, style, st, s, cx - st.pad, Math.floor(y - st.pad + 0.5))) glyphs(ctx, st, s, cx, y);
  },

  /** Surface pixels from the first face column to the last; the trailing gap is not counted. */
  width(text: unknown, style = 'w'): number {
    const st = baked.get(style);
    const adv = st ? st.adv : 6, sc = st ? st.sc : 1;
    return letters(String(text)) * adv - sc;
  },

  /** Plain one-colour letters into an image, with an optional shadow one pixel down and right. */
  drawPix(img: Img, text: unknown, x: number, y: number, rgb: Rgb, shadow?: Rgb | null): void {
    const hasShadow = shadow !== undefined && shadow !== null;
    let cx = x;
    for (const ch of String(text)) {
      const g = Font.glyph(ch);
      for (let j = 0; j < 7; j++) {
        const row = g[j]!;
        for (let i = 0; i < 5; i++) {
          if (row[i] !== '1') continue;
          if (hasShadow) img.p(cx + i + 1, y + j + 1, shadow);
          img.p(cx + i, y + j, rgb);
        }
      }
      cx += 6;
    }
  },

  /** The seven rows of ch's glyph, else of its capital, else of "?". */
  glyph(ch: string): readonly string[] {
    return GLYPHS.get(ch) ?? GLYPHS.get(String(ch).toUpperCase()) ?? UNKNOWN;
  },
};

publish({ Font });
