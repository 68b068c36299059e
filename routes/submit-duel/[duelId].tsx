import { useLocalSearchParams } from 'expo-router';

import { SubmitDuelScreen } from '../../media/SubmitScreen';

export default function SubmitDuelRoute() {
  const { duelId, hint, videoSeconds } = useLocalSearchParams<{ duelId: string; hint?: string; videoSeconds?: string }>();
  return <SubmitDuelScreen duelId={duelId ?? ''} hint={hint} videoSeconds={videoSeconds} />;
}
