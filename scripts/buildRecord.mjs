// @ts-check
// What a web build was made for, written beside it by every export, so that serving a build again
// (`npm start -- --skip-export`) can tell whether its requests would reach the service that serves it.
// Only the origins go in: the key and IV are never written out. A dotfile, so the service never
// serves it.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const BUILD_RECORD = '.build-origin.json';

/**
 * @typedef {{ regionsOrigin: string, crashCollectorUrl: string }} BuildRecord
 */

/**
 * The part of a web build's settings (as `readBuildSettings(env, 'web')` gives them) that its
 * requests go to: the page's security policy lets them reach its own origin only.
 *
 * @param {Record<string, string>} settings
 * @returns {BuildRecord}
 */
export function buildRecordOf(settings) {
  return {
    regionsOrigin: settings.EXPO_PUBLIC_REGIONS_ORIGIN ?? '',
    crashCollectorUrl: settings.EXPO_PUBLIC_CRASH_COLLECTOR_URL ?? '',
  };
}

/**
 * @param {string} dir
 * @param {BuildRecord} record
 */
export async function writeBuildRecord(dir, record) {
  await writeFile(join(dir, BUILD_RECORD), `${JSON.stringify(record, null, 2)}\n`);
}

/**
 * The record of the build in `dir`, or null when there is none (a build from before records were
 * written, or no build) or it cannot be read.
 *
 * @param {string} dir
 * @returns {Promise<BuildRecord | null>}
 */
export async function readBuildRecord(dir) {
  try {
    const record = JSON.parse(await readFile(join(dir, BUILD_RECORD), 'utf8'));
    if (typeof record?.regionsOrigin !== 'string' || typeof record?.crashCollectorUrl !== 'string')
      return null;
    return record;
  } catch {
    return null;
  }
}

/** @param {string} url */
function portOf(url) {
  try {
    const parsed = new URL(url);
    return parsed.port || (parsed.protocol === 'https:' ? '443' : '80');
  } catch {
    return '?';
  }
}

/**
 * Why the build recorded as `built` cannot be served as the build `wanted`, the one an export would
 * make now for the service on `port`; null when it can.
 *
 * @param {BuildRecord | null} built
 * @param {BuildRecord} wanted
 * @param {{ dir: string, port: string }} where
 * @returns {string | null}
 */
export function skipExportRefusal(built, wanted, { dir, port }) {
  if (built === null) {
    return (
      `npm start: ${dir} holds no record of the origin it was built for (${BUILD_RECORD}), so it cannot ` +
      `be served as it is. Run \`PORT=${port} npm start\` without --skip-export to build it.`
    );
  }
  if (built.regionsOrigin === wanted.regionsOrigin && built.crashCollectorUrl === wanted.crashCollectorUrl) {
    return null;
  }
  const builtPort = portOf(built.regionsOrigin);
  const different =
    built.regionsOrigin === wanted.regionsOrigin
      ? `its crash reports go to ${built.crashCollectorUrl}, not ${wanted.crashCollectorUrl}`
      : `it calls ${built.regionsOrigin} (port ${builtPort}), not ${wanted.regionsOrigin} (port ${portOf(wanted.regionsOrigin)})`;
  return (
    `npm start: the build in ${dir} was made for another origin than the one this start serves on port ` +
    `${port}: ${different}, and the page's security policy would block those requests. Run ` +
    `\`PORT=${port} npm start\` without --skip-export to rebuild it` +
    (builtPort === '?' || builtPort === port
      ? '.'
      : `, or serve it on the port it was built for: \`PORT=${builtPort} npm start -- --skip-export\`.`)
  );
}
