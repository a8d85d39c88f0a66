// The Android release is signed with the shop's own upload key, never the debug key. The key
// comes from the environment or from Gradle properties (-P… or ~/.gradle/gradle.properties):
//   PETALNOOK_UPLOAD_STORE_FILE      the keystore file (a path; relative paths are from android/app)
//   PETALNOOK_UPLOAD_STORE_PASSWORD  the keystore's password
//   PETALNOOK_UPLOAD_KEY_ALIAS       the key's alias
//   PETALNOOK_UPLOAD_KEY_PASSWORD    the key's password
// A release build without all four (or with a missing keystore file) stops with an error that
// names them; debug builds keep the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = [
  'PETALNOOK_UPLOAD_STORE_FILE',
  'PETALNOOK_UPLOAD_STORE_PASSWORD',
  'PETALNOOK_UPLOAD_KEY_ALIAS',
  'PETALNOOK_UPLOAD_KEY_PASSWORD',
];
const MARK = '// Petalnook release signing';

const RELEASE_SIGNING = `
        ${MARK}: the upload key from the environment or Gradle properties.
        release {
            def setting = { String name -> System.getenv(name) ?: project.findProperty(name) }
            if (setting('PETALNOOK_UPLOAD_STORE_FILE')) {
                storeFile file(setting('PETALNOOK_UPLOAD_STORE_FILE'))
                storePassword setting('PETALNOOK_UPLOAD_STORE_PASSWORD')
                keyAlias setting('PETALNOOK_UPLOAD_KEY_ALIAS')
                keyPassword setting('PETALNOOK_UPLOAD_KEY_PASSWORD')
            }
        }`;

const RELEASE_CHECK = `
${MARK}: a release build stops at once when the upload key is not configured.
gradle.taskGraph.whenReady { graph ->
    def releaseWork = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(assemble|bundle|package|install)Release.*/
    }
    if (!releaseWork) return
    def names = [${SETTINGS.map((name) => `'${name}'`).join(', ')}]
    def missing = names.findAll { name -> !(System.getenv(name) ?: project.findProperty(name)) }
    if (missing) {
        throw new GradleException(
            "The release is signed with the shop's upload key, and these settings are missing: " +
            missing.join(', ') + ". Set them in the environment or as Gradle properties " +
            "(-P or ~/.gradle/gradle.properties); see the README's Android release steps.")
    }
    def keystore = android.signingConfigs.release.storeFile
    if (!keystore.exists()) {
        throw new GradleException("PETALNOOK_UPLOAD_STORE_FILE names no file: " + keystore)
    }
}
`;

/** Adds the release signing config, signs release builds with it and checks it is complete. */
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradle) => {
    let text = gradle.modResults.contents;
    if (text.includes(MARK)) return gradle;
    const signingConfigs = /signingConfigs\s*\{/;
    const releaseType =
      /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
    if (!signingConfigs.test(text) || !releaseType.test(text)) {
      throw new Error(
        'with_release_signing: android/app/build.gradle has no signingConfigs block or no ' +
          'release build type signed with the debug key to replace',
      );
    }
    text = text.replace(signingConfigs, (found) => `${found}${RELEASE_SIGNING}`);
    text = text.replace(releaseType, '$1signingConfig signingConfigs.release');
    gradle.modResults.contents = `${text}\n${RELEASE_CHECK}`;
    return gradle;
  });
}

module.exports = withReleaseSigning;
module.exports.RELEASE_SETTINGS = SETTINGS;
