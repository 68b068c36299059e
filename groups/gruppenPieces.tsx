// The Groups tab's tile of today's new proofs and its row per group.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { DayPreview, GroupMemberPreview, SubmitterPreview } from '../data/groups';
import type { HomeOverviewRow } from '../data/homeTypes';
import { tq } from '../foundation/questTexts';
import { t } from '../foundation/texts/i18n';
import { AppIcon, Avatar, categoryTint, Skeleton } from '../design/kit';
import { PressScale } from '../design/motion';
import { type Theme, useTheme, useThemedStyles, useTint } from '../design/theme';
import { NativeImage } from '../media/nativeImage';
import {
  type GroupListRow,
  leaderText,
  LOCKED_BLUR,
  ROW_MAX_FACES,
  rowStanding,
  TILE_MAX_CELLS,
  TILE_MEDIA_HEIGHT,
  TILE_WIDTH,
  tileButton,
  tileMedia,
  todayPercent,
} from './gruppenRules';

/**
 * White for what sits on pictures, dark veils and the coloured tile button. It is fixed so that it
 * stays the same whatever the theme's ink colour is.
 */
const ON_MEDIA = '#FFFFFF';

/**
 * Fills its parent absolutely, so the parent has to bring the size. NativeImage is used when it
 * exists and no blur is asked for; a blurred picture goes to React Native's Image, which takes the
 * blurRadius. A blur of 0 counts as none.
 */
function Picture({ uri, blur }: { uri: string; blur?: number }) {
  if (NativeImage && !blur) return <NativeImage source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" />;
  return <Image source={{ uri }} style={StyleSheet.absoluteFill} resizeMode="cover" blurRadius={blur} />;
}

/**
 * The caller decides vote and supplies the lists; the tile fetches nothing itself.
 */
export type NewTileProps = {
  group: HomeOverviewRow;
  submitters: readonly SubmitterPreview[];
  previews: readonly DayPreview[] | undefined;
  previewsLoading: boolean;
  vote: boolean;
  onPress: () => void;
};

/**
 * My own submission steers the tile: it picks the media through tileMedia, lifts the blur and the
 * lock, and removes the hand-in button. With five submitters and nothing handed in, the first
 * three faces appear blurred under the lock; after handing in, up to three pictures take their
 * place.
 */
export function NewTile({ group, submitters, previews, previewsLoading, vote, onPress }: NewTileProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const c = group.challenge;
  // This return has to stay below the theme hooks: React needs the same hooks in the same order on
  // each render, also when a group gains or loses its challenge.
  if (!c) return null;
  const handedIn = c.iSubmitted;
  const pictures = previews ?? [];
  // Yields exactly one of three states, so the skeleton, the pictures and the faces never share
  // the media area. Having handed in with no pictures gives the faces, then without blur.
  const media = tileMedia(handedIn, previewsLoading, pictures.length);
  const button = tileButton(vote, handedIn);
  const title = tq(c.questTitle);
  // Lets each picture find its author by userId without searching the list again. If a userId
  // occurs twice, the later entry wins.
  const byId = new Map(submitters.map((f) => [f.userId, f]));

  // Drawing order matters here: the lock comes after the media and the count chip after the lock,
  // so each covers what precedes it. Both overlays ignore touches, which leaves the whole tile to
  // the outer press handler.
  return (
    <PressScale onPress={onPress} accessibilityLabel={`${group.groupName}: ${title}`}>
      <View style={[s.tile, vote ? { borderColor: theme.color.accent } : null]}>
        <View style={s.media}>
          {media === 'loading' ? <Skeleton height={TILE_MEDIA_HEIGHT} radius={0} /> : null}
          {media === 'pictures'
            ? pictures.slice(0, TILE_MAX_CELLS).map((p, i) => {
                // An author missing from the submitters leaves the picture in place and only drops
                // the small avatar.
                const author = byId.get(p.userId);
                // The index in the key keeps it unique when one user has several pictures.
                return (
                  <View key={`${p.userId}-${i}`} style={s.cell}>
                    <Picture uri={p.url} />
                    {author ? (
                      <View style={s.cellAvatar}>
                        <Avatar name={author.name} uri={author.avatarUrl} size={20} />
                      </View>
                    ) : null}
                  </View>
                );
              })
            : null}
          {media === 'faces'
            ? submitters.slice(0, TILE_MAX_CELLS).map((f, i) => (
                <View key={`${f.userId}-${i}`} style={[s.cell, s.faceCell]}>
                  {f.avatarUrl ? (
                    <Picture uri={f.avatarUrl} blur={handedIn ? undefined : LOCKED_BLUR} />
                  ) : (
                    <Avatar name={f.name} size={36} />
                  )}
                </View>
              ))
            : null}
          {!handedIn ? (
            <View style={s.lock} pointerEvents="none">
              <View style={s.lockBadge}>
                <Ionicons name="lock-closed" size={18} color={ON_MEDIA} />
                <Text style={s.lockText}>{t('Erst abgeben')}</Text>
              </View>
            </View>
          ) : null}
          <View style={s.countChip} pointerEvents="none">
            <Text style={s.countText}>{c.submissionCount}</Text>
          </View>
        </View>
        <View style={s.foot}>
          <View style={s.footText}>
            <Text style={s.tileTitle} numberOfLines={1}>
              {title}
            </Text>
            <Text style={s.tileGroup} numberOfLines={1}>
              {group.groupName}
            </Text>
          </View>
          {button ? (
            <View style={[s.tileButton, { backgroundColor: button.tone === 'accent' ? theme.color.accent : theme.color.primary }]}>
              <Text style={s.tileButtonText}>{t(button.label)}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </PressScale>
  );
}

/**
 * Two sources meet here: row carries the group and its challenge, while members carries the week's
 * points, streaks and wins. Either can be empty without the row disappearing.
 */
export type GroupRowProps = {
  row: GroupListRow;
  members: readonly GroupMemberPreview[];
  /**
   * While this is unknown no member matches, so the row shows neither my streak nor my pills.
   */
  myId: string | null | undefined;
  /**
   * Wins over failed: skeletons stand in for the leader line and for the pills until it turns
   * false.
   */
  loading: boolean;
  /** The member previews failed: no standing is made up. */
  failed?: boolean;
  /**
   * Shown in the given order and cut to ROW_MAX_FACES; the bar and its text use the challenge's
   * own count instead, so they can exceed the faces drawn.
   */
  submitters: readonly SubmitterPreview[];
  onPress: () => void;
};

/**
 * Combines the group's name and leader line, my own pills and today's progress, each with its own
 * condition. Loading and failure affect only what comes from the members; the progress line
 * depends on the challenge alone.
 */
export function GroupRow({ row, members, myId, loading, failed, submitters, onPress }: GroupRowProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const tint = useTint();
  // Null covers both a group without an overview entry and one without a challenge. Both fall back
  // to the primary colour and have no progress line.
  const c = row.home?.challenge ?? null;
  const colour = c ? categoryTint(c.category, theme.color.primary) : theme.color.primary;
  // The standing feeds the leader line and the rank pill, me the other pills. The rank needs a
  // leader as well as a rank, so a week without points shows my points and wins but no place.
  const { standing, me } = rowStanding(members, myId);
  // A closed challenge still colours the row by its category but no longer shows progress.
  const showToday = !!c && !c.closed;

  // The suffix 8C is an alpha of 140 out of 255, about 55 percent, and works only if the surface
  // colour is a six-digit hex value. In the progress line, 2 of 4 fills half the bar; 5 of 4 stops
  // at 100 percent while the text still reads 5/4.
  return (
    <PressScale onPress={onPress} accessibilityLabel={row.name}>
      <View style={[s.row, { borderColor: tint(colour, 0.3) }]}>
        <LinearGradient
          colors={[tint(colour, 0.28), `${theme.color.surface}8C`]}
          locations={[0, 0.7]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={s.rowTop}>
          <View style={s.rowNameCol}>
            <Text style={s.rowName} numberOfLines={1}>
              {row.name}
            </Text>
            {loading ? (
              <Skeleton width={150} height={14} radius={7} />
            ) : failed ? null : (
              <Text style={s.leader} numberOfLines={1}>
                {leaderText(standing)}
              </Text>
            )}
          </View>
          {me && me.streakCount > 0 ? (
            <View style={s.pill}>
              <AppIcon name="flame" size={13} />
              <Text style={s.pillText}>{me.streakCount}</Text>
            </View>
          ) : null}
        </View>
        {loading ? (
          <Skeleton width={200} height={22} radius={11} />
        ) : me ? (
          <View style={s.pills}>
            {standing.myRank !== null && standing.leader ? (
              <View style={[s.pill, standing.myRank === 1 ? { backgroundColor: theme.color.gold } : null]}>
                <Text style={[s.pillText, standing.myRank === 1 ? { color: theme.color.bg } : null]}>
                  {t('Platz {rank}', { rank: standing.myRank })}
                </Text>
              </View>
            ) : null}
            <View style={s.pill}>
              <Text style={s.pillText}>{t('{n} P.', { n: me.weekPoints })}</Text>
            </View>
            <View style={[s.pill, me.wins === 0 ? s.faded : null]} testID="crown-pill">
              <AppIcon name="crown" size={12} />
              <Text style={[s.pillText, { color: theme.color.gold }]}>{me.wins}</Text>
            </View>
          </View>
        ) : null}
        {showToday && c ? (
          <View style={s.today}>
            <View style={s.faces}>
              {submitters.slice(0, ROW_MAX_FACES).map((f, i) => (
                <View key={`${f.userId}-${i}`} style={[s.face, i > 0 ? s.faceOverlap : null]}>
                  <Avatar name={f.name} uri={f.avatarUrl} size={22} />
                </View>
              ))}
            </View>
            <View style={s.track}>
              <View style={[s.fill, { backgroundColor: colour, width: `${todayPercent(c.submissionCount, row.memberCount)}%` }]} />
            </View>
            <Text style={s.todayText}>{t('{a}/{b} heute', { a: c.submissionCount, b: row.memberCount })}</Text>
          </View>
        ) : null}
      </View>
    </PressScale>
  );
}

/**
 * Shared by the tile and the row, and built from the theme so that colours, spacing and fonts
 * follow it. The track appends 14 to the ink colour, an alpha of 20 out of 255 or about 8 percent,
 * so ink must be six-digit hex too.
 */
function makeStyles(theme: Theme) {
  // Some sizes belong together. A row face is a 22 avatar plus a border of 2 on both sides, 26
  // wide, hence the radius of 13; with an overlap of 8 each further face adds 18, so three take
  // 62. The tile's 20 avatar becomes 24 in the same way, with radius 12. Changing an avatar size
  // in the markup means changing its radius here.
  return StyleSheet.create({
    tile: {
      width: TILE_WIDTH,
      borderRadius: theme.radius.md,
      borderWidth: 1.5,
      borderColor: theme.color.line,
      backgroundColor: theme.color.surface,
      overflow: 'hidden',
    },
    media: { height: TILE_MEDIA_HEIGHT, flexDirection: 'row', gap: 2, backgroundColor: theme.color.surfaceAlt },
    cell: { flex: 1, overflow: 'hidden' },
    faceCell: { alignItems: 'center', justifyContent: 'center' },
    cellAvatar: { position: 'absolute', left: 4, bottom: 4, borderRadius: 12, borderWidth: 2, borderColor: theme.color.surface },
    lock: {
      ...StyleSheet.absoluteFill,
      backgroundColor: 'rgba(0,0,0,0.3)',
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Sits over the centred faces: its own veil keeps the text clear of them.
    lockBadge: {
      alignItems: 'center',
      gap: 2,
      paddingHorizontal: theme.space[2],
      paddingVertical: theme.space[1],
      borderRadius: theme.radius.sm,
      backgroundColor: 'rgba(0,0,0,0.55)',
    },
    lockText: { color: ON_MEDIA, fontFamily: theme.font.family.semibold, fontSize: 13 },
    countChip: {
      position: 'absolute',
      top: 6,
      right: 6,
      minWidth: 24,
      paddingHorizontal: 7,
      paddingVertical: 2,
      borderRadius: 12,
      backgroundColor: 'rgba(0,0,0,0.55)',
      alignItems: 'center',
    },
    countText: { color: ON_MEDIA, fontFamily: theme.font.family.semibold, fontSize: 12, fontVariant: ['tabular-nums'] },
    foot: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2], padding: theme.space[3] },
    footText: { flex: 1, minWidth: 0 },
    tileTitle: { ...theme.text.title, fontSize: 14 },
    tileGroup: { ...theme.text.small },
    tileButton: { borderRadius: theme.radius.pill, paddingVertical: 5, paddingHorizontal: theme.space[3] },
    tileButtonText: { color: ON_MEDIA, fontFamily: theme.font.family.semibold, fontSize: 12 },
    row: {
      borderRadius: theme.radius.lg,
      borderWidth: 1,
      padding: theme.space[4],
      gap: theme.space[3],
      overflow: 'hidden',
      backgroundColor: theme.color.surface,
    },
    rowTop: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.space[2] },
    rowNameCol: { flex: 1, gap: 4, minWidth: 0 },
    rowName: { ...theme.text.h2 },
    leader: { ...theme.text.small, color: theme.color.inkSoft },
    pills: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space[2] },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 10,
      height: 24,
      borderRadius: 12,
      backgroundColor: theme.color.surfaceAlt,
    },
    pillText: { fontFamily: theme.font.family.semibold, fontSize: 12, color: theme.color.ink, fontVariant: ['tabular-nums'] },
    faded: { opacity: 0.4 },
    today: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2] },
    faces: { flexDirection: 'row' },
    face: { borderRadius: 13, borderWidth: 2, borderColor: theme.color.surface },
    faceOverlap: { marginLeft: -8 },
    track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: `${theme.color.ink}14`, overflow: 'hidden' },
    fill: { height: 6, borderRadius: 3 },
    todayText: { ...theme.text.small, fontVariant: ['tabular-nums'] },
  });
}
