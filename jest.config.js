// Unit and component tests run under the native resolution (.native files win over plain ones).
// The web build is tested in Chromium by the e2e suite instead.
const esm = ['react-redux', '@reduxjs/toolkit', 'redux', 'immer', 'reselect'];

module.exports = {
  // Time inside tests is the fake clock's; this limit only catches a hung test. A test's wall time also holds the
  // first load (on a fresh clone, the first transform) of every module it draws, which a busy machine stretches
  // past Jest's 5 s default.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'native',
      preset: 'jest-expo/ios',
      roots: ['<rootDir>/src', '<rootDir>/tools', '<rootDir>/bench'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['react-native-gesture-handler/jestSetup.js', './jest.setup.js'],
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-vector-icons|${esm.join('|')})`,
      ],
    },
  ],
};
