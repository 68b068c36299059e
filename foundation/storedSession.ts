// Whether this device holds a stored sign-in, known before the auth client has read it.
// The phone has all of the app's code at hand, so nothing is started early there.
export function sessionIsStored(): boolean {
  return false;
}
