// One feedback item; administrators mark it resolved or open again.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FEEDBACK_LABEL, FEEDBACK_TINT, type FeedbackItem, useResolveFeedback } from '../data/feedback';
import { tq } from '../foundation/questTexts';
import { t } from '../foundation/texts/i18n';
import { safeLocaleDate } from '../foundation/localeFormat';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { WriteError } from '../design/kit';
import { questReference } from './feedbackRules';

/**
 * canResolve chooses between a working switch and a plain tag. The tag appears only on resolved
 * items, so an open item shows nothing in that place to a reader who cannot resolve it.
 */
export function FeedbackCard({ item, canResolve }: { item: FeedbackItem; canResolve: boolean }) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  // Each card holds its own mutation, so the pending state and the error line belong to this item
  // alone.
  const resolve = useResolveFeedback();
  // While the change runs the switch shows where it is going; a failure puts it back.
  const resolved = resolve.isPending && resolve.variables ? resolve.variables.resolved : item.resolved;
  // The translator is passed in as an argument. An empty result leaves the quest line out.
  const quest = questReference(item, tq);
  // Colours both the left edge and the kind label.
  const tint = FEEDBACK_TINT[item.kind];

  // The icon follows the pending target, while the dimming follows the stored item, so the card
  // fades only once the item itself has changed. The tap also negates the stored value: two quick
  // taps on an open item both send true rather than cancelling each other. A null rating means
  // written text; otherwise 1 is thumbs up and every other value is thumbs down.
  return (
    <View style={[s.card, { borderLeftColor: tint }, item.resolved && s.done]} testID={`feedback-${item.id}`}>
      <View style={s.top}>
        <Text style={[s.kind, { color: tint }]}>{FEEDBACK_LABEL[item.kind]}</Text>
        {canResolve ? (
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel={t('Erledigt')}
            accessibilityState={{ checked: resolved }}
            hitSlop={8}
            onPress={() => resolve.mutate({ id: item.id, resolved: !item.resolved })}
          >
            <Ionicons
              name={resolved ? 'checkmark-circle' : 'ellipse-outline'}
              size={26}
              color={resolved ? theme.color.primary : theme.color.muted}
            />
          </Pressable>
        ) : item.resolved ? (
          <Text style={s.tag}>{t('erledigt')}</Text>
        ) : null}
      </View>
      {quest ? <Text style={s.quest}>{quest}</Text> : null}
      {item.rating === null ? (
        <Text style={s.body}>{item.body}</Text>
      ) : (
        <View style={s.rating}>
          <Ionicons
            name={item.rating === 1 ? 'thumbs-up' : 'thumbs-down'}
            size={18}
            color={item.rating === 1 ? theme.color.primary : theme.color.danger}
          />
          <Text style={s.body}>{item.rating === 1 ? t('Gefällt') : t('Gefällt nicht')}</Text>
        </View>
      )}
      <Text style={s.meta}>{`${item.authorName} · ${safeLocaleDate(item.date)}`}</Text>
      <WriteError error={resolve.error} size="small" />
    </View>
  );
}

/**
 * The left edge takes its colour inline from the kind, which overrides the general border colour
 * on that side only.
 */
function makeStyles(theme: Theme) {
  const c = theme.color;
  return StyleSheet.create({
    card: {
      gap: theme.space[2],
      padding: theme.space[4],
      borderRadius: theme.radius.md,
      borderWidth: 1,
      borderColor: c.line,
      borderBottomWidth: 3,
      borderLeftWidth: 5,
      backgroundColor: c.surface,
    },
    done: { opacity: 0.55 },
    top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    kind: theme.text.label,
    tag: { fontFamily: theme.font.family.semibold, fontSize: 13, color: c.primary },
    quest: { fontFamily: theme.font.family.medium, fontSize: 14, color: c.inkSoft },
    body: theme.text.body,
    rating: { flexDirection: 'row', alignItems: 'center', gap: theme.space[2] },
    meta: theme.text.small,
  });
}
