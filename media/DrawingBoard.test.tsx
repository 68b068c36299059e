// The double goes in place before the app's client loads (the tab bar reads its badges).
import { createTestQueryClient, setupAppBackend } from '../testing/appBackend';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import { captureRef } from 'react-native-view-shot';
import { Path } from 'react-native-svg';

import { lightColors } from '../design/theme';
import { phoneWrapper } from '../testing/design/phoneFrame';
import { DrawingBoard } from './DrawingBoard';

// Replaces the native snapshot, which has no real view to capture under Jest. Jest hoists this
// call above the imports, so the board gets the double too.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'file:///cache/drawing.png') }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-haptics', () => require('../testing/haptics').hapticsStandIn());

const backend = setupAppBackend();
/**
 * The same function the board's snapshot ends up calling, cast so that tests can count its calls
 * and swap its result.
 */
const snapshot = captureRef as jest.Mock;

beforeEach(() => {
  // Empty answers for the queries of the tab bar, which the board renders as well.
  backend.rpc('home_overview', []);
  backend.rpc('duel_overview', { in_queue: false, queue_count: 0, duels: [] });
  // The reset removes the calls and also any result a test has set, such as the standing rejection
  // of the failure test. It removes the default as well, so that is set again right after.
  snapshot.mockReset();
  snapshot.mockImplementation(async () => 'file:///cache/drawing.png');
});

/**
 * The layout event is what gives the board its measured canvas size. Without it the limits for
 * strokes would come from the guess based on the window.
 */
function renderBoard(props: { submitting?: boolean; error?: string | null } = {}) {
  const onSubmit = jest.fn();
  const onCancel = jest.fn();
  const queryClient = createTestQueryClient();
  const wrapper = phoneWrapper(queryClient);
  renderRouter({ index: () => <DrawingBoard onSubmit={onSubmit} onCancel={onCancel} {...props} /> }, { initialUrl: '/', wrapper });
  const canvas = screen.getByTestId('drawing-canvas');
  // A 300 x 366 canvas whose top left corner sits at (45, 200) on the screen.
  act(() => fireEvent(canvas, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 366 } } }));
  return { onSubmit, onCancel };
}

/**
 * Added to canvas coordinates to get screen positions. The board has to recover this offset from
 * the first touch by itself.
 */
const ORIGIN = { x: 45, y: 200 };

/** One finger path, given in canvas coordinates; the board sees screen positions when moving. */
function drag(points: { x: number; y: number }[]) {
  const canvas = screen.getByTestId('drawing-canvas');
  const [first, ...rest] = points;
  const at = (p: { x: number; y: number }) => ({
    nativeEvent: { pageX: p.x + ORIGIN.x, pageY: p.y + ORIGIN.y, locationX: p.x, locationY: p.y },
  });
  act(() => fireEvent(canvas, 'responderGrant', at(first)));
  for (const p of rest) act(() => fireEvent(canvas, 'responderMove', at(p)));
  // With a single point there is no move, just grant and release at the same place, which is a
  // tap.
  act(() => fireEvent(canvas, 'responderRelease', at(rest[rest.length - 1] ?? first)));
}

/**
 * Reads the rendered SVG paths in drawing order. A stroke still under the finger is included once
 * it has two points.
 */
const paths = () => screen.UNSAFE_queryAllByType(Path).map((p) => ({ d: p.props.d, stroke: p.props.stroke }));
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Advancing by 0 ms lets pending promise callbacks run inside act, so the state set after an
 * awaited snapshot is rendered before the next check.
 */
const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled;

describe('DrawingBoard', () => {
  it('left alone, counts down to 0 s and hands an empty canvas in as a PNG without a press', async () => {
    const { onSubmit } = renderBoard();
    expect(screen.getByText('30s')).toBeTruthy();
    // After 29 ticks one second is left and nothing may have been captured yet. The 30th tick
    // brings the time to 0 and starts the snapshot.
    tick(29000);
    expect(screen.getByText('1s')).toBeTruthy();
    expect(snapshot).not.toHaveBeenCalled();
    tick(1000);
    await flush();
    expect(snapshot).toHaveBeenCalledTimes(1);
    expect(snapshot.mock.calls[0][1]).toEqual({ format: 'png', quality: 1, result: 'tmpfile' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('file:///cache/drawing.png');
    // The board now shows the image and only the close button in its header.
    expect(screen.getByTestId('drawing-snapshot')).toBeTruthy();
    expect(screen.queryByTestId('drawing-canvas')).toBeNull();
    expect(screen.queryByLabelText('Rückgängig')).toBeNull();
    expect(screen.queryByLabelText('Farbe wählen')).toBeNull();
    expect(screen.queryByText('0s')).toBeNull();
    // The automatic hand-in was the first call. This press hands the same file in again, which
    // gives two calls but still one snapshot.
    fireEvent.press(screen.getByLabelText('Abgeben'));
    expect(onSubmit).toHaveBeenCalledTimes(2);
    // Another minute changes nothing, because the interval is cleared once a snapshot exists.
    tick(60000);
    expect(snapshot).toHaveBeenCalledTimes(1);
  });

  it('"Fertig" takes one snapshot even when pressed twice, and hands it over once', async () => {
    let finish!: (uri: string) => void;
    // The promise is held open by hand, so the second press arrives while the first snapshot is
    // still under way.
    snapshot.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const { onSubmit } = renderBoard();
    fireEvent.press(screen.getByLabelText('Fertig'));
    fireEvent.press(screen.getByLabelText('Fertig'));
    await act(async () => finish('file:///cache/one.png'));
    expect(snapshot).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('file:///cache/one.png');
  });

  it('lets "Fertig" try again after a failed snapshot, without a text; at 0 s it does not retry by itself', async () => {
    // Every snapshot fails from here on, until the single success queued further down takes
    // precedence for one call.
    snapshot.mockRejectedValue(new Error('view gone'));
    const { onSubmit } = renderBoard();
    tick(30000);
    await flush();
    expect(snapshot).toHaveBeenCalledTimes(1);
    // Ten more seconds at 0 s must not start a second attempt; the automatic capture is tried
    // once.
    tick(10000);
    await flush();
    expect(snapshot).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(disabled('Fertig')).toBe(false);
    snapshot.mockResolvedValueOnce('file:///cache/second.png');
    await act(async () => fireEvent.press(screen.getByLabelText('Fertig')));
    expect(onSubmit).toHaveBeenCalledWith('file:///cache/second.png');
  });

  it('leaves no mark for a tap, and keeps undo and clear disabled', () => {
    renderBoard();
    // One point does not make a stroke, so nothing is stored and there is nothing to undo.
    drag([{ x: 10, y: 10 }]);
    expect(paths()).toEqual([]);
    expect(disabled('Rückgängig')).toBe(true);
    expect(disabled('Leinwand leeren')).toBe(true);
  });

  it('draws strokes in the chosen colour; undo drops the last, clear drops all', () => {
    renderBoard();
    drag([
      { x: 10, y: 10 },
      { x: 20, y: 30 },
    ]);
    fireEvent.press(screen.getByTestId('swatch-#C0392B'));
    drag([
      { x: 50, y: 50 },
      { x: 60, y: 70 },
      { x: 80, y: 90 },
    ]);
    drag([
      { x: 1, y: 2 },
      { x: 3, y: 4 },
    ]);
    // Each stroke keeps the colour it was finished with: the first stays in the default ink, the
    // two drawn after the swatch press are red.
    expect(paths()).toEqual([
      { d: 'M10 10 L20 30', stroke: '#1B1712' },
      { d: 'M50 50 L60 70 L80 90', stroke: '#C0392B' },
      { d: 'M1 2 L3 4', stroke: '#C0392B' },
    ]);
    fireEvent.press(screen.getByLabelText('Rückgängig'));
    expect(paths()).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('Leinwand leeren'));
    expect(paths()).toEqual([]);
    expect(disabled('Rückgängig')).toBe(true);
  });

  it('keeps a stroke dragged beyond the edges on the edge', () => {
    renderBoard();
    drag([
      { x: 290, y: 350 },
      { x: 400, y: 500 },
      { x: -30, y: -10 },
    ]);
    // Each axis is limited on its own: (400, 500) becomes (300, 366) on the 300 x 366 canvas, and
    // (-30, -10) becomes (0, 0).
    expect(paths()[0].d).toBe('M290 350 L300 366 L0 0');
  });

  it('stops a stroke under way when the time runs out; the snapshot is taken of it as drawn', async () => {
    const { onSubmit } = renderBoard();
    const canvas = screen.getByTestId('drawing-canvas');
    const at = (x: number, y: number) => ({ nativeEvent: { pageX: x + ORIGIN.x, pageY: y + ORIGIN.y, locationX: x, locationY: y } });
    act(() => fireEvent(canvas, 'responderGrant', at(10, 10)));
    act(() => fireEvent(canvas, 'responderMove', at(20, 20)));
    // A snapshot that does not finish keeps the canvas on screen, so its paths can still be read
    // after the time is up.
    snapshot.mockImplementationOnce(() => new Promise(() => undefined));
    tick(30000);
    // This move comes at 0 s and must be ignored, so the path ends at (20, 20).
    act(() => fireEvent(canvas, 'responderMove', at(90, 90)));
    expect(paths()).toEqual([{ d: 'M10 10 L20 20', stroke: '#1B1712' }]);
    expect(snapshot).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('paints with the white swatch, which wears a thin border in the row', () => {
    renderBoard();
    const white = screen.getByTestId('swatch-#FFFFFF');
    expect(StyleSheet.flatten(white.props.style)).toMatchObject({ backgroundColor: '#FFFFFF', borderWidth: 1 });
    fireEvent.press(white);
    // Queried again after the press to read the new style. The thicker border of the chosen swatch
    // replaces the thin one of the white swatch.
    expect(StyleSheet.flatten(screen.getByTestId('swatch-#FFFFFF').props.style).borderWidth).toBe(2.5);
    drag([
      { x: 5, y: 5 },
      { x: 6, y: 6 },
    ]);
    expect(paths()[0].stroke).toBe('#FFFFFF');
  });

  it('shows the caller\'s error and a spinner while the caller hands in', async () => {
    renderBoard({ submitting: true, error: 'Keine Verbindung' });
    // "Abgeben" appears once there is a snapshot, so one has to be taken before its disabled state
    // can be checked.
    await act(async () => fireEvent.press(screen.getByLabelText('Fertig')));
    // In the danger colour, not the muted one of small text.
    expect(StyleSheet.flatten(screen.getByRole('alert', { name: 'Keine Verbindung' }).props.style).color).toBe(lightColors.danger);
    expect(disabled('Abgeben')).toBe(true);
  });

  it('closes at any time through onCancel', () => {
    const { onCancel } = renderBoard();
    fireEvent.press(screen.getByLabelText('Abbrechen'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
