import { createElement } from 'react';

import { App } from './app/App';
import { config } from './config';
import { platform } from './app/platform';
import { startApplication } from './app/startup';

void startApplication(platform, {
  firebase: config.firebase,
  aesKey: config.aesKey,
  aesIv: config.aesIv,
  app: () => createElement(App),
});
