/*
 * Tests the query client's defaults: which failures are retried, how long data stays fresh or
 * cached, and what happens offline. Each test gets a new client under fake timers, so retry
 * delays, the 30 s freshness and the 24 h lifetime pass without real waiting. Sample errors are
 * fed in through query and mutation functions, and the number of calls shows whether a retry or
 * refetch took place.
 */
import { MutationObserver, onlineManager, QueryObserver, type QueryClient } from '@tanstack/react-query';

import { createQueryClient, QUERY_GC_MS, shouldRetryQuery } from './queryDefaults';

const serverError = { message: 'canceling statement due to statement timeout', code: '57014' };
const networkError = new TypeError('Network request failed');
/**
 * Recognisable as an abort by its name; the message alone differs from the German one in the table
 * below.
 */
const abortError = Object.assign(new Error('Aborted'), { name: 'AbortError' });
const notFound = { message: 'JSON object requested, multiple (or no) rows returned', code: 'PGRST116' };

let client: QueryClient;

beforeEach(() => {
  jest.useFakeTimers();
  client = createQueryClient();
});

afterEach(() => {
  // Drops the cached entries and their pending cleanup timers before real time returns.
  client.clear();
  jest.useRealTimers();
});

describe('shouldRetryQuery', () => {
  // The count is the number of retries already made: 0 and 1 allow another, 2 does not, so a
  // server error is tried three times in all.
  it.each([
    [0, serverError, true],
    [1, serverError, true],
    [2, serverError, false],
    [0, networkError, false],
    [0, abortError, false],
    [0, new Error('Anfrage abgebrochen'), false],
    // Not found: no row for a single-row read, a procedure's 404 or no_data_found.
    [0, notFound, false],
    [0, { code: 'PT404', message: 'Gruppe nicht gefunden' }, false],
    [0, { code: 'P0002', message: 'Duell nicht gefunden' }, false],
  ])('after %i retries of %p: %s', (count, error, expected) => {
    expect(shouldRetryQuery(count, error)).toBe(expected);
  });
});

describe('reads', () => {
  async function settle(promise: Promise<unknown>) {
    // Turns a rejection into a value before the clock moves; otherwise the promise could reject
    // with no handler attached while the timers advance.
    const outcome = promise.then(
      (data) => ({ data }),
      (error: unknown) => ({ error }),
    );
    // A minute is long enough for all retry delays of a read to pass.
    await jest.advanceTimersByTimeAsync(60_000);
    return outcome;
  }

  it.each([
    ['two server errors, then data', [serverError, serverError, 'rows'], { data: 'rows' }, 3],
    ['three server errors', [serverError, serverError, serverError, 'rows'], { error: serverError }, 3],
    ['a network failure', [networkError, 'rows'], { error: networkError }, 1],
    ['a request aborted on going to the background', [abortError, 'rows'], { error: abortError }, 1],
    ['a not-found answer', [notFound, 'rows'], { error: notFound }, 1],
  ])('%s', async (_case, answers, expected, attempts) => {
    let calls = 0;
    const queryFn = jest.fn(async (): Promise<string> => {
      // One answer per attempt. The unused 'rows' at the end of the failing cases would turn the
      // result into a success if one attempt too many were made.
      const answer: unknown = answers[calls++];
      if (typeof answer !== 'string') throw answer;
      return answer;
    });
    // fetchQuery does not retry unless told to, so the extra attempts come from the client's
    // defaults.
    await expect(settle(client.fetchQuery({ queryKey: ['today', '2027-01-01'], queryFn }))).resolves.toEqual(expected);
    expect(queryFn).toHaveBeenCalledTimes(attempts);
  });

  it('serves data younger than 30 s from the cache and fetches older data again when a screen mounts', async () => {
    let calls = 0;
    const queryFn = jest.fn(async (): Promise<string> => `v${++calls}`);
    const key = ['group-day', 'g1', '2027-01-01'];
    await client.fetchQuery({ queryKey: key, queryFn });

    const mount = () => {
      // Subscribing an observer is what a mounting screen does: it fetches only if the cached data
      // is stale.
      const observer = new QueryObserver(client, { queryKey: key, queryFn });
      return observer.subscribe(() => undefined);
    };
    jest.advanceTimersByTime(20_000);
    const first = mount();
    // Advancing by zero lets a fetch started by the mount run, so an unwanted one would be
    // counted.
    await jest.advanceTimersByTimeAsync(0);
    expect(queryFn).toHaveBeenCalledTimes(1);
    first();

    // 20 s and 11 s make the data 31 s old, just past the limit.
    jest.advanceTimersByTime(11_000);
    const second = mount();
    await jest.advanceTimersByTimeAsync(0);
    expect(queryFn).toHaveBeenCalledTimes(2);
    second();
  });

  it('drops an entry that no screen used for 24 h', async () => {
    await client.fetchQuery({ queryKey: ['today', 'd'], queryFn: async () => 'rows' });
    // The data is still fresh, so this observer needs no query function. Its unsubscribing leaves
    // the entry unused, and the lifetime counts from there.
    const unsubscribe = new QueryObserver(client, { queryKey: ['today', 'd'] }).subscribe(() => undefined);
    unsubscribe();
    await jest.advanceTimersByTimeAsync(QUERY_GC_MS - 1000);
    expect(client.getQueryData(['today', 'd'])).toBe('rows');
    // Now one second past the lifetime, after the check one second before it.
    await jest.advanceTimersByTimeAsync(2000);
    expect(client.getQueryCache().find({ queryKey: ['today', 'd'] })).toBeUndefined();
  });
});

describe('writes', () => {
  it.each([
    ['a server error', serverError],
    ['a network failure', networkError],
  ])('are never retried, even after %s', async (_case, error) => {
    const mutationFn = jest.fn(async () => {
      throw error;
    });
    const observer = new MutationObserver(client, { mutationFn });
    const outcome = observer.mutate(undefined).catch((e: unknown) => e);
    // Leaves time for a delayed retry, so the single call proves that none was scheduled.
    await jest.advanceTimersByTimeAsync(60_000);
    await expect(outcome).resolves.toBe(error);
    expect(mutationFn).toHaveBeenCalledTimes(1);
  });
});

describe('when the browser reports no connection', () => {
  // The online state is shared by all clients in the process, so a new client alone would not
  // reset it.
  afterEach(() => onlineManager.setOnline(true));

  // Held paused, a read would spin for as long as the connection is gone and a write would never answer.
  it('sends reads and writes anyway, so they fail into the offline state at once', async () => {
    onlineManager.setOnline(false);
    const observer = new QueryObserver(client, {
      queryKey: ['group-detail', 'g1'],
      queryFn: async () => {
        throw networkError;
      },
    });
    const seen: string[] = [];
    const unsubscribe = observer.subscribe((result) => seen.push(`${result.status}/${result.fetchStatus}`));
    await jest.advanceTimersByTimeAsync(0);
    // 'pending/paused' is how a read held back for lack of a connection would show up.
    expect(seen).not.toContain('pending/paused');
    expect(observer.getCurrentResult()).toMatchObject({ status: 'error', error: networkError });
    unsubscribe();

    // A held write would leave this promise open; the network error arriving shows that the
    // mutation function really ran.
    const write = new MutationObserver(client, { mutationFn: async () => Promise.reject(networkError) });
    const outcome = write.mutate(undefined).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(0);
    await expect(outcome).resolves.toBe(networkError);
  });
});
