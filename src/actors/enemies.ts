// The enemy base, foot soldiers, mummies and enemy shots.
import { publish } from '../engine/publish';
import { angDiff, chance, clamp, diff, parentOn, rnd, rndi, sgn, type DiffRow } from '../engine/core';
import {
  Ent, World, baseHbox, classProps, regKind, ENEMY_CLASS_DEFAULTS, type Box, type BoxEntry, type Platform,
} from '../engine/world';
import { GRAV } from './player';

// ---------------------------------------------------------------- what enemies ask of the game

interface Target {
  x: number;
  y: number;
  /**
   * Edges in the order left, top, right, bottom, as the overlap test in EShot.update() reads them.
   */
  box: Box;
  /**
   * True when the hit was taken. A shot that gets false flies on and may still strike the next
   * target.
   */
  hurt(dmg?: number): boolean;
}

interface SpriteLike {
  draw(ctx: CanvasRenderingContext2D, x: number, y: number, flip?: boolean, flash?: boolean): void;
  drawRot(ctx: CanvasRenderingContext2D, x: number, y: number, a: number, flip?: boolean, flash?: boolean,
    sx?: number, sy?: number): void;
}
/**
 * A frame is either a bare sprite or a sprite paired with its own drawing angle. sprOf() strips
 * the pairing; the 'frame' turn in EShot.draw() is where the angle gets used.
 */
type FrameLike = SpriteLike | { s: SpriteLike; a: number };

interface GameLike {
  W: number;
  camX: number;
  frame: number;
  paused: boolean;
  parts?: unknown[];
  stage?: { soldier?: string } | null;
  addEShot(s: unknown): unknown;
  addScore(pid: number, n: number): void;
  nearestPlayer(x: number, y: number): Target | null | undefined;
  playerTargets(): Target[];
  sfx(name: string, opts?: { vol?: number; pitch?: number }): void;
  fx(type: string, x: number, y: number, opts?: Record<string, unknown>): void;
  spawnFx(type: string, x: number, y: number, opts?: Record<string, unknown>): void;
  explode(x: number, y: number, r: number, dmg: number, side: string, fx?: string, own?: number): void;
}

/**
 * Looked up on each call, so functions here see whichever game object is current instead of one
 * captured at load time.
 */
const game = (): GameLike => (globalThis as unknown as { G: GameLike }).G;

interface EnemiesArt {
  frames(v: string, gear: string, an: string): FrameLike[];
  S?: { chute?: SpriteLike };
  GEAR?: Record<string, readonly string[]>;
}
interface FxArt {
  S?: Record<string, FrameLike[] | undefined>;
  frameAt(list: FrameLike[], t: number, spf: number, loop?: boolean): FrameLike | undefined;
}
/**
 * Undefined until the art module has put itself on the global object; callers then fall back to
 * GEARS or draw nothing.
 */
const enemyArt = (): EnemiesArt | undefined => (globalThis as { Enemies?: EnemiesArt }).Enemies;
const fxArt = (): FxArt | undefined => (globalThis as { FX?: FxArt }).FX;

function sprOf(f: FrameLike | undefined): SpriteLike | undefined {
  return f && 's' in f ? f.s : f;
}

// ---------------------------------------------------------------- difficulty factors

/** Every cool-down an enemy sets after an attack is divided by this. */
export function eFire(): number {
  // A smaller factor means longer waits: a cool-down of 90 with a row value of 1 stays 90, and
  // with slowEnemies on becomes 90 / 0.6 = 150 steps.
  return diff().eFire * (parentOn('slowEnemies') ? 0.6 : 1);
}
/** Movement speeds are multiplied by this. */
export function eSpd(): number {
  return parentOn('slowEnemies') ? 0.7 : 1;
}

// ---------------------------------------------------------------- enemy base

export class Enemy extends Ent {
  hp = 1;
  maxHp = 1;
  /**
   * Steps of hit flash left: hit() sets it, the subclass's update() counts it down and draw()
   * shows the flash while it is above 0.
   */
  fl = 0;
  score = 100;
  /**
   * Set once, when hp reaches 0. From then on alive() is false and hit() refuses further damage,
   * while dead, which marks the enemy for removal, may come much later.
   */
  dying = false;
  // Class flags live on the prototype so a co-op copy made without a constructor has them.
  declare metal: boolean;
  declare big: boolean;
  declare prop: boolean;
  declare pow: boolean;

  alive(): boolean {
    return !this.dying;
  }
  // one list and box per enemy, refilled on each ask; a co-op copy has no constructor run, so made on first use
  declare private bxList?: BoxEntry[];
  /**
   * The same array and box come back on every call, so a caller that needs the values after the
   * next call must copy them.
   */
  boxes(): BoxEntry[] {
    const l = this.bxList ?? (this.bxList = [{ b: [0, 0, 0, 0], part: null }]);
    this.hboxInto(l[0]!.b);
    return l;
  }
  hbox(): Box {
    return baseHbox(this.x, this.y);
  }
  /** The hit box written into b. A kind that overrides hbox alone has its box copied; one asked often writes it here. */
  hboxInto(b: Box): Box {
    // The default goes through hbox(), while Soldier turns this round and has hbox() call
    // hboxInto(). A subclass whose hbox() calls hboxInto() must therefore override both, or the
    // two call each other without end.
    const h = this.hbox();
    b[0] = h[0];
    b[1] = h[1];
    b[2] = h[2];
    b[3] = h[3];
    return b;
  }
  /**
   * Returns whether the hit was absorbed. dying is set before the score and kill(), so a second
   * hit in the same step, or one caused by kill() itself, cannot score or kill again.
   */
  hit(dmg: number, kind: string, own: number, sx: number, _part?: unknown): boolean {
    if (!this.alive()) return false;
    this.hp -= dmg;
    this.fl = 3;
    if (this.hp <= 0) {
      this.hp = 0;
      this.dying = true;
      game().addScore(own, this.score);
      this.kill(kind, own, sx);
    }
    return true;
  }
  /**
   * By default the enemy vanishes at once. Soldier overrides this to play a death first and sets
   * dead itself at the end.
   */
  kill(_kind: string, _own: number, _sx: number): void {
    this.dead = true;
  }
  initHp(h: number): void {
    // Rounds to the nearest whole number and never below 1. With eHp at 1, a base of 1.5 gives
    // floor(2.0) = 2, and a base of 0.2 gives floor(0.7) = 0, raised to 1.
    this.hp = this.maxHp = Math.max(1, Math.floor(h * diff().eHp + 0.5));
  }
  target(): Target | null {
    return game().nearestPlayer(this.x, this.y) ?? null;
  }
  update(): void {}
  draw(_ctx: CanvasRenderingContext2D, _camX: number, _camY: number): void {}
}

// ---------------------------------------------------------------- soldiers

export type SoldierState = 'idle' | 'alert' | 'para' | 'leap' | 'panic' | 'fight' | 'act' | 'dying';

/**
 * When several starts are given, leap wins over para, and para over idle; with none of them the
 * soldier begins in 'fight'.
 */
export interface SoldierOpts {
  v?: string;
  gear?: string;
  idle?: string;
  f?: number;
  hp?: number;
  plat?: Platform | null;
  para?: boolean | number;
  leap?: boolean | number;
  leapVx?: number;
}

const VARIANTS = ['army', 'desert', 'snow', 'elite', 'navy', 'mummy'] as const;
const GEARS = ['rifle', 'bazooka', 'sword', 'shield', 'none'] as const;

/** A variant's gear list from the art when it is baked; the soldier falls back to its first entry. */
function gearList(v: string): readonly string[] {
  const g = enemyArt()?.GEAR;
  // The own-key test keeps a variant name such as "constructor" from finding something inherited
  // from Object.prototype.
  if (g && Object.hasOwn(g, v)) return g[v]!;
  return GEARS;
}

function isOne<T extends string>(list: readonly T[], v: unknown): v is T {
  return typeof v === 'string' && (list as readonly string[]).includes(v);
}

/** The radius at which an idle soldier wakes, by difficulty row. */
export function wakeRadius(row: DiffRow = diff()): number {
  // An aggro of 1 gives 210 px and 0.5 gives 125 px; the soldier compares this with horizontal
  // distance alone.
  return 170 * row.aggro + 40;
}

/** The game's particle list holds at most this many; the oldest go first. */
const PARTICLE_CAP = 400;

/**
 * The fields a co-op copy receives. Soldier.draw() and its helpers must work from these, so a new
 * field that affects the picture has to be added here too.
 */
const SOLDIER_NF = ['x', 'y', 'f', 'v', 'gear', 'an', 'at', 'st', 'dt', 'stT', 'rot', 'fl', 'chute', 'alpha', 't'];

/**
 * A state machine stepped by update(): 'idle' wakes into 'alert', and 'alert', 'para', 'leap' and
 * 'panic' all lead to 'fight'. fight() picks a distance and starts an attack, act() plays it and
 * returns to 'fight'. kill() moves any state to 'dying', which updateDeath() ends. stT counts
 * steps within a state and is reset by whoever enters a state that uses it.
 */
export class Soldier extends Enemy {
  v = 'army';
  gear = 'rifle';
  vx = 0;
  vy = 0;
  onGround = true;
  plat: Platform | null = null;
  st: SoldierState = 'fight';
  idleKind: 'idle' | 'sit' = 'idle';
  an = 'idle';
  at = 0;
  cool = 0;
  stT = 0;
  /**
   * The distance a rifle or bazooka soldier tries to keep from its target, rolled per soldier so
   * that a group spreads out.
   */
  d0 = 100;
  /**
   * Damage the shield can still take before it breaks; 0 for other gear.
   */
  shieldHp = 0;
  rot = 0;
  /**
   * The way of dying, 'burn', 'blast' or 'shot', chosen in kill(); it selects both the movement in
   * updateDeath() and the drawing.
   */
  dt = '';
  chute = 0;
  alpha = 1;
  /**
   * Guards the single strike or shot of one attack; startAct() clears it.
   */
  fired = false;
  /** The step on which the burning draw last spawned its flames, so a frame drawn twice spawns once. */
  private flameStep = -1;

  constructor(x: number, y: number, opts: SoldierOpts = {}) {
    super();
    this.x = x;
    this.y = y;
    // The optional chaining lets a soldier be built before a game or stage exists; the variant
    // then falls back to 'army'.
    const stageV = game()?.stage?.soldier;
    const v = opts.v ?? stageV ?? 'army';
    this.v = isOne(VARIANTS, v) ? v : 'army';
    const gl = gearList(this.v);
    const want = opts.gear ?? 'rifle';
    // Gear the variant has no art for is replaced by the first entry of its list. This must come
    // before the shield and hit point lines below, which depend on the gear finally chosen.
    this.gear = gl.includes(want) ? want : (gl[0] ?? 'rifle');
    this.f = opts.f ?? -1;
    this.plat = opts.plat ?? null;
    if (opts.para) this.st = 'para';
    else if (opts.idle) this.st = 'idle';
    else this.st = 'fight';
    this.idleKind = opts.idle === 'sit' ? 'sit' : 'idle';
    this.an = opts.para ? 'para' : this.idleKind;
    // A random first wait keeps soldiers created together from attacking in the same step.
    this.cool = rndi(30, 90);
    this.d0 = rnd(70, 150);
    this.shieldHp = this.gear === 'shield' ? 14 : 0;
    // A shield bearer ignores opts.hp: its body is weak, and the 14 points of shieldHp do the
    // protecting.
    this.initHp(this.gear === 'shield' ? 2 : (opts.hp ?? 1.5));
    this.score = 100;
    this.chute = opts.para ? 1 : 0;
    this.alpha = 1;
    // Applied last so that it overrides the state and pose chosen above. onGround has to be
    // cleared, because physics() pulls a grounded soldier back to a floor less than 7 px below and
    // would cancel the jump on its first step.
    if (opts.leap) {
      this.st = 'leap';
      this.vx = opts.leapVx ?? -1;
      this.vy = -3;
      this.onGround = false;
      this.an = 'surprise';
    }
  }

  override hbox(): Box {
    return this.hboxInto([0, 0, 0, 0]);
  }
  override hboxInto(b: Box): Box {
    // Crouching lowers the top of the box by 10 px, so shots can pass overhead.
    const top = this.an === 'crouch' ? 20 : 30;
    b[0] = this.x - 7;
    b[1] = this.y - top;
    b[2] = this.x + 7;
    b[3] = this.y;
    return b;
  }

  setAnim(a: string): void {
    // Asking for the current animation leaves its clock alone, so the states can call this on
    // every step without freezing it on the first frame.
    if (this.an !== a) {
      this.an = a;
      this.at = 0;
    }
  }

  /**
   * Gravity first, then the move, then the platform the soldier belongs to, and last the general
   * floor. The height before the move is kept so that a platform catches only a soldier coming
   * from above.
   */
  physics(): void {
    this.vy = Math.min(this.vy + GRAV, 5);
    const py = this.y;
    this.x += this.vx;
    this.y += this.vy;
    const p = this.plat;
    if (p) {
      if (World.onPlat(this.x, p)) {
        // Landing needs a downward or zero speed and a previous height no more than 1 px below the
        // platform's top; otherwise the general floor test below decides.
        if (this.vy >= 0 && py <= p.y + 1 && this.y >= p.y) {
          this.y = p.y;
          this.vy = 0;
          this.onGround = true;
          return;
        }
      } else if (this.alive()) {
        // A living soldier about to step off its platform has the sideways move undone and stops
        // at the edge.
        this.x -= this.vx;
        this.vx = 0;
      } else {
        // A dying soldier is let go, so its body can slide or fly off the edge and fall to
        // whatever lies below.
        this.plat = null;
      }
    }
    const fh = World.floorAt(this.x, this.y, py, false);
    if (this.y >= fh.y) {
      this.y = fh.y;
      this.vy = 0;
      this.onGround = true;
      // Landing on a platform ties the soldier to it, and from then on its edges hold the soldier
      // back.
      if (fh.plat) this.plat = fh.plat;
    } else if (this.onGround && fh.y - this.y < 7) {
      // A grounded soldier follows a floor that drops by less than 7 px in a step, so walking
      // downhill does not turn into a series of small falls.
      this.y = fh.y;
      this.vy = 0;
    } else {
      this.onGround = false;
    }
  }

  override update(): void {
    this.t++;
    this.at++;
    if (this.fl > 0) this.fl--;
    // Death is handled before the camera and target checks, so a body finishes its animation even
    // off screen or when no player is left.
    if (this.st === 'dying') {
      this.updateDeath();
      return;
    }
    const G = game();
    const P = this.target();
    // The margin is much wider on the right, 600 px against 80, so soldiers placed ahead of the
    // view survive until it reaches them, while those left behind are dropped.
    if (this.x < G.camX - 80 || this.x > G.camX + G.W + 600) {
      this.dead = true;
      return;
    }
    // With nobody to face, the state logic and its timers stand still and only movement continues.
    if (!P) {
      this.physics();
      return;
    }
    const dx = P.x - this.x;
    const adx = Math.abs(dx);
    switch (this.st) {
      case 'idle':
        this.vx = 0;
        this.setAnim(this.idleKind);
        // Wakes when the player comes near or after 2400 steps of life, so an idle soldier does
        // not wait for ever.
        if (adx < wakeRadius() || this.t > 2400) {
          this.st = 'alert';
          this.stT = 0;
          this.f = dx > 0 ? 1 : -1;
          this.setAnim('surprise');
          // A startled hop. As with the leap, onGround is cleared so that physics() does not snap
          // the soldier straight back down.
          this.vy = this.idleKind === 'sit' ? -2 : -1.5;
          this.onGround = false;
          G.sfx('beep', { vol: 0.15, pitch: 2 });
        }
        break;
      case 'alert':
        this.vx = 0;
        // The surprise lasts 27 steps, since the counter is raised before the test.
        if (++this.stT > 26) {
          this.st = 'fight';
          this.cool = rndi(20, 60);
        }
        break;
      case 'para': {
        // The descent has a fixed speed and a gentle sideways swing, and moves the soldier here
        // without physics(). It tests the ground height alone, so a parachutist drifts past
        // platforms.
        this.vy = 0.55;
        this.vx = 0.3 * Math.sin(this.t / 20);
        this.x += this.vx;
        this.y += this.vy;
        const gy = World.groundY(this.x);
        if (this.y >= gy) {
          this.y = gy;
          this.vy = 0;
          this.onGround = true;
          this.plat = null;
          this.st = 'fight';
          this.chute = 0;
          G.fx('chuteDrop', this.x, this.y - 30);
        }
        return;
      }
      case 'leap':
        this.physics();
        if (this.onGround) {
          this.st = 'fight';
          this.vx = 0;
        }
        // physics() has already run for this step; falling through to the call at the end would
        // move the soldier twice.
        return;
      case 'panic':
        this.setAnim('panic');
        this.vx = -sgn(dx) * 1.3 * eSpd();
        if (this.vx !== 0) this.f = this.vx > 0 ? 1 : -1;
        // setAnim() resets at when panic begins, so the first scream comes on the second step and
        // then every 40 steps.
        if (this.at % 40 === 1) G.sfx(chance(0.5) ? 'scream' : 'scream2', { vol: 0.35 });
        if (++this.stT > 70) {
          this.st = 'fight';
          this.cool = 30;
        }
        break;
      case 'fight':
        this.fight(P, dx, adx);
        break;
      case 'act':
        this.act(P, dx, adx);
        break;
    }
    // Runs after the state has chosen vx, so the decision takes effect in the same step.
    this.physics();
  }

  /**
   * Turns to the target, counts down the cool-down, then moves to hold a distance that depends on
   * the gear. An attack starts when the cool-down is over and the target is less than 260 px away;
   * the sword has its own short path that simply runs in and slashes.
   */
  fight(P: Target, dx: number, adx: number): void {
    const G = game();
    if (dx !== 0) this.f = dx > 0 ? 1 : -1;
    if (this.cool > 0) this.cool--;
    const sp = 0.55 * eSpd();
    if (this.gear === 'sword') {
      if (adx > 20) {
        this.vx = this.f * 1.35 * eSpd();
        this.setAnim('run');
      } else {
        this.vx = 0;
        if (this.cool <= 0) this.startAct('slash');
        else this.setAnim('stand');
      }
      return;
    }
    // The chance is rolled on each step, so the longer a player stays within 26 px, the likelier
    // the soldier is to lose its nerve.
    if ((this.gear === 'rifle' || this.gear === 'none') && adx < 26 && chance(0.02)) {
      this.st = 'panic';
      this.stT = 0;
      return;
    }
    const pref = this.gear === 'shield' ? 45 : this.gear === 'none' ? 100 : this.d0;
    // At or beyond the screen's edge the soldier walks inward and returns before the attack code,
    // so it does not fire from there.
    if (this.x > G.camX + G.W - 10 || this.x < G.camX + 10) {
      const dir = this.x > G.camX + G.W / 2 ? -1 : 1;
      this.vx = dir * sp;
      this.f = dir;
      this.setAnim('walk');
      return;
    }
    // The band around pref stops the soldier from jittering. With d0 at 100 it advances beyond 124
    // px, backs away below 60 and stands in between; a shield bearer advances more slowly and
    // never backs away.
    if (adx > pref + 24) {
      this.vx = this.f * sp * (this.gear === 'shield' ? 0.6 : 1);
      this.setAnim('walk');
    } else if (adx < pref - 40 && this.gear !== 'shield') {
      // vx is opposite to the facing, so the soldier retreats while still looking at the player.
      this.vx = -this.f * sp * 0.6;
      this.setAnim('walk');
    } else {
      this.vx = 0;
      this.setAnim(this.gear === 'shield' ? 'aim' : 'stand');
    }
    if (this.cool <= 0 && this.x > G.camX + 4 && this.x < G.camX + G.W - 4 && adx < 260) {
      let a: string;
      switch (this.gear) {
        case 'rifle':
          // Four times in ten the rifleman crouches. Otherwise he fires upward if the target is
          // more than 50 px higher and less than 60 px to the side, and straight ahead if not.
          a = chance(0.4) ? 'crouch' : P.y < this.y - 50 && adx < 60 ? 'up' : 'aim';
          break;
        case 'bazooka':
          a = chance(0.5) ? 'crouch' : 'aim';
          break;
        case 'none':
          a = 'throw';
          break;
        default:
          a = 'aim';
      }
      this.vx = 0;
      this.startAct(a);
    }
  }

  /**
   * The only way into 'act'. act() times the shot and the end of the attack from the stT reset
   * here, and its first step sees stT as 1.
   */
  private startAct(anim: string): void {
    this.st = 'act';
    this.stT = 0;
    this.fired = false;
    this.vx = 0;
    this.setAnim(anim);
  }

  private backToFight(): void {
    this.st = 'fight';
    // The result may be a fraction, which is why the cool-down is tested with <= 0 and not for
    // equality.
    let c = rndi(70, 150) / eFire();
    // Three riflemen's waits in ten are cut to 30 percent, giving a quick follow-up: 120 steps
    // become 36.
    if (this.gear === 'rifle' && chance(0.3)) c *= 0.3;
    this.cool = c;
  }

  /**
   * Plays one attack. Each kind of gear strikes on a fixed step, 9 for the sword, 12 for a throw
   * and 14 for the guns, and hands back to 'fight' some steps later. The soldier stands still and
   * keeps its facing throughout.
   */
  act(P: Target, dx: number, adx: number): void {
    const G = game();
    this.vx = 0;
    this.stT++;
    const f = this.f;
    // Hands the shot back after adding it, so the grenade throw can set its velocity afterwards.
    const shoot = (w: string, x: number, y: number, a: number): EShot => {
      const s = new EShot(w, x, y, a);
      G.addEShot(s);
      return s;
    };
    const ahead = f > 0 ? 0 : Math.PI;
    switch (this.gear) {
      case 'sword':
        if (this.stT === 9 && !this.fired) {
          this.fired = true;
          G.sfx('slash', { vol: 0.5 });
          const bx = this.x + 14 * f;
          const pts = G.playerTargets();
          for (let ti = 0; ti < pts.length; ti++) {
            const T = pts[ti]!;
            // The blade reaches 18 px either side of a point 14 px in front, and hurts every
            // target inside, not just the one being faced.
            if (Math.abs(T.x - bx) < 18 && Math.abs(T.y - this.y) < 26) T.hurt(4);
          }
        }
        if (this.stT >= 21) {
          this.st = 'fight';
          this.cool = rndi(30, 60) / eFire();
        }
        return;
      case 'rifle':
        if (this.stT === 14 && !this.fired) {
          this.fired = true;
          let mx = this.x + 20 * f;
          let my = this.y - (this.an === 'crouch' ? 15 : 22);
          let a = ahead;
          if (this.an === 'up') {
            mx = this.x + 6 * f;
            my = this.y - 44;
            // Nearly straight up, tilted 0.25 radians toward the side the soldier faces.
            a = f > 0 ? -Math.PI / 2 + 0.25 : -Math.PI / 2 - 0.25;
          } else if (diff().aggro > 0.8) {
            const ty = P.y - 16;
            if (Math.abs(ty - my) > 12) a = Math.atan2(ty - my, P.x - mx);
          }
          shoot('bullet', mx, my, a);
          G.fx('flashS', mx, my, { a });
          G.sfx('enemy_shot', { vol: 0.5 });
        }
        if (this.stT >= 33) this.backToFight();
        return;
      case 'bazooka':
        if (this.stT === 14 && !this.fired) {
          this.fired = true;
          const my = this.y - (this.an === 'crouch' ? 18 : 26);
          shoot('rocket', this.x + 16 * f, my, ahead);
          G.fx('smoke', this.x - 12 * f, my);
          G.sfx('enemy_rocket', { vol: 0.6 });
        }
        if (this.stT >= 33) this.backToFight();
        return;
      case 'shield':
        if (this.stT === 14 && !this.fired) {
          this.fired = true;
          shoot('bullet', this.x + 16 * f, this.y - 20, ahead);
          G.sfx('enemy_shot', { vol: 0.5 });
        }
        if (this.stT >= 33) this.backToFight();
        return;
      default:
        if (this.stT === 12 && !this.fired) {
          this.fired = true;
          // The assumed flight time in steps, at least 30. A target 110 px away gives T = 50 and a
          // speed of 2.2; one 33 px away gives T = 30 and 1.1.
          const T = Math.max(30, adx / 2.2);
          const g = shoot('grenade', this.x + 4 * f, this.y - 36, 0);
          // A grenade is launched with speed 0, so the throw supplies the whole velocity, and the
          // difficulty's shot factor does not change it.
          g.vx = clamp(dx / T, -2.6, 2.6);
          g.vy = -3.2;
          G.sfx('grenade_throw', { vol: 0.4 });
        }
        if (this.stT >= 25) this.backToFight();
    }
  }

  /**
   * Being hit wakes an idle or startled soldier straight into the fight. The shield is tried next,
   * and only what it does not stop reaches the base class, where hit points, score and death are
   * handled.
   */
  override hit(dmg: number, kind: string, own: number, sx: number, part?: unknown): boolean {
    if (!this.alive()) return false;
    if (this.st === 'idle' || this.st === 'alert') {
      this.st = 'fight';
      this.cool = 30;
    }
    // The shield stops bullets and lasers whose source lies on the side the soldier faces.
    // Explosives, flames and shots from behind or from exactly the same x go through.
    if (this.shieldHp > 0 && (kind === 'bullet' || kind === 'laser') && sx !== this.x && sgn(sx - this.x) === this.f) {
      const G = game();
      this.shieldHp -= dmg;
      G.fx('spark', this.x + 12 * this.f, this.y - 18);
      G.sfx('ricochet', { vol: 0.3 });
      // Damage beyond what the shield had left is lost, not passed to the body: against hits of 3,
      // the fifth breaks the 14 points and the soldier is unharmed. With gear 'none' it throws
      // grenades from then on.
      if (this.shieldHp <= 0) {
        this.gear = 'none';
        G.fx('debris', this.x + 12 * this.f, this.y - 18, { n: 4, col: '#8890a0' });
      }
      return true;
    }
    return super.hit(dmg, kind, own, sx, part);
  }

  override kill(kind: string, _own: number, sx: number): void {
    const G = game();
    this.st = 'dying';
    this.stT = 0;
    this.chute = 0;
    // The body is thrown away from the source; if both share the same x, it goes right.
    const away = sgn(this.x - sx) || 1;
    if (kind === 'flame') {
      this.dt = 'burn';
      this.vx = 0;
      G.sfx('scream', { vol: 0.4, pitch: 0.8 });
    } else if (kind === 'explosive' || (kind === 'laser' && chance(0.3))) {
      this.dt = 'blast';
      this.vx = away * rnd(1, 2);
      this.vy = -rnd(3, 4.5);
      this.onGround = false;
      // Leaving the platform at once lets the blast carry the body freely. A shot soldier keeps
      // its platform until physics() finds it past the edge.
      this.plat = null;
      G.sfx('scream2', { vol: 0.4 });
    } else {
      this.dt = 'shot';
      this.vx = away;
      this.vy = -1.8;
      this.onGround = false;
      G.sfx(chance(0.5) ? 'scream' : 'scream2', { vol: 0.45 });
    }
  }

  /**
   * Each way of dying lasts 71 steps, then the soldier is marked dead.
   */
  updateDeath(): void {
    this.stT++;
    if (this.dt === 'burn') {
      this.vx = 0;
      this.physics();
      // Fades from step 51 to nothing at step 70: at step 60 alpha is 1 - 10 / 20 = 0.5.
      if (this.stT > 50) this.alpha = 1 - (this.stT - 50) / 20;
      if (this.stT === 52) game().fx('smoke', this.x, this.y - 10);
    } else {
      this.physics();
      const sv = sgn(this.vx) || 1;
      if (this.dt === 'blast') {
        // A blasted body spins while in the air and lies flat, a quarter turn over, once it lands.
        if (!this.onGround) this.rot += 0.25 * sv;
        else this.rot = (-Math.PI / 2) * sv;
      } else {
        // Closes a fifth of the remaining angle each step, so the fall is quick at first and then
        // settles.
        this.rot += ((-Math.PI / 2) * sv - this.rot) * 0.2;
      }
      if (this.onGround) this.vx *= 0.8;
      // Blinks in pairs of steps: 46 and 47 are hidden, 48 and 49 shown, and so on.
      if (this.stT >= 46) this.alpha = Math.floor(this.stT / 2) % 2 === 1 ? 0 : 1;
    }
    if (this.stT > 70) this.dead = true;
  }

  frameList(): FrameLike[] {
    const art = enemyArt();
    if (!art) return [];
    // Bodies are drawn without gear, whatever the soldier carried.
    if (this.st === 'dying') return art.frames(this.v, 'none', this.dt === 'burn' ? 'burn' : 'hurt');
    const an = this.an;
    // These poses are asked for under 'none' even when the soldier has a weapon.
    if (an === 'sit' || an === 'idle' || an === 'surprise' || an === 'panic' || an === 'para' || an === 'throw') {
      return art.frames(this.v, 'none', an);
    }
    if (this.gear === 'none') return art.frames(this.v, 'none', an === 'stand' ? 'idle' : an);
    return art.frames(this.v, this.gear, an);
  }

  frameIndex(): number {
    // A co-op copy's clock comes from outside, so anything but a positive finite number counts as
    // 0 and the index stays usable.
    const at = Number.isFinite(this.at) && this.at > 0 ? this.at : 0;
    switch (this.an) {
      case 'throw':
        // Throw and slash stop on their third frame, while walking and running count on without
        // limit and rely on draw() to wrap the index.
        return Math.min(2, Math.floor(at / 8));
      case 'slash':
        return Math.min(2, Math.floor(at / 7));
      case 'walk':
        return Math.floor(at / 5);
      case 'run':
      case 'panic':
        return Math.floor(at / 3);
      case 'aim':
      case 'crouch':
      case 'up':
        return 0;
      default:
        return Math.floor(at / 30);
    }
  }

  override draw(ctx: CanvasRenderingContext2D, camX: number, camY: number): void {
    // Written this way round so that a NaN alpha also skips the drawing. It is what hides the body
    // during the blink in updateDeath().
    if (!(this.alpha > 0)) return;
    const list = this.frameList();
    const sx = this.x - camX;
    const sy = this.y - camY;
    const flip = this.f < 0;
    if (this.chute === 1) enemyArt()?.S?.chute?.draw(ctx, sx, sy - 30, false, false);
    if (list.length === 0) return;
    const idx = this.st === 'dying' ? 0 : this.frameIndex() % list.length;
    const spr = sprOf(list[idx]);
    if (!spr) return;
    const flash = this.fl > 0;
    if (this.st === 'dying' && (this.dt === 'blast' || this.dt === 'shot')) {
      spr.drawRot(ctx, sx, sy - 2, this.rot, flip, flash);
      return;
    }
    if (this.st === 'dying' && this.dt === 'burn') {
      ctx.save();
      ctx.globalAlpha = clamp(this.alpha, 0, 1);
      // After step 30 the burning body sinks toward its feet: at step 60 its height is 1 - 30 / 60
      // = 0.5.
      const squash = this.stT > 30 ? Math.max(0, 1 - (this.stT - 30) / 60) : 1;
      if (squash < 1) spr.drawRot(ctx, sx, sy, 0, flip, false, 1, squash);
      else spr.draw(ctx, sx, sy, flip, false);
      ctx.restore();
      this.burnFlames();
      return;
    }
    spr.draw(ctx, sx, sy, flip, flash);
  }

  /**
   * Flames rise from a burning soldier every third step: once per step, never while paused. A draw
   * runs after the step has trimmed the particles, so it drops the oldest itself to keep the cap.
   */
  private burnFlames(): void {
    const G = game();
    // No new flames after step 39, so they die down before the body has faded.
    if (this.stT >= 40 || this.t % 3 !== 0 || G.paused || this.flameStep === G.frame) return;
    this.flameStep = G.frame;
    G.spawnFx('flame', this.x + rnd(-5, 5), this.y - rnd(4, 26));
    const parts = G.parts;
    // The oldest particles are at the front: with 403 in the list, the first three go.
    if (parts && parts.length > PARTICLE_CAP) parts.splice(0, parts.length - PARTICLE_CAP);
  }
}

/**
 * A soldier that walks into players instead of shooting. It replaces fight() and so never starts
 * an attack or a panic; waking, landing, leaping and dying are inherited.
 */
export class Mummy extends Soldier {
  touchCD = 0;

  constructor(x: number, y: number, opts: SoldierOpts = {}) {
    super(x, y, { ...opts, v: 'mummy', gear: 'none' });
    this.v = 'mummy';
    this.gear = 'none';
    // Sets the hit points again, because the base constructor has already used its own default of
    // 1.5.
    this.initHp(opts.hp ?? 3);
    this.score = 200;
    this.touchCD = 0;
    if (this.st === 'idle') this.an = 'idle';
    else if (this.st !== 'para' && this.st !== 'leap') this.an = 'walk';
  }

  /**
   * Walks at the target without keeping any distance, and hurts by touch. A touch strikes one
   * target, then the mummy waits 45 steps, even if hurt() refused the damage.
   */
  override fight(_P: Target, dx: number): void {
    const G = game();
    if (dx !== 0) this.f = dx > 0 ? 1 : -1;
    this.vx = this.f * 0.38 * eSpd();
    this.setAnim('walk');
    if (this.touchCD > 0) this.touchCD--;
    if (this.touchCD <= 0) {
      const pts = G.playerTargets();
      for (let ti = 0; ti < pts.length; ti++) {
        const T = pts[ti]!;
        if (Math.abs(T.x - this.x) < 12 && Math.abs(T.y - this.y) < 22) {
          T.hurt(4);
          this.touchCD = 45;
          break;
        }
      }
    }
    if (this.t % 180 === 60 && this.x > G.camX && this.x < G.camX + G.W) {
      G.sfx('scream2', { vol: 0.18, pitch: 0.45 });
    }
  }

  override hit(dmg: number, kind: string, own: number, sx: number, part?: unknown): boolean {
    // Flames count three times, so a flame hit of 1 costs 3 hit points.
    return super.hit(kind === 'flame' ? dmg * 3 : dmg, kind, own, sx, part);
  }
}

// ---------------------------------------------------------------- enemy shots

interface ShotKind {
  /**
   * Pixels per step at launch, before the difficulty factor. Kinds with 0 get their velocity from
   * the code that fires them; rockets and missiles replace it on their first update.
   */
  speed: number;
  /**
   * Half the side of the square used against a target's box.
   */
  r: number;
  dmg: number;
  /**
   * Also decides how the shot ends on a player: shootable kinds explode, the others just vanish
   * with a spark, apart from 'fire', which explodes too.
   */
  shootable: boolean;
  blast: number;
}

const SHOT_DEFAULT: ShotKind = { speed: 2, r: 3, dmg: 3, shootable: false, blast: 10 };

export const ESHOT_KINDS: Readonly<Record<string, ShotKind>> = {
  bullet: { speed: 2.4, r: 3, dmg: 3, shootable: false, blast: 10 },
  big: { speed: 2, r: 5, dmg: 5, shootable: false, blast: 10 },
  laserball: { speed: 3, r: 5, dmg: 6, shootable: false, blast: 10 },
  fire: { speed: 2.6, r: 6, dmg: 5, shootable: false, blast: 10 },
  rocket: { speed: 0.6, r: 4, dmg: 6, shootable: true, blast: 14 },
  missile: { speed: 1.2, r: 4, dmg: 7, shootable: true, blast: 16 },
  shell: { speed: 0, r: 4, dmg: 8, shootable: true, blast: 18 },
  mortar: { speed: 0, r: 4, dmg: 6, shootable: true, blast: 16 },
  grenade: { speed: 0, r: 3, dmg: 6, shootable: true, blast: 16 },
  bomb: { speed: 0, r: 5, dmg: 8, shootable: true, blast: 20 },
  rock: { speed: 2, r: 5, dmg: 3, shootable: true, blast: 12 },
};

/** Own-key lookup: a kind from the other device or a typo gets every default. */
export function shotKind(w: string): ShotKind {
  return Object.hasOwn(ESHOT_KINDS, w) ? ESHOT_KINDS[w]! : SHOT_DEFAULT;
}

/**
 * These kinds keep the angle they were launched with; the others have it recomputed from their
 * velocity every step, so that arcing shots point along their path.
 */
const STRAIGHT = new Set(['bullet', 'big', 'fire', 'laserball']);

/** The enemy-shot speed factor at launch. */
export function shotFactor(row: DiffRow = diff()): number {
  // An eBullet of 1 with slowEnemies on gives 0.7, so a bullet leaves at 2.4 * 0.7 = 1.68 px per
  // step.
  return row.eBullet * (parentOn('slowEnemies') ? 0.7 : 1);
}

interface DrawSpec {
  set: string;
  spf: number;
  /**
   * 'none' draws the sprite plain, 'zero' unrotated but scaled, 'angle' along the flight, 'bomb' a
   * quarter turn back from it, and 'frame' by the angle stored with the frame.
   */
  turn: 'none' | 'zero' | 'angle' | 'bomb' | 'frame';
  scale: number;
}
const SHOT_DRAW: Readonly<Record<string, DrawSpec>> = {
  bullet: { set: 'bEnemy', spf: 4, turn: 'none', scale: 1 },
  big: { set: 'bEnemy', spf: 3, turn: 'zero', scale: 1.6 },
  laserball: { set: 'bEnemy', spf: 3, turn: 'zero', scale: 1.6 },
  rocket: { set: 'eRocket', spf: 3, turn: 'angle', scale: 1 },
  missile: { set: 'eRocket', spf: 3, turn: 'angle', scale: 1 },
  shell: { set: 'tankShell', spf: 3, turn: 'angle', scale: 1 },
  mortar: { set: 'tankShell', spf: 3, turn: 'angle', scale: 1 },
  grenade: { set: 'grenade', spf: 4, turn: 'frame', scale: 1 },
  bomb: { set: 'bomb', spf: 4, turn: 'bomb', scale: 1 },
  fire: { set: 'flame', spf: 3, turn: 'zero', scale: 1.3 },
};

/**
 * One moving enemy shot. update() sets the velocity by kind, moves the shot, then checks the
 * ground, the limits of the view and the players in that order, and stops at the first one that
 * ends it.
 */
export class EShot extends Ent {
  w: string;
  // numbers from the start, so each step's fractions are written in place (see PShot)
  a = 0;
  vx = 0;
  vy = 0;
  /**
   * The speed factor fixed at launch. Rockets and missiles multiply by it on each step, so a
   * setting changed in mid-flight does not affect them.
   */
  bs = 0;
  shootable: boolean;
  life = 0;
  r = 0;
  dmg = 0;
  bounces = 0;
  /**
   * The step of its life until which a rocket or missile steers toward a player; 0 means it never
   * does.
   */
  homing = 0;

  constructor(w: string, x: number, y: number, a: number, opts: { life?: number; dmg?: number; homing?: number } = {}) {
    super();
    const k = shotKind(w);
    this.w = w;
    this.x = x;
    this.y = y;
    this.a = a;
    this.bs = shotFactor();
    this.vx = Math.cos(a) * k.speed * this.bs;
    this.vy = Math.sin(a) * k.speed * this.bs;
    this.shootable = k.shootable;
    this.life = opts.life ?? 400;
    this.r = k.r;
    this.dmg = opts.dmg ?? k.dmg;
    this.homing = opts.homing ?? 0;
  }

  update(): void {
    const G = game();
    this.t++;
    const w = this.w;
    if (w === 'rocket' || w === 'missile') {
      // Accelerates from 0.67 on the first step to the cap of 3.6 at step 43, all times the launch
      // factor.
      const sp = Math.min(3.6, 0.6 + 0.07 * this.t) * this.bs;
      if (this.homing > this.t) {
        const T = G.nearestPlayer(this.x, this.y);
        if (T) {
          // Aims 16 px above the target's feet and turns by at most 0.04 radians a step, so a
          // player can outrun the turn.
          const want = Math.atan2(T.y - 16 - this.y, T.x - this.x);
          this.a += clamp(angDiff(this.a, want), -0.04, 0.04);
        }
      }
      this.vx = Math.cos(this.a) * sp;
      this.vy = Math.sin(this.a) * sp;
      if (this.t % 4 === 0) G.fx('smoke', this.x, this.y);
    } else if (w === 'grenade') {
      this.vy += 0.15;
    } else if (w === 'shell' || w === 'mortar' || w === 'rock') {
      this.vy += 0.1;
    } else if (w === 'bomb') {
      this.vy = Math.min(this.vy + 0.12, 4);
    }
    this.x += this.vx;
    this.y += this.vy;
    if (!STRAIGHT.has(w)) this.a = Math.atan2(this.vy, this.vx);

    // Only the ground height is tested, so shots pass through platforms.
    const gy = World.groundY(this.x);
    if (this.y >= gy) {
      // A grenade's first landing is a small hop: it is set 1 px above the ground and loses 40
      // percent of its sideways speed. The second landing explodes it.
      if (w === 'grenade' && this.bounces === 0) {
        this.bounces = 1;
        this.y = gy - 1;
        this.vy = -1.5;
        this.vx *= 0.6;
      } else {
        if (w === 'bullet' || w === 'big' || w === 'laserball') {
          G.fx('hitE', this.x, gy);
          this.dead = true;
        } else if (w === 'fire') {
          G.fx('flame', this.x, gy - 4);
          this.dead = true;
        } else {
          this.pop();
        }
        return;
      }
    }
    // Running out of life or leaving the view removes the shot quietly, without an explosion.
    if (--this.life <= 0 || this.x < G.camX - 60 || this.x > G.camX + G.W + 60 || this.y < -120) {
      this.dead = true;
      return;
    }
    const r = this.r;
    const pts = G.playerTargets();
    for (let ti = 0; ti < pts.length; ti++) {
      const T = pts[ti]!;
      const b = T.box;
      if (this.x + r > b[0] && this.x - r < b[2] && this.y + r > b[1] && this.y - r < b[3]) {
        // A target that refuses the hit does not use up the shot; the loop goes on to the next
        // one.
        if (T.hurt(this.dmg)) {
          if (this.shootable || w === 'fire') this.pop();
          else {
            G.fx('hitE', this.x, this.y);
            this.dead = true;
          }
          return;
        }
      }
    }
    // A grenade that has met nothing goes off on its 141st step.
    if (w === 'grenade' && this.t > 140) this.pop();
  }

  pop(): void {
    if (this.dead) return;
    // Set before the explosion, so that if the blast reaches this same shot, the check above stops
    // it from exploding twice.
    this.dead = true;
    const G = game();
    if (this.w === 'rock') {
      G.explode(this.x, this.y, 12, this.dmg, 'e', 'dust');
      G.fx('debris', this.x, this.y, { n: 6, col: '#9a8460' });
      G.sfx('rock_break', { vol: 0.5 });
      return;
    }
    const r = shotKind(this.w).blast;
    // Radius 18 and up gets the larger effect, which here means shells and bombs.
    G.explode(this.x, this.y, r, this.dmg, 'e', r >= 18 ? 'exM' : 'exS');
  }

  draw(ctx: CanvasRenderingContext2D, camX: number, camY: number): void {
    const fx = fxArt();
    const sx = this.x - camX;
    const sy = this.y - camY;
    const t = Number.isFinite(this.t) && this.t > 0 ? this.t : 0;
    if (this.w === 'rock') {
      const rocks = vehicleSprites().drillRock as FrameLike[] | undefined;
      if (Array.isArray(rocks) && rocks.length > 0) {
        // The doubled remainder keeps the index in range for a negative id: with 4 rocks, id -1
        // gives -1 + 4 = 3. The id picks the rock, so it keeps its look for its whole flight.
        sprOf(rocks[((this.id % rocks.length) + rocks.length) % rocks.length])?.drawRot(ctx, sx, sy, 0.15 * t, false, false);
      } else {
        sprOf(fx?.S?.mortar?.[0])?.draw(ctx, sx, sy, false, false);
      }
      return;
    }
    if (!fx?.S) return;
    // A kind without an entry is drawn as a plain bullet.
    const spec = Object.hasOwn(SHOT_DRAW, this.w) ? SHOT_DRAW[this.w]! : SHOT_DRAW.bullet!;
    const list = Object.hasOwn(fx.S, spec.set) ? fx.S[spec.set] : undefined;
    if (!list || list.length === 0) return;
    if (spec.turn === 'frame') {
      const fr = list[Math.floor(t / 4) % list.length]!;
      const s = sprOf(fr);
      const a = 's' in fr ? fr.a : 0;
      s?.drawRot(ctx, sx, sy, a, false, false);
      return;
    }
    const s = sprOf(fx.frameAt(list, t, spec.spf));
    if (!s) return;
    switch (spec.turn) {
      case 'none':
        s.draw(ctx, sx, sy, false, false);
        break;
      case 'zero':
        s.drawRot(ctx, sx, sy, 0, false, false, spec.scale, spec.scale);
        break;
      case 'angle':
        s.drawRot(ctx, sx, sy, this.a, false, false);
        break;
      case 'bomb':
        // Falling straight down the angle is a quarter turn, so the rotation comes to 0 and the
        // sprite is drawn upright as it was made.
        s.drawRot(ctx, sx, sy, this.a - Math.PI / 2, false, false);
        break;
    }
  }
}

/** The vehicle art's sprite map when that module is present. */
export function vehicleSprites(): Record<string, unknown> {
  const v = (globalThis as { VArt?: { S?: Record<string, unknown> } }).VArt;
  // An empty map stands in when the art is absent, so callers can look up a name without checking
  // first.
  return v?.S ?? {};
}

// Puts the flag defaults on the class itself. The fields are only declared in Enemy, so no
// instance property hides them, and subclasses may set their own.
classProps(Enemy, { ...ENEMY_CLASS_DEFAULTS });

// Kinds 3 to 16 belong to this module, in this order; the vehicle and prop classes join them later.
regKind(Soldier, SOLDIER_NF, 'Soldier');
// The order of these registrations decides the kind numbers, so swapping them or putting one in
// between would change which class a number means.
regKind(EShot, ['x', 'y', 'a', 'w', 't'], 'EShot');
regKind(Mummy, [...SOLDIER_NF], 'Mummy');

publish({ Enemy, Soldier, Mummy, EShot, eFire, eSpd, ESHOT_KINDS });
