// The walking mech of mission 8, facing left: reverse-jointed legs in six gait frames, the olive
// hull with its glass cockpit, the triple-barrel arm gun, the back missile pod (shut and open),
// and the collapsed, burnt wreck composed from fresh copies.
import type { Img } from '../engine/px';
import {
  C, FL, M, R, S, bands, bolt, hb, ik2, layer, ledge, mix, mk, mount, mul, partSpr, rivets, seam, spr, sRBox,
  type CompositeMeta, type Offset, type SpriteMeta,
} from './frame';
import { blitRotPart, burn, embers, hazard, hole, sPillow, text, vent, weather } from './toolkit';
import { flames } from './gunboat';

/** The walker's frame: canvas, the ground origin, the hip for bob 0, shoulder, pod and cockpit. */
export const WALK = {
  W: 176, H: 176,
  o: [88, 170] as Offset, hip: [88, 98] as Offset, shoulder: [74, 72] as Offset, pod: [110, 38] as Offset, cockpit: [62, 56] as Offset,
};
export const WKC = 0x707a4c;
/** How far below the hip point the hips ride in each leg frame. */
export const WALK_BOB: readonly number[] = [2, 0, 1, 2, 0, 1];

/** The foot of a leg with hip x hx in gait frame f at phase ph: a planted slide back, then a lifted swing. */
export function walkerFoot(hx: number, f: number, ph: number): [number, number] {
  const gy = WALK.o[1];
  let u = f / 6 + ph;
  u -= Math.floor(u);
  if (u < 0.5) return [hx - 14 + 56 * u, gy];
  const v = 2 * (u - 0.5);
  return [hx + 14 - 28 * v, gy - 12 * Math.sin(Math.PI * v)];
}

/** The knee of a reverse joint: of the two solutions, the one further back (right). */
export function walkerKnee(hx: number, hy: number, ax: number, ay: number): [number, number] {
  const lo = ik2(hx, hy, ax, ay, 28, 40, false), hi = ik2(hx, hy, ax, ay, 28, 40, true);
  return lo.kx >= hi.kx ? [lo.kx, lo.ky] : [hi.kx, hi.ky];
}

function leg(img: Img, near: boolean, f: number, wreck: boolean): void {
  const gy = WALK.o[1];
  const hy = WALK.hip[1] + (wreck ? 30 : WALK_BOB[f]!);
  const base = near ? WKC : mix(mul(WKC, 0.68), 0x283048, 0.16);
  const Rm = R(base), Rd = R(mul(base, 0.75)), Rj = R(near ? 0x5a5c66 : 0x3a3a40), Rp = R(near ? 0xa0a29c : 0x6a6a68);
  const hx = near ? 86 : 96;
  const [fx, fy] = wreck ? [near ? hx - 30 : hx + 24, gy] : walkerFoot(hx, f, near ? 0 : 0.5);
  const ax = fx + 8, ay = fy - 16;
  const [kx, ky] = walkerKnee(hx, hy, ax, ay);
  layer(img, (l) => {
    l.sCap(kx, ky, (kx + ax) / 2 - 4, (ky + ay) / 2, 1.4, 1.2, Rp);
    l.sCap(hx, hy, kx, ky, 7, 5.5, Rm);
    bands(l, hx, hy, kx, ky, 6, 1, Rm);
    l.sPoly([[hx - 5, hy + 2], [kx - 4, ky - 2], [kx - 1, ky + 4], [hx - 2, hy + 8]], Rd, { base: 2, deep: true });
    l.sCap(kx, ky, ax, ay, 5, 3.6, Rd);
    bands(l, kx, ky, ax, ay, 4, 3, Rd);
    l.sPoly([[ax - 4, ay - 2], [ax + 8, ay - 2], [ax + 12, fy - 1], [fx - 14, fy - 1], [fx - 16, fy - 4], [ax - 10, ay + 4]], Rm, { base: 2, deep: true });
    l.sPoly([[fx - 16, fy - 4], [fx - 22, fy - 1], [fx - 14, fy - 1]], Rd, { base: 2 });
    l.sPoly([[ax + 8, fy - 6], [ax + 16, fy - 1], [ax + 10, fy - 1]], Rd, { base: 2 });
    hazard(l, fx - 12, fy - 4, 16, 2, { per: 6, on: true });
    l.sEll(kx, ky, 6, 6, Rj);
    bolt(l, kx - 1, ky - 1, Rj);
    l.sEll(ax, ay, 4.5, 4.5, Rj);
    l.sEll(hx, hy, 8, 8, Rj);
    bolt(l, hx - 1, hy - 1, Rj);
  });
}

/** Both legs in gait frame f (0 to 5), the far one half a cycle on; wreck: collapsed, feet splayed. */
export function walkerLegsImg(f: number, wreck = false): Img {
  const img = mk(WALK.W, WALK.H);
  leg(img, false, f, wreck);
  leg(img, true, f, wreck);
  return img;
}

/** The hull for bob 0: antenna, radiator, pelvis, torso and the glass cockpit with its pilot. */
export function walkerBodyImg(): Img {
  const Rm = R(WKC), Rd = R(mul(WKC, 0.76)), G = R(C.gun);
  const img = mk(WALK.W, WALK.H);
  layer(img, (l) => {
    l.line(124, 40, 132, 6, 0x2a2a2a);
    l.p(132, 5, 0xff3020);
    sRBox(l, 126, 50, 12, 30, G, { rad: 3 });
    for (let y = 53; y <= 77; y += 3) l.hline(128, 136, y, G[0]);
  });
  layer(img, (l) => {
    sPillow(l, [[68, 90], [108, 90], [112, 104], [64, 104]], Rd, { rad: 4, bias: 0.3 });
    hazard(l, 70, 99, 36, 3, { per: 6, on: true });
  });
  layer(img, (l) => {
    sPillow(l, [[52, 88], [48, 62], [56, 44], [74, 32], [110, 32], [126, 40], [134, 58], [132, 86], [116, 94], [66, 94]], Rm, { rad: 10, grad: 1.5 });
    ledge(l, 56, 78, 130, 78, Rm);
    for (const x of [90, 112]) seam(l, x, 34, x, 92, Rm);
    rivets(l, 60, 82, 128, 82, 12, Rm);
    rivets(l, 80, 36, 120, 36, 7, Rm);
    vent(l, 94, 60, 16, 12, Rm);
    text(l, 'R-08', 92, 46, 0xe8e4cc, { stencil: true });
    hazard(l, 112, 84, 18, 4, { per: 6, on: true });
    weather(l, 1101, { d: 0.05, rust: 0x8a4a22 });
  });
  layer(img, (l) => {
    sPillow(l, [[48, 66], [54, 50], [66, 42], [78, 44], [80, 62], [70, 74], [54, 76]], R(0x4ab8c8, 5, { gloss: 0.9 }), { rad: 5, bias: 0.3 });
    l.sEll(66, 58, 4, 4, R(0x5a6034));
    l.rect(62, 57, 6, 2, 0x1a1a14);
    l.sEll(66, 62, 5, 2, R(0x4a5028), { clip: (_x, y) => y > 61 });
    l.line(54, 66, 62, 48, 0xe8fcff);
    l.line(57, 68, 64, 52, 0xb8eef8);
    l.line(70, 44, 72, 74, Rd[1]);
    rivets(l, 52, 74, 76, 72, 5, Rd);
  });
  return img;
}

/** The triple-barrel arm gun on its shoulder joint, barrels to the left. */
export function walkerGunImg(): { img: Img; pv: Offset; mz: Offset } {
  const Rm = R(WKC), G = R(C.gun), Dk = R(C.dark);
  const img = mk(72, 30);
  layer(img, (l) => {
    l.sCap(52, 20, 64, 26, 2, 2, R(0xb89838));
    for (let k = 0; k <= 4; k++) l.p(54 + 2 * k, 21 + k, 0x7a5a18);
  });
  layer(img, (l) => {
    for (const d of [-3, 0, 3]) l.sCap(30, 16 + d, 2, 16 + d, 1.4, 1.3, Dk);
    sRBox(l, 4, 11, 3, 11, G, { rad: 1 });
    sRBox(l, 16, 11, 3, 11, G, { rad: 1 });
    l.p(2, 16, 0x050505);
    l.sCap(48, 16, 28, 16, 6.5, 6, G);
    for (const x of [30, 34, 38, 42]) seam(l, x, 11, x, 21, G);
  });
  layer(img, (l) => {
    l.sCap(58, 12, 46, 16, 7, 6, Rm);
    hazard(l, 44, 10, 6, 10, { per: 6, on: true });
  });
  layer(img, (l) => {
    l.sEll(58, 12, 9, 9, Rm);
    l.sEll(58, 12, 4, 4, G);
    bolt(l, 57, 11, G);
  });
  return { img, pv: [58, 12], mz: [-57, 4] };
}

/** The back missile pod; open: the door dropped to the bottom left, three noses in the tubes. */
export function walkerPodImg(open: boolean): { img: Img; pv: Offset; mz: Offset[] } {
  const Rm = R(WKC), Rd = R(mul(WKC, 0.75));
  const img = mk(40, 30);
  layer(img, (l) => {
    sPillow(l, [[4, 28], [4, 8], [8, 4], [36, 4], [38, 8], [38, 28]], Rd, { rad: 4, grad: 1 });
    rivets(l, 10, 6, 34, 6, 5, Rd);
    hazard(l, 6, 24, 30, 3, { per: 6 });
    if (open) {
      l.rect(4, 8, 6, 16, 0x141216);
      for (const y of [10, 16, 22]) {
        l.sEll(5, y, 2.2, 2.2, R(0xd02818));
        l.p(4, y - 1, 0xffb0a0);
      }
    }
  });
  layer(img, (l) => {
    if (!open) {
      l.sPoly([[1, 8], [6, 7], [6, 25], [1, 24]], Rm, { base: 2, deep: true });
      hazard(l, 2, 12, 3, 8, { per: 4, on: true });
    } else l.sPoly([[0, 26], [4, 26], [4, 29], [-6, 29]], Rm, { base: 2 });
  });
  return { img, pv: [21, 29], mz: [[-19, -19], [-19, -13], [-19, -7]] };
}

export function bakeWalker(): void {
  const o = WALK.o, hip = WALK.hip;
  S.walkerLegs = [0, 1, 2, 3, 4, 5].map((f) => partSpr(walkerLegsImg(f), o[0], o[1]));
  const body = walkerBodyImg();
  S.walkerBody = partSpr(body, hip[0], hip[1]);
  const gun = walkerGunImg();
  S.walkerGun = spr(gun.img, gun.pv[0], gun.pv[1], FL);
  const pods = [false, true].map((op) => walkerPodImg(op));
  S.walkerPod = pods.map((p) => spr(p.img, p.pv[0], p.pv[1], FL));
  // the wreck from copies: a clone of the body and a fresh gun, nothing queued is painted into
  const w = walkerLegsImg(0, true);
  blitRotPart(w, body.clone(), 94, 128, -0.22, hip[0], hip[1]);
  const g2 = walkerGunImg();
  blitRotPart(w, g2.img, 76, 112, 0.9, g2.pv[0], g2.pv[1]);
  burn(w, 1110, { soot: 18 });
  hole(w, 70, 80, 6, 5, 1111, { glow: true });
  hole(w, 108, 92, 4, 4, 1112, { glow: true });
  flames(w, 92, 76, 10, 9, 1113);
  embers(w, 24, 1114);
  w.outline(0.3);
  S.walkerWreck = partSpr(w, o[0], o[1], false);

  const add = (a: Offset, b: Offset): Offset => [a[0] + b[0], a[1] + b[1]];
  const m = { hip: mount(hip, o), shoulder: mount(WALK.shoulder, o), pod: mount(WALK.pod, o), cockpit: mount(WALK.cockpit, o) };
  const bodyMounts = { shoulder: mount(WALK.shoulder, hip), pod: mount(WALK.pod, hip), cockpit: mount(WALK.cockpit, hip) };
  const legs0 = (S.walkerLegs[0]!).meta!, bodyMeta = S.walkerBody.meta!;
  M.walker = {
    origin: 'the ground under the hips; pivot of walkerLegs',
    mounts: m,
    hipBob: WALK_BOB as number[],
    hitboxes: [hb(48, 30, 88, 74, o, 'body'), hb(48, 42, 34, 34, o, 'cockpit'), hb(60, 98, 60, 72, o, 'legs')],
    weak: { main: 'cockpit' },
    muzzles: { gun: add(m.shoulder, gun.mz), pod: pods[0]!.mz.map((t) => add(m.pod, t)) },
    note: 'body, gun and pod ride on the hips (the hip mount plus the bob of the leg frame); draw the legs, the pod at hip + bodyMounts.pod, the body at the hip, then the gun at hip + bodyMounts.shoulder turned about its pivot; muzzles and boxes hold for bob 0 and take the bob added to y.',
    bodyMounts,
    sprites: { legs: legs0, body: bodyMeta, wreck: S.walkerWreck.meta! },
  } satisfies CompositeMeta;
  M.walkerGun = { w: 72, h: 30, pivot: [58, 12], muzzles: { main: gun.mz } } satisfies SpriteMeta;
  const pmz = pods[0]!.mz;
  M.walkerPod = { w: 40, h: 30, pivot: [21, 29], frames: ['closed', 'open'], muzzles: { r1: pmz[0]!, r2: pmz[1]!, r3: pmz[2]! } } satisfies SpriteMeta;
  M.walkerBody = {
    pivot: [bodyMeta.pivot[0], bodyMeta.pivot[1]], w: bodyMeta.w, h: bodyMeta.h, mounts: bodyMounts,
    hitboxes: [hb(48, 42, 34, 34, hip, 'cockpit'), hb(48, 30, 88, 74, hip, 'body')],
  } satisfies SpriteMeta;
}
