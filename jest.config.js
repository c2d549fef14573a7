/** Two projects: the app under jest-expo, the sandbox backend under plain Node. */
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // A cold transform cache on a loaded CI machine makes first renders slow; no test is timed.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      // As in metro.config.js: the UI kit draws its icons from our SVG set.
      moduleNameMapper: {
        ...alias,
        '^@expo/vector-icons/MaterialCommunityIcons$':
          '<rootDir>/src/components/icons/PaperIcon.tsx',
      },
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-qrcode-svg|@noble/.*)',
      ],
    },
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
