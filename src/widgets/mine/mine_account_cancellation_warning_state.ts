import { action, makeObservable, observable } from 'mobx';
import type { UserInfoDataBean } from '../../beans/mine/user_info/UserInfoDataBean';
import { BaseState } from '../../common/base/BaseState';
import { TimeTool } from '../../common/tool/TimeTool';

/** How long the warning must be read before the deletion can go on. */
export const WARNING_COUNTDOWN_MS = 15000;

/** The deletion warning: a 15-second wait before "下一步". */
export class _MineAccountCancellationWarningState extends BaseState {
  /** The seconds left, as the button shows them; "0" once the wait is over. */
  countdownLabel = '15';
  _timeTool: TimeTool | undefined;

  /** @param onNext the forward step, once the wait is over */
  constructor(
    readonly profile: UserInfoDataBean,
    private readonly onNext: () => void,
  ) {
    super();
    makeObservable(this, { countdownLabel: observable, _onTimeCallBack: action });
  }

  override initState(): void {
    this._initTool();
    this._startTiming();
  }

  _initTool(): void {
    const tool = new TimeTool();
    this._timeTool = tool;
    this.own(() => tool.stopTiming());
  }

  _startTiming(): void {
    this._timeTool?.startTiming({
      countDown: true,
      totalTime: WARNING_COUNTDOWN_MS,
      onTimeCallBack: (remaining: number) => this._onTimeCallBack(remaining),
    });
  }

  _onTimeCallBack(remaining: number): void {
    if (remaining > 0) {
      this.countdownLabel = String(Math.floor(remaining / 1000));
    } else {
      this._timeTool?.stopTiming();
      this.countdownLabel = '0';
    }
  }

  get canGoOn(): boolean {
    return this.countdownLabel === '0';
  }

  _onNextClick(): void {
    if (this.canGoOn) this.onNext();
  }
}
