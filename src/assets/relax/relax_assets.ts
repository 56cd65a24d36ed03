import arrowMarkup from './arrow.svg?icon';
import clockMarkup from './clock.svg?icon';
import collectedMarkup from './collected.svg?icon';
import collectedWhiteMarkup from './collected_white.svg?icon';
import collectionMarkup from './collection.svg?icon';
import collectionWhiteMarkup from './collection_white.svg?icon';
import continueIconMarkup from './continue.svg?icon';
import finishMarkup from './finish.svg?icon';
import optimizationArrowMarkup from './optimization_arrow.svg?icon';
import pauseMarkup from './pause.svg?icon';
import playMarkup from './play.svg?icon';
import shareMarkup from './share.svg?icon';
import tabSelectedMarkup from './tabSelected.svg?icon';
import timingMarkup from './timing.svg?icon';

/** The Relax icons as markup to draw in the page (see `InlineIcon`), by the asset path the views name them with. */
const RELAX_ICONS: Record<string, string> = {
  'images/relax/arrow.png': arrowMarkup,
  'images/relax/clock.png': clockMarkup,
  'images/relax/collected.png': collectedMarkup,
  'images/relax/collected_white.png': collectedWhiteMarkup,
  'images/relax/collection.png': collectionMarkup,
  'images/relax/collection_white.png': collectionWhiteMarkup,
  'images/relax/continue.png': continueIconMarkup,
  'images/relax/finish.png': finishMarkup,
  'images/relax/optimization_arrow.png': optimizationArrowMarkup,
  'images/relax/pause.png': pauseMarkup,
  'images/relax/play.png': playMarkup,
  'images/relax/share.png': shareMarkup,
  'images/relax/tabSelected.png': tabSelectedMarkup,
  'images/relax/timing.png': timingMarkup,
};

/** A Relax icon's markup, or "" for a path the app does not carry. */
export function relaxIconMarkup(path: string): string {
  return Object.prototype.hasOwnProperty.call(RELAX_ICONS, path) ? RELAX_ICONS[path] : '';
}
