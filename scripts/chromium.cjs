// Debian's chromium for the browser tests and the benchmarks, started so that
// it makes no connection of its own (updates, sync, field trials, QUIC probes).
const fs = require('node:fs');
const { spawnSync } = require('node:child_process');

const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium's sandbox cannot start as root; anyone else keeps it. */
const CHROMIUM_SANDBOX = process.getuid?.() !== 0;

/** Installs Debian's chromium when it is missing and we may (root with apt); otherwise says how. */
function ensureChromium() {
  if (fs.existsSync(CHROMIUM_PATH)) return;
  if (process.getuid?.() === 0 && fs.existsSync('/usr/bin/apt-get')) {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'ignore', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'ignore', env });
  }
  if (!fs.existsSync(CHROMIUM_PATH)) {
    throw new Error(`chromium not found at ${CHROMIUM_PATH}: install it with "apt-get install -y chromium" (or set CHROMIUM_PATH)`);
  }
}

/** True for addresses on this machine (and non-network schemes such as data:). */
function isLoopback(url) {
  try {
    const { protocol, hostname } = new URL(url);
    return !/^(https?|wss?):$/.test(protocol) || hostname === '127.0.0.1' || hostname === 'localhost';
  } catch {
    return false;
  }
}

module.exports = { CHROMIUM_PATH, CHROMIUM_FLAGS, CHROMIUM_SANDBOX, ensureChromium, isLoopback };
