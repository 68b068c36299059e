// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Layers, lowest first. A layer may import only from layers before it.
const LAYERS = ['foundation', 'data', 'design', 'shell', 'media', 'groups', 'competition', 'community'];

const layerZones = LAYERS.flatMap((layer, i) =>
  LAYERS.slice(i + 1).map((higher) => ({
    target: `./${layer}`,
    from: `./${higher}`,
    message: `${layer}/ sits below ${higher}/ and must not import from it.`,
  })),
);

// App code never reaches into test-only or local-server code.
const appFolders = [...LAYERS, 'routes'];
const outsideZones = appFolders.flatMap((folder) => [
  {
    target: `./${folder}`,
    from: './testing',
    except: [],
    message: 'testing/ is for tests only.',
  },
  {
    target: `./${folder}`,
    from: './localbackend',
    message: 'The app talks to its backend over the network only.',
  },
]);

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', '.ci-artifacts/*', 'localbackend/.data/*'],
  },
  {
    files: ['**/*.{ts,tsx,js,jsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...outsideZones] }],
    },
  },
  {
    // The TypeScript compiler already checks that imports resolve, that the named, default and
    // namespace members exist and that nothing is declared twice; repeating that here only costs time
    // (the namespace rule alone took half of the lint run). no-named-as-default is off with them: it
    // needs the same parse of every imported module, and the compiler's types cover what it guards.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/no-named-as-default': 'off',
      'import/namespace': 'off',
      'import/named': 'off',
      'import/default': 'off',
      'import/no-named-as-default-member': 'off',
      'import/no-unresolved': 'off',
      'import/export': 'off',
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // Tests may use the test double next to the code they test; bench scripts share its timing helper.
    files: ['**/*.test.{ts,tsx}', '**/__tests__/**', 'jest.setup.ts', '**/*.bench.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
]);
