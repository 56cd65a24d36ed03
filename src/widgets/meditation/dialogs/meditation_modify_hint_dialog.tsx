/*
 * Draws a centred card with the given message and a button that dismisses the route the card was
 * rendered in. The route is read during render, as hooks require, and kept for the tap.
 */
import { SheetLayer } from '../../../common/dialogs/sheet_layer';
import { useCurrentRoute } from '../../../common/route/NavigatorHost';
import { BottomSheetTool } from '../../../common/tool/BottomSheetTool';
import { RepeatClickWidget } from '../../../common/view/RepeatClickWidget';
import './meditation_dialogs.css';

/** A notice card with one button, "知道了", that closes it. */
export function MeditationModifyHintDialog({ message }: { message: string }) {
  const route = useCurrentRoute();
  return (
    <SheetLayer align="center">
      <div className="mmh-card" data-testid="meditation-modify-hint">
        <div className="mmh-message">{message}</div>
        <RepeatClickWidget
          className="mmh-button dlg-gradient"
          interval={0}
          onTap={() => {
            // Without a route there is nothing to dismiss, and a tap on a closed one must not
            // dismiss again.
            if (route && !route.isClosed) BottomSheetTool.getInstance().dismissBottomSheet(route);
          }}
        >
          知道了
        </RepeatClickWidget>
      </div>
    </SheetLayer>
  );
}
