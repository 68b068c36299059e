// The slots of the Duels tab: one ring per running duel, the waiting slot,
// the start slots and the medals of the last results.
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { type DuelResult, type DuelSummary, duelTimeLeftFraction } from '../data/duels';
import { CATEGORY_LABEL } from '../data/questTaxonomy';
import { t } from '../foundation/texts/i18n';
import { ProgressRing } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import {
  DUEL_CLOCK_SIZE,
  DUEL_CLOCK_STROKE,
  duelClockText,
  duelSlotState,
  MEDAL_BRONZE,
  MEDAL_SILVER,
  type MedalTone,
  RESULT_MEDAL_SIZE,
  resultMedal,
  type SlotColor,
  VOTE_COLOR,
} from './duelleRules';

/**
 * Maps the rule's colour name to a drawable value. Gold and primary follow the theme, whereas the
 * vote colour is a constant and stays the same in every theme.
 */
function slotColor(color: SlotColor, theme: Theme): string {
  if (color === 'gold') return theme.color.gold;
  return color === 'vote' ? VOTE_COLOR : theme.color.primary;
}

/**
 * Draws one running duel from its summary and the given instant. The component keeps no timer, so
 * the caller must pass a new now for the text and arc to move on. With exactly twelve hours left,
 * handed in and not voted, it shows "12 Std", a half arc and the vote colour with a heart.
 */
export function DuelClock({ duel, now, onPress }: { duel: DuelSummary; now: Date; onPress: () => void }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const state = duelSlotState(duel, now);
  // Ring, clock text and badge share this one value. The track and fill append two hex digits of
  // opacity to it, 33 for 20 percent and 1A for about 10, which works only while the colour is
  // written as #RRGGBB.
  const color = slotColor(state.color, theme);
  const text = duelClockText(duel.expiresAt, now);
  // A category without an entry in the label table is shown under its raw key, so the slot and its
  // accessibility label never lack a name.
  const category = CATEGORY_LABEL[duel.category] ?? duel.category;
  return (
    <Pressable
      style={s.slot}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${category} · ${state.label}`}
    >
      <View style={s.circleBox}>
        <ProgressRing
          size={DUEL_CLOCK_SIZE}
          stroke={DUEL_CLOCK_STROKE}
          share={duelTimeLeftFraction(duel.expiresAt, now)}
          color={color}
          trackColor={`${color}33`}
          fill={`${color}1A`}
          arcTestID="duel-clock-arc"
        >
          {text ? <Text style={[s.clockText, { color }]}>{text}</Text> : null}
        </ProgressRing>
        <View style={[s.badge, { backgroundColor: color }]}>
          <Ionicons name={state.icon} size={11} color={theme.color.bg} />
        </View>
      </View>
      <Text style={s.slotLabel} numberOfLines={1}>
        {category}
      </Text>
    </Pressable>
  );
}

/**
 * The two flags are independent: pending swaps the plus for a spinner and reports busy, but only
 * disabled dims the slot and blocks presses. A caller that wants no second press while starting
 * must set both.
 */
export function FreeSlot({ pending, disabled, onPress }: { pending: boolean; disabled: boolean; onPress: () => void }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <Pressable
      style={[s.slot, disabled && s.dimmed]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={t('Neues Duell')}
      accessibilityState={{ disabled, busy: pending }}
    >
      <View style={[s.circleBox, s.dashed, { borderColor: `${theme.color.primary}80` }]}>
        {pending ? (
          <ActivityIndicator color={theme.color.primary} />
        ) : (
          <Ionicons name="add" size={26} color={theme.color.primary} />
        )}
      </View>
      <Text style={s.slotLabel}>{t('Starten')}</Text>
    </Pressable>
  );
}

/**
 * Takes the place of a start slot while waiting, and pressing it leaves the queue at once, without
 * asking here first.
 */
export function QueueSlot({ onLeave }: { onLeave: () => void }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <Pressable style={s.slot} onPress={onLeave} accessibilityRole="button" accessibilityLabel={t('Duell verlassen')}>
      <View style={[s.circleBox, s.dashed, { borderColor: `${theme.color.gold}99` }]}>
        <Ionicons name="help" size={26} color={theme.color.gold} />
      </View>
      <Text style={s.slotLabel}>{t('Verlassen')}</Text>
    </Pressable>
  );
}

/**
 * The default branch covers 'other', meaning places from four on. A tone added later would also
 * land there without a type error, so it needs its own case to stand out.
 */
function medalColor(tone: MedalTone, theme: Theme): string {
  switch (tone) {
    case 'gold':
      return theme.color.gold;
    case 'silver':
      return MEDAL_SILVER;
    case 'bronze':
      return MEDAL_BRONZE;
    case 'missed':
      return theme.color.danger;
    default:
      return theme.color.inkSoft;
  }
}

/**
 * Text, tone and label come from one resultMedal call, so they agree. A win shows "1" in gold even
 * if the stored rank says 3. The suffix 26 on the background gives the same colour at about 15
 * percent opacity.
 */
export function ResultMedal({ result, onPress }: { result: DuelResult; onPress: () => void }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const medal = resultMedal(result);
  const color = medalColor(medal.tone, theme);
  return (
    <Pressable
      style={[s.medal, { backgroundColor: `${color}26` }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={medal.label}
    >
      <Text style={[s.medalText, { color }]}>{medal.text}</Text>
    </Pressable>
  );
}

/**
 * Slot and medal radii are half their size constants, so changing a constant keeps the shapes
 * round. The slot is 8 wider than the clock, which leaves 72 for the one-line label; the badge
 * hangs 2 over the circle's corner, and its border in the background colour separates it from the
 * ring.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    slot: { width: DUEL_CLOCK_SIZE + 8, alignItems: 'center', gap: 6 },
    dimmed: { opacity: 0.5 },
    circleBox: {
      width: DUEL_CLOCK_SIZE,
      height: DUEL_CLOCK_SIZE,
      borderRadius: DUEL_CLOCK_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    dashed: { borderWidth: 2, borderStyle: 'dashed' },
    clockText: { fontFamily: theme.font.family.semibold, fontSize: 13, fontVariant: ['tabular-nums'] },
    badge: {
      position: 'absolute',
      right: -2,
      bottom: -2,
      width: 22,
      height: 22,
      borderRadius: 11,
      borderWidth: 2,
      borderColor: theme.color.bg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    slotLabel: { ...theme.text.small, fontSize: 12, color: theme.color.inkSoft, textAlign: 'center' },
    medal: {
      width: RESULT_MEDAL_SIZE,
      height: RESULT_MEDAL_SIZE,
      borderRadius: RESULT_MEDAL_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
    },
    medalText: { fontFamily: theme.font.family.display, fontSize: 18, fontVariant: ['tabular-nums'] },
  });
}
