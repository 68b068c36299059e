// The frame of a feed screen pushed over the tabs: the content inside one blur
// target, a floating header row (back chevron, the screen's own pill, the
// account pill) and the floating tab bar; the read's states drawn by QueryView,
// or the not-found state of a route id that was refused.
import Ionicons from '@expo/vector-icons/Ionicons';
import { BlurTargetView } from 'expo-blur';

import { type ReactElement, type ReactNode, type RefObject, useRef } from 'react';
import { RefreshControl, type RefreshControlProps, ScrollView, StyleSheet, View } from 'react-native';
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
  query: QueryLike<T>;
  /** Drawn in place of the content when the loaded data counts as empty. */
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

export function FeedFrame<T>({ query, headerExtra, refresh, children, ...words }: FeedFrameProps<T>) {
  const insets = useFeedInsets();
  const { refreshing, onRefresh } = usePullToRefresh(refresh);
  // The offline page fills the screen; every other state scrolls under the header and can be pulled to refresh.
  const offline = useQueryViewState(query, words).state === 'offline';
  const refreshControl = <RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh().catch(() => undefined)} />;
  return (
    <FeedChrome offline={offline} headerExtra={headerExtra}>
      {(content) => (
        <QueryView
          query={query}
          {...words}
          errorTitle={t('Konnte nicht geladen werden')}
          placeholder={<SkeletonList count={2} height={320} />}
          noticeTop={insets.top}
          frame={(body) => <FeedScroller refreshControl={refreshControl}>{body}</FeedScroller>}
        >
          {/* The feed starts below a failed refresh's notice, so the notice covers none of it. */}
          {(data, noticeSpace) => children(data, { ...insets, top: insets.top + noticeSpace }, content)}
        </QueryView>
      )}
    </FeedChrome>
  );
}

/** The frame of a route whose id was refused: the not-found text, nothing asked of the backend. */
export function FeedNotFound({ text }: { text: string }) {
  return (
    <FeedChrome offline={false}>
      {() => (
        <FeedScroller>
          <QueryNotFound text={text} />
        </FeedScroller>
      )}
    </FeedChrome>
  );
}

function FeedScroller({ refreshControl, children }: { refreshControl?: ReactElement<RefreshControlProps>; children: ReactNode }) {
  const s = useThemedStyles(makeStyles);
  const insets = useFeedInsets();
  return (
    <ScrollView
      style={s.fill}
      contentContainerStyle={[{ paddingTop: insets.top, paddingBottom: insets.bottom }, s.scrollBody]}
      refreshControl={refreshControl}
    >
      {children}
    </ScrollView>
  );
}

type ChromeProps = { offline: boolean; headerExtra?: ReactNode; children: (content: RefObject<View | null>) => ReactNode };

// The offline page draws no blur target, so nothing blurs over it.
function FeedChrome({ offline, headerExtra, children }: ChromeProps) {
  const s = useThemedStyles(makeStyles);
  const safe = useSafeAreaInsets();
  const content = useRef<View | null>(null);
  return (
    <View style={s.screen}>
      <BlurTargetView ref={content} style={s.fill}>
        {children(content)}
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
