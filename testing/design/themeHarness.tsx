// gcTime Infinity: no garbage-collection timer keeps jest alive after a test.
// Renders design widgets inside a real query cache and theme provider.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ThemeProvider, themeModeKey, type ThemeMode } from '../../design/theme';

export function newQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } } });
}

// With a mode given the cached entry is filled first, so no storage read runs.
export function renderThemed(ui: ReactElement, mode?: ThemeMode, client: QueryClient = newQueryClient()) {
  if (mode) client.setQueryData(themeModeKey, mode);
  const wrap = (node: ReactElement) => (
    <QueryClientProvider client={client}>
      <ThemeProvider>{node}</ThemeProvider>
    </QueryClientProvider>
  );
  const result = render(wrap(ui));
  return { ...result, client, rerenderThemed: (next: ReactElement) => result.rerender(wrap(next)) };
}
