/*
 * Shows a place in a table as a medal icon when rankMedal names one, and as plain digits
 * otherwise.
 */
import { StyleSheet, Text } from 'react-native';

import { AppIcon } from '../kit';
import { useThemedStyles, type Theme } from '../theme';
import { rankMedal } from './leagueWidgetRules';

export { MEDAL_ICON } from './leagueWidgetRules';

export type LeagueRankBadgeProps = { rank: number; medal?: boolean };

/** A place as a medal (1 to 3) or as its number. */
export function LeagueRankBadge({ rank, medal = true }: LeagueRankBadgeProps) {
  const s = useThemedStyles(makeStyles);
  // Place 2 gives medalSilver; place 4, place 0 or medal set to false give undefined and fall
  // through to the number.
  const icon = rankMedal(rank, medal);
  if (icon) return <AppIcon name={icon} size={26} />;
  return (
    <Text style={s.number} numberOfLines={1}>
      {rank}
    </Text>
  );
}

/**
 * The width equals the medal's size of 26, so names line up whichever form a row shows.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    number: {
      width: 26,
      textAlign: 'center',
      fontSize: 14,
      fontFamily: theme.font.family.semibold,
      fontVariant: ['tabular-nums'],
      color: theme.color.inkSoft,
    },
  });
