import { Redirect, useLocalSearchParams } from 'expo-router';

import type { CaptureGalleryProps } from '../media/gallery/CaptureGallery';

// The literal is inlined at build time; without the flag the branch and its require are dropped.
const CaptureGallery: ((props: CaptureGalleryProps) => React.JSX.Element) | null =
  process.env.EXPO_PUBLIC_DEV_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../media/gallery/CaptureGallery').CaptureGallery
    : null;

export default function DevCapture() {
  const { theme } = useLocalSearchParams<{ theme?: string }>();
  if (!CaptureGallery) return <Redirect href="/" />;
  return <CaptureGallery theme={theme === 'dark' || theme === 'light' ? theme : undefined} />;
}
