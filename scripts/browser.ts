import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';

/**
 * Debian's packages of the browser the tests drive and of the fonts a phone has: those of the
 * Chinese texts, and an emoji font. Without the emoji font Chromium finds no colour font for the
 * comments' emoji and searches the fonts again for every row it lays out: at 4x that is some 45 ms
 * for each comment with an emoji that scrolls in, which the list bench would count as the app's.
 */
export const BROWSER_PACKAGES = ['chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji'] as const;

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

/** Whether fontconfig has a font for `lang` whose family matches `family` (unknown, so taken as there, without fontconfig). */
function hasFont(lang: string, family: RegExp): boolean {
  const list = spawnSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8' });
  if (list.error) return true;
  return family.test(list.stdout);
}

/** Whether the fonts of the app's Chinese texts are there. */
export const hasChineseFonts = () => hasFont('zh', /Noto Sans CJK/i);

/** Whether a colour emoji font is there ("und-zsye" is fontconfig's language of emoji). */
export const hasEmojiFont = () => hasFont('und-zsye', /\S/);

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

export function browserSetUp(
  found: { chromium: boolean; chineseFonts: boolean; emojiFont: boolean },
  mayInstall: boolean,
): BrowserSetUp {
  const [chromium, chineseFonts, emojiFont] = BROWSER_PACKAGES;
  const missing = [
    ...(found.chromium ? [] : [chromium]),
    ...(found.chineseFonts ? [] : [chineseFonts]),
    ...(found.emojiFont ? [] : [emojiFont]),
  ];
  if (missing.length === 0) return { kind: 'ready' };
  if (mayInstall) return { kind: 'install', packages: missing };
  if (!found.chromium) {
    return { kind: 'stop', message: `No Chromium on PATH or in CHROMIUM_PATH. Install it with: ${INSTALL_LINE}` };
  }
  // Without them the tests still run; only the texts they miss are drawn as boxes.
  const what = [
    ...(found.chineseFonts ? [] : ['the Chinese fonts (texts show as boxes)']),
    ...(found.emojiFont ? [] : ['an emoji font (emoji lose their colours and slow the lists that hold them)']),
  ];
  return { kind: 'warn', message: `Missing ${what.join(' and ')}. Install them with: ${INSTALL_LINE}` };
}
