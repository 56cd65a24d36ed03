import { ScreenAdapter } from '../adapter/ScreenAdapter';

/** The standard close cross, `size` design px, in the muted grey of the sheets and pages. */
export function CloseIcon({
  size = 48,
  onClick,
  label = '关闭',
}: {
  size?: number;
  onClick: () => void;
  label?: string;
}) {
  const px = ScreenAdapter.widthDp(size);
  return (
    <button type="button" className="dlg-close" aria-label={label} onClick={onClick} style={{ width: px, height: px }}>
      <svg viewBox="0 0 24 24" width={px} height={px} aria-hidden="true">
        <path
          d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
          fill="#B3BEC6"
        />
      </svg>
    </button>
  );
}
