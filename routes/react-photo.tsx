import { useLocalSearchParams } from 'expo-router';

import { ReactPhotoScreen } from '../media/ReactPhotoScreen';

export default function ReactPhotoRoute() {
  const { kind, submissionId } = useLocalSearchParams<{ kind?: string; submissionId?: string }>();
  return <ReactPhotoScreen kind={kind} submissionId={submissionId} />;
}
