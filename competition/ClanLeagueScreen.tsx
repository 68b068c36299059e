// The clan league of my clan: the twelve tiers and the week's table of the
// clans in my clan's league, with the promotion and relegation lines.
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type ClanLeagueOverview, useClanLeagueOverview } from '../data/clans';
import { t } from '../foundation/texts/i18n';
import { Avatar, SectionLabel, SkeletonList } from '../design/kit';
import { LeagueRankBadge, LeagueTierStrip, ZoneDivider } from '../design/league';
import { type Theme, useThemedStyles } from '../design/theme';
import { QueryView } from '../shell/QueryView';
import { ModalPage } from '../shell/ModalPage';
import { clanLeagueRows } from './clanRules';

/**
 * Loads the league overview of my clan and draws it as a table, with the tier strip and my clan's
 * name on top. `clanLeagueRows` prepares the rows: each one brings its medal and says whether a
 * zone line belongs above or below it, so `LeagueTable` works out no ranks or zones itself.
 * Without a clan the page still renders, with a short text in place of the name. Pressing a row
 * opens that clan's page.
 */
export function ClanLeagueScreen() {
  const league = useClanLeagueOverview();
  return (
    <ModalPage title={t('Clan-Liga & Bestenliste')} closeLabel={t('Fertig')} closeTo="/(tabs)/clan">
      {/* A failed read is no empty league: it shows with a retry. */}
      <QueryView query={league} variant="inline" placeholder={<SkeletonList count={5} height={64} />}>
        {(data) => <LeagueTable league={data} />}
      </QueryView>
    </ModalPage>
  );
}

/**
 * Gets loaded data only, since waiting and failed reads stay with the QueryView around it. An
 * empty list here therefore means a league without clans.
 */
function LeagueTable({ league }: { league: ClanLeagueOverview }) {
  const s = useThemedStyles(makeStyles);
  // The demotion line is drawn above its row and the promotion line below, both inside the row's
  // keyed View, so a line moves along with its row when the order changes.
  const rows = clanLeagueRows(league);
  return (
    <View style={s.body}>
      <View style={s.header}>
        <LeagueTierStrip currentTier={league.myLeagueTier} variant="clan" />
        <Text style={s.clanName}>{league.myClanId ? league.myClanName : t('Du bist noch in keinem Clan.')}</Text>
      </View>
      <SectionLabel>{t('Clans in dieser Liga')}</SectionLabel>
      {rows.length === 0 ? (
        <Text style={s.empty}>{t('Noch keine Clans in dieser Liga.')}</Text>
      ) : (
        rows.map((row) => (
          <View key={row.entry.clanId}>
            {row.demoteDividerAbove ? <ZoneDivider kind="demote" /> : null}
            <Pressable
              accessibilityRole="button"
              onPress={() => router.push({ pathname: '/clan/[clanId]', params: { clanId: row.entry.clanId } })}
              style={[s.row, row.entry.clanId === league.myClanId && s.mine]}
              testID={`league-row-${row.entry.clanId}`}
            >
              <LeagueRankBadge rank={row.entry.rank} medal={row.medal} />
              <Avatar name={row.entry.name} size={32} uri={row.entry.avatarUrl} />
              <Text style={s.rowName} numberOfLines={1}>
                {row.entry.name}
              </Text>
              <Text style={s.points}>{t('{n} P.', { n: row.entry.weekWarPoints })}</Text>
            </Pressable>
            {row.promoteDividerBelow ? <ZoneDivider kind="promote" /> : null}
          </View>
        ))
      )}
    </View>
  );
}

function makeStyles(theme: Theme) {
  // `rowName` takes the free width and so keeps the points at the right edge; tabular-nums gives
  // the digits equal width, which lines the points up from row to row.
  return StyleSheet.create({
    body: { gap: theme.space[3] },
    header: { alignItems: 'center', gap: theme.space[2] },
    clanName: { ...theme.text.h2, textAlign: 'center' },
    empty: { ...theme.text.bodyMuted, textAlign: 'center' },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[3],
      paddingVertical: theme.space[2],
      paddingHorizontal: theme.space[3],
      borderRadius: theme.radius.sm,
    },
    mine: { backgroundColor: theme.color.accentSoft },
    rowName: { ...theme.text.body, flex: 1 },
    points: { ...theme.text.title, fontVariant: ['tabular-nums'] },
  });
}
