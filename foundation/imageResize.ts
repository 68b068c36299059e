// The one door to the image manipulator: scale (and crop) a picture and save it
// as JPEG. The library has a canvas-based browser build, so this runs on the web too.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { FrameImage } from './videoFrames';

type ManipulatorSource = Parameters<typeof ImageManipulator.manipulate>[0];

/** A picture to work on: a local or data/blob address, or an in-memory image (a video frame). */
export type ImageSource = ManipulatorSource | FrameImage;

export type SavedImage = { uri: string; width: number; height: number };

type Size = { width: number; height?: number };

export type Crop = { originX: number; originY: number; width: number; height: number };

function release(object: unknown): void {
  try {
    (object as { release?: () => void } | null)?.release?.();
  } catch {
    // Native memory only; nothing to report.
  }
}

async function render(source: ImageSource, steps: { crop?: Crop; resize?: Size }, quality: number): Promise<SavedImage> {
  let context = ImageManipulator.manipulate(source as ManipulatorSource);
  if (steps.crop) context = context.crop(steps.crop);
  if (steps.resize) context = context.resize(steps.resize);
  const image = await context.renderAsync();
  try {
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  } finally {
    release(image);
    release(context);
  }
}

/** Scales to the width (the height follows the aspect ratio unless given; smaller pictures grow) and saves as JPEG. */
export function resizeToJpeg(source: ImageSource, size: Size, quality: number): Promise<SavedImage> {
  return render(source, { resize: size }, quality);
}

/** Cuts the largest centred square out of a picture of the given size and saves it as JPEG. */
export function cropToSquareJpeg(source: ImageSource, width: number, height: number, quality: number): Promise<SavedImage> {
  const side = Math.min(width, height);
  return render(
    source,
    { crop: { originX: Math.floor((width - side) / 2), originY: Math.floor((height - side) / 2), width: side, height: side } },
    quality,
  );
}

/** The size of a picture in pixels. */
export async function measureImage(source: ImageSource): Promise<{ width: number; height: number }> {
  const context = ImageManipulator.manipulate(source as ManipulatorSource);
  const image = await context.renderAsync();
  try {
    return { width: image.width, height: image.height };
  } finally {
    release(image);
    release(context);
  }
}

/** Cuts the rectangle out of a picture, scales it to the size and saves it as JPEG. */
export function cropResizeToJpeg(source: ImageSource, crop: Crop, size: Size, quality: number): Promise<SavedImage> {
  return render(source, { crop, resize: size }, quality);
}
