/* global __dirname */
// Browser tests: the web build in Debian's chromium against the reference
// server. Run by `npm test` after the jest projects (one at a time).
const path = require('node:path');

module.exports = {
  rootDir: path.resolve(__dirname, '..'),
  displayName: 'browser',
  preset: 'jest-expo/node',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  globalSetup: '<rootDir>/e2e/global-setup.ts',
  // The first test waits for chromium's start; a cold build happens before, in the global setup.
  testTimeout: 90000,
};
