import type { CSSProperties } from 'react';
import { ScreenAdapter } from '../adapter/ScreenAdapter';
import { useCurrentRoute } from '../route/NavigatorHost';
import type { PageRoute } from '../route/PageRoute';
import { BottomSheetTool } from '../tool/BottomSheetTool';
import { DeviceInfoTool } from '../tool/DeviceInfoTool';
import { UMPlatform, UMSharePlatform, UmengPlugin } from '../plugins/UmengPlugin';
import { OverScrollBehavior } from '../OverScrollBehavior';
import { showToast } from '../../platform';
import { shareAssetUrl } from '../../assets/share/share_assets';
import { RepeatClickWidget } from '../view/RepeatClickWidget';
import { SheetLayer } from './sheet_layer';
import { CloseIcon } from './close_icon';
import './dialogs.css';

/** One share target as the pickers show it. */
export class PlatformData {
  constructor(
    readonly iconPath: string,
    readonly label: string,
    readonly sharePlatform: UMSharePlatform,
  ) {}
}

/** The five targets, always in this order. */
export function platformDataList(): PlatformData[] {
  return [
    new PlatformData('images/share/wx.png', '微信', UMSharePlatform.WechatSession),
    new PlatformData('images/share/wx_q.png', '朋友圈', UMSharePlatform.WechatTimeLine),
    new PlatformData('images/share/qq.png', 'QQ', UMSharePlatform.QQ),
    new PlatformData('images/share/qq_k.png', 'QQ空间', UMSharePlatform.Qzone),
    new PlatformData('images/share/wb.png', '微博', UMSharePlatform.Sina),
  ];
}

/** The client app a row needs, and its name in the "未安装" toast; chosen by the row's position. */
export function clientOfRow(index: number): { platform: UMPlatform; name: string } {
  if (index === 0 || index === 1) return { platform: UMPlatform.Wechat, name: '微信' };
  if (index === 2 || index === 3) return { platform: UMPlatform.QQ, name: 'QQ' };
  return { platform: UMPlatform.Sina, name: '微博' };
}

/** The caller's share routine; the picker does not wait for it. */
export type ShareRoutine = (platform: UMSharePlatform) => unknown;

/** A platform row: the icon over its label. */
export function PlatformItemView({ data, onTap }: { data: PlatformData; onTap: () => void }) {
  return (
    <RepeatClickWidget className="sd-item" onTap={onTap} interval={0} ariaLabel={data.label}>
      <img src={shareAssetUrl(data.iconPath)} alt="" draggable={false} />
      <span>{data.label}</span>
    </RepeatClickWidget>
  );
}

/** The white panel at the bottom edge: title, close cross and the strip of platform rows. */
export function PlatformPanel({
  rows,
  onClose,
  onItemClick,
}: {
  rows: PlatformData[];
  onClose: () => void;
  onItemClick: (index: number, platform: UMSharePlatform) => void;
}) {
  // The panel's vertical padding follows the screen's height; the rest is in the style sheet.
  const h = ScreenAdapter.heightDp;
  const strip: CSSProperties = { ...OverScrollBehavior(DeviceInfoTool.isIOS), overflowY: 'hidden', overflowX: 'auto' };
  return (
    <div className="sd-panel" data-testid="share-panel" style={{ paddingTop: h(48), paddingBottom: h(48) }}>
      <div className="sd-title-row">
        <span className="sd-title">选择分享平台</span>
        <CloseIcon onClick={onClose} />
      </div>
      <div className="sd-strip" style={strip}>
        {rows.map((row, index) => (
          <PlatformItemView key={row.label} data={row} onTap={() => onItemClick(index, row.sharePlatform)} />
        ))}
      </div>
    </div>
  );
}

/**
 * The picker "选择分享平台". A tap on a row closes the sheet, checks that the matching client app is
 * installed, and only then hands the row's target to the caller's share routine.
 */
export function ShareDialog({ onShare }: { onShare?: ShareRoutine }) {
  const route = useCurrentRoute();
  const rows = platformDataList();
  return (
    <SheetLayer align="bottom">
      <PlatformPanel
        rows={rows}
        onClose={() => route && BottomSheetTool.getInstance().dismissBottomSheet(route)}
        onItemClick={(index, platform) => void _onItemClick(index, platform, route, onShare)}
      />
    </SheetLayer>
  );
}

/** A tap on a row. A failed installed-client check is not caught: it goes to the app's error guard. */
export async function _onItemClick(
  index: number,
  platform: UMSharePlatform,
  context: PageRoute<any> | undefined,
  onShare: ShareRoutine | undefined,
): Promise<void> {
  if (context) {
    // A second tap on a sheet that is already closing shares nothing more.
    if (!BottomSheetTool.getInstance().dismissBottomSheet(context)) return;
  }
  if (!onShare) return;
  const client = clientOfRow(index);
  const installed = await UmengPlugin.checkInstall(client.platform);
  if (installed) {
    void Promise.resolve(onShare(platform));
  } else {
    showToast('未安装' + client.name);
  }
}
