// The proof capture screens: a photo or a video from the camera, or a drawing,
// reviewed and handed in for a group's challenge or for a duel.
import Ionicons from '@expo/vector-icons/Ionicons';
import { CameraView, useCameraPermissions, useMicrophonePermissions } from 'expo-camera';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  Vibration,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { crashReporter } from '../foundation/crashReporting';
import { friendlyErrorMessage } from '../foundation/errorTexts';
import { successHaptic } from '../foundation/haptics';
import { t } from '../foundation/texts/i18n';
import type { SubmissionKind } from '../data/reactions';
import { TAB_BAR_FLOAT_GAP, TAB_BAR_FLOAT_HEIGHT, type Theme, useThemedStyles } from '../design/theme';
import { CameraTabBar } from '../shell/tabBar';
import { cameraAvailable, canRecordVideo } from './cameraSupport';
import {
  CAPTURE_PREVIEW_RADIUS,
  type CameraFacing,
  type CaptureMode,
  type CaptureResult,
  clampZoomIndex,
  COUNTDOWN_SECONDS,
  countdownTick,
  currentZoomStep,
  DRAWING_SECONDS,
  elapsedTick,
  type FlashSetting,
  guardedCapture,
  isDoubleTap,
  KEEP_AWAKE_TAG,
  MAX_REFLIPS,
  nextFacing,
  nextZoomIndex,
  PHOTO_QUALITY,
  REFLIP_PERIOD_MS,
  resolveForcedMode,
  shouldUseNativeStopRecording,
  STOP_VIBRATION_MS,
  videoLimitSeconds,
  zoomStepsFor,
} from './captureRules';
import { DrawingBoard } from './DrawingBoard';
import { type CaptureTarget, useHandIn } from './handIn';
import { useKeepScreenAwake } from './keepScreenAwake';
import { mediaAspectRatio } from './mediaAspect';
import { NoSwipeBack } from './NoSwipeBack';
import { VideoPreview } from './VideoPreview';

type RouteParams = { hint?: string | null; videoSeconds?: string | null };

export type SubmitScreenProps = RouteParams & { groupId: string };
export type SubmitDuelScreenProps = RouteParams & { duelId: string };

export function SubmitScreen({ groupId, hint, videoSeconds }: SubmitScreenProps) {
  return <CaptureScreen target={{ kind: 'group', id: groupId }} hint={hint} videoSeconds={videoSeconds} />;
}

export function SubmitDuelScreen({ duelId, hint, videoSeconds }: SubmitDuelScreenProps) {
  return <CaptureScreen target={{ kind: 'duel', id: duelId }} hint={hint} videoSeconds={videoSeconds} />;
}

const FORCED_TEXT: Record<SubmissionKind, Record<CaptureMode, string>> = {
  group: { video: 'Für diese Challenge: Video', photo: 'Für diese Challenge: Foto' },
  duel: { video: 'Für dieses Duell: Video', photo: 'Für dieses Duell: Foto' },
};

const RECORD_CALL = 'recordAsync';

function statusWord(permission: { status?: string } | null): string {
  return permission?.status ?? 'unbekannt';
}

function CaptureScreen({ target, hint, videoSeconds }: { target: CaptureTarget } & RouteParams) {
  const router = useRouter();
  const [cam, requestCam] = useCameraPermissions();
  const [mic, requestMic] = useMicrophonePermissions();
  useKeepScreenAwake(KEEP_AWAKE_TAG);
  const isGroup = target.kind === 'group';

  useEffect(() => {
    if (!isGroup) return undefined;
    const openedAt = Date.now();
    crashReporter.captureMessage(`submit: Screen gemountet (groupId=${target.id}, hint=${hint ?? ''})`, 'info');
    return () => {
      crashReporter.captureMessage(
        `submit: Screen wieder verlassen nach ${Date.now() - openedAt}ms (groupId=${target.id})`,
        'info',
      );
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const camStatus = statusWord(cam);
  const micStatus = statusWord(mic);
  useEffect(() => {
    if (!isGroup) return;
    crashReporter.captureMessage(`submit: Kamera-Berechtigung geaendert (cam=${camStatus}, mic=${micStatus})`, 'info');
  }, [isGroup, camStatus, micStatus]);

  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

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

type Permission = { granted: boolean; status?: string } | null;

type CameraCaptureProps = {
  target: CaptureTarget;
  hint?: string | null;
  limit: number;
  cam: Permission;
  mic: Permission;
  requestCam: () => Promise<unknown>;
  requestMic: () => Promise<unknown>;
  onClose: () => void;
};

type StopRequest = { time: number; elapsed: number };

function CameraCapture({ target, hint, limit, cam, mic, requestCam, requestMic, onClose }: CameraCaptureProps) {
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const forced = resolveForcedMode(hint);
  const logPrefix = target.kind === 'duel' ? 'duel ' : '';
  const { handIn, pending } = useHandIn(target);

  const [mode, setMode] = useState<CaptureMode>(forced ?? 'photo');
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [flash, setFlash] = useState<FlashSetting>('off');
  const [zoomIndex, setZoomIndex] = useState(0);
  const [mute, setMute] = useState(false);
  const [captured, setCaptured] = useState<CaptureResult | null>(null);
  const [recording, setRecording] = useState(false);
  const [stopping, setStopping] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [countdown, setCountdown] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [available, setAvailable] = useState<boolean | null>(null);
  const [area, setArea] = useState({ width: window.width, height: window.height * 0.6 });

  const camera = useRef<CameraView | null>(null);
  const photoBusy = useRef(false);
  const elapsedTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const countdownTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const reflipTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const lastTap = useRef(0);
  const stopRequest = useRef<StopRequest | null>(null);
  const recordingActive = useRef(false);
  const restoreFacing = useRef<CameraFacing | null>(null);

  const video = mode === 'video';
  const ready = Boolean(cam?.granted) && (!video || Boolean(mic?.granted));
  const steps = zoomStepsFor(facing);
  const counting = countdown != null;

  useEffect(() => {
    let live = true;
    void cameraAvailable().then((yes) => live && setAvailable(yes));
    return () => {
      live = false;
    };
  }, []);

  const stopTimer = (timer: { current: ReturnType<typeof setInterval> | null }) => {
    if (timer.current != null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(
    () => () => {
      stopTimer(elapsedTimer);
      stopTimer(countdownTimer);
      stopTimer(reflipTimer);
    },
    [],
  );

  useEffect(() => {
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
    elapsedTimer.current = setInterval(() => setElapsed((e) => elapsedTick(e, limit)), 1000);
    try {
      const result = await camera.current?.recordAsync({ maxDuration: limit });
      reportStopDelay();
      if (result?.uri) setCaptured({ uri: result.uri, type: 'video' });
    } catch {
      reportStopDelay();
      setError(t('Aufnahme fehlgeschlagen.'));
    } finally {
      stopTimer(elapsedTimer);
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
    if (!request) return;
    crashReporter.captureMessage(
      `${logPrefix}${RECORD_CALL} stop delay: ${Date.now() - request.time}ms, stop bei ${request.elapsed}s, limit ${limit}s`,
      'info',
    );
  };

  // The latest startRecording, for the countdown's end.
  const startRef = useRef(startRecording);
  useEffect(() => {
    startRef.current = startRecording;
  });
  const countdownValue = useRef<number | null>(null);

  const beginCountdown = () => {
    setError(null);
    countdownValue.current = COUNTDOWN_SECONDS;
    setCountdown(COUNTDOWN_SECONDS);
    stopTimer(countdownTimer);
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
    restoreFacing.current = facing;
    setFacing(nextFacing(facing));
    stopTimer(reflipTimer);
    let ticks = 0;
    reflipTimer.current = setInterval(() => {
      ticks += 1;
      if (recordingActive.current && ticks <= MAX_REFLIPS) setFacing((f) => nextFacing(f));
      else stopTimer(reflipTimer);
    }, REFLIP_PERIOD_MS);
  };

  const flipCamera = () => {
    const next = nextFacing(facing);
    setFacing(next);
    setZoomIndex(clampZoomIndex(zoomIndex, zoomStepsFor(next)));
  };

  const handleCameraTap = () => {
    if (recording) return;
    const now = Date.now();
    if (isDoubleTap(lastTap.current, now)) {
      lastTap.current = 0;
      flipCamera();
    } else {
      lastTap.current = now;
    }
  };

  const takePhoto = async () => {
    setError(null);
    try {
      const picture = await guardedCapture(photoBusy, async () =>
        camera.current ? camera.current.takePictureAsync({ quality: PHOTO_QUALITY, shutterSound: false }) : null,
      );
      if (picture?.uri) setCaptured({ uri: picture.uri, type: 'photo' });
    } catch (failure) {
      crashReporter.captureException(failure);
      setError(t('Aufnahme fehlgeschlagen.'));
    }
  };

  const confirm = async () => {
    if (!captured) return;
    setError(null);
    try {
      if (!(await handIn(captured.uri, captured.type))) return;
      successHaptic();
      onClose();
    } catch (failure) {
      setError(friendlyErrorMessage(failure));
    }
  };

  const retake = () => {
    setCaptured(null);
    setError(null);
  };

  const onClosePress = () => {
    if (recording) stopRecording();
    else if (counting) cancelCountdown();
    else onClose();
  };

  const allowCamera = async () => {
    await requestCam();
    if (video) await requestMic();
  };

  const onAreaLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };

  const boxType: CaptureMode = captured ? captured.type : mode;
  const box = previewBoxSize(boxType, area);
  const step = currentZoomStep(steps, zoomIndex);
  const cameraMissing = available === false;
  const cannotRecord = video && !canRecordVideo;
  const live = ready && !captured && !cameraMissing && !cannotRecord;

  let boxContent: React.ReactNode = null;
  if (captured) {
    boxContent =
      captured.type === 'video' ? (
        <VideoPreview uri={captured.uri} />
      ) : (
        <Image testID="capture-photo" source={{ uri: captured.uri }} style={StyleSheet.absoluteFill} contentFit="cover" />
      );
  } else if (cameraMissing) {
    boxContent = <Text style={s.promptText}>{t('Auf diesem Gerät ist keine Kamera verfügbar.')}</Text>;
  } else if (cannotRecord) {
    boxContent = <Text style={s.promptText}>{t('Videos kann die App nur auf dem Handy aufnehmen.')}</Text>;
  } else if (cam && !ready) {
    boxContent = (
      <View style={s.prompt}>
        <Text style={s.promptText}>
          {video ? t('Für Video-Nachweise brauchen wir Kamera und Mikrofon.') : t('Für den Nachweis brauchen wir die Kamera.')}
        </Text>
        <Pressable accessibilityRole="button" onPress={() => void allowCamera()} style={s.allowButton}>
          <Text style={s.allowText}>{t('Erlauben')}</Text>
        </Pressable>
      </View>
    );
  } else if (live) {
    boxContent = (
      <>
        <CameraView
          ref={camera}
          style={StyleSheet.absoluteFill}
          facing={facing}
          zoom={step.zoom}
          mode={video ? 'video' : 'picture'}
          mute={mute}
          mirror
          flash={video ? 'off' : flash}
          enableTorch={video && flash === 'on'}
        />
        <Pressable testID="camera-tap" style={StyleSheet.absoluteFill} onPress={handleCameraTap} />
        {stopping ? <View testID="stopping-cover" style={s.cover} pointerEvents="none" /> : null}
        {recording ? (
          <View style={s.recordingBadge} pointerEvents="none">
            <View style={s.recordingDot} />
            <Text style={s.recordingText}>{`${elapsed}s / ${limit}s`}</Text>
            {mute ? <Ionicons name="mic-off-outline" size={14} color="#FFFFFF" /> : null}
          </View>
        ) : null}
        {video && !recording && !counting ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={mute ? t('Ton wieder aufnehmen') : t('Ohne Ton aufnehmen')}
            onPress={() => setMute((m) => !m)}
            style={s.micToggle}
          >
            <Ionicons name={mute ? 'mic-off-outline' : 'mic-outline'} size={18} color="#FFFFFF" />
          </Pressable>
        ) : null}
        <View style={s.controls}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Blitz')}
            onPress={() => setFlash((f) => (f === 'off' ? 'on' : 'off'))}
            style={s.controlButton}
          >
            <Ionicons name={flash === 'on' ? 'flash' : 'flash-off'} size={22} color="#FFFFFF" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => setZoomIndex((z) => nextZoomIndex(z, steps))}
            style={s.zoomPill}
          >
            <Text style={s.zoomText}>{step.label}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Kamera wechseln')}
            onPress={flipCamera}
            style={s.controlButton}
          >
            <Ionicons name="camera-reverse-outline" size={22} color="#FFFFFF" />
          </Pressable>
        </View>
        {counting ? (
          <Pressable testID="countdown-veil" style={s.veil} onPress={cancelCountdown}>
            <Text style={s.countdownDigits}>{countdown}</Text>
            <Text style={s.countdownHint}>{t('Antippen zum Abbrechen')}</Text>
          </Pressable>
        ) : null}
      </>
    );
  }

  const errorLine = error ? <Text style={s.error}>{error}</Text> : null;
  let bottom: React.ReactNode = errorLine;
  if (captured) {
    bottom = (
      <>
        {errorLine}
        <View style={s.reviewRow}>
          <Pressable accessibilityRole="button" disabled={pending} onPress={retake} style={[s.retake, pending && s.dimmed]}>
            <Text style={s.retakeText}>{t('Nochmal')}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Abgeben')}
            accessibilityState={{ disabled: pending, busy: pending }}
            disabled={pending}
            onPress={() => void confirm()}
            style={[s.handIn, pending && s.dimmed]}
          >
            {pending ? <ActivityIndicator color="#FFFFFF" /> : <Text style={s.handInText}>{t('Abgeben')}</Text>}
          </Pressable>
        </View>
      </>
    );
  } else if (ready && !cameraMissing) {
    bottom = (
      <>
        {errorLine}
        {forced ? (
          <Text style={s.forcedText}>{t(FORCED_TEXT[target.kind][forced])}</Text>
        ) : (
          <View style={s.modeRow}>
            {(['photo', 'video'] as const).map((item) => (
              <Pressable
                key={item}
                accessibilityRole="button"
                // A countdown ends in a recording: the mode stays as it was chosen.
                accessibilityState={{ selected: mode === item, disabled: recording || counting }}
                disabled={recording || counting}
                onPress={() => setMode(item)}
              >
                <Text style={[s.modeItem, mode === item ? s.modeChosen : s.modeDimmed]}>
                  {item === 'photo' ? t('Foto') : t('Video')}
                </Text>
              </Pressable>
            ))}
          </View>
        )}
        {cannotRecord ? null : (
          <Shutter
            mode={mode}
            recording={recording}
            counting={counting}
            onPhoto={() => void takePhoto()}
            onRecord={beginCountdown}
            onStop={stopRecording}
          />
        )}
      </>
    );
  }

  return (
    <View style={s.screen}>
      <View style={[s.header, { paddingTop: insets.top + 8 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('Schließen')} onPress={onClosePress} hitSlop={8}>
          <Ionicons name="close" size={26} color="#FFFFFF" />
        </Pressable>
      </View>
      <View style={s.area} onLayout={onAreaLayout}>
        <View style={[s.box, { width: box.width, height: box.height }]}>{boxContent}</View>
      </View>
      <View style={[s.bottomBar, { paddingBottom: insets.bottom + TAB_BAR_FLOAT_GAP + TAB_BAR_FLOAT_HEIGHT + 12 }]}>
        {bottom}
      </View>
      <CameraTabBar disabled={recording || counting} />
    </View>
  );
}

type ShutterProps = {
  mode: CaptureMode;
  recording: boolean;
  counting: boolean;
  onPhoto: () => void;
  onRecord: () => void;
  onStop: () => void;
};

function Shutter({ mode, recording, counting, onPhoto, onRecord, onStop }: ShutterProps) {
  const s = useThemedStyles(makeStyles);
  if (mode === 'photo') {
    return <Pressable accessibilityRole="button" accessibilityLabel={t('Foto')} onPress={onPhoto} style={s.photoShutter} />;
  }
  if (recording) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Stop" onPress={onStop} style={s.shutterRing}>
        <View style={s.stopSquare} />
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Aufnahme starten')}
      accessibilityState={{ disabled: counting }}
      disabled={counting}
      onPress={onRecord}
      style={[s.shutterRing, counting && s.dimmed]}
    >
      <View style={s.recordDisc} />
    </Pressable>
  );
}

/** The preview box: a photo takes the full width, a video as much height as the area gives. */
export function previewBoxSize(type: CaptureMode, area: { width: number; height: number }) {
  const aspect = mediaAspectRatio(type);
  if (type === 'video') {
    const height = Math.min(area.height, area.width / aspect);
    return { width: height * aspect, height };
  }
  const width = Math.min(area.width, area.height * aspect);
  return { width, height: width / aspect };
}

const SHUTTER = 72;

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: '#000000' },
    header: { paddingHorizontal: 16, paddingBottom: 8, flexDirection: 'row' },
    area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    box: {
      backgroundColor: '#111111',
      borderRadius: CAPTURE_PREVIEW_RADIUS,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
    },
    prompt: { alignItems: 'center', paddingHorizontal: 24, gap: 16 },
    promptText: { ...theme.text.body, color: '#FFFFFF', textAlign: 'center', paddingHorizontal: 24 },
    allowButton: {
      backgroundColor: theme.color.primary,
      borderRadius: theme.radius.pill,
      paddingHorizontal: 24,
      paddingVertical: 12,
    },
    allowText: { ...theme.text.button, color: '#FFFFFF' },
    cover: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
    recordingBadge: {
      position: 'absolute',
      top: 14,
      alignSelf: 'center',
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderRadius: theme.radius.pill,
      backgroundColor: 'rgba(0,0,0,0.55)',
    },
    recordingDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#E5484D' },
    recordingText: { color: '#FFFFFF', fontFamily: theme.font.family.semibold, fontVariant: ['tabular-nums'] },
    micToggle: {
      position: 'absolute',
      top: 14,
      right: 14,
      width: 36,
      height: 36,
      borderRadius: 18,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0,0,0,0.45)',
    },
    controls: {
      position: 'absolute',
      bottom: 16,
      left: 0,
      right: 0,
      flexDirection: 'row',
      justifyContent: 'space-evenly',
      alignItems: 'center',
    },
    controlButton: {
      width: 44,
      height: 44,
      borderRadius: 22,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0,0,0,0.45)',
    },
    zoomPill: {
      minWidth: 48,
      height: 32,
      paddingHorizontal: 12,
      borderRadius: 16,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(0,0,0,0.45)',
    },
    zoomText: { color: '#FFFFFF', fontFamily: theme.font.family.semibold },
    veil: {
      ...StyleSheet.absoluteFill,
      backgroundColor: 'rgba(0,0,0,0.45)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    countdownDigits: { color: '#FFFFFF', fontSize: 80, fontFamily: theme.font.family.display, fontVariant: ['tabular-nums'] },
    countdownHint: { color: '#FFFFFF', ...theme.text.small },
    bottomBar: { paddingTop: 16, paddingHorizontal: 24, alignItems: 'center', gap: 14 },
    error: { color: '#FF8A80', textAlign: 'center', ...theme.text.small },
    forcedText: { color: '#FFFFFF', fontFamily: theme.font.family.semibold },
    modeRow: { flexDirection: 'row', gap: 24 },
    modeItem: { fontFamily: theme.font.family.semibold, fontSize: 15, paddingBottom: 3 },
    modeChosen: { color: '#FFFFFF', textDecorationLine: 'underline' },
    modeDimmed: { color: 'rgba(255,255,255,0.5)' },
    photoShutter: { width: SHUTTER, height: SHUTTER, borderRadius: SHUTTER / 2, backgroundColor: '#FFFFFF' },
    shutterRing: {
      width: SHUTTER,
      height: SHUTTER,
      borderRadius: SHUTTER / 2,
      borderWidth: 4,
      borderColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
    },
    recordDisc: { width: 56, height: 56, borderRadius: 28, backgroundColor: theme.color.accent },
    stopSquare: { width: 34, height: 34, borderRadius: 14, backgroundColor: theme.color.accent },
    reviewRow: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
    retake: {
      flex: 1,
      height: 52,
      borderRadius: theme.radius.pill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(255,255,255,0.18)',
    },
    retakeText: { color: '#FFFFFF', fontFamily: theme.font.family.semibold, fontSize: 16 },
    handIn: {
      flex: 1,
      height: 52,
      borderRadius: theme.radius.pill,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.color.primary,
    },
    handInText: { color: '#FFFFFF', fontFamily: theme.font.family.semibold, fontSize: 16 },
    dimmed: { opacity: 0.4 },
  });
}
