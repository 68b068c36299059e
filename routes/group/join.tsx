/*
 * Draws the join-group screen on demand; the phone's require sits inside the callback, so the
 * module loads when called.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.JoinGroupScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../groups/JoinGroupScreen') as typeof import('../../groups/JoinGroupScreen')).JoinGroupScreen,
);
