// The app's own backend client over the backend double: time-outs, slow
// reports, the background abort and what reaches crash reporting.
import { AppState } from 'react-native';

import { fail, installGlobalFetch, setupBackend, signIn, TEST_ANON_KEY, TEST_SUPABASE_URL } from '../testing/backend';
import type * as BackendClient from './backendClient';
import type * as CrashReporting from './crashReporting';

// babel-jest hoists this factory above the imports, so the map is created inside it. It acts as an
// in-memory secure store, and `__items` lets a test look at what was written.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    // A missing key gives null, which the chunked session storage reads as "no session" rather
    // than as a text to unpack.
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});

const backend = setupBackend();
/**
 * Only the types are imported at the top. Importing the unit itself would build its client before
 * `beforeAll` has set the address and key.
 */
let app: typeof BackendClient;
let breadcrumbs: jest.SpyInstance;
let messages: jest.SpyInstance;
let restoreFetch: () => void;

// The order matters: `backendClient` builds its client and registers its app-state listeners while
// it loads, so the environment and the global fetch are set before the `require`. It loads once,
// so its client, its request registry and its report gate are shared by all tests below.
beforeAll(() => {
  process.env.EXPO_PUBLIC_SUPABASE_URL = TEST_SUPABASE_URL;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = TEST_ANON_KEY;
  restoreFetch = installGlobalFetch(backend);
  /* eslint-disable @typescript-eslint/no-require-imports */
  app = require('./backendClient');
  const { crashReporter } = require('./crashReporting') as typeof CrashReporting;
  /* eslint-enable @typescript-eslint/no-require-imports */
  backend.clients.add(app.supabase);
  // The spies sit on the same reporter object that `fetchWithTimeout` calls, so spying after the
  // load still catches its reports.
  breadcrumbs = jest.spyOn(crashReporter, 'addBreadcrumb');
  messages = jest.spyOn(crashReporter, 'captureMessage');
});

afterAll(() => {
  restoreFetch();
  // Deleted rather than set to undefined, which Node would store as the text "undefined".
  delete process.env.EXPO_PUBLIC_SUPABASE_URL;
  delete process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY;
});

// Every test starts well past the report gate's window of the one before.
let clock = Date.UTC(2027, 0, 1, 8);
beforeEach(() => {
  // The gate lives as long as the loaded unit and compares times from `Date.now()`. The first test
  // runs at 09:00 UTC, the next at 10:00, so a report in one test cannot silence the same path in
  // the next. The frozen clock also makes the logged durations exact.
  jest.useFakeTimers({ now: (clock += 3600_000) });
  breadcrumbs.mockClear();
  messages.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Builds a handler whose answer arrives after `ms` on the fake clock. `setTimeout` is looked up
 * when the request comes in, so the test must advance the timers or the answer never arrives.
 */
const later = <T>(ms: number, value: T) => () => new Promise<T>((done) => setTimeout(() => done(value), ms));

/**
 * Keeps only the wrapper's own entries: the session storage also leaves breadcrumbs, under
 * `secure-storage`, when a read or write fails.
 */
function httpCrumbs(): { level?: string; message: string }[] {
  return breadcrumbs.mock.calls
    .map(([crumb]) => crumb)
    .filter((crumb) => crumb.category === 'http')
    .map(({ level, message }) => ({ level, message }));
}

// A query builder sends only once awaited; start it now, as a screen's read would.
function readGroups(signal?: AbortSignal) {
  const query = app.supabase.from('groups').select('id, name').eq('code', 'ABC123');
  // `Promise.resolve` adopts the builder by calling its `then` in a microtask. The request is
  // therefore under way while the test moves the clock, before anything awaits the result.
  return Promise.resolve(signal ? query.abortSignal(signal) : query);
}

/**
 * The storage service is awaited first, so the request starts a few microtasks later than a REST
 * read. Tests give it that time by advancing the timers with the asynchronous variant.
 */
function signUrls() {
  return app.lateServices(app.supabase).then((services) => services.storage.from('proofs').createSignedUrls(['u1/a.jpg'], 3600));
}

// The app-state module is a native boundary, mocked by the React Native preset.
function emitAppState(state: string) {
  // Replays the event to the listeners recorded when the unit loaded, in the order they were
  // registered: first the one that aborts requests, then the one for token refresh. Clearing this
  // mock between tests would lose them, because they register only once.
  (AppState.addEventListener as jest.Mock).mock.calls.forEach(([event, listener]) => {
    if (event === 'change') listener(state);
  });
}

describe('answers', () => {
  it('returns a response with its breadcrumb, logged under the path without its filters', async () => {
    backend.table('groups').on('GET', [{ id: 'g1', name: 'Crew' }]);
    const { data, error } = await readGroups();
    expect(error).toBeNull();
    expect(data).toEqual([{ id: 'g1', name: 'Crew' }]);
    // The request address carries the selected columns and the code filter in its query; the log
    // path ends before the question mark.
    expect(httpCrumbs()).toEqual([{ level: 'info', message: 'GET /rest/v1/groups -> 200 (0ms)' }]);
    expect(messages).not.toHaveBeenCalled();
    // The wrapper takes a request out of the registry in its `finally` block, so the count must
    // return to 0 however the request ends.
    expect(app.inflightRequestCount()).toBe(0);
  });

  it('returns an error status normally, with a warning breadcrumb', async () => {
    // An error status is still an answer: the wrapper returns it without throwing, and just the
    // breadcrumb level changes outside 200 to 299.
    backend.table('groups').on('GET', fail(404, { message: 'not found' }));
    const { error, status } = await readGroups();
    expect(status).toBe(404);
    expect(error).toMatchObject({ message: 'not found' });
    expect(httpCrumbs()).toEqual([{ level: 'warning', message: 'GET /rest/v1/groups -> 404 (0ms)' }]);
    expect(messages).not.toHaveBeenCalled();
  });

  it('keeps the signed-address token out of every breadcrumb', async () => {
    backend.storage.sign('proofs');
    const { data, error } = await signUrls();
    expect(error).toBeNull();
    expect(data?.[0].signedUrl).toContain('token=');
    // The token arrives in the response body, while the breadcrumb is made from the method, the
    // request path, the status and the duration.
    expect(httpCrumbs()).toEqual([{ level: 'info', message: 'POST /storage/v1/object/sign/proofs -> 200 (0ms)' }]);
  });

  it('keeps the session in the secure store, through the wrapper like every request', async () => {
    await signIn(app.supabase);
    const stored = [...(jest.requireMock('expo-secure-store') as { __items: Map<string, string> }).__items];
    // A session longer than 1800 characters is split, and its pieces lie under keys ending in
    // `.0`, `.1` and so on. The main key then holds the chunk marker, so this check holds for
    // short and long sessions alike.
    expect(stored.some(([key, value]) => key.endsWith('-auth-token') && value.length > 0)).toBe(true);
    const { data } = await app.supabase.auth.getSession();
    expect(data.session?.access_token).toBeTruthy();
    // A single entry also shows that `getSession` answered from the stored session without a
    // further request.
    expect(httpCrumbs().map((c) => c.message)).toEqual([expect.stringMatching(/^POST \/auth\/v1\/token -> 200 \(\d+ms\)$/)]);
    // The client is shared, so the session must be gone before later tests send their requests.
    await app.supabase.auth.signOut({ scope: 'local' });
  });
});

describe('slow reports', () => {
  it('reports a REST read slower than 4 s once per method and path within 15 s', async () => {
    // 5000 ms lies between the slow limit of 4000 and the time-out of 8000, so the read succeeds
    // and is reported as slow.
    backend.table('groups').on('GET', later(5000, [{ id: 'g1' }]));
    const first = readGroups();
    await jest.advanceTimersByTimeAsync(5000);
    await expect(first).resolves.toMatchObject({ data: [{ id: 'g1' }] });
    // The slow report comes on top of the normal breadcrumb, which stays at `info` because the
    // status is 200.
    expect(messages.mock.calls).toEqual([['Langsame Anfrage: GET /rest/v1/groups (5000ms)', 'warning']]);
    expect(httpCrumbs()).toEqual([{ level: 'info', message: 'GET /rest/v1/groups -> 200 (5000ms)' }]);

    // 10 s after the report: slow again, but gated.
    jest.advanceTimersByTime(5000);
    const second = readGroups();
    await jest.advanceTimersByTimeAsync(5000);
    await second;
    expect(messages).toHaveBeenCalledTimes(1);

    // 15 s after the report the gate opens again.
    const third = readGroups();
    await jest.advanceTimersByTimeAsync(5000);
    await third;
    // The first report falls at 5 s, the gated read ends at 15 s and this one at 20 s. It is
    // reported although the gated one was only 5 s earlier, so a suppressed report does not extend
    // the window.
    expect(messages).toHaveBeenCalledTimes(2);
  });

  // The limit itself does not count as slow: 4000 > 4000 is false, 4001 > 4000 is true. Storage
  // has its own limit of 12500 ms, so 5000 stays silent and 12600 is reported. All four durations
  // stay below their time-outs, so the requests still succeed.
  it.each([
    ['a REST read of exactly 4 s', 'rest', 4000, 0],
    ['a REST read of 4.001 s', 'rest', 4001, 1],
    ['a storage request of 5 s', 'storage', 5000, 0],
    ['a storage request of 12.6 s', 'storage', 12_600, 1],
  ])('%s: %s, %s ms, %s reports', async (_case, kind, ms, reports) => {
    if (kind === 'rest') backend.table('groups').on('GET', later(ms, []));
    else backend.storage.sign('proofs', later(ms, [{ path: 'u1/a.jpg', signedURL: '/object/sign/proofs/u1/a.jpg?token=t' }]));
    const pending = kind === 'rest' ? readGroups() : signUrls();
    await jest.advanceTimersByTimeAsync(ms);
    await expect(pending).resolves.toMatchObject({ error: null });
    expect(messages).toHaveBeenCalledTimes(reports);
  });
});

describe('time-outs', () => {
  // The answers would take 60 s, far beyond both limits, so it is the wrapper's timer that ends
  // each request.
  it.each([
    ['a REST read', 'rest', 8000, 'Anfrage-Timeout: GET /rest/v1/groups nach 8000ms'],
    ['a storage request', 'storage', 25_000, 'Anfrage-Timeout: POST /storage/v1/object/sign/proofs nach 25000ms'],
  ])('%s still open after its time-out is aborted and reported', async (_case, kind, timeoutMs, report) => {
    if (kind === 'rest') backend.table('groups').on('GET', later(60_000, []));
    else backend.storage.sign('proofs', later(60_000, []));
    const pending = kind === 'rest' ? readGroups() : signUrls();
    // One millisecond before the limit the request must still be open; the single millisecond
    // after it fires the timer.
    await jest.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(app.inflightRequestCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    const { error } = await pending;
    // The clients hand the abort back as an `error` value instead of rejecting, so the test awaits
    // the result normally.
    expect(String((error as { message?: string })?.message)).toMatch(/abort/i);
    expect(messages.mock.calls).toEqual([[report, 'warning']]);
    // A time-out goes out as a message alone; the wrapper leaves no breadcrumb for it.
    expect(httpCrumbs()).toEqual([]);
    expect(app.inflightRequestCount()).toBe(0);
  });

  it('reports a second time-out of the same path within 15 s only as a failure', async () => {
    backend.table('groups').on('GET', later(60_000, []));
    const first = readGroups();
    await jest.advanceTimersByTimeAsync(8000);
    await first;
    const second = readGroups();
    await jest.advanceTimersByTimeAsync(8000);
    await second;
    // The time-outs fall at 8 s and 16 s. Only 8 s lie between them, so the gate for this method
    // and path is still closed for the second.
    expect(messages).toHaveBeenCalledTimes(1);
  });
});

describe('app state', () => {
  const spies: jest.SpyInstance[] = [];
  const refreshSpy = (name: 'startAutoRefresh' | 'stopAutoRefresh') => {
    // The spy lets the real method run, which matters because the listener calls `catch` on the
    // promise it returns.
    const spy = jest.spyOn(app.supabase.auth, name);
    spies.push(spy);
    return spy;
  };
  // `splice(0)` empties the list while handing over its spies, so each one is restored once and
  // the next test counts from zero.
  afterEach(() => spies.splice(0).forEach((spy) => spy.mockRestore()));

  it('going to the background aborts every request in flight, storage included, with an info breadcrumb each', async () => {
    const stop = refreshSpy('stopAutoRefresh');
    backend.table('groups').on('GET', later(60_000, []));
    backend.storage.sign('proofs', later(60_000, []));
    const rest = readGroups();
    const storage = signUrls();
    // 1200 ms is below both time-outs and gives both requests time to start, so the background
    // event is what ends them.
    await jest.advanceTimersByTimeAsync(1200);
    expect(app.inflightRequestCount()).toBe(2);

    emitAppState('background');
    const [restResult, storageResult] = await Promise.all([rest, storage]);

    expect(restResult.error).not.toBeNull();
    expect(storageResult.error).not.toBeNull();
    expect(httpCrumbs()).toHaveLength(2);
    // Compared without regard to order, since the two requests may fail in either order; the
    // length check above rules out extra entries.
    expect(httpCrumbs()).toEqual(
      expect.arrayContaining([
        { level: 'info', message: 'GET /rest/v1/groups wegen App-Hintergrund abgebrochen nach 1200ms' },
        { level: 'info', message: 'POST /storage/v1/object/sign/proofs wegen App-Hintergrund abgebrochen nach 1200ms' },
      ]),
    );
    // An abort for the background is expected behaviour, so it must not reach crash reporting as a
    // message.
    expect(messages).not.toHaveBeenCalled();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(app.inflightRequestCount()).toBe(0);
  });

  it.each([['inactive'], ['unknown']])('%s aborts nothing and stops token refresh', async (state) => {
    const stop = refreshSpy('stopAutoRefresh');
    backend.table('groups').on('GET', later(1000, [{ id: 'g1' }]));
    const pending = readGroups();
    // The 10 ms put the request in flight before the state changes. The later 1000 ms then carry
    // the clock past its answer, which shows that it was left running.
    await jest.advanceTimersByTimeAsync(10);
    emitAppState(state);
    await jest.advanceTimersByTimeAsync(1000);
    await expect(pending).resolves.toMatchObject({ data: [{ id: 'g1' }] });
    // The refresh listener knows two cases: `active` starts the refresh, any other state stops it.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('becoming active starts token refresh', () => {
    const start = refreshSpy('startAutoRefresh');
    emitAppState('active');
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  it("a request its caller aborts fails without any breadcrumb or message", async () => {
    backend.table('groups').on('GET', later(60_000, []));
    const controller = new AbortController();
    // The caller's signal does not go to `fetch` directly; its abort is passed on to the wrapper's
    // own controller. The wrapper then sees that the caller aborted and stays silent.
    const pending = readGroups(controller.signal);
    await jest.advanceTimersByTimeAsync(100);
    controller.abort();
    const { error } = await pending;
    expect(error).not.toBeNull();
    // Checks the raw spy rather than `httpCrumbs()`, so a breadcrumb of another category would
    // fail the test too.
    expect(breadcrumbs).not.toHaveBeenCalled();
    expect(messages).not.toHaveBeenCalled();
  });

  it('a signal aborted before the start aborts at once, silently', async () => {
    const controller = new AbortController();
    controller.abort();
    // A signal that is already aborted fires no further event, so the wrapper has to check its
    // state before it listens. Calling the wrapper directly makes the rejection itself visible.
    await expect(app.fetchWithTimeout(`${TEST_SUPABASE_URL}/rest/v1/groups?select=id`, { signal: controller.signal })).rejects.toThrow();
    expect(breadcrumbs).not.toHaveBeenCalled();
    expect(backend.log).toEqual([]);
  });

  // Retried by the REST client itself, a read without connection would take 7 s to fail.
  it('a read without connection fails after one request', async () => {
    backend.table('groups').on('GET', () => {
      throw new TypeError('Failed to fetch');
    });
    const { error } = await readGroups();
    expect(error?.message).toBe('TypeError: Failed to fetch');
    // One logged request proves there was no retry. A retry would also wait on the fake clock,
    // which this test never advances.
    expect(backend.log).toHaveLength(1);
  });

  it('a network failure leaves a warning breadcrumb and reaches the caller unchanged', async () => {
    const offline = new TypeError('Network request failed');
    const realFetch = globalThis.fetch;
    // The wrapper looks up the global `fetch` on each call, so replacing it here takes effect
    // although the unit is already loaded.
    globalThis.fetch = jest.fn(async () => {
      throw offline;
    });
    try {
      await expect(
        app.fetchWithTimeout(`${TEST_SUPABASE_URL}/rest/v1/rpc/home_overview?p_today=2027-01-01`, { method: 'POST' }),
      ).rejects.toBe(offline);
    } finally {
      // Puts the backend double's fetch back even when the expectation fails, so the damage stays
      // within this test.
      globalThis.fetch = realFetch;
    }
    expect(httpCrumbs()).toEqual([
      { level: 'warning', message: 'POST /rest/v1/rpc/home_overview fehlgeschlagen nach 0ms: Network request failed' },
    ]);
    expect(messages).not.toHaveBeenCalled();
    expect(app.inflightRequestCount()).toBe(0);
  });
});
