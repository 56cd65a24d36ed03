import { BaseSlideRoute } from '../../common/route/BaseSlideRoute';
import { Navigator } from '../../common/route/Navigator';
import { NavigatorTool } from '../../common/tool/NavigatorTool';
import { HtmlWidget } from '../../common/view/HtmlWidget';
import { Splash } from './splash';

/** The pages the consent page opens. */

/** A local web page (an agreement) with its title bar. */
export function openHtmlPage(title: string, url: string): void {
  NavigatorTool.getInstance().push(null, new BaseSlideRoute(<HtmlWidget title={title} url={url} />));
}

/** The splash in place of the current page. */
export function replaceWithSplash(): void {
  Navigator.instance.replace(new BaseSlideRoute(<Splash />));
}
