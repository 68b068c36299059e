// Presses of the hardware volume-up key on a phone, read through the volume
// manager's native module. Builds without that module hear nothing.
import { NativeModules } from 'react-native';

type Subscription = { remove(): void };
type VolumeManager = {
  getVolume(): Promise<{ volume: number }>;
  addVolumeListener(callback: (result: { volume: number }) => void): Subscription;
};

function loadVolumeManager(): VolumeManager | null {
  // The package reaches for its native module as soon as it loads: only load it where that exists.
  if (!NativeModules.VolumeManager) return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('react-native-volume-manager') as VolumeManager;
  } catch {
    return null;
  }
}

/** Calls onUp for each rise of the media volume; gives the function that stops listening. */
export function listenForVolumeUp(onUp: () => void): () => void {
  const manager = loadVolumeManager();
  if (!manager) return () => undefined;
  let last: number | null = null;
  let stopped = false;
  let subscription: Subscription | null = null;
  try {
    manager
      .getVolume()
      .then(({ volume }) => {
        if (last === null) last = volume;
      })
      .catch(() => undefined);
    subscription = manager.addVolumeListener(({ volume }) => {
      if (stopped) return;
      // Only a louder volume is a press of the up key; the first event has nothing to compare with.
      if (last !== null && volume > last) onUp();
      last = volume;
    });
  } catch {
    return () => undefined;
  }
  return () => {
    stopped = true;
    subscription?.remove();
  };
}
