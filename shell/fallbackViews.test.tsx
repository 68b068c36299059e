/*
 * Draws the views a user meets when the normal page cannot be shown, and the tab bars placed on
 * screens above the tabs, each as a route in a small test router. A shared wrapper supplies fixed
 * safe-area insets, and the backend double answers for the signed-in user where a test needs one.
 * Tests sign in and script the profile before rendering, then let the screens settle before they
 * look. The offline tests move the clock by hand instead, and the last group switches the app's
 * language and puts it back.
 */
import { setupAppBackend, signInApp } from '../testing/appBackend';

import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLocale } from '../foundation/texts/i18n';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { NotFoundScreen } from './NotFoundScreen';
import { OfflineScreen } from './OfflineScreen';
import { RouteError } from './RouteError';
import { CameraTabBar, ScreenTabBar } from './tabBar';

const backend = setupAppBackend();
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };

/**
 * Returns a component, not an element, because the route table expects components. Fixed metrics
 * let the content draw at once.
 */
function inSafeArea(Screen: () => React.JSX.Element) {
  return function WithInsets() {
    return (
      <SafeAreaProvider initialMetrics={METRICS}>
        <Screen />
      </SafeAreaProvider>
    );
  };
}

describe('offline screen', () => {
  // Traced on the clock: press at 0, a second press while held, still busy at 699 ms, free at 700
  // ms. Two calls at the end, not three, prove that the press in between was dropped.
  it('holds its button for 700 ms after each press', () => {
    const onRetry = jest.fn();
    renderScreens({ index: inSafeArea(() => <OfflineScreen onRetry={onRetry} />) }, '/');
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('offline-retry-busy')).toBeTruthy();
    // Found by its role, since the label is not shown while the button is held.
    fireEvent.press(screen.getByRole('button'));
    act(() => jest.advanceTimersByTime(699));
    expect(screen.queryByText('Nochmal versuchen')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  // Here the caller's pending flag holds the button, without any press before it.
  it('stays disabled while the retry runs', () => {
    const onRetry = jest.fn();
    renderScreens({ index: inSafeArea(() => <OfflineScreen onRetry={onRetry} pending />) }, '/');
    expect(screen.getByTestId('offline-retry-busy')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onRetry).not.toHaveBeenCalled();
  });
});

describe('route crash view', () => {
  // The stack is overwritten with a fixed line, because a real one differs by machine and could
  // not be looked up as exact text.
  const failure = Object.assign(new Error('relation "groups" does not exist'), { stack: 'at GroupScreen (group.tsx:1)' });
  const Crash = () => <RouteError error={failure} retry={jest.fn()} />;

  // The same crash is drawn for two profiles. The friendly text has to appear for both, the raw
  // message and stack only for the tester.
  it.each([
    ['a normal user sees only the friendly text', {}, false],
    ['a tester also sees the raw message and stack', { tester: true }, true],
  ])('%s', async (_name, roles, raw) => {
    // The account and its roles have to be in place before the render, as the view depends on them
    // to decide what to show.
    await signInApp();
    scriptProfile(backend, profileRow(), roles);
    renderScreens({ index: inSafeArea(Crash) }, '/');
    await settle();
    expect(screen.getByText('Diese Seite ist abgestürzt')).toBeTruthy();
    expect(screen.getByText("Das hat gerade nicht geklappt. Versuch's in ein paar Sekunden nochmal.")).toBeTruthy();
    // Turns "found or not" into a boolean, so one line covers the row that expects the text and
    // the row that forbids it.
    expect(screen.queryByText('relation "groups" does not exist') !== null).toBe(raw);
    expect(screen.queryByText('at GroupScreen (group.tsx:1)') !== null).toBe(raw);
  });
});

describe('bars over the tabs', () => {
  beforeEach(() => {
    backend.rpc('home_overview', []);
    backend.rpc('duel_overview', []);
  });

  // A page above the tabs that carries its own bar, as the tabs' layout does not reach it.
  function DayStub() {
    return (
      <View>
        <Text>Tag-Stub</Text>
        <ScreenTabBar />
      </View>
    );
  }
  // The camera's bar in its busy state: drawn, but not meant to react.
  function CameraStub() {
    return (
      <View>
        <Text>Kamera-Stub</Text>
        <CameraTabBar disabled />
      </View>
    );
  }

  // Starts on the groups tab and pushes a day page over it. Pressing "Heute" must land on / and
  // not on /gruppen, which shows that the bar both closes the page and changes the tab.
  it('a press closes the screens above the tabs and shows that tab; a busy camera bar ignores presses', async () => {
    await signInApp();
    scriptProfile(backend, profileRow());
    const r = renderScreens(
      {
        '(tabs)/_layout': () => {
          const { Tabs } = jest.requireActual<typeof import('expo-router')>('expo-router');
          return <Tabs screenOptions={{ headerShown: false }} />;
        },
        '(tabs)/index': () => <Text>Heute-Stub</Text>,
        '(tabs)/gruppen': () => (
          <Pressable onPress={() => jest.requireActual<typeof import('expo-router')>('expo-router').router.push('/day/g1')}>
            <Text>Gruppen-Stub</Text>
          </Pressable>
        ),
        'day/[groupId]': inSafeArea(DayStub),
        camera: inSafeArea(CameraStub),
      },
      '/gruppen',
    );
    await settle();
    fireEvent.press(screen.getByText('Gruppen-Stub'));
    await settle();
    expect(r.getPathname()).toBe('/day/g1');
    // Pins the order and the number of the tabs by their accessibility labels.
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(['Heute', 'Gruppen', 'Arena', 'Clan', 'Du']);
    fireEvent.press(screen.getByLabelText('Heute'));
    await settle();
    expect(r.getPathname()).toBe('/');

    act(() => jest.requireActual<typeof import('expo-router')>('expo-router').router.push('/camera'));
    await settle();
    fireEvent.press(screen.getByLabelText('Du'));
    await settle();
    // The press on "Du" changed nothing: the camera is still the open screen.
    expect(r.getPathname()).toBe('/camera');
  });
});

describe('an unknown address', () => {
  // The language is shared state of the module, so it goes back to German even after a failed
  // test; the other tests look for German texts.
  afterEach(() =>
    act(() => {
      // void drops the return value, so act gets nothing to wait for and stays synchronous.
      void setLocale('de');
    }),
  );

  it.each([
    ['de', 'Diese Seite gibt es nicht', 'Zur Startseite'],
    ['en', "This page doesn't exist", 'Go to the start'],
  ] as const)('shows the app\'s own page in %s with the way back to the start', async (locale, title, button) => {
    // Set before the render, so the page is drawn in this language from the start.
    act(() => {
      void setLocale(locale);
    });
    // The address matches neither route of this table, so the router falls to +not-found.
    const view = renderScreens({ index: marker('start'), '+not-found': inSafeArea(NotFoundScreen) }, '/gibt-es/nicht');
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    // "Unmatched" belongs to the router's built-in page, which would appear if the app's own were
    // not used.
    expect(screen.queryByText(/Unmatched/)).toBeNull();
    fireEvent.press(screen.getByText(button));
    await settle();
    expect(view.getPathname()).toBe('/');
    // The path alone could change without the page following, so the start page's own text is
    // checked too.
    expect(screen.getByText('route:start')).toBeTruthy();
  });
});
