// The bosses of the jungle and the desert town: the fortress gate with its armoured core, tower
// gun, two turrets and reinforcements, and the heavy bomber with its nose gun, carpet runs and
// paratroopers.
import { publish } from '../engine/publish';
import { chance, clamp, pick, rnd, rndi } from '../engine/core';
import { classProps, regKind } from '../engine/world';
import { Soldier, eFire, eSpd } from '../actors/enemies';
import {
  BOSSES, Boss, VSpr, bhit, bm, bmzPt, fallbackRect, frameCount, game, livingSoldiers, rot, stageLength,
  turnToward, view, type BossPart, type Target,
} from './boss';

const PI = Math.PI;
const roundHalfUp = (v: number): number => Math.floor(v + 0.5);

// ---------------------------------------------------------------- fortress gate

/** Steps the core hatch stays closed and open with `down` of the three guns destroyed. */
export function coreTimes(down: number): { closed: number; open: number } {
  // With 0, 1, 2 and 3 guns down the hatch is closed for 260, 200, 140 and 90 steps (the last
  // would be 80 without the floor) and open for 150, 190, 230 and 270.
  return { closed: Math.max(90, 260 - 60 * down), open: 150 + 40 * down };
}

export class FortBoss extends Boss {
  core = 0;
  coreT = 0;
  /**
   * Countdowns for the tower gun, the left turret and the right turret, in that order. The unequal
   * starting values spread out their first shots.
   */
  cool = [60, 100, 140];
  spawnT = 200;
  pTop: BossPart;
  pT1: BossPart;
  pT2: BossPart;
  pCore: BossPart;

  constructor() {
    super();
    const x = stageLength() - 96;
    this.x = x;
    this.y = this.ground(x);
    // The parts are numbered in this order, 0 to 3, and draw relies on it when it asks partOn and
    // partFl about the top, the two turrets and the core.
    this.pTop = this.addPart('top', 40, bhit('fort', 'top', [0, -188, 42, -162]));
    this.pT1 = this.addPart('turretL', 55, bhit('fort', 'turretL', [-68, -92, -40, -64]));
    this.pT2 = this.addPart('turretR', 55, bhit('fort', 'turretR', [40, -92, 68, -64]));
    this.pCore = this.addPart('core', 150, bhit('fort', 'core', [-28, -134, 28, -78]), {
      main: true, vuln: () => this.core === 1,
    });
    this.sumHp();
  }

  override update(): void {
    const G = game();
    this.t++;
    this.tickParts();
    // A wreck only smokes and burns. Returning here keeps it from blocking the way, opening the
    // hatch or firing.
    if (this.st === 'wreck') {
      if (this.t % 9 === 0) G.fx('smokeD', this.x + rnd(-80, 80), this.y - rnd(30, 160));
      if (this.t % 23 === 0) G.fx('flame', this.x + rnd(-80, 80), this.y - rnd(20, 120));
      return;
    }
    if (this.st === 'dying') {
      this.dyingTick(this.x, this.y - 100, 80, 70, 160);
      return;
    }
    this.block(this.x - 86);
    const P = this.target();
    if (!P) return;
    // idle until the gate's left edge comes into view
    if (this.x - 92 > G.camX + G.W) return;
    const down = (this.pTop.dead ? 1 : 0) + (this.pT1.dead ? 1 : 0) + (this.pT2.dead ? 1 : 0);
    const ct = coreTimes(down);
    this.coreT++;
    // The limits are worked out anew on each step, so shooting a gun off can open the hatch at
    // once: with coreT at 210 the limit falls from 260 to 200.
    if (this.core === 0 && this.coreT > ct.closed) {
      this.core = 1;
      this.coreT = 0;
      G.sfx('alarm', { vol: 0.5 });
    } else if (this.core === 1 && this.coreT > ct.open) {
      this.core = 0;
      this.coreT = 0;
    }
    // coreT restarts at 0 when the hatch opens, so volleys come at 20, 65 and 110 while the open
    // time is 150. An open time of 190 adds one at 155, and with all three guns down there are
    // six.
    if (this.core === 1 && this.coreT % 45 === 20) this.coreCannon(P);
    // The dead test comes first, so the countdown of a destroyed gun stands still. Dividing by
    // eFire() can leave fractions in cool, which is why the test is <= 0 and not === 0.
    if (!this.pTop.dead && --this.cool[0]! <= 0) {
      this.cool[0] = 90 / eFire();
      this.towerBurst(P.x, P.y);
    }
    if (!this.pT1.dead && --this.cool[1]! <= 0) {
      this.cool[1] = rndi(130, 180) / eFire();
      const m = bmzPt('fort', 'turretL', [-82, -78]);
      this.lob('shell', this.x + m[0], this.y + m[1], P, 2.4);
      G.sfx('enemy_cannon');
      G.fx('flashL', this.x + m[0], this.y + m[1], { a: PI });
    }
    if (!this.pT2.dead && --this.cool[2]! <= 0) {
      this.cool[2] = rndi(130, 180) / eFire();
      const m = bmzPt('fort', 'turretR', [26, -78]);
      // Unlike the left turret's shell, which is lobbed at the target, this rocket leaves level to
      // the left wherever the target stands.
      this.shot('rocket', this.x + m[0], this.y + m[1], PI);
      G.sfx('enemy_rocket');
      G.fx('flashL', this.x + m[0], this.y + m[1], { a: PI });
    }
    if (--this.spawnT <= 0) {
      // The timer restarts even when three or more soldiers are alive, so a skipped pair is not
      // made up for until the next full wait. The count is taken before the pair is added, so it
      // can reach 4.
      this.spawnT = 320 / eFire();
      if (livingSoldiers() < 3) this.reinforce();
    }
  }

  private coreCannon(P: Target): void {
    const G = game();
    const m = bmzPt('fort', 'core', [-63, -106]);
    const mx = this.x + m[0];
    const my = this.y + m[1];
    const a = this.aimAt(P, mx, my);
    for (const d of [-0.22, 0, 0.22]) this.shot('laserball', mx, my, a + d);
    G.fx('flashL', mx, my, { a: PI });
    G.sfx('enemy_cannon');
  }

  /** Three tower shots 7 steps apart, all at where the target stood when the burst began. */
  private towerBurst(tx: number, ty: number): void {
    const G = game();
    // The burst keeps two plain numbers, so the target's later movement does not bend it. The
    // muzzle, in contrast, is looked up again for each shot.
    const aim = { x: tx, y: ty };
    for (let k = 0; k < 3; k++) {
      G.later(7 * k, () => {
        // The callbacks run up to 14 steps later, by which time the tower gun or the whole gate
        // may be gone, so both are checked at the moment of firing.
        if (this.pTop.dead || !this.alive()) return;
        const m = bmzPt('fort', 'top', [-2, -181]);
        const mx = this.x + m[0];
        const my = this.y + m[1];
        this.shot('bullet', mx, my, this.aimAt(aim, mx, my) + rnd(-0.06, 0.06));
        G.sfx('enemy_shot', { vol: 0.4 });
        G.fx('flashS', mx, my, { a: PI });
      });
    }
  }

  private reinforce(): void {
    const G = game();
    const door = bm('fort', 'doorCenter', [0, -24]);
    for (let k = 0; k < 2; k++) {
      // The second soldier starts 10 pixels left of the first so that they do not overlap exactly,
      // and the negative leapVx sends both left, out of the gate.
      G.addEnemy(new Soldier(this.x + door[0] - 10 * k, this.y, {
        gear: pick(['rifle', 'none']), leap: 1, leapVx: -rnd(0.8, 1.6),
      }));
    }
  }

  override draw(ctx: CanvasRenderingContext2D, camX: number, camY: number): void {
    this.flashBegin();
    const x = this.x - camX;
    const y = this.y - camY;
    if (!VSpr('fortBase')) {
      // the gate's own look: its flat stand-in never turns white
      fallbackRect(ctx, [this.x - 90, this.y - 175, this.x + 90, this.y], camX, camY, '#7a7a68', false);
      return;
    }
    // Once the gate is dying or a wreck, its guns and core are drawn as destroyed, even those that
    // were still standing when the core fell.
    const over = this.st === 'dying' || this.st === 'wreck';
    this.spr(ctx, 'fortBase', 0, x, y, false);
    const top = bm('fort', 'top', [20, -163]);
    // Without the fortTopWreck art the else branch runs, so a destroyed top is then still drawn
    // with the intact sprite.
    if ((!this.partOn(0) || over) && VSpr('fortTopWreck')) this.spr(ctx, 'fortTopWreck', 0, x + top[0], y + top[1], false);
    else this.spr(ctx, 'fortTop', 0, x + top[0], y + top[1], this.partFl(0));
    const tl = bm('fort', 'turretL', [-54, -78]);
    const tr = bm('fort', 'turretR', [54, -78]);
    this.spr(ctx, 'fortTurret', this.partOn(1) && !over ? 0 : 1, x + tl[0], y + tl[1], this.partFl(1));
    this.spr(ctx, 'fortTurret', this.partOn(2) && !over ? 0 : 1, x + tr[0], y + tr[1], this.partFl(2));
    const c = bm('fort', 'core', [0, -106]);
    // Frame 2 is the destroyed core, 1 the open hatch and 0 the closed one. The destroyed case is
    // tested first because core may still be 1 when the part dies.
    const cf = over || !this.partOn(3) ? 2 : this.core === 1 ? 1 : 0;
    this.spr(ctx, 'fortCore', cf, x + c[0], y + c[1], this.partFl(3));
    if (this.st === 'dying' && this.fxDue(4)) this.localFx('smokeD', this.x + rnd(-80, 80), this.y - rnd(20, 160));
  }
}

classProps(FortBoss, { keepWreck: true });

// ---------------------------------------------------------------- heavy bomber

export type BomberMode = 'enter' | 'gun' | 'carpet' | 'para';

export class BomberBoss extends Boss {
  override mode: BomberMode = 'enter';
  /**
   * 1 while the bomb bay is open, which is the length of a carpet run; draw uses it to choose the
   * bay's frame.
   */
  bay = 0;
  ga = PI / 2;
  rot = 0;
  dir = -1;
  pBody: BossPart;

  constructor() {
    super();
    const v = view();
    this.x = v.camX + v.W + 180;
    this.y = 58;
    this.pBody = this.addPart('fuselage', 300, bhit('bomber', 'fuselage', [-126, -30, 124, 12]), { main: true });
    this.addPart('wing', 0, bhit('bomber', 'wing', [-84, -6, 28, 42]), { link: this.pBody });
    this.sumHp();
  }

  override update(): void {
    const G = game();
    this.stepStart();
    if (this.t % 20 === 0) G.sfx('heli', { vol: 0.2, pitch: 0.6 });
    if (this.st === 'dying') {
      this.x -= 0.8;
      this.y += 0.35;
      // The tilt grows by 0.002 a step and stops at 0.25 after 125 steps. draw takes any value
      // other than 0 as a sign to leave out the propellers, the bay and the gun.
      this.rot = Math.min(0.25, this.rot + 0.002);
      if (this.t % 3 === 0) G.fx('smokeD', this.x + rnd(-80, 80), this.y + rnd(-10, 10));
      this.dyingTick(this.x, this.y, 90, 20, 170);
      return;
    }
    const P = this.target();
    if (!P) return;
    // Worked out from the fuselage's hit points on each step: exactly half is still phase 0. Phase
    // 1 means faster runs, denser bombs, longer bursts and a chance of paratroopers.
    this.phase = this.pBody.hp < this.pBody.maxHp / 2 ? 1 : 0;
    const spd = (this.phase ? 1.5 : 1.1) * eSpd();
    const L = G.camX + 90;
    const R = G.camX + G.W - 90;
    switch (this.mode) {
      case 'enter':
        this.x -= 1.5;
        if (this.x < R) this.setMode('gun');
        break;
      case 'gun': {
        this.x += clamp((P.x + 60 - this.x) * 0.01, -0.7, 0.7);
        const g = bm('bomber', 'gun', [-82, 12]);
        const gx = this.x + g[0];
        const gy = this.y + g[1];
        this.ga = turnToward(this.ga, this.aimAt(P, gx, gy), 0.05);
        // The period has to be whole for the % test to hit 0. With eFire() at 1 it is 70, and
        // bursts start at 70, 140 and 210 before the mode ends after 220.
        if (this.mT % roundHalfUp(70 / eFire()) === 0) this.gunBurst(gx, gy);
        if (this.mT > 220) {
          this.setMode('carpet');
          // Starts the run towards the farther side: from the right half of the range it flies
          // left, otherwise right. dir then stays fixed until the run is over.
          this.dir = this.x > (L + R) / 2 ? -1 : 1;
          this.bay = 1;
          G.sfx('alarm', { vol: 0.4 });
        }
        break;
      }
      case 'carpet': {
        this.x += this.dir * spd * 1.3;
        // With eFire() at 1 a bomb drops every 16 steps, or every 12 in phase 1. The bomber covers
        // 1.1 * 1.3 = 1.43 pixels a step, or 1.95 in phase 1, before eSpd() scales it.
        const period = roundHalfUp((this.phase ? 12 : 16) / eFire());
        if (this.mT > 30 && this.mT % period === 0) {
          const m = bmzPt('bomber', 'bombs', [52, 14]);
          const b = this.shot('bomb', this.x + m[0], this.y + m[1], PI / 2);
          // Replaces the velocity the shot was created with: the bomb drifts along with the run
          // and starts falling slowly.
          b.vx = this.dir * 0.6;
          b.vy = 0.5;
          G.sfx('plane_drop', { vol: 0.35 });
        }
        // Each direction has its own limit, 40 pixels past the range, which is 50 inside the
        // view's edge. Testing dir as well keeps a run from ending on the side it started from.
        if ((this.dir > 0 && this.x > R + 40) || (this.dir < 0 && this.x < L - 40)) {
          this.setMode(this.phase === 1 && chance(0.5) ? 'para' : 'gun');
          this.bay = 0;
        }
        break;
      }
      case 'para': {
        this.x += clamp(((L + R) / 2 - this.x) * 0.02, -1, 1);
        if (this.mT === 20 || this.mT === 60 || this.mT === 100) {
          const m = bmzPt('bomber', 'bombs', [52, 14]);
          G.addEnemy(new Soldier(this.x + m[0], this.y + m[1] + 6, { para: 1, gear: pick(['rifle', 'sword', 'none']) }));
        }
        if (this.mT > 160) this.setMode('gun');
        break;
      }
    }
    // Sets the height outright, so it overrides whatever y was before. The dying branch returns
    // earlier, which is what lets its slow sinking add up.
    this.y = 56 + 6 * Math.sin(this.t / 40);
  }

  /** 3 shots (5 in phase 1) 6 steps apart from the muzzle where the burst began, each at the gun's angle then. */
  private gunBurst(gx: number, gy: number): void {
    const G = game();
    const o = rot(-25, 0, this.ga - PI);
    const mx = gx + o[0];
    const my = gy + o[1];
    const n = this.phase ? 5 : 3;
    for (let k = 0; k < n; k++) {
      G.later(6 * k, () => {
        if (!this.alive()) return;
        // mx and my were fixed when the burst began, but ga is read when the callback runs, so the
        // shots follow the gun as it turns over the 12 steps of a burst, or 24 in phase 1.
        this.shot('bullet', mx, my, this.ga + rnd(-0.08, 0.08));
        G.sfx('enemy_shot', { vol: 0.4 });
        G.fx('flashS', mx, my, { a: this.ga });
      });
    }
  }

  override draw(ctx: CanvasRenderingContext2D, camX: number, camY: number): void {
    this.flashBegin();
    const flash = this.fl > 0;
    if (!VSpr('bomberBody')) {
      this.fallback(ctx, [this.x - 120, this.y - 30, this.x + 120, this.y + 20], camX, camY, '#6a7a4a', flash);
      return;
    }
    const x = this.x - camX;
    const y = this.y - camY;
    const wreck = this.st === 'dying' && this.deathT > 60 && !!VSpr('bomberWreck');
    this.sprRot(ctx, wreck ? 'bomberWreck' : 'bomberBody', 0, x, y, -this.rot, flash);
    if (this.rot === 0) {
      const pf = Math.floor(this.t / 2) % Math.max(1, frameCount('bomberProp'));
      for (const name of ['prop1', 'prop2']) {
        const m = bm('bomber', name, [-40, 6]);
        this.spr(ctx, 'bomberProp', pf, x + m[0], y + m[1], false);
      }
      const b = bm('bomber', 'bay', [52, 7]);
      this.spr(ctx, 'bomberBay', this.bay === 1 ? 1 : 0, x + b[0], y + b[1], flash);
      const g = bm('bomber', 'gun', [-82, 12]);
      this.sprRot(ctx, 'bomberGun', 0, x + g[0], y + g[1], this.ga - PI, flash);
    }
    if (this.phase === 1 && this.fxDue(6)) this.localFx('smokeD', this.x + rnd(-80, 0), this.y + rnd(0, 20));
  }
}

regKind(FortBoss, ['x', 'y', 't', 'fl', 'core', 'st', 'pst'], 'FortBoss');
regKind(BomberBoss, ['x', 'y', 't', 'fl', 'bay', 'ga', 'rot', 'st', 'phase', 'pst', 'deathT'], 'BomberBoss');

// Stored as functions because the constructors read the view, the stage length and the ground, so
// they must run when a boss is wanted and not when the module loads.
BOSSES.fort = () => new FortBoss();
BOSSES.bomber = () => new BomberBoss();

publish({ FortBoss, BomberBoss });
