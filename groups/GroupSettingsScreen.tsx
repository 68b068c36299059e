// The owner's management of a group: its own quests, the quest filter, which
// saves by itself, and the removal of members.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { type GroupDetail, type GroupMember, type GroupPrefs, useGroupDetail, useRemoveMember, useSetGroupPrefs } from '../data/groups';
import type { SaveFailure } from '../foundation/autosave';
import { useProfile } from '../data/profile';
import {
  CATEGORY_LABEL,
  isQuestCategory,
  isQuestTag,
  QUEST_CATEGORIES,
  QUEST_TAG_LABEL,
  QUEST_TAGS,
} from '../data/questTaxonomy';
import { SectionLabel } from '../design/kit';
import { ProfileAvatarButton } from '../design/profileCard';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { t } from '../foundation/texts/i18n';
import { confirmAlert } from '../shell/confirmAlert';
import { QueryErrorLine, QueryNotFound, QueryView, useRouteId } from '../shell/QueryView';
import { ModalPage } from '../shell/ModalPage';
import { GroupPrefsSaveNotice } from './GroupPrefsSaveNotice';
import {
  CATEGORY_HINT,
  canRemoveMember,
  type FilterLists,
  filterListsOf,
  memberNameLine,
  prefsToSend,
  switchKey,
  TAG_HINT,
} from './groupSettingsRules';
import { TextAction } from './TextAction';

/**
 * Only checks the route: without a group id it shows the not-found text and gives the page no
 * close target. The inner component can then count on a real id for its hooks.
 */
export function GroupSettingsScreen() {
  const groupId = useRouteId('groupId');
  return (
    <ModalPage title={t('Gruppe verwalten')} closeLabel={t('Fertig')} closeTo={groupId ? `/group/${groupId}` : undefined}>
      {groupId ? <GroupSettings groupId={groupId} /> : <QueryNotFound text={t('Gruppe nicht gefunden')} />}
    </ModalPage>
  );
}

/**
 * Loads the group and holds back the switches until its data is fit to fill them. Everything that
 * depends on the loaded group sits in FilledSettings, which is mounted once that point is reached.
 */
function GroupSettings({ groupId }: { groupId: string }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const router = useRouter();
  const detail = useGroupDetail(groupId);
  // The switches are filled from data that is not being replaced: a cache entry
  // marked stale by the last save waits for its refetch.
  const [fillable, setFillable] = useState(false);
  // Setting state while rendering makes React render again at once, and the !fillable check stops
  // that from looping. The flag never returns to false, so a later refetch cannot unmount
  // FilledSettings and throw away its switch state. Data that is stale but not being fetched
  // counts as fit, otherwise the spinner could stay for good.
  if (!fillable && detail.data !== undefined && !(detail.isStale && detail.isFetching)) setFillable(true);
  // One spinner for two waits: while there is no data yet, and while there is data that a running
  // refetch is about to replace.
  const spinner = <ActivityIndicator color={theme.color.primary} style={s.spinner} />;
  // The link to the quests stands outside QueryView, so it keeps working when the group fails to
  // load.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={() => router.push({ pathname: '/group/quests', params: { groupId } })}
        style={({ pressed }) => [s.linkRow, pressed && s.pressed]}
      >
        <Text style={s.linkText}>{t('Eigene Aufgaben verwalten')}</Text>
        <Text style={s.chevron}>›</Text>
      </Pressable>
      <QueryView query={detail} variant="inline" placeholder={spinner}>
        {(group) => (fillable ? <FilledSettings groupId={groupId} group={group} /> : spinner)}
      </QueryView>
    </>
  );
}

/** The user's latest filter state: a failed save's lists win over the stored ones. */
function startingLists(group: GroupDetail, failure: SaveFailure<GroupPrefs> | null): FilterLists {
  // Without a failure the stored group decides. With one, the lists the user last tried are
  // restored, reduced to keys that have a switch: a failed save of "sozial" and "nachts" starts
  // with just "sozial". The hidden key is not lost, because prefsToSend is given the group again
  // for the next save.
  if (!failure) return filterListsOf(group);
  return {
    excludedTags: failure.value.excludedTags.filter(isQuestTag),
    excludedCategories: failure.value.excludedCategories.filter(isQuestCategory),
  };
}

/**
 * Holds the switch state and turns each flip into a scheduled save. A flip goes through change(),
 * which updates the ref, the state and the pending save together; the notice below the card
 * reports how saving went.
 */
function FilledSettings({ groupId, group }: { groupId: string; group: GroupDetail }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  // Its failure is read when the switches are first filled; a failure that arrives later shows in
  // the notice and does not move them.
  const saves = useSetGroupPrefs(groupId);
  // Filled once; later arrivals of the group's data leave the switches alone.
  const [lists, setLists] = useState<FilterLists>(() => startingLists(group, saves.failure));
  // Mirrors the newest lists outside of rendering. The flip handlers belong to one render and
  // would otherwise work from that render's lists, so two flips before the next render would lose
  // the first one.
  const latest = useRef(lists);

  // The ref is written first, so a flip that follows immediately builds on this one. Each call
  // schedules the complete lists, not a difference, which is why a newer save may simply replace
  // one that is still waiting.
  const change = (next: FilterLists) => {
    latest.current = next;
    setLists(next);
    saves.schedule(prefsToSend(next, group));
  };

  // Tags and categories share one card. The prefix keeps their keys apart in the merged list and
  // also forms the test ids, for example filter-tag-team.
  const rows = [
    ...QUEST_TAGS.map((tag) => ({
      key: `tag-${tag}`,
      title: t(QUEST_TAG_LABEL[tag]),
      hint: t(TAG_HINT[tag]),
      on: !lists.excludedTags.includes(tag),
      // Spreading the latest lists keeps the categories as they are. Switching "team" off with
      // "sozial" already excluded leaves both excluded; switching it on again takes it out.
      flip: (on: boolean) => change({ ...latest.current, excludedTags: switchKey(latest.current.excludedTags, tag, on) }),
    })),
    ...QUEST_CATEGORIES.map((category) => ({
      key: `category-${category}`,
      title: CATEGORY_LABEL[category],
      hint: t(CATEGORY_HINT[category]),
      on: !lists.excludedCategories.includes(category),
      // The same for categories: here the tags are carried over and only the excluded categories
      // change.
      flip: (on: boolean) =>
        change({ ...latest.current, excludedCategories: switchKey(latest.current.excludedCategories, category, on) }),
    })),
  ];

  return (
    <>
      <SectionLabel>{t('Aufgaben-Filter')}</SectionLabel>
      <View style={s.card}>
        {rows.map((row, index) => (
          <View key={row.key} style={[s.filterRow, index > 0 && s.divider]}>
            <View style={s.filterText}>
              <Text style={s.filterTitle}>{row.title}</Text>
              <Text style={s.hint}>{row.hint}</Text>
            </View>
            <Switch
              testID={`filter-${row.key}`}
              accessibilityLabel={row.title}
              value={row.on}
              onValueChange={row.flip}
              trackColor={{ true: theme.color.primary, false: theme.color.line }}
            />
          </View>
        ))}
      </View>
      <GroupPrefsSaveNotice groupId={groupId} />
      <Members groupId={groupId} members={group.members} />
    </>
  );
}

/**
 * A single removal serves all rows. While it runs, the action is disabled in every row, so a
 * second removal cannot start and take over the shared error and variables.
 */
function Members({ groupId, members }: { groupId: string; members: readonly GroupMember[] }) {
  const s = useThemedStyles(makeStyles);
  // Undefined until the profile has loaded; the name line and the removal rule are both given it
  // in that state.
  const myId = useProfile().data?.id;
  const remove = useRemoveMember(groupId);

  // Only the destructive button starts the removal; cancelling has no handler and changes nothing.
  // The member's id is bound when the dialog opens, so the answer applies to the person named in
  // it.
  const askRemove = (member: GroupMember) =>
    confirmAlert(t('{name} entfernen?', { name: member.name }), t('Die bisherigen Beiträge bleiben erhalten.'), [
      { text: t('Abbrechen'), style: 'cancel' },
      { text: t('Entfernen'), style: 'destructive', onPress: () => remove.mutate(member.userId) },
    ]);

  // The error line stands below the card because the removal is shared by the rows. Its retry
  // repeats the last attempted user id without asking again, since that removal was already
  // confirmed.
  return (
    <>
      <SectionLabel>{t('Mitglieder')}</SectionLabel>
      <View style={s.card}>
        {members.map((member, index) => (
          <View key={member.userId} style={[s.memberRow, index > 0 && s.divider]} testID={`member-${member.userId}`}>
            <ProfileAvatarButton
              userId={member.userId}
              name={member.name}
              avatarUrl={member.avatarUrl}
              subtitle={member.role === 'owner' ? 'Owner' : undefined}
              size={32}
            />
            <Text style={s.memberName} numberOfLines={1} ellipsizeMode="tail">
              {memberNameLine(member, myId)}
            </Text>
            {canRemoveMember(member, myId) ? (
              <TextAction label={t('entfernen')} tone="danger" disabled={remove.isPending} onPress={() => askRemove(member)} />
            ) : null}
          </View>
        ))}
      </View>
      {remove.isError ? (
        <QueryErrorLine error={remove.error} onRetry={() => remove.variables && remove.mutate(remove.variables)} tone="danger" of="write" />
      ) : null}
    </>
  );
}

function makeStyles(theme: Theme) {
  const c = theme.color;
  // The frame shared by the link row and the cards. The link row adds padding on all sides; the
  // cards pad only sideways, because their rows bring their own vertical padding and the dividers
  // sit between them.
  const card = {
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: theme.radius.md,
  };
  return StyleSheet.create({
    linkRow: { ...card, flexDirection: 'row', alignItems: 'center', padding: theme.space[4] },
    linkText: { ...theme.text.title, flex: 1 },
    chevron: { fontSize: 22, color: c.muted },
    pressed: { opacity: 0.85 },
    spinner: { marginTop: theme.space[5] },
    card: { ...card, paddingHorizontal: theme.space[4] },
    divider: { borderTopWidth: 1, borderTopColor: c.line },
    filterRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3], paddingVertical: theme.space[3] },
    filterText: { flex: 1, gap: 2 },
    filterTitle: { ...theme.text.title },
    hint: { ...theme.text.small },
    memberRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3], paddingVertical: theme.space[3] },
    memberName: { ...theme.text.body, flex: 1 },
  });
}
