// Where each face comes from on the phone: the font files in the app's assets.
import { BricolageGrotesque_600SemiBold } from '@expo-google-fonts/bricolage-grotesque/600SemiBold';
import { BricolageGrotesque_700Bold } from '@expo-google-fonts/bricolage-grotesque/700Bold';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import type { FontSource } from 'expo-font';

import { font } from './tokens';

/**
 * The union of the values of `font`, not of its keys: 'Inter_400Regular' is a FaceName, 'body' is
 * not. It depends on `as const` there; without it this would widen to string.
 */
export type FaceName = (typeof font)[keyof typeof font];

/**
 * The Record type makes a face added to the tokens a compile error until it has a source here.
 */
export const fontSources: Record<FaceName, FontSource> = {
  [font.display]: BricolageGrotesque_700Bold,
  [font.displayMed]: BricolageGrotesque_600SemiBold,
  [font.body]: Inter_400Regular,
  [font.medium]: Inter_500Medium,
  [font.semibold]: Inter_600SemiBold,
};
