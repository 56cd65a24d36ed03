import { ScreenAdapter } from '../adapter/ScreenAdapter';
import { SheetLayer } from './sheet_layer';
import './dialogs.css';

export interface DownloadHintDialogProps {
  /** "下载中...", "正在登录...", "正在上传..." */
  message: string;
  /** Design px; 0 or absent means 420. */
  width?: number;
  /** Design px; 0 or absent means 220. */
  height?: number;
}

/** The box size in logical px: 0 in a dimension means its default, both scaled with the screen width. */
export function _hintBoxSize(width = 0, height = 0): { width: number; height: number } {
  return {
    width: ScreenAdapter.widthDp(width === 0 ? 420 : width),
    height: ScreenAdapter.widthDp(height === 0 ? 220 : height),
  };
}

/** The busy card: a spinner and a short message. It has no button; its opener closes it. */
export function DownloadHintDialog({ message, width = 0, height = 0 }: DownloadHintDialogProps) {
  const box = _hintBoxSize(width, height);
  return (
    <SheetLayer align="center">
      <div
        className="dh-box"
        data-testid="download-hint-dialog"
        role="status"
        style={{ width: box.width, height: box.height, borderRadius: ScreenAdapter.widthDp(18) }}
      >
        <svg className="dh-spinner" viewBox="0 0 36 36" width={36} height={36} aria-hidden="true">
          <circle
            cx="18"
            cy="18"
            r="16.75"
            fill="none"
            stroke="#fff"
            strokeWidth="2.5"
            strokeDasharray="78 200"
            strokeLinecap="square"
          />
        </svg>
        <span className="dh-message" style={{ marginLeft: ScreenAdapter.widthDp(35), fontSize: ScreenAdapter.sp(32) }}>
          {message}
        </span>
      </div>
    </SheetLayer>
  );
}
