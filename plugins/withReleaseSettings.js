// @ts-check
// A config plugin, loaded by Expo's config reader with Node's require: plain CommonJS, no TypeScript.
const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * What a release build reads at Gradle time, each from a Gradle property (`-P`, or
 * ~/.gradle/gradle.properties outside the project) or else from an environment variable. No value of
 * them is ever written into the project: every prebuild writes android/ anew, and a key's passwords
 * belong to the machine that signs.
 */
const RELEASE_SETTINGS = {
  storeFile: { property: 'regionCodes.uploadStoreFile', variable: 'REGION_CODES_UPLOAD_STORE_FILE' },
  storePassword: {
    property: 'regionCodes.uploadStorePassword',
    variable: 'REGION_CODES_UPLOAD_STORE_PASSWORD',
  },
  keyAlias: { property: 'regionCodes.uploadKeyAlias', variable: 'REGION_CODES_UPLOAD_KEY_ALIAS' },
  keyPassword: { property: 'regionCodes.uploadKeyPassword', variable: 'REGION_CODES_UPLOAD_KEY_PASSWORD' },
  versionCode: { property: 'regionCodes.versionCode', variable: 'REGION_CODES_VERSION_CODE' },
};

/** The largest version code the Play store takes. */
const MAX_VERSION_CODE = 2100000000;

const MARKER = '// Region Codes: release settings';

/** @param {{ property: string, variable: string }} setting */
const named = (setting) => `${setting.property} (or ${setting.variable})`;

const SETTINGS_BLOCK = `${MARKER}, read when Gradle runs (see "Build for Android" in the README).
def regionCodesSetting = { String property, String variable ->
    def value = findProperty(property) ?: System.getenv(variable)
    value != null && value.toString().trim() ? value.toString().trim() : null
}
def regionCodesUploadStoreFile = regionCodesSetting('${RELEASE_SETTINGS.storeFile.property}', '${RELEASE_SETTINGS.storeFile.variable}')
def regionCodesUploadStorePassword = regionCodesSetting('${RELEASE_SETTINGS.storePassword.property}', '${RELEASE_SETTINGS.storePassword.variable}')
def regionCodesUploadKeyAlias = regionCodesSetting('${RELEASE_SETTINGS.keyAlias.property}', '${RELEASE_SETTINGS.keyAlias.variable}')
def regionCodesUploadKeyPassword = regionCodesSetting('${RELEASE_SETTINGS.keyPassword.property}', '${RELEASE_SETTINGS.keyPassword.variable}')
def regionCodesVersionCodeText = regionCodesSetting('${RELEASE_SETTINGS.versionCode.property}', '${RELEASE_SETTINGS.versionCode.variable}')
def regionCodesVersionCode = regionCodesVersionCodeText != null && regionCodesVersionCodeText ==~ /[1-9][0-9]{0,9}/ && regionCodesVersionCodeText.toLong() <= ${MAX_VERSION_CODE}L ? regionCodesVersionCodeText.toInteger() : null
// What a release build lacks, by name only: a message never shows a value.
def regionCodesReleaseProblems = []
if (!regionCodesUploadStoreFile) regionCodesReleaseProblems << 'the upload keystore: set ${named(RELEASE_SETTINGS.storeFile)}'
else if (!file(regionCodesUploadStoreFile).isFile()) regionCodesReleaseProblems << 'the upload keystore: ${named(RELEASE_SETTINGS.storeFile)} names no file'
if (!regionCodesUploadStorePassword) regionCodesReleaseProblems << 'the keystore password: set ${named(RELEASE_SETTINGS.storePassword)}'
if (!regionCodesUploadKeyAlias) regionCodesReleaseProblems << 'the upload key: set ${named(RELEASE_SETTINGS.keyAlias)}'
if (!regionCodesUploadKeyPassword) regionCodesReleaseProblems << 'the key password: set ${named(RELEASE_SETTINGS.keyPassword)}'
if (regionCodesVersionCodeText == null) regionCodesReleaseProblems << 'the version code: set ${named(RELEASE_SETTINGS.versionCode)} to a whole number from 1 to ${MAX_VERSION_CODE}, higher than the last upload'
else if (regionCodesVersionCode == null) regionCodesReleaseProblems << 'the version code: ${named(RELEASE_SETTINGS.versionCode)} must be a whole number from 1 to ${MAX_VERSION_CODE}'
`;

const SIGNING_BLOCK = `        release {
            // The upload key, never the debug one. Left empty without its settings, and then a release
            // build stops before it is packaged or signed (checkReleaseSettings below).
            if (regionCodesUploadStoreFile) storeFile file(regionCodesUploadStoreFile)
            if (regionCodesUploadStorePassword) storePassword regionCodesUploadStorePassword
            if (regionCodesUploadKeyAlias) keyAlias regionCodesUploadKeyAlias
            if (regionCodesUploadKeyPassword) keyPassword regionCodesUploadKeyPassword
        }
`;

const CHECK_BLOCK = `
${MARKER}: debug builds keep version code 1; a release build takes its setting.
androidComponents {
    onVariants(selector().withBuildType('release')) { variant ->
        variant.outputs.each { output -> output.versionCode.set(regionCodesVersionCode ?: 1) }
    }
}

// A release build without its settings stops here, naming each one to set, instead of signing with
// some other key or repeating a version code.
def checkReleaseSettings = tasks.register('checkReleaseSettings') {
    def problems = regionCodesReleaseProblems
    doLast {
        if (!problems.isEmpty()) {
            throw new GradleException('A release build needs ' + problems.join('; ') + '.')
        }
    }
}
// Before the release variant's first task, and before the signing check that would otherwise speak first.
tasks.matching { it.name in ['preReleaseBuild', 'validateSigningRelease'] }.configureEach { dependsOn checkReleaseSettings }
`;

/**
 * Gives app/build.gradle a release signing config and a release version code read when Gradle runs,
 * and the check that stops a release build lacking them. Expo's own version step writes the fixed
 * `versionCode` of the config into defaultConfig; this plugin's mod runs after it (mods of the app's
 * plugins run after Expo's built-in ones) and sets it to 1, the debug builds' code.
 *
 * @param {string} gradle the template's app/build.gradle
 * @returns {string}
 */
function applyReleaseSettings(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  /** @param {string} text @param {RegExp} pattern @param {string | ((...args: string[]) => string)} by */
  const replaceOnce = (text, pattern, by) => {
    if (!pattern.test(text)) throw new Error(`app/build.gradle: no ${pattern} to replace`);
    return text.replace(pattern, /** @type {string} */ (by));
  };
  let out = replaceOnce(gradle, /^android \{$/m, `${SETTINGS_BLOCK}\nandroid {`);
  out = replaceOnce(out, /(\n\s*)versionCode \d+/, '$1versionCode 1');
  out = replaceOnce(out, /(\n\s*signingConfigs \{\n)/, `$1${SIGNING_BLOCK}`);
  // The release build type's signing config: the template's points at the debug keystore.
  out = replaceOnce(
    out,
    /(\n\s*release \{\n(?:(?!\n\s*\}).)*?)signingConfig signingConfigs\.debug/s,
    '$1signingConfig signingConfigs.release',
  );
  // The template's note there asks for a keystore of one's own: signingConfigs.release is that.
  out = out.replace(
    /\n\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\./,
    '',
  );
  return `${out.trimEnd()}\n${CHECK_BLOCK}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSettings = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw new Error('app/build.gradle: expected Groovy');
    mod.modResults.contents = applyReleaseSettings(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSettings;
module.exports.applyReleaseSettings = applyReleaseSettings;
module.exports.RELEASE_SETTINGS = RELEASE_SETTINGS;
module.exports.MAX_VERSION_CODE = MAX_VERSION_CODE;
