// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';

import { renderHook } from '@testing-library/react-native';

import { crashReporter } from '../foundation/crashReporting';
import { fail, pgError, signedUrlFor, TEST_USER_ID } from '../testing/backend';
import { DUEL_VIEWER_SELECT, fetchDuelViewerData, fetchViewerData, useDuelViewerData, useViewerData, VIEWER_SELECT } from './viewer';

const backend = setupAppBackend();
const ME = TEST_USER_ID;

/**
 * A signed address differs in its token from one signing to the next, so this matcher keeps only
 * the part before "?" and asks that "?token=" follows it. The token's value is left open.
 */
const signed = (path: string) => expect.stringContaining(signedUrlFor('proofs', path).split('?')[0] + '?token=');

let messages: jest.SpyInstance;
// The spy only records: with no mock implementation the real captureMessage still runs. Clearing
// it gives each case an empty call list.
beforeEach(() => {
  messages = jest.spyOn(crashReporter, 'captureMessage').mockClear();
});
afterEach(() => messages.mockRestore());
/**
 * Evaluated at each call, so it sees just the messages since the last clear. Other levels are
 * dropped and the texts keep their order.
 */
const warnings = () => messages.mock.calls.filter(([, level]) => level === 'warning').map(([text]) => text as string);

// Signed addresses are cached for the run: every case uses paths of its own.
let n = 0;
/**
 * The counter runs on across the whole file and is never reset, so two cases using the same name
 * still get different paths: run in order, the first three are u2/v.mp4-1, u2/v-thumb.jpg-2 and
 * u2/p.jpg-3.
 */
const fresh = (name: string) => `u2/${name}-${++n}`;

describe('group proof', () => {
  it('reads one submission with its day and quest and signs media and thumbnail in one batch', async () => {
    await signInApp();
    const media = fresh('v.mp4');
    const thumb = fresh('v-thumb.jpg');
    // The winner id equals the id asked for below, which is what makes isWinner true.
    backend.table('submissions').on('GET', [
      {
        user_id: 'u2',
        media_path: media,
        thumbnail_path: thumb,
        media_type: 'video',
        profiles: { display_name: 'Bo' },
        group_days: { challenge_date: '2027-01-01', winner_submission_id: 's1', quests: { title: 'Handstand' } },
      },
    ]);
    backend.storage.sign('proofs');

    await expect(fetchViewerData('s1')).resolves.toEqual({
      url: signed(media),
      thumbnailUrl: signed(thumb),
      type: 'video',
      questTitle: 'Handstand',
      authorName: 'Bo',
      userId: 'u2',
      date: '2027-01-01',
      isWinner: true,
    });
    const read = backend.request({ path: '/rest/v1/submissions' });
    // The Supabase client strips whitespace from the column list before sending, so the constant
    // is compared without the blanks after its commas.
    expect(read.query.select).toBe(VIEWER_SELECT.replace(/, /g, ','));
    expect(read.query.filters).toEqual([{ column: 'id', op: 'eq', value: 's1' }]);
    expect(read.single).toBe(true);
    // The order matters: media goes first, then the thumbnail, both in the same request.
    expect(backend.request({ area: 'storage', name: 'sign' }).body.paths).toEqual([media, thumb]);
  });

  it('fills the empty fields: "Challenge", "?", photo, no date, no winner', async () => {
    await signInApp();
    const media = fresh('p.jpg');
    // Every optional column is null here, so each fallback in the mapping has to step in at once.
    backend.table('submissions').on('GET', [
      { user_id: 'u2', media_path: media, thumbnail_path: null, media_type: null, profiles: null, group_days: null },
    ]);
    backend.storage.sign('proofs');
    await expect(fetchViewerData('s2')).resolves.toEqual({
      url: signed(media),
      thumbnailUrl: null,
      type: 'photo',
      questTitle: 'Challenge',
      authorName: '?',
      userId: 'u2',
      date: '',
      isWinner: false,
    });
    // A null thumbnail is filtered out before signing instead of being sent as an empty path.
    expect(backend.request({ area: 'storage', name: 'sign' }).body.paths).toEqual([media]);
  });

  it('a failed read is reported and raised', async () => {
    await signInApp();
    backend.table('submissions').on('GET', pgError('42501', 'permission denied'));
    // The backend's error object is rethrown unwrapped, so its code is still there for the caller.
    await expect(fetchViewerData('s3')).rejects.toMatchObject({ code: '42501' });
    expect(warnings()).toEqual(['viewer: submissions-Query fehlgeschlagen (s3): permission denied']);
  });

  it('a failed signing is reported and raised; a media path left unsigned raises the unsigned text alone', async () => {
    await signInApp();
    const media = fresh('x.jpg');
    backend.table('submissions').on('GET', [{ user_id: 'u2', media_path: media, thumbnail_path: null, media_type: 'photo' }]);
    // The media path appears in the warning too, so the expected text is built from the generated
    // path.
    backend.storage.sign('proofs', () => fail(400, { statusCode: '400', error: 'bad', message: 'signing refused' }));
    await expect(fetchViewerData('s4')).rejects.toThrow('signing refused');
    expect(warnings()).toEqual([`viewer: createSignedUrls fehlgeschlagen (s4, ${media}): signing refused`]);

    // Drops the warning of the first attempt, so the empty list expected below speaks for the
    // second attempt alone. The row scripted above answers both reads.
    messages.mockClear();
    // Signing succeeds but returns no entry for the path. No error reaches signMedia, so it skips
    // the warning and throws its own plain Error.
    backend.storage.sign('proofs', () => []);
    await expect(fetchViewerData('s4')).rejects.toThrow('Medien-URL konnte nicht signiert werden');
    expect(warnings()).toEqual([]);
  });

  it('the hook caches under ["viewer", id] and waits while disabled', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => useViewerData('s5', false), { wrapper: queryWrapper(queryClient) });
    expect(result.current.fetchStatus).toBe('idle');
    // A disabled query still creates its cache entry, which lets the key be checked without any
    // fetch.
    expect(queryClient.getQueryCache().find({ queryKey: ['viewer', 's5'] })).toBeDefined();
    expect(backend.log).toEqual([]);
  });
});

describe('duel proof', () => {
  // Scripts one duel row and its signing, and returns the media path for the expectation. A null
  // title removes the whole quest, not just its text. The winner is 'other', so no proof scripted
  // here counts as won.
  function scriptDuel(userId: string, title: string | null) {
    const media = fresh('d.jpg');
    backend.table('duel_submissions').on('GET', [
      {
        user_id: userId,
        media_path: media,
        thumbnail_path: null,
        media_type: 'photo',
        duels: { formed_at: '2027-01-01T09:30:00+00:00', winner_submission_id: 'other', quests: title ? { title } : null },
      },
    ]);
    backend.storage.sign('proofs');
    return media;
  }

  it('asks who is signed in, then reads the proof; my own proof is "Du"', async () => {
    await signInApp();
    const media = scriptDuel(ME, 'Liegestütze');
    await expect(fetchDuelViewerData('ds1')).resolves.toEqual({
      url: signed(media),
      thumbnailUrl: null,
      type: 'photo',
      questTitle: 'Liegestütze',
      authorName: 'Du',
      userId: ME,
      date: '2027-01-01T09:30:00+00:00',
      isWinner: false,
    });
    // The log must match exactly, so an extra request or a changed order fails this case: the user
    // is asked for first, and signing comes last because the paths come from the row.
    expect(backend.log.map((req) => `${req.area} ${req.name}`)).toEqual(['auth user', 'rest duel_submissions', 'storage sign']);
    const read = backend.request({ path: '/rest/v1/duel_submissions' });
    expect(read.query.select).toBe(DUEL_VIEWER_SELECT.replace(/, /g, ','));
    expect(read.query.filters).toEqual([{ column: 'id', op: 'eq', value: 'ds1' }]);
  });

  it("another user's proof has no author name, and a duel without a quest title is a duel", async () => {
    await signInApp();
    scriptDuel('u7', null);
    // The user id is still returned when the author name is left blank.
    await expect(fetchDuelViewerData('ds2')).resolves.toMatchObject({ authorName: '', questTitle: 'Duell', userId: 'u7' });
  });

  it('a failed read is reported under its own name', async () => {
    await signInApp();
    // PGRST116 is PostgREST's answer when a single row was asked for and the result is not exactly
    // one row.
    backend.table('duel_submissions').on('GET', pgError('PGRST116', 'no rows'));
    await expect(fetchDuelViewerData('ds3')).rejects.toMatchObject({ code: 'PGRST116' });
    expect(warnings()).toEqual(['duel viewer: duel_submissions-Query fehlgeschlagen (ds3): no rows']);
  });

  it('the hook caches under ["duel-viewer", id]', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    renderHook(() => useDuelViewerData('ds4', false), { wrapper: queryWrapper(queryClient) });
    // The prefix differs from the group key, so a duel proof and a group proof with equal ids
    // would not share an entry.
    expect(queryClient.getQueryCache().find({ queryKey: ['duel-viewer', 'ds4'] })).toBeDefined();
  });
});
