import { BlurView } from 'expo-blur';
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { useThemedStyles, type Theme } from '../theme';
import { GLASS_BORDER_COLOR, glassSpec, type HeaderRole } from './glass';

export type GlassSurfaceProps = {
  headerRole?: HeaderRole;
  // The blur-target view that wraps the content lying under the glass.
  blurTarget?: RefObject<View | null>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
};

export function GlassSurface({
  headerRole = 'normal',
  blurTarget,
  style,
  children,
  testID = 'glass-surface',
  onLayout,
}: GlassSurfaceProps) {
  const s = useThemedStyles(makeStyles);
  const spec = glassSpec(headerRole);
  // The blur repeats the surface's corners: a browser's backdrop blur ignores the parent's clip.
  const corners = { borderRadius: StyleSheet.flatten(style)?.borderRadius ?? s.surface.borderRadius };
  return (
    <View style={[s.surface, style]} onLayout={onLayout} testID={testID}>
      <BlurView
        intensity={spec.intensity}
        tint={spec.blurTint}
        blurMethod={spec.blurMethod}
        blurTarget={blurTarget}
        style={[StyleSheet.absoluteFill, corners]}
      />
      {/* Drawn even where nothing is blurred, so the role tint always shows. */}
      <View testID={`${testID}-overlay`} style={[StyleSheet.absoluteFill, { backgroundColor: spec.overlay }]} />
      {children}
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    surface: {
      borderWidth: 1,
      borderColor: GLASS_BORDER_COLOR,
      borderRadius: theme.radius.pill,
      overflow: 'hidden',
      ...theme.shadow.card,
    },
  });
}
