// The one door to the video player for still frames: thumbnails for uploads
// and for the media grid. Players made here are never shown; callers release them.
import { createVideoPlayer, type VideoThumbnail } from 'expo-video';

/** A video frame held in memory (a data address in the browser); the image view draws either as it is. */
export type FrameImage = VideoThumbnail | string;

export type FramePlayerStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

export type FramePlayer = {
  readonly status: FramePlayerStatus;
  /** Calls back on every status change; gives the function that stops listening. */
  onStatusChange(listener: (status: FramePlayerStatus, error?: { message?: string }) => void): () => void;
  /** The frame at 0 s, or null when the player made none. */
  firstFrame(): Promise<FrameImage | null>;
  release(): void;
};

export function createFramePlayer(address: string): FramePlayer {
  const player = createVideoPlayer(address);
  player.muted = true;
  return {
    get status() {
      return player.status;
    },
    onStatusChange(listener) {
      const subscription = player.addListener('statusChange', ({ status, error }) => listener(status, error));
      return () => subscription.remove();
    },
    async firstFrame() {
      const frames = await player.generateThumbnailsAsync([0]);
      return frames[0] ?? null;
    },
    release() {
      player.release();
    },
  };
}
