// One war of my clan in full: the board, my own pairing's card (which joins
// its duel queue by itself here) and every pairing.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { type ReactNode, useCallback } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type ClanWarOverview, type ClanWarPair, type ClanWarSide, useClanWarOverview, useClanWarRealtime } from '../data/clanWars';
import { isUuid } from '../data/filterValues';
import { t } from '../foundation/texts/i18n';
import { FriendAvatar, SectionLabel, SkeletonList } from '../design/kit';
import { usePullToRefresh } from '../design/motion';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { closeScreen } from '../shell/closeScreen';
import { confirmAlert } from '../shell/confirmAlert';
import { QueryView } from '../shell/QueryView';
import { mineOf, opponentOf, pairsMineFirst, sidePoints, warCaption } from './clanWarRules';
import { MyWarDuel } from './MyWarDuel';
import { useWarTimeLeft, WarBoard } from './WarBoard';

/**
 * The split into two components keeps the hooks of LoadedWar free of conditions: with a bad id it
 * is never mounted, so its query never starts. An empty warId counts as none and is turned into
 * undefined, so it takes the same path as a url without the parameter.
 */
export function ClanWarScreen({ warId }: { warId?: string }) {
  // A war id that is not an id names no war of mine: nothing is asked for it.
  const badId = warId !== undefined && warId !== '' && !isUuid(warId);
  return badId ? <WarFrame overview={null}>{() => <NotFound />}</WarFrame> : <LoadedWar warId={warId || undefined} />;
}

/**
 * One query serves both the frame, which needs the war for the time left, and the body. Its data
 * is undefined until the first answer and null when there is no war; the frame accepts both, and
 * QueryView shows the hint for null.
 */
function LoadedWar({ warId }: { warId?: string }) {
  const war = useClanWarOverview(warId);
  useClanWarRealtime(true);
  const refresh = useCallback(() => war.refetch(), [war]);
  // The frame stands outside QueryView, so the back button, the rules and pulling to refresh work
  // while the war is loading or after it failed.
  return (
    <WarFrame overview={war.data} onRefresh={refresh}>
      {() => (
        <QueryView
          query={war}
          variant="inline"
          placeholder={<SkeletonList count={2} height={140} />}
          isEmpty={(data) => data === null}
          empty={<NotFound />}
        >
          {(data) => (data ? <WarBody overview={data} /> : null)}
        </QueryView>
      )}
    </WarFrame>
  );
}

/**
 * Without onRefresh the frame has no pull to refresh, as for a bad id, where there is nothing to
 * load again.
 */
function WarFrame({
  overview,
  onRefresh,
  children,
}: {
  overview: ClanWarOverview | null | undefined;
  onRefresh?: () => Promise<unknown>;
  children: () => ReactNode;
}) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const timeLeft = useWarTimeLeft(overview);
  // Hooks have to run on every render, so a missing onRefresh is replaced by a function that does
  // nothing instead of skipping the call.
  const pull = usePullToRefresh(onRefresh ?? (async () => undefined));
  // A failed pull is caught here because the query already reports it in the body; uncaught, it
  // would end as an unhandled rejection. Children is called inside the scroll view, so the content
  // scrolls along with the top bar.
  return (
    <ScrollView
      style={s.screen}
      contentContainerStyle={[s.content, { paddingTop: insets.top + theme.space[2], paddingBottom: insets.bottom + theme.space[6] }]}
      refreshControl={onRefresh ? <RefreshControl refreshing={pull.refreshing} onRefresh={() => void pull.onRefresh().catch(() => undefined)} /> : undefined}
    >
      <View style={s.topBar}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('Zurück')} hitSlop={8} onPress={() => closeScreen('/(tabs)/clan')}>
          <Ionicons name="chevron-back" size={26} color={theme.color.ink} />
        </Pressable>
        <Text style={s.title} numberOfLines={1}>
          {t('Clankrieg')}
        </Text>
        {timeLeft ? <Text style={s.timeLeft}>{timeLeft}</Text> : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Regeln')}
          hitSlop={8}
          onPress={() => confirmAlert(t('Clankrieg'), t('Punkte: 100 pro Stimme, 25 für die erste Abgabe im Duell.'), [{ text: t('OK') }])}
        >
          <Ionicons name="information-circle-outline" size={24} color={theme.color.ink} />
        </Pressable>
      </View>
      {children()}
    </ScrollView>
  );
}

function NotFound() {
  const s = useThemedStyles(makeStyles);
  return <Text style={s.hint}>{t('Kein Clankrieg gefunden.')}</Text>;
}

/**
 * The card for my own duel is mounted only while my pairing exists and is open. This matters
 * beyond the look, since autoJoin lets it enter the queue by itself: for a closed pairing it must
 * not run at all. My pairing is also listed below, at the top of the rows.
 */
function WarBody({ overview }: { overview: ClanWarOverview }) {
  const s = useThemedStyles(makeStyles);
  return (
    // No gap in the body: the section label brings its own space above, and a
    // closed pairing's card draws nothing.
    <View>
      <WarBoard overview={overview} caption={warCaption(overview)} />
      {overview.myPair && !overview.myPair.closed ? (
        <View style={s.myDuel}>
          <MyWarDuel pair={overview.myPair} myGlobalSide={overview.myGlobalSide} autoJoin />
        </View>
      ) : null}
      <SectionLabel>{t('Paarungen')}</SectionLabel>
      {pairsMineFirst(overview.pairs).map((pair) => (
        <PairRow key={pair.id} pair={pair} myGlobalSide={overview.myGlobalSide} />
      ))}
    </View>
  );
}

/**
 * Drawn from my clan's view: our member is left in the primary colour, the opponent right in the
 * danger colour, whichever global side we are. If we are side b with points_a 40 and points_b 100,
 * the row reads "100 : 40".
 */
export function PairRow({ pair, myGlobalSide }: { pair: ClanWarPair; myGlobalSide: ClanWarSide }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const mine = mineOf(pair, myGlobalSide);
  const theirs = opponentOf(pair, myGlobalSide);
  const points = sidePoints(pair, myGlobalSide);
  // A const of its own, so that TypeScript still knows inside the press handler that it is not
  // null; a check on pair.duelId would not carry over into the closure.
  const duelId = pair.duelId;
  return (
    <Pressable
      disabled={!duelId}
      accessibilityRole={duelId ? 'button' : undefined}
      onPress={duelId ? () => router.push({ pathname: '/duell/[duelId]', params: { duelId } }) : undefined}
      style={[s.pair, pair.mySide !== null && s.myPair]}
      testID={`pair-${pair.id}`}
    >
      <View style={[s.pairRing, { borderColor: theme.color.primary }]}>
        <FriendAvatar userId={mine.userId} name={mine.name} uri={mine.avatarUrl} size={30} />
      </View>
      <Text style={s.pairName} numberOfLines={1}>
        {mine.name}
      </Text>
      <Text style={s.pairScore}>
        <Text style={points.left > points.right ? s.leading : null}>{points.left}</Text>
        <Text style={s.separator}> : </Text>
        <Text style={points.right > points.left ? s.trailing : null}>{points.right}</Text>
      </Text>
      <Text style={[s.pairName, s.right]} numberOfLines={1}>
        {theirs.name}
      </Text>
      <View style={[s.pairRing, { borderColor: theme.color.danger }]}>
        <FriendAvatar userId={theirs.userId} name={theirs.name} uri={theirs.avatarUrl} size={30} />
      </View>
    </Pressable>
  );
}

/**
 * The ring is a full circle because its radius fits its size: 30 for the avatar plus 2 padding and
 * 2 border on each side makes 38, and half of that is 19. Whoever changes the avatar size has to
 * change the radius too. The score's minimum width and the equal flex of both names keep the
 * scores of the rows below each other.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.color.bg },
    content: { paddingHorizontal: theme.space[4], gap: theme.space[4] },
    topBar: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3], minHeight: 44 },
    title: { ...theme.text.h1, flex: 1 },
    timeLeft: { ...theme.text.small, color: theme.color.inkSoft, fontVariant: ['tabular-nums'] },
    hint: { ...theme.text.bodyMuted, textAlign: 'center', marginTop: theme.space[5] },
    myDuel: { marginTop: theme.space[4] },
    pair: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.space[2],
      paddingVertical: theme.space[2],
      paddingHorizontal: theme.space[2],
      borderRadius: theme.radius.sm,
    },
    myPair: { backgroundColor: theme.color.surface },
    pairRing: { borderWidth: 2, borderRadius: 19, padding: 2 },
    pairName: { ...theme.text.body, fontSize: 14, flex: 1 },
    right: { textAlign: 'right' },
    pairScore: { ...theme.text.title, fontVariant: ['tabular-nums'], color: theme.color.ink, minWidth: 64, textAlign: 'center' },
    leading: { color: theme.color.primary },
    trailing: { color: theme.color.danger },
    separator: { color: theme.color.muted },
  });
}
