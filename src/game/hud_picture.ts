// A player's panel changes a few times a second at most, but is a dozen draws: its lines, the
// weapon's icon and the tank's cells. They are painted into a picture of their own when what they
// show changes, and the picture is copied in one draw a frame. Lines, icon and cells lie side by
// side, none over another, so each of their pixels lands in the view as it would have directly.
import { PX } from '../engine/px';

type Ctx = CanvasRenderingContext2D;

interface Canvasish {
  width: number;
  height: number;
  getContext?: (kind: '2d') => Ctx | null;
}

export class PanelPicture {
  private c: Canvasish | null = null;
  private g: Ctx | null = null;
  /** The drawing seam the picture was made with, or that could not make one (then the panel is drawn directly). */
  private seam: unknown = null;
  private shown: unknown[] = [];
  private now: unknown[] = [];
  private n = 0;
  private painted = false;

  constructor(
    readonly w: number,
    readonly h: number,
  ) {}

  /** Starts the values that decide what the picture shows this frame. */
  begin(): void {
    this.n = 0;
  }

  /** One value the picture shows. */
  v(x: unknown): void {
    this.now[this.n++] = x;
  }

  /**
   * The context to paint the picture anew in, cleared, when a value changed since it was last
   * painted; null when it still shows them, or when there is no picture to paint (see `copy`).
   */
  repaint(): Ctx | null {
    const g = this.open();
    if (!g) return null;
    let same = this.painted && this.shown.length === this.n;
    for (let i = 0; same && i < this.n; i++) same = this.shown[i] === this.now[i];
    if (same) return null;
    this.shown.length = this.n;
    for (let i = 0; i < this.n; i++) this.shown[i] = this.now[i];
    this.painted = true;
    g.clearRect(0, 0, this.w, this.h);
    return g;
  }

  /** Copies the picture with its corner at (x, y); false when there is none, and the caller draws directly. */
  copy(ctx: Ctx, x: number, y: number): boolean {
    if (!this.g || !this.painted || this.seam !== PX.seam) return false;
    ctx.drawImage(this.c as CanvasImageSource, x, y);
    return true;
  }

  /** Makes the picture ahead of its first frame. */
  prepare(): void {
    this.open();
  }

  private open(): Ctx | null {
    if (this.seam === PX.seam) return this.g;
    this.seam = PX.seam;
    this.c = null;
    this.g = null;
    this.painted = false;
    try {
      const c = PX.seam.make(this.w, this.h) as Canvasish;
      const g = typeof c.getContext === 'function' ? c.getContext('2d') : null;
      if (g) {
        g.imageSmoothingEnabled = false;
        this.c = c;
        this.g = g;
      }
    } catch {
      // no picture: the panel is drawn directly
    }
    return this.g;
  }
}
