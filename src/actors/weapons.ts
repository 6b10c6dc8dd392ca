// The ten hand weapons: their table, the pick-up letters and the cycle of the swap button.
// The firing itself lives with the hero (player.ts), which owns the timers it runs on.

export interface WeaponDef {
  /** Upper-case display name, shown on pick-up and swap. */
  name: string;
  /** Item and HUD letter; the pistol has none. */
  letter: string;
  /** Ammunition per loadout and per pick-up; Infinity for the endless pistol. */
  ammo: number;
  /** Steps from one shot to the next while fire is held. */
  rate: number;
  /** Shot kind and arm kind, equal to the key. */
  kind: string;
  /** Firing sound, equal to the key. */
  snd: string;
}

const w = (key: string, name: string, letter: string, ammo: number, rate: number): WeaponDef =>
  ({ name, letter, ammo, rate, kind: key, snd: key });

export const WEAPONS: Readonly<Record<string, Readonly<WeaponDef>>> = Object.freeze({
  pistol: w('pistol', 'HANDGUN', '', Infinity, 9),
  hmg: w('hmg', 'HEAVY MACHINE GUN', 'H', 200, 4),
  rocket: w('rocket', 'ROCKET LAUNCHER', 'R', 30, 20),
  flame: w('flame', 'FLAME GUN', 'F', 30, 22),
  shotgun: w('shotgun', 'SHOTGUN', 'S', 30, 24),
  laser: w('laser', 'LASER GUN', 'L', 200, 2),
  chaser: w('chaser', 'HOMING GUN', 'C', 30, 18),
  drop: w('drop', 'DROP BALL', 'D', 30, 16),
  sgrenade: w('sgrenade', 'GIANT GRENADE', 'G', 10, 24),
  iron: w('iron', 'IRON CRAWLER', 'I', 30, 20),
});

/** The parent menu's start-weapon list and the swap button's cycle. */
export const WEAPON_ORDER: readonly string[] = Object.freeze([
  'pistol', 'hmg', 'rocket', 'flame', 'shotgun', 'laser', 'chaser', 'drop', 'sgrenade', 'iron',
]);

/** Item letter -> weapon key. */
export const LETTER_WPN: Readonly<Record<string, string>> = Object.freeze({
  H: 'hmg', R: 'rocket', F: 'flame', S: 'shotgun', L: 'laser', C: 'chaser', D: 'drop', G: 'sgrenade', I: 'iron',
});

/** The weapon row of a key, or none; keys may come from storage or the other device. */
export function weaponDef(key: string): Readonly<WeaponDef> | undefined {
  return Object.hasOwn(WEAPONS, key) ? WEAPONS[key] : undefined;
}

/** The weapon after `key` in the swap cycle; after the last comes the pistol. */
export function nextWeapon(key: string): string {
  const i = WEAPON_ORDER.indexOf(key);
  return WEAPON_ORDER[(i + 1) % WEAPON_ORDER.length]!;
}

/** Aim turns at most this far per step with the heavy machine gun and the laser. */
export const AIM_TURN = 0.2;
/** Weapons whose shot is turned onto a target close to a level or vertical line. */
export const ASSISTED: ReadonlySet<string> = new Set(['pistol', 'hmg', 'rocket', 'chaser', 'sgrenade']);
