// With a project key: the client exists, starts opted out and sends nothing
// until the user opts in; the library loads after the first screen and gets
// everything logged before. The analytics service is reached over fetch, which
// stands in for the network here.
import { act, renderHook } from '@testing-library/react-native';
import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { PostHog } from 'posthog-react-native';

import type * as AfterFirstScreen from './afterFirstScreen';
import type * as Analytics from './analytics';

/**
 * Every request the fake fetch receives, shared by the tests in order. A test that needs a clean
 * start empties it in place.
 */
const sent: { url: string; body: string }[] = [];

// Batches go out gzip-compressed when the runtime can compress.
async function bodyText(body: unknown): Promise<string> {
  if (body == null) return '';
  if (typeof body === 'string') return body;
  const bytes = body instanceof Blob ? new Uint8Array(await body.arrayBuffer()) : new Uint8Array(body as ArrayBuffer);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { gunzipSync } = require('zlib') as typeof import('zlib');
  // gunzipSync throws on bytes that are not gzip; those are read as plain UTF-8 text instead.
  try {
    return gunzipSync(bytes).toString('utf8');
  } catch {
    return Buffer.from(bytes).toString('utf8');
  }
}
let analytics: typeof Analytics;
let library: PostHog;

/**
 * Records the body before it answers, and answers 200 so that the library takes the batch as
 * delivered.
 */
const fakeFetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
  sent.push({ url: String(url), body: await bodyText(init?.body) });
  return new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } });
}) as typeof fetch;

beforeAll(async () => {
  // Set before the require below, so the values are there when the module is evaluated. A static
  // import would be evaluated before this hook runs.
  process.env.EXPO_PUBLIC_POSTHOG_API_KEY = 'phc_test0000000000000000000000000000000000000000';
  process.env.EXPO_PUBLIC_POSTHOG_HOST = 'https://analytics.test';
  globalThis.fetch = fakeFetch;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  analytics = require('./analytics');
  // Loads the library directly instead of waiting for the first screen. The client it returns is
  // kept because the tests need its flush.
  const loaded = await analytics.startAnalytics();
  if (!loaded) throw new Error('no analytics library');
  library = loaded;
});

afterAll(() => {
  delete process.env.EXPO_PUBLIC_POSTHOG_API_KEY;
  delete process.env.EXPO_PUBLIC_POSTHOG_HOST;
});

function client() {
  if (!analytics.posthog) throw new Error('no analytics client');
  return analytics.posthog;
}

/**
 * Uses replace only to visit each match; the replaced text is thrown away. A body with
 * "event":"duel voted" in it yields the name duel voted, and one request can yield several.
 */
function eventsSent(): string[] {
  return sent.flatMap(({ body }) => {
    const names: string[] = [];
    body.replace(/"event":"([^"]+)"/g, (_m, name: string) => {
      names.push(name);
      return '';
    });
    return names;
  });
}

describe('analytics with a project key', () => {
  it('drops screen views and events before opt-in, and sends them after', async () => {
    const ph = client();
    expect(ph.optedOut).toBe(true);
    const { result } = renderHook(() => analytics.useAnalyticsOptIn());
    expect(result.current[0]).toBe(false);

    ph.screen('/day/g1');
    ph.capture('group voted');
    // The flush pushes out whatever is queued, so an empty list shows that the two calls were
    // dropped and not merely waiting.
    await library.flush();
    expect(sent).toEqual([]);

    await act(async () => result.current[1](true));
    expect(result.current[0]).toBe(true);
    expect(ph.optedOut).toBe(false);

    ph.capture('duel voted');
    ph.screen('/');
    await library.flush();
    expect(sent.every(({ url }) => url.startsWith('https://analytics.test/'))).toBe(true);
    expect(eventsSent()).toEqual(expect.arrayContaining(['duel voted', '$screen']));
    // Would fail if the event from before the opt-in had been kept and sent along with the later
    // ones.
    expect(eventsSent()).not.toContain('group voted');
    // Nothing of its own: no lifecycle, install or touch events.
    expect(eventsSent().filter((name) => name.startsWith('Application'))).toEqual([]);
  });

  it('opting out again stops sending at once', async () => {
    const ph = client();
    const { result } = renderHook(() => analytics.useAnalyticsOptIn());
    await act(async () => result.current[1](false));
    expect(result.current[0]).toBe(false);
    // Emptied after the opt-out, so that requests made up to then do not count; only the capture
    // below is judged.
    sent.length = 0;
    ph.capture('group voted');
    await library.flush();
    expect(sent).toEqual([]);
  });
});

describe('before the library loads', () => {
  // Clients started by these tests, shut down together at the end. A shutdown that fails is
  // ignored so that it cannot fail the run.
  const clients: PostHog[] = [];
  afterAll(async () => {
    await Promise.all(clients.map((c) => c.shutdown().catch(() => undefined)));
  });
  // Loads both modules in one isolated registry, so start is the copy that this analytics module
  // gets as well. From separate registries, firstScreenDrawn would signal a copy with its own
  // phase and queue, and the library would go on waiting.
  function fresh() {
    let mod!: typeof Analytics;
    let start!: typeof AfterFirstScreen;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      mod = require('./analytics');
      start = require('./afterFirstScreen');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    if (!mod.posthog) throw new Error('no analytics client');
    return { ...mod, ph: mod.posthog, start };
  }

  afterEach(() => jest.useRealTimers());

  it('keeps events, identity and the opt-in made before it loads, in order, and hands them over', async () => {
    sent.length = 0;
    const { ph, start } = fresh();
    ph.optIn();
    ph.identify('user-1');
    ph.capture('group voted', { groupId: 'g1' });
    // The opt-in above is only kept so far. It takes effect once the library has loaded, as the
    // check further down shows.
    expect(ph.optedOut).toBe(true);

    // Nothing loads before the first screen is drawn and has settled.
    const loaded = new Promise<PostHog>((resolve) => ph.whenLoaded(resolve));
    let early = true;
    void loaded.then(() => {
      early = false;
    });
    start.firstScreenDrawn();
    // Real time passes here: with SETTLE_MS at 1500 the check comes after 1300 ms, shortly before
    // the library may load.
    await new Promise((resolve) => setTimeout(resolve, start.SETTLE_MS - 200));
    expect(early).toBe(true);
    const client = await loaded;
    clients.push(client);
    // The library's own fresh load put the platform's fetch back in place.
    globalThis.fetch = fakeFetch;
    // One turn of the timer queue lets promise callbacks that are already pending run before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(ph.optedOut).toBe(false);
    await client.flush();
    // Joined into one text so that a single pattern can search all requests; it accepts the name
    // and the identity in either order.
    const batch = sent.map(({ body }) => body).join('\n');
    expect(eventsSent()).toContain('group voted');
    // The event carries the identity set before it, not an anonymous one.
    expect(batch).toMatch(/"event":"group voted"[^]*"distinct_id":"user-1"|"distinct_id":"user-1"[^]*"event":"group voted"/);
  });

  it('the settings switch shows the opt-in stored by an earlier run once the library has read it', async () => {
    const { File, Paths } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
    // Written before fresh() and startAnalytics, so the stored choice is already there when the
    // library reads its file.
    new File(Paths.document, '.posthog-rn.json').write(JSON.stringify({ version: 'v1', content: { opted_out: false } }));
    // The hook runs under the test's React, not a fresh copy of it.
    const react: unknown = jest.requireActual('react');
    // The isolated registry would otherwise load a second React, whose hooks know nothing of the
    // renderer that renderHook uses.
    jest.doMock('react', () => react);
    const { ph, useAnalyticsOptIn, startAnalytics } = fresh();
    jest.dontMock('react');
    const { result } = renderHook(() => useAnalyticsOptIn());
    expect(result.current[0]).toBe(false);
    // act hands back what its callback resolves to, here the library's client, and applies the
    // state updates made meanwhile, so the hook's new value can be read right after.
    const started = await act(() => startAnalytics());
    if (started) clients.push(started);
    globalThis.fetch = fakeFetch;
    expect(result.current[0]).toBe(true);
    expect(ph.optedOut).toBe(false);
  });

  it('loads after the latest wait even when no first screen is ever drawn', async () => {
    // Switched on before fresh(), so that the deadline timer is a fake one from the start.
    // firstScreenDrawn is never called here, which leaves that deadline as the only way to load.
    jest.useFakeTimers();
    const { ph, start } = fresh();
    let loaded = false;
    ph.whenLoaded(() => {
      loaded = true;
    });
    jest.advanceTimersByTime(start.LATEST_MS);
    jest.useRealTimers();
    // Advancing the clock runs timers but not the promise steps that follow them. Each await gives
    // those one more turn, ending as soon as the library is there and after ten turns at the
    // latest.
    for (let i = 0; i < 10 && !loaded; i += 1) await Promise.resolve();
    expect(loaded).toBe(true);
    ph.whenLoaded((c) => clients.push(c));
  });
});

describe('screen tracking', () => {
  it('sends the current path as a screen view on the first render and on every change', async () => {
    // The spy still calls through to the real method. It watches the client of the shared
    // analytics module, the same one whose tracking hook Layout uses.
    const screenView = jest.spyOn(client(), 'screen');
    function Layout() {
      analytics.useAnalyticsScreenTracking();
      return <Slot />;
    }
    renderRouter(
      {
        _layout: Layout,
        index: () => <Text>Heute</Text>,
        'day/[groupId]': () => <Text>Tag</Text>,
      },
      { initialUrl: '/' },
    );
    act(() => router.push('/day/g1'));
    act(() => router.back());
    // The name is the filled-in path, not the route pattern, and going back reports the first path
    // a second time.
    expect(screenView.mock.calls.map(([name]) => name)).toEqual(['/', '/day/g1', '/']);
  });
});
