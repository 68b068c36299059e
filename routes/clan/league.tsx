import { ClanLeagueScreen } from '../../competition/ClanLeagueScreen';

export { RouteError as ErrorBoundary } from '../../shell/RouteError';

export default ClanLeagueScreen;
