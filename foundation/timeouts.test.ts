/*
 * Checks that withTimeout passes on whichever comes first, the operation's outcome or the
 * deadline, and leaves no timer behind. Fake timers let the tests stop exactly on either side of
 * the limit.
 */
import { TimeoutError, withTimeout } from './timeouts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('withTimeout', () => {
  it.each([
    ['a result', Promise.resolve(7), { value: 7 }],
    ['a failure', Promise.reject(new Error('boom')), { error: 'boom' }],
  ])('passes %s through and clears its timer', async (_, operation, expected) => {
    const outcome = await withTimeout(operation, 1000, 'zu spät').then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
    expect(outcome).toEqual(expected);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with a TimeoutError carrying the message when time runs out first; a later outcome is ignored', async () => {
    let finish!: (value: number) => void;
    const result = withTimeout(new Promise<number>((resolve) => (finish = resolve)), 1000, 'zu spät');
    const settled = result.catch((error: unknown) => error);

    // One millisecond before the limit the operation can still win, so finishing now must deliver
    // its value.
    await jest.advanceTimersByTimeAsync(999);
    finish(1);
    await expect(settled).resolves.toBe(1);

    let never!: (value: number) => void;
    // The catch is attached before the clock moves, so the rejection is never unhandled and `late`
    // resolves to the error object itself.
    const late = withTimeout(new Promise<number>((resolve) => (never = resolve)), 1000, 'zu spät').catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(1000);
    never(2);
    const error = await late;
    expect(error).toBeInstanceOf(TimeoutError);
    expect(error).toMatchObject({ name: 'TimeoutError', message: 'zu spät' });
  });
});
