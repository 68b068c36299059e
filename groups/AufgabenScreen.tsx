// The quest catalogue tab of administrators and testers: filter by category,
// hide by tag, sort by rating; each quest drawn by its row.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useEffectiveRole } from '../data/profile';
import { useQuestCatalog, useQuestRatings } from '../data/quests';
import { CATEGORY_LABEL, QUEST_TAG_LABEL, QUEST_TAGS, type QuestTag } from '../data/questTaxonomy';
import { BeigeBackdrop, SkeletonList } from '../design/kit';
import { TAB_HEADER_CLEARANCE, tabBarClearance, type Theme, useTheme, useThemedStyles } from '../design/theme';
import { t, tn } from '../foundation/texts/i18n';
import { QueryView } from '../shell/QueryView';
import { useTabScrollHandler } from '../shell/tabScroll';
import { Chip } from './ChoiceChips';
import { CATALOG_CATEGORIES, type CatalogCategory, catalogRoles, categoryCounts, shownQuests } from './aufgabenRules';
import { toggleKey } from './questEditRules';
import { QuestRow } from './QuestRow';

/**
 * The role decides what is read and which controls appear; the filters then work on the loaded
 * catalogue in memory, so changing a chip needs no new request. The filter choices are local state
 * and start afresh when the screen is mounted anew.
 */
export function AufgabenScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const onScroll = useTabScrollHandler();
  const { admin, tester } = catalogRoles(useEffectiveRole());
  // The admin flag selects the read: administrators get every status, others published quests
  // only. When the role becomes known after the first drawing, the flag changes and the catalogue
  // is read again.
  const catalog = useQuestCatalog(admin);
  const ratings = useQuestRatings();
  const [category, setCategory] = useState<CatalogCategory>('all');
  // Tags to leave out, not tags to show: an empty list hides nothing, and a quest is dropped as
  // soon as one of its tags is in the list.
  const [hiddenTags, setHiddenTags] = useState<QuestTag[]>([]);
  // The link that switches this is drawn for administrators and testers only, so for anyone else
  // it stays false.
  const [sortByRating, setSortByRating] = useState(false);

  // Counted over the full catalogue and not over the shown quests, so a chip tells what choosing
  // it would offer. While there is no data, the empty list gives 0 on each chip and the row can
  // still be used.
  const counts = useMemo(() => categoryCounts(catalog.data ?? []), [catalog.data]);
  // Every input that affects the result must be in the dependency list, or the list would go
  // stale. The ratings load on their own and are passed on even while undefined, so quests can
  // appear before their ratings and are worked out again when those arrive.
  const shown = useMemo(
    () => shownQuests(catalog.data ?? [], { category, hiddenTags, sortByRating, ratings: ratings.data }),
    [catalog.data, category, hiddenTags, sortByRating, ratings.data],
  );

  // The chip rows stand outside QueryView, so they stay visible and usable while the catalogue
  // loads or after it failed. QueryView decides when the list may be drawn; its child ignores the
  // query's data and uses the filtered list from above. The last empty View is as high as the tab
  // bar clearance, so the final card can be scrolled clear of the bar.
  return (
    <View style={s.page}>
      <BeigeBackdrop />
      <Animated.ScrollView
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingTop: insets.top + TAB_HEADER_CLEARANCE }}
      >
        <View style={s.head}>
          <View style={s.headText}>
            {tester ? <Text style={s.eyebrow}>{t('Tippen für Feedback')}</Text> : null}
            <Text style={s.heading}>{t('Alle Aufgaben')}</Text>
          </View>
          {admin ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Neue Quest')}
              onPress={() => router.push('/quest/edit')}
              style={({ pressed }) => [s.fab, pressed && s.pressed]}
            >
              <Ionicons name="add" size={22} color={theme.color.surface} />
            </Pressable>
          ) : null}
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.categoryRow}>
          {CATALOG_CATEGORIES.map((key) => (
            <Chip
              key={key}
              label={`${key === 'all' ? t('Alle') : CATEGORY_LABEL[key]} · ${counts[key]}`}
              selected={category === key}
              onPress={() => setCategory(key)}
            />
          ))}
        </ScrollView>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.tagRow}>
          <Text style={s.tagLabel}>{t('Ausblenden:')}</Text>
          {QUEST_TAGS.map((tag) => (
            <Chip
              key={tag}
              testID={`hide-tag-${tag}`}
              tone="accent"
              label={t(QUEST_TAG_LABEL[tag])}
              selected={hiddenTags.includes(tag)}
              onPress={() => setHiddenTags((current) => toggleKey(current, tag))}
            />
          ))}
        </ScrollView>
        <View style={s.content}>
          <QueryView
            query={catalog}
            variant="inline"
            errorText={t('Katalog konnte nicht geladen werden.')}
            errorTone="danger"
            placeholder={<View style={s.placeholder}><SkeletonList count={4} height={72} /></View>}
          >
            {() => (
              <View style={s.list}>
                <View style={s.listHead}>
                  <Text style={s.count}>{tn(shown.length, '{n} Aufgabe', '{n} Aufgaben')}</Text>
                  {admin || tester ? (
                    <Pressable accessibilityRole="button" hitSlop={8} onPress={() => setSortByRating((on) => !on)}>
                      <Text style={[s.sort, sortByRating && s.sortOn]}>
                        {sortByRating ? `★ ${t('nach Bewertung')}` : t('nach Bewertung')}
                      </Text>
                    </Pressable>
                  ) : null}
                </View>
                {shown.map((quest) => (
                  <QuestRow key={quest.id} quest={quest} admin={admin} tester={tester} />
                ))}
              </View>
            )}
          </QueryView>
        </View>
        <View style={{ height: tabBarClearance(insets.bottom) }} />
      </Animated.ScrollView>
    </View>
  );
}

/**
 * The horizontal scrollers run edge to edge and carry the side padding inside their content, so
 * chips slide under the screen edge instead of being cut off at a margin. The placeholder's margin
 * is a difference because content already adds space[4] on top: together they give space[6].
 * sortOn is applied after sort and changes only its colour.
 */
function makeStyles(theme: Theme) {
  const c = theme.color;
  const side = theme.space[5];
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.bg },
    head: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: side, marginTop: theme.space[3], gap: theme.space[3] },
    headText: { flex: 1 },
    eyebrow: { ...theme.text.label, color: c.accent },
    heading: { ...theme.text.hero },
    fab: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: c.primary,
      alignItems: 'center',
      justifyContent: 'center',
      ...theme.shadow.fab,
    },
    pressed: { opacity: 0.85 },
    categoryRow: { paddingHorizontal: side, paddingTop: theme.space[4], paddingBottom: theme.space[2], gap: theme.space[2] },
    tagRow: { paddingHorizontal: side, alignItems: 'center', gap: theme.space[2] },
    tagLabel: { ...theme.text.small, fontSize: 12 },
    content: { paddingHorizontal: side, paddingTop: theme.space[4] },
    placeholder: { marginTop: theme.space[6] - theme.space[4] },
    list: { gap: theme.space[3] },
    listHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
    count: { ...theme.text.small, color: c.inkSoft },
    sort: { ...theme.text.small, fontFamily: theme.font.family.semibold, color: c.muted },
    sortOn: { color: c.primary },
  });
}
