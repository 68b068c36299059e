// Which single video of a feed plays while the user scrolls: the upper playable
// video in view, applied at once when still, or once the scroll has settled.
import { useLayoutEffect, useState } from 'react';
import type { ViewToken } from 'react-native';

export const AUTOPLAY_VIEWABILITY = { itemVisiblePercentThreshold: 55, minimumViewTime: 150 } as const;
export const SETTLE_DELAY_MS = 120;

export type AutoplayItem = { submissionId: string; mediaType: string };

type Viewable<T> = Pick<ViewToken<T>, 'item' | 'isViewable'>;

/** The submission id of the first viewable, playable video in list order, or null. */
export function pickAutoplayId<T extends AutoplayItem>(viewableItems: readonly Viewable<T>[], canPlay: (item: T) => boolean): string | null {
  for (const entry of viewableItems) {
    if (entry.isViewable && entry.item?.mediaType === 'video' && canPlay(entry.item)) return entry.item.submissionId;
  }
  return null;
}

export type AutoplayGate = {
  onCandidate(id: string | null): void;
  onScrollBeginDrag(): void;
  onScrollEndDrag(): void;
  onMomentumScrollBegin(): void;
  onMomentumScrollEnd(): void;
};

const NOTHING_HELD = Symbol('nothing held');

export function createAutoplayGate(apply: (id: string | null) => void, settleDelay: number = SETTLE_DELAY_MS): AutoplayGate {
  let scrolling = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // A held null is a real candidate (it stops playback); NOTHING_HELD is not.
  let held: string | null | typeof NOTHING_HELD = NOTHING_HELD;

  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const settle = () => {
    cancel();
    scrolling = false;
    if (held !== NOTHING_HELD) {
      const id = held;
      held = NOTHING_HELD;
      apply(id);
    }
  };
  const begin = () => {
    cancel();
    scrolling = true;
  };

  return {
    onCandidate(id) {
      if (scrolling) held = id;
      else apply(id);
    },
    onScrollBeginDrag: begin,
    onMomentumScrollBegin: begin,
    onScrollEndDrag() {
      cancel();
      timer = setTimeout(settle, settleDelay);
    },
    onMomentumScrollEnd: settle,
  };
}

export type AutoplayListProps<T> = {
  viewabilityConfigCallbackPairs: {
    viewabilityConfig: typeof AUTOPLAY_VIEWABILITY;
    onViewableItemsChanged: (info: { viewableItems: ViewToken<T>[]; changed: ViewToken<T>[] }) => void;
  }[];
  onScrollBeginDrag: () => void;
  onScrollEndDrag: () => void;
  onMomentumScrollBegin: () => void;
  onMomentumScrollEnd: () => void;
};

type AutoplayRules<T> = { setPlayingId: (id: string | null) => void; canPlay: (item: T) => boolean; onView?: (item: T) => void };

function makeListProps<T extends AutoplayItem>(latest: { readonly current: AutoplayRules<T> }): AutoplayListProps<T> {
  const gate = createAutoplayGate((id) => latest.current.setPlayingId(id), SETTLE_DELAY_MS);
  return {
    // A list may not change its viewability handler after mounting: one pair for its whole life.
    viewabilityConfigCallbackPairs: [
      {
        viewabilityConfig: AUTOPLAY_VIEWABILITY,
        onViewableItemsChanged: ({ viewableItems }) => {
          const { canPlay: test, onView: view } = latest.current;
          gate.onCandidate(pickAutoplayId(viewableItems, test));
          if (!view) return;
          for (const entry of viewableItems) if (entry.isViewable && test(entry.item)) view(entry.item);
        },
      },
    ],
    onScrollBeginDrag: () => gate.onScrollBeginDrag(),
    onScrollEndDrag: () => gate.onScrollEndDrag(),
    onMomentumScrollBegin: () => gate.onMomentumScrollBegin(),
    onMomentumScrollEnd: () => gate.onMomentumScrollEnd(),
  };
}

/** The list setting and scroll handlers of a feed; made once, always calling the latest canPlay and onView. */
export function useAutoplayViewability<T extends AutoplayItem>(
  setPlayingId: (id: string | null) => void,
  canPlay: (item: T) => boolean,
  onView?: (item: T) => void,
): AutoplayListProps<T> {
  // One box, handlers and gate for the life of the list; the box always holds the latest rules.
  const [{ box, made }] = useState(() => {
    const rules = { current: { setPlayingId, canPlay, onView } as AutoplayRules<T> };
    return { box: rules, made: makeListProps(rules) };
  });
  useLayoutEffect(() => {
    // Read only by list events, never for drawing.
    // eslint-disable-next-line react-hooks/immutability
    box.current = { setPlayingId, canPlay, onView };
  });
  return made;
}
