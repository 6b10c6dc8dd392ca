// Player shots: every projectile a hero or its tank puts into the world. One class for all
// thirteen kinds; the short kind `w` picks the motion, the strike, the blast and the look.
// The class registers as a kind from player.ts, the front door of the hero modules.
import { angDiff, clamp, dist } from '../engine/core';
import { Ent, World, boxOverlap } from '../engine/world';
import { game, type Box, type EnemyLike } from '../game/services';

export interface ShotKind {
  /** Speed at the start, px per step (the drop ball and the crawler set their own). */
  spd: number;
  life: number;
  dmg: number;
  /** Half-size of the square hit box. */
  h: number;
  /** Blast radius and damage; 0 for kinds that do not burst. */
  r: number;
  bd: number;
}

const k = (spd: number, life: number, dmg: number, h: number, r = 0, bd = 0): ShotKind => ({ spd, life, dmg, h, r, bd });

export const SHOT_KINDS: Readonly<Record<string, Readonly<ShotKind>>> = Object.freeze({
  pistol: k(6.5, 70, 1, 3),
  hmg: k(7.5, 70, 1, 3),
  rocket: k(1.2, 120, 8, 4, 18, 4.8),
  flame: k(3.2, 46, 3, 9),
  shotgun: k(0, 10, 12, 0),
  laser: k(0, 4, 0.6, 0),
  chaser: k(2.4, 160, 6, 3, 14, 3.6),
  drop: k(0, 160, 8, 4, 14, 4.8),
  sgrenade: k(4.2, 90, 10, 4, 30, 6),
  iron: k(0, 140, 10, 5, 18, 6),
  grenade: k(0, 200, 12, 3, 24, 12),
  vulcan: k(7.5, 70, 1.2, 6),
  cannon: k(5, 120, 16, 5, 28, 9.6),
});

/** Reach of the laser's ray, px. */
export const LASER_REACH = 300;
/** A laser strike: three steps' worth of the beam's 0.6. */
export const LASER_STRIKE = 1.8;
/** The laser strikes one enemy at most once in this many frames. */
export const LASER_EVERY = 3;
/** A flame burns one enemy at most once in this many of its own steps. */
export const FLAME_EVERY = 8;

const PIERCE = new Set(['flame', 'shotgun', 'laser']);
const EXPLOSIVE = new Set(['grenade', 'rocket', 'sgrenade', 'iron', 'chaser', 'drop', 'cannon']);
const BULLET = new Set(['pistol', 'hmg', 'vulcan']);
const GRAVITY: Readonly<Record<string, number>> = { drop: 0.22, grenade: 0.16, iron: 0.3, sgrenade: 0.03, cannon: 0.06 };

/**
 * Distance along the ray from (ox, oy) in the unit direction (dx, dy) at which it enters
 * box; 0 when the origin is inside; undefined when the ray misses (boxes behind it miss).
 */
export function rayBox(ox: number, oy: number, dx: number, dy: number, box: Box): number | undefined {
  let t0 = 0;
  let t1 = 1e9;
  for (let axis = 0; axis < 2; axis++) {
    const o = axis === 0 ? ox : oy;
    const d = axis === 0 ? dx : dy;
    const lo = box[axis]!;
    const hi = box[axis + 2]!;
    if (Math.abs(d) < 1e-6) {
      if (o < lo || o > hi) return undefined;
      continue;
    }
    let ta = (lo - o) / d;
    let tb = (hi - o) / d;
    if (ta > tb) { const s = ta; ta = tb; tb = s; }
    if (ta > t0) t0 = ta;
    if (tb < t1) t1 = tb;
    if (t0 > t1) return undefined;
  }
  return t0;
}

interface SpriteLike {
  w: number; h: number; ox: number; oy: number; sx: number; sy: number;
  pg?: { c?: CanvasImageSource | null } | null;
  draw(ctx: CanvasRenderingContext2D, x: number, y: number, flip?: boolean, flash?: boolean): void;
  drawRot(ctx: CanvasRenderingContext2D, x: number, y: number, a: number, flip?: boolean, flash?: boolean, sx?: number, sy?: number): void;
}
type Frame = SpriteLike | { s: SpriteLike; a: number };
interface FxArt {
  S?: Record<string, unknown>;
  frameAt?(list: readonly Frame[], t: number, s: number, loop?: boolean): Frame;
}

function setOf(S: Record<string, unknown>, name: string): readonly Frame[] | null {
  const v = Object.hasOwn(S, name) ? S[name] : undefined;
  return Array.isArray(v) && v.length > 0 ? (v as Frame[]) : null;
}
function spriteOf(S: Record<string, unknown>, name: string): SpriteLike | null {
  const v = Object.hasOwn(S, name) ? S[name] : undefined;
  return v && !Array.isArray(v) ? (v as SpriteLike) : null;
}
const spriteIn = (fr: Frame): SpriteLike => ('s' in fr ? fr.s : fr);
function drawTurned(
  ctx: CanvasRenderingContext2D, S: Record<string, unknown>, name: string, t: number, every: number,
  loop: boolean, x: number, y: number, a: number, scale: number,
): void {
  const list = setOf(S, name);
  if (list) spriteIn(frameOf(list, t, every, loop)).drawRot(ctx, x, y, a, false, false, scale, scale);
}

function frameOf(list: readonly Frame[], t: number, s: number, loop = true): Frame {
  // a client's copy takes its age from the other device: anything but a real age shows frame 0
  let n = Math.floor(t / s);
  if (!(n >= 0 && n < Infinity)) n = 0;
  return loop ? list[n % list.length]! : list[Math.min(n, list.length - 1)]!;
}

export class PShot extends Ent {
  w: string;
  // Numbers from the start: a field first made undefined keeps each new fraction written to it
  // as an object of its own, garbage every step.
  a = 0;
  own = 0;
  vx = 0;
  vy = 0;
  life = 0;
  dmg = 0;
  pierce: boolean;
  /** Piercing kinds: enemy id -> when this shot last struck it (own steps, or frames for the laser). */
  hitList: Map<number, number> | null;
  bounces = 0;
  len = 0;

  constructor(w: string, x: number, y: number, a: number, own: number) {
    super();
    const kd = Object.hasOwn(SHOT_KINDS, w) ? SHOT_KINDS[w]! : SHOT_KINDS.pistol!;
    this.w = w;
    this.x = x;
    this.y = y;
    this.a = a;
    this.own = own;
    this.life = kd.life;
    this.dmg = kd.dmg;
    const c = Math.cos(a);
    const s = Math.sin(a);
    if (w === 'drop') {
      this.vx = 3 * c;
      this.vy = -1.4 + 3 * s;
    } else if (w === 'iron') {
      this.vx = 1.5 * c;
      this.vy = 0.5;
    } else {
      this.vx = kd.spd * c;
      this.vy = kd.spd * s;
    }
    this.pierce = PIERCE.has(w);
    this.hitList = this.pierce ? new Map() : null;
  }

  kind(): Readonly<ShotKind> {
    return Object.hasOwn(SHOT_KINDS, this.w) ? SHOT_KINDS[this.w]! : SHOT_KINDS.pistol!;
  }

  box(): Box {
    return this.boxInto([0, 0, 0, 0]);
  }

  /** The shot's box written into b. */
  private boxInto(b: Box): Box {
    const h = this.kind().h;
    b[0] = this.x - h;
    b[1] = this.y - h;
    b[2] = this.x + h;
    b[3] = this.y + h;
    return b;
  }
  // the box each step's strike tests, refilled; a co-op copy has no constructor run, so made on first use
  declare private meBox?: Box;

  update(): void {
    const G = game();
    const w = this.w;
    this.t++;
    this.steer();
    this.x += this.vx;
    this.y += this.vy;
    if ((this.vx !== 0 || this.vy !== 0) && w !== 'grenade' && w !== 'drop') this.a = Math.atan2(this.vy, this.vx);

    // Ground: platforms do not stop shots. A shot that bursts or ends here is done for the step.
    const gy = World.groundY(this.x);
    if (this.y >= gy) {
      if (w === 'drop') {
        if (++this.bounces >= 5) return this.explode();
        this.y = gy - 1;
        this.vy = -3.4;
        G.sfx('drop', { vol: 0.3 });
      } else if (w === 'grenade') {
        if (++this.bounces >= 2) return this.explode();
        this.y = gy - 1;
        this.vy = -1.7;
        this.vx *= 0.7;
      } else if (w === 'iron') {
        this.y = gy;
        this.vy = 0;
        const sp = Math.min(5, Math.abs(this.vx) + 0.25);
        this.vx = this.vx < 0 ? -sp : sp;
        if (this.t % 4 === 0) G.fx('dust', this.x - 2 * this.vx, this.y);
      } else if (EXPLOSIVE.has(w)) {
        return this.explode();
      } else if (BULLET.has(w)) {
        G.fx('dust', this.x, gy);
        this.dead = true;
        return;
      }
    }

    if (this.x < G.camX - 40 || this.x > G.camX + G.W + 40 || this.y < -80 || this.y > 244) {
      this.dead = true;
      return;
    }
    if (--this.life <= 0) {
      if (w === 'grenade' || w === 'sgrenade' || w === 'iron') return this.explode();
      this.dead = true;
      return;
    }

    if (w === 'laser') return this.laserHit();
    if (w === 'shotgun') return this.blastHit();
    if (this.strike()) return;
    if (!this.pierce) this.shootDown();
  }

  private steer(): void {
    const G = game();
    const w = this.w;
    if (w === 'rocket') {
      const sp = Math.min(7, 1.2 + 0.28 * this.t);
      if (this.t > 6) {
        const tg = G.nearestEnemy(this.x, this.y, 260, Math.cos(this.a) >= 0 ? 1 : -1, 0.9);
        if (tg) this.turnTo(tg.x, tg.y, 0.05);
      }
      this.vx = sp * Math.cos(this.a);
      this.vy = sp * Math.sin(this.a);
      if (this.t % 3 === 0) G.fx('smoke', this.x - 2 * this.vx, this.y - 2 * this.vy);
    } else if (w === 'chaser') {
      if (this.t >= 6) {
        const tg = G.nearestEnemy(this.x, this.y, 400);
        if (tg) this.turnTo(tg.x, tg.y, 0.13);
      }
      const sp = Math.min(5, 2.4 + 0.08 * this.t);
      this.vx = sp * Math.cos(this.a);
      this.vy = sp * Math.sin(this.a);
      if (this.t % 4 === 0) G.fx('smoke', this.x, this.y);
    } else if (w === 'flame') {
      this.vx *= 0.985;
      this.vy *= 0.985;
    } else if (w === 'shotgun' || w === 'laser') {
      // The blast and the beam stay on the gun while the hero is in play.
      const p = G.players[this.own];
      if (p && p.st === 'play') {
        const m = p.muzzle();
        this.x = m[0];
        this.y = m[1];
        this.a = p.f > 0 ? p.aim : Math.PI - p.aim;
      }
    } else if (Object.hasOwn(GRAVITY, w)) {
      this.vy += GRAVITY[w]!;
    }
  }

  private turnTo(tx: number, ty: number, max: number): void {
    this.a += clamp(angDiff(this.a, Math.atan2(ty - this.y, tx - this.x)), -max, max);
  }

  /** Box strikes of the flying kinds; true when the shot is done for this step. */
  private strike(): boolean {
    const G = game();
    const w = this.w;
    const me = this.boxInto(this.meBox ??= [0, 0, 0, 0]);
    const list = G.enemies;
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      if (e.dead || !e.alive()) continue;
      const boxes = e.boxes();
      for (let j = 0; j < boxes.length; j++) {
        const be = boxes[j]!;
        if (!boxOverlap(be.b, me)) continue;
        if (w === 'flame') {
          const last = this.hitList!.get(e.id);
          if (last !== undefined && this.t - last < FLAME_EVERY) continue;
          this.hitList!.set(e.id, this.t);
          e.hit(this.dmg, 'flame', this.own, this.x, be.part);
        } else if (EXPLOSIVE.has(w)) {
          // A direct hit also stands in the blast: strike plus burst.
          e.hit(this.dmg, 'explosive', this.own, this.x, be.part);
          this.explode();
          return true;
        } else if (e.hit(this.dmg, 'bullet', this.own, this.x, be.part) !== false) {
          G.fx(e.metal ? 'spark' : 'hitP', this.x, this.y);
          this.dead = true;
          return true;
        }
      }
    }
    return false;
  }

  /** Non-piercing shots knock down shootable enemy shots; the drop ball flies on. */
  private shootDown(): void {
    const list = game().eshots;
    for (let i = 0; i < list.length; i++) {
      const s = list[i]!;
      if (s.dead || !s.shootable) continue;
      if (Math.abs(s.x - this.x) < 7 && Math.abs(s.y - this.y) < 7) {
        s.pop();
        if (this.w !== 'drop') {
          this.dead = true;
          return;
        }
      }
    }
  }

  /** The beam's ray: strikes every enemy on its line, through terrain; the drawn length stops at the ground. */
  laserHit(): void {
    const G = game();
    const dx = Math.cos(this.a);
    const dy = Math.sin(this.a);
    const list = G.enemies;
    for (let i = 0; i < list.length; i++) {
      const e = list[i]!;
      if (e.dead || !e.alive()) continue;
      const boxes = e.boxes();
      for (let j = 0; j < boxes.length; j++) {
        const be = boxes[j]!;
        const d = rayBox(this.x, this.y, dx, dy, be.b);
        if (d === undefined || d >= LASER_REACH) continue;
        const last = this.hitList!.get(e.id);
        if (last === undefined || G.frame - last >= LASER_EVERY) {
          this.hitList!.set(e.id, G.frame);
          e.hit(LASER_STRIKE, 'laser', this.own, this.x, be.part);
        }
        if (G.frame % 4 === 0) G.fx('spark', this.x + dx * d, this.y + dy * d);
        break;
      }
    }
    this.len = LASER_REACH;
    for (let s = 0; s < LASER_REACH; s += 6) {
      if (World.solid(this.x + dx * s, this.y + dy * s)) {
        this.len = s;
        break;
      }
    }
  }

  /** The shotgun's cone strikes once, on its first step. */
  blastHit(): void {
    if (this.t !== 1) return;
    const G = game();
    const list = G.enemies;
    for (let i = 0; i < list.length; i++) {
      const e: EnemyLike = list[i]!;
      if (e.dead || !e.alive()) continue;
      const boxes = e.boxes();
      for (let j = 0; j < boxes.length; j++) {
        const be = boxes[j]!;
        const b = be.b;
        const cx = (b[0] + b[2]) / 2;
        const cy = (b[1] + b[3]) / 2;
        const d = dist(this.x, this.y, cx, cy);
        const off = Math.abs(angDiff(this.a, Math.atan2(cy - this.y, cx - this.x)));
        if (d < 70 && (off < 0.5 || d < 20 + (b[2] - b[0]) / 2)) {
          e.hit(this.dmg, 'explosive', this.own, this.x, be.part);
          break;
        }
      }
    }
    const es = G.eshots;
    for (let i = 0; i < es.length; i++) {
      const s = es[i]!;
      if (!s.dead && s.shootable && dist(this.x, this.y, s.x, s.y) < 60) s.pop();
    }
  }

  /** Ends the shot with its blast. */
  explode(): void {
    const kd = this.kind();
    this.dead = true;
    game().explode(this.x, this.y, kd.r, kd.bd, 'p', kd.r >= 24 ? 'exM' : 'exS', this.own);
  }

  draw(ctx: CanvasRenderingContext2D, camX: number, camY: number): void {
    const S = (globalThis as { FX?: FxArt }).FX?.S;
    if (!S) return;
    const x = this.x - camX;
    const y = this.y - camY;
    const t = this.t;
    switch (this.w) {
      case 'pistol': spriteOf(S, 'bPistol')?.drawRot(ctx, x, y, this.a, false, false); break;
      case 'hmg': case 'vulcan': spriteOf(S, 'bHmg')?.drawRot(ctx, x, y, this.a, false, false); break;
      case 'rocket': drawTurned(ctx, S, 'rocket', t, 3, true, x, y, this.a, 1); break;
      case 'chaser': drawTurned(ctx, S, 'chaser', t, 3, true, x, y, this.a, 1); break;
      case 'sgrenade': drawTurned(ctx, S, 'sgrenade', t, 3, true, x, y, this.a, 1); break;
      case 'cannon': drawTurned(ctx, S, 'tankShell', t, 3, true, x, y, this.a, 1); break;
      case 'shotgun': drawTurned(ctx, S, 'shotBlast', t, 3, false, x, y, this.a, 1); break;
      // The flame grows from half size over its first 16 steps.
      case 'flame': drawTurned(ctx, S, 'flameShot', t, 3, true, x, y, this.a, Math.min(1.3, 0.5 + 0.05 * t)); break;
      case 'drop': {
        const list = setOf(S, 'drop');
        if (list) spriteIn(frameOf(list, t, 4)).draw(ctx, x, y, false, false);
        break;
      }
      case 'iron': {
        const list = setOf(S, 'iron');
        if (list) spriteIn(frameOf(list, t, 3)).draw(ctx, x, y + 1, Math.cos(this.a) < 0, false);
        break;
      }
      case 'grenade': {
        // The tumbling frames carry their own angles.
        const list = setOf(S, 'grenade');
        if (!list) break;
        const fr = frameOf(list, t, 4);
        if ('s' in fr) fr.s.drawRot(ctx, x, y, fr.a, false, false);
        else fr.draw(ctx, x, y, false, false);
        break;
      }
      case 'laser': this.drawBeam(ctx, x, y, spriteOf(S, 'beam'), setOf(S, 'spark')); break;
    }
  }

  private drawBeam(ctx: CanvasRenderingContext2D, x: number, y: number, beam: SpriteLike | null, spark: readonly Frame[] | null): void {
    const frame = game()?.frame ?? 0;
    const src = beam?.pg?.c;
    if (beam && src && this.len > 0) {
      const th = frame & 2 ? beam.h + 2 : beam.h;
      ctx.save();
      ctx.translate(Math.round(x), Math.round(y));
      ctx.rotate(this.a);
      // One extra row each side on the thick frames: the column's end rows stretch outward.
      ctx.drawImage(src, beam.sx, beam.sy, 1, beam.h, 0, -th / 2, this.len, th);
      ctx.restore();
    }
    if (spark) {
      spriteIn(spark[((frame >> 1) % 2) % spark.length]!).draw(ctx, x, y, false, false);
    }
  }
}
