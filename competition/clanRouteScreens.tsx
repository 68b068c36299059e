// The clan settings and war screens as their routes open them: the clan or
// war named by the route's parameters.
import { useLocalSearchParams } from 'expo-router';

import { ClanSettingsScreen } from './ClanSettingsScreen';
import { ClanWarScreen } from './ClanWarScreen';

/** Route `clan/settings`. */
export function ClanSettingsRouteScreen() {
  const { clanId = '' } = useLocalSearchParams<{ clanId?: string }>();
  return <ClanSettingsScreen clanId={clanId} />;
}

/** Route `clan/war`: a given war, or the clan's current one without warId. */
export function ClanWarRouteScreen() {
  const { warId } = useLocalSearchParams<{ warId?: string }>();
  return <ClanWarScreen warId={warId} />;
}
