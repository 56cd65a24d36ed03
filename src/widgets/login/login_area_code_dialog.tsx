/*
 * Draws the area-code sheet from two parallel lists, joining region and code by row index. A tap
 * passes the index to the state, which reports the code through the callback and then dismisses
 * the sheet.
 */
import { Fragment, useState } from 'react';
import { useCurrentRoute } from '../../common/route/NavigatorHost';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { SheetLayer } from '../../common/dialogs/sheet_layer';
import { h } from '../../common/adapter/ScreenAdapter';
import './login.css';
import { _LoginAreaCodeDialogState } from './login_area_code_dialog_state';

/** The area-code choice, a sheet with four fixed regions. */
export function LoginAreaCodeDialog({ callback }: { callback: (code: string) => void }) {
  // The sheet's own route, handed to the state so that a row tap dismisses this sheet.
  const sheet = useCurrentRoute();
  // The initializer runs on mount and not on later renders, so the state keeps the first callback
  // and route it was given.
  const [state] = useState(() => new _LoginAreaCodeDialogState(callback, sheet));
  return (
    <SheetLayer align="bottom">
      <div className="login-area-card" style={{ height: h(614) }}>
        <div className="login-area-title">选择区号</div>
        <div className="login-area-list">
          {state.regions.map((region, i) => (
            <Fragment key={state.codes[i]}>
              <RepeatClickWidget onTap={() => state._onItemClick(i)} interval={0} className="login-area-row">
                {region + state.codes[i]}
              </RepeatClickWidget>
              {i < state.regions.length - 1 && <div className="login-area-divider" />}
            </Fragment>
          ))}
        </div>
      </div>
    </SheetLayer>
  );
}
