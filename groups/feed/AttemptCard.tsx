// One proof in a feed of the daily game or a duel: the media box with its tap
// handling, the heart burst, the name label, the menu chip, the right rail and
// the reactions row. The page decides what each proof may offer; the card opens
// the viewer and the photo reaction for its kind of proof itself.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { memo, type ReactNode } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../../foundation/texts/i18n';
import type { CommentStat } from '../../data/comments';
import type { Attempt } from '../../data/groupDayTypes';
import type { SubmissionKind } from '../../data/reactions';
import { AppIcon } from '../../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../../design/theme';
import { CommentChip } from '../../media/commentSheet';
import { AttemptMedia } from '../../media/attemptMedia';
import { HEART_COLOR, HeartBurst } from '../../media/heartBurst';
import { ReactionSummary } from '../../media/ReactionSummary';
import { type CardFrame, MEDIA_VEIL_ALPHA, photoReactionRoute, type Point, type Size, viewerRoute } from './feedRules';

// The backend signs no address for a proof the viewer may not see yet; the box
// still shows the hidden hint (it never loads the address while hidden).
const HIDDEN_MEDIA = 'hidden:';
/**
 * One veil for the chips and the name label, so both darken the media equally.
 */
const MEDIA_VEIL = `rgba(0,0,0,${MEDIA_VEIL_ALPHA})`;

/**
 * The burst names its proof so that a card can pick out its own. The key becomes the React key of
 * HeartBurst: a new key remounts it, which restarts the animation even when the same spot is
 * tapped again.
 */
export type Burst = { submissionId: string; x: number; y: number; key: number };

/**
 * The callbacks are handed the attempt or its id, so one function can serve all cards of a feed.
 * Null for heart, bookmark or onMenu removes that control altogether instead of disabling it.
 */
export type AttemptCardProps = {
  attempt: Attempt;
  kind: SubmissionKind;
  /** Media, taps, viewer, bookmark and reactions only on a shown proof. */
  shown: boolean;
  /**
   * Brings in the star chip with the vote count; while this is false the card shows no number of
   * votes.
   */
  closed: boolean;
  frame: CardFrame;
  playingId: string | null;
  muted: boolean;
  /** The label over the media's top left; a crown leads it for a winner. */
  label: string;
  crown: boolean;
  /**
   * Names what a press would do, not the current state: 'cast' draws an outlined heart, 'retract'
   * a filled one. Both call the same onHeart, and the page tells them apart by comparing the proof
   * with my vote.
   */
  heart: 'cast' | 'retract' | null;
  bookmark: { saved: boolean; onLabel: string; offLabel: string } | null;
  /** Emoji and photo reactions; without them a proof's reactions are only read. */
  canReact: boolean;
  /**
   * Undefined until the page's comment stats hold an entry for this proof.
   */
  commentStat: CommentStat | undefined;
  /**
   * Limits writing only: the comment chip stays on a shown proof when this is false.
   */
  canComment: boolean;
  burst: Burst | null;
  onMediaTap: (attempt: Attempt, point: Point) => void;
  onMediaSize: (submissionId: string, size: Size) => void;
  /**
   * Height of the whole card including the reactions row, whereas onMediaSize reports the media
   * box alone. Layout heights leave out margins.
   */
  onCellHeight: (submissionId: string, height: number) => void;
  onBurstDone: () => void;
  onToggleSound: () => void;
  /**
   * The proof page passes null for my own proof, which therefore has no report or block chip.
   */
  onMenu: ((attempt: Attempt) => void) | null;
  onHeart: (attempt: Attempt) => void;
  onBookmark: (attempt: Attempt) => void;
  /**
   * Gets the emoji exactly as tapped. The proof page turns a tap on my current emoji into null, so
   * the card needs no logic for taking a reaction back.
   */
  onReact: (attempt: Attempt, emoji: string) => void;
  onComments: (attempt: Attempt) => void;
};

/**
 * The round chip shared by the rail's buttons and its vote count. The label is used only together
 * with onPress.
 */
function RailChip({ label, onPress, children }: { label?: string; onPress?: () => void; children: ReactNode }) {
  const s = useThemedStyles(makeStyles);
  // Without a handler the chip is a plain View, so the vote count is not announced as a button and
  // takes no press.
  if (!onPress) return <View style={s.chip}>{children}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} hitSlop={4} onPress={onPress} style={s.chip}>
      {children}
    </Pressable>
  );
}

/** The sound button of a video proof; one flag for every video of the screen. */
export function SoundToggle({ muted, onPress }: { muted: boolean; onPress: () => void }) {
  // The label says what a press will do while the icon shows the present state: a muted video has
  // the crossed speaker and the label for turning sound on.
  return (
    <RailChip label={muted ? t('Ton anschalten') : t('Ton ausschalten')} onPress={onPress}>
      <Ionicons name={muted ? 'volume-mute' : 'volume-high'} size={18} color="#FFFFFF" />
    </RailChip>
  );
}

function AttemptCardView(props: AttemptCardProps) {
  const { attempt, kind, shown, closed, frame, heart, bookmark } = props;
  const s = useThemedStyles(makeStyles);
  const router = useRouter();
  const theme = useTheme();
  // Null keeps the neutral border of the card style. A colour is used twice, for the card's border
  // and for the ring drawn last, over the media.
  const frameColor = frame === 'winner' ? theme.color.gold : frame === 'vote' ? HEART_COLOR : null;
  const isVideo = attempt.mediaType === 'video';
  // The feed may hold a burst for another proof; comparing ids keeps the heart from appearing on
  // every card at once.
  const burst = props.burst && props.burst.submissionId === attempt.submissionId ? props.burst : null;

  const onTap = (event: GestureResponderEvent) => {
    // The Pressable is disabled under the same condition; the check here keeps the handler right
    // on its own.
    if (!shown) return;
    // The location is measured from the touched element, not from the screen, so a tap 120 across
    // and 80 down gives { x: 120, y: 80 } at any scroll position.
    props.onMediaTap(attempt, { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY });
  };

  // Later siblings draw over earlier ones, so the burst, label, chips and ring all lie above the
  // media. The label and the ring ignore touches, and the rail's box-none lets a tap between two
  // chips through to the media; without that, those areas would swallow taps. A hidden proof gets
  // the placeholder address only when its own is null or undefined.
  return (
    <View
      testID={`attempt-${attempt.submissionId}`}
      style={[s.card, frameColor ? { borderColor: frameColor } : null]}
      onLayout={(e) => props.onCellHeight(attempt.submissionId, e.nativeEvent.layout.height)}
    >
      <Pressable
        testID={`media-${attempt.submissionId}`}
        accessible={false}
        disabled={!shown}
        onPress={onTap}
        onLayout={(e) => props.onMediaSize(attempt.submissionId, { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        <AttemptMedia
          submissionId={attempt.submissionId}
          mediaUrl={shown ? attempt.mediaUrl : (attempt.mediaUrl ?? HIDDEN_MEDIA)}
          mediaType={attempt.mediaType}
          thumbnailUrl={attempt.thumbnailUrl}
          playingId={props.playingId}
          revealed={shown}
          muted={props.muted}
        />
      </Pressable>

      {burst ? <HeartBurst key={burst.key} x={burst.x} y={burst.y} onDone={props.onBurstDone} /> : null}

      {props.crown || props.label ? (
        <View style={s.nameRow} pointerEvents="none">
          {props.crown ? <AppIcon name="crown" size={16} /> : null}
          {props.label ? (
            <View style={s.nameVeil}>
              <Text style={s.name} numberOfLines={1}>
                {props.label}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}

      {props.onMenu ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Melden oder blockieren')}
          hitSlop={6}
          onPress={() => props.onMenu?.(attempt)}
          style={[s.chip, s.menu]}
        >
          <Ionicons name="ellipsis-horizontal" size={18} color="#FFFFFF" />
        </Pressable>
      ) : null}

      <View style={s.rail} pointerEvents="box-none">
        {closed ? (
          <RailChip>
            <Ionicons name="star" size={16} color={theme.color.gold} />
            <Text style={s.chipCount}>{attempt.votes}</Text>
          </RailChip>
        ) : null}
        {isVideo ? <SoundToggle muted={props.muted} onPress={props.onToggleSound} /> : null}
        {shown ? (
          <RailChip label={t('Groß ansehen')} onPress={() => router.push(viewerRoute(kind, attempt))}>
            <Ionicons name="expand-outline" size={18} color="#FFFFFF" />
          </RailChip>
        ) : null}
        {heart ? (
          <RailChip
            label={heart === 'retract' ? t('Stimme zurücknehmen') : t('Für diesen Versuch stimmen')}
            onPress={() => props.onHeart(attempt)}
          >
            <Ionicons
              name={heart === 'retract' ? 'heart' : 'heart-outline'}
              size={20}
              color={heart === 'retract' ? HEART_COLOR : '#FFFFFF'}
            />
          </RailChip>
        ) : null}
        {shown && bookmark ? (
          <RailChip label={bookmark.saved ? bookmark.onLabel : bookmark.offLabel} onPress={() => props.onBookmark(attempt)}>
            <Ionicons name={bookmark.saved ? 'bookmark' : 'bookmark-outline'} size={18} color="#FFFFFF" />
          </RailChip>
        ) : null}
      </View>

      {shown ? (
        <ReactionSummary
          counts={attempt.reactions}
          mine={attempt.myReaction}
          mineIsPhoto={attempt.myReactionIsPhoto}
          entries={attempt.reactionEntries}
          onReact={props.canReact ? (emoji) => props.onReact(attempt, emoji) : undefined}
          onPhoto={props.canReact ? () => router.push(photoReactionRoute(kind, attempt)) : undefined}
          trailing={<CommentChip stat={props.commentStat} canWrite={props.canComment} onPress={() => props.onComments(attempt)} />}
        />
      ) : null}

      {frameColor ? <View pointerEvents="none" style={[s.ring, { borderColor: frameColor }]} /> : null}
    </View>
  );
}

/**
 * memo compares props shallowly: the card redraws when a prop changes identity, and a change made
 * inside the same attempt object would go unnoticed. Updates must therefore bring a new attempt
 * object.
 */
export const AttemptCard = memo(AttemptCardView);

function makeStyles(theme: Theme) {
  // The name row ends 64 from the right edge to stay clear of the menu chip, which takes 8 of
  // offset plus 38 of width, 46 in all. The chip's radius of 19 is half its height, so it is a
  // circle at minimum width and becomes a pill when a longer vote count widens it.
  return StyleSheet.create({
    card: {
      marginHorizontal: theme.space[4],
      borderRadius: theme.radius.lg,
      borderWidth: 2,
      borderColor: theme.color.line,
      backgroundColor: theme.color.surface,
      overflow: 'hidden',
    },
    ring: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: theme.radius.lg - 2, borderWidth: 2, margin: 2 },
    nameRow: { position: 'absolute', top: 12, left: 12, right: 64, flexDirection: 'row', alignItems: 'center', gap: 6 },
    // A white name needs its own ground: a drawing's canvas is white.
    nameVeil: { flexShrink: 1, backgroundColor: MEDIA_VEIL, borderRadius: theme.radius.pill, paddingHorizontal: 10, paddingVertical: 3 },
    name: {
      flexShrink: 1,
      color: '#FFFFFF',
      fontFamily: theme.font.family.semibold,
      fontSize: 15,
      textShadowColor: 'rgba(0,0,0,0.6)',
      textShadowOffset: { width: 0, height: 1 },
      textShadowRadius: 4,
    },
    menu: { position: 'absolute', top: 8, right: 8 },
    rail: { position: 'absolute', right: 8, bottom: 8, gap: 8, alignItems: 'center' },
    chip: {
      minWidth: 38,
      height: 38,
      paddingHorizontal: 8,
      borderRadius: 19,
      backgroundColor: MEDIA_VEIL,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 4,
    },
    chipCount: { color: '#FFFFFF', fontFamily: theme.font.family.semibold, fontSize: 13, fontVariant: ['tabular-nums'] },
  });
}
