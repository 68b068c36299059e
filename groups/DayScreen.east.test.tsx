/**
 * @jest-environment-options {"timezone": "Asia/Tokyo"}
 */
import '../testing/appBackend';

import { describeDayZone } from '../testing/groups/dayZoneSuite';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());

// 17:00 in Berlin is already 01:00 on the next day in Tokyo: the device's date, and no voting yet.
describeDayZone({ zone: 'Asia/Tokyo', januaryOffset: -540, instant: '2027-01-15T16:00:00Z', deviceDate: '2027-01-16', voting: false });
