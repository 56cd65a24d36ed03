import { accessSync, constants, existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Files of the app's tests and of its contract suite are no part of the build. */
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

export function isWritable(path: string): boolean {
  try {
    accessSync(path, constants.W_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whether `npm start` must build the app first: 'fresh' when the build is newer than every source
 * it is made from, 'build' when it is missing or older, and 'read-only' when it is older but cannot
 * be rewritten (a read-only checkout serves the build it was shipped with).
 */
export function appBuildState(repoDir: string, writable = isWritable): 'fresh' | 'build' | 'read-only' {
  const dist = join(repoDir, 'dist');
  const built = join(dist, 'index.html');
  if (!existsSync(built)) return 'build';
  const sources = ['src', 'index.html', 'public', 'vite.config.ts'].map((name) => join(repoDir, name));
  if (statSync(built).mtimeMs >= newestChange(sources)) return 'fresh';
  return writable(dist) ? 'build' : 'read-only';
}
