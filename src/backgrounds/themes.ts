// The theme builders by stage theme key. Each theme lives in its own file and adds one row here;
// a theme without a row builds the jungle.
import type { BuildRecord } from './record';
import { jungle } from './jungle';
import { desert } from './desert';
import { snow } from './snow';
import { city } from './city';
import { base } from './base';
import { harbor } from './harbor';
import { sky } from './sky_theme';
import { volcano } from './volcano';
import { ruins } from './ruins';
import { factory } from './factory';

/** Paints one whole scene into the build record; must set the sky. */
export type ThemeBuilder = (B: BuildRecord) => void;

export const THEMES: Record<string, ThemeBuilder> = {
  jungle,
  desert,
  snow,
  city,
  base,
  harbor,
  sky,
  volcano,
  ruins,
  factory,
};

/** The builder for a theme key, by own key only, or the jungle's. */
export function themeBuilder(key: unknown): ThemeBuilder | undefined {
  if (typeof key === 'string' && Object.hasOwn(THEMES, key)) return THEMES[key];
  return Object.hasOwn(THEMES, 'jungle') ? THEMES.jungle : undefined;
}
