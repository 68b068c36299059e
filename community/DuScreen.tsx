// The "Du" tab: my profile with league, duel totals, follows, week chart and saved duel posts.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAccountStatus } from '../data/account';
import { useMyClan } from '../data/clans';
import { useDuelProfileWeek, useMe, type MeOverview } from '../data/duelProfile';
import { DUEL_LEAGUE_LABEL } from '../data/duels';
import { useFollows } from '../data/follows';
import { useEffectiveRole, useProfile } from '../data/profile';
import { prefetchVideo } from '../foundation/videoCache';
import { t } from '../foundation/texts/i18n';
import { tq } from '../foundation/questTexts';
import { Avatar, Card, publicAssetUrl, Skeleton } from '../design/kit';
import { leagueColorFor } from '../design/leagueColors';
import {
  TAB_BAR_FLOAT_GAP,
  TAB_BAR_FLOAT_HEIGHT,
  type Theme,
  useIsDarkTheme,
  useTheme,
  useThemedStyles,
  useTint,
} from '../design/theme';
import { WeekChart, WeekChartLegend } from '../design/weekChart';
import { MediaMasonry } from '../media/mediaMasonry';
import { QueryErrorLine, QueryView } from '../shell/QueryView';
import { TabScrollPage } from '../shell/TabScrollPage';
import { AvatarOverlay } from './AvatarOverlay';
import { accountNeedsSecuring, profileLeague, profileWeekSeries, shownName, splitFollows, weekRank } from './profileRules';

/**
 * Reads the player and week queries once and hands the whole query objects to the badge, the stats
 * row, the week card and the post list. Those parts therefore show the same result, and one
 * refetch updates them together. Passing the objects rather than only their data lets each part
 * tell loading from failure and offer its own retry. FriendsRow is the exception and runs its own
 * query.
 */
export function DuScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Undefined until the profile has loaded, so the uses below go through optional chaining.
  const profile = useProfile().data;
  const me = useMe();
  // The hook runs on every render, also while the id is still undefined, because hooks must not be
  // called conditionally.
  const week = useDuelProfileWeek(profile?.id);
  const account = useAccountStatus();
  // Only the data is kept. Without a clan, while loading or after a failed read, the clan link and
  // its dot are left out, with no placeholder or error.
  const clan = useMyClan().data;
  // isTester decides whether the floating button exists. isAdmin only changes its accessibility
  // label, as both roles land on the same route.
  const role = useEffectiveRole();
  // The overlay is mounted only while this is true, so local state inside it starts anew at each
  // opening.
  const [overlayOpen, setOverlayOpen] = useState(false);
  // allSettled waits for the three reads and fulfils even when one rejects, so a single failure
  // neither ends the refresh early nor surfaces as a rejected promise. Failures show through the
  // queries' own error states instead. Profile, clan and follows are not among the reads started
  // here.
  const refresh = useCallback(
    () => Promise.allSettled([me.refetch(), account.refetch(), week.refetch()]),
    [me, account, week],
  );

  // Taken out of the query so the effect below can depend on the array itself and not on the query
  // object, which changes for other reasons such as a fetch starting.
  const attempts = me.data?.attempts;
  // Runs after the render in which the array reference changes. A new array goes through the
  // complete list again, so prefetchVideo can receive a post it was already given.
  useEffect(() => {
    // The fallback to an empty list covers the time before the first result. Posts of other types
    // are skipped.
    for (const post of attempts ?? []) if (post.type === 'video') prefetchVideo(post.id, post.url);
  }, [attempts]);

  // Worked out once so that the heading, the avatar and the overlay agree. The helper also has to
  // cope with undefined, which it receives while the profile loads.
  const name = shownName(profile?.displayName);
  // account.data can still be undefined here. The result controls just the card that leads to the
  // account route.
  const needsSecuring = accountNeedsSecuring(account.data);

  // The floating button and the avatar overlay go through the overlay prop, apart from the page's
  // children. The button's bottom offset adds the safe area, the tab bar's gap and height, and 16:
  // an inset of 34 puts it 50 above gap plus height. The posts heading gets a count only when
  // there is something to count, so three attempts append " · 3" while zero or unloaded attempts
  // append nothing.
  return (
    <TabScrollPage
      refresh={refresh}
      contentStyle={s.content}
      extraBottom={76}
      overlay={
        <>
          {role.isTester ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={role.isAdmin ? t('Feedback-Postfach') : t('Bug melden / Idee vorschlagen')}
              onPress={() => router.push('/feedback')}
              style={[s.fab, { bottom: insets.bottom + TAB_BAR_FLOAT_GAP + TAB_BAR_FLOAT_HEIGHT + 16 }]}
            >
              <Ionicons name="mail-outline" size={24} color="#FFFFFF" />
            </Pressable>
          ) : null}
          {overlayOpen ? <AvatarOverlay name={name} avatarUrl={profile?.avatarUrl ?? null} onClose={() => setOverlayOpen(false)} /> : null}
        </>
      }
    >
        <View style={s.head}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Profilbild ansehen')}
            onPress={() => setOverlayOpen(true)}
            style={s.avatarRing}
          >
            <Avatar name={name} size={80} uri={profile?.avatarUrl} />
          </Pressable>
          <View style={s.headText}>
            <Text style={s.name} numberOfLines={1}>
              {name}
            </Text>
            <View style={s.badgeRow}>
              <LeagueBadge me={me} week={week} />
              {clan?.name ? (
                <>
                  <Text style={s.dot}>·</Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={t('Dein Clan')}
                    onPress={() => router.push('/(tabs)/clan')}
                    style={s.clanLink}
                  >
                    <Ionicons name="flag-outline" size={14} color={theme.color.inkSoft} />
                    <Text style={s.clanName} numberOfLines={1}>
                      {clan.name}
                    </Text>
                  </Pressable>
                </>
              ) : null}
            </View>
          </View>
        </View>

        <StatsRow me={me} />
        <FriendsRow />
        <WeekCard week={week} />

        {needsSecuring ? (
          <Pressable accessibilityRole="button" onPress={() => router.push('/account')}>
            <Card style={s.secureCard}>
              <Ionicons name="shield-outline" size={24} color={theme.color.accent} />
              <View style={s.secureText}>
                <Text style={s.cardTitle}>{t('Konto sichern')}</Text>
                <Text style={s.small}>{t('Dein Fortschritt liegt nur auf diesem Gerät. Mit E-Mail sichern.')}</Text>
              </View>
              <Ionicons name="chevron-forward" size={18} color={theme.color.muted} />
            </Card>
          </Pressable>
        ) : null}

        <Text style={s.section}>
          {t('Deine Duelle')}
          {attempts && attempts.length > 0 ? ` · ${attempts.length}` : ''}
        </Text>
        <QueryView
          query={me}
          variant="inline"
          placeholder={
            <View style={s.postPlaceholders}>
              <Skeleton height={180} style={s.flex} />
              <Skeleton height={180} style={s.flex} />
            </View>
          }
          isEmpty={(data: MeOverview) => data.attempts.length === 0}
          empty={<Text style={s.muted}>{t('Noch kein Duell gespielt. Deine Duell-Beiträge sammeln sich hier.')}</Text>}
        >
          {(data) => (
            <MediaMasonry
              items={data.attempts.map((post) => ({
                id: post.id,
                url: post.url,
                thumbnailUrl: post.thumbnailUrl,
                type: post.type,
                isWinner: post.isWinner,
                caption: tq(post.questTitle),
              }))}
              onPress={(id) => router.push({ pathname: '/viewer', params: { id, kind: 'duel' } })}
            />
          )}
        </QueryView>
    </TabScrollPage>
  );
}

/**
 * Derived from the hook, so the props of the parts below follow its return type without a second
 * declaration.
 */
type MeQuery = ReturnType<typeof useMe>;
type WeekQuery = ReturnType<typeof useDuelProfileWeek>;

/**
 * Takes both queries because the league is worked out from the two results together, and because
 * giving up requires knowing that both have failed.
 */
function LeagueBadge({ me, week }: { me: MeQuery; week: WeekQuery }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const dark = useIsDarkTheme();
  const tint = useTint();
  // Either argument may be undefined, since the two reads finish independently.
  const league = profileLeague(week.data, me.data);
  // The early returns come after the hook calls above. Moving one of them above a hook would
  // change the hook order between renders, which React does not allow.
  if (!league) {
    // Both reads failed: their own error lines say so; no placeholder that never ends.
    if (me.isError && week.isError) return null;
    // Holds the badge's place in the row until a league is known. The radius of 13 is half the
    // height of 26, which gives fully round ends like the badge's pill shape.
    return <Skeleton width={120} height={26} radius={13} />;
  }
  // The lookup depends on the light or dark theme. A league without a colour gets the neutral line
  // colour, so tint below has a value to work with.
  const colour = leagueColorFor(league, dark) ?? theme.color.line;
  // Null means there is no rank to show. The test below compares with null rather than checking
  // truthiness, so any number is printed: rank 3 adds " · Platz 3" after the league name.
  const rank = weekRank(week.data);
  // Border and fill share one colour at strengths 0.6 and 0.15. The league value doubles as the
  // icon's file name and as the key of the label table, so a new league needs an entry in both
  // places.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Liga & Bestenliste')}
      onPress={() => router.push('/duell/league')}
      style={[s.leagueBadge, { borderColor: tint(colour, 0.6), backgroundColor: tint(colour, 0.15) }]}
    >
      <Image source={{ uri: publicAssetUrl('icons', `${league}.png`) }} style={s.leagueIcon} contentFit="contain" />
      <Text style={s.leagueText}>
        {t(DUEL_LEAGUE_LABEL[league])}
        {rank !== null ? ` · ${t('Platz {rank}', { rank })}` : ''}
      </Text>
    </Pressable>
  );
}

function StatsRow({ me }: { me: MeQuery }) {
  const s = useThemedStyles(makeStyles);
  // A failed read shows dashes here; the posts section below carries its error and retry.
  const failed = me.isError && !me.data;
  // Exactly one of three states applies: data shows numbers, an error without data shows dashes,
  // and anything else shows skeletons. When a later refetch fails but the earlier data is still
  // held, neither flag is set and the old numbers stay visible.
  const pending = !me.data && !failed;
  // Each pair keeps a value next to its label. The label is also the React key below, so the three
  // translations must differ from one another. A value missing from a loaded result is printed as
  // 0.
  const cells: [number | undefined, string][] = [
    [me.data?.wins, t('Siege')],
    [me.data?.participations, t('Duelle')],
    [me.data?.votePoints, t('Punkte')],
  ];
  return (
    <View style={s.stats}>
      {cells.map(([value, label]) => (
        <View key={label} style={s.stat}>
          {pending ? <Skeleton width={40} height={26} radius={8} /> : <Text style={s.statValue}>{failed ? '–' : (value ?? 0)}</Text>}
          <Text style={s.statLabel}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Loads the follows itself, so its placeholder, its dashes and its retry do not depend on the
 * state of the other parts.
 */
function FriendsRow() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const tint = useTint();
  const follows = useFollows();
  // Null until there is data. The optional chaining below then yields undefined, which count turns
  // into a skeleton.
  const counts = follows.data ? splitFollows(follows.data) : null;
  // Compares with undefined and not with falsiness, so a real count of 0 appears as "0" instead of
  // loading forever.
  const count = (n: number | undefined) =>
    n === undefined ? <Skeleton width={28} height={22} radius={6} /> : <Text style={s.statValue}>{n}</Text>;
  // The pill has no handler of its own, as a tap anywhere on the card opens the same route. The
  // error line sits outside the Pressable so that tapping retry does not navigate as well. Dashes
  // and error appear only without data, so a failed refetch leaves known counts in place.
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel={t('Freunde')} onPress={() => router.push('/freunde')}>
        <Card style={s.friendsRow}>
          <View style={s.stat}>
            {follows.isError && !counts ? <Text style={s.statValue}>–</Text> : count(counts?.following.length)}
            <Text style={s.statLabel}>{t('Folge ich')}</Text>
          </View>
          <View style={s.stat}>
            {follows.isError && !counts ? <Text style={s.statValue}>–</Text> : count(counts?.followers.length)}
            <Text style={s.statLabel}>{t('Follower')}</Text>
          </View>
          <View style={[s.addPill, { backgroundColor: tint(theme.color.accent, 0.12) }]}>
            <Ionicons name="person-add" size={14} color={theme.color.accent} />
            <Text style={[s.addText, { color: theme.color.accent }]}>{t('Hinzufügen')}</Text>
          </View>
        </Card>
      </Pressable>
      {follows.isError && !counts ? <QueryErrorLine error={follows.error} onRetry={() => void follows.refetch()} /> : null}
    </View>
  );
}

/**
 * Uses the same week query as the league badge, so a retry from this card can also fill in the
 * badge.
 */
function WeekCard({ week }: { week: WeekQuery }) {
  const s = useThemedStyles(makeStyles);
  // Receives undefined before the first result. Whenever no series comes back, the chart's
  // skeleton is drawn.
  const series = profileWeekSeries(week.data);
  // The error line replaces the body only when there is nothing to show. Points and chart have
  // separate placeholders because one depends on the raw data and the other on the derived series.
  return (
    <Card style={s.weekCard}>
      <View style={s.weekHead}>
        <Text style={s.cardTitle}>{t('Wochenverlauf')}</Text>
        <WeekChartLegend />
      </View>
      {week.isError && !week.data ? (
        <QueryErrorLine error={week.error} onRetry={() => void week.refetch()} />
      ) : (
        <>
          {week.data ? (
            <Text style={s.weekPoints}>
              {week.data.weekPoints} {t('Punkte')}
            </Text>
          ) : (
            <Skeleton width={90} height={20} radius={6} />
          )}
          {series ? <WeekChart series={series} /> : <Skeleton height={140} radius={12} />}
        </>
      )}
    </Card>
  );
}

/**
 * One style sheet serves the components of this screen. stat and statLabel, for example, are used
 * by both the stats row and the friends row, so a change there affects both.
 */
function makeStyles(theme: Theme) {
  const c = theme.color;
  // Some numbers depend on each other. The avatar is 80 wide, and padding and border add 3 each
  // per side, making 92; the ring's radius of 46 is half of that. The floating button is likewise
  // a circle because 28 is half of 56. Changing a size means changing its radius too.
  return StyleSheet.create({
    flex: { flex: 1 },
    content: { paddingHorizontal: theme.space[4], gap: theme.space[4] },
    head: { flexDirection: 'row', alignItems: 'center', gap: theme.space[4] },
    avatarRing: { borderRadius: 46, borderWidth: 3, borderColor: c.primary, padding: 3 },
    headText: { flex: 1, gap: theme.space[2] },
    name: theme.text.hero,
    badgeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: theme.space[2] },
    dot: { ...theme.text.body, color: c.muted },
    clanLink: { flexDirection: 'row', alignItems: 'center', gap: theme.space[1], maxWidth: 180 },
    clanName: { fontFamily: theme.font.family.medium, fontSize: 14, color: c.inkSoft },
    leagueBadge: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[1],
      borderWidth: 1,
      borderRadius: theme.radius.pill,
      paddingVertical: 3,
      paddingHorizontal: theme.space[2],
    },
    leagueIcon: { width: 20, height: 20 },
    leagueText: { fontFamily: theme.font.family.semibold, fontSize: 13, color: c.ink },
    stats: { flexDirection: 'row' },
    stat: { flex: 1, alignItems: 'center', gap: theme.space[1] },
    statValue: { fontFamily: theme.font.family.display, fontSize: 24, color: c.ink, fontVariant: ['tabular-nums'] },
    statLabel: { ...theme.text.small },
    friendsRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: theme.space[3] },
    addPill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[1],
      borderRadius: theme.radius.pill,
      paddingVertical: 6,
      paddingHorizontal: theme.space[3],
      marginRight: theme.space[2],
    },
    addText: { fontFamily: theme.font.family.semibold, fontSize: 13 },
    weekCard: { gap: theme.space[2] },
    weekHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    cardTitle: theme.text.title,
    weekPoints: { fontFamily: theme.font.family.display, fontSize: 20, color: c.ink, fontVariant: ['tabular-nums'] },
    secureCard: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3], backgroundColor: c.accentSoft },
    secureText: { flex: 1, gap: 2 },
    small: theme.text.small,
    section: { ...theme.text.h2, marginTop: theme.space[2] },
    muted: { ...theme.text.bodyMuted },
    postPlaceholders: { flexDirection: 'row', gap: theme.space[3] },
    fab: {
      position: 'absolute',
      right: theme.space[4],
      width: 56,
      height: 56,
      borderRadius: 28,
      backgroundColor: c.primary,
      alignItems: 'center',
      justifyContent: 'center',
      ...theme.shadow.fab,
    },
  });
}
