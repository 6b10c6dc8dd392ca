// The humanoid leg rig shared by heroes, soldiers and prisoners: a library of leg poses, a
// two-bone solver, the lower-body painter, and the memoised colour ramps every art module uses.
import { publish } from './publish';
import { PX, Img, type Ramp, type RampOpts, type Rgb } from './px';

export type Pt = [number, number];

/** Hip and feet relative to the ground point under the body; y up is negative. Made for a 16 px leg. */
export interface Pose {
  hip: Pt;
  /** far foot */
  b: Pt;
  /** near foot */
  f: Pt;
}

export interface IkResult {
  kx: number;
  ky: number;
  ax: number;
  ay: number;
}

export type BootPainter = (img: Img, x: number, y: number, isFar: boolean, ik: IkResult) => void;
export type PelvisPainter = (img: Img, hx: number, hy: number, pose: Pose) => void;

export interface LegDesign {
  L1: number;
  L2: number;
  tr: number;
  kr: number;
  sr: number;
  /** how far above the foot point the shin ends */
  ank?: number;
  pants: Ramp;
  pantsFar: Ramp;
  shin?: Ramp;
  shinFar?: Ramp;
  boot?: BootPainter;
  pelvis?: PelvisPainter;
}

export interface BootOpts {
  len?: number;
  h?: number;
  dx?: number;
  sole?: Rgb;
  toe?: boolean;
}

export type PoseKind =
  | 'stand' | 'idle' | 'jumpUp' | 'jumpTop' | 'jumpDown' | 'crouch' | 'land' | 'kneel' | 'sit'
  | 'crawl' | 'run' | 'walk' | 'panic';

/** Foot path of a gait: x = A sin p + c; lifted by H (cos p)^e during the forward half of the swing. */
const GAITS = {
  run: { A: 6.2, c: 0.8, H: 5.5, e: 1.3, hx: 1, hy: -14.4, dip: 1 },
  walk: { A: 4.2, c: 0.4, H: 2.8, e: 1, hx: 0.5, hy: -14.8, dip: 0.6 },
  panic: { A: 5.5, c: 0.5, H: 6, e: 1, hx: 0, hy: -14.8, dip: 1 },
} as const;

const STILL: Record<string, readonly [number, number, number, number, number, number]> = {
  stand: [0, -15, -3, 0, 3.5, 0],
  idle: [0, -14.5, -3, 0, 3.5, 0],
  jumpUp: [0, -15, -4.5, -4, 4, -7],
  jumpTop: [0, -15, -3.5, -3, 5, -5],
  jumpDown: [0, -15, -3, -0.5, 3, -1.5],
  crouch: [-1, -9, -6.5, 0, 5, 0],
  land: [0, -11.5, -4.5, 0, 5, 0],
  kneel: [-1, -8, -7, 0, 4, 0],
  sit: [0, -5, 5, 0, 8, 0],
};

const ramps = new Map<string, Ramp>();
const round = (v: number): number => Math.floor(v + 0.5);

function gaitFoot(g: (typeof GAITS)[keyof typeof GAITS], p: number): Pt {
  const c = Math.cos(p);
  return [g.A * Math.sin(p) + g.c, c > 0 ? -g.H * Math.pow(c, g.e) : 0];
}

export const Rig = {
  /** The ramp of these arguments, made once; the same list comes back every time, so never change it. */
  R(colour: Rgb, n = 5, opts?: RampOpts): Ramp {
    const key = colour + '|' + n + '|' + (opts === undefined ? '' : JSON.stringify(opts));
    let r = ramps.get(key);
    if (!r) {
      r = PX.ramp(colour, n, opts);
      ramps.set(key, r);
    }
    return r;
  },

  /** Darker and slightly cooler, for limbs on the far side of a figure. */
  far(colour: Rgb): Rgb {
    return PX.mix(PX.mul(colour, 0.78), 0x302040, 0.12);
  },

  /** Two-bone solve from the root (hip or shoulder) toward the end (foot or hand). */
  ik(hx: number, hy: number, fx: number, fy: number, L1: number, L2: number, sg = 1): IkResult {
    let dx = fx - hx;
    let dy = fy - hy;
    let d = Math.hypot(dx, dy);
    const reach = L1 + L2 - 0.05;
    if (d > reach) {
      dx *= reach / d;
      dy *= reach / d;
      d = reach;
    }
    if (d < 0.5) d = 0.5;
    const base = Math.atan2(dy, dx);
    const cosA = (L1 * L1 + d * d - L2 * L2) / (2 * L1 * d);
    const a = Math.acos(Math.max(-1, Math.min(1, cosA)));
    return {
      kx: hx + L1 * Math.cos(base - a * sg),
      ky: hy + L1 * Math.sin(base - a * sg),
      ax: hx + dx,
      ay: hy + dy,
    };
  },

  /** The pose of a kind; cycles take the phase 2π × frame / count. Unknown kinds stand. */
  pose(kind: PoseKind | string, frame = 0, count = 1): Pose {
    const ph = (Math.PI * 2 * frame) / count;
    const s = Math.sin(ph);
    if (kind === 'run' || kind === 'walk' || kind === 'panic') {
      const g = GAITS[kind];
      return { hip: [g.hx, g.hy + g.dip * Math.abs(s)], b: gaitFoot(g, ph + Math.PI), f: gaitFoot(g, ph) };
    }
    if (kind === 'crawl') {
      return { hip: [0, -8.5 + 0.5 * Math.abs(s)], b: [-4.5 + 3 * s, 0], f: [5 - 3 * s, s > 0 ? -1 : 0] };
    }
    const row = Object.hasOwn(STILL, kind) ? STILL[kind]! : STILL.stand!;
    return { hip: [row[0], row[1]], b: [row[2], row[3]], f: [row[4], row[5]] };
  },

  /** Fits a pose to a leg of length L: heights scale, x stays. */
  scalePose(pose: Pose, L: number): Pose {
    const k = L / 16;
    return { hip: [pose.hip[0], pose.hip[1] * k], b: [pose.b[0], pose.b[1] * k], f: [pose.f[0], pose.f[1] * k] };
  },

  /** Paints one leg: thigh, shin and the design's boot. */
  leg(img: Img, ox: number, oy: number, hip: Pt, foot: Pt, d: LegDesign, isFar: boolean): IkResult {
    const hx = ox + hip[0];
    const hy = oy + hip[1];
    const k = Rig.ik(hx, hy, ox + foot[0], oy + foot[1], d.L1, d.L2, 1);
    const pants = isFar ? d.pantsFar : d.pants;
    const shin = (isFar ? d.shinFar : d.shin) ?? pants;
    const ank = d.ank || 1.5;
    img.sCap(hx, hy, k.kx, k.ky, d.tr, d.kr, pants);
    img.sCap(k.kx, k.ky, k.ax, k.ay - ank, d.kr, d.sr, shin);
    d.boot?.(img, k.ax, k.ay, isFar, k);
    return k;
  },

  /** Far leg, pelvis and near leg, each an outlined layer; (ox, oy) is the ground point. */
  lower(d: LegDesign, pose: Pose, W = 44, H = 32, ox = 22, oy = 29): Img {
    const img = new Img(W, H);
    PX.part(img, W, H, 0, 0, (l: Img) => void Rig.leg(l, ox, oy, pose.hip, pose.b, d, true));
    const pelvis = d.pelvis;
    if (pelvis) PX.part(img, W, H, 0, 0, (l: Img) => pelvis(l, ox + pose.hip[0], oy + pose.hip[1], pose));
    PX.part(img, W, H, 0, 0, (l: Img) => void Rig.leg(l, ox, oy, pose.hip, pose.f, d, false));
    return img;
  },

  /** A boot: a half-ellipsoid standing on the foot point, with an optional sole line and toe cap. */
  bootFn(colour: Rgb, opts: BootOpts = {}): BootPainter {
    const len = opts.len || 3.6;
    const h = opts.h || 2.6;
    const dx = opts.dx ?? 1.2;
    const { sole, toe } = opts;
    return (img, x, y, isFar) => {
      const ramp = Rig.R(isFar ? Rig.far(colour) : colour);
      const clip = (_px: number, py: number) => py < y;
      img.sEll(x + dx, y - h + 0.2, len, h, ramp, { clip });
      if (sole !== undefined) {
        img.hline(round(x + dx - len + 0.5), round(x + dx + len - 0.5), round(y - 1), isFar ? PX.mul(sole, 0.8) : sole);
      }
      if (toe) img.sEll(x + dx + len - 1.2, y - h + 0.6, 1.8, 0.8 * h, ramp, { clip });
    };
  },
};

publish({ Rig });
