// Signing over the backend double: what is asked for, and what is not.
import '../testing/nodeWebSocket';

import { createTestClient, fail, setupBackend, signedUrlFor, TEST_SUPABASE_URL } from '../testing/backend';
import { getSignedUrls, SIGNED_URL_TTL_S } from './signedUrls';

const backend = setupBackend();
/**
 * Passed to every call, so that signing goes to the double and not through the default client.
 */
const client = createTestClient(backend);

// The client hands the address out URI-encoded.
const signed = (bucket: string, path: string) => `${TEST_SUPABASE_URL}/storage/v1${encodeURI(signedUrlFor(bucket, path))}`;
const signRequests = () => backend.requests({ area: 'storage', name: 'sign' });

// A test that needs another answer registers its own handler for the bucket over these.
beforeEach(() => {
  backend.storage.sign('proofs');
  backend.storage.sign('reaction-photos');
});

// Gives Date.now back after the age cases; otherwise their mocked time would carry over into the
// tests that follow.
afterEach(() => jest.restoreAllMocks());

// The cache lives for the whole process, so each test signs paths of its own.
const pathsOf = (tag: string, n: number) => Array.from({ length: n }, (_, i) => `u1/${tag}-${i}.jpg`);

describe('getSignedUrls', () => {
  it('gives an empty map for no paths, without a request', async () => {
    await expect(getSignedUrls('proofs', [], undefined, client)).resolves.toEqual({});
    expect(backend.log).toEqual([]);
  });

  it('signs ten paths of which four are cached with one request for the other six, and then none', async () => {
    const paths = pathsOf('ten', 10);
    // Fills the cache with four of the ten paths. The log is then cleared, so only the request of
    // the second call counts.
    await getSignedUrls('proofs', [paths[1], paths[3], paths[5], paths[7]], undefined, client);
    backend.clearLog();

    const urls = await getSignedUrls('proofs', paths, undefined, client);

    const request = backend.request({ area: 'storage', name: 'sign' });
    expect(request).toMatchObject({ method: 'POST', bucket: 'proofs', body: { expiresIn: SIGNED_URL_TTL_S } });
    // Misses keep the order of the paths given: indexes 1, 3, 5 and 7 come from the cache, the
    // other six go out in one body.
    expect(request.body.paths).toEqual([paths[0], paths[2], paths[4], paths[6], paths[8], paths[9]]);
    expect(urls).toEqual(Object.fromEntries(paths.map((p) => [p, signed('proofs', p)])));

    backend.clearLog();
    await expect(getSignedUrls('proofs', paths, undefined, client)).resolves.toEqual(urls);
    expect(backend.log).toEqual([]);
  });

  // An address is kept until its fetch time + 3600 s - 60 s, so for 3,540,000 ms or 59 minutes.
  // The cache wants the expiry to lie strictly after now: at 3,539,000 ms the address is still
  // used, at exactly 3,540,000 ms it is a miss.
  it.each([
    { ago: '58 minutes', age: 58 * 60_000, requests: 0 },
    { ago: '59 minutes less a second', age: 59 * 60_000 - 1000, requests: 0 },
    { ago: '59 minutes', age: 59 * 60_000, requests: 1 },
    { ago: '59 minutes and 1 second', age: 59 * 60_000 + 1000, requests: 1 },
  ])('an address fetched $ago ago takes $requests new request(s)', async ({ age, requests }) => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    // The age in the tag gives each case its own path; with a shared one, a case could find the
    // address an earlier case had cached.
    const [path] = pathsOf(`age-${age}`, 1);
    await getSignedUrls('proofs', [path], undefined, client);
    backend.clearLog();

    now.mockReturnValue(1_800_000_000_000 + age);
    await getSignedUrls('proofs', [path], undefined, client);
    expect(signRequests()).toHaveLength(requests);
  });

  it('caches the same path of two buckets under two keys', async () => {
    const [path] = pathsOf('two-buckets', 1);
    const proofs = await getSignedUrls('proofs', [path], undefined, client);
    const reactions = await getSignedUrls('reaction-photos', [path], undefined, client);
    // The cache key joins bucket and path, so the second call misses although the same path was
    // just signed for the other bucket.
    expect(signRequests().map((r) => r.bucket)).toEqual(['proofs', 'reaction-photos']);
    expect(proofs[path]).not.toBe(reactions[path]);
  });

  it('asks twice for a path given twice', async () => {
    const [path] = pathsOf('twice', 1);
    await getSignedUrls('proofs', [path, path], undefined, client);
    // Both lookups run before any answer arrives, so both miss, and the list of misses is not
    // freed of duplicates.
    expect(backend.request({ area: 'storage', name: 'sign' }).body.paths).toEqual([path, path]);
  });

  it('leaves out paths the answer did not sign, and signs them next time', async () => {
    const [good, bad] = pathsOf('partial', 2);
    // The entry for the bad path has an error and no signed address. The loop skips it, so it
    // reaches neither the result nor the cache, and the next call asks for this path alone.
    backend.storage.sign('proofs', ({ paths }) => paths.map((path) => (path === bad ? { path, error: 'Either the object does not exist' } : { path })));

    await expect(getSignedUrls('proofs', [good, bad], undefined, client)).resolves.toEqual({ [good]: signed('proofs', good) });

    backend.clearLog();
    await getSignedUrls('proofs', [good, bad], undefined, client);
    expect(backend.request({ area: 'storage', name: 'sign' }).body.paths).toEqual([bad]);
  });

  it('hands an error answer to onError once and gives what it has', async () => {
    const [cached, other] = pathsOf('error', 2);
    await getSignedUrls('proofs', [cached], undefined, client);
    // An error answer brings no data to loop over, so the result keeps just what the cache gave
    // before the request.
    backend.storage.sign('proofs', () => fail(400, { statusCode: '400', error: 'invalid', message: 'signing refused' }));
    const onError = jest.fn();

    const urls = await getSignedUrls('proofs', [cached, other], onError, client);

    expect(urls).toEqual({ [cached]: signed('proofs', cached) });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0][0]).toMatchObject({ message: 'signing refused' });
    // Without a callback the error answer is not raised either.
    await expect(getSignedUrls('proofs', [other], undefined, client)).resolves.toEqual({});
  });
});
