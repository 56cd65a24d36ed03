/** Asks the user before the app is left (the page reloaded or closed) while something would be lost. */
export interface LeaveGuard {
  /** Asks before leaving until the returned function is called (more than once changes nothing). */
  hold(): () => void;
}

/**
 * The browser's leave prompt. The `beforeunload` listener is there only while held: a page with
 * one is kept out of the back-forward cache, and idle it must leave without a question.
 */
export class BrowserLeaveGuard implements LeaveGuard {
  private _holds = 0;
  private readonly _ask = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older engines show the prompt only for a return value.
    event.returnValue = '';
  };

  constructor(private readonly win: Window = window) {}

  hold(): () => void {
    if (this._holds++ === 0) this.win.addEventListener('beforeunload', this._ask);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--this._holds === 0) this.win.removeEventListener('beforeunload', this._ask);
    };
  }
}

/** Counts the holds, for tests. */
export class MemoryLeaveGuard implements LeaveGuard {
  held = 0;

  hold(): () => void {
    this.held++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held--;
    };
  }
}
