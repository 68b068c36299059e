import { PixelScreen } from '../community/PixelScreen';

export default PixelScreen;
