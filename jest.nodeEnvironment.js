// Jest's Node environment, for the test files that name it (those needing the cloud SDK's Node build). Under
// `npm run mutate` StrykerJS's coverage hooks are mixed in: it adds them to the configured environment only, never
// to one a file names.
const { TestEnvironment } = require('jest-environment-node');

module.exports = process.env.STRYKER_MUTATOR_WORKER
  ? require('@stryker-mutator/jest-runner').mixinJestEnvironment(TestEnvironment)
  : TestEnvironment;
