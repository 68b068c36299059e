/*
 * Runs the app's Gate as the root layout over a scripted backend, with stub screens for most
 * routes. The first tests ask gateBranch and isSignedIn directly; the others start the router and
 * watch which screen appears as the stored session, fonts, restore reads and auth links change.
 * State that a start should find, such as a stored session, has to be set up before start(). The
 * backend client and the query cache are modules shared by the whole file, so the cache is cleared
 * before each test.
 */
import { setupAppBackend, signInApp, deviceSecureStore } from '../testing/appBackend';

import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { supabase } from '../foundation/backendClient';
import { queryClient } from '../foundation/queryPersistence';
import { fail } from '../testing/backend';
import { expectConsole } from '../testing/consoleGuard';
import { ThemeProvider } from '../design/theme';
import { whenSignedInRestored } from './authBootstrap';
import { runAuthLink } from './authDeepLink';
import { ConfirmDialogScreen } from './ConfirmDialogScreen';
import { Gate } from './Gate';
import { LanguageScreen } from './LanguageScreen';
import { SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, UNGROUPED_PRESENTED_ROUTES } from './routeTable';
import { gateBranch, type GateInputs, isSignedIn } from './gateDecision';

const backend = setupAppBackend();

/**
 * SafeAreaProvider draws its children only once it knows the insets. There is no native side to
 * measure them here, so without these the tree would stay empty.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Uses the app's own queryClient and not a fresh one, so that the tests can see sign-out and auth
 * links clear it.
 */
function App() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={queryClient}>
        <ThemeProvider>
          <Gate />
        </ThemeProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

// Screens of shared links whose every read needs a signed-in member.
const ID = '11111111-1111-4111-8111-111111111111';
/**
 * Each entry pairs a route name with an address that opens it. The name also gives the text of the
 * stub to look for.
 */
const LINKED = [
  ['group/[groupId]', `/group/${ID}`],
  ['day/[groupId]', `/day/${ID}`],
  ['duell/[duelId]', `/duell/${ID}`],
  ['u/[userId]', `/u/${ID}`],
  ['clan/[clanId]', `/clan/${ID}`],
  ['clan/discover', '/clan/discover'],
  ['clan/war', '/clan/war'],
  ['freunde', '/freunde'],
  ['pixel', '/pixel'],
] as const;

/**
 * The dialog and the language page are the real screens, because tests below read their texts or
 * press their buttons. The rest only need a text that tells them apart.
 */
const SCREENS: Record<string, () => ReactNode> = {
  '(tabs)/index': () => <Text>Heute-Stub</Text>,
  welcome: () => <Text>Welcome-Stub</Text>,
  password: () => <Text>Passwort-Stub</Text>,
  settings: () => <Text>Einstellungen-Stub</Text>,
  'confirm-dialog': ConfirmDialogScreen,
  'settings/language': LanguageScreen,
};

// Every other screen the gate's stack names gets a stub, so the router finds each one.
const STUBS = Object.fromEntries(
  [...SIGNED_IN_ROUTES, ...SIGNED_OUT_ROUTES, ...UNGROUPED_PRESENTED_ROUTES]
    .map((route) => route.name)
    .filter((name) => !Object.keys(SCREENS).some((key) => key === name || key.startsWith(`${name}/`)))
    .map((name) => [name, () => <Text>{`${name}-Stub`}</Text>]),
);

/**
 * Screens named in SCREENS are left out of STUBS, and so is a route that SCREENS has a page under:
 * (tabs) needs no stub because (tabs)/index is there.
 */
function start(initialUrl = '/') {
  return renderRouter({ _layout: App, ...STUBS, ...SCREENS }, { initialUrl });
}

beforeEach(() => {
  queryClient.clear();
  // A signed-in start sends the language, so the call needs an answer even in tests that do not
  // look at it.
  backend.rpc('set_my_locale', null);
});

describe('which branch the gate shows', () => {
  // A signed-out start with everything ready. Each row below overrides only the inputs its name
  // speaks of.
  const ready: GateInputs = {
    restoreReady: true,
    fontsReady: true,
    localeReady: true,
    questTextsReady: true,
    error: null,
    signedIn: false,
    updateStatus: 'up-to-date',
  };

  // The rows also fix the order of the checks. A failure wins over a running update, so the member
  // sees the error and not an endless spinner. An update being downloaded or applied holds back
  // only a signed-out start; a signed-in member keeps the stack.
  it.each<[string, Partial<GateInputs>, string]>([
    ['restore pending', { restoreReady: false }, 'spinner'],
    ['fonts pending', { fontsReady: false }, 'spinner'],
    ['language pending', { localeReady: false }, 'spinner'],
    ['English quest texts pending', { questTextsReady: false, signedIn: true }, 'spinner'],
    ['network failure', { error: 'TypeError: Network request failed' }, 'offline'],
    ['other failure', { error: 'Invalid Refresh Token: Refresh Token Not Found' }, 'error'],
    ['failure beats a running update', { error: 'boom', updateStatus: 'downloading' }, 'error'],
    ['signed out while downloading', { updateStatus: 'downloading' }, 'spinner'],
    ['signed out while applying', { updateStatus: 'reloading' }, 'spinner'],
    ['signed in while downloading', { signedIn: true, updateStatus: 'downloading' }, 'stack'],
    ['signed out, checking', { updateStatus: 'checking' }, 'stack'],
    ['updates off', { updateStatus: 'disabled' }, 'stack'],
  ])('%s', (_name, over, branch) => {
    expect(gateBranch({ ...ready, ...over })).toBe(branch);
  });

  // Only is_anonymous: true counts as signed out. A user object without the flag is taken for a
  // member.
  it.each([
    ['no session', null, false],
    ['anonymous user', { user: { id: 'u', is_anonymous: true } }, false],
    ['e-mail user', { user: { id: 'u', is_anonymous: false } }, true],
    ['user without the flag', { user: { id: 'u' } }, true],
  ])('%s signed in: %s', (_name, session, expected) => {
    expect(isSignedIn(session as never)).toBe(expected);
  });
});

describe('the gate over the real client', () => {
  it('a signed-out start lands on the welcome screen and sends no language', async () => {
    start();
    expect(await screen.findByText('Welcome-Stub')).toBeTruthy();
    expect(backend.requests({ name: 'set_my_locale' })).toHaveLength(0);
  });

  it('a stored sign-in reaches the tabs and sends the language', async () => {
    await signInApp();
    const r = start();
    expect(await screen.findByText('Heute-Stub')).toBeTruthy();
    expect(r.getPathname()).toBe('/');
    // Waited for, because the request need not have been sent yet when the tabs are drawn.
    await waitFor(() => expect(backend.request({ name: 'set_my_locale' }).body).toEqual({ p_locale: 'de' }));
  });

  describe('fonts', () => {
    type FontModule = { isLoaded: (name: string) => boolean; loadAsync: (map: Record<string, unknown>) => Promise<void> };
    // The mocked module object itself. Its two functions are replaced in place for these tests and
    // put back afterwards, so the other tests load fonts as usual.
    const fonts = jest.requireMock<FontModule>('expo-font');
    const original = { isLoaded: fonts.isLoaded, loadAsync: fonts.loadAsync };
    let loaded: Set<string>;
    let release: () => void;
    beforeEach(() => {
      // The two faces only the tabs draw arrive late; the welcome screen's three at once.
      loaded = new Set();
      // A new promise for every test. The executor runs at once, so release is set before the test
      // body starts.
      const late = new Promise<void>((resolve) => {
        release = resolve;
      });
      fonts.isLoaded = (name) => loaded.has(name);
      // Quick faces are marked loaded before the wait, and a call that asks for no slow face does
      // not wait at all. So a signed-out start can finish while the two late faces are still held
      // back.
      fonts.loadAsync = async (map) => {
        const names = Object.keys(map);
        const slow: string[] = names.filter((name) => name === 'Inter_500Medium' || name === 'BricolageGrotesque_600SemiBold');
        for (const name of names) if (!slow.includes(name)) loaded.add(name);
        if (slow.length) await late;
        for (const name of slow) loaded.add(name);
      };
    });
    afterEach(() => Object.assign(fonts, original));

    it('a signed-out start waits only for the faces the welcome screen draws', async () => {
      start();
      expect(await screen.findByText('Welcome-Stub')).toBeTruthy();
      // Called only after the welcome screen was found, which proves the screen did not need the
      // late faces. It then lets any load still waiting finish.
      release();
    });

    it('signing in shows the tabs without a second spinner while the two remaining faces load', async () => {
      start();
      expect(await screen.findByText('Welcome-Stub')).toBeTruthy();
      // The gate is already mounted, so the session change redraws it and belongs inside act.
      await act(async () => {
        await signInApp();
      });
      expect(await screen.findByText('Heute-Stub')).toBeTruthy();
      expect(screen.queryByTestId('gate-spinner')).toBeNull();
      // Confirms the tabs were really drawn with a face still missing, not after a quiet load.
      expect(loaded.has('Inter_500Medium')).toBe(false);
      await act(async () => release());
      expect(screen.getByText('Heute-Stub')).toBeTruthy();
    });

    it('a signed-in start waits for every face the tabs draw', async () => {
      await signInApp();
      start();
      // Once a quick face is in, the font loading has begun, so the spinner checked below is not
      // just the one from before it.
      await waitFor(() => expect(loaded.has('Inter_400Regular')).toBe(true));
      // Flushes updates that are already due, giving the tabs a chance to appear wrongly before
      // the test checks that they have not.
      await act(async () => undefined);
      expect(screen.getByTestId('gate-spinner')).toBeTruthy();
      expect(screen.queryByText('Heute-Stub')).toBeNull();
      await act(async () => release());
      expect(await screen.findByText('Heute-Stub')).toBeTruthy();
    });
  });

  // A page opened by its address has no screen beneath it, so closing it cannot simply go back. It
  // has to pick a parent, and settings is not open to someone signed out.
  it.each([
    ['signed out', false, 'Welcome-Stub'],
    ['signed in', true, 'Einstellungen-Stub'],
  ])('%s, the language page opened by its address closes to the welcome screen or settings', async (_case, signedIn, first) => {
    if (signedIn) await signInApp();
    start('/settings/language');
    fireEvent.press(await screen.findByLabelText('Zurück'));
    expect(await screen.findByText(first)).toBeTruthy();
  });

  it.each(LINKED)('%s opened signed out leads to the welcome screen; signed in it opens', async (route, address) => {
    start(address);
    expect(await screen.findByText('Welcome-Stub')).toBeTruthy();
    expect(screen.queryByText(`${route}-Stub`)).toBeNull();
    // Removes the signed-out tree, so the second start builds its own router and gate with the
    // session already stored.
    screen.unmount();
    await signInApp();
    start(address);
    expect(await screen.findByText(`${route}-Stub`)).toBeTruthy();
  });

  describe('reads started at restore', () => {
    let release: () => void = () => undefined;
    // Each call returns a promise that stays open until the test calls release, which stands for
    // reads that are still running. Releasing settles the promise of the latest call.
    const started = jest.fn(() => new Promise<void>((resolve) => (release = resolve)));
    let undo: () => void = () => undefined;
    beforeEach(() => {
      // Clears the recorded calls but keeps the implementation, so the counts below belong to one
      // test.
      started.mockClear();
      undo = whenSignedInRestored(started);
    });
    // Takes the callback out again. Left registered, it would hold later signed-in starts on a
    // promise nobody releases.
    afterEach(() => undo());

    it('a stored sign-in is drawn once they have settled, with the start spinner until then', async () => {
      await signInApp();
      start();
      // The spinner proves something only after the reads have begun; before that it could still
      // be the restore itself.
      await waitFor(() => expect(started).toHaveBeenCalledTimes(1));
      expect(screen.getByTestId('gate-spinner')).toBeTruthy();
      expect(screen.queryByText('Heute-Stub')).toBeNull();
      await act(async () => release());
      expect(await screen.findByText('Heute-Stub')).toBeTruthy();
    });

    // An anonymous user does have a session, so the presence of a session alone must not start the
    // reads.
    it.each([
      ['a signed-out', async () => undefined],
      ['an anonymous', () => act(async () => void (await supabase.auth.signInAnonymously()))],
    ])('%s start starts none', async (_name, before) => {
      await before();
      start();
      expect(await screen.findByText('Welcome-Stub')).toBeTruthy();
      expect(started).not.toHaveBeenCalled();
    });
  });

  it('an anonymous session reaches only the welcome screen', async () => {
    await act(async () => {
      await supabase.auth.signInAnonymously();
    });
    start();
    expect(await screen.findByText('Welcome-Stub')).toBeTruthy();
    expect(screen.queryByText('Heute-Stub')).toBeNull();
  });

  it('signing out switches to the welcome screen and clears the cache', async () => {
    await signInApp();
    start();
    await screen.findByText('Heute-Stub');
    // Put in after the tabs are up, so its absence later is the work of signing out and not of the
    // start.
    queryClient.setQueryData(['today', '2027-01-01'], []);
    await act(async () => {
      // The local scope ends the session on this device only.
      await supabase.auth.signOut({ scope: 'local' });
    });
    expect(await screen.findByText('Welcome-Stub')).toBeTruthy();
    expect(queryClient.getQueryData(['today', '2027-01-01'])).toBeUndefined();
  });

  it('a refused restore shows its sign-in text and a retry that restores again', async () => {
    await signInApp();
    // The stored session has run out, and the backend refuses its refresh token.
    const store = deviceSecureStore();
    // Only values that start with a brace are taken for a stored session; the rest stay untouched.
    // expires_at is in seconds, hence the division by 1000, and is set one minute into the past.
    // The tokens stay as they were, so the restore has to try a refresh, and the scripted backend
    // turns that down.
    for (const [key, value] of store.__items) {
      if (!value.startsWith('{')) continue;
      const stored = JSON.parse(value) as { expires_at: number };
      store.__items.set(key, JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) - 60 }));
    }
    backend.auth.on('refresh', () => fail(400, { code: 'refresh_token_not_found', message: 'Invalid Refresh Token: Refresh Token Not Found' }));
    // The sign-in client logs the refused refresh.
    expectConsole('error', /Invalid Refresh Token/);
    start();
    expect(
      await screen.findByText('Dieser Link ist abgelaufen oder wurde durch einen neueren ersetzt. Fordere in der App einen neuen Link an.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    // The refused session was dropped, so the retry restores "signed out" without error.
    expect(await screen.findByText('Welcome-Stub')).toBeTruthy();
  });
});

describe('auth links', () => {
  // renderRouter runs on fake timers.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  it('a token pair signs in, clears the cache and reaches the tabs', async () => {
    const user = backend.auth.addUser({ email: 'neu@example.com' });
    const tokens = backend.auth.session(user.id);
    start();
    await screen.findByText('Welcome-Stub');
    // An entry left from before the sign-in. It has to go, or the new member could be shown
    // someone else's cached data.
    queryClient.setQueryData(['profile'], { stale: true });
    await act(async () => {
      // The token pair comes in the fragment, after the #, while the links in the tests below
      // carry a token_hash in the query.
      await runAuthLink(`tavrimond://auth-callback#access_token=${tokens.access_token}&refresh_token=${tokens.refresh_token}`);
    });
    expect(await screen.findByText('Heute-Stub')).toBeTruthy();
    expect(queryClient.getQueryData(['profile'])).toBeUndefined();
  });

  it('a recovery link opens the password screen 1500 ms after signing in', async () => {
    const user = backend.auth.addUser({ email: 'vergessen@example.com' });
    // The one-time hash is exchanged for a session, so the link first signs in like any other and
    // reaches the tabs.
    backend.auth.on('verify', () => backend.auth.session(user.id));
    const r = start();
    await screen.findByText('Welcome-Stub');
    await act(async () => {
      await runAuthLink('tavrimond://auth-callback?token_hash=abc&type=recovery');
    });
    expect(backend.request({ name: 'verify' }).body).toMatchObject({ token_hash: 'abc', type: 'recovery' });
    await screen.findByText('Heute-Stub');
    // One millisecond short of the delay the path is still the tabs; the next one makes it 1500
    // and opens the password screen.
    wait(1499);
    expect(r.getPathname()).toBe('/');
    wait(1);
    expect(await screen.findByText('Passwort-Stub')).toBeTruthy();
  });

  it('a refused link tells why, even signed out, and opens nothing else', async () => {
    backend.auth.on('verify', () => fail(403, { code: 'otp_expired', message: 'Email link is invalid or has expired' }));
    start();
    await screen.findByText('Welcome-Stub');
    // A successful link clears the cache; a refused one must leave it alone, since nobody new has
    // signed in.
    queryClient.setQueryData(['keep'], 1);
    await act(async () => {
      await runAuthLink('tavrimond://auth-callback?token_hash=old&type=recovery');
    });
    expect(await screen.findByText('Anmeldung fehlgeschlagen')).toBeTruthy();
    expect(
      screen.getByText('Dieser Link ist abgelaufen oder wurde durch einen neueren ersetzt. Fordere in der App einen neuen Link an.'),
    ).toBeTruthy();
    // Well past the 1500 ms after which a working recovery link would open the password screen.
    wait(2000);
    expect(screen.queryByText('Passwort-Stub')).toBeNull();
    expect(queryClient.getQueryData(['keep'])).toBe(1);
  });

  it('a link refused while the gate shows its error screen shows its dialog once the stack is there', async () => {
    await signInApp();
    const store = deviceSecureStore();
    // Ages the stored session so that the restore fails and the gate shows its error screen, which
    // has no stack to open a dialog in.
    for (const [key, value] of store.__items) {
      if (!value.startsWith('{')) continue;
      const stored = JSON.parse(value) as { expires_at: number };
      store.__items.set(key, JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) - 60 }));
    }
    backend.auth.on('refresh', () => fail(400, { code: 'refresh_token_not_found', message: 'Invalid Refresh Token: Refresh Token Not Found' }));
    // The sign-in client logs the refused refresh.
    expectConsole('error', /Invalid Refresh Token/);
    backend.auth.on('verify', () => fail(403, { code: 'otp_expired', message: 'Email link is invalid or has expired' }));
    start();
    await screen.findByText('Nochmal versuchen');
    await act(async () => {
      await runAuthLink('tavrimond://auth-callback?token_hash=old&type=recovery');
    });
    // The refusal has to be kept until it can be shown. The retry ends signed out, the stack
    // mounts, and the dialog opens then.
    expect(screen.queryByText('Anmeldung fehlgeschlagen')).toBeNull();
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    expect(await screen.findByText('Anmeldung fehlgeschlagen')).toBeTruthy();
  });

  it('an unknown type and a follow link cause no request at all', async () => {
    start();
    await screen.findByText('Welcome-Stub');
    await act(async () => {
      // Neither address is an auth link the app acts on: the first has a type it does not handle,
      // the second points to a profile. Both have to end before any request, and without an error
      // dialog.
      await runAuthLink('tavrimond://auth-callback?token_hash=abc&type=sms');
      await runAuthLink('tavrimond://u/00000000-0000-4000-8000-000000000009');
    });
    expect(backend.requests({ area: 'auth' })).toHaveLength(0);
    expect(screen.queryByText('Anmeldung fehlgeschlagen')).toBeNull();
  });
});
