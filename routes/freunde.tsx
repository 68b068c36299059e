/*
 * Draws the friends screen on demand: shared chunk in the browser, the community module on the
 * phone.
 */
import { onDemand } from '../shell/onDemand';
import { screens } from '../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.FriendsScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../community/FriendsScreen') as typeof import('../community/FriendsScreen')).FriendsScreen,
);
