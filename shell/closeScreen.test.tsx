// The kit reads the backend client: the double goes in place before it loads.
import { setupAppBackend } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ComponentType } from 'react';

import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { ConfirmDialogScreen } from './ConfirmDialogScreen';
import { LanguageScreen } from './LanguageScreen';
import { TermsScreen } from './LegalScreens';
import { PasswordScreen } from './PasswordScreen';

setupAppBackend();

// A settings page closes to the page that opens it, the rest to the tabs.
const SCREENS: [string, string, ComponentType, string, string][] = [
  ['terms', 'legal/terms', TermsScreen, 'Fertig', '/'],
  ['language', 'settings/language', LanguageScreen, 'Zurück', '/settings'],
  ['password', 'password', PasswordScreen, 'Abbrechen', '/account'],
];
/**
 * The keys are route file names. These pages stand in for the places a closed screen can land on.
 */
const MARKERS = { '(tabs)/index': marker('tabs'), settings: marker('settings'), account: marker('account') };

describe('closing a screen', () => {
  // Started at its own address, the screen is the only history entry, so there is nothing to go
  // back to and its fallback decides. The password row, for example, starts at /password and has
  // to land on /account.
  it.each(SCREENS)('%s opened by its address closes to where it belongs', async (_name, path, Screen, control, lands) => {
    const view = renderScreens({ ...MARKERS, [path]: Screen }, `/${path}`);
    await settle();
    // Some controls carry an accessibility label, others only text. The query gives null without a
    // match, and getByText then throws if the text is missing too.
    fireEvent.press(screen.queryByLabelText(control) ?? screen.getByText(control));
    await settle();
    expect(view.getPathname()).toBe(lands);
  });

  it.each(SCREENS)('%s opened from a screen goes back to it', async (_name, path, Screen, control) => {
    const view = renderScreens({ '(tabs)/index': marker('tabs'), other: marker('other'), [path]: Screen }, '/other');
    // The push puts the screen above /other, so going back wins and the row's fallback address
    // plays no part.
    act(() => router.push(`/${path}`));
    await settle();
    fireEvent.press(screen.queryByLabelText(control) ?? screen.getByText(control));
    await settle();
    expect(view.getPathname()).toBe('/other');
  });

  // Nothing calls confirmAlert here, so the request slot is empty when the dialog route first
  // renders. Staying would leave a dialog with no text and no buttons.
  it('a dialog address opened with no question closes itself', async () => {
    const view = renderScreens({ '(tabs)/index': marker('tabs'), 'confirm-dialog': ConfirmDialogScreen }, '/confirm-dialog');
    await settle();
    expect(view.getPathname()).toBe('/');
  });
});
