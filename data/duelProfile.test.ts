// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { crashReporter } from '../foundation/crashReporting';
import { pgError, signedUrlFor, TEST_USER_ID } from '../testing/backend';

import { fetchDuelProfileWeek, fetchMeOverview, useDuelProfileWeek, useMe } from './duelProfile';

const backend = setupAppBackend();
const ME = TEST_USER_ID;

/**
 * Compares addresses up to the token only: the expected address is cut at its question mark and
 * `?token=` is put back, so a different token value still matches.
 */
const signed = (bucket: string, path: string) => expect.stringContaining(signedUrlFor(bucket, path).split('?')[0] + '?token=');

// Signed addresses stay cached for the whole run: every test names its own objects.
let run = 0;
let messages: jest.SpyInstance;
let breadcrumbs: jest.SpyInstance;
// The counter rises before the test body runs, so the first test gets paths under `r1/`, the
// second under `r2/`. Spying again on a method that is already spied on returns the same spy with
// its old calls, so without `mockClear` a test would also see the reports of the tests before it.
beforeEach(() => {
  run += 1;
  messages = jest.spyOn(crashReporter, 'captureMessage').mockClear();
  breadcrumbs = jest.spyOn(crashReporter, 'addBreadcrumb').mockClear();
});
/**
 * Reads the counter when called, so call it inside a test. In a table for `it.each`, which is
 * built before any `beforeEach`, it would still give `r0/`.
 */
const path = (name: string) => `r${run}/${name}`;
/**
 * Keeps the text and level of every message in call order. Comparing the whole list therefore also
 * proves that no further message was sent.
 */
const reports = () => messages.mock.calls.map(([text, level]) => [text, level]);

describe('duel profile week', () => {
  it('asks for the user and reads the camel-case object', async () => {
    // Each value differs from the mapper's default for its field, so a field that was dropped or
    // defaulted by mistake would fail the comparison.
    const week = {
      weekStart: '2027-01-04',
      league: 'rubin',
      rank: 2,
      size: 9,
      tieTop: 2,
      tieBottom: 3,
      weekPoints: 17,
      wins: 2,
      participations: 5,
      totalPoints: 140,
      clanName: 'Nord',
      lastWeekTotal: 22,
      days: [{ day: '2027-01-04', points: 5 }],
    };
    backend.rpc('duel_profile_week', week);
    await expect(fetchDuelProfileWeek('u7')).resolves.toEqual(week);
    expect(backend.request({ area: 'rpc', name: 'duel_profile_week' }).body).toEqual({ p_user: 'u7' });
  });

  it('reads an absent answer as all defaults', async () => {
    backend.rpc('duel_profile_week', null);
    // Two kinds of gap are kept apart: points and counters fall to 0, while rank, size, tie
    // bounds, clan and last week's total stay null, so a caller can tell "not known" from zero.
    await expect(fetchDuelProfileWeek('u7')).resolves.toEqual({
      weekStart: '',
      league: 'bronze',
      rank: null,
      size: null,
      tieTop: null,
      tieBottom: null,
      weekPoints: 0,
      wins: 0,
      participations: 0,
      totalPoints: 0,
      clanName: null,
      lastWeekTotal: null,
      days: [],
    });
  });

  it('runs only with a user, caches per user fresh for a minute, and fails on the backend error', async () => {
    const queryClient = createTestQueryClient();
    const none = renderHook(() => useDuelProfileWeek(''), { wrapper: queryWrapper(queryClient) });
    // Real time passes here, so a query that started despite the empty id would have reached the
    // backend before the log is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(none.result.current.fetchStatus).toBe('idle');
    expect(backend.log).toHaveLength(0);

    backend.rpc('duel_profile_week', { weekStart: '2027-01-04', weekPoints: 3 });
    const view = renderHook(() => useDuelProfileWeek('u7'), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(view.result.current.isSuccess).toBe(true));
    expect(queryClient.getQueryData(['duel-profile-week', 'u7'])).toMatchObject({ weekPoints: 3 });
    // Follows from the hook's stale time of 60,000 ms. With React Query's own default of 0 the
    // entry would be stale as soon as it arrived.
    expect(view.result.current.isStale).toBe(false);

    // A second user is needed to see the failure: the entry of u7 is still fresh, so mounting the
    // hook for u7 again would show the cached week and not ask the backend.
    backend.rpc('duel_profile_week', pgError('P0001', 'kaputt'));
    const failing = renderHook(() => useDuelProfileWeek('u8'), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(failing.result.current.isError).toBe(true));
    expect(failing.result.current.error).toMatchObject({ message: 'kaputt' });
  });
});

type PostRow = Record<string, unknown> & { id: string };

/**
 * A saved photo without a thumbnail, in a duel nobody has won yet. `extra` is spread last, so it
 * replaces whole top-level fields: passing `duels` drops the default quest title too.
 */
const post = (id: string, extra: Record<string, unknown> = {}): PostRow => ({
  id,
  media_path: path(`${id}.jpg`),
  thumbnail_path: null,
  media_type: 'photo',
  created_at: '2027-01-01T10:00:00Z',
  duels: { winner_submission_id: null, quests: { title: 'Handstand' } },
  duel_submission_bookmarks: [{ user_id: ME }],
  ...extra,
});

/**
 * Sets the answers of a run that succeeds. A test that wants one of them to differ registers its
 * own afterwards, because the later registration is the one that answers.
 */
function meBackend(stats: unknown, posts: unknown) {
  backend.table('duel_account_stats').on('GET', stats);
  backend.table('duel_submissions').on('GET', posts);
  backend.storage.sign('proofs');
}

describe('my duel summary', () => {
  it('reads my stats and saved posts at once, signs them in one batch and sums my points', async () => {
    await signInApp();
    meBackend(
      [{ duel_submission_points: 30, duel_vote_points: 12, duel_wins: 4, duel_participations: 9, league: 'gold' }],
      [
        post('p2', { media_type: 'video', media_path: path('p2.mp4'), thumbnail_path: path('p2-thumb.jpg'), duels: { winner_submission_id: 'p2', quests: null } }),
        post('p1', { thumbnail_path: path('p1-thumb.jpg') }),
      ],
    );
    // Signs everything but the thumbnail of p1. Missing media would drop the post; a missing
    // thumbnail must only turn into null.
    backend.storage.sign('proofs', (req) => req.paths.filter((p) => p !== path('p1-thumb.jpg')).map((p) => ({ path: p })));
    const me = await fetchMeOverview();

    // My id comes from the stored sign-in: no request to the authentication service.
    expect(backend.requests({ area: 'auth' })).toHaveLength(0);
    const stats = backend.request({ path: '/rest/v1/duel_account_stats' });
    // The select constants are written with a space after each comma. The client strips that
    // whitespace before sending, so the expected strings have none.
    expect(stats.query.select).toBe('duel_submission_points,duel_vote_points,duel_wins,duel_participations,league');
    expect(stats.query.filters).toEqual([{ column: 'user_id', op: 'eq', value: ME }]);
    const posts = backend.request({ path: '/rest/v1/duel_submissions' });
    expect(posts.query.select).toBe(
      'id,media_path,thumbnail_path,media_type,created_at,duels!duel_submissions_duel_id_fkey(winner_submission_id,quests(title)),duel_submission_bookmarks!inner(user_id)',
    );
    // Being saved is not among the filters: `!inner` on the bookmarks in the select does that
    // part, by leaving out posts without a matching bookmark row.
    expect(posts.query.filters).toEqual([
      { column: 'user_id', op: 'eq', value: ME },
      { column: 'hidden', op: 'eq', value: 'false' },
      { column: 'report_hidden', op: 'eq', value: 'false' },
    ]);
    expect(posts.query.order).toBe('created_at.desc');
    expect(posts.query.limit).toBe(60);
    // Media comes before thumbnail within a post, and posts keep the order of the read, so one
    // request covers both posts with four paths.
    expect(backend.request({ path: '/storage/v1/object/sign/proofs' }).body).toMatchObject({
      paths: [path('p2.mp4'), path('p2-thumb.jpg'), path('p1.jpg'), path('p1-thumb.jpg')],
    });

    // The points are 30 + 12 = 42. p2 wins because its duel names p2 as winner, and it takes the
    // fallback title because its quest is null.
    expect(me).toEqual({
      wins: 4,
      participations: 9,
      votePoints: 42,
      league: 'gold',
      attempts: [
        { id: 'p2', url: signed('proofs', path('p2.mp4')), thumbnailUrl: signed('proofs', path('p2-thumb.jpg')), type: 'video', questTitle: 'Duell', isWinner: true },
        // Its thumbnail got no address: the post stays, without one.
        { id: 'p1', url: signed('proofs', path('p1.jpg')), thumbnailUrl: null, type: 'photo', questTitle: 'Handstand', isWinner: false },
      ],
    });
    expect(breadcrumbs).toHaveBeenCalledWith({ category: 'me-overview', message: `duel_submissions-Query lieferte 2 Zeilen (uid=${ME})` });
    // Both posts count as signed although p1 has no thumbnail, since the count is of posts kept.
    expect(reports()).toEqual([[`me-overview: 2 Duell-Abgaben, 2 mit signierter URL (uid=${ME})`, 'info']]);
  });

  it('reads no stats row as zeros in bronze and no posts as an empty list', async () => {
    await signInApp();
    meBackend([], []);
    // `maybeSingle` answers an empty result with null data and no error, so a user without a stats
    // row is a normal case and not a failed read.
    expect(await fetchMeOverview()).toEqual({ wins: 0, participations: 0, votePoints: 0, league: 'bronze', attempts: [] });
    expect(backend.requests({ area: 'storage' })).toHaveLength(0);
    expect(breadcrumbs).toHaveBeenCalledWith({ category: 'me-overview', message: `duel_submissions-Query lieferte 0 Zeilen (uid=${ME})` });
    // Zero of zero is plain information. The warning needs at least one post that was read and
    // none that was kept.
    expect(reports()).toEqual([[`me-overview: 0 Duell-Abgaben, 0 mit signierter URL (uid=${ME})`, 'info']]);
  });

  it('drops posts whose media got no address, and warns when none was kept', async () => {
    await signInApp();
    meBackend([], [post('p1'), post('p2')]);
    // The batch itself succeeds and each path carries its own error, so the closing line is the
    // sole report, without one about a failed signing call.
    backend.storage.sign('proofs', (req) => req.paths.map((p) => ({ path: p, error: 'not found' })));
    expect((await fetchMeOverview()).attempts).toEqual([]);
    expect(reports()).toEqual([[`me-overview: 2 Duell-Abgaben, 0 mit signierter URL (uid=${ME})`, 'warning']]);
  });

  it('a failed signing batch is a warning and leaves the posts out, not an error', async () => {
    await signInApp();
    meBackend([{ duel_wins: 1 }], [post('p1')]);
    backend.storage.sign('proofs', () => {
      throw pgError('42501', 'signieren verboten');
    });
    const me = await fetchMeOverview();
    expect(me).toMatchObject({ wins: 1, attempts: [] });
    // Order matters: the signing failure is reported first, then the closing count, which is a
    // warning too because the one post was lost.
    expect(reports()).toEqual([
      [expect.stringMatching(/^me-overview: createSignedUrls fehlgeschlagen \(1 Pfade\): /), 'warning'],
      [`me-overview: 1 Duell-Abgaben, 0 mit signierter URL (uid=${ME})`, 'warning'],
    ]);
  });

  it.each([
    ['duel_account_stats', 'duel_account_stats-Query'],
    ['duel_submissions', 'duel_submissions-Query'],
  ])('a failed read of %s is an error with a warning, never a summary of zeros', async (table, what) => {
    await signInApp();
    meBackend([{ duel_wins: 4, league: 'gold' }], [post('p1')]);
    // Overrides one of the two answers, so the other read succeeds. One failed read is enough to
    // reject the whole summary.
    backend.table(table).on('GET', pgError('42501', 'verboten'));
    await expect(fetchMeOverview()).rejects.toMatchObject({ message: 'verboten' });
    // No closing count appears, because the error is thrown before any signing starts.
    expect(reports()).toEqual([[`me-overview: ${what} fehlgeschlagen (uid=${ME}): verboten`, 'warning']]);
  });

  it('keeps the summary it had when a later read fails', async () => {
    await signInApp();
    meBackend([{ duel_wins: 4, duel_participations: 6, league: 'gold' }], []);
    const queryClient = createTestQueryClient();
    const view = renderHook(() => useMe(), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(view.result.current.isSuccess).toBe(true));

    // Breaks the stats read only after a first success has filled the cache. React Query then goes
    // to the error state but keeps the last data, which is what the screen goes on showing.
    backend.table('duel_account_stats').on('GET', pgError('42501', 'verboten'));
    await act(async () => {
      await view.result.current.refetch();
    });
    await waitFor(() => expect(view.result.current.isError).toBe(true));
    expect(queryClient.getQueryData(['me-overview'])).toMatchObject({ wins: 4, participations: 6, league: 'gold' });
  });

  // The one summary test without `signInApp`. The session check comes before both reads, so the
  // log must stay empty.
  it('signed out, fails with "nicht angemeldet" before any request', async () => {
    await expect(fetchMeOverview()).rejects.toThrow('nicht angemeldet');
    expect(backend.log).toHaveLength(0);
  });
});
