// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';

import { renderHook, waitFor } from '@testing-library/react-native';

import { pgError, signedUrlFor, TEST_USER_ID } from '../testing/backend';

import { fetchDuelDay, useDuelDay } from './duelDay';

/**
 * One double serves all tests here; each test registers its own answers through `duelBackend`.
 */
const backend = setupAppBackend();
const ME = TEST_USER_ID;

// The client re-encodes the token, so match up to it.
const signed = (bucket: string, path: string) => expect.stringContaining(signedUrlFor(bucket, path).split('?')[0] + '?token=');

// Signed addresses stay cached for the whole run: every test names its own objects.
let run = 0;
// Runs before each test, so the first one gets `r1/`, the next `r2/`, and a signed address cached
// earlier can't satisfy a later test's signing request.
beforeEach(() => {
  run += 1;
});
/**
 * A function rather than a constant, because `run` has to be read while the test is running.
 */
const path = (name: string) => `r${run}/${name}`;

type Sub = { id: string; user_id: string } & Record<string, unknown>;

/**
 * A visible photo without thumbnail, reactions or bookmarks. `extra` is spread last, so a test
 * states only what differs.
 */
const sub = (id: string, user: string, extra: Record<string, unknown> = {}): Sub => ({
  id,
  user_id: user,
  media_path: path(`${id}.jpg`),
  thumbnail_path: null,
  media_type: 'photo',
  hidden: false,
  report_hidden: false,
  duel_reactions: [],
  duel_submission_bookmarks: [],
  ...extra,
});

/**
 * Registers answers for the close, the four table reads and both signing buckets. By default the
 * duel is open and has me and `u2` as members, without attempts or votes. Tests that need a
 * failure register it after this call, so that it replaces the answer given here.
 */
function duelBackend(options: {
  duel?: Record<string, unknown>;
  submissions?: Sub[];
  votes?: { submission_id: string; voter_id: string }[];
  members?: { user_id: string }[];
}) {
  backend.rpc('ensure_duel_closed', undefined);
  // The override is shallow: passing `quests: null` replaces the whole quest, not single fields of
  // it.
  backend.table('duels').on('GET', [
    {
      id: 'd1',
      quest_id: 'q1',
      closed: false,
      expires_at: '2027-01-02T06:00:00Z',
      winner_submission_id: null,
      quests: { title: 'Handstand', body: 'Zehn Sekunden', category: 'kraft', difficulty: 2, proof_hint: 'video', video_seconds: 15 },
      ...options.duel,
    },
  ]);
  backend.table('duel_submissions').on('GET', options.submissions ?? []);
  backend.table('duel_votes').on('GET', options.votes ?? []);
  backend.table('duel_members').on('GET', options.members ?? [{ user_id: ME }, { user_id: 'u2' }]);
  backend.storage.sign('proofs');
  backend.storage.sign('reaction-photos');
}

describe('duel day', () => {
  it('reads the duel row after the close, its other three parts with it, and signs media and reaction photos', async () => {
    await signInApp();
    // The two attempts are built to differ in every media field: `s1` is a photo without thumbnail
    // that has reactions and votes, `s2` is my own video with a thumbnail, hidden through
    // `report_hidden` alone.
    duelBackend({
      submissions: [
        sub('s1', 'u2', {
          duel_reactions: [
            { user_id: 'u3', emoji: '🔥', photo_path: null },
            { user_id: ME, emoji: null, photo_path: path('me.jpg') },
          ],
        }),
        sub('s2', ME, { media_type: 'video', media_path: path('s2.mp4'), thumbnail_path: path('s2-thumb.jpg'), report_hidden: true }),
      ],
      votes: [
        { submission_id: 's1', voter_id: ME },
        { submission_id: 's1', voter_id: 'u3' },
      ],
    });
    // `inRounds` gives back the result along with the requests grouped by the round they went out
    // in. This catches a read that starts waiting for another without need, which the result alone
    // wouldn't show.
    const { value: day, rounds } = await backend.inRounds(() => fetchDuelDay('d1'));

    // The duel row is read once the close is answered; the rest needs nothing of it, and signing only the attempts.
    // Mine comes from the stored sign-in, no request.
    expect(rounds).toEqual([
      ['rest duel_members', 'rest duel_submissions', 'rest duel_votes', 'rpc ensure_duel_closed'],
      ['rest duels', 'sign proofs', 'sign reaction-photos'],
    ]);
    expect(backend.request({ area: 'rpc', name: 'ensure_duel_closed' }).body).toEqual({ p_duel_id: 'd1' });
    const duelRead = backend.request({ path: '/rest/v1/duels' });
    // The select constants contain spaces, but supabase-js strips whitespace from a select before
    // sending it, hence the compact text.
    expect(duelRead.query.select).toBe(
      'id,quest_id,closed,expires_at,winner_submission_id,quests(title,body,category,difficulty,proof_hint,video_seconds)',
    );
    expect(duelRead.query.filters).toEqual([{ column: 'id', op: 'eq', value: 'd1' }]);
    expect(duelRead.single).toBe(true);
    const subRead = backend.request({ path: '/rest/v1/duel_submissions' });
    expect(subRead.query.select).toBe(
      'id,user_id,media_path,thumbnail_path,media_type,hidden,report_hidden,duel_reactions(user_id,emoji,photo_path),duel_submission_bookmarks(user_id)',
    );
    expect(subRead.query.filters).toEqual([{ column: 'duel_id', op: 'eq', value: 'd1' }]);
    // Upload order matters beyond display: it decides ties once a closed duel is sorted by votes.
    expect(subRead.query.order).toBe('created_at.asc');
    for (const [table, select] of [
      ['duel_votes', 'submission_id,voter_id'],
      ['duel_members', 'user_id'],
    ]) {
      const read = backend.request({ path: `/rest/v1/${table}` });
      expect(read.query.select).toBe(select);
      expect(read.query.filters).toEqual([{ column: 'duel_id', op: 'eq', value: 'd1' }]);
    }
    // Paths come attempt by attempt, media before thumbnail. The missing thumbnail of `s1` adds no
    // entry.
    expect(backend.request({ path: '/storage/v1/object/sign/proofs' }).body).toMatchObject({
      paths: [path('s1.jpg'), path('s2.mp4'), path('s2-thumb.jpg')],
    });
    // Only the photo reaction has a path to sign; the emoji reaction of `u3` is left out.
    expect(backend.request({ path: '/storage/v1/object/sign/reaction-photos' }).body).toMatchObject({ paths: [path('me.jpg')] });

    // The whole object is compared, so an additional or missing field fails too. For `s1`, the two
    // vote rows give 2 votes and one of them makes it my vote. My photo reaction has no emoji, so
    // it sets `myReactionIsPhoto` without adding to `reactions`.
    expect(day).toEqual({
      duelId: 'd1',
      questId: 'q1',
      questTitle: 'Handstand',
      questBody: 'Zehn Sekunden',
      category: 'kraft',
      difficulty: 2,
      proofHint: 'video',
      videoSeconds: 15,
      closed: false,
      expiresAt: '2027-01-02T06:00:00Z',
      isParticipant: true,
      iSubmitted: true,
      myVoteSubmissionId: 's1',
      attempts: [
        {
          submissionId: 's1',
          userId: 'u2',
          authorName: '',
          mediaUrl: signed('proofs', path('s1.jpg')),
          thumbnailUrl: null,
          mediaType: 'photo',
          hidden: false,
          votes: 2,
          isMine: false,
          isWinner: false,
          bookmarked: false,
          reactions: { '🔥': 1 },
          myReaction: null,
          myReactionIsPhoto: true,
          // Other reactors stay anonymous on a duel.
          reactionEntries: [
            { userId: 'u3', name: '', emoji: '🔥', photoUrl: null },
            { userId: ME, name: 'Du', emoji: null, photoUrl: signed('reaction-photos', path('me.jpg')) },
          ],
        },
        {
          submissionId: 's2',
          userId: ME,
          authorName: 'Du',
          mediaUrl: signed('proofs', path('s2.mp4')),
          thumbnailUrl: signed('proofs', path('s2-thumb.jpg')),
          mediaType: 'video',
          hidden: true,
          votes: 0,
          isMine: true,
          isWinner: false,
          bookmarked: false,
          reactions: {},
          myReaction: null,
          myReactionIsPhoto: false,
          reactionEntries: [],
        },
      ],
    });
  });

  // Attempt `a` is saved only by another member, `b` by both of us and `c` by nobody, so merely
  // checking for the presence of bookmark rows would wrongly mark `a`.
  it('counts an attempt as bookmarked only when my own bookmark row is there', async () => {
    await signInApp();
    duelBackend({
      submissions: [
        sub('a', ME, { duel_submission_bookmarks: [{ user_id: 'u2' }] }),
        sub('b', ME, { duel_submission_bookmarks: [{ user_id: 'u2' }, { user_id: ME }] }),
        sub('c', ME),
      ],
    });
    const day = await fetchDuelDay('d1');
    expect(day.attempts.map((a) => [a.submissionId, a.bookmarked])).toEqual([
      ['a', false],
      ['b', true],
      ['c', false],
    ]);
  });

  // The votes are 2 for `a`, 1 for `b` and 2 for `c`. While open, the upload order a, b, c stays.
  // Once closed, `b` drops to the end, and `a` stays ahead of `c` because it was uploaded first.
  it.each([
    ['open', false, ['a', 'b', 'c']],
    ['closed', true, ['a', 'c', 'b']],
  ])('%s duel: attempts by votes only once closed (%p), ties in upload order', async (_name, closed, order) => {
    await signInApp();
    duelBackend({
      duel: { closed, winner_submission_id: 'a' },
      submissions: [sub('a', 'u1'), sub('b', 'u2'), sub('c', 'u3')],
      votes: [
        ...['x1', 'x2'].map((v) => ({ submission_id: 'a', voter_id: v })),
        { submission_id: 'b', voter_id: 'x3' },
        ...['x4', 'x5'].map((v) => ({ submission_id: 'c', voter_id: v })),
      ],
    });
    const day = await fetchDuelDay('d1');
    expect(day.attempts.map((a) => a.submissionId)).toEqual(order);
    // The winner id is set in both cases, so this shows that an open duel doesn't reveal it.
    expect(day.attempts.find((a) => a.submissionId === 'a')?.isWinner).toBe(closed);
  });

  it('takes participation from the member rows alone and the hand-in from the attempts alone', async () => {
    await signInApp();
    duelBackend({ submissions: [sub('s1', ME)], members: [{ user_id: 'u2' }] });
    expect(await fetchDuelDay('d1')).toMatchObject({ isParticipant: false, iSubmitted: true });
  });

  it('gives a duel without attempts and with an empty quest its defaults', async () => {
    await signInApp();
    // Without a quest, every quest field has to fall back to its default instead of failing on
    // null.
    duelBackend({ duel: { quests: null } });
    expect(await fetchDuelDay('d1')).toMatchObject({
      questTitle: 'Challenge',
      questBody: null,
      category: 'geschick',
      difficulty: 1,
      proofHint: 'either',
      videoSeconds: 20,
      iSubmitted: false,
      myVoteSubmissionId: null,
      attempts: [],
    });
    // Nothing to sign, nothing sent.
    expect(backend.requests({ area: 'storage' })).toHaveLength(0);
  });

  // There is no `signInApp` here, so the stored sign-in yields no id. The attempt, the vote and
  // the bookmark all carry my id and still aren't taken as mine, while the vote itself is counted.
  it('signed out, nothing counts as mine but the duel still reads', async () => {
    duelBackend({ submissions: [sub('s1', ME, { duel_submission_bookmarks: [{ user_id: ME }] })], votes: [{ submission_id: 's1', voter_id: ME }] });
    const day = await fetchDuelDay('d1');
    expect(day).toMatchObject({ isParticipant: false, iSubmitted: false, myVoteSubmissionId: null });
    expect(day.attempts[0]).toMatchObject({ isMine: false, authorName: '', bookmarked: false, votes: 1 });
  });

  it('fails when the backend cannot close the duel, without reading the duel row', async () => {
    await signInApp();
    duelBackend({ submissions: [sub('s1', 'u2')] });
    // Replaces the successful close registered just above. Attempts, votes and members are
    // requested together with the close, so the test rules out only the duel row, which waits for
    // the close's answer.
    backend.rpc('ensure_duel_closed', pgError('P0001', 'kein Duell'));
    await expect(fetchDuelDay('d1')).rejects.toMatchObject({ message: 'kein Duell' });
    expect(backend.requests({ path: '/rest/v1/duels' })).toHaveLength(0);
  });

  // Several reads fail at once, and the error raised follows a fixed order: duel, attempts, votes,
  // members. Whichever answer arrives first makes no difference, so the user sees the same message
  // each time.
  it.each([
    [['duels', 'duel_members'], 'duels'],
    [['duel_submissions', 'duel_votes', 'duel_members'], 'duel_submissions'],
    [['duel_votes', 'duel_members'], 'duel_votes'],
    [['duel_members'], 'duel_members'],
  ])('when %p fail, raises the error of %s', async (failing, raised) => {
    await signInApp();
    duelBackend({});
    // Each table gets its own message, which is how the expectation tells whose error came
    // through.
    for (const table of failing) backend.table(table).on('GET', pgError('42501', `${table} verboten`));
    await expect(fetchDuelDay('d1')).rejects.toMatchObject({ message: `${raised} verboten` });
  });

  it('a duel id without a row fails the read', async () => {
    await signInApp();
    duelBackend({});
    // The duel is read with `single()`, for which zero rows is an error; PostgREST reports it as
    // `PGRST116`.
    backend.table('duels').on('GET', []);
    await expect(fetchDuelDay('d1')).rejects.toMatchObject({ code: 'PGRST116' });
  });

  it('without a duel id fails before any request, and the hook does not run', async () => {
    await expect(fetchDuelDay('')).rejects.toThrow('Kein Duell ausgewählt');
    const queryClient = createTestQueryClient();
    const view = renderHook(() => useDuelDay(''), { wrapper: queryWrapper(queryClient) });
    // Leaves time for a request to go out by mistake. Checked right after rendering, the empty log
    // would prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(view.result.current.fetchStatus).toBe('idle');
    // Covers both halves: neither the direct call nor the hook has sent anything.
    expect(backend.log).toHaveLength(0);
  });

  it('caches under the duel id', async () => {
    await signInApp();
    duelBackend({});
    const queryClient = createTestQueryClient();
    const view = renderHook(() => useDuelDay('d1'), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(view.result.current.isSuccess).toBe(true));
    // The key is spelled out instead of taken from `duelKeys`, so a change to its shape shows up
    // here.
    expect(queryClient.getQueryData(['duel-day', 'd1'])).toMatchObject({ duelId: 'd1', questTitle: 'Handstand' });
  });
});
