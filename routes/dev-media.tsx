export { MediaGalleryRoute as default } from '../media/gallery/devGalleries';
