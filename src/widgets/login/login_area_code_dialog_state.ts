import { BottomSheetTool } from '../../common/tool/BottomSheetTool';
import type { PageRoute } from '../../common/route/PageRoute';
import { AREA_CODES, AREA_REGIONS } from './login_rules';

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
