// The double goes in place before the app's client loads.
import { setupAppBackend, signInApp } from '../testing/appBackend';
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PIXEL_PALETTE } from '../data/pixelGrid';
import { pgError } from '../testing/backend';
import { profileRow, scriptProfile } from '../testing/shell/profileFixture';
import { marker, renderScreens, settle } from '../testing/shell/screenHarness';
import { PixelScreen } from './PixelScreen';

// Replaces the whole haptics module with three empty mocks, so pressing a colour runs its handler
// without native code. Jest hoists this call above the imports, which is why PixelScreen already
// receives the mocks.
jest.mock('../foundation/haptics', () => ({ successHaptic: jest.fn(), lightHaptic: jest.fn(), selectionHaptic: jest.fn() }));

/**
 * One scripted backend serves all the tests below. An rpc answer may be a plain value or a
 * function; the retry tests depend on the function being asked again at the next request.
 */
const backend = setupAppBackend();

// A 512 x 512 stage: one point per cell, so a tap at (x + 0.5, y + 0.5) is cell (x, y).
const STAGE = 512;
/**
 * Packs a cell into one number, column first: (1, 1) becomes 513 and (10, 20) becomes 5140. The
 * wall read answers with a flat list in which such a key is followed by its colour, so [key(1, 1),
 * 6] is one cell.
 */
const key = (x: number, y: number) => x * 512 + y;

/**
 * Scripts the profile and both reads before rendering, because the screen asks for them as it
 * mounts. The defaults are an empty wall, a balance of 3 and no admin rights; a test overrides
 * only what it is about.
 */
async function open({ cells = () => [] as unknown, balance = () => 3 as unknown, admin = false } = {}) {
  await signInApp();
  scriptProfile(backend, profileRow(), { admin });
  backend.rpc('pixel_canvas', cells);
  backend.rpc('my_pixel_balance', balance);
  const view = renderScreens({ index: marker('below'), pixel: PixelScreen }, '/pixel');
  await settle();
  // The test renderer computes no layout, so the stage would keep its size of 0 and never get an
  // opening view. This event supplies the size by hand.
  fireEvent(screen.getByTestId('pixel-stage'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: STAGE, height: STAGE } } });
  await settle();
  return view;
}

/** Plays a gesture; its handlers set state, so inside act, as a real one's would be. */
function gesture(testId: string, events: Parameters<typeof fireGestureHandler>[1]) {
  act(() => fireGestureHandler(getByGestureTestId(testId), events));
}

/**
 * The added half aims at the middle of a cell, away from its edges. This holds only for the
 * opening view at one point per cell; the zoom test below therefore sends its own coordinates.
 */
async function tap(x: number, y: number) {
  const at = { x: x + 0.5, y: y + 0.5 };
  gesture('pixel-tap', [
    { state: State.BEGAN, ...at },
    { state: State.ACTIVE, ...at },
    { state: State.END, ...at },
  ]);
  await settle();
}

/**
 * Lists the test ids in the order drawn, which is the order of the drafts array. The queryAll form
 * gives an empty list when there are none, so the checks against [] work.
 */
const drafts = () => screen.queryAllByTestId(/^pixel-draft-/).map((node) => node.props.testID as string);
/**
 * Looked up anew at each call, since the button exists only while there is at least one draft;
 * getByRole throws when it is missing.
 */
const placeButton = () => screen.getByRole('button', { name: 'Setzen' });

describe('pixel wall', () => {
  it('a failed wall read shows the error with a retry, then the wall', async () => {
    let fail = true;
    // The closure reads `fail` when the request arrives, so flipping the variable later is enough
    // to make the retry succeed.
    await open({ cells: () => (fail ? pgError('P0001', 'Wand gerade nicht da') : [key(1, 1), 6]) });
    expect(screen.getByText('Wand gerade nicht da')).toBeTruthy();
    expect(screen.queryByTestId('pixel-minimap')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(screen.getByTestId('pixel-minimap')).toBeTruthy();
    expect(screen.getByLabelText('3 Pixel übrig')).toBeTruthy();
  });

  it('marks, recolours and takes back drafts, and places them; the balance comes back from the backend', async () => {
    await open();
    await tap(10, 20);
    // Labels count from 1, so "Farbe 12" picks palette index 11. The draft at (10, 20) was made
    // before and keeps the starting colour, which is the 6 in the request body below.
    fireEvent.press(screen.getByRole('button', { name: 'Farbe 12' }));
    await tap(11, 20);
    expect(drafts()).toEqual(['pixel-draft-10-20', 'pixel-draft-11-20']);
    expect(screen.getByLabelText('1 Pixel übrig')).toBeTruthy();
    await tap(11, 20); // same colour: taken back
    expect(drafts()).toEqual(['pixel-draft-10-20']);
    // The answer is the new balance. Once the draft is gone the bar shows 2 - 0 = 2; had the old
    // balance of 3 stayed, it would show 3.
    backend.rpc('place_pixels', 2);
    fireEvent.press(placeButton());
    await settle();
    expect(backend.request({ name: 'place_pixels' }).body).toEqual({ p_cells: [{ x: 10, y: 20, color: 6 }] });
    expect(drafts()).toEqual([]);
    expect(screen.getByLabelText('2 Pixel übrig')).toBeTruthy();
  });

  it('keeps drafts made while a placement runs; only the sent cells go', async () => {
    await open();
    await tap(1, 1);
    // Assigned only when the request runs the Promise constructor, so `answer` may be called only
    // after the press has settled. Until then the placement counts as running.
    let answer!: (balance: number) => void;
    backend.rpc('place_pixels', () => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(placeButton());
    await settle();
    await tap(2, 2);
    expect(drafts()).toEqual(['pixel-draft-1-1', 'pixel-draft-2-2']);
    // The button ignores presses while the placement runs.
    fireEvent.press(placeButton());
    await settle();
    expect(backend.requests({ name: 'place_pixels' })).toHaveLength(1);
    await act(async () => answer(2));
    await settle();
    expect(drafts()).toEqual(['pixel-draft-2-2']);
  });

  it('a refused tap says "Keine Pixel mehr"; a successful placement clears it', async () => {
    // With a balance of 1 the first draft uses up the limit, so the second tap leaves the list as
    // it was and only raises the notice.
    await open({ balance: () => 1 });
    await tap(1, 1);
    await tap(2, 2);
    expect(drafts()).toEqual(['pixel-draft-1-1']);
    expect(screen.getByText('Keine Pixel mehr')).toBeTruthy();
    backend.rpc('place_pixels', 0);
    fireEvent.press(placeButton());
    await settle();
    expect(screen.queryByText('Keine Pixel mehr')).toBeNull();
  });

  it('a failed placement shows its error and keeps the drafts; the next tap clears the error', async () => {
    await open();
    await tap(1, 1);
    // A failure never reaches the screen's onSuccess, which is the place where sent drafts are
    // removed; that is why the draft at (1, 1) survives.
    backend.rpc('place_pixels', () => pgError('P0001', 'Nicht genug Pixel'));
    fireEvent.press(placeButton());
    await settle();
    expect(screen.getByText('Nicht genug Pixel')).toBeTruthy();
    expect(drafts()).toEqual(['pixel-draft-1-1']);
    await tap(3, 3);
    expect(screen.queryByText('Nicht genug Pixel')).toBeNull();
  });

  it('while the balance read fails, taps are not refused and the error offers a retry', async () => {
    let fail = true;
    // An unknown balance must not count as 0, or the first tap would be refused. After the retry
    // the bar shows 5 - 2 = 3, so drafts made meanwhile are counted.
    await open({ balance: () => (fail ? pgError('P0001', 'Kontostand gerade nicht da') : 5) });
    expect(screen.getByText('Kontostand gerade nicht da')).toBeTruthy();
    await tap(1, 1);
    await tap(2, 2);
    expect(drafts()).toHaveLength(2);
    expect(screen.queryByText('Keine Pixel mehr')).toBeNull();
    fail = false;
    fireEvent.press(screen.getByText('Nochmal versuchen'));
    await settle();
    expect(screen.getByLabelText('3 Pixel übrig')).toBeTruthy();
  });

  it('applies live changes at once, ignores malformed rows, and draws a colour outside the palette as empty', async () => {
    await open({ cells: () => [key(5, 5), 99] });
    // Collects the fill of each path component inside the vector layer. The grid's paths would
    // show up as "none", so the empty list below also means that no grid is drawn at this zoom.
    const fills = () =>
      screen
        .getByTestId('pixel-vector')
        .findAll((node) => typeof node.type !== 'string' && typeof node.props.d === 'string')
        .map((node) => node.props.fill as unknown)
        // The native view underneath carries the fill in its processed form.
        .filter((fill): fill is string => typeof fill === 'string');
    expect(fills()).toEqual([]);
    const minimap = () => screen.getByTestId('pixel-minimap').findByType(jest.requireActual('react-native').Image).props.source.uri as string;
    const before = minimap();
    // Each row breaks one rule: x beyond 511, a colour out of range, a fractional x, and a missing
    // colour.
    for (const row of [{ x: 600, y: 1, color: 3 }, { x: 1, y: 1, color: 16 }, { x: 1.5, y: 1, color: 3 }, { x: 1, y: 1 }]) {
      backend.realtime.push('pixel_cells', 'INSERT', { new: row });
    }
    await settle();
    // The minimap's uri is built from the wall's content, so an unchanged string means that none
    // of the four rows got in.
    expect(minimap()).toBe(before);
    backend.realtime.push('pixel_cells', 'INSERT', { new: { x: 7, y: 8, color: 13 } });
    await settle();
    expect(minimap()).not.toBe(before);
    expect(fills()).toEqual(['#0083C7']);
  });

  it('above 3000 runs in view draws a raster 120 ms after the view settles, with live changes over it at once', async () => {
    const busy: number[] = [];
    // Filling every second column keeps neighbours from merging into one run: 12 rows of 256
    // single cells make 3072 runs, just above the limit of 3000.
    for (let y = 0; y < 12; y += 1) for (let x = 0; x < 512; x += 2) busy.push(key(x, y), 4);
    await open({ cells: () => busy });
    // Neither layer is there yet: there are too many runs for shapes, and the raster's timer has
    // not fired.
    expect(screen.queryByTestId('pixel-vector')).toBeNull();
    expect(screen.queryByTestId('pixel-raster')).toBeNull();
    await settle(130);
    expect(screen.getByTestId('pixel-raster').props.source.uri).toMatch(/^data:image\/png;base64,/);
    backend.realtime.push('pixel_cells', 'UPDATE', { new: { x: 300, y: 300, color: 11 } });
    await settle();
    // Cells drawn over the raster have no test id, so the whole tree is searched for the fill of
    // colour 11.
    expect(screen.UNSAFE_root.findAll((node) => node.props.fill === '#02BE01' && typeof node.type !== 'string')).not.toHaveLength(0);
  });

  it('pinching zooms around the fingers and panning moves by one finger; the wall is drawn for the view reached and taps hit the cell under them', async () => {
    await open({ cells: () => [key(10, 20), 4, key(11, 20), 4] });
    // With the focal point at (0, 0) the top-left corner stays put while the scale goes from 1 to
    // 4.
    gesture('pixel-pinch', [
      { state: State.BEGAN, scale: 1, focalX: 0, focalY: 0 },
      { state: State.ACTIVE, scale: 1, focalX: 0, focalY: 0 },
      { state: State.ACTIVE, scale: 4, focalX: 0, focalY: 0 },
      { state: State.END, scale: 4, focalX: 0, focalY: 0 },
    ]);
    gesture('pixel-pan', [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: -40, translationY: -80 },
      { state: State.END, translationX: -40, translationY: -80 },
    ]);
    await settle();
    // Drawn anew once the gestures ended: no transform left, the two cells at the stage's corner.
    expect(StyleSheet.flatten(screen.getByTestId('pixel-drawn').props.style).transform).toEqual([{ translateX: 0 }, { translateY: 0 }, { scale: 1 }]);
    const shapes = screen.getByTestId('pixel-vector').findAll((node) => typeof node.type !== 'string' && typeof node.props.d === 'string');
    // Two neighbours of one colour merge into a single run, 2 x 4 = 8 points wide and 4 high.
    // Fills come before the grid in the layer, so the first shape is the run.
    expect(shapes[0].props).toMatchObject({ d: 'M0 0H8V4H0Z', fill: PIXEL_PALETTE[4] });
    // Zoom 4 from the top-left corner, then 10 and 20 cells on: a tap at (2, 2) is cell (10, 20).
    gesture('pixel-tap', [
      { state: State.BEGAN, x: 2, y: 2 },
      { state: State.ACTIVE, x: 2, y: 2 },
      { state: State.END, x: 2, y: 2 },
    ]);
    await settle();
    expect(drafts()).toEqual(['pixel-draft-10-20']);
  });

  it('shows an administrator who placed the tapped cell', async () => {
    await open({ admin: true });
    // Scripted before the tap, because selecting a cell is what starts the history read.
    backend.rpc('admin_pixel_history', [{ display_name: 'Jonas', placed_at: '2027-01-01T09:00:00Z' }]);
    await tap(4, 4);
    await settle();
    expect(backend.request({ name: 'admin_pixel_history' }).body).toEqual({ p_x: 4, p_y: 4 });
    expect(screen.getByText('Jonas')).toBeTruthy();
  });
});
