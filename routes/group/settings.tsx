/*
 * Pairs the group settings screen with RouteError, both imported statically.
 */
import { GroupSettingsScreen } from '../../groups/GroupSettingsScreen';

export { RouteError as ErrorBoundary } from '../../shell/RouteError';

export default GroupSettingsScreen;
