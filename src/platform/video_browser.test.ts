// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDocumentsDirectory } from './files';
import { BrowserVideoFacility } from './video_browser';

// `opened` replaces `load` on the prototype that media elements share, so without this the
// replacement would outlive its test.
afterEach(() => vi.restoreAllMocks());

/** Starts a player's initialisation and answers its element with `event` once it has a source. */
async function opened(source: string, files: MemoryDocumentsDirectory, event: 'loadeddata' | 'error') {
  const player = new BrowserVideoFacility(files).createPlayer(source);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    // `dispose` calls `load` as well, after it has removed `src`; the check keeps that call from
    // raising an event.
    if (this.getAttribute('src')) queueMicrotask(() => this.dispatchEvent(new Event(event)));
  });
  // A failure becomes its message instead of a throw, so the test still gets the player and can
  // look at its state.
  const outcome = player.initialize().then(
    () => 'ready',
    (error: Error) => error.message,
  );
  return { player, outcome: await outcome };
}

describe('the browser video facility', () => {
  it('plays a network source from its address, muted and inline', async () => {
    const { player, outcome } = await opened('http://x/scene.webm', new MemoryDocumentsDirectory(), 'loadeddata');
    expect(outcome).toBe('ready');
    expect(player.value.isInitialized).toBe(true);
    const element = player.element!;
    expect(element.getAttribute('src')).toBe('http://x/scene.webm');
    expect(element.muted).toBe(true);
    expect(element.hasAttribute('playsinline')).toBe(true);
  });

  it('plays a cached file from the documents directory, and fails on a file that is not there', async () => {
    const files = new MemoryDocumentsDirectory();
    // The path must not contain "http" anywhere, or `isNetworkSource` would pass it on as it is
    // and the directory would not be asked.
    const path = files.root + '/video/scene.webm';
    await files.write(path, new Blob(['x']));
    const cached = await opened(path, files, 'loadeddata');
    expect(cached.outcome).toBe('ready');
    expect(cached.player.element?.getAttribute('src')).toBe(await files.playableUrl(path));

    // With `loadeddata` any source that got an address would end up ready, so this failure has to
    // come before an element is given its source.
    const missing = await opened(files.root + '/video/gone.webm', files, 'loadeddata');
    expect(missing.outcome).toContain('cannot be opened');
    expect(missing.player.value.isInitialized).toBe(false);
  });

  it('reports a source the element cannot decode, and lets go of the element on dispose', async () => {
    const { player, outcome } = await opened('http://x/broken.webm', new MemoryDocumentsDirectory(), 'error');
    expect(outcome).toContain('cannot be opened');
    expect(player.value.isInitialized).toBe(false);
    // The element is stored before the wait for loading, so a failed `initialize` leaves it in
    // place until `dispose` clears it.
    await player.dispose();
    expect(player.element).toBeUndefined();
  });
});
