import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { DEV_REGIONS_AES_IV, DEV_REGIONS_AES_KEY } from '../config/developmentDefaults';
import { createRegionsServer } from './app';
import { DEFAULT_FEED_FILE } from './feedEndpoint';
import { stdoutLog } from './logStream';
import { FileInUseError } from './replayLock';
import { ReplayFileError } from './replayMemory';
import { readServiceSettings, SettingError } from './env';

function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

function start(): void {
  let settings;
  try {
    settings = readServiceSettings(process.env, { aesKey: DEV_REGIONS_AES_KEY, aesIv: DEV_REGIONS_AES_IV });
  } catch (error) {
    if (error instanceof SettingError) fail(error.message);
    throw error;
  }
  const { host, port, options } = settings;
  const feedFile = path.resolve(options.feedFile ?? DEFAULT_FEED_FILE);
  if (!existsSync(feedFile)) fail('REGIONS_FEED_FILE names no file');
  if (
    options.staticDir !== undefined &&
    !(existsSync(options.staticDir) && statSync(options.staticDir).isDirectory())
  ) {
    fail('STATIC_DIR names no directory');
  }

  let server;
  try {
    server = createRegionsServer({ ...options, host, feedFile });
  } catch (error) {
    if (error instanceof ReplayFileError || error instanceof FileInUseError)
      fail(`REGIONS_REPLAY_FILE: ${error.message}`);
    const code = (error as NodeJS.ErrnoException).code;
    if (options.replayStateFile !== undefined && typeof code === 'string')
      fail(`REGIONS_REPLAY_FILE cannot be read or written (${code})`);
    // The messages name the setting only; the key and IV never reach the output.
    fail(`Invalid configuration: ${error instanceof Error ? error.message : 'unknown error'}`);
  }

  server.on('error', (error: NodeJS.ErrnoException) =>
    fail(`Regions service could not start: ${error.code ?? error.message}`),
  );
  server.listen(port, host, () => {
    const address = server.address();
    const boundPort = typeof address === 'object' && address !== null ? address.port : port;
    stdoutLog()(`Regions service listening on http://${host}:${boundPort}`);
  });

  const stop = (): void => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

start();
