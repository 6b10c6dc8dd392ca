// A scene thread the test answers by hand, and scenes and a codec that only note what was done
// with them, for the scene service's tests.
import type { Background } from '../../src/backgrounds/api';
import type { WireScene } from '../../src/backgrounds/scene_wire';
import type { SceneAsk } from '../../src/game/scene_jobs';
import type { SceneCodec, SceneDecoder, SceneThread } from '../../src/game/scenes';

export class FakeThread implements SceneThread {
  asked: SceneAsk[] = [];
  dead = false;
  onmessage: ((e: MessageEvent) => void) | null = null;
  onerror: ((e: ErrorEvent) => void) | null = null;
  postMessage(m: SceneAsk): void {
    this.asked.push(m);
  }
  terminate(): void {
    this.dead = true;
  }
  send(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
  /** Answers request `id` with a scene of mission i that takes `pieces` steps to take in. */
  answer(id: number, i: number, pieces = 1): void {
    this.send({ scene: id, wire: { parts: { i, pieces }, buildMs: 1, surfaces: [] }, t0: 0, t1: 1 });
  }
  /** Answers what it paints, and what it is given next, until it is free. */
  answerAll(pieces = 1): void {
    for (let n = 0; n !== this.asked.length; ) {
      n = this.asked.length;
      this.answer(this.last().scene, this.last().i, pieces);
    }
  }
  fail(id: number): void {
    this.send({ scene: id, error: { name: 'Error', message: 'no maker', stack: '' }, t0: 0, t1: 1 });
  }
  crash(): void {
    this.onerror?.({ preventDefault() {} } as ErrorEvent);
  }
  last(): SceneAsk {
    return this.asked[this.asked.length - 1]!;
  }
}

export interface FakeScene extends Background {
  i: number;
  disposed: number;
}

export const scene = (i: number): FakeScene => {
  const s: FakeScene = { i, disposed: 0, drawBack() {}, drawTerrain() {}, drawFront() {}, dispose: () => void s.disposed++ };
  return s;
};

/** Scenes made from fake wires, a step per piece, with the budgets each step was given. */
export function fakeCodec() {
  const budgets: number[] = [];
  const made: FakeScene[] = [];
  const codec: SceneCodec = {
    stepper(w: WireScene): SceneDecoder {
      const p = w.parts as { i: number; pieces: number };
      let left = p.pieces;
      return {
        step(budget) {
          budgets.push(budget);
          if (--left > 0) return null;
          const s = scene(p.i);
          made.push(s);
          return s;
        },
      };
    },
  };
  return { codec, budgets, made };
}

