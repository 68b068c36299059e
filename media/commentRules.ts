// Texts and limits of the comment chip and sheet.
import { t, tn } from '../foundation/texts/i18n';
import { isDoubleTap } from './captureRules';

export const COMMENT_MAX_LENGTH = 300;
export const LONG_PRESS_MS = 350;

const MINUTE = 60_000;

/** "vor 5 Min", "vor 3 Std", "vor 1 Tag": whole minutes since the comment, at least one. */
export function commentAge(createdAt: string, now: number = Date.now()): string {
  const written = Date.parse(createdAt);
  const m = Math.max(1, Number.isNaN(written) ? 1 : Math.floor((now - written) / MINUTE));
  let time: string;
  if (m < 60) time = t('{m} Min', { m });
  else if (m < 1440) time = t('{h} Std', { h: Math.floor(m / 60) });
  else time = tn(Math.floor(m / 1440), '{n} Tag', '{n} Tage');
  return t('vor {time}', { time });
}

export function commentCountText(n: number): string {
  return tn(n, '1 Kommentar', '{n} Kommentare');
}

/** The chip's accessibility label. */
export function commentChipLabel(n: number): string {
  return n === 0 ? t('Kommentieren') : commentCountText(n);
}

/** The sheet's head: the title, and once loaded the count after " · " (no separator without a title). */
export function commentSheetHead(title: string | null | undefined, loadedCount: number | null): string {
  const name = title ?? '';
  if (loadedCount === null) return name;
  return `${name}${name ? ' · ' : ''}${commentCountText(loadedCount)}`;
}

/**
 * One last-tap record for the whole sheet: a tap completes a double tap only on the
 * comment tapped just before, and a completed pair starts over.
 */
export function createTapTracker() {
  let last = { id: '', time: 0 };
  return {
    tap(id: string, now: number = Date.now()): boolean {
      if (last.id === id && isDoubleTap(last.time, now)) {
        last = { id: '', time: 0 };
        return true;
      }
      last = { id, time: now };
      return false;
    },
  };
}
