import { useState, type ReactNode } from 'react';
import { Animated, Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

export const PRESSED_SCALE = 0.97;

export type PressScaleProps = {
  children?: ReactNode;
  onPress?: () => void;
  /** As the finger lands: work the press will need can start before it is released. */
  onPressIn?: () => void;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** A press area whose content shrinks slightly while a finger is down. */
export function PressScale({ children, onPress, onPressIn, style, contentStyle, accessibilityLabel, testID }: PressScaleProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const springTo = (toValue: number) =>
    Animated.spring(scale, { toValue, friction: 5, tension: 260, useNativeDriver: USE_NATIVE_DRIVER }).start();

  return (
    <Pressable
      testID={testID}
      disabled={!onPress}
      onPress={onPress}
      onPressIn={() => {
        onPressIn?.();
        springTo(PRESSED_SCALE);
      }}
      onPressOut={() => springTo(1)}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      style={style}
    >
      <Animated.View style={[contentStyle, { transform: [{ scale }] }]}>{children}</Animated.View>
    </Pressable>
  );
}
