// Bringing friends into a group: the invite text through the system share sheet.
import { Share } from 'react-native';

import { inviteFallback, inviteMessage } from './inviteDialogs';

export { copyGroupCode, inviteMessage } from './inviteDialogs';

/** What to do when the sheet cannot be opened, and the title of the notice where the text was copied instead. */
export type ShareFallback = { failed: () => void; copiedTitle: string };

/** Opens the share sheet with the message; never rejects. What the user picks there is not read. */
export async function shareMessage(message: string, fallback: ShareFallback): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    fallback.failed();
  }
}

/** Opens the share sheet with the invite; never rejects. */
export function shareInvite(code: string): Promise<void> {
  return shareMessage(inviteMessage(code), inviteFallback(code));
}
