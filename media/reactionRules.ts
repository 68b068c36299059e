// Pure rules of the reaction bar and sheet: which emojis show, in which order,
// which photo reactions float as bubbles, and how the sheet groups the rest.
import type { ReactionEntry } from '../data/groupDayTypes';

/** The picker's emojis; the heart carries its emoji variation selector, as stored. */
export const REACTION_EMOJIS: readonly string[] = ['\u{1F602}', '\u2764\uFE0F', '\u{1F62E}', '\u{1F480}', '\u{1F525}'];

export const MAX_PHOTO_BUBBLES = 3;
export const PHOTO_BUBBLE_SIZE = 46;
export const BUBBLE_START_DELAY_MS = 400;
export const REACTION_CIRCLE_SIZE = 300;
export const REACTION_MASK_WIDTH = 80;
export const REACTION_PHOTO_QUALITY = 0.7;

export type BubbleDrift = { dx: number; dy: number; ms: number };

export const BUBBLE_DRIFTS: readonly BubbleDrift[] = [
  { dx: 3, dy: -6, ms: 2500 },
  { dx: -3, dy: -5, ms: 3000 },
  { dx: 2, dy: -7, ms: 2750 },
  { dx: -2, dy: -5, ms: 3250 },
];

export function bubbleDrift(index: number): BubbleDrift {
  return BUBBLE_DRIFTS[((index % BUBBLE_DRIFTS.length) + BUBBLE_DRIFTS.length) % BUBBLE_DRIFTS.length];
}

export function bubbleStartDelay(index: number): number {
  return index * BUBBLE_START_DELAY_MS;
}

/** Known emojis with a count above 0, most frequent first, ties in picker order. */
export function summaryEmojis(counts: Readonly<Record<string, number>>): string[] {
  return REACTION_EMOJIS.filter((emoji) => (counts[emoji] ?? 0) > 0).sort((a, b) => counts[b] - counts[a]);
}

export type PhotoBubbles = { shown: ReactionEntry[]; more: number };

/** The first photo reactions as bubbles, and how many more there are. */
export function photoBubbles(entries: readonly ReactionEntry[]): PhotoBubbles {
  const photos = entries.filter((entry) => Boolean(entry.photoUrl));
  return { shown: photos.slice(0, MAX_PHOTO_BUBBLES), more: Math.max(0, photos.length - MAX_PHOTO_BUBBLES) };
}

/** Emoji reactions with a name, in entry order: the sheet's named rows. */
export function namedRows(entries: readonly ReactionEntry[]): ReactionEntry[] {
  return entries.filter((entry) => Boolean(entry.emoji) && entry.name !== '');
}

/** For each known emoji in picker order, the reactions without a name; zero counts left out. */
export function anonymousCounts(entries: readonly ReactionEntry[]): { emoji: string; count: number }[] {
  return REACTION_EMOJIS.map((emoji) => ({
    emoji,
    count: entries.filter((entry) => entry.emoji === emoji && entry.name === '').length,
  })).filter((row) => row.count > 0);
}
