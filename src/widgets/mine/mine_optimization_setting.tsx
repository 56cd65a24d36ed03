/*
 * Draws one card whose right side follows isIgnoring: a plain "已允许" when true, otherwise a button
 * that asks for the exemption. The button only calls the state; observer redraws the card once
 * isIgnoring changes. A refusal leaves the flag as it was, so the button stays for another try.
 * The state class is re-exported, so importers can take it from here too.
 */
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../common/base/BaseState';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { ToolBarWidget } from '../../common/view/ToolBarWidget';
import './mine_optimization_setting.css';
import { _MineOptimizationSettingState } from './mine_optimization_setting_state';

export { _MineOptimizationSettingState } from './mine_optimization_setting_state';

export const OPTIMIZATION_EXPLANATION = '为保证手机息屏时，正常播放音频和记录数据，请允许Velloa保持后台运行！';
export const OPTIMIZATION_LABEL = '允许Velloa后台运行';

/** The background-running setting "运行设置". */
export const MineOptimizationSetting = observer(function MineOptimizationSetting() {
  const state = useScreenState(() => new _MineOptimizationSettingState());
  // isIgnoring starts false, so "允许" is shown until the state's check of the host answers true.
  return (
    <div className="mos-page" data-testid="mine-optimization-setting">
      <ToolBarWidget title="运行设置" backButtonColor="rgba(2, 38, 65, 0.45)" titleColor="rgba(2, 38, 65, 0.65)" />
      <p className="mos-explanation">{OPTIMIZATION_EXPLANATION}</p>
      <div className="mos-card">
        <span className="mos-label">{OPTIMIZATION_LABEL}</span>
        {state.isIgnoring ? (
          <div className="mos-button mos-button-done">已允许</div>
        ) : (
          <RepeatClickWidget
            className="mos-button mos-button-allow"
            testId="mine-optimization-allow"
            interval={2000}
            onTap={() => void state._setIgnoringBatteryOptimizations()}
          >
            允许
          </RepeatClickWidget>
        )}
      </div>
    </div>
  );
});
