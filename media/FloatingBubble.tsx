// One photo reaction floating above the reaction bar: a small circle that
// drifts up and to the side and back, on the platform's animation driver.
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import { USE_NATIVE_DRIVER } from '../design/motion';

import { bubbleDrift, bubbleStartDelay, PHOTO_BUBBLE_SIZE } from './reactionRules';

export type FloatingBubbleProps = {
  index: number;
  onPress?: () => void;
  accessibilityLabel?: string;
  children?: ReactNode;
};


export function FloatingBubble({ index, onPress, accessibilityLabel, children }: FloatingBubbleProps) {
  // The lazy initialiser builds one Animated.Value on the first render and keeps it, so the
  // running loop and the interpolations below stay bound to the same value.
  const [value] = useState(() => new Animated.Value(0));
  const drift = bubbleDrift(index);

  useEffect(() => {
    // The value outlives a restart of this effect, so a changed index would otherwise begin its
    // loop from wherever the last one stopped.
    value.setValue(0);
    // One round trip takes drift.ms: with 4000, say, 2000 ms out and 2000 ms back. Ending at 0
    // lets the loop repeat without a jump.
    const half = drift.ms / 2;
    const ease = Easing.inOut(Easing.sin);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(value, { toValue: 1, duration: half, easing: ease, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(value, { toValue: 0, duration: half, easing: ease, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    const start = setTimeout(() => loop.start(), bubbleStartDelay(index));
    // Both steps are needed: stopping the loop alone would leave a pending timer free to start it
    // after unmount.
    return () => {
      clearTimeout(start);
      loop.stop();
    };
  }, [index, value, drift.ms]);

  // One value drives both axes, so the path is a straight line; at 0.5 the bubble sits at half of
  // dx and half of dy.
  const transform = [
    { translateX: value.interpolate({ inputRange: [0, 1], outputRange: [0, drift.dx] }) },
    { translateY: value.interpolate({ inputRange: [0, 1], outputRange: [0, drift.dy] }) },
  ];

  return (
    <Animated.View style={{ transform }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        hitSlop={4}
        style={styles.bubble}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}

// Drawn over photos and videos: fixed colours in both themes.
const styles = StyleSheet.create({
  bubble: {
    width: PHOTO_BUBBLE_SIZE,
    height: PHOTO_BUBBLE_SIZE,
    borderRadius: PHOTO_BUBBLE_SIZE / 2,
    borderWidth: 3,
    borderColor: '#FFFFFF',
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 4px 14px rgba(0,0,0,0.35)',
  },
});
