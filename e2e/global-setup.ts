import { ensureChromium, ensureE2EBuild } from './build';

// Once per run, before any test: the browser and the build are ready, so a
// test's own time is spent in the browser.
export default function globalSetup(): void {
  ensureChromium();
  ensureE2EBuild();
}
