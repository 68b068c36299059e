/**
 * @jest-environment node
 */
// The order in which the root modules run their imports, as the bundler's own transform leaves
// them for each platform. In the browser build a named import runs where it is first used, so
// only side-effect imports hold a place at load.
import { readFileSync } from 'fs';
import path from 'path';

type Transformed = { dependencies: { name: string }[]; output: { data: { code: string } }[] };
type Factory = (...args: unknown[]) => void;

/* eslint-disable @typescript-eslint/no-require-imports */
const config = require('../../metro.config.js') as {
  transformer: Record<string, unknown> & {
    getTransformOptions: (entry: string[], options: { dev: boolean; hot: boolean; platform: string }, deps: () => string[]) => Promise<{ transform: Record<string, unknown> }>;
  };
};
const worker = require('@expo/metro-config/build/transform-worker/transform-worker') as {
  transform: (config: unknown, root: string, file: string, data: Buffer, options: unknown) => Promise<Transformed>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

const root = path.resolve(__dirname, '../..');

async function transformed(file: string, platform: string) {
  const { transform } = await config.transformer.getTransformOptions([], { dev: false, hot: false, platform }, () => []);
  const options = { dev: false, hot: false, minify: false, platform, type: 'module', inlinePlatform: true, unstable_transformProfile: 'default', customTransformOptions: {}, ...transform };
  const out = await worker.transform({ ...config.transformer, globalPrefix: '' }, root, file, readFileSync(path.join(root, file)), options);
  return { transform, out };
}

// Any value a module may call, read or construct at load.
function stub(): unknown {
  const target = function () {} as unknown as object;
  return new Proxy(target, { get: (_t, key) => (key === Symbol.toPrimitive ? () => '' : stub()), apply: () => stub(), construct: () => stub() as object });
}

/** The modules a file requires while it loads, in order. */
async function loadOrder(file: string, platform: string): Promise<string[]> {
  const { out } = await transformed(file, platform);
  let factory: Factory | null = null;
  new Function('__d', out.output[0].data.code)((f: Factory) => {
    factory = f;
  });
  const order: string[] = [];
  const names = out.dependencies.map((d) => d.name);
  const record = (index: number) => {
    order.push(names[index]);
    return stub();
  };
  factory!({}, record, record, record, { exports: {} }, {}, names.map((_n, i) => i));
  return order;
}

describe('start-up order', () => {
  it('runs the crash guard before any other module of the app, in both builds', async () => {
    for (const platform of ['web', 'android']) {
      expect((await loadOrder('routes/_layout.tsx', platform))[0]).toBe('../foundation/crashGuard');
    }
  });

  it.each([
    ['web', true],
    ['android', false],
  ])('%s: inline requires %s, and the root still sets up its modules in order', async (platform, inline) => {
    expect((await transformed('shell/RootLayout.tsx', platform)).transform.inlineRequires).toBe(inline);
    const rootOrder = await loadOrder('shell/RootLayout.tsx', platform);
    expect(rootOrder[0]).toBe('./startUp');
    // Inline: the gate's module runs at the first render, not when the root loads.
    expect(rootOrder.includes('./Gate')).toBe(!inline);
    expect(await loadOrder('shell/startUp.ts', platform)).toEqual([
      '../foundation/texts/i18n',
      '../design/theme/fontPreload',
      '../foundation/queryPersistence',
      '../foundation/backendClient',
      '../foundation/analytics',
    ]);
  });
});
