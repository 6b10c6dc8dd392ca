// PLACEHOLDER until the hero art lands: the hero ids and the bake that boot calls.
import { publish } from '../engine/publish';

export const Heroes = {
  IDS: ['kobin', 'tavvi', 'ombri', 'gumo', 'kragh'] as readonly string[],
  bakeAll(): void {},
};

publish({ Heroes });
