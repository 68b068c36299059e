export { ViewerScreen as default } from '../media/viewerScreen';
