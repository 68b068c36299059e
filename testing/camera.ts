// Stand-in for the device camera ("expo-camera") in tests. One camera handle
// serves every mounted camera view; tests script its pictures and recordings,
// set the permission states and read the props the screen gave the view.
/* eslint-disable @typescript-eslint/no-require-imports */

export type FakePermission = { granted: boolean; status: string; canAskAgain: boolean } | null;

type Kind = 'camera' | 'microphone';

/**
 * All state lives in this closure: the hooks, the view and the `__` members of one call share it,
 * and a second call would start a separate camera.
 */
export function cameraStandIn() {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');

  const permissions: Record<Kind, FakePermission> = { camera: null, microphone: null };
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((listener) => listener());
  // What a request grants: by default whatever the user is asked, they allow.
  const answers: Record<Kind, boolean> = { camera: true, microphone: true };

  // `recordAsync` resolves at once and does not wait for `stopRecording`; a test that needs a
  // recording in progress has to script its own promise.
  const handle = {
    takePictureAsync: jest.fn(async (_options?: unknown): Promise<{ uri: string } | undefined> => ({ uri: 'file:///camera/photo.jpg' })),
    recordAsync: jest.fn(async (_options?: unknown): Promise<{ uri: string } | undefined> => ({ uri: 'file:///camera/video.mp4' })),
    stopRecording: jest.fn(),
  };

  // Puts a new object in place each time, since `useSyncExternalStore` compares snapshots by
  // identity and would miss a change inside the old one. `false` gives status `denied` with
  // `canAskAgain` still true; null goes back to no answer.
  const setPermission = (kind: Kind, granted: boolean | null) => {
    permissions[kind] = granted == null ? null : { granted, status: granted ? 'granted' : 'denied', canAskAgain: true };
    notify();
  };

  // The answer is looked up when the request is made, so a test can change it after the screen has
  // mounted. Subscribers hear of it before the promise settles.
  const request = (kind: Kind) =>
    jest.fn(async () => {
      setPermission(kind, answers[kind]);
      return permissions[kind]!;
    });
  const requests = { camera: request('camera'), microphone: request('microphone') };

  const usePermission = (kind: Kind) =>
    React.useSyncExternalStore(
      (listener) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      () => permissions[kind],
    );

  const CameraView = Object.assign(
    React.forwardRef<unknown, Record<string, unknown>>(function FakeCameraView(props, ref) {
      React.useImperativeHandle(ref, () => handle);
      return React.createElement(View, { testID: 'camera-view', ...props });
    }),
    { isAvailableAsync: jest.fn(async () => true) },
  );

  return {
    CameraView,
    // The second and third entries are the same mock, so calling either sets the permission and
    // counts as a request.
    useCameraPermissions: () => [usePermission('camera'), requests.camera, requests.camera] as const,
    useMicrophonePermissions: () => [usePermission('microphone'), requests.microphone, requests.microphone] as const,
    __camera: handle,
    __requests: requests,
    __answers: answers,
    __setPermission: setPermission,
    // Calls no listeners, so the reset by itself does not render a mounted view again.
    __reset() {
      permissions.camera = null;
      permissions.microphone = null;
      answers.camera = true;
      answers.microphone = true;
      // `mockReset` also drops one-time results a test queued but never used; it takes the default
      // picture with them, which is why that is set again.
      handle.takePictureAsync.mockReset();
      handle.takePictureAsync.mockImplementation(async () => ({ uri: 'file:///camera/photo.jpg' }));
      handle.recordAsync.mockReset();
      handle.recordAsync.mockImplementation(async () => ({ uri: 'file:///camera/video.mp4' }));
      handle.stopRecording.mockReset();
      // `mockClear` forgets the calls but keeps the implementation, which these two need to set
      // the permission.
      requests.camera.mockClear();
      requests.microphone.mockClear();
    },
  };
}

export type CameraStandIn = ReturnType<typeof cameraStandIn>;
