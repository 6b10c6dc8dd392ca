// PLACEHOLDER until the co-op link lands: the per-frame poll and the two ticks do nothing.
import { publish } from '../engine/publish';

export const Net = {
  poll(): void {},
  hostTick(): void {},
  clientTick(): void {},
};

publish({ Net });
