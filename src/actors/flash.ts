// The strobe limit on hit flashes of large art (bosses, their parts, big vehicles). A flash that
// covers much of the view may begin only every `LARGE_FLASH_GAP` steps; small flash copies are
// free up to a budget per draw, so a hit part or a small vehicle still flashes on every hit.
// The rule reads only what is drawn (the hit flags as sent) and the step counter, so a co-op
// client that draws from the host's `fl` and `pst` obeys it the same way.
import { GAME_H } from '../engine/core';

/** Share of the game view that flash copies may cover in one draw without making a large flash. */
export const LARGE_FLASH_SHARE = 0.05;
/** Steps a large flash stays lit, whatever hits come meanwhile. */
export const LARGE_FLASH_STEPS = 4;
/** Steps from the start of one large flash to the earliest start of the next (2.5 a second). */
export const LARGE_FLASH_GAP = 24;

/**
 * One entity's flash limit. A draw calls `begin` once, then `show` for every sprite that has a
 * flash copy, with what the hit state asks. Small flash copies show while the draw's free
 * budget lasts. One that would pass it starts a large flash, if the gap since the last one has
 * run out: for `LARGE_FLASH_STEPS` steps every sprite asked to flash since it began stays lit,
 * so the big flash neither flickers nor grows back after it ends. Each draw of a step decides
 * alike, so a paused or twice-drawn step looks the same.
 */
export class FlashLimit {
  /** Step of the current draw, and the step the last large flash began. */
  private step = NaN;
  private began = -Infinity;
  /** Sprites lit for the large flash, and those asked for so far in this draw. */
  private readonly held = new Set<string>();
  private readonly asked: string[] = [];
  /** Free area used in this draw, and allowed. */
  private used = 0;
  private free = 0;

  /**
   * Starts one draw at step `t` of a game view `viewArea` pixels large. While the game stands
   * paused the step stands too (a co-op client's counter runs on), so the picture holds still.
   */
  begin(t: number, viewArea: number, paused = false): void {
    if (!paused || !Number.isFinite(this.step)) this.step = t;
    if (!this.lit()) this.held.clear();
    this.asked.length = 0;
    this.used = 0;
    this.free = LARGE_FLASH_SHARE * viewArea;
  }

  private lit(): boolean {
    const since = this.step - this.began;
    return since >= 0 && since < LARGE_FLASH_STEPS;
  }

  /** Whether the sprite `key` with a flash copy of `area` pixels shows it; `want` is the hit state's ask. */
  show(key: string, area: number, want: boolean): boolean {
    if (this.lit()) {
      if (want) this.held.add(key);
      return this.held.has(key);
    }
    if (!want) return false;
    this.asked.push(key);
    if (this.used + area <= this.free) {
      this.used += area;
      return true;
    }
    const t = this.step;
    if (!Number.isFinite(t)) return false;
    // a counter that went back (a new stage) starts the gap afresh
    const since = t - this.began;
    if (since >= 0 && since < LARGE_FLASH_GAP) return false;
    this.began = t;
    for (const k of this.asked) this.held.add(k);
    return true;
  }
}

interface Limited {
  flashLimit?: FlashLimit;
}

/** A sprite as far as the limit reads it: its size and whether it has a flash copy. */
export interface FlashArt {
  w?: number;
  h?: number;
  fl?: unknown;
}

/** The entity's limit, made on first use (a co-op client's copy is made without a constructor). */
export function flashLimitOf(e: object): FlashLimit {
  const o = e as Limited;
  return (o.flashLimit ??= new FlashLimit());
}

/** What a draw reads of the game to start its flash limit. */
export interface FlashGame {
  frame: number;
  W: number;
  paused: boolean;
}

/** Starts an entity's draw in the game's current step and view. */
export function beginFlashes(e: object, G: FlashGame): void {
  flashLimitOf(e).begin(G.frame, G.W * GAME_H, G.paused);
}

/**
 * Whether sprite s, drawn as `key` of the entity, shows its flash copy; `want` is what the hit
 * state asks. A sprite without a flash copy draws plain whatever it is told: the ask passes.
 */
export function flashShows(e: object, key: string, s: FlashArt, want: boolean): boolean {
  if (!s.fl) return want;
  return flashLimitOf(e).show(key, (s.w ?? 0) * (s.h ?? 0), want);
}
