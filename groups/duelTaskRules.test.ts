// The mapper's module loads the app's client, which wants a WebSocket.
import '../testing/nodeWebSocket';

import { mapDuelSummary } from '../data/duels';
import { duelRow } from '../testing/groups/todayFixtures';
import { duelFilterOf, duelTaskStatus, duelTimeInfo, groupByDuelFilter, showFilterChips } from './duelTaskRules';
import type { TaskStatus } from './TaskCard';

/**
 * The row goes through the real mapper, so these cases also check that snake_case fields such as
 * i_submitted reach the rules as iSubmitted.
 */
const duel = (over: Parameters<typeof duelRow>[1]) => mapDuelSummary({ ...duelRow('a', over), duel_id: 'duel-a' });

describe('duel next step', () => {
  // Rows three and four differ only in i_voted: with three proofs and voting open, a cast vote
  // turns 'vote' into 'wait'. The last row shows that a single proof still gives 'vote-locked'
  // before voting opens, as the count matters only afterwards.
  it.each([
    [{ duel_closed: true }, false, 'result'],
    [{ i_submitted: false }, true, 'submit'],
    [{ i_submitted: true, i_voted: true, submission_count: 3 }, true, 'wait'],
    [{ i_submitted: true, submission_count: 3 }, true, 'vote'],
    [{ i_submitted: true, submission_count: 1 }, true, 'wait'],
    [{ i_submitted: true, submission_count: 3 }, false, 'vote-locked'],
    [{ i_submitted: true, submission_count: 1 }, false, 'vote-locked'],
  ] as const)('%j with voting open=%s gives %s', (over, open, status) => {
    expect(duelTaskStatus(duel(over), open)).toBe(status);
  });

  it('filters: vote-locked waits; one non-empty list shows no chips, two do', () => {
    expect(duelFilterOf('vote-locked')).toBe('wait');
    const statuses: TaskStatus[] = ['result', 'submit', 'wait', 'vote', 'vote-locked'];
    // toEqual compares array order too, so 'wait' must stay ahead of 'vote-locked', as in the
    // input.
    expect(groupByDuelFilter(statuses, (s) => s)).toEqual({
      submit: ['submit'],
      vote: ['vote'],
      wait: ['wait', 'vote-locked'],
      done: ['result'],
    });
    expect(showFilterChips({ a: [1], b: [] })).toBe(false);
    expect(showFilterChips({ a: [1], b: [2], c: [] })).toBe(true);
  });
});

describe('duel time text', () => {
  const now = Date.parse('2027-01-01T10:00:00Z');
  // In the first case 13 hours remain, but voting opens at 11:00, twelve hours before the end, so
  // the text counts the one hour until then. The 'bald' case makes Date.parse return NaN.
  it.each([
    ['voting opens in 1 h', '2027-01-01T23:00:00Z', { kind: 'until-vote', text: '1 Std' }],
    ['2 h 30 left', '2027-01-01T12:30:00Z', { kind: 'left', text: '2 Std 30', urgent: true }],
    ['5 h left', '2027-01-01T15:00:00Z', { kind: 'left', text: '5 Std', urgent: false }],
    ['already past', '2027-01-01T09:00:00Z', { kind: 'none' }],
    ['empty', '', { kind: 'none' }],
    ['unreadable', 'bald', { kind: 'none' }],
  ])('%s', (_case, expiresAt, info) => {
    expect(duelTimeInfo(expiresAt, now)).toEqual(info);
  });
});
