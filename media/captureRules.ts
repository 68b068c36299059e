// Pure rules of the camera screens: facing, zoom steps, taps, forced modes and
// the route parameters, kept free of React so they are tested as plain functions.

export type CameraFacing = 'back' | 'front';
export type CaptureMode = 'photo' | 'video';
export type FlashSetting = 'off' | 'on';

/** A zoom step: the camera's zoom as a fraction of its range, and the step's name. */
export type ZoomStep = { zoom: number; label: string };

export type CaptureResult = { uri: string; type: CaptureMode };

export const DEFAULT_VIDEO_SECONDS = 20;
export const COUNTDOWN_SECONDS = 5;
export const DRAWING_SECONDS = 30;
export const CAPTURE_PREVIEW_RADIUS = 28;
export const DOUBLE_TAP_MS = 300;
export const PHOTO_QUALITY = 0.9;
export const STOP_VIBRATION_MS = 200;
export const REFLIP_PERIOD_MS = 500;
export const MAX_REFLIPS = 5;
export const KEEP_AWAKE_TAG = 'camera-submit';

// The labels name the steps; they are not measured magnifications.
export const ZOOM_STEPS_BACK: readonly ZoomStep[] = [
  { zoom: 0, label: '1x' },
  { zoom: 0.15, label: '2x' },
  { zoom: 0.3, label: '3x' },
];
export const ZOOM_STEPS_FRONT: readonly ZoomStep[] = [
  { zoom: 0, label: '1x' },
  { zoom: 0.15, label: '2x' },
];

export function zoomStepsFor(facing: string): readonly ZoomStep[] {
  return facing === 'front' ? ZOOM_STEPS_FRONT : ZOOM_STEPS_BACK;
}

export function currentZoomStep(steps: readonly ZoomStep[], index: number): ZoomStep {
  return steps[index] ?? steps[0] ?? { zoom: 0, label: '1x' };
}

export function clampZoomIndex(index: number, steps: readonly ZoomStep[]): number {
  return Math.min(index, steps.length - 1);
}

export function nextZoomIndex(index: number, steps: readonly ZoomStep[]): number {
  return steps.length > 0 ? (index + 1) % steps.length : 0;
}

export function nextFacing(facing: string): CameraFacing {
  return facing === 'back' ? 'front' : 'back';
}

export function isDoubleTap(previous: number, now: number, windowMs: number = DOUBLE_TAP_MS): boolean {
  return now - previous < windowMs;
}

export function resolveForcedMode(hint: string | null | undefined): CaptureMode | null {
  if (hint === 'video') return 'video';
  if (hint === 'photo') return 'photo';
  return null;
}

/** Only iOS stops a recording itself; Android ends it by a change of facing. */
export function shouldUseNativeStopRecording(platform: string): boolean {
  return platform === 'ios';
}

/** The recording limit from the route parameter: a positive number, else the default. */
export function videoLimitSeconds(param: string | null | undefined): number {
  const value = param == null || param.trim() === '' ? NaN : Number(param);
  return Number.isFinite(value) && value > 0 ? value : DEFAULT_VIDEO_SECONDS;
}

/** The next countdown value of a tick: 0 once it is missing or at most 1. */
export function countdownTick(value: number | null): number {
  return value == null || value <= 1 ? 0 : value - 1;
}

/** The next elapsed seconds of a tick, never beyond the limit. */
export function elapsedTick(elapsed: number, limit: number): number {
  return Math.min(elapsed + 1, limit);
}

export type BusyFlag = { current: boolean };

/**
 * Runs the capture unless one is already running (then gives null at once);
 * the flag is cleared whether the capture succeeds or fails.
 */
export async function guardedCapture<T>(busy: BusyFlag, capture: () => Promise<T>): Promise<T | null> {
  if (busy.current) return null;
  busy.current = true;
  try {
    return await capture();
  } finally {
    busy.current = false;
  }
}
