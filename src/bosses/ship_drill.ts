// The bosses of the harbour and the ancient ruins: the battleship moored at the pier, which rocks,
// tracks the hero with two turrets, fires casemate volleys and homing missiles and lands marines;
// and the drilling machine that digs out of the temple wall, charges with its spinning bit and
// throws rocks while more fall from the ceiling.
import { publish } from '../engine/publish';
import { Settings, chance, clamp, pick, rnd, rndi } from '../engine/core';
import { regKind, type Box } from '../engine/world';
import { Soldier, eFire, eSpd } from '../actors/enemies';
import {
  BOSSES, Boss, VSpr, bhit, bm, bmzPt, clampAim, frameCount, game, livingSoldiers, stageLength,
  turnToward, view, type BossPart, type Pt, type Target,
} from './boss';
import { freshDraw, mzList, partMuzzle, wrapFrame } from './bosses2';

const PI = Math.PI;
const roundHalfUp = (v: number): number => Math.floor(v + 0.5);

// ---------------------------------------------------------------- battleship

const SHIP_TURRET_MOUNT: readonly [string, Pt][] = [['turret1', [52, -50]], ['turret2', [96, -68]]];
const SHIP_NEAR: Pt = [-52, -7.5];
const SHIP_CASEMATES: readonly Pt[] = [[121, -37.5]];
const SHIP_MISSILES: readonly Pt[] = [[18, -76]];
/** How far right of the bow the hull image reaches before its cut stern. */
export const SHIP_STERN = 236;

/**
 * The bow's offset from the view's left edge with the camera at the stage's end: 100 to 290 as the
 * width allows, but never so far left that the cut stern shows inside a wide view.
 */
export function shipBowOffset(W: number): number {
  // W - SHIP_STERN puts the stern exactly at the stage's end. W = 480 gives 250 from the clamp
  // against 244; W = 600 gives 290 against 364, so the stern rule takes over; W = 300 gives the
  // minimum, 100.
  return Math.max(clamp(W - 230, 100, 290), W - SHIP_STERN);
}

/** Steps into the fight when marines come: 200 past every multiple of the period. */
export function marinePeriod(): number {
  // Rounded so that the % test in update can reach 0. With eFire() at 1 the marines are due at
  // steps 200, 620 and 1040.
  return roundHalfUp(420 / eFire());
}

export class ShipBoss extends Boss {
  /**
   * The resting height. y is derived from it with the rocking added, so sinking has to change by;
   * a change to y would be lost on the next step.
   */
  by: number;
  ta = [PI, PI];
  /**
   * Countdowns for turret 1, turret 2, the casemates and the missile salvo, in that order.
   */
  cool = [90, 150, 220, 300];
  vls = 0;
  pT1: BossPart;
  pT2: BossPart;
  pBridge: BossPart;

  constructor() {
    super();
    const v = view();
    this.x = stageLength() - v.W + shipBowOffset(v.W);
    this.by = this.ground(this.x) + 2;
    this.y = this.by;
    // The order numbers the parts for draw: 0 and 1 are the turrets, matching SHIP_TURRET_MOUNT,
    // and 2 is the bridge.
    this.pT1 = this.addPart('turret1', 90, bhit('ship', 'turret1', [26, -70, 76, -50]));
    this.pT2 = this.addPart('turret2', 90, bhit('ship', 'turret2', [70, -88, 120, -68]));
    this.pBridge = this.addPart('bridge', 240, bhit('ship', 'bridge', [116, -126, 190, -76]), { main: true });
    this.addPart('hull', 0, bhit('ship', 'hull', [-12, -76, 236, 0]), { link: this.pBridge });
    this.sumHp();
  }

  override update(): void {
    const G = game();
    this.stepStart();
    // Comes before the dying branch, so the ship goes on rocking by 1.5 pixels either way while it
    // sinks.
    this.y = this.by + 1.5 * Math.sin(this.t / 40);
    if (this.st === 'dying') {
      this.by += 0.2;
      this.dyingTick(this.x + 120, this.y - 70, 110, 50, 180);
      return;
    }
    this.block(this.x - 14);
    const P = this.target();
    // Until the bow is in view the guns do not turn and no countdown runs, so the whole arsenal
    // starts from its opening values when the fight can be seen.
    if (!P || this.x > G.camX + G.W) return;
    this.turret(0, this.pT1, P);
    this.turret(1, this.pT2, P);
    if (--this.cool[2]! <= 0) {
      this.cool[2] = rndi(140, 200) / eFire();
      this.casemateVolley(P);
    }
    if (--this.cool[3]! <= 0) {
      this.cool[3] = rndi(300, 380) / eFire();
      this.vls = 70;
      G.sfx('alarm', { vol: 0.4 });
    }
    // a missile leaves as the countdown passes 48, 32, 16 and 0, not on every idle step at 0
    if (this.vls > 0) {
      this.vls--;
      // From 70 the hatch stands open for 22 steps before the first missile at 48. The cell index
      // then goes 3, 2, 1, 0, wrapped to the length of the list.
      if (this.vls % 16 === 0 && this.vls <= 48) {
        const cells = mzList('ship', 'missiles', SHIP_MISSILES);
        const c = cells[Math.floor(this.vls / 16) % cells.length]!;
        this.shot('missile', this.x + c[0], this.y + c[1], -PI / 2 - 0.35, { homing: 170 });
        G.sfx('enemy_rocket', { vol: 0.5 });
      }
    }
    const period = marinePeriod();
    // The test is true for a single step per period. If three or more soldiers are alive on that
    // step, the landing is dropped, not delayed, and the next chance is a full period later.
    if (this.mT >= 200 && (this.mT - 200) % period === 0 && livingSoldiers() < 3) {
      for (let k = 0; k < 2; k++) {
        G.addEnemy(new Soldier(this.x - 6, this.y - 40, {
          v: 'navy', gear: pick(['rifle', 'none']), leap: 1, leapVx: -rnd(1, 2),
        }));
      }
    }
  }

  private turret(i: number, part: BossPart, P: Target): void {
    // A destroyed turret neither turns nor counts down, and keeps its last angle for draw.
    if (part.dead) return;
    const G = game();
    const [name, def] = SHIP_TURRET_MOUNT[i]!;
    const ring = bm('ship', name, def);
    // Limits the barrel to about 25 degrees below and 32 above level left. The turn of at most
    // 0.03 radians a step then makes it lag behind a moving target.
    const want = clampAim(this.aimAt(P, this.x + ring[0], this.y + ring[1]), 0.86 * PI, 1.18 * PI);
    this.ta[i] = turnToward(this.ta[i]!, want, 0.03);
    if (--this.cool[i]! > 0) return;
    this.cool[i] = rndi(120, 170) / eFire();
    const a = this.ta[i]!;
    const m = partMuzzle('ship', name, def, 'shipTurret', 'near', a - PI, SHIP_NEAR);
    const mx = this.x + m[0];
    const my = this.y + m[1];
    // The lobbed shell is aimed at the target itself, while the big shot follows the barrel and so
    // can go wide if the turret is still turning.
    if (chance(0.6)) this.lob('shell', mx, my, P, 2.4);
    else this.shot('big', mx, my, a, { dmg: 6 });
    G.fx('flashL', mx, my, { a });
    G.sfx('tank_cannon', { vol: 0.8 });
    G.shake(2);
  }

  /** One shot per casemate gun, 8 steps apart, all at where the target stood when the volley began. */
  private casemateVolley(P: Target): void {
    const G = game();
    const aim = { x: P.x, y: P.y };
    const n = mzList('ship', 'casemates', SHIP_CASEMATES).length;
    for (let k = 0; k < n; k++) {
      G.later(8 * k, () => {
        if (!this.alive()) return;
        // The list was measured when the volley began and is read again here, so a gun that is no
        // longer in it is skipped. The muzzle uses the ship's present position, which includes the
        // rocking.
        const g = mzList('ship', 'casemates', SHIP_CASEMATES)[k];
        if (!g) return;
        const gx = this.x + g[0];
        const gy = this.y + g[1];
        // A casemate still beyond the right edge of the view holds its fire, so no shot comes from
        // a gun the player cannot see.
        if (gx > G.camX + G.W) return;
        this.shot('bullet', gx, gy, this.aimAt(aim, gx, gy) + rnd(-0.05, 0.05));
        G.fx('flashS', gx, gy, { a: PI });
        G.sfx('enemy_shot', { vol: 0.4 });
      });
    }
  }

  override onDead(): void {
    const G = game();
    // Uses by and not y, so the wreck rests at the ship's own level instead of wherever the
    // rocking had it on the last step.
    if (VSpr('shipWreck')) G.wreck(this.x, this.by, 'shipWreck', -1);
    G.sfx('splash_big');
  }

  override draw(ctx: CanvasRenderingContext2D, camX: number, camY: number): void {
    this.flashBegin();
    const G = game();
    const dying = this.st === 'dying';
    // what lies under the water stays hidden
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, G.W, Math.floor(this.by - camY + 0.5) + 1);
    ctx.clip();
    if (!VSpr('shipHull')) {
      // This way out calls restore itself; a clip left in place would cut off whatever is drawn
      // next on the same context.
      this.fallback(ctx, [this.x - 12, this.y - 126, this.x + 236, this.y], camX, camY, '#6a7480', this.fl > 0);
      ctx.restore();
      return;
    }
    const x = this.x - camX;
    const y = this.y - camY;
    this.sprRot(ctx, 'shipHull', 0, x, y, dying ? 0.0006 * this.deathT : 0, this.fl > 0);
    const hatch = bm('ship', 'missile', [18, -53]);
    this.spr(ctx, 'shipMissile', this.vls > 0 ? 1 : 0, x + hatch[0], y + hatch[1], this.fl > 0);
    // Turret 2 is drawn first, so turret 1 lies over it where the two overlap.
    for (const i of [1, 0]) {
      const [name, def] = SHIP_TURRET_MOUNT[i]!;
      const ring = bm('ship', name, def);
      // If ta is not an array, both turrets are drawn pointing level left instead of failing on
      // the lookup.
      const ta = Array.isArray(this.ta) ? this.ta[i]! : PI;
      this.sprRot(ctx, 'shipTurret', this.partOn(i) && !dying ? 0 : 1, x + ring[0], y + ring[1], ta - PI, this.partFl(i));
    }
    const br = bm('ship', 'bridge', [162, -76]);
    this.spr(ctx, 'shipBridge', this.partOn(2) && !dying ? 0 : 1, x + br[0], y + br[1], this.partFl(2));
    ctx.restore();
    if ((dying || !this.partOn(0) || !this.partOn(1)) && this.t % 6 === 0 && freshDraw(this)) {
      const sm = bm('ship', 'smoke', [216, -110]);
      const sx = dying ? this.x + rnd(0, 200) : this.x + sm[0] - rnd(0, 120);
      this.localFx('smokeD', sx, this.y + sm[1] + rnd(0, 40));
    }
  }
}

// ---------------------------------------------------------------- drilling machine

export type DrillMode = 'enter' | 'idle' | 'spin' | 'charge' | 'back' | 'rocks';

/** The shortest charge, in pixels, however narrow the view. */
export const DRILL_MIN_CHARGE = 40;

export class DrillBoss extends Boss {
  override mode: DrillMode = 'enter';
  /**
   * Position in the body's animation, not yet wrapped. It rises when the machine moves left and
   * falls when it backs away.
   */
  tf = 0;
  spin = 0;
  arm = 0;
  pBody: BossPart;
  pBit: BossPart;
  private bitBox: Box;
  private bodyBox: Box;

  constructor() {
    super();
    const v = view();
    this.x = v.camX + v.W + 130;
    this.y = this.ground(this.x);
    // Both boxes are kept as offsets because frontX and stopLine need their left edges after the
    // parts have been made.
    this.bitBox = bhit('drill', 'bit', [-110, -76, -62, -32]);
    this.bodyBox = bhit('drill', 'body', [-58, -88, 102, 0]);
    this.pBody = this.addPart('cockpit', 340, bhit('drill', 'cockpit', [-16, -112, 34, -80]), { main: true });
    this.pBit = this.addPart('bit', 110, this.bitBox);
    this.addPart('engine', 0, bhit('drill', 'engine', [44, -86, 100, -34]), { link: this.pBody });
    this.addPart('body', 0, this.bodyBox, { link: this.pBody });
    this.sumHp();
  }

  /** Its front: the bit's tip while the bit lives, else the body's front. */
  frontX(): number {
    // With the default boxes the front lies 110 pixels left of x while the bit lives and 58 after,
    // so losing the bit moves it back by 52.
    return this.x + (this.pBit.dead ? this.bodyBox[0] : this.bitBox[0]);
  }

  /**
   * Where a charge stops: 120 from the view's left edge on the two easiest settings, 80 on the
   * others, and always at least a short charge left of where the machine idles, so a narrow view
   * does not end the charge on its first step.
   */
  stopLine(): number {
    const G = game();
    const base = G.camX + (Settings.difficulty <= 1 ? 120 : 80);
    const idleFront = G.camX + G.W - 110 + (this.pBit.dead ? this.bodyBox[0] : this.bitBox[0]);
    // With the default boxes, the bit alive and an easy setting: at W = 480 the front idles at
    // 260, so the stop is min(120, 220) = 120. At W = 320 it idles at 100, and min(120, 60) = 60
    // leaves a charge of 40.
    return Math.min(base, idleFront - DRILL_MIN_CHARGE);
  }

  override update(): void {
    const G = game();
    this.stepStart();
    if (this.st === 'dying') {
      this.dyingTick(this.x, this.y - 60, 90, 40, 160);
      return;
    }
    const P = this.target();
    if (!P) return;
    const R = G.camX + G.W - 110;
    this.spin += this.mode === 'charge' || this.mode === 'spin' ? 0.6 : 0.2;
    // The front does not block while the machine is still digging its way in from beyond the view.
    if (this.mode !== 'enter') this.block(this.frontX());
    switch (this.mode) {
      case 'enter':
        this.x -= 0.7;
        this.tf += 0.25;
        if (this.t % 6 === 0) {
          G.fx('debris', this.frontX(), this.y - rnd(20, 100), { n: 3, col: '#9a8460' });
          G.sfx('rock_break', { vol: 0.4 });
          G.shake(1);
        }
        if (this.x < R) this.setMode('idle');
        break;
      case 'idle':
        // Without the bit there is no spin and so no charge, since charge is reached only through
        // spin. With it, two idles in three lead to a charge.
        if (this.mT > 70) this.setMode(this.pBit.dead ? 'rocks' : chance(2 / 3) ? 'spin' : 'rocks');
        break;
      case 'spin':
        if (this.mT % 10 === 0) G.sfx('drill', { vol: 0.5 });
        if (this.mT === 1) G.msg('!', 'bigr', 40);
        // The sine changes sign every step or two, so the machine shudders in place and hardly
        // drifts. This and the '!' are the 60-step warning before the charge.
        this.x += 0.8 * Math.sin(1.7 * this.mT);
        if (this.mT > 60) this.setMode('charge');
        break;
      case 'charge': {
        this.x -= 3 * eSpd();
        this.tf += 1;
        if (this.mT % 8 === 0) G.sfx('drill', { vol: 0.6 });
        const front = this.frontX();
        // The stop line moves with the camera, so it is worked out again on each step. Changing
        // the mode here does not skip the contact test below, which still runs on this last step.
        if (front <= this.stopLine()) {
          this.setMode('back');
          G.shake(3);
          G.sfx('rock_break');
          G.fx('debris', front, this.y - 40, { n: 8, col: '#9a8460' });
        }
        if (!this.pBit.dead) {
          for (const T of G.playerTargets()) {
            // The danger zone reaches from 8 pixels ahead of the bit's tip to 30 behind it. A
            // target 80 or more above the machine's ground level clears it.
            if (T.x > front - 8 && T.x < front + 30 && T.y > this.y - 80) T.hurt(8);
          }
        }
        break;
      }
      case 'back':
        this.x += 1.2;
        // Charging moves 3 pixels per frame of tf at eSpd() 1, and backing up 1.2 / 0.4 = 3 as
        // well, so the animation keeps pace with the ground in both directions.
        this.tf -= 0.4;
        if (this.x >= R) this.setMode('idle');
        break;
      case 'rocks':
        this.rocks(P);
        if (this.mT > 120) this.setMode('idle');
        break;
    }
    this.y = this.ground(this.x);
  }

  private rocks(P: Target): void {
    const G = game();
    const mT = this.mT;
    // The arm is up from step 16 to 44, around the throw at 30. It is back to 0 well before the
    // mode ends after 120.
    this.arm = mT > 15 && mT < 45 ? 1 : 0;
    if (mT === 30 || (mT === 50 && this.pBit.dead)) {
      const m = bmzPt('drill', 'throwUp', [-8, -132]);
      const mx = this.x + m[0];
      const my = this.y + m[1];
      // Three rocks go out together, to 40 pixels left of the target, at it and 40 right of it, so
      // a small sidestep does not clear them all.
      for (const dx of [-40, 0, 40]) this.lob('rock', mx, my, { x: P.x + dx, y: P.y }, 2);
      G.sfx('rock_break', { vol: 0.6 });
    }
    if (mT === 24 || mT === 48 || mT === 72 || mT === 96) {
      // Fixed once for the dust and the rock. The clamp keeps the spot at least 20 pixels inside
      // the view's left edge and 20 ahead of the machine's front.
      const rx = clamp(P.x + rnd(-70, 70), G.camX + 20, this.frontX() - 20);
      // The dust at the ceiling marks where the rock will come down, 30 steps before it does.
      G.fx('debris', rx, 4, { n: 3, col: '#b09a70' });
      // falls whatever has become of the machine by then
      G.later(30, () => {
        const s = this.shot('rock', rx, -6, PI / 2);
        // Overwrites the velocity set by the shot, so the rock starts slowly and without any
        // sideways movement, straight below its dust.
        s.vx = 0;
        s.vy = 1;
      });
    }
  }

  override onDead(): void {
    if (VSpr('drillWreck')) game().wreck(this.x, this.y, 'drillWreck', -1);
  }

  override draw(ctx: CanvasRenderingContext2D, camX: number, camY: number): void {
    this.flashBegin();
    if (!VSpr('drillBody')) {
      this.fallback(ctx, [this.x - 110, this.y - 112, this.x + 102, this.y], camX, camY, '#8a6a3a', this.fl > 0);
      return;
    }
    const x = this.x - camX;
    const y = this.y - camY;
    const arm = bm('drill', 'arm', [42, -90]);
    this.spr(ctx, 'drillArm', this.arm ? 1 : 0, x + arm[0], y + arm[1], this.fl > 0);
    this.spr(ctx, 'drillBody', wrapFrame(this.tf, frameCount('drillBody')), x, y, this.partFl(0));
    if (this.partOn(1)) {
      const bit = bm('drill', 'bit', [-62, -54]);
      this.spr(ctx, 'drillBit', wrapFrame(this.spin, frameCount('drillBit')), x + bit[0], y + bit[1], this.partFl(1));
    }
    const dust = this.mode === 'charge' && this.t % 3 === 0;
    const smoke = this.t % 9 === 0;
    // freshDraw is asked once and only when dust or smoke is due, so both kinds of puff share its
    // answer.
    if ((dust || smoke) && freshDraw(this)) {
      if (dust) this.localFx('dust', this.x + rnd(-60, 100), this.y);
      if (smoke) {
        for (const name of ['exhaust1', 'exhaust2']) {
          const e = bm('drill', name, [71, -120]);
          this.localFx('smoke', this.x + e[0], this.y + e[1]);
        }
      }
    }
  }
}

regKind(ShipBoss, ['x', 'y', 'by', 't', 'fl', 'ta', 'vls', 'st', 'pst', 'deathT'], 'ShipBoss');
// mode is in this list, unlike the ship's, and draw does read it, to raise dust during a charge.
regKind(DrillBoss, ['x', 'y', 't', 'fl', 'tf', 'spin', 'arm', 'mode', 'st', 'pst'], 'DrillBoss');

BOSSES.ship = () => new ShipBoss();
BOSSES.drill = () => new DrillBoss();

publish({ ShipBoss, DrillBoss });
