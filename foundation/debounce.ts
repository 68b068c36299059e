/**
 * Trailing-edge debounce: a burst of calls closer than `wait` runs `fn` once, `wait` after
 * the last call, with that call's arguments. There is deliberately no cancel: a refresh
 * still waiting when its realtime channel closes runs all the same, so the cache catches
 * the last change.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, wait: number): (...args: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  return (...args: A) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      fn(...args);
    }, wait);
  };
}
