/*
 * Pairs the feedback list route with RouteError, both imported statically.
 */
import { FeedbackScreen } from '../../community/FeedbackScreen';

export { RouteError as ErrorBoundary } from '../../shell/RouteError';

export default FeedbackScreen;
