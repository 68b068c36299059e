// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../appBackend';

import { router } from 'expo-router';
import { act } from 'react';

import { accountKeys, fetchAccountStatus } from '../../data/account';
import { PasswordScreen } from '../../shell/PasswordScreen';
import { WelcomeScreen } from '../../shell/WelcomeScreen';
import { TEST_USER_EMAIL } from '../backend';
import { marker, renderScreensDom, settleDom } from './domScreens';

setupAppBackend();

// renderScreensDom switches to fake timers and leaves them on, so without this the next test would
// start on a stopped clock.
afterEach(() => jest.useRealTimers());

/** The form each password field sits in, with the account name a password manager would save it under. */
function passwordForms(host: HTMLElement) {
  // One entry per password field, in document order. A null username means no form or no account
  // field in it; an empty string means the field is there but still blank.
  return [...host.querySelectorAll<HTMLInputElement>('input[type="password"]')].map((field) => {
    const form = field.closest('form');
    return {
      form: form !== null,
      username: form?.querySelector<HTMLInputElement>('input[autocomplete="username"], input[autocomplete="email"]')?.value ?? null,
      autocomplete: field.getAttribute('autocomplete'),
    };
  });
}

describe('password fields in a browser', () => {
  it('the new password and its repeat sit in one form with the account e-mail', async () => {
    await signInApp();
    const view = renderScreensDom({ index: marker('account'), password: PasswordScreen }, '/');
    // Opened from the account screen, which holds the status.
    await act(async () => {
      // Fills the query client that the rendered layout provides, before the push, so the account
      // data is cached when the password screen mounts. prefetchQuery does not throw on a failed
      // fetch.
      await view.queryClient.prefetchQuery({ queryKey: accountKeys.account(), queryFn: () => fetchAccountStatus() });
    });
    act(() => router.push('/password'));
    await settleDom();
    const forms = passwordForms(view.host);
    expect(forms).toEqual([
      { form: true, username: TEST_USER_EMAIL, autocomplete: 'new-password' },
      { form: true, username: TEST_USER_EMAIL, autocomplete: 'new-password' },
    ]);
    // The entries above would look the same with two forms that each held the e-mail; the count
    // rules that out.
    expect(view.host.querySelectorAll('form')).toHaveLength(1);
  });

  it('signing in puts the e-mail and the password in one form', async () => {
    const view = renderScreensDom({ welcome: WelcomeScreen }, '/welcome');
    await settleDom();
    const login = [...view.host.querySelectorAll<HTMLElement>('[role="button"]')].find((el) => el.textContent === 'Anmelden');
    act(() => login!.click());
    await settleDom();
    const email = view.host.querySelector<HTMLInputElement>('input[autocomplete="email"]')!;
    expect(email.closest('form')).not.toBeNull();
    expect(passwordForms(view.host)).toEqual([{ form: true, username: '', autocomplete: 'current-password' }]);
    // toBe compares the nodes themselves, so two separate forms with equal content would fail.
    expect(email.closest('form')).toBe(view.host.querySelector('input[type="password"]')!.closest('form'));
  });
});
