// The double goes in place before the app's client loads.
import { createTestQueryClient, setupAppBackend, signInApp } from '../testing/appBackend';

import type { QueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import type { GroupDay } from '../data/groupDayTypes';
import type { CameraStandIn } from '../testing/camera';
import { attemptFixture, groupDayFixture } from '../testing/data/groupDayFixtures';
import { phoneWrapper } from '../testing/design/phoneFrame';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('expo-camera', () => require('../testing/camera').cameraStandIn());
jest.mock('expo-file-system/legacy', () => require('../testing/fileSystem').fileSystemStandIn());
jest.mock('expo-image-manipulator', () => require('../testing/imageManipulator').imageManipulatorStandIn());
jest.mock('expo-video', () => require('../testing/videoPlayer').videoPlayerStandIn());
/* eslint-enable @typescript-eslint/no-require-imports */
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-haptics', () => require('../testing/haptics').hapticsStandIn());

// eslint-disable-next-line @typescript-eslint/no-require-imports
const camera = require('expo-camera') as CameraStandIn;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactPhotoRoute = require('../routes/react-photo').default;

const backend = setupAppBackend();
/**
 * The cache key under which open() seeds the day and the tests read it back; it has to match the
 * key the data layer writes to, or the reaction would never show up here.
 */
const DAY_KEY = ['group-day', 'g1', '2027-01-01'];

// Call counts live on the shared mocks, so without this the haptic played in the success test
// would break the later check that a failed picture plays none.
beforeEach(() => {
  camera.__reset();
  (Haptics.notificationAsync as jest.Mock).mockClear();
});

/**
 * Seeds the day with one attempt, s1, before rendering, so that a reaction has a cached entry to
 * land on. The router starts at "/" and pushes the camera route, which gives closing the screen
 * somewhere to return to; the pathname then tells whether it closed.
 */
function open(url: string) {
  const queryClient: QueryClient = createTestQueryClient();
  queryClient.setQueryData<GroupDay>(DAY_KEY, groupDayFixture('d1', [attemptFixture('s1')]));
  const wrapper = phoneWrapper(queryClient);
  const view = renderRouter({ index: () => <Text>Tag</Text>, 'react-photo': ReactPhotoRoute }, { initialUrl: '/', wrapper });
  act(() => router.push(url));
  return { view, queryClient };
}

/**
 * Runs 20 steps of 5 ms, 100 ms of fake time in all. The async advance also lets promises resolve
 * between steps, so a chain of awaits and timers gets through, where one plain advance could stop
 * at the first await. It needs jest's fake timers to be on.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await jest.advanceTimersByTimeAsync(5);
  });

/**
 * Changes the permission under a mounted screen, so it is called after open(); act makes the
 * rerender finish before the next query.
 */
function grant(granted: boolean | null) {
  act(() => camera.__setPermission('camera', granted));
}

/**
 * Reads what the control announces to assistive technology. It gives undefined when no state is
 * set, so the tests compare with exactly true or false.
 */
const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled;

describe('ReactPhotoScreen', () => {
  // grant() is left out here on purpose: the permission stays as the reset left it, and the screen
  // must show neither the camera nor the request for it.
  it('shows the faint logo and a disabled shutter until the permission is known', () => {
    open('/react-photo?kind=group&submissionId=s1');
    expect(screen.getByTestId('welcome-logo')).toBeTruthy();
    expect(screen.queryByTestId('camera-view')).toBeNull();
    expect(disabled('Foto aufnehmen')).toBe(true);
    expect(disabled('Kamera wechseln')).toBe(true);
  });

  it('asks for the camera when refused, on every press, and shows the mirrored front camera once granted', async () => {
    // The request is answered with a refusal, so the button is still there for the second press
    // and both presses can be counted.
    camera.__answers.camera = false;
    open('/react-photo?kind=group&submissionId=s1');
    grant(false);
    expect(screen.getByText('Für Foto-Reaktionen braucht die App die Kamera.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Kamera erlauben')));
    await act(async () => fireEvent.press(screen.getByLabelText('Kamera erlauben')));
    expect(camera.__requests.camera).toHaveBeenCalledTimes(2);
    // Only the answer changes, without a call to grant(), so the camera view must appear through
    // the request made by the press itself.
    camera.__answers.camera = true;
    await act(async () => fireEvent.press(screen.getByLabelText('Kamera erlauben')));
    const view = screen.getByTestId('camera-view');
    expect(view.props).toMatchObject({ facing: 'front', mode: 'picture', mirror: true });
    // Flipping must change two props together, since the mirror follows the facing: front is
    // mirrored, back is not.
    fireEvent.press(screen.getByLabelText('Kamera wechseln'));
    expect(screen.getByTestId('camera-view').props).toMatchObject({ facing: 'back', mirror: false });
  });

  it('takes the photo, plays the success haptic, shows it on the day at once and closes', async () => {
    await signInApp();
    // The upload goes on after the screen has gone.
    backend.storage.upload('reaction-photos', () => new Promise(() => undefined));
    const { view, queryClient } = open('/react-photo?kind=group&submissionId=s1');
    grant(true);
    await act(async () => fireEvent.press(screen.getByLabelText('Foto aufnehmen')));
    // The upload promise never resolves, so everything checked from here on has to happen while
    // the upload is still pending.
    await settle();
    expect(camera.__camera.takePictureAsync).toHaveBeenCalledWith({ quality: 0.7, shutterSound: false });
    expect(Haptics.notificationAsync).toHaveBeenCalledWith('success');
    expect(view.getPathname()).toBe('/');
    const attempt = queryClient.getQueryData<GroupDay>(DAY_KEY)!.attempts[0];
    expect(attempt.myReactionIsPhoto).toBe(true);
    // The photo address is the camera's local file, which shows that the entry was written before
    // the upload had delivered anything.
    expect(attempt.reactionEntries).toEqual([expect.objectContaining({ name: 'Du', photoUrl: 'file:///camera/photo.jpg' })]);
  });

  it('takes one photo for two quick presses', async () => {
    // The definite assignment mark is needed because the compiler can't see that the promise
    // callback sets finish. It is set only once the first press has started a capture, so finish
    // must not be called earlier.
    let finish!: (value: undefined) => void;
    camera.__camera.takePictureAsync.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    open('/react-photo?kind=duel&submissionId=s1');
    grant(true);
    fireEvent.press(screen.getByLabelText('Foto aufnehmen'));
    fireEvent.press(screen.getByLabelText('Foto aufnehmen'));
    // Ending the capture with undefined leaves the screen without a uri, so nothing is sent and
    // this test needs no sign-in or upload.
    await act(async () => finish(undefined));
    expect(camera.__camera.takePictureAsync).toHaveBeenCalledTimes(1);
  });

  // The camera is granted in both cases, so the shutter itself is enabled and the press reaches
  // the handler; the missing id or the unknown kind has to stop it before a picture is taken.
  it.each([
    ['no submission', '/react-photo?kind=group'],
    ['an unknown kind', '/react-photo?kind=clan&submissionId=s1'],
  ])('does nothing for %s', async (_name, url) => {
    const { view } = open(url);
    grant(true);
    await act(async () => fireEvent.press(screen.getByLabelText('Foto aufnehmen')));
    expect(camera.__camera.takePictureAsync).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/react-photo');
  });

  // Covers a capture that rejects and one that resolves without a picture. Both must leave the
  // screen open, the cached day untouched and the shutter ready again.
  it.each([
    ['fails', () => Promise.reject(new Error('busy'))],
    ['gives no file', () => Promise.resolve(undefined)],
  ])('stays open, sends nothing and plays no haptic when the picture %s', async (_name, outcome) => {
    camera.__camera.takePictureAsync.mockImplementationOnce(outcome);
    const { view, queryClient } = open('/react-photo?kind=group&submissionId=s1');
    grant(true);
    await act(async () => fireEvent.press(screen.getByLabelText('Foto aufnehmen')));
    expect(view.getPathname()).toBe('/react-photo');
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
    expect(queryClient.getQueryData<GroupDay>(DAY_KEY)!.attempts[0].reactionEntries).toEqual([]);
    // An enabled shutter shows that the busy state was cleared after the failure; if it stayed
    // set, the user could not try again.
    expect(disabled('Foto aufnehmen')).toBe(false);
  });
});
