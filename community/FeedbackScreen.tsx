// My own reports, or for administrators the whole inbox, with the way to write new ones.
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type FeedbackItem, useFeedbackList } from '../data/feedback';
import { useEffectiveRole } from '../data/profile';
import { t } from '../foundation/texts/i18n';
import { BackTitleBar, SkeletonList } from '../design/kit';
import { usePullToRefresh } from '../design/motion';
import { type Theme, useTheme, useThemedStyles } from '../design/theme';
import { QueryView } from '../shell/QueryView';
import { closeScreen } from '../shell/closeScreen';
import { FeedbackCard } from './FeedbackCard';
import { FeedbackSpeedDial } from './FeedbackSpeedDial';
import { emptyText, type FeedbackTab, feedbackView, tabLabel } from './feedbackRules';

/**
 * Owns the query and the view settings, and leaves the drawing of the loaded list to
 * FeedbackContent. The admin flag changes the title, the empty text and whether cards can be
 * resolved; the list itself is not filtered by role here.
 */
export function FeedbackScreen() {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const role = useEffectiveRole();
  const list = useFeedbackList();
  // Tab and toggle state live here rather than in FeedbackContent, so they survive when QueryView
  // replaces the content with a placeholder and mounts it again.
  const [tab, setTab] = useState<FeedbackTab>('reports');
  const [showResolved, setShowResolved] = useState(false);
  // Tied to the pull gesture's own flag, so the spinner does not depend directly on the query's
  // fetching state.
  const { refreshing, onRefresh } = usePullToRefresh(() => list.refetch());

  // The speed dial is a sibling of the scroll view, so it stays in place while the list moves. The
  // extra 120 below the list lets the last card scroll clear of it; with a bottom inset of 34 the
  // padding is 154.
  return (
    <View style={s.page}>
      <ScrollView
        contentContainerStyle={[s.content, { paddingTop: insets.top + theme.space[3], paddingBottom: insets.bottom + 120 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} tintColor={theme.color.primary} />}
      >
        <BackTitleBar title={role.isAdmin ? t('Feedback-Postfach') : t('Meine Meldungen')} onBack={() => closeScreen('/(tabs)/du')} />
        <QueryView query={list} variant="inline" placeholder={<SkeletonList count={4} height={72} />}>
          {(items) => (
            <FeedbackContent
              items={items}
              tab={tab}
              onTab={setTab}
              showResolved={showResolved}
              onToggleResolved={() => setShowResolved((v) => !v)}
              isAdmin={role.isAdmin}
            />
          )}
        </QueryView>
      </ScrollView>
      <FeedbackSpeedDial />
    </View>
  );
}

/**
 * The content is fully controlled: it holds no state and reports taps upwards through the two
 * callbacks.
 */
type ContentProps = {
  items: FeedbackItem[];
  tab: FeedbackTab;
  onTab: (tab: FeedbackTab) => void;
  showResolved: boolean;
  onToggleResolved: () => void;
  isAdmin: boolean;
};

function FeedbackContent({ items, tab, onTab, showResolved, onToggleResolved, isAdmin }: ContentProps) {
  const s = useThemedStyles(makeStyles);
  // Derived afresh on each render from the items and both settings, so the counts, the toggle and
  // the cards cannot drift apart after an item changes.
  const view = feedbackView(items, tab, showResolved);
  // The key is what onTab reports back and the label is only for display, so a changing count does
  // not affect the selection or the React key.
  const tabs: [FeedbackTab, string][] = [
    ['reports', tabLabel(t('Meldungen'), view.openReports)],
    ['ratings', tabLabel(t('Bewertungen'), view.openRatings)],
  ];
  // The tabs depend on the complete list, so they stay reachable when the selected tab is empty.
  // The toggle depends on shown and the cards on visible, which lets the toggle remain while no
  // card is visible; otherwise hidden items could not be brought back. Its wording names what the
  // next tap does: while resolved items are showing, it offers to hide them.
  return (
    <View style={s.list}>
      {items.length > 0 ? (
        <View style={s.tabs}>
          {tabs.map(([key, label]) => (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === key }}
              onPress={() => onTab(key)}
              style={[s.tab, tab === key && s.tabOn]}
            >
              <Text style={[s.tabText, tab === key && s.tabTextOn]}>{label}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {view.shown.length > 0 ? (
        <Pressable accessibilityRole="button" onPress={onToggleResolved} hitSlop={6}>
          <Text style={s.toggle}>
            {`${t('{n} offen', { n: view.openShown })} · ${showResolved ? t('erledigte ausblenden') : t('erledigte zeigen')}`}
          </Text>
        </Pressable>
      ) : null}
      {view.visible.length === 0 ? (
        <Text style={s.empty}>{emptyText(tab, isAdmin)}</Text>
      ) : (
        view.visible.map((item) => <FeedbackCard key={item.id} item={item} canResolve={isAdmin} />)
      )}
    </View>
  );
}

/**
 * tabOn and tabTextOn hold only the differences. They come after the base style in the arrays
 * above, and that order is what lets their colours win.
 */
function makeStyles(theme: Theme) {
  const c = theme.color;
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: c.bg },
    content: { paddingHorizontal: theme.space[4], gap: theme.space[4] },
    list: { gap: theme.space[3] },
    tabs: { flexDirection: 'row', gap: theme.space[2] },
    tab: {
      paddingVertical: theme.space[2],
      paddingHorizontal: theme.space[4],
      borderRadius: theme.radius.pill,
      borderWidth: 1,
      borderColor: c.line,
      backgroundColor: c.surface,
    },
    tabOn: { backgroundColor: c.primary, borderColor: c.primary },
    tabText: { fontFamily: theme.font.family.semibold, fontSize: 14, color: c.ink },
    tabTextOn: { color: c.surface },
    toggle: { fontFamily: theme.font.family.semibold, fontSize: 14, color: c.primary },
    empty: { ...theme.text.bodyMuted },
  });
}
