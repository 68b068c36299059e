// The heart that pops up where a vote was cast, once per instance.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

export const HEART_COLOR = '#FF3040';
const SIZE = 80;
/**
 * The web has no native animation driver, so there the animation runs in JavaScript.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';

/**
 * x and y are the heart's centre, measured in the parent view.
 */
export type HeartBurstProps = { x: number; y: number; onDone: () => void };

export function HeartBurst({ x, y, onDone }: HeartBurstProps) {
  const [scale] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(1));
  // Keeps the latest callback in reach of the running sequence. As an effect dependency, a new
  // onDone from a parent render would restart the animation.
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });

  useEffect(() => {
    // Springs up to 1.15, settles at 1, holds for 300 ms, then fades out.
    const sequence = Animated.sequence([
      Animated.spring(scale, { toValue: 1.15, friction: 3, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(scale, { toValue: 1, duration: 100, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.delay(300),
      Animated.timing(opacity, { toValue: 0, duration: 250, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    // A sequence stopped by the cleanup ends with finished false, so an unmounted heart does not
    // report.
    sequence.start(({ finished }) => {
      if (finished) done.current();
    });
    return () => sequence.stop();
  }, [scale, opacity]);

  return (
    <Animated.View
      pointerEvents="none"
      testID="heart-burst"
      style={[styles.box, { left: x - SIZE / 2, top: y - SIZE / 2, opacity, transform: [{ scale }] }]}
    >
      <Ionicons name="heart" size={SIZE} color={HEART_COLOR} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
});
