/*
 * Loads the admin view of duel status on demand; this route itself makes no check of who opens it.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.AdminDuelStatusScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../competition/AdminDuelStatusScreen') as typeof import('../../competition/AdminDuelStatusScreen')).AdminDuelStatusScreen,
);
