/*
 * Pins down the pure camera rules with tables of inputs and expected results, mostly at the edges:
 * unknown facings, indexes beyond the steps, times right at the window and unusable route
 * parameters. The last group tests guardedCapture with promises it controls, as its rule is about
 * overlapping calls and not about values.
 */
import {
  clampZoomIndex,
  countdownTick,
  currentZoomStep,
  elapsedTick,
  guardedCapture,
  isDoubleTap,
  nextFacing,
  nextZoomIndex,
  resolveForcedMode,
  shouldUseNativeStopRecording,
  videoLimitSeconds,
  ZOOM_STEPS_BACK,
  ZOOM_STEPS_FRONT,
  zoomStepsFor,
} from './captureRules';

describe('facing and zoom', () => {
  // Only back leads to front; an empty or unknown facing falls to back, so the result is a known
  // camera each time.
  it.each([
    ['back', 'front'],
    ['front', 'back'],
    ['', 'back'],
    ['external', 'back'],
  ])('flips %j to %j', (facing, next) => {
    expect(nextFacing(facing)).toBe(next);
  });

  it.each([
    ['front', ['1x', '2x']],
    ['back', ['1x', '2x', '3x']],
    ['anything', ['1x', '2x', '3x']],
  ])('gives the %s camera the steps %j', (facing, labels) => {
    expect(zoomStepsFor(facing).map((s) => s.label)).toEqual(labels);
  });

  it('maps the steps to fractions of the zoom range', () => {
    expect(ZOOM_STEPS_BACK.map((s) => s.zoom)).toEqual([0, 0.15, 0.3]);
    expect(ZOOM_STEPS_FRONT.map((s) => s.zoom)).toEqual([0, 0.15]);
  });

  // The back camera's index 2 is beyond the two front steps and becomes min(2, 1) = 1, which is
  // 2x.
  it.each([
    ['3x on the back camera keeps 2x on the front', 2, ZOOM_STEPS_FRONT, 1],
    ['2x stays 2x', 1, ZOOM_STEPS_BACK, 1],
    ['1x stays 1x', 0, ZOOM_STEPS_FRONT, 0],
  ])('clamps: %s', (_name, index, steps, clamped) => {
    expect(clampZoomIndex(index, steps)).toBe(clamped);
  });

  // The last step wraps round: (2 + 1) % 3 = 0. The empty list needs its own answer, since a
  // remainder by 0 would give NaN.
  it.each([
    [ZOOM_STEPS_FRONT, 0, 1],
    [ZOOM_STEPS_FRONT, 1, 0],
    [ZOOM_STEPS_BACK, 2, 0],
    [[], 0, 0],
  ])('cycles the zoom pill through the steps (%#)', (steps, index, next) => {
    expect(nextZoomIndex(index, steps)).toBe(next);
  });

  // Index 5 is outside the list and reads the first step; without any steps the built-in 1x
  // answers.
  it.each([
    [ZOOM_STEPS_BACK, 2, { zoom: 0.3, label: '3x' }],
    [ZOOM_STEPS_FRONT, 5, { zoom: 0, label: '1x' }],
    [[], 0, { zoom: 0, label: '1x' }],
  ])('reads the current step or falls back (%#)', (steps, index, step) => {
    expect(currentZoomStep(steps, index)).toEqual(step);
  });
});

describe('taps, modes and limits', () => {
  // The window is open at its end: 299 ms apart counts as a double tap, 300 ms does not.
  it.each([
    [1000, 1299, true],
    [1000, 1300, false],
    [1000, 1000, true],
    [0, 5000, false],
  ])('a tap at %d then %d is a double tap: %s', (previous, now, expected) => {
    expect(isDoubleTap(previous, now)).toBe(expected);
  });

  it('takes its window from the caller', () => {
    expect(isDoubleTap(0, 350, 400)).toBe(true);
  });

  // The match is exact, so capitals or another word force no mode.
  it.each([
    ['video', 'video'],
    ['photo', 'photo'],
    ['either', null],
    ['drawing', null],
    [undefined, null],
    ['VIDEO', null],
  ])('hint %j forces %j', (hint, mode) => {
    expect(resolveForcedMode(hint)).toBe(mode);
  });

  // Infinity does parse as a number and is refused only by the finite check; fractions such as 7.5
  // are kept.
  it.each([
    [undefined, 20],
    ['', 20],
    ['0', 20],
    ['-5', 20],
    ['abc', 20],
    ['Infinity', 20],
    ['12', 12],
    ['7.5', 7.5],
  ])('videoSeconds %j gives a limit of %d s', (param, limit) => {
    expect(videoLimitSeconds(param)).toBe(limit);
  });

  it.each([
    ['ios', true],
    ['android', false],
    ['web', false],
  ])('%s stops a recording natively: %s', (platform, native) => {
    expect(shouldUseNativeStopRecording(platform)).toBe(native);
  });

  it('counts down 5, 4, 3, 2, 1 to 0 and stays there', () => {
    const seen: number[] = [];
    let value: number | null = 5;
    // Each tick feeds on the value before it; the sixth starts from 0 and shows that the count
    // does not go negative.
    for (let i = 0; i < 6; i += 1) seen.push((value = countdownTick(value)));
    expect(seen).toEqual([4, 3, 2, 1, 0, 0]);
    expect(countdownTick(null)).toBe(0);
  });

  it('counts elapsed seconds up to the limit and not beyond', () => {
    expect([0, 11, 12].map((e) => elapsedTick(e, 12))).toEqual([1, 12, 12]);
  });
});

describe('guardedCapture', () => {
  it('runs one capture at a time and frees the flag afterwards', async () => {
    const busy = { current: false };
    let finish!: (v: string) => void;
    // The promise stays open until finish is called, which keeps the first capture running during
    // the second call.
    const capture = jest.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    // Not awaited: the flag is set before the call returns, so the next line already meets a busy
    // camera.
    const first = guardedCapture(busy, capture);
    await expect(guardedCapture(busy, capture)).resolves.toBeNull();
    finish('photo');
    await expect(first).resolves.toBe('photo');
    expect(capture).toHaveBeenCalledTimes(1);
    expect(busy.current).toBe(false);
  });

  it('frees the flag after a failure and passes the failure on', async () => {
    const busy = { current: false };
    // A flag left set here would turn every later capture into null.
    await expect(guardedCapture(busy, () => Promise.reject(new Error('kaputt')))).rejects.toThrow('kaputt');
    expect(busy.current).toBe(false);
  });
});
