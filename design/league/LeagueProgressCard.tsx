/*
 * Shows how far a user has come within a league tier: a header with zone arrow, a bar between the
 * current and the next tier, and the time left. progressCardValues turns tier, progress and theme
 * into colours, ratio, zone and next tier, and the markup only draws that result. The relegation
 * zone overrides the tier colours on the fill and its tip. The same content can stand alone as a
 * card or sit bare inside another surface.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '../../foundation/texts/i18n';
import { leagueTimeLeftText } from '../leagueColors';
import { AnimatedFill } from '../motion/AnimatedFill';
import { PressScale } from '../motion/PressScale';
import type { LeagueProgressInfo } from '../../data/leagueProgressRule';
import { useIsDarkTheme, useTheme, useThemedStyles, useTint, type Theme } from '../theme';
import { Halo } from './Halo';
import { progressCardValues, type LeagueVariant } from './leagueWidgetRules';
import { tierLabel } from './tierLabel';

export type LeagueProgressCardProps = {
  title: string;
  meta: string;
  tier: string;
  /**
   * Null and undefined both mean no progress yet: the bar is empty, no zone arrow shows, and the
   * next tier comes from the tier order.
   */
  progress: LeagueProgressInfo | null | undefined;
  /**
   * Also decides whether the chevron is drawn.
   */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  variant?: LeagueVariant;
  /**
   * Leaves out the background gradient, border and padding, for use inside a container that has
   * its own.
   */
  embedded?: boolean;
};

/**
 * Spread into each gradient here so that background, track and fill all run the same way.
 */
const LEFT_TO_RIGHT = { start: { x: 0, y: 0 }, end: { x: 1, y: 0 } };

export function LeagueProgressCard({
  title,
  meta,
  tier,
  progress,
  onPress,
  style,
  variant = 'duell',
  embedded = false,
}: LeagueProgressCardProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const tint = useTint();
  const isDark = useIsDarkTheme();
  // The line colour is the fallback for an unknown tier. For the top tier nextTier is null and
  // next equals current, so the second halo is left out and the gradients become a single hue.
  const v = progressCardValues(tier, progress, isDark, theme.color.line);
  const demote = v.zone === 'demote';
  // Outside relegation the tip takes the colour at which the fill gradient ends, so the two join
  // without a step. Bronze on the dark theme at ratio 0.5 ends in #C9A891, halfway to silver.
  const tipColor = demote ? theme.color.danger : v.reached;
  // The test is for a progress object, not for its ratio: a ratio of 0 still shows just the time
  // left. The text is worked out while rendering and this component starts no timer, so it changes
  // only when the card renders again.
  const footer = progress ? leagueTimeLeftText() : `${t('Noch keine Punkte')} · ${leagueTimeLeftText()}`;

  // The tip is left out at ratio 0, where it would otherwise hang over the start of an empty bar.
  return (
    <PressScale onPress={onPress} style={style} contentStyle={embedded ? s.embedded : s.surface}>
      {embedded ? null : (
        <LinearGradient
          testID="league-card-gradient"
          colors={[tint(v.current, 0.08), tint(v.next, 0.1)]}
          {...LEFT_TO_RIGHT}
          style={StyleSheet.absoluteFill}
        />
      )}
      <View style={[s.head, embedded && s.headEmbedded]}>
        <Text style={s.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={s.meta}>
          {v.zone === 'promote' ? (
            <Ionicons
              name="arrow-up"
              size={16}
              color={theme.color.primary}
              style={s.arrow}
              accessibilityLabel={t('Aufstiegszone')}
            />
          ) : demote ? (
            <Ionicons
              name="arrow-down"
              size={16}
              color={theme.color.danger}
              style={s.arrow}
              accessibilityLabel={t('Abstiegszone')}
            />
          ) : null}
          <Text style={s.metaText}>{meta}</Text>
          {onPress ? <Ionicons name="chevron-forward" size={14} color={theme.color.muted} /> : null}
        </View>
      </View>

      <View style={s.progressRow}>
        <Halo tier={tier} color={v.current} variant={variant} label={tierLabel(tier)} />
        <View style={s.bar}>
          <LinearGradient
            colors={[tint(v.current, 0.22), tint(v.next, 0.22)]}
            {...LEFT_TO_RIGHT}
            style={s.track}
          />
          <AnimatedFill testID="league-card-fill" ratio={v.ratio} style={s.fill}>
            {demote ? (
              <View style={[s.fillFace, { backgroundColor: theme.color.danger }]} />
            ) : (
              <LinearGradient colors={[v.current, v.reached]} {...LEFT_TO_RIGHT} style={s.fillFace} />
            )}
            {v.ratio > 0 ? (
              <View
                testID="league-card-tip"
                style={[s.tip, { backgroundColor: tipColor, boxShadow: `0 0 12px ${tipColor}` }]}
              />
            ) : null}
          </AnimatedFill>
        </View>
        {v.nextTier ? (
          <Halo tier={v.nextTier} color={v.next} variant={variant} label={tierLabel(v.nextTier)} />
        ) : null}
      </View>

      <Text style={s.footer}>{footer}</Text>
    </PressScale>
  );
}

/**
 * The bar's numbers depend on each other. A 10 high track centred in a 20 high bar starts at 5,
 * which is the fill's top. The tip is 20 wide and high and sits inside the fill, so top -5 centres
 * it vertically and right -10 puts its middle on the fill's end. The surface clips its overflow to
 * keep the absolute gradient inside the rounded corners.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    surface: {
      backgroundColor: theme.color.surface,
      borderRadius: theme.radius.md,
      borderWidth: 1,
      borderColor: theme.color.line,
      paddingHorizontal: theme.space[4],
      paddingVertical: theme.space[3] + 2,
      gap: theme.space[2] + 2,
      overflow: 'hidden',
    },
    embedded: { gap: theme.space[2] + 2 },
    head: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: theme.space[3],
      paddingHorizontal: 4,
    },
    headEmbedded: { paddingHorizontal: 0 },
    title: { ...theme.text.label, flexShrink: 1 },
    meta: { flexDirection: 'row', alignItems: 'center', gap: 2, flexShrink: 0 },
    arrow: { marginRight: 2 },
    metaText: {
      ...theme.text.small,
      fontSize: 13,
      fontFamily: theme.font.family.medium,
      color: theme.color.inkSoft,
      fontVariant: ['tabular-nums'],
    },
    progressRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3] },
    bar: { flex: 1, height: 20, justifyContent: 'center' },
    track: { height: 10, borderRadius: theme.radius.pill },
    fill: { position: 'absolute', left: 0, top: 5, height: 10 },
    fillFace: { ...StyleSheet.absoluteFill, borderRadius: theme.radius.pill },
    tip: {
      position: 'absolute',
      right: -10,
      top: -5,
      width: 20,
      height: 20,
      borderRadius: 10,
      borderWidth: 3,
      borderColor: theme.color.surface,
    },
    footer: { ...theme.text.small },
  });
