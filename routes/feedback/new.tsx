import { useLocalSearchParams } from 'expo-router';

import { FeedbackNewScreen } from '../../community/FeedbackNewScreen';

export { RouteError as ErrorBoundary } from '../../shell/RouteError';

export default function FeedbackNewRoute() {
  const { kind, questId } = useLocalSearchParams<{ kind?: string; questId?: string }>();
  return <FeedbackNewScreen kind={kind} questId={questId} />;
}
