// The frame of the development galleries: their own query cache, the theme and
// the app's fonts, with a spinner until the fonts are ready (or failed to load).
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { ActivityIndicator } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider, useAppFonts } from '../theme';

export function GalleryFrame({ client, children }: { client: QueryClient; children: ReactNode }) {
  const [fontsLoaded, fontError] = useAppFonts();
  return (
    <SafeAreaProvider>
      <QueryClientProvider client={client}>
        <ThemeProvider>{fontsLoaded || fontError ? children : <ActivityIndicator />}</ThemeProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
