import { useLocalSearchParams } from 'expo-router';

import { ClanWarScreen } from '../../competition/ClanWarScreen';

export default function ClanWarRoute() {
  const { warId } = useLocalSearchParams<{ warId?: string }>();
  return <ClanWarScreen warId={warId} />;
}
