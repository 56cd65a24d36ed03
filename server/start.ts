/**
 * `npm start`: builds the app when its build is missing or older than its sources, then serves
 * the app, the API, the SMS service, the media and the web pages from one process.
 *   PORT (8080), DATA_DIR (./data), SMS_FIXED_CODE (unset: random codes printed here),
 *   CORS_ORIGINS (other origins whose pages may call the API, comma-separated).
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { REPO_DIR, buildServer } from './app';
import { appBuildState } from './app_build';

function buildAppIfStale(): void {
  const state = appBuildState(REPO_DIR);
  if (state === 'fresh') return;
  if (state === 'read-only') {
    console.warn('The app build is older than its sources, but the checkout is read-only: serving it as it is.');
    return;
  }
  console.log('Building the app (vite build)...');
  const result = spawnSync('npx', ['vite', 'build'], { cwd: REPO_DIR, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The app build failed; not starting.');
    process.exit(result.status ?? 1);
  }
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  // The data folder is taken first, so a second server on it stops before any build.
  const app = await buildServer({
    dataDir: resolve(process.env.DATA_DIR || './data'),
    smsFixedCode: process.env.SMS_FIXED_CODE || undefined,
    logger: true,
    // The test-control surface lets any local page rewrite replies: only on request here.
    devControl: process.env.DEV_CONTROL === '1',
  });
  buildAppIfStale();
  await app.listen({ port, host: '0.0.0.0' });
  const { port: listening } = app.server.address() as { port: number };
  console.log(`Serving on http://localhost:${listening}`);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
