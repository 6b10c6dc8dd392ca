// How the page makes the sound's effect thread, published for the sound module, which asks for it
// once boot is done (in its first idle slice) and hands it the catalogue to render. Where the page
// has no Worker or it cannot be made, there is none and the sound renders on the page.
import EffectWorker from '../sound/effect_worker?worker&inline';
import { publish } from '../engine/publish';

export function soundThread(): Worker | null {
  if (typeof Worker !== 'function') return null;
  try {
    return new EffectWorker({ name: 'sound' });
  } catch {
    return null;
  }
}

publish({ SoundThread: soundThread });
