/**
 * The environment of every build a benchmark exports: a development build, so that the development
 * switch gives it the local service's settings (the Expo CLI runner adds its own offline settings).
 */
export const BUILD_ENV: NodeJS.ProcessEnv = { ...process.env, USE_DEVELOPMENT_DEFAULTS: '1' };
