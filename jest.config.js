/**
 * The app under jest-expo, the same app resolved as Android and as iOS resolve it (the phone
 * lanes: `*.native.test.*`, with the platforms' own twins of every module), and the sandbox
 * backend under plain Node.
 */
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

const appModules = {
  roots: ['<rootDir>/src'],
  // As in metro.config.js: the UI kit draws its icons from our SVG set.
  moduleNameMapper: {
    ...alias,
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/components/icons/PaperIcon.tsx',
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-qrcode-svg|@noble/.*)',
  ],
};

const NATIVE_TESTS = '\\.native\\.test\\.[jt]sx?$';

/**
 * A phone lane: jest-expo's preset of the platform, running the phone tests only. The preset
 * tells Babel the platform but, unlike the default preset, names no Babel preset of its own.
 */
const phoneLane = (platform) => ({
  ...appModules,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        caller: { name: 'metro', bundler: 'jest', platform },
        presets: ['babel-preset-expo'],
        plugins: [require.resolve('./scripts/jestDynamicImport.js')],
      },
    ],
  },
  testMatch: ['**/*.native.test.[jt]s?(x)'],
});

module.exports = {
  // A cold transform cache on a loaded CI machine makes first renders slow; no test is timed.
  testTimeout: 30_000,
  projects: [
    {
      ...appModules,
      displayName: 'app',
      preset: 'jest-expo',
      testPathIgnorePatterns: ['/node_modules/', NATIVE_TESTS],
    },
    phoneLane('android'),
    phoneLane('ios'),
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      // The contract tests drive the sandbox with the app's own session and signing code.
      moduleNameMapper: alias,
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!(@noble|cookie|expo)/)'],
    },
  ],
};
