// Work that the first screen does not need (loading the crash-report and analytics libraries)
// waits until that screen is drawn and the app has settled, so it does not compete with the
// first screen for the network and the main thread. The start-up gate says when the screen is
// drawn; if it never does (a start stuck on the spinner), the work runs after LATEST_MS. A member
// who touches the app meanwhile (a tap on a card, a key, a drag) has it wait until they pause:
// loading the libraries in the middle of a tap held the next screen by a few hundred ms.

/** After the first screen is drawn, the time left for its own reads and images. */
export const SETTLE_MS = 1500;
/** The work runs by this time after it was first asked for, whatever the gate says. */
export const LATEST_MS = 10_000;

type Task = () => void;

const tasks: Task[] = [];
let phase: 'waiting' | 'settling' | 'done' = 'waiting';
let latest: ReturnType<typeof setTimeout> | null = null;
let lastInput = -Infinity;

type IdleGlobals = { requestIdleCallback?: (fn: () => void, options?: { timeout: number }) => number };

function whenIdle(fn: () => void): void {
  const idle = (globalThis as IdleGlobals).requestIdleCallback;
  if (typeof idle === 'function') idle(fn, { timeout: SETTLE_MS });
  else setTimeout(fn, 0);
}

/** A touch, click, key or wheel turn of the member's. */
export function userActed(): void {
  lastInput = Date.now();
}

type ListenerGlobals = {
  addEventListener?: (type: string, listener: (event: { buttons?: number }) => void, options: object) => void;
  removeEventListener?: (type: string, listener: (event: { buttons?: number }) => void, options: object) => void;
};
const LISTEN = { capture: true, passive: true };
// The browser's input; on the phone the root view reports touches (its onTouchStart).
const INPUT_EVENTS = ['pointerdown', 'keydown', 'wheel', 'pointermove'] as const;
const onInput = (event: { type?: string; buttons?: number }) => {
  // A mouse moved over the page is no input; one dragged with a button held is.
  if (event.type === 'pointermove' && !event.buttons) return;
  userActed();
};

function listen(on: boolean): void {
  const target = globalThis as ListenerGlobals;
  const method = on ? target.addEventListener : target.removeEventListener;
  if (typeof method !== 'function') return;
  for (const type of INPUT_EVENTS) method.call(globalThis, type, onInput, LISTEN);
}
listen(true);

/** Waits until SETTLE_MS have passed since the member's last input, then for an idle moment. */
function runWhenQuiet(): void {
  const wait = lastInput + SETTLE_MS - Date.now();
  if (wait > 0) {
    setTimeout(runWhenQuiet, wait);
    return;
  }
  const asked = lastInput;
  // An input between the ask and the idle moment starts the wait again.
  whenIdle(() => (lastInput === asked ? runAll() : runWhenQuiet()));
}

function runAll(): void {
  if (phase === 'done') return;
  phase = 'done';
  listen(false);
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
  setTimeout(runWhenQuiet, SETTLE_MS);
}
