// First-frame pictures for videos without a stored thumbnail (the media grid).
// One result per address for the life of the process, failures (null) included;
// at most two made at once.
import { createFramePlayer, type FrameImage, type FramePlayer } from './videoFrames';
import { createWorkQueue } from './workQueue';

export type { FrameImage };

export const THUMBNAIL_PARALLEL = 2;

const jobs = createWorkQueue(THUMBNAIL_PARALLEL);
const memo = new Map<string, Promise<FrameImage | null>>();

/** The frame at 0 s of the video at the address, or null when none can be made. */
export function getVideoThumbnail(address: string): Promise<FrameImage | null> {
  const known = memo.get(address);
  if (known) return known;
  const job = jobs.run(async () => {
    let player: FramePlayer | null = null;
    try {
      player = createFramePlayer(address);
      return await player.firstFrame();
    } catch {
      return null;
    } finally {
      try {
        player?.release();
      } catch {
        // The frame (or null) stands either way.
      }
    }
  });
  memo.set(address, job);
  return job;
}
