// Browser tests: plain Node environment (the app runs in Chromium, not in Jest); e2e/run.js picks the workers.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: {
    // Only types and module syntax are compiled away: functions handed to page.evaluate travel as source text, so
    // they must not come out of Babel calling helpers that exist only in Node (the app's preset adds such helpers).
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
  // A test starts a web server, the bridge, the kit simulator and Chromium; a whole play runs in seconds.
  testTimeout: 120000,
};
