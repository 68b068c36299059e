// Named usage events. A read unit can send one without loading any write unit.
import { posthog } from '../foundation/analytics';

/** Sent only when the user opted in; the analytics client checks that itself. */
export function trackEvent(event: string, properties?: Record<string, string | number | boolean>): void {
  try {
    posthog?.capture(event, properties);
  } catch {
    // Analytics never fails the action it describes.
  }
}
