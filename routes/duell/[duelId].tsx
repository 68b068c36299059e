/*
 * Shows one duel's day on demand; the path segment duelId names the duel, and the browser uses the
 * shared chunk.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.DuelDayScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../competition/DuelDayScreen') as typeof import('../../competition/DuelDayScreen')).DuelDayScreen,
);
