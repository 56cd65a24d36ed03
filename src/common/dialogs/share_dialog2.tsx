import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../adapter/ScreenAdapter';
import { useScreenState } from '../base/BaseState';
import { useCurrentRoute } from '../route/NavigatorHost';
import { BottomSheetTool } from '../tool/BottomSheetTool';
import { shareAssetUrl } from '../../assets/share/share_assets';
import { PlatformPanel } from './share_dialog';
import { SheetLayer } from './sheet_layer';
import './dialogs.css';
import { _ShareDialog2State } from './share_dialog2_state';
import { figureText } from '../tool/bean_values';

export { _ShareDialog2State, _formatThousands } from './share_dialog2_state';

/** The short line under the product's name on the preview card. */
export const SHARE_CARD_TAGLINE = '扫码加入，一起静心';

function safeAvatarUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const text = value.trim();
  return /^https?:\/\//i.test(text) || (text.startsWith('/') && !text.startsWith('//')) ? text : undefined;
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
            <DataItemView label="累计时长(分钟)" value={figureText(figures?.totalDuration)} />
          </div>
          <div className="sd2-row" style={{ marginTop: w(48) }}>
            <DataItemView label="累计天数(天)" value={figureText(figures?.days)} />
            <div style={{ width: w(144), flexShrink: 0 }} />
            <DataItemView label="累计次数(次)" value={figureText(figures?.totalCnt)} />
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
