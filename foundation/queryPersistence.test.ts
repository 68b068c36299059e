/*
 * Tests the path of a cache snapshot from a query client to a file and back. The lower parts (the
 * JSON check, file storage and throttled persister) run on local doubles, while the later cases
 * send real clients through `persistOptions()` into an in-memory file system. Those later cases
 * share one module-level persister, whose waiting snapshot and timer outlive a single case, so the
 * clean-up after each case has to clear it. Fake timers drive both the throttle and the age of a
 * snapshot.
 */
import { QueryClient } from '@tanstack/react-query';
import { AppState } from 'react-native';
import { persistQueryClientRestore, persistQueryClientSubscribe, type PersistedClient } from '@tanstack/react-query-persist-client';

import { createQueryClient } from './queryDefaults';
import {
  cacheBuster,
  clearPersistedCache,
  createFileKeyValueStorage,
  createThrottledPersister,
  isJsonSafe,
  persistOptions,
  writeCacheOnBackground,
  QUERY_CACHE_KEY,
  queryClient,
  type AsyncTextStorage,
} from './queryPersistence';
import { expectConsole } from '../testing/consoleGuard';

// Native boundaries: the file system, the installed app's version, the running update.
jest.mock('expo-file-system', () => {
  // The map is created inside the factory because jest hoists the mock above the file's other
  // code; `__files` hands it out, so cases can inspect or plant a file directly.
  const files = new Map<string, string>();
  class File {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return files.has(this.uri);
    }
    async text() {
      const text = files.get(this.uri);
      if (text === undefined) throw new Error(`no file ${this.uri}`);
      return text;
    }
    write(text: string) {
      files.set(this.uri, text);
    }
    delete() {
      // Deleting an absent file throws here, so a caller that deletes without checking first would
      // fail the case.
      if (!files.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
  }
  return { __files: files, File, Paths: { document: { uri: 'file:///data/app/files' } } };
});
jest.mock('expo-application', () => ({ __esModule: true, nativeApplicationVersion: '1.4.0', nativeBuildVersion: '40' }));
jest.mock('expo-updates', () => ({ __esModule: true, updateId: null as string | null }));

/* eslint-disable @typescript-eslint/no-require-imports */
const files = (require('expo-file-system') as { __files: Map<string, string> }).__files;
/**
 * These are the very objects the mocks return, so assigning a property changes the installed
 * version or running update for the next `cacheBuster()` call.
 */
const application = require('expo-application') as { nativeApplicationVersion: string | null; nativeBuildVersion: string | null };
const updates = require('expo-updates') as { updateId: string | null };
/* eslint-enable @typescript-eslint/no-require-imports */

const CACHE_FILE = 'file:///data/app/files/tavrimond-query-cache';

/**
 * Keys come back in the order the snapshot holds them; an absent file counts as nothing saved.
 */
function savedQueryKeys(): unknown[] {
  const text = files.get(CACHE_FILE);
  if (!text) return [];
  return (JSON.parse(text) as PersistedClient).clientState.queries.map((q) => q.queryKey);
}

beforeEach(() => {
  jest.useFakeTimers();
  files.clear();
  application.nativeApplicationVersion = '1.4.0';
  application.nativeBuildVersion = '40';
  updates.updateId = null;
});

afterEach(async () => {
  // Clearing comes before the return to real timers: a timer the shared persister still holds is a
  // fake one and has to be cancelled while the fake clock is installed.
  await clearPersistedCache();
  jest.useRealTimers();
});

describe('isJsonSafe', () => {
  class Row {
    id = 1;
  }
  // `cyclic` meets itself while its own check is still open and fails. `shared` passes twice in
  // one list, because `isJsonSafe` forgets an object once its check has ended.
  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;
  const shared = { id: 'g1' };

  // The two list cases fail for different reasons: `[1, , 3]` has length 3 but 2 keys, while `[1,
  // undefined]` has 2 of both and fails on the entry itself. In a record, undefined is accepted,
  // since the field is just absent after the round trip.
  it.each([
    ['plain records and lists', [{ groupId: 'g1', streak: 3, closed: false, challenge: null }], true],
    ['a field holding undefined (absent after the round trip)', { avatarUrl: undefined, name: 'Ada' }, true],
    ['the same record twice (no cycle)', [shared, shared], true],
    ['an empty text', '', true],
    ['undefined itself', undefined, false],
    ['undefined in a list', [1, undefined], false],
    ['a hole in a list', [1, , 3], false],
    ['a date', { at: new Date(0) }, false],
    ['a map', new Map([['a', 1]]), false],
    ['a set', [new Set([1])], false],
    ['a class instance', new Row(), false],
    ['NaN', { n: Number.NaN }, false],
    ['Infinity', [Infinity], false],
    ['a function', { f: () => 1 }, false],
    ['a big integer', { n: BigInt(1) }, false],
    ['a cycle', cyclic, false],
  ])('%s -> %s', (_case, data, expected) => {
    expect(isJsonSafe(data)).toBe(expected);
  });
});

describe('file key-value storage', () => {
  it('keeps each item in a file of the directory, through the three callbacks only', async () => {
    const disk = new Map<string, string>();
    const storage = createFileKeyValueStorage('file:///docs/', {
      readText: async (path) => disk.get(path) ?? null,
      writeText: async (path, text) => void disk.set(path, text),
      deleteFile: async (path) => void disk.delete(path),
    });
    await expect(storage.getItem(QUERY_CACHE_KEY)).resolves.toBeNull();
    await storage.setItem(QUERY_CACHE_KEY, 'snapshot');
    // The key holds only letters and hyphens, so encoding leaves it unchanged in the path.
    expect([...disk]).toEqual([['file:///docs/tavrimond-query-cache', 'snapshot']]);
    await expect(storage.getItem(QUERY_CACHE_KEY)).resolves.toBe('snapshot');
    await storage.removeItem(QUERY_CACHE_KEY);
    // Removing twice must resolve too, as clearing may run when nothing is saved.
    await storage.removeItem(QUERY_CACHE_KEY);
    expect(disk.size).toBe(0);
  });
});

describe('throttled persister', () => {
  // The tag travels in `buster`, which lets `recordingStorage` tell from the written text which
  // snapshot arrived.
  function snapshot(tag: string): PersistedClient {
    return { timestamp: 0, buster: tag, clientState: { mutations: [], queries: [] } };
  }

  function recordingStorage(writeMs = 0) {
    const writes: string[] = [];
    let stored: string | null = null;
    const storage: AsyncTextStorage = {
      getItem: async () => stored,
      setItem: async (_key, value) => {
        // The entry is recorded after the delay, so `writes` lists finished writes, not started
        // ones.
        if (writeMs) await new Promise((done) => setTimeout(done, writeMs));
        writes.push(JSON.parse(value).buster);
        stored = value;
      },
      removeItem: async () => {
        stored = null;
      },
    };
    return { storage, writes, stored: () => stored };
  }

  // Snapshot a is written at 0 ms, which sets the next write to 1000 ms. Then b waits and c
  // replaces it, so 999 ms still shows a alone and 1000 ms adds c; b never reaches the storage.
  // The last 5 s add nothing because no snapshot is waiting.
  it('writes at most once a second, always the latest snapshot', async () => {
    const { storage, writes } = recordingStorage();
    const persister = createThrottledPersister(storage, QUERY_CACHE_KEY, 1000);
    persister.persistClient(snapshot('a'));
    await jest.advanceTimersByTimeAsync(0);
    persister.persistClient(snapshot('b'));
    persister.persistClient(snapshot('c'));
    await jest.advanceTimersByTimeAsync(999);
    expect(writes).toEqual(['a']);
    await jest.advanceTimersByTimeAsync(1);
    expect(writes).toEqual(['a', 'c']);
    await jest.advanceTimersByTimeAsync(5000);
    expect(writes).toEqual(['a', 'c']);
  });

  // The write of a runs from 0 to 300 ms. Asked at 10 ms, `writeNow` can only mark b to follow, so
  // b runs from 300 to 600 ms without waiting out the interval. At 600 ms no write is under way,
  // so c starts immediately and ends at 900 ms.
  it('writes a waiting snapshot at once when asked, or right after a write under way', async () => {
    const { storage, writes } = recordingStorage(300);
    const persister = createThrottledPersister(storage, QUERY_CACHE_KEY, 1000);
    persister.persistClient(snapshot('a'));
    await jest.advanceTimersByTimeAsync(10);
    persister.persistClient(snapshot('b'));
    persister.writeNow();
    await jest.advanceTimersByTimeAsync(290);
    expect(writes).toEqual(['a']);
    await jest.advanceTimersByTimeAsync(300);
    expect(writes).toEqual(['a', 'b']);
    persister.persistClient(snapshot('c'));
    persister.writeNow();
    await jest.advanceTimersByTimeAsync(300);
    expect(writes).toEqual(['a', 'b', 'c']);
    // Nothing waits: asking again writes nothing.
    persister.writeNow();
    await jest.advanceTimersByTimeAsync(5000);
    expect(writes).toEqual(['a', 'b', 'c']);
  });

  it('clearing drops a waiting snapshot and deletes the saved one at once', async () => {
    const { storage, writes, stored } = recordingStorage();
    const persister = createThrottledPersister(storage, QUERY_CACHE_KEY, 1000);
    persister.persistClient(snapshot('old user'));
    await jest.advanceTimersByTimeAsync(0);
    // This snapshot is held back by the interval; `clear` has to drop both it and its timer, or it
    // would recreate the entry a second later.
    persister.persistClient(snapshot('old user, later'));
    await persister.clear();
    expect(stored()).toBeNull();
    await jest.advanceTimersByTimeAsync(5000);
    expect(writes).toEqual(['old user']);
    expect(stored()).toBeNull();
  });

  it('clearing during a slow write waits for it, so the old snapshot does not land after the deletion', async () => {
    const { storage, stored } = recordingStorage(300);
    const persister = createThrottledPersister(storage, QUERY_CACHE_KEY, 1000);
    persister.persistClient(snapshot('old user'));
    // After 10 ms the storage call has already begun and can't be recalled. `clear` therefore
    // waits until it ends at 300 ms and deletes afterwards; deleting at once would let the old
    // text land last.
    await jest.advanceTimersByTimeAsync(10);
    const cleared = persister.clear();
    await jest.advanceTimersByTimeAsync(300);
    await cleared;
    expect(stored()).toBeNull();
  });
});

describe('cache buster', () => {
  // The changes add up, one part at a time: the version part goes from `1.4.0+40` to `1.5.0+40` to
  // `1.5.0+41`. Four distinct values show that no part is ignored.
  it('changes with the installed app version and build, and with the running update', () => {
    const embedded = cacheBuster();
    expect(embedded).toContain('embedded');
    updates.updateId = 'a1b2-update';
    const updated = cacheBuster();
    expect(updated).toContain('a1b2-update');
    application.nativeApplicationVersion = '1.5.0';
    const newVersion = cacheBuster();
    application.nativeBuildVersion = '41';
    const newBuild = cacheBuster();
    expect(new Set([embedded, updated, newVersion, newBuild]).size).toBe(4);
  });
});

describe('saving and restoring the cache', () => {
  let source: QueryClient;

  beforeEach(() => {
    source = createQueryClient();
  });
  afterEach(() => source.clear());

  // Fills the client with two entries that may be saved and three that may not: one holding a
  // date, one failed, and one whose promise never settles and so stays pending. The 2000 ms
  // outlast the persister's longest wait of 1000 ms, whatever an earlier case left behind.
  async function saveFrom(client: QueryClient) {
    const unsubscribe = persistQueryClientSubscribe({ queryClient: client, ...persistOptions() });
    client.setQueryData(['today', '2027-01-01'], [{ groupId: 'g1' }]);
    client.setQueryData(['viewAsRole'], 'tester');
    client.setQueryData(['duel-day', 'd1'], { endsAt: new Date(0) });
    await client
      .fetchQuery({ queryKey: ['group-day', 'g2'], queryFn: async () => Promise.reject(new Error('Not found')), retry: false })
      .catch(() => undefined);
    void client.prefetchQuery({ queryKey: ['clan', 'c1'], queryFn: () => new Promise(() => undefined) });
    await jest.advanceTimersByTimeAsync(2000);
    unsubscribe();
  }

  it('saves only successful reads whose data survives JSON', async () => {
    await saveFrom(source);
    expect(savedQueryKeys()).toEqual([['today', '2027-01-01'], ['viewAsRole']]);
  });

  it.each([
    ['within 24 h on the same app and update', 23 * 3600_000, () => undefined, true],
    ['after more than 24 h', 24 * 3600_000 + 1000, () => undefined, false],
    ['after an over-the-air update', 60_000, () => void (updates.updateId = 'new-update'), false],
    ['after installing a new app version', 60_000, () => void (application.nativeApplicationVersion = '2.0.0'), false],
  ])('restores %s: %s', async (_case, laterMs, change, restored) => {
    await saveFrom(source);
    jest.advanceTimersByTime(laterMs);
    // The change comes after saving, so the file carries the old buster while `persistOptions()`
    // below computes the new one. A mismatch, like an age above 86,400,000 ms, must also delete
    // the file.
    change();
    const next = createQueryClient();
    await persistQueryClientRestore({ queryClient: next, ...persistOptions() });
    expect(next.getQueryData(['today', '2027-01-01'])).toEqual(restored ? [{ groupId: 'g1' }] : undefined);
    if (!restored) expect(files.has(CACHE_FILE)).toBe(false);
    next.clear();
  });

  it('leaving the foreground writes the last change at once, so a restart does not bring back the one before', async () => {
    writeCacheOnBackground();
    const unsubscribe = persistQueryClientSubscribe({ queryClient: source, ...persistOptions() });
    source.setQueryData(['profile'], { onboarded: false });
    await jest.advanceTimersByTimeAsync(0);
    // The write for this value would wait for the interval, and only 0 ms pass from here on.
    // Without the background listener the restore would find at most the `onboarded: false` before
    // it.
    source.setQueryData(['profile'], { onboarded: true });
    (AppState.addEventListener as jest.Mock).mock.calls.forEach(([event, listener]) => {
      if (event === 'change') listener('background');
    });
    await jest.advanceTimersByTimeAsync(0);
    unsubscribe();
    const next = createQueryClient();
    await persistQueryClientRestore({ queryClient: next, ...persistOptions() });
    expect(next.getQueryData(['profile'])).toEqual({ onboarded: true });
    next.clear();
  });

  it('an unreadable snapshot starts an empty cache', async () => {
    files.set(CACHE_FILE, '{not json');
    // The persister reports the unreadable copy and that it discards it.
    expectConsole('error', /SyntaxError/);
    expectConsole('warn', /persisted cache will be discarded/);
    const next = createQueryClient();
    // The catch lets the case go on whether or not the restore rejects; what counts is that the
    // cache stays empty.
    await persistQueryClientRestore({ queryClient: next, ...persistOptions() }).catch(() => undefined);
    expect(next.getQueryCache().getAll()).toEqual([]);
  });
});

describe('clearPersistedCache (sign-out)', () => {
  it('empties the cache and deletes the saved copy at once, before any throttled write', async () => {
    const unsubscribe = persistQueryClientSubscribe({ queryClient, ...persistOptions() });
    queryClient.setQueryData(['today', 'd'], [{ groupId: 'previous user' }]);
    // One full interval puts the first entry in the file; the second, set right after, is still
    // waiting when the clearing starts.
    await jest.advanceTimersByTimeAsync(1000);
    queryClient.setQueryData(['group-day', 'g1'], { questTitle: 'previous user' });
    expect(files.get(CACHE_FILE)).toContain('previous user');

    // The subscription is still active, so emptying the client hands the persister new snapshots.
    // `clearPersistedCache` clears the persister second, which drops those as well.
    await clearPersistedCache();

    // Killed right here: nothing of the previous user is left on the device.
    expect(files.has(CACHE_FILE)).toBe(false);
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(files.get(CACHE_FILE) ?? '').not.toContain('previous user');
    unsubscribe();
  });
});
