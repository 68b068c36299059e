/*
 * Draws a card with a title, an optional subtitle and chip, and the caller's content below.
 * Whether onPress is given decides its whole behaviour: with it the card is a button with a
 * chevron and a pressed look, without it the card is plain and ignores touches. The chip's colours
 * come from its tone, the rest from the theme.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme, useThemedStyles, type Theme } from '../theme';
import { useToneColors, type HistoryTone } from './toneColors';

export type HistoryCardProps = {
  title: string;
  subtitle?: string;
  chip?: string;
  /**
   * Has an effect only together with chip; neutral when left out.
   */
  chipTone?: HistoryTone;
  onPress?: () => void;
  children?: ReactNode;
};

export function HistoryCard({ title, subtitle, chip, chipTone = 'neutral', onPress, children }: HistoryCardProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  // Asked for even without a chip, because hooks must run in the same order on each draw.
  const tone = useToneColors(chipTone);
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={({ pressed }) => [s.card, pressed && onPress ? s.pressed : null]}
    >
      <View style={s.head}>
        <View style={s.texts}>
          <Text style={s.title}>{title}</Text>
          {subtitle ? (
            <Text style={s.subtitle} numberOfLines={1}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {chip ? (
          <View testID="history-chip" style={[s.chip, { backgroundColor: tone.bg }]}>
            <Text style={[s.chipText, { color: tone.ink }]}>{chip}</Text>
          </View>
        ) : null}
        {onPress ? (
          <Ionicons testID="history-card-chevron" name="chevron-forward" size={16} color={theme.color.muted} />
        ) : null}
      </View>
      {children}
    </Pressable>
  );
}

/**
 * The texts take all the free width, which pushes chip and chevron to the right edge.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: {
      backgroundColor: theme.color.bg,
      borderRadius: theme.radius.md,
      padding: theme.space[4],
      gap: theme.space[3],
    },
    pressed: { opacity: 0.85 },
    head: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2] },
    texts: { flex: 1, gap: 2 },
    title: { ...theme.text.body, fontFamily: theme.font.family.semibold },
    subtitle: { ...theme.text.small, color: theme.color.muted },
    chip: { borderRadius: theme.radius.pill, paddingHorizontal: theme.space[3], paddingVertical: 3 },
    chipText: { fontFamily: theme.font.family.semibold, fontSize: 12 },
  });
