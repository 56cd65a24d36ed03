import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../../common/adapter/ScreenAdapter';
import { BaseState, useScreenState } from '../../common/base/BaseState';
import { CloseIcon } from '../../common/dialogs/close_icon';
import { showShareSheet } from '../../common/dialogs/dialog_sheets';
import { USER_SHARE_DATA_URL } from '../../common/network/Api';
import { NetworkTool } from '../../common/network/NetworkTool';
import { UmengPlugin, type UMSharePlatform } from '../../common/plugins/UmengPlugin';
import { useCurrentRoute } from '../../common/route/NavigatorHost';
import { Navigator } from '../../common/route/Navigator';
import type { PageRoute } from '../../common/route/PageRoute';
import { PRODUCT_NAME, PRODUCT_SLOGAN, SharePictureTool } from '../../common/tool/SharePictureTool';
import { StatisticalDataTool, StatisticalType } from '../../common/tool/StatisticalDataTool';
import { RepeatClickWidget } from '../../common/view/RepeatClickWidget';
import { ShareBean } from '../../beans/share/ShareBean';
import type { ShareDataBean } from '../../beans/share/ShareDataBean';
import { Platform, showToast } from '../../platform';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { shareAssetUrl } from '../../assets/share/share_assets';
import './common_share.css';

export type { AppLifecycleState } from '../../platform/lifecycle';

/** A figure in its plain text form as received; 0 while the page has none. */
function figureText(value: unknown): string {
  return value === null || value === undefined ? '0' : String(value);
}

export class _CommonShareState extends BaseState {
  /** The figures, none until a load succeeded. */
  shareData: ShareDataBean | undefined = undefined;
  /** True once a load delivered figures; a failed load sets it back. */
  loaded = false;

  /** `page`: the route this page is shown in, when there is one. */
  constructor(
    readonly coverImageUrl: string,
    private readonly page?: PageRoute<any>,
  ) {
    super();
    makeObservable(this, { shareData: observableRef, loaded: observable });
  }

  override initState(): void {
    // The page may be drawn anew while it leaves; a closed page loads nothing.
    if (this.page?.isClosed) return;
    this.own(Platform.lifecycle.listen((state) => this.didChangeAppLifecycleState(state)));
    void this._postShareData();
  }

  /** Back in the foreground without figures: ask again. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && !this.loaded) void this._postShareData();
  }

  /** Loads the figures. A failure is not caught here: it reaches the app's error guard. */
  async _postShareData(): Promise<void> {
    const reply = await NetworkTool.getInstance().sendNetWorkRequest(
      USER_SHARE_DATA_URL,
      (json) => ShareBean.fromJson(json),
      { fail: () => runInAction(() => (this.loaded = false)) },
    );
    const data = reply?.data;
    if (!data) return;
    runInAction(() => {
      this.loaded = true;
      this.shareData = data;
    });
  }

  _onShareClick(): void {
    void showShareSheet((platform) => this._startShare(platform));
  }

  /** The share routine handed to the picker: compose the practice picture and share it. */
  async _startShare(platform: UMSharePlatform): Promise<void> {
    const file = await SharePictureTool.getInstance().drawReportCountPicture(
      figureText(this.shareData?.totalCnt),
      this.coverImageUrl,
    );
    if (!file) {
      showToast('图片合成失败,请重试');
      return;
    }
    void new StatisticalDataTool().submitStatisticalData(6, 1, 6, { type: StatisticalType.CLICK });
    void UmengPlugin.shareImage(platform, file, file);
  }
}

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
