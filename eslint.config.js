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

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', '.data/*', 'public/workers/*', 'test-results/*'] },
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
