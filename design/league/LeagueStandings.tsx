/*
 * Lists a weekly league cohort with rank, avatar, name and points, and marks where promotion and
 * relegation begin. standingsRows settles zones, medals and divider positions beforehand, so the
 * component only maps its rows to views. Pressing a row hands that user's details to
 * showProfileStats. An empty cohort gets a sentence in place of the list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../foundation/texts/i18n';
import { FriendAvatar } from '../kit';
import { showProfileStats } from '../profileCard/profileStatsSlot';
import { useTheme, useThemedStyles, type Theme } from '../theme';
import { LeagueRankBadge } from './LeagueRankBadge';
import { standingsRows, type StandingsOverview } from './leagueWidgetRules';

/**
 * Without myId the table still renders, just with no row highlighted.
 */
export type LeagueStandingsProps = { overview: StandingsOverview; myId?: string | null };

/** The user's duel league cohort with the promotion and relegation dividers. */
export function LeagueStandings({ overview, myId }: LeagueStandingsProps) {
  const s = useThemedStyles(makeStyles);
  // Rows keep the order of the cohort; nothing is sorted here, so the caller has to pass them in
  // table order. At most one row carries each divider flag. The medal flag is true only for
  // entries with points, so a first place with 0 points shows its number.
  const rows = standingsRows(overview);
  return (
    <View>
      <Text style={s.heading}>{t('Deine Liga diese Woche')}</Text>
      {rows.length === 0 ? (
        <Text style={s.empty}>{t('Noch niemand hat diese Woche Duell-Punkte gesammelt.')}</Text>
      ) : (
        <View style={s.list}>
          {rows.map(({ entry, medal, promoteDividerBelow, demoteDividerAbove }, i) => {
            // The check on myId comes first so that a null, undefined or empty id never matches an
            // entry.
            const mine = !!myId && entry.userId === myId;
            // The index in the key keeps it unique even if a user id occurs twice. The relegation
            // divider goes before its row and the promotion divider after, which puts each on the
            // edge of its zone.
            return (
              <Fragment key={`${entry.userId}-${i}`}>
                {demoteDividerAbove ? <ZoneDivider kind="demote" /> : null}
                <Pressable
                  testID={`standings-row-${entry.userId}`}
                  style={[s.row, mine && s.mine]}
                  onPress={() =>
                    showProfileStats({
                      userId: entry.userId,
                      name: entry.displayName,
                      avatarUrl: entry.avatarUrl ?? undefined,
                    })
                  }
                >
                  <LeagueRankBadge rank={entry.rank} medal={medal} />
                  <StandingsAvatar userId={entry.userId} name={entry.displayName} uri={entry.avatarUrl} />
                  <Text style={s.name} numberOfLines={1}>
                    {mine ? `${entry.displayName} · ${t('du')}` : entry.displayName}
                  </Text>
                  <Text style={s.points}>{t('{n} P.', { n: entry.weekPoints })}</Text>
                </Pressable>
                {promoteDividerBelow ? <ZoneDivider kind="promote" /> : null}
              </Fragment>
            );
          })}
        </View>
      )}
    </View>
  );
}

/**
 * Fixes the avatar size for the table at 32.
 */
function StandingsAvatar({ userId, name, uri }: { userId: string; name: string; uri?: string | null }) {
  return <FriendAvatar userId={userId} name={name} size={32} uri={uri} />;
}

/** The line above the relegation zone or below the promotion zone of a league table. */
export function ZoneDivider({ kind }: { kind: 'promote' | 'demote' }) {
  // The divider is exported and may stand outside the table, so it fetches its own styles and
  // theme instead of taking them as props.
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  // One colour for both icon and text: primary for promotion and danger for relegation, as with
  // the arrows on the progress card.
  const color = kind === 'promote' ? theme.color.primary : theme.color.danger;
  return (
    <View testID={`divider-${kind}`} style={s.divider}>
      <Ionicons name={kind === 'promote' ? 'arrow-up' : 'arrow-down'} size={13} color={color} />
      <Text style={[s.dividerText, { color }]}>{kind === 'promote' ? t('AUFSTIEGSZONE') : t('ABSTIEGSZONE')}</Text>
    </View>
  );
}

/**
 * Tabular digits have equal widths, so the points do not shift from row to row. The name takes the
 * free space and is cut to one line before it can push them out.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    heading: { ...theme.text.label, marginTop: theme.space[4], marginBottom: theme.space[1] },
    empty: { ...theme.text.bodyMuted, textAlign: 'center', marginTop: theme.space[4] },
    list: { gap: 4 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[3],
      padding: theme.space[3],
      borderRadius: theme.radius.md,
    },
    mine: { backgroundColor: theme.color.accentSoft },
    name: { ...theme.text.body, flex: 1 },
    points: { ...theme.text.small, color: theme.color.inkSoft, fontVariant: ['tabular-nums'] },
    divider: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      paddingVertical: theme.space[2],
      paddingHorizontal: theme.space[3],
    },
    dividerText: { ...theme.text.label, fontSize: 11 },
  });
