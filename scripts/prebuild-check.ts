/**
 * `npm run prebuild:check`: generates the Android project with `expo prebuild` in a temporary folder,
 * offline, and checks what the app relies on in it; then exports the Android bundle of a release build
 * (its own settings, no development switch) and checks that it is Hermes bytecode carrying them and
 * no development key or IV, and that it ships only the subset fonts and glyph map the app draws from
 * (assets/fonts/). These machines have no Android SDK, so this is as far as an Android build
 * goes here. Exits non-zero when a check fails.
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

import { DEV_REGIONS_AES_IV, DEV_REGIONS_AES_KEY } from '../config/developmentDefaults';

const ROOT = resolve(__dirname, '..');
const PACKAGE_ID = 'com.regioncodes.app';
/**
 * The bare template of SDK 56. `expo prebuild` of expo 56.0.23 would otherwise take the template bundled
 * in the expo package, which belongs to SDK 57.
 */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const TEMPLATE_FILE = 'expo-template-bare-minimum-56.0.37.tgz';
const EXPO_ENV = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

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
  const result = spawnSync(
    process.execPath,
    [
      join(dir, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      template,
    ],
    {
      cwd: dir,
      env: { ...process.env, ...EXPO_ENV, GOOGLE_SERVICES_JSON: googleServices },
      encoding: 'utf8',
    },
  );
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  check(
    'expo prebuild --platform android succeeds offline',
    result.status === 0,
    output.trim().split('\n').slice(-15).join('\n'),
  );
  return result.status === 0;
}

/** What React Native autolinking will put into the Gradle build, as the generated settings.gradle asks it. */
function autolinkedAndroidLibraries(
  dir: string,
): Record<string, { platforms?: { android?: { sourceDir?: string } | null } }> {
  const autolinking = dirname(
    require.resolve('expo-modules-autolinking/package.json', { paths: [join(ROOT, 'node_modules', 'expo')] }),
  );
  const out = execFileSync(
    process.execPath,
    [
      join(autolinking, 'bin', 'expo-modules-autolinking.js'),
      'react-native-config',
      '--json',
      '--platform',
      'android',
    ],
    { cwd: dir, env: { ...process.env, ...EXPO_ENV }, encoding: 'utf8' },
  );
  return (JSON.parse(out) as { dependencies: ReturnType<typeof autolinkedAndroidLibraries> }).dependencies;
}

function checkProject(dir: string): void {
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
  check(
    'INTERNET permission',
    manifest.includes('<uses-permission android:name="android.permission.INTERNET"/>'),
  );
  check(
    'launcher icon generated from the logo',
    existsSync(join(android, 'app', 'src', 'main', 'res', 'mipmap-xxxhdpi', 'ic_launcher.webp')),
  );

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

/** A release build's Android bundle, exported with settings of its own made up for the check. */
function checkAndroidExport(outputDir: string): void {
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
  const env: NodeJS.ProcessEnv = { ...process.env, ...EXPO_ENV, ...settings };
  for (const name of Object.keys(env)) {
    if ((name.startsWith('EXPO_PUBLIC_') && !(name in settings)) || name === 'USE_DEVELOPMENT_DEFAULTS') {
      delete env[name];
    }
  }
  const result = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--platform',
      'android',
      '--output-dir',
      outputDir,
    ],
    { cwd: ROOT, env, encoding: 'utf8' },
  );
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  check(
    'expo export --platform android (release settings) succeeds offline',
    result.status === 0,
    output.trim().split('\n').slice(-15).join('\n'),
  );
  if (result.status !== 0) return;

  const bundleDir = join(outputDir, '_expo', 'static', 'js', 'android');
  const bundles = existsSync(bundleDir) ? readdirSync(bundleDir).filter((name) => name.endsWith('.hbc')) : [];
  check(
    'android bundle compiled to Hermes bytecode',
    bundles.length === 1,
    `bundles: ${bundles.join(', ') || 'none'}`,
  );
  if (bundles.length !== 1) return;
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
}

function main(): number {
  const started = Date.now();
  const dir = mkdtempSync(join(tmpdir(), 'regions-prebuild-'));
  try {
    const template = templateTarball();
    const googleServices = stageProject(dir);
    if (runPrebuild(dir, googleServices, template)) checkProject(dir);
    checkAndroidExport(join(dir, 'android-export'));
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
