/*
 * Opens the media gallery on demand; on the phone its module also exports the capture gallery used
 * by dev-capture.
 */
import { onDemand } from '../shell/onDemand';
import { screens } from '../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.MediaGalleryRoute)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../media/gallery/devGalleries') as typeof import('../media/gallery/devGalleries')).MediaGalleryRoute,
);
