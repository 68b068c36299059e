/*
 * Checks the queue's cap, its starting order and how failures travel, using tasks that settle only
 * when the test says so. heldTasks records each start and keeps the promise's settlers, so a test
 * can look at the queue between two steps. Queue work happens in promise callbacks, which is why
 * the tests wait one timer turn before they read what has started.
 */
import { createWorkQueue } from './workQueue';

type Held = { name: string; finish: (outcome?: Error) => void };

function heldTasks() {
  const started: string[] = [];
  const held: Held[] = [];
  const task = (name: string) => () =>
    new Promise<string>((resolve, reject) => {
      started.push(name);
      // An Error passed to finish rejects the task; without one it resolves with its own name, so
      // results can be told apart.
      held.push({ name, finish: (outcome) => (outcome ? reject(outcome) : resolve(name)) });
    });
  const finish = async (name: string, outcome?: Error) => {
    held.find((entry) => entry.name === name)!.finish(outcome);
    // A zero timer runs after the pending promise callbacks, so the freed place has been refilled
    // by the time finish returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { started, task, finish };
}

describe('work queue', () => {
  it('with one place runs tasks strictly in turn; a failure goes to its caller and the line goes on', async () => {
    const { started, task, finish } = heldTasks();
    const queue = createWorkQueue(1);
    // The catch is attached at once, so the later rejection is handled and turns into a string to
    // compare.
    const first = queue.run(task('a')).catch((error: Error) => `failed: ${error.message}`);
    const second = queue.run(task('b'));
    const third = queue.run(task('c'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(['a']);
    expect([queue.running, queue.waiting]).toEqual([1, 2]);
    await finish('a', new Error('kaputt'));
    await expect(first).resolves.toBe('failed: kaputt');
    expect(started).toEqual(['a', 'b']);
    await finish('b');
    await expect(second).resolves.toBe('b');
    await finish('c');
    await expect(third).resolves.toBe('c');
    expect([queue.running, queue.waiting]).toEqual([0, 0]);
  });

  it('starts no more than its cap at once, the next as soon as a place is free', async () => {
    const { started, task, finish } = heldTasks();
    const queue = createWorkQueue(2);
    for (const name of ['a', 'b', 'c', 'd']) void queue.run(task(name));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual(['a', 'b']);
    // Ending 'b' while 'a' still runs shows that any freed place admits the next task. 'd' stays
    // waiting because 'a' and 'c' fill both places.
    await finish('b');
    expect(started).toEqual(['a', 'b', 'c']);
  });

  it('a task that throws before its promise counts as a failed task', async () => {
    const queue = createWorkQueue(1);
    const thrown = queue.run(() => {
      throw new Error('sofort');
    });
    await expect(thrown).rejects.toThrow('sofort');
    // With one place, this task can run only if the failed one gave its place back.
    await expect(queue.run(async () => 'weiter')).resolves.toBe('weiter');
  });
});
