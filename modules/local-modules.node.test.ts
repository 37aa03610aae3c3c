/*
 * Checks that local modules under modules/ which name Android as a platform really link into an
 * Android build. The folders are scanned when the file loads, the autolinking command runs once
 * while the suite is being defined, and the tests compare those two shared results. Each module's
 * build file and Kotlin sources are then read from disk and put to git's ignore rules. A last test
 * holds the names in the JavaScript port against those in the Kotlin.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Local native modules are only linked when autolinking finds them and their
// sources are in the repository; a module whose Kotlin is missing (or ignored
// by git) links nothing, and its JavaScript side then answers null on every
// device.
const root = path.resolve(__dirname, '..');
const modulesDir = path.join(root, 'modules');

type ModuleConfig = { platforms?: string[]; android?: { modules?: string[] } };
type Resolved = { modules: { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[] };

/**
 * The scan runs at load because it.each needs its rows before any test starts. A folder without a
 * config file, or whose platforms lack android, drops out silently.
 */
const androidModules = readdirSync(modulesDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && existsSync(path.join(modulesDir, entry.name, 'expo-module.config.json')))
  .map((entry) => {
    const config = JSON.parse(readFileSync(path.join(modulesDir, entry.name, 'expo-module.config.json'), 'utf8')) as ModuleConfig;
    return { name: entry.name, config };
  })
  .filter(({ config }) => config.platforms?.includes('android'));

function resolveAndroid(): Resolved {
  // Running the binary by its path under root avoids depending on PATH. A failing exit or output
  // that isn't JSON throws, which fails the suite before its tests run.
  const bin = path.join(root, 'node_modules', '.bin', 'expo-modules-autolinking');
  return JSON.parse(execFileSync(bin, ['resolve', '--platform', 'android', '--json'], { cwd: root, encoding: 'utf8' })) as Resolved;
}

/**
 * For example, the classifier app.demo.FooModule gives src/main/java/app/demo/FooModule.kt under
 * sourceDir.
 */
function kotlinFileOf(sourceDir: string, classifier: string): string {
  return path.join(sourceDir, 'src', 'main', 'java', ...classifier.split('.')) + '.kt';
}

/** The paths git would ignore (check-ignore exits 1 when it ignores none). */
function gitIgnored(paths: string[]): string[] {
  try {
    // Without --no-index git passes over files it already tracks, so an ignore rule covering a
    // committed source would go unnoticed.
    return execFileSync('git', ['check-ignore', '--no-index', ...paths], { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean);
  } catch (error) {
    if ((error as { status?: number }).status === 1) return [];
    // Other failures must surface: an empty list here would read as a pass.
    throw error;
  }
}

describe('local native modules for Android', () => {
  const resolved = resolveAndroid();

  it('has at least the package-signatures module to check', () => {
    expect(androidModules.map((m) => m.name)).toContain('zelvio-package-signatures');
  });

  it.each(androidModules.map((m) => [m.name, m.config] as const))(
    '%s is linked, with its build file and Kotlin module committed',
    (name, config) => {
      const entry = resolved.modules.find((m) => m.packageName === name);
      expect(entry).toBeDefined();
      const project = entry!.projects[0];
      expect(project.sourceDir).toBe(path.join(modulesDir, name, 'android'));
      expect(project.modules.map((m) => m.classifier)).toEqual(config.android?.modules);

      // The build file goes in first because sources[0] is read as Gradle text below.
      const sources = [path.join(project.sourceDir, 'build.gradle')];
      for (const classifier of config.android?.modules ?? []) {
        const kotlin = kotlinFileOf(project.sourceDir, classifier);
        sources.push(kotlin);
        const text = readFileSync(kotlin, 'utf8');
        const className = classifier.split('.').pop()!;
        expect(text).toContain(`package ${classifier.split('.').slice(0, -1).join('.')}`);
        expect(text).toMatch(new RegExp(`class ${className}\\s*:\\s*Module\\(\\)`));
        expect(text).toContain('ModuleDefinition');
      }
      expect(readFileSync(sources[0], 'utf8')).toContain("id 'expo-module-gradle-plugin'");

      // git must not ignore them, or a fresh clone has no native sources.
      expect(gitIgnored(sources)).toEqual([]);
    },
  );

  it('names the functions the JavaScript port calls', () => {
    const kotlin = readFileSync(
      kotlinFileOf(
        path.join(modulesDir, 'zelvio-package-signatures', 'android'),
        'app.zelvio.packagesignatures.ZelvioPackageSignaturesModule',
      ),
      'utf8',
    );
    const port = readFileSync(path.join(root, 'core', 'platform', 'package-signatures.ts'), 'utf8');
    // If the port's call no longer matches, nativeName is undefined and the next line looks for
    // Name("undefined").
    const nativeName = /requireOptionalNativeModule<\w+>\('(\w+)'\)/.exec(port)?.[1];
    expect(kotlin).toContain(`Name("${nativeName}")`);
    for (const fn of ['getArchiveSignaturesAsync', 'getInstalledSignaturesAsync']) {
      expect(port).toContain(fn);
      expect(kotlin).toContain(`AsyncFunction("${fn}")`);
    }
  });
});
