// The developer galleries' routes. A gallery exists only in a build made with
// EXPO_PUBLIC_DEV_GALLERY=1: the literal is inlined at build time, so without
// the flag each `require` below (and in media/gallery) is dropped, and the
// route leads to the start of the current sign-in state instead ("/" shows
// nothing while signed out).
import { Redirect, useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';

import type { DesignGalleryProps } from '../../design/gallery/DesignGallery';
import { homePath } from '../navigationQueue';
import type { ShellGalleryProps } from './ShellGallery';

export type GalleryParams = { theme?: string; sheet?: string; screen?: string; lang?: string };

export function galleryTheme(value: string | undefined): 'light' | 'dark' | undefined {
  return value === 'dark' || value === 'light' ? value : undefined;
}

export function devGalleryRoute<P extends object>(
  Gallery: ComponentType<P> | null,
  propsOf: (params: GalleryParams) => P,
): () => React.JSX.Element {
  return function DevGalleryRoute() {
    const params = useLocalSearchParams<GalleryParams>();
    if (!Gallery) return <Redirect href={homePath()} />;
    return <Gallery {...propsOf(params)} />;
  };
}

export const DesignGalleryRoute = devGalleryRoute<DesignGalleryProps>(
  process.env.EXPO_PUBLIC_DEV_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../design/gallery/DesignGallery').DesignGallery
    : null,
  ({ theme }) => ({ theme: galleryTheme(theme) }),
);

export const ShellGalleryRoute = devGalleryRoute<ShellGalleryProps>(
  process.env.EXPO_PUBLIC_DEV_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./ShellGallery').ShellGallery
    : null,
  ({ screen, theme, lang }) => ({
    screen: screen === 'terms' || screen === 'password' ? screen : 'welcome',
    theme: theme === 'dark' ? 'dark' : 'light',
    lang: lang === 'de' || lang === 'en' ? lang : undefined,
  }),
);
