import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { clampRatio } from './ratio';

export const FILL_MS = 600;

export type AnimatedFillProps = { ratio: number; style?: StyleProp<ViewStyle>; children?: ReactNode; testID?: string };

/** A bar fill whose width is ratio of its parent's; the first ratio shows at once, later ones glide. */
export function AnimatedFill({ ratio, style, children, testID }: AnimatedFillProps) {
  const target = clampRatio(ratio);
  const [value] = useState(() => new Animated.Value(target));
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    // Width is a layout value, so this runs on the app's side, not the native driver.
    const run = Animated.timing(value, { toValue: target, duration: FILL_MS, useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [target, value]);

  const width = value.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <Animated.View testID={testID} style={[style, { width }]}>
      {children}
    </Animated.View>
  );
}
