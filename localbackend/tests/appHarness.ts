// A running server for the app-data tests, the app's build configuration pointed at it, and helpers.
import type { SupabaseClient } from '@supabase/supabase-js';
import { QueryClient } from '@tanstack/react-query';

import type { BackendClient } from '../../foundation/backendClient';
import type { FileSystemStandIn } from '../../testing/fileSystem';
import { startBackend, type Backend } from './harness';

export type Member = { client: SupabaseClient; id: string; email: string };

/** Starts the server and points the app's build configuration at it; load the app's units after this. */
export async function startAppBackend(): Promise<Backend> {
  const be = await startBackend();
  // Uploads go to the configured backend address, which the app reads when its units load.
  process.env.EXPO_PUBLIC_SUPABASE_URL = be.url;
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY = be.anonKey;
  return be;
}

export async function setNow(be: Backend, iso: string) {
  const res = await fetch(`${be.url}/localbackend/v1/clock`, {
    method: 'POST',
    headers: { authorization: `Bearer ${be.serviceKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({ now: iso }),
  });
  if (!res.ok) throw new Error(`clock: ${res.status} ${await res.text()}`);
}

export async function member(be: Backend, email: string, name: string): Promise<Member> {
  const m = await be.user(email);
  const { error } = await m.client.rpc('complete_onboarding', { p_display_name: name, p_is_16_plus: true, p_terms_accepted: true, p_terms_version: '2026-10-23' });
  if (error) throw error;
  return { ...m, email };
}

/** The app's own client, which signs addresses for every unit, signed in as this member. */
export async function signInApp(m: Member) {
  const { error } = await appClient().auth.signInWithPassword({ email: m.email, password: 'pass-word-1' });
  if (error) throw error;
}

export function appClient(): BackendClient {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../../foundation/backendClient') as typeof import('../../foundation/backendClient')).supabase;
}

/** A picture the member took, as a file of the stand-in file system. */
export function photo(m: Member, name = 'photo'): string {
  const uri = `file:///photos/${m.id}-${name}.jpg`;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-file-system/legacy') as FileSystemStandIn).__files.set(uri, `${name} of ${m.id}`);
  return uri;
}

export const queryClient = () => new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { retry: false } } });

export async function stopAppBackend(be: Backend | undefined) {
  await appClient().auth.stopAutoRefresh();
  await be?.stop();
}
