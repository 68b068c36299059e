// The capture screen's look: one style sheet for its header, preview box, controls and bottom bar.
import { StyleSheet } from 'react-native';

import { type Theme, useThemedStyles } from '../design/theme';
import { CAPTURE_PREVIEW_RADIUS, type CaptureMode } from './captureRules';
import { mediaAspectRatio } from './mediaAspect';

/** The preview box: a photo takes the full width, a video as much height as the area gives. */
export function previewBoxSize(type: CaptureMode, area: { width: number; height: number }) {
  // The ratio is width divided by height, as the arithmetic below uses it. Both branches give the
  // largest box of that ratio that fits in the area, and differ only in the side they settle
  // first. An area of zero size gives a box of zero size.
  const aspect = mediaAspectRatio(type);
  if (type === 'video') {
    // The height is capped by the area and by the height at which the width would be full. With a
    // ratio of 0.5, an area of 400 by 600 gives min(600, 800) = 600 and a width of 300.
    const height = Math.min(area.height, area.width / aspect);
    return { width: height * aspect, height };
  }
  // The same from the other side. With a ratio of 0.8, an area of 400 by 700 gives min(400, 560) =
  // 400 and a height of 500; in a low area the height limits the width instead.
  const width = Math.min(area.width, area.height * aspect);
  return { width, height: width / aspect };
}

/**
 * The diameter shared by the photo shutter and the video ring, so the button keeps its size when
 * the mode changes. Inside the ring's border of 4 there are 64 left, and the record disc of 56
 * leaves a gap of 4 all round.
 */
const SHUTTER = 72;

/**
 * Black, white and the translucent greys are fixed, because the page is dark in every theme;
 * fonts, pill radii and the primary and accent colours come from the theme.
 */
function makeCaptureStyles(theme: Theme) {
  // Some entries depend on details. The box hides its overflow so that its content is cut to the
  // rounded corners. Where theme text is spread before a colour, as in promptText, the white must
  // come after it to win. The tabular digits keep one width, so the running seconds and the
  // countdown do not jitter. Round buttons have a radius of half their side, and a changed size
  // needs a changed radius.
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
    // Light red on the dark camera page.
    error: { color: '#FF8A80' },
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

export function useCaptureStyles() {
  // The maker is a module-level function, so the theme hook receives the same reference on every
  // render.
  return useThemedStyles(makeCaptureStyles);
}
