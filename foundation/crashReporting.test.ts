import * as Sentry from '@sentry/react-native';

import { crashReporter, redactText } from './crashReporting';

const sentry = Sentry as unknown as Record<string, jest.Mock>;

beforeEach(() => jest.clearAllMocks());

describe('redactText', () => {
  it.each([
    [
      'GET https://x.supabase.co/storage/v1/object/sign/proofs/u1/a.jpg?token=eyJabc.def.ghi -> 200',
      'GET https://x.supabase.co/storage/v1/object/sign/proofs/u1/a.jpg -> 200',
    ],
    ['tavrimond://auth-callback#access_token=abc&refresh_token=def', 'tavrimond://auth-callback'],
    ['https://x.supabase.co/rest/v1/groups?select=*&id=eq.1', 'https://x.supabase.co/rest/v1/groups'],
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer [token]'],
    ['token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.sig_part-1 leaked', 'token [token] leaked'],
    ['GET /rest/v1/groups -> 404 (12ms)', 'GET /rest/v1/groups -> 404 (12ms)'],
    ['Langsame Anfrage: GET /rest/v1/rpc/home_overview (5000ms)', 'Langsame Anfrage: GET /rest/v1/rpc/home_overview (5000ms)'],
  ])('%s', (input, expected) => {
    expect(redactText(input)).toBe(expected);
  });
});

describe('crashReporter', () => {
  it('hands breadcrumbs, messages and exceptions to the crash-report client, without tokens or query strings', () => {
    crashReporter.addBreadcrumb({ category: 'http', message: 'GET https://h/a?token=1 -> 200', level: 'info' });
    crashReporter.addBreadcrumb({ category: 'blur-target', message: 'ready' });
    crashReporter.captureMessage('Anfrage-Timeout: GET /rest/v1/x nach 8000ms', 'warning');
    crashReporter.captureMessage('me-overview', { level: 'info', extra: { url: 'https://h/p?token=1', rows: 3 } });
    const error = new Error('boom');
    crashReporter.captureException(error, { tags: { source: 'render-error-boundary' } });

    expect(sentry.addBreadcrumb.mock.calls).toEqual([
      [{ category: 'http', message: 'GET https://h/a -> 200', level: 'info' }],
      [{ category: 'blur-target', message: 'ready' }],
    ]);
    expect(sentry.captureMessage.mock.calls).toEqual([
      ['Anfrage-Timeout: GET /rest/v1/x nach 8000ms', { level: 'warning' }],
      ['me-overview', { level: 'info', extra: { url: 'https://h/p', rows: 3 } }],
    ]);
    expect(sentry.captureException).toHaveBeenCalledWith(error, { tags: { source: 'render-error-boundary' } });
  });

  it('never raises into its caller', () => {
    sentry.addBreadcrumb.mockImplementationOnce(() => {
      throw new Error('client broken');
    });
    sentry.captureException.mockImplementationOnce(() => {
      throw new Error('client broken');
    });
    expect(() => crashReporter.addBreadcrumb({ category: 'http', message: 'x' })).not.toThrow();
    expect(() => crashReporter.captureException(new Error('x'))).not.toThrow();
  });
});

describe('initSentry', () => {
  function load(dsn: string) {
    const before = process.env.EXPO_PUBLIC_SENTRY_DSN;
    process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
    let mod!: typeof import('./crashReporting');
    let client!: Record<string, jest.Mock>;
    let libraryLoaded = false;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      let loaded = false;
      jest.doMock('@sentry/react-native', () => {
        loaded = true;
        return require('../testing/sentry').sentryStandIn();
      });
      mod = require('./crashReporting');
      libraryLoaded = loaded;
      client = require('@sentry/react-native');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    process.env.EXPO_PUBLIC_SENTRY_DSN = before;
    return { ...mod, client, libraryLoaded };
  }

  it('without a report address never loads the library, and every call goes nowhere without failing', () => {
    const { initSentry, crashReporter: reporter, client, libraryLoaded } = load('');
    expect(libraryLoaded).toBe(false);
    initSentry();
    reporter.addBreadcrumb({ category: 'http', message: 'GET /x -> 200' });
    reporter.captureMessage('m', 'warning');
    reporter.captureException(new Error('x'), { tags: { source: 'global-error-handler' } });
    const Root = () => null;
    expect(reporter.wrap(Root)).toBe(Root);
    for (const fn of ['init', 'addBreadcrumb', 'captureMessage', 'captureException', 'wrap']) {
      expect(client[fn]).not.toHaveBeenCalled();
    }
  });

  it('starts once with the address, trace sampling and native crash collection', () => {
    const dsn = 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/42';
    const { initSentry, client } = load(dsn);
    initSentry();
    initSentry();
    expect(client.init).toHaveBeenCalledTimes(1);
    expect(client.init.mock.calls[0][0]).toMatchObject({
      dsn,
      enabled: true,
      tracesSampleRate: 0.2,
      enableNative: true,
      enableNativeCrashHandling: true,
    });
  });

  it("leaves the global error handler to the crash guard, so a crash is not reported twice", () => {
    const { initSentry, client } = load('https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/42');
    initSentry();
    const { integrations } = client.init.mock.calls[0][0];
    const defaults = [{ name: 'ReactNativeErrorHandlers' }, { name: 'Breadcrumbs' }];
    const chosen = integrations(defaults);
    expect(chosen.map((i: { name: string }) => i.name)).toEqual(['Breadcrumbs', 'ReactNativeErrorHandlers']);
    expect(chosen[1].options).toEqual({ onerror: false });
  });

  it("scrubs the client's own breadcrumbs, events and spans of query strings", () => {
    const { initSentry, client } = load('https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/42');
    initSentry();
    const options = client.init.mock.calls[0][0];
    const signed = 'https://x.supabase.co/storage/v1/object/sign/proofs/a.jpg?token=secret';
    expect(options.beforeBreadcrumb({ category: 'fetch', data: { url: signed, method: 'GET' } })).toEqual({
      category: 'fetch',
      data: { url: 'https://x.supabase.co/storage/v1/object/sign/proofs/a.jpg', method: 'GET' },
    });
    const event = options.beforeSend({ message: `failed ${signed}`, request: { url: signed, query_string: 'token=secret' } });
    expect(JSON.stringify(event)).not.toContain('secret');
    const span = options.beforeSendSpan({
      description: `GET ${signed}`,
      data: { 'http.query': '?token=secret', url: signed },
    });
    expect(JSON.stringify(span)).not.toContain('secret');
  });
});
