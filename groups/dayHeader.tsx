// The list header of the group day: the quest hero, the phase block and the
// reroll controls.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { shortDuration } from '../foundation/dayClock';
import { tq } from '../foundation/questTexts';
import { t } from '../foundation/texts/i18n';
import { msUntilVotingHour } from '../foundation/votingHourRule';
import type { GroupDay } from '../data/groupDayTypes';
import { CATEGORY_LABEL } from '../data/questTaxonomy';
import { Pill, PrimaryButton } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { type DayPhase, rerollBarText } from './dayRules';
import { QuestRateBar } from './QuestRateBar';

export type QuestHeroProps = {
  heading: string | null;
  category: string;
  title: string;
  body: string | null;
  questId: string;
  /** Admins and testers rate the quest; testers may also comment on it. */
  rating: { canComment: boolean } | null;
  /** Beside the heading (the duel's re-roll chip). */
  headingCorner?: ReactNode;
  /** The element at the hero's top right (reroll pill, time ring). */
  corner?: ReactNode;
  /** Beside the category pill (the vote-in countdown). */
  beside?: ReactNode;
  onHeight?: (height: number) => void;
};

/** The quest hero that the group day and the duel page share. */
export function QuestHero({ heading, headingCorner, category, title, body, questId, rating, corner, beside, onHeight }: QuestHeroProps) {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.hero} onLayout={(e) => onHeight?.(e.nativeEvent.layout.height)}>
      {heading || headingCorner ? (
        <View style={s.topRow}>
          {heading ? <Text style={s.heading}>{heading}</Text> : <View />}
          {headingCorner}
        </View>
      ) : null}
      <View style={s.topRow}>
        <View style={s.topLeft}>
          <Pill label={CATEGORY_LABEL[category as keyof typeof CATEGORY_LABEL] ?? category} category={category} />
          {beside}
        </View>
        {corner}
      </View>
      <Text style={s.title}>{tq(title)}</Text>
      {body ? <Text style={s.body}>{tq(body)}</Text> : null}
      {rating ? <QuestRateBar questId={questId} canComment={rating.canComment} /> : null}
    </View>
  );
}

export function VoteCountdown({ now }: { now: Date }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const time = shortDuration(msUntilVotingHour(now));
  return (
    <View style={s.countdown} accessible accessibilityLabel={t('Abstimmen in {time}', { time })}>
      <Ionicons name="heart-outline" size={15} color={theme.color.muted} />
      <Text style={s.countdownText}>{time}</Text>
    </View>
  );
}

export function AdminRerollPill({ onPress }: { onPress: () => void }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={t('Aufgabe neu würfeln (Admin)')} hitSlop={6} onPress={onPress} style={s.adminPill}>
      <Ionicons name="dice-outline" size={14} color={theme.color.inkSoft} />
      <Text style={s.adminPillText}>{t('neu')}</Text>
    </Pressable>
  );
}

export function RerolledMark() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <View accessible accessibilityLabel={t('Heute schon einmal neu gewürfelt')} style={s.rerolled}>
      <Ionicons name="dice-outline" size={18} color={theme.color.muted} />
      <View style={s.rerolledBar} />
    </View>
  );
}

/** The line under the hero: result, waiting, or the hand-in button. */
export function PhaseBlock({ phase, hint, onSubmit }: { phase: DayPhase | 'running'; hint: string; onSubmit: () => void }) {
  const s = useThemedStyles(makeStyles);
  if (phase === 'result') return <Text style={s.phase}>{t('Ergebnis')}</Text>;
  if (phase === 'waiting') return <Text style={s.phase}>{t('Abgegeben — warte auf die anderen')}</Text>;
  if (phase === 'running') return <Text style={s.phase}>{t('Läuft noch')}</Text>;
  if (phase === 'submit') return <PrimaryButton label={hint} onPress={onSubmit} />;
  return null;
}

export type RerollBarProps = { day: GroupDay; pending: boolean; onPress: () => void };

export function RerollBar({ day, pending, onPress }: RerollBarProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const on = day.iRequestedReroll;
  const tone = on ? theme.color.primary : theme.color.inkSoft;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: pending }}
      disabled={pending}
      onPress={onPress}
      style={[s.rerollBar, { borderColor: tone }, on ? { backgroundColor: `${theme.color.primary}12` } : null, pending ? s.dim : null]}
    >
      <Ionicons name="dice-outline" size={16} color={tone} />
      <Text style={[s.rerollText, { color: tone }]}>{rerollBarText(day)}</Text>
    </Pressable>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    hero: { gap: 12 },
    heading: { ...theme.text.label, color: theme.color.accent },
    topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
    topLeft: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
    title: theme.text.hero,
    body: theme.text.bodyMuted,
    countdown: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    countdownText: { fontFamily: theme.font.family.semibold, fontSize: 13, color: theme.color.muted, fontVariant: ['tabular-nums'] },
    adminPill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 4,
      paddingHorizontal: 10,
      paddingVertical: 4,
      borderWidth: 1,
      borderColor: theme.color.line,
      borderRadius: theme.radius.pill,
    },
    adminPillText: { fontFamily: theme.font.family.semibold, fontSize: 12, color: theme.color.inkSoft },
    rerolled: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
    rerolledBar: { position: 'absolute', width: 26, height: 2, backgroundColor: theme.color.danger, transform: [{ rotate: '45deg' }] },
    phase: { fontFamily: theme.font.family.semibold, fontSize: 16, color: theme.color.primary },
    rerollBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 8,
      paddingVertical: 10,
      borderWidth: 1,
      borderRadius: theme.radius.pill,
    },
    rerollText: { fontFamily: theme.font.family.semibold, fontSize: 14 },
    dim: { opacity: 0.5 },
  });
}
