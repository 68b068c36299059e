// Pieces of the group page: the streak-and-crowns counter, the podium, the
// ranking list and today's card.
import { StyleSheet, Text, View } from 'react-native';

import type { GroupMember, SubmitterPreview } from '../data/groups';
import { tq } from '../foundation/questTexts';
import { t } from '../foundation/texts/i18n';
import { AppIcon, Avatar, Card, FriendAvatar } from '../design/kit';
import { MEDAL_ICON } from '../design/league';
import { PressScale } from '../design/motion';
import { showProfileStats } from '../design/profileCard';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import {
  OWNER_LABEL,
  type Place,
  PODIUM_AVATAR,
  PODIUM_RING_COLORS,
  podiumSlots,
  rankingRows,
  TODAY_FACES,
  todayAction,
  UNDERDOG_COLOR,
} from './groupRules';

/**
 * Two counters under one accessibility label that gives both numbers in a single phrase. A zero
 * fades its own counter to 35 % opacity instead of removing it, so the pair keeps its shape from
 * member to member. The podium cards and the ranking rows both use it at the default size.
 */
export function StreakCrowns({ streak, crowns, size = 12 }: { streak: number; crowns: number; size?: number }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  // The digits are one point larger than the icon, so size 12 gives 13. The size comes from a prop
  // and therefore cannot sit in the shared style sheet.
  const num = { fontSize: size + 1 };
  return (
    <View style={s.crowns} accessibilityLabel={t('{s} Tage Serie, {c} Kronen', { s: streak, c: crowns })}>
      <View style={[s.counter, streak === 0 ? s.dim : null]} testID="streak-counter">
        <AppIcon name="flame" size={size} />
        <Text style={[s.count, num, { color: theme.color.accent }]}>{streak}</Text>
      </View>
      <View style={[s.counter, crowns === 0 ? s.dim : null]} testID="crown-counter">
        <AppIcon name="crown" size={size} />
        <Text style={[s.count, num, { color: theme.color.gold }]}>{crowns}</Text>
      </View>
    </View>
  );
}

/**
 * Shared by the podium and the ranking list, so a tap on a member opens the same profile card from
 * either place.
 */
function openCard(member: GroupMember) {
  // A null picture is passed on as undefined, and for anyone but the owner the subtitle key is
  // left out altogether.
  showProfileStats({
    userId: member.userId,
    name: member.name,
    avatarUrl: member.avatarUrl ?? undefined,
    ...(member.role === 'owner' ? { subtitle: OWNER_LABEL } : {}),
  });
}

/**
 * One taken place on the podium. For the viewer the visible name becomes "Du" in the highlight
 * colour, while the accessibility label keeps the real name. First place gets more vertical
 * padding, and as the podium row aligns its slots at the bottom, that card stands higher than its
 * neighbours.
 */
function PodiumCard({ place, member, isMe }: { place: Place; member: GroupMember; isMe: boolean }) {
  const s = useThemedStyles(makeStyles);
  // The ring adds 1 of padding and 3 of border on both sides, 8 in all. Its radius is half of that
  // outer size: place 1 has an avatar of 64, so the ring is 72 wide with radius 36. A change to
  // the ring's border or padding must change the 8 as well.
  const size = PODIUM_AVATAR[place];
  return (
    <PressScale onPress={() => openCard(member)} accessibilityLabel={`${t('Platz {rank}', { rank: place })}: ${member.name}`}>
      <View style={[s.podiumCard, place === 1 ? s.podiumFirst : null]}>
        <View style={[s.ring, { borderColor: PODIUM_RING_COLORS[place], borderRadius: (size + 8) / 2 }]}>
          <Avatar name={member.name} uri={member.avatarUrl} size={size} />
          <View style={s.medal}>
            <AppIcon name={MEDAL_ICON[place]} size={22} />
          </View>
        </View>
        <Text style={[s.podiumName, isMe ? s.me : null]} numberOfLines={1}>
          {isMe ? t('Du') : member.name}
        </Text>
        <Text style={s.points}>{t('{n} P.', { n: member.points })}</Text>
        <StreakCrowns streak={member.streakCount} crowns={member.wins} />
      </View>
    </PressScale>
  );
}

/**
 * Expects the members best first, since podiumSlots reads a place from the position in the list. A
 * place without a member still draws its slot, and the slots share the width equally, so a lone
 * member stands in the middle and not at the left edge.
 */
export function Podium({ members, myId }: { members: readonly GroupMember[]; myId: string | null | undefined }) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.podium}>
      {podiumSlots(members).map(({ place, member }) => (
        <View key={place} style={s.slot} testID={`podium-${place}`}>
          {member ? <PodiumCard place={place} member={member} isMe={member.userId === myId} /> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * Takes the same full list as the podium and skips the first three itself through rankingRows.
 * Handing it a list that is already cut would drop three more members and number the rest wrongly.
 */
export function RankingList({ members, myId }: { members: readonly GroupMember[]; myId: string | null | undefined }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const rows = rankingRows(members);
  // Without rows the card would still be drawn as an empty frame. The return stands below the
  // hooks because React needs them to run in the same order on each render.
  if (rows.length === 0) return null;
  return (
    <Card style={s.ranking}>
      {rows.map(({ place, member }, i) => {
        const isMe = member.userId === myId;
        // The key is the member and not the place, so a row follows its member when the ranking
        // changes. The suffix 1F on the viewer's row is a hex alpha of about 12 %, which needs the
        // theme's primary colour to be a six-digit hex value. Members who are no underdog get a
        // transparent ring of the same width, so names and avatars line up.
        return (
          <PressScale key={member.userId} onPress={() => openCard(member)} accessibilityLabel={`${t('Platz {rank}', { rank: place })}: ${member.name}`}>
            <View style={[s.rankRow, i > 0 ? s.rankDivider : null, isMe ? { backgroundColor: `${theme.color.primary}1F` } : null]}>
              <Text style={s.rankPlace}>{place}</Text>
              <View style={[s.rankRing, { borderColor: member.isUnderdog ? UNDERDOG_COLOR : 'transparent' }]}>
                <FriendAvatar userId={member.userId} name={member.name} uri={member.avatarUrl} size={32} />
              </View>
              <Text style={[s.rankName, isMe ? s.me : null]} numberOfLines={1}>
                {isMe ? t('Du') : member.name}
              </Text>
              <StreakCrowns streak={member.streakCount} crowns={member.wins} />
              <Text style={s.points}>{t('{n} P.', { n: member.points })}</Text>
            </View>
          </PressScale>
        );
      })}
    </Card>
  );
}

/**
 * The whole card is one press target. The action at its foot is a plain view without a handler, so
 * the caller's onPress has to lead to the right screen for each state of the day.
 */
export function TodayCard(props: {
  questTitle: string;
  day: { closed: boolean; iSubmitted: boolean; myVoteSubmissionId: string | null };
  /**
   * The full list is needed here: at most four faces are drawn from its start, but the count uses
   * its length. Six submitters in a group of eight show four faces and "6 von 8 dabei".
   */
  submitters: readonly SubmitterPreview[];
  memberCount: number;
  /**
   * Decided by the caller; the card reads no clock of its own.
   */
  votingOpen: boolean;
  onPress: () => void;
}) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  // The label is still the German source text at this point and is translated when drawn. The
  // prominent flag picks both colours and the test id, so the two cannot disagree.
  const action = todayAction(props.day, props.votingOpen);
  return (
    <PressScale onPress={props.onPress} accessibilityLabel={t('Heutige Aufgabe')}>
      <Card style={s.todayCard}>
        <Text style={s.label}>{t('Heutige Aufgabe')}</Text>
        <Text style={s.todayTitle} numberOfLines={2}>
          {tq(props.questTitle)}
        </Text>
        <View style={s.todayFoot}>
          <View style={s.faces}>
            {props.submitters.slice(0, TODAY_FACES).map((f, i) => (
              <View key={`${f.userId}-${i}`} style={[s.face, i > 0 ? s.faceOverlap : null]}>
                <Avatar name={f.name} uri={f.avatarUrl} size={24} />
              </View>
            ))}
          </View>
          <Text style={s.dabei}>{t('{a} von {b} dabei', { a: props.submitters.length, b: props.memberCount })}</Text>
          <View
            style={[s.action, { backgroundColor: action.prominent ? theme.color.primary : theme.color.surfaceAlt }]}
            testID={action.prominent ? 'action-prominent' : 'action-muted'}
          >
            <Text style={[s.actionText, { color: action.prominent ? theme.color.primaryInk : theme.color.inkSoft }]}>
              {t(action.label)}
            </Text>
          </View>
        </View>
      </Card>
    </PressScale>
  );
}

/**
 * Dot and word use the same constant as the ring in RankingList, so they match the rows they
 * explain. There is no condition in here: whoever renders it decides when it is shown.
 */
export function UnderdogLegend() {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.legend}>
      <View style={s.legendDot} />
      {/* The same word in both languages. */}
      <Text style={s.legendText}>Underdog</Text>
    </View>
  );
}

/**
 * One sheet for all the pieces. Values that depend on a place, a member or the action are set
 * inline after the sheet's style, because later entries in a style array win. The ranking card has
 * no padding and clips its content, so the tint of the viewer's row reaches the edges yet keeps
 * the rounded corners. Negative offsets let the medal hang over the ring and pull each later face
 * 8 over the one before.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    crowns: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2] },
    counter: { flexDirection: 'row', alignItems: 'center', gap: 2 },
    dim: { opacity: 0.35 },
    count: { fontFamily: theme.font.family.semibold, fontVariant: ['tabular-nums'] },
    podium: { flexDirection: 'row', alignItems: 'flex-end', gap: theme.space[2] },
    slot: { flex: 1 },
    podiumCard: {
      alignItems: 'center',
      gap: theme.space[1],
      paddingVertical: theme.space[3],
      paddingHorizontal: theme.space[1],
      borderRadius: theme.radius.md,
      backgroundColor: theme.color.surface,
      borderWidth: 1,
      borderColor: theme.color.line,
    },
    podiumFirst: { paddingVertical: theme.space[5] },
    ring: { borderWidth: 3, padding: 1 },
    medal: { position: 'absolute', right: -6, bottom: -6 },
    podiumName: { ...theme.text.title, fontSize: 14, marginTop: theme.space[1] },
    me: { color: theme.color.primary, fontFamily: theme.font.family.semibold },
    points: { ...theme.text.small, fontVariant: ['tabular-nums'] },
    ranking: { padding: 0, overflow: 'hidden' },
    rankRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2], padding: theme.space[3] },
    rankDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.color.line },
    rankPlace: { ...theme.text.small, width: 20, fontVariant: ['tabular-nums'] },
    rankRing: { borderWidth: 2, borderRadius: 20, padding: 1 },
    rankName: { ...theme.text.body, flex: 1 },
    todayCard: { gap: theme.space[2] },
    label: { ...theme.text.label },
    todayTitle: { ...theme.text.h2 },
    todayFoot: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2] },
    faces: { flexDirection: 'row' },
    face: { borderRadius: 14, borderWidth: 2, borderColor: theme.color.surface },
    faceOverlap: { marginLeft: -8 },
    dabei: { ...theme.text.small, flex: 1 },
    action: { borderRadius: theme.radius.pill, paddingVertical: 6, paddingHorizontal: theme.space[3] },
    actionText: { fontFamily: theme.font.family.semibold, fontSize: 13 },
    legend: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2] },
    legendDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: UNDERDOG_COLOR },
    legendText: { fontFamily: theme.font.family.semibold, fontSize: 13, color: UNDERDOG_COLOR },
  });
}
