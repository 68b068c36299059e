/** Width divided by height of a media box: upright 9:16 for a video, 3:4 for anything else. */
export function mediaAspectRatio(type: string | null | undefined): number {
  return type === 'video' ? 0.5625 : 0.75;
}
