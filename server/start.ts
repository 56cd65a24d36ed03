/**
 * `npm start`: builds the app when its build is missing or older than its sources, then serves
 * the app, the API, the SMS service, the media and the web pages from one process.
 *   PORT (8080), DATA_DIR (./data), SMS_FIXED_CODE (unset: random codes printed here),
 *   CORS_ORIGINS (other origins whose pages may call the API, comma-separated).
 */
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { REPO_DIR, buildServer } from './app';

/** Files of the app's tests and of its contract suite do not end up in the build. */
const isBuildInput = (path: string) => !/\.test\.tsx?$/.test(path) && !path.includes(join('src', 'contract'));

/** The newest modification time of the build inputs under the given files and folders (0 when none). */
function newestChange(paths: string[]): number {
  let newest = 0;
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else if (isBuildInput(path)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  paths.forEach(visit);
  return newest;
}

const writable = (path: string) => {
  try {
    accessSync(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
};

function buildAppIfStale(): void {
  const dist = join(REPO_DIR, 'dist');
  const built = join(dist, 'index.html');
  const sources = ['src', 'index.html', 'public', 'vite.config.ts'].map((name) => join(REPO_DIR, name));
  if (existsSync(built) && statSync(built).mtimeMs >= newestChange(sources)) return;
  if (existsSync(built) && !writable(dist)) {
    // A read-only checkout serves the build it was shipped with.
    console.warn('The app build looks older than its sources, but the checkout is read-only: serving it as it is.');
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
  buildAppIfStale();
  const app = await buildServer({
    dataDir: resolve(process.env.DATA_DIR || './data'),
    smsFixedCode: process.env.SMS_FIXED_CODE || undefined,
    logger: true,
    // The test-control surface lets any local page rewrite replies: only on request here.
    devControl: process.env.DEV_CONTROL === '1',
  });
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
