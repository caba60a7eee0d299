// Benchmarks run through Jest so they share the app's TypeScript setup; they print figures, they assert nothing.
const path = require('path');
const base = require('../jest.config.js').projects[0];

module.exports = {
  rootDir: path.join(__dirname, '..'),
  projects: [
    {
      ...base,
      displayName: 'bench',
      rootDir: path.join(__dirname, '..'),
      roots: ['<rootDir>/bench'],
      testMatch: ['**/*.bench.ts'],
    },
  ],
};
