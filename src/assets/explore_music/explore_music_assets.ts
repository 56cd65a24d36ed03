import clock from './clock.svg';
import collected from './collected.svg';
import collection from './collection.svg';
import continueIcon from './continue.svg';
import download from './download.svg';
import downloaded from './downloaded.svg';
import downloading from './downloading.svg';
import finish from './finish.svg';
import pause from './pause.svg';
import play from './play.svg';
import share from './share.svg';
import timing from './timing.svg';

/** The music player's pictures and icons, by the asset path the views name them with. */
const EXPLORE_MUSIC_ASSETS: Record<string, string> = {
  'images/relax/clock.png': clock,
  'images/explore/collected.png': collected,
  'images/explore/collection.png': collection,
  'images/explore/continue.png': continueIcon,
  'images/explore/download.png': download,
  'images/explore/downloaded.png': downloaded,
  'images/explore/downloading.png': downloading,
  'images/explore/finish.png': finish,
  'images/explore/pause.png': pause,
  'images/explore/play.png': play,
  'images/explore/share.png': share,
  'images/explore/timing.png': timing,
};

/** The address a music player asset path is served from, or the empty text for one the app does not carry. */
export function exploreMusicAsset(path: string): string {
  return Object.prototype.hasOwnProperty.call(EXPLORE_MUSIC_ASSETS, path) ? EXPLORE_MUSIC_ASSETS[path] : '';
}
