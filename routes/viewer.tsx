/*
 * Draws the viewer on demand; the phone's module path starts in lower case, viewerScreen, unlike
 * the export.
 */
import { onDemand } from '../shell/onDemand';
import { screens } from '../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.ViewerScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../media/viewerScreen') as typeof import('../media/viewerScreen')).ViewerScreen,
);
