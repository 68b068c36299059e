// Which branch the start-up gate shows, as a pure rule over its inputs.
import type { Session } from '@supabase/supabase-js';

import { isNetworkError } from '../foundation/errorTexts';

export type AutoUpdateStatus = 'checking' | 'up-to-date' | 'downloading' | 'reloading' | 'disabled';

export type GateInputs = {
  restoreReady: boolean;
  fontsReady: boolean;
  localeReady: boolean;
  questTextsReady: boolean;
  error: string | null;
  signedIn: boolean;
  updateStatus: AutoUpdateStatus;
};

export type GateBranch = 'spinner' | 'offline' | 'error' | 'stack';

/** Signed in means a session whose user is not anonymous. */
export function isSignedIn(session: Session | null | undefined): boolean {
  return Boolean(session?.user) && session?.user.is_anonymous !== true;
}

export function gateBranch(input: GateInputs): GateBranch {
  if (!input.restoreReady || !input.fontsReady || !input.localeReady || !input.questTextsReady) return 'spinner';
  if (input.error != null) return isNetworkError(input.error) ? 'offline' : 'error';
  // A signed-out user waits for an update that is already on its way; a signed-in one keeps using the app.
  if (!input.signedIn && (input.updateStatus === 'downloading' || input.updateStatus === 'reloading')) return 'spinner';
  return 'stack';
}
