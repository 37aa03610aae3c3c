#!/usr/bin/env node
// Every benchmark, one after the other: `npm run bench`.
import { measureBundles } from './bundle-size.mjs';
import { measureFirstScreen } from './first-screen.mjs';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

const sizes = measureBundles();
process.stdout.write(`Android Hermes bundle: ${kb(sizes.androidHermesBytes)}\n`);
process.stdout.write(`Web JavaScript:        ${kb(sizes.webJsBytes)}\n`);

const first = await measureFirstScreen();
process.stdout.write(
  `Navigation → sign-in screen drawn: median ${first.medianMs.toFixed(0)} ms over ${first.runs} runs ` +
    `(min ${first.minMs.toFixed(0)}, max ${first.maxMs.toFixed(0)})\n`,
);
