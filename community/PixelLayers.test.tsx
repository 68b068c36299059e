/*
 * Checks that a gesture moves the finished drawing instead of drawing it anew. The first test
 * hands `StageDrawing` pairs of current and drawn view and watches whether the shapes keep their
 * identity. The second drives `useStageViews` with events under fake timers and checks when the
 * drawn view catches up with the current one.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useStageViews } from './pixelGestures';
import { StageDrawing } from './PixelLayers';
import { layerTransform, type PixelView, REDRAW_PAUSE_MS, runRects } from './pixelRules';

const size = { w: 400, h: 800 };
const a: PixelView = { scale: 10, x0: 100, y0: 100 };
/**
 * Moves `a` by 4 and -3 at the same scale; `c` also zooms, from 10 to 16, so both kinds of move
 * are covered.
 */
const b: PixelView = { scale: 10, x0: 104, y0: 97 };
const c: PixelView = { scale: 16, x0: 106, y0: 99 };
/**
 * One shared array: a new one per render would be a changed prop and could itself make the shapes
 * render again.
 */
const NO_CHANGES: never[] = [];
const rectsFor = (view: PixelView) => runRects([{ x: 105, y: 105, len: 3, color: 4 }], view, 2);

describe('the drawn layer during a gesture', () => {
  it('a move only changes the transform; the shapes render again once drawn for the view reached', () => {
    const stage = (view: PixelView, drawn: PixelView, rects: ReturnType<typeof rectsFor>) => (
      <StageDrawing view={view} drawn={drawn} rects={rects} raster={null} changed={NO_CHANGES} size={size} ratio={2} />
    );
    const rectsA = rectsFor(a);
    const view = render(stage(a, a, rectsA));
    // Compared by identity only: printing a host's props on a failure would walk its whole tree.
    const shapes = () => screen.getByTestId('pixel-vector').props as object;
    const transform = () => StyleSheet.flatten(screen.getByTestId('pixel-drawn').props.style).transform;
    const drawnForA = shapes();
    expect(transform()).toEqual(layerTransform(a, a, size));

    // Props kept by identity: the shapes were not rendered again for the moves.
    view.rerender(stage(b, a, rectsA));
    view.rerender(stage(c, a, rectsA));
    expect(shapes() === drawnForA).toBe(true);
    expect(transform()).toEqual(layerTransform(a, c, size));

    // Now both views are `c`, so no shift or scaling is left to apply.
    view.rerender(stage(c, c, rectsFor(c)));
    expect(shapes() === drawnForA).toBe(false);
    expect(transform()).toEqual([{ translateX: 0 }, { translateY: 0 }, { scale: 1 }]);
  });

  it('a gesture is redrawn once it has not moved for the pause, not while it keeps moving', () => {
    jest.useFakeTimers();
    try {
      const { result } = renderHook(() => useStageViews());
      const send = (event: Parameters<(typeof result.current)[1]>[0]) => act(() => result.current[1](event));
      send({ kind: 'fit', view: a });
      send({ kind: 'move', view: b });
      act(() => jest.advanceTimersByTime(REDRAW_PAUSE_MS - 1));
      send({ kind: 'move', view: c });
      // The two waits together exceed one pause, yet nothing is redrawn, because the second move
      // started the pause over. One more millisecond completes it.
      act(() => jest.advanceTimersByTime(REDRAW_PAUSE_MS - 1));
      expect(result.current[0]).toEqual({ view: c, drawn: a });
      act(() => jest.advanceTimersByTime(1));
      expect(result.current[0]).toEqual({ view: c, drawn: c });
    } finally {
      // Runs even when a check fails, so fake timers do not reach other tests.
      jest.useRealTimers();
    }
  });
});
