// Visual-only effects: sprite animations and coloured specks. Never sent over the link; each
// device makes its own from the effect events.
import { publish } from './publish';
import { World } from './terrain';
import { Dots } from './dots';
import type { Surface } from './ent';
import type { Sprite } from './px';

/** What a particle needs of a sprite: a plain draw and a rotated one, both by its anchor. */
export type ParticleSprite = Pick<Sprite, 'draw' | 'drawRot'>;

/** A frame drawn turned by its own angle. */
export interface AngledFrame {
  s: ParticleSprite;
  a: number;
}

export type ParticleFrame = ParticleSprite | AngledFrame;

export interface ParticleOpts {
  x?: number;
  y?: number;
  vx?: number;
  vy?: number;
  g?: number;
  t?: number;
  life?: number;
  frames?: readonly ParticleFrame[] | null;
  spd?: number;
  loop?: boolean;
  flip?: boolean;
  rot?: number;
  vr?: number;
  col?: string | null;
  size?: number;
  ground?: boolean;
  bounce?: number;
  blink?: boolean;
}

function isAngled(f: ParticleFrame): f is AngledFrame {
  return (f as AngledFrame).s !== undefined;
}

/** A bounce that leaves slower than this ends the bouncing. */
const MIN_BOUNCE = 0.4;

export class Particle {
  x = 0;
  y = 0;
  vx = 0;
  vy = 0;
  g = 0;
  t = 0;
  life = 30;
  frames: readonly ParticleFrame[] | null = null;
  spd = 2;
  loop = false;
  flip = false;
  rot = 0;
  vr = 0;
  col: string | null = null;
  size = 1;
  ground = false;
  bounce = 0;
  blink = false;
  dead = false;

  constructor(o: ParticleOpts = {}) {
    if (o.x !== undefined) this.x = o.x;
    if (o.y !== undefined) this.y = o.y;
    if (o.vx !== undefined) this.vx = o.vx;
    if (o.vy !== undefined) this.vy = o.vy;
    if (o.g !== undefined) this.g = o.g;
    if (o.t !== undefined) this.t = o.t;
    if (o.life !== undefined) this.life = o.life;
    if (o.frames !== undefined) this.frames = o.frames;
    if (o.spd !== undefined) this.spd = o.spd;
    if (o.loop !== undefined) this.loop = o.loop;
    if (o.flip !== undefined) this.flip = o.flip;
    if (o.rot !== undefined) this.rot = o.rot;
    if (o.vr !== undefined) this.vr = o.vr;
    if (o.col !== undefined) this.col = o.col;
    if (o.size !== undefined) this.size = o.size;
    if (o.ground !== undefined) this.ground = o.ground;
    if (o.bounce !== undefined) this.bounce = o.bounce;
    if (o.blink !== undefined) this.blink = o.blink;
  }

  update(): void {
    this.t += 1;
    this.vy += this.g;
    this.x += this.vx;
    this.y += this.vy;
    this.rot += this.vr;
    if (this.ground) {
      const gy = World.groundY(this.x);
      if (this.y > gy) {
        this.y = gy;
        if (this.bounce) {
          this.vy = -this.vy * this.bounce;
          this.vx *= 0.6;
          this.vr *= 0.5;
          if (Math.abs(this.vy) < MIN_BOUNCE) {
            this.vy = 0;
            this.bounce = 0;
          }
        } else {
          this.vy = 0;
          this.vx *= 0.8;
        }
      }
    }
    const fr = this.frames;
    // An empty frame list counts as no frames: the particle lives out its life and draws nothing.
    if (fr && fr.length > 0) {
      if (this.loop ? this.t >= this.life : this.t >= fr.length * this.spd) this.dead = true;
    } else if (this.t >= this.life) {
      this.dead = true;
    }
  }

  /** Drawn as a coloured square, which a batch of specks can take. */
  get speck(): boolean {
    return this.frames === null && this.col !== null;
  }

  /** The index of the frame shown at the current age. */
  frameIndex(): number {
    const n = this.frames ? this.frames.length : 0;
    return Math.min(n - 1, Math.floor(this.t / this.spd));
  }

  draw(ctx: Surface, camX: number, camY: number): void {
    const sx = this.x - camX;
    const sy = this.y - camY;
    const fr = this.frames;
    if (fr) {
      if (fr.length === 0) return;
      const f = fr[this.frameIndex()]!;
      const spr = isAngled(f) ? f.s : f;
      const a = isAngled(f) ? f.a : 0;
      if (this.rot !== 0 || a !== 0) spr.drawRot(ctx, sx, sy, this.rot + a, this.flip);
      else spr.draw(ctx, sx, sy, this.flip);
      return;
    }
    if (this.col === null) return;
    if (this.blink && Math.floor(this.t / 2) % 2 === 1) return;
    if (Dots.on(ctx)) {
      Dots.dot(this.col, Dots.alpha, Math.floor(sx + 0.5), Math.floor(sy + 0.5), this.size, this.size);
      return;
    }
    ctx.fillStyle = this.col;
    ctx.fillRect(Math.floor(sx + 0.5), Math.floor(sy + 0.5), this.size, this.size);
  }
}

publish({ Particle });
