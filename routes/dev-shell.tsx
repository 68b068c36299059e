export { ShellGalleryRoute as default } from '../shell/gallery/devGalleries';
