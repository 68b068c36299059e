// Development-only: sign-in screens that draw without a backend, for the
// browser check. Built into the web export only with the gallery flag.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState } from 'react';

import { ThemeProvider, themeModeKey, useAppFonts } from '../../design/theme';
import { setLocale, type AppLocale } from '../../foundation/texts/i18n';
import { TermsScreen } from '../LegalScreens';
import { PasswordScreen } from '../PasswordScreen';
import { WelcomeScreen } from '../WelcomeScreen';

const SCREENS = { welcome: WelcomeScreen, terms: TermsScreen, password: PasswordScreen };
export type ShellGalleryScreen = keyof typeof SCREENS;

export type ShellGalleryProps = { screen?: ShellGalleryScreen; theme?: 'light' | 'dark'; lang?: AppLocale };

export function ShellGallery({ screen = 'welcome', theme = 'light', lang }: ShellGalleryProps) {
  const Screen = SCREENS[screen];
  const [fontsLoaded, fontError] = useAppFonts();
  const [client] = useState(() => {
    // Set before the first draw, so every text comes in the asked language.
    if (lang) setLocale(lang);
    const made = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
    made.setQueryData(themeModeKey, theme);
    return made;
  });
  if (!fontsLoaded && !fontError) return null;
  return (
    <QueryClientProvider client={client}>
      <ThemeProvider>
        <Screen />
      </ThemeProvider>
    </QueryClientProvider>
  );
}
