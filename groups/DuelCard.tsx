// One open duel on the Today tab, drawn as a task card.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useClanWarOverview } from '../data/clanWars';
import { isDuelVoteOpen, type DuelSummary } from '../data/duels';
import type { SubmitterPreview } from '../data/groups';
import { CATEGORY_LABEL } from '../data/questTaxonomy';
import { tq } from '../foundation/questTexts';
import { t } from '../foundation/texts/i18n';
import { AppIcon, categoryTint } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { duelTaskStatus, duelTimeInfo } from './duelTaskRules';
import { TaskCard, TaskCardLabel } from './TaskCard';

/**
 * Maps one duel onto the shared task card: category gives the tint, the clan-war and hardcore
 * flags give the label row, and the submission and member counts give the progress. The caller
 * supplies the clock value, and that one value feeds both the voting check and the time line, so
 * they cannot disagree about whether the duel has expired. Pressing the card pushes the duel's
 * route with its id.
 */
export type DuelCardProps = { duel: DuelSummary; submitters: readonly SubmitterPreview[]; now: Date };

export function HardcoreBadge() {
  const s = useThemedStyles(makeStyles);
  return (
    <View style={s.hardcore} accessibilityLabel={t('Hardcore, Stimmen zählen doppelt')}>
      <Ionicons name="flash" size={10} color="#FFFFFF" />
      <Text style={s.hardcoreText}>Hardcore</Text>
    </View>
  );
}

// Mounted only for clan-war duels, so other duels never read the war.
function ClanWarLabel() {
  const theme = useTheme();
  const war = useClanWarOverview().data;
  // The names appear only once the overview has loaded and the war is not closed. While loading,
  // after a failed load without data, or with a closed war, the plain word stands in, so the label
  // is never blank.
  const text = war && !war.closed ? t('{a} gegen {b}', { a: war.myClanName, b: war.opponentClanName }) : t('Clankrieg');
  return <TaskCardLabel text={text} color={theme.color.gold} />;
}

/**
 * Draws the time line from the kind that duelTimeInfo returns: nothing for 'none', a clock for
 * 'left', a heart for what remains. Only 'left' can turn to the accent colour, when the info is
 * marked urgent.
 */
function DuelTime({ expiresAt, now }: { expiresAt: string; now: Date }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const info = duelTimeInfo(expiresAt, now);
  if (info.kind === 'none') return null;
  if (info.kind === 'left') {
    const color = info.urgent ? theme.color.accent : theme.color.inkSoft;
    return (
      <View style={s.time} accessibilityLabel={t('Noch {time}', { time: info.text })}>
        <Ionicons name="time-outline" size={13} color={color} />
        <Text style={[s.timeText, { color }]}>{info.text}</Text>
      </View>
    );
  }
  return (
    <View style={s.time} accessibilityLabel={t('Abstimmen in {time}', { time: info.text })}>
      <Ionicons name="heart-outline" size={13} color={theme.color.inkSoft} />
      <Text style={s.timeText}>{info.text}</Text>
    </View>
  );
}

export function DuelCard({ duel, submitters, now }: DuelCardProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const router = useRouter();
  const votingOpen = isDuelVoteOpen(duel.expiresAt, now);
  // One element fills both the topRight and compactInfo slots below, so the two places show the
  // same text.
  const time = <DuelTime expiresAt={duel.expiresAt} now={now} />;
  const kind = (
    <View style={s.kind}>
      <AppIcon name="swords" size={14} />
      {duel.isClanWar ? (
        <ClanWarLabel />
      ) : (
        <TaskCardLabel
          text={`${t('Duell')} · ${CATEGORY_LABEL[duel.category] ?? ''}`}
          color={theme.color.danger}
        />
      )}
      {duel.isHardcore ? <HardcoreBadge /> : null}
    </View>
  );
  // A clan-war duel passes true as highlight, while other duels pass the danger colour, the same
  // colour their label uses.
  return (
    <TaskCard
      tint={categoryTint(duel.category, theme.color.primary)}
      title={tq(duel.questTitle)}
      highlight={duel.isClanWar ? true : theme.color.danger}
      topLeft={kind}
      topRight={time}
      compactInfo={time}
      submitters={submitters}
      done={duel.submissionCount}
      total={duel.memberCount}
      status={duelTaskStatus(duel, votingOpen)}
      onPress={() => router.push({ pathname: '/duell/[duelId]', params: { duelId: duel.duelId } })}
    />
  );
}

/**
 * Tabular digits share one width, so the time text does not shift sideways as its numbers change.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    kind: { flexDirection: 'row', alignItems: 'center', gap: theme.space[1] + 2, flexShrink: 1 },
    hardcore: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 2,
      paddingHorizontal: 6,
      paddingVertical: 2,
      borderRadius: theme.radius.pill,
      backgroundColor: theme.color.danger,
    },
    hardcoreText: { fontFamily: theme.font.family.semibold, fontSize: 10, color: '#FFFFFF' },
    time: { flexDirection: 'row', alignItems: 'center', gap: 4 },
    timeText: {
      fontFamily: theme.font.family.semibold,
      fontSize: 13,
      color: theme.color.inkSoft,
      fontVariant: ['tabular-nums'],
    },
  });
}
