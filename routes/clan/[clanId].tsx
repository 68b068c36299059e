import { useLocalSearchParams } from 'expo-router';

import { ClanDetailScreen } from '../../competition/ClanScreen';

export default function ClanRoute() {
  const { clanId } = useLocalSearchParams<{ clanId?: string }>();
  return <ClanDetailScreen clanId={clanId ?? ''} />;
}
