// The drawing proof: a white canvas against the clock. "Fertig" or the end of
// the time turns the canvas into a PNG file, which is handed over at once.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { selectionHaptic } from '../foundation/haptics';
import { t } from '../foundation/texts/i18n';
import { PrimaryButton, WriteError } from '../design/kit';
import { TAB_BAR_FLOAT_GAP, TAB_BAR_FLOAT_HEIGHT, type Theme, useTheme, useThemedStyles } from '../design/theme';
import { ScreenTabBar } from '../shell/tabBar';
import { DRAWING_SECONDS } from './captureRules';
import { snapshotDrawing } from './drawingSnapshot';
import {
  CANVAS_BACKGROUND,
  canvasOrigin,
  canvasPoint,
  canvasSizeFor,
  type CanvasSize,
  clampToCanvas,
  DRAWING_COLORS,
  type DrawingStroke,
  drawingTimerTick,
  finishStroke,
  type Point,
  STROKE_WIDTH,
  strokePath,
} from './drawingStrokes';

export type DrawingBoardProps = {
  /**
   * Read on mount as the starting value of the countdown; a later change does not restart it.
   */
  seconds?: number;
  /**
   * Affects the "Abgeben" button alone. The board's own busy state covers the time while the
   * snapshot is taken.
   */
  submitting?: boolean;
  error?: string | null;
  onCancel: () => void;
  /**
   * Called by itself as soon as the snapshot exists, and again with the same uri on each press of
   * "Abgeben", so the caller must cope with repeated calls.
   */
  onSubmit: (uri: string) => void;
};

/**
 * Touches collect points in a ref, a released stroke moves into strokes, and both the button and
 * the clock go through capture, which turns everything drawn into one file. Setting snapshot then
 * swaps the canvas for the image, stops the clock and triggers the hand-over. Many values exist
 * twice: the state is for rendering, the ref for handlers that must see the latest value without
 * waiting for a render.
 */
export function DrawingBoard({ seconds = DRAWING_SECONDS, submitting = false, error, onCancel, onSubmit }: DrawingBoardProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();

  const [strokes, setStrokes] = useState<DrawingStroke[]>([]);
  // The rendered copy of points.current, the stroke still under the finger.
  const [current, setCurrent] = useState<Point[]>([]);
  const [color, setColor] = useState(DRAWING_COLORS[0]);
  const [timeLeft, setTimeLeft] = useState(seconds);
  const [snapshot, setSnapshot] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const window = useWindowDimensions();
  // A first guess until the area's layout is known.
  const [area, setArea] = useState<CanvasSize>({ width: window.width, height: window.height * 0.6 });

  const canvas = useRef<View | null>(null);
  // The measured canvas size. It is null until the first layout, and the readers then fall back to
  // the computed size.
  const size = useRef<CanvasSize | null>(null);
  // Screen position of the canvas's top left corner, set at the start of each stroke. Null means
  // no stroke is under way, and moves are then ignored.
  const origin = useRef<Point | null>(null);
  // Replaced by a new array at each point, not changed in place, because setCurrent gets the same
  // array and React skips a render when the reference is unchanged.
  const points = useRef<Point[]>([]);
  const timeLeftRef = useRef(timeLeft);
  // Blocks a second capture at once, while the busy state takes effect with the next render and
  // just drives the button.
  const busyRef = useRef(false);
  const snapshotRef = useRef<string | null>(null);
  const strokesRef = useRef(strokes);
  // Keeps the automatic capture to a single try, even when that try fails.
  const timedOut = useRef(false);
  const colorRef = useRef(color);
  const onSubmitRef = useRef(onSubmit);
  // Touch handlers and the snapshot read the values of the moment.
  useEffect(() => {
    // This effect has no dependency list, so the refs are brought up to date after every render.
    timeLeftRef.current = timeLeft;
    strokesRef.current = strokes;
    colorRef.current = color;
    onSubmitRef.current = onSubmit;
  });

  useEffect(() => {
    if (snapshot) return undefined;
    // The updater form reads the current value, so the interval does not have to be set up again
    // each second. It ends with the snapshot or on unmount, not at 0.
    const timer = setInterval(() => setTimeLeft((left) => drawingTimerTick(left)), 1000);
    return () => clearInterval(timer);
  }, [snapshot]);

  const capture = async () => {
    // Refuses while a capture runs and after one has succeeded. After a failure both refs are free
    // again, so the next press of "Fertig" gets through.
    if (busyRef.current || snapshotRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // A stroke under the finger is drawn as far as it came.
      const underway = finishStroke(points.current, colorRef.current);
      // The unfinished stroke is added to the list for this snapshot alone, without touching the
      // state. A mere tap gives no stroke and the list is used as it is.
      const drawn = underway ? [...strokesRef.current, underway] : strokesRef.current;
      const uri = await snapshotDrawing(canvas.current, { strokes: drawn, size: size.current ?? canvasSizeFor(area) });
      // Set before the finally block releases busyRef, so there is no moment in which both guards
      // are open and a second file could be made.
      snapshotRef.current = uri;
      setSnapshot(uri);
    } catch {
      // No text: "Fertig" stays for another try.
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  useEffect(() => {
    // If a press on "Fertig" already has a capture running when the time ends, the call below
    // returns at its first check.
    if (timeLeft !== 0 || timedOut.current) return;
    timedOut.current = true;
    void capture();
    // Once, when the time runs out; capture reads the moment's values from references.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [timeLeft]);

  useEffect(() => {
    // The callback is read through a ref, so a parent that passes a new function on each render
    // does not cause another hand-in.
    if (snapshot) onSubmitRef.current(snapshot);
  }, [snapshot]);

  const startStroke = (event: GestureResponderEvent) => {
    // Once the time is up no new stroke begins, even if the canvas is still shown because the
    // snapshot is pending or has failed.
    if (timeLeftRef.current === 0) return;
    const { pageX, pageY, locationX, locationY } = event.nativeEvent;
    // The first touch gives the same spot in screen and in canvas coordinates, and the origin
    // follows from the two: page (55, 210) with location (10, 10) puts the corner at (45, 200).
    origin.current = canvasOrigin({ x: pageX, y: pageY }, { x: locationX, y: locationY });
    points.current = [clampToCanvas({ x: locationX, y: locationY }, size.current ?? canvasSizeFor(area))];
    setCurrent(points.current);
  };

  const extendStroke = (event: GestureResponderEvent) => {
    // Moves after the end of time are dropped, so the drawing does not grow past what the snapshot
    // took.
    if (timeLeftRef.current === 0 || !origin.current) return;
    const { pageX, pageY } = event.nativeEvent;
    // Moves use the page position against the stored origin. With the corner at (45, 200), page
    // (65, 230) is canvas point (20, 30); points outside are held at the edge.
    points.current = [...points.current, canvasPoint({ x: pageX, y: pageY }, origin.current, size.current ?? canvasSizeFor(area))];
    setCurrent(points.current);
  };

  // Runs on release and also when the system takes the touch away, so an interrupted stroke is
  // kept as far as it came. For a tap finishStroke gives nothing, but points and origin are
  // cleared all the same, ready for the next touch.
  const endStroke = () => {
    const stroke = finishStroke(points.current, color);
    if (stroke) setStrokes((list) => [...list, stroke]);
    points.current = [];
    origin.current = null;
    setCurrent([]);
  };

  // Works on finished strokes. On an empty list slice gives an empty list, so a surplus call does
  // no harm.
  const undo = () => setStrokes((list) => list.slice(0, -1));
  const clear = () => setStrokes([]);

  const onCanvasLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Kept in a ref because just the touch handlers and capture read it; nothing on screen depends
    // on it.
    size.current = { width, height };
  };

  const onAreaLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setArea({ width, height });
  };

  // Used for the canvas and for the image that replaces it, so the drawing does not change size
  // when the snapshot comes in.
  const canvasSize = canvasSizeFor(area);
  // The stroke under the finger does not count, so undo and clear become available when it is
  // released.
  const noStrokes = strokes.length === 0;

  // The canvas view is not collapsable, since React Native may otherwise drop the native view that
  // the snapshot needs. It refuses to give up the touch, so no other responder can cut a stroke
  // short by asking for it. The Svg ignores touches, which keeps the location coordinates relative
  // to the canvas view itself.
  return (
    <View style={s.board}>
      <View style={[s.header, { paddingTop: insets.top + 12 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('Abbrechen')} onPress={onCancel} style={s.roundButton}>
          <Ionicons name="close" size={22} color={theme.color.ink} />
        </Pressable>
        {snapshot ? (
          <View style={s.spacer} />
        ) : (
          <>
            <View style={s.timer}>
              <Text style={s.timerText}>{`${timeLeft}s`}</Text>
            </View>
            <View style={s.headerRight}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Rückgängig')}
                accessibilityState={{ disabled: noStrokes }}
                disabled={noStrokes}
                onPress={undo}
                style={[s.roundButton, noStrokes && s.dimmed]}
              >
                <Ionicons name="arrow-undo-outline" size={20} color={theme.color.ink} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('Leinwand leeren')}
                accessibilityState={{ disabled: noStrokes }}
                disabled={noStrokes}
                onPress={clear}
                style={[s.roundButton, noStrokes && s.dimmed]}
              >
                <Ionicons name="trash-outline" size={20} color={theme.color.ink} />
              </Pressable>
            </View>
          </>
        )}
      </View>

      {snapshot ? null : (
        <View style={s.colorRow}>
          {DRAWING_COLORS.map((swatch) => (
            <Pressable
              key={swatch}
              testID={`swatch-${swatch}`}
              accessibilityRole="button"
              accessibilityLabel={t('Farbe wählen')}
              accessibilityState={{ selected: swatch === color }}
              onPress={() => {
                selectionHaptic();
                // A stroke gets its colour when it ends, so the choice applies to the next stroke
                // and leaves the finished ones alone.
                setColor(swatch);
              }}
              style={[
                s.swatch,
                { backgroundColor: swatch },
                swatch === CANVAS_BACKGROUND && s.whiteSwatch,
                swatch === color && s.chosenSwatch,
              ]}
            />
          ))}
        </View>
      )}

      <View style={s.area} onLayout={onAreaLayout}>
        {snapshot ? (
            <View style={[s.canvas, canvasSize]}>
              <Image testID="drawing-snapshot" source={{ uri: snapshot }} style={StyleSheet.absoluteFill} contentFit="contain" />
            </View>
          ) : (
            <View
              ref={canvas}
              testID="drawing-canvas"
              collapsable={false}
              style={[s.canvas, canvasSize]}
              onLayout={onCanvasLayout}
              onStartShouldSetResponder={() => true}
              onMoveShouldSetResponder={() => true}
              onResponderTerminationRequest={() => false}
              onResponderGrant={startStroke}
              onResponderMove={extendStroke}
              onResponderRelease={endStroke}
              onResponderTerminate={endStroke}
            >
              <Svg width="100%" height="100%" pointerEvents="none">
                {strokes.map((stroke, i) => (
                  <StrokePath key={i} points={stroke.points} color={stroke.color} />
                ))}
                {current.length >= 2 ? <StrokePath points={current} color={color} /> : null}
              </Svg>
            </View>
        )}
      </View>

      <View style={[s.bottomBar, { paddingBottom: insets.bottom + TAB_BAR_FLOAT_GAP + TAB_BAR_FLOAT_HEIGHT + 16 }]}>
        <WriteError text={error || null} size="small" center style={s.errorGap} />
        {snapshot ? (
          <PrimaryButton label={t('Abgeben')} pending={submitting} onPress={() => onSubmit(snapshot)} style={s.primary} />
        ) : (
          <PrimaryButton label={t('Fertig')} pending={busy} onPress={() => void capture()} style={s.primary} />
        )}
      </View>
      <ScreenTabBar />
    </View>
  );
}

/**
 * Draws finished strokes and the current one alike, so a line does not change its look when the
 * finger lifts.
 */
function StrokePath({ points, color }: { points: readonly Point[]; color: string }) {
  return (
    <Path
      d={strokePath(points)}
      stroke={color}
      strokeWidth={STROKE_WIDTH}
      strokeLinecap="round"
      strokeLinejoin="round"
      fill="none"
    />
  );
}

/**
 * Side length of the round header buttons. The spacer that stands in for the timer and the tools
 * after the snapshot has the same width.
 */
const ROUND = 36;

function makeStyles(theme: Theme) {
  // Built outside StyleSheet.create, where TypeScript would widen the alignment values to plain
  // strings, hence the "as const".
  const round = {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: theme.color.surface,
    ...theme.shadow.card,
  };
  // Twelve swatches of 26 with eleven gaps of 4 take 356, and the padding of 8 on both sides makes
  // 372. On a 412-pt phone that leaves 40 for the two outer margins, so a larger swatch or gap
  // soon wraps the row. Borders are drawn inside the 26, so choosing a swatch does not shift its
  // neighbours.
  return StyleSheet.create({
    board: { flex: 1, backgroundColor: theme.color.bg },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: theme.space[4],
      paddingBottom: theme.space[3],
    },
    headerRight: { flexDirection: 'row', gap: theme.space[2] },
    roundButton: round,
    spacer: { width: ROUND },
    dimmed: { opacity: 0.4 },
    timer: {
      backgroundColor: theme.color.ink,
      borderRadius: theme.radius.pill,
      paddingHorizontal: 14,
      paddingVertical: 6,
    },
    timerText: {
      color: theme.color.surface,
      fontFamily: theme.font.family.semibold,
      fontWeight: '700',
      fontVariant: ['tabular-nums'],
    },
    colorRow: {
      alignSelf: 'center',
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'center',
      // Tight enough that all twelve swatches share one line on a 412-pt phone.
      gap: 4,
      marginHorizontal: theme.space[4],
      paddingHorizontal: 8,
      paddingVertical: 8,
      borderRadius: theme.radius.lg,
      backgroundColor: theme.color.surface,
      ...theme.shadow.card,
    },
    swatch: { width: 26, height: 26, borderRadius: 13 },
    whiteSwatch: { borderWidth: 1, borderColor: theme.color.line },
    chosenSwatch: { borderWidth: 2.5, borderColor: theme.color.ink },
    area: { flex: 1, justifyContent: 'center', alignItems: 'center', marginTop: theme.space[3] },
    canvas: { backgroundColor: CANVAS_BACKGROUND, overflow: 'hidden' },
    bottomBar: { alignItems: 'center', paddingTop: theme.space[3], gap: theme.space[2] },
    errorGap: { paddingHorizontal: theme.space[4] },
    primary: { minWidth: 140 },
  });
}
