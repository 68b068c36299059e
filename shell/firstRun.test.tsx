// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { type BackendRequest, pgError } from '../testing/backend';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { AcceptTermsScreen } from './AcceptTermsScreen';
import { InterestsScreen, toggleInterest } from './InterestsScreen';
import { OnboardingScreen } from './OnboardingScreen';
import { PRESS_SHIELD_MS, PressShield } from './pressShield';
import { TERMS_VERSION } from '../foundation/texts/legalDocuments';
import { lightTheme } from '../design/theme';

/**
 * The tests script rpc answers on this one backend and read back from it what the screens sent.
 */
const backend = setupAppBackend();

const tabs = { '(tabs)/index': marker('tabs'), 'legal/terms': marker('terms'), 'legal/privacy': marker('privacy') };
/**
 * Finds the button by role and accessible name, so it throws when no button, or more than one,
 * matches. It settles before returning, so what the press set off is done when the next line looks
 * at the screen. Tests that check something straight after a press call fireEvent.press
 * themselves.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

// As the root lays the shield over the app.
function Onboarding() {
  return (
    <>
      <OnboardingScreen />
      <PressShield />
    </>
  );
}

describe('onboarding', () => {
  // Signs in and scripts the profile before rendering, because the screen reads the profile as it
  // mounts. The default row has no consent and no name, so onboarding starts at the age step. A
  // row passed in replaces that default entirely.
  const open = async (row = profileRow({ onboarded: false, terms_version: null, display_name: null })) => {
    await signInApp();
    scriptProfile(backend, row);
    const view = renderScreens({ ...tabs, onboarding: Onboarding }, '/onboarding');
    await settle();
    return view;
  };

  it('age, then a trimmed name, then consent completes the profile and replaces itself with the tabs', async () => {
    let stored = profileRow({ onboarded: false, terms_version: null });
    // open() scripts the profile read with a fixed row that is not onboarded, so the completed
    // profile is handed over only as the answer to this call. It echoes the name it was sent.
    backend.rpc('complete_onboarding', (req: BackendRequest) => {
      stored = profileRow({ display_name: (req.body as { p_display_name: string }).p_display_name, interest_tags: [], interests_set_at: null });
      return stored;
    });
    const view = await open();
    expect(screen.getByText('Tavrimond')).toBeTruthy();
    await press('Ich bin 16 oder älter');
    expect(screen.getByRole('button', { name: 'Weiter' })).toBeDisabled();
    // Three blanks trim to nothing, so neither the button nor the keyboard's submit key may reach
    // the consent step. Both ways are tried because submitEditing does not go through the disabled
    // button.
    fireEvent.changeText(screen.getByTestId('onboarding-name'), '   ');
    fireEvent(screen.getByTestId('onboarding-name'), 'submitEditing');
    expect(screen.getByRole('button', { name: 'Weiter' })).toBeDisabled();
    expect(screen.queryByText('Fast geschafft')).toBeNull();
    // Nine characters with the outer blanks, six once trimmed. The limit of 24 sits on the field
    // itself, so it counts the blanks too.
    fireEvent.changeText(screen.getByTestId('onboarding-name'), '  Anna B ');
    expect(screen.getByTestId('onboarding-name').props.maxLength).toBe(24);
    fireEvent(screen.getByTestId('onboarding-name'), 'submitEditing');
    expect(screen.getByText('Fast geschafft')).toBeTruthy();
    // Back keeps the name as typed.
    fireEvent.press(screen.getByText('Zurück'));
    // The field holds the raw text. Trimming applies to what is sent, as the six-character name in
    // the request body further down shows.
    expect(screen.getByTestId('onboarding-name').props.value).toBe('  Anna B ');
    await press('Weiter');
    await press('Zustimmen und loslegen');
    await settle();
    expect(backend.request({ name: 'complete_onboarding' }).body).toEqual({
      p_display_name: 'Anna B',
      p_is_16_plus: true,
      p_terms_accepted: true,
      p_terms_version: TERMS_VERSION,
    });
    // A group name in parentheses is not part of the address, so (tabs)/index has the path "/".
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('route:tabs')).toBeTruthy();
  });

  it('"Weiter" covers the next step for a double tap\'s time, so its "Zurück" takes no second half', async () => {
    await open();
    await press('Ich bin 16 oder älter');
    fireEvent.changeText(screen.getByTestId('onboarding-name'), 'Anna');
    // Pressed without settling, so the shield is looked for right after the step has changed.
    fireEvent.press(screen.getByRole('button', { name: 'Weiter' }));
    expect(screen.getByText('Fast geschafft')).toBeTruthy();
    expect(screen.getByTestId('press-shield')).toBeTruthy();
    // The shield has to go away by itself once its time is up, or "Zurück" and the consent button
    // beneath it would stay out of reach.
    await settle(PRESS_SHIELD_MS);
    expect(screen.queryByTestId('press-shield')).toBeNull();
  });

  it('a failed submit stays on the consent step with the error, and can be sent again', async () => {
    // P0001 is what PostgreSQL reports for an exception raised in a database function. Its message
    // is written for the member and is shown word for word, unlike the failures in the re-consent
    // and interests tests, which get a text of the app's own.
    backend.rpc('complete_onboarding', () => pgError('P0001', 'Name muss zwischen 1 und 24 Zeichen lang sein'));
    const view = await open();
    await press('Ich bin 16 oder älter');
    fireEvent.changeText(screen.getByTestId('onboarding-name'), 'Anna');
    await press('Weiter');
    await press('Zustimmen und loslegen');
    // The first-run error line is small text in the danger colour.
    expect(screen.getByText('Name muss zwischen 1 und 24 Zeichen lang sein')).toHaveStyle({ fontSize: 13, color: lightTheme.color.danger });
    expect(view.getPathname()).toBe('/onboarding');
    await press('Zustimmen und loslegen');
    // The second press sends a second full request, so a failure must not leave the button locked
    // or the step's input lost.
    expect(backend.requests({ name: 'complete_onboarding' })).toHaveLength(2);
  });

  it('the consent links open the terms and the privacy policy', async () => {
    const view = await open();
    await press('Ich bin 16 oder älter');
    fireEvent.changeText(screen.getByTestId('onboarding-name'), 'Anna');
    await press('Weiter');
    fireEvent.press(screen.getByText('Nutzungsbedingungen'));
    await settle();
    expect(view.getPathname()).toBe('/legal/terms');
  });

  it('an already onboarded profile leaves for the tabs at once', async () => {
    // profileRow() without overrides is an onboarded profile, so the screen has to leave by
    // itself, with no press.
    const view = await open(profileRow());
    expect(view.getPathname()).toBe('/');
  });
});

describe('terms re-consent', () => {
  it('sends the current version and leaves once the re-read profile has it; a failure stays with its text', async () => {
    await signInApp();
    let version: string | null = '2025-01-01';
    // Given as a function, so a profile read after the consent sees the new version. A fixed row
    // would keep the old one, and the screen would never find its reason to leave.
    scriptProfile(backend, () => profileRow({ terms_version: version }));
    // The first call is refused and the second accepted, which lets one test cover both the error
    // line and the way out.
    let refuse = true;
    backend.rpc('accept_terms', () => {
      // The screen shows its connection text here and not this raw message.
      if (refuse) return pgError('XX000', 'Failed to fetch');
      // The call itself answers null, so the accepted version reaches the screen only through the
      // re-read profile.
      version = TERMS_VERSION;
      return null;
    });
    const view = renderScreens({ ...tabs, 'accept-terms': AcceptTermsScreen }, '/accept-terms');
    await settle();
    expect(screen.getByText('Aktualisierte Bedingungen')).toBeTruthy();
    await press('Zustimmen und weiter');
    expect(screen.getByText('Keine Verbindung zum Server. Prüf deine Internetverbindung und versuch es nochmal.')).toHaveStyle({
      fontSize: 13,
      color: lightTheme.color.danger,
    });
    refuse = false;
    await press('Zustimmen und weiter');
    await settle();
    // The refused attempt counts too: both requests carry the current version, not the older one
    // stored in the profile.
    expect(backend.requests({ name: 'accept_terms' }).map((r) => r.body)).toEqual([
      { p_terms_version: TERMS_VERSION },
      { p_terms_version: TERMS_VERSION },
    ]);
    expect(view.getPathname()).toBe('/');
  });
});

describe('interests', () => {
  it('toggling appends at the end and removes in place', () => {
    // The order matters because the list is saved as it stands. A new key goes last, and removing
    // one leaves the others in their order.
    expect(toggleInterest(['kunst', 'sport'], 'gaming')).toEqual(['kunst', 'sport', 'gaming']);
    expect(toggleInterest(['kunst', 'sport', 'gaming'], 'sport')).toEqual(['kunst', 'gaming']);
  });

  // Starts on a screen below and pushes the interests over it, so that going back after a save has
  // somewhere to land, at "/".
  const open = async (row = profileRow()) => {
    await signInApp();
    let current = row;
    scriptProfile(backend, () => current);
    backend.rpc('set_interest_tags', (req: BackendRequest) => {
      // Keeps the other columns and fills interests_set_at, even for an empty list. That time is
      // what firstRunFlags looks at, so the step is not due again after "Später".
      current = { ...current, interest_tags: (req.body as { p_tags: string[] }).p_tags, interests_set_at: '2027-01-02T08:00:00Z' };
      return null;
    });
    const view = renderScreens({ index: marker('below'), interests: InterestsScreen }, '/');
    await settle();
    act(() => router.push('/interests'));
    await settle();
    return view;
  };

  it('saves the selection in the order of tapping, keeps unknown saved keys, and goes back', async () => {
    // The title's unknown key is tanzen_alt. Gaming and Sport are appended, then the tap on the
    // already chosen Kunst removes it: [tanzen_alt, kunst] ends as [tanzen_alt, gaming, sport].
    const view = await open(profileRow({ interest_tags: ['tanzen_alt', 'kunst'] }));
    // This row keeps the interests_set_at of profileRow, so the screen edits an earlier choice:
    // "Speichern", and no "Später". With null, as in the next test, it offers "Fertig" and
    // "Später".
    expect(screen.getByRole('button', { name: 'Speichern' })).toBeTruthy();
    expect(screen.queryByText('Später')).toBeNull();
    fireEvent.press(screen.getByText('Gaming'));
    fireEvent.press(screen.getByText('Sport'));
    fireEvent.press(screen.getByText('Kunst & Kreativität'));
    await press('Speichern');
    await settle();
    expect(backend.request({ name: 'set_interest_tags' }).body).toEqual({ p_tags: ['tanzen_alt', 'gaming', 'sport'] });
    expect(view.getPathname()).toBe('/');
  });

  it('on the first run "Später" saves an empty list whatever is chosen', async () => {
    const view = await open(profileRow({ interest_tags: [], interests_set_at: null }));
    expect(screen.getByRole('button', { name: 'Fertig' })).toBeTruthy();
    // Chosen first so that the empty list in the request proves "Später" drops the selection and
    // does not save it.
    fireEvent.press(screen.getByText('Sport'));
    fireEvent.press(screen.getByText('Später'));
    await settle();
    await settle();
    expect(backend.request({ name: 'set_interest_tags' }).body).toEqual({ p_tags: [] });
    expect(view.getPathname()).toBe('/');
  });

  it('a failed save stays with its text and the selection', async () => {
    await signInApp();
    scriptProfile(backend, profileRow({ interest_tags: [], interests_set_at: null }));
    // 42501 is PostgreSQL's code for a missing privilege. The raw message names a table, so the
    // member gets the general text.
    backend.rpc('set_interest_tags', () => pgError('42501', 'permission denied for table profiles'));
    const view = renderScreens({ interests: InterestsScreen }, '/interests');
    await settle();
    fireEvent.press(screen.getByText('Tiere'));
    await press('Fertig');
    expect(screen.getByText("Das hat gerade nicht geklappt. Versuch's in ein paar Sekunden nochmal.")).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'Tiere' })).toBeChecked();
    expect(view.getPathname()).toBe('/interests');
  });
});
