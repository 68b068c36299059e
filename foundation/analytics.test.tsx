// With a project key: the client exists, starts opted out and sends nothing
// until the user opts in. The analytics service is reached over fetch, which
// stands in for the network here.
import { act, renderHook } from '@testing-library/react-native';
import { router, Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type * as Analytics from './analytics';

const sent: { url: string; body: string }[] = [];

// Batches go out gzip-compressed when the runtime can compress.
async function bodyText(body: unknown): Promise<string> {
  if (body == null) return '';
  if (typeof body === 'string') return body;
  const bytes = body instanceof Blob ? new Uint8Array(await body.arrayBuffer()) : new Uint8Array(body as ArrayBuffer);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { gunzipSync } = require('zlib') as typeof import('zlib');
  try {
    return gunzipSync(bytes).toString('utf8');
  } catch {
    return Buffer.from(bytes).toString('utf8');
  }
}
let analytics: typeof Analytics;

beforeAll(() => {
  process.env.EXPO_PUBLIC_POSTHOG_API_KEY = 'phc_test0000000000000000000000000000000000000000';
  process.env.EXPO_PUBLIC_POSTHOG_HOST = 'https://analytics.test';
  globalThis.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(url), body: await bodyText(init?.body) });
    return new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } });
  }) as typeof fetch;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  analytics = require('./analytics');
});

afterAll(() => {
  delete process.env.EXPO_PUBLIC_POSTHOG_API_KEY;
  delete process.env.EXPO_PUBLIC_POSTHOG_HOST;
});

function client() {
  if (!analytics.posthog) throw new Error('no analytics client');
  return analytics.posthog;
}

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

    await ph.screen('/day/g1');
    ph.capture('group voted');
    await ph.flush();
    expect(sent).toEqual([]);

    await act(async () => result.current[1](true));
    expect(result.current[0]).toBe(true);
    expect(ph.optedOut).toBe(false);

    ph.capture('duel voted');
    await ph.screen('/');
    await ph.flush();
    expect(sent.every(({ url }) => url.startsWith('https://analytics.test/'))).toBe(true);
    expect(eventsSent()).toEqual(expect.arrayContaining(['duel voted', '$screen']));
    expect(eventsSent()).not.toContain('group voted');
    // Nothing of its own: no lifecycle, install or touch events.
    expect(eventsSent().filter((name) => name.startsWith('Application'))).toEqual([]);
  });

  it('opting out again stops sending at once', async () => {
    const ph = client();
    const { result } = renderHook(() => analytics.useAnalyticsOptIn());
    await act(async () => result.current[1](false));
    expect(result.current[0]).toBe(false);
    sent.length = 0;
    ph.capture('group voted');
    await ph.flush();
    expect(sent).toEqual([]);
  });
});

describe('screen tracking', () => {
  it('sends the current path as a screen view on the first render and on every change', async () => {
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
    expect(screenView.mock.calls.map(([name]) => name)).toEqual(['/', '/day/g1', '/']);
  });
});
