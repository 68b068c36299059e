/*
 * Draws the clan search on demand; on the phone it comes from ClanSearch, a module named
 * differently from the screen.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.ClanDiscoverScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../competition/ClanSearch') as typeof import('../../competition/ClanSearch')).ClanDiscoverScreen,
);
