/*
 * Pairs the duel league screen with RouteError, both imported statically.
 */
import { DuelLeagueScreen } from '../../competition/DuelLeagueScreen';

export { RouteError as ErrorBoundary } from '../../shell/RouteError';

export default DuelLeagueScreen;
