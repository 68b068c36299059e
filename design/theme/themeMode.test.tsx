/*
 * Exercises the theme mode from storage to screen: the stored string is parsed, held in a query
 * cache, combined with the device scheme into a theme, and turned into style sheets. Only the
 * secure store and the device scheme are faked, as module-level variables that the mocks read at
 * call time and that are reset before each test. Small probe components record what the hooks
 * return, so tests can compare themes and sheets by identity as well as by the text shown.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';

import { queryClient } from '../../foundation/queryDefaults';
import { newQueryClient, renderThemed } from '../../testing/design/themeHarness';
import { darkTheme, lightTheme, type Theme } from './buildTheme';
import { readStoredThemeMode, setThemeModePref, THEME_MODE_KEY, themeModeKey } from './themeMode';
import { useIsDarkTheme, useTheme, useThemedStyles } from './ThemeProvider';

// Native boundaries: the secure store and the device colour scheme.
const mockStore = new Map<string, string>();
// Jest hoists jest.mock above the imports and lets its factory refer to outer variables only when
// their names start with "mock". The store is touched inside the async functions, not while the
// factory runs, so it is initialised by the time it is needed.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockStore.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockStore.set(key, value);
  }),
}));
let mockDeviceScheme: 'light' | 'dark' | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Read on each call, so a test can change the variable between renders. Nothing notifies React
  // of the change; a rerender is needed to see it.
  default: () => mockDeviceScheme,
}));

const getItem = SecureStore.getItemAsync as jest.Mock;
const setItem = SecureStore.setItemAsync as jest.Mock;

beforeEach(() => {
  mockStore.clear();
  mockDeviceScheme = null;
  // Clears recorded calls but keeps the implementations given to jest.fn, so the fake store goes
  // on working in the next test.
  jest.clearAllMocks();
});

/**
 * Grows by one on each Probe render and is not emptied between tests, which is why `seen` looks at
 * the last entry only.
 */
const seenThemes: Theme[] = [];
const seen = () => seenThemes[seenThemes.length - 1];
function Probe() {
  seenThemes.push(useTheme());
  return <Text>{useIsDarkTheme() ? 'dark' : 'light'}</Text>;
}

describe('stored theme mode', () => {
  // Matching is exact, so 'Dark' with a capital falls back to 'system' like any unknown value.
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
    [undefined, 'system'],
  ])('stored %p reads as %s', async (stored, expected) => {
    // For undefined the key stays absent and the fake store answers null, as on a first start.
    if (stored !== undefined) mockStore.set(THEME_MODE_KEY, stored);
    await expect(readStoredThemeMode()).resolves.toBe(expected);
  });

  it('a failing read gives "system" instead of an error', async () => {
    getItem.mockRejectedValueOnce(new Error('keystore locked'));
    await expect(readStoredThemeMode()).resolves.toBe('system');
  });
});

describe('ThemeProvider', () => {
  it('outside any provider gives the light theme', () => {
    render(<Probe />);
    expect(screen.getByText('light')).toBeTruthy();
    // toBe checks identity: the shared prebuilt object must come back, not an equal copy.
    expect(seen()).toBe(lightTheme);
  });

  it.each([
    ['system', 'dark', darkTheme],
    ['system', null, lightTheme],
    ['system', 'light', lightTheme],
    ['light', 'dark', lightTheme],
    ['dark', 'light', darkTheme],
  ] as const)('mode %s with the device in %p gives the prebuilt theme', (mode, scheme, expected) => {
    mockDeviceScheme = scheme;
    renderThemed(<Probe />, mode);
    expect(seen()).toBe(expected);
  });

  it('reads the stored mode on first use and treats it as "system" until then', async () => {
    mockStore.set(THEME_MODE_KEY, 'dark');
    const { client } = renderThemed(<Probe />);
    // The storage read is asynchronous, so the first render has no mode yet; with the device
    // scheme null, 'system' then means light.
    expect(screen.getByText('light')).toBeTruthy();
    await screen.findByText('dark');
    expect(getItem).toHaveBeenCalledWith(THEME_MODE_KEY);
    expect(client.getQueryData(themeModeKey)).toBe('dark');
  });

  it('in "system" follows a change of the device scheme', () => {
    const { rerenderThemed } = renderThemed(<Probe />, 'system');
    expect(screen.getByText('light')).toBeTruthy();
    mockDeviceScheme = 'dark';
    rerenderThemed(<Probe />);
    expect(screen.getByText('dark')).toBeTruthy();
  });

  it('a restored cache entry is used without reading secure storage', () => {
    renderThemed(<Probe />, 'dark');
    expect(screen.getByText('dark')).toBeTruthy();
    // The mode query has an infinite staleTime, so an entry already in the cache is not refetched
    // on mount.
    expect(getItem).not.toHaveBeenCalled();
  });
});

describe('setThemeModePref', () => {
  it('switches the theme at once and stores the mode; the device scheme no longer matters', async () => {
    mockDeviceScheme = 'dark';
    const { client } = renderThemed(<Probe />, 'system');
    expect(screen.getByText('dark')).toBeTruthy();
    setThemeModePref('light', client);
    // Shown at the next cache notification.
    await screen.findByText('light');
    await waitFor(() => expect(mockStore.get(THEME_MODE_KEY)).toBe('light'));
  });

  it('keeps the new mode in the running app when the write fails', async () => {
    setItem.mockRejectedValueOnce(new Error('disk full'));
    const client = newQueryClient();
    setThemeModePref('dark', client);
    // Checked synchronously, before the write can settle; the check after waitFor looks again once
    // the write has been attempted.
    expect(client.getQueryData(themeModeKey)).toBe('dark');
    await waitFor(() => expect(setItem).toHaveBeenCalledTimes(1));
    expect(client.getQueryData(themeModeKey)).toBe('dark');
  });

  it('without a client given changes the app cache, as the settings switch calls it', async () => {
    // With no client argument the entry lands in the shared app client, which outlives the test,
    // hence the clear at the end.
    setThemeModePref('dark');
    expect(queryClient.getQueryData(themeModeKey)).toBe('dark');
    await waitFor(() => expect(mockStore.get(THEME_MODE_KEY)).toBe('dark'));
    queryClient.clear();
  });

  it('two quick changes are written in call order and the cache holds the last', async () => {
    const client = newQueryClient();
    setThemeModePref('dark', client);
    setThemeModePref('light', client);
    expect(client.getQueryData(themeModeKey)).toBe('light');
    await waitFor(() => expect(setItem).toHaveBeenCalledTimes(2));
    // Index 1 of each call is the stored value. The order matters because the last write decides
    // what the next start reads.
    expect(setItem.mock.calls.map((c) => c[1])).toEqual(['dark', 'light']);
    expect(mockStore.get(THEME_MODE_KEY)).toBe('light');
  });
});

describe('useThemedStyles', () => {
  // Pushes the sheet it got on every render, so `sheets` follows render order across all mounted
  // instances.
  function Styled({ factory, label }: { factory: (t: Theme) => { box: { color: string } }; label: string }) {
    const sheet = useThemedStyles(factory);
    sheets.push(sheet);
    return <Text>{`${label} ${sheet.box.color}`}</Text>;
  }
  let sheets: object[] = [];
  beforeEach(() => {
    sheets = [];
  });

  it('keeps one sheet across unrelated renders and rebuilds once per theme switch', async () => {
    const first = jest.fn((t: Theme) => ({ box: { color: t.color.ink } }));
    const second = jest.fn((t: Theme) => ({ box: { color: t.color.bg } }));
    const tree = (label: string) => (
      <>
        <Styled factory={first} label={`a${label}`} />
        <Styled factory={second} label={`b${label}`} />
      </>
    );
    const { client, rerenderThemed } = renderThemed(tree('1'), 'light');
    rerenderThemed(tree('2'));
    rerenderThemed(tree('3'));
    // Three renders have happened by now, yet each factory ran once, on the first.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    // Each pass renders the `a` instance and then the `b` one, so indexes 0 and 2 are the same
    // instance in the first and second pass.
    expect(sheets[0]).toBe(sheets[2]);

    setThemeModePref('dark', client);
    // The label is still 3 because the switch arrives through the query cache, not through a new
    // tree from the test.
    await screen.findByText(`a3 ${darkTheme.color.ink}`);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenLastCalledWith(darkTheme);
    expect(screen.getByText(`a3 ${darkTheme.color.ink}`)).toBeTruthy();
    expect(screen.getByText(`b3 ${darkTheme.color.bg}`)).toBeTruthy();
  });

  it('builds one sheet per theme for all the instances that share a factory', async () => {
    const shared = jest.fn((t: Theme) => ({ box: { color: t.color.ink } }));
    const many = (
      <>
        {['p', 'q', 'r'].map((label) => (
          <Styled key={label} factory={shared} label={label} />
        ))}
      </>
    );
    const { client } = renderThemed(many, 'light');
    expect(shared).toHaveBeenCalledTimes(1);
    // A Set compares objects by identity, so size 1 means the three instances received the very
    // same sheet.
    expect(new Set(sheets).size).toBe(1);
    setThemeModePref('dark', client);
    await screen.findByText(`r ${darkTheme.color.ink}`);
    expect(shared).toHaveBeenCalledTimes(2);
  });

  it('ignores a new factory passed on a later render', () => {
    const inline = jest.fn((t: Theme) => ({ box: { color: t.color.ink } }));
    const { rerenderThemed } = renderThemed(<Styled factory={inline} label="x" />, 'light');
    const other = jest.fn((t: Theme) => ({ box: { color: t.color.danger } }));
    // Same component type at the same position, so React keeps the instance and its hook state; a
    // remount would legitimately pick up the new factory.
    rerenderThemed(<Styled factory={other} label="x" />);
    expect(other).not.toHaveBeenCalled();
    expect(screen.getByText(`x ${lightTheme.color.ink}`)).toBeTruthy();
  });
});
