/*
 * Lays a decorative layer of theme-coloured circles that lets touches through to what lies below.
 * The circles hang over the edges on purpose, and the root's hidden overflow cuts them off there.
 */
import { StyleSheet, View } from 'react-native';

import { useThemedStyles, type Theme } from '../theme';

// Three soft circles behind a tab screen; drawn A, B, C, the last one on top.
export function BeigeBackdrop() {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.root} testID="beige-backdrop">
      <View style={s.a} />
      <View style={s.b} />
      <View style={s.c} />
    </View>
  );
}

/**
 * A radius of half the diameter makes the square round. The const assertion keeps the position
 * type narrow enough for a style.
 */
function circle(diameter: number) {
  return { position: 'absolute' as const, width: diameter, height: diameter, borderRadius: diameter / 2 };
}

function makeStyles(theme: Theme) {
  const { edge, accentSoft } = theme.color;
  return StyleSheet.create({
    root: { ...StyleSheet.absoluteFill, overflow: 'hidden', pointerEvents: 'none' },
    a: { ...circle(320), top: -120, right: -110, backgroundColor: edge, opacity: 0.35 },
    b: { ...circle(200), top: 220, left: -100, backgroundColor: accentSoft, opacity: 0.55 },
    c: { ...circle(280), bottom: -130, right: -80, backgroundColor: edge, opacity: 0.3 },
  });
}
