import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Regions',
  slug: 'region-codes',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  web: { bundler: 'metro', output: 'single' },
};

export default config;
