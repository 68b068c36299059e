/*
 * Checks the thumbs bar against a scripted backend: which counts and highlight it shows, what a
 * press sends, and where the comment button leads. The tests share one list of ratings that is
 * reset before each of them and read again on each request, so a test can change it and watch the
 * bar follow. The backend has to be set up before the bar is rendered, which is why open comes
 * after any scripted rating call.
 */
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ReactElement } from 'react';

import { pgError, TEST_USER_ID } from '../testing/backend';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { QuestRateBar } from './QuestRateBar';

const backend = setupAppBackend();
const OTHER = '55555555-5555-4555-8555-555555555555';

/**
 * One entry per quest and rater. It is replaced, not fixed, so that a scripted rating call can
 * change what the next read returns.
 */
let ratings: { quest_id: string; rater_id: string; value: number }[];

beforeEach(async () => {
  jest.useFakeTimers();
  await signInApp();
  // For q1 this gives two up and none down, one of them from the signed-in user. q2 has a single
  // vote from someone else, and other ids have none.
  ratings = [
    { quest_id: 'q1', rater_id: TEST_USER_ID, value: 1 },
    { quest_id: 'q1', rater_id: OTHER, value: 1 },
    { quest_id: 'q2', rater_id: OTHER, value: -1 },
  ];
  // A function rather than the array itself: the array is replaced during a test, and a fixed
  // value would keep answering with the old one.
  backend.table('quest_ratings').on('GET', () => ratings);
});
// Gives the real clock back, so fake timers do not leak out of a test.
afterEach(() => jest.useRealTimers());

async function open(bar: ReactElement) {
  // The bar is rendered as the index page itself. The feedback form is only a marker, enough to
  // see that its address was opened.
  const r = renderScreens({ index: () => bar, 'feedback/new': marker('feedback') }, '/');
  await settle();
  return r;
}

const pill = (id: 'rate-up' | 'rate-down') => screen.getByTestId(id);

describe('quest rating bar', () => {
  it('an unrated quest reads 0 and 0 with nothing highlighted, and the comment button is there by default', async () => {
    // No row mentions this quest, so the bar has to fall back to zeros instead of failing on a
    // missing entry.
    await open(<QuestRateBar questId="q-neu" />);
    expect(pill('rate-up').props.accessibilityState).toMatchObject({ selected: false });
    expect(pill('rate-down').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(screen.getByLabelText('Kommentar zu dieser Aufgabe schreiben')).toBeTruthy();
  });

  it('my thumbs up is highlighted; thumbs down sends -1 and, once read again, moves the counts and the highlight', async () => {
    backend.rpc('rate_quest', (req: { body: { p_value: number } }) => {
      // Stands in for the database: only the user's own row for q1 changes, from 1 to -1. The next
      // read then counts one up and one down, which is why the text "1" is expected twice at the
      // end.
      ratings = ratings.map((r) => (r.quest_id === 'q1' && r.rater_id === TEST_USER_ID ? { ...r, value: req.body.p_value } : r));
      return null;
    });
    await open(<QuestRateBar questId="q1" canComment={false} />);
    expect(pill('rate-up').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Daumen hoch (2)' })).toBe(pill('rate-up'));
    expect(screen.getByRole('button', { name: 'Daumen runter (0)' })).toBe(pill('rate-down'));
    expect(screen.queryByLabelText('Kommentar zu dieser Aufgabe schreiben')).toBeNull();

    fireEvent.press(pill('rate-down'));
    await settle();
    // The second wait leaves time for the ratings to be read again after the call; the new counts
    // come from that read.
    await settle();
    expect(backend.request({ area: 'rpc', name: 'rate_quest' }).body).toEqual({ p_quest_id: 'q1', p_value: -1 });
    expect(pill('rate-down').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getAllByText('1')).toHaveLength(2);
  });

  it('pressing the highlighted pill sends the same value again; a refused rating says why and changes nothing', async () => {
    backend.rpc('rate_quest', () => pgError('P0001', 'Bewerten ist gerade nicht möglich.'));
    await open(<QuestRateBar questId="q1" />);
    fireEvent.press(pill('rate-up'));
    await settle();
    // The user's vote is already 1, and the press sends 1 again, not 0: a second press does not
    // take the vote back.
    expect(backend.request({ area: 'rpc', name: 'rate_quest' }).body).toEqual({ p_quest_id: 'q1', p_value: 1 });
    expect(screen.getByText('Bewerten ist gerade nicht möglich.')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  // Each rating call also rewrites the rating's feedback entry.
  it.each([
    ['the same pill', 'rate-down', 'rate-down'],
    ['both pills', 'rate-down', 'rate-up'],
  ] as const)('%s pressed twice in one frame send one rating', async (_name, first, second) => {
    backend.rpc('rate_quest', null);
    await open(<QuestRateBar questId="q1" />);
    // Both presses share one act, so the bar is not rendered again between them. A guard that only
    // looked at the rendered pending state would let the second one through.
    act(() => {
      fireEvent.press(pill(first));
      fireEvent.press(pill(second));
    });
    await settle();
    await settle();
    // The first press wins in both cases. After down and then up, the up is dropped, not queued,
    // and -1 is the only value sent.
    expect(backend.requests({ area: 'rpc', name: 'rate_quest' }).map((r) => r.body)).toEqual([{ p_quest_id: 'q1', p_value: -1 }]);
  });

  it('the comment button opens the feedback form about the quest', async () => {
    const r = await open(<QuestRateBar questId="q2" />);
    fireEvent.press(screen.getByLabelText('Kommentar zu dieser Aufgabe schreiben'));
    await settle();
    expect(r.getPathname()).toBe('/feedback/new');
    expect(r.getSearchParams()).toEqual({ questId: 'q2' });
  });
});
