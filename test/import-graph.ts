// Follows the app's own imports the way the bundler resolves them for one
// platform (a `.web` / `.native` file beside a module wins), so tests can ask
// what a bundle or a start-up path would pull in without building it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.join(__dirname, '..');

const SPECIFIERS = [/\bfrom\s+['"]([^'"]+)['"]/g, /\bimport\s+['"]([^'"]+)['"]/g, /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g, /\brequire\(\s*['"]([^'"]+)['"]\s*\)/g];

function resolveLocal(base: string, platform: 'web' | 'android'): string | null {
  const forms = [`.${platform}`, platform === 'android' ? '.native' : null, ''].filter((f): f is string => f !== null);
  for (const form of forms) {
    for (const ext of ['.tsx', '.ts', '.js']) {
      if (existsSync(`${base}${form}${ext}`)) return `${base}${form}${ext}`;
      if (existsSync(path.join(base, `index${form}${ext}`))) return path.join(base, `index${form}${ext}`);
    }
  }
  return existsSync(base) && statSync(base).isFile() ? base : null;
}

/**
 * The app files reachable from `entries`, the packages they import (by file
 * that imports them), and each file's imports of other app files.
 */
export function importGraph(entries: string[], platform: 'web' | 'android') {
  const files = new Set<string>();
  const packages = new Map<string, string>();
  const imports = new Map<string, Set<string>>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    imports.set(file, new Set());
    // Type-only imports never reach a bundle.
    const source = readFileSync(file, 'utf8').replace(/^import type .*$/gm, '').replace(/^export type .*$/gm, '');
    for (const pattern of SPECIFIERS) {
      for (const match of source.matchAll(pattern)) {
        const spec = match[1];
        const local = spec.startsWith('@/') ? path.join(ROOT, spec.slice(2)) : spec.startsWith('.') ? path.resolve(path.dirname(file), spec) : null;
        if (local === null) {
          if (!packages.has(spec)) packages.set(spec, path.relative(ROOT, file));
          continue;
        }
        const resolved = resolveLocal(local, platform);
        if (resolved && !resolved.endsWith('.css')) {
          imports.get(file)!.add(resolved);
          queue.push(resolved);
        }
      }
    }
  }
  return { files, packages, imports };
}
