/*
 * Pins down how version names are ordered, first as pairs through isNewerVersion and then as a
 * whole list through compareVersionNames.
 */
import { describe, expect, it } from 'vitest';
import { compareVersionNames, isNewerVersion } from './version_name';

describe('isNewerVersion', () => {
  // Rows worth keeping: 1.0.05 equals 1.0.5 because leading zeros are dropped, and the
  // twenty-digit part is beyond exact number range, so it only works because digit runs compare by
  // length first.
  it.each([
    ['1.0.5', '1.0.6', true],
    ['1.0.5', '1.0.10', true],
    ['1.0.10', '1.0.5', false],
    ['1.0.5', '1.0.5', false],
    ['1.0.5', '1.0.50', true],
    ['1.0.5', '1.1', true],
    ['1.0.5', '2', true],
    ['1.9.9', '1.10.0', true],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.0.5', '1.0.5.1', true],
    ['1.0.05', '1.0.5', false],
    ['1.0.5', '99999999999999999999.0', true],
    // A pre-release comes before its release, and after the release before it.
    ['1.0.5', '1.0.5-beta', false],
    ['1.0.5-beta', '1.0.5', true],
    ['1.0.4', '1.0.5-beta', true],
    ['1.0.5-beta', '1.0.5-beta.2', true],
    ['1.0.5-beta.10', '1.0.5-beta.2', false],
    ['1.0.5-rc', '1.0.5-beta', false],
    // A part that is not a number falls back to text order.
    ['1.0.a', '1.0.b', true],
    ['1.0.b', '1.0.a', false],
    ['', '1.0.0', true],
  ])('installed %s, latest %s: newer %s', (installed, latest, expected) => {
    expect(isNewerVersion(installed, latest)).toBe(expected);
  });

  it('orders a list of names as people read them', () => {
    const names = ['1.0.10', '1.0.2', '1.2', '1.0.9', '1.10', '1.0.2.1'];
    // Text order would put 1.0.10 before 1.0.2 and 1.10 before 1.2. The list is copied because
    // sort works in place.
    expect([...names].sort(compareVersionNames)).toEqual(['1.0.2', '1.0.2.1', '1.0.9', '1.0.10', '1.2', '1.10']);
  });
});
