/*
 * Draws the community guidelines on demand; the error view is the on-demand one too, so the
 * browser gets both from one chunk.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export { RouteErrorView as ErrorBoundary } from '../../screens/routeError';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.CommunityGuidelinesScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../shell/LegalScreens') as typeof import('../../shell/LegalScreens')).CommunityGuidelinesScreen,
);
