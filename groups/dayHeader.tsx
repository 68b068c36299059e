// The group day's own parts of its list header: the vote-in countdown and the
// reroll controls (the quest hero and the phase line are the proof page's).
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shortDuration } from '../foundation/dayClock';
import { t } from '../foundation/texts/i18n';
import { msUntilVotingHour } from '../foundation/votingHourRule';
import type { GroupDay } from '../data/groupDayTypes';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { rerollBarText } from './dayRules';

/**
 * Keeps no timer of its own: the time left is worked out from `now` on each render, so it moves
 * only when the caller passes a new value. The label reads the row out as one sentence instead of
 * an icon and a bare number.
 */
export function VoteCountdown({ now }: { now: Date }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const time = shortDuration(msUntilVotingHour(now));
  return (
    <View style={s.countdown} accessible accessibilityLabel={t('Abstimmen in {time}', { time })}>
      <Ionicons name="heart-outline" size={15} color={theme.color.muted} />
      <Text style={s.countdownText}>{time}</Text>
    </View>
  );
}

/**
 * The bar comes after the icon and is positioned absolutely, so it lies across the dice and
 * strikes them out.
 */
export function RerolledMark() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <View accessible accessibilityLabel={t('Heute schon einmal neu gewürfelt')} style={s.rerolled}>
      <Ionicons name="dice-outline" size={18} color={theme.color.muted} />
      <View style={s.rerolledBar} />
    </View>
  );
}

export type RerollBarProps = { day: GroupDay; pending: boolean; onPress: () => void };

/**
 * Having asked for a reroll only changes the look; the bar can still be pressed. Just `pending`
 * disables it, which keeps a second press out while the first is under way.
 */
export function RerollBar({ day, pending, onPress }: RerollBarProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const on = day.iRequestedReroll;
  const tone = on ? theme.color.primary : theme.color.inkSoft;
  // The fill is the primary colour with two hex digits of alpha appended, 12 being 18 of 255 or
  // about 7 %. This needs the theme's primary to be a six-digit hex colour.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: pending }}
      disabled={pending}
      onPress={onPress}
      style={[s.rerollBar, { borderColor: tone }, on ? { backgroundColor: `${theme.color.primary}12` } : null, pending ? s.dim : null]}
    >
      <Ionicons name="dice-outline" size={16} color={tone} />
      <Text style={[s.rerollText, { color: tone }]}>{rerollBarText(day)}</Text>
    </Pressable>
  );
}

/**
 * Tabular figures keep the countdown's width steady as its digits change. The bar is 26 wide in a
 * box of 24, so its rotated ends reach past the icon.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    countdown: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    countdownText: { fontFamily: theme.font.family.semibold, fontSize: 13, color: theme.color.muted, fontVariant: ['tabular-nums'] },
    rerolled: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
    rerolledBar: { position: 'absolute', width: 26, height: 2, backgroundColor: theme.color.danger, transform: [{ rotate: '45deg' }] },
    rerollBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingVertical: 10,
      borderWidth: 1,
      borderRadius: theme.radius.pill,
    },
    rerollText: { fontFamily: theme.font.family.semibold, fontSize: 14 },
    dim: { opacity: 0.5 },
  });
}
