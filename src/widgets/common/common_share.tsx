import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { useScreenState } from '../../common/base/BaseState';
import { CloseIcon } from '../../common/dialogs/close_icon';
import { useCurrentRoute } from '../../common/route/NavigatorHost';
import { Navigator } from '../../common/route/Navigator';
import { PRODUCT_NAME, PRODUCT_SLOGAN } from '../../common/tool/SharePictureTool';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { shareAssetUrl } from '../../assets/share/share_assets';
import './common_share.css';
import { _CommonShareState } from './common_share_state';
import { figureText } from '../../common/tool/bean_values';

export { _CommonShareState } from './common_share_state';

export type { AppLifecycleState } from '../../platform/lifecycle';

/** The page after a recorded practice: the totals, the practised item's card and the share button. */
export const CommonShare = observer(function CommonShare({ coverImageUrl }: { coverImageUrl: string }) {
  const route = useCurrentRoute();
  const state = useScreenState(() => new _CommonShareState(coverImageUrl, route));
  const w = ScreenAdapter.widthDp;
  const h = ScreenAdapter.heightDp;
  const sp = ScreenAdapter.sp;
  const close = () => {
    if (route) Navigator.instance.removeRoute(route);
  };
  return (
    <div className="cs-page" data-testid="common-share">
      <div className="cs-title-row" style={{ padding: `${w(128)}px ${w(72)}px ${w(24)}px ${w(72)}px` }}>
        <span className="cs-title" style={{ fontSize: sp(40) }}>
          恭喜完成第{figureText(state.shareData?.totalCnt)}次练习
        </span>
        <CloseIcon onClick={close} />
      </div>
      <div className="cs-subtitle" style={{ paddingLeft: w(72), paddingBottom: w(32), fontSize: sp(32) }}>
        累计练习{figureText(state.shareData?.totalDuration)}分钟
      </div>
      <div
        className="cs-card"
        style={{
          marginLeft: h(32),
          marginRight: h(32),
          padding: `${h(40)}px ${w(36)}px ${h(32)}px`,
          borderRadius: w(48),
        }}
      >
        <div className="cs-cover" style={{ width: w(616), borderRadius: w(32) }}>
          {coverImageUrl ? <img className="cs-cover-img" src={coverImageUrl} alt="" /> : null}
          <div className="cs-cover-shade" />
          <div className="cs-cover-row" style={{ left: w(24), right: w(24), bottom: w(32) }}>
            <div className="cs-cover-text">
              <span style={{ fontSize: sp(36), fontWeight: 500 }}>{PRODUCT_NAME}</span>
              <span style={{ marginTop: w(8), marginBottom: w(4), fontSize: sp(28), fontWeight: 400 }}>
                {PRODUCT_SLOGAN}
              </span>
            </div>
            <img
              src={shareAssetUrl('images/share/qr_code2.png')}
              alt=""
              style={{ width: w(108), height: w(108), flexShrink: 0 }}
            />
          </div>
        </div>
      </div>
      <div className="cs-button-row" style={{ marginTop: w(100) }}>
        <RepeatClickWidget
          className="cs-share"
          testId="common-share-button"
          interval={0}
          onTap={() => state._onShareClick()}
          style={{ width: w(480), height: w(96), borderRadius: w(72), fontSize: sp(36) }}
        >
          {'分\t享'}
        </RepeatClickWidget>
      </div>
    </div>
  );
});
