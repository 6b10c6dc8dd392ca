/// <reference types="vite/client" />
// A client copy is made without its constructor, so whatever its class sets per instance it lacks.
// The flags the game reads of any list member (big, prop, pow, metal) must therefore come from the
// class: a copy sees the same values as an instance the host made.
import { describe, expect, it } from 'vitest';
import { KIND_ORDER, Kinds, bareKind } from '../../src/engine/world';
import { flatStage, startGame, useStages } from './game_fixture';

import.meta.glob(['../../src/actors/*.ts', '../../src/bosses/**/*.ts'], { eager: true });

const FLAGS = ['big', 'prop', 'pow', 'metal'] as const;

// constructor shapes in use: (x, y, opts), (kind, x, y, angle), (x, opts), (x, y, name, facing)
const TRIES: unknown[][] = [[300, 150, {}], ['rifle', 300, 150, 0], [300, {}], [300, 150, 'tankWreck', 1], [300, 150, 'crate']];

function build(k: new (...a: unknown[]) => object): object | null {
  for (const args of TRIES) {
    try {
      return new k(...args);
    } catch {
      // another shape
    }
  }
  return null;
}

describe('class-level flags', () => {
  it('of every registered kind are found by a bare copy', () => {
    useStages([flatStage(0)]);
    startGame(1, 0);
    const checked: string[] = [];
    Kinds.forEach((k, kid) => {
      if (!k || KIND_ORDER[kid] === 'Player') return;
      const inst = build(k as unknown as new (...a: unknown[]) => object) as Record<string, unknown> | null;
      if (!inst) return;
      const copy = bareKind(kid)!;
      for (const f of FLAGS) expect([KIND_ORDER[kid], f, copy[f]]).toEqual([KIND_ORDER[kid], f, inst[f]]);
      checked.push(KIND_ORDER[kid]!);
    });
    expect(checked).toEqual(expect.arrayContaining(['Soldier', 'EShot']));
  });
});
