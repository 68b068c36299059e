// The head of the duel league, shared by the Duels tab and the league screen:
// the time pill, the twelve tiers and one line under them.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { LeagueTierStrip } from '../design/league';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';

export function DuelLeagueHead({ tier, pillText, line }: { tier: string; pillText: string; line: string }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <View style={s.head}>
      <View style={s.pill}>
        <Ionicons name="time-outline" size={14} color={theme.color.inkSoft} />
        <Text style={s.pillText}>{pillText}</Text>
      </View>
      <LeagueTierStrip currentTier={tier} />
      <Text style={s.line}>{line}</Text>
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    head: { alignItems: 'center', gap: theme.space[2] },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingVertical: 6,
      paddingHorizontal: theme.space[3],
      borderRadius: theme.radius.pill,
      backgroundColor: theme.color.surfaceAlt,
    },
    pillText: { ...theme.text.small, color: theme.color.inkSoft, fontVariant: ['tabular-nums'] },
    line: { ...theme.text.h2, textAlign: 'center' },
  });
}
