/*
 * Draws the settings screen on demand and pairs it with RouteErrorView, which the browser takes
 * from the same chunk.
 */
import { onDemand } from '../shell/onDemand';
import { screens } from '../screens/load';

export { RouteErrorView as ErrorBoundary } from '../screens/routeError';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.SettingsScreen)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../shell/SettingsScreen') as typeof import('../shell/SettingsScreen')).SettingsScreen,
);
