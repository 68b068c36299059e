/*
 * Checks the pure decisions of the proof pages by passing plain values in and comparing what comes
 * back. Nothing is rendered and no clock is read, since `mediaTap` takes the current time as an
 * argument. Most checks are tables whose leading values fill the test title. The first group
 * covers taps, hearts, frames and votes on small hand-made objects, the second routes and reveal,
 * with a fixture proof for the routes. Cases share only constants, so their order does not matter.
 */
import { attemptFixture } from '../../testing/data/groupDayFixtures';
import { burstPoint, cardFrame, heartAction, isShown, mediaTap, NO_TAP, photoReactionRoute, viewerRoute } from './feedRules';

describe('feed rules', () => {
  const photo = { submissionId: 'p', mediaType: 'photo' };
  const video = { submissionId: 'v', mediaType: 'video' };

  // The window excludes its end: 1000 - 701 = 299 is under 300 and likes, 1000 - 700 = 300 is a
  // first tap again. The still video plays although its last tap was 100 ms ago, because that
  // check runs before the double-tap check.
  it.each([
    ['first tap on a photo', photo, null, NO_TAP, 1000, 'first'],
    ['second tap 299 ms later', photo, null, { id: 'p', time: 701 }, 1000, 'like'],
    ['second tap 300 ms later', photo, null, { id: 'p', time: 700 }, 1000, 'first'],
    ['second tap on another proof', photo, null, { id: 'x', time: 900 }, 1000, 'first'],
    ['tap on a still video starts it', video, null, { id: 'v', time: 900 }, 1000, 'play'],
    ['tap on the playing video after one on it', video, 'v', { id: 'v', time: 900 }, 1000, 'like'],
  ])('%s', (_name, target, playing, last, now, kind) => {
    expect(mediaTap(target, playing, last, now).kind).toBe(kind);
  });

  // Without the reset, a third quick tap would pair with the second and like again. After a start
  // at 1000, a tap on the now playing video at 1200 is already a like.
  it('a like resets the last tap; starting a video counts as the first tap', () => {
    expect(mediaTap(photo, null, { id: 'p', time: 900 }, 1000).lastTap).toEqual(NO_TAP);
    expect(mediaTap(video, null, NO_TAP, 1000).lastTap).toEqual({ id: 'v', time: 1000 });
  });

  // A given point wins over the size; otherwise 100 by 200 halves to 50, 100. An empty box gives
  // null, not a burst at 0, 0.
  it.each([
    ['the tap point', { x: 3, y: 4 }, { width: 100, height: 200 }, { x: 3, y: 4 }],
    ['the middle of the box', undefined, { width: 100, height: 200 }, { x: 50, y: 100 }],
    ['nowhere before measuring', undefined, undefined, null],
    ['nowhere in an empty box', undefined, { width: 0, height: 0 }, null],
  ])('the heart bursts at %s', (_name, point, size, expected) => {
    expect(burstPoint(point, size)).toEqual(expected);
  });

  // In the second row the vote is on this very proof, yet a closed day ignores votes and looks at
  // the winner alone.
  it.each([
    ['closed winner', true, { submissionId: 'a', isWinner: true }, 'b', 'winner'],
    ['closed, my vote elsewhere', true, { submissionId: 'b', isWinner: false }, 'b', null],
    ['open, my vote', false, { submissionId: 'b', isWinner: false }, 'b', 'vote'],
    ['open, no vote', false, { submissionId: 'b', isWinner: false }, null, null],
  ])('card frame: %s', (_name, closed, attempt, myVote, frame) => {
    expect(cardFrame(closed, attempt, myVote)).toBe(frame);
  });

  // The attempt is always 'a'. Each null row breaks just one condition: the voting window, the
  // ownership or the visibility.
  it.each([
    ['others before the voting window', { canVote: true, votingOpen: false, shown: true, myVote: null }, false, null],
    ['mine', { canVote: true, votingOpen: true, shown: true, myVote: null }, true, null],
    ['hidden', { canVote: true, votingOpen: true, shown: false, myVote: null }, false, null],
    ['another proof', { canVote: true, votingOpen: true, shown: true, myVote: null }, false, 'cast'],
    ['my vote', { canVote: true, votingOpen: true, shown: true, myVote: 'a' }, false, 'retract'],
  ])('vote heart: %s', (_name, state, isMine, action) => {
    expect(heartAction({ submissionId: 'a', isMine }, state)).toBe(action);
  });
});

describe('proof routes and reveal', () => {
  const proof = attemptFixture('s1', 0, { authorName: 'Versuch 2' });

  // `as const` keeps the kinds as literals, so they fit the parameter type of `viewerRoute`.
  it.each([
    ['group', { pathname: '/viewer', params: { id: 's1' } }],
    // The viewer looks a duel proof up in the duel's table, under its anonymous label.
    ['duel', { pathname: '/viewer', params: { id: 's1', kind: 'duel', authorName: 'Versuch 2' } }],
  ] as const)('the %s viewer', (kind, route) => {
    expect(viewerRoute(kind, proof)).toEqual(route);
  });

  it.each(['group', 'duel'] as const)('the %s photo reaction names its kind', (kind) => {
    expect(photoReactionRoute(kind, proof)).toEqual({ pathname: '/react-photo', params: { kind, submissionId: 's1' } });
  });

  // Only a proof that is neither revealed nor mine stays hidden.
  it.each([
    [false, false, false],
    [false, true, true],
    [true, false, true],
  ])('revealed %s, mine %s: shown %s', (revealed, isMine, shown) => {
    expect(isShown({ isMine }, revealed)).toBe(shown);
  });
});
