import { FeedbackNewScreen } from '../../community/FeedbackNewScreen';

export { RouteError as ErrorBoundary } from '../../shell/RouteError';

export default FeedbackNewScreen;
