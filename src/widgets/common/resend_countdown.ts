import { action, makeObservable, observable } from 'mobx';
import { TimeTool } from '../../common/tool/TimeTool';

/** The resend countdown's length. */
export const RESEND_COUNTDOWN_MS = 60000;
/** What the label reads before the first tick and after the countdown has run out. */
export const RESEND_START_LABEL = '59';

/**
 * The SMS code pages' resend countdown: a minute, shown as whole seconds, after which the code can
 * be asked for again. `stopTiming` is what the page hands to its `own`.
 */
export class ResendCountdown {
  _timeTool: TimeTool = new TimeTool();
  countdownLabel = RESEND_START_LABEL;
  canResend = false;

  constructor() {
    makeObservable(this, {
      countdownLabel: observable,
      canResend: observable,
      _onTimeCallBack: action,
      restart: action,
    });
  }

  startTiming(): void {
    this._timeTool.startTiming({
      countDown: true,
      totalTime: RESEND_COUNTDOWN_MS,
      onTimeCallBack: (remaining: number) => this._onTimeCallBack(remaining),
    });
  }

  _onTimeCallBack(remaining: number): void {
    if (remaining > 0) {
      // The first tick comes with the full minute left; the label never reads more than it started with.
      this.countdownLabel = String(Math.min(59, Math.floor(remaining / 1000)));
    } else {
      this._timeTool.stopTiming();
      this.countdownLabel = RESEND_START_LABEL;
      this.canResend = true;
    }
  }

  /** Takes the offer back and counts the minute again; false while the countdown still runs. */
  restart(): boolean {
    if (!this.canResend) return false;
    // The label itself changes with the countdown's next tick.
    this.canResend = false;
    this.startTiming();
    return true;
  }

  stopTiming(): void {
    this._timeTool.stopTiming();
  }
}
