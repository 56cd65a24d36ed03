import { action, makeObservable, observable } from 'mobx';
import type { PageRoute } from './PageRoute';

/**
 * The app's one page stack. `routes` is the logical stack; a route that was closed stays in
 * `exiting` until its exit transition has run, so that it can be drawn leaving.
 */
export class Navigator {
  private static _instance: Navigator | undefined;
  static get instance(): Navigator {
    return (Navigator._instance ??= new Navigator());
  }
  /** A fresh stack (tests). */
  static reset(): Navigator {
    Navigator._instance = new Navigator();
    return Navigator._instance;
  }

  routes: PageRoute<any>[] = [];
  exiting: PageRoute<any>[] = [];
  /** Called when the back key reaches the only route; resolves false when the app could not close. */
  onExitRequest: () => void = () => undefined;

  private constructor() {
    makeObservable(this, {
      routes: observable,
      exiting: observable,
      push: action,
      pop: action,
      removeRoute: action,
      replace: action,
      replaceRoute: action,
      finishExit: action,
    });
  }

  get top(): PageRoute<any> | undefined {
    return this.routes[this.routes.length - 1];
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    this.routes.push(route);
    this.scheduleShown(route);
    return route.popped;
  }

  /** Puts `route` in place of the top route, which closes with `result`. */
  replace<T>(route: PageRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (old) {
      this.routes.splice(this.routes.length - 1, 1, route);
      // The replaced page goes at once; only the new one animates.
      old.complete(result);
    } else {
      this.routes.push(route);
    }
    this.scheduleShown(route);
    return route.popped;
  }

  /**
   * Puts `route` in the place of `old`, wherever it stands; what is above stays. False (and
   * nothing pushed) when `old` is no longer open.
   */
  replaceRoute<T>(old: PageRoute<any>, route: PageRoute<T>): boolean {
    const index = this.routes.indexOf(old);
    if (index < 0) return false;
    this.routes.splice(index, 1, route);
    old.complete(undefined);
    this.scheduleShown(route);
    return true;
  }

  /** Closes the top route with `value`. */
  pop(value?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    return this.removeRoute(top, value);
  }

  /** Closes exactly this route, wherever it stands; false when it is no longer open. */
  removeRoute(route: PageRoute<any>, value?: unknown): boolean {
    const index = this.routes.indexOf(route);
    if (index < 0) return false;
    this.routes.splice(index, 1);
    route.setPhase('exiting');
    this.exiting.push(route);
    route.complete(value);
    setTimeout(() => this.finishExit(route), route.transitionMs);
    return true;
  }

  finishExit(route: PageRoute<any>): void {
    const index = this.exiting.indexOf(route);
    if (index >= 0) this.exiting.splice(index, 1);
  }

  /** The back key (the browser's back button and Escape lead here). */
  async back(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (top.onWillPop) {
      const allowed = await top.onWillPop();
      if (!allowed) return;
    }
    if (this.top !== top) return;
    if (this.canPop) this.pop();
    else this.onExitRequest();
  }

  private scheduleShown(route: PageRoute<any>): void {
    setTimeout(() => {
      if (route.phase === 'entering') route.setPhase('shown');
    }, route.transitionMs);
  }
}
