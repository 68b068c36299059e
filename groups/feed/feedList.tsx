// The list side of a proof feed: one card per attempt with the screen's shared
// state, autoplay and scroll-shift reports wired to the list, and the footer.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { type FlatListProps, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import { t } from '../../foundation/texts/i18n';
import type { Attempt } from '../../data/groupDayTypes';
import { WriteError } from '../../design/kit';
import { type Theme, useTheme, useThemedStyles } from '../../design/theme';
import type { AutoplayListProps } from '../../media/autoplayGate';
import type { ScrollShiftProbe } from '../../media/scrollShiftDiagnostics';
import { AttemptCard, type AttemptCardProps } from './AttemptCard';
import type { ProofFeed } from './useProofFeed';

/** What a screen decides for one attempt; the feed's own state is added here. */
export type RowDecisions = Omit<
  AttemptCardProps,
  | 'attempt'
  | 'playingId'
  | 'muted'
  | 'burst'
  | 'onMediaTap'
  | 'onMediaSize'
  | 'onCellHeight'
  | 'onBurstDone'
  | 'onToggleSound'
  | 'onComments'
>;

/**
 * The feed sends cell heights and votes to the probe in its own rules, while this `probe` gets the
 * scroll, size and drag events. Hand both the same one, or one screen's reports end up split
 * between two probes.
 */
export type FeedListInput = {
  feed: ProofFeed;
  probe: ScrollShiftProbe;
  autoplay: AutoplayListProps<Attempt>;
  row: (attempt: Attempt) => RowDecisions;
};

/**
 * Only the props the hook fills in: the data stays with the caller, and `renderItem` is returned
 * beside them.
 */
type ListProps = Pick<
  FlatListProps<Attempt>,
  | 'keyExtractor'
  | 'extraData'
  | 'viewabilityConfigCallbackPairs'
  | 'onScroll'
  | 'scrollEventThrottle'
  | 'onContentSizeChange'
  | 'onScrollBeginDrag'
  | 'onScrollEndDrag'
  | 'onMomentumScrollBegin'
  | 'onMomentumScrollEnd'
  | 'ItemSeparatorComponent'
>;

/**
 * `playingId`, the burst and the measured sizes go by this same id, so a cell stays with its proof
 * when the order changes. It must be unique within a list.
 */
const keyOf = (a: Attempt) => a.submissionId;

/**
 * FlatList draws this between rows only, not after the last one; there the footer's own top
 * padding of 16 makes the space. A component defined inside the hook would be a new type on each
 * draw and remount.
 */
function Gap() {
  return <View style={{ height: 16 }} />;
}

export function useFeedList({ feed, probe, autoplay, row }: FeedListInput): { list: ListProps; renderItem: ListRenderItem<Attempt> } {
  // The feed's props come after `row(item)`, so they win should both carry the same key. The
  // function is built anew on each draw and closes over the current feed and decisions.
  const renderItem: ListRenderItem<Attempt> = ({ item }) => (
    <AttemptCard
      attempt={item}
      {...row(item)}
      playingId={feed.playingId}
      muted={feed.muted}
      burst={feed.burst}
      onMediaTap={feed.onMediaTap}
      onMediaSize={feed.onMediaSize}
      onCellHeight={feed.onCellHeight}
      onBurstDone={feed.clearBurst}
      onToggleSound={feed.toggleSound}
      onComments={(a) => feed.setCommentTarget({ submissionId: a.submissionId, name: a.authorName })}
    />
  );
  // The list takes a single handler for the start of a drag, and both autoplay and the probe need
  // that event.
  const onScrollBeginDrag = useCallback(() => {
    autoplay.onScrollBeginDrag();
    probe.onDrag();
  }, [autoplay, probe]);
  // FlatList does not support changing `viewabilityConfigCallbackPairs` while mounted, so
  // autoplay's value is passed through as it is, not rebuilt here.
  return {
    list: {
      keyExtractor: keyOf,
      // Rows draw again with the playing video, the sound flag and the burst.
      extraData: [feed.playingId, feed.muted, feed.burst],
      viewabilityConfigCallbackPairs: autoplay.viewabilityConfigCallbackPairs,
      onScroll: probe.onScroll,
      scrollEventThrottle: 32,
      onContentSizeChange: probe.onContentSizeChange,
      onScrollBeginDrag,
      onScrollEndDrag: autoplay.onScrollEndDrag,
      onMomentumScrollBegin: autoplay.onMomentumScrollBegin,
      onMomentumScrollEnd: autoplay.onMomentumScrollEnd,
      ItemSeparatorComponent: Gap,
    },
    renderItem,
  };
}

/** Failed votes and withdrawals, then the empty state of a day without proofs. */
export function FeedFooter({ errors, empty }: { errors: readonly unknown[]; empty: boolean }) {
  // Errors and the empty state are independent and may show together. Entries are not filtered, so
  // a null one also reaches WriteError.
  const s = useThemedStyles(makeStyles);
  const theme = useTheme();
  return (
    <View style={s.footer}>
      {errors.map((error, i) => (
        <WriteError key={i} error={error} />
      ))}
      {empty ? (
        <View style={s.empty}>
          <Ionicons name="camera-outline" size={32} color={theme.color.muted} />
          <Text style={s.emptyText}>{t('Noch niemand hat abgegeben.')}</Text>
        </View>
      ) : null}
    </View>
  );
}

function makeStyles(theme: Theme) {
  return StyleSheet.create({
    footer: { paddingHorizontal: theme.space[4], paddingTop: 16, gap: 8 },
    empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
    emptyText: { ...theme.text.bodyMuted, textAlign: 'center' },
  });
}
