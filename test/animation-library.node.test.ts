// The kit animates with React Native's own Animated (and CSS on the web), so
// neither the web build nor the sign-in road carries the worklet animation
// library: it was a quarter of the web script and evaluated on every start.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { importGraph, ROOT } from './import-graph';

const ANIMATION_LIBRARIES = ['react-native-reanimated', 'react-native-worklets'];

function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const importersOf = (packages: Map<string, string>) =>
  [...packages].filter(([name]) => ANIMATION_LIBRARIES.some((lib) => name === lib || name.startsWith(`${lib}/`)));

describe('the worklet animation library', () => {
  it('is imported by nothing the web build reaches from any route', () => {
    const { files, packages } = importGraph(routeFiles(path.join(ROOT, 'screens')), 'web');
    expect(files.size).toBeGreaterThan(100);
    expect(importersOf(packages)).toEqual([]);
  });

  it('is not on the Android sign-in road (root layout, sign-in group, sign-in and sign-up screens)', () => {
    const entries = ['_layout.tsx', '(auth)/_layout.tsx', '(auth)/login.tsx', '(auth)/signup.tsx'].map((f) => path.join(ROOT, 'screens', f));
    expect(importersOf(importGraph(entries, 'android').packages)).toEqual([]);
  });
});
