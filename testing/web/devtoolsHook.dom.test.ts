// React's development build asks for its DevTools extension on every page load (the dev server
// repeats each ask) unless a DevTools hook takes its renderer; the page brings one.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const page = readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
const pageScript = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';

type HookWindow = { __REACT_DEVTOOLS_GLOBAL_HOOK__?: { renderers: Map<number, unknown> } };

describe("the page's DevTools hook", () => {
  const realAgent = navigator.userAgent;
  beforeEach(() => {
    // React asks only in the browsers that have the extension.
    Object.defineProperty(navigator, 'userAgent', { configurable: true, value: 'Mozilla/5.0 Chrome/140.0 Safari/537.36' });
    delete (window as HookWindow).__REACT_DEVTOOLS_GLOBAL_HOOK__;
  });
  afterEach(() => {
    Object.defineProperty(navigator, 'userAgent', { configurable: true, value: realAgent });
    delete (window as HookWindow).__REACT_DEVTOOLS_GLOBAL_HOOK__;
  });

  it.each([
    ['without it React asks for the extension', false, 1],
    ['with it React takes the hook and asks nothing', true, 0],
  ])('%s', (_case, withHook, asks) => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      if (withHook) new Function(pageScript)();
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        require('react-dom/client');
      });
      expect(info.mock.calls.filter(([text]) => String(text).includes('React DevTools'))).toHaveLength(asks);
      if (withHook) expect((window as HookWindow).__REACT_DEVTOOLS_GLOBAL_HOOK__?.renderers.size).toBe(1);
    } finally {
      info.mockRestore();
    }
  });

  it('leaves an installed extension its own hook', () => {
    const own = { renderers: new Map<number, unknown>() };
    (window as HookWindow).__REACT_DEVTOOLS_GLOBAL_HOOK__ = own;
    new Function(pageScript)();
    expect((window as HookWindow).__REACT_DEVTOOLS_GLOBAL_HOOK__).toBe(own);
  });
});
