// The native cached image view, when this build carries it. Settled once at load;
// every user falls back to the platform image view when it is missing.
import { requireOptionalNativeModule } from 'expo';
import type { Image as ExpoImage } from 'expo-image';

type NativeImageView = typeof ExpoImage;

function loadNativeImage(): NativeImageView | null {
  if (requireOptionalNativeModule('ExpoImage') == null) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('expo-image') as { Image: NativeImageView }).Image;
  } catch {
    return null;
  }
}

export const NativeImage: NativeImageView | null = loadNativeImage();
export const hasNativeImage: boolean = NativeImage !== null;
