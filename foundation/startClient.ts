// The backend client the app starts with: authentication and the REST interface (tables and
// procedures), which is all the first screens use. Realtime channels, storage and edge functions
// are built on first use, from a module of their own that the browser fetches then: a caller
// awaits `lateServices(client)` and gets them ready, never a stand-in that fails before.
//
// Built the way the service's own `createClient` builds these parts (addresses, headers, the
// session's storage key, the access token on every request), so sessions stored by earlier
// versions of the app stay valid and the backend sees the same requests.
import { AuthClient } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { SupabaseClient } from '@supabase/supabase-js';

import { loadLateServices } from './lateServicesLoader';

/** What every data operation may call at once. A full client of the service has all of it too. */
export type BackendClient = Pick<SupabaseClient, 'auth' | 'from' | 'rpc' | 'schema' | 'removeAllChannels'>;

/** What is built on first use. */
export type LateServices = Pick<SupabaseClient, 'storage' | 'functions' | 'channel' | 'removeChannel' | 'getChannels' | 'removeAllChannels'>;

type TextStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type StartClientOptions = {
  storage: TextStorage;
  fetch: typeof fetch;
  autoRefreshToken: boolean;
};

/** The settings the late services are built from. */
export type LateSettings = {
  baseUrl: URL;
  key: string;
  headers: Record<string, string>;
  /** Every request of the late services: the caller's fetch with the key and the access token. */
  fetch: typeof fetch;
  accessToken: () => Promise<string>;
  auth: SupabaseClient['auth'];
};

const CLIENT_INFO = { 'X-Client-Info': 'supabase-js/2.109.0' };

/** Where the session is stored: the key the service's own client uses for this address. */
export function sessionStorageKey(url: string): string {
  return `sb-${new URL(url).hostname.split('.')[0]}-auth-token`;
}

export class StartClient implements BackendClient {
  readonly auth: SupabaseClient['auth'];
  readonly rest: PostgrestClient;
  private readonly settings: LateSettings;
  private late: Promise<LateServices> | null = null;
  private ready: LateServices | null = null;

  constructor(url: string, key: string, options: StartClientOptions) {
    const baseUrl = new URL(url.endsWith('/') ? url : `${url}/`);
    const headers = { ...CLIENT_INFO };
    this.auth = new AuthClient({
      url: new URL('auth/v1', baseUrl).href,
      headers: { Authorization: `Bearer ${key}`, apikey: key, ...headers },
      storageKey: sessionStorageKey(baseUrl.href),
      storage: options.storage,
      persistSession: true,
      autoRefreshToken: options.autoRefreshToken,
      // Auth links are handled by the app shell, never taken from the address.
      detectSessionInUrl: false,
      flowType: 'implicit',
      fetch: options.fetch,
    }) as unknown as SupabaseClient['auth'];
    const accessToken = async () => (await this.auth.getSession()).data.session?.access_token ?? key;
    const withAuth: typeof fetch = async (input, init) => {
      const token = await accessToken();
      const requestHeaders = new Headers(init?.headers);
      if (!requestHeaders.has('apikey')) requestHeaders.set('apikey', key);
      if (!requestHeaders.has('Authorization')) requestHeaders.set('Authorization', `Bearer ${token}`);
      return options.fetch(input, { ...init, headers: requestHeaders });
    };
    // The REST client would try a failed read three more times on its own (1 s, 2 s, 4 s apart),
    // holding a read with no connection for 7 s before any screen can show the offline state.
    // The query cache has the one retry rule.
    this.rest = new PostgrestClient(new URL('rest/v1', baseUrl).href, {
      headers,
      schema: 'public',
      fetch: withAuth,
      retry: false,
    });
    this.settings = { baseUrl, key, headers, fetch: withAuth, accessToken, auth: this.auth };
  }

  // The service's client types its parts through its own copy of their declarations.
  from: SupabaseClient['from'] = ((relation: string) => this.rest.from(relation)) as unknown as SupabaseClient['from'];

  schema: SupabaseClient['schema'] = ((name: string) => this.rest.schema(name)) as unknown as SupabaseClient['schema'];

  rpc: SupabaseClient['rpc'] = ((fn: string, args?: object, options?: object) =>
    (this.rest.rpc as (...a: unknown[]) => unknown)(fn, args ?? {}, options ?? { head: false, get: false, count: undefined })) as unknown as SupabaseClient['rpc'];

  /** Realtime, storage and edge functions, built on the first call; every later call gets the same. */
  services(): Promise<LateServices> {
    this.late ??= loadLateServices().then(
      async ({ createLateServices }) => {
        this.ready = await createLateServices(this.settings);
        return this.ready;
      },
      (error: unknown) => {
        // A chunk that failed to load (offline) is fetched again on the next use.
        this.late = null;
        throw error;
      },
    );
    return this.late;
  }

  /** The storage service's public address of an object, in the form its client builds; no request. */
  publicObjectUrl(bucket: string, path: string): string {
    return encodeURI(`${new URL('storage/v1', this.settings.baseUrl).href}/object/public/${bucket}/${path.replace(/^\/+/, '')}`);
  }

  /** Leaves every channel; with no realtime built yet there is none to leave. */
  removeAllChannels: SupabaseClient['removeAllChannels'] = async () => (this.ready ? this.ready.removeAllChannels() : []);
}

/** The late services of a client: built on first use for the start client; a full client has them. */
export function lateServices(client: BackendClient): Promise<LateServices> {
  if (client instanceof StartClient) return client.services();
  return Promise.resolve(client as unknown as LateServices);
}

/** The public address of a storage object, at once (public objects need no request). */
export function publicObjectUrl(client: BackendClient, bucket: string, path: string): string {
  if (client instanceof StartClient) return client.publicObjectUrl(bucket, path);
  return (client as unknown as LateServices).storage.from(bucket).getPublicUrl(path).data.publicUrl;
}

/**
 * Opens a realtime channel once realtime is ready and returns its closing: a channel closed before
 * it opened is never opened.
 */
export function openChannel(client: BackendClient, open: (realtime: LateServices) => ReturnType<SupabaseClient['channel']>): () => void {
  let closed = false;
  let close: (() => void) | null = null;
  lateServices(client).then(
    (services) => {
      if (closed) return;
      const channel = open(services);
      close = () => void services.removeChannel(channel);
    },
    () => {
      // Without its module (offline) the screen keeps what it read; the next open tries again.
    },
  );
  return () => {
    closed = true;
    close?.();
  };
}
