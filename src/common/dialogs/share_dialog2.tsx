import { makeObservable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../adapter/ScreenAdapter';
import { BaseState, useScreenState } from '../base/BaseState';
import { SharedPreferencesCache } from '../cache/SharedPreferencesCache';
import { USER_SHARE_DATA_URL } from '../network/Api';
import { NetworkTool } from '../network/NetworkTool';
import { UmengPlugin, type UMSharePlatform } from '../plugins/UmengPlugin';
import { useCurrentRoute } from '../route/NavigatorHost';
import type { PageRoute } from '../route/PageRoute';
import { BottomSheetTool } from '../tool/BottomSheetTool';
import { SharePictureTool } from '../tool/SharePictureTool';
import { StatisticalDataTool, StatisticalType } from '../tool/StatisticalDataTool';
import { ShareBean } from '../../beans/share/ShareBean';
import type { ShareDataBean } from '../../beans/share/ShareDataBean';
import { showToast } from '../../platform';
import { shareAssetUrl } from '../../assets/share/share_assets';
import { PlatformPanel, clientOfRow, platformDataList, type PlatformData } from './share_dialog';
import { SheetLayer } from './sheet_layer';
import './dialogs.css';

/** The short line under the product's name on the preview card. */
export const SHARE_CARD_TAGLINE = '扫码加入，一起静心';

const grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** A figure as received, in its plain text form; 0 while there is none. */
export function _figureText(value: unknown): string {
  if (value === null || value === undefined) return '0';
  return String(value);
}

/** A figure in the pattern "#,###": whole numbers grouped by thousands; text that is no number stays as it is. */
export function _formatThousands(value: unknown): string {
  if (value === null || value === undefined || value === '') return '0';
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return String(value);
  return grouping.format(n);
}

function safeAvatarUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const text = value.trim();
  return /^https?:\/\//i.test(text) || (text.startsWith('/') && !text.startsWith('//')) ? text : undefined;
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
   * sheet. A failed check or composition is not caught and leaves the sheet open.
   */
  async _onItemClick(index: number, platform: UMSharePlatform, context: PageRoute<any> | undefined): Promise<void> {
    if (this._sharing) return;
    this._sharing = true;
    try {
      const client = clientOfRow(index);
      const installed = await UmengPlugin.checkInstall(client.platform);
      if (installed) {
        const figures = this.shareData;
        const file = await SharePictureTool.getInstance().drawMineDatePicture(
          _formatThousands(figures?.totalDuration),
          _figureText(figures?.days),
          _figureText(figures?.totalCnt),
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

function DataItemView({ label, value }: { label: string; value: string }) {
  const w = ScreenAdapter.widthDp;
  return (
    <div className="sd2-block">
      <span className="sd2-label" style={{ fontSize: ScreenAdapter.sp(28) }}>
        {label}
      </span>
      <span className="sd2-value" style={{ marginTop: w(12), fontSize: ScreenAdapter.sp(36) }}>
        {value}
      </span>
    </div>
  );
}

/** The share sheet of the user's lifetime figures: a preview card over the platform panel. */
export const ShareDialog2 = observer(function ShareDialog2() {
  const route = useCurrentRoute();
  const state = useScreenState(() => new _ShareDialog2State(route));
  const w = ScreenAdapter.widthDp;
  const h = ScreenAdapter.heightDp;
  const sp = ScreenAdapter.sp;
  const figures = state.shareData;
  const avatar = safeAvatarUrl(state.avatarUrl);
  return (
    <SheetLayer align="bottom">
      <div className="sd2-preview-area">
        <div
          className="sd2-card"
          data-testid="share-preview"
          style={{
            width: ScreenAdapter.screenW - 2 * h(48),
            padding: `${h(40)}px ${w(40)}px`,
            borderRadius: w(48),
          }}
        >
          <div className="sd2-head">
            <div className="sd2-avatar" style={{ width: w(96), height: w(96), borderRadius: w(32) }}>
              {figures && avatar ? <img src={avatar} alt="" /> : null}
            </div>
            <div className="sd2-who" style={{ marginLeft: w(20) }}>
              <span className="sd2-nickname" style={{ fontSize: sp(32) }}>
                {figures ? (state.nickname ?? '') : ''}
              </span>
              <span className="sd2-journey" style={{ marginTop: w(12), fontSize: sp(28) }}>
                在“Velloa”的静心旅程
              </span>
            </div>
          </div>
          <div style={{ marginTop: w(48) }}>
            <DataItemView label="累计时长(分钟)" value={_figureText(figures?.totalDuration)} />
          </div>
          <div className="sd2-row" style={{ marginTop: w(48) }}>
            <DataItemView label="累计天数(天)" value={_figureText(figures?.days)} />
            <div style={{ width: w(144), flexShrink: 0 }} />
            <DataItemView label="累计次数(次)" value={_figureText(figures?.totalCnt)} />
          </div>
          <div className="sd2-divider" style={{ marginTop: w(64), marginBottom: w(48), height: w(2) }} />
          <div className="sd2-foot">
            <div className="sd2-foot-text">
              <span className="sd2-foot-name" style={{ fontSize: sp(40) }}>
                Velloa
              </span>
              <span className="sd2-tagline" style={{ marginTop: w(16), fontSize: sp(32) }}>
                {SHARE_CARD_TAGLINE}
              </span>
            </div>
            <img src={shareAssetUrl('images/share/qr_code.png')} alt="" style={{ width: w(128), height: w(128) }} />
          </div>
        </div>
      </div>
      <PlatformPanel
        rows={state.platformDataList}
        onClose={() => route && BottomSheetTool.getInstance().dismissBottomSheet(route)}
        onItemClick={(index, platform) => void state._onItemClick(index, platform, route)}
      />
    </SheetLayer>
  );
});
