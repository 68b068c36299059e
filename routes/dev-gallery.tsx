export { DesignGalleryRoute as default } from '../shell/gallery/devGalleries';
