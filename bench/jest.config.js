// Benchmarks run under the same transform and environment as the unit tests, but apart
// from them: `npm run bench` prints figures and asserts nothing about speed.
const base = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFiles: [...base.setupFiles, '<rootDir>/bench/setup.ts'],
  testTimeout: 600000,
};
