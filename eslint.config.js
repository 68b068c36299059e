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
    // Tests may use the test double next to the code they test; bench scripts share its timing helper.
    files: ['**/*.test.{ts,tsx}', '**/__tests__/**', 'jest.setup.ts', '**/*.bench.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
]);
