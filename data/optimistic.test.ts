/*
 * Runs optimisticChange against a real query client and reads the cache before, during and after
 * the request. The request callbacks serve as probes: they run after the patch and before the
 * outcome is handled, so what they see or trigger fixes the order of steps. A spy on
 * invalidateQueries shows which families are read again after success and after failure. The last
 * block checks the key made from a list of ids.
 */
import { QueryClient } from '@tanstack/react-query';

import { idListKey } from './cacheKeys';
import { optimisticChange } from './optimistic';

type Day = { votes: number };

function client() {
  // Without retries a failing query fails at once, and an infinite gcTime keeps unobserved entries
  // from being dropped during a test.
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

/**
 * Returns a new object: changing `d` in place would also change the copy kept for putting the
 * entry back.
 */
const bump = (d: Day) => ({ votes: d.votes + 1 });

describe('optimisticChange', () => {
  it('patches every entry of the family before the request and keeps the patch on success', async () => {
    const qc = client();
    qc.setQueryData(['group-day', 'g1', '2027-01-01'], { votes: 1 });
    qc.setQueryData(['group-day', 'g2', '2027-01-01'], { votes: 5 });
    qc.setQueryData(['today', '2027-01-01'], { votes: 9 });
    const seen: (Day | undefined)[] = [];
    const haptic = jest.fn();
    const result = await optimisticChange<Day, string>(qc, {
      family: ['group-day'],
      patch: bump,
      haptic,
      request: async () => {
        // Read inside the request, so the 2 expected below shows that the patch came first.
        seen.push(qc.getQueryData(['group-day', 'g1', '2027-01-01']));
        return 'ok';
      },
    });
    expect(result).toBe('ok');
    expect(haptic).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([{ votes: 2 }]);
    expect(qc.getQueryData(['group-day', 'g2', '2027-01-01'])).toEqual({ votes: 6 });
    // Another family is untouched.
    expect(qc.getQueryData(['today', '2027-01-01'])).toEqual({ votes: 9 });
  });

  it('puts every copy back, refreshes and passes the error on when the request fails', async () => {
    const qc = client();
    qc.setQueryData(['group-day', 'g1'], { votes: 1 });
    qc.setQueryData(['group-day', 'g2'], { votes: 5 });
    const invalidate = jest.spyOn(qc, 'invalidateQueries');
    const failure = new Error('boom');
    await expect(
      optimisticChange<Day, never>(qc, {
        family: ['group-day'],
        patch: bump,
        request: async () => {
          throw failure;
        },
        refreshOnSuccess: [['today']],
      }),
    ).rejects.toBe(failure);
    expect(qc.getQueryData(['group-day', 'g1'])).toEqual({ votes: 1 });
    expect(qc.getQueryData(['group-day', 'g2'])).toEqual({ votes: 5 });
    // With no refreshOnFailure given, the family itself is read again; 'today' belongs to success
    // and must not appear.
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([['group-day']]);
  });

  it('refreshes the dependent summaries only after success', async () => {
    const qc = client();
    const invalidate = jest.spyOn(qc, 'invalidateQueries');
    await optimisticChange<Day, void>(qc, {
      family: ['group-day'],
      patch: bump,
      request: async () => undefined,
      refreshOnSuccess: [['today']],
      refreshOnSettled: [['profile']],
    });
    expect(invalidate.mock.calls.map(([f]) => f?.queryKey)).toEqual([['today'], ['profile']]);
  });

  it('leaves an entry that holds no data empty', async () => {
    const qc = client();
    // Builds a cache entry without data, which setQueryData could not do; the patch would fail on
    // undefined if it were called.
    qc.getQueryCache().build(qc, { queryKey: ['group-day', 'empty'] });
    await optimisticChange<Day, void>(qc, { family: ['group-day'], patch: bump, request: async () => undefined });
    expect(qc.getQueryData(['group-day', 'empty'])).toBeUndefined();
  });

  it('cancels a fetch under way so its late answer cannot overwrite the patch', async () => {
    const qc = client();
    qc.setQueryData(['group-day', 'g1'], { votes: 1 });
    let answer: (d: Day) => void = () => undefined;
    const stale = qc.fetchQuery({
      queryKey: ['group-day', 'g1'],
      // Hands the resolver out, so that the test decides when the old fetch answers.
      queryFn: () => new Promise<Day>((resolve) => (answer = resolve)),
      staleTime: 0,
    });
    await optimisticChange<Day, void>(qc, {
      family: ['group-day'],
      patch: bump,
      request: async () => {
        // Answers while the request runs, after the cancel and the patch; an uncancelled fetch
        // would leave 100 in the cache.
        answer({ votes: 100 });
      },
    });
    // The cancelled fetch may reject, which is of no interest here; waiting for it makes sure it
    // has settled before the cache is read.
    await stale.catch(() => undefined);
    expect(qc.getQueryData(['group-day', 'g1'])).toEqual({ votes: 2 });
  });
});

describe('idListKey', () => {
  // The ids come out sorted, so the same set in another order shares one cache key.
  it.each([
    [['b', 'a', 'c'], 'a,b,c'],
    [['a'], 'a'],
    [[], ''],
  ])('%j gives %s', (ids, key) => {
    expect(idListKey(ids)).toBe(key);
  });
});
