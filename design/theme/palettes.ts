/**
 * Holds the raw colours of the two themes under one shared type, so a role added to the type needs
 * a value in both palettes before the code compiles. Values are written as # and six hex digits,
 * the form that the contrast helpers parse and that tintAlpha extends with two alpha digits.
 */
export type Palette = {
  bg: string;
  surface: string;
  surfaceAlt: string;
  ink: string;
  inkSoft: string;
  muted: string;
  line: string;
  edge: string;
  primary: string;
  primaryInk: string;
  primaryEdge: string;
  accent: string;
  accentInk: string;
  accentSoft: string;
  gold: string;
  danger: string;
};

export const lightColors: Palette = {
  bg: '#FAF6EE',
  surface: '#FFFFFF',
  surfaceAlt: '#F1EADB',
  ink: '#1B1712',
  inkSoft: '#4A4237',
  muted: '#6E6559',
  line: '#E4D9C2',
  edge: '#DAC9A6',
  primary: '#16805B',
  primaryInk: '#0C4A34',
  primaryEdge: '#0C4A34',
  accent: '#B85010',
  accentInk: '#9B4310',
  accentSoft: '#FCE4CE',
  gold: '#E8A417',
  danger: '#C0392B',
};

/**
 * primaryInk and accentInk keep their light-theme values here; the other roles differ.
 */
export const darkColors: Palette = {
  bg: '#15120E',
  surface: '#211C15',
  surfaceAlt: '#2A2419',
  ink: '#F4EEE2',
  inkSoft: '#D3C8B7',
  muted: '#96897A',
  line: '#3B3325',
  edge: '#4A402C',
  primary: '#2FBE87',
  primaryInk: '#0C4A34',
  primaryEdge: '#1F9A6C',
  accent: '#FF8A47',
  accentInk: '#9B4310',
  accentSoft: '#3A2A18',
  gold: '#F0B840',
  danger: '#E5584A',
};
