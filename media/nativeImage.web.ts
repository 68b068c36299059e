// In the browser the cached image view is an <img> with the browser's own cache.
import { Image } from 'expo-image';

export const NativeImage: typeof Image | null = Image;
export const hasNativeImage: boolean = true;
