// The searchable list of every clan, with a card that leads to founding one.
// The clan tab shows it while the user has no clan; the discover route too.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Clan, clanLeagueLabel, usePublicClans } from '../data/clans';
import { t } from '../foundation/texts/i18n';
import { AppIcon, Avatar, Card, SearchField, SkeletonList } from '../design/kit';
import { PressScale } from '../design/motion';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { QueryView } from '../shell/QueryView';
import { closeScreen } from '../shell/closeScreen';
import { CLAN_MAX_MEMBERS } from './clanConstants';

/**
 * A press passes only the id on, and the detail page reads the clan itself, so an outdated card
 * cannot carry old values there. The text column takes the free width, which lets a long name be
 * cut at one line while picture and chevron keep their size. Three members with a limit of 50 read
 * "3/50".
 */
export function ClanCard({ clan }: { clan: Clan }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <PressScale onPress={() => router.push({ pathname: '/clan/[clanId]', params: { clanId: clan.id } })}>
      <Card style={s.card}>
        <Avatar name={clan.name} size={40} uri={clan.avatarUrl} />
        <View style={s.cardTexts}>
          <Text style={s.cardName} numberOfLines={1} ellipsizeMode="tail">
            {clan.name}
          </Text>
          <View style={s.chips}>
            <View style={s.chip}>
              <AppIcon name="swords" size={14} />
              <Text style={s.chipText}>{clanLeagueLabel(clan.leagueTier, clan.leagueStage)}</Text>
            </View>
            <View style={s.chip}>
              <Text style={s.chipText}>{clan.isPublic ? t('Öffentlich') : t('Privat')}</Text>
            </View>
            <View style={s.chip}>
              <Text style={s.chipText}>{`${clan.memberCount}/${CLAN_MAX_MEMBERS}`}</Text>
            </View>
          </View>
        </View>
        <Ionicons name="chevron-forward" size={18} color={theme.color.muted} />
      </Card>
    </PressScale>
  );
}

/**
 * The search field stays outside QueryView, so it keeps its text and focus while the list below
 * switches between placeholder, error and results.
 */
export function ClanSearch() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const [text, setText] = useState('');
  // Each keystroke hands the new text to the hook, and the component shows whatever list comes
  // back. It does no filtering or sorting of its own, so changes to how clans are matched belong
  // in the hook.
  const clans = usePublicClans(text);
  // True once there is a list or the read has failed. The founding button waits for this so it
  // does not stand under the placeholders and then jump when the rows arrive. It still appears
  // after a failure, because founding a clan does not depend on the list.
  const settled = clans.data !== undefined || clans.isError;
  return (
    <View style={s.column}>
      <SearchField value={text} onChangeText={setText} placeholder={t('Clan suchen')} accessibilityLabel={t('Clan suchen')} />
      <QueryView query={clans} variant="inline" placeholder={<SkeletonList count={4} height={64} />}>
        {(list) => (
          <View style={s.list}>
            {list.map((clan) => (
              <ClanCard key={clan.id} clan={clan} />
            ))}
          </View>
        )}
      </QueryView>
      {settled ? (
        <Pressable accessibilityRole="button" accessibilityLabel={t('Clan gründen')} onPress={() => router.push('/clan/new')} style={s.found}>
          <Ionicons name="add" size={20} color={theme.color.primary} />
          <Text style={s.foundText}>{t('Clan gründen')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Route `clan/discover`: the search under a back chevron. */
export function ClanDiscoverScreen() {
  // The same frame as the clan detail route, with the insets added by hand because no tab page
  // surrounds it. With taps set to "handled", a press on a clan card opens it even while the
  // keyboard is up; by default the first tap would only close the keyboard.
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={s.screen}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[s.content, { paddingTop: insets.top + theme.space[2], paddingBottom: insets.bottom + theme.space[6] }]}
    >
      <BackBar />
      <ClanSearch />
    </ScrollView>
  );
}

/** The top bar of the clan routes pushed over the tabs: one step back. */
export function BackBar() {
  // `closeScreen` gets the clan tab as the place to go when there is no earlier screen, for
  // instance after opening a link directly. The row is 44 high and the icon about 26, which leaves
  // 9 above and below, enough for the extra touch margin of 8. The button stretches over the full
  // width, so the row beside the chevron reacts as well.
  const theme = useTheme();
  return (
    <View style={{ minHeight: 44, justifyContent: 'center' }}>
      <Pressable accessibilityRole="button" accessibilityLabel={t('Zurück')} hitSlop={8} onPress={() => closeScreen('/(tabs)/clan')}>
        <Ionicons name="chevron-back" size={26} color={theme.color.ink} />
      </Pressable>
    </View>
  );
}

/**
 * `chips` may wrap, so a long league label moves the next chip to a new line and does not squeeze
 * it. In `chipText` the size and colour come after the spread text style; placed before it, they
 * would be overwritten by any value the theme style sets. `found` has a dashed border to set it
 * apart from the clan cards above it.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.color.bg },
    content: { paddingHorizontal: theme.space[4], gap: theme.space[3] },
    column: { gap: theme.space[3] },
    list: { gap: theme.space[3] },
    card: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3] },
    cardTexts: { flex: 1, gap: theme.space[1] },
    cardName: { ...theme.text.title },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space[1] },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: theme.space[2],
      paddingVertical: 2,
      borderRadius: theme.radius.pill,
      backgroundColor: theme.color.surfaceAlt,
    },
    chipText: { ...theme.text.small, fontSize: 12, color: theme.color.inkSoft },
    found: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: theme.space[2],
      padding: theme.space[4],
      borderRadius: theme.radius.md,
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: theme.color.primary,
    },
    foundText: { fontFamily: theme.font.family.semibold, fontSize: 15, color: theme.color.primary },
  });
}
