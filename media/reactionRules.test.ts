/*
 * Checks the reaction rules as plain functions, with no rendering and no backend. Entries are
 * built from a blank reaction that each case overrides, and the emojis come from the picker list
 * itself, so expected orders follow that list. The cases cover the stored code points, the summary
 * order, the photo bubbles with their drift, and the split into named and nameless reactions.
 */
import type { ReactionEntry } from '../data/groupDayTypes';
import {
  anonymousCounts,
  bubbleDrift,
  bubbleStartDelay,
  namedRows,
  photoBubbles,
  REACTION_EMOJIS,
  summaryEmojis,
} from './reactionRules';

/**
 * Taken by position: reordering the picker list changes what these names mean.
 */
const [LAUGH, HEART, WOW, SKULL, FIRE] = REACTION_EMOJIS;
const entry = (over: Partial<ReactionEntry>): ReactionEntry => ({ userId: 'u', name: '', emoji: null, photoUrl: null, ...over });

describe('reaction rules', () => {
  it('stores the heart with its emoji variation selector', () => {
    expect(Array.from(HEART).map((c) => c.codePointAt(0)!.toString(16))).toEqual(['2764', 'fe0f']);
    // Only the first code point of each emoji is compared, so the heart appears here without its
    // selector.
    expect(REACTION_EMOJIS.map((e) => e.codePointAt(0)!.toString(16))).toEqual(['1f602', '2764', '1f62e', '1f480', '1f525']);
  });

  it.each([
    ['most frequent first, ties in picker order', { [FIRE]: 2, [LAUGH]: 2, [WOW]: 1 }, [LAUGH, FIRE, WOW]],
    ['zero counts left over from an optimistic change show nothing', { [SKULL]: 0, [HEART]: 1 }, [HEART]],
    ['unknown emojis never show', { '👍': 9, [WOW]: 1 }, [WOW]],
    ['the bare heart without selector is not the reaction heart', { '\u2764': 3 }, []],
  ])('summary: %s', (_name, counts, emojis) => {
    expect(summaryEmojis(counts)).toEqual(emojis);
  });

  it('floats three photo bubbles and counts the rest', () => {
    const entries = [
      entry({ userId: 'a', emoji: LAUGH }),
      ...['p1', 'p2', 'p3', 'p4', 'p5'].map((id) => entry({ userId: id, photoUrl: `file:///${id}.jpg` })),
    ];
    // Five of the six entries have a photo: three are shown and 5 - 3 = 2 remain. The emoji-only
    // entry counts in neither number.
    const bubbles = photoBubbles(entries);
    expect(bubbles.shown.map((e) => e.userId)).toEqual(['p1', 'p2', 'p3']);
    expect(bubbles.more).toBe(2);
    expect(photoBubbles([entry({ emoji: FIRE })])).toEqual({ shown: [], more: 0 });
  });

  it('drifts the fourth bubble with the fourth drift after 1200 ms, and wraps round', () => {
    // Index 3 is the last of four drifts and waits 3 * 400 = 1200 ms; index 4 wraps to 4 % 4 = 0.
    expect(bubbleDrift(3)).toEqual({ dx: -2, dy: -5, ms: 3250 });
    expect(bubbleStartDelay(3)).toBe(1200);
    expect(bubbleDrift(4)).toEqual(bubbleDrift(0));
  });

  it('lists named emoji rows and counts nameless emojis per emoji (a duel day)', () => {
    const entries = [
      entry({ userId: 'me', name: 'Du', emoji: FIRE }),
      entry({ userId: 'x', emoji: FIRE }),
      entry({ userId: 'y', emoji: FIRE }),
      entry({ userId: 'z', emoji: LAUGH }),
      entry({ userId: 'w', photoUrl: 'https://signed/w.jpg' }),
    ];
    expect(namedRows(entries).map((e) => e.name)).toEqual(['Du']);
    expect(anonymousCounts(entries)).toEqual([
      { emoji: LAUGH, count: 1 },
      { emoji: FIRE, count: 2 },
    ]);
  });
});
