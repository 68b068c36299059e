/*
 * Tests the scroll-shift diagnostic in two layers. The first compares pairs of hand-made snapshots
 * directly and pins the rounding, the threshold and the effect of a drag. The second feeds a probe
 * the events a screen would send, moves fake time past the window and reads what reached the
 * mocked crash reporter. Crash reporting is started once beforehand, and the recorded messages are
 * cleared before each probe case.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { startCrashReporting } from '../foundation/crashReporting';
import { createScrollShiftProbe, PROBE_WINDOW_MS, summarizeShift, type ShiftSnapshot } from './scrollShiftDiagnostics';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sentry = require('@sentry/react-native') as { captureMessage: jest.Mock };

// The crash-report library as it is once started, after the first screen.
beforeAll(() => startCrashReporting());

/**
 * The common baseline: a case names only the fields that differ from it, and the rest give a delta
 * of 0.
 */
const snap = (over: Partial<ShiftSnapshot> = {}): ShiftSnapshot => ({ offset: 100, content: 2000, parts: {}, cell: 400, ...over });
const scrollTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('summarizeShift', () => {
  it.each<[string, Partial<ShiftSnapshot>, boolean, Partial<ReturnType<typeof summarizeShift>> | null]>([
    ['no change', {}, false, null],
    ['1.4 points is below the threshold', { offset: 101.4 }, false, null],
    ['1.5 points rounds to 2 and counts', { offset: 101.5 }, false, { offsetDelta: 2 }],
    ['-2.5 rounds up to -2 and counts', { content: 1997.5 }, false, { contentDelta: -2 }],
    ['a drag zeroes the offset delta', { offset: 300 }, true, null],
    ['a drag keeps the other deltas', { offset: 300, cell: 450 }, true, { offsetDelta: 0, cellDelta: 50, dragged: true }],
    ['a cell measured on one side only is not a delta', { cell: null }, false, null],
    ['a part first measured after the vote counts from 0', { parts: { hero: 300 } }, false, { partDeltas: { hero: 300 } }],
  ])('%s', (_, after, dragged, expected) => {
    // The differences are taken against the baseline: a content height of 1997.5 against 2000 is
    // -2.5, which rounds to -2 and just reaches the threshold.
    const summary = summarizeShift(snap(), snap(after), dragged);
    if (expected === null) expect(summary).toBeNull();
    else expect(summary).toMatchObject(expected);
  });

  it('lists only parts that moved by 2 points or more', () => {
    // The hero moves by 1 and is left out; the header moves by 10 and alone makes the summary
    // non-null.
    const summary = summarizeShift(snap({ parts: { hero: 100, header: 50 } }), snap({ parts: { hero: 101, header: 60 } }), false);
    expect(summary).toEqual({ offsetDelta: 0, contentDelta: 0, cellDelta: 0, partDeltas: { header: 10 }, dragged: false });
  });
});

describe('scroll-shift probe', () => {
  beforeEach(() => {
    // The window is a timer, so fake time lets a case stop exactly before and at its end.
    jest.useFakeTimers();
    sentry.captureMessage.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('reports a shift 1500 ms after the vote, as an info message with the geometry', () => {
    const probe = createScrollShiftProbe('day');
    probe.onScroll(scrollTo(100));
    probe.onContentSizeChange(400, 2000);
    probe.cell('s1', 300);
    probe.part('hero', 200);
    // What was measured up to here forms the before side; the cell growing from 300 to 340 and the
    // content from 2000 to 2040 fall on the after side.
    probe.mark('s1', 'doubletap');
    probe.cell('s1', 340);
    probe.onContentSizeChange(400, 2040);
    // One millisecond short of the window nothing may be sent yet.
    jest.advanceTimersByTime(PROBE_WINDOW_MS - 1);
    expect(sentry.captureMessage).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(sentry.captureMessage).toHaveBeenCalledTimes(1);
    const [message, context] = sentry.captureMessage.mock.calls[0];
    expect(message).toBe('scroll-shift nach Stimme (day)');
    expect(context.level).toBe('info');
    expect(context.extra).toMatchObject({
      offsetDelta: 0,
      contentDelta: 40,
      cellDelta: 40,
      partDeltas: {},
      dragged: false,
      source: 'doubletap',
      before: { offset: 100, content: 2000, cell: 300, parts: { hero: 200 } },
      after: { offset: 100, content: 2040, cell: 340, parts: { hero: 200 } },
    });
  });

  it('a second vote within the window replaces the first, measured from its own mark', () => {
    const probe = createScrollShiftProbe('duel');
    probe.onContentSizeChange(0, 1000);
    probe.mark('a', 'button');
    jest.advanceTimersByTime(700);
    probe.onContentSizeChange(0, 1100);
    // The second mark clears the first timer and takes 1100 as its start, so the report shows 1103
    // - 1100 = 3 and not 103. No cell was ever measured, hence the null delta.
    probe.mark('b', 'button');
    probe.onContentSizeChange(0, 1103);
    jest.advanceTimersByTime(PROBE_WINDOW_MS);
    expect(sentry.captureMessage).toHaveBeenCalledTimes(1);
    expect(sentry.captureMessage.mock.calls[0][1].extra).toMatchObject({ contentDelta: 3, cellDelta: null, source: 'button' });
  });

  it('a drag after the vote reports dragged and no offset shift; a quiet feed reports nothing', () => {
    const probe = createScrollShiftProbe('day');
    probe.mark('a', 'button');
    probe.onDrag();
    probe.onScroll(scrollTo(500));
    // The header had no height at the mark, so it counts from 0. Its 80 points trigger the report,
    // since the drag cancels the 500 points of scrolling.
    probe.part('header', 80);
    jest.advanceTimersByTime(PROBE_WINDOW_MS);
    expect(sentry.captureMessage.mock.calls[0][1].extra).toMatchObject({ offsetDelta: 0, dragged: true, partDeltas: { header: 80 } });

    sentry.captureMessage.mockClear();
    // A new mark forgets the earlier drag and starts from the present geometry, so both snapshots
    // are equal.
    probe.mark('a', 'button');
    jest.advanceTimersByTime(PROBE_WINDOW_MS);
    expect(sentry.captureMessage).not.toHaveBeenCalled();
  });
});
