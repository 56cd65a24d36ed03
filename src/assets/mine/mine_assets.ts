/*
 * Gives the Mine pages one lookup from picture name to bundled address; the names end in .png
 * although the imported files are SVG, so they serve as keys, not as real paths.
 */
import arrow from './arrow.svg';
import cancellation from './cancellation.svg';
import save from './save.svg';
import camera from './camera.svg';
import user from './user.svg';
import phone from './phone.svg';
import setting from './setting.svg';
import logo from '../common/logo.svg';
import select from '../dialogs/select.svg';
import selected from '../dialogs/selected.svg';

/** The Mine pages' pictures, by the names the pages use. */
const MINE_ASSETS: Record<string, string> = {
  'images/mine/arrow.png': arrow,
  'images/mine/cancellation.png': cancellation,
  'images/mine/save.png': save,
  'images/mine/camera.png': camera,
  'images/mine/user.png': user,
  'images/mine/phone.png': phone,
  'images/mine/setting.png': setting,
  'images/mine/logo.png': logo,
  'images/mine/select.png': select,
  'images/mine/selected.png': selected,
};

/**
 * Throws for an unlisted name, so a misspelling fails at the call instead of showing a broken
 * picture.
 */
export function mineAssetUrl(name: string): string {
  const url = MINE_ASSETS[name];
  if (url === undefined) throw new Error(`No Mine picture named ${name}`);
  return url;
}
