/*
 * Draws the share sheet: a preview card of the user's figures above the rows of share targets. The
 * state object loads the figures and handles row taps, while this component turns its fields into
 * text and passes the close tap to the sheet tool. Until a load delivers figures, the card keeps
 * its layout but shows neither avatar nor nickname.
 */
import { observer } from 'mobx-react-lite';
import { ScreenAdapter } from '../adapter/ScreenAdapter';
import { useScreenState } from '../base/BaseState';
import { useCurrentRoute } from '../route/NavigatorHost';
import { BottomSheetTool } from '../tool/BottomSheetTool';
import { QrCodeView } from '../view/QrCodeView';
import { AppConfig } from '../config';
import { PlatformPanel } from './share_dialog';
import { SheetLayer } from './sheet_layer';
import './dialogs.css';
import { _ShareDialog2State } from './share_dialog2_state';
import { figureText } from '../tool/bean_values';

export { _ShareDialog2State, _formatThousands } from './share_dialog2_state';

/** The short line under the product's name on the preview card. */
export const SHARE_CARD_TAGLINE = '扫码加入，一起静心';

/**
 * Returns the trimmed address if it starts with http or https in upper or lower case, or is a path
 * with one leading slash. For other text it returns undefined, and the avatar circle stays empty.
 */
function safeAvatarUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  const text = value.trim();
  // A path with two leading slashes is refused because a browser reads it as another host, not as
  // a path on this one: '/a.png' passes, '//a.png' does not.
  return /^https?:\/\//i.test(text) || (text.startsWith('/') && !text.startsWith('//')) ? text : undefined;
}

function DataItemView({ label, value }: { label: string; value: string }) {
  return (
    <div className="sd2-block">
      <span className="sd2-label">{label}</span>
      <span className="sd2-value">{value}</span>
    </div>
  );
}

/** The share sheet of the user's lifetime figures: a preview card over the platform panel. */
export const ShareDialog2 = observer(function ShareDialog2() {
  const route = useCurrentRoute();
  // The state receives the route so that it can skip loading once its sheet has closed.
  const state = useScreenState(() => new _ShareDialog2State(route));
  // The card's width and vertical padding follow the screen; the rest is in the style sheet.
  const h = ScreenAdapter.heightDp;
  // This is the observed read: the card redraws when the state replaces the whole object, not when
  // a field inside it changes.
  const figures = state.shareData;
  // The avatar is a plain field, so setting it redraws nothing. It shows because the state stores
  // it before the figures, whose arrival triggers the redraw.
  const avatar = safeAvatarUrl(state.avatarUrl);
  return (
    <SheetLayer align="bottom">
      <div className="sd2-preview-area">
        <div
          className="sd2-card"
          data-testid="share-preview"
          style={{
            width: ScreenAdapter.screenW - 2 * h(48),
            padding: `${h(40)}px calc(40 * var(--dp))`,
          }}
        >
          <div className="sd2-head">
            <div className="sd2-avatar">{figures && avatar ? <img src={avatar} alt="" /> : null}</div>
            <div className="sd2-who">
              <span className="sd2-nickname">{figures ? (state.nickname ?? '') : ''}</span>
              <span className="sd2-journey">在“Velloa”的静心旅程</span>
            </div>
          </div>
          <div className="sd2-first">
            <DataItemView label="累计时长(分钟)" value={figureText(figures?.totalDuration)} />
          </div>
          <div className="sd2-row">
            <DataItemView label="累计天数(天)" value={figureText(figures?.days)} />
            <div className="sd2-row-gap" />
            <DataItemView label="累计次数(次)" value={figureText(figures?.totalCnt)} />
          </div>
          <div className="sd2-divider" />
          <div className="sd2-foot">
            <div className="sd2-foot-text">
              <span className="sd2-foot-name">Velloa</span>
              <span className="sd2-tagline">{SHARE_CARD_TAGLINE}</span>
            </div>
            <QrCodeView className="sd2-code" text={AppConfig.downloadPageUrl} label="下载二维码" />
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
