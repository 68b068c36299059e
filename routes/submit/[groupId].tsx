import { useLocalSearchParams } from 'expo-router';

import { SubmitScreen } from '../../media/SubmitScreen';

export default function SubmitRoute() {
  const { groupId, hint, videoSeconds } = useLocalSearchParams<{ groupId: string; hint?: string; videoSeconds?: string }>();
  return <SubmitScreen groupId={groupId ?? ''} hint={hint} videoSeconds={videoSeconds} />;
}
