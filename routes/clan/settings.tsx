import { useLocalSearchParams } from 'expo-router';

import { ClanSettingsScreen } from '../../competition/ClanSettingsScreen';

export default function ClanSettingsRoute() {
  const { clanId } = useLocalSearchParams<{ clanId?: string }>();
  return <ClanSettingsScreen clanId={clanId ?? ''} />;
}
