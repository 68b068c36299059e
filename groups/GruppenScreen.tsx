// The Groups tab: every group of mine with my standing and today's progress,
// and a strip of today's open challenges that already hold proofs.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useHomeOverview } from '../data/groupDay';
import { useDayPreviews, useDaySubmitters, useGroupMemberPreviews, useMyGroups } from '../data/groups';
import { useProfile } from '../data/profile';
import { t, tn } from '../foundation/texts/i18n';
import { useIsVotingHour } from '../foundation/votingHourRule';
import { SkeletonList } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { QueryErrorLine, QueryView } from '../shell/QueryView';
import { TabScrollPage } from '../shell/TabScrollPage';
import { GroupRow, NewTile } from './gruppenPieces';
import { groupListRows, pictureDayIds, stripDayIds, stripRows } from './gruppenRules';

/**
 * Combines several queries that build on each other: the group ids lead to the member previews,
 * and the overview leads to the strip, whose days lead to the submitters and pictures. The strip
 * and the group list are drawn independently, so one can appear while the other is still loading
 * or has failed.
 */
export function GruppenScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const router = useRouter();
  // Part of the strip's input, so the strip is worked out anew when voting opens, even if no new
  // data arrives.
  const votingOpen = useIsVotingHour();

  const groups = useMyGroups();
  const overview = useHomeOverview();
  // Null until the profile is there; the rows receive it to find my own standing among the
  // members.
  const myId = useProfile().data?.id ?? null;
  // Empty while the groups load. The memo keeps the same array between renders until the group
  // data changes.
  const groupIds = useMemo(() => (groups.data ?? []).map((g) => g.id), [groups.data]);
  const members = useGroupMemberPreviews(groupIds);
  // Each entry pairs an overview row with whether my vote is open there. The order is already
  // settled here: open votes come first, then the days with more proofs.
  const strip = useMemo(() => stripRows(overview.data, votingOpen), [overview.data, votingOpen]);
  // Names are read for the days in the strip, and the group rows further down reuse the same
  // result for their own day.
  const submitters = useDaySubmitters(useMemo(() => stripDayIds(strip), [strip]));
  const pictureIds = useMemo(() => pictureDayIds(strip), [strip]);
  const previews = useDayPreviews(pictureIds);
  // Feeds the hint beside the strip's heading, which is left out when the count is 0.
  const openVotes = strip.filter((r) => r.vote).length;

  // Starts all the refetches together and finishes when the last one has. The dependent ones use
  // the ids of the current render and do not wait for the fresh group list.
  const refresh = useCallback(
    () => Promise.all([groups.refetch(), overview.refetch(), members.refetch(), submitters.refetch(), previews.refetch()]),
    [groups, overview, members, submitters, previews],
  );
  const openAdd = () => router.push('/group/add');

  // The strip stands outside QueryView, so a failed group load does not hide it. Member previews
  // have their own error line above the rows, and they count as failed only when no earlier data
  // is left: after a failed refresh the old standings stay visible. With no group ids, a pending
  // preview query does not count as loading.
  return (
    <TabScrollPage refresh={refresh} showsVerticalScrollIndicator={false} contentStyle={s.content}>
        <View style={s.head}>
          <Text style={s.hero}>{t('Gruppen')}</Text>
          <Pressable
            style={s.add}
            onPress={openAdd}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={t('Gruppe gründen oder beitreten')}
          >
            <Ionicons name="add" size={22} color={theme.color.primaryInk} />
          </Pressable>
        </View>

        {strip.length > 0 ? (
          <View style={s.stripBlock}>
            <View style={s.stripHead}>
              <Text style={s.label}>{t('Neu von deinen Leuten')}</Text>
              {openVotes > 0 ? (
                <Text style={s.hint}>{tn(openVotes, '{n} Abstimmung offen', '{n} Abstimmungen offen')}</Text>
              ) : null}
            </View>
            <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.strip}>
              {strip.map(({ row, vote }) => {
                // The key for three lookups: the day's submitters, its pictures, and whether
                // pictures were requested for it at all.
                const dayId = row.challenge?.groupDayId ?? '';
                return (
                  <NewTile
                    key={row.groupId}
                    group={row}
                    vote={vote}
                    submitters={submitters.data?.[dayId] ?? []}
                    previews={previews.data?.[dayId]}
                    previewsLoading={pictureIds.includes(dayId) && previews.isPending}
                    onPress={() => router.push({ pathname: '/day/[groupId]', params: { groupId: row.groupId } })}
                  />
                );
              })}
            </ScrollView>
          </View>
        ) : null}

        <QueryView
          query={groups}
          variant="inline"
          placeholder={<SkeletonList count={4} height={112} />}
          isEmpty={(list) => list.length === 0}
          empty={
            <Pressable
              style={s.emptyCard}
              onPress={openAdd}
              accessibilityRole="button"
              accessibilityLabel={t('Gruppe gründen oder beitreten')}
            >
              <Ionicons name="people-outline" size={28} color={theme.color.primary} />
            </Pressable>
          }
        >
          {(list) => (
            <View style={s.list}>
              <Text style={s.label}>{`${t('Deine Gruppen')} · ${list.length}`}</Text>
              {members.isError && !members.data ? (
                <QueryErrorLine error={members.error} onRetry={() => void members.refetch()} />
              ) : null}
              {groupListRows(list, overview.data).map((row) => (
                <GroupRow
                  key={row.id}
                  row={row}
                  members={members.data?.[row.id] ?? []}
                  myId={myId}
                  loading={members.isPending && groupIds.length > 0}
                  failed={members.isError && !members.data}
                  submitters={row.home?.challenge ? (submitters.data?.[row.home.challenge.groupDayId] ?? []) : []}
                  onPress={() => router.push({ pathname: '/group/[groupId]', params: { groupId: row.id } })}
                />
              ))}
            </View>
          )}
        </QueryView>
    </TabScrollPage>
  );
}

/**
 * Some sizes depend on each other. The add button is a circle because its radius is half of its 40
 * points, and the hitSlop of 8 widens its touch area to 56. The empty card is 112 high like each
 * skeleton row, so the content does not change height at that spot when loading ends without
 * groups.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    content: { paddingHorizontal: theme.space[5], gap: theme.space[5] },
    head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    hero: { ...theme.text.hero },
    add: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: theme.color.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    stripBlock: { gap: theme.space[3] },
    stripHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.space[2] },
    label: { ...theme.text.label, color: theme.color.inkSoft },
    hint: { fontFamily: theme.font.family.semibold, fontSize: 13, color: theme.color.accent },
    strip: { gap: theme.space[3], paddingRight: theme.space[5] },
    list: { gap: theme.space[3] },
    emptyCard: {
      height: 112,
      borderRadius: theme.radius.lg,
      borderWidth: 1.5,
      borderStyle: 'dashed',
      borderColor: theme.color.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });
}
