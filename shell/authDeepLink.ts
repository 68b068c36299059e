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
  if (action.recovery) setTimeout(() => router.push('/password'), RECOVERY_PUSH_DELAY_MS);
}

export function useAuthDeepLink(): void {
  const url = Linking.useLinkingURL();
  const last = useRef<string | null>(null);
  useEffect(() => {
    if (!url || url === last.current) return;
    last.current = url;
    void runAuthLink(url);
  }, [url]);
}
