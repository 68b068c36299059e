/**
 * Checks that the haptic functions are fire-and-forget: they return nothing, and a failure
 * underneath reaches neither the caller nor the process. Each test loads a new copy of the haptics
 * module over a replaced dependency, calls its three functions and looks at the recorded calls or
 * at the promise rejections nobody handled. The replacement has to be registered before the module
 * is required.
 */
type HapticsUnit = typeof import('./haptics');

/**
 * doMock is not hoisted, unlike jest.mock, so it can take a factory per call but must come before
 * the require. isolateModules runs its callback synchronously, so unit is set by the return.
 */
function loadWith(factory: () => unknown): HapticsUnit {
  let unit: HapticsUnit | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-haptics', factory);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    unit = require('./haptics') as HapticsUnit;
  });
  return unit!;
}

function fakeHaptics(play: () => Promise<void>) {
  return {
    NotificationFeedbackType: { Success: 'success' },
    ImpactFeedbackStyle: { Light: 'light' },
    notificationAsync: jest.fn(play),
    impactAsync: jest.fn(play),
    selectionAsync: jest.fn(play),
  };
}

async function unhandledRejectionsDuring(run: () => void): Promise<unknown[]> {
  const seen: unknown[] = [];
  const listener = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', listener);
  try {
    run();
    // Node reports an unhandled rejection only after pending promise callbacks have run, so the
    // listener stays on for another 20 ms of real time.
    await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    process.off('unhandledRejection', listener);
  }
  return seen;
}

afterEach(() => jest.resetModules());

it('plays success, light impact and selection feedback without waiting for it', () => {
  // This promise never settles, so a function that waited for it could not return undefined
  // straight away.
  const native = fakeHaptics(() => new Promise<void>(() => {}));
  const haptics = loadWith(() => native);
  expect(haptics.successHaptic()).toBeUndefined();
  expect(haptics.lightHaptic()).toBeUndefined();
  expect(haptics.selectionHaptic()).toBeUndefined();
  expect(native.notificationAsync).toHaveBeenCalledWith('success');
  expect(native.impactAsync).toHaveBeenCalledWith('light');
  expect(native.selectionAsync).toHaveBeenCalledTimes(1);
});

it.each([
  ['the module cannot be loaded', () => loadWith(() => {
    throw new Error("Cannot find native module 'ExpoHaptics'");
  })],
  ['the native side rejects', () => loadWith(() => fakeHaptics(() => Promise.reject(new Error('unavailable'))))],
  ['the call throws at once', () => loadWith(() => fakeHaptics(() => {
    throw new Error('no vibrator');
  }))],
])('does nothing and never fails when %s', async (_label, load) => {
  // Loading happens inside the test, so a module that threw on load would fail this case by name.
  const haptics = load();
  const unhandled = await unhandledRejectionsDuring(() => {
    haptics.successHaptic();
    haptics.lightHaptic();
    haptics.selectionHaptic();
  });
  expect(unhandled).toEqual([]);
});

it('stays quiet with the real module in a build without its native side', async () => {
  let haptics: HapticsUnit | undefined;
  jest.isolateModules(() => {
    // Answers null for an optional native module, as expo does when the build lacks it.
    jest.doMock('expo', () => ({ requireOptionalNativeModule: () => null }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    haptics = require('./haptics') as HapticsUnit;
  });
  const unhandled = await unhandledRejectionsDuring(() => {
    haptics!.successHaptic();
    haptics!.lightHaptic();
    haptics!.selectionHaptic();
  });
  expect(unhandled).toEqual([]);
});
