// Videos are played from files on the device so that each is fetched once.
// One download per media id at a time, at most two downloads at once; a
// failed download is forgotten so the next call tries again.
import { requireSafeName } from './safeNames';
import { ensureCacheDir, storeVideo, VIDEO_CACHE_DIR } from './videoFiles';
import { createWorkQueue } from './workQueue';

export { ensureCacheDir, VIDEO_CACHE_DIR };

export const VIDEO_DOWNLOAD_PARALLEL = 2;

const downloads = createWorkQueue(VIDEO_DOWNLOAD_PARALLEL);
const memo = new Map<string, Promise<string>>();

/**
 * The local address of the video of this media id, downloaded first when needed.
 * A call for an id already known shares that download (its address is not used:
 * signed addresses change, the media id does not). Fails when the download fails.
 */
export function getCachedVideoUri(mediaId: string, address: string): Promise<string> {
  const known = memo.get(mediaId);
  if (known) return known;
  try {
    // The id becomes a file name: anything but a plain name is refused, not written.
    requireSafeName(mediaId);
  } catch (error) {
    return Promise.reject(error);
  }
  const job = downloads.run(() => storeVideo(mediaId, address));
  memo.set(mediaId, job);
  job.catch(() => {
    if (memo.get(mediaId) === job) memo.delete(mediaId);
  });
  return job;
}

/** Starts caching the video without waiting; failures are ignored. */
export function prefetchVideo(mediaId: string, address: string): void {
  getCachedVideoUri(mediaId, address).catch(() => undefined);
}
