/*
 * Drives `BrowserMediaSession` through the background-audio channel of a `NativeHost` wired by
 * `installBrowserHost`, and reads the outcome from a fake session. Values added to `playback`
 * become the session's playback state, while presses on the session reach the controls, which note
 * them in `calls`. Both paths are open only between `startService` and `stopService`.
 */
import { describe, expect, it } from 'vitest';
import { ReportStream } from './audio';
import { BrowserMediaSession, type MediaSessionInfo } from './media_session';
import { installBrowserHost } from './browser_host';
import { MemoryDocumentsDirectory } from './files';
import { NativeHost } from './native_host';
import { RecordingToaster } from './toast';

const INFO: MediaSessionInfo = {
  title: 'Velloa',
  artwork: [{ src: 'http://app.test/favicon.svg', type: 'image/svg+xml' }],
};

/** The browser's Media Session as the lock screen sees it. */
class FakeSession {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  press(action: MediaSessionAction): void {
    // A press without a handler does nothing, which is how the test sees that the controls are
    // gone after the stop.
    this.handlers.get(action)?.({ action });
  }
}

function setup() {
  const calls: string[] = [];
  const playback = new ReportStream<boolean>(false);
  const controls = {
    // The controls only record; they do not move `playback`, so a test adds the resulting value
    // itself.
    systemPause: () => calls.push('pause'),
    systemPlay: () => calls.push('play'),
    playbackStream: playback,
  };
  const session = new FakeSession();
  // The last argument replaces the default maker, which gives null where `MediaMetadata` is not
  // defined; passing the info through lets a test compare it with `INFO`.
  const media = new BrowserMediaSession(controls, INFO, session, (info) => info as unknown as MediaMetadata);
  const host = new NativeHost();
  installBrowserHost(host, {
    files: new MemoryDocumentsDirectory(),
    toast: new RecordingToaster(),
    appMarketUrl: 'https://example.com/app',
    mediaSession: media,
  });
  const service = (method: string) => host.invokeMethod('dovrik_app_AudioBackgroundPlugin', method);
  return { calls, playback, session, service };
}

describe('the lock screen while the background-audio service runs', () => {
  it('shows the title and picture, and its pause and play reach the audio as the system', async () => {
    const { calls, playback, session, service } = setup();
    await service('startService');
    expect(session.metadata).toEqual(INFO);
    playback.add(true);
    expect(session.playbackState).toBe('playing');
    session.press('pause');
    playback.add(false);
    expect(session.playbackState).toBe('paused');
    session.press('play');
    expect(calls).toEqual(['pause', 'play']);
  });

  it('is cleared when the service stops: no title, no controls, no state', async () => {
    const { calls, playback, session, service } = setup();
    await service('startService');
    await service('stopService');
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect([...session.handlers.keys()]).toEqual([]);
    // A subscription left alive would set `playing` here on a session that was already cleared.
    playback.add(true);
    expect(session.playbackState).toBe('none');
    session.press('play');
    expect(calls).toEqual([]);
    await expect(service('restart')).rejects.toThrow('unknown method restart');
  });
});
