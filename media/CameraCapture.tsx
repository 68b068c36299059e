// The camera flow of the capture screen: permission prompt, live camera with its controls, a
// photo or a recorded video in review, and the hand-in.
import Ionicons from '@expo/vector-icons/Ionicons';
import { CameraView } from 'expo-camera';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { crashReporter } from '../foundation/crashReporting';
import { friendlyErrorMessage } from '../foundation/errorTexts';
import { successHaptic } from '../foundation/haptics';
import { t } from '../foundation/texts/i18n';
import type { SubmissionKind } from '../data/reactions';
import { WriteError } from '../design/kit';
import { TAB_BAR_FLOAT_GAP, TAB_BAR_FLOAT_HEIGHT } from '../design/theme';
import { CameraTabBar } from '../shell/tabBar';
import { useCameraRecording } from './cameraRecording';
import { cameraAvailable, canRecordVideo } from './cameraSupport';
import { ModeRow, ReviewButtons, Shutter } from './captureBottomBar';
import {
  type CameraFacing,
  type CaptureMode,
  type CaptureResult,
  clampZoomIndex,
  currentZoomStep,
  type FlashSetting,
  guardedCapture,
  isDoubleTap,
  nextFacing,
  nextZoomIndex,
  PHOTO_QUALITY,
  resolveForcedMode,
  zoomStepsFor,
} from './captureRules';
import { previewBoxSize, useCaptureStyles } from './captureStyles';
import { type CaptureTarget, useHandIn } from './handIn';
import { VideoPreview } from './VideoPreview';

/**
 * The values are German source texts that pass through t() when rendered. They replace the mode
 * row when the hint forces a mode, so both target kinds need an entry for both modes.
 */
const FORCED_TEXT: Record<SubmissionKind, Record<CaptureMode, string>> = {
  group: { video: 'Für diese Challenge: Video', photo: 'Für diese Challenge: Foto' },
  duel: { video: 'Für dieses Duell: Video', photo: 'Für dieses Duell: Foto' },
};

/**
 * Null means the permission state is not known yet. With cam null the box stays empty: neither the
 * prompt nor the live camera is shown.
 */
type Permission = { granted: boolean; status?: string } | null;

type CameraCaptureProps = {
  target: CaptureTarget;
  /**
   * resolveForcedMode turns this into a fixed mode or into nothing; without one the user picks the
   * mode in ModeRow.
   */
  hint?: string | null;
  /**
   * Recording length in seconds, given to the recording hook and shown in the badge, as in "3s /
   * 10s".
   */
  limit: number;
  cam: Permission;
  mic: Permission;
  /**
   * What the two requests resolve to is ignored. A granted permission has to come back through the
   * cam and mic props before the live camera appears.
   */
  requestCam: () => Promise<unknown>;
  requestMic: () => Promise<unknown>;
  onClose: () => void;
};

/**
 * A photo from takePhoto and a video from the recording hook both end up in captured, and that one
 * value switches the screen from live camera to review. From there retake clears it, or confirm
 * hands it in and closes. The box and the bottom bar are each chosen from the same flags, so a new
 * state has to be handled in both chains.
 */
export function CameraCapture({ target, hint, limit, cam, mic, requestCam, requestMic, onClose }: CameraCaptureProps) {
  const s = useCaptureStyles();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const forced = resolveForcedMode(hint);
  const logPrefix = target.kind === 'duel' ? 'duel ' : '';
  const { handIn, pending } = useHandIn(target);

  // With a forced mode ModeRow is not rendered, and it is the sole caller of setMode, so the mode
  // then keeps this initial value.
  const [mode, setMode] = useState<CaptureMode>(forced ?? 'photo');
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [flash, setFlash] = useState<FlashSetting>('off');
  const [zoomIndex, setZoomIndex] = useState(0);
  const [mute, setMute] = useState(false);
  const [captured, setCaptured] = useState<CaptureResult | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Null until the check answers. Just false counts as missing, so the "no camera" text does not
  // flash up while the answer is pending.
  const [available, setAvailable] = useState<boolean | null>(null);
  // A first guess of 60% of the window height, for instance 400 x 480 in a 400 x 800 window, until
  // onAreaLayout reports the real area.
  const [area, setArea] = useState({ width: window.width, height: window.height * 0.6 });

  const camera = useRef<CameraView | null>(null);
  // The lock handed to guardedCapture. As a ref it is the same object for two presses that come
  // before the next render.
  const photoBusy = useRef(false);
  const lastTap = useRef(0);

  const video = mode === 'video';
  // A photo needs the camera alone, a video needs the microphone too. A permission that is still
  // null counts as not granted.
  const ready = Boolean(cam?.granted) && (!video || Boolean(mic?.granted));
  const steps = zoomStepsFor(facing);
  // The hook gets the camera ref and the facing setter, and delivers a finished video through
  // onVideo straight into captured, the same place a photo goes.
  const { recording, stopping, elapsed, countdown, counting, beginCountdown, cancelCountdown, stopRecording } = useCameraRecording({
    camera,
    limit,
    logPrefix,
    facing,
    setFacing,
    onVideo: setCaptured,
    setError,
  });

  // The flag drops an answer that arrives after the screen has gone, so no state is set on an
  // unmounted component.
  useEffect(() => {
    let live = true;
    void cameraAvailable().then((yes) => live && setAvailable(yes));
    return () => {
      live = false;
    };
  }, []);

  const flipCamera = () => {
    const next = nextFacing(facing);
    setFacing(next);
    // The zoom index points into the step list of one camera. It is fitted to the list of the
    // camera being switched to, because steps still belongs to the old one during this render.
    setZoomIndex(clampZoomIndex(zoomIndex, zoomStepsFor(next)));
  };

  const handleCameraTap = () => {
    // Taps do not flip the camera while it records. During the countdown they do not get here at
    // all, since the veil lies above this layer and cancels instead.
    if (recording) return;
    const now = Date.now();
    if (isDoubleTap(lastTap.current, now)) {
      // Forgetting the pair makes a third quick tap the first of a new pair. Otherwise taps one
      // and two would flip, and two and three would flip back.
      lastTap.current = 0;
      flipCamera();
    } else {
      lastTap.current = now;
    }
  };

  const takePhoto = async () => {
    setError(null);
    try {
      // Without a mounted camera the callback gives null, and a result without a uri leaves the
      // live view as it is, with no error text.
      const picture = await guardedCapture(photoBusy, async () =>
        camera.current ? camera.current.takePictureAsync({ quality: PHOTO_QUALITY, shutterSound: false }) : null,
      );
      if (picture?.uri) setCaptured({ uri: picture.uri, type: 'photo' });
    } catch (failure) {
      // The raw failure goes to the crash reporter and the user sees one fixed text. In confirm
      // the text is derived from the failure instead.
      crashReporter.captureException(failure);
      setError(t('Aufnahme fehlgeschlagen.'));
    }
  };

  const confirm = async () => {
    if (!captured) return;
    setError(null);
    try {
      // A falsy result leaves the review open without haptic or error text, so the capture is
      // kept. Closing happens just after a hand-in that succeeded.
      if (!(await handIn(captured.uri, captured.type))) return;
      successHaptic();
      onClose();
    } catch (failure) {
      setError(friendlyErrorMessage(failure));
    }
  };

  // Clearing captured brings the live camera back. Mode, facing, flash and zoom stay as they were
  // chosen.
  const retake = () => {
    setCaptured(null);
    setError(null);
  };

  // The close button undoes one stage at a time: it stops a recording, or cancels a countdown, and
  // leaves the screen when neither is running.
  const onClosePress = () => {
    if (recording) stopRecording();
    else if (counting) cancelCountdown();
    else onClose();
  };

  const allowCamera = async () => {
    // One request after the other, so the two system dialogs do not compete. Photo mode does not
    // ask for the microphone.
    await requestCam();
    if (video) await requestMic();
  };

  const onAreaLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };

  // In review the box takes its shape from what was captured, not from the selected mode.
  const boxType: CaptureMode = captured ? captured.type : mode;
  const box = previewBoxSize(boxType, area);
  const step = currentZoomStep(steps, zoomIndex);
  const cameraMissing = available === false;
  const cannotRecord = video && !canRecordVideo;
  const live = ready && !captured && !cameraMissing && !cannotRecord;

  // The order of the branches matters. A capture comes before everything, so it stays visible
  // whatever the permissions do, and a missing camera comes before the prompt, so nobody is asked
  // to allow a camera that is not there.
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
    // Later children lie on top: the tap layer covers the preview, the controls cover the tap
    // layer, and the countdown veil comes last so that a press anywhere in the box cancels. One
    // flash setting serves both modes: when on, a photo gets flash "on" and no torch, a video gets
    // flash "off" and the torch lit throughout.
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

  // Built once because each variant of the bottom bar shows it. Before permission is granted it
  // stands there alone.
  const errorLine = <WriteError text={error} size="small" center style={s.error} />;
  let bottom: React.ReactNode = errorLine;
  if (captured) {
    bottom = (
      <>
        {errorLine}
        <ReviewButtons pending={pending} onRetake={retake} onHandIn={() => void confirm()} />
      </>
    );
  } else if (ready && !cameraMissing) {
    // Where videos cannot be recorded the shutter is left out, but the mode row stays, so the user
    // can get back to photo mode.
    bottom = (
      <>
        {errorLine}
        {forced ? (
          <Text style={s.forcedText}>{t(FORCED_TEXT[target.kind][forced])}</Text>
        ) : (
          <ModeRow mode={mode} disabled={recording || counting} onChange={setMode} />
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

  // The bottom padding adds the height and gap of the floating tab bar to the safe area, so the
  // shutter is not covered. The tab bar is disabled while recording or counting down, which keeps
  // a stray press from leaving the screen in the middle of it.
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
