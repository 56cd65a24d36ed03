/*
 * Draws the duration page over the home's scene picture and leaves every decision to its state
 * object. Chip and switch taps change that state, and the observer redraws the selection, the ring
 * row and the confirm button from it. The stored choice arrives asynchronously after the first
 * showing, and an effect then scrolls its chip into view. Confirming hands over to the state,
 * which saves, notifies and closes the page.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { useScreenState } from '../../common/base/BaseState';
import { OverScrollBehavior } from '../../common/OverScrollBehavior';
import { useCurrentRoute } from '../../common/route/NavigatorHost';
import { DeviceInfoTool } from '../../common/tool/DeviceInfoTool';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { ToolBarWidget } from '../../common/view/ToolBarWidget';
import { SceneBackground } from './scene_background';
import './relax_time_setting.css';
import { _RelaxTimeSettingState, type TimingTarget } from './relax_time_setting_state';

export type { TimingTarget } from './relax_time_setting_state';

/** The duration setting "定时关闭": how long a practice runs and whether it ends on the cue. */
export interface RelaxTimeSettingProps {
  /** The local scene picture file of the home's current item, or none. */
  scenePicFile: string | undefined;
  /** The `cover` URL of the home's current item. */
  cover: string;
  /** Where the choice is stored and whom it is told to. */
  target: TimingTarget;
}

export const RelaxTimeSetting = observer(function RelaxTimeSetting({
  scenePicFile,
  cover,
  target,
}: RelaxTimeSettingProps) {
  const route = useCurrentRoute();
  // The state gets this page's own route so that confirming removes exactly this page; without a
  // route it pops the navigator instead.
  const state = useScreenState(() => new _RelaxTimeSettingState(route, target));
  const w = ScreenAdapter.widthDp;
  const chips = useRef<HTMLDivElement>(null);
  // Read during render so that the observer redraws when it turns true, which is what makes the
  // effect below run again.
  const restored = state.restored;
  // `restored` goes from false to true at most once, so later chip taps do not scroll the row.
  useEffect(() => {
    // The stored choice may lie beyond the first chips.
    if (!restored) return;
    // The selected index is set in the same action as `restored`, so the class is already on the
    // chip when the effect runs. A stored value that is not offered, such as "45#1", marks no
    // chip, and the optional calls then do nothing.
    const chip = chips.current?.querySelector<HTMLElement>('.rts-chip-selected');
    chip?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, [restored]);
  // The confirm button only looks disabled when nothing is chosen: it still takes taps, and the
  // state's `canConfirm` check is what stops them.
  return (
    <div className="rts-page" data-testid="relax-time-setting">
      <SceneBackground scenePicFile={scenePicFile} cover={cover} className="rts-background" />
      <div className="rts-blur">
        <ToolBarWidget backButtonColor="#FFFFFF" />
        <div className="rts-heading">时长设置</div>
        <div
          ref={chips}
          className="rts-chips"
          style={{ ...OverScrollBehavior(DeviceInfoTool.isIOS), overflowY: 'hidden', overflowX: 'auto' }}
        >
          {state.choices.map((choice, index) => {
            const selected = state.selectIndex !== -1 && state.selectIndex === index;
            const label = choice === '-1' ? '不设置' : choice + '分钟';
            // Index 0 is "不设置" and has its own handler, which hides the ring row; the others show
            // it. This relies on "-1" staying first in the choices.
            return (
              <RepeatClickWidget
                key={choice}
                className={selected ? 'rts-chip rts-chip-selected' : 'rts-chip'}
                testId={`relax-timing-${choice}`}
                ariaLabel={label}
                interval={0}
                onTap={() => (index === 0 ? state._notSetItemClick(index) : state._timeItemClick(index))}
              >
                {label}
              </RepeatClickWidget>
            );
          })}
        </div>
        <div className="rts-divider" />
        {state.isHideRing ? null : (
          <div className="rts-ring-row">
            <span>到时响铃提醒</span>
            <button
              type="button"
              role="switch"
              aria-checked={state.isRing}
              aria-label="到时响铃提醒"
              data-testid="relax-timing-ring"
              className={state.isRing ? 'rts-switch rts-switch-on' : 'rts-switch'}
              onClick={() => state._onSwitchChanged(!state.isRing)}
            >
              <span className="rts-switch-knob" />
            </button>
          </div>
        )}
        <div className="rts-spacer" />
        <div className="rts-confirm-row" style={{ paddingBottom: w(144) + ScreenAdapter.padBotH }}>
          <RepeatClickWidget
            className={state.canConfirm ? 'rts-confirm' : 'rts-confirm rts-confirm-disabled'}
            testId="relax-timing-confirm"
            interval={0}
            onTap={() => void state._onDetermineClick()}
          >
            {'确\t认'}
          </RepeatClickWidget>
        </div>
      </div>
    </div>
  );
});
