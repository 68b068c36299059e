// Import first: the browser's navigator before the clipboard unit loads.
import { browserNavigator } from '../testing/groups/browserNavigator';
import '../testing/nodeWebSocket';

import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setLocale } from '../foundation/texts/i18n';
import { ConfirmDialogScreen } from '../shell/ConfirmDialogScreen';
import { renderScreens, settle } from '../testing/shell/screenHarness';
import { copyGroupCode } from './inviteDialogs';
import { shareInvite } from './shareInvite.web';

// As the browser build resolves it: the clipboard unit's web twin.
jest.mock('../foundation/clipboard', () => jest.requireActual('../foundation/clipboard.web'));

/**
 * Offers both entry points as plain buttons. Their promises are dropped with void, so a test sees
 * the outcome only through the mocks and the dialogs on screen.
 */
function Buttons() {
  return (
    <>
      <Pressable onPress={() => void shareInvite('K7X2QA')}>
        <Text>teilen</Text>
      </Pressable>
      <Pressable onPress={() => void copyGroupCode('K7X2QA')}>
        <Text>kopieren</Text>
      </Pressable>
    </>
  );
}

/**
 * Mounts the buttons together with the real dialog screen, so notices can be found as text. The
 * first settle lets the screens mount; the second lets the share or clipboard promise finish and
 * the dialog open. Mocks and locale must be set before this call.
 */
async function press(label: string) {
  renderScreens({ index: Buttons, 'confirm-dialog': ConfirmDialogScreen }, '/');
  await settle();
  fireEvent.press(screen.getByText(label));
  await settle();
}

/**
 * AbortError is the name the Web Share API gives a share the user dismissed. The name, not the
 * message, marks it as a cancellation.
 */
const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

// Each test starts in German, without a share function and with a clipboard that accepts. The
// reset also drops a rejection set by an earlier test, which would otherwise carry over.
beforeEach(() => {
  setLocale('de');
  delete browserNavigator.share;
  browserNavigator.clipboard.writeText.mockReset().mockResolvedValue(undefined);
});

describe('inviting from the browser', () => {
  it.each([
    ['de', 'Tavrimond beitreten mit Code: K7X2QA'],
    ['en', 'Join me on Tavrimond with code: K7X2QA'],
  ] as const)('uses the Web Share API with the %s text only', async (locale, text) => {
    browserNavigator.share = jest.fn(async (_data: { text: string }) => undefined);
    setLocale(locale);
    await press('teilen');
    expect(browserNavigator.share).toHaveBeenCalledWith({ text });
    // A successful share must leave the clipboard alone.
    expect(browserNavigator.clipboard.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['closing the sheet', abort, null],
    ['a refused share', new Error('NotAllowedError'), 'Teilen nicht möglich'],
  ])('%s', async (_case, error, dialog) => {
    browserNavigator.share = jest.fn(async (_data: { text: string }) => {
      throw error;
    });
    await press('teilen');
    // The by-hand text includes the code, so finding it proves that the user can still pass the
    // code on.
    if (dialog) expect(screen.getByText('Du kannst den Code auch von Hand weitergeben: K7X2QA')).toBeTruthy();
    else expect(screen.queryByText('Teilen nicht möglich')).toBeNull();
  });

  it('without the Web Share API copies the invite and says so', async () => {
    await press('teilen');
    expect(browserNavigator.clipboard.writeText).toHaveBeenCalledWith('Tavrimond beitreten mit Code: K7X2QA');
    expect(screen.getByText('Einladung kopiert')).toBeTruthy();
  });

  it('a clipboard that refuses leads to the by-hand dialog, never a false "copied"', async () => {
    browserNavigator.clipboard.writeText.mockRejectedValue(new Error('Document is not focused.'));
    await press('teilen');
    expect(screen.queryByText('Einladung kopiert')).toBeNull();
    expect(screen.getByText('Teilen nicht möglich')).toBeTruthy();
  });
});

describe('copying the join code', () => {
  it('says it was copied', async () => {
    await press('kopieren');
    expect(browserNavigator.clipboard.writeText).toHaveBeenCalledWith('K7X2QA');
    expect(screen.getByText('Code kopiert')).toBeTruthy();
  });

  // copyQuietly turns the rejection into false, and copyGroupCode then picks the other dialog.
  it('a clipboard failure is caught and shown with the code', async () => {
    browserNavigator.clipboard.writeText.mockRejectedValue(new Error('denied'));
    await press('kopieren');
    expect(screen.getByText('Kopieren nicht möglich')).toBeTruthy();
    expect(screen.getByText('Du kannst den Code auch von Hand weitergeben: K7X2QA')).toBeTruthy();
  });
});
