// PLACEHOLDER until the effect art lands: only the bake that boot calls.
import { publish } from '../engine/publish';

export const FX = {
  bakeAll(): void {},
};

publish({ FX });
