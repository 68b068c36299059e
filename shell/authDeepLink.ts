// Signs in from incoming app links (e-mail sign-in, sign-up, recovery).
import * as Linking from 'expo-linking';
import { router } from 'expo-router';
import { useEffect, useRef } from 'react';

import { supabase } from '../foundation/backendClient';
import { authErrorMessage } from '../foundation/errorTexts';
import { queryClient } from '../foundation/queryPersistence';
import { t } from '../foundation/texts/i18n';
import { authLinkAction, extractAuthParams } from './authLinks';
import { confirmAlert } from './confirmAlert';
import { whenStackMounted } from './navigationQueue';

export const RECOVERY_PUSH_DELAY_MS = 1500;

/** One link run. Only the documented parameters are used; the link never chooses where to go. */
export async function runAuthLink(address: string): Promise<void> {
  const action = authLinkAction(extractAuthParams(address));
  if (action.kind === 'none') return;
  try {
    const { error } =
      action.kind === 'token-pair'
        ? await supabase.auth.setSession({ access_token: action.accessToken, refresh_token: action.refreshToken })
        : await supabase.auth.verifyOtp({ token_hash: action.tokenHash, type: action.type });
    if (error) throw error;
  } catch (failure) {
    confirmAlert(t('Anmeldung fehlgeschlagen'), authErrorMessage(failure), [{ text: t('OK') }]);
    return;
  }
  queryClient.clear();
  if (action.recovery) setTimeout(() => whenStackMounted(() => router.push('/password')), RECOVERY_PUSH_DELAY_MS);
}

export function useAuthDeepLink(): void {
  const url = Linking.useLinkingURL();
  const last = useRef<string | null>(null);
  // A sign-in link's token works once. In a browser the page address comes back to the link when
  // its dialog closes; running it again would only fail again and show a second dialog.
  const handled = useRef(new Set<string>());
  useEffect(() => {
    if (!url || url === last.current) return;
    last.current = url;
    if (handled.current.has(url)) return;
    if (authLinkAction(extractAuthParams(url)).kind !== 'none') handled.current.add(url);
    void runAuthLink(url);
  }, [url]);
}
