// The boss of the volcano fortress: the general's war mech. Its twin cannon and rail cannon must
// both be shot off before the armoured head opens; then it walks faster and adds rings of energy
// balls, ground-shaking stomps and paratroopers to its missiles.
import { publish } from '../engine/publish';
import { Settings, clamp, pick, rnd } from '../engine/core';
import { regKind, type Box } from '../engine/world';
import { Soldier, eSpd } from '../actors/enemies';
import {
  BOSSES, Boss, VSpr, bhit, bm, bmzPt, clampAim, frameCount, game, turnToward, view,
  type BossPart, type Pt, type Target,
} from './boss';
import { bobAt, freshDraw, mzList, partMuzzle, standsOnGround, wrapFrame } from './bosses2';

const PI = Math.PI;

/**
 * The mode returns to walk after each attack, and nextMode picks the following one. armL and armR
 * belong to phase 0; rings, stomp and para to phase 1; missiles can come in both.
 */
export type KingMode = 'enter' | 'walk' | 'armL' | 'armR' | 'missiles' | 'rings' | 'stomp' | 'para';

/**
 * Points are offsets from the origin, which stands on the ground, so negative y is up. They serve
 * as defaults in the art lookups below.
 */
const ARM_L: Pt = [-40, -118];
const ARM_R: Pt = [-14, -148];
const ARM_L_MZ: Pt = [-90, 13];
const ARM_R_MZ: Pt = [-106, 18];
const HEAD_MZ: Pt = [-6, -178];
const MISSILE_CELLS: readonly Pt[] = [[32, -182]];
const SMOKE: Pt = [70, -206];
/** Leg frames without the art. */
const KING_LEG_FRAMES = 4;

/** Energy balls in a ring: 7 on the two easiest settings, 10 on the others. */
export function ringSize(difficulty: number = Settings.difficulty): number {
  return difficulty <= 1 ? 7 : 10;
}

/** The angle of ball k of a ring of n: a fan from nearly straight down through the left to up-left. */
export function ringAngle(k: number, n: number): number {
  // For n = 7 the balls lie 0.125 PI apart, from about 104 to 239 degrees, where 90 is down and
  // 180 is left. n must be at least 2: with n = 1 the division is 0 / 0 and the angle NaN.
  return PI * (0.55 + (0.75 * k) / (n - 1)) + 0.08;
}

export class KingBoss extends Boss {
  override mode: KingMode = 'enter';
  walk = 0;
  lf = 0;
  bb = 0;
  aL = PI;
  aR = PI;
  back = 0;
  /**
   * Parity of the leg frame at the last footfall check. -1 matches neither 0 nor 1, so the first
   * check always counts as a change.
   */
  _ph = -1;
  pArmL: BossPart;
  pArmR: BossPart;
  pHead: BossPart;
  private legsBox: Box;

  constructor() {
    super();
    this.score = 100000;
    const v = view();
    this.x = v.camX + v.W + 140;
    this.y = this.ground(this.x);
    this.legsBox = bhit('king', 'legs', [-54, -90, 66, 0]);
    // The boxes are passed as functions because they move with the bob. The order gives the
    // numbers draw uses: 0 for armL, 1 for armR and 2 for the head.
    this.pArmL = this.addPart('armL', 150, this.bobbed(bhit('king', 'armL', [-120, -130, -24, -90])));
    this.pArmR = this.addPart('armR', 150, this.bobbed(bhit('king', 'armR', [-110, -152, -6, -120])));
    this.pHead = this.addPart('head', 320, this.bobbed(bhit('king', 'head', [-28, -202, 34, -158])), {
      main: true, vuln: () => this.exposed,
    });
    this.addPart('body', 0, this.bobbed(bhit('king', 'body', [-72, -164, 76, -56])), { link: this.pHead });
    this.sumHp();
  }

  /** Both arms are destroyed: the head takes damage. */
  get exposed(): boolean {
    // The optional chaining makes the answer false while an arm field is still unset, so the
    // getter can be read before the constructor has finished.
    return this.pArmL?.dead === true && this.pArmR?.dead === true;
  }

  override onPartDead(part: BossPart, own: number): void {
    super.onPartDead(part, own);
    // Either arm may fall first; exposed turns true with the second one, so the message appears
    // once both are gone. A head that is already dead gets no announcement.
    if ((part === this.pArmL || part === this.pArmR) && this.exposed && !this.pHead.dead) {
      const G = game();
      this.phase = 1;
      G.msg('COCKPIT EXPOSED!', 'bigr', 100);
      G.sfx('alarm');
    }
  }

  /**
   * Each part gets its own array, refilled and returned again on every call. A caller that wants
   * to keep a box beyond the next call has to copy it.
   */
  private bobbed(rel: Box): () => Box {
    const b: Box = [0, 0, 0, 0];
    return () => {
      b[0] = this.x + rel[0];
      b[1] = this.y + rel[1] + this.bb;
      b[2] = this.x + rel[2];
      b[3] = this.y + rel[3] + this.bb;
      return b;
    };
  }

  private legFrame(): number {
    // Each walking step adds 0.08 to walk and so 0.16 to the frame position, which changes the leg
    // frame about every 6 steps.
    return wrapFrame(2 * this.walk, frameCount('kingLegs') || KING_LEG_FRAMES);
  }

  private footfall(): void {
    // Even frames are the ones where a foot lands. Remembering the parity gives one thud per
    // landing instead of one on each step the frame is shown.
    const ph = this.legFrame() % 2;
    if (ph === this._ph) return;
    this._ph = ph;
    if (ph === 0) {
      const G = game();
      G.sfx('stomp', { vol: 0.7 });
      G.shake(2);
    }
  }

  /** A point of the body given relative to the origin, moved down by the bob, in world pixels. */
  private at(p: readonly [number, number]): [number, number] {
    return [this.x + p[0], this.y + p[1] + this.bb];
  }

  override update(): void {
    const G = game();
    this.stepStart();
    // The leg frame comes first because the bob is looked up by it. Both are set before the aiming
    // and firing below, since at() adds bb to every muzzle and shoulder.
    this.lf = this.legFrame();
    this.bb = bobAt('king', 'bodyBob', this.lf);
    if (this.st === 'dying') {
      this.dyingTick(this.x, this.y - 110, 100, 80, 240);
      return;
    }
    const P = this.target();
    if (!P) return;
    // Keeps the mech in the right part of the view: for W = 480 it walks between 294 and 385
    // pixels from the left edge.
    const L = G.camX + 0.55 * G.W + 30;
    const R = G.camX + G.W - 95;
    this.block(this.x + this.legsBox[0]);
    const spd = this.phase ? 1.1 : 0.6;
    if (!this.pArmL.dead) this.aL = this.turnArm(this.aL, bm('king', 'armL', ARM_L), P);
    if (!this.pArmR.dead) this.aR = this.turnArm(this.aR, bm('king', 'armR', ARM_R), P);
    const mT = this.mT;
    switch (this.mode) {
      case 'enter':
        this.x -= 0.6;
        this.walk += 0.08;
        this.footfall();
        if (this.x < R) this.setMode('walk');
        break;
      case 'walk': {
        const goal = clamp(P.x + 160, L, R);
        // Within 4 pixels of the goal it stands still; without this margin it would step back and
        // forth over the goal and keep stamping.
        if (Math.abs(goal - this.x) > 4) {
          this.x += Math.sign(goal - this.x) * spd * eSpd();
          this.walk += 0.08;
          this.footfall();
        }
        if (mT > (this.phase ? 60 : 90)) this.setMode(this.nextMode());
        break;
      }
      case 'armL':
        // The arm can be shot off after this mode was chosen, so it is checked again at each shot.
        // The mode then runs out its time without firing.
        if ((mT === 20 || mT === 50) && !this.pArmL.dead) this.twinCannon(P);
        if (mT > 80) this.setMode('walk');
        break;
      case 'armR':
        // The multiples of 12 between 15 and 75 are 24, 36, 48, 60 and 72, so an intact arm fires
        // five fans.
        if (mT > 15 && mT < 75 && mT % 12 === 0 && !this.pArmR.dead) this.railFan();
        if (mT > 90) this.setMode('walk');
        break;
      case 'missiles':
        this.back = mT > 10 && mT < 110 ? 1 : 0;
        if (mT >= 24 && mT <= 96 && mT % 12 === 0) {
          const cells = mzList('king', 'missiles', MISSILE_CELLS);
          // Seven missiles leave, at 24, 36 and so on to 96. The index runs 2 to 8 and wraps
          // around the list, so they take the cells in turn; with the single default cell they all
          // leave from there.
          const [mx, my] = this.at(cells[Math.floor(mT / 12) % cells.length]!);
          this.shot('missile', mx, my, -PI / 2 - 0.4 + rnd(-0.3, 0.3), { homing: 160 });
          G.sfx('enemy_rocket', { vol: 0.5 });
        }
        if (mT > 120) {
          this.setMode('walk');
          this.back = 0;
        }
        break;
      case 'rings':
        if (mT === 18 || mT === 54 || mT === 90 || mT === 126) {
          const [mx, my] = this.at(bmzPt('king', 'head', HEAD_MZ));
          const n = ringSize();
          for (let k = 0; k < n; k++) this.shot('laserball', mx, my, ringAngle(k, n));
          G.sfx('laser', { vol: 0.6 });
        }
        if (mT > 150) this.setMode('walk');
        break;
      case 'stomp':
        // The warning comes 14 steps before the first shock at 15, which is the player's time to
        // get off the ground.
        if (mT === 1) G.msg('JUMP!', 'y', 50);
        if (mT === 15 || mT === 45 || mT === 75) this.stomp();
        if (mT > 110) this.setMode('walk');
        break;
      case 'para':
        if (mT === 10 || mT === 40 || mT === 70) {
          // These soldiers do not come out of the mech: they start above the top of the view,
          // somewhere in its left half, ahead of where the mech walks.
          G.addEnemy(new Soldier(G.camX + rnd(40, 0.5 * G.W), -20, {
            para: 1, v: 'elite', gear: pick(['rifle', 'none']),
          }));
        }
        if (mT > 110) this.setMode('walk');
        break;
    }
    // Done after the switch so that the feet follow the ground at the new x.
    this.y = this.ground(this.x);
  }

  private nextMode(): KingMode {
    if (this.phase) return pick(['rings', 'missiles', 'stomp', 'para'] as const);
    const m = pick(['armL', 'armR', 'missiles'] as const);
    // A pick of a destroyed arm turns into missiles, so with one arm gone two of the three picks
    // lead there.
    if ((m === 'armL' && this.pArmL.dead) || (m === 'armR' && this.pArmR.dead)) return 'missiles';
    return m;
  }

  private turnArm(a: number, shoulder: Pt, P: Target): number {
    const [sx, sy] = this.at(shoulder);
    // The arm may point from 27 degrees below level left to 36 above it, and turns by at most 0.03
    // radians a step, so a quick target can outrun it.
    return turnToward(a, clampAim(this.aimAt(P, sx, sy), 0.85 * PI, 1.2 * PI), 0.03);
  }

  private twinCannon(P: Target): void {
    const G = game();
    const a = this.aL;
    const [tx, ty] = this.at(partMuzzle('king', 'armL', ARM_L, 'kingArmL', 'top', a - PI, ARM_L_MZ));
    const [bx, by] = this.at(partMuzzle('king', 'armL', ARM_L, 'kingArmL', 'bottom', a - PI, ARM_L_MZ));
    // The two barrels behave differently: the top one lobs a shell at the target, the bottom one
    // fires straight along the arm, even if the arm has not caught up with the target yet.
    this.lob('shell', tx, ty, P, 2.6);
    G.fx('flashL', tx, ty, { a });
    this.shot('big', bx, by, a, { dmg: 6 });
    G.fx('flashL', bx, by, { a });
    G.sfx('tank_cannon');
    G.shake(3);
  }

  private railFan(): void {
    const G = game();
    const a = this.aR;
    const [mx, my] = this.at(partMuzzle('king', 'armR', ARM_R, 'kingArmR', 'main', a - PI, ARM_R_MZ));
    for (const d of [-0.18, 0, 0.18]) this.shot('laserball', mx, my, a + d);
    G.fx('flashL', mx, my, { a });
    G.sfx('laser', { vol: 0.5 });
  }

  private stomp(): void {
    const G = game();
    const gy = this.ground(this.x);
    G.shake(5);
    G.sfx('stomp', { vol: 0.5 });
    G.sfx('explode_s', { vol: 0.5 });
    for (const T of G.playerTargets()) {
      // Three conditions must hold: within 170 pixels to either side, no more than 3 pixels above
      // the ground at the mech's feet, and standing. A target in mid-jump is spared.
      if (Math.abs(T.x - this.x) <= 170 && T.y >= gy - 3 && standsOnGround(T)) T.hurt(5);
    }
    G.fx('dust', this.x - 110, gy);
    G.fx('dust', this.x - 70, gy);
  }

  override onDead(): void {
    if (VSpr('kingWreck')) game().wreck(this.x, this.y, 'kingWreck', -1);
  }

  override draw(ctx: CanvasRenderingContext2D, camX: number, camY: number): void {
    this.flashBegin();
    if (!VSpr('kingBody')) {
      this.fallback(ctx, [this.x - 72, this.y - 200, this.x + 76, this.y], camX, camY, '#6a3a3a', this.fl > 0);
      return;
    }
    const fl = this.fl > 0;
    const x = this.x - camX;
    const y = this.y - camY;
    // A bob that is not a finite number counts as 0; otherwise one NaN would spoil the position of
    // nearly every sprite below.
    const bb = Number.isFinite(this.bb) ? this.bb : 0;
    this.spr(ctx, 'kingBack', 0, x, y + bb, fl);
    const sR = bm('king', 'armR', ARM_R);
    // Drawn before the legs and body, so this arm passes behind them, while the left arm is drawn
    // last and lies in front.
    if (this.partOn(1)) this.sprRot(ctx, 'kingArmR', 0, x + sR[0], y + sR[1] + bb, this.aR - PI, this.partFl(1));
    this.spr(ctx, 'kingLegs', wrapFrame(this.lf, frameCount('kingLegs')), x, y, fl);
    this.spr(ctx, 'kingBody', 0, x, y + bb, fl);
    const head = bm('king', 'head', [6, -160]);
    const open = !this.partOn(0) && !this.partOn(1);
    this.spr(ctx, 'kingHead', open ? 1 : 0, x + head[0], y + head[1] + bb, this.partFl(2));
    const sL = bm('king', 'armL', ARM_L);
    if (this.partOn(0)) this.sprRot(ctx, 'kingArmL', 0, x + sL[0], y + sL[1] + bb, this.aL - PI, this.partFl(0));
    const t = this.t;
    // The remainders 0 and 2 let the two arm stumps smoke on different steps.
    const armSmoke = (!this.partOn(0) && t % 5 === 0) || (!this.partOn(1) && t % 5 === 2);
    const stacks = t % 12 === 0;
    // freshDraw is asked only when some smoke is due, and its one answer covers the arms and the
    // stacks together.
    if ((armSmoke || stacks) && freshDraw(this)) {
      if (!this.partOn(0) && t % 5 === 0) this.localFx('smokeD', this.x + sL[0], this.y + sL[1] + bb);
      if (!this.partOn(1) && t % 5 === 2) this.localFx('smokeD', this.x + sR[0], this.y + sR[1] + bb);
      if (stacks) {
        for (const name of ['smoke1', 'smoke2']) {
          const s = bm('king', name, SMOKE);
          this.localFx('smokeD', this.x + s[0], this.y + s[1] + bb);
        }
      }
    }
  }
}

regKind(KingBoss, ['x', 'y', 't', 'fl', 'lf', 'bb', 'aL', 'aR', 'back', 'phase', 'st', 'pst'], 'KingBoss');

BOSSES.king = () => new KingBoss();

publish({ KingBoss });
