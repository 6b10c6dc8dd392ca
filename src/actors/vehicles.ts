// Enemy vehicles and emplacements on the common `Vehicle` base, the smoking `Wreck` most of them
// leave, and the two readers of the optional vehicle art (`VS`, `VM`) that every gameplay user of
// that art shares. Without the art (or after its bake failed) everything here draws flat
// rectangles and takes built-in mount and muzzle points.
import { publish } from '../engine/publish';
import { angDiff, approach, chance, clamp, pick, rnd, rndi } from '../engine/core';
import { Ent, World, classProps, regKind, type Box } from '../engine/world';
import { EShot, Enemy, Soldier, eFire, eSpd } from './enemies';
import { beginFlashes, flashShows } from './flash';

type Ctx = CanvasRenderingContext2D;

// ---------------------------------------------------------------- the vehicle art, read at each use

/** A sprite as the readers here draw it. */
export interface VSprite {
  draw(ctx: Ctx, x: number, y: number, flip?: boolean, flash?: boolean): void;
  drawRot(ctx: Ctx, x: number, y: number, a: number, flip?: boolean, flash?: boolean, sx?: number, sy?: number): void;
  w?: number;
  h?: number;
  /** The flash copy, where the sprite has one. */
  fl?: unknown;
}
export type Pt = readonly [number, number];
export interface VMeta {
  w?: number;
  h?: number;
  pivot?: Pt;
  mounts?: Record<string, unknown>;
  muzzles?: Record<string, unknown>;
  [k: string]: unknown;
}

interface VArtLike {
  S?: Record<string, unknown>;
  M?: Record<string, unknown>;
}
const EMPTY: Readonly<Record<string, unknown>> = Object.freeze(Object.create(null) as Record<string, unknown>);
const NO_META: Readonly<VMeta> = Object.freeze({});

function vart(): VArtLike | undefined {
  const v = (globalThis as { VArt?: VArtLike }).VArt;
  return v && typeof v === 'object' ? v : undefined;
}

/** The vehicle art's sprite map, or an empty one while the art is absent. */
export function VS(): Record<string, unknown> {
  const S = vart()?.S;
  return S && typeof S === 'object' ? S : EMPTY;
}

/** The art's geometry record for key, or an empty record; the key may come from the other device. */
export function VM(key: string): VMeta {
  const M = vart()?.M;
  if (!M || typeof M !== 'object' || typeof key !== 'string' || !Object.hasOwn(M, key)) return NO_META;
  const m = M[key];
  return m && typeof m === 'object' ? (m as VMeta) : NO_META;
}

/** Only a sprite that was placed on a page draws; a handle left over from a failed bake does not. */
function drawable(s: unknown): s is VSprite {
  if (!s || typeof s !== 'object') return false;
  const o = s as { draw?: unknown; drawRot?: unknown; pg?: unknown };
  return typeof o.draw === 'function' && typeof o.drawRot === 'function' && !!o.pg && typeof o.pg === 'object';
}

/** The frames under key (a lone sprite reads as one frame), or null when the art lacks it. */
export function vFrames(key: string): readonly VSprite[] | null {
  const S = VS();
  if (typeof key !== 'string' || !Object.hasOwn(S, key)) return null;
  const v = S[key];
  if (Array.isArray(v)) return v.length > 0 && v.every(drawable) ? (v as VSprite[]) : null;
  return drawable(v) ? [v] : null;
}

/** One picture of key: the sprite, or element 0 of a list. */
export function vSprite(key: string): VSprite | null {
  return vFrames(key)?.[0] ?? null;
}

/** Frame n of key, wrapping; an age that is not a real number shows frame 0. */
export function vFrame(key: string, n: number): VSprite | null {
  const list = vFrames(key);
  if (!list) return null;
  const i = Number.isFinite(n) && n > 0 ? Math.floor(n) % list.length : 0;
  return list[i]!;
}

function isPt(v: unknown): v is Pt {
  return Array.isArray(v) && v.length >= 2 && Number.isFinite(v[0]) && Number.isFinite(v[1]);
}

function pointIn(map: unknown, name: string, fb: Pt): Pt {
  if (!map || typeof map !== 'object' || !Object.hasOwn(map, name)) return fb;
  const p = (map as Record<string, unknown>)[name];
  return isPt(p) ? p : fb;
}

/** A named mount of key's record, as an offset from the pivot in the art's orientation. */
export function vMount(key: string, name: string, fb: Pt): Pt {
  return pointIn(VM(key).mounts, name, fb);
}

/** A named muzzle of key's record (a single point), or the built-in one. */
export function vMuzzle(key: string, name: string, fb: Pt): Pt {
  return pointIn(VM(key).muzzles, name, fb);
}

/** The flat stand-in of a missing sprite: a rectangle in world coordinates. */
export function flatRect(ctx: Ctx, camX: number, camY: number, x0: number, y0: number, x1: number, y1: number, col: string): void {
  ctx.fillStyle = col;
  ctx.fillRect(Math.round(x0 - camX), Math.round(y0 - camY), Math.round(x1 - x0), Math.round(y1 - y0));
}

// ---------------------------------------------------------------- what vehicles ask of the game

interface Target { x: number; y: number; box: Box }
interface VGame {
  W: number;
  camX: number;
  frame: number;
  paused: boolean;
  stage?: { soldier?: string } | null;
  addEnemy(e: unknown): unknown;
  addEShot(s: unknown): unknown;
  sfx(name: string, opts?: { vol?: number; pitch?: number }): void;
  fx(type: string, x: number, y: number, opts?: Record<string, unknown>): void;
  shake(n: number): void;
  bigBoom(x: number, y: number, n?: number): void;
  wreck(x: number, y: number, name: string, f?: number): void;
}
const game = (): VGame => (globalThis as unknown as { G: VGame }).G;

/** Spawn options a vehicle reads. */
export interface VehicleOpts {
  hp?: number;
  y?: number;
  stopX?: number;
  load?: number;
}

/** Launches an arcing shell or bomb: an enemy shot whose speed is set, not taken from its angle. */
function lob(w: string, x: number, y: number, vx: number, vy: number): EShot {
  const s = new EShot(w, x, y, Math.atan2(vy, vx));
  s.vx = vx;
  s.vy = vy;
  game().addEShot(s);
  return s;
}

/** A shell whose arc passes over tx after T steps near ty's feet (shell gravity 0.1). */
function shellAt(x: number, y: number, tx: number, ty: number, k: number): EShot {
  const T = Math.max(40, Math.abs(tx - x) / k);
  return lob('shell', x, y, (tx - x) / T, (ty - 10 - y) / T - 0.05 * T);
}

function bullet(x: number, y: number, a: number): void {
  game().addEShot(new EShot('bullet', x, y, a));
}

// ---------------------------------------------------------------- the base

export class Vehicle extends Enemy {
  /** Tread or wheel frame counter, fractional. */
  tf = 0;

  /** Only star power strikes a vehicle in melee, and it does half. */
  override hit(dmg: number, kind: string, own: number, sx: number, part?: unknown): boolean {
    return super.hit(kind === 'melee' ? dmg / 2 : dmg, kind, own, sx, part);
  }

  /** Ages the vehicle and lowers its flash: the first thing of every update. */
  protected tick(): void {
    this.t++;
    if (this.fl > 0) this.fl--;
  }

  /** Starts a draw under the strobe limit for large flashes; true while a hit asks for the flash. */
  protected flashBegin(): boolean {
    beginFlashes(this, game());
    return this.fl > 0;
  }

  /** Whether sprite s, drawn as key, shows the flash asked for (a big vehicle's is rationed). */
  protected flashOn(key: string, s: VSprite, flash: boolean): boolean {
    return flashShows(this, key, s, flash);
  }
}
classProps(Vehicle, { metal: true });

// ---------------------------------------------------------------- tank

export class ETank extends Vehicle {
  cool = 90;
  /** Turret angle, world radians. */
  ta = Math.PI;
  /** The distance it likes to keep from its target. */
  d0: number;
  vx = 0;

  constructor(x: number, opts: VehicleOpts = {}) {
    super();
    this.x = x;
    this.y = World.groundY(x);
    this.f = -1;
    this.initHp(opts.hp ?? 55);
    this.score = 1500;
    this.d0 = rnd(120, 170);
  }

  override hbox(): Box {
    return [this.x - 34, this.y - 40, this.x + 34, this.y];
  }

  /** The turret's joint in the world. */
  joint(): [number, number] {
    const m = vMount('tank', 'turret', [0, -30]);
    return [this.x - m[0] * this.f, this.y + m[1]];
  }

  override update(): void {
    this.tick();
    const P = this.target();
    if (!P) return;
    const G = game();
    const dx = P.x - this.x;
    const adx = Math.abs(dx);
    this.f = dx < 0 ? -1 : 1;
    const toward = dx < 0 ? -1 : 1;
    const wanted = adx > this.d0 + 20 ? toward : adx < this.d0 - 40 ? -toward : 0;
    this.vx = approach(this.vx, wanted * 0.5 * eSpd(), 0.05);
    if (this.vx > 0 && this.x > G.camX + G.W - 30) this.vx = 0;
    this.x += this.vx;
    if (this.vx !== 0) this.tf += 0.25;
    this.y = World.groundY(this.x);

    const [jx, jy] = this.joint();
    const want = Math.atan2(P.y - 20 - jy, P.x - jx);
    this.ta += clamp(angDiff(this.ta, want), -0.03, 0.03);

    this.cool -= 1;
    if (this.cool <= 0 && this.x < G.camX + G.W - 10) {
      this.cool = rndi(110, 170) / eFire();
      const mx = jx + 46 * Math.cos(this.ta);
      const my = jy + 46 * Math.sin(this.ta);
      shellAt(mx, my, P.x, P.y, 2.6);
      G.fx('flashL', mx, my, { a: this.ta });
      G.sfx('enemy_cannon');
      G.shake(1);
    }
  }

  override kill(): void {
    const G = game();
    this.dead = true;
    G.bigBoom(this.x, this.y - 20, 2);
    G.wreck(this.x, this.y, 'tankWreck', this.f);
  }

  override draw(ctx: Ctx, camX: number, camY: number): void {
    const hull = vFrame('tank', this.tf);
    if (!hull) {
      flatRect(ctx, camX, camY, this.x - 34, this.y - 36, this.x + 34, this.y, '#6a7a3a');
      return;
    }
    const sx = this.x - camX;
    const sy = this.y - camY;
    const flip = this.f > 0;
    const flash = this.flashBegin();
    hull.draw(ctx, sx, sy, flip, this.flashOn('hull', hull, flash));
    const turret = vSprite('tankTurret');
    if (!turret) return;
    const m = vMount('tank', 'turret', [0, -30]);
    turret.drawRot(ctx, sx - m[0] * this.f, sy + m[1], flip ? -this.ta : Math.PI + this.ta, flip, this.flashOn('turret', turret, flash));
  }
}

// ---------------------------------------------------------------- helicopter

export class Heli extends Vehicle {
  /** Cruise height. */
  ty = 0;
  /** Added to the target's x: where it likes to hover. */
  off = 0;
  cool = 80;
  vx = -1;
  vy = 0;
  falling = false;
  rot = 0;

  constructor(x: number, opts: VehicleOpts = {}) {
    super();
    this.x = x;
    this.y = -30;
    this.f = -1;
    this.ty = typeof opts.y === 'number' ? opts.y : rnd(48, 70);
    this.off = rnd(-40, 40);
    this.initHp(opts.hp ?? 40);
    this.score = 1200;
  }

  override hbox(): Box {
    return [this.x - 30, this.y - 12, this.x + 30, this.y + 12];
  }

  override update(): void {
    this.tick();
    const G = game();
    if (this.t % 16 === 0) G.sfx('heli', { vol: 0.25 });
    if (this.falling) {
      this.vy += 0.12;
      this.x += this.vx;
      this.y += this.vy;
      this.rot += 0.06;
      if (this.t % 3 === 0) G.fx('smokeD', this.x, this.y);
      const gy = World.groundY(this.x);
      if (this.y >= gy - 8) {
        this.dead = true;
        G.bigBoom(this.x, this.y, 2);
        // the wreck's art is anchored at its centre: 18 px up, it stands on the ground
        G.wreck(this.x, gy - 18, 'heliWreck', this.f);
      }
      return;
    }
    const P = this.target();
    if (!P) return;
    const tx = clamp(P.x + this.off, G.camX + 40, G.camX + G.W - 40);
    this.vx = approach(this.vx, clamp((tx - this.x) * 0.02, -1.2, 1.2) * eSpd(), 0.04);
    this.vy = (this.ty + 6 * Math.sin(this.t / 30) - this.y) * 0.04;
    this.x += this.vx;
    this.y += this.vy;
    this.f = P.x < this.x ? -1 : 1;

    this.cool -= 1;
    if (this.cool <= 0 && this.y > 20) {
      this.cool = rndi(90, 150) / eFire();
      if (chance(0.5)) {
        lob('bomb', this.x, this.y + 12, 0.5 * this.vx, 0.5);
        G.sfx('plane_drop', { vol: 0.4 });
      } else {
        // aimed from its centre, though the bullets leave 36 px ahead of it
        const a = Math.atan2(P.y - 16 - this.y, P.x - this.x);
        for (const d of [-0.18, 0, 0.18]) {
          bullet(this.x + 36 * this.f, this.y + 10, a + d);
          G.sfx('enemy_shot', { vol: 0.4 });
        }
      }
    }
  }

  override kill(): void {
    const G = game();
    this.falling = true;
    this.dying = true;
    this.vx = 0.6 * this.f;
    G.fx('exM', this.x, this.y);
    G.sfx('explode_m');
  }

  override draw(ctx: Ctx, camX: number, camY: number): void {
    const body = vSprite('heli');
    if (!body) {
      flatRect(ctx, camX, camY, this.x - 30, this.y - 10, this.x + 30, this.y + 10, '#5a6a3a');
      return;
    }
    const sx = this.x - camX;
    const sy = this.y - camY;
    const flip = this.f > 0;
    const t = Number.isFinite(this.t) ? this.t : 0;
    // a client's copy carries no speed: it tilts by the first two terms alone
    const speed = typeof this.vx === 'number' && Number.isFinite(this.vx) ? this.vx : 0;
    const a = (this.rot || 0) + 0.05 * Math.sin(t / 20) + 0.08 * speed * (this.f < 0 ? -1 : 1);
    body.drawRot(ctx, sx, sy, a, flip, this.flashOn('body', body, this.flashBegin()));
    const rotor = vFrame('heliRotor', t / 2);
    if (!rotor) return;
    const m = vMount('heli', 'rotor', [0, -14]);
    rotor.draw(ctx, sx - m[0] * this.f, sy + m[1], flip, false);
  }
}

// ---------------------------------------------------------------- plane

export class Plane extends Vehicle {
  drops = 3;
  falling = false;
  rot = 0;
  vy = 0;

  constructor(x: number, opts: VehicleOpts = {}) {
    super();
    this.x = x;
    this.y = typeof opts.y === 'number' ? opts.y : rnd(30, 55);
    this.f = -1;
    this.initHp(opts.hp ?? 6);
    this.score = 500;
  }

  override hbox(): Box {
    return [this.x - 24, this.y - 8, this.x + 24, this.y + 8];
  }

  override update(): void {
    this.tick();
    const G = game();
    if (this.falling) {
      this.vy += 0.1;
      this.x -= 1.8;
      this.y += this.vy;
      this.rot -= 0.04;
      if (this.t % 3 === 0) G.fx('smokeD', this.x, this.y);
      if (this.y > World.groundY(this.x) - 6) {
        this.dead = true;
        G.bigBoom(this.x, this.y, 1);
      }
      return;
    }
    this.x -= 2.2 * eSpd();
    // the three bombs fall past 0.9, 0.7 and 0.5 of the view
    if (this.drops > 0 && this.t % 12 === 0 && this.x < G.camX + G.W * (0.3 + 0.2 * this.drops)) {
      lob('bomb', this.x, this.y + 8, -1.2, 0.5);
      G.sfx('plane_drop', { vol: 0.4 });
      this.drops--;
    }
    if (this.x < G.camX - 60) this.dead = true;
  }

  override kill(): void {
    const G = game();
    this.falling = true;
    this.dying = true;
    G.fx('exS', this.x, this.y);
    G.sfx('explode_s');
  }

  override draw(ctx: Ctx, camX: number, camY: number): void {
    const t = Number.isFinite(this.t) ? this.t : 0;
    const s = vFrame('plane', t / 2);
    if (!s) {
      flatRect(ctx, camX, camY, this.x - 24, this.y - 6, this.x + 24, this.y + 6, '#6a7a4a');
      return;
    }
    s.drawRot(ctx, this.x - camX, this.y - camY, this.rot || 0, false, this.flashOn('body', s, this.flashBegin()));
  }
}

// ---------------------------------------------------------------- troop truck

const TRUCK_GEAR = ['rifle', 'rifle', 'none', 'bazooka'] as const;

export class Truck extends Vehicle {
  stopX: number;
  load: number;
  /** Steps spent unloading. */
  ut = 0;

  constructor(x: number, opts: VehicleOpts = {}) {
    super();
    this.x = x;
    this.y = World.groundY(x);
    this.f = -1;
    this.stopX = typeof opts.stopX === 'number' ? opts.stopX : x - 140;
    // a load of 0 in the spawn options still means the full four
    this.load = typeof opts.load === 'number' && opts.load > 0 ? opts.load : 4;
    this.initHp(opts.hp ?? 45);
    this.score = 1000;
  }

  override hbox(): Box {
    return [this.x - 42, this.y - 44, this.x + 42, this.y];
  }

  override update(): void {
    this.tick();
    if (this.x > this.stopX) {
      this.x -= 1.4;
      this.tf += 0.3;
      this.y = World.groundY(this.x);
      return;
    }
    if (this.load <= 0) return;
    this.ut++;
    if (this.ut % 40 !== 0) return;
    const door = vMount('truck', 'door', [44, 0])[0];
    const s = new Soldier(this.x + door, this.y - 14, { leap: 1, leapVx: rnd(0.3, 1.2), gear: pick(TRUCK_GEAR) });
    game().addEnemy(s);
    this.load--;
  }

  override kill(): void {
    const G = game();
    this.dead = true;
    G.bigBoom(this.x, this.y - 20, 2);
    G.wreck(this.x, this.y, 'truckWreck', -1);
  }

  override draw(ctx: Ctx, camX: number, camY: number): void {
    const s = vFrame('truck', this.tf);
    if (!s) {
      flatRect(ctx, camX, camY, this.x - 40, this.y - 40, this.x + 40, this.y, '#6a7a3a');
      return;
    }
    s.draw(ctx, this.x - camX, this.y - camY, false, this.flashOn('body', s, this.flashBegin()));
  }
}

// ---------------------------------------------------------------- machine-gun nest

interface SoldierArt { frames(v: string, gear: string, an: string): unknown[] }

export class MGNest extends Vehicle {
  cool = 60;
  burst = 0;
  /** The gunner's uniform. */
  v: string;

  constructor(x: number, opts: VehicleOpts = {}) {
    super();
    this.x = x;
    this.y = World.groundY(x);
    this.f = -1;
    this.v = game()?.stage?.soldier ?? 'army';
    this.initHp(opts.hp ?? 22);
    this.score = 800;
  }

  override hbox(): Box {
    return [this.x - 20, this.y - 30, this.x + 20, this.y];
  }

  override update(): void {
    this.tick();
    const G = game();
    if (!this.target() || this.x > G.camX + G.W) return;
    if (this.burst > 0) {
      if (this.t % 7 !== 0) return;
      this.burst--;
      const m = vMuzzle('mgnest', 'mg', [-23, -17]);
      const mx = this.x + m[0];
      const my = this.y + m[1];
      // always to the left, never aimed
      bullet(mx, my, Math.PI + rnd(-0.08, 0.04));
      G.fx('flashS', mx, my, { a: Math.PI });
      G.sfx('enemy_shot', { vol: 0.4 });
      return;
    }
    this.cool -= 1;
    if (this.cool <= 0) {
      this.burst = 4;
      this.cool = rndi(90, 140) / eFire();
    }
  }

  override kill(): void {
    const G = game();
    this.dead = true;
    G.bigBoom(this.x, this.y - 12, 1);
    G.wreck(this.x, this.y, 'mgnestWreck', -1);
    // the gunner is thrown out to the right, and nobody scores him
    const s = new Soldier(this.x + 6, this.y, { v: this.v });
    G.addEnemy(s);
    s.hit(99, 'explosive', -1, this.x - 10);
  }

  override draw(ctx: Ctx, camX: number, camY: number): void {
    const sx = this.x - camX;
    const sy = this.y - camY;
    const flash = this.flashBegin();
    const art = (globalThis as { Enemies?: SoldierArt }).Enemies;
    const gunner = art?.frames(this.v, 'rifle', 'crouch')?.[0];
    if (gunner && typeof (gunner as VSprite).draw === 'function') {
      const m = vMount('mgnest', 'gunner', [10, 0]);
      (gunner as VSprite).draw(ctx, sx + m[0], sy + m[1], true, this.flashOn('gunner', gunner as VSprite, flash));
    }
    const s = vSprite('mgnest');
    if (!s) {
      flatRect(ctx, camX, camY, this.x - 20, this.y - 14, this.x + 20, this.y, '#9a8a5a');
      return;
    }
    s.draw(ctx, sx, sy, false, this.flashOn('body', s, flash));
  }
}

// ---------------------------------------------------------------- pillbox

export class Bunker extends Vehicle {
  cool = 80;

  constructor(x: number, opts: VehicleOpts = {}) {
    super();
    this.x = x;
    this.y = World.groundY(x);
    this.f = -1;
    this.initHp(opts.hp ?? 45);
    this.score = 1200;
  }

  override hbox(): Box {
    return [this.x - 26, this.y - 38, this.x + 26, this.y];
  }

  override update(): void {
    this.tick();
    const G = game();
    const P = this.target();
    if (!P || this.x > G.camX + G.W) return;
    this.cool -= 1;
    if (this.cool > 0) return;
    this.cool = rndi(70, 120) / eFire();
    const m = vMuzzle('bunker', 'slit', [-27, -18]);
    const mx = this.x + m[0];
    const my = this.y + m[1];
    bullet(mx, my, Math.atan2(P.y - 14 - my, P.x - mx));
    G.fx('flashS', mx, my, { a: Math.PI });
    G.sfx('enemy_shot', { vol: 0.5 });
  }

  override kill(): void {
    const G = game();
    this.dead = true;
    G.bigBoom(this.x, this.y - 18, 2);
    G.wreck(this.x, this.y, 'bunkerWreck', -1);
  }

  override draw(ctx: Ctx, camX: number, camY: number): void {
    const s = vSprite('bunker');
    if (!s) {
      flatRect(ctx, camX, camY, this.x - 26, this.y - 38, this.x + 26, this.y, '#8a8a7a');
      return;
    }
    s.draw(ctx, this.x - camX, this.y - camY, false, this.flashOn('body', s, this.flashBegin()));
  }
}

// ---------------------------------------------------------------- gun boat

export class GunBoat extends Vehicle {
  /** Rest height: the water's surface + 2, or the ground over dry land. */
  wy = 0;
  minX = 0;
  maxX = 0;
  cool = 90;
  burst = 0;

  constructor(x: number, opts: VehicleOpts = {}) {
    super();
    this.x = x;
    this.f = -1;
    const w = World.waterAt(x);
    if (w) {
      this.wy = w.y + 2;
      this.minX = w.x0 + 44;
      this.maxX = w.x1 - 34;
    } else {
      this.wy = World.groundY(x);
      this.minX = x - 220;
      this.maxX = x + 220;
    }
    this.y = this.wy;
    this.initHp(opts.hp ?? 35);
    this.score = 1500;
  }

  override hbox(): Box {
    return [this.x - 36, this.y - 30, this.x + 36, this.y + 4];
  }

  /** The world point of a named muzzle of the art, or of the built-in one. */
  muzzle(name: string, fb: Pt): [number, number] {
    const m = vMuzzle('gunboat', name, fb);
    return [this.x - m[0] * this.f, this.y + m[1]];
  }

  override update(): void {
    this.tick();
    const G = game();
    this.y = this.wy + 1.5 * Math.sin(this.t / 22);
    const P = this.target();
    if (!P) return;
    const lo = Math.max(this.minX, G.camX + 60);
    const hi = Math.min(this.maxX, G.camX + G.W - 30);
    const tx = clamp(P.x + 110, lo, Math.max(lo, hi));
    this.x += clamp((tx - this.x) * 0.02, -0.7, 0.7) * eSpd();
    this.f = P.x < this.x ? -1 : 1;
    if (this.x > G.camX + G.W) return;
    const ahead = this.f > 0 ? 0 : Math.PI;
    if (this.burst > 0) {
      if (this.t % 7 !== 0) return;
      this.burst--;
      const [mx, my] = this.muzzle('mg', [-30, -20]);
      bullet(mx, my, Math.atan2(P.y - 14 - my, P.x - mx) + rnd(-0.05, 0.05));
      G.fx('flashS', mx, my, { a: ahead });
      G.sfx('enemy_shot', { vol: 0.4 });
      return;
    }
    this.cool -= 1;
    if (this.cool > 0) return;
    this.cool = rndi(100, 160) / eFire();
    if (chance(0.5)) {
      this.burst = 3;
      return;
    }
    const [mx, my] = this.muzzle('cannon', [-38, -12]);
    shellAt(mx, my, P.x, P.y, 2.4);
    G.fx('flashL', mx, my, { a: ahead });
    G.sfx('enemy_cannon');
  }

  override kill(): void {
    const G = game();
    this.dead = true;
    G.bigBoom(this.x, this.y - 12, 2);
    G.fx('splash', this.x, this.wy);
    G.sfx('splash_big');
    G.wreck(this.x, this.wy, 'gunboatWreck', this.f);
  }

  override draw(ctx: Ctx, camX: number, camY: number): void {
    const t = Number.isFinite(this.t) ? this.t : 0;
    const s = vFrame('gunboat', t / 10);
    if (!s) {
      flatRect(ctx, camX, camY, this.x - 36, this.y - 24, this.x + 36, this.y + 2, '#5a6a7a');
      return;
    }
    s.draw(ctx, this.x - camX, this.y - camY, this.f > 0, this.flashOn('body', s, this.flashBegin()));
  }
}

// ---------------------------------------------------------------- wreck

/** The wreck names the vehicles here leave; bosses and the rideable tank add their own. */
export type WreckName =
  | 'tankWreck' | 'truckWreck' | 'mgnestWreck' | 'bunkerWreck' | 'heliWreck' | 'gunboatWreck' | string;

/** How long a wreck smokes, in steps. */
export const WRECK_SMOKE = 240;

export class Wreck extends Ent {
  name: WreckName;

  constructor(x: number, y: number, name: WreckName, f = -1) {
    super();
    this.x = x;
    this.y = y;
    this.name = name;
    this.f = f;
  }

  update(): void {
    this.t++;
    const G = game();
    if (this.t < WRECK_SMOKE && this.t % 14 === 0) {
      G.fx('smokeD', this.x + rnd(-12, 12), this.y - rnd(10, 26));
    }
    if (this.x < G.camX - 200) this.dead = true;
  }

  /** Drawn as baked when f is not positive; a name the art lacks draws nothing. */
  draw(ctx: Ctx, camX: number, camY: number): void {
    const s = vSprite(this.name);
    if (s) s.draw(ctx, this.x - camX, this.y - camY, this.f > 0, false);
  }
}

// Kinds of the enemy module's vehicles: the numbers come from the kind table, not this order.
regKind(ETank, ['x', 'y', 'f', 'tf', 'ta', 'fl'], 'ETank');
regKind(Heli, ['x', 'y', 'f', 'rot', 'fl', 't'], 'Heli');
regKind(Plane, ['x', 'y', 'rot', 'fl', 't'], 'Plane');
regKind(Truck, ['x', 'y', 'tf', 'fl'], 'Truck');
regKind(MGNest, ['x', 'y', 'fl', 'v'], 'MGNest');
regKind(Bunker, ['x', 'y', 'fl'], 'Bunker');
regKind(Wreck, ['x', 'y', 'name', 'f', 't'], 'Wreck');
regKind(GunBoat, ['x', 'y', 'f', 'fl', 't'], 'GunBoat');

publish({ VS, VM, Vehicle, ETank, Heli, Plane, Truck, MGNest, Bunker, GunBoat, Wreck });
