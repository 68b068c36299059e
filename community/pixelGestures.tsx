// The wall's touch handling, on its own so the wall alone decides which gesture code it loads:
// a race of a tap against the pair pan (one finger) and pinch, recognised together.
// Every handler runs on the JS thread, where the screen's state lives.
import { type ReactNode, useEffect, useMemo, useReducer, useRef } from 'react';
import { type LayoutChangeEvent, type StyleProp, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { REDRAW_PAUSE_MS, stageViews } from './pixelRules';
import { useWheelZoom } from './wheelZoom';

export type StageGestures = {
  /** A pan or a pinch begins (the mouse wheel begins one per step). */
  onBegin: () => void;
  onPan: (tx: number, ty: number) => void;
  onPinch: (factor: number, fx: number, fy: number) => void;
  /** A pan or a pinch ends (the mouse wheel has no end: its steps pause). */
  onEnd: () => void;
  onTap: (px: number, py: number) => void;
};

export type PixelGestureAreaProps = {
  gestures: StageGestures;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
};

type Latest = { readonly current: StageGestures };

/** The recognisers; each callback reads the latest handlers when its gesture fires. */
function stageGesture(latest: Latest) {
  const tap = Gesture.Tap()
    .runOnJS(true)
    .withTestId('pixel-tap')
    .onEnd((event, success) => {
      if (success) latest.current.onTap(event.x, event.y);
    });
  const pan = Gesture.Pan()
    .runOnJS(true)
    .withTestId('pixel-pan')
    .maxPointers(1)
    .onStart(() => latest.current.onBegin())
    .onUpdate((event) => latest.current.onPan(event.translationX, event.translationY))
    .onEnd(() => latest.current.onEnd());
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId('pixel-pinch')
    .onStart(() => latest.current.onBegin())
    .onUpdate((event) => latest.current.onPinch(event.scale, event.focalX, event.focalY))
    .onEnd(() => latest.current.onEnd());
  return Gesture.Race(tap, Gesture.Simultaneous(pan, pinch));
}

export function PixelGestureArea({ gestures, style, onLayout, children }: PixelGestureAreaProps) {
  // The recognisers are made once; they call whatever handlers the screen drew last.
  const latest = useRef(gestures);
  useEffect(() => {
    latest.current = gestures;
  });
  // Only the reference is handed over; its value is read when a gesture fires, never while drawing.
  // eslint-disable-next-line react-hooks/refs
  const gesture = useMemo(() => stageGesture(latest), []);
  const area = useRef<View | null>(null);
  useWheelZoom(area, latest);
  return (
    <GestureDetector gesture={gesture}>
      <View ref={area} style={style} onLayout={onLayout} collapsable={false} testID="pixel-stage">
        {children}
      </View>
    </GestureDetector>
  );
}

/** The stage's view and the view its drawing was made for; a gesture that stops moving has it redrawn. */
export function useStageViews() {
  const [views, dispatch] = useReducer(stageViews, { view: null, drawn: null });
  const { view, drawn } = views;
  useEffect(() => {
    if (!view || drawn === view) return undefined;
    const timer = setTimeout(() => dispatch({ kind: 'pause' }), REDRAW_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [view, drawn]);
  return [views, dispatch] as const;
}
