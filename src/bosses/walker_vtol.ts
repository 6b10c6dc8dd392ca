// The bosses of the factory and the airship deck: the walking mech that stomps in, fires its arm
// gun and shoulder missiles and leaps at the hero with a shockwave on landing; and the attack
// jet that sweeps the deck with its nose gun, fires missiles, drops bombs and hovers over the
// hero to blast fire straight down from its lift jets, whose engines can be shot out.
import { publish } from '../engine/publish';
import { clamp, pick, rnd } from '../engine/core';
import { regKind, type Box } from '../engine/world';
import { eFire, eSpd } from '../actors/enemies';
import {
  BOSSES, Boss, VSpr, bhit, bm, bmzPt, clampAim, frameCount, frameOf, game, turnToward, view,
  type BossPart, type Pt, type Target,
} from './boss';
import { bobAt, freshDraw, mzList, partMuzzle, standsOnGround, wrapFrame } from './bosses2';

const PI = Math.PI;
/**
 * Turns a fractional firing interval into whole steps. Both guns divide a base interval by eFire()
 * and compare mT against the result, so it has to be an integer for the modulo test to hit.
 */
const roundHalfUp = (v: number): number => Math.floor(v + 0.5);

// ---------------------------------------------------------------- walker

export type WalkerMode = 'enter' | 'walk' | 'gun' | 'pod' | 'jump';

/**
 * Offsets from the boss's own x and y, where y is the ground line under its feet and negative
 * values go up. The body bob hb is not part of them; code that uses a point above the legs adds
 * it.
 */
const WALKER_SHOULDER: Pt = [-14, -98];
const WALKER_GUN_MZ: Pt = [-57, 4];
const WALKER_POD: readonly Pt[] = [[3, -151]];
/** Leg frames without the art. */
const WALKER_LEG_FRAMES = 6;

/**
 * Runs one mode at a time: enter leads to walk, walk picks gun, pod or jump at random, and each of
 * those returns to walk. Timings inside a mode are read from mT. The position is the ground point
 * between the legs, and everything mounted above them is shifted by hb.
 */
export class WalkerBoss extends Boss {
  override mode: WalkerMode = 'enter';
  /**
   * Gait counter, raised by 0.12 on steps that move the legs. legFrame doubles it, so the legs
   * advance 0.24 of a frame per step and a six-frame cycle takes 25 moving steps.
   */
  walk = 0;
  lf = 0;
  hb = 0;
  /**
   * Gun angle in world terms, where PI points left. The art and muzzle are rotated by ga - PI, so
   * zero rotation is the left-facing pose.
   */
  ga = PI;
  pod = 0;
  air = 0;
  vy = 0;
  /**
   * Sideways speed of a leap, fixed at takeoff; the hero's later moves don't bend the arc.
   */
  jvx = 0;
  /**
   * Last leg phase seen by footfall. Real phases are 0 to 2, so -1 makes the first check count as
   * a change.
   */
  _ph = -1;
  pBody: BossPart;

  constructor() {
    super();
    const v = view();
    this.x = v.camX + v.W + 90;
    this.y = this.ground(this.x);
    const c = bhit('walker', 'cockpit', [-40, -128, -6, -94]);
    const b = bhit('walker', 'body', [-40, -140, 48, -66]);
    // The cockpit has to be added first: the body and legs carry no health of their own and link
    // to it, and draw asks for its flash as part 0. sumHp runs once all parts exist.
    this.pBody = this.addPart('cockpit', 380, this.bobbed(c), { main: true });
    this.addPart('body', 0, this.bobbed(b), { link: this.pBody });
    this.addPart('legs', 0, bhit('walker', 'legs', [-28, -72, 32, 0]), { link: this.pBody });
    this.sumHp();
  }

  /** A box above the legs, moved down by the body bob on every call. */
  private bobbed(rel: Box): () => Box {
    // One array is reused for the life of the part, so a caller that keeps the box sees it change
    // on the next call.
    const b: Box = [0, 0, 0, 0];
    return () => {
      b[0] = this.x + rel[0];
      b[1] = this.y + rel[1] + this.hb;
      b[2] = this.x + rel[2];
      b[3] = this.y + rel[3] + this.hb;
      return b;
    };
  }

  legFrame(): number {
    // In the air the legs hold frame 0, which also fixes the bob that update derives from the
    // frame.
    if (this.air) return 0;
    return wrapFrame(2 * this.walk, frameCount('walkerLegs') || WALKER_LEG_FRAMES);
  }

  /** Two footfalls per six-frame cycle. */
  private footfall(): void {
    // Frames 0 and 3 both give phase 0, hence two stomps per cycle. A frame lasts several steps,
    // so without the _ph check the sound and shake would repeat on each of them.
    const ph = this.legFrame() % 3;
    if (ph === this._ph) return;
    this._ph = ph;
    if (ph === 0) {
      const G = game();
      G.sfx('stomp', { vol: 0.5 });
      G.shake(1);
    }
  }

  /**
   * Turns the gun toward the hero by 0.04 radians a call, within 45 degrees either side of
   * straight left. Crossing that whole arc takes about 40 calls, so a quick hero can outrun the
   * barrel.
   */
  private aim(P: Target): void {
    const s = bm('walker', 'shoulder', WALKER_SHOULDER);
    const want = clampAim(this.aimAt(P, this.x + s[0], this.y + s[1] + this.hb), 0.75 * PI, 1.25 * PI);
    this.ga = turnToward(this.ga, want, 0.04);
  }

  override update(): void {
    const G = game();
    this.stepStart();
    // Frame and bob are settled before any mode runs, so the muzzle points, missile cells and
    // moving hit boxes of this step share one hb.
    this.lf = this.legFrame();
    this.hb = bobAt('walker', 'hipBob', this.lf);
    if (this.st === 'dying') {
      // shot down in mid-leap it still comes down, so its wreck lies on the ground
      if (this.air) this.fall();
      this.dyingTick(this.x, this.y - 90, 60, 60, 160);
      return;
    }
    const P = this.target();
    if (!P) return;
    // Walking range in the right half of the view: with a width of 400 it runs from camX + 230 to
    // camX + 330.
    const L = G.camX + 0.5 * G.W + 30;
    const R = G.camX + G.W - 70;
    if (this.mode !== 'enter' && !this.air) this.block(this.x - 44);
    const mT = this.mT;
    switch (this.mode) {
      case 'enter':
        this.x -= 0.8;
        this.walk += 0.12;
        this.footfall();
        // From the spawn point to R is 160 px, so with a still camera the entrance takes about 200
        // steps at 0.8 px.
        if (this.x < R) this.setMode('walk');
        break;
      case 'walk': {
        const goal = clamp(P.x + 130, L, R);
        // The 4 px dead zone keeps the walker from trembling around its goal, and stops the leg
        // cycle and stomps when it stands still.
        if (Math.abs(goal - this.x) > 4) {
          this.x += Math.sign(goal - this.x) * 0.7 * eSpd();
          this.walk += 0.12;
          this.footfall();
        }
        this.aim(P);
        if (mT > 90) this.setMode(pick(['gun', 'pod', 'jump'] as const));
        break;
      }
      case 'gun':
        this.aim(P);
        // The interval shrinks as eFire() grows but stays at 4 steps or more. With eFire() at 0.5
        // it is 7 / 0.5 = 14, giving shots at mT 28, 42, 56, 70, 84 and 98.
        if (mT > 20 && mT < 100 && mT % Math.max(4, roundHalfUp(7 / eFire())) === 0) {
          const a = this.ga;
          const m = partMuzzle('walker', 'shoulder', WALKER_SHOULDER, 'walkerGun', 'main', a - PI, WALKER_GUN_MZ);
          const mx = this.x + m[0];
          const my = this.y + m[1] + this.hb;
          this.shot('bullet', mx, my, a + rnd(-0.05, 0.05));
          G.fx('flashS', mx, my, { a });
          G.sfx('enemy_shot', { vol: 0.35 });
        }
        if (mT > 110) this.setMode('walk');
        break;
      case 'pod':
        // The open window brackets the launches at 32 to 80, so no missile leaves a closed pod.
        this.pod = mT > 10 && mT < 90 ? 1 : 0;
        if (mT === 32 || mT === 48 || mT === 64 || mT === 80) {
          const cells = mzList('walker', 'pod', WALKER_POD);
          // mT / 16 gives 2, 3, 4 and 5 for the four launches. Two cells would be used in turn; a
          // single one serves all four.
          const c = cells[Math.floor(mT / 16) % cells.length]!;
          // Launches upward and about 34 degrees to the left, give or take 0.2 radians, before
          // homing takes part.
          this.shot('missile', this.x + c[0], this.y + c[1] + this.hb, -PI / 2 - 0.6 + rnd(-0.2, 0.2), { homing: 150 });
          G.sfx('enemy_rocket', { vol: 0.5 });
        }
        if (mT > 100) this.setMode('walk');
        break;
      case 'jump':
        this.jump(P);
        // Holds the leap inside the view. It comes after the move, so the ground height taken
        // below belongs to the clamped x.
        this.x = clamp(this.x, G.camX + 80, G.camX + G.W - 50);
        break;
    }
    if (!this.air) this.y = this.ground(this.x);
  }

  /**
   * Warns at step 1, takes off at step 25 and then integrates the arc until landing. With -5.5 at
   * the start and 0.22 of gravity it rises about 66 px and is back at its starting height after
   * some 49 steps, which is why the distance below is divided by 50.
   */
  private jump(P: Target): void {
    const G = game();
    const mT = this.mT;
    if (mT === 1) G.msg('JUMP!', 'y', 40);
    if (mT === 25) {
      this.air = 1;
      this.vy = -5.5;
      // Aims to land 70 px right of the hero's position at takeoff. A hero 100 px to the left
      // gives (-100 + 70) / 50 = -0.6 px a step; the limits cap the reach at roughly 120 px left
      // and 75 px right.
      this.jvx = clamp((P.x + 70 - this.x) / 50, -2.5, 1.5);
    }
    if (!this.air) return;
    this.vy += 0.22;
    this.y += this.vy;
    this.x += this.jvx;
    const gy = this.ground(this.x);
    // Landing counts only on the way down; otherwise ground rising under the leap could end it
    // during the climb.
    if (this.vy > 0 && this.y >= gy) {
      this.y = gy;
      this.air = 0;
      G.shake(4);
      G.sfx('stomp', { vol: 0.5 });
      G.sfx('explode_m', { vol: 0.5 });
      G.fx('dust', this.x - 30, gy);
      G.fx('dust', this.x + 30, gy);
      for (const T of G.playerTargets()) {
        // The shockwave spares anyone more than 4 px above the landing height or not standing, so
        // a well-timed jump avoids it.
        if (Math.abs(T.x - this.x) <= 75 && T.y >= gy - 4 && standsOnGround(T)) T.hurt(6);
      }
      this.setMode('walk');
    }
  }

  /** One step of a leap that ended in death: straight down under the leap's gravity, no shockwave. */
  private fall(): void {
    this.vy += 0.22;
    this.y += this.vy;
    const gy = this.ground(this.x);
    // Clearing air ends the drop: update calls this only while air is set, and the wreck then
    // stays at this height.
    if (this.y >= gy) {
      this.y = gy;
      this.air = 0;
    }
  }

  override onDead(): void {
    if (VSpr('walkerWreck')) game().wreck(this.x, this.y, 'walkerWreck', -1);
  }

  override draw(ctx: CanvasRenderingContext2D, camX: number, camY: number): void {
    this.flashBegin();
    if (!VSpr('walkerBody')) {
      this.fallback(ctx, [this.x - 40, this.y - 150, this.x + 48, this.y], camX, camY, '#5a6070', this.fl > 0);
      return;
    }
    const fl = this.fl > 0;
    const x = this.x - camX;
    const y = this.y - camY;
    // A bob that is not a finite number would spoil the coordinates of the pod, body and gun, so
    // it counts as zero.
    const hb = Number.isFinite(this.hb) ? this.hb : 0;
    this.spr(ctx, 'walkerLegs', wrapFrame(this.lf, frameCount('walkerLegs')), x, y, fl);
    const pod = bm('walker', 'pod', [22, -132]);
    this.spr(ctx, 'walkerPod', this.pod ? 1 : 0, x + pod[0], y + pod[1] + hb, fl);
    const hip = bm('walker', 'hip', [0, -72]);
    // The body flashes with part 0, the cockpit, while the legs, pod and gun follow the boss-wide
    // flash. Drawing order matters: the gun goes last, over the body.
    this.spr(ctx, 'walkerBody', 0, x + hip[0], y + hip[1] + hb, this.partFl(0));
    const s = bm('walker', 'shoulder', WALKER_SHOULDER);
    this.sprRot(ctx, 'walkerGun', 0, x + s[0], y + s[1] + hb, this.ga - PI, fl);
  }
}

// ---------------------------------------------------------------- VTOL jet

export type VtolMode = 'enter' | 'gun' | 'missiles' | 'blast' | 'bombs';

const VTOL_GUN: Pt = [-84, 12];
const VTOL_GUN_MZ: Pt = [-28, 1];
const VTOL_POD: Pt = [-7, 32];
/**
 * Order matches the engines: entry 0 belongs to pE1 and entry 1 to pE2, and the same index goes to
 * partOn in draw.
 */
const VTOL_THRUSTERS: readonly [string, Pt][] = [['thruster1', [-20, 28]], ['thruster2', [44, 26]]];

/**
 * Gun mode is the hub: the jet enters into it, leaves it for missiles, blast or bombs at random,
 * and comes back after each. Both engines have health of their own and can be lost while the
 * cockpit still fights on.
 */
export class VtolBoss extends Boss {
  override mode: VtolMode = 'enter';
  ga = 0.6 * PI;
  pod = 0;
  /**
   * 0 is off, 1 the warning flicker, 2 firing; fireBlast sets it and draw reads it.
   */
  blast = 0;
  /**
   * Stays exactly 0 until the dying branch tilts the jet. draw relies on that and leaves out
   * flames, pod and gun once it changes.
   */
  rot = 0;
  pE1: BossPart;
  pE2: BossPart;
  pCock: BossPart;

  constructor() {
    super();
    const v = view();
    this.x = v.camX + v.W + 170;
    this.y = 64;
    // The order of the parts is used as an index in draw: 0 and 1 are the engines, 2 is the
    // cockpit. The body and tail link to the cockpit, so they come after it.
    this.pE1 = this.addPart('engine1', 100, bhit('vtol', 'engine1', [-36, 0, -4, 30]));
    this.pE2 = this.addPart('engine2', 100, bhit('vtol', 'engine2', [28, -2, 60, 28]));
    this.pCock = this.addPart('cockpit', 240, bhit('vtol', 'cockpit', [-98, -30, -48, -14]), { main: true });
    this.addPart('body', 0, bhit('vtol', 'body', [-122, -28, 120, 12]), { link: this.pCock });
    this.addPart('tail', 0, bhit('vtol', 'tail', [78, -48, 112, -12]), { link: this.pCock });
    this.sumHp();
  }

  override update(): void {
    const G = game();
    this.stepStart();
    if (this.t % 10 === 0) G.sfx('jet', { vol: 0.25 });
    if (this.st === 'dying') {
      this.y += 0.6;
      this.x -= 0.3;
      this.rot += 0.004;
      if (this.t % 3 === 0) G.fx('smokeD', this.x + rnd(-80, 80), this.y);
      this.dyingTick(this.x, this.y, 100, 25, 170);
      return;
    }
    const P = this.target();
    if (!P) return;
    const L = G.camX + 120;
    const R = G.camX + G.W - 115;
    const mT = this.mT;
    switch (this.mode) {
      case 'enter':
        this.x -= 1.6;
        if (this.x < R) this.setMode('gun');
        break;
      case 'gun': {
        const goal = clamp(P.x + 110, L, R);
        // Closes 1.5 percent of the gap per step, capped at 0.8 px before eSpd(). The cap applies
        // beyond about 53 px; nearer than that the jet slows smoothly.
        this.x += clamp((goal - this.x) * 0.015, -0.8, 0.8) * eSpd();
        this.y += (60 + 8 * Math.sin(this.t / 30) - this.y) * 0.04;
        // The gun sweeps on a timer and does not track the hero: about 26 degrees either side of
        // 112, from just past straight down to down-left, one full swing in about 138 steps.
        this.ga = 0.62 * PI + 0.45 * Math.sin(mT / 22);
        if (mT > 25 && mT % Math.max(4, roundHalfUp(6 / eFire())) === 0) {
          const a = this.ga;
          const m = partMuzzle('vtol', 'gun', VTOL_GUN, 'vtolGun', 'main', a - PI, VTOL_GUN_MZ);
          const mx = this.x + m[0];
          const my = this.y + m[1];
          this.shot('bullet', mx, my, a);
          G.fx('flashS', mx, my, { a });
          G.sfx('enemy_shot', { vol: 0.35 });
        }
        if (mT > 160) this.setMode(pick(['missiles', 'blast', 'bombs'] as const));
        break;
      }
      case 'missiles':
        this.pod = mT > 10 && mT < 100 ? 1 : 0;
        if (mT === 36 || mT === 54 || mT === 72 || mT === 90) {
          // The four launches give 2, 3, 4 and 5, so they come from pod2, pod1, pod2, pod1.
          const c = bmzPt('vtol', Math.floor(mT / 18) % 2 === 0 ? 'pod2' : 'pod1', VTOL_POD);
          this.shot('missile', this.x + c[0], this.y + c[1], 0.7 * PI + rnd(-0.2, 0.2), { homing: 140 });
          G.sfx('enemy_rocket', { vol: 0.5 });
        }
        if (mT > 110) this.setMode('gun');
        break;
      case 'blast':
        this.fireBlast(P, L, R);
        break;
      case 'bombs':
        // Drifts toward the left end of its range while six bombs fall, at mT 10, 30, 50, 70, 90
        // and 110.
        this.x += clamp((L + 20 - this.x) * 0.02, -1.6, 1.6);
        if (mT >= 10 && mT <= 110 && (mT - 10) % 20 === 0) {
          const b = this.shot('bomb', this.x, this.y + 14, PI / 2);
          // Replaces the bomb's velocity, so its path does not depend on the angle given to shot.
          b.vx = -0.6;
          b.vy = 0.6;
          G.sfx('plane_drop', { vol: 0.4 });
        }
        if (mT > 140) this.setMode('gun');
        break;
    }
  }

  /**
   * Follows the hero for 60 steps, warns from step 40, burns from 60 to 119 and returns to gun
   * mode after 130. Sideways tracking stops when the fire starts, which gives the hero a fixed
   * column to step out of.
   */
  private fireBlast(P: Target, L: number, R: number): void {
    const G = game();
    const mT = this.mT;
    if (mT < 60) {
      const goal = clamp(P.x - 10, L, R);
      this.x += clamp((goal - this.x) * 0.05, -2, 2);
      this.y += (72 - this.y) * 0.05;
    }
    if (mT === 40) G.msg('!', 'bigr', 30);
    this.blast = mT >= 40 && mT < 60 ? 1 : mT >= 60 && mT < 120 ? 2 : 0;
    if (this.blast === 2 && mT % 3 === 0) {
      const engines = [this.pE1, this.pE2];
      for (let i = 0; i < 2; i++) {
        // A destroyed engine emits nothing. Each live one fires on 20 steps of the burn, so losing
        // one halves the flames and losing both leaves the mode running without fire.
        if (engines[i]!.dead) continue;
        const [name, def] = VTOL_THRUSTERS[i]!;
        const m = bm('vtol', name, def);
        this.shot('fire', this.x + m[0] + rnd(-4, 4), this.y + m[1] + 8, PI / 2 + rnd(-0.08, 0.08));
      }
    }
    if (mT >= 60 && mT <= 108 && (mT - 60) % 12 === 0) G.sfx('fire_breath', { vol: 0.5 });
    if (mT > 130) {
      this.setMode('gun');
      this.blast = 0;
    }
  }

  override onPartDead(part: BossPart, own: number): void {
    super.onPartDead(part, own);
    // No engine message once the cockpit is dead.
    if ((part === this.pE1 || part === this.pE2) && !this.pCock.dead) game().msg('ENGINE DOWN!', 'y', 60);
  }

  override draw(ctx: CanvasRenderingContext2D, camX: number, camY: number): void {
    this.flashBegin();
    if (!VSpr('vtolBody')) {
      this.fallback(ctx, [this.x - 122, this.y - 30, this.x + 120, this.y + 30], camX, camY, '#5a6a50', this.fl > 0);
      return;
    }
    const fl = this.fl > 0;
    const x = this.x - camX;
    const y = this.y - camY;
    const level = this.rot === 0;
    if (level && VSpr('vtolThruster')) {
      // During the warning the flames blink, four steps on and four off.
      const flicker = this.blast === 1 && Math.floor(this.t / 4) % 2 === 1;
      const f = frameOf('vtolThruster', Math.floor(this.t / 2));
      for (let i = 0; i < 2; i++) {
        if (!this.partOn(i) || flicker || !f) continue;
        const m = bm('vtol', VTOL_THRUSTERS[i]![0], VTOL_THRUSTERS[i]![1]);
        f.drawRot(ctx, x + m[0], y + m[1], 0, false, false, 1, this.blast === 2 ? 2.4 : 1);
      }
    }
    const wreck = this.st === 'dying' && this.deathT > 70 && !!VSpr('vtolWreck');
    this.sprRot(ctx, wreck ? 'vtolWreck' : 'vtolBody', 0, x, y, this.rot, this.partFl(2));
    if (level) {
      const pod = bm('vtol', 'pod', [12, 22]);
      this.spr(ctx, 'vtolPod', this.pod ? 1 : 0, x + pod[0], y + pod[1], fl);
      const g = bm('vtol', 'gun', VTOL_GUN);
      this.sprRot(ctx, 'vtolGun', 0, x + g[0], y + g[1], this.ga - PI, fl);
    }
    const t4 = this.t % 4;
    // The two engines smoke on different steps, so at most one puff is due per draw and i is
    // unambiguous. freshDraw is asked last, only when a puff is due.
    const smoke0 = !this.partOn(0) && t4 === 0;
    const smoke1 = !this.partOn(1) && t4 === 2;
    if ((smoke0 || smoke1) && freshDraw(this)) {
      const i = smoke0 ? 0 : 1;
      const m = bm('vtol', VTOL_THRUSTERS[i]![0], VTOL_THRUSTERS[i]![1]);
      this.localFx('smokeD', this.x + m[0], this.y + m[1] - 10);
    }
  }
}

regKind(WalkerBoss, ['x', 'y', 't', 'fl', 'lf', 'hb', 'ga', 'pod', 'air', 'st', 'pst'], 'WalkerBoss');
// The list includes deathT because this draw switches to the wreck picture by it.
regKind(VtolBoss, ['x', 'y', 't', 'fl', 'ga', 'pod', 'blast', 'rot', 'st', 'pst', 'deathT'], 'VtolBoss');

// A factory rather than a ready instance: the constructor reads the view, so the boss has to be
// built when it is meant to appear.
BOSSES.walker = () => new WalkerBoss();
BOSSES.vtol = () => new VtolBoss();

publish({ WalkerBoss, VtolBoss });
