// What the running app is: the build's declared version and the over-the-air
// update in use. A browser always runs the build it loaded: no update service.
import Constants from 'expo-constants';

import type { RunningBuild } from './buildLines';

export { aboutMessage, accountBuildLine, type RunningBuild } from './buildLines';

export function runningBuild(): RunningBuild {
  return {
    version: Constants.expoConfig?.version ?? null,
    isEmbeddedLaunch: true,
    updateId: null,
    channel: null,
    createdAt: null,
  };
}
