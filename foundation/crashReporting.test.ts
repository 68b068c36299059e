import * as Sentry from '@sentry/react-native';

import type * as AfterFirstScreen from './afterFirstScreen';
import { crashReporter, redactText, startCrashReporting } from './crashReporting';

const sentry = Sentry as unknown as Record<string, jest.Mock>;

beforeAll(() => startCrashReporting());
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
  // platform "web" loads the library as the browser build does: only asynchronously (its own
  // chunk; the test runner cannot fetch chunks, so the library arrives a turn later instead).
  // The library is the stand-in every test gets; a test reads what it was handed.
  function load(dsn: string, platform: 'android' | 'web' = 'android') {
    const before = process.env.EXPO_PUBLIC_SENTRY_DSN;
    process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
    let mod!: typeof import('./crashReporting');
    let start!: typeof AfterFirstScreen;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      if (platform === 'web') {
        jest.doMock('./crashLibrary', () => ({
          crashLibrary: { loadNow: null, load: () => new Promise((resolve) => setImmediate(() => resolve(require('@sentry/react-native')))) },
        }));
      }
      mod = require('./crashReporting');
      start = require('./afterFirstScreen');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    jest.dontMock('./crashLibrary');
    process.env.EXPO_PUBLIC_SENTRY_DSN = before;
    return { ...mod, start };
  }

  const DSN = 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/42';
  // A loaded chunk arrives a few turns of the event loop later.
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
  };

  afterEach(() => jest.useRealTimers());

  it('without a report address never loads the library, and every call goes nowhere without failing', () => {
    jest.useFakeTimers();
    const { initSentry, crashReporter: reporter, start } = load('');
    initSentry();
    reporter.addBreadcrumb({ category: 'http', message: 'GET /x -> 200' });
    reporter.captureMessage('m', 'warning');
    reporter.captureException(new Error('x'), { tags: { source: 'global-error-handler' } });
    start.firstScreenDrawn();
    jest.advanceTimersByTime(start.LATEST_MS);
    const Root = () => null;
    expect(reporter.wrap(Root)).toBe(Root);
    for (const fn of ['init', 'addBreadcrumb', 'captureMessage', 'captureException']) {
      expect(sentry[fn]).not.toHaveBeenCalled();
    }
  });

  it('loads the library only after the first screen has settled, starts it once and then hands over what was held, in order', () => {
    jest.useFakeTimers();
    const { initSentry, crashReporter: reporter, start } = load(DSN);
    initSentry();
    initSentry();
    reporter.addBreadcrumb({ category: 'auth', message: 'restore https://h/a?token=1', level: 'info' });
    reporter.captureMessage('auto-update: kein neueres Update verfuegbar', 'info');
    start.firstScreenDrawn();
    jest.advanceTimersByTime(start.SETTLE_MS - 1);
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.addBreadcrumb).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    jest.runOnlyPendingTimers();

    expect(sentry.init).toHaveBeenCalledTimes(1);
    expect(sentry.init.mock.calls[0][0]).toMatchObject({
      dsn: DSN,
      enabled: true,
      tracesSampleRate: 0.2,
      enableNative: true,
      enableNativeCrashHandling: true,
    });
    expect(sentry.addBreadcrumb).toHaveBeenCalledWith({
      category: 'auth',
      message: 'restore https://h/a',
      level: 'info',
      timestamp: expect.any(Number),
    });
    expect(sentry.captureMessage).toHaveBeenCalledWith('auto-update: kein neueres Update verfuegbar', { level: 'info' });
    const order = [sentry.init, sentry.addBreadcrumb, sentry.captureMessage].map((fn) => fn.mock.invocationCallOrder[0]);
    expect(order).toEqual([...order].sort((x, y) => x - y));

    // Once started, calls go straight through.
    reporter.captureMessage('later', 'warning');
    expect(sentry.captureMessage).toHaveBeenLastCalledWith('later', { level: 'warning' });
  });

  it.each(['android', 'web'] as const)(
    'on %s an error thrown before the library loaded still reaches the crash report, with what led to it',
    async (platform) => {
      const { initSentry, crashReporter: reporter } = load(DSN, platform);
      initSentry();
      reporter.addBreadcrumb({ category: 'navigation', message: '/welcome' });
      const crash = new Error('kaputt beim Start');
      reporter.captureException(crash, { tags: { source: 'global-error-handler', isFatal: true } });
      // The phone has the library in its bundle and reports before the platform ends the app.
      if (platform === 'android') expect(sentry.captureException).toHaveBeenCalledTimes(1);
      else expect(sentry.captureException).not.toHaveBeenCalled();
      await settle();

      expect(sentry.init).toHaveBeenCalledTimes(1);
      expect(sentry.captureException).toHaveBeenCalledWith(crash, { tags: { source: 'global-error-handler', isFatal: true } });
      expect(sentry.addBreadcrumb.mock.invocationCallOrder[0]).toBeLessThan(sentry.captureException.mock.invocationCallOrder[0]);
    },
  );

  it('keeps only the newest calls when far too many arrive before the library', () => {
    const { crashReporter: reporter, HELD_CALLS_LIMIT, startCrashReporting: startNow } = load(DSN);
    for (let i = 0; i < HELD_CALLS_LIMIT + 5; i += 1) reporter.addBreadcrumb({ category: 'c', message: `b${i}` });
    startNow();
    const messages = sentry.addBreadcrumb.mock.calls.map(([crumb]) => crumb.message);
    expect(messages).toHaveLength(HELD_CALLS_LIMIT);
    expect(messages[0]).toBe('b5');
  });

  it("leaves the global error handler to the crash guard, so a crash is not reported twice", () => {
    const { startCrashReporting: startNow } = load(DSN);
    startNow();
    const { integrations } = sentry.init.mock.calls[0][0];
    const defaults = [{ name: 'ReactNativeErrorHandlers' }, { name: 'Breadcrumbs' }];
    const chosen = integrations(defaults);
    expect(chosen.map((i: { name: string }) => i.name)).toEqual(['Breadcrumbs', 'ReactNativeErrorHandlers']);
    expect(chosen[1].options).toEqual({ onerror: false });
  });

  it("scrubs the client's own breadcrumbs, events and spans of query strings", () => {
    const { startCrashReporting: startNow } = load(DSN);
    startNow();
    const options = sentry.init.mock.calls[0][0];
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
