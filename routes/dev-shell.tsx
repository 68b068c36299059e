/*
 * Opens the shell gallery on demand; on the phone its module also exports the design gallery used
 * by dev-gallery.
 */
import { onDemand } from '../shell/onDemand';
import { screens } from '../screens/load';

export default onDemand(
  process.env.EXPO_OS === 'web'
    ? () => screens((s) => s.ShellGalleryRoute)
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => (require('../shell/gallery/devGalleries') as typeof import('../shell/gallery/devGalleries')).ShellGalleryRoute,
);
