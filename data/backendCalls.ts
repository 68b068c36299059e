import type { BackendClient } from '../foundation/backendClient';

/** A remote procedure's answer; the backend's error is raised unchanged. */
export async function callRpc<T = unknown>(
  client: BackendClient,
  name: string,
  params?: Record<string, unknown>,
): Promise<T> {
  const { data, error } = await client.rpc(name, params);
  if (error) throw error;
  return data as T;
}

/** The first row of a row set, or the record itself; also an embedded to-one row, which may come as a list. */
export function firstRow<T>(data: unknown): T | null {
  if (Array.isArray(data)) return (data[0] as T | undefined) ?? null;
  return (data as T | null | undefined) ?? null;
}
