// Keeps slow and time-out reports to one per key within a window, so a flaky
// connection does not flood crash reporting. Breadcrumbs are not gated.

export type RequestLogGate = (key: string, now: number) => boolean;

export function createRequestLogGate(windowMs: number): RequestLogGate {
  const lastPassed = new Map<string, number>();
  return (key, now) => {
    const last = lastPassed.get(key);
    // The window runs from the last time the key passed, not from the last attempt.
    if (last !== undefined && now - last < windowMs) return false;
    lastPassed.set(key, now);
    return true;
  };
}
