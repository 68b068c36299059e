/*
 * Draws the clan war route on demand; on the phone its module, clanRouteScreens, also holds the
 * clan settings route's screen.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.ClanWarRouteScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../competition/clanRouteScreens') as typeof import('../../competition/clanRouteScreens')).ClanWarRouteScreen,
);
