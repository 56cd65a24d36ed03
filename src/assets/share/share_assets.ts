import wx from './wx.svg';
import wxQ from './wx_q.svg';
import qq from './qq.svg';
import qqK from './qq_k.svg';
import wb from './wb.svg';
import qrCode from './qr_code.svg';
import qrCode2 from './qr_code2.svg';
import bg from './bg.svg';
import logo from './logo.svg';
import avatar from './avatar.svg';

/** The share pictures and icons, by the asset path the views and pictures name them with. */
const SHARE_ASSETS: Record<string, string> = {
  'images/share/wx.png': wx,
  'images/share/wx_q.png': wxQ,
  'images/share/qq.png': qq,
  'images/share/qq_k.png': qqK,
  'images/share/wb.png': wb,
  'images/share/qr_code.png': qrCode,
  'images/share/qr_code2.png': qrCode2,
  'images/share/bg.png': bg,
  'images/share/logo.png': logo,
  'images/share/avatar.png': avatar,
};

/** The address an asset path is served from, or undefined for a path the app does not carry. */
export function shareAssetUrl(path: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(SHARE_ASSETS, path) ? SHARE_ASSETS[path] : undefined;
}

/** Drawn where a user has no avatar. */
export const AVATAR_PLACEHOLDER_PATH = 'images/share/avatar.png';
