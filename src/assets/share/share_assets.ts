import wx from './wx.svg';
import wxQ from './wx_q.svg';
import qq from './qq.svg';
import qqK from './qq_k.svg';
import wb from './wb.svg';
import bg from './bg.svg';
import logo from './logo.svg';
import avatar from './avatar.svg';
import placeholderPicture from '../common/placeholder_image.svg';

/** The share pictures and icons, by the asset path the views and pictures name them with. */
const SHARE_ASSETS: Record<string, string> = {
  'images/share/wx.png': wx,
  'images/share/wx_q.png': wxQ,
  'images/share/qq.png': qq,
  'images/share/qq_k.png': qqK,
  'images/share/wb.png': wb,
  'images/share/bg.png': bg,
  'images/share/logo.png': logo,
  'images/share/avatar.png': avatar,
  'images/share/cover_placeholder.png': placeholderPicture,
};

/** The address an asset path is served from, or undefined for a path the app does not carry. */
export function shareAssetUrl(path: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(SHARE_ASSETS, path) ? SHARE_ASSETS[path] : undefined;
}

/** Drawn where a user has no avatar. */
export const AVATAR_PLACEHOLDER_PATH = 'images/share/avatar.png';

/** Drawn where the practised item's cover cannot be had. */
export const COVER_PLACEHOLDER_PATH = 'images/share/cover_placeholder.png';
