// The failure of a write, as one danger-coloured line where the write was
// started (under its button or field); nothing while there is no failure.
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { friendlyErrorMessage } from '../../foundation/errorTexts';
import { type Theme, useThemedStyles } from '../theme';

export type WriteErrorProps = {
  /** The write's error (a mutation's `error`); null or undefined draws nothing. */
  error?: unknown;
  /** The screen's own text in place of the error's; null draws nothing. */
  text?: string | null;
  /** How the error reads, e.g. `authErrorMessage` for sign-in writes. */
  describe?: (error: unknown) => string;
  /** "small" under a compact control, "body" under a form. */
  size?: 'body' | 'small';
  center?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

export function WriteError({ error, text, describe = friendlyErrorMessage, size = 'body', center, style, testID }: WriteErrorProps) {
  const s = useThemedStyles(makeStyles);
  const shown = text !== undefined ? text : error ? describe(error) : null;
  if (!shown) return null;
  return (
    <Text accessibilityRole="alert" testID={testID} style={[s[size], center ? s.center : null, style]}>
      {shown}
    </Text>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    body: { ...theme.text.body, color: theme.color.danger },
    small: { ...theme.text.small, color: theme.color.danger },
    center: { textAlign: 'center' },
  });
}
