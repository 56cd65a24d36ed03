import type { ReactNode } from 'react';
import { makeObservable, observable, action } from 'mobx';

let nextRouteId = 1;

export type RouteKind = 'slide' | 'opacity' | 'sheet' | 'dialog';

/** One entry of the page stack: the view it shows and the promise of what it closes with. */
export abstract class PageRoute<T = unknown> {
  readonly id = nextRouteId++;
  abstract readonly kind: RouteKind;
  abstract readonly transitionMs: number;
  /** Opaque routes hide what is under them once their entrance has finished. */
  readonly opaque: boolean = true;
  /** 'entering' until its transition has run, 'exiting' while it leaves. */
  phase: 'entering' | 'shown' | 'exiting' = 'entering';
  /** Asked before the back key closes this route; false keeps it open. */
  onWillPop?: () => boolean | Promise<boolean>;
  readonly popped: Promise<T | undefined>;
  private resolvePopped!: (value: T | undefined) => void;
  private closed = false;

  constructor(readonly view: ReactNode) {
    this.popped = new Promise((resolve) => (this.resolvePopped = resolve));
    makeObservable(this, { phase: observable, setPhase: action });
  }

  setPhase(phase: 'entering' | 'shown' | 'exiting'): void {
    this.phase = phase;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Delivers the closing value once; later calls do nothing. */
  complete(value: T | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.resolvePopped(value);
  }
}
