// `npm start`: build the web app, then serve it together with the local regions service on one origin.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const env = {
  ...process.env,
  PORT: port,
  // The app calls the service that serves it unless an origin is configured explicitly.
  EXPO_PUBLIC_REGIONS_ORIGIN: process.env.EXPO_PUBLIC_REGIONS_ORIGIN ?? `http://127.0.0.1:${port}`,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
};

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
await (await import('./postExportWeb.mjs')).default('dist');

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...env, STATIC_DIR: 'dist' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
