/*
 * Builds the looks of the first-run screens from the theme it is given. firstRunStyles makes the
 * whole sheet and takes its text field from firstRunInput, so a change to the field reaches both.
 * Colours are read at the call, so a sheet fits one theme and has to be built again for another.
 */
import { StyleSheet, type TextStyle } from 'react-native';

import type { Theme } from '../design/theme';

// The look the onboarding and re-consent screens share.
export function firstRunStyles(theme: Theme) {
  const c = theme.color;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.bg },
    column: { flexGrow: 1, padding: 24, gap: 12 },
    product: { ...theme.text.label, color: c.accent },
    hero: theme.text.hero,
    line: theme.text.bodyMuted,
    link: { fontFamily: theme.font.family.semibold, color: c.primary },
    smallCentred: { ...theme.text.small, textAlign: 'center' },
    error: { ...theme.text.small, color: c.danger },
    input: firstRunInput(theme),
  });
}

/** The text field of the first-run screens (sign-in, name). */
export function firstRunInput(theme: Theme): TextStyle {
  const c = theme.color;
  return {
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: theme.radius.sm,
    backgroundColor: c.surface,
    padding: 16,
    fontFamily: theme.font.family.body,
    fontSize: 18,
    color: c.ink,
  };
}
