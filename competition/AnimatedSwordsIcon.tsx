// Two crossing swords that swing in a loop, beside the clan war search.
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { AppIcon } from '../design/kit';
import { USE_NATIVE_DRIVER } from '../design/motion/nativeDriver';

// Hold, strike, overshoot, settle, hold, draw back: 2920 ms a cycle.
export const SWORD_STEPS: readonly { to: number; ms: number }[] = [
  { to: 0, ms: 900 },
  { to: 1, ms: 350 },
  { to: 1.3, ms: 110 },
  { to: 1, ms: 160 },
  { to: 1, ms: 1100 },
  { to: 0, ms: 300 },
];

/**
 * A single value drives both swords: at 0 they are drawn back, at 1 crossed, at 1.3 swung a little
 * too far.
 */
export function AnimatedSwordsIcon({ size }: { size: number }) {
  // The sideways travel, and also the room kept on each side: size 40 gives d = 14 and a box 68
  // wide.
  const d = 0.35 * size;
  const [v] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence(
        SWORD_STEPS.map((step) =>
          Animated.timing(v, { toValue: step.to, duration: step.ms, easing: Easing.linear, useNativeDriver: USE_NATIVE_DRIVER }),
        ),
      ),
    );
    loop.start();
    // Without this the endless loop would run on after the icon is gone.
    return () => loop.stop();
  }, [v]);
  const rotate = v.interpolate({ inputRange: [0, 1, 1.3], outputRange: ['-60deg', '0deg', '10deg'] });
  // The shift stays at 0 between 1 and 1.3, so the overshoot adds 10 degrees of turn but no
  // sideways movement.
  const fromLeft = v.interpolate({ inputRange: [0, 1, 1.3], outputRange: [-d, 0, 0] });
  // The mirroring comes after the shift and before the turn: this sword enters from +d and swings
  // the opposite way.
  const fromRight = v.interpolate({ inputRange: [0, 1, 1.3], outputRange: [d, 0, 0] });
  const box = { position: 'absolute' as const, left: d, top: 0 };
  return (
    <View style={{ width: size + 2 * d, height: size }} accessible={false}>
      <Animated.View style={[box, { transform: [{ translateX: fromLeft }, { rotate }] }]}>
        <AppIcon name="sword" size={size} />
      </Animated.View>
      <Animated.View style={[box, { transform: [{ translateX: fromRight }, { scaleX: -1 }, { rotate }] }]}>
        <AppIcon name="sword" size={size} />
      </Animated.View>
    </View>
  );
}
