import { ReportStream, type StreamSubscription } from './audio';

/** Whether the device has a network, as the platform sees it. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Reports each change (not the current state). */
  listen(listener: (online: boolean) => void): StreamSubscription;
}

/** A network that a test switches by hand; online at first. */
export class MemoryNetworkStatus implements NetworkStatus {
  private readonly _stream = new ReportStream<boolean>();
  private _online = true;

  get online(): boolean {
    return this._online;
  }

  listen(listener: (online: boolean) => void): StreamSubscription {
    return this._stream.listen(listener);
  }

  set(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    this._stream.add(online);
  }
}

/** The browser's `navigator.onLine` and its online and offline events. */
export class BrowserNetworkStatus extends MemoryNetworkStatus {
  constructor(win: Window = window) {
    super();
    this.set(win.navigator.onLine !== false);
    win.addEventListener('online', () => this.set(true));
    win.addEventListener('offline', () => this.set(false));
  }
}
