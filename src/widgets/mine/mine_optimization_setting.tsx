import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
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
