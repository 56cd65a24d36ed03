import { useRef, useState } from 'react';
import { useCurrentRoute } from '../route/NavigatorHost';
import { BottomSheetTool } from '../tool/BottomSheetTool';
import { TICK_SET_URL, TICK_UNSET_URL } from '../../assets/dialogs/dialog_assets';
import { RepeatClickWidget } from '../view/RepeatClickWidget';
import { SheetLayer } from './sheet_layer';
import './dialogs.css';

export interface CommonDialogProps {
  /** The question or notice, the card's first line(s). */
  message: string;
  /** Label of the left (outlined) button. */
  leftText: string;
  /** Label of the right (filled) button. */
  rightText: string;
  /** Run by the left button. */
  onLeft?: () => void;
  /** Run by the right button, after the card has closed. */
  onDetermine?: () => void;
  /** Run by the right button, before anything else, when the tick is set. */
  onSuppressDialog?: () => void;
  /** Shows the "不再提示" tick row. */
  showSuppressButton?: boolean;
}

/**
 * The two-button confirmation card, shown in a bottom sheet. It reports the choice only by its
 * callbacks; closing it by the back key or a drag runs none of them.
 */
export function CommonDialog({
  message,
  leftText,
  rightText,
  onLeft,
  onDetermine,
  onSuppressDialog,
  showSuppressButton = false,
}: CommonDialogProps) {
  const route = useCurrentRoute();
  // The tick lives as long as this card and is never stored.
  const [tick, setTick] = useState(false);
  // A card acts once per show: a second tap, also one on the card drawn while it leaves, does nothing.
  const acted = useRef(false);
  const canAct = () => !acted.current && !route?.isClosed;
  const dismiss = () => {
    if (route) BottomSheetTool.getInstance().dismissBottomSheet(route);
  };

  const left = () => {
    if (!canAct()) return;
    acted.current = true;
    onLeft?.();
    dismiss();
  };

  const right = () => {
    if (!canAct()) return;
    acted.current = true;
    if (showSuppressButton && onSuppressDialog && tick) onSuppressDialog();
    dismiss();
    onDetermine?.();
  };

  return (
    <SheetLayer align="center">
      <div className="cd-card" data-testid="common-dialog">
        <div className="cd-message">{message}</div>
        {showSuppressButton ? (
          <button
            type="button"
            className="cd-tick-row"
            role="checkbox"
            aria-checked={tick}
            onClick={() => setTick((t) => !t)}
          >
            <img
              className="cd-tick"
              src={tick ? TICK_SET_URL : TICK_UNSET_URL}
              alt=""
              data-state={tick ? 'set' : 'unset'}
            />
            <span className="cd-tick-label">不再提示</span>
          </button>
        ) : (
          <div className="cd-gap" />
        )}
        <div className="cd-buttons">
          <RepeatClickWidget className="cd-left" testId="common-dialog-left" onTap={left} interval={0}>
            {leftText}
          </RepeatClickWidget>
          <RepeatClickWidget className="cd-right dlg-gradient" testId="common-dialog-right" onTap={right} interval={0}>
            {rightText}
          </RepeatClickWidget>
        </div>
      </div>
    </SheetLayer>
  );
}
