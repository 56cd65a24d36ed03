import { makeObservable, observable, runInAction } from 'mobx';
import { AnimationController } from '../../common/animation/AnimationController';
import { decelerate } from '../../common/animation/curves';

/** The gap between the continue and finish buttons once they have moved apart, design px. */
export const GAP_WIDTH = 128;

/** The continue and finish buttons moving apart at each pause: 0 to 128 design px in 200 ms. */
export class ControlsSpread {
  /** The gap now, design px. */
  width = 0;
  private readonly _controller = new AnimationController(200);

  constructor() {
    makeObservable(this, { width: observable });
    this._controller.addListener(() =>
      runInAction(() => (this.width = GAP_WIDTH * decelerate(this._controller.value))),
    );
  }

  /** From no gap to the full one. */
  run(): void {
    this._controller.value = 0;
    this._controller.forward();
  }

  dispose(): void {
    this._controller.dispose();
  }
}
