// Two projects: app code under the React Native preset, and code that needs
// Node's own fetch and sockets (the reference server, contract tests against
// it, pure helpers) under the Node preset, where a request to a loopback
// server really goes out.
//
// A test file's project follows from its path alone, and the two rules are
// complements of each other, so every test file runs in exactly one project:
// the .ts tests of server/, api/ and features/ and every *.node.test.* are
// Node tests; every other test (any .tsx test, wherever it lies) is an app
// test. scripts/check-test-projects.mjs proves it on every run.
const nodeTests = ['<rootDir>/{server,api,features}/**/*.test.ts', '<rootDir>/**/*.node.test.{ts,tsx}'];
// The same two rules as patterns of paths the app project leaves out.
const nodeOnly = ['^<rootDir>/(server|api|features)/.*\\.test\\.ts$', '\\.node\\.test\\.tsx?$'];

const shared = {
  moduleNameMapper: {
    '\\.css$': '<rootDir>/test/style-stub.js',
    '^@/(.*)$': '<rootDir>/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-[^/]*/', '/e2e/'],
};

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/test/setup-app.js'],
      testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, ...nodeOnly],
    },
    {
      ...shared,
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: nodeTests,
    },
  ],
};
