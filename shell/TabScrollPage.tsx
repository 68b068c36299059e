// The frame of a tab's page: the beige backdrop, one scroll view between the
// floating header and the tab bar that reports its scroll to the tab chrome,
// and pull to refresh.
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BeigeBackdrop } from '../design/kit';
import { usePullToRefresh } from '../design/motion/usePullToRefresh';
import { TAB_HEADER_CLEARANCE, tabBarClearance, type Theme, useTheme, useThemedStyles } from '../design/theme';
import { useTabScrollHandler } from './tabScroll';

export type TabScrollPageProps = {
  /** Runs on a pull; the spinner shows until it settles, success or not. */
  refresh: () => Promise<unknown>;
  contentStyle?: StyleProp<ViewStyle>;
  /** Room below the content beyond the tab bar (a floating button). */
  extraBottom?: number;
  /** Drawn over the whole page, outside the scroll view (a card, an overlay). */
  overlay?: ReactNode;
  children?: ReactNode;
} & Pick<ScrollViewProps, 'keyboardShouldPersistTaps' | 'showsVerticalScrollIndicator'>;

export function TabScrollPage({ refresh, contentStyle, extraBottom = 0, overlay, children, ...scrollProps }: TabScrollPageProps) {
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const onScroll = useTabScrollHandler();
  const { refreshing, onRefresh } = usePullToRefresh(refresh);
  return (
    <View style={s.page}>
      <BeigeBackdrop />
      <ScrollView
        {...scrollProps}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={[
          contentStyle,
          { paddingTop: insets.top + TAB_HEADER_CLEARANCE, paddingBottom: tabBarClearance(insets.bottom) + extraBottom },
        ]}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh().catch(() => undefined)} tintColor={theme.color.primary} />
        }
      >
        {children}
      </ScrollView>
      {overlay}
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({ page: { flex: 1, backgroundColor: theme.color.bg } });
}
