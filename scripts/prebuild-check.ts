/**
 * `npm run prebuild:check`: generates the Android project with `expo prebuild` in a temporary folder,
 * offline, and checks what the app relies on in it (package, permissions, launcher icon, orientation,
 * the SDKs' Gradle plugins, cleartext rules) and what a store takes (release signing and version code
 * from settings, the app's own splash, the light window, no backup); then exports the Android bundle of a release build (its
 * own settings, no development switch) and checks that it is Hermes bytecode carrying them and no
 * development key or IV, that it ships only the subset fonts and glyph map the app draws from
 * (assets/fonts/), and that autolinking builds no native module the bundle does not use. These
 * machines have no Android SDK, so this is as far as an Android build goes here. Exits non-zero when
 * a check fails.
 *
 * Environment: EXPO_TEMPLATE_TARBALL (optional) a local expo-template-bare-minimum tarball to use;
 * KEEP_PREBUILD=1 keeps the temporary folder for a look.
 */
import { execFileSync, spawnSync } from 'child_process';
import { createHash, randomBytes } from 'crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'fs';
import { tmpdir } from 'os';
import { dirname, join, resolve } from 'path';

import config from '../app.config';
import { EXPO_ENV, runExpo } from './expoCli.mjs';
import { configPluginPackages, unusedNativePackages, type NativePackage } from './nativeModulesUsed';
import { DEV_REGIONS_AES_IV, DEV_REGIONS_AES_KEY } from '../config/developmentDefaults';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the config plugin is CommonJS, for Expo's config reader
const { RELEASE_SETTINGS } = require('../plugins/withReleaseSettings') as { RELEASE_SETTINGS: unknown };

const ROOT = resolve(__dirname, '..');
const PACKAGE_ID = 'com.regioncodes.app';
/**
 * The bare template of SDK 56. `expo prebuild` of expo 56.0.23 would otherwise take the template bundled
 * in the expo package, which belongs to SDK 57.
 */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const TEMPLATE_FILE = 'expo-template-bare-minimum-56.0.37.tgz';
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

/**
 * What the app asks Android for, each with its reason. The prebuild's manifest, less what it marks for
 * removal, asks for exactly these; the SDKs' own (the advertising ID, for one) join in the merged
 * manifest from their libraries, see "Build for Android" in README.md.
 */
const ALLOWED_PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the regions service over HTTPS, the banner ads and the crash reports',
};

/** Values of `android:screenOrientation` that leave the orientation to the device and the user. */
const FREE_ORIENTATIONS = ['unspecified', 'user', 'fullUser', 'sensor', 'fullSensor'];

/** Prebuild's launcher icon densities; legacy icons are 48 dp, adaptive layers 108 dp. */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

interface Check {
  name: string;
  ok: boolean;
  detail?: string;
}

const checks: Check[] = [];

function check(name: string, ok: boolean, detail?: string): void {
  checks.push({ name, ok, detail: ok ? undefined : detail });
}

function read(path: string): string {
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

/**
 * The template tarball: given, or packed from the installed devDependency (no network needed), kept
 * for later runs. `expo prebuild --template` takes a tarball, not a folder.
 */
function templateTarball(): string {
  const given = process.env.EXPO_TEMPLATE_TARBALL;
  if (given) return resolve(given);
  const cacheDir = join(ROOT, 'node_modules', '.cache', 'region-codes-prebuild');
  const cached = join(cacheDir, TEMPLATE_FILE);
  if (!existsSync(cached)) {
    const installed = join(ROOT, 'node_modules', 'expo-template-bare-minimum');
    if (!existsSync(join(installed, 'package.json'))) {
      throw new Error(`${TEMPLATE} is not installed: run npm ci first`);
    }
    mkdirSync(cacheDir, { recursive: true });
    execFileSync('npm', ['pack', installed, '--pack-destination', cacheDir, '--silent', '--offline'], {
      stdio: 'inherit',
    });
  }
  return cached;
}

/** The project as prebuild sees it: config, assets and plugins copied, node_modules linked. */
function stageProject(dir: string): string {
  for (const entry of ['package.json', 'app.config.ts', 'tsconfig.json', 'assets', 'plugins']) {
    cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Stands in for the Firebase project's file, which is never committed.
  const googleServices = join(dir, 'google-services.dummy.json');
  writeFileSync(
    googleServices,
    JSON.stringify({
      project_info: {
        project_number: '000000000000',
        project_id: 'regions-check',
        storage_bucket: 'regions-check.appspot.com',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: PACKAGE_ID },
          },
          api_key: [{ current_key: 'dummy-api-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  return googleServices;
}

function runPrebuild(dir: string, googleServices: string, template: string): boolean {
  const { ok, tail } = runExpo(
    ['prebuild', '--platform', 'android', '--no-install', '--template', template],
    {
      cwd: dir,
      env: { ...process.env, GOOGLE_SERVICES_JSON: googleServices },
    },
  );
  check('expo prebuild --platform android succeeds offline', ok, tail);
  return ok;
}

/** Runs the autolinking CLI of the installed expo, as the generated Gradle settings do. */
function autolinking(dir: string, args: string[]): string {
  const root = dirname(
    require.resolve('expo-modules-autolinking/package.json', { paths: [join(ROOT, 'node_modules', 'expo')] }),
  );
  return execFileSync(process.execPath, [join(root, 'bin', 'expo-modules-autolinking.js'), ...args], {
    cwd: dir,
    env: { ...process.env, ...EXPO_ENV },
    encoding: 'utf8',
  });
}

type ReactNativeLibraries = Record<
  string,
  { root: string; platforms?: { android?: { sourceDir?: string } | null } }
>;

/** What React Native autolinking will put into the Gradle build, as the generated settings.gradle asks it. */
function autolinkedAndroidLibraries(dir: string): ReactNativeLibraries {
  const out = autolinking(dir, ['react-native-config', '--json', '--platform', 'android']);
  return (JSON.parse(out) as { dependencies: ReactNativeLibraries }).dependencies;
}

/** The folder of `name` that holds `inside`: the nearest one up with that package's package.json. */
function packageRoot(name: string, inside: string): string {
  for (let dir = inside; dir !== dirname(dir); dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest) && (JSON.parse(read(manifest)) as { name?: string }).name === name) return dir;
  }
  throw new Error(`no package.json of ${name} above ${inside}`);
}

/**
 * Every Android library autolinking builds: React Native's list (native modules of React Native's
 * kind, and expo) and the Expo modules' list.
 */
function nativePackages(dir: string, libraries: ReactNativeLibraries): NativePackage[] {
  const reactNative = Object.entries(libraries).flatMap(([name, library]) => {
    const sourceDir = library.platforms?.android?.sourceDir;
    return sourceDir ? [{ name, root: library.root, sourceDir }] : [];
  });
  const { modules } = JSON.parse(autolinking(dir, ['resolve', '--platform', 'android', '--json'])) as {
    modules: { packageName: string; projects?: { sourceDir: string }[] }[];
  };
  const expo = modules.flatMap(({ packageName, projects }) =>
    (projects ?? []).map(({ sourceDir }) => ({
      name: packageName,
      root: packageRoot(packageName, sourceDir),
      sourceDir,
    })),
  );
  const bySourceDir = new Map([...reactNative, ...expo].map((pkg) => [pkg.sourceDir, pkg]));
  return [...bySourceDir.values()];
}

interface Permission {
  name: string;
  /** Marked `tools:node="remove"`: the merged manifest drops it, whoever declares it. */
  removed: boolean;
}

function permissionsOf(manifest: string): Permission[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(([element]) => ({
    name: /android:name="([^"]+)"/.exec(element)?.[1] ?? '',
    removed: /tools:node="remove"/.test(element),
  }));
}

/** The app's permissions: exactly the allow-list; and none a native module declares goes unanswered. */
function checkPermissions(manifest: string, native: NativePackage[]): void {
  const permissions = permissionsOf(manifest);
  const asked = [...new Set(permissions.filter((p) => !p.removed).map((p) => p.name))].sort();
  const allowed = Object.keys(ALLOWED_PERMISSIONS).sort();
  check(
    `the manifest asks for exactly ${allowed.join(', ')}`,
    JSON.stringify(asked) === JSON.stringify(allowed),
    `asks for: ${asked.join(', ') || 'nothing'}`,
  );
  // The libraries' manifests in node_modules merge into the app's: each of their permissions is either
  // allowed or removed. (The SDKs' own Maven libraries are not here to read.)
  const removed = new Set(permissions.filter((p) => p.removed).map((p) => p.name));
  const unanswered = native.flatMap((pkg) =>
    permissionsOf(read(join(pkg.sourceDir, 'src', 'main', 'AndroidManifest.xml')))
      .filter((p) => !p.removed && !(p.name in ALLOWED_PERMISSIONS) && !removed.has(p.name))
      .map((p) => `${pkg.name}: ${p.name}`),
  );
  check(
    "every permission of the native modules' manifests is allowed or removed",
    unanswered.length === 0,
    `neither allowed nor removed: ${unanswered.join(', ')}`,
  );
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Width and height of a PNG file, from its header; null for a missing file or other data. (Prebuild
 * writes PNG data under its `.webp` names when it has no WebP encoder, as here.)
 */
function pngSize(path: string): { width: number; height: number } | null {
  const bytes = existsSync(path) ? readFileSync(path) : Buffer.alloc(0);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The launcher icon: each density is scaled down from a square source, never up or cropped; the
 * adaptive icon's XML names its background, foreground and monochrome layers; the sources are what
 * scripts/draw-logo.ts draws.
 */
function checkLauncherIcons(res: string, application: string): void {
  const adaptive = config.android?.adaptiveIcon;
  const layers: [source: string | undefined, files: string[]][] = [
    [config.android?.icon ?? config.icon, ['ic_launcher.webp', 'ic_launcher_round.webp']],
    [adaptive?.foregroundImage, ['ic_launcher_foreground.webp']],
    [adaptive?.monochromeImage, ['ic_launcher_monochrome.webp']],
  ];
  for (const [source, files] of layers) {
    const from = source ? pngSize(join(ROOT, source)) : null;
    const written = files.flatMap((file) =>
      DENSITIES.map((density) => {
        const path = join(`mipmap-${density}`, file);
        return { path, size: pngSize(join(res, path)) };
      }),
    );
    const unread = written.filter((file) => !file.size).map((file) => file.path);
    const largest = Math.max(0, ...written.map(({ size }) => Math.max(size?.width ?? 0, size?.height ?? 0)));
    check(
      `${files.join(', ')}: every density scaled down from a square source` +
        ` (${source ?? 'none'}${from ? `, ${from.width}×${from.height}` : ''}; largest written ${largest} px)`,
      from !== null &&
        from.width === from.height &&
        from.width >= largest &&
        unread.length === 0 &&
        written.every(({ size }) => size?.width === size?.height),
      unread.length > 0 ? `missing or not PNG: ${unread.join(', ')}` : undefined,
    );
  }
  for (const file of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
    const xml = read(join(res, 'mipmap-anydpi-v26', file));
    check(
      `mipmap-anydpi-v26/${file}: adaptive icon with background, foreground and monochrome layers`,
      /<adaptive-icon\b/.test(xml) &&
        xml.includes('<background android:drawable="@color/iconBackground"/>') &&
        xml.includes('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>') &&
        xml.includes('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>'),
    );
  }
  const background = /<color name="iconBackground">([^<]*)<\/color>/.exec(
    read(join(res, 'values', 'colors.xml')),
  )?.[1];
  check(
    `adaptive icon background is ${adaptive?.backgroundColor}`,
    background !== undefined && background.toLowerCase() === adaptive?.backgroundColor?.toLowerCase(),
    `iconBackground: ${background ?? 'none'}`,
  );
  check(
    'the application names the launcher icon and its round form',
    application.includes('android:icon="@mipmap/ic_launcher"') &&
      application.includes('android:roundIcon="@mipmap/ic_launcher_round"'),
  );
  const drawn = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [join(ROOT, 'scripts', 'draw-logo.ts'), '--check'],
    { cwd: ROOT, encoding: 'utf8' },
  );
  check(
    'the icon sources are what scripts/draw-logo.ts draws from assets/images/logo.svg',
    drawn.status === 0,
    `${drawn.stdout ?? ''}${drawn.stderr ?? ''}`.trim(),
  );
}

/**
 * The packages with code in the release Android bundle, from its source map: the modules Metro took
 * into the graph it builds from index.tsx, resolved as on Android.
 */
function bundledPackages(sourceMap: string): Set<string> {
  const { sources } = JSON.parse(read(sourceMap) || '{"sources":[]}') as { sources: string[] };
  const names = new Set<string>();
  for (const source of sources) {
    const at = source.lastIndexOf('node_modules/');
    if (at < 0) continue;
    const [scope = '', name = ''] = source.slice(at + 'node_modules/'.length).split('/');
    names.add(scope.startsWith('@') ? `${scope}/${name}` : scope);
  }
  return names;
}

function checkNativeModulesUsed(native: NativePackage[], bundled: Set<string>): void {
  const unused = unusedNativePackages(native, bundled, configPluginPackages(config.plugins));
  check(
    'autolinking builds no native module that the Android bundle, the config plugins or a used module needs',
    unused.length === 0,
    `built, but used by nothing the app runs: ${unused.join(', ')}`,
  );
}

/** Expo's own modules that the release never runs: autolinking leaves them out (package.json). */
const EXCLUDED_FROM_AUTOLINKING = [
  'expo-file-system',
  'expo-keep-awake',
  '@expo/log-box',
  '@expo/dom-webview',
];

/** The block that follows `head {` in Gradle text, up to its matching brace; '' when there is none. */
function gradleBlock(text: string, head: RegExp): string {
  const match = head.exec(text);
  if (!match) return '';
  let depth = 0;
  for (let i = match.index + match[0].length - 1; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(match.index, i + 1);
  }
  return '';
}

/**
 * What a store takes and what a release shows: the upload key and the version code read when Gradle
 * runs, never the debug keystore nor a value in a file; the app's own splash in place of every file
 * of the template's placeholder; the light interface and the app's background applied natively; no
 * backup; autolinking without expo's modules that nothing runs.
 */
function checkRelease(
  android: string,
  appGradle: string,
  application: string,
  native: NativePackage[],
): void {
  const res = join(android, 'app', 'src', 'main', 'res');
  const settings = RELEASE_SETTINGS as Record<string, { property: string; variable: string }>;
  const signing = gradleBlock(gradleBlock(appGradle, /\n\s*signingConfigs \{/), /\n\s*release \{/);
  const buildType = gradleBlock(gradleBlock(appGradle, /\n\s*buildTypes \{/), /\n\s*release \{/);
  check(
    'release builds sign with signingConfigs.release, not the debug keystore',
    /\bsigningConfig signingConfigs\.release\b/.test(buildType) &&
      !buildType.includes('signingConfigs.debug'),
    buildType.trim() || 'no release build type',
  );
  const readAtGradleTime = ['storeFile', 'storePassword', 'keyAlias', 'keyPassword', 'versionCode'].every(
    (name) =>
      appGradle.includes(`'${settings[name]!.property}', '${settings[name]!.variable}'`) &&
      /findProperty\(property\) \?: System\.getenv\(variable\)/.test(appGradle),
  );
  check(
    'the upload key and the version code are read from Gradle properties or the environment',
    readAtGradleTime &&
      /storeFile file\(regionCodesUploadStoreFile\)/.test(signing) &&
      /storePassword regionCodesUploadStorePassword\b/.test(signing) &&
      /keyAlias regionCodesUploadKeyAlias\b/.test(signing) &&
      /keyPassword regionCodesUploadKeyPassword\b/.test(signing) &&
      !/debug\.keystore|['"]android['"]/.test(signing),
    signing.trim() || 'no signingConfigs.release',
  );
  check(
    'a release build without its settings stops (checkReleaseSettings before preReleaseBuild)',
    /tasks\.register\('checkReleaseSettings'\)/.test(appGradle) &&
      /it\.name in \['preReleaseBuild', 'validateSigningRelease'\] \}\.configureEach \{ dependsOn checkReleaseSettings \}/.test(
        appGradle,
      ) &&
      /throw new GradleException\(/.test(appGradle),
  );
  const versionCodes = [...appGradle.matchAll(/^\s*versionCode (\S+)\s*$/gm)].map((match) => match[1]);
  check(
    'versionCode: 1 in defaultConfig (debug builds), the setting for release builds',
    JSON.stringify(versionCodes) === '["1"]' &&
      /onVariants\(selector\(\)\.withBuildType\('release'\)\)[^]*output\.versionCode\.set\(regionCodesVersionCode/.test(
        appGradle,
      ),
    `versionCode lines: ${versionCodes.join(', ') || 'none'}`,
  );
  // The template's placeholder picture, in each density it ships.
  const templateRes = join(
    ROOT,
    'node_modules',
    'expo-template-bare-minimum',
    'android',
    'app',
    'src',
    'main',
    'res',
  );
  const placeholder = new Set(
    readdirSync(templateRes)
      .map((folder) => join(templateRes, folder, 'splashscreen_logo.png'))
      .filter((file) => existsSync(file))
      .map((file) => sha256(readFileSync(file))),
  );
  const resFiles = readdirSync(res, { recursive: true, withFileTypes: true }).filter((entry) =>
    entry.isFile(),
  );
  const leftOver = resFiles
    .filter((entry) => placeholder.has(sha256(readFileSync(join(entry.parentPath, entry.name)))))
    .map((entry) => join(entry.parentPath, entry.name).slice(res.length + 1));
  const splashLogos = DENSITIES.filter((density) =>
    existsSync(join(res, `drawable-${density}`, 'splashscreen_logo.png')),
  );
  check(
    `no file of the template's splash placeholder (${placeholder.size} densities); the app's logo in every density`,
    placeholder.size > 0 && leftOver.length === 0 && splashLogos.length === DENSITIES.length,
    `placeholder files: ${leftOver.join(', ') || 'none'}; logo densities: ${splashLogos.join(', ') || 'none'}`,
  );
  const styles = read(join(res, 'values', 'styles.xml'));
  const colors = read(join(res, 'values', 'colors.xml'));
  const colour = (name: string) =>
    new RegExp(`<color name="${name}">([^<]*)</color>`).exec(colors)?.[1]?.toLowerCase();
  const background = config.android?.backgroundColor?.toLowerCase();
  const splashStyle = /<style name="Theme\.App\.SplashScreen"[^>]*>[^]*?<\/style>/.exec(styles)?.[0] ?? '';
  check(
    "splash on every API level: Theme.SplashScreen's logo on the app background, no picture as window background",
    /parent="Theme\.SplashScreen"/.test(splashStyle) &&
      splashStyle.includes(
        '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
      ) &&
      splashStyle.includes(
        '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
      ) &&
      !styles.includes('<item name="android:windowBackground">@drawable/splashscreen_logo</item>') &&
      colour('splashscreen_background') === background &&
      /SplashScreenManager\.registerOnActivity\(this\)/.test(
        read(join(android, 'app', 'src', 'main', 'java', ...PACKAGE_ID.split('.'), 'MainActivity.kt')),
      ),
    splashStyle || 'no Theme.App.SplashScreen',
  );
  const appTheme = /<style name="AppTheme"[^>]*>[^]*?<\/style>/.exec(styles)?.[0] ?? '';
  check(
    `the window under the app is the app background (${background})`,
    appTheme.includes('<item name="android:windowBackground">@color/activityBackground</item>') &&
      colour('activityBackground') === background,
    appTheme || 'no AppTheme',
  );
  const strings = read(join(res, 'values', 'strings.xml'));
  check(
    'light interface applied natively (expo-system-ui autolinked, its style string "light")',
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings) &&
      native.some((pkg) => pkg.name === 'expo-system-ui'),
  );
  const linked = native.map((pkg) => pkg.name).filter((name) => EXCLUDED_FROM_AUTOLINKING.includes(name));
  check(
    `autolinking leaves out ${EXCLUDED_FROM_AUTOLINKING.join(', ')}`,
    linked.length === 0,
    `autolinked: ${linked.join(', ')}`,
  );
  check(
    'no backup: android:allowBackup="false"',
    application.includes('android:allowBackup="false"'),
    /android:allowBackup="[^"]*"/.exec(application)?.[0] ?? 'allowBackup not set (on by default)',
  );
}

function checkProject(dir: string): NativePackage[] {
  const android = join(dir, 'android');
  const appGradle = read(join(android, 'app', 'build.gradle'));
  const rootGradle = read(join(android, 'build.gradle'));
  const manifest = read(join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  const xml = (sourceSet: string) =>
    read(join(android, 'app', 'src', sourceSet, 'res', 'xml', 'network_security_config.xml'));

  check(`applicationId is ${PACKAGE_ID}`, new RegExp(`applicationId ['"]${PACKAGE_ID}['"]`).test(appGradle));
  check(`namespace is ${PACKAGE_ID}`, new RegExp(`namespace ['"]${PACKAGE_ID}['"]`).test(appGradle));
  check(
    'app name is "Regions"',
    /<string name="app_name">Regions<\/string>/.test(
      read(join(android, 'app', 'src', 'main', 'res', 'values', 'strings.xml')),
    ),
  );
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0] ?? '';
  const orientation = /android:screenOrientation="([^"]*)"/.exec(activity)?.[1];
  check(
    "the activity follows the device's orientation",
    activity !== '' && (orientation === undefined || FREE_ORIENTATIONS.includes(orientation)),
    `screenOrientation: ${orientation ?? 'none'}`,
  );
  checkLauncherIcons(join(android, 'app', 'src', 'main', 'res'), application);

  check(
    'google-services.json copied into the app module',
    existsSync(join(android, 'app', 'google-services.json')),
  );
  check(
    'google-services Gradle plugin on the build classpath',
    rootGradle.includes("classpath 'com.google.gms:google-services:"),
  );
  check(
    'google-services Gradle plugin applied',
    /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle),
  );
  check(
    'Crashlytics Gradle plugin on the build classpath',
    rootGradle.includes("classpath 'com.google.firebase:firebase-crashlytics-gradle:"),
  );
  check(
    'Crashlytics Gradle plugin applied',
    /apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/.test(appGradle),
  );

  const libraries = autolinkedAndroidLibraries(dir);
  for (const name of [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    'yandex-mobile-ads',
  ]) {
    check(
      `${name} autolinked into the Android build`,
      Boolean(libraries[name]?.platforms?.android?.sourceDir),
    );
  }
  const native = nativePackages(dir, libraries);
  checkPermissions(manifest, native);
  checkRelease(android, appGradle, application, native);
  const adsDir = libraries['yandex-mobile-ads']?.platforms?.android?.sourceDir ?? '';
  check(
    'ads module depends on the Yandex Mobile Ads SDK',
    /implementation ['"]com\.yandex\.android:mobileads:[\d.]+['"]/.test(read(join(adsDir, 'build.gradle'))),
  );

  check(
    'release: usesCleartextTraffic="false" on the application',
    application.includes('android:usesCleartextTraffic="false"'),
  );
  check(
    'release: network security config referenced',
    application.includes('android:networkSecurityConfig="@xml/network_security_config"'),
  );
  const release = xml('main');
  check(
    'release: network security config permits no cleartext at all',
    release.includes('<base-config cleartextTrafficPermitted="false"') &&
      !release.includes('cleartextTrafficPermitted="true"'),
  );
  for (const sourceSet of ['debug', 'debugOptimized']) {
    const debug = xml(sourceSet);
    const domains = [...debug.matchAll(/<domain\b[^>]*>([^<]+)<\/domain>/g)].map((match) => match[1]);
    check(
      `${sourceSet}: cleartext only to the loopback hosts`,
      debug.includes('<base-config cleartextTrafficPermitted="false"') &&
        domains.length > 0 &&
        domains.every((host) => host !== undefined && LOOPBACK_HOSTS.includes(host)),
      `domains: ${domains.join(', ') || 'none'}`,
    );
  }
  return native;
}

/** The fonts Android draws with: the subsets scripts/subset-fonts.mjs writes (assets/fonts/). */
const ANDROID_FONTS = ['MaterialIcons.subset.ttf', 'Montserrat_400Regular.subset.ttf'];
const FONT_EXTENSIONS = new Set(['ttf', 'otf', 'woff', 'woff2']);
const ICON_SETS = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The exported font assets, named after the file each is a copy of (a subset, or a package's whole font). */
function exportedFonts(outputDir: string): string[] {
  const known = new Map<string, string>();
  const name = (file: string, label: string) => known.set(sha256(readFileSync(file)), label);
  for (const file of ANDROID_FONTS) name(join(ROOT, 'assets', 'fonts', file), file);
  for (const file of readdirSync(join(ICON_SETS, 'Fonts'))) {
    name(join(ICON_SETS, 'Fonts', file), `whole ${file}`);
  }
  name(
    require.resolve('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
    'whole Montserrat_400Regular.ttf',
  );
  const metadata = JSON.parse(read(join(outputDir, 'metadata.json')) || '{}') as {
    fileMetadata?: { android?: { assets?: { path: string; ext: string }[] } };
  };
  return (metadata.fileMetadata?.android?.assets ?? [])
    .filter((asset) => FONT_EXTENSIONS.has(asset.ext))
    .map((asset) => {
      const bytes = readFileSync(join(outputDir, asset.path));
      return known.get(sha256(bytes)) ?? `unknown .${asset.ext} of ${bytes.length} bytes`;
    })
    .sort();
}

/**
 * Icon names of the icon sets' whole glyph maps that the app does not draw: a glyph map ships all its
 * names, so a sample of the long ones (a short one like "map" is also an ordinary string) finds it.
 */
function undrawnIconNames(): string[] {
  const drawn = JSON.parse(read(join(ROOT, 'assets', 'fonts', 'MaterialIcons.glyphs.json'))) as Record<
    string,
    number
  >;
  return ['MaterialIcons', 'MaterialCommunityIcons'].flatMap((set) =>
    Object.keys(JSON.parse(read(join(ICON_SETS, 'glyphmaps', `${set}.json`))) as Record<string, number>)
      .filter((icon) => icon.length >= 12 && icon.includes('-') && !(icon in drawn))
      .filter((_, i) => i % 50 === 0),
  );
}

/** The first bytes of a Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * A release build's Android bundle, exported with settings of its own made up for the check. Returns
 * the packages it holds code of, or null when there is no bundle to tell.
 */
function checkAndroidExport(outputDir: string): Set<string> | null {
  const settings = {
    EXPO_PUBLIC_REGIONS_ORIGIN: 'https://regions.example.com',
    EXPO_PUBLIC_REGIONS_AES_KEY: randomBytes(32).toString('base64'),
    EXPO_PUBLIC_REGIONS_AES_IV: randomBytes(16).toString('base64'),
    EXPO_PUBLIC_AD_UNIT_ID: 'R-M-0000000-1',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'check-api-key',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:000000000000:android:0000000000000000',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'regions-check',
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'regions-check.appspot.com',
  };
  const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
  for (const name of Object.keys(env)) {
    if ((name.startsWith('EXPO_PUBLIC_') && !(name in settings)) || name === 'USE_DEVELOPMENT_DEFAULTS') {
      delete env[name];
    }
  }
  const { ok, tail } = runExpo(
    // The map names every module in the bundle, for the autolinking check.
    ['export', '--platform', 'android', '--output-dir', outputDir, '--source-maps'],
    { cwd: ROOT, env },
  );
  check('expo export --platform android (release settings) succeeds offline', ok, tail);
  if (!ok) return null;

  const bundleDir = join(outputDir, '_expo', 'static', 'js', 'android');
  const bundles = existsSync(bundleDir) ? readdirSync(bundleDir).filter((name) => name.endsWith('.hbc')) : [];
  check(
    'android bundle compiled to Hermes bytecode',
    bundles.length === 1,
    `bundles: ${bundles.join(', ') || 'none'}`,
  );
  if (bundles.length !== 1) return null;
  const bytes = readFileSync(join(bundleDir, bundles[0]!));
  check('bytecode starts with the Hermes magic number', bytes.subarray(0, 8).equals(HERMES_MAGIC));
  // Hermes keeps string literals as they are in its string table, so a plain search finds them.
  check(
    'bundle carries the settings it was built with',
    bytes.includes(settings.EXPO_PUBLIC_REGIONS_AES_KEY),
  );
  check(
    'bundle carries neither development key nor development IV',
    !bytes.includes(DEV_REGIONS_AES_KEY) && !bytes.includes(DEV_REGIONS_AES_IV),
  );
  const shipped = undrawnIconNames().filter((icon) => bytes.includes(icon));
  check(
    'bundle carries no icon glyph map but the subset of the icons the app draws',
    shipped.length === 0,
    `${shipped.length} sampled icon names in the bundle, such as ${shipped.slice(0, 5).join(', ')}`,
  );

  const fonts = exportedFonts(outputDir);
  check(
    `font assets are exactly the subset fonts (${ANDROID_FONTS.join(', ')})`,
    JSON.stringify(fonts) === JSON.stringify([...ANDROID_FONTS].sort()),
    `font assets: ${fonts.join(', ') || 'none'}`,
  );
  const sourceMap = join(bundleDir, `${bundles[0]!}.map`);
  check('the bundle has its source map', existsSync(sourceMap));
  return existsSync(sourceMap) ? bundledPackages(sourceMap) : null;
}

function main(): number {
  const started = Date.now();
  const dir = mkdtempSync(join(tmpdir(), 'regions-prebuild-'));
  try {
    const template = templateTarball();
    const googleServices = stageProject(dir);
    const native = runPrebuild(dir, googleServices, template) ? checkProject(dir) : null;
    const bundled = checkAndroidExport(join(dir, 'android-export'));
    if (native && bundled) checkNativeModulesUsed(native, bundled);
  } catch (error) {
    check('prebuild check ran to its end', false, error instanceof Error ? error.message : String(error));
  } finally {
    if (process.env.KEEP_PREBUILD === '1') console.log(`Generated project kept in ${dir}`);
    else rmSync(dir, { recursive: true, force: true });
  }

  for (const { name, ok, detail } of checks) {
    console.log(`${ok ? 'PASS' : 'FAIL'}  ${name}`);
    if (detail) console.log(detail.replace(/^/gm, '      '));
  }
  const failed = checks.filter((c) => !c.ok).length;
  const seconds = (Date.now() - started) / 1000;
  console.log(
    `\n${checks.length - failed} passed, ${failed} failed` +
      ` (${seconds.toFixed(1)} s${seconds < 120 ? ', under 2 minutes' : ', over 2 minutes'})`,
  );
  return failed === 0 ? 0 : 1;
}

process.exitCode = main();
