// The group day under a device time zone other than Berlin's: voting follows
// the Berlin clock, while the day asked for is the device's own date.
import { screen } from 'expo-router/testing-library';

import { DayScreen } from '../../groups/DayScreen';
import { setupAppBackend, signInApp } from '../appBackend';
import { expectDeviceZone } from '../clock/gameClockCases';
import { marker, renderScreens, settle } from '../shell/screenHarness';
import { BO, dayRows, GROUP_ID, ME, scriptFeedShell, scriptGroupDay, submission } from './feedScreenBackend';

/**
 * Registers one test per zone case, so it has to be called while tests are being collected, not
 * inside a running test. The clock is frozen at `instant`, the day screen is rendered, and then
 * both the date in the backend query and the voting controls are checked.
 */
export type ZoneCase = { zone: string; januaryOffset: number; instant: string; deviceDate: string; voting: boolean };

export function describeDayZone({ zone, januaryOffset, instant, deviceDate, voting }: ZoneCase): void {
  const backend = setupAppBackend();
  beforeEach(async () => {
    // The clock is set before sign-in and rendering, so both already run at the case's instant.
    jest.useFakeTimers({ now: new Date(instant) });
    await signInApp();
    scriptFeedShell(backend);
  });
  afterEach(() => jest.useRealTimers());

  it(`in ${zone} the day is the device's ${deviceDate} and voting is ${voting ? 'open' : 'not open yet'}`, async () => {
    // The zone is only checked, not set here: the test process must already run in it.
    expectDeviceZone(zone, januaryOffset);
    scriptGroupDay(backend, dayRows({ submissions: [submission('s-me', ME, 'Anna'), submission('s-bo', BO, 'Bo')] }));
    renderScreens({ index: marker('home'), 'day/[groupId]': DayScreen }, `/day/${GROUP_ID}`);
    await settle();
    await settle();
    expect(backend.request({ path: '/rest/v1/group_days' }).query.filters).toContainEqual({
      column: 'challenge_date',
      op: 'eq',
      value: deviceDate,
    });
    // The two counts mirror each other: open voting expects 1 button and 0 countdowns, closed
    // voting 0 and 1. Two proofs are scripted, but one is the player's own.
    expect(screen.queryAllByLabelText('Für diesen Versuch stimmen')).toHaveLength(voting ? 1 : 0);
    expect(screen.queryAllByLabelText(/^Abstimmen in/)).toHaveLength(voting ? 0 : 1);
  });
}
