import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { BottomSheetTool } from '../../common/tool/BottomSheetTool';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { LoginAreaCodeDialog } from './login_area_code_dialog';
import { Verify } from './verify';

/** The pages and sheets the login opens. */

/** The code page for a number. */
export function openVerify(phone: string, areaCode: string): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<Verify phone={phone} areaCode={areaCode} />));
}

/** The area-code picker; the chosen code goes to `onChosen`. */
export function showAreaCodeSheet(onChosen: (code: string) => void): void {
  void BottomSheetTool.getInstance().showBottomSheet(null, () => <LoginAreaCodeDialog callback={onChosen} />, {
    label: '选择区号',
  });
}
