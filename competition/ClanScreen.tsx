// The clan tab: my clan's page, or the clan search while I have none, and a
// card that explains how clans work. Also the frame of the clan route.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { type ComponentProps, useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { clanKeys, useMyClan } from '../data/clans';
import { clanWarKeys } from '../data/clanWars';
import { t } from '../foundation/texts/i18n';
import { BeigeBackdrop, Card, Skeleton, SkeletonList } from '../design/kit';
import { usePullToRefresh } from '../design/motion';
import { TAB_HEADER_CLEARANCE, tabBarClearance, type Theme, useTheme, useThemedStyles } from '../design/theme';
import { QueryView } from '../shell/QueryView';
import { useTabScrollHandler } from '../shell/tabScroll';
import { ClanBody } from './ClanBody';
import { BackBar, ClanSearch } from './ClanSearch';

type IconName = ComponentProps<typeof Ionicons>['name'];

export const CLAN_RULES: readonly { icon: IconName; text: string }[] = [
  { icon: 'people-outline', text: 'Bis zu 50 Mitglieder, ein Clan pro Person.' },
  { icon: 'flag-outline', text: 'Der Anführer startet den Clankrieg gegen einen ähnlich starken Clan.' },
  { icon: 'git-compare-outline', text: 'Jedes Mitglied bekommt einen Gegner, 2 Runden als echte Duelle.' },
  { icon: 'star-outline', text: '100 pro Stimme, 25 für die erste Abgabe, nicht abgeben kostet 50.' },
  { icon: 'trophy-outline', text: 'Der Sieger-Clan bekommt die Hälfte seiner Punkte extra.' },
  { icon: 'ribbon-outline', text: 'Clan-Liga: jeden Montag steigt das obere Drittel eine Stufe auf, das untere ab.' },
];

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

export function ClanScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const onScroll = useTabScrollHandler();
  const queryClient = useQueryClient();
  const myClan = useMyClan();
  const [rulesOpen, setRulesOpen] = useState(false);
  const refresh = useCallback(
    () =>
      Promise.all(
        [clanKeys.myClan(), clanKeys.details(), clanWarKeys.overviews(), clanKeys.lists()].map((queryKey) =>
          queryClient.invalidateQueries({ queryKey }),
        ),
      ),
    [queryClient],
  );
  const pull = usePullToRefresh(refresh);

  return (
    <View style={s.screen}>
      <BeigeBackdrop />
      <ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[s.content, { paddingTop: insets.top + TAB_HEADER_CLEARANCE, paddingBottom: tabBarClearance(insets.bottom) }]}
        refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={() => void pull.onRefresh().catch(() => undefined)} />}
      >
        <View style={s.head}>
          <Text style={s.title}>{t('Clan')}</Text>
          <Pressable accessibilityRole="button" accessibilityLabel={t('Wie Clans funktionieren')} hitSlop={8} onPress={() => setRulesOpen(true)}>
            <Ionicons name="information-circle-outline" size={26} color={theme.color.ink} />
          </Pressable>
        </View>
        {/* A failed read of my clan is no "no clan": it shows with a retry, never the search. */}
        <QueryView query={myClan} variant="inline" placeholder={<TabPlaceholder />}>
          {(clan) => (clan ? <ClanBody clanId={clan.id} /> : <ClanSearch />)}
        </QueryView>
      </ScrollView>
      {rulesOpen ? <RulesCard onClose={() => setRulesOpen(false)} /> : null}
    </View>
  );
}

function RulesCard({ onClose }: { onClose: () => void }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <Pressable style={s.dim} onPress={onClose} accessibilityLabel={t('Schließen')} testID="clan-rules-backdrop">
      {/* Taps on the card itself keep it open. */}
      <Pressable onPress={() => undefined} style={s.rulesWrap}>
        <Card style={s.rulesCard}>
          <View style={s.rulesHead}>
            <Text style={s.rulesLabel}>{t('Wie Clans funktionieren')}</Text>
            <Pressable accessibilityRole="button" accessibilityLabel={t('Schließen')} hitSlop={8} onPress={onClose}>
              <Ionicons name="close" size={22} color={theme.color.ink} />
            </Pressable>
          </View>
          {CLAN_RULES.map((rule) => (
            <View key={rule.icon} style={s.rule}>
              <Ionicons name={rule.icon} size={20} color={theme.color.primary} />
              <Text style={s.ruleText}>{t(rule.text)}</Text>
            </View>
          ))}
        </Card>
      </Pressable>
    </Pressable>
  );
}

/** Route `clan/[clanId]`: any clan's page under a back chevron. */
export function ClanDetailScreen() {
  const { clanId = '' } = useLocalSearchParams<{ clanId?: string }>();
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={s.plain}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[s.content, { paddingTop: insets.top + theme.space[2], paddingBottom: insets.bottom + theme.space[6] }]}
    >
      <BackBar />
      <ClanBody clanId={clanId} />
    </ScrollView>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.color.bg },
    plain: { flex: 1, backgroundColor: theme.color.bg },
    content: { paddingHorizontal: theme.space[4], gap: theme.space[4] },
    column: { gap: theme.space[3] },
    head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    title: { ...theme.text.hero },
    dim: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      backgroundColor: 'rgba(0,0,0,0.4)',
      alignItems: 'center',
      justifyContent: 'center',
      padding: theme.space[4],
    },
    rulesWrap: { width: '100%', maxWidth: 420 },
    rulesCard: { gap: theme.space[3] },
    rulesHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    rulesLabel: { ...theme.text.label },
    rule: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.space[3] },
    ruleText: { ...theme.text.body, flex: 1 },
  });
}
