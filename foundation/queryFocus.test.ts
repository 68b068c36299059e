/*
 * Runs the focus set-up against a mocked app-state module and reads the result from React Query's
 * own `focusManager`. The cases replay state changes into the registered listener, first checking
 * the focused flag alone, then a mounted client with two observers, where regaining focus must
 * refetch by age.
 */
import { focusManager, QueryObserver } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { createQueryClient } from './queryDefaults';
import { setupQueryFocusManager } from './queryFocus';

// The app-state module is a native boundary (mocked by the React Native preset).
const addListener = AppState.addEventListener as jest.Mock;

/**
 * The set-up registers once per module load, so later cases reach the listener through the call
 * recorded in the first one.
 */
function emitAppState(state: string) {
  addListener.mock.calls.forEach(([event, listener]) => {
    if (event === 'change') listener(state);
  });
}

afterEach(() => {
  focusManager.setFocused(undefined);
  jest.useRealTimers();
});

describe('query focus follows the app state', () => {
  it('registers one listener, however often it is set up', () => {
    const before = addListener.mock.calls.length;
    setupQueryFocusManager();
    setupQueryFocusManager();
    expect(addListener.mock.calls.length - before).toBe(1);
  });

  it.each([
    ['background', false],
    ['inactive', false],
    ['unknown', false],
    ['active', true],
  ])('%s -> focused %s', (state, focused) => {
    setupQueryFocusManager();
    // The opposite state goes first, so the expected value must come from the second change.
    emitAppState(state === 'active' ? 'background' : 'active');
    emitAppState(state);
    expect(focusManager.isFocused()).toBe(focused);
  });

  it('coming back to the foreground refetches stale reads in use, fresh ones not', async () => {
    jest.useFakeTimers();
    setupQueryFocusManager();
    const client = createQueryClient();
    // Mounting subscribes the client to focus changes; without it `active` would refetch nothing.
    client.mount();
    const stale = jest.fn(async () => 'rows');
    const fresh = jest.fn(async () => 'rows');
    const unsubscribeStale = new QueryObserver(client, { queryKey: ['today', 'd'], queryFn: stale }).subscribe(() => undefined);
    await jest.advanceTimersByTimeAsync(0);

    emitAppState('background');
    // 31 s exceeds the 30 s stale time: the first read is fetched twice, the one made now once.
    jest.advanceTimersByTime(31_000);
    const unsubscribeFresh = new QueryObserver(client, { queryKey: ['duel-day', 'x'], queryFn: fresh }).subscribe(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    emitAppState('active');
    await jest.advanceTimersByTimeAsync(0);

    expect(stale).toHaveBeenCalledTimes(2);
    expect(fresh).toHaveBeenCalledTimes(1);
    unsubscribeStale();
    unsubscribeFresh();
    client.unmount();
    client.clear();
  });
});
