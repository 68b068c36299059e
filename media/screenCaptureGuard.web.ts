// Browsers offer no way to block screenshots: the guard does nothing on the web.
export function usePreventScreenCapture(key: string = 'default'): void {
  void key;
}

export function isScreenCaptureGuardArmed(): boolean {
  return false;
}
