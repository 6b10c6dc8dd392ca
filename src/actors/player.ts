// The hero on the field: movement, each hero's jump trait, melee, bombs, firing, being hurt,
// death and respawn. Also the front door of the player module: it registers the kinds
// Player 0 and PShot 1 and publishes the weapon tables.
import {
  angDiff, clamp, diff, parentOn, parentStartWeapon, rnd, vibrate,
} from '../engine/core';
import { publish } from '../engine/publish';
import { Ent, World, regKind, type Platform } from '../engine/world';
import { BLANK_INPUT, type InputState } from '../game/input';
import { PShot, SHOT_KINDS, rayBox } from './pshot';
import { game, type Box, type EnemyLike } from '../game/services';
import {
  AIM_TURN, ASSISTED, LETTER_WPN, WEAPONS, WEAPON_ORDER, nextWeapon, weaponDef,
} from './weapons';

/** Gravity of heroes, the tank, soldiers and prisoners, px per step per step. */
export const GRAV = 0.2;
/** Fall speed cap of a living hero. */
const FALL_MAX = 5;
/** Crouch and crawl speed of every hero. */
const CRAWL = 0.6;
/** Feet below this have fallen into a pit. */
const PIT_Y = 224 + 40;

export interface HeroTraits {
  jumpV: number;
  speed: number;
  /** What holding jump in the air does. */
  air: 'float' | 'flutter' | '';
  extraBombs: number;
  armor: number;
  meleeDmg: number;
  meleeSnd: string;
}

export const HERO_TRAITS: Readonly<Record<string, Readonly<HeroTraits>>> = Object.freeze({
  kobin: { jumpV: 4.5, speed: 1.3, air: '', extraBombs: 5, armor: 0, meleeDmg: 10, meleeSnd: 'hammer' },
  tavvi: { jumpV: 5.1, speed: 1.3, air: '', extraBombs: 0, armor: 0, meleeDmg: 10, meleeSnd: 'hammer' },
  ombri: { jumpV: 4.5, speed: 1.3, air: 'float', extraBombs: 0, armor: 0, meleeDmg: 10, meleeSnd: 'hammer' },
  gumo: { jumpV: 4.5, speed: 1.4, air: 'flutter', extraBombs: 0, armor: 0, meleeDmg: 10, meleeSnd: 'tongue' },
  kragh: { jumpV: 4.2, speed: 1.15, air: '', extraBombs: 0, armor: 1, meleeDmg: 14, meleeSnd: 'slash' },
});

function traitsOf(ch: string): Readonly<HeroTraits> {
  return Object.hasOwn(HERO_TRAITS, ch) ? HERO_TRAITS[ch]! : HERO_TRAITS.kobin!;
}

/** The pose record of the hero sprites. */
export interface DrawParams {
  x: number; y: number; f: number; legs: string; lf: number; up: string; aim: number; wk: string;
  recoil: number; flash: boolean; throwT: number; meleeT: number;
}

interface HeroArt {
  draw?(ctx: CanvasRenderingContext2D, id: string, p: DrawParams): void;
  muzzle?(id: string, p: DrawParams): [number, number];
  drawFull?(ctx: CanvasRenderingContext2D, id: string, x: number, y: number, f: number, ang?: number, flash?: boolean): void;
}
const heroArt = (): HeroArt | undefined => (globalThis as { Heroes?: HeroArt }).Heroes;

const STAR_COLORS = ['#ff4040', '#ffd040', '#40ff60', '#40c0ff'];

export class Player extends Ent {
  pid: number;
  ch: string;
  vx = 0;
  vy = 0;
  onGround = false;
  plat: Platform | null = null;
  crouch = false;
  aim = 0;
  wk = 'pistol';
  ammo = Infinity;
  bombs = 10;
  lives = 3;
  score = 0;
  pows = 0;
  st = 'play';
  inv = 0;
  star = 0;
  cool = 0;
  rc = 0;
  throwT = 0;
  meleeT = 0;
  legs = 'stand';
  lf = 0;
  up = 'idle0';
  fl = 0;
  deadT = 0;
  armor = 0;
  floatT = 0;
  flutter = 0;
  dropT = 0;
  landT = 0;
  runT = 0;
  tank = 0;
  in: InputState = BLANK_INPUT;
  laserOn = 0;
  armorT = 0;
  contT = 0;
  /** The pose record, reused from step to step. */
  private pose?: DrawParams;

  constructor(pid: number, ch: string) {
    super();
    this.pid = pid;
    this.ch = ch;
    this.f = 1;
  }

  get jumpV(): number {
    return traitsOf(this.ch).jumpV;
  }
  get speed(): number {
    return traitsOf(this.ch).speed;
  }

  resetLoadout(full: boolean): void {
    const wk = parentStartWeapon();
    const def = weaponDef(wk) ?? WEAPONS.pistol!;
    this.wk = def.kind;
    this.ammo = def.ammo;
    this.cool = 0;
    this.laserOn = 0;
    const tr = traitsOf(this.ch);
    this.bombs = diff().bombs + tr.extraBombs;
    this.armor = tr.armor;
    this.armorT = 0;
    if (full) this.lives = diff().lives;
    if (typeof this.score !== 'number') this.score = 0;
  }

  /** Back to a fresh jump: nothing of the last jump's float, flutter, drop or landing is left. */
  resetJump(): void {
    this.floatT = 0;
    this.flutter = 0;
    this.dropT = 0;
    this.landT = 0;
    this.vx = 0;
  }

  invincible(): boolean {
    return this.inv > 0 || this.star > 0 || parentOn('invincible');
  }

  drawParams(): DrawParams {
    const p = (this.pose ??= {
      x: 0, y: 0, f: 1, legs: 'stand', lf: 0, up: 'idle0', aim: 0, wk: 'pistol', recoil: 0, flash: false, throwT: 0, meleeT: 0,
    });
    p.x = this.x;
    p.y = this.y;
    p.f = this.f;
    p.legs = this.legs;
    p.lf = this.lf;
    p.up = this.up;
    p.aim = this.aim;
    p.wk = weaponDef(this.wk)?.kind ?? 'pistol';
    p.recoil = this.rc;
    p.flash = this.fl > 0;
    p.throwT = this.throwT;
    p.meleeT = this.meleeT;
    return p;
  }

  hbox(): Box {
    const h = this.crouch ? 20 : 31;
    return [this.x - 6, this.y - h, this.x + 6, this.y];
  }

  /** The world point where shots start. */
  muzzle(): [number, number] {
    const art = heroArt();
    const p = this.drawParams();
    const m = art?.muzzle?.(this.ch, p);
    if (Array.isArray(m) && Number.isFinite(m[0]) && Number.isFinite(m[1])) return m;
    // Without hero art: a shoulder 23 px up (15 crouching) and an 18 px gun.
    const sy = this.y - (this.crouch ? 15 : 23);
    return [this.x + 18 * Math.cos(this.aim) * this.f, sy + 18 * Math.sin(this.aim)];
  }

  update(): void {
    const G = game();
    // 1. Timers that run in every state.
    this.t++;
    if (this.inv > 0) this.inv--;
    if (this.star > 0) {
      this.star--;
      if (this.star % 6 === 0) G.fx('spark', this.x + rnd(-8, 8), this.y - rnd(4, 30));
    }
    if (this.fl > 0) this.fl--;
    if (this.rc > 0) this.rc = Math.max(0, this.rc - 0.7);
    // 2. Only a hero in play goes on.
    if (this.st === 'dead') return this.updateDead();
    if (this.st !== 'play') return;

    const inp = this.in ?? BLANK_INPUT;
    const tr = traitsOf(this.ch);

    // 3. Running and crouching.
    const dir = (inp.r ? 1 : 0) - (inp.l ? 1 : 0);
    this.crouch = !!inp.d && this.onGround;
    if (dir !== 0) this.f = dir;
    this.vx = dir * (this.crouch ? CRAWL : tr.speed);

    // 4. Jump, or drop through the platform underfoot.
    if (inp.jumpP && this.onGround) {
      if (inp.d && this.plat) {
        this.dropT = 12;
        this.onGround = false;
        this.y += 1;
      } else {
        this.vy = -tr.jumpV;
        this.onGround = false;
        this.floatT = 0;
        this.flutter = 0;
        G.sfx('jump', { vol: 0.4 });
      }
    }

    // 5. Holding jump in the air: a float or a flutter.
    if (!this.onGround && inp.jump) {
      if (tr.air === 'float') {
        if (this.vy > 0.3 && this.floatT < 90) {
          this.vy = 0.35;
          this.floatT++;
        }
      } else if (tr.air === 'flutter') {
        if (this.vy > 0 && this.flutter < 36) {
          this.vy = -1.25 + 0.02 * this.flutter;
          this.flutter++;
          if (this.flutter % 6 === 1) G.sfx('jump', { vol: 0.25, pitch: 1.6 });
        }
      }
    }

    // 6.
    if (this.dropT > 0) this.dropT--;

    // 7. Physics.
    this.physics();

    // 8, 9. Aim and the swap button.
    this.updateAim();
    if (inp.swapP && parentOn('weaponSwitch')) this.giveWeapon(nextWeapon(this.wk), true);

    // 10. Timers and fire.
    if (this.cool > 0) this.cool--;
    if (this.meleeT > 0) {
      this.meleeT--;
      if (this.meleeT === 8) this.doMelee();
    }
    if (this.throwT > 0) {
      this.throwT--;
      if (this.throwT === 7) this.throwBomb();
    }
    // Tapping the pistol fires faster than holding it.
    if (inp.fireP && this.wk === 'pistol' && this.cool > 4) this.cool = 0;
    if (inp.fire) {
      if (this.cool <= 0 && this.meleeT <= 0) {
        const tg = G.meleeTarget(this, 24);
        if (tg && (inp.fireP || this.wk !== 'laser')) {
          this.meleeT = 14;
          this.cool = 16;
          G.sfx(tr.meleeSnd);
        } else {
          this.shoot();
        }
      }
    } else {
      this.laserOn = 0;
    }

    // 11. Bombs.
    if (inp.bombP && this.throwT <= 0) {
      const inf = parentOn('infBombs');
      if (this.bombs > 0 || inf) {
        this.throwT = 14;
        if (!inf) this.bombs--;
        G.sfx('grenade_throw', { vol: 0.5 });
      }
    }

    // 12. The regained armour.
    if (tr.armor > 0 && this.armor === 0) {
      if (++this.armorT > 600) {
        this.armor = 1;
        this.armorT = 0;
        G.fx('spark', this.x, this.y - 20);
      }
    }

    // 13, 14. Animation, from the state after the physics.
    this.animate();
  }

  private physics(): void {
    const G = game();
    const wasAir = !this.onGround;
    this.vy = Math.min(this.vy + GRAV, FALL_MAX);
    const prevY = this.y;
    this.x = clamp(this.x + this.vx, G.camX + 8, G.camX + G.W - 8);
    this.y += this.vy;
    const floor = World.floorAt(this.x, this.y, prevY, this.dropT > 0);
    if (this.onGround && this.vy >= 0) {
      // Walking: stay on the platform, walk off its end, or follow the ground's slope.
      if (this.plat && World.onPlat(this.x, this.plat) && this.dropT <= 0) {
        this.y = this.plat.y;
        this.vy = 0;
      } else if (this.plat) {
        this.plat = null;
        this.onGround = false;
      } else {
        const gy = World.groundY(this.x);
        if (gy - this.y < 7 && this.y - gy < 14) {
          this.y = gy;
          this.vy = 0;
        } else {
          this.onGround = false;
        }
      }
    } else if (this.y >= floor.y && this.vy >= 0) {
      this.y = floor.y;
      this.vy = 0;
      this.onGround = true;
      this.plat = floor.plat ?? null;
      if (wasAir) {
        this.landT = 6;
        G.fx(G.stage?.theme === 'snow' ? 'snowDust' : 'dust', this.x, this.y);
        if (World.waterAt(this.x)) G.fx('splash', this.x, this.y);
      }
    } else {
      this.onGround = false;
    }
    if (this.y > PIT_Y) {
      this.y = World.groundY(this.x);
      this.vy = 0;
    }
  }

  private updateAim(): void {
    const G = game();
    const inp = this.in ?? BLANK_INPUT;
    let target = 0;
    if (inp.u) target = -Math.PI / 2;
    else if (inp.d && !this.onGround) target = Math.PI / 2;
    else if (parentOn('autoAim')) {
      const cy = this.y - 18;
      const tg = G.nearestEnemy(this.x, cy, 220, this.f);
      if (tg) {
        target = Math.atan2(tg.y - cy, (tg.x - this.x) * this.f);
        target = clamp(target, -Math.PI / 2, this.onGround ? 0.15 : Math.PI / 2);
      }
    }
    if (this.wk === 'hmg' || this.wk === 'laser') {
      this.aim += clamp(target - this.aim, -AIM_TURN, AIM_TURN);
    } else {
      this.aim = target;
    }
  }

  private animate(): void {
    const G = game();
    const moving = this.vx !== 0;
    if (this.onGround && this.crouch) {
      this.legs = moving ? 'crawl' : 'crouch';
      if (moving) this.runT++;
      this.lf = Math.floor(this.runT / 5);
    } else if (this.onGround && moving) {
      this.legs = 'run';
      this.runT++;
      this.lf = Math.floor(this.runT / 3);
    } else if (this.onGround && this.landT > 0) {
      this.landT--;
      this.legs = 'land';
      this.lf = 0;
    } else if (this.onGround) {
      this.legs = 'stand';
      this.lf = (this.t >> 5) & 1;
      this.runT = 0;
    } else {
      this.legs = 'jump';
      this.lf = this.vy < -1.2 ? 0 : this.vy < 1 ? 1 : 2;
    }
    this.up = this.crouch ? 'crouch' : this.throwT > 0 ? 'throw' : (this.t >> 5) & 1 ? 'idle1' : 'idle0';
    if (this.legs === 'run' && this.runT % 12 === 0 && World.waterAt(this.x)) G.fx('splash', this.x, this.y);
  }

  /** The blow lands: a wider reach than the one that started it. */
  doMelee(): void {
    const G = game();
    const tr = traitsOf(this.ch);
    if (this.ch === 'kragh') G.fx('slash', this.x + 16 * this.f, this.y - 16, { flip: this.f < 0 });
    const tg: EnemyLike | null | undefined = G.meleeTarget(this, 30);
    if (!tg) return;
    tg.hit(tr.meleeDmg, 'melee', this.pid, this.x);
    G.fx('spark', tg.x, tg.y - 16);
    G.shake(1);
  }

  /** The grenade leaves the hand, half way through the throw. */
  throwBomb(): void {
    const s = new PShot('grenade', this.x + 2 * this.f, this.y - (this.crouch ? 20 : 32), 0, this.pid);
    s.vx = 2.4 * this.f + 0.4 * this.vx;
    s.vy = -3.2;
    game().addPShot(s);
  }

  // ------------------------------------------------------------ weapons

  /** A pick-up (swap false) of the held weapon adds ammunition; anything else hands over a fresh weapon. */
  giveWeapon(wk: string, swap: boolean): void {
    const def = weaponDef(wk);
    if (!def) return;
    const G = game();
    if (!swap && this.wk === wk) {
      // The endless pistol stays endless; only counted ammunition is capped.
      if (Number.isFinite(this.ammo)) this.ammo = Math.min(999, this.ammo + def.ammo);
    } else {
      this.wk = wk;
      this.ammo = def.ammo;
    }
    this.cool = 0;
    if (swap) {
      G.msg(def.name, 'y', 50, this.pid);
      G.sfx('menu_move');
    } else {
      G.msg(def.name + '!', 'big', 80, this.pid);
      G.sfx('weapon_get');
    }
  }

  /** Out of ammunition: back to the pistol, silently. */
  afterShot(): void {
    if (this.ammo <= 0 && this.wk !== 'pistol') {
      this.wk = 'pistol';
      this.ammo = WEAPONS.pistol!.ammo;
    }
  }

  /**
   * Turns a level or vertical shot onto a nearby target's centre when the target lies off the
   * line of fire by more than 4 px. The offset is measured across the line, so a shot straight
   * up or down is judged by how far the target stands to its side.
   */
  private assist(mx: number, my: number, a: number): number {
    const level = Math.abs(this.aim) < 0.1;
    const vertical = Math.abs(Math.abs(this.aim) - Math.PI / 2) < 0.1;
    if (!level && !vertical) return a;
    const tg = game().nearestEnemy(mx, my, 260, level ? this.f : 0);
    if (!tg) return a;
    const d = angDiff(a, Math.atan2(tg.y - my, tg.x - mx));
    const across = Math.abs((tg.x - mx) * Math.sin(a) - (tg.y - my) * Math.cos(a));
    if (Math.abs(d) < (tg.e.big ? 0.9 : 0.55) && across > 4) return a + d;
    return a;
  }

  /** Fires the held weapon once. */
  shoot(): void {
    const G = game();
    const def = weaponDef(this.wk) ?? WEAPONS.pistol!;
    const wk = def.kind;
    const [mx, my] = this.muzzle();
    let a = this.f > 0 ? this.aim : Math.PI - this.aim;
    if (ASSISTED.has(wk)) a = this.assist(mx, my, a);
    this.cool = def.rate;
    if (wk === 'laser') return this.fireLaser(mx, my, a);
    switch (wk) {
      case 'pistol':
        this.addShot('pistol', mx, my, a);
        this.rc = 1.5;
        G.fx('flashS', mx, my, { a });
        G.casing(this.x, this.y - 22, this.f);
        break;
      case 'hmg':
        this.addShot('hmg', mx + rnd(-1, 1), my + rnd(-1.5, 1.5), a + rnd(-0.05, 0.05));
        this.rc = 2;
        G.fx('flashL', mx, my, { a });
        G.casing(this.x, this.y - 22, this.f);
        break;
      case 'rocket':
        this.addShot('rocket', mx, my, a);
        this.rc = 3;
        G.fx('smoke', mx - 16 * Math.cos(a), my);
        break;
      case 'flame':
        this.addShot('flame', mx, my, a);
        this.rc = 2;
        break;
      case 'shotgun':
        this.addShot('shotgun', mx, my, a);
        this.rc = 4;
        G.shake(2);
        break;
      case 'chaser':
        this.addShot('chaser', mx, my, a + rnd(-0.3, 0.3));
        this.rc = 2;
        break;
      case 'drop':
        this.addShot('drop', mx, my, a);
        this.rc = 2;
        break;
      case 'sgrenade':
        this.addShot('sgrenade', mx, my, a);
        this.rc = 3;
        break;
      case 'iron':
        // The crawler always leaves level, whatever the aim.
        this.addShot('iron', mx, my + 2, this.f > 0 ? 0 : Math.PI);
        this.rc = 2;
        break;
    }
    G.sfx(def.snd, { vol: wk === 'hmg' ? 0.55 : 0.8 });
    if (wk !== 'pistol' && !parentOn('infAmmo')) this.ammo--;
    this.afterShot();
  }

  private addShot(w: string, x: number, y: number, a: number): void {
    game().addPShot(new PShot(w, x, y, a, this.pid));
  }

  /** One fire step of the laser: renew the hero's one beam, or start it. */
  private fireLaser(mx: number, my: number, a: number): void {
    const G = game();
    let beam: { life: number } | null = null;
    const list = G.pshots;
    for (let i = 0; i < list.length; i++) {
      const s = list[i]!;
      if (s.w === 'laser' && s.own === this.pid && !s.dead) {
        beam = s;
        break;
      }
    }
    if (beam) beam.life = SHOT_KINDS.laser!.life;
    else G.addPShot(new PShot('laser', mx, my, a, this.pid));
    this.rc = 0.6;
    if (this.laserOn % 6 === 0) G.sfx('laser', { vol: 0.8 });
    this.laserOn++;
    if (!parentOn('infAmmo')) this.ammo--;
    this.afterShot();
  }

  // ------------------------------------------------------------ hurt, death, respawn

  /** Any hit taken costs the armour or the life; the damage does not matter. */
  hurt(): boolean {
    if (this.st !== 'play' || this.invincible()) return false;
    const G = game();
    if (this.armor > 0) {
      this.armor--;
      this.armorT = 0;
      this.inv = 70;
      this.fl = 8;
      G.sfx('hit_metal');
      G.fx('spark', this.x, this.y - 18);
      return true;
    }
    this.die();
    return true;
  }

  die(): void {
    const G = game();
    this.st = 'dead';
    this.deadT = 0;
    this.vy = -3.2;
    this.vx = -1.1 * this.f;
    this.throwT = 0;
    this.meleeT = 0;
    if (!parentOn('infLives')) this.lives--;
    G.sfx('die_player');
    vibrate(120);
    G.fx('exS', this.x, this.y - 10);
  }

  /** The body is thrown back, falls through platforms to the ground and slides to a stop. */
  updateDead(): void {
    this.deadT++;
    this.vy += GRAV;
    this.x += this.vx;
    this.y += this.vy;
    const gy = World.groundY(this.x);
    if (this.y >= gy) {
      this.y = gy;
      this.vy = 0;
      this.vx *= 0.8;
    }
    if (this.deadT > 80) {
      if (this.lives < 0) {
        this.st = 'out';
        game().onPlayerOut(this);
      } else {
        this.respawn();
      }
    }
  }

  respawn(): void {
    const G = game();
    this.st = 'play';
    this.inv = 150;
    this.x = clamp(G.camX + 50 + 20 * this.pid, G.camX + 20, G.camX + G.W - 20);
    this.y = 10;
    this.vy = 0;
    this.onGround = false;
    this.plat = null;
    this.f = 1;
    this.crouch = false;
    this.resetJump();
    this.resetLoadout(false);
  }

  // ------------------------------------------------------------ drawing

  /** Reads only the replicated fields, so a client's copy draws the same. */
  draw(ctx: CanvasRenderingContext2D, camX: number, camY: number): void {
    const art = heroArt();
    if (!art) return;
    if (this.st === 'dead') {
      const k = Math.min(1, this.deadT / 24);
      if (this.deadT > 50 && this.deadT & 4) return;
      art.drawFull?.(ctx, this.ch, this.x - camX, this.y - camY - 4 * (1 - k), this.f, -this.f * k * 0.95 * Math.PI / 2);
      return;
    }
    if (this.st !== 'play') return;
    // The blink of invulnerability; the first 10 steps of a respawn do not blink.
    if (this.inv > 0 && this.star === 0 && this.inv < 140 && this.inv & 2) return;
    const p = this.drawParams();
    p.x -= camX;
    p.y -= camY;
    if (this.star > 0) p.flash = (this.t & 2) === 0;
    art.draw?.(ctx, this.ch, p);
    if (this.star > 0) {
      ctx.fillStyle = STAR_COLORS[(this.t >> 2) % 4]!;
      ctx.fillRect(Math.round(p.x - 8), Math.round(p.y - 36 + (this.t % 30)), 2, 2);
    }
  }
}

/** Replicated fields of a hero, in snapshot order. */
export const PLAYER_FIELDS = [
  'x', 'y', 'f', 'legs', 'lf', 'up', 'aim', 'wk', 'rc', 'fl', 'throwT', 'meleeT', 'ch', 'st', 'deadT', 'inv',
  'star', 'pid', 't', 'crouch',
] as const;
export const PSHOT_FIELDS = ['x', 'y', 'a', 'w', 't', 'len', 'own'] as const;

// The rideable tank registers kind 2 from its own module; until then the slot stays empty.
regKind(Player, PLAYER_FIELDS, 'Player');
regKind(PShot, PSHOT_FIELDS, 'PShot');

export { PShot, rayBox, WEAPONS, WEAPON_ORDER, LETTER_WPN };

publish({ Player, PShot, GRAV, WEAPONS, WEAPON_ORDER, LETTER_WPN, rayBox });
