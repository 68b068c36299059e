// Sign-in and the account: status, e-mail links, passwords, sign-out and deletion.
import type { User } from '@supabase/supabase-js';
import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { lateServices, supabase, type BackendClient } from '../foundation/backendClient';
import { crashReporter } from '../foundation/crashReporting';
import { clearPersistedCache } from '../foundation/queryPersistence';
import { authRedirectUrl } from './authRedirect';

export const accountKeys = {
  account: () => ['account'] as const,
};

/** Checked by the password and welcome screens; the operations send what they are given. */
export const PASSWORD_MIN_LENGTH = 8;

export type AccountStatus = {
  isAnonymous: boolean;
  email: string | null;
  emailConfirmed: boolean;
  hasPassword: boolean;
};

export type PasswordCredentials = { email: string; password: string };

export function mapAccountStatus(user: User): AccountStatus {
  return {
    isAnonymous: user.is_anonymous === true,
    email: user.email || null,
    emailConfirmed: !!user.email_confirmed_at,
    hasPassword: user.user_metadata?.has_password === true,
  };
}

/** The current account as the authentication service reports it; any failure gives none. */
/**
 * The signed-in user's status; none when the sign-in service answers that there is no valid user.
 * A request that got no such answer (offline, a server failure) fails, so a screen does not take
 * a password account for an anonymous one.
 */
export async function fetchAccountStatus(client: BackendClient = supabase): Promise<AccountStatus | null> {
  const { data, error } = await client.auth.getUser();
  if (error) {
    if (isDefinitiveNoUser(error)) return null;
    throw error;
  }
  return data.user ? mapAccountStatus(data.user) : null;
}

function isDefinitiveNoUser(error: { name?: string; status?: number }): boolean {
  if (error.name === 'AuthSessionMissingError') return true;
  return typeof error.status === 'number' && error.status >= 400 && error.status < 500;
}

function raise<T extends { error: unknown }>(result: T): T {
  if (result.error) throw result.error;
  return result;
}

export async function linkEmail(email: string, client: BackendClient = supabase): Promise<void> {
  raise(await client.auth.updateUser({ email: email.trim() }));
}

export async function sendLoginLink(email: string, client: BackendClient = supabase): Promise<void> {
  raise(
    await client.auth.signInWithOtp({
      email: email.trim(),
      options: { shouldCreateUser: false, emailRedirectTo: authRedirectUrl() },
    }),
  );
}

export async function sendSignupLink(email: string, client: BackendClient = supabase): Promise<void> {
  raise(
    await client.auth.signInWithOtp({
      email: email.trim(),
      options: { shouldCreateUser: true, emailRedirectTo: authRedirectUrl() },
    }),
  );
}

export async function signInWithPassword({ email, password }: PasswordCredentials, client: BackendClient = supabase): Promise<void> {
  raise(await client.auth.signInWithPassword({ email: email.trim(), password }));
}

export async function signUpWithPassword({ email, password }: PasswordCredentials, client: BackendClient = supabase): Promise<void> {
  raise(
    await client.auth.signUp({
      email: email.trim(),
      password,
      options: { data: { has_password: true }, emailRedirectTo: authRedirectUrl() },
    }),
  );
}

export async function sendPasswordReset(email: string, client: BackendClient = supabase): Promise<void> {
  raise(await client.auth.resetPasswordForEmail(email.trim(), { redirectTo: authRedirectUrl() }));
}

export async function setPassword(password: string, client: BackendClient = supabase): Promise<void> {
  raise(await client.auth.updateUser({ password, data: { has_password: true } }));
}

export async function signOut(client: BackendClient = supabase): Promise<void> {
  raise(await client.auth.signOut());
}

export async function deleteAccount(client: BackendClient = supabase): Promise<void> {
  // The function's own error is raised; an answer it gave is not examined.
  raise(await (await lateServices(client)).functions.invoke('delete-account'));
  raise(await client.auth.signOut({ scope: 'local' }));
}

/**
 * Nothing of the previous user may stay on the device: the cache in memory
 * and its saved copy go at once, not at the next throttled write.
 */
async function forgetCachedData(queryClient: QueryClient): Promise<void> {
  queryClient.clear();
  try {
    await clearPersistedCache();
  } catch (error) {
    crashReporter.captureMessage(
      `Gespeicherter Cache konnte nach dem Abmelden nicht geloescht werden: ${error instanceof Error ? error.message : String(error)}`,
      'warning',
    );
  }
}

export function useAccountStatus() {
  return useQuery({ queryKey: accountKeys.account(), queryFn: () => fetchAccountStatus() });
}

export function useLinkEmail() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (email: string) => linkEmail(email),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: accountKeys.account() }),
  });
}

export function useSendLoginLink() {
  return useMutation({ mutationFn: (email: string) => sendLoginLink(email) });
}

export function useSendSignupLink() {
  return useMutation({ mutationFn: (email: string) => sendSignupLink(email) });
}

export function useSignInWithPassword() {
  return useMutation({ mutationFn: (credentials: PasswordCredentials) => signInWithPassword(credentials) });
}

export function useSignUpWithPassword() {
  return useMutation({ mutationFn: (credentials: PasswordCredentials) => signUpWithPassword(credentials) });
}

export function useSendPasswordReset() {
  return useMutation({ mutationFn: (email: string) => sendPasswordReset(email) });
}

export function useSetPassword() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (password: string) => setPassword(password),
    // Done only once the account status says a password is set, shown or not.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: accountKeys.account(), refetchType: 'all' }),
  });
}

export function useSignOut() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => signOut(),
    onSuccess: () => forgetCachedData(queryClient),
  });
}

export function useDeleteAccount() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: () => deleteAccount(),
    onSuccess: () => forgetCachedData(queryClient),
  });
}
