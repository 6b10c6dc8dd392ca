// What rewards the player besides enemies: props that break (and may hide a pick-up), the
// pick-ups themselves, and tied prisoners who are freed by a touch or a shot, hand over a
// pick-up, salute and run off. Props and prisoners live in the enemy list, flagged so locks,
// aiming and star power treat them apart; pick-ups live in the item list.
import { publish } from '../engine/publish';
import { pick, rnd } from '../engine/core';
import { Ent, World, classProps, regKind, type Box } from '../engine/world';
import { Enemy } from './enemies';
import { GRAV, LETTER_WPN } from './player';
import { flatRect, vSprite } from './vehicles';

type Ctx = CanvasRenderingContext2D;

interface Drawable {
  draw(ctx: Ctx, x: number, y: number, flip?: boolean, flash?: boolean): void;
  fl?: unknown;
}

/** What a pick-up changes on a hero. */
export interface Collector {
  pid: number;
  st: string;
  x: number;
  y: number;
  tank: number;
  lives: number;
  bombs: number;
  star: number;
  pows: number;
  giveWeapon(wk: string, swap: boolean): void;
}
interface FedTank { x: number; y: number; hp: number; maxHp: number; shells: number }

interface PickupGame {
  camX: number;
  players: Collector[];
  addItem(i: unknown): unknown;
  addScore(pid: number, n: number): void;
  sfx(name: string, opts?: { vol?: number; pitch?: number }): void;
  fx(type: string, x: number, y: number, opts?: Record<string, unknown>): void;
  msg(text: string, style?: string, dur?: number, pid?: number): void;
  explode(x: number, y: number, r: number, dmg: number, side: string, fx?: string, own?: number): void;
  tankOf(p: Collector): FedTank | null;
}
const game = (): PickupGame => (globalThis as unknown as { G: PickupGame }).G;

// ---------------------------------------------------------------- props

export type PropKind = 'crate' | 'barrel' | 'sandbag';

interface PropRow { hp: number; w: number; h: number; col: string; debris: string }
const PROP_ROWS: Readonly<Record<PropKind, PropRow>> = {
  crate: { hp: 3, w: 20, h: 26, col: '#9a6a30', debris: '#9a6a30' },
  barrel: { hp: 2, w: 14, h: 26, col: '#c03020', debris: '' },
  sandbag: { hp: 8, w: 36, h: 24, col: '#9a6a30', debris: '#a89060' },
};

/** A kind that is not a prop's (a typo, or a name from the other device) is a crate. */
function propRow(kind: unknown): PropRow {
  return typeof kind === 'string' && Object.hasOwn(PROP_ROWS, kind) ? PROP_ROWS[kind as PropKind] : PROP_ROWS.crate;
}

export class Prop extends Enemy {
  kind: string;
  /** The pick-up it drops when broken, or null. */
  item: string | null;

  constructor(x: number, y: number, kind: string, opts: { item?: string | null } = {}) {
    super();
    this.x = x;
    this.y = y;
    this.kind = kind;
    this.item = typeof opts.item === 'string' && opts.item ? opts.item : null;
    // the same on every difficulty
    this.hp = this.maxHp = propRow(kind).hp;
    this.score = 50;
  }

  override hbox(): Box {
    const r = propRow(this.kind);
    return [this.x - r.w / 2, this.y - r.h, this.x + r.w / 2, this.y];
  }

  override update(): void {
    this.t++;
    if (this.fl > 0) this.fl--;
    if (this.x < game().camX - 60) this.dead = true;
  }

  override kill(_kind: string, own: number): void {
    const G = game();
    this.dead = true;
    if (this.kind === 'barrel') {
      // strikes every live enemy near it, so barrels set each other off and free prisoners
      G.explode(this.x, this.y - 8, 34, 15, 'p', 'exM', own);
    } else {
      G.fx('debris', this.x, this.y - 8, { n: 6, col: propRow(this.kind).debris });
      G.sfx('break');
    }
    if (this.item) G.addItem(new Item(this.x, this.y - 10, this.item));
  }

  override draw(ctx: Ctx, camX: number, camY: number): void {
    const known = typeof this.kind === 'string' && Object.hasOwn(PROP_ROWS, this.kind);
    const s = known ? vSprite(this.kind) : null;
    if (s) {
      s.draw(ctx, this.x - camX, this.y - camY, false, this.fl > 0);
      return;
    }
    const b = this.hbox();
    flatRect(ctx, camX, camY, b[0], b[1], b[2], b[3], propRow(this.kind).col);
  }
}
classProps(Prop, { prop: true });
// only the barrel rings like metal; read from the kind, so a co-op copy knows it too
Object.defineProperty(Prop.prototype, 'metal', {
  get(this: Prop) { return this.kind === 'barrel'; },
  configurable: true,
});

// ---------------------------------------------------------------- pick-ups

/** Points of the scoring pick-ups; any other type that scores gives 500. */
export const ITEM_SCORE: Readonly<Record<string, number>> = Object.freeze({
  apple: 500, banana: 500, meat: 1000, fish: 800, cake: 1000, coin: 200, gem: 2000, medal: 3000, mushroom: 1000,
});
export const ITEM_DEFAULT_SCORE = 500;

export function itemScore(type: string): number {
  return Object.hasOwn(ITEM_SCORE, type) ? ITEM_SCORE[type]! : ITEM_DEFAULT_SCORE;
}

/** The pick-up window around an item: the collector's point within 14 px across, -18 to +30 down. */
export function inReach(px: number, py: number, x: number, y: number): boolean {
  return Math.abs(px - x) < 14 && py > y - 18 && py < y + 30;
}

interface ItemArt { S?: { items?: Record<string, unknown> } }

export class Item extends Ent {
  type: string;
  vx = 0;
  vy = -2.5;
  onGround = false;

  constructor(x: number, y: number, type: string) {
    super();
    this.x = x;
    this.y = y;
    this.type = type;
    this.vx = rnd(-0.4, 0.4);
  }

  update(): void {
    const G = game();
    this.t++;
    if (!this.onGround) {
      this.vy = Math.min(this.vy + 0.15, 3);
      const prevY = this.y;
      this.x += this.vx;
      this.y += this.vy;
      const floor = World.floorAt(this.x, this.y, prevY, false);
      if (this.y >= floor.y) {
        this.y = floor.y;
        this.onGround = true;
      }
    }
    if (this.x < G.camX - 40) {
      this.dead = true;
      return;
    }
    for (const p of G.players) {
      if (p.st !== 'play' && p.st !== 'tank') continue;
      let px = p.x;
      let py = p.y;
      if (p.st === 'tank') {
        const t = G.tankOf(p);
        if (t) {
          px = t.x;
          py = t.y;
        }
      }
      if (inReach(px, py, this.x, this.y)) {
        this.collect(p);
        return;
      }
    }
  }

  collect(p: Collector): void {
    const G = game();
    this.dead = true;
    const type = this.type;
    const driving = p.st === 'tank';
    const tank = G.tankOf(p);
    if (Object.hasOwn(LETTER_WPN, type)) {
      if (driving) {
        if (tank) tank.shells += 10;
        G.msg('CANNON +10', 'y', 50, p.pid);
      } else {
        p.giveWeapon(LETTER_WPN[type]!, false);
      }
      return;
    }
    switch (type) {
      case 'bombs':
        if (driving) {
          if (tank) tank.shells += 10;
        } else {
          p.bombs += 10;
        }
        G.sfx('bomb_get');
        G.msg('BOMB +10', 'y', 50, p.pid);
        return;
      case 'gas':
        // fuel for the tank: on foot it is only points
        if (tank) {
          tank.hp = Math.min(tank.maxHp, tank.hp + 12);
          tank.shells += 5;
        }
        G.addScore(p.pid, 500);
        G.sfx('pickup');
        return;
      case 'oneup':
        p.lives += 1;
        G.sfx('oneup');
        G.msg('1UP!', 'g', 60, p.pid);
        return;
      case 'star':
        p.star = 600;
        G.sfx('weapon_get');
        G.msg('SUPER STAR!', 'big', 70, p.pid);
        return;
      default: {
        const n = itemScore(type);
        G.addScore(p.pid, n);
        G.sfx(type === 'coin' ? 'coin' : 'food');
        G.fx('score', this.x, this.y - 14, { n });
      }
    }
  }

  /** The pick-up's sprite; a twinkle lifts it 1 px for 4 steps of every 40 on the ground. */
  draw(ctx: Ctx, camX: number, camY: number): void {
    const items = (globalThis as { FX?: ItemArt }).FX?.S?.items;
    if (!items || typeof this.type !== 'string' || !Object.hasOwn(items, this.type)) return;
    const v = items[this.type];
    const t = Number.isFinite(this.t) && this.t > 0 ? this.t : 0;
    const s = (Array.isArray(v) ? (v.length > 0 ? v[Math.floor(t / 6) % v.length] : null) : v) as Drawable | null;
    if (!s || typeof s.draw !== 'function') return;
    const twinkle = this.onGround === true && t % 40 < 4;
    s.draw(ctx, this.x - camX, this.y - camY - (twinkle ? 1 : 0), false, twinkle);
  }
}

// ---------------------------------------------------------------- prisoners

export type PowState = 'tied' | 'free' | 'give' | 'salute' | 'run';

/** What a prisoner hands over when the spawn names nothing. */
export const POW_GIFTS = ['H', 'R', 'F', 'S', 'bombs', 'apple', 'banana', 'meat', 'coin'] as const;

interface PowArt { POW?: Record<string, Drawable[] | undefined> }
interface FontLike { draw?(ctx: Ctx, text: string, x: number, y: number, style?: string, align?: number): void }

export class POW extends Enemy {
  item: string;
  st: PowState = 'tied';
  /** Steps in the state. */
  stT = 0;
  vx = 0;
  vy = 0;

  constructor(x: number, y: number, opts: { item?: string } = {}) {
    super();
    this.x = x;
    this.y = y;
    this.f = 1;
    this.item = typeof opts.item === 'string' && opts.item ? opts.item : pick(POW_GIFTS);
    this.hp = this.maxHp = 1;
  }

  override alive(): boolean {
    return this.st === 'tied';
  }

  override hbox(): Box {
    return [this.x - 8, this.y - 22, this.x + 8, this.y];
  }

  /** Any damage frees a tied prisoner, and he loses nothing. */
  override hit(_dmg: number, _kind: string, own: number, _sx?: number, _part?: unknown): boolean {
    if (this.st !== 'tied') return false;
    this.free(own);
    return true;
  }

  /** Counted for the player who freed him (player 1 for an ownerless blast), who scores 100. */
  free(own: number): void {
    const G = game();
    this.st = 'free';
    this.stT = 0;
    this.vy = -2.2;
    const p = G.players[own >= 0 ? own : 0];
    if (p) p.pows = (p.pows || 0) + 1;
    G.sfx('pow_free');
    if (own >= 0) G.addScore(own, 100);
  }

  override update(): void {
    const G = game();
    this.t++;
    this.stT++;
    if (this.x < G.camX - 40) {
      this.dead = true;
      return;
    }
    if (this.st === 'tied') {
      // a driven tank does not count: only a hero on foot frees by touch
      for (const p of G.players) {
        if (p.st === 'play' && Math.abs(p.x - this.x) < 14 && Math.abs(p.y - this.y) < 24) {
          this.free(p.pid);
          break;
        }
      }
      return;
    }
    this.vy = Math.min(this.vy + GRAV, 4);
    const prevY = this.y;
    this.x += this.vx;
    this.y += this.vy;
    const floor = World.floorAt(this.x, this.y, prevY, false);
    if (this.y >= floor.y) {
      this.y = floor.y;
      this.vy = 0;
    }
    if (this.st === 'free' && this.stT > 24) {
      this.st = 'give';
      this.stT = 0;
    } else if (this.st === 'give' && this.stT === 14) {
      G.addItem(new Item(this.x + 14, this.y - 10, this.item));
      G.sfx('thanks');
    } else if (this.st === 'give' && this.stT > 26) {
      this.st = 'salute';
      this.stT = 0;
    } else if (this.st === 'salute' && this.stT > 40) {
      this.st = 'run';
      this.stT = 0;
      this.f = -1;
    } else if (this.st === 'run') {
      this.vx = -2;
      if (this.x < G.camX - 30) this.dead = true;
    }
  }

  /** Which frame of which set the prisoner shows; the state may come from the other device. */
  frame(): Drawable | null {
    const sets = (globalThis as { Enemies?: PowArt }).Enemies?.POW;
    const st = this.st;
    if (!sets || typeof st !== 'string' || !Object.hasOwn(sets, st)) return null;
    const list = sets[st];
    if (!Array.isArray(list) || list.length === 0) return null;
    const t = Number.isFinite(this.t) && this.t > 0 ? this.t : 0;
    const i = st === 'tied' || st === 'salute' ? Math.floor(t / 16) % 2 : st === 'run' ? Math.floor(t / 4) % 8 : 0;
    return list[i % list.length] ?? null;
  }

  override draw(ctx: Ctx, camX: number, camY: number): void {
    const sx = this.x - camX;
    const sy = this.y - camY;
    const s = this.frame();
    if (s && typeof s.draw === 'function') s.draw(ctx, sx, sy, this.f < 0, false);
    if (this.st === 'salute' && this.stT < 30) {
      (globalThis as { Font?: FontLike }).Font?.draw?.(ctx, 'THANK YOU!', sx, sy - 50, 'y', 0.5);
    }
  }
}
classProps(POW, { pow: true });

regKind(Prop, ['x', 'y', 'kind', 'fl'], 'Prop');
regKind(Item, ['x', 'y', 'type', 't', 'onGround'], 'Item');
regKind(POW, ['x', 'y', 'st', 'stT', 'f', 't'], 'POW');

publish({ Prop, Item, POW, ITEM_SCORE });
