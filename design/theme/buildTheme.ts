/*
 * Turns a colour palette into a complete theme of colours, spacing, radii, fonts, shadows and text
 * styles. Both app themes come from the same builder, so they differ only in what is taken from
 * the palette, and layout stays the same when the mode switches.
 */
import type { TextStyle } from 'react-native';

import { darkColors, lightColors, type Palette } from './palettes';
import { font, fontSize, radius, space } from './tokens';

/**
 * iOS draws from the `shadow*` fields and Android from `elevation`, so every shadow has to carry
 * both.
 */
export type ShadowStyle = {
  shadowColor: string;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  elevation: number;
};

/**
 * A name added here must also get a style in `buildTheme`, since `Theme` requires a record with
 * all of them.
 */
export type TextStyleName = 'hero' | 'h1' | 'h2' | 'title' | 'body' | 'bodyMuted' | 'small' | 'label' | 'button';

export type Theme = {
  color: Palette;
  space: typeof space;
  radius: typeof radius;
  font: { family: typeof font; size: typeof fontSize };
  shadow: { card: ShadowStyle; fab: ShadowStyle };
  text: Record<TextStyleName, TextStyle>;
};

/**
 * Every call returns a new object. Use the two constants below for rendering: a theme built during
 * a render would miss the cached style sheets each time.
 */
export function buildTheme(color: Palette): Theme {
  return {
    color,
    space,
    radius,
    font: { family: font, size: fontSize },
    shadow: {
      card: {
        shadowColor: color.inkSoft,
        shadowOpacity: 0.16,
        shadowRadius: 12,
        shadowOffset: { width: 0, height: 5 },
        elevation: 4,
      },
      fab: {
        shadowColor: color.primary,
        shadowOpacity: 0.32,
        shadowRadius: 14,
        shadowOffset: { width: 0, height: 6 },
        elevation: 6,
      },
    },
    text: {
      hero: { fontFamily: font.display, fontSize: 33, lineHeight: 37, letterSpacing: -0.6, color: color.ink },
      h1: { fontFamily: font.display, fontSize: 25, lineHeight: 29, letterSpacing: -0.3, color: color.ink },
      h2: { fontFamily: font.displayMed, fontSize: 19, lineHeight: 24, color: color.ink },
      title: { fontFamily: font.semibold, fontSize: 16, color: color.ink },
      body: { fontFamily: font.body, fontSize: 15, lineHeight: 22, color: color.ink },
      bodyMuted: { fontFamily: font.body, fontSize: 15, lineHeight: 22, color: color.muted },
      small: { fontFamily: font.body, fontSize: 13, lineHeight: 18, color: color.muted },
      label: {
        fontFamily: font.semibold,
        fontSize: 11.5,
        letterSpacing: 1.1,
        color: color.muted,
        textTransform: 'uppercase',
      },
      button: { fontFamily: font.semibold, fontSize: 16, color: color.surface },
    },
  };
}

// Built once; style sheets are memoised on these two identities.
export const lightTheme: Theme = buildTheme(lightColors);
export const darkTheme: Theme = buildTheme(darkColors);
