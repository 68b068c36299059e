// Thumbs up or down on a quest, for administrators and testers, with a way to
// write feedback about it. The callers decide who sees it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../foundation/texts/i18n';
import { useQuestRatings, useRateQuest } from '../data/quests';
import type { QuestRatingSummary } from '../data/questTaxonomy';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { WriteError } from '../design/kit';
import { useWriteOnce } from '../shell/writeOnce';

/**
 * A mine of 0 equals neither 1 nor -1, so neither pill is highlighted.
 */
const UNRATED: QuestRatingSummary = { up: 0, down: 0, mine: 0 };
/**
 * Widens the touch area by 6 points on each side without changing the layout, as the pills and the
 * comment button are small.
 */
const HIT_SLOP = 6;

export type QuestRateBarProps = { questId: string; canComment?: boolean };

/**
 * The ratings come as one map keyed by quest id, from which the bar picks its own entry. A press
 * does not touch the counts here: they change when the query delivers new data, so a refused
 * rating leaves them as they were and only adds the error line.
 */
export function QuestRateBar({ questId, canComment = true }: QuestRateBarProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const router = useRouter();
  const ratings = useQuestRatings();
  // One rating per press: a double press would send it, and rewrite its feedback entry, twice.
  const rate = useWriteOnce(useRateQuest());
  // While loading or after a failed load: 0 and 0, nothing highlighted, still pressable.
  const summary = ratings.data?.[questId] ?? UNRATED;

  // Builds both pills, so the two directions cannot drift apart. The value doubles as the React
  // key and as the number sent with the rating.
  const pill = (value: 1 | -1) => {
    // Affects only the looks and the accessibility state. The press handler does not read it, so
    // pressing a highlighted pill sends the same value again.
    const on = summary.mine === value;
    // The highlighted background appends "12" to this colour as its alpha: hexadecimal 12 is 18 of
    // 255, about 7 percent. That works only while the theme gives these two colours as six-digit
    // hex values.
    const tone = value === 1 ? theme.color.primary : theme.color.danger;
    const icon = value === 1 ? 'thumbs-up' : 'thumbs-down';
    // The count is also part of the accessibility label, so a screen reader hears it with the
    // direction, for example "Daumen hoch (2)".
    const count = value === 1 ? summary.up : summary.down;
    return (
      <Pressable
        key={value}
        testID={value === 1 ? 'rate-up' : 'rate-down'}
        accessibilityRole="button"
        accessibilityLabel={value === 1 ? t('Daumen hoch ({n})', { n: count }) : t('Daumen runter ({n})', { n: count })}
        accessibilityState={{ selected: on }}
        hitSlop={HIT_SLOP}
        onPress={() => rate.send({ questId, value })}
        style={[s.pill, on ? { borderColor: tone, backgroundColor: `${tone}12` } : null]}
      >
        <Ionicons name={on ? icon : `${icon}-outline`} size={15} color={on ? tone : theme.color.muted} />
        <Text style={[s.count, on ? { color: tone } : null]}>{count}</Text>
      </Pressable>
    );
  };

  // The error line sits below the row, not in it, so a long message does not squeeze the pills.
  return (
    <View>
      <View style={s.row}>
        {pill(1)}
        {pill(-1)}
        {canComment ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Kommentar zu dieser Aufgabe schreiben')}
            hitSlop={HIT_SLOP}
            onPress={() => router.push({ pathname: '/feedback/new', params: { questId } })}
            style={s.comment}
          >
            <Ionicons name="chatbubble-ellipses-outline" size={15} color={theme.color.muted} />
          </Pressable>
        ) : null}
      </View>
      <WriteError error={rate.error} size="small" style={s.errorGap} />
    </View>
  );
}

/**
 * The automatic left margin on comment pushes that button to the far end of the row, while the
 * pills stay together at the start. Tabular figures give all digits the same width, so a pill does
 * not shift when its count goes from 1 to 2.
 */
function makeStyles(theme: Theme) {
  return StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 5,
      paddingHorizontal: 12,
      paddingVertical: 5,
      borderWidth: 1,
      borderColor: theme.color.line,
      borderRadius: theme.radius.pill,
    },
    count: { fontFamily: theme.font.family.semibold, fontSize: 12, fontVariant: ['tabular-nums'], color: theme.color.muted },
    comment: {
      marginLeft: 'auto',
      padding: 8,
      borderWidth: 1,
      borderColor: theme.color.line,
      borderRadius: theme.radius.pill,
    },
    errorGap: { marginTop: 6 },
  });
}
