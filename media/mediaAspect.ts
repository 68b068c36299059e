// Box proportions (width / height) shared by capture previews, feed tiles and the viewer card.
export const VIDEO_ASPECT = 9 / 16;
export const PHOTO_ASPECT = 3 / 4;

/** 9:16 for a video; 3:4 for a photo, a drawing (stored as a photo) or any other type. */
export function mediaAspectRatio(type: string | null | undefined): number {
  return type === 'video' ? VIDEO_ASPECT : PHOTO_ASPECT;
}
