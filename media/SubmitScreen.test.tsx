// The double goes in place before the app's client loads.
import { createTestQueryClient, queryWrapper, setupAppBackend, signInApp } from '../testing/appBackend';
import { deferred } from '../testing/queryState';

import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { act, fireEvent, renderHook, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { AppState, type AppStateStatus, Platform, Text, Vibration } from 'react-native';

import { crashReporter } from '../foundation/crashReporting';
import { useHandIn } from './handIn';
import type { CameraStandIn } from '../testing/camera';
import type { FileSystemStandIn } from '../testing/fileSystem';
import { phoneWrapper } from '../testing/design/phoneFrame';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-camera', () => require('../testing/camera').cameraStandIn());
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());
jest.mock('expo-image-manipulator', () => require('../testing/imageManipulator').imageManipulatorStandIn());
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  const standIn = require('../testing/videoPlayer').videoPlayerStandIn();
  return {
    ...standIn,
    // The player is created in a state initialiser, so it stays the same object across renders and
    // setup runs once per mounted component.
    useVideoPlayer: (source: string, setup?: (player: unknown) => void) => {
      const React = require('react');
      const [player] = React.useState(() => {
        const p = { source, loop: false, muted: false, play: jest.fn() };
        setup?.(p);
        return p;
      });
      return player;
    },
    // The test id is how the tests below tell that a recording has reached review.
    VideoView: (props: Record<string, unknown>) => require('react').createElement(View, { testID: 'video-view', ...props }),
  };
});
// Every drawing is captured to the same fixed file, so nothing is rendered to an image.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'file:///cache/drawing.png') }));
/* eslint-enable @typescript-eslint/no-require-imports */
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-haptics', () => require('../testing/haptics').hapticsStandIn());
// Both functions return promises, so code that awaits or chains them keeps working.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
jest.mock('../foundation/analytics', () => ({ posthog: { capture: jest.fn() } }));
// With the compressor reported as unavailable, these tests do not cover compression.
jest.mock('../foundation/videoCompressor', () => ({ videoCompressorAvailable: false, compressVideoFile: jest.fn() }));
// The browser twin of the camera support, switched per test.
const mockSupport = { canRecordVideo: true, available: true };
// The getter and the function read mockSupport on each access, so a test can change it after the
// module has loaded. A plain property would keep the first value. The variable needs its "mock"
// prefix, or Jest refuses it inside the factory.
jest.mock('./cameraSupport', () => ({
  get canRecordVideo() {
    return mockSupport.canRecordVideo;
  },
  cameraAvailable: async () => mockSupport.available,
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const camera = require('expo-camera') as CameraStandIn;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const files = require('expo-file-system/legacy') as FileSystemStandIn;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const keepAwake = require('expo-keep-awake') as { activateKeepAwakeAsync: jest.Mock; deactivateKeepAwake: jest.Mock };

/**
 * The double for the server: tests script its answers by procedure, function or bucket and later
 * read back the requests that arrived.
 */
const backend = setupAppBackend();

/**
 * The app state listeners currently registered, so that a test can send the app to the background
 * by calling them.
 */
let appStateListeners: ((state: AppStateStatus) => void)[] = [];

beforeEach(() => {
  // The camera tab bar reads the badge counts.
  backend.rpc('home_overview', []);
  // An empty answer is enough here, as no test in this file looks at the duels.
  backend.rpc('duel_overview', { in_queue: false, queue_count: 0, duels: [] });
  scriptProfile(backend, profileRow());
  camera.__reset();
  // These flags live at module level, so the browser tests that switch them off would otherwise
  // affect the tests after them.
  mockSupport.canRecordVideo = true;
  mockSupport.available = true;
  // The module doubles are created once and keep their calls between tests; clearing them keeps
  // the call counts below honest.
  (Haptics.notificationAsync as jest.Mock).mockClear();
  keepAwake.activateKeepAwakeAsync.mockClear();
  keepAwake.deactivateKeepAwake.mockClear();
  // Silences the reporter and at the same time records what it was given, which messages() reads
  // back.
  jest.spyOn(crashReporter, 'captureMessage').mockImplementation(() => undefined);
  jest.spyOn(crashReporter, 'captureException').mockImplementation(() => undefined);
  jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined).mockClear();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: AppStateStatus) => void);
    // Removing a listener builds a new array instead of changing the old one, so a listener that
    // unsubscribes while the list is being walked does not make another one be skipped.
    return { remove: () => void (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});

// Restoring also puts back Platform.OS where a test replaced it, and real timers return even after
// a failed expectation.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const SubmitRoute = require('../routes/submit/[groupId]').default;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const SubmitDuelRoute = require('../routes/submit-duel/[duelId]').default;

/**
 * Starts on the index route and pushes the submit screen on top, so that closing has somewhere to
 * go back to. A pathname of "/" is how the tests below recognise that the screen has closed.
 */
function open(url: string) {
  const queryClient = createTestQueryClient();
  const wrapper = phoneWrapper(queryClient);
  const view = renderRouter(
    { index: () => <Text>Heute</Text>, 'submit/[groupId]': SubmitRoute, 'submit-duel/[duelId]': SubmitDuelRoute },
    { initialUrl: '/', wrapper },
  );
  act(() => router.push(url));
  return view;
}

// The router's test harness runs on fake timers; requests to the double travel on promise ticks.
const settle = () =>
  act(async () => {
    // Twenty rounds of 5 ms move the fake clock by 100 ms in total. The async variant lets promise
    // callbacks run between the steps, so a chain of several requests can finish.
    for (let i = 0; i < 20; i += 1) await jest.advanceTimersByTimeAsync(5);
  });

/**
 * Runs pending promise callbacks only. Unlike settle it does not move the clock, so a countdown or
 * a tap window is left untouched.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
});

/**
 * Null stands for a permission that is not known yet. Both values are set within one act, so the
 * screen sees a single change; the diagnostics test relies on that when it expects one message
 * naming both.
 */
function grant(cam: boolean | null, mic: boolean | null = null) {
  act(() => {
    camera.__setPermission('camera', cam);
    camera.__setPermission('microphone', mic);
  });
}

/**
 * Read anew on each call, because the props change with every flip, zoom step or mode change.
 */
const cameraProps = () => screen.getByTestId('camera-view').props as Record<string, unknown>;
/**
 * The reported texts in the order they were sent, without any further arguments.
 */
const messages = () => (crashReporter.captureMessage as jest.Mock).mock.calls.map(([text]) => text as string);

describe('permissions', () => {
  it('shows an empty box until the camera permission is known', async () => {
    // No grant follows, so the permissions are still unknown. Asking already now would flash a
    // prompt at users who have long since agreed.
    open('/submit/g1');
    await flush();
    expect(screen.queryByText('Erlauben')).toBeNull();
    expect(screen.queryByLabelText('Foto')).toBeNull();
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });

  it('asks for the camera in photo mode, and shows the camera once it is granted', async () => {
    open('/submit/g1');
    grant(false, false);
    await flush();
    expect(screen.getByText('Für den Nachweis brauchen wir die Kamera.')).toBeTruthy();
    expect(screen.queryByLabelText('Foto')).toBeNull();
    // The async act waits for the answer to the request, after which the camera may replace the
    // prompt.
    await act(async () => fireEvent.press(screen.getByText('Erlauben')));
    expect(camera.__requests.camera).toHaveBeenCalledTimes(1);
    // A photo needs no sound, so the microphone must not be asked for although it is denied as
    // well.
    expect(camera.__requests.microphone).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera-view')).toBeTruthy();
    expect(screen.getByLabelText('Foto')).toBeTruthy();
  });

  it('keeps the prompt when the request is refused', async () => {
    camera.__answers.camera = false;
    open('/submit/g1');
    grant(false);
    await flush();
    await act(async () => fireEvent.press(screen.getByText('Erlauben')));
    expect(screen.getByText('Für den Nachweis brauchen wir die Kamera.')).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });

  it('replaces the camera by the video prompt when video is chosen without the microphone', async () => {
    open('/submit/g1');
    grant(true, false);
    await flush();
    fireEvent.press(screen.getByText('Video'));
    expect(screen.getByText('Für Video-Nachweise brauchen wir Kamera und Mikrofon.')).toBeTruthy();
    // The mode row goes away together with the camera, so the prompt is all that is left to act
    // on.
    expect(screen.queryByText('Foto')).toBeNull();
    expect(screen.queryByLabelText('Aufnahme starten')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Erlauben')));
    expect(camera.__requests.camera).toHaveBeenCalled();
    expect(camera.__requests.microphone).toHaveBeenCalled();
    expect(screen.getByLabelText('Aufnahme starten')).toBeTruthy();
  });

  it('sends the group diagnostics on opening, permission changes and leaving', async () => {
    open('/submit/g1?hint=photo');
    grant(true, false);
    await flush();
    act(() => router.back());
    // Compares the whole list, so both the order and the absence of further messages are checked.
    // Only the last entry is a pattern, because the time spent on the screen varies.
    expect(messages()).toEqual([
      'submit: Screen gemountet (groupId=g1, hint=photo)',
      'submit: Kamera-Berechtigung geaendert (cam=unbekannt, mic=unbekannt)',
      'submit: Kamera-Berechtigung geaendert (cam=granted, mic=denied)',
      expect.stringMatching(/^submit: Screen wieder verlassen nach \d+ms \(groupId=g1\)$/),
    ]);
  });

  it('sends none of them for a duel', async () => {
    open('/submit-duel/d1');
    grant(true, true);
    await flush();
    // Permissions change here just as in the group test, so the empty list shows that the target
    // decides, not a lack of events.
    expect(messages()).toEqual([]);
  });

  it('keeps the display awake under its tag while open', async () => {
    open('/submit/g1');
    await flush();
    // The tag has to be the same on activation and release; with a different one the display would
    // stay awake after leaving.
    expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledWith('camera-submit');
    act(() => router.back());
    expect(keepAwake.deactivateKeepAwake).toHaveBeenCalledWith('camera-submit');
  });
});

describe('where the camera cannot serve (the browser)', () => {
  it('says so when there is no camera at all, and offers no shutter', async () => {
    mockSupport.available = false;
    open('/submit/g1');
    // Everything is granted, so the missing camera can only be due to the support check and not to
    // a permission.
    grant(true, true);
    await flush();
    expect(screen.getByText('Auf diesem Gerät ist keine Kamera verfügbar.')).toBeTruthy();
    expect(screen.queryByLabelText('Foto')).toBeNull();
  });

  it('says that videos need the phone instead of handing in an empty recording', async () => {
    mockSupport.canRecordVideo = false;
    open('/submit/g1?hint=video');
    grant(true, true);
    await flush();
    expect(screen.getByText('Videos kann die App nur auf dem Handy aufnehmen.')).toBeTruthy();
    expect(screen.queryByLabelText('Aufnahme starten')).toBeNull();
    // The recorder must not even be started, since it could not deliver a usable file here.
    expect(camera.__camera.recordAsync).not.toHaveBeenCalled();
  });
});

describe('photo and hand-in', () => {
  beforeEach(() => {
    // Runs after the outer setup and accepts uploads to the bucket; the test for a lost connection
    // scripts it again with a failure.
    backend.storage.upload('proofs');
  });

  // Both targets share the whole flow and differ only in the route, the procedure and the name of
  // the id parameter.
  it.each([
    ['group', '/submit/g1', 'submit_attempt', { p_group_id: 'g1' }],
    ['duel', '/submit-duel/d1', 'submit_duel_attempt', { p_duel_id: 'd1' }],
  ])('hands a %s photo in for the target, plays the success haptic and closes', async (_kind, url, procedure, target) => {
    await signInApp();
    backend.rpc(procedure, { id: 'new1' });
    backend.fn('moderate-post', { ok: true });
    const view = open(url);
    grant(true, true);
    await flush();
    await act(async () => fireEvent.press(screen.getByLabelText('Foto')));
    expect(camera.__camera.takePictureAsync).toHaveBeenCalledWith({ quality: 0.9, shutterSound: false });
    expect(screen.getByTestId('capture-photo')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Abgeben')));
    // The hand-in takes several requests in a row, more than the few promise ticks of the act
    // above may cover.
    await settle();
    const body = backend.request({ area: 'rpc', name: procedure }).body as Record<string, unknown>;
    // A partial match: further fields of the request may change without breaking this test.
    expect(body).toMatchObject({ ...target, p_media_type: 'photo' });
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    expect(view.getPathname()).toBe('/');
  });

  it('keeps the capture and shows the no-connection text when the hand-in fails', async () => {
    await signInApp();
    // The error that fetch raises in React Native when the server cannot be reached, as opposed to
    // an answer with an error status.
    backend.storage.upload('proofs', () => {
      throw new TypeError('Network request failed');
    });
    const view = open('/submit/g1');
    grant(true);
    await flush();
    await act(async () => fireEvent.press(screen.getByLabelText('Foto')));
    await act(async () => fireEvent.press(screen.getByLabelText('Abgeben')));
    await settle();
    expect(screen.getByText('Keine Verbindung zum Server. Prüf deine Internetverbindung und versuch es nochmal.')).toBeTruthy();
    expect(screen.getByTestId('capture-photo')).toBeTruthy();
    // The button has to be usable again, otherwise the kept capture could not be sent a second
    // time.
    expect(screen.getByLabelText('Abgeben').props.accessibilityState).toMatchObject({ disabled: false });
    expect(view.getPathname()).toBe('/submit/g1');
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
    // The upload comes before the procedure, so a failed upload must leave no attempt behind that
    // points to a missing file.
    expect(backend.requests({ area: 'rpc', name: 'submit_attempt' })).toEqual([]);
  });

  it('hands in once when "Abgeben" is pressed twice at once', async () => {
    await signInApp();
    backend.rpc('submit_attempt', {});
    open('/submit/g1');
    grant(true);
    await flush();
    await act(async () => fireEvent.press(screen.getByLabelText('Foto')));
    // Both presses happen in one act, before a new render could disable the button. What holds
    // back the second one therefore has to take effect at once and cannot rely on rendered state.
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Abgeben'));
      fireEvent.press(screen.getByLabelText('Abgeben'));
    });
    await settle();
    expect(backend.requests({ area: 'rpc', name: 'submit_attempt' })).toHaveLength(1);
  });

  it('reports a failed photo, and a good one after it shows in review without the error', async () => {
    open('/submit/g1');
    grant(true);
    await flush();
    const failure = new Error('camera busy');
    camera.__camera.takePictureAsync.mockRejectedValueOnce(failure);
    await act(async () => fireEvent.press(screen.getByLabelText('Foto')));
    expect(screen.getByText('Aufnahme fehlgeschlagen.')).toBeTruthy();
    // A failed photo is reported as an exception, whereas a failed recording further down is not.
    expect(crashReporter.captureException).toHaveBeenCalledWith(failure);
    await act(async () => fireEvent.press(screen.getByLabelText('Foto')));
    expect(screen.getByTestId('capture-photo')).toBeTruthy();
    expect(screen.queryByText('Aufnahme fehlgeschlagen.')).toBeNull();
  });

  it('takes one photo for a double press of the shutter, and "Nochmal" returns to the camera', async () => {
    // Holding the picture back keeps the first shot under way while the second press arrives.
    const picture = deferred<{ uri: string }>();
    camera.__camera.takePictureAsync.mockImplementationOnce(() => picture.promise);
    open('/submit/g1');
    grant(true);
    await flush();
    fireEvent.press(screen.getByLabelText('Foto'));
    fireEvent.press(screen.getByLabelText('Foto'));
    await act(async () => picture.resolve({ uri: 'file:///camera/one.jpg' }));
    expect(camera.__camera.takePictureAsync).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Nochmal'));
    expect(screen.getByTestId('camera-view')).toBeTruthy();
  });

  it('hands a drawing in as a photo', async () => {
    await signInApp();
    backend.rpc('submit_attempt', {});
    const view = open('/submit/g1?hint=drawing');
    // No permission is granted at all: drawing has to work without the camera.
    await flush();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Fertig')));
    await settle();
    // A drawing has no media type of its own; it is an image file and travels as a photo.
    expect(backend.request({ area: 'rpc', name: 'submit_attempt' }).body).toMatchObject({ p_media_type: 'photo' });
    expect(view.getPathname()).toBe('/');
  });
});

describe('the hand-in', () => {
  it.each([
    ['group', 'submit_attempt'],
    ['duel', 'submit_duel_attempt'],
  ] as const)('of a %s proof goes in once: after it succeeded a further press sends nothing', async (kind, procedure) => {
    await signInApp();
    backend.storage.upload('proofs');
    backend.rpc(procedure, { id: 'new1' });
    backend.fn('moderate-post', { ok: true });
    // Calls the hook without the screen, because the screen closes after success and leaves no
    // button for a further press.
    const { result } = renderHook(() => useHandIn({ kind, id: 'x1' }), { wrapper: queryWrapper(createTestQueryClient()) });
    let first = false;
    await act(async () => {
      first = await result.current.handIn('file:///camera/one.jpg', 'photo');
    });
    expect(first).toBe(true);
    // The screen is closing: its control stays disabled and a press is ignored.
    await waitFor(() => expect(result.current.pending).toBe(true));
    let second = true;
    // Starts as true, so the false expected below can only have come from the hook.
    await act(async () => {
      second = await result.current.handIn('file:///camera/one.jpg', 'photo');
    });
    expect(second).toBe(false);
    expect(backend.requests({ area: 'rpc', name: procedure })).toHaveLength(1);
  });
});

describe('camera controls', () => {
  // The tests in this block move the clock by hand, for the countdown, the tap window and the
  // flips that end a recording.
  beforeEach(() => {
    jest.useFakeTimers();
    // The app's platform: a stop ends the recording by a change of facing.
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  // Opens a screen with both permissions granted, so the camera is shown whether the mode is photo
  // or video.
  async function live(url = '/submit/g1') {
    const view = open(url);
    grant(true, true);
    await flush();
    return view;
  }

  // The window is open below 300 ms and closed at exactly 300. A flip uses up both taps: with
  // three quick taps the third starts a new pair and the camera stays on front, with four the
  // second pair flips it back.
  it.each([
    ['two taps 299 ms apart flip', [299], 'front'],
    ['two taps 300 ms apart do not', [300], 'back'],
    ['three quick taps flip once', [100, 100], 'front'],
    ['four quick taps flip twice', [100, 100, 100], 'back'],
  ])('%s', async (_name, gaps, facing) => {
    await live();
    fireEvent.press(screen.getByTestId('camera-tap'));
    // The gap passes before each further tap, so [100, 100] means three taps at 0, 100 and 200 ms.
    for (const gap of gaps) {
      act(() => jest.advanceTimersByTime(gap));
      fireEvent.press(screen.getByTestId('camera-tap'));
    }
    expect(cameraProps().facing).toBe(facing);
  });

  it('keeps the zoom step within the steps of the facing', async () => {
    await live();
    // Looked up anew each time, since the text of the pill changes with every press.
    const zoomPill = () => screen.getByText(/^\dx$/);
    fireEvent.press(zoomPill());
    fireEvent.press(zoomPill());
    expect(zoomPill().props.children).toBe('3x');
    // Two presses go from 1x over 2x to 3x, and the steps 2x and 3x map to camera zooms of 0.15
    // and 0.3.
    expect(cameraProps().zoom).toBe(0.3);
    fireEvent.press(screen.getByLabelText('Kamera wechseln'));
    // The front camera has no 3x, so the step is lowered to 2x on flipping. Flipping back keeps 2x
    // and does not bring the earlier 3x back.
    expect([cameraProps().facing, zoomPill().props.children, cameraProps().zoom]).toEqual(['front', '2x', 0.15]);
    fireEvent.press(screen.getByLabelText('Kamera wechseln'));
    expect([cameraProps().facing, zoomPill().props.children]).toEqual(['back', '2x']);
    fireEvent.press(screen.getByLabelText('Kamera wechseln'));
    const labels = [zoomPill().props.children];
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(zoomPill());
      labels.push(zoomPill().props.children);
    }
    // On the front camera the cycle has two steps only, so 2x wraps around to 1x.
    expect(labels).toEqual(['2x', '1x', '2x']);
  });

  // One setting drives two props: a photo uses the flash, a video lights the torch for its whole
  // length, and the two are never on together.
  it.each([
    ['photo', 'on', 'on', false],
    ['photo', 'off', 'off', false],
    ['video', 'on', 'off', true],
  ])('in %s mode with the flash %s: flash %s, torch %s', async (mode, setting, flash, torch) => {
    await live(`/submit/g1?hint=${mode}`);
    // The flash is off at the start, so the "off" case needs no press.
    if (setting === 'on') fireEvent.press(screen.getByLabelText('Blitz'));
    expect(cameraProps().flash).toBe(flash);
    expect(cameraProps().enableTorch).toBe(torch);
    expect(cameraProps().mode).toBe(mode === 'video' ? 'video' : 'picture');
  });

  it('shows the forced mode of the target instead of the mode row', async () => {
    await live('/submit-duel/d1?hint=video');
    expect(screen.getByText('Für dieses Duell: Video')).toBeTruthy();
    // A target with a fixed mode must not offer the other one.
    expect(screen.queryByText('Foto')).toBeNull();
    expect(screen.getByLabelText('Aufnahme starten')).toBeTruthy();
  });

  it('counts down 5 to 1 and then records with the limit as its maximum', async () => {
    // A promise that never settles keeps the recording running, so the clock display can be
    // observed.
    camera.__camera.recordAsync.mockImplementation(() => new Promise(() => undefined));
    await live('/submit/g1?hint=video&videoSeconds=12');
    fireEvent.press(screen.getByLabelText('Aufnahme starten'));
    const shown: string[] = [];
    // The digit is read before each second passes, which gives 5, 4, 3, 2, 1. Recording must not
    // have started at any of these points; it starts when the fifth second is over.
    for (let i = 0; i < 5; i += 1) {
      shown.push(String(within(screen.getByTestId('countdown-veil')).getByText(/^\d$/).props.children));
      expect(camera.__camera.recordAsync).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1000));
    }
    expect(shown).toEqual(['5', '4', '3', '2', '1']);
    expect(screen.queryByTestId('countdown-veil')).toBeNull();
    expect(camera.__camera.recordAsync).toHaveBeenCalledTimes(1);
    expect(camera.__camera.recordAsync).toHaveBeenCalledWith({ maxDuration: 12 });
    // Twenty seconds are well past the limit of 12, so the display has to stop at "12s / 12s", and
    // no second recording may begin.
    act(() => jest.advanceTimersByTime(20000));
    expect(screen.getByText('12s / 12s')).toBeTruthy();
    expect(camera.__camera.recordAsync).toHaveBeenCalledTimes(1);
  });

  it('keeps the mode during a countdown, so it always ends in a video recording', async () => {
    camera.__camera.recordAsync.mockImplementation(() => new Promise(() => undefined));
    await live('/submit/g1');
    fireEvent.press(screen.getByText('Video'));
    fireEvent.press(screen.getByLabelText('Aufnahme starten'));
    // This press falls into the countdown and must have no effect. Otherwise the camera would be
    // in picture mode when the recording starts.
    fireEvent.press(screen.getByText('Foto'));
    act(() => jest.advanceTimersByTime(5000));
    expect(cameraProps().mode).toBe('video');
    expect(camera.__camera.recordAsync).toHaveBeenCalledTimes(1);
  });

  it('cancels the countdown on a veil tap without recording', async () => {
    await live('/submit/g1?hint=video');
    fireEvent.press(screen.getByLabelText('Aufnahme starten'));
    fireEvent.press(screen.getByTestId('countdown-veil'));
    // Twice the length of the countdown, so a timer that was not cleared would have started the
    // recording.
    act(() => jest.advanceTimersByTime(10000));
    expect(camera.__camera.recordAsync).not.toHaveBeenCalled();
  });

  it('the close button first ends a countdown, then closes', async () => {
    const view = await live('/submit/g1?hint=video');
    fireEvent.press(screen.getByLabelText('Aufnahme starten'));
    fireEvent.press(screen.getByLabelText('Schließen'));
    expect(screen.queryByTestId('countdown-veil')).toBeNull();
    // The first press is used up by the countdown; only the second one leaves the screen.
    expect(view.getPathname()).toBe('/submit/g1');
    fireEvent.press(screen.getByLabelText('Schließen'));
    expect(view.getPathname()).toBe('/');
  });

  it('brings a recording that reaches the limit to review without a stop report', async () => {
    // The test settles this promise itself and so decides when the file arrives.
    const recording = deferred<{ uri: string }>();
    camera.__camera.recordAsync.mockImplementation(() => recording.promise);
    await live('/submit/g1?hint=video&videoSeconds=3');
    fireEvent.press(screen.getByLabelText('Aufnahme starten'));
    act(() => jest.advanceTimersByTime(5000));
    // A separate act from the countdown: the recording has to be rendered as started before its
    // own seconds can be counted.
    act(() => jest.advanceTimersByTime(3000));
    await act(async () => recording.resolve({ uri: 'file:///camera/clip.mp4' }));
    expect(screen.getByTestId('video-view')).toBeTruthy();
    // Reaching the limit is a normal end, so neither the stop messages nor the vibration of a
    // manual stop may appear.
    expect(messages().filter((m) => /stop/.test(m))).toEqual([]);
    expect(Vibration.vibrate).not.toHaveBeenCalled();
  });

  // The prefix marks the messages of a duel; for a group it is empty, and the rest of the text is
  // the same.
  it.each([
    ['group', '/submit/g1?hint=video', ''],
    ['duel', '/submit-duel/d1?hint=video', 'duel '],
  ])('stops a %s recording by flipping the camera at most six times, then restores the facing', async (_k, url, prefix) => {
    const recording = deferred<{ uri: string }>();
    camera.__camera.recordAsync.mockImplementation(() => recording.promise);
    await live(url);
    fireEvent.press(screen.getByLabelText('Aufnahme starten'));
    act(() => jest.advanceTimersByTime(5000));
    act(() => jest.advanceTimersByTime(3000));
    fireEvent.press(screen.getByLabelText('Stop'));
    expect(Vibration.vibrate).toHaveBeenCalledWith(200);
    expect(messages()).toContain(`${prefix}stopRecording() aufgerufen bei 3s`);
    expect(screen.getByTestId('stopping-cover')).toBeTruthy();
    // The first flip happens at once on the press, so the list already begins with front and not
    // with back.
    const facings = [cameraProps().facing];
    for (let i = 0; i < 8; i += 1) {
      act(() => jest.advanceTimersByTime(500));
      facings.push(cameraProps().facing);
    }
    // 0, 500, ..., 2500 ms: six facings, then no more changes.
    expect(facings).toEqual(['front', 'back', 'front', 'back', 'front', 'back', 'back', 'back', 'back']);
    // On this platform the changes of facing alone end the recording.
    expect(camera.__camera.stopRecording).not.toHaveBeenCalled();
    // Eight steps of 500 ms plus these 300 give the 4300 ms in the message below. The limit of 20s
    // there applies because the address names no videoSeconds.
    act(() => jest.advanceTimersByTime(300));
    await act(async () => recording.resolve({ uri: 'file:///camera/clip.mp4' }));
    expect(messages()).toContainEqual(
      expect.stringMatching(new RegExp(`^${prefix}recordAsync stop delay: 4300ms, stop bei 3s, limit 20s$`)),
    );
    expect(screen.getByTestId('video-view')).toBeTruthy();
    fireEvent.press(screen.getByText('Nochmal'));
    expect(cameraProps().facing).toBe('back');
  });

  it('ignores a second stop press while the first stop is under way, so the right facing comes back', async () => {
    const recording = deferred<{ uri: string }>();
    camera.__camera.recordAsync.mockImplementation(() => recording.promise);
    await live('/submit/g1?hint=video');
    fireEvent.press(screen.getByLabelText('Aufnahme starten'));
    act(() => jest.advanceTimersByTime(5000));
    fireEvent.press(screen.getByLabelText('Stop'));
    // The camera already shows front after the first press. A second stop that started over would
    // take that for the facing to restore.
    fireEvent.press(screen.getByLabelText('Stop'));
    expect(Vibration.vibrate).toHaveBeenCalledTimes(1);
    await act(async () => recording.resolve({ uri: 'file:///camera/clip.mp4' }));
    fireEvent.press(screen.getByText('Nochmal'));
    // Only one flip has happened, so back can only be the result of restoring. The test above
    // cannot show this alone, as its six flips end on back anyway.
    expect(cameraProps().facing).toBe('back');
  });

  it('asks the camera itself to stop on iOS', async () => {
    // Overrides the platform set for this block; the setup after each test restores it.
    jest.replaceProperty(Platform, 'OS', 'ios');
    camera.__camera.recordAsync.mockImplementation(() => new Promise(() => undefined));
    await live('/submit/g1?hint=video');
    fireEvent.press(screen.getByLabelText('Aufnahme starten'));
    act(() => jest.advanceTimersByTime(5000));
    fireEvent.press(screen.getByLabelText('Stop'));
    expect(camera.__camera.stopRecording).toHaveBeenCalledTimes(1);
    // Nothing is flipped on iOS, so there is no flicker to cover and the facing stays as it was.
    expect(screen.queryByTestId('stopping-cover')).toBeNull();
    expect(cameraProps().facing).toBe('back');
  });

  it('the close button while recording stops it and brings the video to review', async () => {
    const recording = deferred<{ uri: string }>();
    camera.__camera.recordAsync.mockImplementation(() => recording.promise);
    const view = await live('/submit/g1?hint=video');
    fireEvent.press(screen.getByLabelText('Aufnahme starten'));
    act(() => jest.advanceTimersByTime(5000));
    // While recording, the close button acts like the stop button, including the vibration, and
    // leaves the screen open so the video is not lost.
    fireEvent.press(screen.getByLabelText('Schließen'));
    expect(Vibration.vibrate).toHaveBeenCalledWith(200);
    await act(async () => recording.resolve({ uri: 'file:///camera/clip.mp4' }));
    expect(view.getPathname()).toBe('/submit/g1');
    expect(screen.getByTestId('video-view')).toBeTruthy();
  });

  // An error shows a text, while a recording that simply yields no file has null here and gets no
  // check for a text. Both have to end at the live camera.
  it.each([
    ['fails', () => Promise.reject(new Error('encoder')), 'Aufnahme fehlgeschlagen.'],
    ['ends without a file', () => Promise.resolve(undefined), null],
  ])('a recording that %s returns to the live camera', async (_name, outcome, text) => {
    camera.__camera.recordAsync.mockImplementation(outcome);
    await live('/submit/g1?hint=video');
    fireEvent.press(screen.getByLabelText('Aufnahme starten'));
    // The outcome settles as soon as the countdown has ended, so the act is async to let the
    // rejection be handled inside it.
    await act(async () => jest.advanceTimersByTime(5000));
    await flush();
    expect(screen.getByLabelText('Aufnahme starten')).toBeTruthy();
    expect(screen.queryByTestId('video-view')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    expect(crashReporter.captureException).not.toHaveBeenCalled();
  });

  it('warns once per change to the background while a recording runs, and not otherwise', async () => {
    camera.__camera.recordAsync.mockImplementation(() => new Promise(() => undefined));
    await live('/submit-duel/d1?hint=video');
    // Calls the listeners registered at that moment, as the system would on a change of state.
    const toState = (state: AppStateStatus) => act(() => appStateListeners.forEach((listener) => listener(state)));
    // This first change happens before any recording and must not be counted. Of the three changes
    // to the background only the two during the recording give a warning.
    toState('background');
    toState('active');
    fireEvent.press(screen.getByLabelText('Aufnahme starten'));
    act(() => jest.advanceTimersByTime(5000));
    toState('background');
    toState('active');
    toState('background');
    expect(messages().filter((m) => m === 'Aufnahme: App waehrend der Aufnahme im Hintergrund')).toHaveLength(2);
  });

  it('ignores double taps while recording', async () => {
    camera.__camera.recordAsync.mockImplementation(() => new Promise(() => undefined));
    await live('/submit/g1?hint=video');
    fireEvent.press(screen.getByLabelText('Aufnahme starten'));
    act(() => jest.advanceTimersByTime(5000));
    // No time passes between these two taps, so outside a recording they would flip the camera. On
    // Android a change of facing would end the recording.
    fireEvent.press(screen.getByTestId('camera-tap'));
    fireEvent.press(screen.getByTestId('camera-tap'));
    expect(cameraProps().facing).toBe('back');
  });
});

// Although it stands at the end, this hook is registered at the top level, so it runs before each
// test in the file and ahead of the hooks inside the describe blocks.
beforeEach(() => {
  files.__files.set('file:///camera/photo.jpg', 'photo bytes');
});
