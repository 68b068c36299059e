import { Redirect, useLocalSearchParams } from 'expo-router';

import type { CaptureGalleryProps } from '../media/gallery/CaptureGallery';
import { homePath } from '../shell/navigationQueue';

// The literal is inlined at build time; without the flag the branch and its require are dropped.
const CaptureGallery: ((props: CaptureGalleryProps) => React.JSX.Element) | null =
  process.env.EXPO_PUBLIC_DEV_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../media/gallery/CaptureGallery').CaptureGallery
    : null;

export default function DevCapture() {
  const { theme } = useLocalSearchParams<{ theme?: string }>();
  // To the start of the current sign-in state: "/" shows nothing while signed out.
  if (!CaptureGallery) return <Redirect href={homePath()} />;
  return <CaptureGallery theme={theme === 'dark' || theme === 'light' ? theme : undefined} />;
}
