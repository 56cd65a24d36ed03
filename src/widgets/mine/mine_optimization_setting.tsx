import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { BaseState, useScreenState } from '../../common/base/BaseState';
import { SharedPreferencesCache } from '../../common/cache/SharedPreferencesCache';
import { BatteryOptimizationsTool } from '../../common/plugins/BatteryOptimizationsPlugin';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { ToolBarWidget } from '../../common/view/ToolBarWidget';
import { MineStartOptimizationEvent } from './events/MineStartOptimizationEvent';
import './mine_optimization_setting.css';

export const OPTIMIZATION_EXPLANATION = '为保证手机息屏时，正常播放音频和记录数据，请允许Velloa保持后台运行！';
export const OPTIMIZATION_LABEL = '允许Velloa后台运行';

export class _MineOptimizationSettingState extends BaseState {
  /** The host has reported the app exempt from battery optimisation. */
  isIgnoring = false;

  constructor() {
    super();
    makeObservable(this, { isIgnoring: observable });
  }

  override initState(): void {
    void this._checkBatteryOptimizations();
  }

  async _checkBatteryOptimizations(): Promise<void> {
    const exempt = await BatteryOptimizationsTool.getInstance().checkIsIgnoringBatteryOptimizations();
    runInAction(() => (this.isIgnoring = exempt));
  }

  /** The "允许" button: the system asks the user; a grant is stored before the homes hear of it. */
  async _setIgnoringBatteryOptimizations(): Promise<void> {
    const exempt = await BatteryOptimizationsTool.getInstance().setIgnoringBatteryOptimizations();
    if (!exempt) return;
    await SharedPreferencesCache.getInstance().saveValue('RELAX_OPTIMIZATIONS_START_KEY', '1');
    MineStartOptimizationEvent.eventBus.fire(new MineStartOptimizationEvent());
    runInAction(() => (this.isIgnoring = true));
  }
}

/** The background-running setting "运行设置". */
export const MineOptimizationSetting = observer(function MineOptimizationSetting() {
  const state = useScreenState(() => new _MineOptimizationSettingState());
  const w = ScreenAdapter.widthDp;
  const sp = ScreenAdapter.sp;
  const buttonStyle = { width: w(128), height: w(56), borderRadius: w(28), fontSize: sp(32) };
  return (
    <div className="mos-page" data-testid="mine-optimization-setting">
      <ToolBarWidget title="运行设置" backButtonColor="rgba(2, 38, 65, 0.45)" titleColor="rgba(2, 38, 65, 0.65)" />
      <p className="mos-explanation" style={{ margin: `${w(32)}px ${w(48)}px`, fontSize: sp(28) }}>
        {OPTIMIZATION_EXPLANATION}
      </p>
      <div
        className="mos-card"
        style={{ margin: `0 ${w(48)}px`, padding: `${w(32)}px ${w(32)}px`, borderRadius: w(24) }}
      >
        <span className="mos-label" style={{ fontSize: sp(30) }}>
          {OPTIMIZATION_LABEL}
        </span>
        {state.isIgnoring ? (
          <div className="mos-button mos-button-done" style={buttonStyle}>
            已允许
          </div>
        ) : (
          <RepeatClickWidget
            className="mos-button mos-button-allow"
            testId="mine-optimization-allow"
            interval={2000}
            onTap={() => void state._setIgnoringBatteryOptimizations()}
            style={buttonStyle}
          >
            允许
          </RepeatClickWidget>
        )}
      </div>
    </div>
  );
});
