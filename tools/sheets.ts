// npm run sheets: runs every bake there is, in boot's order, in Node, and writes under out/sheets/
// each atlas page, a labelled contact sheet per bake step and a sample of every text style.
// Art modules need no change to appear: every sprite made through PX is listed with the bake step
// that made it, and named by where it sits in its module object (or by the name it was given).
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Img, PX, type Sprite } from '../src/engine/px';
import { Font } from '../src/engine/font';
import { wordsToPng } from './png';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'out', 'sheets');

// Modules load in boot's order; an optional one that is missing is simply not there.
const MODULES = ['engine/core', 'engine/rig', 'sprites/art_heroes', 'sprites/art_enemies', 'sprites/art_fx', 'vehicles/art_vehicles'];
for (const m of MODULES) {
  if (!existsSync(join(ROOT, 'src', m + '.ts'))) continue;
  await import('../src/' + m + '.ts');
}

type Bakeable = { bakeAll?: () => void };
const g = globalThis as unknown as Record<string, unknown>;
const STEPS: [group: string, module: string, run: () => void][] = [
  ['font', 'Font', () => Font.bake()],
  ['heroes', 'Heroes', () => (g.Heroes as Bakeable | undefined)?.bakeAll?.()],
  ['enemies', 'Enemies', () => (g.Enemies as Bakeable | undefined)?.bakeAll?.()],
  ['fx', 'FX', () => (g.FX as Bakeable | undefined)?.bakeAll?.()],
  ['vehicles', 'VArt', () => (g.VArt as Bakeable | undefined)?.bakeAll?.()],
];

const failed: string[] = [];
const timing: string[] = [];
for (const [group, , run] of STEPS) {
  PX.group = group;
  const t0 = performance.now();
  try {
    run();
  } catch (e) {
    failed.push(group);
    console.error(`bake ${group} failed:`, e);
  }
  timing.push(`${group} ${(performance.now() - t0).toFixed(0)} ms`);
}
PX.group = '';

// ---------------------------------------------------------------- names by place in the module

/** Finds every sprite reachable from a module object and names it by its path there. */
function namesFrom(root: unknown): Map<Sprite, string> {
  const names = new Map<Sprite, string>();
  const seen = new Set<unknown>();
  const walk = (v: unknown, path: string, depth: number): void => {
    if (v === null || typeof v !== 'object' || seen.has(v) || depth > 8) return;
    seen.add(v);
    if (v instanceof PX.Sprite) {
      if (!names.has(v)) names.set(v, path);
      return;
    }
    if (ArrayBuffer.isView(v) || v instanceof Img) return;
    if (v instanceof Map) {
      for (const [k, x] of v) walk(x, path ? `${path}.${String(k)}` : String(k), depth + 1);
      return;
    }
    for (const k of Object.keys(v)) {
      let x: unknown;
      try {
        x = (v as Record<string, unknown>)[k];
      } catch {
        continue;
      }
      walk(x, path ? `${path}.${k}` : k, depth + 1);
    }
  };
  walk(root, '', 0);
  return names;
}

const label = new Map<Sprite, string>();
for (const [, mod] of STEPS) for (const [s, n] of namesFrom(g[mod])) label.set(s, n);
PX.sprites.forEach((e, i) => {
  if (e.name) label.set(e.s, e.name);
  else if (!label.has(e.s)) label.set(e.s, '#' + i);
});

// ---------------------------------------------------------------- drawing the sheets

const BG_A = 0x3a3a44, BG_B = 0x44444f; // checker behind sprites, so dark outlines and clear pixels show

/** Lays a sprite's page pixels over the sheet at scale sc, blending partial alpha. */
function stamp(sheet: Img, s: Sprite, x: number, y: number, sc: number): void {
  const buf = s.pg.buf;
  if (!buf) return;
  for (let j = 0; j < s.h; j++) {
    for (let i = 0; i < s.w; i++) {
      const v = buf[(s.sy + j) * PX.PAGE + s.sx + i]!;
      const a = v >>> 24;
      if (a === 0) continue;
      for (let dy = 0; dy < sc; dy++) {
        for (let dx = 0; dx < sc; dx++) {
          const X = x + i * sc + dx, Y = y + j * sc + dy;
          if (X < 0 || Y < 0 || X >= sheet.w || Y >= sheet.h) continue;
          const k = Y * sheet.w + X;
          sheet.d[k] = a === 255 ? v : PX.toA(PX.mix(PX.fromA(sheet.d[k]!), PX.fromA(v), a / 255));
        }
      }
    }
  }
}

function checker(img: Img, x: number, y: number, w: number, h: number): void {
  for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) img.p(x + i, y + j, ((x + i) >> 2) + ((y + j) >> 2) & 1 ? BG_A : BG_B);
}

const MAX_LABEL = 18; // characters; longer names keep their end, the most telling part

function contactSheet(entries: Sprite[]): Img {
  const big = entries.some((s) => s.w > 160 || s.h > 160);
  const sc = big ? 1 : 2;
  const W = 1400;
  const text = (s: Sprite) => {
    const n = label.get(s) ?? '';
    return n.length > MAX_LABEL ? '~' + n.slice(-(MAX_LABEL - 1)) : n;
  };
  // flow layout: cells left to right, wrapping at the sheet width
  const cells: { s: Sprite; x: number; y: number; cw: number }[] = [];
  let x = 4, y = 4, rowH = 0;
  for (const s of entries) {
    const cw = Math.max(s.w * sc, Font.width(text(s)) + 1) + 6;
    const ch = s.h * sc + 14;
    if (x + cw > W && x > 4) {
      x = 4;
      y += rowH;
      rowH = 0;
    }
    cells.push({ s, x, y, cw });
    x += cw;
    rowH = Math.max(rowH, ch);
  }
  const sheet = new Img(W, y + rowH + 4).rect(0, 0, W, y + rowH + 4, 0x202028);
  for (const c of cells) {
    checker(sheet, c.x, c.y, c.s.w * sc, c.s.h * sc);
    stamp(sheet, c.s, c.x, c.y, sc);
    // the anchor as a red dot on the checker's edge
    sheet.p(c.x + Math.floor(c.s.ox * sc), c.y + c.s.h * sc, 0xff3030);
    Font.drawPix(sheet, text(c.s), c.x, c.y + c.s.h * sc + 3, 0xe8e8f0, 0x000000);
  }
  return sheet;
}

const SAMPLES: [string, string][] = [
  ['w', 'SCORE 0012340  ARMS @  BOMB 10'],
  ['y', '1UP=@ GO! PRESS FIRE  THANK YOU!'],
  ['r', 'BOSS'],
  ['g', '+ARMOR 1UP!'],
  ['c', '2UP=3 RESCUED POW 4'],
  ['big', 'MISSION 1'],
  ['bigw', 'CONTINUE?'],
  ['bigr', 'GAME OVER'],
  ['huge', 'START! 9'],
];
const ALL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ 0123456789 !?.,:-+=/\'()%*#><~@';

/** Every style's whole glyph set and a caption, drawn from the atlas as the game draws them. */
function fontSheet(): Img {
  const fontSprites = new Map<string, Sprite>();
  for (const e of PX.sprites) if (e.group === 'font' && e.name) fontSprites.set(e.name, e.s);
  const line = (img: Img, t: string, x: number, y: number, style: string, sc: number) => {
    for (const ch of t) {
      const s = fontSprites.get(style + ' ' + ch.toUpperCase());
      if (s && ch !== ' ') stamp(img, s, x - s.ox, y - s.oy, 1);
      x += 6 * sc;
    }
  };
  const W = 760;
  // each style: its whole glyph set (wrapped to the width), then a caption as the game shows it
  const layout: { style: string; sc: number; lines: string[]; y: number }[] = [];
  let y = 6;
  for (const [style, sample] of SAMPLES) {
    const sc = style === 'huge' ? 3 : style.startsWith('big') ? 2 : 1;
    const per = Math.floor((W - 48) / (6 * sc));
    const lines: string[] = [];
    for (let k = 0; k < ALL.length; k += per) lines.push(ALL.slice(k, k + per));
    lines.push(sample);
    layout.push({ style, sc, lines, y });
    y += lines.length * (7 * sc + 6) + 6;
  }
  const img = new Img(W, y).rect(0, 0, W, y, 0x183040);
  for (const { style, sc, lines, y: ry } of layout) {
    Font.drawPix(img, style, 4, ry + 2, 0x90a0b0);
    lines.forEach((t, k) => line(img, t, 44, ry + 2 + k * (7 * sc + 6), style, sc));
  }
  return img;
}

function zoom(img: Img, k: number): Img {
  const z = new Img(img.w * k, img.h * k);
  for (let y = 0; y < z.h; y++) for (let x = 0; x < z.w; x++) z.d[y * z.w + x] = img.d[Math.floor(y / k) * img.w + Math.floor(x / k)]!;
  return z;
}

// ---------------------------------------------------------------- writing

rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const written: string[] = [];
const save = (name: string, w: number, h: number, words: Uint32Array) => {
  writeFileSync(join(OUT, name), wordsToPng(w, h, words));
  written.push(name);
};

PX.pages.forEach((pg, i) => {
  if (pg.buf) save(`page-${i}.png`, PX.PAGE, PX.PAGE, pg.buf);
});
for (const [group] of STEPS) {
  const list = PX.sprites.filter((e) => e.group === group).map((e) => e.s);
  if (!list.length) continue;
  const sheet = contactSheet(list);
  save(`${group}.png`, sheet.w, sheet.h, sheet.d);
}
if (PX.sprites.some((e) => e.group === 'font')) {
  const f = fontSheet();
  save('font-1x.png', f.w, f.h, f.d);
  const z = zoom(f, 3);
  save('font-3x.png', z.w, z.h, z.d);
}

console.log(`bakes: ${timing.join(', ')}${failed.length ? ' — failed: ' + failed.join(', ') : ''}`);
const byGroup = STEPS.map(([gname]) => `${gname} ${PX.sprites.filter((e) => e.group === gname).length}`).join(', ');
console.log(`sprites: ${PX.sprites.length} (${byGroup}); atlas pages: ${PX.pages.length}`);
console.log(`wrote ${written.length} files to ${OUT}: ${written.join(' ')}`);
if (failed.length) process.exitCode = 1;
