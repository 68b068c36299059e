/*
 * Tests the runner that sends values one after another, using a sender whose promises stay open
 * until the test settles them. A test starts runs, flushes, then answers the oldest open request,
 * which makes the runner either send the waiting value or go idle. State is checked between these
 * steps, because `running`, `failure` and the callers' promises change at different moments.
 */
import { createLatestWinsRunner } from './latestWins';

/** A sender whose answers the test gives one by one, oldest first. */
function heldSender() {
  const sent: string[] = [];
  const answers: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const send = (value: string) =>
    new Promise<void>((resolve, reject) => {
      sent.push(value);
      answers.push({ resolve, reject });
    });
  // A zero timeout fires after the pending promise callbacks, so the runner has finished reacting
  // to an answer by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const answer = async (outcome: 'ok' | Error) => {
    const next = answers.shift()!;
    if (outcome === 'ok') next.resolve();
    else next.reject(outcome);
    await flush();
  };
  return { sent, send, answer, flush };
}

describe('latest-wins runner', () => {
  it('sends one value at a time; of those waiting meanwhile only the newest follows, and every caller learns when it is done', async () => {
    const { sent, send, answer, flush } = heldSender();
    const runner = createLatestWinsRunner(send);
    const settled: string[] = [];
    for (const value of ['eins', 'zwei', 'drei']) void runner.run(value).then(() => settled.push(value));
    await flush();
    expect(sent).toEqual(['eins']);
    expect(runner.running).toBe(true);
    await answer('ok');
    // There is one waiting slot: 'drei' replaced 'zwei' in it, so 'zwei' is never sent.
    expect(sent).toEqual(['eins', 'drei']);
    // The promise of 'eins' covers the whole drain, so it stays open although its own send has
    // succeeded.
    expect(settled).toEqual([]);
    await answer('ok');
    expect(runner.running).toBe(false);
    // Sorted because the waiting callers are released before the first run's own promise resolves.
    expect(settled.sort()).toEqual(['drei', 'eins', 'zwei']);
  });

  it('keeps the failure of the last value with that value, drops it after a later success, and tells its listeners', async () => {
    const { send, answer, flush } = heldSender();
    const runner = createLatestWinsRunner(send);
    const told = jest.fn();
    const stop = runner.subscribe(told);
    void runner.run('a');
    await flush();
    const offline = new Error('offline');
    await answer(offline);
    expect(runner.failure).toEqual({ error: offline, value: 'a' });
    expect(told).toHaveBeenCalledTimes(2); // started, then finished

    void runner.run('b');
    await flush();
    // Still shown while the next save is on its way.
    expect(runner.failure?.value).toBe('a');
    await answer('ok');
    expect(runner.failure).toBeNull();
    stop();
    void runner.run('c');
    await flush();
    // Two notices each for 'a' and 'b'; the run of 'c' adds none after stop().
    expect(told).toHaveBeenCalledTimes(4);
  });

  it('a failure with a newer value waiting is superseded by that value', async () => {
    const { sent, send, answer, flush } = heldSender();
    const runner = createLatestWinsRunner(send);
    void runner.run('alt');
    void runner.run('neu');
    await flush();
    await answer(new Error('kaputt'));
    // 'neu' was already waiting when 'alt' failed, so that error is not recorded.
    expect(runner.failure).toBeNull();
    await answer(new Error('wieder kaputt'));
    expect(sent).toEqual(['alt', 'neu']);
    expect(runner.failure?.value).toBe('neu');
  });

  it('a sender that throws at once counts as a failed save, not a stuck runner', async () => {
    const runner = createLatestWinsRunner((value: string) => {
      // Thrown before a promise exists, yet inside the runner's try block, so the loop still ends
      // and `running` is cleared.
      if (value === 'bad') throw new Error('sofort');
      return Promise.resolve();
    });
    await runner.run('bad');
    expect(runner.running).toBe(false);
    expect(runner.failure?.value).toBe('bad');
    await runner.run('good');
    expect(runner.failure).toBeNull();
  });
});
