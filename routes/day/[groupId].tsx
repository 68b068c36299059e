import { useLocalSearchParams } from 'expo-router';

import { DayScreen } from '../../groups/DayScreen';

export default function DayRoute() {
  const { groupId, groupDayId, date } = useLocalSearchParams<{ groupId: string; groupDayId?: string; date?: string }>();
  return <DayScreen groupId={groupId ?? ''} groupDayId={groupDayId} date={date} />;
}
