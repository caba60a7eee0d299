// Benchmarks run through Jest so they share the app's TypeScript setup; they print figures, they assert nothing.
const base = require('../jest.config.js').projects[0];

module.exports = {
  rootDir: '..',
  projects: [{ ...base, displayName: 'bench', rootDir: '..', roots: ['<rootDir>/bench'], testMatch: ['**/*.bench.ts'] }],
};
