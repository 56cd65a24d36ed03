import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { Navigator } from '../../common/route/Navigator';
import { Splash } from './splash';

/** The pages the consent page opens (its agreements: `openAgreementPage`). */

/** The splash in place of the current page. */
export function replaceWithSplash(): void {
  Navigator.instance.replace(new BaseSlideRoute(<Splash />));
}
