// Restores the stored sign-in at start and follows every sign-in change.
import type { Session } from '@supabase/supabase-js';
import { useCallback, useEffect, useRef, useState } from 'react';

import { posthog } from '../foundation/analytics';
import { supabase } from '../foundation/backendClient';
import { errorMessage } from '../foundation/errorTexts';
import { queryClient } from '../foundation/queryPersistence';
import { isSignedIn } from './gateDecision';

let onRestored: (() => Promise<unknown>) | null = null;

/**
 * Runs `start` each time a stored sign-in has been restored, and counts the restore as done once
 * what it started has settled (failed or not): the first screen's reads, so the tabs are drawn
 * once, with their content, instead of with a spinner of their own first.
 */
export function whenSignedInRestored(start: () => Promise<unknown>): () => void {
  onRestored = start;
  return () => {
    if (onRestored === start) onRestored = null;
  };
}

export type AuthBootstrap = {
  session: Session | null;
  ready: boolean;
  error: string | null;
  retrying: boolean;
  retry: () => void;
};

export function syncAnalyticsIdentity(session: Session | null | undefined): void {
  if (!posthog) return;
  try {
    if (!session?.user || session.user.is_anonymous) posthog.reset();
    else posthog.identify(session.user.id);
  } catch {
    // Analytics never stands in the way of signing in.
  }
}

export function useAuthBootstrap(): AuthBootstrap {
  const [session, setSession] = useState<Session | null>(null);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [retrying, setRetrying] = useState(false);
  const mounted = useRef(false);

  const restore = useCallback(async () => {
    let next: Session | null = null;
    let failure: string | null = null;
    try {
      const { data, error: restoreError } = await supabase.auth.getSession();
      next = data.session ?? null;
      failure = restoreError ? errorMessage(restoreError) : null;
    } catch (thrown) {
      failure = errorMessage(thrown);
    }
    if (onRestored && isSignedIn(next)) await onRestored().catch(() => undefined);
    if (!mounted.current) return;
    setError(failure);
    setSession(next);
    syncAnalyticsIdentity(next);
    setReady(true);
    setRetrying(false);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void restore();
    const { data } = supabase.auth.onAuthStateChange((_event, changed) => {
      if (!mounted.current) return;
      setSession(changed ?? null);
      syncAnalyticsIdentity(changed);
      if (!changed) queryClient.clear();
    });
    return () => {
      mounted.current = false;
      data.subscription.unsubscribe();
    };
  }, [restore]);

  const retry = useCallback(() => {
    setRetrying(true);
    void restore();
  }, [restore]);

  return { session, ready, error, retrying, retry };
}
