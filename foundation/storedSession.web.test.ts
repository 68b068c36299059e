import { env } from './envConfig';
import { sessionStorageKey } from './startClient';
import { sessionIsStored } from './storedSession.web';

describe('a stored sign-in, known before the auth client has read it', () => {
  const g = globalThis as { window?: unknown };
  const savedWindow = g.window;
  afterEach(() => {
    g.window = savedWindow;
  });
  const withItems = (items: Record<string, string>) => {
    // `?? null` copies the real storage, which answers null for a missing key.
    g.window = { localStorage: { getItem: (k: string) => items[k] ?? null } };
  };

  it('is the session the auth client keeps for this backend, under the service client’s key', () => {
    // The literal pins the key's form: the host's first label, `abcd`, ends up between `sb-` and
    // `-auth-token`.
    expect(sessionStorageKey('https://abcd.supabase.co')).toBe('sb-abcd-auth-token');
    withItems({ [sessionStorageKey(env.supabaseUrl)]: '{"access_token":"t"}' });
    expect(sessionIsStored()).toBe(true);
  });

  // Each row carries a function, so its `window` is set inside the running test and not while the
  // table is built.
  it.each([
    ['nothing stored', () => withItems({})],
    ['another backend’s session only', () => withItems({ 'sb-other-auth-token': '{}' })],
    [
      'site data blocked',
      () => {
        // The getter throws as soon as `localStorage` is read, before `getItem` is reached, so
        // this row passes only while that read sits inside the `try`.
        g.window = {
          get localStorage() {
            throw new Error('SecurityError');
          },
        };
      },
    ],
  ])('is not there with %s', (_name, arrange) => {
    arrange();
    expect(sessionIsStored()).toBe(false);
  });
});
