/*
 * Draws a light/dark switch whose knob slides while track and knob change colour. The caller owns
 * `isDark`: a press only reports the opposite value, and nothing moves until the prop changes.
 * That change starts one animation of a single progress value from 0 (light) to 1 (dark), from
 * which position and both colours are interpolated. All sizes come from `toggleGeometry`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, View } from 'react-native';

import { t } from '../../foundation/texts/i18n';

// The toggle's own fixed colours, the same in both themes.
const TRACK = { light: '#D9D8DD', dark: '#2A2A2A' };
const KNOB = { light: '#F2F2F2', dark: '#4A4A4A' };
const SUN = '#E8A417';
const MOON = '#E8E8E8';

/**
 * Scales every measure from one set of base sizes, so proportions hold at any scale. Both knob
 * ends keep the same inset from the track's edge: at scale 1 they are 5 and 116 - 46 - 5 = 65.
 */
export function toggleGeometry(scale: number) {
  const width = 116 * scale;
  const height = 56 * scale;
  const knob = 46 * scale;
  const inset = 5 * scale;
  return {
    width,
    height,
    radius: height / 2,
    knob,
    inset,
    knobLeftLight: inset,
    knobLeftDark: width - knob - inset,
    glyph: 22 * scale,
  };
}

export type ThemeToggleProps = {
  isDark: boolean;
  onChange: (isDark: boolean) => void;
  scale?: number;
};

// Stateless: a press asks for the opposite; the caller decides.
export function ThemeToggle({ isDark, onChange, scale = 1 }: ThemeToggleProps) {
  const g = toggleGeometry(scale);
  // The lazy initialiser creates the value once, already at the end that matches the first
  // `isDark`. A new value per render would lose the running position.
  const progress = useState(() => new Animated.Value(isDark ? 1 : 0))[0];

  // Holds the mode last animated to; a ref, because updating it must not cause another render.
  const shown = useRef(isDark);
  useEffect(() => {
    // The first render already stands at its end; animate only real changes.
    if (shown.current === isDark) return;
    // Recorded before the start, so a repeated effect run for the same mode does not start the
    // animation again.
    shown.current = isDark;
    // Layout position and colours cannot run on the native driver; starts from wherever it stands.
    Animated.timing(progress, { toValue: isDark ? 1 : 0, duration: 220, useNativeDriver: false }).start();
  }, [isDark, progress]);

  const trackColor = progress.interpolate({ inputRange: [0, 1], outputRange: [TRACK.light, TRACK.dark] });
  const knobColor = progress.interpolate({ inputRange: [0, 1], outputRange: [KNOB.light, KNOB.dark] });
  // Built anew from the current geometry on each render, so a changed `scale` moves the knob's
  // ends without touching the progress.
  const knobLeft = progress.interpolate({ inputRange: [0, 1], outputRange: [g.knobLeftLight, g.knobLeftDark] });

  // The icon and the accessibility state follow `isDark` at once, while the knob and the colours
  // glide behind.
  return (
    <Pressable
      onPress={() => onChange(!isDark)}
      hitSlop={8}
      accessibilityRole="switch"
      accessibilityState={{ checked: isDark }}
      accessibilityLabel={t('Dunkler Modus')}
      testID="theme-toggle"
    >
      <Animated.View
        style={{ width: g.width, height: g.height, borderRadius: g.radius, backgroundColor: trackColor }}
      >
        <Animated.View
          testID="theme-toggle-knob"
          style={{
            position: 'absolute',
            top: g.inset,
            left: knobLeft,
            width: g.knob,
            height: g.knob,
            borderRadius: g.knob / 2,
            backgroundColor: knobColor,
            shadowColor: '#000000',
            shadowOpacity: 0.2,
            shadowRadius: 4,
            shadowOffset: { width: 0, height: 2 },
            elevation: 3,
          }}
        >
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <Ionicons name={isDark ? 'moon' : 'sunny'} size={g.glyph} color={isDark ? MOON : SUN} />
          </View>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}
