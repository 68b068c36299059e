// What the running app is: the build's declared version and the over-the-air
// update in use. Read by the account screen and the about dialog.
import Constants from 'expo-constants';
import * as Updates from 'expo-updates';

import type { RunningBuild } from './buildLines';

export { aboutMessage, accountBuildLine, type RunningBuild } from './buildLines';

export function runningBuild(): RunningBuild {
  return {
    version: Constants.expoConfig?.version ?? null,
    isEmbeddedLaunch: Updates.isEmbeddedLaunch,
    updateId: Updates.updateId ?? null,
    channel: Updates.channel ?? null,
    createdAt: Updates.createdAt ?? null,
  };
}
