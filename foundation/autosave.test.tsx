/*
 * Checks how changes to a setting are delayed, merged, sent on unmount and reported after a
 * failure. The hooks are rendered inside a query client provider, with a sender that records each
 * value and rejects on demand. Fake timers drive the pause, so the tests decide exactly when it
 * ends. The query client given to a mount matters: mounts with the same client and key share their
 * save state, a new client starts with none.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { PREFS_SAVE_DELAY_MS, useAutosave, useSaves } from './autosave';

let sent: { key: string; value: string }[];
/**
 * Read when a send runs, not when the hook mounts, so a test can switch it between the first
 * attempt and the retry.
 */
let failing: boolean;

/**
 * The value is recorded before the failure is thrown, so a failed attempt counts in the sent list
 * too.
 */
function sendAs(key: string) {
  return async (_queryClient: QueryClient, value: string) => {
    sent.push({ key, value });
    if (failing) throw new Error('offline');
  };
}

function mount(queryClient: QueryClient, key = 'prefs 1') {
  const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
  return renderHook(() => useAutosave(key, sendAs(key)), { wrapper });
}

const values = () => sent.map((entry) => entry.value);

beforeEach(() => {
  jest.useFakeTimers();
  sent = [];
  failing = false;
});
afterEach(() => jest.useRealTimers());

describe('autosave', () => {
  it('sends the newest value once, a pause after the last change', async () => {
    const { result } = mount(new QueryClient());
    act(() => result.current.schedule('a'));
    await act(() => jest.advanceTimersByTimeAsync(300));
    act(() => result.current.schedule('ab'));
    // The second change at 300 ms restarts the 500 ms pause: at 799 ms nothing has been sent, at
    // 800 ms only "ab" goes out.
    await act(() => jest.advanceTimersByTimeAsync(PREFS_SAVE_DELAY_MS - 1));
    expect(values()).toEqual([]);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(values()).toEqual(['ab']);
    await act(() => jest.advanceTimersByTimeAsync(PREFS_SAVE_DELAY_MS * 2));
    expect(values()).toEqual(['ab']);
  });

  // The list is read right after the unmount with no timer advanced, so the cleanup itself must
  // call the sender. In the last case hold overwrites the pending value and stops its timer, which
  // leaves one value to send.
  it.each([
    ['untouched', () => undefined, []],
    ['a change still in its pause', (save: Saves) => save.schedule('neu'), ['neu']],
    ['a held change', (save: Saves) => save.hold('gehalten'), ['gehalten']],
    ['a scheduled change replaced by a held one', (save: Saves) => (save.schedule('alt'), save.hold('gehalten')), ['gehalten']],
  ])('leaving with %s sends at once what is unsaved', (_name, change, expected) => {
    const { result, unmount } = mount(new QueryClient());
    act(() => change(result.current));
    unmount();
    expect(values()).toEqual(expected);
  });

  it('never sends a held value by itself, also not the change it replaced', async () => {
    const { result } = mount(new QueryClient());
    act(() => result.current.schedule('alt'));
    act(() => result.current.hold('gehalten'));
    await act(() => jest.advanceTimersByTimeAsync(PREFS_SAVE_DELAY_MS * 4));
    expect(values()).toEqual([]);
  });

  // The end of the pause empties the pending value, so the cleanup on unmount finds nothing and
  // "x" is not sent twice.
  it('sends nothing on leaving once the pause has sent the change', async () => {
    const { result, unmount } = mount(new QueryClient());
    act(() => result.current.schedule('x'));
    await act(() => jest.advanceTimersByTimeAsync(PREFS_SAVE_DELAY_MS));
    unmount();
    expect(values()).toEqual(['x']);
  });

  it('a save that fails after leaving is there on the next visit of the same thing, and a retry sends it again', async () => {
    const cache = new QueryClient();
    failing = true;
    const first = mount(cache);
    act(() => first.result.current.schedule('verloren?'));
    first.unmount();
    // Advancing by 0 ms fires no pause; it lets the rejected promise settle so the failure is
    // stored before the next mount reads it.
    await act(() => jest.advanceTimersByTimeAsync(0));

    const again = mount(cache);
    expect(again.result.current.failure).toMatchObject({ value: 'verloren?', error: { message: 'offline' } });
    // Another key and another cache know nothing of it.
    expect(mount(cache, 'prefs 2').result.current.failure).toBeNull();
    expect(mount(new QueryClient()).result.current.failure).toBeNull();

    failing = false;
    await act(async () => again.result.current.retry());
    // Two entries: the failed attempt made on leaving and the retry.
    expect(values()).toEqual(['verloren?', 'verloren?']);
    expect(again.result.current.failure).toBeNull();
  });

  it('a page that only shows the saves sees the settings screen saving and failing', async () => {
    const cache = new QueryClient();
    const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={cache}>{children}</QueryClientProvider>;
    // The page mounts first, so its sender is the one kept for this key; the screen's later saves
    // go through it.
    const page = renderHook(() => useSaves('prefs 1', sendAs('prefs 1')), { wrapper });
    const screen = mount(cache);
    failing = true;
    act(() => screen.result.current.schedule('y'));
    await act(() => jest.advanceTimersByTimeAsync(PREFS_SAVE_DELAY_MS));
    expect(page.result.current.failure?.value).toBe('y');
    expect(page.result.current.saving).toBe(false);
  });
});

/**
 * Types the save object in the table above; a type alias may be used before the line that declares
 * it.
 */
type Saves = ReturnType<typeof useAutosave<string>>;
