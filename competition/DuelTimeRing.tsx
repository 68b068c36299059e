// The duel's time left as a shrinking ring with a heart, beside its text.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { duelTimeLeftFraction } from '../data/duelClock';
import { ProgressRing } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { HEART_COLOR } from '../media/heartBurst';
import { type DuelRingStatus, ringLabel, ringTimeText } from './duelDayRules';

/**
 * Turns an end time and the caller's clock into one row: a time text and a ring arc, both computed
 * from the same `now`, so the two agree. It keeps no timer and moves on only when the parent
 * renders it with a newer `now`. One color, picked from the status, ties text, arc and heart
 * together, and the row is read out as a single label.
 */
export type DuelTimeRingProps = { expiresAt: string; now: Date; status: DuelRingStatus };

export function DuelTimeRing({ expiresAt, now, status }: DuelTimeRingProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const time = ringTimeText(expiresAt, now.getTime());
  // Without a readable end there is no time to show.
  if (time === null) return null;
  // A status other than `voted` and `open` falls through to muted, so a status added later would
  // also show as muted.
  const color = status === 'voted' ? HEART_COLOR : status === 'open' ? theme.color.accent : theme.color.muted;
  return (
    <View style={s.row} accessible accessibilityLabel={ringLabel(status, time)}>
      <Text style={[s.time, { color }]}>{time}</Text>
      <ProgressRing
        size={40}
        stroke={3}
        share={duelTimeLeftFraction(expiresAt, now)}
        color={color}
        trackColor={theme.color.line}
        arcTestID="duel-ring-arc"
      >
        <Ionicons name={status === 'voted' ? 'heart' : 'heart-outline'} size={16} color={color} />
      </ProgressRing>
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    time: { fontFamily: theme.font.family.semibold, fontSize: 14, fontVariant: ['tabular-nums'] },
  });
}
