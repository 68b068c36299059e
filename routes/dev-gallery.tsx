import { Redirect, useLocalSearchParams } from 'expo-router';

import type { DesignGalleryProps } from '../design/gallery/DesignGallery';
import { homePath } from '../shell/navigationQueue';

// The literal is inlined at build time; without the flag the branch and its require are dropped.
const DesignGallery: ((props: DesignGalleryProps) => React.JSX.Element) | null =
  process.env.EXPO_PUBLIC_DEV_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../design/gallery/DesignGallery').DesignGallery
    : null;

export default function DevGallery() {
  const { theme } = useLocalSearchParams<{ theme?: string }>();
  // To the start of the current sign-in state: "/" shows nothing while signed out.
  if (!DesignGallery) return <Redirect href={homePath()} />;
  return <DesignGallery theme={theme === 'dark' || theme === 'light' ? theme : undefined} />;
}
