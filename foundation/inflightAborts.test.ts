/*
 * Tests the registry that aborts open requests together, and the rule that decides which app state
 * triggers it. Real AbortControllers are registered, and their abort events record what happened
 * and in which order. Those events fire synchronously inside abort(), so the results can be
 * checked as soon as abortAll() returns.
 */
import { createAbortRegistry, shouldAbortForAppState } from './inflightAborts';

describe('abort registry', () => {
  it('flags each request as backgrounded before aborting it, and keeps entries until they remove themselves', () => {
    const registry = createAbortRegistry();
    const order: string[] = [];
    const a = new AbortController();
    const b = new AbortController();
    a.signal.addEventListener('abort', () => order.push('abort a'));
    b.signal.addEventListener('abort', () => order.push('abort b'));
    const removeA = registry.register(a, () => order.push('mark a'));
    registry.register(b, () => order.push('mark b'));

    registry.abortAll();

    // The mark has to come first: abort listeners run within abort(), so a request reading its
    // flag there would otherwise find it unset.
    expect(order).toEqual(['mark a', 'abort a', 'mark b', 'abort b']);
    expect(registry.size()).toBe(2);
    removeA();
    expect(registry.size()).toBe(1);
  });

  it('removes exactly the entry it registered, even for the same controller twice', () => {
    const registry = createAbortRegistry();
    const controller = new AbortController();
    const first = registry.register(controller, () => undefined);
    registry.register(controller, () => undefined);
    first();
    // The second call finds its entry already deleted and changes nothing, so the other
    // registration of the same controller stays: 2 entries become 1, not 0.
    first();
    expect(registry.size()).toBe(1);
  });

  it('survives a request that removes itself while being aborted', () => {
    const registry = createAbortRegistry();
    const controllers = [new AbortController(), new AbortController()];
    const marked: number[] = [];
    controllers.forEach((controller, i) => {
      const remove = registry.register(controller, () => marked.push(i));
      // Deletes the entry while abortAll() is still looping; the second controller must be reached
      // all the same.
      controller.signal.addEventListener('abort', remove);
    });
    registry.abortAll();
    expect(marked).toEqual([0, 1]);
    expect(controllers.every((c) => c.signal.aborted)).toBe(true);
    expect(registry.size()).toBe(0);
  });
});

describe('shouldAbortForAppState', () => {
  it.each([
    ['background', true],
    ['active', false],
    ['inactive', false],
    ['unknown', false],
    ['extension', false],
  ])('%s -> %s', (state, expected) => {
    expect(shouldAbortForAppState(state)).toBe(expected);
  });
});
