// Browser tests: plain Node environment (the app runs in Chromium, not in Jest), one file at a time.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  // A test starts a web server, the bridge, the kit simulator and Chromium; a whole play runs in seconds.
  testTimeout: 120000,
};
