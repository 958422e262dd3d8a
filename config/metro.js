// @ts-check
/*
 * The build-time settings in Metro, which every bundle goes through (`npm start`, the browser tests,
 * a bare `npx expo export`, the Android Gradle build).
 */
const { createHash } = require('node:crypto');

const { assertBuildable, evaluateBuildSettings } = require('./buildSettings');

/**
 * @template {{ cacheVersion?: string; transformer: { getTransformOptions: (...args: any[]) => Promise<any> } }} Config
 * @param {Config} config Expo's Metro config
 * @param {Record<string, string | undefined>} [env] the environment the bundle is built in
 * @returns {Config}
 */
function withBuildSettings(config, env = process.env) {
  const evaluation = evaluateBuildSettings(env);
  // babel-preset-expo inlines process.env.EXPO_PUBLIC_* in the transform workers, which start after
  // this config is loaded and inherit this environment: the normalised values, and for a development
  // build the defaults, are what the bundle gets.
  Object.assign(env, evaluation.values);

  // Metro's transform cache does not key on the inlined values; without this, a build could reuse a
  // module transformed with another build's settings (the development key among them).
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  const settingsKey = createHash('sha256').update(JSON.stringify(settings)).digest('hex');

  const getTransformOptions = config.transformer.getTransformOptions;
  return {
    ...config,
    cacheVersion: `${config.cacheVersion ?? ''}:settings-${settingsKey}`,
    transformer: {
      ...config.transformer,
      // Called once per bundle, with its platform, before anything is transformed: the place to refuse.
      async getTransformOptions(/** @type {unknown[]} */ ...args) {
        const options = /** @type {{ platform?: string | null } | undefined} */ (args[1]);
        assertBuildable(evaluation, options?.platform ?? 'native');
        return getTransformOptions(...args);
      },
    },
  };
}

module.exports = { withBuildSettings };
