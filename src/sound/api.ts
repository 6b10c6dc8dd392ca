// What the game, the menus and the co-op client ask of the sound module. `Sound` is always
// callable: the silent stand-in answers when no sound module was made.

export interface PlayOpts {
  vol?: number;
  pitch?: number;
  /** −1 left .. 1 right; no caller pans yet */
  pan?: number;
}
export type SoundOpts = PlayOpts;

export interface SoundApi {
  unlock(): void;
  setVolume(effects?: number, music?: number): void;
  play(name: string, opts?: PlayOpts): void;
  music(name: string): void;
  stopMusic(fadeSec?: number): void;
  pauseAll(): void;
  resumeAll(): void;
  duck(on: boolean): void;
}

export const SOUND_OPS = [
  'unlock', 'setVolume', 'play', 'music', 'stopMusic', 'pauseAll', 'resumeAll', 'duck',
] as const satisfies readonly (keyof SoundApi)[];

/** Effects the gameplay and menus ask for by name. */
export const EFFECT_NAMES = [
  'alarm', 'beep', 'bomb_get', 'boss_warn', 'break', 'chaser', 'coin', 'crab_snip', 'die_player',
  'drill', 'drop', 'enemy_cannon', 'enemy_rocket', 'enemy_shot', 'explode_l', 'explode_m',
  'explode_s', 'fire_breath', 'flame', 'food', 'grenade_throw', 'hammer', 'heli', 'hit_metal', 'hmg',
  'iron', 'jet', 'jump', 'land', 'laser', 'menu_back', 'menu_move', 'menu_ok', 'mission_complete',
  'mission_start', 'oneup', 'pickup', 'pistol', 'plane_drop', 'pow_free', 'ricochet', 'rock_break',
  'rocket', 'scream', 'scream2', 'sgrenade', 'shotgun', 'slash', 'splash_big', 'stomp',
  'tank_cannon', 'tank_enter', 'tank_hurt', 'tank_vulcan', 'thanks', 'tongue', 'weapon_get',
] as const;

/** The music tracks in table order; "select" has no caller yet. */
export const TRACK_NAMES = [
  'title', 'select', 'stage1', 'stage2', 'stage3', 'stage4', 'stage5', 'boss', 'clear', 'gameover',
  'ending', 'stage6', 'stage7', 'stage8', 'stage9', 'stage10', 'finalboss',
] as const;

export type EffectName = (typeof EFFECT_NAMES)[number];
export type TrackName = (typeof TRACK_NAMES)[number];

declare global {
  // eslint-disable-next-line no-var
  var Sound: SoundApi;
}
