// Touch feedback. A build without the haptics module, or a device that refuses,
// simply gets none: feedback never fails the action that asked for it.
import type * as HapticsModule from 'expo-haptics';

function loadHaptics(): typeof HapticsModule | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('expo-haptics') as typeof HapticsModule;
  } catch {
    return null;
  }
}

const haptics = loadHaptics();

function play(start: (module: typeof HapticsModule) => Promise<void>): void {
  if (!haptics) return;
  try {
    // Not awaited: the caller goes on at once, and a missing native side only rejects.
    start(haptics).catch(() => {});
  } catch {
    // Some engines throw before a promise exists.
  }
}

export function successHaptic(): void {
  play((h) => h.notificationAsync(h.NotificationFeedbackType.Success));
}

export function lightHaptic(): void {
  play((h) => h.impactAsync(h.ImpactFeedbackStyle.Light));
}

export function selectionHaptic(): void {
  play((h) => h.selectionAsync());
}
