// The frame of a feed screen pushed over the tabs: the content inside one blur
// target, a floating header row (back chevron, the screen's own pill, the
// account pill) and the floating tab bar; the read's states drawn by QueryView.
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurTargetView } from 'expo-blur';

import { type ReactNode, type RefObject, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '../../foundation/texts/i18n';
import { AccountHeaderPill } from '../../design/chrome';
import { GlassIconButton, SkeletonList } from '../../design/kit';
import { usePullToRefresh } from '../../design/motion';
import { TAB_HEADER_CLEARANCE, type Theme, useThemedStyles } from '../../design/theme';
import { type QueryLike, QueryNotFound, type QueryStateOptions, QueryView, useQueryViewState } from '../../shell/QueryView';
import { closeScreen } from '../../shell/closeScreen';
import { screenTabBarHeight, ScreenTabBar } from '../../shell/tabBar';

export type FeedInsets = { top: number; bottom: number };

export type FeedFrameProps<T> = QueryStateOptions<T> & {
  /** The read; null when the route's id was refused, which draws the not-found state. */
  query: QueryLike<T> | null;
  /** Drawn in place of the content when the loaded data counts as empty. */
  empty?: ReactNode;
  /** Beside the back chevron, e.g. the group link. */
  headerExtra?: ReactNode;
  refresh: () => Promise<unknown>;
  children: (data: T, insets: FeedInsets, blurTarget: RefObject<View | null>) => ReactNode;
};

// Stands in for the read that a refused route id never makes.
const NOT_ASKED: QueryLike<never> = { data: undefined, error: null, isError: false, isFetching: false, errorUpdatedAt: 0, refetch: () => undefined };

export function useFeedInsets(): FeedInsets {
  const insets = useSafeAreaInsets();
  return { top: insets.top + TAB_HEADER_CLEARANCE, bottom: screenTabBarHeight(insets.bottom) };
}

export function FeedFrame<T>({ query, headerExtra, refresh, children, ...words }: FeedFrameProps<T>) {
  const s = useThemedStyles(makeStyles);
  const safe = useSafeAreaInsets();
  const insets = useFeedInsets();
  const content = useRef<View | null>(null);
  const { refreshing, onRefresh } = usePullToRefresh(refresh);
  // The offline page fills the screen; every other state scrolls under the header and can be pulled to refresh.
  const { state } = useQueryViewState(query ?? NOT_ASKED, words);
  const offline = query !== null && state === 'offline';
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
      <BlurTargetView ref={content} style={s.fill}>
        {query === null ? (
          scroller(<QueryNotFound text={words.notFound ?? ''} />)
        ) : (
          <QueryView
            query={query}
            {...words}
            errorTitle={t('Konnte nicht geladen werden')}
            placeholder={<SkeletonList count={2} height={320} />}
            frame={scroller}
          >
            {(data) => children(data, insets, content)}
          </QueryView>
        )}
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
