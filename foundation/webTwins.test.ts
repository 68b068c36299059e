// The browser twins of the secure store and the documents directory: the
// origin's localStorage, and an honest failure where there is none.
import { documentDirectory, documentFiles } from './documentFiles.web';
import { secureStore } from './secureStore.web';

/**
 * Builds an in-memory Storage with its own Map, so two calls share nothing. As in a browser, a
 * missing key reads as null while a stored empty string stays an empty string.
 */
function fakeLocalStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

/**
 * Typed handle on the global object that lets a test set a window without localStorage, or have no
 * window at all.
 */
const win = globalThis as unknown as { window?: { localStorage?: Storage } };
let saved: typeof win.window;

// Each test gets an empty store, and afterEach puts the previous window back, so neither stored
// keys nor a replaced window reach the next test.
beforeEach(() => {
  saved = win.window;
  win.window = { localStorage: fakeLocalStorage() };
});
afterEach(() => {
  win.window = saved;
});

describe('web twins', () => {
  it('keep session values and cache files in localStorage', async () => {
    await secureStore.setItem('sb-x-auth-token', 'session');
    await expect(secureStore.getItem('sb-x-auth-token')).resolves.toBe('session');
    await secureStore.removeItem('sb-x-auth-token');
    await expect(secureStore.getItem('sb-x-auth-token')).resolves.toBeNull();

    expect(documentDirectory()).toBe('');
    await expect(documentFiles.readText('tavrimond-query-cache')).resolves.toBeNull();
    await documentFiles.writeText('tavrimond-query-cache', '{}');
    await expect(documentFiles.readText('tavrimond-query-cache')).resolves.toBe('{}');
    await documentFiles.deleteFile('tavrimond-query-cache');
    // The second delete hits a file that is already gone and must still resolve.
    await documentFiles.deleteFile('tavrimond-query-cache');
    await expect(documentFiles.readText('tavrimond-query-cache')).resolves.toBeNull();
  });

  it('fail instead of pretending to save where the browser gives no storage', async () => {
    // The window exists but localStorage is undefined. Both writes must reject with a message that
    // names it.
    win.window = {};
    await expect(secureStore.setItem('k', 'v')).rejects.toThrow('localStorage');
    await expect(documentFiles.writeText('tavrimond-query-cache', '{}')).rejects.toThrow('localStorage');
  });

  it('pass a full storage on as a failure', async () => {
    const full = fakeLocalStorage();
    // Overrides setItem on this one fake only. The check for 'quota' requires the storage error's
    // text to reach the caller.
    full.setItem = () => {
      throw new DOMException('quota exceeded', 'QuotaExceededError');
    };
    win.window = { localStorage: full };
    await expect(documentFiles.writeText('tavrimond-query-cache', 'x'.repeat(10))).rejects.toThrow('quota');
  });
});
