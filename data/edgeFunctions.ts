// Calls of the backend's edge functions whose answer the caller waits for.
import { lateServices, supabase, type BackendClient } from '../foundation/backendClient';

function errorField(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const value = (body as { error?: unknown }).error;
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The function's answer. A refusal carries the JSON body's `error` text when
 * there is one, else the transport's message; an answer that holds an
 * `error` field is a failure too.
 */
export async function invokeFunction<T = unknown>(name: string, body: Record<string, unknown>, client: BackendClient = supabase): Promise<T> {
  const { data, error } = await (await lateServices(client)).functions.invoke(name, { body });
  if (error) {
    // Told by its name: the error class lives with the functions client, which loads on first use.
    if (error.name === 'FunctionsHttpError') {
      const response = (error as { context?: Response }).context;
      const text = await response
        ?.clone()
        .json()
        .then(errorField, () => null);
      // The answer's status tells a refusal (not allowed, bad input) from a passing failure.
      if (text) throw Object.assign(new Error(text), { status: response?.status });
    }
    throw error;
  }
  const refused = errorField(data);
  if (refused) throw new Error(refused);
  return data as T;
}
