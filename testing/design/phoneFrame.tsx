// A phone-sized screen for rendering tests: a real query cache, the light theme
// and fixed safe-area insets (a 390 x 844 display with a notch and a home bar).
import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider, themeModeKey } from '../../design/theme';

export const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 40, left: 0, right: 0, bottom: 20 },
};

/** A render wrapper around `queryClient`; the light theme is put in its cache first. */
export function phoneWrapper(queryClient: QueryClient) {
  queryClient.setQueryData(themeModeKey, 'light');
  return function PhoneFrame({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider initialMetrics={PHONE_METRICS}>
          <ThemeProvider>{children}</ThemeProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    );
  };
}
