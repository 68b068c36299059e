/*
 * Draws the pixel screen on demand: the browser picks from the shared chunk, the phone requires
 * the community module.
 */
import { onDemand } from '../shell/onDemand';
import { screens } from '../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.PixelScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../community/PixelScreen') as typeof import('../community/PixelScreen')).PixelScreen,
);
