// The kit reads the backend client: the double goes in place before it loads.
import { setupAppBackend } from '../testing/appBackend';

import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { crashReporter } from '../foundation/crashReporting';
import { renderThemed } from '../testing/design/themeHarness';
import { useAutoUpdate } from './autoUpdate';
import { AutoUpdateBanner } from './Gate';
import type { AutoUpdateStatus } from './gateDecision';

// Module level, so the double is in place before the first test of the file runs.
setupAppBackend();

/**
 * The name has to begin with "mock": Jest lifts jest.mock above the other statements and lets its
 * factory refer to outer variables only when they carry that prefix.
 */
const mockUpdates = {
  isEnabled: true,
  channel: 'production',
  runtimeVersion: '1',
  updateId: 'u-1',
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
};
// Read through getters: the module is loaded before this file's constants exist.
jest.mock('expo-updates', () => ({
  get isEnabled() {
    return mockUpdates.isEnabled;
  },
  get channel() {
    return mockUpdates.channel;
  },
  get runtimeVersion() {
    return mockUpdates.runtimeVersion;
  },
  get updateId() {
    return mockUpdates.updateId;
  },
  // Wrapped in a function so that mockUpdates is looked up at the call, not while the factory
  // builds the module.
  checkForUpdateAsync: () => mockUpdates.checkForUpdateAsync(),
  fetchUpdateAsync: () => mockUpdates.fetchUpdateAsync(),
  reloadAsync: () => mockUpdates.reloadAsync(),
}));

/**
 * A promise the test settles by hand, to look at the hook while a step is still running. The
 * executor runs at once inside new Promise, so resolve is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  mockUpdates.isEnabled = true;
  // mockReset drops the programmed answers as well as the recorded calls, so no test inherits the
  // check result of the one before it.
  mockUpdates.checkForUpdateAsync.mockReset();
  mockUpdates.fetchUpdateAsync.mockReset();
  mockUpdates.reloadAsync.mockReset();
  jest.spyOn(crashReporter, 'captureMessage').mockImplementation(() => undefined);
  jest.spyOn(crashReporter, 'addBreadcrumb').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The argument lists of captureMessage, one entry per report. Valid only after beforeEach has put
 * the spy in place.
 */
const messages = () => (crashReporter.captureMessage as jest.Mock).mock.calls;

describe('the update of each start', () => {
  it('does nothing when updates are off', async () => {
    // Has to be set before the hook renders: its first state reads the flag.
    mockUpdates.isEnabled = false;
    const { result } = renderHook(() => useAutoUpdate());
    expect(result.current.status).toBe('disabled');
    // Gives a check that was wrongly started a turn to show up before the next line counts calls.
    await act(async () => undefined);
    expect(mockUpdates.checkForUpdateAsync).not.toHaveBeenCalled();
  });

  it('without a newer update is up to date and says so', async () => {
    mockUpdates.checkForUpdateAsync.mockResolvedValue({ isAvailable: false });
    const { result } = renderHook(() => useAutoUpdate());
    // The check answers through a promise, so straight after the render the hook still holds its
    // initial state.
    expect(result.current.status).toBe('checking');
    await waitFor(() => expect(result.current.status).toBe('up-to-date'));
    expect(mockUpdates.fetchUpdateAsync).not.toHaveBeenCalled();
    // Comparing the whole list also proves that nothing else was reported.
    expect(messages()).toEqual([['auto-update: kein neueres Update verfuegbar (updateId=u-1)', 'info']]);
  });

  it('downloads a newer update, then restarts into it without asking', async () => {
    mockUpdates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
    const download = deferred<unknown>();
    mockUpdates.fetchUpdateAsync.mockReturnValue(download.promise);
    // Never settles, like a restart that ends the running code; the hook rests at its last step.
    mockUpdates.reloadAsync.mockReturnValue(new Promise(() => undefined));
    const { result } = renderHook(() => useAutoUpdate());
    await waitFor(() => expect(result.current.status).toBe('downloading'));
    // With the download still open, a restart here would load an update that is not complete.
    expect(mockUpdates.reloadAsync).not.toHaveBeenCalled();
    // The async act lets the code behind the awaited download run before the test goes on.
    await act(async () => download.resolve({}));
    await waitFor(() => expect(result.current.status).toBe('reloading'));
    expect(mockUpdates.reloadAsync).toHaveBeenCalledTimes(1);
    expect(messages()).toEqual([['auto-update: neues Update geladen, starte neu', 'info']]);
  });

  it.each([
    ['a network failure, as information', new TypeError('Network request failed'), 'info'],
    ['any other failure, as a warning', new Error('manifest broken'), 'warning'],
  ])('goes on with the installed version after %s', async (_case, failure, level) => {
    mockUpdates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true });
    // The check succeeds and the download fails, which the hook's single catch handles. For
    // example "Network request failed" ends as status 'disabled', that text as detail, and one
    // report at level 'info'.
    mockUpdates.fetchUpdateAsync.mockRejectedValue(failure);
    const { result } = renderHook(() => useAutoUpdate());
    await waitFor(() => expect(result.current.status).toBe('disabled'));
    expect(result.current.detail).toBe(failure.message);
    expect(mockUpdates.reloadAsync).not.toHaveBeenCalled();
    expect(messages()).toEqual([[`auto-update fehlgeschlagen: ${failure.message}`, level]]);
  });
});

describe('the update banner', () => {
  // With metrics given up front the provider draws its children at once instead of waiting for a
  // native measurement.
  const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

  it.each<[AutoUpdateStatus, string | null]>([
    ['checking', 'Suche nach Update…'],
    ['downloading', 'Lade Update herunter…'],
    ['reloading', 'Wende Update an…'],
    ['up-to-date', null],
    ['disabled', null],
  ])('%s: %p', (status, text) => {
    renderThemed(
      <SafeAreaProvider initialMetrics={METRICS}>
        <AutoUpdateBanner status={status} />
      </SafeAreaProvider>,
    );
    // The three visible texts contain "Update", so one pattern is enough to show that none of them
    // is drawn for the quiet statuses.
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/Update/)).toBeNull();
  });
});
