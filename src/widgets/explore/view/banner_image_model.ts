import { action, makeObservable, observable } from 'mobx';
import { BaseState } from '../../../common/base/BaseState';

/** How long a picture stands before the carousel turns to the next one. */
export const BANNER_TURN_MS = 5000;
/** How long one turn takes. */
export const BANNER_ANIMATION_MS = 300;

/** A one-shot timer that can be started again, dropping the wait it had. */
export class RestartableTimer {
  private handle: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly delayMs: number,
    private readonly onFire: () => void,
  ) {}

  get isActive(): boolean {
    return this.handle !== undefined;
  }

  reset(): void {
    this.cancel();
    this.handle = setTimeout(() => {
      this.handle = undefined;
      this.onFire();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}

/**
 * The carousel's pager: an endless row of pages of which the view draws the one shown and its two
 * neighbours. A turn moves `page` at once and the view slides to it; a drag moves the pages with
 * the finger by `dragOffset` logical pixels until it is let go.
 */
export class BannerPageController {
  page: number;
  dragOffset = 0;
  dragging = false;
  /** Whether the move to `page` is animated (a turn or a release) or follows the finger. */
  animated = false;

  constructor(
    initialPage: number,
    private readonly onPageChanged: (page: number) => void,
  ) {
    this.page = initialPage;
    makeObservable(this, {
      page: observable,
      dragOffset: observable,
      dragging: observable,
      animated: observable,
      animateToPage: action,
      dragStart: action,
      dragUpdate: action,
      dragEnd: action,
    });
  }

  animateToPage(page: number): void {
    this.animated = true;
    this.dragOffset = 0;
    if (page === this.page) return;
    this.page = page;
    this.onPageChanged(page);
  }

  dragStart(): void {
    this.dragging = true;
    this.animated = false;
  }

  dragUpdate(offset: number): void {
    if (this.dragging) this.dragOffset = offset;
  }

  /**
   * Lets go of a drag: past half the page, or flung, the pager settles on the neighbour it was
   * pulled towards; otherwise back on the page it left. Returns whether the page changed.
   */
  dragEnd(pageWidth: number, velocity: number): boolean {
    if (!this.dragging) return false;
    this.dragging = false;
    const offset = this.dragOffset;
    const flung = Math.abs(velocity) > 0.5 && Math.sign(velocity) === Math.sign(offset);
    let target = this.page;
    if (pageWidth > 0 && (Math.abs(offset) > pageWidth / 2 || (flung && Math.abs(offset) > 8))) {
      target = offset < 0 ? this.page + 1 : this.page - 1;
    }
    const changed = target !== this.page;
    this.animateToPage(target);
    return changed;
  }

  dispose(): void {
    this.dragging = false;
  }
}

/** The logic of the banner carousel: the pager, the turn timer and the picture shown. */
export class BannerImageViewModel extends BaseState {
  controller!: BannerPageController;
  _timer: RestartableTimer | undefined;
  currentIndex = 0;
  /** The timer ran out during a drag that then went back to where it was. */
  private _turnDue = false;

  constructor(readonly count: number) {
    super();
    makeObservable(this, { currentIndex: observable, onPageChange: action });
    this.controller = new BannerPageController(count * 1000, (page) => this.onPageChange(page));
  }

  override initState(): void {
    if (this.count >= 2) {
      this._timer = this.own(new RestartableTimer(BANNER_TURN_MS, () => this._onTimer()));
      this._timer.reset();
    }
    this.own(this.controller);
  }

  /** The picture of a pager page: the page modulo the count. */
  getIndex(page: number): number {
    const count = this.count;
    if (count <= 0) return 0;
    const ratio = page / count;
    return Math.round((ratio - Math.trunc(ratio)) * count);
  }

  nextPage(): void {
    this.controller.animateToPage(this.controller.page + 1);
  }

  onPageChange(page: number): void {
    this.currentIndex = this.getIndex(page);
    this._turnDue = false;
    this._timer?.reset();
  }

  _onTimer(): void {
    // A finger on the pager keeps it where it is; the turn comes when it lets go.
    if (this.controller.dragging) {
      this._turnDue = true;
      return;
    }
    this.nextPage();
  }

  onDragStart(): void {
    this.controller.dragStart();
  }

  onDragUpdate(offset: number): void {
    this.controller.dragUpdate(offset);
  }

  onDragEnd(pageWidth: number, velocity: number): void {
    const changed = this.controller.dragEnd(pageWidth, velocity);
    if (!changed && this._turnDue) this.nextPage();
  }
}
