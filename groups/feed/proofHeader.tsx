// The head of a proof page that the group day and the duel share: the quest
// hero, the admin re-roll pill and the line under the hero (result, waiting,
// running, or the hand-in button).
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tq } from '../../foundation/questTexts';
import { t } from '../../foundation/texts/i18n';
import { CATEGORY_LABEL } from '../../data/questTaxonomy';
import { Pill, PrimaryButton } from '../../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../../design/theme';
import { QuestRateBar } from '../QuestRateBar';
import type { ProofPhase } from './feedRules';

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

/** The line under the hero: result, waiting, running, or the hand-in button. */
export function PhaseBlock({ phase, hint, onSubmit }: { phase: ProofPhase; hint: string; onSubmit: () => void }) {
  const s = useThemedStyles(makeStyles);
  if (phase === 'result') return <Text style={s.phase}>{t('Ergebnis')}</Text>;
  if (phase === 'waiting') return <Text style={s.phase}>{t('Abgegeben — warte auf die anderen')}</Text>;
  if (phase === 'running') return <Text style={s.phase}>{t('Läuft noch')}</Text>;
  if (phase === 'submit') return <PrimaryButton label={hint} onPress={onSubmit} />;
  return null;
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    hero: { gap: 12 },
    heading: { ...theme.text.label, color: theme.color.accent },
    topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
    topLeft: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
    title: theme.text.hero,
    body: theme.text.bodyMuted,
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
    phase: { fontFamily: theme.font.family.semibold, fontSize: 16, color: theme.color.primary },
  });
}
