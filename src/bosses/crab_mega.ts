// The bosses of the snow mountain and the ruined city: the hermit crab under its ruined-building
// shell (claw slam, mortar, fire breath) and the giant tank (turret cannon, missile pod and a
// flame-thrower at its nose). Both walk or drive in from the right and leave a wreck.
import { publish } from '../engine/publish';
import { chance, clamp, rnd } from '../engine/core';
import { regKind } from '../engine/world';
import { eFire, eSpd } from '../actors/enemies';
import {
  BOSSES, Boss, VSpr, bhit, bm, bmz, bmzPt, clampAim, frameCount, game, rot, turnToward, view,
  type BossPart, type Pt, type Target,
} from './boss';

const PI = Math.PI;
const roundHalfUp = (v: number): number => Math.floor(v + 0.5);

// ---------------------------------------------------------------- hermit crab

export type CrabMode = 'enter' | 'walk' | 'claw' | 'mortar' | 'fire';

/** Steps between the crab's fire-breath shots. */
export function breathPeriod(): number {
  // At eFire() 1 a shot comes every 6 steps, at 1.5 every 4; at 3 the quotient is 2 and the floor
  // raises it to 3.
  return Math.max(3, roundHalfUp(6 / eFire()));
}

/**
 * One hit-point pool with three boxes: shell and eyes are linked to the body, so a hit on either
 * is taken from the body. The move cycle runs from enter to walk, then to claw, mortar or fire and
 * back to walk, with mT counting the steps inside a move.
 */
export class CrabBoss extends Boss {
  override mode: CrabMode = 'enter';
  vx = 0;
  /**
   * Grows with the distance covered; its whole part, wrapped by the frame count, picks the leg
   * frame.
   */
  walk = 0;
  claw = 0;
  /**
   * Claw angle in radians. It is eased rather than set, and whatever is left of it carries over
   * into the next move.
   */
  ca = 0;
  slamHit = false;
  pBody: BossPart;

  constructor() {
    super();
    const v = view();
    // Starts out of view: with a still camera the 210 pixels to the walking range take 234 steps
    // at 0.9.
    this.x = v.camX + v.W + 130;
    this.y = this.ground(this.x);
    this.pBody = this.addPart('body', 320, bhit('crab', 'body', [-62, -84, 70, -36]), { main: true });
    this.addPart('shell', 0, bhit('crab', 'shell', [-32, -146, 76, -74]), { link: this.pBody });
    this.addPart('eyes', 0, bhit('crab', 'eyes', [-56, -104, -26, -90]), { link: this.pBody });
    // Must follow the last addPart, since it totals the parts added so far into hp and maxHp.
    this.sumHp();
  }

  override update(): void {
    const G = game();
    // Runs before the dying test so that flashes and part states keep ticking during the death.
    // setMode puts mT at 0, so a move's first step sees 1.
    this.stepStart();
    if (this.st === 'dying') {
      this.dyingTick(this.x, this.y - 70, 70, 50, 160);
      return;
    }
    // Heroes are held at least 76 pixels left of the origin and tanks 94, as block adds its own
    // margins of 6 and 24.
    if (this.mode !== 'enter') this.block(this.x - 70);
    const P = this.target();
    if (!P) return;
    this.phase = this.pBody.hp < 0.45 * this.pBody.maxHp ? 1 : 0;
    const L = G.camX + 0.5 * G.W + 40;
    const R = G.camX + G.W - 80;
    const dx = P.x - this.x;
    switch (this.mode) {
      case 'enter':
        this.x -= 0.9;
        this.walk += 0.12;
        if (this.x < R) this.setMode('walk');
        break;
      case 'walk': {
        const goal = clamp(P.x + 120, L, R);
        // The pull is 2% of the distance, capped at 0.8 from 40 pixels on. The factors apply after
        // the cap, so phase 1 reaches 1.12 at eSpd() 1.
        this.vx = clamp((goal - this.x) * 0.02, -0.8, 0.8) * eSpd() * (this.phase ? 1.4 : 1);
        this.x += this.vx;
        this.walk += 0.12 * Math.abs(this.vx);
        // The claw is tested first: a near target gets it from step 51, and only without one does
        // the timed choice come at step 151.
        if (Math.abs(dx) < 130 && this.mT > 50) this.setMode('claw');
        else if (this.mT > 150) this.setMode(chance(0.55) ? 'mortar' : 'fire');
        break;
      }
      case 'claw':
        this.clawStep();
        break;
      case 'mortar':
        // Four rounds, 22 steps apart. Exact comparisons work because mT rises by one per step.
        if (this.mT === 10 || this.mT === 32 || this.mT === 54 || this.mT === 76) this.mortar(P);
        if (this.mT > 100) this.setMode('walk');
        break;
      case 'fire':
        // With a period of 6 this fires on steps 24, 30 and so on to 78, ten shots in all.
        if (this.mT > 20 && this.mT < 80 && this.mT % breathPeriod() === 0) {
          const m = bmzPt('crab', 'mouth', [-62, -44]);
          this.shot('fire', this.x + m[0], this.y + m[1], PI + rnd(-0.12, 0.2));
          // Nested in the shot test, so it needs a shot on that step too: every second one at
          // period 6, every third at period 4.
          if (this.mT % 12 === 0) G.sfx('fire_breath', { vol: 0.5 });
        }
        if (this.mT > 100) this.setMode('walk');
        break;
    }
    // Comes after the move so that the feet, and the boxes measured from them, fit the ground
    // under the new x.
    this.y = this.ground(this.x);
  }

  /** Raise and open, slam shut once (the blow lands on its first step past 40), ease back. */
  private clawStep(): void {
    const G = game();
    const mT = this.mT;
    if (mT < 36) {
      this.claw = 1;
      // Covers 15% of the remaining angle per step, which brings the claw to about 0.75 by step
      // 35.
      this.ca += (0.75 - this.ca) * 0.15;
    } else if (mT <= 47) {
      this.claw = 0;
      this.ca += (-0.45 - this.ca) * 0.45;
      // Steps 41 to 47 all pass the time test; the latch leaves one blow. By step 41 the angle is
      // near -0.42, so the hit falls when the claw is almost down.
      if (mT > 40 && !this.slamHit) {
        this.slamHit = true;
        G.shake(3);
        G.sfx('crab_snip');
        const sx = this.x + bm('crab', 'claw', [-48, -52])[0];
        for (const T of G.playerTargets()) {
          // With the default mount the blow covers x - 128 to x - 44. A target 60 or more above
          // the crab's ground line is spared.
          if (T.x > sx - 80 && T.x < sx + 4 && T.y > this.y - 60) T.hurt(8);
        }
        G.fx('dust', sx - 60, this.ground(sx - 60));
      }
    } else {
      this.ca += (0 - this.ca) * 0.1;
    }
    if (mT > 70) {
      this.setMode('walk');
      // Without this reset the next claw move would close without striking.
      this.slamHit = false;
    }
  }

  /** A mortar round that comes down beside the target after 70 steps. */
  private mortar(P: Target): void {
    const G = game();
    const m = bmzPt('crab', 'shellCannon', [-55, -142]);
    const mx = this.x + m[0];
    const my = this.y + m[1];
    const ax = P.x + rnd(-40, 40);
    const s = this.shot('mortar', mx, my, -PI / 2);
    s.vx = (ax - mx) / 70;
    // The same sum as in lob with T fixed at 70: 0.05 * 70 gives the 3.5. The velocities replace
    // those the shot got from its angle, so a target 140 pixels to the left gives a vx near -2,
    // shifted by the scatter.
    s.vy = -3.5 + (P.y - my) / 70;
    G.fx('flashL', mx, my, { a: -PI / 2 - 0.4 });
    G.sfx('enemy_cannon', { vol: 0.6 });
  }

  override onDead(): void {
    if (VSpr('crabWreck')) game().wreck(this.x, this.y, 'crabWreck', -1);
  }

  override draw(ctx: CanvasRenderingContext2D, camX: number, camY: number): void {
    this.flashBegin();
    const flash = this.fl > 0;
    if (!VSpr('crabBody')) {
      // Takes a world box and subtracts the camera itself, unlike the spr calls below, which get
      // screen points.
      this.fallback(ctx, [this.x - 62, this.y - 146, this.x + 76, this.y], camX, camY, '#8a6a5a', flash);
      return;
    }
    const x = this.x - camX;
    const y = this.y - camY;
    const lg = bm('crab', 'legs', [0, 0]);
    // The minimum of 1 keeps the remainder from becoming NaN when there are no leg frames.
    this.spr(ctx, 'crabLegs', Math.floor(this.walk) % Math.max(1, frameCount('crabLegs')), x + lg[0], y + lg[1], flash);
    const bd = bm('crab', 'body', [4, -60]);
    this.spr(ctx, 'crabBody', 0, x + bd[0], y + bd[1], flash);
    const sh = bm('crab', 'shell', [20, -76]);
    this.spr(ctx, 'crabShell', 0, x + sh[0], y + sh[1], flash);
    const cl = bm('crab', 'claw', [-48, -52]);
    this.sprRot(ctx, 'crabClaw', this.claw === 1 ? 1 : 0, x + cl[0], y + cl[1], this.ca, flash);
    if (this.st === 'dying' && this.fxDue(4)) this.localFx('smokeD', this.x + rnd(-60, 60), this.y - rnd(20, 120));
  }
}

// ---------------------------------------------------------------- giant tank

export type MegaMode = 'enter' | 'move' | 'cannon' | 'pods' | 'flame';

/** The turret's reach: from a little below left to a little above left. */
export const TURRET_LO = 0.92 * PI;
/**
 * With y growing downward, angles above PI point up and left. An aim of -3.0 lies there too;
 * clampAim first turns it into 3.28, which is inside the range.
 */
export const TURRET_HI = 1.06 * PI;

/** A muzzle entry as a list of points: a single point becomes a list of one. */
function pointList(v: Pt | readonly Pt[]): readonly Pt[] {
  // An empty list from the art never gets here, because bmz returns the default instead; the
  // caller can divide by the length.
  return typeof v[0] === 'number' ? [v as Pt] : (v as readonly Pt[]);
}

/**
 * Turret and pod are linked to the hull and share its hit points. The turret tracks the target in
 * every move, the entrance included, while the mode decides driving and firing.
 */
export class MegaBoss extends Boss {
  override mode: MegaMode = 'enter';
  vx = 0;
  tf = 0;
  ta = PI;
  pod = 0;
  pBody: BossPart;

  constructor() {
    super();
    const v = view();
    this.x = v.camX + v.W + 140;
    this.y = this.ground(this.x);
    this.pBody = this.addPart('hull', 360, bhit('mega', 'hull', [-108, -71, 108, -1]), { main: true });
    this.addPart('turret', 0, bhit('mega', 'turret', [-54, -107, 36, -71]), { link: this.pBody });
    this.addPart('pod', 0, bhit('mega', 'pod', [34, -95, 74, -71]), { link: this.pBody });
    this.sumHp();
  }

  /**
   * Aiming and firing both start from this joint, which is the mount draw turns the turret about.
   */
  turretJoint(): [number, number] {
    const m = bm('mega', 'turret', [-8, -71]);
    return [this.x + m[0], this.y + m[1]];
  }

  override update(): void {
    const G = game();
    this.stepStart();
    if (this.st === 'dying') {
      this.dyingTick(this.x, this.y - 55, 90, 40, 160);
      return;
    }
    if (this.mode !== 'enter') this.block(this.x - 104);
    const P = this.target();
    if (!P) return;
    // The second phase adds a second cannon round, raises the odds of the pods from 0.35 to 0.5
    // and lets the hull smoke.
    this.phase = this.pBody.hp < this.pBody.maxHp / 2 ? 1 : 0;
    // on a narrow view the left limit lies right of the right one: keep them ordered
    const a = G.camX + 0.55 * G.W + 30;
    const b = G.camX + G.W - 105;
    // The two limits meet at a width of 300; at 280 they are 184 and 175 from the camera, and the
    // swap keeps the clamp valid.
    const L = Math.min(a, b);
    const R = Math.max(a, b);
    const j = this.turretJoint();
    const want = clampAim(this.aimAt(P, j[0], j[1]), TURRET_LO, TURRET_HI);
    // A full sweep of the range, about 0.44 radians, takes 22 steps, so the barrel can lag behind
    // a fast target.
    this.ta = turnToward(this.ta, want, 0.02);
    switch (this.mode) {
      case 'enter':
        this.x -= 0.8;
        this.tf += 0.25;
        if (this.x < R) this.setMode('move');
        break;
      case 'move': {
        const goal = clamp(P.x + 160, L, R);
        this.vx = clamp((goal - this.x) * 0.02, -0.6, 0.6) * eSpd();
        this.x += this.vx;
        this.tf += 0.35 * Math.abs(this.vx);
        const fm = bmzPt('mega', 'flame', [-136, -45]);
        // At its goal, 160 right of the target, the default nozzle is 24 pixels from it, so the
        // flame follows from step 31. A target the tank can't get that close to leads to the timed
        // choice instead.
        if (Math.abs(P.x - (this.x + fm[0])) < 50 && this.mT > 30) this.setMode('flame');
        else if (this.mT > 100) this.setMode(chance(this.phase ? 0.5 : 0.35) ? 'pods' : 'cannon');
        break;
      }
      case 'cannon':
        if (this.mT === 30 || (this.phase === 1 && this.mT === 62)) this.cannon(P);
        if (this.mT > 90) this.setMode('move');
        break;
      case 'pods': {
        // Open on steps 16 to 109, around all four launches, and shut again before the move ends
        // at 121.
        this.pod = this.mT > 15 && this.mT < 110 ? 1 : 0;
        if (this.mT === 36 || this.mT === 54 || this.mT === 72 || this.mT === 90) {
          const list = pointList(bmz('mega', 'missiles', [[39, -105]] as readonly Pt[]));
          // The launch steps give 2, 3, 4 and 5, so four cells fire in the order 2, 3, 0, 1 and a
          // single cell fires every time.
          const m = list[Math.floor(this.mT / 18) % list.length]!;
          this.shot('missile', this.x + m[0], this.y + m[1], -PI / 2 - 0.5 + rnd(-0.2, 0.2), { homing: 160 });
          G.sfx('enemy_rocket', { vol: 0.5 });
        }
        if (this.mT > 120) this.setMode('move');
        break;
      }
      case 'flame': {
        if (this.mT > 15 && this.mT < 75 && this.mT % 5 === 0) {
          const m = bmzPt('mega', 'flame', [-136, -45]);
          this.shot('fire', this.x + m[0], this.y + m[1], PI + rnd(-0.15, 0.1));
          if (this.mT === 30 || this.mT === 45 || this.mT === 60) G.sfx('fire_breath', { vol: 0.5 });
        }
        if (this.mT > 90) {
          this.setMode('move');
          this.vx = 0;
        }
        break;
      }
    }
    this.y = this.ground(this.x);
  }

  /** One round from the turret: a lobbed shell or a straight heavy shot, even odds. */
  private cannon(P: Target): void {
    const G = game();
    const j = this.turretJoint();
    // The offset is for a barrel pointing straight left, so the turn is ta - PI, zero at rest, as
    // in draw.
    const o = rot(-109, -14, this.ta - PI);
    const mx = j[0] + o[0];
    const my = j[1] + o[1];
    // The lobbed shell is thrown at the target whatever the barrel's angle; the straight shot
    // follows the barrel.
    if (chance(0.5)) this.lob('shell', mx, my, P, 2.6);
    else this.shot('big', mx, my, this.ta, { dmg: 6 });
    G.fx('flashL', mx, my, { a: this.ta });
    G.sfx('tank_cannon');
    G.shake(3);
  }

  override onDead(): void {
    if (VSpr('megaWreck')) game().wreck(this.x, this.y, 'megaWreck', -1);
  }

  override draw(ctx: CanvasRenderingContext2D, camX: number, camY: number): void {
    this.flashBegin();
    const flash = this.fl > 0;
    if (!VSpr('megaBody')) {
      this.fallback(ctx, [this.x - 108, this.y - 107, this.x + 108, this.y], camX, camY, '#5a6a3a', flash);
      return;
    }
    const x = this.x - camX;
    const y = this.y - camY;
    this.spr(ctx, 'megaBody', Math.floor(this.tf) % Math.max(1, frameCount('megaBody')), x, y, flash);
    const pd = bm('mega', 'pod', [52, -71]);
    this.spr(ctx, 'megaPod', this.pod === 1 ? 1 : 0, x + pd[0], y + pd[1], flash);
    const fm = bm('mega', 'flame', [-98, -45]);
    this.spr(ctx, 'megaFlame', 0, x + fm[0], y + fm[1], flash);
    const tr = bm('mega', 'turret', [-8, -71]);
    this.sprRot(ctx, 'megaTurret', 0, x + tr[0], y + tr[1], this.ta - PI, flash);
    if (this.phase === 1 && this.fxDue(7)) this.localFx('smokeD', this.x + rnd(-80, 80), this.y - rnd(40, 100));
  }
}

regKind(CrabBoss, ['x', 'y', 't', 'fl', 'walk', 'claw', 'ca', 'st', 'pst'], 'CrabBoss');
// Draw reads phase for the smoke, so it is listed here; the crab uses its phase only in update.
regKind(MegaBoss, ['x', 'y', 't', 'fl', 'tf', 'ta', 'pod', 'st', 'phase', 'pst'], 'MegaBoss');

// Built inside the function because the constructor reads the camera and the ground at that
// moment.
BOSSES.crab = () => new CrabBoss();
BOSSES.mega = () => new MegaBoss();

publish({ CrabBoss, MegaBoss });
