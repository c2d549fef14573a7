const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

/**
 * Expo modules that only draw: screens may use them. Every other `expo-*` module reaches the
 * device and belongs behind `@/platform/<capability>`.
 */
const DISPLAY_EXPO_MODULES = [
  'expo-blur',
  'expo-font',
  'expo-image',
  'expo-linear-gradient',
  'expo-status-bar',
];

/** Screens and shared components draw and call services; they never reach the network or device. */
const uiLayerImports = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Platform'],
      message: 'Screens never test the platform: put the difference in @/platform/<capability>.',
    },
  ],
  patterns: [
    {
      group: ['@/services/http', '**/services/http'],
      message: 'Screens and components talk to the backend through a service, not the HTTP client.',
    },
    {
      group: ['expo-*', ...DISPLAY_EXPO_MODULES.map((name) => `!${name}`)],
      message: 'Device modules are reached through @/platform/<capability>.',
    },
  ],
};

/** A layer and everything under it, by the `@/` alias or by a relative path. */
const layer = (name) => [`@/${name}`, `@/${name}/**`, `**/${name}/**`];

/** Models only read and hold records: no request, hook, navigation or screen reaches them. */
const modelLayerImports = {
  patterns: [
    {
      group: layer('services'),
      message: 'Models sit below the services: a service builds the model, never the reverse.',
    },
    {
      group: [...layer('hooks'), ...layer('navigation'), ...layer('screens')],
      message: 'Models know nothing of hooks, navigation or screens.',
    },
  ],
};

/** Helpers shared by every layer stay free of the app's navigation, screens and hooks. */
const utilLayerImports = {
  patterns: [
    {
      group: [...layer('navigation'), ...layer('screens'), ...layer('hooks')],
      message:
        'Utilities are used by every layer: take the navigator or screen state as a parameter.',
    },
  ],
};

/** Services talk to the backend and the device; what shows their results sits above them. */
const serviceLayerImports = {
  patterns: [
    {
      group: [...layer('screens'), ...layer('hooks'), ...layer('components')],
      message: 'Services sit below the hooks, screens and components and never import them.',
    },
  ],
};

/** Query hooks sit between the screens and the services. */
const hookLayerImports = {
  patterns: [
    {
      group: layer('screens'),
      message: 'Hooks serve the screens and never import them.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-native/*',
      'node_modules/*',
      '.data/*',
      'public/workers/*',
      'test-results/*',
    ],
  },
  {
    settings: {
      // Resolves the `@/` alias, so the cycle check follows the app's own imports.
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/screens/**', 'src/components/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', uiLayerImports] },
  },
  {
    files: ['src/models/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', modelLayerImports] },
  },
  {
    files: ['src/utils/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', utilLayerImports] },
  },
  {
    files: ['src/services/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', serviceLayerImports] },
  },
  {
    files: ['src/hooks/**'],
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', hookLayerImports] },
  },
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/services', '@/services/**', '**/services/**'],
              message: 'The platform layer sits below the services and never imports them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message:
                'Specs take `test` from ./fixtures/test, which fails a test on any Content-Security-Policy violation.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/app/routes/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/db/database'],
              message: 'Routes read and write through the domain modules, not SQL of their own.',
            },
          ],
        },
      ],
    },
  },
]);
