/*
 * One prebuild serves the whole suite: `beforeAll` fills the scratch project, and the tests of the
 * generated project only read it, so their order does not matter. They look at files through
 * `read` and at native libraries through `linkedSourceDirs`, both of which need the finished
 * `project` folder and so cannot be called while the tests are being declared. The Metro cases at
 * the end use neither; they test the bundler's block list against paths under the repository root.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// What the Android build would be made of, checked without an Android SDK:
// the native project that `expo prebuild` generates from the app config (in
// a scratch copy, so the working tree gets no android/ folder), and the
// manifests of the native libraries autolinking would link into it.
const root = path.resolve(__dirname, '..');
/**
 * Tools are started from the repository's own install by absolute path, so they are found even
 * when the working directory is the scratch copy.
 */
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);

/** The permissions a release build may hold, each for something the app does. */
const NEEDED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE', // the update client and image cache check the connection
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS', // push
  'android.permission.REQUEST_INSTALL_PACKAGES', // handing a newer package to the installer
  'android.permission.USE_BIOMETRIC', // the app lock
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE', // haptic ticks
].sort();

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { applyReleaseSigning } = require('../plugins/release-signing') as { applyReleaseSigning: (gradle: string) => string };

/**
 * `scratch` is the temporary folder to delete, and `project` is the `app` folder inside it where
 * the tools run. Both are unset until `beforeAll` has run.
 */
let scratch: string;
let project: string;
const read = (relative: string) => readFileSync(path.join(project, relative), 'utf8');

/**
 * Sorts a manifest's permission elements by their `tools:node` attribute: one marked `remove`
 * takes a permission away from the merged result, any other asks for it. So `<uses-permission
 * android:name="A" tools:node="remove"/>` puts A in `removed`, and without the attribute A goes to
 * `granted`. Repeated names are kept; the caller's set folds them.
 */
function usesPermissions(xml: string): { granted: string[]; removed: string[] } {
  const granted: string[] = [];
  const removed: string[] = [];
  // `[^>]*` also crosses line breaks, so an element spread over several lines is still one match.
  for (const match of xml.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(match[0])?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(match[0]) ? removed : granted).push(name);
  }
  return { granted, removed };
}

/**
 * Null means autolinking has not been asked yet. The answer is kept because two tests need it and
 * each lookup starts two child processes.
 */
let linked: string[] | null = null;

/** Android source folders of every native library autolinking links: Expo modules and React Native ones. */
function linkedSourceDirs(): string[] {
  if (linked) return linked;
  // Run inside the scratch copy, so the app's local modules come back with paths under `project`,
  // which the package-signature test compares against.
  const expo = JSON.parse(execFileSync(bin('expo-modules-autolinking'), ['resolve', '--platform', 'android', '--json'], { cwd: project, encoding: 'utf8' })) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  // React Native libraries that are not Expo modules are listed by a separate command, with a
  // different JSON shape.
  const community = JSON.parse(
    execFileSync(bin('expo-modules-autolinking'), ['react-native-config', '--platform', 'android', '--json'], { cwd: project, encoding: 'utf8' }),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  // A dependency without an Android side has a null or absent `android` entry and adds no folder.
  linked = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) => (d.platforms.android ? [d.platforms.android.sourceDir] : [])),
  ];
  return linked;
}

beforeAll(() => {
  scratch = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), 'zelvio-prebuild-'));
  project = path.join(scratch, 'app');
  mkdirSync(project);
  // The committed tree plus work not yet committed, never what git ignores.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  // Git still lists a tracked file that was deleted from the working tree but not committed as
  // deleted, so each path is checked before it is copied.
  for (const file of files) {
    if (existsSync(path.join(root, file))) cpSync(path.join(root, file), path.join(project, file), { recursive: true });
  }
  // A link spares copying the whole dependency tree, and lets the config and its plugins resolve
  // their packages from inside the scratch copy.
  symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // A failing prebuild makes `execFileSync` throw, which fails the setup. `CI` keeps the command
  // from waiting for an answer at a prompt.
  execFileSync(bin('expo'), ['prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
}, 180_000);

afterAll(() => {
  // `scratch` is still unset if the setup failed before making the folder. Recursive removal
  // deletes the `node_modules` link itself and does not follow it into the real install.
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('asks for exactly the permissions the app needs, once the libraries’ manifests are merged', () => {
    const app = usesPermissions(read('android/app/src/main/AndroidManifest.xml'));
    const merged = new Set(app.granted);
    // Library permissions are gathered first and the app's removals applied after the loop. If a
    // library asks for CAMERA, it enters the set here and leaves it below; in the reverse order it
    // would stay. Removals declared by a library are not applied.
    for (const dir of linkedSourceDirs()) {
      const manifest = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
      if (existsSync(manifest)) usesPermissions(readFileSync(manifest, 'utf8')).granted.forEach((p) => merged.add(p));
    }
    app.removed.forEach((p) => merged.delete(p));
    // Equality works both ways: a new permission brought in by a library fails here, and so does a
    // needed one that disappeared.
    expect([...merged].sort()).toEqual(NEEDED_PERMISSIONS);
    expect(app.removed).toEqual(expect.arrayContaining(['android.permission.RECORD_AUDIO', 'android.permission.CAMERA']));
  });

  it('sets the notification channel, icon and colour', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/android:name="com\.google\.firebase\.messaging\.default_notification_channel_id" android:value="orders"/);
    expect(manifest).toMatch(/android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/);
    expect(manifest).toMatch(/android:name="expo\.modules\.notifications\.default_notification_color" android:resource="@color\/notification_icon_color"/);
    // The manifest only names the icon and colour resources, so the drawable and the colour value
    // behind those names are checked too.
    expect(existsSync(path.join(project, 'android/app/src/main/res/drawable-xxxhdpi/notification_icon.png'))).toBe(true);
    expect(read('android/app/src/main/res/values/colors.xml')).toMatch(/<color name="notification_icon_color">#4C5BF5<\/color>/);
  });

  it('signs release builds with the key its settings name, never the debug key', () => {
    const gradle = read('android/app/build.gradle');
    // Starting at `buildTypes` passes over a `release` block in an earlier `signingConfigs`. The
    // capture ends at the first closing brace indented by exactly eight spaces, so deeper nested
    // blocks stay inside it. With no match the text is empty and the next expectation fails.
    const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain('signingConfig signingConfigs.release');
    expect(release).not.toContain('signingConfigs.debug');
    for (const name of ['ZELVIO_RELEASE_STORE_FILE', 'ZELVIO_RELEASE_STORE_PASSWORD', 'ZELVIO_RELEASE_KEY_ALIAS', 'ZELVIO_RELEASE_KEY_PASSWORD']) {
      expect(gradle).toContain(`setting('${name}')`);
    }
    expect(gradle).toMatch(/throw new GradleException\("Release builds are signed with the upload key/);
    // A prebuild over an existing android/ folder applies the plugin to its own output again.
    expect(applyReleaseSigning(gradle)).toBe(gradle);
    // Gradle text without the block the plugin edits must raise an error, not come back unsigned
    // and unchanged.
    expect(() => applyReleaseSigning('android {\n}\n')).toThrow(/no signingConfigs block/);
  });

  it('shrinks the release, and takes over-the-air bundles by native fingerprint only', () => {
    const properties = read('android/gradle.properties');
    // With the `m` flag, `^` and `$` hold the match to a whole line, so a commented-out setting
    // does not count.
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="expo_runtime_version">file:fingerprint</string>');
  });

  it('uses the app’s own launcher icons and splash, in its light look', () => {
    for (const file of ['mipmap-xxxhdpi/ic_launcher.webp', 'mipmap-xxxhdpi/ic_launcher_foreground.webp', 'mipmap-anydpi-v26/ic_launcher.xml', 'drawable-xxxhdpi/splashscreen_logo.png']) {
      expect(existsSync(path.join(project, 'android/app/src/main/res', file))).toBe(true);
    }
    expect(read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain('<monochrome');
    // The app is drawn light only; the system's dark mode must not darken its system surfaces.
    expect(read('android/app/src/main/res/values/strings.xml')).toContain('<string name="expo_system_ui_user_interface_style" translatable="false">light</string>');
  });

  it('links the package-signature module with its Kotlin source', () => {
    expect(read('android/settings.gradle')).toMatch(/useExpoModules\(\)|expo-autolinking-settings/);
    const kotlin = path.join(project, 'modules/zelvio-package-signatures/android/src/main/java/app/zelvio/packagesignatures/ZelvioPackageSignaturesModule.kt');
    expect(linkedSourceDirs()).toContain(path.join(project, 'modules/zelvio-package-signatures/android'));
    expect(readFileSync(kotlin, 'utf8')).toContain('Name("ZelvioPackageSignatures")');
  });
});

describe('the Metro bundle', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { resolver } = require('../metro.config.js') as { resolver: { blockList: RegExp[] } };
  // Patterns are tried on absolute paths, as built from the repository root.
  const blocked = (file: string) => resolver.blockList.some((pattern) => pattern.test(path.join(root, file)));

  // The first three are the repository's own top-level folders. The others have `server` or `e2e`
  // deeper in a path or at the start of a file name, and must stay in the bundle.
  it.each([
    ['server/app.ts', true],
    ['e2e/walks.test.ts', true],
    ['bench/run-all.mjs', true],
    ['node_modules/expo-router/build/server/index.js', false],
    ['node_modules/some-lib/e2e/helper.js', false],
    ['core/server-time.ts', false],
  ])('%s is left out: %s', (file, expected) => {
    expect(blocked(file)).toBe(expected);
  });
});
