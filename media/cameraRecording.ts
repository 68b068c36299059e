// The capture screen's video recording: the countdown before it, the recording with its elapsed
// seconds and limit, and the stop (on Android by flipping the camera until the file comes).
import type { CameraView } from 'expo-camera';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { AppState, Platform, Vibration } from 'react-native';

import { crashReporter } from '../foundation/crashReporting';
import { t } from '../foundation/texts/i18n';
import {
  type CameraFacing,
  type CaptureResult,
  COUNTDOWN_SECONDS,
  countdownTick,
  elapsedTick,
  MAX_REFLIPS,
  nextFacing,
  REFLIP_PERIOD_MS,
  shouldUseNativeStopRecording,
  STOP_VIBRATION_MS,
} from './captureRules';

const RECORD_CALL = 'recordAsync';

/**
 * The moment of the stop press in milliseconds and the seconds recorded by then. While one is set,
 * a stop is under way.
 */
type StopRequest = { time: number; elapsed: number };
type Timer = { current: ReturnType<typeof setInterval> | null };

export type CameraRecordingInput = {
  camera: RefObject<CameraView | null>;
  /** The longest recording in seconds. */
  limit: number;
  /** Put before the diagnostics ("duel " for a duel). */
  logPrefix: string;
  facing: CameraFacing;
  setFacing: (next: CameraFacing | ((current: CameraFacing) => CameraFacing)) => void;
  onVideo: (capture: CaptureResult) => void;
  setError: (text: string | null) => void;
};

function stopTimer(timer: Timer) {
  if (timer.current != null) clearInterval(timer.current);
  timer.current = null;
}

/**
 * beginCountdown leads to startRecording, whose recordAsync call stays pending until the recording
 * ends; stopRecording only triggers that end. The file, the error and the clean-up are all handled
 * in startRecording. State drives the drawing, while the refs give timers and listeners the
 * current values.
 */
export function useCameraRecording({ camera, limit, logPrefix, facing, setFacing, onVideo, setError }: CameraRecordingInput) {
  const [recording, setRecording] = useState(false);
  const [stopping, setStopping] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [countdown, setCountdown] = useState<number | null>(null);

  const elapsedTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const reflipTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopRequest = useRef<StopRequest | null>(null);
  const recordingActive = useRef(false);
  // The facing before the first flip of a stop; null when there is nothing to restore.
  const restoreFacing = useRef<CameraFacing | null>(null);

  useEffect(
    () => () => {
      stopTimer(elapsedTimer);
      stopTimer(countdownTimer);
      stopTimer(reflipTimer);
    },
    [],
  );

  useEffect(() => {
    // Subscribed once for the life of the screen, so it reads the ref: the recording state of the
    // first render would stay false here.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' && recordingActive.current) {
        crashReporter.captureMessage('Aufnahme: App waehrend der Aufnahme im Hintergrund', 'warning');
      }
    });
    return () => subscription.remove();
  }, []);

  const startRecording = async () => {
    setError(null);
    setRecording(true);
    recordingActive.current = true;
    setElapsed(0);
    stopRequest.current = null;
    stopTimer(elapsedTimer);
    // The updater form is needed because this callback keeps the values of its own render. With a
    // limit of 20 it goes from 19 to 20 and stays there.
    elapsedTimer.current = setInterval(() => setElapsed((e) => elapsedTick(e, limit)), 1000);
    try {
      const result = await camera.current?.recordAsync({ maxDuration: limit });
      // Must come before the finally block, which clears the request this report reads.
      reportStopDelay();
      if (result?.uri) onVideo({ uri: result.uri, type: 'video' });
    } catch {
      reportStopDelay();
      setError(t('Aufnahme fehlgeschlagen.'));
    } finally {
      stopTimer(elapsedTimer);
      // The reflip timer ends before the facing is restored; a later tick would flip the camera
      // away again.
      stopTimer(reflipTimer);
      setRecording(false);
      recordingActive.current = false;
      stopRequest.current = null;
      const back = restoreFacing.current;
      if (back) {
        restoreFacing.current = null;
        setFacing(back);
      }
      setStopping(false);
    }
  };

  const reportStopDelay = () => {
    const request = stopRequest.current;
    // A recording that ran to its limit has no stop press and reports nothing.
    if (!request) return;
    crashReporter.captureMessage(
      `${logPrefix}${RECORD_CALL} stop delay: ${Date.now() - request.time}ms, stop bei ${request.elapsed}s, limit ${limit}s`,
      'info',
    );
  };

  // The latest startRecording, for the countdown's end.
  const startRef = useRef(startRecording);
  // Runs after every render. The countdown's interval outlives the render that made it and would
  // otherwise call a startRecording with old props.
  useEffect(() => {
    startRef.current = startRecording;
  });
  // The countdown for the ticker, which would see a stale value in the state; both are set
  // together.
  const countdownValue = useRef<number | null>(null);

  const beginCountdown = () => {
    setError(null);
    countdownValue.current = COUNTDOWN_SECONDS;
    setCountdown(COUNTDOWN_SECONDS);
    stopTimer(countdownTimer);
    // The 5 shows at once, the ticks bring 4, 3, 2 and 1, and the fifth tick gives 0 and starts
    // the recording, 5 seconds after the press.
    countdownTimer.current = setInterval(() => {
      const next = countdownTick(countdownValue.current);
      if (next > 0) {
        countdownValue.current = next;
        setCountdown(next);
        return;
      }
      // Once per countdown: the ticker is gone before recording starts.
      stopTimer(countdownTimer);
      countdownValue.current = null;
      setCountdown(null);
      void startRef.current();
    }, 1000);
  };

  const cancelCountdown = () => {
    stopTimer(countdownTimer);
    countdownValue.current = null;
    setCountdown(null);
  };

  const stopRecording = () => {
    // A second press while the first stop is under way would remember the flipped facing.
    if (!recordingActive.current || stopRequest.current) return;
    Vibration.vibrate(STOP_VIBRATION_MS);
    stopRequest.current = { time: Date.now(), elapsed };
    crashReporter.captureMessage(`${logPrefix}stopRecording() aufgerufen bei ${elapsed}s`, 'info');
    if (shouldUseNativeStopRecording(Platform.OS)) {
      camera.current?.stopRecording();
      return;
    }
    // Android ends a running recording when the facing changes, and delivers its file.
    setStopping(true);
    // Kept before the flip, so that the finally block of startRecording can return to the user's
    // camera.
    restoreFacing.current = facing;
    setFacing(nextFacing(facing));
    stopTimer(reflipTimer);
    let ticks = 0;
    // Repeats the flip while the recording is still active: ticks 1 to 5 flip, at 500 to 2500 ms,
    // and the sixth ends the timer.
    reflipTimer.current = setInterval(() => {
      ticks += 1;
      if (recordingActive.current && ticks <= MAX_REFLIPS) setFacing((f) => nextFacing(f));
      else stopTimer(reflipTimer);
    }, REFLIP_PERIOD_MS);
  };

  return {
    recording,
    stopping,
    elapsed,
    countdown,
    counting: countdown != null,
    beginCountdown,
    cancelCountdown,
    stopRecording,
  };
}
