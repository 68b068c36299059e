// Navigation from outside a screen (a sign-in link's dialog, the push after a recovery link) can
// come while the gate shows its spinner, offline or error screen, when no stack exists to take it.
// Such steps wait here until the gate shows the stack again.
type NavigationStep = () => void;

// Screens drawn without the gate (as in screen tests) always have their stack.
let stackShown = true;
let flushTimer: ReturnType<typeof setTimeout> | null = null;
const waiting: NavigationStep[] = [];

/** Runs the step now when the stack is shown, else as soon as it is. */
export function whenStackMounted(step: NavigationStep): void {
  if (stackShown && waiting.length === 0) step();
  else waiting.push(step);
}

/** The gate tells whether its branch is the navigation stack. */
export function setStackShown(shown: boolean): void {
  stackShown = shown;
  if (flushTimer) clearTimeout(flushTimer);
  flushTimer = null;
  if (!shown || waiting.length === 0) return;
  // The navigator registers itself in the commit that mounts it; the waiting steps run right after.
  flushTimer = setTimeout(() => {
    flushTimer = null;
    while (stackShown && waiting.length > 0) waiting.shift()!();
  }, 0);
}

// Where "the start" is: the tabs when signed in, the welcome screen otherwise ("/" leads nowhere
// while signed out). Screens drawn without the gate count as signed in.
let signedIn = true;

/** The gate tells whether somebody is signed in. */
export function setSignedInHome(isSignedIn: boolean): void {
  signedIn = isSignedIn;
}

/** The first screen of the current sign-in state. */
export function homePath(): '/' | '/welcome' {
  return signedIn ? '/' : '/welcome';
}
