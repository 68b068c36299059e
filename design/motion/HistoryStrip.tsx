/*
 * Draws one pressable line with a label on the left, the caller's marks on the right and a chevron
 * at the end.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type Theme } from '../theme';

export type HistoryStripProps = { label: string; onPress?: () => void; children?: ReactNode };

/** One line of result marks; a press normally opens the caller's history sheet. */
export function HistoryStrip({ label, onPress, children }: HistoryStripProps) {
  // The label is both drawn and set as the accessibility label, which stands in for the content,
  // so whatever the marks tell must be in it to be read out.
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={s.row}>
      <Text style={s.label} numberOfLines={1}>
        {label}
      </Text>
      <View style={s.marks}>{children}</View>
      <Ionicons name="chevron-forward" size={16} color={theme.color.muted} />
    </Pressable>
  );
}

/**
 * Only the label flexes, so a long one is cut to one line while the marks keep their room.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[2],
      minHeight: 44,
      paddingVertical: theme.space[1],
    },
    label: { ...theme.text.small, color: theme.color.inkSoft, flex: 1 },
    marks: { flexDirection: 'row', gap: theme.space[2] },
  });
