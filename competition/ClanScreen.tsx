// The clan tab: my clan's page, or the clan search while I have none, and a
// card that explains how clans work. Also the frame of the clan route.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { type ComponentProps, useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clanKeys, useMyClan } from '../data/clans';
import { clanWarKeys } from '../data/clanWars';
import { t } from '../foundation/texts/i18n';
import { RulesCard, Skeleton, SkeletonList } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { closeScreen } from '../shell/closeScreen';
import { QueryView } from '../shell/QueryView';
import { TabScrollPage } from '../shell/TabScrollPage';
import { ClanBody } from './ClanBody';
import { BackBar, ClanSearch } from './ClanSearch';

/**
 * Taken from the icon component's own props, so a misspelled icon name in the list below is a type
 * error and not a blank space on screen.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The texts stay in their source language here and pass through `t` when the card renders, since
 * this array is built only once, on load. The figures are plain words with no link to the
 * constants or the scoring, so a changed limit or score has to be changed here too.
 */
export const CLAN_RULES: readonly { icon: IconName; text: string }[] = [
  { icon: 'people-outline', text: 'Bis zu 50 Mitglieder, ein Clan pro Person.' },
  { icon: 'flag-outline', text: 'Der Anführer startet den Clankrieg gegen einen ähnlich starken Clan.' },
  { icon: 'git-compare-outline', text: 'Jedes Mitglied bekommt einen Gegner, 2 Runden als echte Duelle.' },
  { icon: 'star-outline', text: '100 pro Stimme, 25 für die erste Abgabe, nicht abgeben kostet 50.' },
  { icon: 'trophy-outline', text: 'Der Sieger-Clan bekommt die Hälfte seiner Punkte extra.' },
  { icon: 'ribbon-outline', text: 'Clan-Liga: jeden Montag steigt das obere Drittel eine Stufe auf, das untere ab.' },
];

/**
 * While my clan is loading it is not yet known whether the page or the search will follow, so
 * these grey blocks stand for either. They appear below the title, which needs no data and shows
 * at once.
 */
function TabPlaceholder() {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.column}>
      <Skeleton height={64} />
      <Skeleton height={200} />
      <SkeletonList count={3} height={56} />
    </View>
  );
}

/**
 * The result of `useMyClan` picks the content through QueryView: loading shows the placeholder, a
 * failure shows an error with a retry, a clan shows its page, and a loaded null shows the search.
 */
export function ClanScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const queryClient = useQueryClient();
  const myClan = useMyClan();
  const [rulesOpen, setRulesOpen] = useState(false);
  // The promise given to the page settles only after all four groups have been invalidated. Each
  // key works as a prefix, so it covers every query whose key begins with it. Those on screen are
  // read again at once, the others when they are next used. A new kind of clan data shown on this
  // tab needs its key added here.
  const refresh = useCallback(
    () =>
      Promise.all(
        [clanKeys.myClan(), clanKeys.details(), clanWarKeys.overviews(), clanKeys.lists()].map((queryKey) =>
          queryClient.invalidateQueries({ queryKey }),
        ),
      ),
    [queryClient],
  );

  return (
    <TabScrollPage
      refresh={refresh}
      keyboardShouldPersistTaps="handled"
      contentStyle={s.content}
      overlay={rulesOpen ? <ClanRulesCard onClose={() => setRulesOpen(false)} /> : null}
    >
        <View style={s.head}>
          <Text style={s.title}>{t('Clan')}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={t('Wie Clans funktionieren')} hitSlop={8} onPress={() => setRulesOpen(true)}>
            <Ionicons name="information-circle-outline" size={26} color={theme.color.ink} />
          </Pressable>
        </View>
        {/* A failed read of my clan is no "no clan": it shows with a retry, never the search. */}
        <QueryView query={myClan} variant="inline" placeholder={<TabPlaceholder />}>
          {/* Leaving takes the router's back step here too; the tab then shows the search. */}
          {(clan) => (clan ? <ClanBody clanId={clan.id} onLeft={() => closeScreen('/(tabs)/clan')} /> : <ClanSearch />)}
        </QueryView>
    </TabScrollPage>
  );
}

/**
 * Mounted only while the rules are open, so nothing is translated before that. The test id lets a
 * test press the backdrop, which closes the card through `onClose`.
 */
function ClanRulesCard({ onClose }: { onClose: () => void }) {
  return (
    <RulesCard
      title={t('Wie Clans funktionieren')}
      lines={CLAN_RULES.map((rule) => ({ icon: rule.icon, text: t(rule.text) }))}
      onClose={onClose}
      testID="clan-rules-backdrop"
    />
  );
}

/** Route `clan/[clanId]`: any clan's page under a back chevron. */
export function ClanDetailScreen() {
  // The parameter can be missing from the route, so the default keeps it a string for ClanBody.
  // The value comes straight from the address and is passed on unchecked; "/clan/nonsense" ends in
  // the not-found text.
  const { clanId = '' } = useLocalSearchParams<{ clanId?: string }>();
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // This route does not use the tab's page frame, so it adds the safe-area insets itself. Without
  // them the back chevron would sit under the status bar and the last rows under the system's
  // bottom bar.
  return (
    <ScrollView
      style={s.plain}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[s.content, { paddingTop: insets.top + theme.space[2], paddingBottom: insets.bottom + theme.space[6] }]}
    >
      <BackBar />
      <ClanBody clanId={clanId} onLeft={() => closeScreen('/(tabs)/clan')} />
    </ScrollView>
  );
}

/**
 * Both screens and the placeholder share these styles. Only `plain` is for the detail route alone,
 * because the tab hands just its content style to its page frame.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    plain: { flex: 1, backgroundColor: theme.color.bg },
    content: { paddingHorizontal: theme.space[4], gap: theme.space[4] },
    column: { gap: theme.space[3] },
    head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    title: { ...theme.text.hero },
  });
}
