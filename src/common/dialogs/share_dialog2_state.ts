import { makeObservable, observableRef, runInAction } from 'mobx';
import { BaseState } from '../base/BaseState';
import { SharedPreferencesCache } from '../cache/SharedPreferencesCache';
import { USER_SHARE_DATA_URL } from '../network/Api';
import { NetworkTool } from '../network/NetworkTool';
import { UmengPlugin, type UMSharePlatform } from '../plugins/UmengPlugin';
import type { PageRoute } from '../route/PageRoute';
import { BottomSheetTool } from '../tool/BottomSheetTool';
import { composeSharePicture, SharePictureTool } from '../tool/SharePictureTool';
import { StatisticalDataTool, StatisticalType } from '../tool/StatisticalDataTool';
import { ShareBean } from '../../beans/share/ShareBean';
import type { ShareDataBean } from '../../beans/share/ShareDataBean';
import { showToast } from '../../platform';
import { clientOfRow, platformDataList, type PlatformData } from './share_dialog';
import { figureText } from '../tool/bean_values';

// Made on first use: a number format's first construction loads locale data, a long pause on a
// slow phone, and the module is loaded with the tabs long before any figure is shown.
let grouping: Intl.NumberFormat | undefined;

/** A figure in the pattern "#,###": whole numbers grouped by thousands; text that is no number stays as it is. */
export function _formatThousands(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0';
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return String(value);
  grouping ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
  return grouping.format(n);
}

export class _ShareDialog2State extends BaseState {
  readonly platformDataList: PlatformData[] = platformDataList();
  /** The figures, none until a load delivered them. */
  shareData: ShareDataBean | undefined = undefined;
  /** Read with the figures; shown once the figures arrive (no redraw of their own). */
  avatarUrl: string | undefined = undefined;
  nickname: string | undefined = undefined;
  /** A share under way: further taps on the rows wait for it to end. */
  private _sharing = false;

  /** `sheet`: the sheet this state is drawn in, when there is one. */
  constructor(private readonly sheet?: PageRoute<any>) {
    super();
    makeObservable(this, { shareData: observableRef });
  }

  override initState(): void {
    // The sheet may be drawn anew while it leaves; a closed sheet loads nothing.
    if (this.sheet?.isClosed) return;
    void this._postShareData();
  }

  /** Loads the figures, then the stored avatar and nickname. A failed request is not caught. */
  async _postShareData(): Promise<void> {
    const reply = await NetworkTool.getInstance().sendNetWorkRequest(USER_SHARE_DATA_URL, (json) =>
      ShareBean.fromJson(json),
    );
    const prefs = SharedPreferencesCache.getInstance();
    this.avatarUrl = await prefs.getValue('AVATAR_KEY');
    this.nickname = await prefs.getValue('NICKNAME_KEY');
    const data = reply?.data;
    if (data) runInAction(() => (this.shareData = data));
  }

  /**
   * A tap on a row: check the client app, compose and share the my-data picture, then close the
   * sheet. A composition that fails is told like one that saved nothing; a failed check is not
   * caught and leaves the sheet open.
   */
  async _onItemClick(index: number, platform: UMSharePlatform, context: PageRoute<any> | undefined): Promise<void> {
    if (this._sharing) return;
    this._sharing = true;
    try {
      const client = clientOfRow(index);
      const installed = await UmengPlugin.checkInstall(client.platform);
      if (installed) {
        const figures = this.shareData;
        const file = await composeSharePicture(() =>
          SharePictureTool.getInstance().drawMineDatePicture(
            _formatThousands(figures?.totalDuration),
            figureText(figures?.days),
            figureText(figures?.totalCnt),
          ),
        );
        if (!file) {
          showToast('图片合成失败,请重试');
        } else {
          void new StatisticalDataTool().submitStatisticalData(6, 1, 5, { type: StatisticalType.CLICK });
          void UmengPlugin.shareImage(platform, file, file);
        }
      } else {
        showToast('未安装' + client.name);
      }
      if (context) BottomSheetTool.getInstance().dismissBottomSheet(context);
    } finally {
      this._sharing = false;
    }
  }
}
