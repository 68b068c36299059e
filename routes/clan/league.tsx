/*
 * Takes screen and error view from the shared chunk on every platform.
 */
import { onDemand } from '../../shell/onDemand';
import { screens } from '../../screens/load';

export const ErrorBoundary = onDemand(() => screens((s) => s.RouteError));

export default onDemand(() => screens((s) => s.ClanLeagueScreen));
