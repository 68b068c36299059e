/*
 * Draws the photo reaction screen on demand, so its media module is not a static import of this
 * route.
 */
import { onDemand } from '../shell/onDemand';
import { screens } from '../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.ReactPhotoScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../media/ReactPhotoScreen') as typeof import('../media/ReactPhotoScreen')).ReactPhotoScreen,
);
