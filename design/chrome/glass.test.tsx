// The double goes in place before the app's client loads.
import { setupAppBackend } from '../../testing/appBackend';

import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { newQueryClient, renderThemed } from '../../testing/design/themeHarness';
import { AccountHeaderPill, accountPillName } from './AccountHeaderPill';
import { glassSpec, headerRoleFor, type HeaderRole } from './glass';
import { GlassSurface } from './GlassSurface';

// Checks the glass chrome from its pure rules up to the rendered widgets. The role and spec
// functions are called directly; GlassSurface and AccountHeaderPill are rendered in a chosen theme
// and judged by their flattened styles, icon colours and texts. The pill is tested along two
// routes: with an explicit role, and with no props, where role and name must come from a query
// cache filled before rendering. The backend setup call has to stay at module level, so it runs
// before the tests do.
setupAppBackend();

// Loosely typed: assertions read any style key.
const flat = (style: unknown): Record<string, any> => StyleSheet.flatten(style as never) ?? {};

describe('header role', () => {
  it.each([
    // The flags are the effective ones: a previewing admin arrives with the previewed role's flags.
    [{ isAdmin: true, isTester: true }, 'admin'],
    [{ isAdmin: false, isTester: true }, 'tester'],
    [{ isAdmin: false, isTester: false }, 'normal'],
    [undefined, 'normal'],
  ])('%p acts as %s', (role, expected) => {
    // The first row sets both flags and still expects admin, which pins the order of the checks in
    // headerRoleFor. A missing role falls through to normal.
    expect(headerRoleFor(role)).toBe(expected);
  });
});

describe('glass per role', () => {
  it.each([
    ['normal', 'dark', 'rgba(27,23,18,0.45)'],
    ['tester', 'dark', 'rgba(239,108,27,0.4)'],
    ['admin', 'light', 'rgba(255,255,255,0.12)'],
  ] as const)('%s glass: %s blur under %s', (role, blurTint, overlay) => {
    // toEqual compares the whole spec, so a field added to glassSpec with a defined value fails
    // here until the expectation lists it too.
    expect(glassSpec(role)).toEqual({
      blurTint,
      intensity: 50,
      overlay,
      blurMethod: 'dimezisBlurViewSdk31Plus',
      inkIcons: role === 'admin',
    });
  });

  it('GlassSurface without a role draws the normal glass with border, pill shape and clipping', () => {
    renderThemed(<GlassSurface style={{ padding: 3 }} />, 'light');
    expect(flat(screen.getByTestId('glass-surface-overlay').props.style).backgroundColor).toBe(
      'rgba(27,23,18,0.45)',
    );
    // toMatchObject ignores style keys not listed here. The padding of 3 proves that the caller's
    // style is merged in without losing the border or the clipping.
    expect(flat(screen.getByTestId('glass-surface').props.style)).toMatchObject({
      borderWidth: 1,
      borderColor: 'rgba(255,255,255,0.18)',
      borderRadius: 999,
      overflow: 'hidden',
      padding: 3,
    });
  });
});

describe('AccountHeaderPill', () => {
  it.each([
    ['light', 'normal', '#FFFFFF', 'rgba(255,255,255,0.25)'],
    ['light', 'tester', '#FFFFFF', 'rgba(255,255,255,0.3)'],
    ['light', 'admin', '#1B1712', 'rgba(27,23,18,0.15)'],
    ['dark', 'admin', '#F4EEE2', 'rgba(27,23,18,0.15)'],
    ['dark', 'normal', '#FFFFFF', 'rgba(255,255,255,0.25)'],
  ] as const)('in %s, %s glass has a %s settings glyph and a %s divider', (mode, role, icon, divider) => {
    // UNSAFE_getByProps throws unless exactly one element matches, so a second settings glyph in
    // the pill would fail this test. The two admin rows differ in glyph colour, because ink
    // follows the theme, but share one divider.
    const { UNSAFE_getByProps } = renderThemed(<AccountHeaderPill headerRole={role as HeaderRole} />, mode);
    expect(flat(screen.getByTestId('account-header-pill-divider').props.style).backgroundColor).toBe(divider);
    expect(UNSAFE_getByProps({ name: 'settings-outline' }).props.color).toBe(icon);
    expect(screen.getByLabelText('Einstellungen')).toBeTruthy();
  });

  it.each([
    // An admin previewing "user" acts as a normal user; previewing "tester" gets the tester glass.
    [{ isAdmin: true, isTester: false }, null, 'rgba(27,23,18,0.15)', 'A'],
    [{ isAdmin: true, isTester: false }, 'user', 'rgba(255,255,255,0.25)', 'A'],
    [{ isAdmin: true, isTester: false }, 'tester', 'rgba(255,255,255,0.3)', 'A'],
    [{ isAdmin: false, isTester: true }, null, 'rgba(255,255,255,0.3)', 'A'],
  ])('without props reads the role and the name from the cache: %p previewing %p', (flags, preview, divider, letter) => {
    const client = newQueryClient();
    // Kept fresh, so no profile read replaces it while the test looks.
    client.setQueryDefaults(['profile'], { staleTime: Infinity });
    // Both cache entries must be written before the render below, since the assertions run
    // straight after it without waiting.
    client.setQueryData(['profile'], { id: 'me', displayName: 'Anna', avatarUrl: null, ...flags });
    client.setQueryData(['viewAsRole'], preview);
    renderThemed(<AccountHeaderPill />, 'light', client);
    expect(flat(screen.getByTestId('account-header-pill-divider').props.style).backgroundColor).toBe(divider);
    expect(screen.getByText(letter)).toBeTruthy();
  });

  it('before the profile has loaded shows the letter D on the colour of "Du"', () => {
    renderThemed(<AccountHeaderPill />, 'light');
    expect(screen.getByText('D')).toBeTruthy();
    expect(flat(screen.getByTestId('avatar-letter').props.style).backgroundColor).toBe('#DFA82C55');
  });

  it.each([
    [undefined, 'Du'],
    [{ displayName: null }, 'Du'],
    [{ displayName: '' }, ''],
    [{ displayName: 'Lena' }, 'Lena'],
  ])('profile %p is shown as %p', (profile, name) => {
    // Only a missing profile or a null name falls back to "Du"; an empty string is kept as it is.
    expect(accountPillName(profile)).toBe(name);
  });
});
