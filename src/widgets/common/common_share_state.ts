import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseState } from '../../common/base/BaseState';
import { showShareSheet } from '../../common/dialogs/dialog_sheets';
import { USER_SHARE_DATA_URL } from '../../common/network/Api';
import { NetworkTool } from '../../common/network/NetworkTool';
import { UmengPlugin, type UMSharePlatform } from '../../common/plugins/UmengPlugin';
import type { PageRoute } from '../../common/route/PageRoute';
import { composeSharePicture, SharePictureTool } from '../../common/tool/SharePictureTool';
import { StatisticalDataTool, StatisticalType } from '../../common/tool/StatisticalDataTool';
import { ShareBean } from '../../beans/share/ShareBean';
import type { ShareDataBean } from '../../beans/share/ShareDataBean';
import { Platform, showToast } from '../../platform';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { figureText } from '../../common/tool/bean_values';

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
    const file = await composeSharePicture(() =>
      SharePictureTool.getInstance().drawReportCountPicture(figureText(this.shareData?.totalCnt), this.coverImageUrl),
    );
    if (!file) {
      showToast('图片合成失败,请重试');
      return;
    }
    void new StatisticalDataTool().submitStatisticalData(6, 1, 6, { type: StatisticalType.CLICK });
    void UmengPlugin.shareImage(platform, file, file);
  }
}
