/*
 * Defers AcceptTermsScreen until the route is drawn; the browser branch shares its chunk with the
 * other on-demand screens.
 */
import { onDemand } from '../shell/onDemand';
import { screens } from '../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.AcceptTermsScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../shell/AcceptTermsScreen') as typeof import('../shell/AcceptTermsScreen')).AcceptTermsScreen,
);
