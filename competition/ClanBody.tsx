// The page of one clan, shared by the clan tab and the clan route. It adapts
// to who looks (member, owner, member of another clan, user without a clan),
// to how one joins (public or private) and to the member's clan war.
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  type ClanDetail,
  clanLeagueLabel,
  useCancelJoinRequest,
  useClanDetail,
  useClanLeagueOverview,
  useJoinClan,
  useLeaveClan,
  useMyClan,
  useMyJoinRequest,
  useRequestJoinClan,
} from '../data/clans';
import { useClanWarOverview, useClanWarRealtime } from '../data/clanWars';
import { useProfile } from '../data/profile';
import { t } from '../foundation/texts/i18n';
import { Avatar, GhostButton, PrimaryButton, Skeleton, WriteError } from '../design/kit';
import { leagueColorFor, LeagueProgressCard } from '../design/league';
import { PressScale } from '../design/motion';
import { type Theme, useIsDarkTheme, useTheme, useThemedStyles } from '../design/theme';
import { confirmAlert } from '../shell/confirmAlert';
import { checkedRouteId, combineQueries, QueryNotFound, QueryView } from '../shell/QueryView';
import { useWriteGuard } from '../shell/writeOnce';
import { CLAN_MAX_MEMBERS } from './clanConstants';
import { ClanMembers } from './ClanMembers';
import { clanLeagueCard, clanViewer, joinBlockCase } from './clanRules';
import { ClanWarHistory } from './ClanWarHistory';
import { ClanWarSection, warIsActive } from './ClanWarSection';

function PagePlaceholder() {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.page}>
      <Skeleton height={64} />
      <Skeleton height={112} />
      <Skeleton height={160} />
    </View>
  );
}

// onLeft: how the page closes once I left the clan; on the clan tab it stays and shows the search.
export function ClanBody({ clanId, onLeft }: { clanId: string; onLeft?: () => void }) {
  // The check sits in a component of its own because hooks cannot be called conditionally:
  // ClanPage mounts, and its queries start, only with an id that has passed.
  const id = checkedRouteId(clanId);
  // An id that is no id names no clan: nothing is asked for it.
  if (!id) return <QueryNotFound text={t('Clan nicht gefunden')} />;
  return <ClanPage clanId={id} onLeft={onLeft} />;
}

/**
 * Clan and profile are waited for as one query, so ClanContent gets both at once. `detail` is kept
 * by itself as well, because its refetch is handed down for the case that the clan is out of date.
 */
function ClanPage({ clanId, onLeft }: { clanId: string; onLeft?: () => void }) {
  const detail = useClanDetail(clanId);
  // Until my own profile is known nobody can tell me from a visitor.
  const profile = useProfile();
  return (
    <QueryView
      query={combineQueries([detail, profile] as const)}
      variant="inline"
      placeholder={<PagePlaceholder />}
      errorTitle={t('Konnte nicht geladen werden')}
      notFound={t('Clan nicht gefunden')}
    >
      {([clan, me]) => <ClanContent clan={clan} myId={me?.id ?? null} refreshDetail={detail.refetch} onLeft={onLeft} />}
    </QueryView>
  );
}

/**
 * myId is null when the profile query came back without a profile. onLeft is optional; without it,
 * leaving a clan has no follow-up step on this page.
 */
type ClanContentProps = { clan: ClanDetail; myId: string | null; refreshDetail: () => unknown; onLeft?: () => void };

function ClanContent({ clan, myId, refreshDetail, onLeft }: ClanContentProps) {
  const s = useThemedStyles(makeStyles);
  const myClan = useMyClan();
  const league = useClanLeagueOverview();
  const war = useClanWarOverview();
  const viewer = clanViewer(clan, myId ?? '', myClan.data);
  const leaveClan = useLeaveClan();
  // A hook must not sit behind a condition, so membership goes in as an argument instead of an if
  // around the call.
  useClanWarRealtime(viewer.isMember);
  // My clan says I belong here but the (older) detail does not list me yet: read it again.
  const outdated = !viewer.isMember && myId !== null && myClan.data?.id === clan.id;
  // Runs when `outdated` turns true, not on each render. Should the fresh detail still not list
  // me, the flag stays true and no further read starts from here, so this cannot loop as long as
  // refreshDetail keeps its identity.
  useEffect(() => {
    if (outdated) void refreshDetail();
  }, [outdated, refreshDetail]);

  // The war overview is asked for without a clan id and describes my own clan. Without the member
  // check a war of mine would hide the name row on another clan's page.
  const warActive = viewer.isMember && warIsActive(war);
  // The league overview is about my clan too, so a visitor gets no card here and reads the league
  // in the name row instead.
  const leagueCard = viewer.isMember ? clanLeagueCard(league.data, clan.id) : null;
  // No data and no error means the read is still under way. After a failure the placeholder goes
  // as well, and the page stands without a league card instead of showing a skeleton that never
  // ends.
  const leaguePending = viewer.isMember && league.data === undefined && !league.isError;

  // Nothing is written until the destructive button in the dialog is pressed; cancelling has no
  // effect.
  const leave = () =>
    confirmAlert(t('Clan verlassen?'), clan.name, [
      { text: t('Abbrechen'), style: 'cancel' },
      {
        text: t('Verlassen'),
        style: 'destructive',
        // The mutation takes no input, since the clan to leave is my own. onLeft runs on success
        // only: after a failure the page stays open and the error appears above the links at the
        // foot.
        onPress: () =>
          leaveClan.mutate(undefined, {
            onSuccess: onLeft,
          }),
      },
    ]);

  return (
    <View style={s.page}>
      {leaguePending ? <Skeleton height={112} /> : null}
      {leagueCard && league.data ? (
        <LeagueProgressCard
          variant="clan"
          tier={league.data.myLeagueTier}
          progress={leagueCard.progress}
          title={`${t('Clan-Liga')} · ${clanLeagueLabel(league.data.myLeagueTier, league.data.myLeagueStage)}`}
          meta={leagueCard.meta}
          onPress={() => router.push('/clan/league')}
        />
      ) : null}
      {warActive ? null : <NameRow clan={clan} isMember={viewer.isMember} />}
      {clan.description ? <Text style={s.description}>{clan.description}</Text> : null}
      {viewer.isMember ? (
        <>
          <ClanWarSection clanId={clan.id} isOwner={viewer.isOwner} war={war} />
          <ClanMembers clanId={clan.id} members={clan.members} myId={myId} isOwner={viewer.isOwner} />
          <ClanWarHistory clanId={clan.id} clanName={clan.name} clanAvatarUrl={clan.avatarUrl} />
        </>
      ) : (
        <>
          <JoinBlock clan={clan} inOtherClan={viewer.inOtherClan} />
          <ClanMembers clanId={clan.id} members={clan.members} myId={myId} isOwner={false} />
        </>
      )}
      <WriteError error={leaveClan.error} size="small" center />
      <View style={s.foot}>
        <Text style={s.footLink} accessibilityRole="link" onPress={() => router.push('/clan/discover')}>
          {t('Andere Clans entdecken')}
        </Text>
        {viewer.isMember ? (
          <Text style={s.footLink} accessibilityRole="button" accessibilityLabel={t('Clan verlassen')} onPress={leave}>
            {t('Clan verlassen')}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * isMember changes just the text line: members have the league in the card above, while visitors
 * read it here in front of public or private and the member count. ClanContent leaves the whole
 * row out while a member's clan war is active.
 */
function NameRow({ clan, isMember }: { clan: ClanDetail; isMember: boolean }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const isDark = useIsDarkTheme();
  return (
    <View style={s.nameRow}>
      <View style={[s.ring, { borderColor: leagueColorFor(clan.leagueTier, isDark) }]}>
        <Avatar name={clan.name} size={56} uri={clan.avatarUrl} />
      </View>
      <View style={s.nameTexts}>
        <Text style={s.name} numberOfLines={1}>
          {clan.name}
        </Text>
        <PressScale onPress={() => router.push('/clan/league')} accessibilityLabel={t('Clan-Liga')}>
          <View style={s.leagueLine}>
            <Text style={s.leagueText} numberOfLines={1}>
              {isMember ? null : <Text style={s.accent}>{`${clanLeagueLabel(clan.leagueTier, clan.leagueStage)} · `}</Text>}
              {`${clan.isPublic ? t('Öffentlich') : t('Privat')} · ${t('{n} von {max}', { n: clan.memberCount, max: CLAN_MAX_MEMBERS })}`}
            </Text>
            <Ionicons name="chevron-forward" size={14} color={theme.color.muted} />
          </View>
        </PressScale>
      </View>
    </View>
  );
}

/**
 * Drawn for non-members only. The three writes are separate mutations with their own pending and
 * error state, but their buttons share one guard.
 */
function JoinBlock({ clan, inOtherClan }: { clan: ClanDetail; inOtherClan: boolean }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const request = useMyJoinRequest(clan.id);
  const join = useJoinClan();
  const ask = useRequestJoinClan();
  const withdraw = useCancelJoinRequest();
  // Joining, asking and withdrawing never overlap: a second join would be refused as already in a clan.
  const answer = useWriteGuard();
  // Title, button and error all follow this one value, so a join button cannot end up under the
  // title of a pending request. For 'other-clan' there is a title but no button.
  const kind = joinBlockCase({ inOtherClan, isPublic: clan.isPublic, joinStatus: request.data?.status });
  const title = {
    'other-clan': t('Du bist bereits in einem anderen Clan'),
    join: t('Diesem Clan beitreten?'),
    pending: t('Anfrage wartet auf Bestätigung durch den Anführer'),
    request: t('Beitritt anfragen?'),
  }[kind];
  // Shows the error of the write that belongs to the current case. If asking failed and the case
  // later changes to 'pending', the old message disappears with it; 'other-clan' has no write and
  // so no error.
  const failure = kind === 'join' ? join.error : kind === 'pending' ? withdraw.error : kind === 'request' ? ask.error : null;
  // The suffix 1A is the alpha part of an eight-digit hex colour, 26 of 255 or about 10 %, so the
  // theme's primary colour has to be a six-digit hex value. The buttons call mutateAsync because
  // it hands the guard a promise for the running write, which mutate does not return.
  return (
    <View style={[s.joinBlock, { backgroundColor: `${theme.color.primary}1A` }]}>
      <Ionicons name="people-outline" size={28} color={theme.color.primary} />
      <Text style={s.joinTitle}>{title}</Text>
      <WriteError error={failure} size="small" center />
      {kind === 'join' ? (
        <PrimaryButton label={t('Beitreten')} pending={join.isPending} onPress={() => answer.run(() => join.mutateAsync(clan.id))} style={s.wide} />
      ) : null}
      {kind === 'pending' ? (
        <GhostButton label={t('Anfrage zurückziehen')} tone="danger" onPress={() => answer.run(() => withdraw.mutateAsync(clan.id))} style={s.wide} />
      ) : null}
      {kind === 'request' ? (
        <PrimaryButton label={t('Beitritt anfragen')} pending={ask.isPending} onPress={() => answer.run(() => ask.mutateAsync(clan.id))} style={s.wide} />
      ) : null}
    </View>
  );
}

function makeStyles(theme: Theme) {
  // The ring is a circle only as long as its numbers fit the avatar in NameRow: 56 plus twice 3
  // padding and twice 3 border is 68, and half of that is the radius 34. Change them together.
  return StyleSheet.create({
    page: { gap: theme.space[4] },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3] },
    ring: { borderWidth: 3, borderRadius: 34, padding: 3 },
    nameTexts: { flex: 1, gap: 2 },
    name: { ...theme.text.h1 },
    leagueLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    leagueText: { ...theme.text.small, flexShrink: 1 },
    accent: { color: theme.color.accent },
    description: { ...theme.text.body },
    joinBlock: { alignItems: 'center', gap: theme.space[3], padding: theme.space[4], borderRadius: theme.radius.lg },
    joinTitle: { ...theme.text.title, textAlign: 'center' },
    wide: { alignSelf: 'stretch' },
    foot: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap', gap: theme.space[4], paddingVertical: theme.space[2] },
    footLink: { ...theme.text.small, textDecorationLine: 'underline' },
  });
}
