// Renders screens under the real router into a DOM through react-native-web, as a
// browser draws them, and collects what React reports about the markup: a button
// inside a button, list children without keys. Those reports only appear in a
// development build, so the browser walk (an export) never sees them.
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { ExpoRoot } from 'expo-router/build/ExpoRoot';
import { store } from 'expo-router/build/global-state/router-store';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';
import { format } from 'node:util';
import { act, type ComponentType, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';

import { ThemeProvider, themeModeKey, type ThemeMode } from '../../design/theme';
import { createTestQueryClient } from '../appBackend';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** React's reports of markup a browser would not hold as written. */
const MARKUP_FAULT = [/cannot be a descendant of/, /cannot contain a nested/, /unique "key" prop/, /hydration/i];

export function isMarkupFault(message: string): boolean {
  return MARKUP_FAULT.some((pattern) => pattern.test(message));
}

/** Every markup fault React reports to the console while `run` runs. */
export async function markupFaultsDuring(run: () => Promise<void>): Promise<string[]> {
  const faults: string[] = [];
  const original = console.error;
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    const message = format(...args);
    if (isMarkupFault(message)) faults.push(message.split('\n')[0] ?? message);
    else original(...args);
  });
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
  return faults;
}

let mounted: { root: Root; host: HTMLElement } | null = null;
afterEach(() => {
  if (!mounted) return;
  const { root, host } = mounted;
  act(() => root.unmount());
  host.remove();
  mounted = null;
});

export function renderDom(node: ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(node));
  mounted = { root, host };
  return host;
}

/** Renders the routes at `initialUrl` (on fake timers, as the router needs). */
export function renderScreensDom(routes: Record<string, ComponentType>, initialUrl: string, mode: ThemeMode = 'light') {
  jest.useFakeTimers({ now: Date.now() });
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(themeModeKey, mode);
  function Layout() {
    return (
      <QueryClientProvider client={queryClient}>
        <ThemeProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </ThemeProvider>
      </QueryClientProvider>
    );
  }
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  const host = renderDom(<ExpoRoot context={getMockContext({ _layout: Layout, ...routes })} location={initialUrl} />);
  return { host, queryClient, getPathname: () => store.getRouteInfo().pathname };
}

// A route that only says where the app went.
export function marker(name: string): ComponentType {
  return function Marker() {
    return <Text>{`route:${name}`}</Text>;
  };
}

/** Lets the double's answers and the cache's notices arrive. */
export async function settleDom(ms = 50): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Presses the element a person would find by its accessible name. */
export function pressByLabel(host: HTMLElement, label: string): void {
  const target = host.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  if (!target) throw new Error(`nothing labelled "${label}"`);
  act(() => target.click());
}
