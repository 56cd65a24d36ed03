import { Fragment, useState } from 'react';
import { BottomSheetTool } from '../../common/tool/BottomSheetTool';
import { useCurrentRoute } from '../../common/route/NavigatorHost';
import type { PageRoute } from '../../common/route/PageRoute';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { SheetLayer } from '../../common/dialogs/sheet_layer';
import { h } from '../../common/adapter/ScreenAdapter';
import { AREA_CODES, AREA_REGIONS } from './login_rules';
import './login.css';

/** The area-code sheet's state: the regions and their codes, row by row. */
export class _LoginAreaCodeDialogState {
  readonly regions: string[] = [...AREA_REGIONS];
  readonly codes: string[] = [...AREA_CODES];

  constructor(
    private readonly callback: (code: string) => void,
    private readonly sheet: PageRoute<any> | undefined,
  ) {}

  /** A row tap: hands the row's code to the page, then closes the sheet. */
  _onItemClick(index: number): void {
    this.callback(this.codes[index]);
    BottomSheetTool.getInstance().dismissBottomSheet(this.sheet);
  }
}

/** The area-code choice, a sheet with four fixed regions. */
export function LoginAreaCodeDialog({ callback }: { callback: (code: string) => void }) {
  const sheet = useCurrentRoute();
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
