// Blocks screenshots and screen recording on screens that show other people's
// proofs, in production builds for users who are not testers. Each screen blocks
// under its own key; lifting one key leaves the others in force.
import { useEffect } from 'react';

import { useProfile } from '../data/profile';

type CaptureService = {
  preventScreenCaptureAsync(key?: string): Promise<void>;
  allowScreenCaptureAsync(key?: string): Promise<void>;
};

function loadCaptureService(): CaptureService | null {
  try {
    // Optional native module: a build without it simply never blocks.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const service = require('expo-screen-capture') as Partial<CaptureService>;
    if (typeof service.preventScreenCaptureAsync !== 'function' || typeof service.allowScreenCaptureAsync !== 'function') return null;
    return service as CaptureService;
  } catch {
    return null;
  }
}

function readUpdateChannel(): string | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('expo-updates') as { channel?: string | null }).channel ?? null;
  } catch {
    return null;
  }
}

// Settled once per run of the app.
const service = loadCaptureService();
const armed = service !== null && readUpdateChannel() === 'production';

function quietly(call: () => Promise<void>) {
  try {
    call().catch(() => undefined);
  } catch {
    // A failing block or release is ignored.
  }
}

export function usePreventScreenCapture(key: string = 'default'): void {
  const profile = useProfile();
  // Loading or no profile: block. The profile's own flag decides, not a previewed role.
  const active = armed && profile.data?.isTester !== true;
  useEffect(() => {
    if (!active || !service) return;
    quietly(() => service.preventScreenCaptureAsync(key));
    return () => quietly(() => service.allowScreenCaptureAsync(key));
  }, [active, key]);
}

/** Whether this run of the app blocks at all (production channel and a capture service). */
export function isScreenCaptureGuardArmed(): boolean {
  return armed;
}

