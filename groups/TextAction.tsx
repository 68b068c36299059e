// A short text that acts, in the primary or danger colour, dimmed while off.
import { Pressable, StyleSheet, Text } from 'react-native';

import { type Theme, useThemedStyles } from '../design/theme';

export type TextActionProps = { label: string; onPress: () => void; tone?: 'primary' | 'danger'; disabled?: boolean };

/**
 * `disabled` goes to the Pressable, which then ignores presses, and separately to the
 * accessibility state, where a missing value has to become false.
 */
export function TextAction({ label, onPress, tone = 'primary', disabled }: TextActionProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityState={{ disabled: Boolean(disabled) }}
      style={({ pressed }) => [pressed && s.pressed, disabled && s.disabled]}
    >
      <Text style={[s.text, tone === 'danger' ? s.danger : s.primary]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The text style holds no colour, so the tone supplies it. The dimming sits on the Pressable, and
 * `disabled` is listed after `pressed` there, so its 0.4 wins if both apply.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    text: { fontFamily: theme.font.family.semibold, fontSize: 14 },
    primary: { color: theme.color.primary },
    danger: { color: theme.color.danger },
    pressed: { opacity: 0.7 },
    disabled: { opacity: 0.4 },
  });
}
