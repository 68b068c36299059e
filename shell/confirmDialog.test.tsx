// The kit reads the backend client: the double goes in place before it loads.
import { setupAppBackend } from '../testing/appBackend';

import { QueryClientProvider } from '@tanstack/react-query';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { type ReactNode, Suspense, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { ThemeProvider } from '../design/theme';
import { newQueryClient } from '../testing/design/themeHarness';
import { type ConfirmButton, confirmAlert } from './confirmAlert';
import { ConfirmDialogScreen } from './ConfirmDialogScreen';
import { useConfirmDiscard } from './confirmDiscard';
import { PRESS_SHIELD_MS, PressShield } from './pressShield';

setupAppBackend();

// The browser's Escape listener, on a key target the test presses.
const mockKeys = new EventTarget();
// The plain escapeKey module does nothing, so the browser version is put in its place, with
// mockKeys as the target instead of the global object.
jest.mock('./escapeKey', () => ({
  // The browser module and mockKeys are reached only when a dialog starts to listen, by which time
  // the constant above exists.
  listenForEscape: (onEscape: () => void) =>
    (jest.requireActual('./escapeKey.web') as typeof import('./escapeKey.web')).listenForEscape(onEscape, mockKeys as never),
}));

/**
 * newQueryClient is handed to useState as its initialiser, so each mounted tree gets one client of
 * its own and keeps it through every redraw.
 */
function Wrapper({ children }: { children: ReactNode }) {
  const [client] = useState(newQueryClient);
  return (
    <QueryClientProvider client={client}>
      <ThemeProvider>{children}</ThemeProvider>
    </QueryClientProvider>
  );
}

/**
 * What a press on the start page does. Tests swap it, and Home reads it at the press, so a change
 * after rendering still counts.
 */
let ask: () => void = () => undefined;

function Home() {
  return (
    <Pressable onPress={() => ask()}>
      <Text>Startseite</Text>
    </Pressable>
  );
}

/**
 * A form with the discard guard. Input of blanks alone trims to nothing and does not count as
 * unsaved. "Sichern" only marks the form as saved, while "Speichern" marks it and leaves in the
 * same press.
 */
function Editor() {
  const [text, setText] = useState('');
  const { saved, markSaved } = useConfirmDiscard(text.trim() !== '');
  return (
    <View>
      <TextInput testID="field" value={text} onChangeText={setText} />
      {saved ? <Text>gesichert</Text> : null}
      <Pressable onPress={markSaved}>
        <Text>Sichern</Text>
      </Pressable>
      <Pressable
        onPress={() => {
          // Has to come before back(): it releases the guard through a ref at once, without
          // waiting for a redraw. The other way round, the guard would still see unsaved input and
          // ask.
          markSaved();
          router.back();
        }}
      >
        <Text>Speichern</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws the start page, the editor and the dialog route. The dialog component can be swapped,
 * which the test with the discarded render uses.
 */
function routes(dialog: typeof ConfirmDialogScreen = ConfirmDialogScreen) {
  return renderRouter(
    {
      // PressShield stands beside the Stack, not inside the dialog route, so it outlives the
      // closing dialog and, as the later sibling, lies over the page below.
      _layout: () => (
        <>
          <Stack screenOptions={{ headerShown: false }}>
            <Stack.Screen name="confirm-dialog" options={{ presentation: 'transparentModal', animation: 'fade' }} />
          </Stack>
          <PressShield />
        </>
      ),
      index: Home,
      edit: Editor,
      'confirm-dialog': dialog,
    },
    { initialUrl: '/', wrapper: Wrapper },
  );
}

/**
 * act finishes the navigation and its render, so the caller can query the dialog on the next line.
 */
function open(title: string, message: string | null, buttons: ConfirmButton[]) {
  act(() => confirmAlert(title, message, buttons));
}

describe('confirm dialog', () => {
  // The buttons mix a cancel, one without onPress, plain ones and a destructive one, so sorting by
  // style or dropping a row would change the list compared below.
  it('shows exactly the request in order and runs one onPress after closing', () => {
    const r = routes();
    const remove = jest.fn();
    const other = jest.fn();
    open('Gruppe verlassen?', '', [
      { text: 'Abbrechen', style: 'cancel', onPress: other },
      { text: 'Teilen' },
      { text: 'Umbenennen', onPress: other },
      { text: 'Melden', onPress: other },
      { text: 'Verlassen', style: 'destructive', onPress: remove },
    ]);
    expect(r.getPathname()).toBe('/confirm-dialog');
    expect(screen.getByText('Gruppe verlassen?')).toBeTruthy();
    // Compares the labels in drawn order, which pins their number as well.
    expect(screen.getAllByRole('button').map((b) => within(b))).toEqual(['Abbrechen', 'Teilen', 'Umbenennen', 'Melden', 'Verlassen']);
    fireEvent.press(screen.getByText('Verlassen'));
    expect(r.getPathname()).toBe('/');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('a double tap on an answer runs it once, and its second half is taken before it reaches the page below', () => {
    const r = routes();
    const leave = jest.fn();
    open('Gruppe verlassen?', 'Crew', [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Verlassen', style: 'destructive', onPress: leave },
    ]);
    const answer = screen.getByText('Verlassen');
    // One act around both presses holds back the redraw, so the second press still meets the
    // mounted button of a dialog that is already closing. Two separate acts would let the dialog
    // go in between.
    act(() => {
      fireEvent.press(answer);
      fireEvent.press(answer);
    });
    expect(leave).toHaveBeenCalledTimes(1);
    expect(r.getPathname()).toBe('/');
    expect(screen.getByTestId('press-shield')).toBeTruthy();
    // Exactly the shield's time passes, and at that moment it must be gone, or the page below
    // would stay blocked.
    act(() => jest.advanceTimersByTime(PRESS_SHIELD_MS));
    expect(screen.queryByTestId('press-shield')).toBeNull();
  });

  it('a backdrop tap closes without any onPress; a tap on the card does nothing', () => {
    const r = routes();
    const cancel = jest.fn();
    open('Hinweis', 'Text', [{ text: 'Abbrechen', style: 'cancel', onPress: cancel }]);
    fireEvent.press(screen.getByTestId('confirm-card'));
    expect(r.getPathname()).toBe('/confirm-dialog');
    fireEvent.press(screen.getByTestId('confirm-backdrop'));
    expect(r.getPathname()).toBe('/');
    // Closing by the backdrop is no answer: not even the onPress of the cancel button runs.
    expect(cancel).not.toHaveBeenCalled();
  });

  describe('in a browser', () => {
    // A plain Event has no key, so it is added by hand. void drops the boolean of dispatchEvent,
    // which keeps the act callback free of a return value.
    const pressKey = (key: string) => act(() => void mockKeys.dispatchEvent(Object.assign(new Event('keydown'), { key })));

    it('Escape closes the dialog without any onPress; other keys do nothing, and a closed dialog stops listening', () => {
      const r = routes();
      const cancel = jest.fn();
      open('Clan verlassen?', null, [
        { text: 'Abbrechen', style: 'cancel', onPress: cancel },
        { text: 'Verlassen', style: 'destructive', onPress: cancel },
      ]);
      // Enter reaches the listener too and has to be told apart by its key.
      pressKey('Enter');
      expect(r.getPathname()).toBe('/confirm-dialog');
      pressKey('Escape');
      expect(r.getPathname()).toBe('/');
      expect(screen.queryByText('Clan verlassen?')).toBeNull();
      expect(cancel).not.toHaveBeenCalled();
      // Escape on the screen below is not the dialog's any more.
      ask = jest.fn();
      // The editor has a screen beneath it and no input, so a listener left behind by the dialog
      // could close it without any question. Staying on /edit shows that the listener was removed.
      act(() => router.push('/edit'));
      pressKey('Escape');
      expect(r.getPathname()).toBe('/edit');
    });
  });

  it('keeps the question when the first render of the dialog is thrown away', async () => {
    // A part of the screen still loading makes React drop the dialog's first render and draw it
    // again from scratch; the second render must find the question as well.
    let loaded = false;
    // A placeholder for the type checker; the promise below replaces it at once, since its
    // executor runs synchronously.
    let finishLoading: () => void = () => undefined;
    const loading = new Promise<void>((resolve) => {
      finishLoading = () => {
        loaded = true;
        resolve();
      };
    });
    // Throwing a promise is how a component suspends. Once loaded is true it draws nothing and no
    // longer holds the others back.
    function StillLoading() {
      if (!loaded) throw loading;
      return null;
    }
    // Both parts share one Suspense boundary. The dialog renders first and reads the request, then
    // its sibling suspends and React discards the whole first attempt, including the dialog's
    // state.
    function DialogBesideLoadingPart() {
      return (
        <Suspense fallback={null}>
          <ConfirmDialogScreen />
          <StillLoading />
        </Suspense>
      );
    }
    const r = routes(DialogBesideLoadingPart);
    const remove = jest.fn();
    open('"Malt euer Lieblingstier" löschen?', null, [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Löschen', style: 'destructive', onPress: remove },
    ]);
    // loaded is set before the promise resolves, so the retry React makes inside this act does not
    // suspend again.
    await act(async () => finishLoading());
    // A second render that found an empty slot would have nothing to ask and close itself, which
    // would show here as a changed path.
    expect(r.getPathname()).toBe('/confirm-dialog');
    fireEvent.press(screen.getByText('Löschen'));
    expect(remove).toHaveBeenCalledTimes(1);
    expect(r.getPathname()).toBe('/');
  });

  // The answer's onPress fills the slot again while the first dialog is on its way out. Releasing
  // compares the request itself, so the old dialog cannot clear the new question.
  it('an onPress that asks again leaves exactly the new dialog', () => {
    const r = routes();
    open('Menü', null, [
      { text: 'Löschen', style: 'destructive', onPress: () => confirmAlert('Wirklich löschen?', null, [{ text: 'OK' }]) },
    ]);
    fireEvent.press(screen.getByText('Löschen'));
    expect(screen.getByText('Wirklich löschen?')).toBeTruthy();
    expect(screen.queryByText('Menü')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    // One press leads to the start page, so the first dialog was not left lying under the second.
    expect(r.getPathname()).toBe('/');
  });
});

/**
 * Returns the label of one button. findByType throws unless there is exactly one match, so a row
 * with a second Text fails the test.
 */
function within(button: unknown): string {
  // The label text of a button row.
  const found = (button as { findByType: (t: unknown) => { props: { children: string } } }).findByType(Text);
  return found.props.children;
}

describe('discard guard', () => {
  // The editor is reached by a push from the start page, which gives back() somewhere to go.
  beforeEach(() => {
    ask = () => router.push('/edit');
  });

  it('asks before losing input; keep editing stays, discard leaves without a second question', () => {
    const r = routes();
    fireEvent.press(screen.getByText('Startseite'));
    fireEvent.changeText(screen.getByTestId('field'), 'Entwurf');
    // Leaving raises beforeRemove; the guard stops it, keeps the action and asks.
    act(() => router.back());
    expect(screen.getByText('Änderungen verwerfen?')).toBeTruthy();
    fireEvent.press(screen.getByText('Weiter bearbeiten'));
    expect(r.getPathname()).toBe('/edit');
    // The value survives because the editor was never removed, only covered by the dialog.
    expect(screen.getByTestId('field').props.value).toBe('Entwurf');

    // Keeping on editing does not release the guard, so a second attempt asks again. Discarding
    // then releases it first and repeats the held action, which passes unasked.
    act(() => router.back());
    fireEvent.press(screen.getByText('Verwerfen'));
    expect(r.getPathname()).toBe('/');
    expect(screen.queryByText('Änderungen verwerfen?')).toBeNull();
  });

  it('stays saved through a draw before the screen has gone', () => {
    const r = routes();
    fireEvent.press(screen.getByText('Startseite'));
    fireEvent.changeText(screen.getByTestId('field'), 'Fertig');
    fireEvent.press(screen.getByText('Sichern'));
    expect(screen.getByText('gesichert')).toBeTruthy();
    // Input still there and the screen drawn again with it: leaving asks nothing.
    fireEvent.changeText(screen.getByTestId('field'), 'Fertig!');
    // The field is filled and has changed since the save, so it still counts as input. Only the
    // release, kept in a ref across draws, lets the screen go.
    act(() => router.back());
    expect(r.getPathname()).toBe('/');
    expect(screen.queryByText('Änderungen verwerfen?')).toBeNull();
  });

  it.each([
    ['without input', false],
    ['after markSaved with the field still filled', true],
  ])('leaves without a question %s', (_name, filled) => {
    const r = routes();
    fireEvent.press(screen.getByText('Startseite'));
    // The filled case leaves through "Speichern", which saves and goes back within one press; the
    // empty case goes back directly, because there is nothing to lose.
    if (filled) {
      fireEvent.changeText(screen.getByTestId('field'), 'Fertig');
      fireEvent.press(screen.getByText('Speichern'));
    } else {
      act(() => router.back());
    }
    expect(r.getPathname()).toBe('/');
    expect(screen.queryByText('Änderungen verwerfen?')).toBeNull();
  });
});
