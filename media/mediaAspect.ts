// Box proportions (width / height) shared by capture previews, feed tiles and the viewer card.
export const VIDEO_ASPECT = 9 / 16;
export const PHOTO_ASPECT = 3 / 4;

/** Width divided by height of a media box: upright 9:16 for a video, 3:4 for anything else (drawings are photos). */
export function mediaAspectRatio(type: string | null | undefined): number {
  return type === 'video' ? VIDEO_ASPECT : PHOTO_ASPECT;
}
