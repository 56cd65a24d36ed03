/*
 * Draws the page shown after a practice and leaves loading and sharing to `_CommonShareState`. The
 * component is an observer, so it redraws when the state's figures arrive; until then both totals
 * read 0. A tap on the share button opens the state's platform picker, and the chosen platform
 * starts the composing of a picture. That picture is made from the practice count and the cover
 * address alone, not from the markup here, so a change to this card does not carry over to what is
 * shared.
 */
import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { useScreenState } from '../../common/base/BaseState';
import { CloseIcon } from '../../common/dialogs/close_icon';
import { useCurrentRoute } from '../../common/route/NavigatorHost';
import { Navigator } from '../../common/route/Navigator';
import { PRODUCT_NAME, PRODUCT_SLOGAN } from '../../common/tool/SharePictureTool';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { CachedImageWidget } from '../../common/view/CachedImageWidget';
import { QrCodeView } from '../../common/view/QrCodeView';
import { AppConfig } from '../../common/config';
import './common_share.css';
import { _CommonShareState } from './common_share_state';
import { figureText } from '../../common/tool/bean_values';

export { _CommonShareState } from './common_share_state';

export type { AppLifecycleState } from '../../platform/lifecycle';

/** The page after a recorded practice: the totals, the practised item's card and the share button. */
export const CommonShare = observer(function CommonShare({ coverImageUrl }: { coverImageUrl: string }) {
  // May be undefined when the page is drawn outside a route; the state then skips its closed check
  // and the cross does nothing.
  const route = useCurrentRoute();
  // The state keeps the cover it was built with for the shared picture, while the card below draws
  // the current prop; the two agree as long as the prop stays the same during the page's life.
  const state = useScreenState(() => new _CommonShareState(coverImageUrl, route));
  // The card's outer sizes follow the screen's height; the rest is in the style sheet.
  const h = ScreenAdapter.heightDp;
  // Removes this page's own route instead of whatever is on top, so a page or sheet lying above is
  // not closed in its place.
  const close = () => {
    if (route) Navigator.instance.removeRoute(route);
  };
  return (
    <div className="cs-page" data-testid="common-share">
      <div className="cs-title-row">
        <span className="cs-title">恭喜完成第{figureText(state.shareData?.totalCnt)}次练习</span>
        <CloseIcon onClick={close} />
      </div>
      <div className="cs-subtitle">累计练习{figureText(state.shareData?.totalDuration)}分钟</div>
      <div
        className="cs-card"
        style={{
          marginLeft: h(32),
          marginRight: h(32),
          padding: `${h(40)}px calc(36 * var(--dp)) ${h(32)}px`,
        }}
      >
        <div className="cs-cover">
          {/* A cover that cannot be loaded gives way to the placeholder picture, as on the shared picture. */}
          <div className="cs-cover-img">
            <CachedImageWidget url={coverImageUrl} width={Infinity} height={Infinity} fit="cover" />
          </div>
          <div className="cs-cover-shade" />
          <div className="cs-cover-row">
            <div className="cs-cover-text">
              <span className="cs-cover-name">{PRODUCT_NAME}</span>
              <span className="cs-cover-slogan">{PRODUCT_SLOGAN}</span>
            </div>
            <QrCodeView className="cs-cover-code" text={AppConfig.downloadPageUrl} label="下载二维码" />
          </div>
        </div>
      </div>
      <div className="cs-button-row">
        <RepeatClickWidget
          className="cs-share"
          testId="common-share-button"
          interval={0}
          onTap={() => state._onShareClick()}
        >
          {'分\t享'}
        </RepeatClickWidget>
      </div>
    </div>
  );
});
