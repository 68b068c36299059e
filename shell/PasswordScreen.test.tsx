// The double goes in place before the app's client loads.
import { createTestQueryClient, setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { accountKeys, fetchAccountStatus } from '../data/account';
import { fail } from '../testing/backend';
import { renderScreens, marker, settle } from '../testing/shell/screenHarness';
import { AuthCallback, AUTH_CALLBACK_DELAY_MS } from './AuthCallback';
import { passwordFormState } from './passwordRules';
import { PasswordScreen } from './PasswordScreen';

/**
 * One backend double serves the whole file: tests script its answers and read back the requests it
 * received.
 */
const backend = setupAppBackend();

describe('password rules', () => {
  // The rows pin the edges: an empty repeat is not yet a mismatch, case counts, seven matching
  // characters are too few to save yet show no mismatch, and a trailing space is part of the
  // password.
  it.each([
    ['abcdefgh', '', false, false],
    ['abcdefgh', 'abcdefgH', false, true],
    ['abcdefgh', 'abcdefgh', true, false],
    ['abcdefg', 'abcdefg', false, false],
    ['abcdefgh ', 'abcdefgh', false, true],
  ])('%j repeated as %j: save %s, mismatch %s', (password, repeat, canSave, showMismatch) => {
    expect(passwordFormState(password, repeat)).toEqual({ canSave, showMismatch });
  });
});

describe('password screen', () => {
  // Brings the screen to the point just before saving. The order matters: the status read needs
  // the signed-in user, and the cache must be filled before the screen renders, since the screen
  // only looks into it.
  const open = async () => {
    await signInApp();
    const queryClient = createTestQueryClient();
    // As the account screen below it holds the status.
    await queryClient.prefetchQuery({ queryKey: accountKeys.account(), queryFn: () => fetchAccountStatus() });
    // Fixes the starting value, so that `hasPassword: true` after the save proves a change.
    expect(queryClient.getQueryData(accountKeys.account())).toMatchObject({ hasPassword: false });
    const view = renderScreens({ index: marker('root'), password: PasswordScreen }, '/password', queryClient);
    // Nine characters, the same in both fields, so the save button is enabled when `open` returns.
    fireEvent.changeText(screen.getByTestId('password-new'), 'Geheim123');
    fireEvent.changeText(screen.getByTestId('password-repeat'), 'Geheim123');
    return view;
  };

  it('saves the password as typed with the has_password mark and refreshes the account status', async () => {
    const { queryClient } = await open();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    });
    await settle();
    await settle();
    // A partial match: other fields in the request body do not fail the test.
    expect(backend.request({ name: 'user', method: 'PUT' }).body).toMatchObject({
      password: 'Geheim123',
      data: { has_password: true },
    });
    expect(screen.getByText('Passwort gespeichert.')).toBeTruthy();
    expect(screen.getByText('Fertig')).toBeTruthy();
    expect(screen.queryByTestId('password-new')).toBeNull();
    // The screen's own success callback only sets `saved`, so this new value must come from the
    // write hook's side.
    expect(queryClient.getQueryData(accountKeys.account())).toMatchObject({ hasPassword: true });
  });

  it('a refused password shows the sign-in error text and keeps both fields', async () => {
    // The refusal is registered before the press that triggers the update; `open` itself sends no
    // password update.
    backend.auth.on('updateUser', () =>
      fail(422, { code: 'same_password', msg: 'New password should be different from the old password.' }),
    );
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Speichern' }));
    await settle();
    expect(screen.getByText('Das neue Passwort muss sich vom alten unterscheiden.')).toBeTruthy();
    expect(screen.getByTestId('password-new').props.value).toBe('Geheim123');
    // Enabled again means the write is no longer pending and the typed values still pass the
    // rules, so the user can correct them and send again.
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeEnabled();
  });
});

describe('auth callback', () => {
  // The two waits bracket the delay: 100 ms before its end the callback route is still there, and
  // 50 ms after it (-100 + 150) the root has taken over.
  it('waits, then replaces itself with the root', async () => {
    const view = renderScreens({ index: marker('root'), 'auth-callback': AuthCallback }, '/auth-callback');
    expect(screen.getByText('Wird angemeldet…')).toBeTruthy();
    await settle(AUTH_CALLBACK_DELAY_MS - 100);
    expect(view.getPathname()).toBe('/auth-callback');
    await settle(150);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('route:root')).toBeTruthy();
  });
});
