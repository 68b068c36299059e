/*
 * Checks that a rising volume turns the sound on, once through the phone hook and once through the
 * browser's key listener. The phone tests replace the volume manager with a set of callbacks,
 * which `volumeTo` calls by hand after `mount` has rendered the hook. That set and the removal
 * counter are shared, so they are cleared before each phone test. The browser test swaps the
 * global event functions for those of a private target and puts them back afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

import { useUnmuteOnVolumeUp } from './useUnmuteOnVolumeUp';
import { listenForVolumeUp as listenInBrowser, VOLUME_UP_KEY } from './volumeKeys.web';

// The volume manager is a native module: its events are played in by hand.
const mockVolumeListeners = new Set<(result: { volume: number }) => void>();
const mockRemoved = jest.fn();
// Jest lifts this call above the imports, and its factory may use outer variables only if their
// names start with `mock`. They are touched inside the callbacks, so they are set by the time
// those run.
jest.mock('react-native-volume-manager', () => ({
  getVolume: jest.fn(async () => ({ volume: 0.5 })),
  addVolumeListener: (callback: (result: { volume: number }) => void) => {
    mockVolumeListeners.add(callback);
    return {
      remove: () => {
        mockRemoved();
        mockVolumeListeners.delete(callback);
      },
    };
  },
}));

const volumeTo = (volume: number) => act(() => mockVolumeListeners.forEach((listener) => listener({ volume })));

function mount(muted: boolean) {
  const setMuted = jest.fn();
  const hook = renderHook(({ m }: { m: boolean }) => useUnmuteOnVolumeUp(m, setMuted), { initialProps: { m: muted } });
  return { setMuted, ...hook };
}

describe('volume up on a phone', () => {
  beforeEach(() => {
    mockVolumeListeners.clear();
    mockRemoved.mockClear();
    // An empty object is enough for the hook to find the module present.
    NativeModules.VolumeManager = {};
  });
  afterEach(() => {
    delete NativeModules.VolumeManager;
  });

  it('turns sound on when the volume rises while muted, never off, and stops on close', async () => {
    const { setMuted, rerender, unmount } = mount(true);
    // Lets the pending `getVolume` promise deliver its 0.5 before any event. Then 0.4 is a fall
    // and 0.6 a rise.
    await act(async () => undefined);
    await volumeTo(0.4);
    expect(setMuted).not.toHaveBeenCalled();
    await volumeTo(0.6);
    expect(setMuted).toHaveBeenCalledWith(false);

    setMuted.mockClear();
    rerender({ m: false });
    await volumeTo(0.8);
    expect(setMuted).not.toHaveBeenCalled();

    unmount();
    // One removal in total across mount, unmute and close.
    expect(mockRemoved).toHaveBeenCalledTimes(1);
    expect(mockVolumeListeners.size).toBe(0);
  });

  it('does nothing in a build without the native module', () => {
    // Must come before `mount`, as `beforeEach` has just put the module in place.
    delete NativeModules.VolumeManager;
    const { setMuted } = mount(true);
    expect(mockVolumeListeners.size).toBe(0);
    expect(setMuted).not.toHaveBeenCalled();
  });
});

describe('volume up in a browser', () => {
  it('hears only the volume-up key, until stopped', () => {
    const target = new EventTarget();
    const g = globalThis as unknown as Record<string, unknown>;
    const saved = { add: g.addEventListener, remove: g.removeEventListener };
    // Bound, because these methods need their target as `this` when called as plain globals.
    g.addEventListener = target.addEventListener.bind(target);
    g.removeEventListener = target.removeEventListener.bind(target);
    try {
      const onUp = jest.fn();
      const stop = listenInBrowser(onUp);
      // A plain Event has no `key`, so it is added by hand.
      const press = (key: string) => target.dispatchEvent(Object.assign(new Event('keydown'), { key }));
      press('AudioVolumeDown');
      press(VOLUME_UP_KEY);
      expect(onUp).toHaveBeenCalledTimes(1);
      stop();
      press(VOLUME_UP_KEY);
      expect(onUp).toHaveBeenCalledTimes(1);
    } finally {
      g.addEventListener = saved.add;
      g.removeEventListener = saved.remove;
    }
  });
});
