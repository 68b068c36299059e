import { SettingsScreen } from '../shell/SettingsScreen';

export { RouteError as ErrorBoundary } from '../shell/RouteError';

export default SettingsScreen;
