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

/** The switch: `1` makes a development build, in which every unset setting takes its default. */
const DEVELOPMENT_SWITCH = 'USE_DEVELOPMENT_DEFAULTS';

/** The Android emulator's address for the host machine: plain HTTP to it only in development builds. */
const EMULATOR_HOST = '10.0.2.2';

/**
 * @typedef {Readonly<Record<string, string | undefined>>} BuildEnv
 * @typedef {'web' | 'native'} Target
 * @typedef {{ readonly development: boolean }} ParseContext
 * @typedef {{
 *   readonly name: string;
 *   readonly targets: readonly Target[];
 *   readonly parse: (name: string, text: string, context: ParseContext) => string;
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

class Malformed extends Error {}

const ORIGIN_PROBLEM =
  'must be an origin https://host[:port] (http:// only for a loopback host), without path, query or fragment';
const URL_PROBLEM = 'must be an https:// URL (http:// only for a loopback host), without fragment';

const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const DOTTED_QUAD = /^\d{1,3}(?:\.\d{1,3}){3}$/;

/** @param {string} host */
function parseIPv4(host) {
  if (!DOTTED_QUAD.test(host)) return undefined;
  const octets = host.split('.').map(Number);
  return octets.every((octet) => octet <= 255) ? octets : undefined;
}

/** @param {string} host */
function isValidHost(host) {
  if (host.startsWith('[')) return /^\[[0-9a-f:.]+\]$/.test(host) && host.includes(':');
  if (host.length > 253) return false;
  const labels = host.split('.');
  // A name whose last label is a number is read as an IPv4 address, so it has to be a valid one.
  if (/^\d+$/.test(labels[labels.length - 1] ?? '')) return parseIPv4(host) !== undefined;
  return labels.every((label) => HOST_LABEL.test(label));
}

/**
 * Hosts plain HTTP may go to: loopback always; the emulator's host address in development builds,
 * as the Android debug network config (plugins/withLoopbackCleartextInDebug.js) allows it.
 *
 * @param {string} host
 * @param {ParseContext} context
 */
function allowsCleartext(host, context) {
  if (host === 'localhost' || host === '[::1]' || parseIPv4(host)?.[0] === 127) return true;
  return context.development && host === EMULATOR_HOST;
}

/**
 * Splits `host[:port]`; undefined when either part is malformed.
 *
 * @param {string} text
 * @returns {{ host: string; port: string | undefined } | undefined}
 */
function parseAuthority(text) {
  const lower = text.toLowerCase();
  let host;
  let rest;
  if (lower.startsWith('[')) {
    const end = lower.indexOf(']');
    if (end < 0) return undefined;
    host = lower.slice(0, end + 1);
    rest = lower.slice(end + 1);
  } else {
    const colon = lower.indexOf(':');
    host = colon < 0 ? lower : lower.slice(0, colon);
    rest = colon < 0 ? '' : lower.slice(colon);
  }
  if (!isValidHost(host)) return undefined;
  if (rest === '') return { host, port: undefined };
  const port = /^:(\d{1,5})$/.exec(rest)?.[1];
  if (port === undefined) return undefined;
  const number = Number(port);
  if (number < 1 || number > 65535) return undefined;
  return { host, port: String(number) };
}

/**
 * Splits `scheme://authority<tail>` and checks scheme and authority. Plain http only where
 * `allowsCleartext` says: anywhere else it would send the secure codes in the clear.
 *
 * @param {string} text
 * @param {ParseContext} context
 */
function parseHttpUrl(text, context) {
  const match = /^(https?):\/\/([^/?#]*)(.*)$/i.exec(text);
  if (!match) return undefined;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = parseAuthority(match[2] ?? '');
  if (!authority) return undefined;
  if (scheme === 'http' && !allowsCleartext(authority.host, context)) return undefined;
  const port = authority.port === undefined ? '' : `:${authority.port}`;
  return { origin: `${scheme}://${authority.host}${port}`, tail: match[3] ?? '' };
}

/** @type {Setting['parse']} */
function readOrigin(_name, text, context) {
  const parsed = parseHttpUrl(text, context);
  if (!parsed || (parsed.tail !== '' && parsed.tail !== '/')) throw new Malformed(ORIGIN_PROBLEM);
  return parsed.origin;
}

/** @type {Setting['parse']} */
function readUrl(_name, text, context) {
  const parsed = parseHttpUrl(text, context);
  if (!parsed || /[#\s]/.test(parsed.tail)) throw new Malformed(URL_PROBLEM);
  return parsed.origin + parsed.tail;
}

/**
 * Standard Base64 (RFC 4648 section 4) of exactly `length` bytes. Re-encoding the decoded bytes
 * gives the text back only for the one canonical spelling: no other alphabet, no whitespace, exact
 * padding, zero bits in the unused tail.
 *
 * @param {number} length
 * @returns {Setting['parse']}
 */
function base64Of(length) {
  return (_name, text) => {
    const bytes = Buffer.from(text, 'base64');
    if (bytes.length !== length || bytes.toString('base64') !== text) {
      throw new Malformed(`must be standard Base64 of ${length} bytes`);
    }
    return text;
  };
}

/** @type {Setting['parse']} */
function readAdUnitId(_name, text) {
  if (!/^[A-Za-z0-9-]+$/.test(text)) {
    throw new Malformed('must be a non-empty ad unit id of letters, digits and "-"');
  }
  return text;
}

/** @type {Setting['parse']} */
function readNonEmpty(_name, text) {
  if (text.trim() === '') throw new Malformed('must not be empty');
  return text;
}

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
    parse: readOrigin,
    fallback: () => DEV_REGIONS_ORIGIN,
  },
  {
    name: 'EXPO_PUBLIC_REGIONS_AES_KEY',
    targets: EVERY_BUNDLE,
    parse: base64Of(32),
    fallback: () => DEV_REGIONS_AES_KEY,
  },
  {
    name: 'EXPO_PUBLIC_REGIONS_AES_IV',
    targets: EVERY_BUNDLE,
    parse: base64Of(16),
    fallback: () => DEV_REGIONS_AES_IV,
  },
  {
    name: 'EXPO_PUBLIC_AD_UNIT_ID',
    targets: EVERY_BUNDLE,
    parse: readAdUnitId,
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
        parse: readNonEmpty,
        fallback: () => DEV_FIREBASE_OPTIONS[option],
      }),
  ),
  {
    name: 'EXPO_PUBLIC_CRASH_COLLECTOR_URL',
    targets: ['web'],
    parse: readUrl,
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
    try {
      values[setting.name] = setting.parse(setting.name, text, context);
    } catch (error) {
      if (!(error instanceof Malformed)) throw error;
      problems.push({ variable: setting.name, problem: error.message, targets: EVERY_BUNDLE });
    }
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
