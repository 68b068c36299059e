// The page of one friend group: members and standing, today's challenge,
// past days, this week's podium and the saved gallery.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useGroupDay } from '../data/groupDay';
import { type GroupDetail, useDaySubmitters, useGroupDetail, useGroupGallery, useLeaveGroup } from '../data/groups';
import { useProfile } from '../data/profile';
import { isoWeekday, localToday } from '../foundation/dates';
import { friendlyErrorMessage } from '../foundation/errorTexts';
import { tq } from '../foundation/questTexts';
import { t, tn } from '../foundation/texts/i18n';
import { prefetchVideo } from '../foundation/videoCache';
import { useIsVotingHour } from '../foundation/votingHourRule';
import { AppIcon, SkeletonList } from '../design/kit';
import { usePullToRefresh } from '../design/motion';
import { TAB_HEADER_CLEARANCE, type Theme, useTheme, useThemedStyles } from '../design/theme';
import { MediaMasonry } from '../media/mediaMasonry';
import { usePreventScreenCapture } from '../media/screenCaptureGuard';
import { closeScreen } from '../shell/closeScreen';
import { confirmAlert } from '../shell/confirmAlert';
import { QueryNotFound, QueryView, useRouteId } from '../shell/QueryView';
import { GroupDayHistory } from './GroupDayHistory';
import { GroupPrefsSaveNotice } from './GroupPrefsSaveNotice';
import { FIRST_CHALLENGE_MIN_MEMBERS, menuEntries, pageFacts } from './groupRules';
import { Podium, RankingList, TodayCard, UnderdogLegend } from './groupPieces';
import { copyGroupCode, shareInvite } from './shareInvite';

// The back button floats at the top; what must stay readable starts below it.
const BELOW_BACK_BUTTON = 56;

/**
 * Decides between the two pages before any query hook is set up. The split into components
 * matters: hooks may not follow a conditional return, so everything that needs an id lives in
 * GroupPage.
 */
export function GroupScreen() {
  const groupId = useRouteId('groupId');
  // A malformed id never reaches a query.
  if (!groupId) return <NotFound />;
  return <GroupPage groupId={groupId} />;
}

/**
 * Shared by the not-found page and the loaded page, where it lies over the content. It hands
 * closeScreen the groups tab as the target, the same one a successful leave uses.
 */
function BackButton() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <Pressable onPress={() => closeScreen('/(tabs)/gruppen')} style={s.back} hitSlop={8} accessibilityRole="button" accessibilityLabel={t('Zurück')}>
      <Ionicons name="chevron-back" size={22} color={theme.color.ink} />
    </Pressable>
  );
}

/**
 * A complete page of its own, because there is no query here whose not-found state could be shown.
 * The back button sits in the normal bar, as nothing scrolls under it.
 */
function NotFound() {
  const s = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  return (
    <View style={[s.page, { paddingTop: insets.top + 8 }]}>
      <View style={s.bar}>
        <BackButton />
      </View>
      <QueryNotFound text={t('Gruppe nicht gefunden')} />
    </View>
  );
}

/**
 * Holds the group and gallery queries and passes the loaded group down to GroupBody. Keeping both
 * here lets one pull refresh them together, and the gallery is requested without waiting for the
 * group. The gallery has its own inline QueryView, so its loading, empty or failed state leaves
 * the rest of the page standing.
 */
function GroupPage({ groupId }: { groupId: string }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  usePreventScreenCapture('group');
  const detail = useGroupDetail(groupId);
  const gallery = useGroupGallery(groupId);

  // Starts loading the gallery's videos as soon as the list arrives, ahead of a tap in the viewer.
  // It runs again when the data changes, and before the first read the fallback to an empty list
  // makes it do nothing.
  useEffect(() => {
    for (const item of gallery.data ?? []) if (item.type === 'video') prefetchVideo(item.id, item.url);
  }, [gallery.data]);

  // Reads group and gallery side by side and resolves once both are done, so the pull gesture has
  // a single promise to wait for. Today's challenge is not named here: it has its own query in
  // GroupBody.
  const refresh = useCallback(() => Promise.all([detail.refetch(), gallery.refetch()]), [detail, gallery]);
  // The same pair serves the state pages and the loaded page, so a pull works alike on both. Their
  // handlers swallow a rejection, which would otherwise surface as an unhandled promise.
  const { refreshing, onRefresh } = usePullToRefresh(refresh);

  // The states without a group lie under the back button and can be pulled to refresh.
  const frame = (body: ReactNode) => (
    <ScrollView
      contentContainerStyle={[s.stateBody, { paddingTop: insets.top + BELOW_BACK_BUTTON }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh().catch(() => undefined)} />}
    >
      {body}
    </ScrollView>
  );

  // QueryView picks the state and hands its render function the group plus the height that a
  // notice needs. The back button comes after it in the tree and is placed absolutely, so it is
  // painted on top; its wrapper ignores touches itself, which leaves the area around the button to
  // the content below.
  return (
    <View style={s.page}>
      <QueryView
        query={detail}
        errorTitle={t('Konnte nicht geladen werden')}
        notFound={t('Gruppe nicht gefunden')}
        frame={frame}
        noticeTop={insets.top + BELOW_BACK_BUTTON}
        placeholder={
          <View style={s.centre}>
            <ActivityIndicator color={theme.color.primary} />
          </View>
        }
      >
        {(group, noticeSpace) => (
          <ScrollView
            contentContainerStyle={[s.content, { paddingTop: insets.top + 8, paddingBottom: insets.bottom + TAB_HEADER_CLEARANCE }]}
            refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh().catch(() => undefined)} />}
          >
            {/* A filter save may have failed after the settings had closed. */}
            <GroupPrefsSaveNotice groupId={group.id} titled />
            <GroupBody group={group} noticeSpace={noticeSpace} onLeaveFailed={() => void detail.refetch()} onDayRead={() => void detail.refetch({ cancelRefetch: false })} />
            <Text style={s.label}>{t('Galerie')}</Text>
            <QueryView
              query={gallery}
              variant="inline"
              placeholder={<SkeletonList count={2} height={180} />}
              isEmpty={(items) => items.length === 0}
              empty={<Text style={s.small}>{t('Noch nichts archiviert.')}</Text>}
            >
              {(items) => (
                <MediaMasonry
                  items={items.map((item) => ({
                    id: item.id,
                    url: item.url,
                    thumbnailUrl: item.thumbnailUrl,
                    type: item.type,
                    isWinner: item.isWinner,
                    caption: tq(item.questTitle),
                  }))}
                  onPress={(id) => router.push({ pathname: '/viewer', params: { id } })}
                />
              )}
            </QueryView>
          </ScrollView>
        )}
      </QueryView>
      {/* Over every state of the page, the offline one included. */}
      <View style={[s.backOver, { top: insets.top + 8 }]} pointerEvents="box-none">
        <BackButton />
      </View>
    </View>
  );
}

/**
 * noticeSpace is 0 when no notice has to be cleared. Both callbacks read the group again, but
 * differently: after a failed leave a running read is replaced by a fresh one, while onDayRead
 * passes cancelRefetch false and joins a read already under way, so the two do not double up.
 */
type GroupBodyProps = { group: GroupDetail; noticeSpace: number; onLeaveFailed: () => void; onDayRead: () => void };

/**
 * Gets a group that is already loaded, so it needs no loading branch for it; profile, day and
 * submitters arrive on their own and may each still be absent. It returns a fragment, which makes
 * its rows direct children of the scroll content and lets that container's gap space them.
 */
function GroupBody({ group, noticeSpace, onLeaveFailed, onDayRead }: GroupBodyProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const router = useRouter();
  const myId = useProfile().data?.id ?? null;
  const votingOpen = useIsVotingHour();
  const today = useGroupDay(group.id);
  // Folds two cases into null: the day has not been read yet, and there is no challenge today. In
  // both the card is simply left out.
  const day = today.data ?? null;
  // Passes the time of the last successful day read, not the data, so a read that brings back an
  // identical day still counts.
  useReadAgainWith(today.dataUpdatedAt, onDayRead);
  // The memo keeps the same array between renders while the day is unchanged. It holds one id or
  // none, and the result is looked up by that id below, with an empty list standing in until it
  // arrives.
  const submitters = useDaySubmitters(useMemo(() => (day ? [day.groupDayId] : []), [day]));
  const leave = useLeaveGroup();
  // Derived anew on each render from the members, so role, streak, callout and legend follow a
  // fresh read of the group without any state to keep in step. With two members belowMinimum holds
  // and the callout reads 2 von 3.
  const facts = pageFacts(group.members, myId);
  // Monday is 1 and Sunday 7, matching the 'von 7' in the text. A null weekday drops the line
  // instead of showing a gap.
  const weekDay = isoWeekday(localToday());

  // Asks first; the request is sent from the destructive button alone, and cancelling has no
  // handler to run. The group's name is the message, so it is clear which group is meant.
  const askLeave = () =>
    confirmAlert(t('Gruppe verlassen?'), group.name, [
      { text: t('Abbrechen'), style: 'cancel' },
      {
        text: t('Verlassen'),
        style: 'destructive',
        // While the request runs, the page stays open and shows a small spinner beside the member
        // count.
        onPress: () =>
          leave.mutate(group.id, {
            // The page closes after the backend has accepted, not ahead of it, so a refused leave
            // never has to be undone on screen.
            onSuccess: () => closeScreen('/(tabs)/gruppen'),
            onError: (error) => {
              // Read the group again, so the page shows whether I am still in it.
              onLeaveFailed();
              // Comes after the dialog that asked, as a new dialog with the backend's reason in
              // readable form.
              confirmAlert(t('Verlassen hat nicht geklappt'), friendlyErrorMessage(error), [{ text: 'OK' }]);
            },
          }),
      },
    ]);

  // Builds all possible entries by key and lets menuEntries choose which appear and in what order.
  // An owner gets quests, settings, copy, leave and cancel; a member gets the same without
  // settings. A new entry therefore needs a key in this map as well as a place in menuEntries.
  const openMenu = () => {
    // The const assertions keep the styles as the literal words the dialog's button type expects;
    // without them they would widen to plain strings.
    const labels = {
      quests: { text: t('Eigene Aufgaben'), onPress: () => router.push({ pathname: '/group/quests', params: { groupId: group.id } }) },
      settings: { text: t('Einstellungen'), onPress: () => router.push({ pathname: '/group/settings', params: { groupId: group.id } }) },
      copy: { text: t('Code kopieren'), onPress: () => void copyGroupCode(group.joinCode) },
      leave: { text: t('Verlassen'), style: 'destructive' as const, onPress: askLeave },
      cancel: { text: t('Abbrechen'), style: 'cancel' as const },
    };
    // The join code is the dialog's message, so it can be read off even when copying fails.
    confirmAlert(group.name, t('Code {code}', { code: group.joinCode }), menuEntries(facts.isOwner).map((key) => labels[key]));
  };

  // The spacer at the left of the bar reserves the 40 points that the floating back button covers.
  // Today's card sends just the group id on, since the day page is opened for the current day;
  // history cards add a day id and date.
  return (
    <>
      <View style={s.bar}>
        <View style={s.backSpace} />
        <View style={s.barRight}>
          <Pressable style={s.invite} onPress={() => void shareInvite(group.joinCode)} accessibilityRole="button" accessibilityLabel={t('Einladen')}>
            <Ionicons name="person-add-outline" size={16} color={theme.color.primary} />
            <Text style={s.inviteText}>{t('Einladen')}</Text>
          </Pressable>
          <Pressable style={s.more} onPress={openMenu} accessibilityRole="button" accessibilityLabel={t('Mehr')}>
            <Ionicons name="ellipsis-horizontal" size={20} color={theme.color.ink} />
          </Pressable>
        </View>
      </View>
      {/* A failed refresh's notice floats here, below the bar; the name starts below it. */}
      {noticeSpace > 0 ? <View style={{ height: noticeSpace + 8 }} /> : null}
      <Text style={s.hero}>{group.name}</Text>
      <View style={s.meta}>
        <Text style={s.small}>{tn(group.members.length, '{n} Mitglied', '{n} Mitglieder')}</Text>
        {facts.myStreak > 0 ? (
          <View style={s.metaStreak}>
            <AppIcon name="flame" size={14} />
            <Text style={s.streakText}>{facts.myStreak}</Text>
          </View>
        ) : null}
        {leave.isPending ? <ActivityIndicator size="small" color={theme.color.primary} /> : null}
      </View>
      {facts.belowMinimum ? (
        <View style={s.callout}>
          <Text style={s.calloutTitle}>
            {t('{count} von {min} · lade Freunde ein', { count: group.members.length, min: FIRST_CHALLENGE_MIN_MEMBERS })}
          </Text>
          <Text style={s.body}>{t('Ab {min} Leuten startet jeden Tag eine Challenge.', { min: FIRST_CHALLENGE_MIN_MEMBERS })}</Text>
          <Pressable style={s.calloutButton} onPress={() => void shareInvite(group.joinCode)} accessibilityRole="button">
            <Text style={s.calloutButtonText}>{t('Einladen · Code {code}', { code: group.joinCode })}</Text>
          </Pressable>
        </View>
      ) : null}
      {day ? (
        <TodayCard
          questTitle={day.questTitle}
          day={day}
          submitters={submitters.data?.[day.groupDayId] ?? []}
          memberCount={group.members.length}
          votingOpen={votingOpen}
          onPress={() => router.push({ pathname: '/day/[groupId]', params: { groupId: group.id } })}
        />
      ) : null}
      <GroupDayHistory groupId={group.id} myId={myId} />
      <View style={s.weekHead}>
        <Text style={s.label}>{t('Diese Woche')}</Text>
        {weekDay !== null ? <Text style={s.small}>{t('Tag {n} von 7', { n: weekDay })}</Text> : null}
      </View>
      <Podium members={group.members} myId={myId} />
      <RankingList members={group.members} myId={myId} />
      {facts.anyUnderdog ? <UnderdogLegend /> : null}
    </>
  );
}

/**
 * The head and today's card show one group: whatever reads today's day again (its channel,
 * coming back to the app) reads the group again too, so a new member shows in both at once.
 */
function useReadAgainWith(dayReadAt: number, readGroup: () => void) {
  // Starts at the read time found on mount: 0 when the day has never been read, or an earlier time
  // when it came from the cache. With a cached day, the next read is therefore not a first one and
  // does read the group again.
  const seen = useRef(dayReadAt);
  // The caller passes a new arrow function on each render. Holding it in a ref keeps it out of the
  // dependencies below, so a plain re-render does not run that effect.
  const read = useRef(readGroup);
  // Has no dependency list, so it runs after each render. It must stay above the next effect:
  // effects run in order, and the next one then calls the callback of the same render.
  useEffect(() => {
    read.current = readGroup;
  });
  // Reacts to a changed read time alone. From 0 to T1 it just remembers T1; from T1 to T2 it
  // remembers T2 and reads the group once. A failed day read leaves the time as it was and so
  // triggers nothing.
  useEffect(() => {
    // Covers the run on mount, where the time equals the remembered one and nothing new has been
    // read.
    if (dayReadAt === seen.current) return;
    // Must be worked out before the next line overwrites the remembered time; afterwards it could
    // no longer be 0 and the first read would go unnoticed.
    const first = seen.current === 0;
    seen.current = dayReadAt;
    // The first read of the day comes with the page's own read of the group.
    if (!first) read.current();
  }, [dayReadAt]);
}

/**
 * Several sizes here depend on each other. The back button, its spacer and the bar's minimum
 * height are all 40, and the floating button uses the content's side padding, so it lands exactly
 * on the spacer. It starts 8 below the safe area and ends at 48, which leaves 8 before the 56
 * where state pages begin. stateBody grows to the full height so that a centred placeholder has
 * room to centre in.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.color.bg },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    content: { paddingHorizontal: theme.space[5], gap: theme.space[4] },
    bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40 },
    backSpace: { width: 40 },
    backOver: { position: 'absolute', left: theme.space[5] },
    back: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.color.surface,
      borderWidth: 1,
      borderColor: theme.color.line,
    },
    barRight: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2] },
    invite: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 6,
      height: 40,
      paddingHorizontal: theme.space[3],
      borderRadius: 20,
      backgroundColor: theme.color.surface,
      borderWidth: 1,
      borderColor: theme.color.line,
    },
    inviteText: { fontFamily: theme.font.family.semibold, fontSize: 14, color: theme.color.primary },
    more: {
      width: 40,
      height: 40,
      borderRadius: 20,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.color.surface,
      borderWidth: 1,
      borderColor: theme.color.line,
    },
    hero: { ...theme.text.hero },
    h1: { ...theme.text.h1 },
    meta: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3] },
    metaStreak: { flexDirection: 'row', alignItems: 'center', gap: 3 },
    streakText: { fontFamily: theme.font.family.semibold, fontSize: 14, color: theme.color.accent },
    small: { ...theme.text.small },
    body: { ...theme.text.body },
    label: { ...theme.text.label },
    callout: { gap: theme.space[2], padding: theme.space[4], borderRadius: theme.radius.md, backgroundColor: theme.color.accentSoft },
    calloutTitle: { ...theme.text.title },
    calloutButton: {
      alignSelf: 'flex-start',
      borderRadius: theme.radius.pill,
      backgroundColor: theme.color.accent,
      paddingVertical: 7,
      paddingHorizontal: theme.space[3],
    },
    calloutButtonText: { fontFamily: theme.font.family.semibold, fontSize: 13, color: '#FFFFFF' },
    weekHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    stateBody: { flexGrow: 1 },
  });
}
