import { secureStore } from './secureStore.web';

describe('secure storage in the browser', () => {
  const g = globalThis as { window?: unknown };
  const savedWindow = g.window;
  afterEach(() => {
    g.window = savedWindow;
  });

  it('keeps the value in localStorage', async () => {
    const items = new Map<string, string>();
    g.window = {
      localStorage: { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => items.set(k, v) },
    };
    await expect(secureStore.getItem('tavrimond-theme-mode')).resolves.toBeNull();
    await secureStore.setItem('tavrimond-theme-mode', 'dark');
    await expect(secureStore.getItem('tavrimond-theme-mode')).resolves.toBe('dark');
  });

  it('reports blocked site data as a failure, not as an empty store that took the write', async () => {
    g.window = {
      // A getter, because a browser that blocks site data throws on reading the property itself;
      // the async methods turn that into a rejected promise.
      get localStorage() {
        throw new Error('SecurityError');
      },
    };
    await expect(secureStore.getItem('tavrimond-theme-mode')).rejects.toThrow();
    await expect(secureStore.setItem('tavrimond-theme-mode', 'dark')).rejects.toThrow();
  });
});
