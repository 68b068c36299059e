// The frame of a feed screen pushed over the tabs: the content inside one blur
// target, a floating header row (back chevron, the screen's own pill, the
// account pill) and the floating tab bar; the read's states drawn by QueryView.
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurTargetView } from 'expo-blur';

import { type ReactNode, type RefObject, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lastBackgroundAbortAt } from '../../foundation/backendClient';
import { t } from '../../foundation/texts/i18n';
import { AccountHeaderPill } from '../../design/chrome';
import { GlassIconButton, SkeletonList } from '../../design/kit';
import { usePullToRefresh } from '../../design/motion';
import { TAB_HEADER_CLEARANCE, type Theme, useThemedStyles } from '../../design/theme';
import { type QueryLike, QueryView } from '../../shell/QueryView';
import { closeScreen } from '../../shell/closeScreen';
import { queryViewState } from '../../shell/queryViewRules';
import { screenTabBarHeight, ScreenTabBar } from '../../shell/tabBar';

export type FeedInsets = { top: number; bottom: number };

export type FeedFrameProps<T> = {
  query: QueryLike<T>;
  /** Drawn in place of the content when the loaded data counts as not found. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  /** Beside the back chevron, e.g. the group link. */
  headerExtra?: ReactNode;
  refresh: () => Promise<unknown>;
  children: (data: T, insets: FeedInsets, blurTarget: RefObject<View | null>) => ReactNode;
};

export function useFeedInsets(): FeedInsets {
  const insets = useSafeAreaInsets();
  return { top: insets.top + TAB_HEADER_CLEARANCE, bottom: screenTabBarHeight(insets.bottom) };
}

export function FeedFrame<T>({ query, isEmpty, empty, headerExtra, refresh, children }: FeedFrameProps<T>) {
  const s = useThemedStyles(makeStyles);
  const safe = useSafeAreaInsets();
  const insets = useFeedInsets();
  const content = useRef<View | null>(null);
  const { refreshing, onRefresh } = usePullToRefresh(refresh);
  // The offline page fills the screen; every other state starts under the header.
  const offline =
    queryViewState({
      hasData: query.data !== undefined,
      dataIsEmpty: false,
      error: query.error,
      isError: query.isError,
      isFetching: query.isFetching,
      errorUpdatedAt: query.errorUpdatedAt,
      backgroundAbortAt: lastBackgroundAbortAt(),
    }) === 'offline';
  const pad = { paddingTop: insets.top, paddingBottom: insets.bottom };

  const scroller = (body: ReactNode) => (
    <ScrollView
      style={s.fill}
      contentContainerStyle={[pad, s.scrollBody]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh().catch(() => undefined)} />}
    >
      {body}
    </ScrollView>
  );

  return (
    <View style={s.screen}>
      <BlurTargetView ref={content} style={[s.fill, query.data === undefined && !offline ? pad : null]}>
        <QueryView
          query={query}
          isEmpty={isEmpty}
          empty={empty === undefined ? undefined : scroller(empty)}
          placeholder={<SkeletonList count={2} height={320} />}
        >
          {(data) => children(data, insets, content)}
        </QueryView>
      </BlurTargetView>
      <View pointerEvents="box-none" style={[s.header, { top: safe.top + 8 }]}>
        <View style={s.headerLeft} pointerEvents="box-none">
          <GlassIconButton
            size={40}
            blurTarget={offline ? undefined : content}
            onPress={() => closeScreen()}
            hitSlop={8}
            accessibilityLabel={t('Zurück')}
          >
            <Ionicons name="chevron-back" size={22} color="#FFFFFF" />
          </GlassIconButton>
          {offline ? null : headerExtra}
        </View>
        {offline ? null : <AccountHeaderPill blurTarget={content} />}
      </View>
      <ScreenTabBar blurTarget={offline ? undefined : content} />
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.color.bg },
    fill: { flex: 1 },
    scrollBody: { paddingHorizontal: theme.space[4] },
    header: {
      position: 'absolute',
      left: 16,
      right: 16,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
      zIndex: 10,
    },
    headerLeft: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  });
}
