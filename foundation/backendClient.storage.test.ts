// The session adapter over the device's secure store (mocked: a native module).
import type * as BackendClient from './backendClient';
import type * as CrashReporting from './crashReporting';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-secure-store', () => require('../testing/secureStore').secureStoreStandIn());

type SecureStoreMock = {
  __items: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

let storage: typeof BackendClient.chunkedSecureStorage;
let breadcrumb: jest.SpyInstance;
let store: SecureStoreMock;

// The modules are required here and not imported at the top, since imports would run before the
// WebSocket global is set and the client needs it at creation.
beforeAll(() => {
  // Node 20 has no WebSocket; the client's realtime part wants one at creation.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (globalThis as Record<string, unknown>).WebSocket ??= require('ws');
  /* eslint-disable @typescript-eslint/no-require-imports */
  storage = (require('./backendClient') as typeof BackendClient).chunkedSecureStorage;
  // Taken from the same module registry as the client above, so the spy sits on the very reporter
  // object the adapter calls.
  const { crashReporter } = require('./crashReporting') as typeof CrashReporting;
  store = require('expo-secure-store') as SecureStoreMock;
  /* eslint-enable @typescript-eslint/no-require-imports */
  breadcrumb = jest.spyOn(crashReporter, 'addBreadcrumb');
});

beforeEach(() => {
  store.__items.clear();
  breadcrumb.mockClear();
  store.setItemAsync.mockClear();
  store.deleteItemAsync.mockClear();
});

const KEY = 'sb-test-auth-token';

/**
 * Repeats a to z, so a shorter text is always the start of a longer one and slices of it can serve
 * as expected chunks. As 1800 is not a multiple of 26, the second chunk starts with "g" instead of
 * "a", and swapped chunks would show.
 */
function text(length: number): string {
  return Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
}

describe('chunked secure storage', () => {
  // The lengths sit on both sides of the chunk limit. 1800 characters still fit under the plain
  // key; 1801 become a marker with count 2 and chunks of 1800 and 1; 3600 fill two chunks exactly,
  // without an empty third; 3601 need a third chunk for one character.
  it.each([
    [0, { [KEY]: '' }],
    [1800, { [KEY]: text(1800) }],
    [1801, { [KEY]: '__chunks__:2', [`${KEY}.0`]: text(1800), [`${KEY}.1`]: text(1801).slice(1800) }],
    [3600, { [KEY]: '__chunks__:2', [`${KEY}.0`]: text(1800), [`${KEY}.1`]: text(3600).slice(1800) }],
    [3601, { [KEY]: '__chunks__:3', [`${KEY}.0`]: text(1800), [`${KEY}.1`]: text(3600).slice(1800), [`${KEY}.2`]: text(3601).slice(3600) }],
  ])('stores %i characters as laid out, and reads them back', async (length, layout) => {
    const value = text(length);
    await storage.setItem(KEY, value);
    expect(Object.fromEntries(store.__items)).toEqual(layout);
    await expect(storage.getItem(KEY)).resolves.toBe(value);
  });

  it('writes the marker first, then the chunks in order', async () => {
    await storage.setItem(KEY, text(3601));
    // Three chunks make four writes. The failed write test further down relies on this order too:
    // its second write is chunk 0.
    expect(store.setItemAsync.mock.calls.map(([key]) => key)).toEqual([KEY, `${KEY}.0`, `${KEY}.1`, `${KEY}.2`]);
  });

  it('keeps characters outside the basic plane intact across a chunk border', async () => {
    // Lengths count 16-bit units, so a pair may be split between two chunks.
    const value = `${text(1799)}😀${text(10)}`;
    // The 1799 letters put the first half of the emoji in the last place of chunk 0 and the second
    // half at the start of chunk 1. Joining the chunks without a separator restores the pair.
    await storage.setItem(KEY, value);
    await expect(storage.getItem(KEY)).resolves.toBe(value);
  });

  // These layouts are put straight into the store, so reading is checked apart from writing. In
  // the first case the count is 3 but chunk 1 is absent, so "ab" and "ef" are joined and the read
  // still succeeds.
  it.each([
    ['missing chunks contribute nothing', { [KEY]: '__chunks__:3', [`${KEY}.0`]: 'ab', [`${KEY}.2`]: 'ef' }, 'abef'],
    ['a count of 0 reads as empty text', { [KEY]: '__chunks__:0', [`${KEY}.0`]: 'ab' }, ''],
    ['a marker without a number reads as empty text', { [KEY]: '__chunks__:', [`${KEY}.0`]: 'ab' }, ''],
    ['chunks past the count are never read', { [KEY]: '__chunks__:1', [`${KEY}.0`]: 'ab', [`${KEY}.1`]: 'cd' }, 'ab'],
    ['a plain value is given back unchanged', { [KEY]: '{"access_token":"x"}' }, '{"access_token":"x"}'],
    ['no value gives null', {}, null],
  ])('reading: %s', async (_case, stored: Record<string, string>, expected) => {
    Object.entries(stored).forEach(([k, v]) => store.__items.set(k, v));
    await expect(storage.getItem(KEY)).resolves.toBe(expected);
  });

  // The key goes last because its marker holds the count: if it went first and the removal then
  // stopped, nothing would tell how many chunks remain. The unrelated entry shows that other keys
  // are left alone.
  it('removes a chunked value chunk by chunk, then the key', async () => {
    await storage.setItem(KEY, text(3601));
    store.__items.set('other', 'kept');
    await storage.removeItem(KEY);
    expect(store.deleteItemAsync.mock.calls.map(([key]) => key)).toEqual([`${KEY}.0`, `${KEY}.1`, `${KEY}.2`, KEY]);
    expect(Object.fromEntries(store.__items)).toEqual({ other: 'kept' });
  });

  it('removing a missing key does nothing and raises nothing', async () => {
    await expect(storage.removeItem(KEY)).resolves.toBeUndefined();
    expect(breadcrumb).not.toHaveBeenCalled();
  });

  // Going from three chunks to two must delete chunk 2, and going to a plain value must delete
  // chunks 0 and 1 as well. Otherwise parts of an earlier session would stay on the device.
  it('a shorter value written over a chunked one leaves no old session pieces behind', async () => {
    await storage.setItem(KEY, text(3601));
    await storage.setItem(KEY, text(1801));
    expect([...store.__items.keys()].sort()).toEqual([KEY, `${KEY}.0`, `${KEY}.1`]);
    await storage.setItem(KEY, 'short');
    expect(Object.fromEntries(store.__items)).toEqual({ [KEY]: 'short' });
  });

  describe('failures only leave a breadcrumb', () => {
    it('a failed read looks like no stored session', async () => {
      store.__items.set(KEY, '__chunks__:2');
      // Uses up the first read with a normal answer, so the marker is found and the rejection
      // queued next hits the first chunk. The whole read then gives null, not a partial text.
      store.getItemAsync.mockImplementationOnce(async (key: string) => store.__items.get(key) ?? null);
      store.getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
      await expect(storage.getItem(KEY)).resolves.toBeNull();
      expect(breadcrumb).toHaveBeenCalledTimes(1);
      expect(breadcrumb).toHaveBeenCalledWith({
        category: 'secure-storage',
        level: 'warning',
        message: `getItem(${KEY}) fehlgeschlagen: keystore locked`,
      });
    });

    it('a failed chunk write skips the writes not yet done', async () => {
      store.setItemAsync.mockImplementationOnce(async (key: string, value: string) => void store.__items.set(key, value));
      // The first write succeeds and stores the marker, the second is rejected. The reason is a
      // bare string, not an Error, so this also checks that the breadcrumb message copes with
      // both.
      store.setItemAsync.mockRejectedValueOnce('disk full');
      await expect(storage.setItem(KEY, text(3601))).resolves.toBeUndefined();
      // Chunks 1 and 2 are never attempted, and the caller's promise still resolves, so the
      // breadcrumb is the only sign of the failure.
      expect(store.setItemAsync.mock.calls.map(([key]) => key)).toEqual([KEY, `${KEY}.0`]);
      expect(breadcrumb).toHaveBeenCalledWith({
        category: 'secure-storage',
        level: 'warning',
        message: `setItem(${KEY}) fehlgeschlagen: disk full`,
      });
    });

    it('a failed removal raises nothing', async () => {
      store.__items.set(KEY, 'value');
      store.deleteItemAsync.mockRejectedValueOnce(new Error('denied'));
      await expect(storage.removeItem(KEY)).resolves.toBeUndefined();
      expect(breadcrumb).toHaveBeenCalledWith({
        category: 'secure-storage',
        level: 'warning',
        message: `removeItem(${KEY}) fehlgeschlagen: denied`,
      });
    });
  });
});
