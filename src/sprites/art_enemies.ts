// PLACEHOLDER until the soldier and prisoner art lands: the bake that boot calls, and no frames.
import { publish } from '../engine/publish';

export const Enemies = {
  bakeAll(): void {},
  frames(_variant: string, _gear: string, _anim: string): never[] {
    return [];
  },
};

publish({ Enemies });
