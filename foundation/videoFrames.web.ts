// Browser frames: a hidden <video> element loads the address and its first
// frame is drawn onto a canvas, giving a JPEG data address.
import type { FramePlayer, FramePlayerStatus } from './videoFrames';

export type { FrameImage, FramePlayer, FramePlayerStatus } from './videoFrames';

// A frame that never arrives must not hold a thumbnail slot for good.
const FRAME_TIMEOUT_MS = 15000;

export function createFramePlayer(address: string): FramePlayer {
  if (typeof document === 'undefined') throw new Error('Kein Dokument für Videobilder');
  const video = document.createElement('video');
  // Must be set before src: a frame loaded from another origin without CORS taints the canvas, and
  // toDataURL then throws.
  video.crossOrigin = 'anonymous';
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';

  let status: FramePlayerStatus = 'loading';
  let errorMessage: string | undefined;
  const listeners = new Set<(status: FramePlayerStatus, error?: { message?: string }) => void>();
  const setStatus = (next: FramePlayerStatus, message?: string) => {
    status = next;
    errorMessage = message;
    // Loops over a copy because listeners may add or remove listeners while being called; one
    // added during the round first hears the next change.
    for (const listener of [...listeners]) listener(next, message === undefined ? undefined : { message });
  };
  const onLoaded = () => setStatus('readyToPlay');
  // The browser may leave the message empty, hence || and not ??.
  const onError = () => setStatus('error', video.error?.message || 'Video-Player-Fehler');
  video.addEventListener('loadeddata', onLoaded);
  video.addEventListener('error', onError);
  video.src = address;

  // Waits for the first frame's data. A status already settled is answered at once, since its
  // event will not come again; otherwise the wait ends with the next ready or error status, or
  // after 15 s.
  const ready = () =>
    new Promise<void>((resolve, reject) => {
      if (status === 'readyToPlay') return resolve();
      if (status === 'error') return reject(new Error(errorMessage ?? 'Video-Player-Fehler'));
      const timer = setTimeout(() => {
        listeners.delete(listener);
        reject(new Error('Zeitüberschreitung beim Laden des Videos'));
      }, FRAME_TIMEOUT_MS);
      const listener = (next: FramePlayerStatus, error?: { message?: string }) => {
        if (next !== 'readyToPlay' && next !== 'error') return;
        clearTimeout(timer);
        listeners.delete(listener);
        if (next === 'readyToPlay') resolve();
        else reject(new Error(error?.message ?? 'Video-Player-Fehler'));
      };
      listeners.add(listener);
    });

  return {
    get status() {
      return status;
    },
    onStatusChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async firstFrame() {
      await ready();
      // A source without a picture, such as plain audio, can load and still have size 0; that
      // counts as no frame.
      if (!video.videoWidth || !video.videoHeight) return null;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(video, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.92);
    },
    release() {
      listeners.clear();
      video.removeEventListener('loadeddata', onLoaded);
      video.removeEventListener('error', onError);
      // Removing src alone does not unload the media; the load() after it makes the element let go
      // of it. The listeners are gone by then, so the teardown reports no status.
      video.removeAttribute('src');
      video.load();
    },
  };
}
