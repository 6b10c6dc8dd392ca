// PLACEHOLDER until the raster toolkit lands: only the atlas upload that boot calls.
import { publish } from './publish';

export const PX = {
  flush(): void {},
};

publish({ PX });
