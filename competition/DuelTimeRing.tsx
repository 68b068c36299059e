// The duel's time left as a shrinking ring with a heart, beside its text.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { duelTimeLeftFraction } from '../data/duelClock';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { HEART_COLOR } from '../media/heartBurst';
import { type DuelRingStatus, ringLabel, ringTimeText } from './duelPageRules';

const SIZE = 40;
const RADIUS = 18.5;
const STROKE = 3;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export type DuelTimeRingProps = { expiresAt: string; now: Date; status: DuelRingStatus };

export function DuelTimeRing({ expiresAt, now, status }: DuelTimeRingProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const time = ringTimeText(expiresAt, now.getTime());
  // Without a readable end there is no time to show.
  if (time === null) return null;
  const share = duelTimeLeftFraction(expiresAt, now);
  const color = status === 'voted' ? HEART_COLOR : status === 'open' ? theme.color.accent : theme.color.muted;
  return (
    <View style={s.row} accessible accessibilityLabel={ringLabel(status, time)}>
      <Text style={[s.time, { color }]}>{time}</Text>
      <View style={s.ring}>
        <Svg width={SIZE} height={SIZE}>
          <Circle cx={20} cy={20} r={RADIUS} stroke={theme.color.line} strokeWidth={STROKE} fill="none" />
          <Circle
            testID="duel-ring-arc"
            cx={20}
            cy={20}
            r={RADIUS}
            stroke={color}
            strokeWidth={STROKE}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${RING_CIRCUMFERENCE} ${RING_CIRCUMFERENCE}`}
            strokeDashoffset={RING_CIRCUMFERENCE * (1 - share)}
            transform="rotate(-90 20 20)"
          />
        </Svg>
        <View style={s.heart} pointerEvents="none">
          <Ionicons name={status === 'voted' ? 'heart' : 'heart-outline'} size={16} color={color} />
        </View>
      </View>
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    time: { fontFamily: theme.font.family.semibold, fontSize: 14, fontVariant: ['tabular-nums'] },
    ring: { width: SIZE, height: SIZE },
    heart: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  });
}
