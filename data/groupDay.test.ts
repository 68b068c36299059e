// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';

import { renderHook, waitFor } from '@testing-library/react-native';

import { localToday } from '../foundation/dates';
import { pgError, signedUrlFor, TEST_USER_ID, type BackendRequest } from '../testing/backend';
import { fetchGroupDay, fetchGroupDayHistory, fetchHomeOverview, prefetchGroupDay, useGroupDay, useHomeOverview } from './groupDay';

/**
 * One backend double serves the whole suite. Each test signs in and registers its answers before
 * the call under test, because the reads go out as soon as that call runs.
 */
const backend = setupAppBackend();
/**
 * Rows with this user id are the ones expected to come back as mine, so the session made by
 * `signInApp` has to belong to the same user.
 */
const ME = TEST_USER_ID;

// The client re-encodes the token, so match up to it.
const signed = (bucket: string, path: string) => expect.stringContaining(signedUrlFor(bucket, path).split('?')[0] + '?token=');

describe('today overview', () => {
  // The three rows cover three shapes: a full challenge, a challenge with only its day id, and no
  // day at all. The day id alone decides whether `challenge` is an object or null, so g1 still
  // gets a challenge built from defaults such as difficulty 1, while g3 gets null and its null
  // streak reads as 0.
  it('sends the local date and maps rows in order, with and without a challenge', async () => {
    await signInApp();
    backend.rpc('home_overview', [
      {
        group_id: 'g2',
        group_name: 'Crew',
        group_code: 'ABC123',
        member_count: 4,
        group_streak: 5,
        my_streak: 2,
        group_day_id: 'd2',
        quest_title: 'Handstand',
        quest_category: 'kraft',
        quest_difficulty: 3,
        closed: true,
        submission_count: 3,
        i_submitted: true,
        i_voted: true,
        unseen_count: 1,
      },
      // Empty counters of a challenge read as 0 and false; no day means no challenge.
      { group_id: 'g1', group_name: 'Familie', group_code: 'XYZ789', member_count: 2, group_day_id: 'd1' },
      { group_id: 'g3', group_name: 'Leer', group_code: 'QQQ111', member_count: 1, group_streak: null },
    ]);
    const rows = await fetchHomeOverview('2027-01-01');
    // Exact equality, so an extra argument would fail too: the function gets the caller's local
    // date and nothing else.
    expect(backend.request({ area: 'rpc', name: 'home_overview' }).body).toEqual({ p_today: '2027-01-01' });
    // The order g2, g1, g3 is neither by id nor by name, so any sorting added to the mapping would
    // show here.
    expect(rows).toEqual([
      {
        groupId: 'g2',
        groupName: 'Crew',
        groupCode: 'ABC123',
        memberCount: 4,
        streak: 5,
        myStreak: 2,
        challenge: {
          groupDayId: 'd2',
          questTitle: 'Handstand',
          category: 'kraft',
          difficulty: 3,
          closed: true,
          submissionCount: 3,
          iSubmitted: true,
          iVoted: true,
          unseenCount: 1,
        },
      },
      {
        groupId: 'g1',
        groupName: 'Familie',
        groupCode: 'XYZ789',
        memberCount: 2,
        streak: 0,
        myStreak: 0,
        challenge: {
          groupDayId: 'd1',
          questTitle: 'Challenge',
          category: 'geschick',
          difficulty: 1,
          closed: false,
          submissionCount: 0,
          iSubmitted: false,
          iVoted: false,
          unseenCount: 0,
        },
      },
      { groupId: 'g3', groupName: 'Leer', groupCode: 'QQQ111', memberCount: 1, streak: 0, myStreak: 0, challenge: null },
    ]);
  });

  // The raw backend error has to pass through `callRpc` and the query with its code intact, so
  // that a screen can tell one failure from another.
  it('caches under the local date, and an error reaches the query unchanged', async () => {
    await signInApp();
    backend.rpc('home_overview', pgError('P0001', 'kaputt'));
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => useHomeOverview(), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ message: 'kaputt', code: 'P0001' });
    // `find` matches the exact key. The test looks for the cache entry and not for its data, since
    // a query that has only failed holds no data but still sits under its key.
    expect(queryClient.getQueryCache().find({ queryKey: ['today', localToday()] })).toBeDefined();
  });
});

/**
 * Only the two ids are fixed; the open record lets a test set any column of a submission,
 * including nulls and embedded rows.
 */
type Sub = { id: string; user_id: string } & Record<string, unknown>;

/**
 * Registers an answer for each read a group day can make, so a test states only what differs. A
 * test that needs something special registers the same table or bucket again afterwards, and that
 * later answer has to win; calling this helper second would undo it.
 */
function dayBackend(options: {
  day?: Record<string, unknown> | null;
  quest?: Record<string, unknown>;
  submissions?: Sub[];
  votes?: { submission_id: string; voter_id: string }[];
  rerollVotes?: { voter_id: string }[];
  members?: unknown;
}) {
  // Null means the group has no such day and gives an empty list. Leaving `day` out gives the
  // default open day d1, because spreading undefined adds nothing. The spread comes last, so `{
  // closed: true }` changes that one field and keeps the rest.
  backend.table('group_days').on('GET', options.day === null ? [] : [{ id: 'd1', quest_id: 'q1', closed: false, winner_submission_id: null, reroll_count: 0, ...options.day }]);
  // Unlike the day, a given quest replaces the whole row and is not merged, so a caller has to
  // name each column it wants present.
  backend.table('quests').on('GET', [options.quest ?? { title: 'Handstand', body: 'Zehn Sekunden', category: 'kraft', difficulty: 2, proof_hint: 'video', video_seconds: 15 }]);
  backend.table('submissions').on('GET', options.submissions ?? []);
  backend.table('votes').on('GET', options.votes ?? []);
  backend.table('reroll_votes').on('GET', options.rerollVotes ?? []);
  // The member count is asked for without rows, hence HEAD. A number stands for the count and an
  // error object makes the read fail.
  backend.table('group_members').on('HEAD', options.members ?? 4);
  backend.storage.sign('proofs');
  backend.storage.sign('reaction-photos');
}

/**
 * Paths derive from both ids, so `sub('s1', 'u2')` has the media path `u2/s1.jpg` and the author
 * `Name u2`. `extra` is spread last and can override any of it.
 */
const sub = (id: string, user: string, extra: Record<string, unknown> = {}): Sub => ({
  id,
  user_id: user,
  media_path: `${user}/${id}.jpg`,
  thumbnail_path: null,
  media_type: 'photo',
  hidden: false,
  report_hidden: false,
  profiles: { display_name: `Name ${user}` },
  submission_bookmarks: [],
  submission_reactions: [],
  ...extra,
});

describe('group day', () => {
  // With no day id and no likely id, the parts can start only after the day row has named d1. The
  // test checks the requests first and the mapped result after.
  it('reads the day of the local date, then its five parts, and signs media and reaction photos', async () => {
    await signInApp();
    dayBackend({
      submissions: [
        sub('s1', 'u2', {
          submission_bookmarks: [{ user_id: ME }],
          submission_reactions: [
            { user_id: 'u3', emoji: '🔥', photo_path: null, profiles: { display_name: 'Cleo' } },
            { user_id: 'u4', emoji: null, photo_path: 'u4/1.jpg', profiles: { display_name: '' } },
          ],
        }),
        sub('s2', ME, { media_type: 'video', media_path: `${ME}/s2.mp4`, thumbnail_path: `${ME}/s2-thumb.jpg`, report_hidden: true }),
      ],
      votes: [
        { submission_id: 's1', voter_id: ME },
        { submission_id: 's1', voter_id: 'u3' },
      ],
      rerollVotes: [{ voter_id: 'u2' }],
    });
    const day = await fetchGroupDay('g1', null, '2027-01-01');

    const dayRead = backend.request({ path: '/rest/v1/group_days' });
    expect(dayRead.query.select).toBe('id,quest_id,closed,winner_submission_id,reroll_count');
    expect(dayRead.query.filters).toEqual([
      { column: 'group_id', op: 'eq', value: 'g1' },
      { column: 'challenge_date', op: 'eq', value: '2027-01-01' },
    ]);
    const subRead = backend.request({ path: '/rest/v1/submissions' });
    // The select is written with spaces in the code, and the client strips them before sending.
    // The foreign key named after `profiles!` tells the backend which relation to embed as the
    // author.
    expect(subRead.query.select).toBe(
      'id,user_id,media_path,thumbnail_path,media_type,hidden,report_hidden,profiles!submissions_user_id_fkey(display_name),submission_bookmarks(user_id),submission_reactions(user_id,emoji,photo_path,profiles(display_name))',
    );
    expect(subRead.query.filters).toEqual([{ column: 'group_day_id', op: 'eq', value: 'd1' }]);
    // Hand-in order comes from the backend. Ranking a closed day relies on it to break ties, so
    // dropping this order would make tied places arbitrary.
    expect(subRead.query.order).toBe('created_at.asc');
    expect(backend.request({ path: '/rest/v1/quests' }).query.filters).toEqual([{ column: 'id', op: 'eq', value: 'q1' }]);
    expect(backend.request({ path: '/rest/v1/votes' }).query.select).toBe('submission_id,voter_id');
    expect(backend.request({ path: '/rest/v1/reroll_votes' }).query.filters).toEqual([{ column: 'group_day_id', op: 'eq', value: 'd1' }]);
    const count = backend.request({ path: '/rest/v1/group_members' });
    // HEAD with an exact count brings back the number of members without transferring their rows.
    expect(count.method).toBe('HEAD');
    expect(count.prefer).toContain('count=exact');
    // Mine comes from the stored sign-in.
    expect(backend.requests({ area: 'auth' })).toHaveLength(0);
    // Paths follow the rows, media before thumbnail. The null thumbnail of s1 is filtered out,
    // which leaves three paths for two submissions, all in one call.
    expect(backend.request({ path: '/storage/v1/object/sign/proofs' }).body).toMatchObject({
      paths: [`u2/s1.jpg`, `${ME}/s2.mp4`, `${ME}/s2-thumb.jpg`],
    });
    // The emoji reaction has no photo path and so adds nothing to sign.
    expect(backend.request({ path: '/storage/v1/object/sign/reaction-photos' }).body).toMatchObject({ paths: ['u4/1.jpg'] });

    // The day is open, so s1 leads by hand-in order and not by its 2 votes. s2 counts as hidden
    // through `report_hidden` alone, the empty display name falls back to `?`, and the photo
    // reaction appears among the entries but not in the emoji counts. Reroll is closed because
    // submissions exist, although none was used.
    expect(day).toEqual({
      groupDayId: 'd1',
      questId: 'q1',
      questTitle: 'Handstand',
      questBody: 'Zehn Sekunden',
      category: 'kraft',
      difficulty: 2,
      proofHint: 'video',
      videoSeconds: 15,
      closed: false,
      iSubmitted: true,
      myVoteSubmissionId: 's1',
      attempts: [
        {
          submissionId: 's1',
          userId: 'u2',
          authorName: 'Name u2',
          mediaUrl: signed('proofs', 'u2/s1.jpg'),
          thumbnailUrl: null,
          mediaType: 'photo',
          hidden: false,
          votes: 2,
          isMine: false,
          isWinner: false,
          bookmarked: true,
          reactions: { '🔥': 1 },
          myReaction: null,
          myReactionIsPhoto: false,
          reactionEntries: [
            { userId: 'u3', name: 'Cleo', emoji: '🔥', photoUrl: null },
            { userId: 'u4', name: '?', emoji: null, photoUrl: signed('reaction-photos', 'u4/1.jpg') },
          ],
        },
        {
          submissionId: 's2',
          userId: ME,
          authorName: `Name ${ME}`,
          mediaUrl: signed('proofs', `${ME}/s2.mp4`),
          thumbnailUrl: signed('proofs', `${ME}/s2-thumb.jpg`),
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
      rerollUsed: false,
      rerollOpen: false,
      rerollVotes: 1,
      rerollMembers: 4,
      iRequestedReroll: false,
    });
  });

  // Handed in as a, b, c with 3, 1 and 3 votes, the attempts come out as a, c, b: c passes b, and
  // a stays ahead of c because the sort is stable.
  it('ranks a closed day by votes keeping hand-in order on ties, and marks the winner', async () => {
    await signInApp();
    dayBackend({
      day: { closed: true, winner_submission_id: 'a' },
      submissions: [sub('a', 'u1'), sub('b', 'u2'), sub('c', 'u3')],
      votes: [
        ...['x1', 'x2', 'x3'].map((v) => ({ submission_id: 'a', voter_id: v })),
        { submission_id: 'b', voter_id: 'x4' },
        ...['x5', 'x6', 'x7'].map((v) => ({ submission_id: 'c', voter_id: v })),
      ],
    });
    const day = await fetchGroupDay('g1', 'd1', '2027-01-01');
    // The group filter stays even when a day id is given, so an id belonging to another group
    // finds no row.
    expect(backend.request({ path: '/rest/v1/group_days' }).query.filters).toEqual([
      { column: 'group_id', op: 'eq', value: 'g1' },
      { column: 'id', op: 'eq', value: 'd1' },
    ]);
    // The winner follows the stored submission id and not the vote count: c has as many votes as a
    // but is not marked.
    expect(day?.attempts.map((a) => [a.submissionId, a.votes, a.isWinner])).toEqual([
      ['a', 3, true],
      ['c', 3, false],
      ['b', 1, false],
    ]);
    expect(day?.rerollUsed).toBe(false);
    expect(day?.rerollOpen).toBe(false);
  });

  // A reroll is open only while the day is open, none was used and nobody has handed in. The first
  // case meets all three conditions and each other case breaks exactly one. `rerollUsed` depends
  // on the count alone, so closing the day leaves it false.
  it.each([
    ['open, no reroll, no submissions', { reroll_count: 0 }, [], { rerollOpen: true, rerollUsed: false }],
    ['one submission', { reroll_count: 0 }, [sub('s1', 'u2')], { rerollOpen: false, rerollUsed: false }],
    ['rerolled once', { reroll_count: 1 }, [], { rerollOpen: false, rerollUsed: true }],
    ['closed', { closed: true }, [], { rerollOpen: false, rerollUsed: false }],
  ])('reroll state: %s', async (_name, day, submissions, expected) => {
    await signInApp();
    dayBackend({ day, submissions });
    expect(await fetchGroupDay('g1', null, '2027-01-01')).toMatchObject(expected);
  });

  // A failed member count is the one read error that does not fail the day; it becomes 0 members.
  // A null `video_seconds` becomes 20 and a null difficulty 1.
  it('fills empty quest fields, unsigned media and a failed member count with defaults', async () => {
    await signInApp();
    dayBackend({
      quest: { title: null, body: null, category: null, difficulty: null, proof_hint: null, video_seconds: null },
      // A path not signed before: signed addresses are cached for the whole run.
      submissions: [sub('s1', 'u2', { media_type: null, profiles: null, media_path: 'u2/never-signed.jpg' })],
      members: pgError('42501', 'nope'),
      rerollVotes: [{ voter_id: ME }],
    });
    // Replaces the signer set up by `dayBackend`, so it has to come after that call. The bucket
    // now answers without any address, and the attempt must carry null instead of failing.
    backend.storage.sign('proofs', () => []);
    const day = await fetchGroupDay('g1', null, '2027-01-01');
    expect(day).toMatchObject({
      questTitle: 'Challenge',
      questBody: null,
      category: 'geschick',
      difficulty: 1,
      proofHint: 'either',
      videoSeconds: 20,
      rerollMembers: 0,
      iRequestedReroll: true,
      iSubmitted: false,
      myVoteSubmissionId: null,
    });
    expect(day?.attempts[0]).toMatchObject({ authorName: '?', mediaUrl: null, mediaType: 'photo' });
  });

  // The list's id d0 lets the parts go out early, but the day row then says d1. Those early
  // answers belong to the wrong day and must be dropped, not mixed into the result.
  it('reads the day again when its row names another day than the list showed', async () => {
    await signInApp();
    dayBackend({});
    // The answer depends on the day asked for, so using the early read by mistake would show the
    // attempt `old`.
    backend.table('submissions').on('GET', (req: BackendRequest) =>
      req.query.filters.some((f) => f.column === 'group_day_id' && f.value === 'd1') ? [sub('s1', 'u2')] : [sub('old', 'u2')],
    );
    const day = await fetchGroupDay('g1', null, '2027-01-01', undefined, 'd0');
    expect(day).toMatchObject({ groupDayId: 'd1' });
    expect(day?.attempts.map((a) => a.submissionId)).toEqual(['s1']);
    // Lists, in request order, which day each read of a table asked for.
    const daysRead = (table: string) => backend.requests({ name: table }).map((r) => r.query.filters.find((f) => f.column === 'group_day_id')?.value);
    // Both reads are expected: d0 went out ahead of the day row, and d1 replaced it once the row
    // was known.
    expect(daysRead('submissions')).toEqual(['d0', 'd1']);
    expect(daysRead('votes')).toEqual(['d0', 'd1']);
  });

  // Neither a day id nor a likely id is known, so nothing starts early and the missing row ends
  // the call after a single request.
  it('gives none for a group without a day, reading nothing more', async () => {
    await signInApp();
    backend.table('group_days').on('GET', []);
    await expect(fetchGroupDay('g1', null, '2027-01-01')).resolves.toBeNull();
    expect(backend.requests({ area: 'rest' })).toHaveLength(1);
  });

  // Shared by the two cases that know the id up front. The quest still waits for the second round
  // because its id stands in the day row, and signing waits because the paths stand in the
  // submissions. Names within a round are listed alphabetically, not in the order the code starts
  // them.
  const dayIdRounds = [
    ['rest group_days', 'rest group_members', 'rest reroll_votes', 'rest submissions', 'rest votes'],
    ['rest quests', 'sign proofs', 'sign reaction-photos'],
  ];
  // Each case gives a label, the day id, the likely id and the expected rounds. Without an id the
  // day row takes a round of its own, which makes three rounds instead of two.
  it.each([
    [
      'of the local date',
      null,
      null,
      [
        ['rest group_days'],
        ['rest group_members', 'rest quests', 'rest reroll_votes', 'rest submissions', 'rest votes'],
        ['sign proofs', 'sign reaction-photos'],
      ],
    ],
    ['of a day id', 'd1', null, dayIdRounds],
    ["of the local date with today's id from the list", null, 'd1', dayIdRounds],
  ])('the day %s: reads that need nothing of each other are in flight together, and mine needs no request', async (label, dayId, likelyDayId, rounds) => {
    await signInApp();
    // Signed addresses are kept between runs: each case signs paths of its own.
    const dir = `rounds-${label.replace(/\W+/g, '-')}`;
    // The photo reaction on s2 gives the second bucket a path to sign; with emoji reactions only,
    // `sign reaction-photos` would have nothing to ask for.
    dayBackend({
      submissions: [
        sub('s1', ME, { media_path: `${dir}/s1.jpg` }),
        sub('s2', 'u2', {
          media_path: `${dir}/s2.jpg`,
          submission_reactions: [{ user_id: ME, emoji: null, photo_path: `${dir}/r.jpg`, profiles: { display_name: 'Ich' } }],
        }),
      ],
      votes: [{ submission_id: 's2', voter_id: ME }],
    });
    const run = await backend.inRounds(() => fetchGroupDay('g1', dayId, '2027-01-01', undefined, likelyDayId));
    // The rounds name each request, so a lookup of the signed-in user over the network would
    // appear here as an extra entry.
    expect(run.rounds).toEqual(rounds);
    expect(run.value).toMatchObject({ questTitle: 'Handstand', iSubmitted: true, myVoteSubmissionId: 's2', rerollMembers: 4 });
    expect(run.value?.attempts.map((a) => [a.submissionId, a.isMine, !!a.mediaUrl, a.myReactionIsPhoto, a.reactionEntries.length])).toEqual([
      ['s1', true, true, false, 0],
      ['s2', false, true, true, 1],
    ]);
  });

  // With a day id the parts are already in flight when the day row turns out missing or failed.
  // The day row is awaited and checked first, so its outcome decides the result whatever the parts
  // answer.
  it('with a day id, a missing row still gives none and a failed day row wins over the other errors', async () => {
    await signInApp();
    dayBackend({ day: null });
    await expect(fetchGroupDay('g1', 'd1', '2027-01-01')).resolves.toBeNull();
    // The quest is read only after the day row is found, so even an early start does not request
    // it.
    expect(backend.requests({ path: '/rest/v1/quests' })).toHaveLength(0);

    backend.table('group_days').on('GET', pgError('42501', 'Tag verboten'));
    backend.table('submissions').on('GET', pgError('42501', 'Versuche verboten'));
    await expect(fetchGroupDay('g1', 'd1', '2027-01-01')).rejects.toMatchObject({ message: 'Tag verboten' });
  });

  // `group_members` is left out of the table because its failure gives 0 members instead of an
  // error.
  it.each([
    ['quests', 'quest'],
    ['submissions', 'submission'],
    ['votes', 'vote'],
    ['reroll_votes', 'reroll'],
  ])('raises the error of the %s read', async (table) => {
    await signInApp();
    dayBackend({});
    // Takes the place of the table's answer from `dayBackend`, leaving the other reads successful
    // so that the error can come from this one alone.
    backend.table(table).on('GET', pgError('42501', `${table} verboten`));
    await expect(fetchGroupDay('g1', null, '2027-01-01')).rejects.toMatchObject({ message: `${table} verboten` });
  });

  // Both hooks share one client and end on the same day d1, yet fill two entries. The `id` segment
  // in the second key keeps a day id apart from a date.
  it('caches by day id when one is given, else under the local date', async () => {
    await signInApp();
    dayBackend({});
    const queryClient = createTestQueryClient();
    const byDate = renderHook(() => useGroupDay('g1'), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(byDate.result.current.isSuccess).toBe(true));
    const byId = renderHook(() => useGroupDay('g1', 'd1'), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(byId.result.current.isSuccess).toBe(true));
    expect(queryClient.getQueryData(['group-day', 'g1', localToday()])).toMatchObject({ groupDayId: 'd1' });
    expect(queryClient.getQueryData(['group-day', 'g1', 'id', 'd1'])).toMatchObject({ groupDayId: 'd1' });
  });
});

describe('group day read ahead of its screen', () => {
  // The prefetch is started and not awaited, as a tap would do it. It must use the date key
  // although it knows the day id, because the screen opened without an id reads under the date.
  it('the screen takes the read started with the tap: one day read, under the key the screen reads', async () => {
    await signInApp();
    dayBackend({});
    const queryClient = createTestQueryClient();
    prefetchGroupDay(queryClient, 'g1', 'd1');
    // Checked before anything renders: the entry is already fetching, so the hook mounted next
    // joins that request instead of starting its own.
    expect(queryClient.getQueryState(['group-day', 'g1', localToday()])?.fetchStatus).toBe('fetching');
    const screenRead = renderHook(() => useGroupDay('g1'), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(screenRead.result.current.data).toMatchObject({ groupDayId: 'd1', questTitle: 'Handstand' }));
    expect(backend.requests({ path: '/rest/v1/group_days' })).toHaveLength(1);
    // One read also shows that the likely id matched: had the row named another day, the
    // submissions would have been read a second time.
    expect(backend.requests({ path: '/rest/v1/submissions' })).toHaveLength(1);
  });
});

describe('group day history', () => {
  // d9 is a full day and d8 one with nothing but its id and date, which must still map to a
  // default title, type `photo` and empty rankings.
  it('signs every winner path in one call and maps rankings with public avatars', async () => {
    await signInApp();
    backend.rpc('group_day_history', [
      {
        group_day_id: 'd9',
        challenge_date: '2026-12-31',
        quest_title: 'Kopfstand',
        winner_media_path: 'u1/v.mp4',
        winner_thumbnail_path: 'u1/v-thumb.jpg',
        winner_media_type: 'video',
        rankings: [
          { userId: 'u1', displayName: 'Ana', avatarPath: 'u1/a.jpg', votes: 2, submitted: true },
          { userId: 'u2', displayName: 'Ben', avatarPath: '', votes: 0, submitted: false },
        ],
      },
      { group_day_id: 'd8', challenge_date: '2026-12-30', quest_title: null, winner_media_path: null, winner_thumbnail_path: null, winner_media_type: null, rankings: null },
    ]);
    backend.storage.sign('proofs');
    const history = await fetchGroupDayHistory('g1');
    expect(backend.request({ area: 'rpc' }).body).toEqual({ p_group_id: 'g1' });
    // Paths of all days are gathered before signing, so a longer history still makes one call. The
    // null paths of d8 are left out.
    expect(backend.request({ name: 'sign' }).body).toMatchObject({ paths: ['u1/v.mp4', 'u1/v-thumb.jpg'] });
    // Avatars get a public address built from their path and are not part of the signing call; an
    // empty avatar path gives null. The days keep the order in which the backend returned them.
    expect(history).toEqual([
      {
        groupDayId: 'd9',
        date: '2026-12-31',
        questTitle: 'Kopfstand',
        winnerMediaUrl: signed('proofs', 'u1/v.mp4'),
        winnerThumbnailUrl: signed('proofs', 'u1/v-thumb.jpg'),
        winnerMediaType: 'video',
        rankings: [
          { userId: 'u1', displayName: 'Ana', avatarUrl: expect.stringContaining('/storage/v1/object/public/avatars/u1/a.jpg'), votes: 2, submitted: true },
          { userId: 'u2', displayName: 'Ben', avatarUrl: null, votes: 0, submitted: false },
        ],
      },
      { groupDayId: 'd8', date: '2026-12-30', questTitle: 'Challenge', winnerMediaUrl: null, winnerThumbnailUrl: null, winnerMediaType: 'photo', rankings: [] },
    ]);
  });
});
