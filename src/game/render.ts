// One frame of the game view: the scene behind, the lists in their passes with culling, the
// particles, the scene in front, then the HUD in screen space (never shaken).
import { GAME_H, diff, parentOn, rnd } from '../engine/core';
import { Dots } from '../engine/dots';
import { G, isTank, lookup, roundHalfUp, world, type GameOps, type PlayerEnt } from './game_state';
import { sceneIn } from './game_flow';
import { PanelPicture } from './hud_picture';

type Ctx = CanvasRenderingContext2D;
type AnyCtor = abstract new (...a: never[]) => unknown;

interface FontApi {
  draw?: (ctx: Ctx, text: unknown, x: number, y: number, style?: string, align?: number) => void;
  width?: (text: unknown, style?: string) => number;
}
interface SpriteLike {
  draw(ctx: Ctx, x: number, y: number, flip?: boolean, flash?: boolean): void;
  drawScaled(ctx: Ctx, x: number, y: number, w: number, h: number): void;
}

/** Scenery and actors farther than this outside the view are not drawn. */
export const CULL = 280;
export const SKY = '#7aa0c0';

export function text(ctx: Ctx, s: unknown, x: number, y: number, style = 'w', align = 0): void {
  const F = lookup<FontApi>('Font');
  if (F && typeof F.draw === 'function') F.draw(ctx, s, x, y, style, align);
}

/** Whether a line centred on x reaches into a view W wide (true when its width is unknown). */
function inView(s: string, style: string, x: number, W: number): boolean {
  const F = lookup<FontApi>('Font');
  if (!F || typeof F.width !== 'function') return true;
  // a margin past the glyphs for the style's outline and shadow
  const half = F.width(s, style) / 2 + 8;
  return x + half > 0 && x - half < W;
}

/** The rising number of a pick-up's points; no entity, never sent. */
export class ScorePop {
  x = 0;
  y = 0;
  n: number;
  t = 0;
  dead = false;
  constructor(x: number, y: number, n: number) {
    this.x = x;
    this.y = y;
    this.n = n;
  }
  update(): void {
    this.t += 1;
    this.y -= 0.5;
    if (this.t > 50) this.dead = true;
  }
  draw(ctx: Ctx, camX: number, camY: number): void {
    text(ctx, String(this.n), this.x - camX, this.y - camY, 'y', 0.5);
  }
}

/** Score in the panel: seven digits at least, zero-padded. */
export function scoreText(n: number): string {
  return String(Math.floor(n)).padStart(7, '0');
}

/** A count as the HUD shows it: endless counts read "@", the font's infinity mark. */
const count = (n: unknown): string => (typeof n === 'number' && !Number.isFinite(n) ? '@' : String(n));

function weaponLetter(wk: string): string {
  const W = lookup<Record<string, { letter?: string }>>('WEAPONS');
  if (!W || !Object.hasOwn(W, wk)) return '';
  return W[wk]!.letter ?? '';
}

function itemSprite(key: string): SpriteLike | null {
  const items = lookup<{ S?: { items?: Record<string, unknown> } }>('FX')?.S?.items;
  if (!items || !Object.hasOwn(items, key)) return null;
  const v = items[key];
  const s = Array.isArray(v) ? v[0] : v;
  return s && typeof (s as SpriteLike).drawScaled === 'function' ? (s as SpriteLike) : null;
}

function goArrow(): SpriteLike | null {
  const s = lookup<{ S?: { goArrow?: SpriteLike } }>('FX')?.S?.goArrow;
  return s && typeof s.draw === 'function' ? s : null;
}

/** Boss bar values: the snapshot's on a client, else the living boss's; none without a maximum. */
export function bossBar(): [number, number] | null {
  let v: [number, number] | null = null;
  if (G.mode === 'client') {
    if (Array.isArray(G.bossHud)) v = G.bossHud;
  } else if (G.boss && !G.boss.dead && G.boss.maxHp !== 0) {
    v = [G.boss.hp, G.boss.maxHp];
  }
  if (!v || !(v[1] > 0) || !Number.isFinite(v[0])) return null;
  return v;
}

export function barColour(k: number): string {
  return k > 0.5 ? '#f8c030' : k > 0.25 ? '#f87020' : '#f02020';
}

let Sol: AnyCtor | undefined;
let Mum: AnyCtor | undefined;
const soldier = (e: unknown): boolean =>
  (typeof Sol === 'function' && e instanceof Sol) || (typeof Mum === 'function' && e instanceof Mum);

function drawAll(ctx: Ctx, list: readonly { draw(ctx: Ctx, camX: number, camY: number): void }[], cx: number, cy: number): void {
  for (let i = 0; i < list.length; i++) list[i]!.draw(ctx, cx, cy);
}

/**
 * The lines a first game's first frames draw, in their styles. The menus draw no text on canvas,
 * so the first frame of the page's first game would make the text lines' sheet, run its code for
 * the first time and make each line; drawing them once while the title shows takes that out.
 */
export function primeText(ctx: Ctx): void {
  const d = diff();
  const lines: [string, string][] = [
    ['1UP=' + d.lives, 'y'], [scoreText(0), 'w'], ['ARMS', 'y'], ['BOMB', 'y'], ['@', 'w'], [String(d.bombs), 'w'],
    ['MISSION 1', 'big'], ['START!', 'huge'],
  ];
  for (const [s, style] of lines) text(ctx, s, 0, 0, style);
  // and the players' panel pictures
  for (let i = 0; i < 2; i++) panelPicture(i).prepare();
}

/**
 * While the mission's scene is on its way: a black card, which says it is loading once the wait
 * has lasted long enough to be seen, its dots counting on the page's clock (the game's frame
 * counter stands still meanwhile). The banner then comes in with the mission as always.
 */
export const WAIT_FILL = '#000';
export const WAIT_QUIET_MS = 300;
let waitFrom = -1;

function drawWaiting(ctx: Ctx): void {
  const now = performance.now();
  if (waitFrom < 0) waitFrom = now;
  const W = G.W;
  ctx.globalAlpha = 1;
  ctx.fillStyle = WAIT_FILL;
  ctx.fillRect(0, 0, W, GAME_H);
  const waited = now - waitFrom;
  if (waited >= WAIT_QUIET_MS) text(ctx, 'LOADING' + '...'.slice(0, 1 + (Math.floor(waited / 300) % 3)), W / 2 - 21, 150, 'w');
}

/** The scene, the lists in their passes, the scene in front and the HUD. */
function drawScene(ctx: Ctx): void {
  let cx = roundHalfUp(G.camX);
  let cy = 0;
  if (G.shakeT > 0) {
    const s = G.shakeN || 1;
    cx += roundHalfUp(rnd(-1, 1) * s);
    cy += roundHalfUp(rnd(-1, 1) * s);
  } else {
    G.shakeN = 0;
  }
  ctx.imageSmoothingEnabled = false;
  const W = G.W;
  const bg = G.bg;
  if (bg) {
    bg.drawBack(ctx, cx, cy, W, GAME_H, G.frame);
    bg.drawTerrain(ctx, cx, cy, W, GAME_H, G.frame);
  } else {
    ctx.fillStyle = SKY;
    ctx.fillRect(0, 0, W, GAME_H);
    G.drawDebugGround(ctx, cx);
  }
  const lo = cx - CULL;
  const hi = cx + W + CULL;
  Sol = lookup<AnyCtor>('Soldier');
  Mum = lookup<AnyCtor>('Mummy');
  const misc = G.misc;
  const en = G.enemies;
  for (let i = 0; i < misc.length; i++) {
    const m = misc[i]!;
    if (!isTank(m) && m.x > lo && m.x < hi) m.draw(ctx, cx, cy);
  }
  for (let i = 0; i < en.length; i++) {
    const e = en[i]!;
    if (e.big && e.x > lo && e.x < hi) e.draw(ctx, cx, cy);
  }
  for (let i = 0; i < en.length; i++) {
    const e = en[i]!;
    if (!e.big && !soldier(e) && e.x > lo && e.x < hi) e.draw(ctx, cx, cy);
  }
  const items = G.items;
  for (let i = 0; i < items.length; i++) {
    const it = items[i]!;
    if (it.x > lo && it.x < hi) it.draw(ctx, cx, cy);
  }
  for (let i = 0; i < en.length; i++) {
    const e = en[i]!;
    if (!e.big && soldier(e) && e.x > lo && e.x < hi) e.draw(ctx, cx, cy);
  }
  for (let i = 0; i < misc.length; i++) if (isTank(misc[i]!)) misc[i]!.draw(ctx, cx, cy);
  drawAll(ctx, G.players, cx, cy);
  drawAll(ctx, G.eshots, cx, cy);
  drawAll(ctx, G.pshots, cx, cy);
  // runs of coloured specks go out as a few path fills, between the sprite particles
  const alpha = ctx.globalAlpha;
  const parts = G.parts;
  Dots.begin(ctx, alpha);
  for (let i = 0; i < parts.length; i++) {
    const q = parts[i]!;
    if (!q.speck) Dots.flush();
    q.draw(ctx, cx, cy);
  }
  Dots.end(alpha);
  if (bg) bg.drawFront(ctx, cx, cy, W, GAME_H, G.frame);
  G.drawHUD(ctx);
}

export const renderOps: Pick<GameOps, 'render' | 'drawDebugGround' | 'drawHUD' | 'drawPlayerHUD'> = {
  render(ctx: Ctx | null): void {
    if (!ctx) return;
    if (!sceneIn()) {
      drawWaiting(ctx);
      return;
    }
    waitFrom = -1;
    drawScene(ctx);
  },

  drawDebugGround(ctx: Ctx, cx: number): void {
    const W = G.W;
    const wd = world();
    ctx.fillStyle = '#6a5a3a';
    for (let sx = 0; sx < W; sx += 2) {
      const gy = roundHalfUp(wd.groundY(sx + cx));
      if (gy < GAME_H) ctx.fillRect(sx, gy, 2, GAME_H - gy);
    }
    ctx.fillStyle = '#8a6a3a';
    for (const p of G.stage?.platforms ?? []) ctx.fillRect(p.x - cx, p.y, p.w, 4);
  },

  drawHUD(ctx: Ctx): void {
    const W = G.W;
    const players = G.players;
    for (let i = 0; i < players.length; i++) {
      if (i === 0) G.drawPlayerHUD(ctx, players[i]!, 4, false);
      else G.drawPlayerHUD(ctx, players[i]!, W - 4, true);
    }

    const bar = bossBar();
    if (bar) {
      const w = Math.min(150, 0.4 * W);
      const x = roundHalfUp(W / 2 - w / 2);
      ctx.fillStyle = '#100808';
      ctx.fillRect(x - 2, 4, w + 4, 8);
      ctx.fillStyle = '#5a1010';
      ctx.fillRect(x, 6, w, 4);
      const k = Math.max(0, Math.min(1, bar[0] / bar[1]));
      const fw = roundHalfUp(w * k);
      ctx.fillStyle = barColour(k);
      ctx.fillRect(x, 6, fw, 4);
      ctx.fillStyle = '#fff6c0';
      ctx.fillRect(x, 6, fw, 1);
      text(ctx, 'BOSS', W / 2, 13, 'r', 0.5);
    }

    if (G.goT > 0 && Math.floor(G.goT / 8) % 2 === 1) {
      goArrow()?.draw(ctx, W - 30, 70);
      text(ctx, 'GO!', W - 30, 82, 'y', 0.5);
    }

    const b = G.banner;
    if (b && b.t < b.dur) {
      // the lines slide in from the sides; one still wholly outside the view is not drawn
      const x1 = W / 2 - 12 * Math.max(0, 30 - b.t);
      if (inView(b.l1, 'big', x1, W)) text(ctx, b.l1, x1, 74, 'big', 0.5);
      const st2 = b.l2 === 'OVER' ? 'bigr' : 'huge';
      const x2 = W / 2 + 12 * Math.max(0, 55 - b.t);
      if (b.t > 25 && inView(b.l2, st2, x2, W)) text(ctx, b.l2, x2, 96, st2, 0.5);
    }

    const msgs = G.msgs;
    for (let k = 0; k < msgs.length; k++) {
      const m = msgs[k]!;
      if (m.t < 6 && m.t % 2 === 1) continue;
      text(ctx, m.text, W / 2, 120 + 18 * k, m.style, 0.5);
    }

    if (G.state === 'clear' && G.stT > 110) {
      ctx.fillStyle = 'rgba(8,10,16,0.7)';
      ctx.fillRect(W / 2 - 110, 124, 220, 22 + 12 * players.length);
      text(ctx, 'RESCUED POW BONUS', W / 2, 128, 'c', 0.5);
      const shown = Math.floor((G.stT - 110) / 12);
      for (let i = 0; i < players.length; i++) {
        const p = players[i]!;
        const n = G.mode === 'client' ? Number(p.hud?.[7] ?? 0) || 0 : p.pows || 0;
        const c = Math.min(n, shown);
        text(ctx, i + 1 + 'P  POW x' + c + '  = ' + 1000 * c, W / 2, 140 + 12 * i, i === 0 ? 'y' : 'c', 0.5);
      }
    }

    for (const p of players) {
      if (p.st !== 'out') continue;
      const x = (p.pid === 0 ? 0.27 : 0.73) * W;
      text(ctx, 'CONTINUE?', x, 96, 'bigw', 0.5);
      text(ctx, String(Math.ceil((p.contT || 0) / 60)), x, 118, 'huge', 0.5);
      if (G.frame & 16) text(ctx, 'PRESS FIRE', x, 146, 'y', 0.5);
    }
  },

  drawPlayerHUD(ctx: Ctx, p: PlayerEnt, x: number, right: boolean): void {
    const a = right ? 1 : 0;
    const h = G.mode === 'client' ? (p.hud ?? null) : null;
    const lives = h ? h[1] : parentOn('infLives') ? '@' : Math.max(0, p.lives);
    const score = h ? Number(h[0]) || 0 : p.score || 0;
    const px = right ? x - 74 : x;
    const inTank = p.st === 'tank';
    const tank = inTank && !h ? G.tankOf(p) : null;
    let ammo: unknown;
    let bombs: unknown;
    if (h) {
      ammo = h[2];
      bombs = h[3];
    } else if (inTank) {
      ammo = '@';
      bombs = parentOn('infBombs') ? '@' : tank ? tank.shells : 0;
    } else {
      ammo = p.wk === 'pistol' || parentOn('infAmmo') ? '@' : p.ammo;
      bombs = parentOn('infBombs') ? '@' : p.bombs;
    }
    const letter = inTank ? '' : weaponLetter(p.wk);
    let hp = 0;
    let max = 0;
    if (inTank) {
      if (h) {
        const t = h[6];
        if (Array.isArray(t)) {
          hp = Number(t[0]) || 0;
          max = Number(t[1]) || 0;
        }
      } else if (tank) {
        hp = tank.hp;
        max = tank.maxHp;
      }
    }
    const armour = p.st === 'play' && p.ch === 'kragh' && p.armor > 0;
    const star = p.star > 0 ? Math.ceil(p.star / 60) : 0;

    // the panel's see-through ground over the scene, then what it shows, in one picture
    ctx.fillStyle = 'rgba(10,14,24,0.55)';
    ctx.fillRect(px, 22, 74, 17);
    ctx.fillStyle = 'rgba(180,190,210,0.6)';
    ctx.fillRect(px, 22, 74, 1);
    ctx.fillRect(px, 38, 74, 1);
    const pic = panelPicture(p.pid === 0 ? 0 : 1);
    pic.begin();
    // painted with another font's drawing, the panel is painted again
    pic.v(lookup<FontApi>('Font')?.draw);
    pic.v(p.pid);
    pic.v(x);
    pic.v(right);
    pic.v(lives);
    pic.v(score);
    pic.v(ammo);
    pic.v(bombs);
    pic.v(letter);
    pic.v(hp);
    pic.v(max);
    pic.v(armour);
    pic.v(star);
    const ox = px - PANEL_MARGIN;
    const g = pic.repaint();
    if (g) panelLines(g, -ox, p.pid, x, a, px, lives, score, ammo, bombs, letter, hp, max, armour, star);
    if (!pic.copy(ctx, ox, 0)) panelLines(ctx, 0, p.pid, x, a, px, lives, score, ammo, bombs, letter, hp, max, armour, star);
  },
};

/** Room in a panel's picture beside the panel itself, for the notes and the right-aligned lines. */
const PANEL_MARGIN = 48;
const PANEL_H = 50;
const panels: PanelPicture[] = [];
const panelPicture = (i: number): PanelPicture => (panels[i] ??= new PanelPicture(74 + 2 * PANEL_MARGIN, PANEL_H));

/** A player's lines, weapon icon and tank cells, shifted right by dx. */
function panelLines(
  ctx: Ctx, dx: number, pid: number, x: number, a: number, px: number, lives: unknown, score: number, ammo: unknown,
  bombs: unknown, letter: string, hp: number, max: number, armour: boolean, star: number,
): void {
  x += dx;
  px += dx;
  text(ctx, pid + 1 + 'UP=' + count(lives), x, 3, pid === 0 ? 'y' : 'c', a);
  text(ctx, scoreText(score), x, 12, 'w', a);
  text(ctx, 'ARMS', px + 3, 23, 'y');
  text(ctx, 'BOMB', px + 42, 23, 'y');
  text(ctx, count(ammo), px + 15, 31, 'w', 0.5);
  text(ctx, count(bombs), px + 56, 31, 'w', 0.5);
  if (letter) itemSprite(letter)?.drawScaled(ctx, px + 27, 25, 10, 10);
  if (max > 0) {
    text(ctx, 'KR-482', px, 41, 'c');
    for (let k = 0; k < 3; k++) {
      ctx.fillStyle = hp > (k * max) / 3 ? (hp < 0.35 * max ? '#f04020' : '#40e060') : '#303030';
      ctx.fillRect(px + 38 + 12 * k, 42, 10, 5);
    }
  }
  // notes sit beside the panel, outside it: the first player's to its right, the second's to
  // its left; with both showing, the star note takes the line below the armour note
  const nx = a ? px - 2 : px + 76;
  if (armour) text(ctx, '+ARMOR', nx, 27, 'g', a);
  if (star) text(ctx, 'STAR ' + star, nx, armour ? 36 : 27, 'y', a);
}
