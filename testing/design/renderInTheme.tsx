// Draws a design widget in the light or dark theme, inside a real query cache.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ThemeProvider, themeModeKey } from '../../design/theme';

export function renderInTheme(ui: ReactElement, mode: 'light' | 'dark' = 'light') {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  // The mode is cached up front, so no storage read runs.
  client.setQueryData(themeModeKey, mode);
  const wrap = (node: ReactElement) => (
    <QueryClientProvider client={client}>
      <ThemeProvider>{node}</ThemeProvider>
    </QueryClientProvider>
  );
  const result = render(wrap(ui));
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
