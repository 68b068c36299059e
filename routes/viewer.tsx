import { useLocalSearchParams } from 'expo-router';

import { ViewerScreen } from '../media/viewerScreen';

export default function ViewerRoute() {
  const { id, kind, authorName } = useLocalSearchParams<{ id?: string; kind?: string; authorName?: string }>();
  return <ViewerScreen id={id ?? ''} kind={kind} authorName={authorName} />;
}
