// The video cache's files: "video-cache/" in the cache directory, one
// "{mediaId}.mp4" per video. Only a complete download ever gets that name:
// the transfer goes to a temporary file, renamed once it has answered 2xx
// and its size matches, so an error page or a cut-off file is never played.
import { cacheDirectory, deleteAsync, downloadAsync, getInfoAsync, makeDirectoryAsync, moveAsync } from 'expo-file-system/legacy';

import { redactText } from './crashReporting';

export const VIDEO_CACHE_DIR = 'video-cache/';

function cacheDirUri(): string {
  if (!cacheDirectory) throw new Error('Kein Cache-Verzeichnis');
  return `${cacheDirectory}${VIDEO_CACHE_DIR}`;
}

/** Creates the cache directory, with its parents, when it is missing. */
export async function ensureCacheDir(): Promise<void> {
  const dir = cacheDirUri();
  const info = await getInfoAsync(dir);
  if (!info.exists) await makeDirectoryAsync(dir, { intermediates: true });
}

function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  const found = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return found?.[1];
}

async function removeQuietly(uri: string): Promise<void> {
  try {
    await deleteAsync(uri, { idempotent: true });
  } catch {
    // A leftover temporary file is never taken for a video; the next try replaces it.
  }
}

/** The local address of the video, downloading it first when the cache lacks it. Media id checked by the caller. */
export async function storeVideo(mediaId: string, address: string): Promise<string> {
  await ensureCacheDir();
  const file = `${cacheDirUri()}${mediaId}.mp4`;
  if ((await getInfoAsync(file)).exists) return file;

  const temp = `${cacheDirUri()}${mediaId}.download`;
  await removeQuietly(temp);
  try {
    let result: Awaited<ReturnType<typeof downloadAsync>>;
    try {
      result = await downloadAsync(address, temp);
    } catch (error) {
      // The platform's message may hold the signed address.
      throw new Error(`Video-Download fehlgeschlagen: ${redactText(error instanceof Error ? error.message : String(error))}`);
    }
    if (result.status < 200 || result.status > 299) throw new Error(`Video-Download fehlgeschlagen (${result.status})`);
    const info = await getInfoAsync(temp);
    const expected = Number(header(result.headers, 'content-length'));
    const encoded = header(result.headers, 'content-encoding');
    if (!info.exists || (!encoded && Number.isFinite(expected) && expected > 0 && info.size !== expected)) {
      throw new Error('Video-Download unvollständig');
    }
    await moveAsync({ from: temp, to: file });
    return file;
  } catch (error) {
    await removeQuietly(temp);
    throw error;
  }
}
