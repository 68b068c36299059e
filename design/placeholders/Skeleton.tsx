/*
 * Draws pulsing placeholder blocks for content that is still loading, singly or as a stacked list.
 * Each block runs its own opacity loop from mount to unmount and is hidden from screen readers, so
 * only sighted users notice it.
 */
import { useEffect, useState } from 'react';
import { Animated, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '../motion/nativeDriver';
import { useTheme, useThemedStyles, type Theme } from '../theme';

export type SkeletonProps = {
  width?: DimensionValue;
  height: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
};

export function Skeleton({ width = '100%', height, radius, style }: SkeletonProps) {
  const theme = useTheme();
  const s = useThemedStyles(makeStyles);
  // The state initialiser makes one animated value and keeps it across renders; a new one per
  // render would cut the pulse off.
  const opacity = useState(() => new Animated.Value(0.45))[0];

  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 700, useNativeDriver: USE_NATIVE_DRIVER }),
        Animated.timing(opacity, { toValue: 0.45, duration: 700, useNativeDriver: USE_NATIVE_DRIVER }),
      ]),
    );
    // One round takes 1400 ms, up to full opacity and back to 0.45, where the next begins without
    // a jump. Stopping on unmount ends the otherwise endless loop.
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View
      testID="skeleton"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      // Only a missing radius takes the default; 0 stays square.
      style={[s.block, { width, height, borderRadius: radius ?? theme.radius.md, opacity }, style]}
    />
  );
}

export type SkeletonListProps = { count?: number; height?: number; gap?: number };

/**
 * A gap of 0 is kept; only a missing one takes the theme's spacing.
 */
export function SkeletonList({ count = 3, height = 112, gap }: SkeletonListProps) {
  const theme = useTheme();
  return (
    <View testID="skeleton-list" style={{ gap: gap ?? theme.space[3] }}>
      {Array.from({ length: count }, (_, i) => (
        <Skeleton key={i} height={height} />
      ))}
    </View>
  );
}

function makeStyles(theme: Theme) {
  return { block: { backgroundColor: theme.color.surfaceAlt } };
}
