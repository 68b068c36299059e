// The feedback texts live beside the data unit, which loads the app's client: the double goes first.
import { setupAppBackend } from '../testing/appBackend';

import type { FeedbackItem } from '../data/feedback';
import { canSend, composeTarget, composeTexts, emptyText, feedbackView, questReference, tabLabel } from './feedbackRules';

/**
 * The rating alone decides the item's shape: null makes a written bug report without a quest, and
 * a number, 0 included, makes a quest rating on q1. feedbackView splits on the same field, so a
 * fixture can't land in both lists.
 */
const item = (id: string, rating: number | null, resolved = false): FeedbackItem => ({
  id,
  kind: rating === null ? 'bug' : 'quest',
  body: 'text',
  rating,
  questId: rating === null ? null : 'q1',
  questTitle: null,
  authorName: 'Anna',
  resolved,
  date: '2026-12-30',
});

setupAppBackend();

/**
 * Two reports, one of them resolved, and three ratings, one of them resolved. That leaves 1 open
 * report and 2 open ratings, the numbers the table below expects. s2 and s3 both carry the rating
 * 0, so a truthiness check on the rating would move them to the reports.
 */
const ITEMS = [item('r1', null), item('r2', null, true), item('s1', 1), item('s2', 0, true), item('s3', 0)];
const ids = (items: readonly FeedbackItem[]) => items.map((i) => i.id);

describe('feedback rules', () => {
  it.each([
    ['reports', false, ['r1', 'r2'], ['r1'], 1],
    ['reports', true, ['r1', 'r2'], ['r1', 'r2'], 1],
    // A thumbs-down rating (0) is still a rating, not a written report.
    ['ratings', false, ['s1', 's2', 's3'], ['s1', 's3'], 2],
    ['ratings', true, ['s1', 's2', 's3'], ['s1', 's2', 's3'], 2],
  ] as const)('%s tab, resolved shown %s', (tab, showResolved, shown, visible, openShown) => {
    const view = feedbackView(ITEMS, tab, showResolved);
    // openShown is counted from the tab's full list, not from the visible one, so it stays the
    // same when resolved items are switched on.
    expect({ shown: ids(view.shown), visible: ids(view.visible), openShown: view.openShown }).toEqual({ shown, visible, openShown });
    // Both counts hold in all four rows: they depend neither on the selected tab nor on the
    // switch, since both tab labels show their count at once.
    expect([view.openReports, view.openRatings]).toEqual([1, 2]);
  });

  it.each([
    ['Meldungen', 0, 'Meldungen'],
    ['Meldungen', 3, 'Meldungen (3)'],
  ])('tab label %s with %s open', (label, open, text) => {
    expect(tabLabel(label, open)).toBe(text);
  });

  it.each([
    ['ratings', true, 'Noch keine Bewertungen.'],
    ['ratings', false, 'Noch keine Bewertungen.'],
    ['reports', true, 'Noch kein Feedback.'],
    ['reports', false, expect.stringContaining('Noch nichts gemeldet.')],
  ] as const)('empty %s tab, acting as admin %s', (tab, admin, text) => {
    // toEqual and not toBe, because one row expects a stringContaining matcher, which toBe would
    // compare by identity and fail.
    expect(emptyText(tab, admin)).toEqual(text);
  });

  it.each([
    [{ questId: 'q1', questTitle: 'Sprint' }, '→ [Sprint]'],
    [{ questId: 'q1', questTitle: null }, '→ q1'],
    [{ questId: null, questTitle: null }, null],
  ])('quest reference of %j', (ref, line) => {
    // The brackets mark what went through the translator: a title does, while a bare quest id is
    // shown as it is.
    expect(questReference(ref, (text) => `[${text}]`)).toBe(line);
  });

  // A quest id wins over any kind; an unknown or missing kind is an idea.
  it.each([
    [{ questId: ' q7 ', kind: 'bug' }, { kind: 'quest', questId: 'q7', proposal: false }],
    [{ questId: '  ', kind: 'bug' }, { kind: 'bug', questId: null, proposal: false }],
    [{ kind: ['quest', 'bug'] }, { kind: 'quest', questId: null, proposal: true }],
    [{ questId: ['q2', 'q3'] }, { kind: 'quest', questId: 'q2', proposal: false }],
    [{ kind: 'nonsense' }, { kind: 'idea', questId: null, proposal: false }],
    [{}, { kind: 'idea', questId: null, proposal: false }],
  ])('compose target of %j', (params, target) => {
    // Ids are trimmed before they are tested, so ' q7 ' becomes q7 and two spaces count as no id
    // and leave the choice to the kind. Of a parameter given as a list only the first entry is
    // used.
    expect(composeTarget(params)).toEqual(target);
  });

  it.each([
    [{ kind: 'quest', proposal: true }, 'Neue Aufgabe vorschlagen', 'Deine Idee für eine neue Aufgabe…'],
    [{ kind: 'quest', proposal: false }, 'Feedback zur Aufgabe', 'Was fällt dir zu dieser Aufgabe auf?'],
    [{ kind: 'bug', proposal: false }, 'Bug melden', 'Was ist passiert? Was hast du erwartet?'],
  ] as const)('compose texts of %j', (target, title, placeholder) => {
    expect(composeTexts(target)).toEqual({ title, placeholder });
  });

  it.each([
    ['ok!', true],
    ['  ok  ', false],
    ['   ', false],
  ])('%p can be sent: %s', (text, ok) => {
    // The length is taken after trimming: '  ok  ' has six characters but only two count, one
    // short of the minimum of 3, which 'ok!' just meets.
    expect(canSend(text)).toBe(ok);
  });
});
