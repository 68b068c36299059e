export { CaptureGalleryRoute as default } from '../media/gallery/devGalleries';
