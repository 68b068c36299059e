// The one card the Today tab lists a task in: a group challenge or a duel.
// Tasks with nothing to do right now ("wait", "vote-locked") are drawn compact.
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { type LayoutRectangle, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SubmitterPreview } from '../data/groups';
import { Avatar } from '../design/kit';
import { AnimatedFill, PressScale } from '../design/motion';
import { type Theme, useTheme, useThemedStyles, useTint } from '../design/theme';

/**
 * A new status fails to compile until StatusButton's table has a look for it, but isCompactStatus
 * gives no such warning and would treat it as a full card.
 */
export type TaskStatus = 'submit' | 'vote' | 'vote-locked' | 'wait' | 'result';

/**
 * Submitters beyond this number are folded into the "+n" bubble.
 */
export const TASK_CARD_MAX_FACES = 2;
/**
 * Must stay a six-digit hex colour: StatusButton appends two alpha digits to it for the button's
 * background.
 */
const VOTE_RED = '#FF3040';
const ON_PRIMARY = '#FFFFFF';

/**
 * Decides more than the height: a compact card also drops the faces and the progress bar, holds
 * its title to one line and shows `compactInfo` in place of `topRight`.
 */
export function isCompactStatus(status: TaskStatus): boolean {
  return status === 'wait' || status === 'vote-locked';
}

/** Share of the bar to fill; an empty task never divides by zero. */
export function progressRatio(done: number, total: number): number {
  // A total of 0 is divided as 1, so 0 of 0 gives 0. For 3 of 4 the ratio is 0.75.
  const ratio = done / Math.max(total, 1);
  // More done than expected stops at a full bar, as 5 of 4 gives 1.25 and then 1; a negative count
  // gives 0. A NaN or infinite ratio also counts as 0, so the bar never receives a width it can't
  // draw.
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
}

export type TaskCardProps = {
  /**
   * Used as it is for the bar's fill, and at 0.3 strength for the gradient's start and the normal
   * border.
   */
  tint: string;
  title: string;
  topLeft: ReactNode;
  /** Makes the top-left label a link of its own, laid over the card's press area. */
  topLeftLink?: { onPress: () => void; accessibilityLabel: string };
  /**
   * Shown on full cards only.
   */
  topRight?: ReactNode;
  /**
   * Takes the place of `topRight` on compact cards and is ignored on full ones.
   */
  compactInfo?: ReactNode;
  /**
   * Faces appear on full cards only, in the order given here.
   */
  submitters: readonly SubmitterPreview[];
  done: number;
  total: number;
  status: TaskStatus;
  /**
   * Null, undefined, 0 and negative numbers all show no badge.
   */
  badge?: number | null;
  /** true for the gold border, or a colour of its own. */
  highlight?: boolean | string | null;
  onPress: () => void;
  /** As the finger lands on the card. */
  onPressIn?: () => void;
  /**
   * Falls back to the title, so the press area has a spoken name either way.
   */
  accessibilityLabel?: string;
};

/**
 * Taken from the icon component's own props, so a misspelt icon name is a type error.
 */
type Glyph = ComponentProps<typeof Ionicons>['name'];

/**
 * Only a picture of the state, without a press handler of its own: a tap on it belongs to the card
 * around it. The testID carries the status, which is how tests tell an open vote from a locked
 * one.
 */
export function StatusButton({ status }: { status: TaskStatus }) {
  const s = useTaskCardStyles();
  const theme = useTheme();
  // The suffix 1A is the alpha byte, 26 of 255 or about 10 percent. It works only while the
  // theme's ink colour is a six-digit hex value.
  const muted = `${theme.color.ink}1A`;
  const look: Record<TaskStatus, { bg: string; icon: Glyph; color: string }> = {
    submit: { bg: theme.color.primary, icon: 'camera-outline', color: ON_PRIMARY },
    vote: { bg: `${VOTE_RED}2E`, icon: 'heart', color: VOTE_RED },
    'vote-locked': { bg: muted, icon: 'heart-outline', color: theme.color.inkSoft },
    wait: { bg: muted, icon: 'checkmark', color: theme.color.primary },
    result: { bg: muted, icon: 'trophy', color: theme.color.gold },
  };
  const { bg, icon, color } = look[status];
  return (
    <View style={[s.status, { backgroundColor: bg }]} testID={`status-${status}`}>
      <Ionicons name={icon} size={17} color={color} />
    </View>
  );
}

/**
 * Made for the card's top-left slot. A long text is cut to one line, and a given colour comes
 * after the base style and so replaces its soft ink.
 */
export function TaskCardLabel({ text, color }: { text: string; color?: string }) {
  const s = useTaskCardStyles();
  return (
    <Text style={[s.label, color ? { color } : null]} numberOfLines={1}>
      {text}
    </Text>
  );
}

/**
 * Draws the first submitters as overlapping avatars and counts the others: three submitters give
 * two faces and "+1".
 */
function Faces({ submitters }: { submitters: readonly SubmitterPreview[] }) {
  const s = useTaskCardStyles();
  if (submitters.length === 0) return null;
  const shown = submitters.slice(0, TASK_CARD_MAX_FACES);
  const rest = submitters.length - shown.length;
  // The index is part of the key, so the same user listed twice does not produce equal keys. The
  // falling zIndex, 2 then 1 for two faces, keeps each earlier face on top of the one that
  // overlaps it from the right.
  return (
    <View style={s.faces}>
      {shown.map((face, i) => (
        <View key={`${face.userId}-${i}`} style={[s.face, { zIndex: shown.length - i }, i > 0 ? s.faceOverlap : null]}>
          <Avatar name={face.name} uri={face.avatarUrl} size={22} />
        </View>
      ))}
      {rest > 0 ? (
        <View style={[s.face, s.faceOverlap, s.moreBubble]}>
          <Text style={s.moreText}>{`+${rest}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

function CountBadge({ badge }: { badge?: number | null }) {
  const s = useTaskCardStyles();
  // The first test drops null, undefined, 0 and NaN, the second drops negative numbers.
  if (!badge || !(badge > 0)) return null;
  return (
    <View style={s.badge} pointerEvents="none">
      <Text style={s.badgeText}>{badge}</Text>
    </View>
  );
}

export function TaskCard(props: TaskCardProps) {
  const { tint, title, topLeft, topLeftLink, topRight, compactInfo, submitters, done, total, status, badge, highlight, onPress, onPressIn } =
    props;
  const s = useTaskCardStyles();
  const theme = useTheme();
  const tintOf = useTint();
  // Where the top-left label was laid out, measured within the top row. It stays null until the
  // first layout, and is measured only when the card has a label link; until then the link has no
  // width or height.
  const [labelBox, setLabelBox] = useState<LayoutRectangle | null>(null);
  const compact = isCompactStatus(status);
  // `true` gives gold and a string gives its own colour, both at 0.6 and slightly thicker. Without
  // a highlight the border is a thin line in the card's tint.
  const border = highlight
    ? { borderWidth: 1.5, borderColor: tintOf(typeof highlight === 'string' ? highlight : theme.color.gold, 0.6) }
    : { borderWidth: 1, borderColor: tintOf(tint, 0.3) };
  const right = compact ? compactInfo : topRight;
  // Shows the raw numbers, unclamped: with 5 of 4 the text reads "5/4" while the bar simply stays
  // full.
  const count = `${done}/${total}`;
  // The vertical padding chosen here is added again to the label link's `top` below, as the label
  // is measured inside that padding. Changing the padding in one place only would shift the link
  // away from its label.
  const body = compact ? s.bodyCompact : s.body;

  // The whole face is the card's press area. The label's link cannot sit inside it (a
  // button inside a button in a browser), so it is a sibling laid over the label's place.
  return (
    <View style={[s.card, compact ? s.cardCompact : null, border]}>
      <LinearGradient
        colors={[tintOf(tint, 0.3), `${theme.color.surface}CC`]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <PressScale onPress={onPress} onPressIn={onPressIn} accessibilityLabel={props.accessibilityLabel ?? title} contentStyle={body}>
        <View style={s.topRow}>
          <View style={s.topLeft} onLayout={topLeftLink ? (e) => setLabelBox(e.nativeEvent.layout) : undefined}>
            {topLeft}
          </View>
          {right || (badge ?? 0) > 0 ? (
            <View style={s.topRight}>
              {right}
              <CountBadge badge={badge} />
            </View>
          ) : null}
        </View>
        {compact ? (
          <View style={s.footRow}>
            <Text style={s.compactTitle} numberOfLines={1}>
              {title}
            </Text>
            <Text style={s.count}>{count}</Text>
            <StatusButton status={status} />
          </View>
        ) : (
          <>
            <Text style={s.title}>{title}</Text>
            <View style={s.footRow}>
              <Faces submitters={submitters} />
              <View style={s.track}>
                <AnimatedFill ratio={progressRatio(done, total)} style={[s.fill, { backgroundColor: tint }]} testID="task-progress" />
              </View>
              <Text style={s.count}>{count}</Text>
              <StatusButton status={status} />
            </View>
          </>
        )}
      </PressScale>
      {topLeftLink ? (
        <Pressable
          onPress={topLeftLink.onPress}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={topLeftLink.accessibilityLabel}
          style={[
            s.labelLink,
            labelBox
              ? {
                  left: theme.space[4] + labelBox.x,
                  top: (compact ? theme.space[3] : theme.space[4]) + labelBox.y,
                  width: labelBox.width,
                  height: labelBox.height,
                }
              : null,
          ]}
        />
      ) : null}
    </View>
  );
}

/**
 * The card and its parts all take their styles through this hook, and content built for the card's
 * slots can use the same ones.
 */
export function useTaskCardStyles() {
  return useThemedStyles(makeStyles);
}

/**
 * Several sizes belong together. A face is 22 plus a 2 point border on each side, 26 in all, which
 * is the size of the "+n" bubble, and 13 is its half. Track and fill share a height of 6.
 * `topLeft` may shrink and `topRight` may not, so a long label is cut before it pushes the badge
 * out. Tabular digits keep the count from shifting as it changes, and the card's hidden overflow
 * clips the gradient to the rounded corners.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    card: { borderRadius: theme.radius.lg, overflow: 'hidden', backgroundColor: theme.color.surface },
    cardCompact: { borderRadius: theme.radius.md },
    body: { paddingHorizontal: theme.space[4], paddingVertical: theme.space[4], gap: theme.space[3] },
    bodyCompact: { paddingHorizontal: theme.space[4], paddingVertical: theme.space[3], gap: theme.space[2] },
    labelLink: { position: 'absolute', left: 0, top: 0, width: 0, height: 0 },
    topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.space[2] },
    topLeft: { flexShrink: 1, minWidth: 0 },
    topRight: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2], flexShrink: 0 },
    label: { ...theme.text.label, color: theme.color.inkSoft, flexShrink: 1 },
    title: { ...theme.text.h2 },
    compactTitle: { ...theme.text.title, flex: 1 },
    footRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3] },
    faces: { flexDirection: 'row', alignItems: 'center' },
    face: { borderRadius: 13, borderWidth: 2, borderColor: theme.color.surface },
    faceOverlap: { marginLeft: -8 },
    moreBubble: {
      width: 26,
      height: 26,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.color.surfaceAlt,
    },
    moreText: { fontFamily: theme.font.family.semibold, fontSize: 10, color: theme.color.inkSoft },
    track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: `${theme.color.ink}14`, overflow: 'hidden' },
    fill: { height: 6, borderRadius: 3 },
    count: {
      fontFamily: theme.font.family.semibold,
      fontSize: 13,
      color: theme.color.inkSoft,
      fontVariant: ['tabular-nums'],
    },
    status: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
    badge: {
      minWidth: 22,
      height: 22,
      borderRadius: 11,
      paddingHorizontal: 6,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.color.primary,
    },
    badgeText: { fontFamily: theme.font.family.semibold, fontSize: 12, color: ON_PRIMARY },
  });
}
