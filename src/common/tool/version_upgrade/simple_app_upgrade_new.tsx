/*
 * Draws the upgrade card and passes its taps to a state object that holds the download logic. The
 * component creates that state with a callback for closing its own route, then plain build
 * functions turn the state into markup. What is visible follows the observable progress: at 0 the
 * card offers the OK button and, unless forced, the cancel picture; above 0 the progress bar takes
 * the cancel picture's place.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../base/BaseState';
import { Navigator } from '../../route/Navigator';
import { useCurrentRoute } from '../../route/NavigatorHost';
import { RepeatClickWidget } from '../../view/RepeatClickWidget';
import { type PackageDownloader } from './package_download';
import upgradeBg from '../../../assets/common/upgrade_bg.svg';
import upgradeCancel from '../../../assets/common/upgrade_cancel.svg';
import './upgrade.css';
import { _SimpleAppUpgradeWidgetNew } from './simple_app_upgrade_new_state';

import type { SimpleAppUpgradeWidgetNewProps } from './simple_app_upgrade_new_state';

export type { SimpleAppUpgradeWidgetNewProps } from './simple_app_upgrade_new_state';

/** The upgrade dialog's card: header, what is new, the OK button, and the cancel or progress row. */
export const SimpleAppUpgradeWidgetNew = observer(function SimpleAppUpgradeWidgetNew(
  props: SimpleAppUpgradeWidgetNewProps & { download?: PackageDownloader },
) {
  // The close callback outlives the render that made it and may run after a long download, so it
  // reads the route through a ref that every render refreshes.
  const route = useCurrentRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const state = useScreenState(
    () =>
      new _SimpleAppUpgradeWidgetNew(
        props,
        () => {
          // Removes this dialog's own route, not whichever is on top at that moment.
          const own = routeRef.current;
          if (own) Navigator.instance.removeRoute(own);
        },
        props.download,
      ),
  );
  return _buildInfoWidget(state);
});

/**
 * This and the builders below are called as functions, not rendered as components, so their reads
 * of the progress happen inside the observer's render and cause its redraws. As separate
 * components they would need observer themselves.
 */
function _buildInfoWidget(state: _SimpleAppUpgradeWidgetNew) {
  return (
    <div className="upgrade-dialog" role="dialog" aria-modal="true" aria-label={state.props.title}>
      {_buildTitle(state)}
      {_buildAppInfo(state)}
      <div className="upgrade-below">
        {state.showCancel && _buildCancelActionButton(state)}
        {state.showProgress && _buildProgress(state)}
      </div>
    </div>
  );
}

function _buildTitle(state: _SimpleAppUpgradeWidgetNew) {
  return (
    <div className="upgrade-title" style={{ backgroundImage: `url(${upgradeBg})` }}>
      <h2>{state.props.title}</h2>
    </div>
  );
}

/**
 * The index serves as key because two lines may have the same text.
 */
function _buildAppInfo(state: _SimpleAppUpgradeWidgetNew) {
  return (
    <div className="upgrade-info">
      <div className="upgrade-lines">
        {state.props.lines.map((line, i) => (
          <p key={i}>{line}</p>
        ))}
      </div>
      {_buildAction(state)}
    </div>
  );
}

function _buildAction(state: _SimpleAppUpgradeWidgetNew) {
  return <div className="upgrade-action">{_buildOkActionButton(state)}</div>;
}

/**
 * The button stays tappable during a download; _downloadApk turns the extra tap away.
 */
function _buildOkActionButton(state: _SimpleAppUpgradeWidgetNew) {
  return (
    <RepeatClickWidget className="upgrade-ok" onTap={() => void state._clickOk()}>
      {state.okText}
    </RepeatClickWidget>
  );
}

function _buildCancelActionButton(state: _SimpleAppUpgradeWidgetNew) {
  return (
    <RepeatClickWidget className="upgrade-cancel" ariaLabel="关闭" onTap={() => state.closeDialog()}>
      <img src={upgradeCancel} alt="" draggable={false} />
    </RepeatClickWidget>
  );
}

function _buildProgress(state: _SimpleAppUpgradeWidgetNew) {
  // Only the announced value is rounded: a share of one third reads as 33, while the bar is about
  // 33.33 % wide.
  const percent = Math.round(state._progress * 100);
  return (
    <div className="upgrade-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
      <div style={{ width: `${state._progress * 100}%` }} />
    </div>
  );
}
