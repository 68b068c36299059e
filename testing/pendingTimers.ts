import { createHook } from 'async_hooks';

type TimerResource = { hasRef(): boolean; _destroyed?: boolean; _idleTimeout?: number };

/**
 * Watches the timers started from now on. `pending()` names those still due and referenced (they
 * keep the process alive: a test worker cannot exit until they fire), each by where it started.
 */
export function watchTimers() {
  const started = new Map<number, { timer: TimerResource; origin: string }>();
  const hook = createHook({
    init(id, type, _trigger, resource) {
      if (type !== 'Timeout') return;
      const frame = new Error().stack?.split('\n').find((line) => line.includes('node_modules/') && !line.includes('async_hooks'));
      started.set(id, { timer: resource as TimerResource, origin: frame?.trim() ?? 'unknown' });
    },
  }).enable();
  return {
    pending: () =>
      [...started.values()]
        .filter(({ timer }) => !timer._destroyed && timer.hasRef())
        .map(({ timer, origin }) => `${timer._idleTimeout} ms ${origin}`),
    stop: () => void hook.disable(),
  };
}
