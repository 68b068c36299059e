/*
 * Maps a history entry's tone to a background and an ink colour. The mapping takes its palette as
 * an argument, so it runs without React; the hook feeds it the current theme's colours.
 */
import { useTheme } from '../theme';

/**
 * The string & {} part accepts any other text while editors still suggest the named tones.
 */
export type HistoryTone = 'win' | 'loss' | 'gold' | 'neutral' | (string & {});

export interface ToneColors {
  bg: string;
  ink: string;
}

type TonePalette = { primary: string; danger: string; gold: string; surfaceAlt: string; inkSoft: string };

// One alpha for both themes, unlike the boosted tints elsewhere.
const TONE_ALPHA = '2E';

export function toneColorsFor(palette: TonePalette, tone: HistoryTone | undefined): ToneColors {
  switch (tone) {
    case 'win':
      // The alpha is appended as text, so the palette colour must be six-digit hex: '#16805B'
      // becomes '#16805B2E'.
      return { bg: palette.primary + TONE_ALPHA, ink: palette.primary };
    case 'loss':
      return { bg: palette.danger + TONE_ALPHA, ink: palette.danger };
    case 'gold':
      return { bg: palette.gold + TONE_ALPHA, ink: palette.gold };
    default:
      return { bg: palette.surfaceAlt, ink: palette.inkSoft };
  }
}

export function useToneColors(tone: HistoryTone | undefined): ToneColors {
  return toneColorsFor(useTheme().color, tone);
}
