// PLACEHOLDER until the bitmap font lands: only the bake that boot calls.
import { publish } from './publish';

export const Font = {
  bake(): void {},
};

publish({ Font });
