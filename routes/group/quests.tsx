/*
 * Pairs the group's quest screen with RouteError, both imported statically.
 */
import { GroupQuestsScreen } from '../../groups/GroupQuestsScreen';

export { RouteError as ErrorBoundary } from '../../shell/RouteError';

export default GroupQuestsScreen;
