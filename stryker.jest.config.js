// Jest's config for `npm run mutate`: the one native project of jest.config.js as a plain config, so StrykerJS
// can put its coverage hooks into the test environment (it does not reach into `projects`).
const { projects } = require('./jest.config');

const { displayName: _name, ...native } = projects[0];
module.exports = { rootDir: __dirname, ...native };
