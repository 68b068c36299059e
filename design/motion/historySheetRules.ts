// The sheet's drag decisions, kept free of React so they are easy to check.

export const SHEET_DISMISS_DISTANCE = 120;
/** Downward speed, in points per millisecond, that dismisses on release. */
export const SHEET_DISMISS_VELOCITY = 0.8;
/** Downward travel before the panel takes a move over from the list. */
export const SHEET_CAPTURE_SLOP = 8;
/** How far the list may be pulled past its top before letting go dismisses. */
export const SHEET_OVERSCROLL_DISMISS = 60;
export const SHEET_DISMISS_OFFSET = 800;
export const SHEET_DISMISS_MS = 180;

/** Whether the panel takes a moving touch from the list and the controls inside it. */
export function sheetCapturesMove(atTop: boolean, dx: number, dy: number): boolean {
  return atTop && dy > SHEET_CAPTURE_SLOP && Math.abs(dy) > Math.abs(dx);
}

/** The panel follows the finger downwards only. */
export function sheetDragOffset(dy: number): number {
  return Math.max(0, dy);
}

export type SheetRelease = 'dismiss' | 'restore';

export function sheetReleaseAction(dy: number, vy: number): SheetRelease {
  return dy > SHEET_DISMISS_DISTANCE || vy > SHEET_DISMISS_VELOCITY ? 'dismiss' : 'restore';
}

/** The at-top flag from a scroll report. */
export function listAtTop(scrollY: number): boolean {
  return scrollY <= 0;
}

/** A list drag that ends pulled far enough past its top dismisses the sheet. */
export function overscrollDismisses(scrollY: number): boolean {
  return scrollY < -SHEET_OVERSCROLL_DISMISS;
}
