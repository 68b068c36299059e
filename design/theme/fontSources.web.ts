// Where each face comes from in the browser: WOFF2 files under /fonts (public/fonts), a third of
// the size of the TrueType files the phone uses and made from them (ttf2woff2). Their addresses
// do not change from build to build, so the page's HTML (public/index.html) preloads the welcome
// screen's faces before any JavaScript runs.
import type { FontSource } from 'expo-font';

import type { FaceName } from './fontSources';
import { font } from './tokens';

export type { FaceName } from './fontSources';

export const fontSources: Record<FaceName, FontSource> = {
  [font.display]: '/fonts/BricolageGrotesque_700Bold.woff2',
  [font.displayMed]: '/fonts/BricolageGrotesque_600SemiBold.woff2',
  [font.body]: '/fonts/Inter_400Regular.woff2',
  [font.medium]: '/fonts/Inter_500Medium.woff2',
  [font.semibold]: '/fonts/Inter_600SemiBold.woff2',
};
