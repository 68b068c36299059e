/*
 * Pins the name's format under a frozen clock, where the random digits are all that can tell two
 * names apart, and checks that a prefix's own dashes survive.
 */
import { uniqueChannelName } from './uniqueChannelName';

it('names channels by prefix, epoch milliseconds and base-36 digits', () => {
  // With the clock frozen both calls read the same millisecond.
  jest.useFakeTimers({ now: 1_782_000_000_123 });
  try {
    const first = uniqueChannelName('challenge');
    const second = uniqueChannelName('challenge');
    expect(first).toMatch(/^challenge-1782000000123-[0-9a-z]+$/);
    expect(second).toMatch(/^challenge-1782000000123-[0-9a-z]+$/);
    // Same prefix, same millisecond: still two channels.
    expect(first).not.toBe(second);
  } finally {
    jest.useRealTimers();
  }
});

it('keeps a prefix that has dashes of its own', () => {
  expect(uniqueChannelName('comments-group').startsWith('comments-group-')).toBe(true);
});
