/*
 * Checks the browser version of FreezeWhenCovered, imported by its .web path because the plain
 * module just returns its children. The first part asks hiddenInStack about made-up stacks; the
 * second runs a real Stack and counts how often a covered screen draws while the store it reads
 * changes.
 */
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { FreezeWhenCovered, hiddenInStack } from './freezeWhenCovered.web';

const route = (name: string) => ({ key: `${name}-key`, name });

describe('hiddenInStack', () => {
  // Each row gives the routes from bottom to top, the index of the top one, the route asked about
  // and the answer. Only the route directly above decides: with viewer over day/[groupId] over
  // (tabs), the day stays drawn, while (tabs) has the pushed day above it and is hidden.
  it.each([
    ['the top route', ['(tabs)'], 0, '(tabs)', false],
    ['a route under a pushed screen', ['(tabs)', 'day/[groupId]'], 1, '(tabs)', true],
    ['a route under a modal', ['(tabs)', 'settings'], 1, '(tabs)', true],
    ['a route right under a transparent modal', ['(tabs)', 'confirm-dialog'], 1, '(tabs)', false],
    ['a route under a screen that has a transparent modal over it', ['(tabs)', 'day/[groupId]', 'viewer'], 2, '(tabs)', true],
    ['the screen right under that modal', ['(tabs)', 'day/[groupId]', 'viewer'], 2, 'day/[groupId]', false],
    ['a route the stack does not hold', ['(tabs)', 'day/[groupId]'], 1, 'pixel', false],
  ])('%s', (_what, names, index, name, hidden) => {
    expect(hiddenInStack({ index, routes: names.map(route) }, `${name}-key`)).toBe(hidden);
  });
});

describe('FreezeWhenCovered', () => {
  // A small store outside React. Reader subscribes to it, so each set() would redraw Reader if it
  // were not frozen.
  let value = 0;
  const listeners = new Set<() => void>();
  const set = (next: number) => {
    value = next;
    listeners.forEach((listener) => listener());
  };
  let draws = 0;
  function Reader() {
    const shown = useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      () => value,
    );
    draws += 1;
    return <Text>{`value ${shown}`}</Text>;
  }

  it('is not drawn while a pushed screen covers it, and shows the latest state when it is back; a transparent modal leaves it drawn', async () => {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => (
          <FreezeWhenCovered>
            <Reader />
          </FreezeWhenCovered>
        ),
        pixel: () => <Text>Pixel</Text>,
        viewer: () => <Text>Viewer</Text>,
      },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('value 0')).toBeTruthy();

    act(() => router.push('/pixel'));
    await screen.findByText('Pixel');
    // Counted once Pixel is up, so the draws of the navigation itself do not blur the comparison.
    const before = draws;
    act(() => set(1));
    act(() => set(2));
    expect(draws).toBe(before);

    act(() => router.back());
    expect(await screen.findByText('value 2')).toBeTruthy();
    // Two changes while covered cost one draw on return, and that draw shows the last value, 2.
    expect(draws).toBe(before + 1);

    act(() => router.push('/viewer'));
    await screen.findByText('Viewer');
    act(() => set(3));
    // The stack marks the screen under the modal hidden from assistive tech; it is still drawn.
    expect(screen.getByText('value 3', { includeHiddenElements: true })).toBeTruthy();
  });
});
