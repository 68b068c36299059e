import { Redirect, useLocalSearchParams } from 'expo-router';

import type { MediaGalleryProps } from '../media/gallery/MediaGallery';
import { homePath } from '../shell/navigationQueue';

// The literal is inlined at build time; without the flag the branch and its require are dropped.
const MediaGallery: ((props: MediaGalleryProps) => React.JSX.Element) | null =
  process.env.EXPO_PUBLIC_DEV_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../media/gallery/MediaGallery').MediaGallery
    : null;

export default function DevMedia() {
  const { theme, sheet } = useLocalSearchParams<{ theme?: string; sheet?: string }>();
  // To the start of the current sign-in state: "/" shows nothing while signed out.
  if (!MediaGallery) return <Redirect href={homePath()} />;
  return <MediaGallery theme={theme === 'dark' || theme === 'light' ? theme : undefined} sheet={sheet === '1'} />;
}
