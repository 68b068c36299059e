// The media galleries' routes; see shell/gallery/devGalleries.tsx for why the
// galleries are required behind the build flag.
import { devGalleryRoute, galleryTheme } from '../../shell/gallery/devGalleries';
import type { CaptureGalleryProps } from './CaptureGallery';
import type { MediaGalleryProps } from './MediaGallery';

export const MediaGalleryRoute = devGalleryRoute<MediaGalleryProps>(
  process.env.EXPO_PUBLIC_DEV_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./MediaGallery').MediaGallery
    : null,
  ({ theme, sheet }) => ({ theme: galleryTheme(theme), sheet: sheet === '1' }),
);

export const CaptureGalleryRoute = devGalleryRoute<CaptureGalleryProps>(
  process.env.EXPO_PUBLIC_DEV_GALLERY === '1'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('./CaptureGallery').CaptureGallery
    : null,
  ({ theme }) => ({ theme: galleryTheme(theme) }),
);
