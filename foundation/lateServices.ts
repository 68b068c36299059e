// Realtime channels, storage and edge functions of the start client, built together on first
// use. Mirrors the service's own client: the realtime socket carries the key and follows the
// session's access token, storage and functions send every request through the client's fetch.
import { FunctionsClient } from '@supabase/functions-js';
import { RealtimeClient } from '@supabase/realtime-js';
import { StorageClient } from '@supabase/storage-js';

import type { LateServices, LateSettings } from './startClient';

export async function createLateServices(settings: LateSettings): Promise<LateServices> {
  const realtimeUrl = new URL('realtime/v1', settings.baseUrl);
  realtimeUrl.protocol = realtimeUrl.protocol.replace('http', 'ws');
  const realtime = new RealtimeClient(realtimeUrl.href, {
    headers: settings.headers,
    accessToken: settings.accessToken,
    fetch: settings.fetch,
    params: { apikey: settings.key },
  });
  // The service's client hands realtime the session's token as the session starts; built later,
  // realtime gets it here, before any channel joins: a join without it reads as the public key.
  let token = (await settings.auth.getSession()).data.session?.access_token;
  if (token) await realtime.setAuth(token);
  settings.auth.onAuthStateChange((event, session) => {
    if ((event === 'TOKEN_REFRESHED' || event === 'SIGNED_IN') && token !== session?.access_token) {
      token = session?.access_token;
      void realtime.setAuth(token);
    } else if (event === 'SIGNED_OUT') {
      void realtime.setAuth();
      token = undefined;
    }
  });
  const storage = new StorageClient(new URL('storage/v1', settings.baseUrl).href, settings.headers, settings.fetch);
  const functionsUrl = new URL('functions/v1', settings.baseUrl).href;
  const services = {
    storage,
    get functions() {
      return new FunctionsClient(functionsUrl, { headers: settings.headers, customFetch: settings.fetch });
    },
    channel: (name: string, opts = { config: {} }) => realtime.channel(name, opts),
    removeChannel: (channel: Parameters<RealtimeClient['removeChannel']>[0]) => realtime.removeChannel(channel),
    getChannels: () => realtime.getChannels(),
    removeAllChannels: () => realtime.removeAllChannels(),
  };
  return services as unknown as LateServices;
}
