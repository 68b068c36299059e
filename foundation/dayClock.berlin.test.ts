/**
 * @jest-environment-options {"timezone": "Europe/Berlin"}
 */
import { describeGameClockTable, expectDeviceZone } from '../testing/clock/gameClockCases';

it('runs on a phone in Berlin', () => {
  expectDeviceZone('Europe/Berlin', -60);
});

describeGameClockTable();
