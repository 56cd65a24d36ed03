import clock from './clock.svg';
import continueIcon from '../relax/continue.svg';
import finish from '../relax/finish.svg';
import pause from '../relax/pause.svg';
import play from '../relax/play.svg';
import collected from './collected.svg';
import collection from './collection.svg';
import data from './data.svg';
import download from './download.svg';
import downloaded from './downloaded.svg';
import downloading from './downloading.svg';
import share from './share.svg';

/** The lesson player's pictures, by the asset path the views name them with. */
const LESSON_ASSETS: Record<string, string> = {
  'images/explore/play.png': play,
  'images/explore/pause.png': pause,
  'images/explore/continue.png': continueIcon,
  'images/explore/finish.png': finish,
  'images/explore/collected.png': collected,
  'images/explore/collection.png': collection,
  'images/explore/download.png': download,
  'images/explore/downloading.png': downloading,
  'images/explore/downloaded.png': downloaded,
  'images/explore/data.png': data,
  'images/explore/share.png': share,
  'images/relax/clock.png': clock,
};

/** The address a lesson player asset path is served from ('' for one the app does not carry). */
export function lessonAssetUrl(path: string): string {
  return Object.prototype.hasOwnProperty.call(LESSON_ASSETS, path) ? LESSON_ASSETS[path] : '';
}
