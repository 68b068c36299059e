/*
 * Resolves a link to a user on demand: the path segment userId identifies the person,
 * UserLinkScreen handles the rest.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.UserLinkScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../community/UserLinkScreen') as typeof import('../../community/UserLinkScreen')).UserLinkScreen,
);
