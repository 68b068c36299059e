// The video compressor is a native library that a build may lack (Expo Go, a
// build without it): it is looked up before use and missing means "no compression".
import { NativeModules, TurboModuleRegistry } from 'react-native';

function nativeCompressorPresent(): boolean {
  try {
    return TurboModuleRegistry.get('Compressor') != null || NativeModules.Compressor != null;
  } catch {
    return false;
  }
}

/** Whether this build can compress videos; fixed at load. */
export const videoCompressorAvailable = nativeCompressorPresent();

/** Compresses with the library's automatic method; gives the new file's address. */
export async function compressVideoFile(fileUri: string): Promise<string> {
  // Loaded only here: importing the library without its native part throws.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Video } = require('react-native-compressor') as typeof import('react-native-compressor');
  return Video.compress(fileUri, { compressionMethod: 'auto' });
}
