// Stands in when the sound module made no `Sound`, so every caller can call it unguarded.
import { SOUND_OPS, type SoundApi } from '../sound/api';

export function makeSilentSound(): SoundApi {
  const s = {} as Record<string, () => void>;
  for (const op of SOUND_OPS) s[op] = () => {};
  return s as unknown as SoundApi;
}

export function installSilentSound(): void {
  const g = globalThis as { Sound?: SoundApi };
  if (!g.Sound) g.Sound = makeSilentSound();
}

installSilentSound();
