// The rideable tank: an empty tank waits on the ground; a hero who drops onto it or holds down
// beside it climbs in, drives and jumps it, fires the eight-way vulcan and the cannon, and bails
// out with down and jump. Enemy attacks on the driver hit the tank; at 0 hit points the driver is
// thrown out and the tank burns, blows up and leaves its wreck. It lives in the game's misc list.
import { publish } from '../engine/publish';
import { angDiff, clamp, parentOn, rnd } from '../engine/core';
import { Ent, World, regKind, type Box } from '../engine/world';
import type { InputState } from '../game/input';
import { PShot } from './pshot';
import { beginFlashes, flashShows } from './flash';
import { flatRect, vFrame, vMount, vSprite } from './vehicles';

type Ctx = CanvasRenderingContext2D;

/** What the tank reads and writes of a hero. */
export interface TankRider {
  pid: number;
  ch: string;
  st: string;
  x: number;
  y: number;
  vy: number;
  onGround: boolean;
  plat?: unknown;
  inv: number;
  tank: number;
  in: InputState;
}

interface TankGame {
  W: number;
  camX: number;
  frame: number;
  paused: boolean;
  players: TankRider[];
  addPShot(s: unknown): unknown;
  sfx(name: string, opts?: { vol?: number; pitch?: number }): void;
  fx(type: string, x: number, y: number, opts?: Record<string, unknown>): void;
  spawnFx(type: string, x: number, y: number, opts?: Record<string, unknown>): void;
  shake(n: number): void;
  msg(text: string, style?: string, dur?: number, pid?: number): void;
  explode(x: number, y: number, r: number, dmg: number, side: string, fx?: string, own?: number): void;
  wreck(x: number, y: number, name: string, f?: number): void;
  nearestEnemy(x: number, y: number, range: number, dirF?: number): { x: number; y: number; e: { big?: boolean } } | null | undefined;
}
const game = (): TankGame => (globalThis as unknown as { G: TankGame }).G;

interface HeroSprites {
  CH?: Record<string, { upper?: { idle0?: { draw(ctx: Ctx, x: number, y: number, flip?: boolean): void } } } | undefined>;
}

/** The tank's fixed hit points. */
export const TANK_HP = 30;
/** Steps of "boom" before the blast: it goes off on the 61st. */
export const BOOM_STEPS = 60;
/** Steps after an eject during which nobody can climb in. */
export const EXIT_LOCK = 40;
/** Vulcan turn per step, radians. */
export const VULCAN_TURN = 0.12;
/** Level fire points this far below the horizontal. */
const LEVEL = 0.12;
const Q = Math.PI / 4;

/** The vulcan's wanted angle for the held directions, or null to leave it where it is. */
export function vulcanTarget(inp: InputState, onGround: boolean): number | null {
  const r = !!inp.r;
  const l = !!inp.l;
  if (inp.u) return r ? -Q : l ? -3 * Q : -2 * Q;
  if (inp.d && !onGround) return r ? Q : l ? 3 * Q : 2 * Q;
  if (r) return LEVEL;
  if (l) return Math.PI - LEVEL;
  return null;
}

export class BrakkaTank extends Ent {
  vx = 0;
  vy = 0;
  hp = TANK_HP;
  maxHp = TANK_HP;
  /** The driver's player index, -1 when empty. */
  drv = -1;
  /** The last driver: owner of the final blast. */
  drvLast = -1;
  /** The driver's hero id, drawn in the hatch; empty when nobody drives. */
  ch = '';
  /** Vulcan angle, world radians (0 right, positive downward). */
  va = 0;
  cool = 0;
  ccool = 0;
  shells = 10;
  tf = 0;
  onGround = true;
  fl = 0;
  st: 'idle' | 'boom' = 'idle';
  boomT = 0;
  exitCD = 0;
  /** The frame on which the damage smoke last rose, so a frame drawn twice smokes once. */
  private smokeFrame = -1;

  constructor(x: number) {
    super();
    this.x = x;
    this.y = World.groundY(x);
    this.f = 1;
  }

  hbox(): Box {
    return [this.x - 22, this.y - 38, this.x + 22, this.y];
  }

  /** The gun's joint: the base point plus the vulcan mount, mirrored by facing. */
  vulcanJoint(): [number, number] {
    const m = vMount('brakka', 'vulcan', [0, -34]);
    return [this.x + m[0] * this.f, this.y + m[1]];
  }

  vulcanMuzzle(): [number, number] {
    const [jx, jy] = this.vulcanJoint();
    return [jx + 18 * Math.cos(this.va), jy + 18 * Math.sin(this.va)];
  }

  update(): void {
    const G = game();
    this.t++;
    if (this.fl > 0) this.fl--;
    if (this.exitCD > 0) this.exitCD--;

    if (this.st === 'boom') {
      this.boomT++;
      if (this.boomT % 8 === 0) G.fx('exS', this.x + rnd(-20, 20), this.y - rnd(5, 35));
      // a tank destroyed in mid-jump comes down and burns on the ground
      this.vx = 0;
      this.physics();
      if (this.boomT > BOOM_STEPS) {
        this.dead = true;
        G.explode(this.x, this.y - 16, 40, 30, 'p', 'exL', this.drvLast);
        G.wreck(this.x, this.y, 'brakkaWreck');
      }
      return;
    }

    this.physics();

    if (this.drv < 0) {
      this.vx = 0;
      if (this.exitCD > 0) return;
      for (const p of G.players) {
        if (p.st !== 'play' || Math.abs(p.x - this.x) >= 18) continue;
        if (p.y <= this.y - 44 || p.y > this.y + 2) continue;
        if (p.vy > 0 || p.in?.d) {
          this.board(p);
          break;
        }
      }
      return;
    }

    const p = G.players[this.drv];
    if (!p || p.st !== 'tank') {
      this.drv = -1;
      this.ch = '';
      return;
    }
    const inp = p.in;
    const dir = (inp.r ? 1 : 0) - (inp.l ? 1 : 0);
    if (dir !== 0) {
      this.f = dir;
      this.tf += 0.3;
    }
    this.vx = 1.3 * dir;
    this.x = clamp(this.x, G.camX + 24, G.camX + G.W - 24);

    if (inp.jumpP) {
      if (inp.d) {
        this.eject(p);
        return;
      }
      if (this.onGround) {
        this.vy = -3.8;
        this.onGround = false;
      }
    }

    const want = vulcanTarget(inp, this.onGround);
    if (want !== null) this.va += clamp(angDiff(this.va, want), -VULCAN_TURN, VULCAN_TURN);

    if (this.cool > 0) this.cool--;
    if (inp.fire && this.cool <= 0) this.fireVulcan();

    if (this.ccool > 0) this.ccool--;
    const inf = parentOn('infBombs');
    if (inp.bombP && this.ccool <= 0 && (this.shells > 0 || inf)) this.fireCannon(inf);
  }

  private physics(): void {
    const G = game();
    this.vy = Math.min(this.vy + 0.2, 5);
    const prevY = this.y;
    this.x += this.vx;
    this.y += this.vy;
    const floor = World.floorAt(this.x, this.y, prevY, false);
    if (this.y >= floor.y) {
      if (!this.onGround) {
        G.shake(2);
        G.fx('dust', this.x - 14, floor.y);
        G.fx('dust', this.x + 14, floor.y);
      }
      this.y = floor.y;
      this.vy = 0;
      this.onGround = true;
    } else if (this.onGround && floor.y - this.y < 8) {
      this.y = floor.y;
    } else {
      this.onGround = false;
    }
  }

  private fireVulcan(): void {
    const G = game();
    const [mx, my] = this.vulcanMuzzle();
    let a = this.va;
    // the gun turns onto a target close to its line, more readily for a big one
    const tg = G.nearestEnemy(mx, my, 300, 0);
    if (tg) {
      const d = angDiff(this.va, Math.atan2(tg.y - my, tg.x - mx));
      if (Math.abs(d) < (tg.e.big ? 0.8 : 0.45)) a += d;
    }
    G.addPShot(new PShot('vulcan', mx, my, a + rnd(-0.04, 0.04), this.drv));
    G.fx('flashS', mx, my, { a: this.va });
    G.sfx('tank_vulcan', { vol: 0.5 });
    this.cool = 4;
  }

  /** Along the facing, slightly upward, whatever the vulcan's angle; the recoil moves it back. */
  private fireCannon(inf: boolean): void {
    const G = game();
    const x = this.x + 30 * this.f;
    const y = this.y - 14;
    G.addPShot(new PShot('cannon', x, y, this.f > 0 ? -0.08 : Math.PI + 0.08, this.drv));
    G.fx('flashL', x, y, { a: this.f > 0 ? 0 : Math.PI });
    G.sfx('tank_cannon');
    G.shake(3);
    this.ccool = 26;
    this.vx -= 1.5 * this.f;
    if (!inf) this.shells--;
  }

  /** The hero climbs in where it stands; it is neither moved nor drawn while it drives. */
  board(p: TankRider): void {
    const G = game();
    this.drv = this.drvLast = p.pid;
    this.ch = p.ch;
    p.st = 'tank';
    p.tank = this.id;
    this.va = this.f > 0 ? LEVEL : Math.PI - LEVEL;
    G.sfx('tank_enter');
    G.msg('BRAKKA TANK!', 'big', 60);
  }

  eject(p: TankRider): void {
    p.st = 'play';
    p.x = this.x;
    p.y = this.y - 40;
    p.vy = -4.5;
    p.onGround = false;
    p.plat = null;
    p.inv = 60;
    p.tank = 0;
    this.drv = -1;
    this.ch = '';
    this.exitCD = EXIT_LOCK;
    if (this.hp <= 0) this.st = 'boom';
  }

  /** An attack on the driver; an empty or burning tank lets it pass. */
  hurt(dmg: number): boolean {
    if (this.drv < 0 || this.st !== 'idle') return false;
    if (parentOn('invincible')) {
      this.fl = 4;
      return true;
    }
    const G = game();
    this.hp -= dmg;
    this.fl = 6;
    G.sfx('tank_hurt');
    if (this.hp <= 0) {
      this.hp = 0;
      G.msg('EJECT!', 'bigr', 60);
      const p = G.players[this.drv];
      if (p) this.eject(p);
      this.st = 'boom';
    }
    return true;
  }

  /** Reads only the replicated fields, so a client's copy draws the same. */
  draw(ctx: Ctx, camX: number, camY: number): void {
    const sx = this.x - camX;
    const sy = this.y - camY;
    const hull = vFrame('brakka', this.tf);
    if (!hull) {
      flatRect(ctx, camX, camY, this.x - 22, this.y - 30, this.x + 22, this.y, '#6a8ab0');
      return;
    }
    const f = this.f < 0 ? -1 : 1;
    const flip = f < 0;
    beginFlashes(this, game());
    const flash = this.fl > 0;
    if (this.ch) {
      const CH = (globalThis as { Heroes?: HeroSprites }).Heroes?.CH;
      const hero = CH && typeof this.ch === 'string' && Object.hasOwn(CH, this.ch) ? CH[this.ch] : undefined;
      const up = hero?.upper?.idle0;
      if (up && typeof up.draw === 'function') {
        const m = vMount('brakka', 'hatch', [0, -30]);
        up.draw(ctx, sx + m[0] * f, sy + m[1], flip);
      }
    }
    hull.draw(ctx, sx, sy, flip, flashShows(this, 'hull', hull, flash));
    const gun = vSprite('brakkaVulcan');
    if (gun) {
      const m = vMount('brakka', 'vulcan', [0, -34]);
      const va = Number.isFinite(this.va) ? this.va : 0;
      gun.drawRot(ctx, sx + m[0] * f, sy + m[1], flip ? Math.PI - va : va, flip, flashShows(this, 'gun', gun, flash));
    }
    this.smoke();
  }

  /** Damage smoke: once per step at most, never while paused, and only on this device. */
  private smoke(): void {
    const G = game();
    if (!(this.hp < 0.35 * TANK_HP) || this.t % 10 !== 0 || G.paused || this.smokeFrame === G.frame) return;
    this.smokeFrame = G.frame;
    G.spawnFx('smoke', this.x + rnd(-10, 10), this.y - 30);
  }
}

regKind(BrakkaTank, ['x', 'y', 'f', 'va', 'tf', 'ch', 'fl', 'hp', 'st', 't'], 'BrakkaTank');

publish({ BrakkaTank });
