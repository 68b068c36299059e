/*
 * Draws the new-feedback screen on demand; its error view is RouteErrorView, which in the browser
 * comes from the same chunk as the screen.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export { RouteErrorView as ErrorBoundary } from '../../screens/routeError';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.FeedbackNewScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../../community/FeedbackNewScreen') as typeof import('../../community/FeedbackNewScreen')).FeedbackNewScreen,
);
