/*
 * Checks the two steps from a link's address to an action, with plain strings and no backend.
 * extractAuthParams first collects the accepted names from the query and the fragment, then
 * authLinkAction decides from that map between a token pair, a token hash and nothing.
 */
import { authLinkAction, AUTH_LINK_TYPES, extractAuthParams } from './authLinks';

describe('reading sign-in parameters from a link', () => {
  it.each([
    ['query only', 'tavrimond://auth-callback?token_hash=abc&type=magiclink', { token_hash: 'abc', type: 'magiclink' }],
    ['fragment only', 'tavrimond://auth-callback#access_token=A&refresh_token=R', { access_token: 'A', refresh_token: 'R' }],
    ['fragment wins over query', 'tavrimond://auth-callback?type=signup&token_hash=q#type=recovery', { token_hash: 'q', type: 'recovery' }],
    ['form decoding', 'tavrimond://auth-callback?token_hash=a%2Bb+c', { token_hash: 'a+b c' }],
    ['present but empty', 'tavrimond://auth-callback#access_token=&refresh_token', { access_token: '', refresh_token: '' }],
    ['query up to the fragment', 'x://y?token_hash=h#', { token_hash: 'h' }],
    ['undocumented names are dropped', 'x://y?next=https://evil.example&redirect_to=/admin&type=email', { type: 'email' }],
    ['a broken escape stays as written', 'x://y?token_hash=%E0%A4%A', { token_hash: '%E0%A4%A' }],
    ['a follow link has none', 'tavrimond://u/1234', {}],
  ])('%s', (_name, address, expected) => {
    // The spread copies the map, which has no prototype, into an ordinary object, so just names
    // and values are compared.
    expect({ ...extractAuthParams(address) }).toEqual(expected);
  });

  it('a name like __proto__ cannot reach the map', () => {
    // In a map without a prototype, a stored __proto__ would appear as an ordinary key, so the
    // empty key list proves that it was dropped.
    const params = extractAuthParams('x://y?__proto__=1&constructor=2');
    expect(Object.keys(params)).toEqual([]);
  });
});

describe('what a link asks for', () => {
  // Runs over the exported list, so a type added there is tested too.
  it.each(AUTH_LINK_TYPES.map((type) => [type]))('a token hash of type %s is verified', (type) => {
    expect(authLinkAction(extractAuthParams(`x://y?token_hash=h&type=${type}`))).toEqual({
      kind: 'token-hash',
      tokenHash: 'h',
      type,
      recovery: type === 'recovery',
    });
  });

  // Presence counts for a token pair, not content: two empty values still make a pair, while one
  // token alone does not.
  it.each([
    ['a token pair beats a token hash', 'x://y#access_token=A&refresh_token=R&token_hash=h&type=recovery', 'token-pair'],
    ['a token pair with empty values is still tried', 'x://y#access_token=&refresh_token=', 'token-pair'],
    ['an unknown type does nothing', 'x://y?token_hash=h&type=sms', 'none'],
    ['a type in another case does nothing', 'x://y?token_hash=h&type=Recovery', 'none'],
    ['a hash without type does nothing', 'x://y?token_hash=h', 'none'],
    ['half a token pair does nothing', 'x://y#access_token=A', 'none'],
    ['no parameters do nothing', 'tavrimond://u/42', 'none'],
  ])('%s', (_name, address, kind) => {
    expect(authLinkAction(extractAuthParams(address)).kind).toBe(kind);
  });

  it('a recovery token pair is marked for the password screen', () => {
    // A token pair needs no type, but when one is given it still sets the recovery mark.
    expect(authLinkAction(extractAuthParams('x://y#access_token=A&refresh_token=R&type=recovery'))).toMatchObject({ recovery: true });
  });
});
