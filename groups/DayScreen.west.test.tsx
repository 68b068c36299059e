/**
 * @jest-environment-options {"timezone": "America/New_York"}
 */
import '../testing/appBackend';

import { describeDayZone } from '../testing/groups/dayZoneSuite';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());

// 18:30 in Berlin is 12:30 the same day in New York.
describeDayZone({ zone: 'America/New_York', januaryOffset: 300, instant: '2027-01-15T17:30:00Z', deviceDate: '2027-01-15', voting: true });
