/*
 * Checks autoplay in three layers: the pure choice of a video from viewability entries, the gate
 * that holds a choice back while the list scrolls, and the hook that joins both for a list. Small
 * builders make the entries, and fake timers drive the gate's settle delay. The hook test sends
 * the same entries through the list handler before and after a change of rules, so a different
 * result can only come from the new rules.
 */
import { renderHook } from '@testing-library/react-native';
import type { ViewToken } from 'react-native';

import { createAutoplayGate, pickAutoplayId, SETTLE_DELAY_MS, useAutoplayViewability, type AutoplayItem } from './autoplayGate';

type Item = AutoplayItem & { mine?: boolean };

/**
 * With mine set to false the item stands for a proof that playable refuses.
 */
const video = (id: string, mine = true): Item => ({ submissionId: id, mediaType: 'video', mine });
const photo = (id: string): Item => ({ submissionId: id, mediaType: 'photo', mine: true });
/**
 * The cast covers the ViewToken fields left out here; isViewable false models an entry that is
 * listed but out of view.
 */
const seen = (item: Item, isViewable = true) => ({ item, isViewable, key: item.submissionId, index: 0 }) as ViewToken<Item>;
const playable = (item: Item) => item.mine === true;

describe('which video plays', () => {
  it.each<[string, ReturnType<typeof seen>[], string | null]>([
    ['the upper of two playable videos', [seen(photo('p')), seen(video('v1')), seen(video('v2'))], 'v1'],
    ['a video that is no longer viewable is skipped', [seen(video('v1'), false), seen(video('v2'))], 'v2'],
    ['photos never play', [seen(photo('p1')), seen(photo('p2'))], null],
    ['hidden proofs of others do not play', [seen(video('h1', false)), seen(video('h2', false))], null],
    ['nothing in view', [], null],
  ])('%s', (_, entries, expected) => {
    expect(pickAutoplayId(entries, playable)).toBe(expected);
  });
});

describe('autoplay gate', () => {
  // With faked timers the settle delay passes only when a test advances the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('applies at once while the list is still', () => {
    const apply = jest.fn();
    const gate = createAutoplayGate(apply);
    gate.onCandidate('a');
    gate.onCandidate(null);
    expect(apply.mock.calls).toEqual([['a'], [null]]);
  });

  it('holds the last candidate of a drag and applies it 120 ms after the finger lifts', () => {
    const apply = jest.fn();
    const gate = createAutoplayGate(apply);
    gate.onScrollBeginDrag();
    gate.onCandidate('a');
    // The gate has a single slot, so b replaces a and a is never applied.
    gate.onCandidate('b');
    gate.onScrollEndDrag();
    // At 119 ms the timer is still pending; the one millisecond added below completes the 120.
    jest.advanceTimersByTime(SETTLE_DELAY_MS - 1);
    expect(apply).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(apply.mock.calls).toEqual([['b']]);
    // Settled: the next candidate applies at once.
    gate.onCandidate('c');
    expect(apply).toHaveBeenLastCalledWith('c');
  });

  it('a fling within the settle delay waits for the momentum to end', () => {
    const apply = jest.fn();
    const gate = createAutoplayGate(apply);
    gate.onScrollBeginDrag();
    gate.onCandidate('a');
    gate.onScrollEndDrag();
    jest.advanceTimersByTime(60);
    // Momentum begins at 60 of the 120 ms and cancels the pending settle, so even 1000 ms more
    // apply nothing.
    gate.onMomentumScrollBegin();
    jest.advanceTimersByTime(1000);
    expect(apply).not.toHaveBeenCalled();
    gate.onCandidate(null);
    gate.onMomentumScrollEnd();
    // A held none is real: it stops the video.
    expect(apply.mock.calls).toEqual([[null]]);
  });

  it('a momentum end without a held candidate applies nothing', () => {
    const apply = jest.fn();
    const gate = createAutoplayGate(apply);
    // A momentum phase without a drag also closes the gate; its end must open it again although
    // nothing was held, or x below would be kept back.
    gate.onMomentumScrollBegin();
    gate.onMomentumScrollEnd();
    jest.runAllTimers();
    expect(apply).not.toHaveBeenCalled();
    gate.onCandidate('x');
    expect(apply).toHaveBeenCalledWith('x');
  });
});

describe('useAutoplayViewability', () => {
  it('keeps one set of handlers, uses the latest rules and logs every viewable playable item', () => {
    const setPlaying = jest.fn();
    const onView = jest.fn();
    const { result, rerender } = renderHook(
      ({ canPlay }: { canPlay: (item: Item) => boolean }) => useAutoplayViewability<Item>(setPlaying, canPlay, onView),
      { initialProps: { canPlay: (_: Item) => false } },
    );
    const first = result.current;
    const hidden = video('v', false);
    const entries = [seen(photo('p')), seen(hidden), seen(video('w', true), false)];
    const fire = () =>
      result.current.viewabilityConfigCallbackPairs[0].onViewableItemsChanged({ viewableItems: entries, changed: [] });

    fire();
    expect(setPlaying).toHaveBeenLastCalledWith(null);
    expect(onView).not.toHaveBeenCalled();

    // The viewer hands in: every proof may be seen now.
    rerender({ canPlay: () => true });
    // The same object proves that the new canPlay arrives without new handlers.
    expect(result.current).toBe(first);
    fire();
    expect(setPlaying).toHaveBeenLastCalledWith('v');
    // Logging asks only for viewable and allowed, so the photo p counts although it can never
    // play; w is out of view and stays out.
    expect(onView.mock.calls.map(([item]) => item.submissionId)).toEqual(['p', 'v']);
    expect(result.current.viewabilityConfigCallbackPairs[0].viewabilityConfig).toEqual({
      itemVisiblePercentThreshold: 55,
      minimumViewTime: 150,
    });
  });
});
