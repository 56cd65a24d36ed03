/*
 * Checks the decision taken before the browser tests as a pure function: what was found and
 * whether installing is allowed go in, and one of four outcomes comes out. A table covers the
 * ready and install cases, the two tests after it the stop and warn cases. No browser, font or
 * package is looked up.
 */
import { describe, expect, it } from 'vitest';
import { browserSetUp, INSTALL_LINE } from './browser';

describe('the set-up before the browser tests', () => {
  it.each([
    // Chromium found, Chinese fonts found, emoji font found, may install (root on Debian), what happens
    [true, true, true, false, { kind: 'ready' }],
    [true, true, true, true, { kind: 'ready' }],
    [false, true, true, true, { kind: 'install', packages: ['chromium'] }],
    [
      false,
      false,
      false,
      true,
      { kind: 'install', packages: ['chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji'] },
    ],
    [true, false, true, true, { kind: 'install', packages: ['fonts-noto-cjk'] }],
    [true, true, false, true, { kind: 'install', packages: ['fonts-noto-color-emoji'] }],
  ] as const)(
    'chromium %s, Chinese fonts %s, emoji font %s, may install %s',
    (chromium, chineseFonts, emojiFont, mayInstall, expected) => {
      // Equality includes the order of the packages, which follows the order of the constant list.
      expect(browserSetUp({ chromium, chineseFonts, emojiFont }, mayInstall)).toEqual(expected);
    },
  );

  it('stops at once with the install line when Chromium is missing and nothing may be installed', () => {
    // Fonts present or absent make no difference: a missing Chromium outranks a font warning.
    for (const fonts of [true, false]) {
      const setUp = browserSetUp({ chromium: false, chineseFonts: fonts, emojiFont: fonts }, false);
      expect(setUp.kind).toBe('stop');
      // The kind check narrows the union; for another kind the value is false and the assertion
      // fails.
      expect(setUp.kind === 'stop' && setUp.message).toContain(INSTALL_LINE);
    }
    expect(INSTALL_LINE).toBe('sudo apt-get install -y chromium fonts-noto-cjk fonts-noto-color-emoji');
  });

  it('only warns about missing fonts where Chromium is there, naming those missing', () => {
    const emoji = browserSetUp({ chromium: true, chineseFonts: true, emojiFont: false }, false);
    expect(emoji.kind).toBe('warn');
    expect(emoji.kind === 'warn' && emoji.message).toContain(INSTALL_LINE);
    expect(emoji.kind === 'warn' && emoji.message).toMatch(/emoji/);
    expect(emoji.kind === 'warn' && emoji.message).not.toMatch(/Chinese/);
    const both = browserSetUp({ chromium: true, chineseFonts: false, emojiFont: false }, false);
    expect(both.kind === 'warn' && both.message).toMatch(/Chinese.*emoji/);
  });
});
