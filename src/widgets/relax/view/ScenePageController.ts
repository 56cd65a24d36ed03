/** What the pager widget offers its controller: the page it shows, and a jump. */
export interface PagerHandle {
  readonly activeIndex: number;
  slideTo(index: number, speedMs: number): void;
}

/**
 * The controller of the Relax pager: its start page, the page it shows, a jump, and listeners on
 * its position (told each time the pager comes to rest on a whole page).
 */
let nextControllerId = 1;

export class ScenePageController {
  /** Tells one controller (one load's pager) from the next. */
  readonly id = nextControllerId++;
  private _pager: PagerHandle | undefined;
  private _page: number;
  private readonly _listeners = new Set<(page: number) => void>();

  constructor(readonly initialPage: number) {
    this._page = initialPage;
  }

  /** The page in view (the start page until the pager has reported another). */
  get page(): number {
    return this._pager?.activeIndex ?? this._page;
  }

  attach(pager: PagerHandle | undefined): void {
    this._pager = pager;
  }

  /** Called by the pager each time it has come to rest. */
  settle(page: number): void {
    this._page = page;
    for (const listener of [...this._listeners]) listener(page);
  }

  /** Moves to a page at once, without animation. */
  jumpToPage(page: number): void {
    if (this._pager) this._pager.slideTo(page, 0);
    // A jump ends at rest at once, whether or not the pager reports its own transition.
    this.settle(page);
  }

  addListener(listener: (page: number) => void): void {
    this._listeners.add(listener);
  }

  removeListener(listener: (page: number) => void): void {
    this._listeners.delete(listener);
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
