// Running gear and blurs: track loops, road wheels, tyres, and the translucent blur of rotors and
// propellers. Three frames make a cycle (only f mod 3 counts), so a frame list of three images
// loops seamlessly. No randomness.
import { PX, type Img, type Rgb } from '../engine/px';
import { C, LCONC, R, mul, rgba } from './frame';

export interface TreadOpts {
  belt?: Rgb;
  th?: number;
  inner?: Rgb;
  sp?: number;
  dir?: number;
  teeth?: boolean;
}

const fmod = (f: number): number => ((f % 3) + 3) % 3;

/**
 * A track loop around wheel centres (x0, cy) and (x1, cy), outer radius r. Links run clockwise
 * with dir 1 (the top run moves right as the frame grows), the other way with dir −1.
 */
export function tread(img: Img, x0: number, x1: number, cy: number, r: number, f: number, o: TreadOpts = {}): void {
  const ramp = R(o.belt ?? C.belt);
  const th = o.th ?? 2, sp = o.sp ?? 3, dir = o.dir ?? 1, teeth = o.teeth ?? true;
  img.sCap(x0, cy, x1, cy, r, r, ramp);
  img.sCap(x0, cy, x1, cy, r - th, r - th, R(o.inner ?? 0x2a2830), { amb: 0.1 });
  const Ls = x1 - x0, arc = Math.PI * r, L = 2 * Ls + 2 * arc;
  // the point at path length s and radius rr, with the outward normal's y
  let px = 0, py = 0, ny = 0;
  const at = (s: number, rr: number): void => {
    s = ((s % L) + L) % L;
    if (s < Ls) {
      px = x0 + s;
      py = cy - rr;
      ny = -1;
      return;
    }
    s -= Ls;
    if (s < arc) {
      const a = -Math.PI / 2 + s / r;
      px = x1 + rr * Math.cos(a);
      py = cy + rr * Math.sin(a);
      ny = Math.sin(a);
      return;
    }
    s -= arc;
    if (s < Ls) {
      px = x1 - s;
      py = cy + rr;
      ny = 1;
      return;
    }
    s -= Ls;
    const a = Math.PI / 2 + s / r;
    px = x0 + rr * Math.cos(a);
    py = cy + rr * Math.sin(a);
    ny = Math.sin(a);
  };
  const n = Math.max(4, Math.floor(L / sp + 0.5));
  const pitch = L / n, off = (dir * fmod(f) * pitch) / 3, large = sp >= 5;
  for (let k = 0; k < n; k++) {
    const s = k * pitch + off, m = s + pitch / 2;
    for (let d = 0; d < th; d++) {
      at(s, r - 0.5 - d);
      img.p(px, py, ramp[0]);
    }
    if (large) {
      at(s + 1, r - 0.5);
      img.p(px, py, ramp[0]);
    }
    at(m, r - 0.5);
    img.p(px, py, ny < 0.3 ? ramp[4] : ramp[2]);
    if (large) {
      at(m, r - 1.5);
      img.p(px, py, ramp[3]);
    }
    if (!teeth) continue;
    at(m, r + 0.5);
    if (ny < 0.55) img.p(px, py, ramp[1]);
    if (large) {
      at(m + 1, r + 0.5);
      if (ny < 0.55) img.p(px, py, ramp[1]);
    }
  }
}

/** A road wheel: disc, dished centre lit as a hollow, hub, turning bolts and a highlight. */
export function wheel(img: Img, cx: number, cy: number, r: number, f: number, rgb: Rgb, o: { bolts?: number; dir?: number } = {}): void {
  const ramp = R(rgb), bolts = o.bolts ?? 3, dir = o.dir ?? 1;
  img.sEll(cx, cy, r, r, ramp);
  img.sEll(cx, cy, 0.68 * r, 0.68 * r, R(mul(rgb, 0.7)), { L: LCONC });
  const hub = Math.max(1, 0.3 * r);
  img.sEll(cx, cy, hub, hub, ramp);
  const sp = (2 * Math.PI) / bolts;
  const a0 = -Math.PI / 2 + (dir * fmod(f) * sp) / 3;
  for (let b = 0; b < bolts; b++) {
    const a = a0 + b * sp;
    const bx = cx + 0.5 * r * Math.cos(a), by = cy + 0.5 * r * Math.sin(a);
    img.p(bx, by, ramp[0]);
    if (r > 5) img.p(bx + 1, by, ramp[1]);
  }
  img.p(cx - 0.5, cy - 0.5, ramp[4]);
}

/** A rubber tyre with fourteen tread blocks and a rim with five lug nuts. */
export function tyre(img: Img, cx: number, cy: number, r: number, f: number, rimRgb: Rgb, o: { dir?: number } = {}): void {
  const dir = o.dir ?? 1;
  const rubber = R(0x3a3638), rim = R(rimRgb);
  img.sEll(cx, cy, r, r, rubber);
  const tsp = (2 * Math.PI) / 14;
  for (let i = 0; i < 14; i++) {
    const a = (dir * fmod(f) * tsp) / 3 + i * tsp;
    img.p(cx + (r - 0.6) * Math.cos(a) - 0.5, cy + (r - 0.6) * Math.sin(a) - 0.5, rubber[0]);
  }
  img.sEll(cx, cy, 0.6 * r, 0.6 * r, rim);
  img.sEll(cx, cy, 0.42 * r, 0.42 * r, R(mul(rimRgb, 0.75)), { L: LCONC });
  img.sEll(cx, cy, 0.2 * r + 0.4, 0.2 * r + 0.4, rim);
  const lsp = (2 * Math.PI) / 5;
  for (let i = 0; i < 5; i++) {
    const a = (dir * fmod(f) * lsp) / 3 + i * lsp;
    img.p(cx + 0.32 * r * Math.cos(a) - 0.5, cy + 0.32 * r * Math.sin(a) - 0.5, rim[4]);
  }
}

/**
 * The translucent write of the blurs: outside is skipped; unless forced, a pixel already at
 * least this opaque stays, so overlapping strokes only ever raise the opacity.
 */
function put(img: Img, x: number, y: number, c: Rgb, a: number, force = false): void {
  x = Math.floor(x);
  y = Math.floor(y);
  if (x < 0 || y < 0 || x >= img.w || y >= img.h) return;
  const k = y * img.w + x;
  if (!force && img.d[k]! >>> 24 >= Math.floor(a * 255 + 0.5)) return;
  img.d[k] = rgba(c, a);
}

/** An edge-on rotor: a lens-shaped swept disc, smears, blades at this frame's angle, yellow tips. */
export function rotorBlur(img: Img, cx: number, cy: number, half: number, f: number, o: { blades?: number; th?: number } = {}): void {
  const blades = o.blades ?? 2, th = o.th ?? 2;
  const v0 = -Math.floor(th / 2), v1 = Math.ceil(th / 2) - 1;
  const X = (u: number): number => Math.floor(cx + u), Y = (v: number): number => Math.floor(cy + v);
  for (let u = -half; u <= half; u++) {
    const k = 1 - Math.abs(u) / (half + 1);
    for (let v = v0; v <= v1; v++) put(img, X(u), Y(v), 0xd0d4dc, 0.24 + 0.14 * k);
    if (k > 0.55) {
      put(img, X(u), Y(v0 - 1), 0xd0d4dc, 0.14);
      put(img, X(u), Y(v1 + 1), 0xd0d4dc, 0.14);
    }
  }
  const spacing = (2 * Math.PI) / blades;
  const list: { tip: number; depth: number; smear: number }[] = [];
  for (let b = 0; b < blades; b++) {
    const a = (fmod(f) * spacing) / 3 + b * spacing + 0.35;
    list.push({ tip: half * Math.cos(a), depth: Math.sin(a), smear: half * Math.cos(a - 0.5) });
  }
  for (const bl of list) {
    for (let u = Math.floor(Math.min(bl.tip, bl.smear)); u <= Math.ceil(Math.max(bl.tip, bl.smear)); u++) {
      for (let v = v0; v <= v1; v++) put(img, X(u), Y(v), 0x8a909c, 0.5);
    }
  }
  const order = [...list].sort((p, q) => p.depth - q.depth);
  for (const bl of order) {
    for (let u = Math.floor(Math.min(0, bl.tip)); u <= Math.ceil(Math.max(0, bl.tip)); u++) {
      for (let v = v0; v <= v1; v++) {
        const t = (0.5 * Math.abs(u)) / (half + 0.01) + (v === v0 ? 0.25 : 0);
        put(img, X(u), Y(v), PX.mix(0x2e3036, 0x9098a8, t), bl.depth > 0 ? 1 : 0.78, true);
      }
    }
    if (Math.abs(bl.tip) > 2) {
      const u = Math.floor(bl.tip + 0.5) - (bl.tip > 0 ? 1 : 0);
      for (let v = v0; v <= v1; v++) put(img, X(u), Y(v), 0xe8c840, 1, true);
    }
  }
}

/** A propeller disc seen from the side: translucent ellipse, smears, blades, tips and hub. */
export function propDisc(img: Img, cx: number, cy: number, rx: number, half: number, f: number, o: { blades?: number } = {}): void {
  const blades = o.blades ?? 3;
  const xa = Math.floor(cx - rx - 1), xb = Math.ceil(cx + rx + 1);
  const ya = Math.floor(cy - half - 1), yb = Math.ceil(cy + half + 1);
  for (let y = ya; y <= yb; y++) {
    for (let x = xa; x <= xb; x++) {
      const nx = (x + 0.5 - cx) / rx, ny = (y + 0.5 - cy) / half;
      const d = nx * nx + ny * ny;
      if (d > 1) continue;
      if (d > 0.72) put(img, x, y, 0xe8ecf0, 0.42);
      else put(img, x, y, 0xc8ccd4, 0.2);
    }
  }
  const line = (xa0: number, ya0: number, xa1: number, ya1: number, c: Rgb, a: number, force: boolean): void => {
    const dx = xa1 - xa0, dy = ya1 - ya0;
    const n = Math.ceil(Math.max(Math.abs(dx), Math.abs(dy))) + 1;
    for (let i = 0; i <= n; i++) {
      const x = xa0 + (dx * i) / n, y = ya0 + (dy * i) / n;
      put(img, x, y, c, a, force);
      put(img, Math.floor(x) + 1, y, c, a, force);
    }
  };
  const spacing = (2 * Math.PI) / blades;
  for (let b = 0; b < blades; b++) {
    const a = (fmod(f) * spacing) / 3 + b * spacing + 0.3;
    const tx = cx + 0.85 * rx * Math.sin(a), ty = cy + (half - 0.5) * Math.cos(a);
    const sx = cx + 0.85 * rx * Math.sin(a - 0.5), sy = cy + (half - 0.5) * Math.cos(a - 0.5);
    line(cx, cy, sx, sy, 0x9aa0ac, 0.45, false);
    line(cx - 0.5, cy, tx, ty, 0x30323a, Math.sin(a) > -0.2 ? 0.95 : 0.7, true);
    put(img, tx, ty, 0xe8c840, 1, true);
  }
  for (let y = Math.floor(cy - 1); y <= Math.floor(cy); y++) for (let x = Math.floor(cx - 1); x <= Math.floor(cx); x++) put(img, x, y, 0x2a2a30, 1, true);
}
