// Run before the tests and the benches: they need Chromium and the fonts a phone has (those of the
// app's Chinese texts, and an emoji font). Where they are missing, root on Debian installs them
// from Debian's packages; anyone else is told the one line to run, before any test has started.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  INSTALL_LINE,
  browserSetUp,
  canInstallPackages,
  findChromium,
  hasChineseFonts,
  hasEmojiFont,
  systemName,
} from './browser';

function apt(args: string[]): void {
  const run = spawnSync('apt-get', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (run.status !== 0) {
    console.error(`apt-get ${args.join(' ')} failed; install by hand: ${INSTALL_LINE}`);
    process.exit(1);
  }
}

const named = process.env.CHROMIUM_PATH;
if (named && !existsSync(named)) {
  console.error(`CHROMIUM_PATH names no file: ${named}`);
  process.exit(1);
}

const setUp = browserSetUp(
  { chromium: findChromium() !== undefined, chineseFonts: hasChineseFonts(), emojiFont: hasEmojiFont() },
  canInstallPackages(),
);
switch (setUp.kind) {
  case 'ready':
    break;
  case 'install':
    console.log(
      `The browser tests need ${setUp.packages.join(' and ')}: installing them from ${systemName()}'s packages.`,
    );
    apt(['update', '-qq']);
    apt(['install', '-y', '-qq', ...setUp.packages]);
    if (!findChromium()) {
      console.error(`Chromium is still not found after the install; install it by hand: ${INSTALL_LINE}`);
      process.exit(1);
    }
    break;
  case 'stop':
    console.error(setUp.message);
    process.exit(1);
    break;
  case 'warn':
    console.warn(setUp.message);
    break;
}
