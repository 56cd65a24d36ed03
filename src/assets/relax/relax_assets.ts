import arrow from './arrow.svg';
import clock from './clock.svg';
import collected from './collected.svg';
import collectedWhite from './collected_white.svg';
import collection from './collection.svg';
import collectionWhite from './collection_white.svg';
import continueIcon from './continue.svg';
import finish from './finish.svg';
import optimizationArrow from './optimization_arrow.svg';
import pause from './pause.svg';
import play from './play.svg';
import share from './share.svg';
import tabSelected from './tabSelected.svg';
import timing from './timing.svg';

/** The Relax pictures and icons, by the asset path the views name them with. */
const RELAX_ASSETS: Record<string, string> = {
  'images/relax/arrow.png': arrow,
  'images/relax/clock.png': clock,
  'images/relax/collected.png': collected,
  'images/relax/collected_white.png': collectedWhite,
  'images/relax/collection.png': collection,
  'images/relax/collection_white.png': collectionWhite,
  'images/relax/continue.png': continueIcon,
  'images/relax/finish.png': finish,
  'images/relax/optimization_arrow.png': optimizationArrow,
  'images/relax/pause.png': pause,
  'images/relax/play.png': play,
  'images/relax/share.png': share,
  'images/relax/tabSelected.png': tabSelected,
  'images/relax/timing.png': timing,
};

/** The address a Relax asset path is served from, or undefined for a path the app does not carry. */
export function relaxAssetUrl(path: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(RELAX_ASSETS, path) ? RELAX_ASSETS[path] : undefined;
}
