// Signs release builds with the upload key named by settings, never with the
// debug key. The self-update trusts a package only when it carries the
// installed app's certificate, so the release key is the root of that trust:
// it lives outside the repository, and the generated Gradle file reads where
// it is at build time (environment first, then Gradle properties such as
// ~/.gradle/gradle.properties), so no path or password is written into the
// generated project. A release build without the settings stops with a
// message instead of falling back to the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// zelvio: release signing';
const SETTINGS = ['ZELVIO_RELEASE_STORE_FILE', 'ZELVIO_RELEASE_STORE_PASSWORD', 'ZELVIO_RELEASE_KEY_ALIAS', 'ZELVIO_RELEASE_KEY_PASSWORD'];

const releaseConfig = `        ${MARK}
        release {
            def setting = { String name -> System.getenv(name) ?: findProperty(name) }
            if (setting('ZELVIO_RELEASE_STORE_FILE')) {
                storeFile file(setting('ZELVIO_RELEASE_STORE_FILE'))
                storePassword setting('ZELVIO_RELEASE_STORE_PASSWORD')
                keyAlias setting('ZELVIO_RELEASE_KEY_ALIAS')
                keyPassword setting('ZELVIO_RELEASE_KEY_PASSWORD')
            }
        }
`;

const releaseGuard = `
${MARK}: a release task without every setting fails before anything is built.
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { task -> task.project == project && task.name ==~ /(assemble|bundle|package|install)\\w*Release/ }
    def missing = ${JSON.stringify(SETTINGS).replace(/"/g, "'")}.findAll { name -> !(System.getenv(name) ?: findProperty(name)) }
    if (releasing && !missing.isEmpty()) {
        throw new GradleException("Release builds are signed with the upload key: set " + missing.join(', ') + " (see the README, Android release).")
    }
}
`;

function applyReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const withConfig = gradle.replace(/(\n\s*signingConfigs\s*\{\n)/, `$1${releaseConfig}`);
  // Only the release build type's signing line moves to the release key.
  const withBuildType = withConfig.replace(
    /(buildTypes\s*\{[\s\S]*?\brelease\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/,
    '$1signingConfig signingConfigs.release',
  );
  if (withConfig === gradle || withBuildType === withConfig) {
    throw new Error('release-signing: the generated app/build.gradle has no signingConfigs block or release build type to change');
  }
  return withBuildType + releaseGuard;
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('release-signing: expected a Groovy app/build.gradle');
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.RELEASE_SETTINGS = SETTINGS;
