#!/usr/bin/env node
// Everything that proves the project works, in one command: the type check,
// the linter, the check that every test file runs in one jest project and the
// jest projects side by side, then the browser tests on parallel workers.
// Ends with one line "N passed, N failed" counting every test and every check.
//
// jest runs in random order, so a test that leans on another's data fails at
// once; the seed is printed, and JEST_SEED=N repeats an order.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const artifacts = path.join(root, 'artifacts');
mkdirSync(artifacts, { recursive: true });
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

const jestResults = path.join(artifacts, 'jest.json');
const browserResults = path.join(artifacts, 'e2e.json');
// A results file left by an earlier run must never be read as this run's.
for (const file of [jestResults, browserResults]) rmSync(file, { force: true });

const seed = process.env.JEST_SEED ? Number(process.env.JEST_SEED) : Math.floor(Math.random() * 2 ** 31);
// Each browser test has its own server, port and browser profile.
const browserWorkers = process.env.E2E_WORKERS ?? String(Math.max(1, Math.min(6, Math.floor(cpus().length / 2))));

let passed = 0;
let failed = 0;

/** Runs a command with its output held back, then prints it whole, so steps run side by side stay readable. */
function run(label, command, args) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (status) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      process.stdout.write(`\n▶ ${label} (${seconds} s)\n`);
      process.stdout.write(Buffer.concat(output));
      resolve(status === 0);
    });
  });
}

async function check(label, command, args) {
  if (await run(label, command, args)) passed += 1;
  else {
    failed += 1;
    process.stdout.write(`✗ ${label} failed\n`);
  }
}

function readResults(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

async function jestSuite(label, args, outputFile) {
  const ok = await run(label, bin('jest'), ['--ci', '--json', `--outputFile=${outputFile}`, ...args]);
  const report = existsSync(outputFile) ? readResults(outputFile) : null;
  if (!report) {
    failed += 1;
    process.stdout.write(`✗ ${label} wrote no results\n`);
    return;
  }
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load counts no test but is a failure all the same.
  failed += report.numRuntimeErrorTestSuites;
  if (!ok && report.numFailedTests === 0 && report.numRuntimeErrorTestSuites === 0) failed += 1;
}

process.stdout.write(`jest in random order, seed ${seed} (JEST_SEED=${seed} npm test, or npx jest --randomize --seed=${seed}, repeats it)\n`);

await Promise.all([
  // Incremental: a warm run re-checks only what changed since the last one.
  check('typecheck', bin('tsc'), ['--noEmit', '--incremental', '--tsBuildInfoFile', 'node_modules/.cache/tsc/tsbuildinfo']),
  check('lint', bin('eslint'), ['.', '--max-warnings', '0', '--cache', '--cache-location', 'node_modules/.cache/eslint/', '--cache-strategy', 'content']),
  check('every test file in one jest project', process.execPath, [path.join(root, 'scripts', 'check-test-projects.mjs')]),
  jestSuite(`jest (seed ${seed})`, ['--randomize', `--seed=${seed}`], jestResults),
]);

if (existsSync(path.join(root, 'e2e', 'jest.config.js'))) {
  await jestSuite(`browser tests (${browserWorkers} workers)`, ['-c', 'e2e/jest.config.js', `--maxWorkers=${browserWorkers}`], browserResults);
}

process.stdout.write(`\n${passed} passed, ${failed} failed\n`);
process.exit(failed === 0 ? 0 : 1);
