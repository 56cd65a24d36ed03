import { describe, expect, it } from 'vitest';
import { browserSetUp, INSTALL_LINE } from './browser';

describe('the set-up before the browser tests', () => {
  it.each([
    // Chromium found, fonts found, may install (root on Debian), what happens
    [true, true, false, { kind: 'ready' }],
    [true, true, true, { kind: 'ready' }],
    [false, true, true, { kind: 'install', packages: ['chromium'] }],
    [false, false, true, { kind: 'install', packages: ['chromium', 'fonts-noto-cjk'] }],
    [true, false, true, { kind: 'install', packages: ['fonts-noto-cjk'] }],
  ] as const)('chromium %s, fonts %s, may install %s', (chromium, fonts, mayInstall, expected) => {
    expect(browserSetUp({ chromium, fonts }, mayInstall)).toEqual(expected);
  });

  it('stops at once with the install line when Chromium is missing and nothing may be installed', () => {
    for (const fonts of [true, false]) {
      const setUp = browserSetUp({ chromium: false, fonts }, false);
      expect(setUp.kind).toBe('stop');
      expect(setUp.kind === 'stop' && setUp.message).toContain(INSTALL_LINE);
    }
    expect(INSTALL_LINE).toBe('sudo apt-get install -y chromium fonts-noto-cjk');
  });

  it('only warns about missing fonts where Chromium is there', () => {
    const setUp = browserSetUp({ chromium: true, fonts: false }, false);
    expect(setUp.kind).toBe('warn');
    expect(setUp.kind === 'warn' && setUp.message).toContain(INSTALL_LINE);
  });
});
