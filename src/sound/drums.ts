// Drum one-shots: the drum kit renders each into its own entry, and the fanfares mix them
// straight into their buffers. Each adds its sound into o at time t with gain g; their noise
// comes from the generator as seeded for the buffer being rendered.
import { E, F, L, drive, filt, mix, nzl, osc, type Buf } from './synth';

export function dKick(o: Buf, t: number, g: number): void {
  const K = L(0.32);
  osc(K, { w: 'sin', f: F.exp(170, 45, 0.11), d: 0.32, a: E.ad(0.001, 11) });
  const C = L(0.012);
  osc(C, { w: 'nz', d: 0.012, a: E.exp(400) });
  mix(K, C, 0.5);
  drive(K, 1.6);
  mix(o, K, g, t);
}

export function dSnare(o: Buf, t: number, g: number): void {
  const B = L(0.22);
  osc(B, { w: 'tri', f: F.exp(240, 170, 0.05), d: 0.12, a: E.exp(35), g: 0.7 });
  const N = L(0.22);
  osc(N, { w: 'nz', d: 0.22, a: E.ad(0.001, 20) });
  filt(N, 'hp', 900, 0.7);
  mix(B, N, 0.9);
  mix(o, B, g, t);
}

export function dHat(o: Buf, t: number, g: number, open: boolean): void {
  const D = open ? 0.32 : 0.06;
  const N = L(D);
  osc(N, { w: 'nz', d: D, a: E.exp(open ? 12 : 80) });
  filt(N, 'hp', 6500, 0.9);
  mix(o, N, g, t);
}

export function dTom(o: Buf, t: number, g: number, f0: number): void {
  const B = L(0.3);
  osc(B, { w: 'sin', f: F.exp(f0, 0.55 * f0, 0.2), d: 0.3, a: E.ad(0.002, 12) });
  const N = L(0.03);
  osc(N, { w: 'nz', d: 0.03, a: E.exp(120) });
  filt(N, 'lp', 2500);
  mix(B, N, 0.3);
  mix(o, B, g, t);
}

export function dCrash(o: Buf, t: number, g: number): void {
  const N = L(1.4);
  osc(N, { w: 'nz', d: 1.4, a: E.ad(0.002, 3) });
  filt(N, 'hp', 3800, 0.8);
  const M = L(1.4);
  for (const f of [3150, 4630, 5620, 7030]) osc(M, { w: 'sq', f, d: 1.4, a: E.exp(4), g: 0.06 });
  mix(N, M, 1);
  mix(o, N, g, t);
}

export function dRim(o: Buf, t: number, g: number): void {
  const N = L(0.06);
  osc(N, { w: 'nz', d: 0.06, a: E.exp(120) });
  filt(N, 'bp', 1900, 4);
  osc(N, { w: 'sin', f: 1700, d: 0.05, a: E.exp(90), g: 0.5 });
  mix(o, N, g, t);
}

const CLANK: readonly (readonly [number, number])[] = [[820, 1], [1310, 0.7], [2150, 0.5], [2960, 0.3]];

export function dClank(o: Buf): void {
  for (const [f, w] of CLANK) osc(o, { w: 'sin', f, d: 0.25, a: E.ad(0.001, 16 + f / 300), g: 0.5 * w });
  nzl(o, { d: 0.02, a: E.exp(200) }, 'bp', 3000, 1.5, 0.6);
}

export function dHiss(o: Buf): void {
  nzl(o, { d: 0.25, a: E.pts(0, 0, 0.01, 1, 0.08, 0.6, 0.25, 0) }, 'hp', 3000, 0.7);
}
