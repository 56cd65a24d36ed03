/**
 * The address of the chunk that a failed import names in its message (Chromium's and Firefox's
 * do), when it is a script of this app's own origin; undefined otherwise.
 */
export function _chunkAddressOf(failure: unknown): string | undefined {
  const message = failure instanceof Error ? failure.message : '';
  for (const word of message.split(/\s+/)) {
    if (!/^https?:\/\//i.test(word)) continue;
    try {
      const address = new URL(word);
      if (address.origin === window.location.origin && address.pathname.endsWith('.js')) return address.href;
    } catch {
      // not an address
    }
  }
  return undefined;
}

const importAt = (address: string): Promise<unknown> => import(/* @vite-ignore */ address);

/**
 * `importChunk`, to be called again after a failure.
 *
 * Some browsers keep a module's failed fetch for the page's life and fail every later import of
 * that address at once: code that could not be fetched while the network was gone would never
 * come, whatever the user tried. So a later call whose import fails again asks for the chunk at an
 * address of its own, which such a browser has not seen (its own imports still resolve to the
 * chunks the app shares, the same instances as before). The first call needs none: nothing failed
 * before it.
 */
export function chunkImport<M>(
  importChunk: () => Promise<M>,
  importAddress: (address: string) => Promise<unknown> = importAt,
): () => Promise<M> {
  let tries = 0;
  return async () => {
    tries += 1;
    try {
      return await importChunk();
    } catch (failure) {
      const address = tries > 1 ? _chunkAddressOf(failure) : undefined;
      if (address === undefined) throw failure;
      const again = new URL(address);
      again.searchParams.set('retry', String(tries - 1));
      return (await importAddress(again.href)) as M;
    }
  };
}
