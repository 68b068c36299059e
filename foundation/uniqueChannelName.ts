/**
 * A realtime channel name of its own: prefix, the current epoch milliseconds and random
 * base-36 digits, so two channels opened in the same millisecond still differ.
 */
export function uniqueChannelName(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.random().toString(36).slice(2)}`;
}
