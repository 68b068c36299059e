// The over-the-air update the app runs.
import * as Updates from 'expo-updates';

/** The running update's id, or null while the app runs the bundle it was built with. */
export function runningUpdateId(): string | null {
  return Updates.updateId ?? null;
}
