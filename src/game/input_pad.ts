// The touch overlay's geometry and painting: button places by overlay size and pad size, the
// floating stick's pull and directions, and the drawing of stick and buttons. Plain numbers
// and a small drawing interface, so it runs without a page.

export type PadButton = 'fire' | 'jump' | 'bomb' | 'swap' | 'pause';

export interface ButtonPlace {
  id: PadButton;
  x: number;
  y: number;
  r: number;
  label: string;
  color: string;
}

export interface PadLayout {
  W: number;
  H: number;
  /** The size unit every place and radius is a multiple of. */
  R: number;
  /** Side margin from the right edge. */
  sa: number;
  /** Buttons in hit-test and drawing order; swap only while the weapon switch is on. */
  buttons: ButtonPlace[];
  fire: ButtonPlace;
  jump: ButtonPlace;
  restX: number;
  restY: number;
}

export interface Stick {
  id: number;
  x0: number;
  y0: number;
  x: number;
  y: number;
}

export interface StickDirs {
  l: number;
  r: number;
  u: number;
  d: number;
}

export function padUnit(W: number, H: number, padSize: number): number {
  return Math.min(0.115 * Math.min(W, H), 58) * padSize;
}

export function makeLayout(W: number, H: number, padSize: number, swapOn: boolean): PadLayout {
  const R = padUnit(W, H, padSize);
  const sa = Math.max(14, 0.012 * W);
  const place = (id: PadButton, x: number, y: number, r: number, label: string, color: string): ButtonPlace => ({
    id, x, y, r, label, color,
  });
  const fire = place('fire', W - 3.55 * R - sa, H - 1.25 * R, 1.05 * R, '발사', '#e04030');
  const jump = place('jump', W - 1.25 * R - sa, H - 1.65 * R, 1.05 * R, '점프', '#3070e0');
  const bomb = place('bomb', W - 2.35 * R - sa, H - 3.45 * R, 0.82 * R, '폭탄', '#40a040');
  const swap = place('swap', W - 4.45 * R - sa, H - 3.1 * R, 0.68 * R, '무기', '#c08020');
  const pause = place('pause', W / 2, 0.55 * R, 0.42 * R, 'II', '#606070');
  const buttons = swapOn ? [fire, jump, bomb, swap, pause] : [fire, jump, bomb, pause];
  return { W, H, R, sa, buttons, fire, jump, restX: 1.6 * R + 10, restY: H - 1.6 * R };
}

/** The button under a finger: the nearest centre within 1.25 radii; on a tie the earlier one. */
export function buttonAt(lay: PadLayout, x: number, y: number): PadButton | null {
  let best: PadButton | null = null;
  let bestD = Infinity;
  for (const b of lay.buttons) {
    const d = Math.hypot(x - b.x, y - b.y);
    if (d < 1.25 * b.r && d < bestD) {
      best = b.id;
      bestD = d;
    }
  }
  return best;
}

/** An empty place on the right half: fire when strictly nearer to fire than to jump. */
export function rightHalfButton(lay: PadLayout, x: number, y: number): 'fire' | 'jump' {
  const df = Math.hypot(x - lay.fire.x, y - lay.fire.y);
  const dj = Math.hypot(x - lay.jump.x, y - lay.jump.y);
  return df < dj ? 'fire' : 'jump';
}

/** How far the finger may lead the stick's base before the base follows. */
export const STICK_REACH = 1.6 * 1.1;

/** Moves the finger; a base left more than the reach behind is pulled along to exactly the reach. */
export function moveStick(s: Stick, x: number, y: number, R: number): void {
  s.x = x;
  s.y = y;
  const dx = x - s.x0;
  const dy = y - s.y0;
  const d = Math.hypot(dx, dy);
  const reach = STICK_REACH * R;
  if (d > reach) {
    s.x0 = x - (dx / d) * reach;
    s.y0 = y - (dy / d) * reach;
  }
}

/** Directions from the finger's offset; the axes are independent, so diagonals read. */
export function stickDirs(s: Stick | null, R: number, out: StickDirs): StickDirs {
  out.l = out.r = out.u = out.d = 0;
  if (!s) return out;
  const dx = s.x - s.x0;
  const dy = s.y - s.y0;
  if (dx > 0.28 * R) out.r = 1;
  if (dx < -0.28 * R) out.l = 1;
  if (dy < -0.45 * R) out.u = 1;
  if (dy > 0.45 * R) out.d = 1;
  return out;
}

/** Where the knob sits: toward the finger by the finger's distance, at most 0.8 R. */
export function knobAt(
  s: Stick | null, R: number, restX: number, restY: number, out = { x: 0, y: 0 },
): { x: number; y: number } {
  out.x = restX;
  out.y = restY;
  if (!s) return out;
  const dx = s.x - s.x0;
  const dy = s.y - s.y0;
  const d = Math.hypot(dx, dy);
  out.x = s.x0;
  out.y = s.y0;
  if (d === 0) return out;
  const k = Math.min(d, 0.8 * R) / d;
  out.x = s.x0 + dx * k;
  out.y = s.y0 + dy * k;
  return out;
}

// ---------------------------------------------------------------- painting

/** What the overlay's painting asks of a 2D context. */
export type DrawCtx = Pick<
  CanvasRenderingContext2D,
  | 'setTransform' | 'clearRect' | 'beginPath' | 'arc' | 'moveTo' | 'lineTo' | 'closePath' | 'fill'
  | 'stroke' | 'createRadialGradient' | 'fillText' | 'strokeText'
  | 'globalAlpha' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textAlign' | 'textBaseline' | 'lineJoin'
  | 'drawImage' | 'save' | 'restore' | 'rect' | 'clip'
>;

const round = (v: number) => Math.floor(v + 0.5);
const DARK = 'rgba(10,12,20,0.85)';

function circle(ctx: DrawCtx, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

/** The stick: its base, its four arrows and its knob, at opacity a. */
export function paintStick(ctx: DrawCtx, lay: PadLayout, stick: Stick | null, a: number): void {
  const R = lay.R;
  const bx = stick ? stick.x0 : lay.restX;
  const by = stick ? stick.y0 : lay.restY;
  ctx.globalAlpha = 0.7 * a;
  circle(ctx, bx, by, 1.1 * R);
  ctx.fillStyle = 'rgba(0,0,0,0.5)';
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = 'rgba(220,230,255,0.8)';
  ctx.stroke();
  // Arrows right, down, left, up: tips 0.92 R out, back corners 10 px nearer at ±0.15 rad.
  ctx.fillStyle = 'rgba(220,230,255,0.9)';
  const tip = 0.92 * R;
  const back = tip - 10;
  for (let i = 0; i < 4; i++) {
    const t = (i * Math.PI) / 2;
    ctx.beginPath();
    ctx.moveTo(bx + Math.cos(t) * tip, by + Math.sin(t) * tip);
    ctx.lineTo(bx + Math.cos(t + 0.15) * back, by + Math.sin(t + 0.15) * back);
    ctx.lineTo(bx + Math.cos(t - 0.15) * back, by + Math.sin(t - 0.15) * back);
    ctx.closePath();
    ctx.fill();
  }
  const k = stick ? knobAt(stick, R, bx, by) : { x: bx, y: by };
  const kr = 0.5 * R;
  ctx.globalAlpha = a;
  const g = ctx.createRadialGradient(k.x - 0.35 * kr, k.y - 0.35 * kr, 0, k.x, k.y, kr);
  g.addColorStop(0, '#ffffff');
  g.addColorStop(1, '#8090a8');
  circle(ctx, k.x, k.y, kr);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = DARK;
  ctx.stroke();
}

/** One button in its held or resting look, at opacity a (the pause button's own is passed in). */
export function paintButton(ctx: DrawCtx, b: ButtonPlace, held: boolean, a: number): void {
  const r = b.r;
  ctx.globalAlpha = held ? a : 0.75 * a;
  const g = ctx.createRadialGradient(b.x - 0.35 * r, b.y - 0.35 * r, 0, b.x, b.y, r);
  g.addColorStop(0, held ? '#ffffff' : 'rgba(255,255,255,0.65)');
  g.addColorStop(0.25, b.color);
  g.addColorStop(1, 'rgba(0,0,0,0.6)');
  circle(ctx, b.x, b.y, r);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = Math.max(2, 0.08 * r);
  ctx.strokeStyle = held ? '#fff6a0' : DARK;
  ctx.stroke();
  ctx.globalAlpha = a;
  ctx.font = `900 ${round(0.5 * r)}px sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  ctx.lineWidth = Math.max(2, 0.1 * r);
  ctx.strokeStyle = DARK;
  ctx.strokeText(b.label, b.x, b.y + 1);
  ctx.fillStyle = '#ffffff';
  ctx.fillText(b.label, b.x, b.y + 1);
}

export interface HeldButtons {
  fire: number;
  jump: number;
  bomb: number;
  swap: number;
}
