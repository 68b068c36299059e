// Bringing friends into a group: the invite text through the system share sheet.
import { Share } from 'react-native';

import { inviteMessage, showShareFailed } from './inviteDialogs';

export { copyGroupCode, inviteMessage } from './inviteDialogs';

/** Opens the share sheet with the invite; never rejects. What the user picks there is not read. */
export async function shareInvite(code: string): Promise<void> {
  try {
    await Share.share({ message: inviteMessage(code) });
  } catch {
    showShareFailed(code);
  }
}
