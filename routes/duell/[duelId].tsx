import { useLocalSearchParams } from 'expo-router';

import { DuelDayScreen } from '../../competition/DuelDayScreen';

export default function DuelRoute() {
  const { duelId } = useLocalSearchParams<{ duelId: string }>();
  return <DuelDayScreen duelId={duelId ?? ''} />;
}
