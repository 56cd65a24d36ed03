/*
 * Checks the answers of appBuildState against throwaway folders whose files carry chosen
 * modification times. Each case lays out a folder with checkout, hands its root to appBuildState
 * and compares the result; the roots gather in a shared list that is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { appBuildState } from './app_build';

const roots: string[] = [];
// splice(0) empties the list while handing back its entries, so no root is deleted twice.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

/** A checkout whose files carry the given modification times (seconds). */
function checkout(files: Record<string, number>): string {
  const root = mkdtempSync(join(tmpdir(), 'vl-build-'));
  roots.push(root);
  for (const [path, seconds] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), '');
    // Must follow the write, which would otherwise stamp the file with the current time.
    utimesSync(join(root, path), seconds, seconds);
  }
  return root;
}

/**
 * On its own this is fresh (2000 against 1000); the cases add or override one file at 3000 to tip
 * it.
 */
const BUILT = { 'dist/index.html': 2000, 'src/main.tsx': 1000, 'index.html': 1000 };

it.each([
  ['no build yet', { 'src/main.tsx': 1000 }, 'build'],
  ['a build newer than every source', BUILT, 'fresh'],
  ['a changed unit test', { ...BUILT, 'src/widgets/mine/MineState.test.ts': 3000 }, 'fresh'],
  ['a changed contract test', { ...BUILT, 'src/contract/support.ts': 3000 }, 'fresh'],
  ['a changed source', { ...BUILT, 'src/widgets/mine/MineState.ts': 3000 }, 'build'],
  ['a changed public file', { ...BUILT, 'public/logo.png': 3000 }, 'build'],
])('after %s: %s', (_what, files, state) => {
  expect(appBuildState(checkout(files))).toBe(state);
});

it('serves the shipped build of a read-only checkout instead of rebuilding it', () => {
  const root = checkout({ ...BUILT, 'src/main.tsx': 3000 });
  // The injected check answers "not writable", so no real permissions change. A fresh build
  // returns before that check counts, as the next line shows.
  expect(appBuildState(root, () => false)).toBe('read-only');
  expect(appBuildState(checkout(BUILT), () => false)).toBe('fresh');
});
