// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { _chunkAddressOf, chunkImport } from './chunk_import';

describe('a chunk whose failed fetch the browser keeps', () => {
  // Built from the page's own origin because _chunkAddressOf accepts an address only when its
  // origin matches and its path ends in .js.
  const chunkUrl = `${window.location.origin}/assets/meditation_home-abc123.js`;

  // The undefined rows fail for different reasons: Safari's text holds no address, the style
  // sheet's path ends in .css, and the last address has a foreign origin.
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${chunkUrl}`, chunkUrl],
    ['Firefox', `error loading dynamically imported module: ${chunkUrl}`, chunkUrl],
    ['Safari', 'Importing a module script failed.', undefined],
    [
      'a style sheet',
      `Unable to preload CSS for ${window.location.origin}/assets/meditation_home-abc123.css`,
      undefined,
    ],
    ['another origin', 'Failed to fetch dynamically imported module: https://elsewhere.example/assets/x.js', undefined],
  ])("the address in %s's message", (_, message, address) => {
    expect(_chunkAddressOf(new TypeError(message))).toBe(address);
  });

  it('is asked for at a new address on each later try; the first failure is not tried twice', async () => {
    const kept = new TypeError(`Failed to fetch dynamically imported module: ${chunkUrl}`);
    // Rejects with the same error object on each call, as a browser does that keeps the failed
    // fetch. toBe can then show that the error is passed on unwrapped.
    const importChunk = vi.fn(() => Promise.reject(kept));
    const chunk = { MeditationHome: 'the screen' };
    const importAddress = vi
      .fn<(address: string) => Promise<unknown>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue(chunk);
    const load = chunkImport(importChunk, importAddress);
    // On the first call tries is 1, so the failure is rethrown before its message is searched for
    // an address.
    await expect(load()).rejects.toBe(kept);
    expect(importAddress).not.toHaveBeenCalled();
    await expect(load()).rejects.toThrow('offline');
    await expect(load()).resolves.toBe(chunk);
    // The number is tries - 1, so the second call asks for retry=1 and the third for retry=2. The
    // address that failed as 'offline' is not asked for again.
    expect(importAddress.mock.calls.map(([address]) => address)).toEqual([
      `${chunkUrl}?retry=1`,
      `${chunkUrl}?retry=2`,
    ]);
    // The plain import runs first on all three calls; the new address is a fallback after it fails
    // again.
    expect(importChunk).toHaveBeenCalledTimes(3);
  });

  it('keeps the query the address has', async () => {
    const devAddress = `${window.location.origin}/node_modules/.vite/deps/axios.js?v=1f2e`;
    const importChunk = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValue(new TypeError(`Failed to fetch dynamically imported module: ${devAddress}`));
    const importAddress = vi.fn(async () => 'the client');
    const load = chunkImport(importChunk, importAddress);
    await expect(load()).rejects.toThrow();
    await expect(load()).resolves.toBe('the client');
    // The retry mark is set through the URL's search parameters, so ?v=1f2e becomes
    // ?v=1f2e&retry=1 and does not gain a second question mark.
    expect(importAddress).toHaveBeenCalledWith(`${devAddress}&retry=1`);
  });

  it('fails a later try as it failed where the message names no chunk', async () => {
    const failure = new TypeError('Importing a module script failed.');
    const importAddress = vi.fn(async () => ({}));
    const load = chunkImport(() => Promise.reject(failure), importAddress);
    await expect(load()).rejects.toBe(failure);
    await expect(load()).rejects.toBe(failure);
    expect(importAddress).not.toHaveBeenCalled();
  });
});
