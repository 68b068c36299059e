// Browsers have no video compressor here; videos are uploaded as recorded.

export const videoCompressorAvailable = false;

export async function compressVideoFile(fileUri: string): Promise<string> {
  return fileUri;
}
