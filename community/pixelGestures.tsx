// The wall's touch handling, on its own so the wall alone decides which gesture code it loads:
// a race of a tap against the pair pan (one finger) and pinch, recognised together.
// Every handler runs on the JS thread, where the screen's state lives.
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { type LayoutChangeEvent, type StyleProp, View, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useWheelZoom } from './wheelZoom';

export type StageGestures = {
  /** A pan or a pinch begins (the mouse wheel begins one per step). */
  onBegin: () => void;
  onPan: (tx: number, ty: number) => void;
  onPinch: (factor: number, fx: number, fy: number) => void;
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
    .onUpdate((event) => latest.current.onPan(event.translationX, event.translationY));
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .withTestId('pixel-pinch')
    .onStart(() => latest.current.onBegin())
    .onUpdate((event) => latest.current.onPinch(event.scale, event.focalX, event.focalY));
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
