// Keeps the display on while a screen is open. The keep-awake module is
// optional: a build without it, or a call that fails, simply leaves the
// display to the system.
import { useEffect } from 'react';

type KeepAwakeModule = {
  activateKeepAwakeAsync: (tag?: string) => Promise<void>;
  deactivateKeepAwake: (tag?: string) => Promise<void>;
};

let checked = false;
let keepAwake: KeepAwakeModule | null = null;

function keepAwakeModule(): KeepAwakeModule | null {
  if (!checked) {
    checked = true;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      keepAwake = require('expo-keep-awake') as KeepAwakeModule;
    } catch {
      keepAwake = null;
    }
  }
  return keepAwake;
}

function quietly(run: () => Promise<void> | void): void {
  try {
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // A missing native side may throw before a promise exists.
  }
}

export function useKeepScreenAwake(tag: string): void {
  useEffect(() => {
    const module = keepAwakeModule();
    if (!module) return undefined;
    quietly(() => module.activateKeepAwakeAsync(tag));
    return () => quietly(() => module.deactivateKeepAwake(tag));
  }, [tag]);
}
