// Two projects: app code under the React Native preset, and code that needs
// Node's own fetch and sockets (the reference server, contract tests against
// it, pure helpers) under the Node preset, where a request to a loopback
// server really goes out.
const nodeTests = [
  '<rootDir>/server/**/*.test.ts',
  '<rootDir>/api/**/*.test.ts',
  '<rootDir>/features/**/*.test.ts',
  '<rootDir>/**/*.node.test.ts',
];

const shared = {
  moduleNameMapper: {
    '\\.css$': '<rootDir>/test/style-stub.js',
    '^@/(.*)$': '<rootDir>/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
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
      testPathIgnorePatterns: [
        ...shared.testPathIgnorePatterns,
        '<rootDir>/server/',
        '<rootDir>/api/',
        '<rootDir>/features/',
        '\\.node\\.test\\.ts$',
      ],
    },
    {
      ...shared,
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: nodeTests,
    },
  ],
};
