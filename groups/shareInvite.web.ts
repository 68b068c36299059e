// Bringing friends into a group from the browser: the Web Share API where the
// browser has one, else the invite goes to the clipboard and the user is told.
import { t } from '../foundation/texts/i18n';
import { confirmAlert } from '../shell/confirmAlert';
import { copyQuietly, inviteMessage, showShareFailed } from './inviteDialogs';

export { copyGroupCode, inviteMessage } from './inviteDialogs';

type ShareNavigator = { share?: (data: { text: string }) => Promise<void> };

function isCancel(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** Never rejects; closing the browser's share sheet shows nothing. */
export async function shareInvite(code: string): Promise<void> {
  const message = inviteMessage(code);
  const nav = (typeof navigator === 'undefined' ? undefined : navigator) as ShareNavigator | undefined;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text: message });
    } catch (error) {
      if (!isCancel(error)) showShareFailed(code);
    }
    return;
  }
  if (await copyQuietly(message)) {
    confirmAlert(t('Einladung kopiert'), message, [{ text: 'OK' }]);
  } else {
    showShareFailed(code);
  }
}
