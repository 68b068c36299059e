// Renders shell screens under the real router with a real query cache and the
// light theme. Routes are given by path, as the route table binds them.
import type { QueryClient } from '@tanstack/react-query';
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { ThemeProvider, themeModeKey } from '../../design/theme';
import { createTestQueryClient } from '../appBackend';

// A route that only says where the app went.
export function marker(name: string): ComponentType {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Marker() {
    return <Text>{`route:${name}`}</Text>;
  };
}

export function renderScreens(
  routes: Record<string, ComponentType>,
  initialUrl: string,
  queryClient: QueryClient = createTestQueryClient(),
) {
  queryClient.setQueryData(themeModeKey, 'light');
  function Layout() {
    return (
      <QueryClientProvider client={queryClient}>
        <ThemeProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </ThemeProvider>
      </QueryClientProvider>
    );
  }
  const result = renderRouter({ _layout: Layout, ...routes }, { initialUrl });
  return { ...result, queryClient };
}

/**
 * The router runs on fake timers: answers of the double travel on promise
 * ticks and the cache tells its observers on a zero timer, so both are let run.
 */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
