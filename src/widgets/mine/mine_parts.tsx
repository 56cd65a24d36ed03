/** The pieces that the Mine account pages are drawn from. */
import type { ReactNode } from 'react';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { ToolBarWidget } from '../../common/view/ToolBarWidget';
import { mineAssetUrl } from '../../assets/mine/mine_assets';
import { PRODUCT_NAME } from '../../common/tool/SharePictureTool';
import './mine.css';

/** A page: the background and the top bar with the page's title, then its content. */
export function MinePage({ title, testId, children }: { title: string; testId: string; children?: ReactNode }) {
  return (
    <div className="mine-account-page" data-testid={testId}>
      <ToolBarWidget title={title} backButtonColor="rgba(2, 38, 65, 0.45)" titleColor="rgba(2, 38, 65, 0.65)" />
      {children}
    </div>
  );
}

/** The forward arrow of a row, in the row's text colour at 45 %. */
export function ForwardArrow() {
  return <img className="mine-row-arrow" src={mineAssetUrl('images/mine/arrow.png')} alt="" draggable={false} />;
}

/** One tappable row of a list: its text and, unless told otherwise, a forward arrow. */
export function ContentItemView({
  text,
  onTap,
  isShowArrow = true,
  faint = false,
  disabled = false,
}: {
  text: string;
  onTap: () => void;
  isShowArrow?: boolean;
  /** Drawn at 65 % (the logout row). */
  faint?: boolean;
  disabled?: boolean;
}) {
  const classes = ['mine-row', faint ? 'mine-row-faint' : '', disabled ? 'mine-row-disabled' : ''].join(' ').trim();
  return (
    <RepeatClickWidget className={classes} interval={0} onTap={disabled ? undefined : onTap} ariaLabel={text}>
      <span className="mine-row-text">{text}</span>
      {isShowArrow && <ForwardArrow />}
    </RepeatClickWidget>
  );
}

/** The logo over the product's name and one line below it (the about and share pages). */
export function BrandView({ line, lineTestId }: { line: string; lineTestId?: string }) {
  return (
    <div className="mine-brand">
      <img src={mineAssetUrl('images/mine/logo.png')} alt="" />
      <div className="mine-brand-name">{PRODUCT_NAME}</div>
      <div className="mine-brand-line" data-testid={lineTestId}>
        {line}
      </div>
    </div>
  );
}

/** The thin divider between groups of rows. */
export function LineView() {
  return <div className="mine-line" role="separator" />;
}

/** A wide button at the bottom: gradient and tappable, or faint and inert. */
export function WideButton({
  text,
  active,
  onTap,
  interval,
  className = '',
}: {
  text: string;
  active: boolean;
  onTap?: () => void;
  interval: number;
  className?: string;
}) {
  const look = `mine-button ${active ? 'mine-button-active' : 'mine-button-inert'} ${className}`.trim();
  if (!active) {
    return (
      <div className={look} role="button" aria-disabled="true">
        {text}
      </div>
    );
  }
  return (
    <RepeatClickWidget className={look} interval={interval} onTap={onTap} ariaLabel={text}>
      {text}
    </RepeatClickWidget>
  );
}
