import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/** Debian's packages of the browser the tests drive and of the fonts its Chinese text needs. */
export const BROWSER_PACKAGES = ['chromium', 'fonts-noto-cjk'] as const;

/** The one line that installs them by hand. */
export const INSTALL_LINE = `sudo apt-get install -y ${BROWSER_PACKAGES.join(' ')}`;

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The Chromium the browser tests drive: `CHROMIUM_PATH`, else the first one on PATH; undefined when none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  // A CHROMIUM_PATH that names no file is a mistake to report, not a browser to try.
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : undefined;
  for (const name of BROWSER_NAMES) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8', env }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}

/** Whether the fonts of the app's Chinese texts are there (unknown, so taken as there, without fontconfig). */
export function hasChineseFonts(): boolean {
  const list = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  if (list.error) return true;
  return /Noto Sans CJK/i.test(list.stdout);
}

/** Whether this process may install Debian packages itself: root on a Debian-like system with apt-get. */
export function canInstallPackages(): boolean {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return isRoot && existsSync('/etc/debian_version') && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
}

/** Debian's os-release name, for the messages. */
export function systemName(): string {
  try {
    return /^PRETTY_NAME="?([^"\n]*)/m.exec(readFileSync('/etc/os-release', 'utf8'))?.[1] ?? 'this system';
  } catch {
    return 'this system';
  }
}

/** What to do before the tests, given what is there. */
export type BrowserSetUp =
  | { kind: 'ready' }
  | { kind: 'install'; packages: string[] }
  | { kind: 'stop'; message: string }
  | { kind: 'warn'; message: string };

export function browserSetUp(found: { chromium: boolean; fonts: boolean }, mayInstall: boolean): BrowserSetUp {
  const missing = [...(found.chromium ? [] : [BROWSER_PACKAGES[0]]), ...(found.fonts ? [] : [BROWSER_PACKAGES[1]])];
  if (missing.length === 0) return { kind: 'ready' };
  if (mayInstall) return { kind: 'install', packages: missing };
  if (!found.chromium) {
    return { kind: 'stop', message: `No Chromium on PATH or in CHROMIUM_PATH. Install it with: ${INSTALL_LINE}` };
  }
  // Without them the tests still run; only the Chinese texts are drawn as boxes.
  return {
    kind: 'warn',
    message: `The Chinese fonts are missing (texts show as boxes). Install them with: ${INSTALL_LINE}`,
  };
}
