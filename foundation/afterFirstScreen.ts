// Work that the first screen does not need (loading the crash-report and analytics libraries)
// waits until that screen is drawn and the app has settled, so it does not compete with the
// first screen for the network and the main thread. The start-up gate says when the screen is
// drawn; if it never does (a start stuck on the spinner), the work runs after LATEST_MS.

/** After the first screen is drawn, the time left for its own reads and images. */
export const SETTLE_MS = 1500;
/** The work runs by this time after it was first asked for, whatever the gate says. */
export const LATEST_MS = 10_000;

type Task = () => void;

const tasks: Task[] = [];
let phase: 'waiting' | 'settling' | 'done' = 'waiting';
let latest: ReturnType<typeof setTimeout> | null = null;

type IdleGlobals = { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number };

function whenIdle(fn: () => void): void {
  const idle = (globalThis as IdleGlobals).requestIdleCallback;
  if (typeof idle === 'function') idle(fn, { timeout: SETTLE_MS });
  else setTimeout(fn, 0);
}

function runAll(): void {
  if (phase === 'done') return;
  phase = 'done';
  if (latest) clearTimeout(latest);
  latest = null;
  for (const task of tasks.splice(0)) {
    try {
      task();
    } catch {
      // One library failing to start must not keep the others from starting.
    }
  }
}

/** Runs task once the first screen is drawn and settled (at once when that has happened). */
export function afterFirstScreen(task: Task): void {
  if (phase === 'done') {
    task();
    return;
  }
  tasks.push(task);
  if (latest) return;
  latest = setTimeout(runAll, LATEST_MS);
  // Only a deadline: it must not keep a process alive by itself (a test worker loads this at import).
  (latest as { unref?: () => void }).unref?.();
}

/** The start-up gate's signal: the first screen (or the offline or error view) is drawn. */
export function firstScreenDrawn(): void {
  if (phase !== 'waiting') return;
  phase = 'settling';
  setTimeout(() => whenIdle(runAll), SETTLE_MS);
}
