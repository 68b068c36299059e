/*
 * Pairs the group quest-adding screen with RouteError, both imported statically.
 */
import { GroupQuestAddScreen } from '../../groups/GroupQuestAddScreen';

export { RouteError as ErrorBoundary } from '../../shell/RouteError';

export default GroupQuestAddScreen;
