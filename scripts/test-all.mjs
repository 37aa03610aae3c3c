#!/usr/bin/env node
// Everything that proves the project works, in one command: the type check,
// the linter, the jest projects and the browser tests. Ends with one line
// "N passed, N failed" counting every test and every check.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const artifacts = path.join(root, 'artifacts');
mkdirSync(artifacts, { recursive: true });

let passed = 0;
let failed = 0;

function run(label, command, args, options = {}) {
  process.stdout.write(`\n▶ ${label}\n`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...options.env } });
  return result.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed += 1;
  else {
    failed += 1;
    process.stdout.write(`✗ ${label} failed\n`);
  }
}

function jestSuite(label, args, outputFile) {
  const ok = run(label, 'npx', ['jest', '--ci', '--json', `--outputFile=${outputFile}`, ...args]);
  if (!existsSync(outputFile)) {
    failed += 1;
    process.stdout.write(`✗ ${label} wrote no results\n`);
    return;
  }
  const report = JSON.parse(readFileSync(outputFile, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load counts no test but is a failure all the same.
  failed += report.numRuntimeErrorTestSuites;
  if (!ok && report.numFailedTests === 0 && report.numRuntimeErrorTestSuites === 0) failed += 1;
}

check('typecheck', 'npx', ['tsc', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
jestSuite('jest', [], path.join(artifacts, 'jest.json'));

if (existsSync(path.join(root, 'e2e', 'jest.config.js'))) {
  jestSuite('browser tests', ['-c', 'e2e/jest.config.js', '--runInBand'], path.join(artifacts, 'e2e.json'));
}

process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
