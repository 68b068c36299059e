import type { SupabaseClient } from '@supabase/supabase-js';

/** A remote procedure's answer; the backend's error is raised unchanged. */
export async function callRpc<T = unknown>(
  client: SupabaseClient,
  name: string,
  params?: Record<string, unknown>,
): Promise<T> {
  const { data, error } = await client.rpc(name, params);
  if (error) throw error;
  return data as T;
}

/** Procedures that give one record as a row set: the first row, or none. */
export function firstRow<T>(data: unknown): T | null {
  if (Array.isArray(data)) return (data[0] as T | undefined) ?? null;
  return (data as T | null | undefined) ?? null;
}

/**
 * The signed-in user's id, asked of the authentication service (one request).
 * No session gives none; any other failure is raised, so a failed check is
 * never taken for "signed out".
 */
export async function signedInUserId(client: SupabaseClient): Promise<string | null> {
  const { data, error } = await client.auth.getUser();
  if (error) {
    if (error.name === 'AuthSessionMissingError') return null;
    throw error;
  }
  return data.user?.id ?? null;
}
