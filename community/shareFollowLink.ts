// My follow link, handed to the share sheet (in the browser: Web Share, else copied).
import { t } from '../foundation/texts/i18n';
import { shareMessage } from '../groups/shareInvite';
import { confirmAlert } from '../shell/confirmAlert';
import { userLink } from './profileRules';

/** Shares the link to my profile; without my profile id there is nothing to share. Never rejects. */
export async function shareFollowLink(profileId: string | null | undefined): Promise<void> {
  if (!profileId) return;
  const url = userLink(profileId);
  await shareMessage(t('Folge mir auf Tavrimond: {url}', { url }), {
    // "OK" reads the same in both languages.
    failed: () => confirmAlert(t('Teilen nicht möglich'), url, [{ text: 'OK' }]),
    copiedTitle: t('Link kopiert'),
  });
}
