// The boss of the headquarters base: the twin-rotor flying fortress. Its core hides behind the
// hull armour; once the hull falls the fortress drops lower, smokes, adds rings of energy balls
// and the core becomes the target.
import { publish } from '../engine/publish';
import { DIFF, clamp, diff, pick, rnd } from '../engine/core';
import { regKind, type BoxEntry } from '../engine/world';
import { Soldier, eFire, eSpd } from '../actors/enemies';
import {
  BOSSES, Boss, VSpr, bhit, bm, bmzPt, frameCount, game, rot, view, type BossPart,
} from './boss';

const PI = Math.PI;
const roundHalfUp = (v: number): number => Math.floor(v + 0.5);

/**
 * The fight starts in enter and then turns around gatling: missiles, para and rings each run for a
 * fixed number of steps and go back to it. Rings can be picked only in phase 1.
 */
export type FHMode = 'enter' | 'gatling' | 'missiles' | 'para' | 'rings';

/** Shots in one ring: 6 on the two easiest difficulty rows, 9 on the others. */
export function ringSize(): number {
  return DIFF.indexOf(diff()) <= 1 ? 6 : 9;
}

/** Steps between gatling shots. */
export function gatlingPeriod(): number {
  // Rounded to a whole number because update tests mT % period === 0. With eFire() at 1 the period
  // is 6; at 2 it would be 3 and is raised to 4.
  return Math.max(4, roundHalfUp(6 / eFire()));
}

export class FHBoss extends Boss {
  override mode: FHMode = 'enter';
  ga = 0.6 * PI;
  rot = 0;
  pArmor: BossPart;
  pCore: BossPart;

  constructor() {
    super();
    const v = view();
    this.x = v.camX + v.W + 170;
    this.y = 62;
    this.score = 50000;
    // The order of the addPart calls matters: draw asks for flashes by number, 0 for the hull and
    // 2 for the core.
    this.pArmor = this.addPart('hull', 260, bhit('fh', 'hull', [-114, -28, 114, 30]));
    this.addPart('pylonF', 0, bhit('fh', 'pylonF', [-80, -44, -38, -22]), { link: this.pArmor });
    this.pCore = this.addPart('core', 220, bhit('fh', 'core', [-18, -16, 18, 20]), {
      main: true, vuln: () => this.pArmor.dead,
    });
    this.sumHp();
  }

  /** The core first: while the hull stands, a shot into the core's box meets the armoured core. */
  override boxes(): BoxEntry<BossPart>[] {
    const out = super.boxes();
    const i = out.findIndex((e) => e.part === this.pCore);
    // The test i > 0 leaves two cases alone: -1, when the core has no entry, and 0, when it is
    // already first. Otherwise [hull, pylonF, core] becomes [core, hull, pylonF].
    if (i > 0) out.unshift(out.splice(i, 1)[0]!);
    return out;
  }

  override onPartDead(part: BossPart, own: number): void {
    super.onPartDead(part, own);
    if (part === this.pArmor) {
      const G = game();
      this.phase = 1;
      G.msg('CORE EXPOSED!', 'bigr', 90);
      G.sfx('alarm');
    }
  }

  override update(): void {
    const G = game();
    this.stepStart();
    if (this.t % 14 === 0) G.sfx('heli', { vol: 0.3, pitch: 0.7 });
    if (this.st === 'dying') {
      this.y += 0.4;
      this.rot += 0.003;
      this.dyingTick(this.x, this.y, 100, 30, 200);
      return;
    }
    const P = this.target();
    if (!P) return;
    const L = G.camX + 110;
    const R = G.camX + G.W - 110;
    const hover = (this.phase ? 80 : 60) + 8 * Math.sin(this.t / 35);
    // Closes 3% of the gap per step, so the drop after the hull falls is a glide: from y 60
    // towards 80 the first step is 0.6 pixels.
    this.y += (hover - this.y) * 0.03;
    const gun = bm('fh', 'gun', [-80, 30]);
    const gx = this.x + gun[0];
    const gy = this.y + gun[1];
    const mT = this.mT;
    switch (this.mode) {
      case 'enter':
        this.x -= 1.4;
        if (this.x < R) this.setMode('gatling');
        break;
      case 'gatling': {
        const goal = clamp(P.x + 90, L, R);
        this.x += clamp((goal - this.x) * 0.015, -0.8, 0.8) * eSpd();
        // PI / 2 is straight down and PI is left. The sweep runs from 0.2 radians right of
        // straight down to 0.9 left of it and back, once in about 157 steps.
        this.ga = 0.5 * PI + 0.35 + 0.55 * Math.sin(mT / 25);
        if (mT > 30 && mT % gatlingPeriod() === 0) {
          // The muzzle offset is laid out for a gun pointing left, hence the turn by ga - PI. draw
          // turns the gun sprite by the same angle, which keeps the shots at the barrel's end.
          const o = rot(-30, 1, this.ga - PI);
          const mx = gx + o[0];
          const my = gy + o[1];
          this.shot('bullet', mx, my, this.ga);
          G.sfx('enemy_shot', { vol: 0.35 });
          G.fx('flashS', mx, my, { a: this.ga });
        }
        if (mT > 170) {
          this.setMode(this.phase ? pick(['rings', 'missiles', 'para'] as const) : pick(['missiles', 'para', 'gatling'] as const));
        }
        break;
      }
      case 'missiles':
        if (mT === 12 || mT === 36 || mT === 60 || mT === 84 || mT === 108) {
          // mT / 24 rounds down to 0, 1, 2, 3 and 4 at the five launches, so they alternate pod2,
          // pod1, pod2, pod1, pod2.
          const m = Math.floor(mT / 24) % 2 === 0 ? bmzPt('fh', 'pod2', [27, 34]) : bmzPt('fh', 'pod1', [27, 34]);
          this.shot('missile', this.x + m[0], this.y + m[1], 0.75 * PI + rnd(-0.2, 0.2), { homing: 140 });
          G.sfx('enemy_rocket', { vol: 0.5 });
        }
        if (mT > 130) this.setMode('gatling');
        break;
      case 'para':
        if (mT === 15 || mT === 50 || mT === 85) {
          G.addEnemy(new Soldier(this.x + rnd(-30, 30), this.y + 30, {
            para: 1, gear: pick(['rifle', 'none', 'bazooka']),
          }));
        }
        this.x += clamp(((L + R) / 2 - this.x) * 0.02, -0.8, 0.8);
        if (mT > 140) this.setMode('gatling');
        break;
      case 'rings':
        if (mT === 20 || mT === 60 || mT === 100) this.ring();
        if (mT > 160) this.setMode('gatling');
        break;
    }
  }

  /** A downward fan of energy balls from the core; every ring has the same angles. */
  private ring(): void {
    const G = game();
    const c = bm('fh', 'core', [0, 2]);
    const n = ringSize();
    for (let k = 0; k < n; k++) {
      // k / (n - 1) runs from 0 to 1, so n must be at least 2. The fan spans 0.15 PI to 0.85 PI,
      // shifted by 0.1; with 6 balls they lie 0.14 PI apart.
      this.shot('laserball', this.x + c[0], this.y + c[1], PI * (0.15 + (0.7 * k) / (n - 1)) + 0.1);
    }
    G.sfx('laser', { vol: 0.5 });
  }

  override draw(ctx: CanvasRenderingContext2D, camX: number, camY: number): void {
    this.flashBegin();
    if (!VSpr('fhBody')) {
      const col = this.phase === 1 ? '#3a3a3a' : '#4a5a3a';
      this.fallback(ctx, [this.x - 114, this.y - 28, this.x + 114, this.y + 30], camX, camY, col, this.partFl(0));
      return;
    }
    const x = this.x - camX;
    const y = this.y - camY;
    const flash = this.fl > 0;
    const wreck = this.st === 'dying' && this.deathT > 80 && !!VSpr('fhWreck');
    this.sprRot(ctx, wreck ? 'fhWreck' : 'fhBody', 0, x, y, this.rot, this.partFl(0));
    // Core, pod and gun are placed with unrotated offsets, so they would come apart from a tilted
    // body. The first dying step makes rot non-zero, and from then on they are left out.
    if (this.rot === 0) {
      const c = bm('fh', 'core', [0, 2]);
      this.spr(ctx, 'fhCore', this.phase === 1 ? 1 : 0, x + c[0], y + c[1], this.partFl(2));
      const p = bm('fh', 'pod', [48, 24]);
      this.spr(ctx, 'fhPod', 0, x + p[0], y + p[1], flash);
      const g = bm('fh', 'gun', [-80, 30]);
      this.sprRot(ctx, 'fhGun', 0, x + g[0], y + g[1], this.ga - PI, flash);
    }
    // Moves on one frame every 2 steps. Math.max keeps the divisor at 1 when there are no rotor
    // frames, as % 0 would give NaN.
    const rf = Math.floor(this.t / 2) % Math.max(1, frameCount('fhRotor'));
    const r1 = bm('fh', 'rotorF', [-60, -43]);
    const r2 = bm('fh', 'rotorR', [68, -54]);
    this.spr(ctx, 'fhRotor', rf, x + r1[0], y + r1[1], false);
    this.spr(ctx, 'fhRotor', rf, x + r2[0], y + r2[1], false);
    if (this.phase === 1 && this.fxDue(5)) this.localFx('smokeD', this.x + rnd(-80, 80), this.y + rnd(-20, 10));
  }
}

regKind(FHBoss, ['x', 'y', 't', 'fl', 'ga', 'rot', 'st', 'phase', 'pst', 'deathT'], 'FHBoss');

BOSSES.fh = () => new FHBoss();

publish({ FHBoss });
