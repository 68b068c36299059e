// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { PostHog } from 'posthog-react-native';

import type * as Analytics from '../foundation/analytics';
import { notificationResponse, type NotificationsStandIn } from '../testing/notificationsStandIn';
import type * as UsageLog from './usageLog';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('../testing/notificationsStandIn').notificationsStandIn());

const notifications: NotificationsStandIn = jest.requireMock('expo-notifications');
const backend = setupAppBackend();

/**
 * Only types are imported at the top, and those imports vanish at run time. The modules are loaded
 * in beforeAll, because a normal import would run before the analytics key is set.
 */
let usage: typeof UsageLog;
let analytics: NonNullable<typeof Analytics.posthog>;
let library: PostHog;

beforeAll(async () => {
  // With an analytics key the client exists, opted out until the user agrees.
  process.env.EXPO_PUBLIC_POSTHOG_API_KEY = 'phc_test0000000000000000000000000000000000000000';
  process.env.EXPO_PUBLIC_POSTHOG_HOST = 'https://analytics.test';
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { posthog: client, startAnalytics } = require('../foundation/analytics') as typeof Analytics;
  usage = require('./usageLog');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const loaded = await startAnalytics();
  // Stops the suite at once. Without a client `posthog?.whenLoaded` would do nothing, and the
  // tests that expect no request would pass for the wrong reason.
  if (!client || !loaded) throw new Error('no analytics client');
  analytics = client;
  library = loaded;
  // The analytics service itself is outside; its answers are not the subject here.
  library.fetch = async () => ({ status: 200, text: async () => '{}', json: async () => ({}) }) as never;
});

// The key stays set until all tests are through, because the cold-start test loads the analytics
// module a second time.
afterAll(async () => {
  delete process.env.EXPO_PUBLIC_POSTHOG_API_KEY;
  delete process.env.EXPO_PUBLIC_POSTHOG_HOST;
  await library.shutdown().catch(() => undefined);
});

const MINUTE = 60_000;
// Each test starts far from the others, as the throttles live for the whole process.
let base = Date.UTC(2027, 0, 1);

beforeEach(async () => {
  // A day is far beyond both 30-minute throttles, and no test logs later than 31 minutes after its
  // own base, so times left by one test cannot hold back the next.
  base += 24 * 60 * MINUTE;
  jest.clearAllMocks();
  await analytics.optIn();
  await signInApp();
  backend.rpc('log_app_open', undefined).rpc('log_notification_open', undefined).rpc('log_submission_view', undefined);
});

// Logs are sent without waiting; let them reach the double.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Bodies only, in the order sent: `[{}, {}]` means two calls without parameters.
 */
const sent = (name: string) => backend.requests({ name }).map((r) => r.body);

describe('throttles and the opt-in gate', () => {
  it('logs an app open at most once per 30 minutes', async () => {
    usage.logAppOpen(base);
    usage.logAppOpen(base + 10 * MINUTE);
    // The skipped call at 10 minutes does not move the stored time, so this one is measured from
    // the first: 31 minutes, past the limit of 30.
    usage.logAppOpen(base + 31 * MINUTE);
    await settle();
    expect(sent('log_app_open')).toEqual([{}, {}]);
  });

  it('while opted out sends nothing and counts nothing for the throttle', async () => {
    await analytics.optOut();
    usage.logAppOpen(base);
    usage.logSubmissionView('group', 's1', base);
    usage.logNotificationOpen('sonstige', 'Hi');
    await analytics.optIn();
    // Only one minute after the refused calls. Had those stored their time, this open and the view
    // below would be throttled and nothing would be sent.
    usage.logAppOpen(base + MINUTE);
    usage.logSubmissionView('group', 's1', base + MINUTE);
    await settle();
    expect(sent('log_app_open')).toEqual([{}]);
    expect(sent('log_submission_view')).toEqual([{ p_kind: 'group', p_submission_id: 's1' }]);
    expect(sent('log_notification_open')).toEqual([]);
  });

  it('logs a view once per 30 minutes per kind and id', async () => {
    usage.logSubmissionView('group', 's1', base);
    usage.logSubmissionView('group', 's1', base + 29 * MINUTE);
    // Kind and id form the key together, so `duel:s1` and `group:s2` are throttled apart from
    // `group:s1`.
    usage.logSubmissionView('duel', 's1', base + MINUTE);
    usage.logSubmissionView('group', 's2', base + MINUTE);
    // Exactly 30 minutes after the first view is enough, as only a smaller gap is skipped. The
    // skipped view at 29 minutes left the stored time alone; otherwise the gap would be one
    // minute.
    usage.logSubmissionView('group', 's1', base + 30 * MINUTE);
    await settle();
    expect(sent('log_submission_view')).toEqual([
      { p_kind: 'group', p_submission_id: 's1' },
      { p_kind: 'duel', p_submission_id: 's1' },
      { p_kind: 'group', p_submission_id: 's2' },
      { p_kind: 'group', p_submission_id: 's1' },
    ]);
  });

  it('sends an opened notification with its title, the empty text without one', async () => {
    usage.logNotificationOpen('push_gruppe', 'Neue Abgabe');
    usage.logNotificationOpen('sonstige', null);
    await settle();
    expect(sent('log_notification_open')).toEqual([
      { p_kind: 'push_gruppe', p_title: 'Neue Abgabe' },
      { p_kind: 'sonstige', p_title: '' },
    ]);
  });

  it('a refused log reaches no caller', async () => {
    backend.rpc('log_app_open', () => {
      throw new Error('down');
    });
    // The call returns before the answer arrives, so this covers only a synchronous throw. A later
    // rejection is swallowed inside `send`, and the single request below shows that nothing is
    // retried.
    expect(() => usage.logAppOpen(base)).not.toThrow();
    await settle();
    expect(sent('log_app_open')).toHaveLength(1);
  });
});

describe('notificationKind', () => {
  // The order of the checks matters. A known identifier wins over the payload, as in the second
  // row with its groupId; then duelId goes before groupId. An empty id counts as absent, so
  // `duelId: ''` falls through to the group.
  it.each`
    identifier                      | payload                             | kind
    ${'daily-quest-reminder'}       | ${null}                             | ${'tageserinnerung'}
    ${'daily-quest-final-reminder'} | ${{ groupId: 'g1' }}                | ${'tageserinnerung_spaet'}
    ${'duel-end-soon-d42'}          | ${null}                             | ${'duell_abstimmen_bald'}
    ${'abc'}                        | ${{ duelId: 'd1', groupId: 'g1' }}  | ${'push_duell'}
    ${'abc'}                        | ${{ duelId: '', groupId: 'g1' }}    | ${'push_gruppe'}
    ${'abc'}                        | ${{ groupId: '' }}                  | ${'sonstige'}
    ${'abc'}                        | ${null}                             | ${'sonstige'}
  `('$identifier with $payload is $kind', ({ identifier, payload, kind }) => {
    expect(usage.notificationKind(identifier, payload)).toBe(kind);
  });
});

describe('useUsageLog', () => {
  let appStateListeners: ((state: AppStateStatus) => void)[];
  // Runs after the outer beforeEach, so signing in still uses real timers and `base` already has
  // this test's value.
  beforeEach(() => {
    appStateListeners = [];
    // Catches the hook's listeners so a test can play app state changes itself. `remove` drops the
    // listener from the list, which makes the cleanup at unmount visible.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => void (appStateListeners = appStateListeners.filter((l) => l !== listener)) } as never;
    });
    // The hook logs app opens without passing a time, so the clock itself must stand at `base` for
    // the throttle to fit. The excluded functions stay real, so work queued through them runs
    // without moving the clock.
    jest.useFakeTimers({ now: base, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Takes the place of `settle`, whose setTimeout would never fire under fake timers. Advancing by
  // 0 runs what is due and lets pending promises go on, without changing the time.
  const flush = async () => {
    await jest.advanceTimersByTimeAsync(0);
  };

  it('logs the app open at mount and on a return to the foreground after 30 minutes', async () => {
    const { unmount } = renderHook(() => usage.useUsageLog());
    await flush();
    expect(sent('log_app_open')).toHaveLength(1);
    jest.setSystemTime(base + 10 * MINUTE);
    // Back in the foreground after 10 minutes, inside the throttle, so nothing is sent.
    appStateListeners.forEach((l) => l('active'));
    jest.setSystemTime(base + 31 * MINUTE);
    // Going to the background logs nothing; only the change to active that follows, 31 minutes
    // after the mount, adds the second open.
    appStateListeners.forEach((l) => l('background'));
    appStateListeners.forEach((l) => l('active'));
    await flush();
    expect(sent('log_app_open')).toHaveLength(2);
    unmount();
    expect(appStateListeners).toEqual([]);
    expect(notifications.__listeners.size).toBe(0);
  });

  // The two ages lie on either side of the 120,000 ms window: 90,000 is logged, 180,000 is not.
  // The clock stands at `base`, so the age is exact.
  it.each([
    ['90 seconds', 90_000, 1],
    ['3 minutes', 180_000, 0],
  ])('the notification that opened the app %s ago is logged %i time(s) at start', async (_case, age, times) => {
    notifications.getLastNotificationResponse.mockReturnValueOnce(notificationResponse('duel-end-soon-d1', base - age, { title: 'Gleich vorbei' }));
    const { unmount } = renderHook(() => usage.useUsageLog());
    await flush();
    expect(sent('log_notification_open')).toEqual(
      Array.from({ length: times }, () => ({ p_kind: 'duell_abstimmen_bald', p_title: 'Gleich vorbei' })),
    );
    unmount();
  });

  it('the listener reporting the notification that opened the app does not log it twice', async () => {
    const opened = notificationResponse('daily-quest-reminder', base - 1000, { title: 'Deine Aufgabe' });
    notifications.getLastNotificationResponse.mockReturnValueOnce(opened);
    const { unmount } = renderHook(() => usage.useUsageLog());
    // Mounting has already logged this response as the last one and remembered its key. The
    // listener now gets the same identifier and date and stops at that key.
    notifications.__open(opened);
    await flush();
    expect(sent('log_notification_open')).toEqual([{ p_kind: 'tageserinnerung', p_title: 'Deine Aufgabe' }]);
    unmount();
  });

  it('logs each opened notification once, by identifier and delivery time', async () => {
    const { unmount } = renderHook(() => usage.useUsageLog());
    notifications.__open(notificationResponse('n1', base, { data: { groupId: 'g1' }, title: 'A' }));
    notifications.__open(notificationResponse('n1', base, { data: { groupId: 'g1' }, title: 'A' }));
    // Same identifier but delivered 5 ms later, so the key differs and it counts as a new
    // notification, as with a reminder that keeps its identifier each time.
    notifications.__open(notificationResponse('n1', base + 5, { data: { duelId: 'd1' }, title: null }));
    await flush();
    expect(sent('log_notification_open')).toEqual([
      { p_kind: 'push_gruppe', p_title: 'A' },
      { p_kind: 'push_duell', p_title: '' },
    ]);
    unmount();
  });

  it('an opened notification seen while opted out is not logged later either', async () => {
    await analytics.optOut();
    const { unmount } = renderHook(() => usage.useUsageLog());
    const opened = notificationResponse('n2', base, { title: 'B' });
    notifications.__open(opened);
    await analytics.optIn();
    // The first opening stored the key before the opt-in was checked, so this second report is
    // dropped as already seen even though the user has agreed by now.
    notifications.__open(opened);
    await flush();
    expect(sent('log_notification_open')).toEqual([]);
    unmount();
  });
});

describe('at a cold start', () => {
  it('a log asked for before the library starts waits for its stored opt-in and is sent once', async () => {
    // The device holds the opt-in of an earlier run, where the library keeps its state.
    const { File, Paths } = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');
    // Written before the library starts, so that its load finds the opt-in.
    new File(Paths.document, '.posthog-rn.json').write(JSON.stringify({ version: 'v1', content: { opted_out: false } }));
    // A fresh analytics module and library over the same backend client and double.
    const backendFetch = globalThis.fetch;
    // The fresh modules are handed this existing client; a second one of their own would not be
    // the one signed in for the test.
    const backendClient: unknown = jest.requireActual('../foundation/backendClient');
    let fresh!: { usage: typeof UsageLog; analytics: typeof Analytics };
    // Both modules are loaded in one isolated registry, so they share one new analytics client,
    // and the throttle times start from zero again. `doMock` is not lifted to the top, which lets
    // its factory use the local client.
    jest.isolateModules(() => {
      jest.doMock('../foundation/backendClient', () => backendClient);
      /* eslint-disable @typescript-eslint/no-require-imports */
      fresh = { usage: require('./usageLog'), analytics: require('../foundation/analytics') };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    fresh.usage.logAppOpen(base);
    fresh.usage.logNotificationOpen('push_gruppe', 'A');
    // Still opted out here: the stored choice is not known yet. A check made at once would have
    // dropped both logs, so they can arrive only by waiting for the load.
    expect(fresh.analytics.posthog?.optedOut).toBe(true);
    const started = await fresh.analytics.startAnalytics();
    try {
      // The library's own fresh load put the platform's fetch back in place.
      globalThis.fetch = backendFetch;
      await settle();
      // One request for each log, although they were asked for before the start: waiting neither
      // loses nor doubles them.
      expect(sent('log_app_open')).toEqual([{}]);
      expect(sent('log_notification_open')).toEqual([{ p_kind: 'push_gruppe', p_title: 'A' }]);
      expect(fresh.analytics.posthog?.optedOut).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the second client does not outlive the test; an
      // error while shutting down is ignored.
      await started?.shutdown().catch(() => undefined);
    }
  });
});
