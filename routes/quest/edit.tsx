/*
 * Pairs the quest editor with RouteError, both imported statically.
 */
import { QuestEditScreen } from '../../groups/QuestEditScreen';

export { RouteError as ErrorBoundary } from '../../shell/RouteError';

export default QuestEditScreen;
