// @ts-check
// A config plugin, loaded by Expo's config reader with Node's require: plain CommonJS, no TypeScript.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('fs');
const { join } = require('path');

/** Hosts a debug build may reach over plain HTTP: the local regions service and Metro. */
const DEBUG_CLEARTEXT_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

const CONFIG_NAME = 'network_security_config';

const RELEASE_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Release builds: HTTPS only. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
</network-security-config>
`;

const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds: HTTPS, plus plain HTTP to the loopback hosts (local regions service, Metro). -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
${DEBUG_CLEARTEXT_HOSTS.map((host) => `    <domain includeSubdomains="false">${host}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

/**
 * No cleartext HTTP in release; loopback only in debug. The main manifest turns cleartext off and
 * points at a network security config; the debug source sets carry a config of the same name that
 * overrides the release one and lets the loopback hosts through. (On API 24+, every Android this app
 * supports, the network security config wins over the template's debug `usesCleartextTraffic="true"`.)
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLoopbackCleartextInDebug = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = 'false';
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const sourceSets = join(mod.modRequest.platformProjectRoot, 'app', 'src');
      /** @param {string} sourceSet @param {string} xml */
      const write = (sourceSet, xml) => {
        const dir = join(sourceSets, sourceSet, 'res', 'xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, `${CONFIG_NAME}.xml`), xml);
      };
      write('main', RELEASE_CONFIG);
      write('debug', DEBUG_CONFIG);
      write('debugOptimized', DEBUG_CONFIG);
      return mod;
    },
  ]);
};

module.exports = withLoopbackCleartextInDebug;
module.exports.DEBUG_CLEARTEXT_HOSTS = DEBUG_CLEARTEXT_HOSTS;
