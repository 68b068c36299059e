// The double goes in place before the app's client loads.
import { createTestQueryClient, deviceSecureStore, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';
import { invalidated } from '../testing/queryState';

import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { crashReporter } from '../foundation/crashReporting';
import { fail, pgError, signedUrlFor, TEST_USER_ID } from '../testing/backend';
import {
  createGroup,
  fetchDayPreviews,
  fetchDaySubmitters,
  fetchDuelSubmitters,
  fetchGroupDetail,
  fetchGroupGallery,
  fetchGroupMemberPreviews,
  fetchGroupName,
  fetchMyGroups,
  GALLERY_SELECT,
  isOwnProofPath,
  joinGroup,
  leaveGroup,
  removeMember,
  useSetGroupPrefs,
  useDaySubmitters,
  useGroupMemberPreviews,
  useLeaveGroup,
} from './groups';

// The native haptics module is replaced by a stub with just the notification call and the Success
// value, so the join tests can assert a call with 'success' without a device behind it.
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(async () => undefined),
  NotificationFeedbackType: { Success: 'success' },
}));

/**
 * One backend double serves the whole file. A test scripts answers by table, procedure, function
 * or bucket, runs the real data function, then reads the recorded requests back. The request
 * counts below rely on a test starting with an empty record.
 */
const backend = setupAppBackend();
/**
 * Storage paths built with this id count as the signed-in user's own; any other first segment
 * stands for someone else's files.
 */
const ME = TEST_USER_ID;

// Clears recorded calls but keeps the stub implementations. Without it the haptic call of a
// successful join would still be on record when the refused joins assert that there was none.
beforeEach(() => jest.clearAllMocks());

// The client re-encodes the token, so match up to it.
const signed = (path: string) => expect.stringContaining(signedUrlFor('proofs', path).split('?')[0] + '?token=');
/**
 * Avatars are addressed through the public object route, so there is no token to allow for and the
 * match can run to the end of the address.
 */
const avatar = (path: string) => expect.stringMatching(new RegExp(`/storage/v1/object/public/avatars/${path}$`));

/**
 * Invalidation marks entries that already exist in the cache, so every key a test wants to check
 * needs an entry first. The value is a placeholder, as no test reads it back.
 */
function seeded(keys: QueryKey[]): QueryClient {
  const queryClient = createTestQueryClient();
  for (const key of keys) queryClient.setQueryData(key, 'cached');
  return queryClient;
}


// These tests pin that the list adds no membership filter of its own and that backend nulls become
// zeros.
describe('my groups', () => {
  it('reads every group the row rules give, oldest first, with the member count', async () => {
    await signInApp();
    // The second row covers the gaps: a null streak and an empty count embed must both come out as
    // 0, while the first row's [{ count: 3 }] is unwrapped to 3.
    backend.table('groups').on('GET', [
      { id: 'g1', name: 'Crew', join_code: 'ABC123', streak_count: 4, group_members: [{ count: 3 }] },
      { id: 'g2', name: 'Familie', join_code: 'XYZ789', streak_count: null, group_members: [] },
    ]);
    await expect(fetchMyGroups()).resolves.toEqual([
      { id: 'g1', name: 'Crew', joinCode: 'ABC123', streakCount: 4, memberCount: 3 },
      { id: 'g2', name: 'Familie', joinCode: 'XYZ789', streakCount: 0, memberCount: 0 },
    ]);
    const request = backend.request({ path: '/rest/v1/groups' });
    // The client library strips the blanks from a select list before sending it, so the expected
    // text has none although the source is written with them.
    expect(request.query.select).toBe('id,name,join_code,streak_count,group_members(count)');
    expect(request.query.order).toBe('created_at.asc');
    // The empty filter list is the point here: which groups come back is left to the backend, and
    // a filter added in the client would fail this line.
    expect(request.query.filters).toEqual([]);
  });

  it('raises the backend error unchanged', async () => {
    await signInApp();
    // The error object is thrown as it came rather than wrapped, so callers can still branch on
    // its code.
    backend.table('groups').on('GET', pgError('42501', 'permission denied'));
    await expect(fetchMyGroups()).rejects.toMatchObject({ code: '42501', message: 'permission denied' });
  });
});

describe('member previews', () => {
  it('maps members per group in the order returned; missing names read "?" without a picture', async () => {
    await signInApp();
    // The rows of g2 are split by one of g1 to show that grouping keeps the arrival order inside
    // each group. Ada's week is 30 + 5 = 35 points; the null submission points of u2 count as 0,
    // which leaves 0 + 7 = 7.
    backend.table('group_members').on('GET', [
      { group_id: 'g2', user_id: 'u1', week_submission_points: 30, week_vote_points: 5, streak_count: 2, wins: 1, profiles: { display_name: 'Ada', avatar_path: 'u1/a.jpg' } },
      { group_id: 'g1', user_id: 'u2', week_submission_points: null, week_vote_points: 7, streak_count: null, wins: null, profiles: null },
      { group_id: 'g2', user_id: 'u3', week_submission_points: 0, week_vote_points: 0, streak_count: 9, wins: 4, profiles: { display_name: null, avatar_path: null } },
    ]);
    // The ids go in unsorted, and g3 gets no row in the scripted answer.
    const previews = await fetchGroupMemberPreviews(['g2', 'g1', 'g3']);
    const request = backend.request({ path: '/rest/v1/group_members' });
    expect(request.query.select).toBe(
      'group_id,user_id,week_submission_points,week_vote_points,streak_count,wins,profiles(display_name,avatar_path)',
    );
    // The ids are sent sorted, whatever order the caller used. The cache key normalises the order
    // as well, so one entry corresponds to one request text.
    expect(request.query.filters).toEqual([{ column: 'group_id', op: 'in', value: ['g1', 'g2', 'g3'] }]);
    expect(previews).toEqual({
      g2: [
        { userId: 'u1', name: 'Ada', avatarUrl: avatar('u1/a.jpg'), weekPoints: 35, streakCount: 2, wins: 1 },
        { userId: 'u3', name: '?', avatarUrl: null, weekPoints: 0, streakCount: 9, wins: 4 },
      ],
      g1: [{ userId: 'u2', name: '?', avatarUrl: null, weekPoints: 7, streakCount: 0, wins: 0 }],
    });
    // A group without rows has no key at all, not an empty list, so a reader of this record must
    // allow for undefined.
    expect(previews).not.toHaveProperty('g3');
  });

  // Covers the hook's two cache rules: an empty id list must not send a request, and the order of
  // the ids must not create a second entry.
  it('stays idle without ids, and shares one entry for the same ids in any order', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    const wrapper = queryWrapper(queryClient);
    const idle = renderHook(() => useGroupMemberPreviews([]), { wrapper });
    // A disabled query reports fetchStatus 'idle' and holds no data, which is how a screen can
    // tell "nothing to ask" from "still loading".
    expect(idle.result.current.fetchStatus).toBe('idle');
    expect(idle.result.current.data).toBeUndefined();

    backend.table('group_members').on('GET', []);
    const first = renderHook(() => useGroupMemberPreviews(['g2', 'g1']), { wrapper });
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    // The reversed ids resolve to the same key, and the entry is still within its stale time, so
    // this hook succeeds on its first render without waiting.
    const second = renderHook(() => useGroupMemberPreviews(['g1', 'g2']), { wrapper });
    expect(second.result.current.isSuccess).toBe(true);
    expect(backend.requests({ path: '/rest/v1/group_members' })).toHaveLength(1);
    // The key text is the sorted ids joined by a comma. Reading the cache directly ties the test
    // to that format, so a change to the key builder shows up here.
    expect(queryClient.getQueryData(['group-member-previews', 'g1,g2'])).toEqual({});
  });
});

describe('who handed in', () => {
  // The day and duel reads differ in table and key column only, so one scenario runs against both
  // and keeps them from drifting apart.
  it.each([
    { read: fetchDaySubmitters, table: 'submissions', keyColumn: 'group_day_id' },
    { read: fetchDuelSubmitters, table: 'duel_submissions', keyColumn: 'duel_id' },
  ])('$table: one face per visible proof, first first, from one profile read', async ({ read, table, keyColumn }) => {
    await signInApp();
    // User u1 appears twice under d1, and d2 lies between the d1 rows. The first checks that
    // repeated proofs are not merged into one face, the second that grouping does not depend on
    // adjacent rows.
    backend.table(table).on('GET', [
      { [keyColumn]: 'd1', user_id: 'u1', created_at: '2027-01-01T08:00:00Z' },
      { [keyColumn]: 'd2', user_id: 'u2', created_at: '2027-01-01T09:00:00Z' },
      { [keyColumn]: 'd1', user_id: 'u1', created_at: '2027-01-01T10:00:00Z' },
      { [keyColumn]: 'd1', user_id: 'u9', created_at: '2027-01-01T11:00:00Z' },
    ]);
    // u9 has no profile row here and u2 has a null name with an empty avatar path. Both must fall
    // back to "?" and no picture instead of failing the read.
    backend.table('profiles').on('GET', [
      { id: 'u1', display_name: 'Ada', avatar_path: 'u1/a.jpg' },
      { id: 'u2', display_name: null, avatar_path: '' },
    ]);

    const result = await read(['d2', 'd1']);

    const proofs = backend.request({ path: `/rest/v1/${table}` });
    expect(proofs.query.select).toBe(`${keyColumn},user_id,created_at`);
    // Both hide flags are filtered in the request itself, so hidden proofs never reach the mapping
    // and their authors are not looked up.
    expect(proofs.query.filters).toEqual([
      { column: keyColumn, op: 'in', value: ['d1', 'd2'] },
      { column: 'hidden', op: 'eq', value: 'false' },
      { column: 'report_hidden', op: 'eq', value: 'false' },
    ]);
    expect(proofs.query.order).toBe('created_at.asc');
    const profiles = backend.request({ path: '/rest/v1/profiles' });
    expect(profiles.query.select).toBe('id,display_name,avatar_path');
    // Four proofs come from three users, and each id is asked for once, in order of first
    // appearance: u1, u2, u9.
    expect(profiles.query.filters).toEqual([{ column: 'id', op: 'in', value: ['u1', 'u2', 'u9'] }]);
    // The d1 list keeps u1 twice and then u9, matching the times 08:00, 10:00 and 11:00. Its
    // length is therefore the number of visible proofs, not of distinct people.
    expect(result).toEqual({
      d1: [
        { userId: 'u1', name: 'Ada', avatarUrl: avatar('u1/a.jpg') },
        { userId: 'u1', name: 'Ada', avatarUrl: avatar('u1/a.jpg') },
        { userId: 'u9', name: '?', avatarUrl: null },
      ],
      d2: [{ userId: 'u2', name: '?', avatarUrl: null }],
    });
  });

  it('makes no profile request when no proof is visible', async () => {
    await signInApp();
    backend.table('submissions').on('GET', []);
    await expect(fetchDaySubmitters(['d1'])).resolves.toEqual({});
    // With no rows there are no user ids, so the profile step returns early instead of sending a
    // request with an empty id list.
    expect(backend.requests({ path: '/rest/v1/profiles' })).toHaveLength(0);
  });

  it('the hook caches under the joined ids and stays idle without any', async () => {
    await signInApp();
    backend.table('submissions').on('GET', []);
    const queryClient = createTestQueryClient();
    // The ids are passed in reverse to show that the cached key below is the sorted "d1,d2".
    const { result } = renderHook(() => useDaySubmitters(['d2', 'd1']), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(queryClient.getQueryData(['day-submitters', 'd1,d2'])).toEqual({});
    const idle = renderHook(() => useDaySubmitters([]), { wrapper: queryWrapper(queryClient) });
    expect(idle.result.current.fetchStatus).toBe('idle');
    // The count stays at the one request of the first hook, which proves that the idle hook sent
    // none of its own.
    expect(backend.requests({ path: '/rest/v1/submissions' })).toHaveLength(1);
  });
});

describe('day pictures', () => {
  it('shows thumbnails, or the photo itself; a bare video or an unsigned picture shows nothing', async () => {
    await signInApp();
    // Each row takes one branch of the picture choice: a video with a thumbnail, a video without
    // one, a photo with a null media type, a plain photo, and a photo whose signing will come back
    // without an address.
    backend.table('submissions').on('GET', [
      { group_day_id: 'p1', user_id: 'u1', media_path: 'u1/p1v.mp4', thumbnail_path: 'u1/p1v-thumb.jpg', media_type: 'video' },
      { group_day_id: 'p1', user_id: 'u2', media_path: 'u2/p1v.mp4', thumbnail_path: null, media_type: 'video' },
      { group_day_id: 'p2', user_id: 'u3', media_path: 'u3/p2.jpg', thumbnail_path: null, media_type: null },
      { group_day_id: 'p1', user_id: 'u4', media_path: 'u4/p1.jpg', thumbnail_path: null, media_type: 'photo' },
      { group_day_id: 'p2', user_id: 'u5', media_path: 'u5/gone.jpg', thumbnail_path: null, media_type: 'photo' },
    ]);
    // The handler answers for all paths but one, which is a partial result and not a failed call.
    // The code has to cope with a path missing from the answer.
    backend.storage.sign('proofs', (req) => req.paths.filter((path) => path !== 'u5/gone.jpg').map((path) => ({ path })));

    const previews = await fetchDayPreviews(['p2', 'p1']);

    const read = backend.request({ path: '/rest/v1/submissions' });
    // The order is descending here, newest picture first, whereas the lists of who handed in are
    // read ascending.
    expect(read.query.select).toBe('group_day_id,user_id,media_path,thumbnail_path,media_type,created_at');
    expect(read.query.order).toBe('created_at.desc');
    expect(read.query.filters).toContainEqual({ column: 'group_day_id', op: 'in', value: ['p1', 'p2'] });
    expect(read.query.filters).toContainEqual({ column: 'report_hidden', op: 'eq', value: 'false' });
    const signing = backend.request({ area: 'storage', name: 'sign' });
    // Four paths for five rows: the bare video of u2 is dropped before signing, and u1 is signed
    // by thumbnail instead of by video file. The order follows the rows.
    expect(signing.body.paths).toEqual(['u1/p1v-thumb.jpg', 'u3/p2.jpg', 'u4/p1.jpg', 'u5/gone.jpg']);
    // u2 is missing because it had no picture path, u5 because its path got no address. Neither
    // leaves an empty entry behind.
    expect(previews).toEqual({
      p1: [
        { userId: 'u1', url: signed('u1/p1v-thumb.jpg') },
        { userId: 'u4', url: signed('u4/p1.jpg') },
      ],
      p2: [{ userId: 'u3', url: signed('u3/p2.jpg') }],
    });
  });

  it('a failed signing leaves the pictures out instead of failing the read', async () => {
    await signInApp();
    backend.table('submissions').on('GET', [
      { group_day_id: 'q1', user_id: 'u1', media_path: 'u1/q1.jpg', thumbnail_path: null, media_type: 'photo' },
    ]);
    // The whole signing call fails here, unlike the partial answer above. The read still resolves,
    // with the day absent from the record.
    backend.storage.sign('proofs', () => fail(500, { message: 'storage down' }));
    await expect(fetchDayPreviews(['q1'])).resolves.toEqual({});
  });
});

describe('one group', () => {
  it('reads its name, and a missing group is an error', async () => {
    await signInApp();
    // The answer depends on the id in the request, so one script covers both a found and a missing
    // group.
    backend.table('groups').on('GET', (req: { query: { filters: { value: string }[] } }) =>
      req.query.filters[0].value === 'g1' ? [{ name: 'Crew' }] : [],
    );
    await expect(fetchGroupName('g1')).resolves.toBe('Crew');
    const read = backend.requests({ path: '/rest/v1/groups' })[0];
    expect(read.query).toMatchObject({ select: 'name', filters: [{ column: 'id', op: 'eq', value: 'g1' }] });
    expect(read.single).toBe(true);
    // A single-row read that finds no row is answered with the code PGRST116, and the function
    // passes that on instead of returning an empty name.
    await expect(fetchGroupName('nope')).rejects.toMatchObject({ code: 'PGRST116' });
  });

  // Shared answers for the detail tests. Week points add up to 150 + 50 = 200 for u1, 280 + 20 =
  // 300 for u2 and 200 + 0 = 200 for u3, which sets up a tie. The tag list mixes one known key
  // with one unknown key.
  function scriptDetail() {
    backend.table('groups').on('GET', [
      { id: 'g1', name: 'Crew', join_code: 'ABC123', streak_count: 6, excluded_tags: ['sozial', 'unbekannt'], excluded_categories: null },
    ]);
    backend.table('group_members').on('GET', [
      { user_id: 'u1', role: 'member', wins: 1, participations: 3, week_submission_points: 150, week_vote_points: 50, streak_count: 1, profiles: { display_name: 'Ada', avatar_path: null } },
      { user_id: 'u2', role: 'owner', wins: 5, participations: 5, week_submission_points: 280, week_vote_points: 20, streak_count: 4, profiles: { display_name: 'Bo', avatar_path: 'u2/b.jpg' } },
      { user_id: 'u3', role: 'member', wins: 0, participations: 7, week_submission_points: 200, week_vote_points: 0, streak_count: 0, profiles: null },
    ]);
    backend.rpc('group_underdog_ids', ['u3']);
  }

  it('detail: three requests, vocabulary-filtered exclusions, members by points then participations', async () => {
    await signInApp();
    scriptDetail();
    const detail = await fetchGroupDetail('g1');

    const group = backend.request({ path: '/rest/v1/groups' });
    expect(group.query).toMatchObject({
      select: 'id,name,join_code,streak_count,excluded_tags,excluded_categories',
      filters: [{ column: 'id', op: 'eq', value: 'g1' }],
    });
    expect(group.single).toBe(true);
    expect(backend.request({ path: '/rest/v1/group_members' }).query).toMatchObject({
      select: 'user_id,role,wins,participations,week_submission_points,week_vote_points,streak_count,profiles(display_name,avatar_path)',
      filters: [{ column: 'group_id', op: 'eq', value: 'g1' }],
    });
    expect(backend.request({ area: 'rpc', name: 'group_underdog_ids' }).body).toEqual({ p_group_id: 'g1' });
    // u2 leads with 300 points. u3 and u1 tie at 200, so participations decide, 7 before 3,
    // although u1 came first from the backend. The unknown tag moves to unknownExcluded instead of
    // being lost, and null categories give two empty lists.
    expect(detail).toEqual({
      id: 'g1',
      name: 'Crew',
      joinCode: 'ABC123',
      streakCount: 6,
      excludedTags: ['sozial'],
      excludedCategories: [],
      unknownExcluded: { tags: ['unbekannt'], categories: [] },
      members: [
        { userId: 'u2', name: 'Bo', avatarUrl: avatar('u2/b.jpg'), role: 'owner', wins: 5, participations: 5, points: 300, streakCount: 4, isUnderdog: false },
        { userId: 'u3', name: '?', avatarUrl: null, role: 'member', wins: 0, participations: 7, points: 200, streakCount: 0, isUnderdog: true },
        { userId: 'u1', name: 'Ada', avatarUrl: null, role: 'member', wins: 1, participations: 3, points: 200, streakCount: 1, isUnderdog: false },
      ],
    });
  });

  it('detail raises the error of the first failed read in the order group, members, underdogs', async () => {
    await signInApp();
    scriptDetail();
    // These answers replace two of the three scripted just before. Two reads fail at once, so the
    // test can tell which error wins: that of the members, because it is checked ahead of the
    // underdogs.
    backend.table('group_members').on('GET', pgError('42501', 'members refused'));
    backend.rpc('group_underdog_ids', pgError('P0001', 'underdogs refused'));
    await expect(fetchGroupDetail('g1')).rejects.toMatchObject({ message: 'members refused' });
    // All three went out together.
    expect(backend.requests({ area: 'rpc', name: 'group_underdog_ids' })).toHaveLength(1);
  });
});

describe('gallery', () => {
  // Builds a proof that passes every gallery rule: visible, bookmarked and a photo. A test
  // overrides just the field it is about. The bookmark belongs to u2 while the author is u1, so a
  // mark by somebody else is enough to keep a proof.
  const proof = (id: string, extra: Record<string, unknown> = {}) => ({
    id,
    media_path: `u1/${id}.jpg`,
    thumbnail_path: null,
    media_type: 'photo',
    user_id: 'u1',
    hidden: false,
    report_hidden: false,
    profiles: { display_name: 'Ada' },
    votes: [],
    submission_bookmarks: [{ user_id: 'u2' }],
    ...extra,
  });

  it('keeps bookmarked visible proofs of the 30 newest days, newest day first', async () => {
    await signInApp();
    // The first day holds two proofs to keep and three to drop, one each for hidden, reported and
    // not bookmarked. The second has no winner, no quest and a null media type, to exercise the
    // fallbacks.
    backend.table('group_days').on('GET', [
      {
        challenge_date: '2027-01-02',
        winner_submission_id: 'ga2',
        quests: { title: 'Handstand' },
        submissions: [
          proof('ga1', { media_type: 'video', media_path: 'u1/ga1.mp4', thumbnail_path: 'u1/ga1-thumb.jpg', profiles: null, votes: [{ id: 'v1' }] }),
          proof('ga2', { votes: [{ id: 'v2' }, { id: 'v3' }] }),
          proof('hidden', { hidden: true }),
          proof('reported', { report_hidden: true }),
          proof('unmarked', { submission_bookmarks: [] }),
        ],
      },
      { challenge_date: '2027-01-01', winner_submission_id: null, quests: null, submissions: [proof('ga3', { media_type: null })] },
    ]);
    backend.storage.sign('proofs');

    const items = await fetchGroupGallery('g1');

    const read = backend.request({ path: '/rest/v1/group_days' });
    // The exported select text has a blank after each comma while the sent one has none, so the
    // blanks are removed before comparing.
    expect(read.query.select).toBe(GALLERY_SELECT.replace(/, /g, ','));
    expect(read.query).toMatchObject({ filters: [{ column: 'group_id', op: 'eq', value: 'g1' }], order: 'challenge_date.desc', limit: 30 });
    // Media comes before thumbnail for each proof, in day order. The three dropped proofs are
    // absent, so no address is requested for something that will not be shown.
    expect(backend.request({ area: 'storage', name: 'sign' }).body.paths).toEqual([
      'u1/ga1.mp4',
      'u1/ga1-thumb.jpg',
      'u1/ga2.jpg',
      'u1/ga3.jpg',
    ]);
    // ga2 matches the day's winner id and has two votes. ga3 falls back to type 'photo' and the
    // title 'Challenge', and with a null winner id it is not a winner. ga1 has no profile, so its
    // author reads "?".
    expect(items).toEqual([
      { id: 'ga1', url: signed('u1/ga1.mp4'), thumbnailUrl: signed('u1/ga1-thumb.jpg'), type: 'video', authorName: '?', questTitle: 'Handstand', date: '2027-01-02', isWinner: false, votes: 1 },
      { id: 'ga2', url: signed('u1/ga2.jpg'), thumbnailUrl: null, type: 'photo', authorName: 'Ada', questTitle: 'Handstand', date: '2027-01-02', isWinner: true, votes: 2 },
      { id: 'ga3', url: signed('u1/ga3.jpg'), thumbnailUrl: null, type: 'photo', authorName: 'Ada', questTitle: 'Challenge', date: '2027-01-01', isWinner: false, votes: 0 },
    ]);
  });

  it('drops items whose media got no address and keeps those whose thumbnail did not', async () => {
    await signInApp();
    backend.table('group_days').on('GET', [
      {
        challenge_date: '2027-01-03',
        winner_submission_id: null,
        quests: { title: 'Sprint' },
        submissions: [proof('gb1'), proof('gb2', { thumbnail_path: 'u1/gb2-thumb.jpg' })],
      },
    ]);
    // Two ways of getting no address: gb1 is missing from the answer altogether, and the thumbnail
    // of gb2 carries an error. The first costs the whole item, the second just the small picture.
    backend.storage.sign('proofs', () => [{ path: 'u1/gb2.jpg' }, { path: 'u1/gb2-thumb.jpg', error: 'not found' }]);
    const items = await fetchGroupGallery('g1');
    expect(items).toEqual([expect.objectContaining({ id: 'gb2', url: signed('u1/gb2.jpg'), thumbnailUrl: null })]);
  });
});

describe('founding and joining', () => {
  // A missing audience and a null one must send the same body, without the p_audience parameter,
  // so the procedure never receives an explicit null.
  it.each([
    [{ name: 'Crew', audience: 'freunde' as const }, { p_name: 'Crew', p_audience: 'freunde' }],
    [{ name: 'Crew' }, { p_name: 'Crew' }],
    [{ name: 'Crew', audience: null }, { p_name: 'Crew' }],
  ])('founding %j sends %j and refreshes my groups', async (input, body) => {
    await signInApp();
    backend.rpc('create_group', { id: 'g9', name: 'Crew' });
    const queryClient = seeded([['groups'], ['today', '2027-01-01']]);
    await expect(createGroup(queryClient, input)).resolves.toEqual({ id: 'g9', name: 'Crew' });
    expect(backend.request({ area: 'rpc', name: 'create_group' }).body).toEqual(body);
    expect(invalidated(queryClient, ['groups'])).toBe(true);
    // Founding refreshes the group list alone; the today entry must stay untouched, in contrast to
    // joining and leaving.
    expect(invalidated(queryClient, ['today', '2027-01-01'])).toBe(false);
  });

  it('joining a group at a milestone stores it before my groups and today refresh', async () => {
    await signInApp();
    // A streak of 8 lies past the milestone 7, so 7 and not 8 is what gets stored below.
    backend.rpc('join_group', { id: 'g7', streak_count: 8 });
    const queryClient = seeded([['groups'], ['today', '2027-01-01']]);
    const order: string[] = [];
    const store = deviceSecureStore();
    // The store stub writes to the same log as the invalidation stub below, which makes the order
    // of the two observable. It still saves the item, so the rest of the code sees a normal write.
    store.setItemAsync.mockImplementationOnce(async (key: string, value: string) => {
      order.push(`stored ${key}=${value}`);
      store.__items.set(key, value);
    });
    // The spy records the refresh instead of performing it, so the log holds just the keys and
    // their order.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (filters) => {
      order.push(`refresh ${JSON.stringify(filters?.queryKey)}`);
    });

    await expect(joinGroup(queryClient, 'ABC123')).resolves.toEqual({ id: 'g7', streak_count: 8 });

    expect(backend.request({ area: 'rpc', name: 'join_group' }).body).toEqual({ p_code: 'ABC123' });
    // The mark has to be stored before the refresh. Otherwise refreshed data could show the new
    // streak while the celebration is still unmarked.
    expect(order).toEqual(['stored celebrate-g7=7', 'refresh ["groups"]', 'refresh ["today"]']);
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    invalidate.mockRestore();
  });

  it('joining a group with streak 0 stores nothing', async () => {
    await signInApp();
    backend.rpc('join_group', { id: 'g8', streak_count: 0 });
    const queryClient = seeded([['groups'], ['today', '2027-01-01']]);
    await joinGroup(queryClient, 'QQQ111');
    // A streak of 0 reaches no milestone, so no celebration key may appear, yet both refreshes
    // still happen.
    expect([...deviceSecureStore().__items.keys()].filter((key) => key.startsWith('celebrate-'))).toEqual([]);
    expect(invalidated(queryClient, ['groups'])).toBe(true);
    expect(invalidated(queryClient, ['today', '2027-01-01'])).toBe(true);
  });

  // The three refusals differ in origin: an error raised by the procedure, a duplicate key, and a
  // 401 for the caller. All must surface with the backend's own text, because the join code does
  // not translate them.
  it.each([
    ['an unknown code', pgError('P0001', 'Ungültiger Code'), { code: 'P0001', message: 'Ungültiger Code' }],
    ['a group the user is already in', pgError('23505', 'already a member'), { code: '23505', message: 'already a member' }],
    ['a refused caller', fail(401, { code: '401', message: 'JWT expired' }), { message: 'JWT expired' }],
  ])('joining with %s raises the backend error and refreshes nothing', async (_, answer, error) => {
    await signInApp();
    backend.rpc('join_group', answer);
    const queryClient = seeded([['groups']]);
    await expect(joinGroup(queryClient, 'ZZZ999')).rejects.toMatchObject(error);
    expect(invalidated(queryClient, ['groups'])).toBe(false);
    // The haptic belongs to a confirmed join. A refusal throws before it, and before any refresh.
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  let breadcrumbs: jest.SpyInstance;
  beforeEach(() => {
    // The spy calls through to the real reporter and merely records the calls. It is set up afresh
    // for each test and restored afterwards, so crumbs do not add up across tests.
    breadcrumbs = jest.spyOn(crashReporter, 'addBreadcrumb');
  });
  afterEach(() => breadcrumbs.mockRestore());
  // Other code may leave crumbs as well, so the assertions look at the storage category alone.
  const storageCrumbs = () => breadcrumbs.mock.calls.map(([crumb]) => crumb).filter((crumb) => crumb.category === 'storage');

  it("removes the user's own proof files in one call and refreshes my groups and today", async () => {
    await signInApp();
    // The third row has empty strings for both paths. They are dropped as absent, and must not
    // turn up as skipped paths in a breadcrumb either.
    backend.rpc('leave_group', [
      { media_path: `${ME}/1.mp4`, thumbnail_path: `${ME}/1-thumb.jpg` },
      { media_path: `${ME}/2.jpg`, thumbnail_path: null },
      { media_path: '', thumbnail_path: '' },
    ]);
    backend.storage.remove('proofs');
    const queryClient = seeded([['groups'], ['today', '2027-01-01']]);

    await leaveGroup(queryClient, 'g1');

    expect(backend.request({ area: 'rpc', name: 'leave_group' }).body).toEqual({ p_group_id: 'g1' });
    // Three paths from two rows travel in one removal request, media before thumbnail within a
    // row.
    expect(backend.request({ area: 'storage', name: 'remove' }).body).toEqual({
      prefixes: [`${ME}/1.mp4`, `${ME}/1-thumb.jpg`, `${ME}/2.jpg`],
    });
    expect(invalidated(queryClient, ['groups'])).toBe(true);
    expect(invalidated(queryClient, ['today', '2027-01-01'])).toBe(true);
    expect(storageCrumbs()).toEqual([]);
  });

  it('skips every path that is not an own object of the proofs bucket, with a breadcrumb', async () => {
    await signInApp();
    // Six paths, one of them acceptable. The rest fail by climbing out with "..", by a leading
    // slash, by another owner, by a bucket prefix that adds a segment, and by an empty file name.
    backend.rpc('leave_group', [
      { media_path: `${ME}/ok.jpg`, thumbnail_path: `${ME}/../other/x.jpg` },
      { media_path: `/${ME}/abs.jpg`, thumbnail_path: 'someone-else/x.jpg' },
      { media_path: `proofs/${ME}/nested.jpg`, thumbnail_path: `${ME}/` },
    ]);
    backend.storage.remove('proofs');

    await leaveGroup(createTestQueryClient(), 'g1');

    expect(backend.request({ area: 'storage', name: 'remove' }).body).toEqual({ prefixes: [`${ME}/ok.jpg`] });
    // Six paths minus one removed gives the 5 in the message. The test matches the start of the
    // text, so the listed paths may change freely.
    expect(storageCrumbs()).toEqual([
      expect.objectContaining({ level: 'warning', message: expect.stringMatching(/^leave_group: 5 Speicherpfad\(e\) nicht entfernt/) }),
    ]);
  });

  it('the hook works on the cache of its provider', async () => {
    await signInApp();
    backend.rpc('leave_group', []);
    const queryClient = seeded([['groups'], ['today', '2027-01-01']]);
    // The hook takes its client from the provider, so the seeded client has to be the one in the
    // wrapper for the checks below to mean anything.
    const { result } = renderHook(() => useLeaveGroup(), { wrapper: queryWrapper(queryClient) });
    await act(async () => {
      await result.current.mutateAsync('g1');
    });
    expect(invalidated(queryClient, ['groups'])).toBe(true);
    expect(invalidated(queryClient, ['today', '2027-01-01'])).toBe(true);
  });

  it('makes no storage call without proofs, nor when nothing is safe to remove', async () => {
    await signInApp();
    backend.rpc('leave_group', []);
    await leaveGroup(createTestQueryClient(), 'g1');
    // This path is not the user's own, so it is filtered out and the list to remove ends up empty.
    // The call must then be left out, not sent with no paths.
    backend.rpc('leave_group', [{ media_path: '../../etc/passwd', thumbnail_path: null }]);
    await leaveGroup(createTestQueryClient(), 'g2');
    expect(backend.requests({ area: 'storage' })).toEqual([]);
  });

  it('stands when the removal fails, and fails without refreshing when the procedure does', async () => {
    await signInApp();
    backend.rpc('leave_group', [{ media_path: `${ME}/1.jpg`, thumbnail_path: null }]);
    // The procedure has already succeeded when the removal fails, so leaving must still resolve
    // and refresh.
    backend.storage.remove('proofs', () => fail(500, { message: 'storage down' }));
    const queryClient = seeded([['groups']]);
    await expect(leaveGroup(queryClient, 'g1')).resolves.toBeUndefined();
    expect(invalidated(queryClient, ['groups'])).toBe(true);

    // Now the procedure itself refuses. A second, fresh client is needed because the first one's
    // entry is already marked by the leave above.
    backend.rpc('leave_group', pgError('P0001', 'owner cannot leave'));
    const untouched = seeded([['groups']]);
    await expect(leaveGroup(untouched, 'g1')).rejects.toMatchObject({ message: 'owner cannot leave' });
    expect(invalidated(untouched, ['groups'])).toBe(false);
  });

  // The cases with two segments and the right owner but a bad file name, ".." and the
  // percent-encoded one, get past the segment check and have to be caught by the object path
  // check.
  it.each([
    [`${ME}/1.jpg`, true],
    [`${ME}/1-thumb.jpg`, true],
    [`other/1.jpg`, false],
    [`${ME}/a/1.jpg`, false],
    [`${ME}/..`, false],
    [`${ME}/%2e%2e.jpg`, false],
    [`${ME}`, false],
  ])('own proof path %s: %s', (path, own) => {
    expect(isOwnProofPath(path, ME)).toBe(own);
  });
});

describe('administration', () => {
  it('the filter save sends both lists whole and refreshes the detail; a refusal stays as its failure', async () => {
    await signInApp();
    backend.rpc('set_group_prefs', undefined);
    // Two groups are cached so the test can tell a refresh of one group from a refresh of all
    // details.
    const queryClient = seeded([['group-detail', 'g1'], ['group-detail', 'g2']]);
    const { result } = renderHook(() => useSetGroupPrefs('g1'), { wrapper: queryWrapper(queryClient) });
    // save is awaited inside act, so the request has gone out and the hook's state has settled
    // before the checks.
    await act(() => result.current.save({ excludedTags: ['sozial'], excludedCategories: ['mut', 'malen'] }));
    expect(backend.request({ area: 'rpc', name: 'set_group_prefs' }).body).toEqual({
      p_group_id: 'g1',
      p_excluded_tags: ['sozial'],
      p_excluded_categories: ['mut', 'malen'],
    });
    expect(invalidated(queryClient, ['group-detail', 'g1'])).toBe(true);
    expect(invalidated(queryClient, ['group-detail', 'g2'])).toBe(false);

    // The second save is refused. Its promise does not reject; the error is kept in the hook's
    // failure, where a screen can read it later.
    backend.rpc('set_group_prefs', () => pgError('P0001', 'Nur der Gruppen-Owner darf das ändern'));
    await act(() => result.current.save({ excludedTags: [], excludedCategories: [] }));
    expect(result.current.failure?.error).toMatchObject({ message: 'Nur der Gruppen-Owner darf das ändern' });
  });

  it('member removal sends {groupId, userId} and refreshes the detail and today', async () => {
    await signInApp();
    backend.fn('remove-group-member', { ok: true });
    const queryClient = seeded([['group-detail', 'g1'], ['today', '2027-01-01']]);
    await removeMember(queryClient, 'g1', 'u2');
    // The function expects camel-case names, unlike the procedures with their p_ parameters.
    expect(backend.request({ area: 'functions', name: 'remove-group-member' }).body).toEqual({ groupId: 'g1', userId: 'u2' });
    expect(invalidated(queryClient, ['group-detail', 'g1'])).toBe(true);
    expect(invalidated(queryClient, ['today', '2027-01-01'])).toBe(true);
  });

  // Three shapes of failure. An error field supplies the text whether the status is 403 or a
  // success, and a body without that field falls back to the functions client's generic message.
  it.each([
    ['a JSON error body', fail(403, { error: 'Nur der Besitzer darf Mitglieder entfernen' }), 'Nur der Besitzer darf Mitglieder entfernen'],
    ['a success body with an error', { error: 'Mitglied nicht gefunden' }, 'Mitglied nicht gefunden'],
    ['a body without an error field', fail(500, { message: 'boom' }), 'Edge Function returned a non-2xx status code'],
  ])('member removal answered with %s fails with its text', async (_, answer, message) => {
    await signInApp();
    backend.fn('remove-group-member', answer);
    const queryClient = seeded([['group-detail', 'g1']]);
    await expect(removeMember(queryClient, 'g1', 'u2')).rejects.toThrow(message);
    // A failed removal throws before the refresh, so the cached detail stays as it was.
    expect(invalidated(queryClient, ['group-detail', 'g1'])).toBe(false);
  });
});
