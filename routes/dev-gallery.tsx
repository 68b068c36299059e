import { Redirect, useLocalSearchParams } from 'expo-router';

import type { DesignGalleryProps } from '../design/gallery/DesignGallery';

// The literal is inlined at build time; without the flag the branch and its require are dropped.
const DesignGallery: ((props: DesignGalleryProps) => React.JSX.Element) | null =
  process.env.EXPO_PUBLIC_DEV_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../design/gallery/DesignGallery').DesignGallery
    : null;

export default function DevGallery() {
  const { theme } = useLocalSearchParams<{ theme?: string }>();
  if (!DesignGallery) return <Redirect href="/" />;
  return <DesignGallery theme={theme === 'dark' || theme === 'light' ? theme : undefined} />;
}
