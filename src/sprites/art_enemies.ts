// PLACEHOLDER until the soldier and prisoner art lands: only the bake that boot calls.
import { publish } from '../engine/publish';

export const Enemies = {
  bakeAll(): void {},
};

publish({ Enemies });
