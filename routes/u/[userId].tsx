import { useLocalSearchParams } from 'expo-router';

import { UserLinkScreen } from '../../community/UserLinkScreen';

export default function UserLinkRoute() {
  const { userId } = useLocalSearchParams<{ userId?: string }>();
  return <UserLinkScreen userId={userId} />;
}
