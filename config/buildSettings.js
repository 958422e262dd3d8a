// @ts-check
/*
 * The build-time settings: which EXPO_PUBLIC_* variables a bundle needs, what a well-formed value
 * looks like, and the one switch that lets a development build take the development defaults.
 *
 * Runs in Node only, where a bundle is made (Metro's config, see config/metro.js) and where the tests
 * start (jest.config.js). The app reads the checked values through config/index.ts, which never imports
 * this file: the development key and IV reach a bundle only as values that this file put into the
 * environment of a build made with the switch.
 */
const {
  DEV_AD_UNIT_ID,
  DEV_FIREBASE_OPTIONS,
  DEV_REGIONS_AES_IV,
  DEV_REGIONS_AES_KEY,
  DEV_REGIONS_ORIGIN,
} = require('./developmentDefaults');
const { Buffer } = require('node:buffer');
const { z } = require('zod/v4');

/** The switch: `1` makes a development build, in which every unset setting takes its default. */
const DEVELOPMENT_SWITCH = 'USE_DEVELOPMENT_DEFAULTS';

/** The Android emulator's address for the host machine: plain HTTP to it only in development builds. */
const EMULATOR_HOST = '10.0.2.2';

/**
 * @typedef {Readonly<Record<string, string | undefined>>} BuildEnv
 * @typedef {'web' | 'native'} Target
 * @typedef {{ readonly development: boolean }} ParseContext
 * @typedef {import('zod/v4').ZodType<string, string>} Rule
 * @typedef {{
 *   readonly name: string;
 *   readonly targets: readonly Target[];
 *   readonly rule: (context: ParseContext) => Rule;
 *   readonly problem: string;
 *   readonly fallback: (values: Readonly<Record<string, string>>) => string | undefined;
 * }} Setting
 * @typedef {{ readonly variable: string; readonly problem: string }} Problem
 */

/** A setting that is missing or malformed. The message names the variable, never its value. */
class ConfigError extends Error {
  /**
   * @param {readonly Problem[]} problems
   * @param {string} [heading]
   */
  constructor(problems, heading) {
    const lines = problems.map(({ variable, problem }) => `${variable}: ${problem}`);
    super(heading ? [heading, ...lines.map((line) => `  ${line}`)].join('\n') : lines.join('\n'));
    this.name = 'ConfigError';
    this.problems = problems;
  }

  /** The variables named, in the order of the problems. */
  get variables() {
    return this.problems.map((problem) => problem.variable);
  }
}

const ORIGIN_PROBLEM =
  'must be an origin https://host[:port] (http:// only for a loopback host), without path, query or fragment';
const URL_PROBLEM = 'must be an https:// URL (http:// only for a loopback host), without fragment';

/**
 * What `new URL()` would read otherwise than written, or take without a word: white space (dropped
 * or encoded), a backslash in the host (read as a slash), a scheme without `//`, user info, an empty
 * port (dropped), a fragment. The host, group 1, is printable ASCII: a name in another script is
 * refused rather than turned into its punycode.
 */
const URL_TEXT = /^https?:\/\/([^@/?#\\]*[^@/?#\\:])(?:[/?][^#\s]*)?$/i;
const PRINTABLE_ASCII = /^[\x21-\x7e]+$/;
/** An origin may end in one slash: `new URL()` would also drop dot segments (`/./`, `/%2e`). */
const ORIGIN_TEXT = /^[^/]+\/\/[^/?]+\/?$/;
/** The host as written, `[...]` or up to the port. */
const HOST_TEXT = /^[^/]+\/\/(\[[^\]]*\]|[^:/?]*)/;

/** Labels of letters, digits and inner hyphens, up to 63 characters each and 253 in all. */
const DNS_NAME =
  /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
const IPV4 = z.ipv4();

/**
 * Hosts plain HTTP may go to: loopback always; the emulator's host address in development builds,
 * as the Android debug network config (plugins/withLoopbackCleartextInDebug.js) allows it.
 *
 * @param {string} host as URL gives it: lower case, IPv6 in brackets
 * @param {ParseContext} context
 */
function allowsCleartext(host, context) {
  if (host === 'localhost' || host === '[::1]') return true;
  if (IPV4.safeParse(host).success && host.startsWith('127.')) return true;
  return context.development && host === EMULATOR_HOST;
}

/**
 * The parts of the text as `new URL()` reads them. URL's error carries the input, so it is dropped:
 * the problem reported is the setting's own.
 */
const asUrl = z
  .string()
  .refine((text) => PRINTABLE_ASCII.test(URL_TEXT.exec(text)?.[1] ?? ''))
  .transform((text, ctx) => {
    let url;
    try {
      url = new URL(text);
    } catch {
      ctx.issues.push({ code: 'custom', input: '', message: 'not a URL' });
      return z.NEVER;
    }
    // URL also reads an address in hex, in octal or in fewer parts (`127.1`, `010.0.0.1`): only the
    // four decimal numbers it writes itself are taken, so that no address means another than it says.
    if (IPV4.safeParse(url.hostname).success && HOST_TEXT.exec(text)?.[1] !== url.hostname) {
      ctx.issues.push({ code: 'custom', input: '', message: 'not an address as written' });
      return z.NEVER;
    }
    const { protocol, hostname, port, origin, pathname, search } = url;
    return { protocol, hostname, port, origin, pathname, search };
  });

/**
 * An http(s) URL: plain http only where `allowsCleartext` says, since anywhere else it would send the
 * secure codes in the clear. URL keeps the port within 65535 and drops a default one; 0 is refused.
 *
 * @param {ParseContext} context
 */
function httpUrl(context) {
  return asUrl
    .pipe(
      z.object({
        protocol: z.enum(['http:', 'https:']),
        hostname: z.union([IPV4, z.string().regex(DNS_NAME), z.string().regex(/^\[[0-9a-f:.]+\]$/)]),
        port: z.string().regex(/^(?:[1-9][0-9]*)?$/),
        origin: z.string(),
        pathname: z.string(),
        search: z.string(),
      }),
    )
    .refine(({ protocol, hostname }) => protocol === 'https:' || allowsCleartext(hostname, context));
}

/** @param {ParseContext} context */
const originRule = (context) =>
  z
    .string()
    .regex(ORIGIN_TEXT)
    .pipe(httpUrl(context))
    .transform(({ origin }) => origin);

/** @param {ParseContext} context */
const urlRule = (context) => httpUrl(context).transform((url) => url.origin + url.pathname + url.search);

/**
 * Standard Base64 (RFC 4648 section 4) of exactly `length` bytes. Re-encoding the decoded bytes
 * gives the text back only for the one canonical spelling: exact padding, zero bits in the unused tail.
 *
 * @param {number} length
 */
const base64Of = (length) =>
  z.base64().refine((text) => {
    const bytes = Buffer.from(text, 'base64');
    return bytes.length === length && bytes.toString('base64') === text;
  });

/** @type {readonly Target[]} */
const EVERY_BUNDLE = ['web', 'native'];

/**
 * Every setting, in the order its problems are reported. `targets`: the bundles that use it, so a
 * build for them refuses to go on without it. `fallback`: its development value.
 *
 * @type {readonly Setting[]}
 */
const SETTINGS = [
  {
    name: 'EXPO_PUBLIC_REGIONS_ORIGIN',
    targets: EVERY_BUNDLE,
    rule: originRule,
    problem: ORIGIN_PROBLEM,
    fallback: () => DEV_REGIONS_ORIGIN,
  },
  {
    name: 'EXPO_PUBLIC_REGIONS_AES_KEY',
    targets: EVERY_BUNDLE,
    rule: () => base64Of(32),
    problem: 'must be standard Base64 of 32 bytes',
    fallback: () => DEV_REGIONS_AES_KEY,
  },
  {
    name: 'EXPO_PUBLIC_REGIONS_AES_IV',
    targets: EVERY_BUNDLE,
    rule: () => base64Of(16),
    problem: 'must be standard Base64 of 16 bytes',
    fallback: () => DEV_REGIONS_AES_IV,
  },
  {
    name: 'EXPO_PUBLIC_AD_UNIT_ID',
    targets: EVERY_BUNDLE,
    rule: () => z.string().regex(/^[A-Za-z0-9-]+$/),
    problem: 'must be a non-empty ad unit id of letters, digits and "-"',
    fallback: () => DEV_AD_UNIT_ID,
  },
  .../** @type {const} */ ([
    ['EXPO_PUBLIC_FIREBASE_API_KEY', 'apiKey'],
    ['EXPO_PUBLIC_FIREBASE_APP_ID', 'appId'],
    ['EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID', 'messagingSenderId'],
    ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', 'projectId'],
    ['EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', 'storageBucket'],
  ]).map(
    ([name, option]) =>
      /** @type {Setting} */ ({
        name,
        // The web build has no Firebase: its reports go to the crash collector.
        targets: ['native'],
        rule: () => z.string().regex(/\S/),
        problem: 'must not be empty',
        fallback: () => DEV_FIREBASE_OPTIONS[option],
      }),
  ),
  {
    name: 'EXPO_PUBLIC_CRASH_COLLECTOR_URL',
    targets: ['web'],
    rule: urlRule,
    problem: URL_PROBLEM,
    // The local regions service collects the web build's reports.
    fallback: (values) =>
      values.EXPO_PUBLIC_REGIONS_ORIGIN === undefined
        ? undefined
        : `${values.EXPO_PUBLIC_REGIONS_ORIGIN}/v1/crash-reports`,
  },
];

/**
 * Whether the build asked for the development defaults. Only `1` turns them on; a value that is
 * neither `1` nor off is refused rather than guessed at.
 *
 * @param {BuildEnv} env
 */
function isDevelopmentBuild(env) {
  const text = env[DEVELOPMENT_SWITCH];
  if (text === undefined || text === '' || text === '0') return false;
  if (text === '1') return true;
  throw new ConfigError([{ variable: DEVELOPMENT_SWITCH, problem: 'must be 1 or unset' }]);
}

/** @param {string} platform */
function targetOf(platform) {
  return platform === 'web' ? 'web' : 'native';
}

/**
 * Checks every setting once, for every platform: the well-formed values (normalised, and with the
 * defaults filled in for a development build) and every problem, with the bundles it matters to.
 * A set value (also an empty one) must be well-formed; an unset one is a problem only for the
 * bundles that use it.
 *
 * @param {BuildEnv} env
 */
function evaluateBuildSettings(env) {
  const development = isDevelopmentBuild(env);
  const context = { development };
  /** @type {Record<string, string>} */
  const values = {};
  /** @type {{ variable: string; problem: string; targets: readonly Target[] }[]} */
  const problems = [];
  for (const setting of SETTINGS) {
    const text = env[setting.name];
    if (text === undefined) {
      const fallback = development ? setting.fallback(values) : undefined;
      if (fallback !== undefined) values[setting.name] = fallback;
      else problems.push({ variable: setting.name, problem: 'is not set', targets: setting.targets });
      continue;
    }
    // Only whether the value passed: the issues carry (parts of) it.
    const checked = setting.rule(context).safeParse(text);
    if (checked.success) values[setting.name] = checked.data;
    else problems.push({ variable: setting.name, problem: setting.problem, targets: EVERY_BUNDLE });
  }
  return { development, values, problems };
}

/**
 * Refuses a build for `platform` ('web', 'android', 'ios') with a `ConfigError` that names every
 * variable missing or malformed for that platform's bundle.
 *
 * @param {ReturnType<typeof evaluateBuildSettings>} evaluation
 * @param {string} platform
 */
function assertBuildable({ development, problems }, platform) {
  const target = targetOf(platform);
  const relevant = problems.filter((problem) => problem.targets.includes(target));
  if (relevant.length === 0) return;
  const hint = development
    ? ''
    : ` Set them, or set ${DEVELOPMENT_SWITCH}=1 for a development build against the local regions service.`;
  throw new ConfigError(
    relevant.map(({ variable, problem }) => ({ variable, problem })),
    `The ${platform} bundle cannot be built with these settings.${hint}`,
  );
}

/**
 * The settings of one platform's bundle, or a `ConfigError` (see `assertBuildable`).
 *
 * @param {BuildEnv} env
 * @param {string} platform
 * @returns {Record<string, string>}
 */
function readBuildSettings(env, platform) {
  const evaluation = evaluateBuildSettings(env);
  assertBuildable(evaluation, platform);
  return evaluation.values;
}

module.exports = {
  ConfigError,
  DEVELOPMENT_SWITCH,
  SETTINGS,
  assertBuildable,
  evaluateBuildSettings,
  isDevelopmentBuild,
  readBuildSettings,
};
