// The five heroes: their cards, their bake, and the composition that puts legs, upper body and a
// turning arm together every frame from a small pose record, with the muzzle where the gun ends.
import { publish } from '../engine/publish';
import type { Sprite } from '../engine/px';
import { C, WEAPON_KINDS, type WeaponKind } from './hero_paint';
import {
  D, IDS, LEG_SETS, bakeHeroSprites, legPose, upperSh,
  type BakedHero, type HeroDesign, type HeroId, type LegSet, type Pt, type UpperName,
} from './hero_bake';

export { C, D, IDS, WEAPON_KINDS };
export type { BakedHero, HeroDesign, HeroId, WeaponKind };

export interface HeroCard {
  name: string;
  en: string;
  desc: string;
  color: string;
}

export const INFO: Record<HeroId, HeroCard> = {
  kobin: { name: '코빈', en: 'KOBIN', desc: '균형형 · 폭탄 +5', color: '#e02828' },
  tavvi: { name: '타비', en: 'TAVVI', desc: '점프력 최고', color: '#2aa040' },
  ombri: { name: '옴브리공주', en: 'OMBRI', desc: '공중에서 둥실 떠오르기', color: '#f070b0' },
  gumo: { name: '구모', en: 'GUMO', desc: '공중 날개짓 점프', color: '#40c040' },
  kragh: { name: '크라그', en: 'KRAGH', desc: '튼튼함 · 2번 맞아야 쓰러짐', color: '#e0a020' },
};

/** The pose record the game builds every frame for a hero. */
export interface DrawParams {
  /** ground point under the hero, camera already subtracted */
  x: number;
  y: number;
  /** facing: 1 right, -1 left */
  f: number;
  legs: LegSet | string;
  /** any whole number; wraps over the set's length */
  lf: number;
  up: UpperName | string;
  /** radians in facing space: 0 ahead, -π/2 up */
  aim: number;
  wk?: WeaponKind | string;
  recoil?: number;
  flash?: boolean;
  throwT?: number;
  meleeT?: number;
}

/** Baked heroes by id; empty until the bake has run. */
export const CH: Partial<Record<HeroId, BakedHero>> = {};

const round = (v: number): number => Math.floor(v + 0.5);
const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

function baked(id: string): BakedHero | undefined {
  return Object.hasOwn(CH, id) ? CH[id as HeroId] : undefined;
}

function legFrames(b: BakedHero, set: string) {
  return Object.hasOwn(b.legs, set) ? b.legs[set as LegSet] : b.legs.stand;
}

/** The frame index of a leg set: lf truncated, then taken modulo the length as a non-negative index. */
export function frameIndex(lf: number, n: number): number {
  const t = Math.trunc(lf);
  if (!Number.isFinite(t) || n <= 0) return 0;
  return ((t % n) + n) % n;
}

// names may come from the other device: only own keys count
const UPPER_SET: Record<UpperName, true> = { idle0: true, idle1: true, crouch: true, throw: true, hurt: true };
const KIND_SET = Object.fromEntries(WEAPON_KINDS.map((k) => [k, true])) as Record<WeaponKind, true>;
const upperName = (up: string): UpperName => (Object.hasOwn(UPPER_SET, up) ? (up as UpperName) : 'idle0');
const weaponKind = (wk: string | undefined): WeaponKind =>
  wk !== undefined && Object.hasOwn(KIND_SET, wk) ? (wk as WeaponKind) : 'pistol';

/** Aim shift of the shoulder: forward and 1 px down in front of the face when aiming up. */
export function aimShift(aim: number, out: Pt): Pt {
  const s = Math.sin(aim);
  if (s < 0) {
    out[0] = round(-6 * s);
    out[1] = round(-s);
  } else {
    out[0] = round(2 * s);
    out[1] = 0;
  }
  return out;
}

// scratch points for the per-frame path
const SHIFT: Pt = [0, 0];
const HIP: Pt = [0, 0];
const SH: Pt = [0, 0];

/** Hip and shoulder offsets of a pose: from the bake, or for a hero without sprites from its design. */
function poseGeometry(id: string, p: DrawParams): BakedHero | undefined {
  const b = baked(id);
  if (b) {
    const frames = legFrames(b, p.legs);
    const leg = frames[frameIndex(p.lf, frames.length)]!;
    HIP[0] = leg.hip[0];
    HIP[1] = leg.hip[1];
    const sh = b.upper[upperName(p.up)].sh;
    SH[0] = sh[0];
    SH[1] = sh[1];
    return b;
  }
  // a hero whose bake failed (or an id that names no hero) still has a shoulder to shoot from
  const d: HeroDesign = Object.hasOwn(D, id) ? D[id as HeroId] : D[IDS[0]!];
  const set = LEG_SETS.find(([name]) => name === p.legs) ?? LEG_SETS[0]!;
  const [kind, i, n] = set[1][frameIndex(p.lf, set[1].length)]!;
  const hip = legPose(d, kind, i, n).hip;
  HIP[0] = hip[0];
  HIP[1] = hip[1];
  const sh = upperSh(d, upperName(p.up));
  SH[0] = sh[0];
  SH[1] = sh[1];
  return undefined;
}

export const Heroes = {
  IDS,
  INFO,
  WEAPON_KINDS,
  C,
  D,
  CH,

  /** Paints every hero in order. A hero whose painting fails is left out; the others still bake. */
  bakeAll(): void {
    let first: unknown = null;
    for (const id of IDS) {
      try {
        Heroes.bakeHero(id);
      } catch (e) {
        first ??= e;
      }
    }
    if (first !== null) throw first;
  },

  bakeHero(id: HeroId): BakedHero {
    delete CH[id];
    const b = bakeHeroSprites(id);
    CH[id] = b;
    return b;
  },

  draw(ctx: CanvasRenderingContext2D, id: string, p: DrawParams): void {
    const b = poseGeometry(id, p);
    if (!b) return;
    const f = p.f < 0 ? -1 : 1;
    const flip = f < 0;
    const fl = p.flash === true;
    const frames = legFrames(b, p.legs);
    frames[frameIndex(p.lf, frames.length)]!.draw(ctx, p.x, p.y, flip, fl);
    const hx = p.x + HIP[0] * f;
    const hy = p.y + HIP[1];
    aimShift(p.aim, SHIFT);
    const sx = hx + (SH[0] + SHIFT[0]) * f;
    const sy = hy + SH[1] + SHIFT[1];
    const throwT = p.throwT ?? 0;
    if (throwT > 0) b.armOnly.drawRot(ctx, sx - 2 * f, sy, lerp(-2.6, -0.4, 1 - throwT / 14), flip, false);
    b.upper[upperName(p.up)].draw(ctx, hx, hy, flip, fl);
    const meleeT = p.meleeT ?? 0;
    if (meleeT > 0) {
      const k = 1 - meleeT / 14;
      if (b.d.melee === 'tongue') {
        const L = round(26 * Math.sin(k * Math.PI));
        const ax = sx + 10 * f;
        const ay = sy - 6;
        ctx.fillStyle = '#e83c64';
        ctx.fillRect(f > 0 ? round(ax) : round(ax) - L, round(ay), L, 2);
        ctx.fillStyle = '#ff7090';
        ctx.fillRect(round(ax + L * f - 2), round(ay - 1), 4, 4);
        b.armOnly.drawRot(ctx, sx, sy, 0.6, flip, false);
      } else {
        b.melee.drawRot(ctx, sx, sy, lerp(-2.4, 0.9, k), flip, false);
      }
      return;
    }
    const recoil = p.recoil ?? 0;
    const arm: Sprite = b.arms[weaponKind(p.wk)];
    arm.drawRot(ctx, sx - Math.cos(p.aim) * recoil * f, sy - Math.sin(p.aim) * recoil, p.aim, flip, fl);
  },

  /** Where shots of the pose's weapon start, in the pose's own coordinates. */
  muzzle(id: string, p: DrawParams): [number, number] {
    const b = poseGeometry(id, p);
    const f = p.f < 0 ? -1 : 1;
    aimShift(p.aim, SHIFT);
    const sx = p.x + (HIP[0] + SH[0] + SHIFT[0]) * f;
    const sy = p.y + HIP[1] + SH[1] + SHIFT[1];
    if (!b) return [sx, sy];
    const m = b.mz[weaponKind(p.wk)];
    const c = Math.cos(p.aim);
    const s = Math.sin(p.aim);
    return [sx + (m[0] * c - m[1] * s) * f, sy + (m[0] * s + m[1] * c)];
  },

  /**
   * The whole standing figure with its feet at (x, y), turned by ang as seen on the screen.
   * A mirrored sprite turns the other way, so the turn is reversed for a left-facing hero: a
   * dying hero then tips over backwards whichever way it faces.
   */
  drawFull(ctx: CanvasRenderingContext2D, id: string, x: number, y: number, f: number, ang = 0, flash = false): void {
    const b = baked(id);
    if (!b) return;
    const flip = f < 0;
    b.full.drawRot(ctx, x, y, flip ? -ang : ang, flip, flash);
  },
};

publish({ Heroes, INFO, WEAPON_KINDS });
