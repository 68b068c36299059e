import { Redirect, useLocalSearchParams } from 'expo-router';

import type { ShellGalleryProps } from '../shell/gallery/ShellGallery';
import { homePath } from '../shell/navigationQueue';

// The literal is inlined at build time; without the flag the branch and its require are dropped.
const ShellGallery: ((props: ShellGalleryProps) => React.JSX.Element) | null =
  process.env.EXPO_PUBLIC_DEV_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../shell/gallery/ShellGallery').ShellGallery
    : null;

export default function DevShell() {
  const { screen, theme, lang } = useLocalSearchParams<{ screen?: string; theme?: string; lang?: string }>();
  // To the start of the current sign-in state: "/" shows nothing while signed out.
  if (!ShellGallery) return <Redirect href={homePath()} />;
  return (
    <ShellGallery
      screen={screen === 'terms' || screen === 'password' ? screen : 'welcome'}
      theme={theme === 'dark' ? 'dark' : 'light'}
      lang={lang === 'de' || lang === 'en' ? lang : undefined}
    />
  );
}
