// Bringing friends into a group from the browser: the Web Share API where the
// browser has one, else the invite goes to the clipboard and the user is told.
import { confirmAlert } from '../shell/confirmAlert';
import { copyQuietly, inviteFallback, inviteMessage } from './inviteDialogs';

export { copyGroupCode, inviteMessage } from './inviteDialogs';

type ShareNavigator = { share?: (data: { text: string }) => Promise<void> };

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** What to do when sharing fails, and the title of the notice where the text was copied instead. */
export type ShareFallback = { failed: () => void; copiedTitle: string };

/** Never rejects; closing the browser's share sheet shows nothing. */
export async function shareMessage(message: string, fallback: ShareFallback): Promise<void> {
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as ShareNavigator | undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text: message });
    } catch (error) {
      if (!isCancel(error)) fallback.failed();
    }
    return;
  }
  if (await copyQuietly(message)) {
    confirmAlert(fallback.copiedTitle, message, [{ text: 'OK' }]);
  } else {
    fallback.failed();
  }
}

export function shareInvite(code: string): Promise<void> {
  return shareMessage(inviteMessage(code), inviteFallback(code));
}
