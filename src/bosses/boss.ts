// The bosses: the shared framework every mission's boss is built on (parts with their own hit
// points and boxes, per-part states for drawing on host and client, the dying sequence, aiming,
// lobbed shots, lookups into the optional vehicle art) and the table `BOSSES` that the stage's
// boss event makes them through. Each pair of bosses lives in a sibling file and registers its
// classes and keys here. Reads `G`, `World`, the enemy base and the vehicle art at call time.
import { publish } from '../engine/publish';
import { TAU, clamp, diff, pick, rnd } from '../engine/core';
import { World, classProps, type Box, type BoxEntry } from '../engine/world';
import { EShot, Enemy, Soldier } from '../actors/enemies';
import { VM, VS, vFrames, type Pt } from '../actors/vehicles';
import { beginFlashes, flashLimitOf, flashShows } from '../actors/flash';

// ---------------------------------------------------------------- what bosses ask of the game

export interface Target {
  x: number;
  y: number;
  box: Box;
  hurt(dmg?: number): boolean;
}

interface PlayerLike {
  st: string;
  x: number;
}
interface TankLike {
  x: number;
}

export interface BossGame {
  W: number;
  camX: number;
  frame: number;
  paused: boolean;
  stage: { length: number } | null;
  players: PlayerLike[];
  enemies: unknown[];
  parts: unknown[];
  addEnemy<T>(e: T): T;
  addEShot<T>(s: T): T;
  addScore(pid: number, n: number): void;
  later(t: number, fn: () => void): void;
  shake(n: number): void;
  msg(text: string, style?: string, dur?: number): void;
  sfx(name: string, opts?: { vol?: number; pitch?: number }): void;
  fx(type: string, x: number, y: number, opts?: Record<string, unknown>): void;
  spawnFx(type: string, x: number, y: number, opts?: Record<string, unknown>): void;
  bigBoom(x: number, y: number, n?: number): void;
  wreck(x: number, y: number, name: string, f?: number): void;
  tankOf(p: PlayerLike): TankLike | null;
  bossDefeated(): void;
  nearestPlayer(x: number, y: number): Target | null;
  playerTargets(): Target[];
}

export const game = (): BossGame => (globalThis as unknown as { G: BossGame }).G;

// ---------------------------------------------------------------- the optional vehicle art

export interface BossSprite {
  draw(ctx: CanvasRenderingContext2D, x: number, y: number, flip?: boolean, flash?: boolean): void;
  drawRot(ctx: CanvasRenderingContext2D, x: number, y: number, a: number, flip?: boolean, flash?: boolean,
    sx?: number, sy?: number): void;
  meta?: { muzzles?: Record<string, unknown> };
  w?: number;
  h?: number;
  /** The flash copy, where the sprite has one. */
  fl?: unknown;
}
export type { Pt };

const isPt = (v: unknown): v is Pt =>
  Array.isArray(v) && v.length >= 2 && Number.isFinite(v[0]) && Number.isFinite(v[1]);

interface ArtBox { x: number; y: number; w: number; h: number; name?: string }

/** The sprite or frame list stored under n, or none. */
export function VSpr(n: string): BossSprite | BossSprite[] | undefined {
  // only what was placed on an atlas page counts: a failed bake leaves handles that must not draw
  if (!vFrames(n)) return undefined;
  return VS()[n] as BossSprite | BossSprite[];
}

/** Frame i of a sprite set (a single sprite is every frame), or none. */
export function frameOf(n: string, i = 0): BossSprite | undefined {
  const v = vFrames(n) as readonly BossSprite[] | null;
  if (!v) return undefined;
  const k = Number.isFinite(i) ? Math.floor(i) : 0;
  return v[((k % v.length) + v.length) % v.length];
}

/** How many frames a sprite set has (1 for a single sprite, 0 without art). */
export function frameCount(n: string): number {
  return vFrames(n)?.length ?? 0;
}

/** The mount point named name in comp's record, else def. */
export function bm(comp: string, name: string, def: Pt): Pt {
  const m = VM(comp).mounts;
  const v = m && Object.hasOwn(m, name) ? m[name] : undefined;
  return isPt(v) ? v : def;
}

/** The muzzle named name (a point or a list of points), else def. */
export function bmz<D extends Pt | readonly Pt[]>(comp: string, name: string, def: D): Pt | readonly Pt[] | D {
  const m = VM(comp).muzzles;
  const v = m && Object.hasOwn(m, name) ? m[name] : undefined;
  if (isPt(v)) return v;
  if (Array.isArray(v) && v.length > 0 && v.every(isPt)) return v as Pt[];
  return def;
}

/** A muzzle that is one point: the first of a list, else def. */
export function bmzPt(comp: string, name: string, def: Pt): Pt {
  const v = bmz(comp, name, def);
  return isPt(v) ? v : ((v as readonly Pt[])[0] ?? def);
}

/** The hit box named name in comp's record as [x0, y0, x1, y1] relative to the origin, else def. */
export function bhit(comp: string, name: string, def: Box): Box {
  const list = VM(comp).hitboxes as ArtBox[] | undefined;
  if (Array.isArray(list)) {
    for (const h of list) {
      if (h && h.name === name && [h.x, h.y, h.w, h.h].every(Number.isFinite)) return [h.x, h.y, h.x + h.w, h.y + h.h];
    }
  }
  return [def[0], def[1], def[2], def[3]];
}

/** The offset (dx, dy) turned by the angle a. */
export function rot(dx: number, dy: number, a: number): [number, number] {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [dx * c - dy * s, dx * s + dy * c];
}

/** Fills the world box shifted by the camera, in col or white while fl is set. */
export function fallbackRect(ctx: CanvasRenderingContext2D, box: Box, camX: number, camY: number, col: string, fl: unknown): void {
  const x0 = Math.floor(box[0] - camX + 0.5);
  const y0 = Math.floor(box[1] - camY + 0.5);
  const x1 = Math.floor(box[2] - camX + 0.5);
  const y1 = Math.floor(box[3] - camY + 0.5);
  ctx.fillStyle = fl ? '#fff' : col;
  ctx.fillRect(x0, y0, x1 - x0, y1 - y0);
}

/**
 * Clamps an aim angle into [lo, hi] after bringing it into the turn around the range's middle.
 * The aim comes in (-π, π], so a range above π (a gun pointing left and a little up) would
 * otherwise see an up-left target as far below its range and dip instead of rise.
 */
export function clampAim(a: number, lo: number, hi: number): number {
  const mid = (lo + hi) / 2;
  let v = a;
  while (v < mid - Math.PI) v += TAU;
  while (v >= mid + Math.PI) v -= TAU;
  return clamp(v, lo, hi);
}

/** Turns a toward want by at most step (the shorter way round). */
export function turnToward(a: number, want: number, step: number): number {
  let d = (want - a) % TAU;
  if (d > Math.PI) d -= TAU;
  else if (d < -Math.PI) d += TAU;
  return a + clamp(d, -step, step);
}

// ---------------------------------------------------------------- parts

export interface BossPart {
  name: string;
  hp: number;
  maxHp: number;
  box: () => Box;
  dead: boolean;
  fl: number;
  vuln: () => boolean;
  main: boolean;
  link: BossPart | null;
}

export interface PartOpts {
  vuln?: () => boolean;
  main?: boolean;
  link?: BossPart | null;
}

const ALWAYS = (): boolean => true;
/** Points for destroying any part. */
export const PART_SCORE = 2000;
/** The game's particle list holds at most this many; a draw that spawns trims it itself. */
const PARTICLE_CAP = 400;

/** Soldiers in the enemy list that are not dying (reinforcements wait while enough stand). */
export function livingSoldiers(): number {
  let n = 0;
  for (const e of game().enemies) if (e instanceof Soldier && !e.dead && !e.dying) n++;
  return n;
}

// ---------------------------------------------------------------- the base

export type BossState = 'fight' | 'dying' | 'wreck';

export class Boss extends Enemy {
  // class flags: a co-op copy made without a constructor finds them on the prototype
  declare keepWreck: boolean;
  parts: BossPart[] = [];
  phase = 0;
  pst: number[] = [];
  st: BossState = 'fight';
  deathT = 0;
  /** The boss's current move (each boss names its own) and the steps spent in it. */
  mode = 'enter';
  mT = 0;
  /** The step on which this boss's draw last spawned a local effect. */
  private fxStep = -1;
  private entries: BoxEntry<BossPart>[] = [];

  constructor() {
    super();
    this.score = 20000;
    this.f = -1;
  }

  addPart(name: string, hp: number, rel: Box | (() => Box), opts: PartOpts = {}): BossPart {
    const link = opts.link ?? null;
    const h = link ? 0 : Math.floor(hp * diff().eHp + 0.5);
    let box: () => Box;
    if (typeof rel === 'function') {
      box = rel;
    } else {
      // one box per part, refreshed on each call: hit tests run every step for every shot
      const b: Box = [0, 0, 0, 0];
      box = () => {
        b[0] = this.x + rel[0];
        b[1] = this.y + rel[1];
        b[2] = this.x + rel[2];
        b[3] = this.y + rel[3];
        return b;
      };
    }
    const part: BossPart = {
      name, hp: h, maxHp: h, box, dead: false, fl: 0, vuln: opts.vuln ?? ALWAYS, main: !!opts.main, link,
    };
    this.parts.push(part);
    this.entries.push({ b: [0, 0, 0, 0], part });
    return part;
  }

  sumHp(): void {
    let hp = 0;
    let max = 0;
    for (const p of this.parts) {
      if (!p.link) hp += Math.max(0, p.hp);
      max += p.maxHp;
    }
    this.hp = hp;
    this.maxHp = max;
  }

  override alive(): boolean {
    return this.st !== 'dying' && this.st !== 'wreck';
  }

  declare private bxOut?: BoxEntry<BossPart>[];
  override boxes(): BoxEntry<BossPart>[] {
    const out = this.bxOut ?? (this.bxOut = []);
    out.length = 0;
    const parts = this.parts;
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i]!;
      if (p.dead || (p.link && p.link.dead)) continue;
      const e = this.entries[i]!;
      e.b = p.box();
      out.push(e);
    }
    return out;
  }

  override hbox(): Box {
    const p = this.parts.find((q) => !q.dead) ?? this.parts[0];
    return p ? p.box() : [this.x - 8, this.y - 28, this.x + 8, this.y];
  }

  override hit(dmg: number, kind: string, own: number, _sx: number, part?: unknown): boolean {
    if (!this.alive()) return false;
    let p = (part as BossPart | null | undefined) ?? this.parts.find((q) => !q.dead) ?? null;
    if (p && p.link) p = p.link;
    if (!p || p.dead) return false;
    const G = game();
    if (!p.vuln()) {
      if (kind === 'bullet' && G.frame % 3 === 0) G.sfx('hit_metal', { vol: 0.25 });
      return true;
    }
    p.hp -= kind === 'melee' ? dmg * 0.6 : dmg;
    p.fl = 3;
    this.fl = 2;
    if (kind === 'bullet' && G.frame % 4 === 0) G.sfx('hit_metal', { vol: 0.3 });
    if (p.hp <= 0) {
      p.hp = 0;
      p.dead = true;
      this.onPartDead(p, own);
    }
    this.sumHp();
    return true;
  }

  /** A boss ends through its parts, never through the enemy base's kill. */
  override kill(): void {}

  onPartDead(part: BossPart, own: number): void {
    const G = game();
    const b = part.box();
    G.bigBoom((b[0] + b[2]) / 2, (b[1] + b[3]) / 2, 1);
    G.addScore(own, PART_SCORE);
    for (const q of this.parts) if (q.link === part) q.dead = true;
    if (part.main) {
      this.st = 'dying';
      this.deathT = 0;
      this.dying = true;
      G.addScore(own, this.score);
    }
  }

  setMode(m: this['mode']): void {
    this.mode = m;
    this.mT = 0;
  }

  /** Every moving boss's step opens so: one step older, its parts' flashes and states, one more step in its move. */
  stepStart(): void {
    this.t++;
    this.tickParts();
    this.mT++;
  }

  tickParts(): void {
    const parts = this.parts;
    for (const p of parts) if (p.fl > 0) p.fl--;
    const pst = this.pst;
    pst.length = parts.length;
    for (let i = 0; i < parts.length; i++) {
      const p = parts[i]!;
      pst[i] = p.dead ? 0 : p.fl > 0 || (p.link !== null && p.link.fl > 0) ? 2 : 1;
    }
    if (this.fl > 0) this.fl--;
  }

  dyingTick(cx: number, cy: number, w: number, h: number, dur = 150): void {
    const G = game();
    this.deathT++;
    if (this.deathT % 7 === 0) {
      G.fx(pick(['exM', 'exL', 'exS']), cx + rnd(-w, w), cy + rnd(-h, h));
      G.sfx('explode_m', { vol: 0.6 });
      G.shake(2);
    }
    if (this.deathT === dur) {
      G.bigBoom(cx, cy, 3);
      if (this.keepWreck) this.st = 'wreck';
      else this.dead = true;
      this.onDead();
      G.bossDefeated();
    }
  }

  onDead(): void {}

  partFl(i: number): boolean {
    return Array.isArray(this.pst) && this.pst[i] === 2;
  }
  partOn(i: number): boolean {
    return Array.isArray(this.pst) && this.pst[i] !== undefined && this.pst[i] !== 0;
  }

  block(edgeX: number): void {
    const G = game();
    for (const p of G.players) {
      if (p.st === 'play') {
        if (p.x > edgeX - 6) p.x = edgeX - 6;
      } else if (p.st === 'tank') {
        const t = G.tankOf(p);
        if (t && t.x > edgeX - 24) t.x = edgeX - 24;
      }
    }
  }

  aimAt(P: { x: number; y: number }, mx: number, my: number): number {
    return Math.atan2(P.y - 16 - my, P.x - mx);
  }

  lob(type: string, mx: number, my: number, P: { x: number; y: number }, spd = 2.4): EShot {
    const s = new EShot(type, mx, my, Math.PI);
    const T = Math.max(40, Math.abs(P.x - mx) / spd);
    s.vx = (P.x - mx) / T;
    s.vy = (P.y - 10 - my) / T - 0.05 * T;
    game().addEShot(s);
    return s;
  }

  /** An enemy shot from the boss at an angle, added to the game. */
  shot(type: string, x: number, y: number, a: number, opts?: { dmg?: number; homing?: number }): EShot {
    return game().addEShot(new EShot(type, x, y, a, opts));
  }

  /** The ground height under x. */
  ground(x: number): number {
    return World.groundY(x);
  }

  /**
   * Whether the draw spawns its local effect now: on steps where t is a multiple of n, at most
   * once per step (a step drawn twice spawns once) and never while the game stands paused.
   */
  fxDue(n: number): boolean {
    const G = game();
    const t = this.t;
    if (G.paused || !Number.isFinite(t) || t % n !== 0 || this.fxStep === t) return false;
    this.fxStep = t;
    return true;
  }

  /** A local effect spawned by the draw; the step has already trimmed the particles, so trim here too. */
  localFx(type: string, x: number, y: number): void {
    const G = game();
    G.spawnFx(type, x, y);
    const parts = G.parts;
    if (parts.length > PARTICLE_CAP) parts.splice(0, parts.length - PARTICLE_CAP);
  }

  /** Starts a draw under the strobe limit: every boss draw calls it first. */
  flashBegin(): void {
    beginFlashes(this, game());
  }

  /** Draws frame i of a boss sprite at a world point; false without that sprite. */
  spr(ctx: CanvasRenderingContext2D, n: string, i: number, x: number, y: number, flash: boolean): boolean {
    const s = frameOf(n, i);
    if (!s) return false;
    s.draw(ctx, x, y, false, flashShows(this, n, s, flash));
    return true;
  }

  /** Draws frame i of a boss sprite turned by a about its pivot; false without that sprite. */
  sprRot(ctx: CanvasRenderingContext2D, n: string, i: number, x: number, y: number, a: number, flash: boolean): boolean {
    const s = frameOf(n, i);
    if (!s) return false;
    s.drawRot(ctx, x, y, a, false, flashShows(this, n, s, flash));
    return true;
  }

  /** The flat stand-in without art; its white flash is as large as the boss and rationed too. */
  fallback(ctx: CanvasRenderingContext2D, box: Box, camX: number, camY: number, col: string, flash: boolean): void {
    const on = flashLimitOf(this).show('fallback', (box[2] - box[0]) * (box[3] - box[1]), flash);
    fallbackRect(ctx, box, camX, camY, col, on);
  }
}

classProps(Boss, { big: true, metal: true, keepWreck: false });

// ---------------------------------------------------------------- the table

export type BossFactory = (x: number, opts: unknown) => Boss;

/** Boss key to factory; each pair's file adds its keys. Both arguments are ignored: bosses place themselves. */
export const BOSSES: Record<string, BossFactory> = {};

/** The view's left edge and width at the moment a boss is made. */
export function view(): { camX: number; W: number } {
  const G = game();
  return { camX: G.camX, W: G.W };
}

/** The loaded stage's length (0 without one). */
export function stageLength(): number {
  return game().stage?.length ?? 0;
}

publish({ Boss, BOSSES, VSpr, bm, bmz, bhit, rot, fallbackRect });
