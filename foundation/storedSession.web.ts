// Whether the browser holds a stored sign-in, read at once so a signed-in start can fetch the
// tabs' code and faces while the auth client is still restoring the session. A guess only: the
// gate still waits for the restored session.
import { env } from './envConfig';
import { sessionStorageKey } from './startClient';

export function sessionIsStored(): boolean {
  try {
    return window.localStorage.getItem(sessionStorageKey(env.supabaseUrl)) != null;
  } catch {
    return false;
  }
}
