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
const appFolders = [...LAYERS, 'routes', 'screens'];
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
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', '.ci-artifacts/*', 'localbackend/.data/*', '.walk/*'],
  },
  {
    files: ['**/*.{ts,tsx,js,jsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...outsideZones] }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the one icon set directly: import Ionicons from '@expo/vector-icons/Ionicons' (the package index bundles every set and its font).",
            },
          ],
        },
      ],
    },
  },
  {
    // The compiler already checks that imports resolve and that imported names exist;
    // these rules would parse every imported module a second time to say the same.
    // no-named-as-default only warns about a naming choice, and alone it would keep
    // that whole second parse.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'import/no-unresolved': 'off',
      'import/no-named-as-default': 'off',
      'import/named': 'off',
      'import/namespace': 'off',
      'import/default': 'off',
      'import/export': 'off',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // With no history (an address opened, a reload) going back does nothing: screens leave
    // through the shell's close helper, which then goes where the app's structure leads.
    // Tests still press the system back.
    files: ['**/*.{ts,tsx,js,jsx}'],
    ignores: ['shell/closeScreen.ts', '**/*.test.{ts,tsx}', 'testing/**', '.ci/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^(back|goBack)$/][callee.object.name=/^(router|navigation)$/]",
          message: "Leave a screen with closeScreen() from shell/closeScreen: router.back() does nothing after a reload.",
        },
        {
          selector: "CallExpression[callee.property.name='back'][callee.object.callee.name='useRouter']",
          message: "Leave a screen with closeScreen() from shell/closeScreen: router.back() does nothing after a reload.",
        },
      ],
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
