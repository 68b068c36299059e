export { ReactPhotoScreen as default } from '../media/ReactPhotoScreen';
