// Gains handed from one voice to the next. A voice's gain stays wired where it feeds and is given
// to a later voice once what played through it has stopped: every note, drum hit and effect
// would otherwise leave the output a node to make, wire and, later, to collect, and the
// collector's pass over a pile of dead audio nodes is one long pause.
import type { GainLike } from './audio';

/** A gain given to a new voice starts as a fresh one does: no automation left from the last. */
export function wipe(g: GainLike): GainLike {
  g.gain.cancelScheduledValues(0);
  return g;
}

/** Gains each held until a time on the output clock, at most `cap` of them; past that, new ones. */
export class TimedGains {
  private readonly gs: GainLike[] = [];
  private readonly until: number[] = [];

  constructor(
    private readonly make: () => GainLike,
    private readonly cap: number,
  ) {}

  get size(): number {
    return this.gs.length;
  }

  /** A gain free at output time now, held until `until`. */
  take(now: number, until: number): GainLike {
    const u = this.until;
    for (let i = 0; i < u.length; i++) {
      if (u[i]! <= now) {
        u[i] = until;
        return wipe(this.gs[i]!);
      }
    }
    const g = this.make();
    if (u.length < this.cap) {
      this.gs.push(g);
      u.push(until);
    }
    return g;
  }
}
