import { ScreenAdapter } from '../adapter/ScreenAdapter';
import { Navigator } from '../route/Navigator';
import { useCurrentRoute } from '../route/NavigatorHost';
import { RepeatClickWidget } from './RepeatClickWidget';
import backIcon from '../../assets/main/back.svg';
import './common_view.css';

export interface ToolBarWidgetProps {
  title?: string;
  onBackClick?: () => void;
  /** Kept for callers of the favourite button, which the bar does not show. */
  onCollectionClick?: () => void;
  /** Kept for callers of the share button, which the bar does not show. */
  onShareClick?: () => void;
  /** Tints the back arrow; its own colours when absent. */
  backButtonColor?: string;
  /** White when absent. */
  titleColor?: string;
  showTitle?: boolean;
  collected?: boolean;
  /** The caller closes the screen itself; the back button only calls `onBackClick`. */
  interceptCallBack?: boolean;
}

/** The top bar of secondary screens: a back button on the left and an optional centred title. */
export function ToolBarWidget({
  title = '定时关闭',
  onBackClick,
  backButtonColor,
  titleColor,
  showTitle = true,
  interceptCallBack = false,
}: ToolBarWidgetProps) {
  const route = useCurrentRoute();
  const onBack = () => {
    onBackClick?.();
    if (interceptCallBack) return;
    if (route) Navigator.instance.removeRoute(route);
    else Navigator.instance.pop();
  };
  return (
    <div className="cv-toolbar" style={{ paddingTop: ScreenAdapter.padTopH }}>
      <div className="cv-toolbar-inner">
        {showTitle && (
          <h1 className="cv-toolbar-title" style={{ color: titleColor ?? '#FFFFFF' }}>
            {title}
          </h1>
        )}
        <RepeatClickWidget className="cv-toolbar-back" interval={2500} onTap={onBack} ariaLabel="返回">
          {backButtonColor ? (
            <span
              className="cv-tinted"
              style={{
                backgroundColor: backButtonColor,
                WebkitMaskImage: `url(${backIcon})`,
                maskImage: `url(${backIcon})`,
              }}
            />
          ) : (
            <img src={backIcon} alt="" draggable={false} />
          )}
        </RepeatClickWidget>
      </div>
    </div>
  );
}
