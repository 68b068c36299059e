// The double goes in place before the app's client loads.
import { createTestQueryClient, failureOf, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { supabase } from '../foundation/backendClient';
import { fail, TEST_PASSWORD, TEST_USER_EMAIL, TEST_USER_ID } from '../testing/backend';
import {
  fetchAccountStatus,
  sendLoginLink,
  sendPasswordReset,
  sendSignupLink,
  signInWithPassword,
  signUpWithPassword,
  useAccountStatus,
  useDeleteAccount,
  useLinkEmail,
  useSetPassword,
  useSignOut,
} from './account';
import { expectConsole } from '../testing/consoleGuard';

// An in-memory file system: every File object with the same uri reads and writes the same entry of
// one map, so a file saved through one object is visible through another. It offers just the
// members listed here; code under test that calls a further one would fail.
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  class File {
    uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists() {
      return files.has(this.uri);
    }
    /**
     * A file that was never written reads as empty text instead of throwing, so exists is the way
     * to tell it from an empty one.
     */
    text = async () => files.get(this.uri) ?? '';
    write = (text: string) => void files.set(this.uri, text);
    delete = () => void files.delete(this.uri);
  }
  return { __files: files, File, Paths: { document: { uri: 'file:///documents/' } } };
});

const savedCache = (): Map<string, string> => jest.requireMock('expo-file-system').__files;
/**
 * The map is keyed by the exact text given to the File constructor. This path has to match the one
 * the app builds from the document folder, or the checks that the file is gone would pass without
 * proving anything.
 */
const CACHE_FILE = 'file:///documents/tavrimond-query-cache';

const backend = setupAppBackend();

describe('account status', () => {
  // Each row gives the stored user and the status expected from it. An absent e-mail becomes null,
  // and has_password counts only as the boolean true: the text "true" in the last row gives false.
  it.each([
    [
      'an e-mail account with a password',
      { email: 'a@example.com', user_metadata: { has_password: true } },
      { isAnonymous: false, email: 'a@example.com', emailConfirmed: true, hasPassword: true },
    ],
    [
      'an anonymous account',
      { is_anonymous: true },
      { isAnonymous: true, email: null, emailConfirmed: false, hasPassword: false },
    ],
    [
      'an unconfirmed e-mail whose metadata says "true" as text',
      { email: 'b@example.com', email_confirmed: false, user_metadata: { has_password: 'true' } },
      { isAnonymous: false, email: 'b@example.com', emailConfirmed: false, hasPassword: false },
    ],
  ])('reads %s', async (_case, user, status) => {
    backend.auth.addUser({ id: 'u-1', ...user });
    // Setting the session directly skips a sign-in flow, so a row can use any kind of user, the
    // anonymous one included.
    await supabase.auth.setSession(backend.auth.session('u-1'));
    // Empties the log in place, so the request checked below can only come from reading the status
    // and not from setting up the session.
    backend.log.splice(0);
    expect(await fetchAccountStatus()).toEqual(status);
    expect(backend.request({ area: 'auth', name: 'user' }).method).toBe('GET');
  });

  // Having no session and having a token refused are both a successful answer of null. A screen
  // can therefore treat them alike, as signed out, without handling an error.
  it.each([
    ['nobody is signed in', () => undefined],
    ['the service refuses the token', () => backend.auth.on('user', () => fail(403, { code: 'bad_jwt', message: 'invalid JWT' }))],
  ])('is none when %s', async (_case, script) => {
    await signInApp();
    // The sign-out is chosen by comparing the row's name, so renaming that row without changing
    // this text would leave the tester signed in. The local scope ends just this client's session.
    if (_case === 'nobody is signed in') await supabase.auth.signOut({ scope: 'local' });
    script();
    const { result } = renderHook(() => useAccountStatus(), { wrapper: queryWrapper(createTestQueryClient()) });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBeNull();
  });

  // The counterpart to the table above: a server error or a lost connection says nothing about the
  // account, so the query must end in error. Data stays undefined, which keeps "unknown" distinct
  // from null, "nobody".
  it.each([
    ['the service fails', () => fail(500, { message: 'down' }), null],
    // The sign-in client logs a request that never reached the service.
    ['the service cannot be reached', () => Promise.reject(new TypeError('Network request failed')), /Network request failed/],
  ])('fails, not none, when %s', async (_case, answer, logged) => {
    // Announces the expected console error before the request is made; the row with a plain server
    // error announces none.
    if (logged) expectConsole('error', logged);
    await signInApp();
    backend.auth.on('user', answer);
    const { result } = renderHook(() => useAccountStatus(), { wrapper: queryWrapper(createTestQueryClient()) });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.data).toBeUndefined();
  });
});

describe('e-mail links and passwords', () => {
  // Login and signup links use the same endpoint and differ in create_user: false for logging in,
  // so that a mistyped address does not create an account, and true for signing up. The inputs
  // carry leading and trailing blanks, and one a line break, to show the trimming.
  it.each([
    ['login link', () => sendLoginLink('  tester@example.com '), 'otp', { email: TEST_USER_EMAIL, create_user: false }],
    ['signup link', () => sendSignupLink(' new@example.com'), 'otp', { email: 'new@example.com', create_user: true }],
    ['password reset', () => sendPasswordReset(' tester@example.com\n'), 'recover', { email: TEST_USER_EMAIL }],
  ])('%s: trimmed address, back to the app', async (_case, run, name, body) => {
    backend.auth.addUser({ id: TEST_USER_ID, email: TEST_USER_EMAIL });
    await run();
    const request = backend.request({ area: 'auth', name });
    expect(request.body).toMatchObject(body);
    // The redirect travels in the query string, so the app's address must be compared in its
    // encoded form.
    expect(request.url).toContain(`redirect_to=${encodeURIComponent('tavrimond://auth-callback')}`);
  });

  // With create_user false the service refuses an unknown address. The caller receives that
  // refusal and can react to its message; it is not swallowed.
  it('a login link for an address without account passes the refusal on', async () => {
    expect(await sendLoginLink('nobody@example.com').catch((e: unknown) => e)).toMatchObject({
      message: 'Signups not allowed for otp',
    });
  });

  it('password sign-in sends the trimmed address and the password as typed, and holds the session', async () => {
    // The stored password has a blank at both ends. Trimming it like the address would make the
    // sign-in fail, since those blanks belong to the password.
    backend.auth.addUser({ id: TEST_USER_ID, email: TEST_USER_EMAIL, password: ` ${TEST_PASSWORD} ` });
    await signInWithPassword({ email: ` ${TEST_USER_EMAIL} `, password: ` ${TEST_PASSWORD} ` });
    expect(backend.request({ area: 'auth', name: 'token' }).body).toMatchObject({
      email: TEST_USER_EMAIL,
      password: ` ${TEST_PASSWORD} `,
    });
    // Reads the session back from the client, which shows that signing in also stored it and did
    // not merely return it.
    expect((await supabase.auth.getSession()).data.session?.user.id).toBe(TEST_USER_ID);
  });

  // The service's own message must reach the caller, because the screen has nothing else here by
  // which to recognise a wrong password.
  it('a wrong password is raised unchanged', async () => {
    backend.auth.addUser({ id: TEST_USER_ID, email: TEST_USER_EMAIL, password: TEST_PASSWORD });
    expect(await signInWithPassword({ email: TEST_USER_EMAIL, password: 'nope' }).catch((e: unknown) => e)).toMatchObject({
      message: 'Invalid login credentials',
    });
  });

  // The has_password mark is sent with the sign-up itself as user metadata, the same field from
  // which the account status reads hasPassword.
  it('password sign-up marks the account as having a password and leads back to the app', async () => {
    await signUpWithPassword({ email: ' new@example.com ', password: 'geheim123' });
    const request = backend.request({ area: 'auth', name: 'signup' });
    expect(request.body).toMatchObject({ email: 'new@example.com', password: 'geheim123', data: { has_password: true } });
    expect(request.url).toContain(`redirect_to=${encodeURIComponent('tavrimond://auth-callback')}`);
  });

  // Linking updates the signed-in user instead of creating one: the request is a PUT that carries
  // the current user's id, so an anonymous account keeps its identity.
  it('linking an e-mail asks for the trimmed address on the current account and reloads the status', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    // The entry has to exist beforehand, since invalidating a key that is not in the cache leaves
    // no state to inspect.
    queryClient.setQueryData(['account'], { isAnonymous: true, email: null, emailConfirmed: false, hasPassword: false });
    const { result } = renderHook(() => useLinkEmail(), { wrapper: queryWrapper(queryClient) });
    await act(() => result.current.mutateAsync(' me@example.com '));
    const request = backend.request({ area: 'auth', name: 'user', method: 'PUT' });
    expect(request.body).toMatchObject({ email: 'me@example.com' });
    expect(request.userId).toBe(TEST_USER_ID);
    // A successful refetch would clear this flag again, so the check shows the entry marked as
    // outdated, not yet read anew.
    expect(queryClient.getQueryState(['account'])?.isInvalidated).toBe(true);
  });

  // The code must survive on the raised error, so that callers can tell a taken address from other
  // failures without comparing message text.
  it('an address of another account is refused with its code', async () => {
    await signInApp();
    backend.auth.on('updateUser', () => fail(422, { code: 'email_exists', msg: 'A user with this email address has already been registered' }));
    const { result } = renderHook(() => useLinkEmail(), { wrapper: queryWrapper(createTestQueryClient()) });
    expect(await failureOf(() => result.current.mutateAsync('taken@example.com'))).toMatchObject({ code: 'email_exists' });
  });

  // Stricter than linking an e-mail, where marking the status as outdated is enough. A screen that
  // continues as soon as the mutation resolves must already find hasPassword true.
  it('setting a password completes only once the account status was read again', async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    // Fills the cache with a real read, and the next line confirms that it starts at false.
    // Without that starting value, the final check could not show a change.
    await queryClient.prefetchQuery({ queryKey: ['account'], queryFn: () => fetchAccountStatus() });
    expect(queryClient.getQueryData(['account'])).toMatchObject({ hasPassword: false });
    const { result } = renderHook(() => useSetPassword(), { wrapper: queryWrapper(queryClient) });
    await act(() => result.current.mutateAsync(' neu-passwort '));
    const request = backend.requests({ area: 'auth', name: 'user', method: 'PUT' });
    // Comparing the whole list also proves that exactly one update was sent. Password and metadata
    // mark go together, so neither can be saved without the other, and the blanks around the
    // password are kept.
    expect(request.map((r) => r.body)).toEqual([expect.objectContaining({ password: ' neu-passwort ', data: { has_password: true } })]);
    expect(queryClient.getQueryData(['account'])).toMatchObject({ hasPassword: true });
  });
});

describe('signing out and deleting the account', () => {
  // Puts user data in both places where it can outlive a session: two entries in the query cache
  // and the saved cache file. The tests below then check that both are emptied, or that the cached
  // data is kept when the action fails.
  function cachedUserData() {
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['profile'], { id: TEST_USER_ID });
    queryClient.setQueryData(['today', '2027-01-01'], []);
    savedCache().set(CACHE_FILE, '{"clientState":{}}');
    return queryClient;
  }

  // The global scope ends the sessions on other devices too. The query cache must be entirely
  // empty, not just marked as outdated, or the next person to sign in on this device could see the
  // previous user's data.
  it('signing out ends the session everywhere and forgets every cached and saved entry', async () => {
    await signInApp();
    const queryClient = cachedUserData();
    const { result } = renderHook(() => useSignOut(), { wrapper: queryWrapper(queryClient) });
    await act(() => result.current.mutateAsync());
    expect(backend.request({ area: 'auth', name: 'logout' }).url).toContain('scope=global');
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(savedCache().has(CACHE_FILE)).toBe(false);
  });

  // The order matters here: the service has to confirm before anything local is dropped. Otherwise
  // the user would look signed out on this device while the session lived on at the service.
  it('a sign-out that did not reach the service keeps the session and the cache', async () => {
    await signInApp();
    backend.auth.on('logout', () => fail(500, { message: 'Service unavailable' }));
    const queryClient = cachedUserData();
    const { result } = renderHook(() => useSignOut(), { wrapper: queryWrapper(queryClient) });
    expect(await failureOf(() => result.current.mutateAsync())).toBeTruthy();
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();
    expect(queryClient.getQueryData(['profile'])).toEqual({ id: TEST_USER_ID });
  });

  // Deletion takes no parameters; the account is identified by the caller's token alone, which the
  // userId check confirms. The sign-out that follows uses the local scope, unlike the global one
  // of a plain sign-out, and clears the same two caches.
  it('deleting calls "delete-account" without a body, then signs out on this device only', async () => {
    await signInApp();
    backend.fn('delete-account', { ok: true });
    const queryClient = cachedUserData();
    const { result } = renderHook(() => useDeleteAccount(), { wrapper: queryWrapper(queryClient) });
    await act(() => result.current.mutateAsync());
    const call = backend.request({ area: 'functions', name: 'delete-account' });
    expect(call.method).toBe('POST');
    expect(call.body).toBeUndefined();
    expect(call.userId).toBe(TEST_USER_ID);
    expect(backend.request({ area: 'auth', name: 'logout' }).url).toContain('scope=local');
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    expect(queryClient.getQueryCache().getAll()).toEqual([]);
    expect(savedCache().has(CACHE_FILE)).toBe(false);
  });

  // The deletion must succeed before the sign-out begins. After a refusal the user is still signed
  // in with the cached data intact and can try again.
  it('a refused deletion is raised and nothing else happens', async () => {
    await signInApp();
    backend.fn('delete-account', () => fail(500, { error: 'Löschen fehlgeschlagen' }));
    const queryClient = cachedUserData();
    const { result } = renderHook(() => useDeleteAccount(), { wrapper: queryWrapper(queryClient) });
    expect(await failureOf(() => result.current.mutateAsync())).toBeInstanceOf(Error);
    // No auth request at all may follow the refusal, so even an attempted sign-out would be
    // noticed. This relies on signInApp leaving none in the log.
    expect(backend.requests({ area: 'auth' })).toEqual([]);
    expect((await supabase.auth.getSession()).data.session).not.toBeNull();
    expect(queryClient.getQueryData(['profile'])).toEqual({ id: TEST_USER_ID });
  });
});
