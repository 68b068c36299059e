// The kit reads the backend client: the double goes in place before it loads.
import { setupAppBackend } from '../testing/appBackend';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderThemed } from '../testing/design/themeHarness';
import { holeFor, tooltipPlacement, TourOverlay } from './tourOverlay';
import { buildTourSteps } from './tourSteps';
import { getTourState, startTour } from './tourStore';
import { getTourTarget, useTourTarget } from './tourTargets';

setupAppBackend();

describe('tour steps per role', () => {
  // The flag adds exactly one step, 'tab-aufgaben', between 'tab-duelle' and 'tab-du'. The clan
  // tab has no step in either list. Only 'welcome' is standalone, so it can be shown without a
  // target on screen.
  it.each([
    [false, 8, ['welcome', 'avatar', 'settings', 'tab-index', 'tab-gruppen', 'tab-duelle', 'tab-du', 'create-group']],
    [true, 9, ['welcome', 'avatar', 'settings', 'tab-index', 'tab-gruppen', 'tab-duelle', 'tab-aufgaben', 'tab-du', 'create-group']],
  ])('with the catalogue %s: %i steps', (catalogue, count, ids) => {
    const steps = buildTourSteps(catalogue);
    expect(steps).toHaveLength(count);
    expect(steps.map((s) => s.id)).toEqual(ids);
    expect(steps.filter((s) => s.standalone).map((s) => s.id)).toEqual(['welcome']);
  });
});

describe('geometry', () => {
  // With a padding of 3, x would be 1 - 3 = -2 and y -3, so both are held at 0. The size is not
  // cut: 40 + 6 = 46 by 20 + 6 = 26, and the radius is half the shorter side, 13.
  it('holds the hole inside the top-left corner and rounds it as a pill', () => {
    expect(holeFor({ x: 1, y: 0, width: 40, height: 20 })).toEqual({ x: 0, y: 0, w: 46, h: 26, r: 13 });
  });

  // First row: the target ends at 90, so the card stands at 90 + 20 = 110, and its left edge is
  // raised from -40 to 24. Second: 56 points below are too few, so it goes to 700 - 190 - 20 =
  // 490, and left is capped at 400 - 320 - 24 = 56. Third: -60 is raised to 40 + 16 = 56. Fourth:
  // the width is 300 - 48 = 252 and the top 300 - 95 = 205.
  it.each([
    ['below a target near the top', { x: 100, y: 50, width: 40, height: 40 }, { width: 400, height: 800 }, { left: 24, top: 110, width: 320 }],
    ['above an icon near the bottom', { x: 300, y: 700, width: 52, height: 44 }, { width: 400, height: 800 }, { left: 56, top: 490, width: 320 }],
    ['never above the safe area', { x: 300, y: 150, width: 52, height: 600 }, { width: 400, height: 800 }, { left: 56, top: 56, width: 320 }],
    ['centred without a target, narrow window', null, { width: 300, height: 600 }, { left: 24, top: 205, width: 252 }],
  ])('%s', (_name, rect, window, expected) => {
    expect(tooltipPlacement(rect, window, 190, 40)).toEqual(expected);
  });
});

/**
 * Registers its view under `id` as a real screen element would, and gives the registration up on
 * unmounting.
 */
function Target({ id }: { id: string }) {
  const ref = useTourTarget(id);
  return <View ref={ref} testID={`target-${id}`} />;
}

describe('overlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes over targets that are not there, ends after the last and reports the end once', () => {
    const onFinish = jest.fn();
    renderThemed(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 40, left: 0, right: 0, bottom: 20 } }}>
        <TourOverlay onFinish={onFinish} />
      </SafeAreaProvider>,
    );
    act(() => startTour(buildTourSteps(false)));
    expect(screen.getByText('Willkommen bei Tavrimond!')).toBeTruthy();
    expect(screen.getByText('Weiter')).toBeTruthy();
    // The pattern also matches 'tour-dot-active', so the current step's dot is among the 8.
    expect(screen.getAllByTestId(/tour-dot/)).toHaveLength(8);
    // No target is registered: every later step is passed over at once.
    fireEvent.press(screen.getByText('Weiter'));
    // One press is enough: each step without a target moves on from the overlay's effect until the
    // list runs out.
    expect(getTourState().active).toBe(false);
    expect(screen.queryByTestId('tour-overlay')).toBeNull();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('skipping ends the tour at once; the later of two registrations wins', () => {
    const onFinish = jest.fn();
    const first = render(<Target id="avatar" />);
    render(<Target id="avatar" />);
    const later = getTourTarget('avatar');
    // Both targets use the same id. Unmounting the first must leave the entry alone, since by then
    // it belongs to the second.
    first.unmount();
    expect(getTourTarget('avatar')).toBe(later);

    renderThemed(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 40, left: 0, right: 0, bottom: 20 } }}>
        <TourOverlay onFinish={onFinish} />
      </SafeAreaProvider>,
    );
    act(() => startTour(buildTourSteps(true)));
    // The first step is standalone, so its card is there to be skipped though no tab is mounted.
    fireEvent.press(screen.getByText('Überspringen'));
    expect(getTourState().active).toBe(false);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });
});
