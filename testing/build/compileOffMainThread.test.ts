/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports */
type Asset = { filename: string; type: string; source: string; metadata: { isAsync?: boolean; modulePaths?: string[] } };
type Serializer = (...args: unknown[]) => Promise<unknown>;

const { HINT, compileOffMainThread, withOffMainThreadCompile } = require('../../metro/compileOffMainThread.js') as {
  HINT: string;
  compileOffMainThread: (assets: Asset[]) => Asset[];
  withOffMainThreadCompile: (s: Serializer) => Serializer & { compilesLibrariesOffMainThread?: boolean };
};
const config = require('../../metro.config.js') as { serializer: { customSerializer: { compilesLibrariesOffMainThread?: boolean } } };
/* eslint-enable @typescript-eslint/no-require-imports */

const nm = (p: string) => `/app/node_modules/${p}`;
/**
 * Two lines of text: the code, then the comment that names its map.
 */
const js = (filename: string, isAsync: boolean, modulePaths: string[]): Asset => ({
  filename,
  type: 'js',
  source: `__d(function(){});\n//# sourceMappingURL=/${filename}.map`,
  metadata: { isAsync, modulePaths },
});
/**
 * The semicolon in `mappings` divides generated lines: `AAAA` belongs to the first, `AACA` to the
 * second.
 */
const map = (filename: string): Asset => ({ filename: `${filename}.map`, type: 'map', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }), metadata: {} });

/**
 * Two on-demand chunks hold library modules only. The entry holds a library module too but is not
 * async, and the last chunk is async but carries an app screen and another package. So neither
 * `isAsync` nor a single library path is enough to earn the hint.
 */
const exportAssets = (): Asset[] => [
  js('entry-1.js', false, [nm('react-dom/index.js'), nm('@sentry/core/build/esm/carrier.js'), '/app/shell/Gate.tsx']),
  map('entry-1.js'),
  js('index-2.js', true, [nm('@sentry/react-native/dist/js/index.js'), nm('@sentry-internal/browser-utils/build/esm/index.js')]),
  map('index-2.js'),
  js('index-3.js', true, [nm('posthog-react-native/dist/index.js'), nm('@posthog/core/dist/index.mjs')]),
  map('index-3.js'),
  js('all-4.js', true, ['/app/screens/all.tsx', nm('expo-image/build/index.js')]),
  map('all-4.js'),
  { filename: 'index.html', type: 'html', source: '<html></html>', metadata: {} },
];

describe('library chunks compiled off the main thread', () => {
  it('marks only the on-demand chunks of the two libraries and keeps their maps in line', () => {
    const before = exportAssets();
    const after = compileOffMainThread(before);
    const byName = new Map(after.map((a) => [a.filename, a]));
    for (const name of ['index-2.js', 'index-3.js']) {
      // `before` must still hold the old text here: if the step edited the assets in place, the
      // expected string would carry the hint twice and the match would fail.
      expect(byName.get(name)!.source).toBe(HINT + before.find((a) => a.filename === name)!.source);
      // The hint has to end its own line. Without the line break, the code behind it would become
      // part of the comment and never run.
      expect(byName.get(name)!.source.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
      // One line more at the top: the map's first line is empty, the rest as before.
      expect(JSON.parse(byName.get(`${name}.map`)!.source).mappings).toBe(';AAAA;AACA');
    }
    // The entry carries a shared piece of the crash-report library, but it is what the first screen runs.
    for (const name of ['entry-1.js', 'entry-1.js.map', 'all-4.js', 'all-4.js.map', 'index.html']) {
      expect(byName.get(name)).toEqual(before.find((a) => a.filename === name));
    }
    // A second pass adds nothing.
    expect(compileOffMainThread(after)).toEqual(after);
  });

  it('is a step of every export, and passes the dev server its text through', async () => {
    // Reads the flag off the serializer in the real config; the checks below wrap serializers of
    // their own and would pass without it.
    expect(config.serializer.customSerializer.compilesLibrariesOffMainThread).toBe(true);
    const exported = withOffMainThreadCompile(async () => exportAssets());
    const assets = (await exported()) as Asset[];
    expect(assets.find((a) => a.filename === 'index-2.js')!.source.startsWith(HINT)).toBe(true);
    // A serializer may also answer with plain text instead of a list of assets, and that text must
    // come back unchanged.
    const served = withOffMainThreadCompile(async () => '__d(function(){});');
    expect(await served()).toBe('__d(function(){});');
  });
});
