/**
 * The environment of every build a benchmark exports: a development build, so that the development
 * switch gives it the local service's settings, with the Expo CLI offline and quiet.
 */
export const BUILD_ENV: NodeJS.ProcessEnv = {
  ...process.env,
  USE_DEVELOPMENT_DEFAULTS: '1',
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};
