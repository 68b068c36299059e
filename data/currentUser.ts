// Who is signed in. Writes in the user's name ask the authentication service
// (one request); cache patches and the profile read take the id of the sign-in
// the client holds, without a request.
import { isAuthRetryableFetchError } from '@supabase/auth-js';

import { supabase, type BackendClient } from '../foundation/backendClient';

/** The id of the sign-in the client holds, or null; no request. */
export async function sessionUserId(client: BackendClient = supabase): Promise<string | null> {
  const { data } = await client.auth.getSession();
  return data.session?.user.id ?? null;
}

/** The signed-in user's id as the authentication service reports it, or null. */
export async function currentUserId(client: BackendClient = supabase): Promise<string | null> {
  const { data, error } = await client.auth.getUser();
  // Unreachable is not signed out: the caller sees the network failure.
  if (error && isAuthRetryableFetchError(error)) throw error;
  return data.user?.id ?? null;
}

/** The signed-in user's id; without one the operation fails with the given message before any other request. */
export async function requireUserId(message: string, client: BackendClient = supabase): Promise<string> {
  const id = await currentUserId(client);
  if (!id) throw new Error(message);
  return id;
}

/** The user id as the authentication service reports it; none when signed out or unreachable (for reads and cache patches). */
export async function reportedUserId(client: BackendClient = supabase): Promise<string | null> {
  try {
    const { data } = await client.auth.getUser();
    return data.user?.id ?? null;
  } catch {
    return null;
  }
}
