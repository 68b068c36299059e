// First frames generated for feed videos without a server thumbnail, by submission
// id, for the life of the process: a day opened again shows them at once.
import type { FrameImage } from '../foundation/videoThumbnails';

const frames = new Map<string, FrameImage>();

export function storedFrame(submissionId: string): FrameImage | undefined {
  return frames.get(submissionId);
}

/** Keeps the first frame given for an id; later ones are ignored. */
export function storeFrame(submissionId: string, frame: FrameImage): void {
  if (!frames.has(submissionId)) frames.set(submissionId, frame);
}

/** What the image view takes for a frame: a data address in the browser, an image ref on a device. */
export function frameSource(frame: FrameImage): { uri: string } | Exclude<FrameImage, string> {
  return typeof frame === 'string' ? { uri: frame } : frame;
}
