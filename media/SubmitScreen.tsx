// The proof capture screens: a photo or a video from the camera, or a drawing,
// reviewed and handed in for a group's challenge or for a duel.
import { useCameraPermissions, useMicrophonePermissions } from 'expo-camera';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { crashReporter } from '../foundation/crashReporting';
import { friendlyErrorMessage } from '../foundation/errorTexts';
import { successHaptic } from '../foundation/haptics';
import { closeScreen } from '../shell/closeScreen';
import { CameraCapture } from './CameraCapture';
import { DRAWING_SECONDS, KEEP_AWAKE_TAG, videoLimitSeconds } from './captureRules';
import { DrawingBoard } from './DrawingBoard';
import { type CaptureTarget, useHandIn } from './handIn';
import { useKeepScreenAwake } from './keepScreenAwake';
import { NoSwipeBack } from './NoSwipeBack';

/**
 * Both values come from the route as text or are absent, and are passed on unparsed: the capture
 * screen interprets `hint`, while `videoLimitSeconds` turns `videoSeconds` into a limit.
 */
type RouteParams = { hint?: string | null; videoSeconds?: string | null };

/** Route `submit/[groupId]`. */
export function SubmitScreen() {
  // A missing `groupId` becomes an empty string, so the target's `id` is a string in every case.
  const { groupId = '', hint, videoSeconds } = useLocalSearchParams<{ groupId?: string; hint?: string; videoSeconds?: string }>();
  return <CaptureScreen target={{ kind: 'group', id: groupId }} hint={hint} videoSeconds={videoSeconds} />;
}

/** Route `submit-duel/[duelId]`. */
export function SubmitDuelScreen() {
  const { duelId = '', hint, videoSeconds } = useLocalSearchParams<{ duelId?: string; hint?: string; videoSeconds?: string }>();
  return <CaptureScreen target={{ kind: 'duel', id: duelId }} hint={hint} videoSeconds={videoSeconds} />;
}

/**
 * The permission hooks give null until the status has been read, so the log shows 'unbekannt'
 * during that time instead of failing.
 */
function statusWord(permission: { status?: string } | null): string {
  return permission?.status ?? 'unbekannt';
}

/**
 * Shared by both routes. The permission hooks run before the drawing branch because React needs
 * the same hooks in the same order on each render, so a drawing reads the permissions too without
 * using them.
 */
function CaptureScreen({ target, hint, videoSeconds }: { target: CaptureTarget } & RouteParams) {
  const [cam, requestCam] = useCameraPermissions();
  const [mic, requestMic] = useMicrophonePermissions();
  useKeepScreenAwake(KEEP_AWAKE_TAG);
  const isGroup = target.kind === 'group';

  useEffect(() => {
    if (!isGroup) return undefined;
    const openedAt = Date.now();
    crashReporter.captureMessage(`submit: Screen gemountet (groupId=${target.id}, hint=${hint ?? ''})`, 'info');
    // The cleanup keeps `openedAt` from the mount: opened at 10000 and left at 14500 it reports
    // 4500ms.
    return () => {
      crashReporter.captureMessage(
        `submit: Screen wieder verlassen nach ${Date.now() - openedAt}ms (groupId=${target.id})`,
        'info',
      );
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reduced to plain strings so the effect below compares by value: a new permission object with
  // an unchanged status sends no second message.
  const camStatus = statusWord(cam);
  const micStatus = statusWord(mic);
  // Runs on mount as well, so the first message carries the starting statuses, not a change.
  useEffect(() => {
    if (!isGroup) return;
    crashReporter.captureMessage(`submit: Kamera-Berechtigung geaendert (cam=${camStatus}, mic=${micStatus})`, 'info');
  }, [isGroup, camStatus, micStatus]);

  const goBack = useCallback(() => closeScreen(), []);

  // Just the exact value 'drawing' opens the board. Any other hint, or none, leads to the camera,
  // which receives the hint itself.
  if (hint === 'drawing') return <DrawingCapture target={target} onClose={goBack} />;
  return (
    <CameraCapture
      target={target}
      hint={hint}
      limit={videoLimitSeconds(videoSeconds)}
      cam={cam}
      mic={mic}
      requestCam={requestCam}
      requestMic={requestMic}
      onClose={goBack}
    />
  );
}

function DrawingCapture({ target, onClose }: { target: CaptureTarget; onClose: () => void }) {
  const { handIn, pending } = useHandIn(target);
  const [error, setError] = useState<string | null>(null);
  // A falsy answer from `handIn` leaves the board open with no message. A thrown error also keeps
  // it open, but with a readable text, so the drawing can be submitted again. The screen closes
  // after success alone.
  const onSubmit = async (uri: string) => {
    setError(null);
    try {
      if (!(await handIn(uri, 'photo'))) return;
      successHaptic();
      onClose();
    } catch (failure) {
      setError(friendlyErrorMessage(failure));
    }
  };
  return (
    <View style={drawingStyles.screen}>
      <NoSwipeBack />
      <DrawingBoard seconds={DRAWING_SECONDS} submitting={pending} error={error} onCancel={onClose} onSubmit={onSubmit} />
    </View>
  );
}

const drawingStyles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#000000' } });
