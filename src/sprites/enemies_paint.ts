// Painters of one soldier or prisoner frame: legs from the shared rig, torso, head, held gear and
// two-bone arms, each an outlined layer laid over the last. Plain images, no atlas.
import { chance } from '../engine/core';
import { PX, Img, copyRows, paintedBox } from '../engine/px';
import { Rig, type LegDesign, type Pose } from '../engine/rig';

type Rgb = number;
type Pt = [number, number];

export const FW = 64;
export const FH = 60;
/** The ground point under the body. */
export const FOX = 30;
export const FOY = 56;
export const L1 = 7.4;
export const L2 = 7.4;

export type HeadKind = 'helmet' | 'turban' | 'hood' | 'beret' | 'sailor' | 'mummy';

export interface Uniform {
  uni: Rgb;
  pants: Rgb;
  gear: Rgb;
  boot: Rgb;
  skin: Rgb;
  belt: Rgb;
  head: HeadKind;
}

export type Face = 'plain' | 'panic' | 'surprise' | 'hurt';

export type ArmKind =
  | 'down' | 'rifle' | 'rifleAim' | 'rifleUp' | 'bazooka' | 'shield' | 'sword0' | 'sword1' | 'sword2'
  | 'panic0' | 'panic1' | 'throw0' | 'throw1' | 'throw2' | 'surprise' | 'hurt' | 'para' | 'zombie' | 'sit';

type Held = 'rifle' | 'bazooka' | 'sword' | 'shield' | null;

interface Arms {
  near: Pt;
  far: Pt;
  held: Held;
  /** the held item's ends, from the shoulder */
  from?: Pt;
  to?: Pt;
  /** the sword's heading */
  ang?: number;
}

const swordHand = (ang: number): Pt => [8 * Math.cos(ang), 8 * Math.sin(ang)];
const sword = (ang: number): Arms => ({ near: swordHand(ang), far: [-3, 8], held: 'sword', ang });

/** Hand targets (near, far) and the held item, all from the shoulder. */
export const ARMS: Readonly<Record<ArmKind, Arms>> = {
  down: { near: [2, 9], far: [-1, 9], held: null },
  rifle: { near: [5, 4], far: [10, 3], held: 'rifle', from: [-3, 6], to: [17, 1] },
  rifleAim: { near: [4, 1.5], far: [11, 1.5], held: 'rifle', from: [-3, 1], to: [20, 0.5] },
  rifleUp: { near: [3, -3], far: [7, -8], held: 'rifle', from: [-1, 3], to: [10, -16] },
  bazooka: { near: [3, 1], far: [8, 0.5], held: 'bazooka', from: [-11, -1.5], to: [13, -2] },
  shield: { near: [8, 2], far: [7, 5], held: 'shield' },
  sword0: sword(-2.2),
  sword1: sword(-0.9),
  sword2: sword(0.7),
  panic0: { near: [3, -11], far: [-3, -10], held: null },
  panic1: { near: [5, -10], far: [-1, -11], held: null },
  throw0: { near: [-7, -6], far: [5, 4], held: null },
  throw1: { near: [-1, -11], far: [5, 4], held: null },
  throw2: { near: [9, -4], far: [3, 5], held: null },
  surprise: { near: [7, -9], far: [-5, -8], held: null },
  hurt: { near: [9, -2], far: [7, -6], held: null },
  para: { near: [3, -10], far: [-3, -10], held: null },
  zombie: { near: [10, 1], far: [9, -1], held: null },
  sit: { near: [6, 7], far: [3, 8], held: null },
};

/** One frame to paint: leg pose of the rig, arms, face and how far the upper body leans. */
export interface FrameSpec {
  leg: string;
  f?: number;
  n?: number;
  arms: ArmKind;
  face?: Face;
  lean?: number;
}

const R = (c: Rgb) => Rig.R(c) as Rgb[];
const far = (c: Rgb) => Rig.far(c);
const round = (v: number) => Math.floor(v + 0.5);
const WHITE = 0xffffff;

/** The rig's pose fitted to the 14.8 leg, hip on a whole pixel. */
export function legPose(kind: string, f = 0, n = 1): Pose {
  const p = Rig.scalePose(Rig.pose(kind, f, n), L1 + L2);
  return { hip: [round(p.hip[0]), round(p.hip[1])], b: p.b, f: p.f };
}

const soldierDesigns = new Map<Uniform, LegDesign>();

/** The leg design of a uniform, made once so its frames share one. */
export function soldierLegs(u: Uniform): LegDesign {
  let d = soldierDesigns.get(u);
  if (!d) {
    d = paintedLegs(u);
    soldierDesigns.set(u, d);
  }
  return d;
}

function paintedLegs(u: Uniform): LegDesign {
  return {
    L1, L2, tr: 2.6, kr: 2.3, sr: 2.1, ank: 1.5,
    pants: R(u.pants),
    pantsFar: R(far(u.pants)),
    boot: Rig.bootFn(u.boot, { len: 3.4, h: 2.8, sole: 0x201008 }),
    pelvis: (img, x, y) => {
      img.sEll(x + 0.3, y - 0.6, 4.6, 3.4, R(u.pants));
      img.hline(x - 4, x + 4, y - 3, u.belt);
    },
  };
}

const POW_PANTS = 0x8a5a30;
const POW_FEET = 0xe8b088;
const POW_TOP = 0xf0ece0;
const POW_SKIN = 0xf0b07c;
const POW_BELT = 0x4a2a10;
const POW_HAIR = 0x6a4428;

let powDesign: LegDesign | null = null;

export function prisonerLegs(): LegDesign {
  return (powDesign ??= {
    L1, L2, tr: 2.4, kr: 2.1, sr: 1.8, ank: 1.4,
    pants: R(POW_PANTS),
    pantsFar: R(far(POW_PANTS)),
    boot: Rig.bootFn(POW_FEET, { len: 3, h: 2 }),
    pelvis: (img, x, y) => void img.sEll(x + 0.3, y - 0.6, 4.6, 3.4, R(POW_PANTS)),
  });
}

// One full-frame scratch layer, reused: a layer is painted at frame size, then only the box
// around what it holds (one pixel wider for the outline) is outlined and laid over the frame.
// Everything outside that box is empty, so the result is the same as outlining the whole layer.
let scratch: Img | null = null;

/** Copies the box of src that holds pixels, one pixel wider all round; null when src is empty. */
function cropped(src: Img): { img: Img; x: number; y: number } | null {
  const { w, h, d } = src;
  const b = paintedBox(d, w, h);
  if (b[2]! < 0) return null;
  const x0 = Math.max(0, b[0]! - 1), y0 = Math.max(0, b[1]! - 1), x1 = Math.min(w - 1, b[2]! + 1), y1 = Math.min(h - 1, b[3]! + 1);
  const img = new Img(x1 - x0 + 1, y1 - y0 + 1);
  copyRows(d, y0 * w + x0, img.w, img.h, img.d, 0, img.w, w);
  return { img, x: x0, y: y0 };
}

type Cropped = { img: Img; x: number; y: number };

/** One part painted alone on the scratch layer and outlined on the box it fills; null when empty. */
function paintedPart(w: number, h: number, fn: (layer: Img) => void, k: number): Cropped | null {
  if (!scratch || scratch.w !== w || scratch.h !== h) scratch = new Img(w, h);
  const layer = scratch;
  layer.clear();
  fn(layer);
  const c = cropped(layer);
  c?.img.outline(k);
  return c;
}

/** Paints one part on its own layer, outlines it and lays it over dst (as a part layer does). */
export function layerOver(dst: Img, fn: (layer: Img) => void, k = 0.3): void {
  const c = paintedPart(dst.w, dst.h, fn, k);
  if (c) dst.blit(c.img, c.x, c.y);
}

/** The whole frame's outline, in place: the ring only reaches the pixels beside painted ones. */
export function outlineFrame(img: Img, k: number): void {
  img.outline(k);
}

// A figure's parts recur across its frames (every gear walks, runs and stands on the same legs,
// most frames share a torso and a head), so each outlined part is kept, under a key naming
// everything it is painted from, while one figure's frames are painted.
let partsOf: object | null = null;
const parts = new Map<string, Cropped | null>();

function partsFor(figure: object): void {
  if (partsOf === figure) return;
  partsOf = figure;
  parts.clear();
}

/** Lets go of the kept parts (the bake calls it when it is done). */
export function forgetParts(): void {
  partsOf = null;
  parts.clear();
}

/** A part layer of the current figure, painted the first time its key is asked for. */
function keptLayer(dst: Img, key: string, paint: () => Cropped | null): void {
  let c = parts.get(key);
  if (c === undefined) {
    c = paint();
    parts.set(key, c);
  }
  if (c) dst.blit(c.img, c.x, c.y);
}

/**
 * The rig's lower body at the ground point: far leg, pelvis and near leg, each outlined on its
 * own as the rig paints them, worked on the boxes they fill.
 */
export function lowerBody(d: LegDesign, pose: Pose): Img {
  const legs = new Img(FW, FH);
  const hip = pose.hip;
  layerOver(legs, (l) => void Rig.leg(l, FOX, FOY, hip, pose.b, d, true));
  const pelvis = d.pelvis;
  if (pelvis) layerOver(legs, (l) => pelvis(l, FOX + hip[0], FOY + hip[1], pose));
  layerOver(legs, (l) => void Rig.leg(l, FOX, FOY, hip, pose.f, d, false));
  return legs;
}

/** The legs as one part layer of the frame: the lower body outlined again and laid over it. */
function legsOver(img: Img, d: LegDesign, pose: Pose): void {
  const key = `legs ${pose.hip[0]},${pose.hip[1]} ${pose.b[0]},${pose.b[1]} ${pose.f[0]},${pose.f[1]}`;
  keptLayer(img, key, () => {
    const c = cropped(lowerBody(d, pose));
    c?.img.outline(0.3);
    return c;
  });
}

/** Upper arm, forearm and hand, the elbow bent back. */
function arm(img: Img, x: number, y: number, hx: number, hy: number, sleeve: Rgb[], hand: Rgb[]): void {
  const k = Rig.ik(x, y, hx, hy, 5, 5, -1);
  img.sCap(x, y, k.kx, k.ky, 2.1, 1.9, sleeve);
  img.sCap(k.kx, k.ky, k.ax, k.ay, 1.9, 1.6, sleeve);
  img.sEll(k.ax, k.ay, 1.7, 1.7, hand);
}

/** Paints only where the layer already holds the shape, for marks drawn across it. */
function onShape(img: Img, x: number, y: number, c: Rgb): void {
  if (img.on(x, y)) img.p(x, y, c);
}

// ---------------------------------------------------------------- held gear

function rifle(img: Img, a: Pt, b: Pt): void {
  const at = (t: number): Pt => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  const s = at(0.35);
  const m = at(0.3);
  img.sCap(a[0], a[1], s[0], s[1], 1.8, 1.4, R(0x8a5428));
  img.sCap(m[0], m[1], b[0], b[1], 1.3, 1.0, R(0x484c58));
  const q = at(0.45);
  img.rect(q[0] - 1, q[1] + 1, 2, 3, 0x30343c);
}

function bazooka(img: Img, a: Pt, b: Pt): void {
  img.sCap(a[0], a[1], b[0], b[1], 2.8, 2.8, R(0x5a6a30));
  img.sEll(b[0], b[1], 1.6, 2.8, R(0x30343a));
  img.sEll(a[0], a[1], 1.4, 3, R(0x30343a));
}

/** Grip, guard and a curved blade of single pixels with a shadow line beside it. */
function swordAt(img: Img, hx: number, hy: number, ang: number): void {
  const dx = Math.cos(ang);
  const dy = Math.sin(ang);
  // the blade bows toward the back of the swing
  const nx = dy;
  const ny = -dx;
  img.sCap(hx - 2 * dx, hy - 2 * dy, hx + 2 * dx, hy + 2 * dy, 1.2, 1.2, R(0x6a4020));
  const gx = hx + 2 * dx;
  const gy = hy + 2 * dy;
  img.line(gx - 3 * nx, gy - 3 * ny, gx + 3 * nx, gy + 3 * ny, 0xd0a030);
  for (let i = 3; i <= 14; i++) {
    const bend = 3 * (i / 15) ** 2;
    const x = hx + dx * i + nx * bend;
    const y = hy + dy * i + ny * bend;
    img.p(x - nx, y - ny, 0x8890a0);
    img.p(x, y, i > 12 ? WHITE : 0xd8dce8);
  }
}

function shield(img: Img, sx: number, sy: number): void {
  img.sPoly(
    [[sx + 7, sy - 8], [sx + 13, sy - 9], [sx + 14, sy + 14], [sx + 8, sy + 13]],
    R(0x8890a0),
    { base: 2, deep: true },
  );
  img.rect(sx + 9, sy - 4, 3, 2, 0x203040);
  img.p(sx + 10, sy - 6, 0x80c0e0);
}

// ---------------------------------------------------------------- heads

function eyes(img: Img, cx: number, cy: number, face: Face, skin: Rgb): void {
  const ex = Math.floor(cx + 2.6);
  const ey = Math.floor(cy - 1);
  if (face === 'hurt') {
    for (const [x, y] of [[0, 0], [2, 0], [1, 1], [0, 2], [2, 2]] as Pt[]) img.p(ex + x, ey - 1 + y, 0x201010);
    img.rect(ex + 1, Math.floor(cy + 3), 3, 2, 0x6a1410);
    return;
  }
  if (face === 'plain') {
    img.rect(ex, ey, 2, 2, WHITE);
    img.p(ex + 1, ey, 0x101010);
    img.p(ex + 1, ey + 1, 0x101010);
    img.hline(ex - 1, ex + 2, Math.floor(cy - 2), PX.mul(skin, 0.45));
    img.hline(ex + 1, ex + 3, Math.floor(cy + 4), PX.mul(skin, 0.6));
    return;
  }
  // panic and surprise: wide eyes and an open mouth
  img.rect(ex, ey - 1, 2, 3, WHITE);
  img.p(ex + 1, ey, 0x101010);
  img.hline(ex - 1, ex + 2, Math.floor(cy - 3), PX.mul(skin, 0.45));
  const mx = ex;
  const my = Math.floor(cy + 3);
  img.rect(mx, my, 4, 3, 0x6a1410);
  img.hline(mx, mx + 3, my, WHITE);
}

function face(img: Img, cx: number, cy: number, skin: Rgb, expr: Face): void {
  img.sEll(cx + 0.6, cy + 0.6, 5.4, 5.8, R(skin));
  img.sEll(cx - 2.2, cy + 1, 1.4, 2, R(PX.mul(skin, 0.9)));
  img.sEll(cx + 6, cy + 1.6, 2.1, 1.9, R(skin));
  eyes(img, cx, cy, expr, skin);
}

const below = (limit: number) => (_x: number, y: number) => y + 0.5 < limit;

function head(img: Img, u: Uniform, cx: number, cy: number, expr: Face): void {
  const fx = Math.floor(cx);
  const fy = Math.floor(cy);
  switch (u.head) {
    case 'helmet': {
      face(img, cx, cy, u.skin, expr);
      img.line(fx - 1, fy, fx, fy + 3, 0x3a2a14);
      img.sEll(cx + 0.2, cy - 2.6, 6.6, 5, R(u.gear), { clip: below(cy - 0.6) });
      img.hline(cx - 6.4, cx + 6.8, cy - 1, PX.mul(u.gear, 0.7));
      img.p(fx - 2, fy - 6, R(u.gear)[4]!);
      img.p(fx - 1, fy - 6, R(u.gear)[4]!);
      break;
    }
    case 'beret': {
      face(img, cx, cy, u.skin, expr);
      img.sEll(cx - 0.6, cy - 4, 6, 2.8, R(0xb02024));
      img.hline(cx - 5, cx + 4, cy - 2, 0x2a1a10);
      img.rect(fx + 1, fy - 5, 2, 2, 0xf0d040);
      break;
    }
    case 'turban': {
      img.sEll(cx - 2, cy + 1.6, 4.6, 5, R(0xf0ece0));
      face(img, cx, cy, u.skin, expr);
      img.sPoly(
        [[cx + 1, cy + 4.5], [cx + 3, cy + 5], [cx + 6.5, cy + 4.2], [cx + 5.5, cy + 7.5], [cx + 2.5, cy + 8], [cx, cy + 6]],
        R(0x3a2414),
      );
      img.sEll(cx + 0.2, cy - 3.2, 6.2, 4, R(0xf0ece0), { clip: below(cy - 0.4) });
      img.line(fx - 4, fy - 2, fx + 4, fy - 5, 0xc8c0a8);
      break;
    }
    case 'sailor': {
      face(img, cx, cy, u.skin, expr);
      img.sEll(cx + 0.4, cy - 3.4, 6.4, 2.6, R(0xf4f4f6), { clip: below(cy - 1.4) });
      img.hline(cx - 5, cx + 5, cy - 2.4, 0x203c78);
      img.p(fx - 6, fy - 2, 0x203c78);
      img.p(fx - 7, fy - 1, 0x203c78);
      break;
    }
    case 'hood': {
      img.sEll(cx - 1, cy + 0.4, 7.2, 7.4, R(u.uni));
      face(img, cx, cy, u.skin, expr);
      img.sEll(cx + 0.2, cy - 3, 6.8, 4.6, R(u.uni), { clip: below(cy - 1.6) });
      for (let x = fx - 3; x <= fx + 6; x += 2) img.p(x, fy - 2, 0x9a8a70);
      img.vline(fx - 3, fy - 1, fy + 4, 0x9a8a70);
      img.rect(fx + 2, fy - 1, 5, 2, 0x1c2430);
      img.p(fx + 5, fy - 1, 0x80d0ff);
      break;
    }
    case 'mummy': {
      const wrap = new Img(img.w, img.h);
      wrap.sEll(cx + 0.6, cy + 0.4, 6, 6.4, R(u.uni));
      const band = PX.mul(u.uni, 0.78);
      for (let i = 0; i < 6; i++) {
        const y = fy - 5 + 2 * i;
        for (let x = fx - 6; x <= fx + 7; x++) onShape(wrap, x, y + (x > fx ? 1 : 0), band);
      }
      const ex = Math.floor(cx + 2.6);
      const ey = Math.floor(cy - 1);
      if (expr === 'hurt') {
        wrap.line(ex, ey - 1, ex + 3, ey + 1, 0x201418);
      } else {
        wrap.rect(ex, ey, 3, 2, 0x201418);
        wrap.p(ex + 1, ey, 0xff4020);
      }
      wrap.hline(ex, ex + 3, fy + 4, 0x201418);
      img.blit(wrap, 0, 0);
      break;
    }
  }
}

// ---------------------------------------------------------------- frames

/** The diagonal bandage bands over a mummy's whole figure. */
export function bandage(img: Img): void {
  for (let y = 0; y < img.h; y++) {
    for (let x = 0; x < img.w; x++) {
      if ((y + Math.floor(x / 4)) % 3 !== 0) continue;
      const c = img.col(x, y);
      if (c >= 0) img.p(x, y, PX.mul(c, 0.8));
    }
  }
}

/** One soldier frame, facing right, the ground point under the body at (FOX, FOY). */
export function soldierFrame(u: Uniform, spec: FrameSpec, bands = u.head === 'mummy'): Img {
  const lean = spec.lean ?? 0;
  const expr = spec.face ?? 'plain';
  const pose = legPose(spec.leg, spec.f ?? 0, spec.n ?? 1);
  const hx = FOX + pose.hip[0];
  const hy = FOY + pose.hip[1];
  const sx = hx + 0.5 + lean;
  const sy = hy - 10;
  const arms = ARMS[spec.arms];
  const img = new Img(FW, FH);
  // every part below is painted from the uniform, the hip, the lean and what its key adds
  partsFor(u);
  const at = `${hx},${hy} ${lean}`;
  const layer = (key: string, fn: (l: Img) => void) => keptLayer(img, `${key} ${at}`, () => paintedPart(FW, FH, fn, 0.3));

  layer(`far ${spec.arms}`, (l) => arm(l, sx - 2, sy + 0.5, sx + arms.far[0], sy + arms.far[1], R(far(u.uni)), R(far(u.skin))));
  legsOver(img, soldierLegs(u), pose);
  layer('torso', (l) => {
    if (u.head === 'turban') {
      l.sPoly(
        [[hx - 4.6 + lean, hy - 12], [hx + 5 + lean, hy - 12], [hx + 6.6, hy + 2], [hx - 5.6, hy + 2]],
        R(u.uni),
        { base: 2 },
      );
    } else {
      l.sEll(hx + 0.5 + lean, hy - 6.5, 5, 6.2, R(u.uni));
    }
    l.rect(hx - 4 + lean / 2, hy - 2, 9, 2, u.belt);
    l.p(hx + 1 + lean / 2, hy - 2, 0xc8a040);
    if (u.head !== 'turban') l.sBox(hx - 5.4 + lean, hy - 9, 3, 4, R(u.gear));
  });
  layer(`head ${expr}`, (l) => head(l, u, hx + 1.2 + 1.3 * lean, hy - 16.5, expr));
  if (arms.held === 'rifle' || arms.held === 'bazooka') {
    const a: Pt = [sx + arms.from![0], sy + arms.from![1]];
    const b: Pt = [sx + arms.to![0], sy + arms.to![1]];
    layer(`held ${spec.arms}`, (l) => (arms.held === 'rifle' ? rifle(l, a, b) : bazooka(l, a, b)));
  } else if (arms.held === 'sword') {
    layer(`held ${spec.arms}`, (l) => swordAt(l, sx + arms.near[0], sy + arms.near[1], arms.ang!));
  }
  if (arms.held === 'shield') layer('shield', (l) => shield(l, sx, sy));
  const glove = u.head === 'hood' ? R(0x5a4a3a) : R(u.skin);
  layer(`near ${spec.arms}`, (l) => arm(l, sx, sy + 0.5, sx + arms.near[0], sy + arms.near[1], R(u.uni), glove));
  if (bands) bandage(img);
  outlineFrame(img, 0.3);
  return img;
}

/** The burnt look of a frame: charred by brightness, with embers that differ on every boot. */
export function charred(src: Img): Img {
  const img = src.clone();
  img.map((c) => {
    if (chance(0.04)) return 0xff7020;
    const l = ((c >> 16) + ((c >> 8) & 255) + (c & 255)) / 765;
    return PX.mix(0x140c08, 0x4a3a30, l);
  });
  return img;
}

/** The parachute canopy with its cords, anchored where the cords meet. */
export function chuteImg(): Img {
  const img = new Img(40, 30);
  img.sPoly(
    [[3, 14], [8, 5], [20, 1], [32, 5], [37, 14], [30, 12], [20, 13], [10, 12]],
    R(0x8a9a5a),
    { base: 2, grad: 2 },
  );
  for (const x of [4, 12, 20, 28, 36]) img.line(x, 13, 20, 29, 0x3a3020);
  img.outline(0.35);
  return img;
}

// ---------------------------------------------------------------- prisoners

export type PowArms = 'tied' | 'salute' | 'give' | 'run' | 'down' | 'jump';

export const POW_ARMS: Readonly<Record<PowArms, { near: Pt; far: Pt }>> = {
  tied: { near: [-4, 6], far: [-6, 6] },
  salute: { near: [4, -9], far: [1, 9] },
  give: { near: [9, 1], far: [1, 9] },
  run: { near: [6, 2], far: [-5, 4] },
  down: { near: [2, 9], far: [-1, 9] },
  jump: { near: [6, -10], far: [-4, -10] },
};

export interface PowSpec {
  leg: string;
  f?: number;
  n?: number;
  arms: PowArms;
  face: 'plain' | 'happy';
}

function prisonerHead(img: Img, cx: number, cy: number, expr: 'plain' | 'happy'): void {
  const fx = Math.floor(cx);
  const fy = Math.floor(cy);
  img.sEll(cx + 0.6, cy + 0.4, 5.6, 6, R(POW_SKIN));
  img.sEll(cx - 2.2, cy + 1, 1.4, 2, R(PX.mul(POW_SKIN, 0.9)));
  img.sPoly(
    [[cx - 1.5, cy + 1], [cx + 1, cy + 3.5], [cx + 6.5, cy + 3], [cx + 6, cy + 6], [cx + 3, cy + 7.6], [cx - 0.5, cy + 6]],
    R(POW_HAIR),
  );
  img.sEll(cx + 6, cy + 1.2, 2, 1.8, R(POW_SKIN));
  const ex = Math.floor(cx + 2.6);
  const ey = Math.floor(cy - 1);
  img.hline(ex - 1, ex + 2, fy - 3, POW_HAIR);
  if (expr === 'plain') {
    img.rect(ex, ey, 2, 2, WHITE);
    img.p(ex + 1, ey, 0x101010);
    img.p(ex + 1, ey + 1, 0x101010);
  } else {
    img.p(ex, ey + 1, 0x201010);
    img.p(ex + 1, ey, 0x201010);
    img.p(ex + 2, ey + 1, 0x201010);
    img.rect(ex + 1, fy + 4, 3, 2, 0x8a2020);
  }
}

/** One prisoner frame: the same frame, rig and layer order as a soldier, without gear or lean. */
export function prisonerFrame(spec: PowSpec): Img {
  const pose = legPose(spec.leg, spec.f ?? 0, spec.n ?? 1);
  const hx = FOX + pose.hip[0];
  const hy = FOY + pose.hip[1];
  const sx = hx + 0.5;
  const sy = hy - 10;
  const arms = POW_ARMS[spec.arms];
  const img = new Img(FW, FH);
  partsFor(POW_ARMS);
  const at = `${hx},${hy}`;
  const layer = (key: string, fn: (l: Img) => void) => keptLayer(img, `${key} ${at}`, () => paintedPart(FW, FH, fn, 0.3));
  layer(`far ${spec.arms}`, (l) => arm(l, sx - 2, sy + 0.5, sx + arms.far[0], sy + arms.far[1], R(far(POW_TOP)), R(far(POW_SKIN))));
  legsOver(img, prisonerLegs(), pose);
  const tied = spec.arms === 'tied';
  layer(`torso ${tied}`, (l) => {
    l.sEll(hx + 0.5, hy - 6.5, 5, 6.2, R(POW_TOP));
    l.rect(hx - 4, hy - 2, 9, 2, POW_BELT);
    if (tied) {
      for (const y of [hy - 10, hy - 7, hy - 4]) l.hline(hx - 5, hx + 5, y, 0xc8a060);
      l.vline(hx - 5, hy - 11, hy - 3, 0xa08040);
    }
  });
  layer(`head ${spec.face}`, (l) => prisonerHead(l, hx + 1.2, hy - 16.5, spec.face));
  layer(`near ${spec.arms}`, (l) => arm(l, sx, sy + 0.5, sx + arms.near[0], sy + arms.near[1], R(POW_TOP), R(POW_SKIN)));
  outlineFrame(img, 0.3);
  return img;
}
