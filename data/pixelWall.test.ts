// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend } from '../testing/appBackend';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { successHaptic } from '../foundation/haptics';
import { pgError } from '../testing/backend';
import '../testing/data/syncNotifications';
import {
  fetchPixelBalance,
  fetchPixelCanvas,
  useAdminPixelHistory,
  usePixelRealtime,
  usePlacePixels,
} from './pixelWall';

// babel-jest lifts this call above the imports, so pixelWall.ts already gets the fake haptics when
// it loads. The placement tests count the calls of the fake successHaptic.
jest.mock('../foundation/haptics', () => ({ successHaptic: jest.fn(), lightHaptic: jest.fn(), selectionHaptic: jest.fn() }));

const backend = setupAppBackend();

// The fake is created once for the whole file and would carry its calls from one test to the next;
// clearing it lets the counts below speak for a single test.
beforeEach(() => jest.mocked(successHaptic).mockClear());

describe('wall reads', () => {
  // The reader checks just whether the answer is an array. Null and an object wrapping a list both
  // end as an empty wall instead of an error.
  it.each([
    ['a list', [512, 9, 1, 3], [512, 9, 1, 3]],
    ['nothing', null, []],
    ['something that is not a list', { cells: [1, 2] }, []],
  ])('reads the canvas from %s', async (_case, answer, expected) => {
    backend.rpc('pixel_canvas', answer);
    await expect(fetchPixelCanvas()).resolves.toEqual(expected);
  });

  // A finite number passes through unchanged; null is not a number, so balanceFrom turns it into
  // 0.
  it.each([
    [12, 12],
    [null, 0],
  ])('reads the balance %p as %p', async (answer, expected) => {
    backend.rpc('my_pixel_balance', answer);
    await expect(fetchPixelBalance()).resolves.toBe(expected);
  });

  it('reads a cell’s history only when enabled and given a cell', async () => {
    backend.rpc('admin_pixel_history', [
      { display_name: 'Ada', placed_at: '2027-01-01T05:00:00Z' },
      { display_name: null, placed_at: '2026-12-31T22:00:00Z' },
    ]);
    const queryClient = createTestQueryClient();
    const { result, rerender } = renderHook(
      ({ cell, enabled }: { cell: { x: number; y: number } | null; enabled: boolean }) => useAdminPixelHistory(cell, enabled),
      { wrapper: queryWrapper(queryClient), initialProps: { cell: { x: 3, y: 7 }, enabled: false } },
    );
    // The first render had a cell but was switched off, this one is switched on but has no cell.
    // Neither condition alone may start the query; with no cell its key falls back to -1, -1.
    rerender({ cell: null, enabled: true });
    // Lets pending promise callbacks run before the count, so that a request started by the
    // rerender has a chance to show up.
    await act(async () => {
      await Promise.resolve();
    });
    expect(backend.requests({ name: 'admin_pixel_history' })).toHaveLength(0);

    rerender({ cell: { x: 3, y: 7 }, enabled: true });
    await waitFor(() =>
      expect(result.current.data).toEqual([
        { name: 'Ada', placedAt: '2027-01-01T05:00:00Z' },
        { name: '?', placedAt: '2026-12-31T22:00:00Z' },
      ]),
    );
    expect(backend.request({ name: 'admin_pixel_history' }).body).toEqual({ p_x: 3, p_y: 7 });
    // The coordinates are part of the key, so two cells never share one cached history.
    expect(queryClient.getQueryData(['pixel-admin-history', 3, 7])).toHaveLength(2);
  });
});

describe('placing', () => {
  // The first and last draft hit the same cell, key 1 * 512 + 0 = 512, with colours 9 and 6. The
  // later colour must win, while the cell keeps the place of its first mention.
  const drafts = [
    { x: 1, y: 0, color: 9 },
    { x: 0, y: 1, color: 4 },
    { x: 1, y: 0, color: 6 },
  ];

  it('sends the drafts in order, then patches the cached wall and sets the balance without reading again', async () => {
    backend.rpc('place_pixels', 7);
    const queryClient = createTestQueryClient();
    // Two pairs: key 1 with colour 2 and key 5 with colour 5. The draft at column 0, row 1 has key
    // 1 and recolours the first pair.
    const before = [1, 2, 5, 5];
    queryClient.setQueryData(['pixel-canvas'], before);
    queryClient.setQueryData(['pixel-balance'], 10);
    const { result } = renderHook(() => usePlacePixels(), { wrapper: queryWrapper(queryClient) });
    let balance: unknown;
    await act(async () => {
      balance = await result.current.mutateAsync(drafts);
    });
    expect(balance).toBe(7);
    // The request carries all three drafts, the repeated cell included; folding repeats into one
    // pair happens only in the cached list.
    expect(backend.request({ name: 'place_pixels' }).body).toEqual({ p_cells: drafts });
    // Key 512 is column 1, row 0; key 1 (listed already) is column 0, row 1 and keeps its place.
    expect(queryClient.getQueryData(['pixel-canvas'])).toEqual([1, 4, 5, 5, 512, 6]);
    // withCells works on a copy. Changing the cached array in place would alter a value that
    // readers of the cache still hold.
    expect(before).toEqual([1, 2, 5, 5]);
    expect(queryClient.getQueryData(['pixel-balance'])).toBe(7);
    expect(queryClient.getQueryState(['pixel-canvas'])?.isInvalidated).toBe(false);
    expect(jest.mocked(successHaptic)).toHaveBeenCalledTimes(1);
  });

  it('starts from an empty wall when none is cached, and reads an empty answer as balance 0', async () => {
    // Two fallbacks meet here: the null answer becomes balance 0, and the missing wall is treated
    // as an empty list that receives the pair 0, 2.
    backend.rpc('place_pixels', null);
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => usePlacePixels(), { wrapper: queryWrapper(queryClient) });
    await act(async () => {
      await result.current.mutateAsync([{ x: 0, y: 0, color: 2 }]);
    });
    expect(queryClient.getQueryData(['pixel-canvas'])).toEqual([0, 2]);
    expect(queryClient.getQueryData(['pixel-balance'])).toBe(0);
  });

  it('changes nothing in the cache when the placement is refused', async () => {
    // A rejected call skips onSuccess, and both the haptic and the cache writes live there, so
    // there is nothing to roll back.
    backend.rpc('place_pixels', () => pgError('P0001', 'Nicht genug Pixel.'));
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['pixel-canvas'], [1, 2]);
    queryClient.setQueryData(['pixel-balance'], 1);
    const { result } = renderHook(() => usePlacePixels(), { wrapper: queryWrapper(queryClient) });
    let caught: unknown;
    await act(async () => {
      caught = await result.current.mutateAsync(drafts).catch((error: unknown) => error);
    });
    expect(caught).toMatchObject({ message: 'Nicht genug Pixel.' });
    expect(queryClient.getQueryData(['pixel-canvas'])).toEqual([1, 2]);
    expect(queryClient.getQueryData(['pixel-balance'])).toBe(1);
    expect(jest.mocked(successHaptic)).not.toHaveBeenCalled();
  });
});

describe('wall channel', () => {
  // Mounts the hook and waits until its channel is open, so that the changes pushed afterwards
  // find a listener. An empty array still counts as a cached wall; leaving the argument out means
  // none is cached.
  async function openWall(canvas?: number[]) {
    const queryClient = createTestQueryClient();
    if (canvas) queryClient.setQueryData(['pixel-canvas'], canvas);
    const hook = renderHook(({ on }: { on: boolean }) => usePixelRealtime(on), {
      wrapper: queryWrapper(queryClient),
      initialProps: { on: true },
    });
    await waitFor(() => expect(backend.realtime.openChannels()).toHaveLength(1));
    return { queryClient, ...hook };
  }

  it('applies each change at once, in arrival order', async () => {
    const { queryClient, unmount } = await openWall([1, 2]);
    expect(backend.realtime.openChannels()[0]).toMatch(/^realtime:pixel-\d+-[a-z0-9]+$/);
    backend.realtime.push('pixel_cells', 'INSERT', { new: { x: 1, y: 0, color: 9 } });
    // No waiting is needed: the listener writes to the cache synchronously. Key 512 is new and
    // goes to the end.
    expect(queryClient.getQueryData(['pixel-canvas'])).toEqual([1, 2, 512, 9]);
    // Colour 0 is stored like any other colour, so the pair for key 1 stays in the list as 1, 0
    // instead of being removed.
    backend.realtime.push('pixel_cells', 'UPDATE', { new: { x: 0, y: 1, color: 0 }, old: { x: 0, y: 1, color: 2 } });
    expect(queryClient.getQueryData(['pixel-canvas'])).toEqual([1, 0, 512, 9]);
    // My own placement arriving again changes nothing.
    backend.realtime.push('pixel_cells', 'UPDATE', { new: { x: 1, y: 0, color: 9 } });
    expect(queryClient.getQueryData(['pixel-canvas'])).toEqual([1, 0, 512, 9]);
    unmount();
    await waitFor(() => expect(backend.realtime.openChannels()).toEqual([]));
  });

  // Each row breaks a check of pixelChangeFromRow. 512 and 16 are one past the last column and the
  // last palette index. Column 1.5 would give key 768, which is really column 1, row 256.
  it.each([
    ['a column off the wall', { x: 512, y: 0, color: 3 }],
    ['a negative row', { x: 0, y: -1, color: 3 }],
    ['a fractional column', { x: 1.5, y: 0, color: 3 }],
    ['a colour outside the palette', { x: 0, y: 0, color: 16 }],
    ['a fractional colour', { x: 0, y: 0, color: 2.5 }],
    ['a missing colour', { x: 0, y: 0, color: null }],
    ['numbers as text', { x: '1', y: '0', color: '3' }],
    ['no coordinates', { color: 3 }],
  ])('ignores a change with %s', async (_case, row) => {
    const { queryClient } = await openWall([1, 2]);
    expect(backend.realtime.push('pixel_cells', 'INSERT', { new: row as Record<string, unknown> })).toBe(1);
    expect(queryClient.getQueryData(['pixel-canvas'])).toEqual([1, 2]);
  });

  it('ignores deletions, and does nothing without a cached wall', async () => {
    const { queryClient } = await openWall([1, 2]);
    // The listener looks at the new row, and a deletion brings only the old one, so no cell comes
    // out of it.
    backend.realtime.push('pixel_cells', 'DELETE', { old: { x: 0, y: 1, color: 2 } });
    expect(queryClient.getQueryData(['pixel-canvas'])).toEqual([1, 2]);

    // The channel stays open while the wall is gone from the cache. Writing the one cell now would
    // leave a list that passes for the whole wall.
    queryClient.removeQueries({ queryKey: ['pixel-canvas'] });
    backend.realtime.push('pixel_cells', 'INSERT', { new: { x: 4, y: 4, color: 4 } });
    expect(queryClient.getQueryData(['pixel-canvas'])).toBeUndefined();
  });

  it('leaves the channel when switched off', async () => {
    const { rerender } = await openWall([]);
    // The flag is a dependency of the effect, so changing it runs the cleanup returned by
    // openChannel, and the new run opens nothing.
    rerender({ on: false });
    await waitFor(() => expect(backend.realtime.openChannels()).toEqual([]));
  });
});
