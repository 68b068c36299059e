// The photo-reaction camera: a round front-camera viewfinder; the shutter takes
// the picture, hands it to the data layer and closes the screen at once (the
// upload goes on without it).
import Ionicons from '@expo/vector-icons/Ionicons';
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { successHaptic } from '../foundation/haptics';
import { t } from '../foundation/texts/i18n';
import { usePhotoReaction } from '../data/reactionPhoto';
import type { SubmissionKind } from '../data/reactions';
import { PrimaryButton } from '../design/kit';
import { type Theme, useThemedStyles } from '../design/theme';
import { WelcomeLogo } from '../shell/WelcomeLogo';
import { closeScreen } from '../shell/closeScreen';
import { type CameraFacing, guardedCapture, nextFacing } from './captureRules';
import { REACTION_CIRCLE_SIZE, REACTION_MASK_WIDTH, REACTION_PHOTO_QUALITY } from './reactionRules';

/**
 * Both are optional because a route can be opened without them; shoot() checks them before it uses
 * the camera.
 */
type ReactPhotoParams = { kind?: string; submissionId?: string };

const INK = '#F4EEE2';
const BACKGROUND = '#0E0C09';

/**
 * Narrows the free text from the route to the two kinds the data layer takes. Anything else, such
 * as "clan" or a missing value, becomes null, and the shutter then does nothing.
 */
function submissionKind(kind: string | null | undefined): SubmissionKind | null {
  return kind === 'group' || kind === 'duel' ? kind : null;
}

/** Route `react-photo`: kind "group" or "duel" and the submission reacted to. */
export function ReactPhotoScreen() {
  const { kind, submissionId } = useLocalSearchParams<ReactPhotoParams>();
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const [permission, requestPermission] = useCameraPermissions();
  const photoReaction = usePhotoReaction();
  const [facing, setFacing] = useState<CameraFacing>('front');
  const [busy, setBusy] = useState(false);
  // The busy state only reaches the buttons with the next render, so a second press could slip in
  // before it. A ref is readable at once and closes that gap; the state is still needed to redraw
  // the buttons as disabled.
  const busyFlag = useRef(false);
  const camera = useRef<CameraView | null>(null);

  // Two flags separate three cases. While the permission is null both are false, and the disabled
  // controls show under the logo; after a refusal only known is true, and the request button
  // replaces the controls; once granted the camera view mounts.
  const granted = Boolean(permission?.granted);
  const known = permission != null;

  // The wrapper keeps the press event from being passed to closeScreen as an argument.
  const goBack = () => closeScreen();

  // Takes one picture and sends it. The checks come before setBusy, so an ignored press changes
  // nothing on the screen. After that each way out passes through the finally block, the early
  // return without a picture included.
  const shoot = async () => {
    const target = submissionKind(kind);
    if (busyFlag.current || !submissionId || !target) return;
    setBusy(true);
    try {
      // busyFlag is handed over as the ref itself, because this component only reads it and leaves
      // the writing to guardedCapture. With no camera view mounted the callback yields null, which
      // ends like a capture without a file.
      const picture = await guardedCapture(busyFlag, async () =>
        camera.current ? camera.current.takePictureAsync({ quality: REACTION_PHOTO_QUALITY, shutterSound: false }) : null,
      );
      if (!picture?.uri) return;
      successHaptic();
      // The data layer shows the photo at once and puts the days back if saving fails.
      photoReaction.mutate({ kind: target, submissionId, uri: picture.uri });
      // mutate is not awaited, so the screen closes right after the upload is handed over. It has
      // to come after the uri check, or a failed picture would close the screen too.
      goBack();
    } catch {
      // Nothing was sent; the screen stays for another try.
    } finally {
      setBusy(false);
    }
  };

  // Shared by the shutter and the flip button, so the camera can't be switched while a picture is
  // being taken.
  const disabled = busy || !granted;

  return (
    <View style={[s.screen, { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 32 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Schließen')}
        hitSlop={8}
        onPress={goBack}
        style={s.close}
      >
        <Ionicons name="chevron-down" size={24} color={INK} />
      </Pressable>
      <View style={s.flex} />
      <View style={s.viewfinder}>
        {granted ? (
          <CameraView ref={camera} style={StyleSheet.absoluteFill} facing={facing} mode="picture" mirror={facing === 'front'} />
        ) : (
          <View style={s.placeholder}>
            <WelcomeLogo width={80} height={80} opacity={0.25} />
          </View>
        )}
        <View style={s.mask} pointerEvents="none" />
        <View style={s.ring} pointerEvents="none" />
      </View>
      <View style={s.flex} />
      {known && !granted ? (
        <View style={s.ask}>
          <Text style={s.askText}>{t('Für Foto-Reaktionen braucht die App die Kamera.')}</Text>
          <PrimaryButton label={t('Kamera erlauben')} onPress={() => void requestPermission()} />
        </View>
      ) : (
        <View style={s.controls}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Foto aufnehmen')}
            accessibilityState={{ disabled }}
            disabled={disabled}
            onPress={() => void shoot()}
            style={({ pressed }) => [s.shutter, pressed && s.pressed]}
          >
            <View style={s.shutterDisc} />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Kamera wechseln')}
            accessibilityState={{ disabled }}
            disabled={disabled}
            hitSlop={8}
            onPress={() => setFacing((f) => nextFacing(f))}
            style={s.flip}
          >
            <Ionicons name="camera-reverse-outline" size={26} color={INK} />
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * The mask is a ring in the background colour laid over the viewfinder. With a circle of 300 and a
 * mask width of 70, say, MASK is 440: the outer radius is 220 and the inner edge falls at 220 - 70
 * = 150, exactly the circle's radius. The corners of the 300 square lie about 212 from the centre,
 * so the ring covers them even where the camera picture is not clipped round. The width must stay
 * above roughly 0.42 of the radius for that.
 */
const MASK = REACTION_CIRCLE_SIZE + 2 * REACTION_MASK_WIDTH;

/**
 * The negative left and top offsets equal the mask width, which centres the ring on the circle;
 * change them only together with MASK. The colours are mostly fixed because the screen is dark in
 * both themes, and the theme supplies just the text style.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: BACKGROUND, alignItems: 'center' },
    close: { alignSelf: 'flex-start', marginLeft: 12, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
    flex: { flex: 1 },
    viewfinder: {
      width: REACTION_CIRCLE_SIZE,
      height: REACTION_CIRCLE_SIZE,
      borderRadius: REACTION_CIRCLE_SIZE / 2,
      overflow: 'hidden',
    },
    placeholder: { ...StyleSheet.absoluteFill, backgroundColor: '#211C15', alignItems: 'center', justifyContent: 'center' },
    mask: {
      position: 'absolute',
      left: -REACTION_MASK_WIDTH,
      top: -REACTION_MASK_WIDTH,
      width: MASK,
      height: MASK,
      borderRadius: MASK / 2,
      borderWidth: REACTION_MASK_WIDTH,
      borderColor: BACKGROUND,
    },
    ring: {
      ...StyleSheet.absoluteFill,
      borderRadius: REACTION_CIRCLE_SIZE / 2,
      borderWidth: 3,
      borderColor: INK,
    },
    ask: { alignSelf: 'stretch', paddingHorizontal: 24, gap: 16 },
    askText: { ...theme.text.body, color: INK, textAlign: 'center' },
    controls: { alignSelf: 'stretch', height: 78, alignItems: 'center', justifyContent: 'center' },
    shutter: {
      width: 78,
      height: 78,
      borderRadius: 39,
      borderWidth: 4,
      borderColor: INK,
      alignItems: 'center',
      justifyContent: 'center',
    },
    shutterDisc: { width: 62, height: 62, borderRadius: 31, backgroundColor: INK },
    pressed: { opacity: 0.8 },
    flip: {
      position: 'absolute',
      right: 32,
      width: 52,
      height: 52,
      borderRadius: 26,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: 'rgba(255,255,255,0.12)',
    },
  });
}
