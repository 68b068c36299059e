/*
 * Draws the interests screen on demand, through the shared chunk in the browser and a require on
 * the phone.
 */
import { onDemand } from '../shell/onDemand';
import { screens } from '../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.InterestsScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../shell/InterestsScreen') as typeof import('../shell/InterestsScreen')).InterestsScreen,
);
