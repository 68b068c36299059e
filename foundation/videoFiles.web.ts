// Browsers give the app no cache directory: a downloaded video is kept as a
// Blob in memory for the rest of the page's life, played from its blob: address.
// Only a completed 2xx answer becomes a video.

export const VIDEO_CACHE_DIR = 'video-cache/';

export async function ensureCacheDir(): Promise<void> {
  // Nothing to create in the browser.
}

export async function storeVideo(mediaId: string, address: string): Promise<string> {
  void mediaId;
  let response: Response;
  try {
    response = await fetch(address);
  } catch (error) {
    // Browser fetch messages name no address; keep it so.
    throw new Error(`Video-Download fehlgeschlagen: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (response.status < 200 || response.status > 299) throw new Error(`Video-Download fehlgeschlagen (${response.status})`);
  const video = await response.blob();
  return URL.createObjectURL(video);
}
