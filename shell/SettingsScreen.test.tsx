// The double goes in place before the app's client loads.
import { deviceSecureStore, setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { profileKeys, VIEW_AS_ROLE_KEY } from '../data/profile';
import { getLocalePref, setLocalePref } from '../foundation/localePreference';
import { queryClient as appQueryClient } from '../foundation/queryPersistence';
import { getLocale } from '../foundation/texts/i18n';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { ConfirmDialogScreen } from './ConfirmDialogScreen';
import { LanguageScreen } from './LanguageScreen';
import { backfillDialog, SettingsScreen } from './SettingsScreen';
import { getTourState } from './tourStore';

// The video player is native; the backfill loads it with its helpers.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());
// Jest's Babel plugin lifts `jest.mock` calls above the imports, so each factory has to load its
// helper with `require` inside the function. An imported name would not be ready when the factory
// runs.
jest.mock('expo-image-manipulator', () => require('../testing/imageManipulator').imageManipulatorStandIn());
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
/* eslint-enable @typescript-eslint/no-require-imports */

const backend = setupAppBackend();

/**
 * Signs in, scripts the backend's profile answer and only then renders, so the first reads already
 * find the wanted roles. The harness starts at '/' and settings is pushed on top, which leaves a
 * screen below for the tests that close settings. The returned view lets them check the path.
 */
async function openSettings(roles: { admin?: boolean; tester?: boolean } = {}, preview?: string) {
  await signInApp();
  scriptProfile(backend, profileRow({ display_name: 'Anna' }), roles);
  // Written straight to the device store before rendering, as if the preview had been chosen in an
  // earlier run. Without the argument the key is not written here.
  if (preview) deviceSecureStore().__items.set(VIEW_AS_ROLE_KEY, preview);
  const view = renderScreens(
    {
      index: marker('below'),
      settings: SettingsScreen,
      'confirm-dialog': ConfirmDialogScreen,
      account: marker('account'),
      'settings/language': LanguageScreen,
    },
    '/',
  );
  await settle();
  act(() => router.push('/settings'));
  await settle();
  return view;
}

describe('settings screen', () => {
  // The counts follow the `segments` list of the screen: a tester gets tester and user, an admin
  // gets admin, tester and user, and a member gets no block at all. That is why the title
  // 'Ansicht' is expected exactly when the count is above 0. The tools depend on the admin flag
  // alone.
  it.each([
    ['a member', {}, 0, false],
    ['a real tester', { tester: true }, 2, false],
    ['a real admin', { admin: true }, 3, true],
  ])('%s sees %s preview segments; tools: %s', async (_who, roles, segments, tools) => {
    await openSettings(roles);
    expect(screen.getByText('Anna')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(segments);
    expect(screen.queryByText('Ansicht') !== null).toBe(segments > 0);
    expect(screen.queryByText('Duell-Status') !== null).toBe(tools);
  });

  it('previewing "user" stores it; picking the real role deletes the stored preview', async () => {
    await openSettings({ admin: true });
    fireEvent.press(screen.getByRole('radio', { name: 'User' }));
    await settle();
    expect(deviceSecureStore().__items.get(VIEW_AS_ROLE_KEY)).toBe('user');
    expect(screen.getByRole('radio', { name: 'User' })).toBeChecked();
    // The block and the tools follow the real flags.
    expect(screen.getByText('Duell-Status')).toBeTruthy();
    // The real role is saved as the absence of a preview: the screen passes null for it, so the
    // key has to be gone and not hold 'admin'.
    fireEvent.press(screen.getByRole('radio', { name: 'Admin' }));
    await settle();
    expect(deviceSecureStore().__items.has(VIEW_AS_ROLE_KEY)).toBe(false);
    expect(screen.getByRole('radio', { name: 'Admin' })).toBeChecked();
  });

  it('a real admin previewing "user" gets the tour without the catalogue step, after going back', async () => {
    // The real flags stay admin here and only the effective role is lowered. The tour is built
    // from the effective role, so this fails if the tutorial handler is switched to the profile's
    // own flags.
    const view = await openSettings({ admin: true }, 'user');
    fireEvent.press(screen.getByText('Tutorial'));
    await settle();
    expect(view.getPathname()).toBe('/');
    expect(getTourState().active).toBe(true);
    expect(getTourState().steps.map((step) => step.id)).not.toContain('tab-aufgaben');
  });

  it('a backfill with nothing to do ends with its dialog', async () => {
    await openSettings({ admin: true });
    // An empty list of submissions gives the run nothing to work on, which leads to the `total ===
    // 0` text of `backfillDialog`.
    backend.table('submissions').on('GET', []);
    fireEvent.press(screen.getByText('Fehlende Video-Vorschaubilder erzeugen'));
    await settle();
    await settle();
    expect(screen.getByText('Es gab keine Videos ohne Vorschaubild.')).toBeTruthy();
  });

  it('without an analytics client the usage-data switch stays off', async () => {
    await openSettings();
    // The switch is controlled: its `value` comes from the opt-in hook and not from the press. A
    // change the hook does not take over therefore leaves the prop at false.
    fireEvent(screen.getByTestId('settings-usage-data'), 'valueChange', true);
    await settle();
    expect(screen.getByTestId('settings-usage-data').props.value).toBe(false);
  });

  it('the about dialog names the build', async () => {
    await openSettings();
    fireEvent.press(screen.getByText('Über die App'));
    await settle();
    expect(screen.getByText('Tavrimond')).toBeTruthy();
    // `\S+` accepts any version text without spaces, so a version bump does not break the test.
    // The pattern has no end anchor, so whatever follows 'Update vom' is free.
    expect(screen.getByText(/^Version \S+ (Eingebauter Build|Update vom)/)).toBeTruthy();
    expect(screen.getByText('Schließen')).toBeTruthy();
  });

  it('the avatar opens the account screen', async () => {
    const view = await openSettings();
    fireEvent.press(screen.getByTestId('settings-avatar'));
    await settle();
    expect(view.getPathname()).toBe('/account');
  });
});

describe('backfill dialog', () => {
  // One row for each return of `backfillDialog`. The last row has every item failing and still
  // expects 'Teilweise fertig', since there is no separate text for a total failure.
  it.each([
    [{ total: 0, failed: 0, succeeded: 0 }, 'Fertig', 'Es gab keine Videos ohne Vorschaubild.'],
    [{ total: 3, failed: 0, succeeded: 3 }, 'Fertig', '3 von 3 Vorschaubildern erzeugt.'],
    [
      { total: 2, failed: 2, succeeded: 0 },
      'Teilweise fertig',
      '0 von 2 erzeugt, 2 fehlgeschlagen. Nochmal ausführen versucht es erneut nur für die übrigen.',
    ],
  ])('%p', (result, title, message) => {
    expect(backfillDialog(result)).toEqual({ title, message });
  });
});

describe('language screen', () => {
  // The preference outlives a single test. Without the reset, the choice of English would carry
  // over, and later lookups by German labels such as 'Übernehmen' would find nothing.
  afterEach(() => act(() => setLocalePref('system')));

  it('"Übernehmen" without a change only goes back', async () => {
    const view = await openSettings();
    act(() => router.push('/settings/language'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Übernehmen' }));
    await settle();
    expect(view.getPathname()).toBe('/settings');
  });

  it('"Deutsch" on a German device stores the choice and invalidates every query, but stays', async () => {
    const view = await openSettings();
    act(() => router.push('/settings/language'));
    await settle();
    // Invalidation can only be seen on a query that is in the cache. Seeding an entry, even with
    // null, gives `getQueryState` something to return; for an absent key the check below would
    // compare undefined with true.
    appQueryClient.setQueryData(profileKeys.profile(), null);
    fireEvent.press(screen.getByRole('radio', { name: /Deutsch/ }));
    expect(screen.getByRole('radio', { name: /Deutsch/ })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Übernehmen' }));
    await settle();
    expect(getLocalePref()).toBe('de');
    // The preference moves from 'system' to 'de', while the language in use is German before and
    // after. The two getters are checked apart because only the first one changes.
    expect(getLocale()).toBe('de');
    expect(deviceSecureStore().__items.get('tavrimond-locale')).toBe('de');
    expect(appQueryClient.getQueryState(profileKeys.profile())?.isInvalidated).toBe(true);
    expect(view.getPathname()).toBe('/settings/language');
  });

  it('going back to "Wie Gerät" after an apply that stayed stores "Wie Gerät" again', async () => {
    await openSettings();
    act(() => router.push('/settings/language'));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: /Deutsch/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Übernehmen' }));
    await settle();
    // This second choice has to be compared with the 'de' applied a moment ago. Compared with the
    // 'system' that held when the screen opened, it would look like no change and nothing would be
    // stored.
    fireEvent.press(screen.getByRole('radio', { name: /Wie Gerät/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Übernehmen' }));
    await settle();
    expect(getLocalePref()).toBe('system');
    // The device setting is stored as the word 'system'. This differs from the role preview, where
    // the default removes the key.
    expect(deviceSecureStore().__items.get('tavrimond-locale')).toBe('system');
  });

  it('"English" switches the app language at once', async () => {
    await openSettings();
    act(() => router.push('/settings/language'));
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: /English/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Übernehmen' }));
    await settle();
    expect(getLocale()).toBe('en');
    expect(deviceSecureStore().__items.get('tavrimond-locale')).toBe('en');
  });
});
