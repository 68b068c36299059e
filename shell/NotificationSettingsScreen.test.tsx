// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { profileKeys, type Profile } from '../data/profile';
import { type BackendRequest, pgError } from '../testing/backend';
import type { NotificationsStandIn } from '../testing/notificationsStandIn';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { renderScreens, settle } from '../testing/shell/screenHarness';
import { DAILY_FINAL_REMINDER_ID, DAILY_REMINDER_ID } from './reminders';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

// Whether the build runs inside the development sandbox is a fact of the device.
let mockSupported = true;
// A getter, because this factory runs while the imports load, before mockSupported has its value.
// It also lets each test change the flag and have the screen see it at its next read.
jest.mock('../foundation/notificationSupport', () => ({
  get notificationsSupported() {
    return mockSupported;
  },
}));
jest.mock('expo-notifications', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  ...require('../testing/notificationsStandIn').notificationsStandIn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  SchedulableTriggerInputTypes: { DATE: 'date' },
}));

type Notifications = NotificationsStandIn & { scheduleNotificationAsync: jest.Mock; cancelScheduledNotificationAsync: jest.Mock };
/**
 * Hands out the same mocked module the code under test gets, so answers set here reach the screen.
 */
const notifications = (): Notifications => jest.requireMock('expo-notifications');

const backend = setupAppBackend();

/**
 * A group day still open and without the user's own submission, which leaves something to be
 * reminded of.
 */
const openRow = {
  group_id: 'g1',
  group_name: 'Crew',
  group_code: 'ABC',
  member_count: 3,
  group_streak: 2,
  my_streak: 2,
  group_day_id: 'd1',
  quest_title: 'Liegestütze',
  closed: false,
  submission_count: 0,
  i_submitted: false,
};

/**
 * Permission, sign-in and backend answers must be in place before rendering, since the screen
 * starts its reads on mount. The win celebration is off on purpose: a switch shows on until the
 * profile has arrived, so only an off value proves that the stored preference is displayed. The
 * clock is set to a fixed morning, so the reminders planned do not depend on when the tests run.
 */
async function open(permission: { granted: boolean; canAskAgain: boolean } = { granted: true, canAskAgain: true }) {
  mockSupported = true;
  notifications().getPermissionsAsync.mockResolvedValue({ ...permission, status: permission.granted ? 'granted' : 'denied' });
  await signInApp();
  scriptProfile(backend, profileRow({ notif_daily_reminder: true, notif_duel_ending: true, notif_win_celebration: false }));
  backend.rpc('home_overview', [openRow]);
  const view = renderScreens({ 'settings/notifications': NotificationSettingsScreen }, '/settings/notifications');
  jest.setSystemTime(new Date('2027-01-04T08:00:00Z'));
  await settle();
  return view;
}

const toggle = (key: string) => screen.getByTestId(`notification-${key}`);
const switchable = (key: string) => toggle(key).props.disabled !== true;

beforeEach(() => {
  // Clears the recorded calls but not the answers set by mockResolvedValue, nor mockSupported. A
  // test that depends on either has to set it itself.
  jest.clearAllMocks();
});

describe('notification settings', () => {
  it('without notification support shows only the hint', async () => {
    await signInApp();
    scriptProfile(backend, profileRow());
    backend.rpc('home_overview', []);
    // Must come before rendering, because the screen takes its first permission state and its
    // whole body from this flag.
    mockSupported = false;
    renderScreens({ 'settings/notifications': NotificationSettingsScreen }, '/settings/notifications');
    await settle();
    expect(
      screen.getByText('Diese Version der App kann keine Benachrichtigungen zeigen. Installier die App aus dem Store, um Erinnerungen zu bekommen.'),
    ).toBeTruthy();
    expect(screen.queryByText(/Expo/)).toBeNull();
    expect(screen.queryByTestId('notification-permission')).toBeNull();
    expect(screen.queryByTestId('notification-dailyReminder')).toBeNull();
    // Without support the refresh returns before it touches the notifications module.
    expect(notifications().getPermissionsAsync).not.toHaveBeenCalled();
  });

  it('granted: no card; the switches show the preferences and are enabled', async () => {
    await open();
    expect(screen.queryByTestId('notification-permission')).toBeNull();
    expect(toggle('dailyReminder').props.value).toBe(true);
    expect(toggle('winCelebration').props.value).toBe(false);
    expect(switchable('duelEnding')).toBe(true);
  });

  it('switching the daily reminder off writes it at once and cancels both reminders of today', async () => {
    const { queryClient } = await open();
    // The PATCH handler merges the change into this row and later profile reads return it. With a
    // fixed row, a read after the write would bring the old true back.
    let stored = profileRow({ notif_daily_reminder: true });
    scriptProfile(backend, () => stored);
    backend.table('profiles').on('PATCH', (req: BackendRequest) => {
      stored = { ...stored, ...(req.body as object) };
      return [];
    });
    fireEvent(toggle('dailyReminder'), 'valueChange', false);
    await settle(1);
    expect(queryClient.getQueryData<Profile>(profileKeys.profile())?.notificationPrefs.dailyReminder).toBe(false);
    expect(toggle('dailyReminder').props.value).toBe(false);
    await settle();
    expect(backend.request({ path: '/rest/v1/profiles', method: 'PATCH' }).body).toEqual({ notif_daily_reminder: false });
    const cancelled = notifications().cancelScheduledNotificationAsync.mock.calls.map(([id]) => id);
    // Both reminders have to be cancelled; their order and further cancellations do not matter.
    expect(cancelled).toEqual(expect.arrayContaining([DAILY_REMINDER_ID, DAILY_FINAL_REMINDER_ID]));
  });

  it('a failed change moves the switch back; other switches plan nothing', async () => {
    await open();
    let refuse!: () => void;
    // The answer is held back until refuse is called. This keeps the write pending, so the test
    // can see the switch already off before the refusal turns it back on.
    backend.table('profiles').on('PATCH', () => new Promise((resolve) => (refuse = () => resolve(pgError('42501', 'permission denied')))));
    fireEvent(toggle('duelEnding'), 'valueChange', false);
    await settle(1);
    expect(toggle('duelEnding').props.value).toBe(false);
    await act(async () => refuse());
    await settle();
    await settle();
    expect(toggle('duelEnding').props.value).toBe(true);
    // Only a change of the daily reminder leads to planning, so the duel switch may neither cancel
    // nor schedule, whether its write succeeds or not.
    expect(notifications().cancelScheduledNotificationAsync).not.toHaveBeenCalled();
    expect(notifications().scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('"Erlauben" answered with a grant removes the card, registers the push token and plans today', async () => {
    await open({ granted: false, canAskAgain: true });
    expect(screen.getByText('Erlauben')).toBeTruthy();
    expect(switchable('dailyReminder')).toBe(false);
    backend.rpc('register_push_token', null);
    // The permission now reads as granted before the button is pressed, because the screen asks
    // for the state again after the request instead of using the request's own answer.
    notifications().getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true, status: 'granted' });
    await act(async () => {
      fireEvent.press(screen.getByText('Erlauben'));
    });
    await settle();
    expect(notifications().requestPermissionsAsync).toHaveBeenCalled();
    expect(backend.request({ name: 'register_push_token' }).body).toEqual({ p_token: 'ExponentPushToken[test-device]' });
    // An exact list: both reminders are scheduled once each, the final one second.
    expect(notifications().scheduleNotificationAsync.mock.calls.map(([req]) => req.identifier)).toEqual([
      DAILY_REMINDER_ID,
      DAILY_FINAL_REMINDER_ID,
    ]);
    expect(screen.queryByTestId('notification-permission')).toBeNull();
    expect(switchable('dailyReminder')).toBe(true);
  });

  it('refused for good: the row opens the system settings instead of asking', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    // Not granted and not askable again gives the 'denied' state, the one in which the row leads
    // to the system settings.
    await open({ granted: false, canAskAgain: false });
    fireEvent.press(screen.getByText('In den Systemeinstellungen öffnen'));
    await settle();
    expect(openSettings).toHaveBeenCalled();
    expect(notifications().requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it('a failed permission read counts as unsupported: the card stays, the switches are off limits', async () => {
    // An earlier test leaves this flag false, and this one does not go through open, which would
    // set it back.
    mockSupported = true;
    await signInApp();
    scriptProfile(backend, profileRow());
    backend.rpc('home_overview', []);
    notifications().getPermissionsAsync.mockRejectedValue(new Error('no service'));
    renderScreens({ 'settings/notifications': NotificationSettingsScreen }, '/settings/notifications');
    await settle();
    // The failed read gives 'unsupported', not 'denied', so the row keeps its asking label.
    expect(screen.getByText('Erlauben')).toBeTruthy();
    expect(switchable('dailyReminder')).toBe(false);
  });
});
