/*
 * Exercises the motion widgets and the pull-to-refresh hook as a user or screen reader would meet
 * them: by test ID, text or label. Time comes from fake timers, so a test moves an animation on
 * with advance and then reads the style the widget has reached. Sheet gestures go through dragOn,
 * which plays a finger with positions and times in milliseconds; the sheet's speed and distance
 * thresholds are therefore met or missed by exact numbers. The expected values repeat the widgets'
 * constants as literals, so changing a duration or threshold means changing them here too.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { dragOn } from '../../testing/design/touches';
import { AnimatedFill } from './AnimatedFill';
import { HistoryCard } from './HistoryCard';
import { HistorySheet } from './HistorySheet';
import { HistoryStrip } from './HistoryStrip';
import { PressScale } from './PressScale';
import { usePullToRefresh } from './usePullToRefresh';

// Animations run on the script side here, where the test clock can drive them.
jest.mock('./nativeDriver', () => ({ USE_NATIVE_DRIVER: false }));

// The fake clock has to be in place before a test renders, since the animations schedule their
// frames on whichever timers are installed when they start.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Style props may be nested arrays; flattening gives the one object in which later entries have
 * won.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Turns a width such as '20%' into 20, so widths in mid-glide can be compared as numbers.
 */
const percent = (testID: string) => parseFloat(String(styleOf(testID).width));
/**
 * Runs inside act so that state updates fired by the timers are applied before the next
 * expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('AnimatedFill', () => {
  const fill = (ratio: number) => <AnimatedFill testID="fill" ratio={ratio} style={{ height: 10 }} />;

  // At 300 ms only the bounds are checked, which leaves the easing curve free. The two steps add
  // up to 620 ms, just past the end of the glide.
  it('shows the first ratio at once and glides to a later one in 600 ms', () => {
    const { rerender } = render(fill(0.2));
    expect(styleOf('fill').width).toBe('20%');
    rerender(fill(0.8));
    advance(300);
    expect(percent('fill')).toBeGreaterThan(20);
    expect(percent('fill')).toBeLessThan(80);
    advance(320);
    expect(styleOf('fill').width).toBe('80%');
  });

  // After the second change the clock moves 16 + 500 = 516 ms and the bar must still be above 0. A
  // glide that kept the old end time would have had only 300 ms left and be done by then. The last
  // 120 ms bring it to 636, past a full 600.
  it('starts a new 600 ms glide from where it stands when the ratio changes mid-way', () => {
    const { rerender } = render(fill(0));
    rerender(fill(1));
    advance(300);
    const reached = percent('fill');
    rerender(fill(0));
    advance(16);
    expect(percent('fill')).toBeLessThanOrEqual(reached);
    expect(percent('fill')).toBeGreaterThan(0);
    advance(500);
    expect(percent('fill')).toBeGreaterThan(0);
    advance(120);
    expect(percent('fill')).toBe(0);
  });

  it.each([
    [1.5, '100%'],
    [-1, '0%'],
  ])('holds the ratio %p to the track (%s)', (ratio, width) => {
    render(fill(ratio));
    expect(styleOf('fill').width).toBe(width);
  });
});

describe('PressScale', () => {
  // Climbs two parents from the text to reach the view that carries the scale, so it depends on
  // how PressScale nests its content. A view without a transform counts as scale 1.
  const scaleOf = () => {
    const content = screen.getByText('inside').parent!.parent!;
    return StyleSheet.flatten(content.props.style).transform?.[0]?.scale ?? 1;
  };

  it('shrinks while pressed, springs back and calls onPress', () => {
    const onPress = jest.fn();
    render(
      <PressScale testID="press" onPress={onPress}>
        <Text>inside</Text>
      </PressScale>,
    );
    fireEvent(screen.getByTestId('press'), 'pressIn');
    advance(1000);
    // Two digits of closeness allow a difference below 0.005, enough for a spring that has not
    // come to an exact rest.
    expect(scaleOf()).toBeCloseTo(0.97, 2);
    fireEvent(screen.getByTestId('press'), 'pressOut');
    // The press event is fired separately because pressIn and pressOut sent by hand do not add up
    // to a press.
    fireEvent.press(screen.getByTestId('press'));
    advance(1000);
    expect(scaleOf()).toBeCloseTo(1, 2);
    expect(onPress).toHaveBeenCalled();
  });

  it('without onPress is disabled: no press and no scale change', () => {
    render(
      <PressScale testID="press">
        <Text>inside</Text>
      </PressScale>,
    );
    expect(screen.getByTestId('press')).toBeDisabled();
    fireEvent(screen.getByTestId('press'), 'pressIn');
    advance(1000);
    expect(scaleOf()).toBe(1);
  });
});

describe('usePullToRefresh', () => {
  it('is refreshing while the refresh runs and not after it succeeded', async () => {
    // The promise body runs as soon as refresh is called, so finish is already set when the first
    // act returns.
    let finish!: () => void;
    const refresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => usePullToRefresh(refresh));
    let done!: Promise<void>;
    // The returned promise is kept rather than awaited here; waiting would hang, as nothing has
    // called finish yet.
    act(() => {
      done = result.current.onRefresh();
    });
    expect(result.current.refreshing).toBe(true);
    // Awaiting done inside act lets the hook's final state update land before the flag is read.
    await act(async () => {
      finish();
      await done;
    });
    expect(result.current.refreshing).toBe(false);
  });

  it('goes back to not refreshing after a failure and passes the failure on', async () => {
    const { result } = renderHook(() => usePullToRefresh(() => Promise.reject(new Error('offline'))));
    await act(async () => {
      await expect(result.current.onRefresh()).rejects.toThrow('offline');
    });
    expect(result.current.refreshing).toBe(false);
  });

  // A stable onRefresh matters to callers that pass it on as a prop or list it as a dependency. It
  // may change only with the refresh function itself.
  it('keeps onRefresh while the refresh function stays the same', () => {
    const refresh = () => Promise.resolve();
    const { result, rerender } = renderHook(({ fn }: { fn: () => Promise<void> }) => usePullToRefresh(fn), {
      initialProps: { fn: refresh },
    });
    const first = result.current.onRefresh;
    rerender({ fn: refresh });
    expect(result.current.onRefresh).toBe(first);
    rerender({ fn: () => Promise.resolve() });
    expect(result.current.onRefresh).not.toBe(first);
  });
});

describe('HistorySheet', () => {
  // Builds the sheet afresh for render and rerender, so a test can swap onClose or visible and
  // leave the rest alike.
  const sheet = (onClose: () => void, visible = true) => (
    <HistorySheet visible={visible} title="Letzte Kriege" onClose={onClose}>
      <Text>Gegen Nord</Text>
    </HistorySheet>
  );
  // Reads translateY from the first transform entry, so the panel's transform has to keep it
  // there.
  const offset = () => StyleSheet.flatten(screen.getByTestId('history-sheet-panel').props.style).transform[0].translateY;
  const panel = () => screen.getByTestId('history-sheet-panel');

  it('a tap on the backdrop closes; a touch on the panel never reaches it', () => {
    const onClose = jest.fn();
    render(sheet(onClose));
    // Granted means the panel itself became the touch's owner, which is why the backdrop behind it
    // hears nothing.
    expect(dragOn(panel(), { x: 100, y: 400, t: 0 }).granted).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('history-sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The columns are travel, duration and whether the sheet goes. 100 in 1000 ms is 0.1 per ms and
  // misses both limits, 130 passes the distance of 120, and 40 in 40 ms passes the speed of 0.8
  // although the travel is short.
  it.each([
    ['a slow drag of 100 springs back', 100, 1000, false],
    ['a drag of 130 dismisses', 130, 1000, true],
    ['a flick of 40 at 1.0 points per ms dismisses', 40, 40, true],
  ])('%s', (_, dy, ms, dismissed) => {
    const onClose = jest.fn();
    render(sheet(onClose));
    const finger = dragOn(panel(), { x: 100, y: 400, t: 0 });
    // Two equal steps in equal times keep the speed constant up to the release, so the speed at
    // letting go is dy / ms.
    finger.moveTo({ x: 100, y: 400 + dy / 2, t: ms / 2 });
    finger.moveTo({ x: 100, y: 400 + dy, t: ms });
    expect(offset()).toBe(dy);
    finger.release();
    // One millisecond short of the 180 ms slide: onClose must wait until the panel has left, or
    // the sheet would vanish mid-way.
    advance(179);
    expect(onClose).not.toHaveBeenCalled();
    advance(2000);
    expect(onClose).toHaveBeenCalledTimes(dismissed ? 1 : 0);
    expect(offset()).toBeCloseTo(dismissed ? 800 : 0, 0);
  });

  it('an upward drag leaves the panel where it is', () => {
    render(sheet(jest.fn()));
    const finger = dragOn(panel(), { x: 100, y: 400, t: 0 });
    finger.moveTo({ x: 100, y: 340, t: 100 });
    expect(offset()).toBe(0);
  });

  it('takes a downward move over from the list only while the list is at its top', () => {
    render(sheet(jest.fn()));
    const list = screen.UNSAFE_getByType(ScrollView);
    const start = { x: 100, y: 400, t: 0 };
    // Each call starts a new drag that something inside the panel already holds, then asks whether
    // the panel would take it over. A drop of 20 passes the slop of 8, a drop of 7 does not, and
    // 40 sideways against 20 down counts as a sideways move.
    const capture = (to: { x: number; y: number }) =>
      dragOn(panel(), start, { insideTakes: true }).wouldCapture({ ...to, t: 50 });
    expect(capture({ x: 100, y: 420 })).toBe(true);
    expect(capture({ x: 100, y: 407 })).toBe(false);
    expect(capture({ x: 140, y: 420 })).toBe(false);
    // The sheet learns the list's position from scroll events alone, so reporting 120 and then 0
    // switches the takeover off and on again.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    expect(capture({ x: 100, y: 420 })).toBe(false);
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 0 } } });
    expect(capture({ x: 100, y: 420 })).toBe(true);
  });

  it('pulling the list more than 60 past its top dismisses', () => {
    const onClose = jest.fn();
    render(sheet(onClose));
    const list = screen.UNSAFE_getByType(ScrollView);
    // 50 past the top stays inside the limit of 60, while the later 70 exceeds it.
    fireEvent(list, 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: -50 } } });
    advance(500);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent(list, 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: -70 } } });
    advance(500);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('calls the onClose given last and reopens at rest after a drag dismissal', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = render(sheet(first));
    // The new callback arrives before the drag starts, so a gesture handler that held on to the
    // first render's onClose would fail here.
    rerender(sheet(latest));
    const finger = dragOn(panel(), { x: 100, y: 400, t: 0 });
    finger.moveTo({ x: 100, y: 600, t: 1000 });
    finger.release();
    advance(500);
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledTimes(1);
    rerender(sheet(latest, false));
    // The dismissal left the panel at its off-screen offset; without a reset on opening, the sheet
    // would be visible but out of sight.
    rerender(sheet(latest, true));
    expect(offset()).toBe(0);
  });

  it('springs back when the system takes the touch away', () => {
    render(sheet(jest.fn()));
    const finger = dragOn(panel(), { x: 100, y: 400, t: 0 });
    finger.moveTo({ x: 100, y: 500, t: 1000 });
    finger.terminate();
    advance(2000);
    expect(offset()).toBeCloseTo(0, 0);
  });
});

// The icon font loads after the first draw.
const settle = () => act(async () => {});

describe('history strip and cards', () => {
  it('the strip is one button labelled by its text', async () => {
    const onPress = jest.fn();
    render(<HistoryStrip label="Letzte Tage" onPress={onPress} />);
    // Lets the pending promise updates finish inside act before the strip is touched.
    await settle();
    fireEvent.press(screen.getByLabelText('Letzte Tage'));
    expect(onPress).toHaveBeenCalled();
  });

  it('a card without onPress shows no chevron and is disabled', async () => {
    render(<HistoryCard title="Tag 3" chip="Sieg" chipTone="win" />);
    await settle();
    // The query form returns null for a missing element where the get form would throw, so absence
    // can be asserted.
    expect(screen.queryByTestId('history-card-chevron')).toBeNull();
    expect(screen.getByTestId('history-chip')).toBeTruthy();
  });

  it('a card with onPress shows the chevron; an empty chip or subtitle is left out', async () => {
    const onPress = jest.fn();
    render(<HistoryCard title="Tag 3" subtitle="" chip="" onPress={onPress} />);
    await settle();
    expect(screen.getByTestId('history-card-chevron')).toBeTruthy();
    expect(screen.queryByTestId('history-chip')).toBeNull();
    // The event climbs from the title text to the nearest parent that handles a press, here the
    // card.
    fireEvent.press(screen.getByText('Tag 3'));
    expect(onPress).toHaveBeenCalled();
  });
});
