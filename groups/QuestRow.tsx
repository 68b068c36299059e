// One quest of the catalogue as a card; administrators open it in the editor,
// testers in the feedback form.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CATEGORY_LABEL, PROOF_LABEL, type Quest, QUEST_TAG_LABEL } from '../data/questTaxonomy';
import { Pill } from '../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { tq } from '../foundation/questTexts';
import { t } from '../foundation/texts/i18n';
import { difficultyDots } from './aufgabenRules';
import { QuestRateBar } from './QuestRateBar';

/**
 * The two roles are independent flags, and wherever the card must pick one, admin is tested before
 * tester. With both false the card is a plain display: no icon, no press and no rating footer.
 */
export type QuestRowProps = { quest: Quest; admin: boolean; tester: boolean };

export function QuestRow({ quest, admin, tester }: QuestRowProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const router = useRouter();
  // Each filled dot has to count as one in `filled.length`, because that length is also the number
  // a screen reader hears for the difficulty.
  const dots = difficultyDots(quest.difficulty);
  const icon = admin ? 'create-outline' : tester ? 'chatbubble-ellipses-outline' : null;
  // The roles are checked in the same order as for the icon above, so the picture and the
  // destination agree. With admin and tester both true, the pencil shows and the editor opens.
  // Undefined makes the card render as a plain View below.
  const open = admin
    ? () => router.push({ pathname: '/quest/edit', params: { id: quest.id } })
    : tester
      ? () => router.push({ pathname: '/feedback/new', params: { questId: quest.id } })
      : undefined;

  // Built once and placed in either wrapper below, so the pressable and the plain card can't drift
  // apart. A category or proof hint that has no label falls back to its raw value instead of
  // leaving a gap, and the status shows to admins only while the quest is not published.
  const content = (
    <>
      <View style={s.meta}>
        <Pill label={(CATEGORY_LABEL as Record<string, string | undefined>)[quest.category] ?? quest.category} category={quest.category} />
        <Text style={s.dots} accessibilityLabel={t('Schwierigkeit {n}', { n: dots.filled.length })}>
          <Text style={s.dotOn}>{dots.filled}</Text>
          <Text style={s.dotOff}>{dots.empty}</Text>
        </Text>
        <Text style={s.proof}>{(PROOF_LABEL as Record<string, string | undefined>)[quest.proofHint] ?? quest.proofHint}</Text>
        {admin && quest.status !== 'published' ? <Text style={s.status}>{quest.status.toUpperCase()}</Text> : null}
        {icon ? (
          <Ionicons
            name={icon}
            size={15}
            color={theme.color.muted}
            style={s.icon}
            accessibilityRole="image"
            accessibilityLabel={admin ? t('Quest bearbeiten') : t('Feedback zu dieser Aufgabe')}
          />
        ) : null}
      </View>
      <Text style={s.title}>{tq(quest.title)}</Text>
      {quest.body ? <Text style={s.body}>{tq(quest.body)}</Text> : null}
      {quest.tags.length > 0 ? (
        <View style={s.tags}>
          {quest.tags.map((tag) => (
            <Text key={tag} style={s.tag}>
              {t(QUEST_TAG_LABEL[tag])}
            </Text>
          ))}
        </View>
      ) : null}
    </>
  );

  // The rating footer is a sibling of the Pressable and not its child, so a tap on the rating does
  // not also open the editor or the form. `canComment` follows the tester flag alone, even when
  // admin has decided where the card leads.
  return (
    <View style={s.card} testID={`quest-row-${quest.id}`}>
      {open ? (
        <Pressable accessibilityRole="button" onPress={open} style={({ pressed }) => [s.press, pressed && s.pressed]}>
          {content}
        </Pressable>
      ) : (
        <View style={s.press}>{content}</View>
      )}
      {admin || tester ? (
        <View style={s.footer}>
          <QuestRateBar questId={quest.id} canComment={tester} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The content sits in its own wrapper, so the card's gap only separates that wrapper from the
 * footer, and `press` has to repeat the gap for the lines inside. `marginLeft: 'auto'` pushes the
 * icon to the end of its row. `overflow: 'hidden'` on a tag lets the rounded corners clip the
 * text's background.
 */
function makeStyles(theme: Theme) {
  const c = theme.color;
  return StyleSheet.create({
    card: {
      backgroundColor: c.surface,
      borderRadius: theme.radius.md,
      borderWidth: 1,
      borderColor: c.line,
      padding: theme.space[4],
      gap: theme.space[2],
      ...theme.shadow.card,
    },
    press: { gap: theme.space[2] },
    footer: { borderTopWidth: 1, borderTopColor: c.line, paddingTop: theme.space[3] },
    pressed: { opacity: 0.85 },
    meta: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: theme.space[3] },
    dots: { fontFamily: theme.font.family.display, fontSize: 12, letterSpacing: 2 },
    dotOn: { color: c.gold },
    dotOff: { color: c.line },
    proof: { ...theme.text.small, fontSize: 12 },
    status: { fontFamily: theme.font.family.semibold, fontSize: 10, color: c.accent },
    icon: { marginLeft: 'auto' },
    title: { ...theme.text.title, lineHeight: 21 },
    body: { ...theme.text.small },
    tags: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.space[1] + 2 },
    tag: {
      ...theme.text.small,
      fontSize: 11,
      color: c.inkSoft,
      backgroundColor: c.surfaceAlt,
      borderRadius: theme.radius.sm,
      overflow: 'hidden',
      paddingHorizontal: 8,
      paddingVertical: 2,
    },
  });
}
