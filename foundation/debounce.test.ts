/*
 * Checks the timing of debounce on jest's fake clock, where time passes only through
 * advanceTimersByTime, so the waits are exact to the millisecond and cost no real time. Each test
 * makes its calls, moves the clock forward and counts the runs of a jest.fn. Real timers come back
 * after each test.
 */
import { debounce } from './debounce';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('runs a burst once, wait after its last call, with the last arguments', () => {
  const fn = jest.fn();
  const refresh = debounce(fn, 250);
  refresh('a');
  jest.advanceTimersByTime(100);
  refresh('b');
  jest.advanceTimersByTime(100);
  refresh('c');
  // The last call came at 200 ms, so the run is due at 450. This step stops at 449, and the next
  // one reaches it.
  jest.advanceTimersByTime(249);
  expect(fn).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(fn).toHaveBeenCalledTimes(1);
  expect(fn).toHaveBeenCalledWith('c');
  jest.advanceTimersByTime(1000);
  expect(fn).toHaveBeenCalledTimes(1);
});

it('runs calls spaced further apart than the wait once each', () => {
  const fn = jest.fn();
  const refresh = debounce(fn, 250);
  refresh(1);
  jest.advanceTimersByTime(300);
  refresh(2);
  jest.advanceTimersByTime(300);
  expect(fn.mock.calls).toEqual([[1], [2]]);
});

it('keeps separate timers for separate debounced functions', () => {
  const a = jest.fn();
  const b = jest.fn();
  const refreshA = debounce(a, 250);
  const refreshB = debounce(b, 250);
  refreshA();
  jest.advanceTimersByTime(200);
  refreshB();
  // The clock now stands at 250 ms: a is due, while b, called at 200, waits until 450.
  jest.advanceTimersByTime(50);
  expect(a).toHaveBeenCalledTimes(1);
  expect(b).not.toHaveBeenCalled();
  jest.advanceTimersByTime(200);
  expect(b).toHaveBeenCalledTimes(1);
});

it('still runs a refresh that is waiting when its channel is removed', () => {
  const invalidate = jest.fn();
  const channel = { onChange: debounce(invalidate, 250), open: true };
  channel.onChange();
  // The screen goes away and removes its channel before the wait is over.
  channel.open = false;
  jest.advanceTimersByTime(250);
  expect(invalidate).toHaveBeenCalledTimes(1);
});
