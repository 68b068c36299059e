// The tour's full-screen layer: a dim with a hole over the current target and
// the explaining card. The screen below stays usable; only the card takes touches.
import { useEffect, useRef, useState } from 'react';
import { Animated, Dimensions, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../foundation/texts/i18n';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { PrimaryButton } from '../design/kit';
import { USE_NATIVE_DRIVER } from '../design/motion';
import { getTourTarget } from './tourTargets';
import { nextTourStep, skipTour, useTourState } from './tourStore';

export const TOUR_HIGHLIGHT_PAD = 3;
/**
 * Stands in for the card's height until its first layout reports the real one.
 */
export const TOUR_TOOLTIP_EST_HEIGHT = 190;
export const TOUR_DIM_COLOR = 'rgba(20,16,12,0.72)';
/**
 * Read once at load. Taking the longer side makes the border wide enough to cover the window
 * around a hole in any spot, and in either orientation.
 */
const DIM_BORDER = (() => {
  const { width, height } = Dimensions.get('window');
  return Math.max(width, height);
})();
const MARGIN = 24;

export type TourRect = { x: number; y: number; width: number; height: number };

/** The hole around a target: padded, held inside the window's top-left corner, pill-rounded. */
export function holeFor(rect: TourRect): { x: number; y: number; w: number; h: number; r: number } {
  // The size isn't reduced when the position is held at 0, so near the corner the hole reaches
  // further past the target on the right and below.
  const w = rect.width + TOUR_HIGHLIGHT_PAD * 2;
  const h = rect.height + TOUR_HIGHLIGHT_PAD * 2;
  return {
    x: Math.max(0, rect.x - TOUR_HIGHLIGHT_PAD),
    y: Math.max(0, rect.y - TOUR_HIGHLIGHT_PAD),
    w,
    h,
    r: Math.min(w, h) / 2,
  };
}

/** Where the card stands: below the target when it fits, else above, centred and kept off the edges. */
export function tooltipPlacement(
  rect: TourRect | null,
  window: { width: number; height: number },
  cardHeight: number,
  topInset: number,
): { left: number; top: number; width: number } {
  // At most 320 wide, or the window less both margins: 320 in a 400-point window, 252 in a
  // 300-point one.
  const width = Math.min(320, window.width - 2 * MARGIN);
  let top: number;
  if (rect) {
    const roomBelow = window.height - (rect.y + rect.height);
    // The card needs its height plus 24 but stands 20 below the target, so more than 4 points stay
    // free underneath. With a height of 190 in an 800-point window, a target ending at 585 leaves
    // 215, and the card goes to 605. Above the target, the safe area wins, even if the card then
    // covers part of the target.
    top = roomBelow > cardHeight + 24 ? rect.y + rect.height + 20 : Math.max(topInset + 16, rect.y - cardHeight - 20);
  } else {
    top = window.height / 2 - cardHeight / 2;
  }
  const centre = rect ? rect.x + rect.width / 2 : window.width / 2;
  // The width leaves room for both margins, so the two limits can't cross. For a 320-point card in
  // a 400-point window, left stays between 24 and 56.
  const left = Math.min(Math.max(centre - width / 2, MARGIN), window.width - width - MARGIN);
  return { left, top, width };
}

/**
 * One view without a fill, whose huge border is the dim; the empty middle is the hole. The view
 * starts `b` before the hole and is `2b` larger, so the middle lands exactly on x, y, w, h. The
 * outer radius r + b leaves an inner radius of r. With b = 800, a 46-point hole at x = 0 comes
 * from a 1646-point view at -800.
 */
export function DimHole({ x, y, w, h, r }: { x: number; y: number; w: number; h: number; r: number }) {
  const b = DIM_BORDER;
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: x - b,
        top: y - b,
        width: w + 2 * b,
        height: h + 2 * b,
        borderRadius: r + b,
        borderWidth: b,
        borderColor: TOUR_DIM_COLOR,
      }}
    />
  );
}

/**
 * Just the ring fades with `ringAnim`. The dim around the hole follows the backdrop's opacity in
 * TourOverlay, so it doesn't flicker with each step.
 */
export function Highlight({ rect, ringAnim }: { rect: TourRect; ringAnim: Animated.Value }) {
  const theme = useTheme();
  const hole = holeFor(rect);
  return (
    <>
      <DimHole {...hole} />
      <Animated.View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: hole.x,
          top: hole.y,
          width: hole.w,
          height: hole.h,
          borderRadius: hole.r,
          borderWidth: 2.5,
          borderColor: theme.color.primary,
          backgroundColor: 'rgba(255,255,255,0.08)',
          opacity: ringAnim,
        }}
      />
    </>
  );
}

export function ProgressDots({ count, active }: { count: number; active: number }) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.dots}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID={i === active ? 'tour-dot-active' : 'tour-dot'} style={[s.dot, i === active && s.dotActive]} />
      ))}
    </View>
  );
}

type TooltipProps = {
  rect: TourRect | null;
  title: string;
  text: string;
  stepIndex: number;
  stepCount: number;
  onNext: () => void;
  onSkip: () => void;
  isLast: boolean;
  anim: Animated.Value;
};

export function Tooltip({ rect, title, text, stepIndex, stepCount, onNext, onSkip, isLast, anim }: TooltipProps) {
  const s = useThemedStyles(makeStyles);
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The card stays mounted from step to step, so a new step is first placed with the previous
  // card's height and corrected on layout. This matters where the card is centred or stands above
  // its target, as its top depends on the height.
  const [cardHeight, setCardHeight] = useState(TOUR_TOOLTIP_EST_HEIGHT);
  const place = tooltipPlacement(rect, window, cardHeight, insets.top);
  return (
    <Animated.View
      testID="tour-tooltip"
      onLayout={(e) => setCardHeight(e.nativeEvent.layout.height)}
      style={[
        s.card,
        {
          left: place.left,
          top: place.top,
          width: place.width,
          opacity: anim,
          transform: [
            { translateY: anim.interpolate({ inputRange: [0, 1], outputRange: [10, 0] }) },
            { scale: anim.interpolate({ inputRange: [0, 1], outputRange: [0.97, 1] }) },
          ],
        },
      ]}
    >
      {stepCount > 1 ? <ProgressDots count={stepCount} active={stepIndex} /> : null}
      <Text style={s.title}>{title}</Text>
      <Text style={s.text}>{text}</Text>
      <View style={s.row}>
        <Pressable onPress={onSkip} hitSlop={8} accessibilityRole="button">
          <Text style={s.skip}>{t('Überspringen')}</Text>
        </Pressable>
        <PrimaryButton label={isLast ? t('Fertig') : t('Weiter')} onPress={onNext} style={s.next} />
      </View>
    </Animated.View>
  );
}

/**
 * Draws the current step of the tour store and drives it on. A step's target is looked up,
 * measured and then revealed; a step whose target can't be found or measured is passed over with
 * `nextTourStep`. Skipping and running out of steps both end in the store turning inactive, which
 * is where `onFinish` is called.
 */
export function TourOverlay({ onFinish }: { onFinish?: () => void }) {
  const tour = useTourState();
  const step = tour.active ? tour.steps[tour.stepIndex] : undefined;
  // The measured rectangle belongs to one step; a new step starts without one.
  const [measured, setMeasured] = useState<{ step: unknown; rect: TourRect } | null>(null);
  // Compared by identity: right after a step change the state still holds the old step's
  // rectangle, and using it would light up the wrong place. Without a rectangle the whole screen
  // is dimmed and the card is centred.
  const rect = measured && measured.step === step ? measured.rect : null;
  const [stepAnim] = useState(() => new Animated.Value(0));
  const [backdrop] = useState(() => new Animated.Value(0));
  const wasActive = useRef(false);
  const finish = useRef(onFinish);
  // Runs after every render and stands before the effect that reads the ref, so the end is
  // reported to the latest callback. Having `onFinish` as a dependency below would rerun that
  // effect for each new function.
  useEffect(() => {
    finish.current = onFinish;
  });

  useEffect(() => {
    // The backdrop fades in at the start of a tour and stays up between steps, since this effect
    // depends on `active` alone.
    if (tour.active && !wasActive.current) {
      backdrop.setValue(0);
      Animated.timing(backdrop, { toValue: 1, duration: 220, easing: Easing.out(Easing.quad), useNativeDriver: USE_NATIVE_DRIVER }).start();
    }
    if (!tour.active) backdrop.setValue(0);
    // Reports just the change from active to inactive. On mounting without a tour `wasActive` is
    // false, so nothing is reported.
    if (wasActive.current && !tour.active) finish.current?.();
    wasActive.current = tour.active;
  }, [tour.active, backdrop]);

  useEffect(() => {
    if (!step) return undefined;
    // Hides card and ring until the step is ready. The card already stands at its centred fallback
    // place, and would otherwise be seen jumping to its target.
    stepAnim.setValue(0);
    const reveal = () =>
      Animated.timing(stepAnim, { toValue: 1, duration: 260, easing: Easing.out(Easing.cubic), useNativeDriver: USE_NATIVE_DRIVER }).start();
    if (step.standalone) {
      reveal();
      return undefined;
    }
    const view = getTourTarget(step.id)?.current;
    // No mounted target: the step is left at once, without waiting for a frame. Several missing
    // targets in a row are passed over one after another this way.
    if (!view) {
      nextTourStep();
      return undefined;
    }
    // The measurement answers later. Without this flag an answer for a step already left could
    // push the tour on past the new one.
    let live = true;
    const frame = requestAnimationFrame(() => {
      // Looked up again, because the target may have unmounted while the frame was awaited.
      const target = getTourTarget(step.id)?.current;
      if (!live) return;
      if (!target) {
        nextTourStep();
        return;
      }
      try {
        target.measureInWindow((x, y, width, height) => {
          if (!live) return;
          // A view without a size has nothing to point at, so it is treated like a missing target.
          // The rectangle is stored together with its step and the reveal starts after it.
          if (width > 0 && height > 0) {
            setMeasured({ step, rect: { x, y, width, height } });
            reveal();
          } else {
            nextTourStep();
          }
        });
      } catch {
        // Without moving on, a failed measurement would leave the tour on a card with opacity 0,
        // which nobody can see to press.
        nextTourStep();
      }
    });
    // Runs when the step changes, the tour ends or the overlay unmounts, and drops both the
    // waiting frame and an answer still to come.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [step, stepAnim]);

  // Also unmounts the card between tours, so the next one begins again with the estimated height.
  if (!step) return null;
  return (
    <View style={styles.layer} pointerEvents="box-none" testID="tour-overlay">
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: backdrop }]}>
        {rect ? <Highlight rect={rect} ringAnim={stepAnim} /> : <View style={[StyleSheet.absoluteFill, styles.dim]} />}
      </Animated.View>
      <Tooltip
        rect={rect}
        title={step.title}
        text={step.text}
        stepIndex={tour.stepIndex}
        stepCount={tour.steps.length}
        onNext={nextTourStep}
        onSkip={skipTour}
        isLast={tour.stepIndex === tour.steps.length - 1}
        anim={stepAnim}
      />
    </View>
  );
}

/**
 * `elevation` goes with `zIndex` because Android draws raised views above lower ones.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 50, elevation: 50 },
  dim: { backgroundColor: TOUR_DIM_COLOR },
});

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    card: {
      position: 'absolute',
      backgroundColor: theme.color.surface,
      borderRadius: theme.radius.lg,
      padding: theme.space[5],
      gap: theme.space[2],
      ...theme.shadow.card,
    },
    title: { ...theme.text.h1, fontSize: 18 },
    text: { ...theme.text.bodyMuted },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: theme.space[2] },
    // The kit's button takes its row's width; here it sits beside "Überspringen" and needs its own room.
    next: { paddingHorizontal: theme.space[5], minWidth: 110 },
    skip: { fontFamily: theme.font.family.medium, fontSize: 13.5, color: theme.color.muted },
    dots: { flexDirection: 'row', gap: 6, marginBottom: 4 },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: theme.color.line },
    dotActive: { width: 16, backgroundColor: theme.color.primary },
  });
}
