/**
 * Maps icon names to picture files in one storage bucket; the name type and the runtime list both
 * derive from the map, so one new entry extends all three.
 */
export const ICON_BUCKET = 'icons';

export const ICON_FILES = {
  crown: 'crown.png',
  flame: 'flame.png',
  trophy: 'trophy.png',
  star: 'star.png',
  sparkle: 'sparkle.png',
  swords: 'swords.png',
  sword: 'sword.png',
  scroll: 'scroll.png',
  wave: 'wave.png',
  confetti: 'confetti.png',
  medalGold: 'medal-gold.png',
  medalSilver: 'medal-silver.png',
  medalBronze: 'medal-bronze.png',
  kraft: 'kraft.png',
  geschick: 'geschick.png',
  mut: 'mut.png',
  draussen: 'draussen.png',
  quatsch: 'quatsch.png',
  malen: 'malen.png',
  familie: 'familie.png',
} as const;

export type AppIconName = keyof typeof ICON_FILES;

/**
 * `Object.keys` is typed as plain strings, so the cast restores the name union.
 */
export const APP_ICON_NAMES = Object.keys(ICON_FILES) as AppIconName[];
