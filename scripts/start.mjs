// One command to run the app here: builds the web app, starts the fake backend and serves the app.
import { spawn } from 'node:child_process';

import { buildWeb } from './build-web.mjs';
import { startStaticServer } from './static-server.mjs';

/**
 * The PORT set for this command, or 4000, feeds both the default API address and the backend's own
 * PORT, so the two agree unless EXPO_PUBLIC_API_BASE_URL is set.
 */
const apiPort = Number(process.env.PORT ?? 4000);
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${apiPort}/api/v1`;

buildWeb({ outDir: 'dist', env: { EXPO_PUBLIC_API_BASE_URL: apiBase } });

/**
 * Later keys win in the spread, so PORT and HOST here override inherited ones.
 */
const backend = spawn(process.execPath, ['--import', 'tsx', 'fake-backend/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: String(apiPort), HOST: '127.0.0.1' },
});

const web = await startStaticServer({ root: 'dist', port: webPort });
console.log(`\nTivoka web app: ${web.url}  (backend ${apiBase})\nPress Ctrl+C to stop.\n`);

const stop = async () => {
  backend.kill('SIGTERM');
  await web.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A child ended by a signal reports a null code, so the SIGTERM sent by stop is not printed as a
// failure.
backend.on('exit', (code) => {
  if (code !== 0 && code !== null) {
    console.error(`fake backend stopped (exit ${code})`);
    process.exit(code);
  }
});
