// The routes' error view. In the browser it comes with the on-demand screens (every route that
// has one draws a screen from that chunk); on the phone it is the crash page's own module.
import { onDemand } from '../shell/onDemand';
import { screens } from './load';

export const RouteErrorView = onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.RouteError)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../shell/RouteError') as typeof import('../shell/RouteError')).RouteError,
);
