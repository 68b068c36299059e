/*
 * Draws the password screen on demand; the account screen leads here to set a password.
 */
import { onDemand } from '../shell/onDemand';
import { screens } from '../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.PasswordScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../shell/PasswordScreen') as typeof import('../shell/PasswordScreen')).PasswordScreen,
);
