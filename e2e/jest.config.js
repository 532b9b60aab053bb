// The browser suite: the web export driven in Chromium. Run by `npm run test:e2e`.

const path = require('node:path');

/** @type {import('jest').Config} */
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: {
    '\\.[jt]sx?$': ['babel-jest', { configFile: path.join(__dirname, '..', 'babel.config.js') }],
  },
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  setupFiles: ['<rootDir>/e2e/support/setup.ts'],
  // One browser at a time keeps timings steady on a loaded machine; a file starts its own.
  maxWorkers: 1,
  testTimeout: 60_000,
  slowTestThreshold: 30,
};
