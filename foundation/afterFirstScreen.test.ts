/*
 * Steps through the start-up delay with fake timers, which also move Date.now, so waits of seconds
 * are checked to the millisecond. The module keeps its queue, its phase and the time of the last
 * input in module variables, so each scenario loads its own copy; one that has run its work would
 * start further tasks at once. A test asks for the work, signals the first screen or leaves that
 * out, adds input, and then moves the clock.
 */
import type * as AfterFirstScreen from './afterFirstScreen';

type Listener = (event: { type: string; buttons?: number }) => void;

// A fresh copy of the module per test; `page` stands in for the browser's window, whose input
// listeners the module adds as it loads.
function load(page?: { listeners: Map<string, Listener> }) {
  const g = globalThis as { addEventListener?: unknown; removeEventListener?: unknown };
  // The fakes have to be in place before the require below, because the module registers its
  // listeners while it is evaluated. One listener per event type is enough for the map, as the
  // module adds just one to each.
  if (page) {
    g.addEventListener = (type: string, listener: Listener) => page.listeners.set(type, listener);
    g.removeEventListener = (type: string, listener: Listener) => {
      if (page.listeners.get(type) === listener) page.listeners.delete(type);
    };
  }
  let mod!: typeof AfterFirstScreen;
  // Runs its callback synchronously, so mod is set by the time it is returned.
  jest.isolateModules(() => {
    mod = require('./afterFirstScreen'); // eslint-disable-line @typescript-eslint/no-require-imports
  });
  return mod;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  const g = globalThis as { addEventListener?: unknown; removeEventListener?: unknown };
  delete g.addEventListener;
  delete g.removeEventListener;
});

describe('afterFirstScreen', () => {
  it('runs the work once the first screen is drawn and has settled, and at once after that', () => {
    const start = load();
    const work = jest.fn();
    start.afterFirstScreen(work);
    jest.advanceTimersByTime(start.SETTLE_MS * 2);
    expect(work).not.toHaveBeenCalled();

    start.firstScreenDrawn();
    jest.advanceTimersByTime(start.SETTLE_MS - 1);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    // The timer that ends the settling only asks for an idle moment. Without requestIdleCallback
    // that is another timer of 0 ms, which this call runs.
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);

    const later = jest.fn();
    start.afterFirstScreen(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('waits for a pause in the member’s input: a tap during the settling moves the work past it', () => {
    const start = load();
    const work = jest.fn();
    start.afterFirstScreen(work);
    start.firstScreenDrawn();
    jest.advanceTimersByTime(start.SETTLE_MS - 100);
    // The tap comes at 1400 ms. The check at 1500 finds 1400 ms of quiet still to wait and sets
    // itself again for 2900, so the work is still held at 2899.
    start.userActed();
    jest.advanceTimersByTime(start.SETTLE_MS - 1);
    jest.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    jest.runOnlyPendingTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('starts the wait again when the member acts between the wait and the idle moment', () => {
    const idle: (() => void)[] = [];
    // Idle callbacks are collected instead of run, so the test can put an input between the ask
    // and the idle moment.
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (fn: () => void) => idle.push(fn);
    try {
      const start = load();
      const work = jest.fn();
      start.afterFirstScreen(work);
      start.firstScreenDrawn();
      jest.advanceTimersByTime(start.SETTLE_MS);
      expect(idle).toHaveLength(1);
      start.userActed();
      // The last input has changed since the ask, so this callback starts a new wait of SETTLE_MS
      // instead of running the work.
      idle.shift()!();
      expect(work).not.toHaveBeenCalled();
      jest.advanceTimersByTime(start.SETTLE_MS);
      idle.shift()!();
      expect(work).toHaveBeenCalledTimes(1);
    } finally {
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });

  it('runs the work by its deadline however busy the member is, or if the first screen never comes', () => {
    const start = load();
    const work = jest.fn();
    start.afterFirstScreen(work);
    start.firstScreenDrawn();
    // An input every 500 ms never leaves the 1500 ms of quiet. After 20 rounds the clock reaches
    // 10,000 ms, where the deadline timer runs the work regardless.
    for (let t = 0; t < start.LATEST_MS; t += 500) {
      start.userActed();
      jest.advanceTimersByTime(500);
    }
    expect(work).toHaveBeenCalledTimes(1);

    const stuck = load();
    const early = jest.fn();
    stuck.afterFirstScreen(early);
    jest.advanceTimersByTime(stuck.LATEST_MS);
    expect(early).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a press', true, { type: 'pointerdown' }],
    ['a key', true, { type: 'keydown' }],
    ['a wheel turn', true, { type: 'wheel' }],
    ['a drag with a button held', true, { type: 'pointermove', buttons: 1 }],
    ['a mouse moved over the page', false, { type: 'pointermove', buttons: 0 }],
  ])('in the browser, %s holds the work back: %s', (_what, holds, event) => {
    const page = { listeners: new Map<string, Listener>() };
    const start = load(page);
    const work = jest.fn();
    start.afterFirstScreen(work);
    start.firstScreenDrawn();
    jest.advanceTimersByTime(start.SETTLE_MS - 100);
    page.listeners.get(event.type)!(event);
    jest.advanceTimersByTime(100);
    jest.advanceTimersByTime(1);
    // The input comes at 1400 ms. If it counts, the wait now lasts until 2900; if not, the idle
    // timer has just run the work.
    expect(work).toHaveBeenCalledTimes(holds ? 0 : 1);
    jest.advanceTimersByTime(start.SETTLE_MS);
    expect(work).toHaveBeenCalledTimes(1);
    // Once the work has run nothing listens any more.
    expect(page.listeners.size).toBe(0);
  });
});
