#!/usr/bin/env node
// Every test file runs in exactly one jest project: a file no project picks
// up is silently skipped, and a file two projects pick up runs twice under
// different presets. Lists the test files on disk, asks jest which files each
// project runs, and fails on any file in none or in more than one.
import { execFile } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;
// Generated or installed trees, never sources.
const SKIP = /^(node_modules|\.git|\.expo|artifacts|dist|dist-.*|android|ios|coverage)$/;

function testFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIP.test(entry.name)) found.push(...testFiles(path.join(dir, entry.name)));
    } else if (TEST_FILE.test(entry.name)) {
      found.push(path.join(dir, entry.name));
    }
  }
  return found;
}

const jest = path.join(root, 'node_modules', '.bin', 'jest');

function listed(args) {
  return new Promise((resolve, reject) => {
    execFile(jest, ['--listTests', '--json', ...args], { cwd: root, maxBuffer: 1 << 24 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`jest ${args.join(' ')} could not list its tests\n${stderr}`));
      else resolve(JSON.parse(stdout.trim().split('\n').pop()));
    });
  });
}

const [app, node, browser] = await Promise.all([
  listed(['--selectProjects', 'app']),
  listed(['--selectProjects', 'node']),
  listed(['-c', 'e2e/jest.config.js']),
]);
const projects = { app, node, browser };

const homes = new Map(testFiles(root).map((file) => [file, []]));
for (const [name, files] of Object.entries(projects)) {
  for (const file of files) {
    if (!homes.has(file)) homes.set(file, []);
    homes.get(file).push(name);
  }
}

const faults = [];
for (const [file, names] of homes) {
  const shown = path.relative(root, file);
  if (names.length === 0) faults.push(`${shown} runs in no jest project`);
  if (names.length > 1) faults.push(`${shown} runs in ${names.length} projects (${names.join(', ')})`);
}

if (faults.length > 0) {
  process.stderr.write(`${faults.join('\n')}\n`);
  process.exit(1);
}
process.stdout.write(`${homes.size} test files, each in one project\n`);
