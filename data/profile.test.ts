// The double goes in place before the app's client loads.
import { createTestQueryClient, deviceSecureStore, failureOf, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { crashReporter } from '../foundation/crashReporting';
import { TERMS_VERSION } from '../foundation/texts/legalDocuments';
import { fail, pgError, TEST_USER_ID } from '../testing/backend';
import { type AppRole, computeEffectiveRole } from './effectiveRole';
import {
  avatarUrlFromPath,
  fetchProfile,
  type Profile,
  removeAvatar,
  setViewAsRole,
  updateAvatar,
  updateDisplayName,
  useAcceptTerms,
  useCompleteOnboarding,
  useEffectiveRole,
  useMarkTourSeen,
  useProfile,
  useSetInterestTags,
  useUpdateDisplayName,
  useUpdateNotificationPref,
  useViewAsRole,
  VIEW_AS_ROLE_KEY,
} from './profile';

const backend = setupAppBackend();

/**
 * A record with every column filled except notif_duel_ending. That null sits among real true and
 * false values to show that an unset switch reads as on while a stored false stays off.
 */
const FULL_ROW = {
  id: TEST_USER_ID,
  display_name: 'Ana',
  avatar_path: `${TEST_USER_ID}/avatar-1.jpg`,
  onboarded: true,
  terms_version: TERMS_VERSION,
  tour_seen_at: '2027-01-01T10:00:00Z',
  interest_tags: ['kunst', 'sport'],
  interests_set_at: '2027-01-01T09:00:00Z',
  is_admin: false,
  is_tester: false,
  notif_daily_reminder: false,
  notif_result_ready: true,
  notif_duel_ending: null,
  notif_duel_matched: true,
  notif_win_celebration: false,
};

/**
 * Scripts the three procedures that a profile read calls. The row may also be an error or a
 * function that answers each call; a flag left out answers false.
 */
function profileBackend(row: unknown = FULL_ROW, flags: { admin?: unknown; tester?: unknown } = {}) {
  backend.rpc('my_profile', row);
  backend.rpc('is_admin', flags.admin ?? false);
  backend.rpc('is_tester', flags.tester ?? false);
}

/**
 * A profile in the app's own shape, used both to seed the cache and as the expected value.
 * Overrides replace whole fields, so a changed notificationPrefs must list all five switches.
 */
function cachedProfile(overrides: Partial<Profile> = {}): Profile {
  return {
    id: TEST_USER_ID,
    displayName: 'Ana',
    avatarUrl: null,
    onboarded: true,
    termsAccepted: true,
    tourSeen: false,
    interestTags: [],
    interestsSetAt: null,
    isAdmin: false,
    isTester: false,
    notificationPrefs: { dailyReminder: true, resultReady: true, duelEnding: true, duelMatched: true, winCelebration: true },
    ...overrides,
  };
}

describe('reading the profile', () => {
  // Nobody is signed in here, and the empty log shows that the user is checked before any request
  // goes out.
  it('is none without a sign-in, and asks the backend nothing', async () => {
    expect(await fetchProfile()).toBeNull();
    expect(backend.log).toEqual([]);
  });

  it('calls the three procedures without parameters and maps the record', async () => {
    await signInApp();
    profileBackend();
    const profile = await fetchProfile();
    // arrayContaining ignores the order, so the test does not depend on which of the three calls
    // is logged first.
    expect(backend.requests({ area: 'rpc' }).map((r) => [r.name, r.body])).toEqual(
      expect.arrayContaining([
        ['my_profile', {}],
        ['is_admin', {}],
        ['is_tester', {}],
      ]),
    );
    // Several fields are derived, not copied: termsAccepted from the stored version being the
    // current one, tourSeen from a timestamp being present, and duelEnding is true although its
    // column is null.
    expect(profile).toEqual<Profile>({
      id: TEST_USER_ID,
      displayName: 'Ana',
      avatarUrl: avatarUrlFromPath(`${TEST_USER_ID}/avatar-1.jpg`),
      onboarded: true,
      termsAccepted: true,
      tourSeen: true,
      interestTags: ['kunst', 'sport'],
      interestsSetAt: '2027-01-01T09:00:00Z',
      isAdmin: false,
      isTester: false,
      notificationPrefs: { dailyReminder: false, resultReady: true, duelEnding: true, duelMatched: true, winCelebration: false },
    });
    // The expectation above builds the address with the same helper as the code, so it would
    // follow any mistake made there. This pattern pins the public avatars path on its own.
    expect(profile?.avatarUrl).toMatch(/\/storage\/v1\/object\/public\/avatars\/.+\/avatar-1\.jpg$/);
  });

  it('reads empty columns as their defaults: switches on, no interests, terms of another version not accepted', async () => {
    await signInApp();
    // Only the id and an outdated terms version are given. Having accepted some version is not
    // enough; it has to equal TERMS_VERSION.
    profileBackend({ id: TEST_USER_ID, terms_version: '2020-01-01' });
    expect(await fetchProfile()).toEqual<Profile>({
      id: TEST_USER_ID,
      displayName: '',
      avatarUrl: null,
      onboarded: false,
      termsAccepted: false,
      tourSeen: false,
      interestTags: [],
      interestsSetAt: null,
      isAdmin: false,
      isTester: false,
      notificationPrefs: { dailyReminder: true, resultReady: true, duelEnding: true, duelMatched: true, winCelebration: true },
    });
  });

  // The id decides whether there is a profile at all: a record with a name but no id is treated
  // like no record.
  it.each([
    ['no record', null],
    ['a record without id', { display_name: 'Ana' }],
  ])('is none for %s', async (_case, row) => {
    await signInApp();
    profileBackend(row);
    expect(await fetchProfile()).toBeNull();
  });

  // Each right can come from the column or from the procedure, and admin includes tester. Only a
  // real true counts, so the text 'true' and the number 1 give nothing. A failing procedure counts
  // as false and does not spoil the read: in the last row the tester column still holds although
  // is_admin fails.
  it.each`
    columns                                | admin                     | tester                    | isAdmin  | isTester
    ${{}}                                  | ${false}                  | ${false}                  | ${false} | ${false}
    ${{ is_admin: true }}                  | ${false}                  | ${false}                  | ${true}  | ${true}
    ${{ is_tester: true }}                 | ${false}                  | ${false}                  | ${false} | ${true}
    ${{}}                                  | ${true}                   | ${false}                  | ${true}  | ${true}
    ${{}}                                  | ${false}                  | ${true}                   | ${false} | ${true}
    ${{}}                                  | ${'true'}                 | ${1}                      | ${false} | ${false}
    ${{}}                                  | ${pgError('42501')}       | ${fail(500, { message: 'x' })} | ${false} | ${false}
    ${{ is_admin: false, is_tester: true }} | ${pgError('42883')}      | ${false}                  | ${false} | ${true}
  `('flags: columns $columns, is_admin $admin, is_tester $tester', async ({ columns, admin, tester, isAdmin, isTester }) => {
    await signInApp();
    profileBackend({ id: TEST_USER_ID, ...columns }, { admin, tester });
    expect(await fetchProfile()).toMatchObject({ isAdmin, isTester });
  });

  it('raises an error of my_profile and is not retried by the hook', async () => {
    await signInApp();
    profileBackend(pgError('P0001', 'kaputt'));
    const queryClient = createTestQueryClient();
    // The client would retry three times without delay, so the hook's own setting has to win. If
    // it took this default, the count below would be four requests, not one.
    queryClient.setDefaultOptions({ queries: { ...queryClient.getDefaultOptions().queries, retry: 3, retryDelay: 0 } });
    const { result } = renderHook(() => useProfile(), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ message: 'kaputt', code: 'P0001' });
    expect(backend.requests({ name: 'my_profile' })).toHaveLength(1);
  });
});

describe('the role preview', () => {
  // Only the three exact role names are accepted. The match is case-sensitive, so 'Admin' reads as
  // no preview.
  it.each`
    stored       | read
    ${'admin'}   | ${'admin'}
    ${'tester'}  | ${'tester'}
    ${'user'}    | ${'user'}
    ${'Admin'}   | ${null}
    ${''}        | ${null}
    ${undefined} | ${null}
  `('a stored $stored reads as $read', async ({ stored, read }) => {
    // An undefined case means the key is absent from the store, which differs from a key holding
    // an unusable value.
    if (stored !== undefined) deviceSecureStore().__items.set(VIEW_AS_ROLE_KEY, stored);
    const { result } = renderHook(() => useViewAsRole(), { wrapper: queryWrapper(createTestQueryClient()) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBe(read);
  });

  it('a failed read gives none', async () => {
    // Rejects just the next read. The query must still end in success with null, so a locked store
    // means no preview and not an error state.
    deviceSecureStore().getItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    const { result } = renderHook(() => useViewAsRole(), { wrapper: queryWrapper(createTestQueryClient()) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBeNull();
  });

  it('setViewAsRole shows the role at once, stores it, and none deletes the key', async () => {
    const queryClient = createTestQueryClient();
    // The cache is checked right after the call without waiting, because the role has to show at
    // once. The store is written in the background, hence the waitFor below.
    setViewAsRole('tester', queryClient);
    expect(queryClient.getQueryData(['viewAsRole'])).toBe('tester');
    await waitFor(() => expect(deviceSecureStore().__items.get(VIEW_AS_ROLE_KEY)).toBe('tester'));
    // No preview is stored as the absence of the key; a later read then finds nothing and gives
    // null.
    setViewAsRole(null, queryClient);
    expect(queryClient.getQueryData(['viewAsRole'])).toBeNull();
    await waitFor(() => expect(deviceSecureStore().__items.has(VIEW_AS_ROLE_KEY)).toBe(false));
  });

  it('a failed store still shows the role and raises nothing', async () => {
    deviceSecureStore().setItemAsync.mockRejectedValueOnce(new Error('disk full'));
    const queryClient = createTestQueryClient();
    // The store write fails only after the call has returned, so the caller could not catch it;
    // the role stays in the cache regardless.
    expect(() => setViewAsRole('user', queryClient)).not.toThrow();
    expect(queryClient.getQueryData(['viewAsRole'])).toBe('user');
    // Gives the rejected write time to settle while this test is still running.
    await act(async () => undefined);
  });
});

describe('effective role', () => {
  // Each pair is real admin, real tester. An admin has both flags set, in line with admin
  // including tester when the profile is read.
  const ADMIN = [true, true] as const;
  const TESTER = [false, true] as const;
  const USER = [false, false] as const;
  // A preview can lower the rights but never raise them: an admin viewing as tester keeps only the
  // tester flag, while a tester viewing as admin stays a tester and a plain user gains nothing.
  // Null leaves the real role in force.
  it.each`
    real      | name        | stored      | isAdmin  | isTester
    ${ADMIN}  | ${'admin'}  | ${null}     | ${true}  | ${true}
    ${ADMIN}  | ${'admin'}  | ${'admin'}  | ${true}  | ${true}
    ${ADMIN}  | ${'admin'}  | ${'tester'} | ${false} | ${true}
    ${ADMIN}  | ${'admin'}  | ${'user'}   | ${false} | ${false}
    ${TESTER} | ${'tester'} | ${null}     | ${false} | ${true}
    ${TESTER} | ${'tester'} | ${'admin'}  | ${false} | ${true}
    ${TESTER} | ${'tester'} | ${'tester'} | ${false} | ${true}
    ${TESTER} | ${'tester'} | ${'user'}   | ${false} | ${false}
    ${USER}   | ${'user'}   | ${null}     | ${false} | ${false}
    ${USER}   | ${'user'}   | ${'admin'}  | ${false} | ${false}
    ${USER}   | ${'user'}   | ${'tester'} | ${false} | ${false}
    ${USER}   | ${'user'}   | ${'user'}   | ${false} | ${false}
  `('real $name previewing $stored', ({ real, stored, isAdmin, isTester }) => {
    const [realIsAdmin, realIsTester] = real as readonly [boolean, boolean];
    // The real flags come back untouched whatever the preview is. An admin viewing as user gets
    // false, false for the effective flags and true, true for the real ones.
    expect(computeEffectiveRole(realIsAdmin, realIsTester, stored as AppRole | null)).toEqual({
      isAdmin,
      isTester,
      realIsAdmin,
      realIsTester,
    });
  });

  it('useEffectiveRole follows the loaded profile and the stored preview', async () => {
    await signInApp();
    profileBackend({ id: TEST_USER_ID, is_admin: true });
    deviceSecureStore().__items.set(VIEW_AS_ROLE_KEY, 'user');
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => useEffectiveRole(), { wrapper: queryWrapper(queryClient) });
    // Nothing loaded yet: no rights.
    expect(result.current).toEqual({ isAdmin: false, isTester: false, realIsAdmin: false, realIsTester: false });
    // Waits on a real flag because the effective ones cannot tell the difference: they are false
    // before loading and false again under the 'user' preview.
    await waitFor(() => expect(result.current.realIsAdmin).toBe(true));
    expect(result.current).toEqual({ isAdmin: false, isTester: false, realIsAdmin: true, realIsTester: true });
    // The hook listens to the cached preview, so the switch reaches it without a remount or a new
    // profile read.
    act(() => setViewAsRole('tester', queryClient));
    await waitFor(() => expect(result.current).toEqual({ isAdmin: false, isTester: true, realIsAdmin: true, realIsTester: true }));
  });
});

describe('display name', () => {
  // Spaces at the ends are removed before the length is measured. The second input has 27
  // characters, 1 + 24 + 2, yet passes because 24 remain.
  it.each([
    ['  Ana  ', 'Ana'],
    [` ${'x'.repeat(24)}  `, 'x'.repeat(24)],
  ])('stores %j as %j on the user row', async (input, stored) => {
    await signInApp();
    backend.table('profiles').on('PATCH', []);
    await updateDisplayName(input);
    const patch = backend.request({ method: 'PATCH', name: 'profiles' });
    expect(patch.body).toEqual({ display_name: stored });
    // The update is limited to the signed-in user's own row.
    expect(patch.query.filters).toEqual([{ column: 'id', op: 'eq', value: TEST_USER_ID }]);
  });

  // 25 characters are one too many, and three spaces shrink to length zero after trimming. The
  // check runs before the request, so the table is not touched.
  it.each([['x'.repeat(25)], ['   '], ['']])('refuses %j before any write', async (input) => {
    await signInApp();
    await expect(updateDisplayName(input)).rejects.toThrow('Name muss zwischen 1 und 24 Zeichen lang sein');
    expect(backend.requests({ area: 'rest' })).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    await expect(updateDisplayName('Ana')).rejects.toThrow('nicht angemeldet');
    expect(backend.requests({ area: 'rest' })).toEqual([]);
  });

  it('raises the backend error, and the hook refreshes the profile only after success', async () => {
    await signInApp();
    // The table first refuses and is scripted to accept further down, so one mounted hook goes
    // through both outcomes.
    backend.table('profiles').on('PATCH', pgError('42501', 'permission denied'));
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['profile'], cachedProfile());
    const { result } = renderHook(() => useUpdateDisplayName(), { wrapper: queryWrapper(queryClient) });
    expect(await failureOf(() => result.current.mutateAsync('Bo'))).toMatchObject({ code: '42501' });
    expect(queryClient.getQueryState(['profile'])?.isInvalidated).toBe(false);
    backend.table('profiles').on('PATCH', []);
    await act(() => result.current.mutateAsync('Bo'));
    // No mounted hook reads the profile here, so the invalidated mark stays visible; a mounted
    // reader would fetch again and clear it.
    expect(queryClient.getQueryState(['profile'])?.isInvalidated).toBe(true);
  });
});

describe('avatar', () => {
  // Both paths lie in the user's own folder. OLD is what the row holds before the change, NEW is
  // what the fake upload returns.
  const OLD = `${TEST_USER_ID}/avatar-1.jpg`;
  const NEW = `${TEST_USER_ID}/avatar-2.jpg`;
  let warning: jest.SpyInstance;
  beforeEach(() => {
    // Records the warnings and keeps them from the real reporter; afterEach puts the original
    // method back so that later tests get it again.
    warning = jest.spyOn(crashReporter, 'captureMessage').mockImplementation(() => undefined);
  });
  afterEach(() => warning.mockRestore());

  // Stands in for the phone's picker and upload. Passing null means nothing was picked; the
  // default picture applies only when the argument is left out.
  function device(picked: string | null = 'file:///pic.jpg') {
    return { pick: jest.fn(async () => picked), upload: jest.fn(async () => NEW) };
  }

  // Giving up in the picker is a normal outcome, reported as false and not as an error, and it
  // ends before any request.
  it('with nothing picked gives false and sends nothing', async () => {
    await signInApp();
    const d = device(null);
    expect(await updateAvatar(d)).toBe(false);
    expect(d.upload).not.toHaveBeenCalled();
    expect(backend.log).toEqual([]);
  });

  // The picker opens before the user is checked, but the check comes before the upload, so no
  // picture is sent without an owner.
  it('needs a signed-in user once a picture is picked', async () => {
    const d = device();
    await expect(updateAvatar(d)).rejects.toThrow('nicht angemeldet');
    expect(d.upload).not.toHaveBeenCalled();
  });

  it('uploads, stores the new path and removes the old object', async () => {
    await signInApp();
    // The old path has to be read before the row is overwritten, as afterwards nothing would name
    // the object to delete.
    backend.table('profiles').on('GET', [{ avatar_path: OLD }]).on('PATCH', []);
    backend.storage.remove('avatars');
    const d = device();
    expect(await updateAvatar(d)).toBe(true);
    expect(d.upload).toHaveBeenCalledWith('file:///pic.jpg', TEST_USER_ID);
    const read = backend.request({ method: 'GET', name: 'profiles' });
    expect(read.query.select).toBe('avatar_path');
    expect(read.query.filters).toEqual([{ column: 'id', op: 'eq', value: TEST_USER_ID }]);
    expect(read.single).toBe(true);
    expect(backend.request({ method: 'PATCH', name: 'profiles' }).body).toEqual({ avatar_path: NEW });
    // Only the previous object is removed; the one just uploaded is now the picture that the row
    // points to.
    expect(backend.request({ area: 'storage', name: 'remove' }).body).toEqual({ prefixes: [OLD] });
    expect(warning).not.toHaveBeenCalled();
  });

  // In the first case a removal would delete the picture now in use. In the other two there is no
  // known path to delete, and an unreadable old path must not stop the new avatar from being
  // saved.
  it.each([
    ['the old path is the new one', () => backend.table('profiles').on('GET', [{ avatar_path: NEW }])],
    ['there was no old avatar', () => backend.table('profiles').on('GET', [{ avatar_path: null }])],
    ['the old path could not be read', () => backend.table('profiles').on('GET', [])],
  ])('removes nothing when %s', async (_case, script) => {
    await signInApp();
    // The cases hold functions, so the replies are scripted while the test runs and not when the
    // table of cases is built.
    script();
    backend.table('profiles').on('PATCH', []);
    expect(await updateAvatar(device())).toBe(true);
    expect(backend.requests({ area: 'storage' })).toEqual([]);
  });

  it('a failed removal of the old object is only a warning', async () => {
    await signInApp();
    backend.table('profiles').on('GET', [{ avatar_path: OLD }]).on('PATCH', []);
    // By now the new path is stored, so the change has succeeded for the user. The failure leaves
    // an unused object behind, and the warning names its path.
    backend.storage.remove('avatars', () => fail(400, { statusCode: '400', error: 'x', message: 'kein Zugriff' }));
    expect(await updateAvatar(device())).toBe(true);
    expect(warning).toHaveBeenCalledWith(`Altes Avatar-Bild konnte nicht geloescht werden (${OLD}): kein Zugriff`, 'warning');
  });

  it('a refused path update is raised and keeps the old object', async () => {
    await signInApp();
    // After a refusal the row still points to the old object, so deleting that object would leave
    // the user with a broken picture.
    backend.table('profiles').on('GET', [{ avatar_path: OLD }]).on('PATCH', pgError('42501', 'nein'));
    await expect(updateAvatar(device())).rejects.toMatchObject({ message: 'nein' });
    expect(backend.requests({ area: 'storage' })).toEqual([]);
  });

  it('removing clears the path, then deletes the object; a failed delete is a warning', async () => {
    await signInApp();
    backend.table('profiles').on('GET', [{ avatar_path: OLD }]).on('PATCH', []);
    // The cleared path counts as the result and the delete as tidying up, so removeAvatar resolves
    // although the storage fails. The warning text differs from that of a replaced avatar, which
    // tells the two cases apart.
    backend.storage.remove('avatars', () => fail(500, { statusCode: '500', error: 'x', message: 'weg' }));
    await removeAvatar();
    expect(backend.request({ method: 'PATCH', name: 'profiles' }).body).toEqual({ avatar_path: null });
    expect(backend.request({ area: 'storage', name: 'remove' }).body).toEqual({ prefixes: [OLD] });
    expect(warning).toHaveBeenCalledWith(`Entferntes Avatar-Bild konnte nicht geloescht werden (${OLD}): weg`, 'warning');
  });

  it('removing without an avatar ends without a write', async () => {
    await signInApp();
    // With no stored path there is nothing to clear or delete, so the read is the only step on the
    // table.
    backend.table('profiles').on('GET', [{ avatar_path: null }]);
    await removeAvatar();
    expect(backend.requests({ method: 'PATCH' })).toEqual([]);
  });
});

describe('first-run steps', () => {
  it('onboarding sends the name unchanged with the terms version and caches the returned row at once', async () => {
    await signInApp();
    // The name keeps its outer spaces here, unlike in updateDisplayName. The null admin flag and
    // the true tester flag are chosen to show how the returned row is mapped.
    backend.rpc('complete_onboarding', {
      id: TEST_USER_ID,
      display_name: ' Ana ',
      avatar_path: null,
      onboarded: true,
      terms_version: TERMS_VERSION,
      tour_seen_at: null,
      is_admin: null,
      is_tester: true,
    });
    // The re-read that follows hangs until released, to look at the cache before it.
    let release: () => void = () => undefined;
    // The first read answers null, so the screen starts without a profile. The second returns a
    // promise that stays open until release is called, which freezes the moment between the cache
    // write and the new read.
    let reads = 0;
    backend.rpc('my_profile', () => {
      reads += 1;
      if (reads === 1) return null;
      return new Promise((resolve) => (release = () => resolve({ ...FULL_ROW, display_name: 'Ana!' })));
    });
    backend.rpc('is_admin', false).rpc('is_tester', false);
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => ({ onboard: useCompleteOnboarding(), profile: useProfile() }), {
      wrapper: queryWrapper(queryClient),
    });
    // The first read must be finished before onboarding starts, so that the next my_profile call
    // is the one that hangs.
    await waitFor(() => expect(result.current.profile.isSuccess).toBe(true));
    // This resolves while the new read is still hanging, so onboarding does not wait for it.
    await act(() => result.current.onboard.mutateAsync({ displayName: ' Ana ', is16Plus: true }));
    expect(backend.request({ name: 'complete_onboarding' }).body).toEqual({
      p_display_name: ' Ana ',
      p_is_16_plus: true,
      p_terms_accepted: true,
      p_terms_version: TERMS_VERSION,
    });
    // The data can only come from the returned row: the tester flag is true although the is_tester
    // procedure answers false, and the null admin flag has become false.
    expect(result.current.profile.data).toEqual(
      cachedProfile({ displayName: ' Ana ', termsAccepted: true, isAdmin: false, isTester: true }),
    );
    // Once the held read answers, its record replaces the provisional one, recognisable by the
    // changed name.
    await act(async () => release());
    await waitFor(() => expect(result.current.profile.data?.displayName).toBe('Ana!'));
  });

  it('onboarding without a returned row only refreshes the profile', async () => {
    await signInApp();
    backend.rpc('complete_onboarding', null);
    const queryClient = createTestQueryClient();
    // With no row to map, the cached null must stay as it is. The profile is just marked for a new
    // read, which then supplies the real record.
    queryClient.setQueryData(['profile'], null);
    const { result } = renderHook(() => useCompleteOnboarding(), { wrapper: queryWrapper(queryClient) });
    await act(() => result.current.mutateAsync({ displayName: 'Ana', is16Plus: true }));
    expect(queryClient.getQueryData(['profile'])).toBeNull();
    expect(queryClient.getQueryState(['profile'])?.isInvalidated).toBe(true);
  });

  // Each case lists its label, hook, argument, procedure, expected parameters and the columns that
  // the procedure changes in the row.
  it.each([
    ['accepting the terms', () => useAcceptTerms(), undefined, 'accept_terms', { p_terms_version: TERMS_VERSION }, { terms_version: TERMS_VERSION }],
    ['saving interests', () => useSetInterestTags(), ['tiere', 'kunst'], 'set_interest_tags', { p_tags: ['tiere', 'kunst'] }, { interest_tags: ['tiere', 'kunst'] }],
  ] as const)('%s completes only once the shown profile was read again', async (_case, hook, arg, name, params, after) => {
    await signInApp();
    // The row plays the server's state. Reads go through a function and see its current value, and
    // the scripted procedure below changes it, so a read made after the call differs from one made
    // before.
    let row: Record<string, unknown> = { id: TEST_USER_ID, terms_version: '2020-01-01' };
    profileBackend(() => row);
    backend.rpc(name, () => {
      row = { ...row, ...after };
      return undefined;
    });
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => ({ mutation: hook(), profile: useProfile() }), { wrapper: queryWrapper(queryClient) });
    await waitFor(() => expect(result.current.profile.isSuccess).toBe(true));
    let seenAtCompletion: Profile | null | undefined;
    // The then callback looks at the cache at the very moment the mutation completes. If the hook
    // did not wait for the new read, the old profile would be caught here.
    await act(() =>
      (result.current.mutation.mutateAsync as (a: unknown) => Promise<void>)(arg).then(() => {
        seenAtCompletion = queryClient.getQueryData(['profile']);
      }),
    );
    expect(backend.request({ name }).body).toEqual(params);
    // One read when the screen mounted and one caused by the mutation.
    expect(backend.requests({ name: 'my_profile' })).toHaveLength(2);
    expect(seenAtCompletion).toMatchObject(name === 'accept_terms' ? { termsAccepted: true } : { interestTags: ['tiere', 'kunst'] });
  });

  it('saving interests reads the profile again even when no screen shows it', async () => {
    await signInApp();
    profileBackend({ id: TEST_USER_ID, interest_tags: ['humor'] });
    backend.rpc('set_interest_tags', undefined);
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['profile'], cachedProfile());
    // Seeding alone gives the cache entry no function to fetch with; the prefetch supplies one and
    // makes the first read. With staleTime 0 the entry just seeded already counts as stale, so the
    // request really goes out.
    await queryClient.prefetchQuery({ queryKey: ['profile'], queryFn: () => fetchProfile(), staleTime: 0 });
    const { result } = renderHook(() => useSetInterestTags(), { wrapper: queryWrapper(queryClient) });
    await act(() => result.current.mutateAsync([]));
    expect(backend.request({ name: 'set_interest_tags' }).body).toEqual({ p_tags: [] });
    // The second read happens although no mounted hook uses the profile. A plain invalidation in
    // TanStack Query refetches only queries in use, so the hook has to cover unused ones as well.
    expect(backend.requests({ name: 'my_profile' })).toHaveLength(2);
  });

  it('marking the tour seen shows it seen before the profile is read again; a failure changes nothing', async () => {
    await signInApp();
    // The refusal comes first, to show that the tour is not marked as seen before the backend has
    // agreed.
    backend.rpc('mark_tour_seen', pgError('P0001', 'nope'));
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['profile'], cachedProfile());
    const { result } = renderHook(() => useMarkTourSeen(), { wrapper: queryWrapper(queryClient) });
    expect(await failureOf(() => result.current.mutateAsync())).toMatchObject({ message: 'nope' });
    expect(queryClient.getQueryData(['profile'])).toEqual(cachedProfile());

    backend.rpc('mark_tour_seen', undefined);
    await act(() => result.current.mutateAsync());
    expect(backend.requests({ name: 'mark_tour_seen' }).map((r) => r.body)).toEqual([{}, {}]);
    // No profile read is scripted in this test, so the changed flag comes from patching the cached
    // profile; its other fields stay as they were.
    expect(queryClient.getQueryData(['profile'])).toEqual(cachedProfile({ tourSeen: true }));
    expect(queryClient.getQueryState(['profile'])?.isInvalidated).toBe(true);
  });

  // Procedures with different arguments share one rule: the error keeps its code and message, and
  // the cached profile is not marked for a new read.
  it.each([
    ['accept_terms', () => useAcceptTerms(), undefined],
    ['set_interest_tags', () => useSetInterestTags(), ['sport']],
    ['complete_onboarding', () => useCompleteOnboarding(), { displayName: 'Ana', is16Plus: true }],
  ] as const)('%s raises the backend error unchanged and leaves the profile', async (name, hook, arg) => {
    await signInApp();
    backend.rpc(name, pgError('P0001', 'Bitte erneut versuchen'));
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['profile'], cachedProfile());
    const { result } = renderHook(() => hook(), { wrapper: queryWrapper(queryClient) });
    expect(await failureOf(() => (result.current.mutateAsync as (a: unknown) => Promise<unknown>)(arg))).toMatchObject({
      code: 'P0001',
      message: 'Bitte erneut versuchen',
    });
    expect(queryClient.getQueryState(['profile'])?.isInvalidated).toBe(false);
  });
});

describe('notification switches', () => {
  // Pairs each switch of the app with its own column; a mix-up would silently change a different
  // notification.
  it.each([
    ['dailyReminder', 'notif_daily_reminder'],
    ['resultReady', 'notif_result_ready'],
    ['duelEnding', 'notif_duel_ending'],
    ['duelMatched', 'notif_duel_matched'],
    ['winCelebration', 'notif_win_celebration'],
  ] as const)('%s writes %s on the user row, shown at once, refreshed afterwards', async (key, column) => {
    await signInApp();
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['profile'], cachedProfile());
    let shownDuringWrite: Profile | undefined;
    // The handler runs while the write is under way and notes what the cache shows then. The
    // seeded switches are all on, so a false seen here was set before the backend answered.
    backend.table('profiles').on('PATCH', () => {
      shownDuringWrite = queryClient.getQueryData(['profile']);
      return [];
    });
    const { result } = renderHook(() => useUpdateNotificationPref(), { wrapper: queryWrapper(queryClient) });
    await act(() => result.current.mutateAsync({ key, value: false }));
    const patch = backend.request({ method: 'PATCH', name: 'profiles' });
    // The body holds the one column only, so the other switches on the row are not written.
    expect(patch.body).toEqual({ [column]: false });
    expect(patch.query.filters).toEqual([{ column: 'id', op: 'eq', value: TEST_USER_ID }]);
    expect(shownDuringWrite?.notificationPrefs[key]).toBe(false);
    expect(queryClient.getQueryState(['profile'])?.isInvalidated).toBe(true);
  });

  it('a refused switch puts the shown profile back and reads it again', async () => {
    await signInApp();
    profileBackend();
    backend.table('profiles').on('PATCH', pgError('42501', 'permission denied'));
    const queryClient = createTestQueryClient();
    // The profile hook is mounted next to the switch, so marking the profile as outdated after the
    // failure leads to a real second read.
    const { result } = renderHook(() => ({ profile: useProfile(), pref: useUpdateNotificationPref() }), {
      wrapper: queryWrapper(queryClient),
    });
    await waitFor(() => expect(result.current.profile.isSuccess).toBe(true));
    // The stored row has this switch on, so turning it off is a real change that must be undone.
    const before = result.current.profile.data;
    expect(await failureOf(() => result.current.pref.mutateAsync({ key: 'resultReady', value: false }))).toMatchObject({
      code: '42501',
    });
    expect(result.current.profile.data).toEqual(before);
    await waitFor(() => expect(backend.requests({ name: 'my_profile' })).toHaveLength(2));
  });

  it('without a signed-in user fails with "nicht angemeldet" and keeps the switch', async () => {
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['profile'], cachedProfile());
    const { result } = renderHook(() => useUpdateNotificationPref(), { wrapper: queryWrapper(queryClient) });
    // The missing user is noticed before any request to the table. The seeded switch must read as
    // on afterwards, just as after a refusal by the backend.
    expect(await failureOf(() => result.current.mutateAsync({ key: 'duelEnding', value: false }))).toMatchObject({ message: 'nicht angemeldet' });
    expect(queryClient.getQueryData<Profile>(['profile'])?.notificationPrefs.duelEnding).toBe(true);
    expect(backend.requests({ area: 'rest' })).toEqual([]);
  });
});
