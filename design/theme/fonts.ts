import { BricolageGrotesque_600SemiBold } from '@expo-google-fonts/bricolage-grotesque/600SemiBold';
import { BricolageGrotesque_700Bold } from '@expo-google-fonts/bricolage-grotesque/700Bold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { loadAsync, useFonts } from 'expo-font';

import { font } from './tokens';

// The five faces the app ships, keyed by the names the font token holds.
export const appFonts = {
  [font.display]: BricolageGrotesque_700Bold,
  [font.displayMed]: BricolageGrotesque_600SemiBold,
  [font.body]: Inter_400Regular,
  [font.medium]: Inter_500Medium,
  [font.semibold]: Inter_600SemiBold,
};

// [loaded, error]; the start-up gate waits for one of the two.
export function useAppFonts(): [boolean, Error | null] {
  return useFonts(appFonts);
}

/**
 * Starts fetching the faces while the rest of the app is still loading; the gate's
 * `useAppFonts` then waits on the same loads instead of starting them after the first render.
 */
export function preloadAppFonts(): void {
  loadAsync(appFonts).catch(() => undefined);
}
