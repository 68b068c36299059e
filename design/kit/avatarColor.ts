import { blend, shadeFor } from '../theme/contrast';
import type { Palette } from '../theme';

// Fixed circle colours, outside the palettes: a name looks the same in both themes.
export const AVATAR_COLORS = ['#1B6E56', '#E1782B', '#2D6E8E', '#8E5AA8', '#C0392B', '#DFA82C'] as const;

// A 31-hash over the untrimmed name, so every device picks the same colour.
export function avatarColorIndex(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i += 1) {
    h = (Math.imul(h, 31) + name.charCodeAt(i)) | 0;
  }
  // Math.abs on a double: -2^31 does not overflow.
  return Math.abs(h) % AVATAR_COLORS.length;
}

export function avatarColor(name: string): string {
  return AVATAR_COLORS[avatarColorIndex(name)];
}

// First character of the trimmed name, upper-cased; "?" when nothing is left.
export function avatarLetter(name: string): string {
  const first = Array.from(name.trim())[0];
  return first ? first.toUpperCase() : '?';
}

// The disc is the colour at this alpha over whatever lies behind it (a card, the page).
export const AVATAR_DISC_ALPHA_HEX = '55';
export const AVATAR_LETTER_CONTRAST = 3;

/** What an avatar's disc can look like in a theme: over its cards and over its page. */
export function avatarDiscGrounds(colour: string, palette: Palette): string[] {
  const alpha = Number.parseInt(AVATAR_DISC_ALPHA_HEX, 16) / 255;
  return [blend(colour, alpha, palette.surface), blend(colour, alpha, palette.bg)];
}

/**
 * The letter's colour: the avatar colour itself where it reads on its disc, else
 * its nearest shade (darker on the light theme, lighter on the dark one) that does.
 */
export function avatarInk(colour: string, palette: Palette, isDark: boolean): string {
  let ink = colour;
  for (const ground of avatarDiscGrounds(colour, palette)) ink = shadeFor(ink, ground, AVATAR_LETTER_CONTRAST, isDark);
  return ink;
}
