// The invite text and the short notices around sharing and copying a group's
// join code; shared by the phone and the browser forms of the share helper.
import { copyToClipboard } from '../foundation/clipboard';
import { t } from '../foundation/texts/i18n';
import { confirmAlert } from '../shell/confirmAlert';

export function inviteMessage(code: string): string {
  return t('Tavrimond beitreten mit Code: {code}', { code });
}

export function showShareFailed(code: string): void {
  // "OK" reads the same in both languages.
  confirmAlert(t('Teilen nicht möglich'), t('Du kannst den Code auch von Hand weitergeben: {code}', { code }), [
    { text: 'OK' },
  ]);
}

/** The invite's notices where the share sheet is missing or fails. */
export function inviteFallback(code: string): { failed: () => void; copiedTitle: string } {
  return { failed: () => showShareFailed(code), copiedTitle: t('Einladung kopiert') };
}

/** Puts the text on the clipboard; false when there is none or it refused. */
export async function copyQuietly(text: string): Promise<boolean> {
  try {
    return await copyToClipboard(text);
  } catch {
    return false;
  }
}

/** Copies the join code and tells the user whether it is on the clipboard. */
export async function copyGroupCode(code: string): Promise<boolean> {
  const copied = await copyQuietly(code);
  if (copied) confirmAlert(t('Code kopiert'), t('Code {code}', { code }), [{ text: 'OK' }]);
  else confirmAlert(t('Kopieren nicht möglich'), t('Du kannst den Code auch von Hand weitergeben: {code}', { code }), [{ text: 'OK' }]);
  return copied;
}
