import { ReportStream, type StreamSubscription } from './audio';

/**
 * Where the app stands with the user: `resumed` in the foreground; `inactive` shown but not in
 * focus; `hidden` out of sight (another tab or app, the screen off); `paused` frozen by the system.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

/** The app's lifecycle as the platform reports it. */
export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Reports each change of state (not the current one). */
  listen(listener: (state: AppLifecycleState) => void): StreamSubscription;
}

/** The page's visibility and the Page Lifecycle freeze and resume events. */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly _stream = new ReportStream<AppLifecycleState>();
  private _state: AppLifecycleState;

  constructor(private readonly doc: Document = document) {
    this._state = this._read();
    const update = () => this._set(this._read());
    doc.addEventListener('visibilitychange', update);
    doc.addEventListener('resume', update);
    doc.addEventListener('freeze', () => this._set('paused'));
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  listen(listener: (state: AppLifecycleState) => void): StreamSubscription {
    return this._stream.listen(listener);
  }

  private _read(): AppLifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  }

  private _set(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    this._stream.add(state);
  }
}

/** A lifecycle that a test moves by hand. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly _stream = new ReportStream<AppLifecycleState>();
  private _state: AppLifecycleState = 'resumed';

  get state(): AppLifecycleState {
    return this._state;
  }

  listen(listener: (state: AppLifecycleState) => void): StreamSubscription {
    return this._stream.listen(listener);
  }

  /** How many listeners hear it (a screen that is gone has stopped listening). */
  get listenerCount(): number {
    return this._stream.listenerCount;
  }

  moveTo(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    this._stream.add(state);
  }
}
